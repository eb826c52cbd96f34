// Assembles www/: the studio as one self-contained HTML file, and the panel under www/painel/.
//
// A build is two steps. Compiling turns the sources into code (the studio's scripts and styles,
// the panel's assets); writing a variant puts that code into pages with one configuration (the
// service address, the web edition). Variants that differ only in configuration share the
// compiled code: the tests compile once per run and write a variant per service stand-in.
import { mkdir, readFile, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, isAbsolute, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { buildConfigScript, readBuildConfig, type BuildConfig } from "./build-config.ts";
import { runCommand } from "./command-error.ts";
import { panelPolicy, studioPolicy, withPolicy } from "./csp.ts";
import { fillTemplate } from "./html-template.ts";
import { noticePlugins, noticesText, type Dependency } from "./notices.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** The output folder: MARVILO_OUT_DIR when set (read at each build), else www/. */
export const defaultOutDir = () => resolve(process.env.MARVILO_OUT_DIR ?? join(root, "www"));

type Bundle = { js: string; css: string; deps: Dependency[] };

/** The notices files, beside each page. */
export const NOTICES_FILE = "licencas.txt";

/**
 * Builds one entry (a path from the repository root, or absolute) into a single IIFE script
 * that defines the global `name`, plus its CSS if it imports any, in memory.
 */
export async function iife(entry: string, name: string, minify = true): Promise<Bundle> {
  const deps: Dependency[] = [];
  const result = await build({
    configFile: false,
    logLevel: "warn",
    root,
    plugins: noticePlugins((found) => deps.push(...found)),
    build: {
      write: false,
      minify,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry: resolve(root, entry), formats: ["iife"], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  let js = "";
  let css = "";
  for (const o of outputs.flatMap((r) => r.output)) {
    if (o.type === "chunk") js += o.code;
    else if (o.fileName.endsWith(".css")) css += String(o.source);
  }
  return { js, css, deps };
}

/** Reads every JSON data block the studio page carries; an absent file is an empty object. */
async function mediaBlocks(): Promise<Record<string, string>> {
  const dir = join(root, "src/marvilo/media");
  const blocks: Record<string, string> = {};
  for (const id of ["kitData", "voiceData", "phraseData"]) {
    const file = join(dir, `${id}.json`);
    blocks[id] = existsSync(file) ? (await readFile(file, "utf8")).trim() : "{}";
  }
  return blocks;
}

/** The studio compiled: its page template, styles, scripts in load order and data blocks. */
export type StudioCode = {
  template: string;
  css: string;
  scripts: string[];
  data: Record<string, string>;
  /** The licence notices of the packages and fonts the page ships. */
  notices: string;
};

export async function compileStudio(): Promise<StudioCode> {
  const [bridge, plugin, studio, template, data] = await Promise.all([
    iife("native/src/index.ts", "MarviloNativeBundle"),
    iife("src/instrumentos/index.ts", "TonvelaInstrBundle"),
    iife("src/marvilo/main.ts", "MarviloStudio"),
    readFile(join(root, "src/marvilo/index.html"), "utf8"),
    mediaBlocks(),
  ]);
  return {
    template,
    css: studio.css + plugin.css,
    scripts: [bridge.js, plugin.js, studio.js],
    data,
    notices: noticesText("Tonvela Estúdio: licenças de terceiros", [
      ...bridge.deps,
      ...plugin.deps,
      ...studio.deps,
    ]),
  };
}

/**
 * The studio page of one variant. Its configuration script is produced here: it runs first,
 * so every compiled script reads the configuration as the page starts.
 */
export function studioPage(code: StudioCode, config: BuildConfig): string {
  const html = fillTemplate(code.template, {
    css: code.css,
    scripts: [buildConfigScript(config), ...code.scripts],
    data: code.data,
  });
  // Made from the finished page: it allows exactly the inline scripts written above.
  return withPolicy(html, studioPolicy(html, config.MARVILO_API_URL));
}

/** Where the panel's compiled page takes its configuration script. */
const PANEL_CONFIG_MARK = "<!--config-->";

/** What a development or demo panel compiles in and the shipped one leaves out. */
export type PanelDev = {
  /** The development-only routes (the kit gallery). */
  devRoutes?: boolean;
  /** Shows the invite links that a development service returns (implied by `devRoutes`). */
  devLinks?: boolean;
};

/**
 * Compiles the panel into `<out>/painel`; its page keeps a mark for the configuration script.
 * The shipped panel leaves the development code out, so `dev` makes a compiled variant, not
 * a configuration.
 */
export async function compilePanel(out: string, dev: PanelDev = {}): Promise<void> {
  const devRoutes = dev.devRoutes ?? false;
  const devLinks = devRoutes || (dev.devLinks ?? false);
  const mark: Plugin = {
    name: "marvilo-panel-config-mark",
    transformIndexHtml: (html) => {
      const bridge = /<script\b[^>]*\bsrc="\.\/nativo\.js"/.exec(html);
      if (!bridge) throw new Error("página do painel sem o script nativo.js");
      return `${html.slice(0, bridge.index)}${PANEL_CONFIG_MARK}\n    ${html.slice(bridge.index)}`;
    },
  };
  let deps: Dependency[] = [];
  const [, bridge] = await Promise.all([
    build({
      configFile: false,
      logLevel: "warn",
      root: join(root, "apps/backoffice"),
      base: "./",
      plugins: [react(), mark, ...noticePlugins((found) => (deps = found))],
      define: {
        "import.meta.env.MARVILO_DEV_ROUTES": JSON.stringify(devRoutes ? "1" : ""),
        "import.meta.env.MARVILO_DEV_LINKS": JSON.stringify(devLinks ? "1" : ""),
      },
      build: {
        outDir: join(out, "painel"),
        emptyOutDir: true,
        target: "es2022",
        // Every browser the panel runs in preloads modules itself.
        modulePreload: { polyfill: false },
      },
    }),
    // The panel page loads the bridge as a classic script (nativo.js) before its module.
    iife("native/src/index.ts", "MarviloNativeBundle"),
  ]);
  await writeFile(join(out, "painel", "nativo.js"), bridge.js);
  const notices = noticesText("Tonvela Painel: licenças de terceiros", [...deps, ...bridge.deps]);
  await writeFile(join(out, "painel", NOTICES_FILE), notices);
}

/** The panel's configuration script, a file beside its page (the page runs no inline script). */
export const PANEL_CONFIG_FILE = "config.js";

/** The panel's configuration: the studio's service address and push switches. */
export function panelConfigScript(config: BuildConfig): string {
  const { MARVILO_API_URL, MARVILO_PUSH } = config;
  return buildConfigScript({ MARVILO_API_URL, MARVILO_PUSH });
}

/**
 * The panel page of one variant: its configuration script ahead of every other, and the
 * policy that lets only the panel's own files run.
 */
export function panelPage(compiledHtml: string, config: BuildConfig): string {
  if (!compiledHtml.includes(PANEL_CONFIG_MARK)) throw new Error("painel compilado sem a marca");
  // Deferred like the bridge after it and the module entry: the parser never stops for them, so
  // every script of the page is found at once, and they still run in this order.
  const script = `<script defer src="./${PANEL_CONFIG_FILE}"></script>`;
  const html = compiledHtml.replace(PANEL_CONFIG_MARK, () => script);
  return withPolicy(html, panelPolicy(config.MARVILO_API_URL, config.MARVILO_STORAGE_ORIGINS));
}

/** Writes the panel's page and configuration script of one variant into `<out>/painel`. */
async function writePanelVariant(out: string, compiledHtml: string, config: BuildConfig) {
  await writeFile(join(out, "painel", PANEL_CONFIG_FILE), panelConfigScript(config));
  await writeFile(join(out, "painel", "index.html"), panelPage(compiledHtml, config));
}

/** The studio's compiled code inside a compiled build folder. */
export const STUDIO_CODE = "studio-code.json";

/**
 * Compiles everything into `dir` for variants to share: the studio's code (or `studio`, when
 * already compiled for another variant) and the panel. Nothing in it is a page yet.
 */
export async function compileWww(
  dir: string,
  options: PanelDev & { studio?: StudioCode } = {},
): Promise<StudioCode> {
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const [studio] = await Promise.all([
    options.studio ?? compileStudio(),
    compilePanel(dir, options),
  ]);
  await writeFile(join(dir, STUDIO_CODE), JSON.stringify(studio));
  return studio;
}

/**
 * Writes one variant of the compiled build in `compiled` into `out`: both pages with `config`.
 * The panel's assets and bridge script are links to the compiled ones, not copies.
 */
export async function writeVariant(
  compiled: string,
  out: string,
  config: BuildConfig,
): Promise<void> {
  const studio = JSON.parse(await readFile(join(compiled, STUDIO_CODE), "utf8")) as StudioCode;
  const panelHtml = await readFile(join(compiled, "painel", "index.html"), "utf8");
  await rm(out, { recursive: true, force: true });
  await mkdir(join(out, "painel"), { recursive: true });
  for (const name of await readdir(join(compiled, "painel"))) {
    if (name !== "index.html") {
      await symlink(join(compiled, "painel", name), join(out, "painel", name));
    }
  }
  await writeFile(join(out, "index.html"), studioPage(studio, config));
  await writeFile(join(out, NOTICES_FILE), studio.notices);
  await writePanelVariant(out, panelHtml, config);
}

/** Puts `config` into a panel compiled under `<out>/painel`, in place. */
async function configurePanel(out: string, config: BuildConfig): Promise<void> {
  const compiled = await readFile(join(out, "painel", "index.html"), "utf8");
  await writePanelVariant(out, compiled, config);
}

/** The development switches from the environment (MARVILO_DEV_ROUTES, MARVILO_DEV_LINKS). */
const envDev = (): PanelDev => ({
  devRoutes: process.env.MARVILO_DEV_ROUTES === "1",
  devLinks: process.env.MARVILO_DEV_LINKS === "1",
});

/** The panel alone under `<out>/painel`, configured from the environment. */
export async function buildPanel(out = defaultOutDir(), dev: PanelDev = {}): Promise<void> {
  await compilePanel(out, { ...envDev(), ...dev });
  await configurePanel(out, await readBuildConfig(process.env));
}

/**
 * Both pages, compiled and written with the configuration from the environment; `dev` marks a
 * development or demo build (see `PanelDev`), over the environment's switches.
 */
export async function buildWww(out = defaultOutDir(), dev: PanelDev = {}): Promise<void> {
  const config = await readBuildConfig(process.env);
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const [studio] = await Promise.all([compileStudio(), compilePanel(out, { ...envDev(), ...dev })]);
  await writeFile(join(out, "index.html"), studioPage(studio, config));
  await writeFile(join(out, NOTICES_FILE), studio.notices);
  await configurePanel(out, config);
  const files = await readdir(join(out, "painel", "assets"));
  const inside = relative(process.cwd(), out);
  const shown = inside.startsWith("..") || isAbsolute(inside) ? out : inside || ".";
  console.log(`${shown}/ pronto: index.html e painel/ (${files.length} arquivos de recursos)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runCommand(() => buildWww());
}
