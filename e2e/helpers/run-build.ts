// The pages of a test run: the global setup compiles them once into the run's folder; every
// worker and file then writes the variant it needs (another service address, the development
// routes) from that compiled code, which costs a page write, not a build.
import type { Server } from "node:http";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { readBuildConfig, type BuildConfig } from "../../scripts/build-config.ts";
import { compileStudio, compileWww, iife, writeVariant } from "../../scripts/build-www.ts";
import { createStaticServer, listen } from "../../scripts/static-server.ts";

/** Scripts the browser tests load into blank pages, each defining one global. */
const TEST_BUNDLES = {
  /** The instrument plug-in's sound engine. */
  sound: { entry: "src/instrumentos/sound/index.ts", global: "InstrSoundTest" },
  /** The studio's audio engine and its settings record. */
  audio: { entry: "e2e/helpers/audio-entry.ts", global: "MarviloAudioTest" },
  /** A fake native shell around the page. */
  fakeShell: { entry: "native/src/fake-shell-page.ts", global: "FakeShellPage" },
} as const;

export type TestBundle = keyof typeof TEST_BUNDLES;

/** The compiled builds of a run: the shipped pages, and the panel with its development routes. */
const compiledDir = (run: string, devRoutes: boolean) =>
  join(run, devRoutes ? "compiled-dev" : "compiled");
const bundleFile = (run: string, name: TestBundle) => join(run, "bundles", `${name}.js`);

/** Compiles every page variant and test bundle of a run into `run`, all at once. */
export async function compileRun(run: string): Promise<void> {
  const studio = compileStudio();
  await mkdir(join(run, "bundles"), { recursive: true });
  await Promise.all([
    studio.then((code) => compileWww(compiledDir(run, false), { studio: code })),
    studio.then((code) => compileWww(compiledDir(run, true), { devRoutes: true, studio: code })),
    ...Object.entries(TEST_BUNDLES).map(async ([name, b]) => {
      const { js } = await iife(b.entry, b.global, false);
      await writeFile(bundleFile(run, name as TestBundle), js);
    }),
  ]);
}

function runDir(): string {
  const dir = process.env.MARVILO_RUN_DIR;
  if (!dir) throw new Error("MARVILO_RUN_DIR ausente: a configuração global não rodou");
  return dir;
}

/** A test bundle's script, compiled by the global setup. */
export function testBundle(name: TestBundle): Promise<string> {
  return readFile(bundleFile(runDir(), name), "utf8");
}

export interface ServedSite {
  /** The site's origin, without a trailing slash ("http://127.0.0.1:<port>"). */
  origin: string;
  /** Closes the site and removes its pages. */
  close(): Promise<void>;
}

export interface VariantOptions {
  /** Configuration over the one the environment gives (as `npm run build` reads it). */
  config?: Partial<BuildConfig>;
  /** The panel with its development-only routes (the kit gallery). */
  devRoutes?: boolean;
}

let sites = 0;

/** A fresh folder for one served site of this worker, inside the run's folder. */
function siteDir(): string {
  return join(runDir(), "sites", `${process.pid}-${++sites}`);
}

/**
 * Writes a variant of this run's compiled pages into `dir` (a fresh folder of the run's when
 * not given) and serves it on loopback.
 */
export async function serveVariant(
  options: VariantOptions = {},
  dir = siteDir(),
): Promise<ServedSite> {
  const config = { ...(await readBuildConfig(process.env)), ...options.config };
  await writeVariant(compiledDir(runDir(), options.devRoutes ?? false), dir, config);
  return serveDir(dir);
}

/**
 * Serves a folder on a free loopback port; closing removes the folder. Its links may point into
 * the run's compiled pages, which variants share.
 */
export async function serveDir(dir: string): Promise<ServedSite> {
  const server: Server = createStaticServer(dir, { linkedRoots: [runDir()] });
  const port = await listen(server, 0);
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((ok) => server.close(() => ok()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
