// Assembles www/: the studio as one self-contained HTML file, and the panel under www/painel/.
import { mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { buildConfigScript, readBuildConfig } from "./build-config.ts";
import { fillTemplate } from "./html-template.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/** The output folder: MARVILO_OUT_DIR when set (read at each build), else www/. */
export const defaultOutDir = () => resolve(process.env.MARVILO_OUT_DIR ?? join(root, "www"));

type Bundle = { js: string; css: string };

/** Builds one entry into a single IIFE script (plus its CSS, if it imports any), in memory. */
async function iife(entry: string, name: string): Promise<Bundle> {
  const result = await build({
    configFile: false,
    logLevel: "warn",
    root,
    build: {
      write: false,
      minify: true,
      target: "es2022",
      cssCodeSplit: false,
      lib: { entry: join(root, entry), formats: ["iife"], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  let js = "";
  let css = "";
  for (const o of outputs.flatMap((r) => r.output)) {
    if (o.type === "chunk") js += o.code;
    else if (o.fileName.endsWith(".css")) css += String(o.source);
  }
  return { js, css };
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

async function buildStudio(out: string): Promise<void> {
  const config = await readBuildConfig(process.env);
  const [bridge, plugin, studio] = [
    await iife("native/src/index.ts", "MarviloNativeBundle"),
    await iife("src/instrumentos/index.ts", "TonvelaInstrBundle"),
    await iife("src/marvilo/main.ts", "MarviloStudio"),
  ];
  const template = await readFile(join(root, "src/marvilo/index.html"), "utf8");
  const html = fillTemplate(template, {
    css: studio.css + plugin.css,
    scripts: [buildConfigScript(config), bridge.js, plugin.js, studio.js],
    data: await mediaBlocks(),
  });
  await writeFile(join(out, "index.html"), html);
}

/**
 * The panel under `<out>/painel`; `devRoutes` adds the development-only routes (the kit
 * gallery), and `devLinks` lets a development or demo build show the invite links that a
 * development service returns (the shipped build never shows them).
 */
export async function buildPanel(
  out = defaultOutDir(),
  devRoutes = process.env.MARVILO_DEV_ROUTES === "1",
  devLinks = devRoutes || process.env.MARVILO_DEV_LINKS === "1",
): Promise<void> {
  // The panel page gets the studio's service address and push switches, ahead of every script.
  const { MARVILO_API_URL, MARVILO_PUSH } = await readBuildConfig(process.env);
  const config: Plugin = {
    name: "marvilo-panel-config",
    transformIndexHtml: () => [
      {
        tag: "script",
        // `scriptJson` escapes "<", so the values cannot close the element.
        children: buildConfigScript({ MARVILO_API_URL, MARVILO_PUSH }),
        injectTo: "head-prepend",
      },
    ],
  };
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(root, "apps/backoffice"),
    base: "./",
    plugins: [react(), config],
    define: {
      "import.meta.env.MARVILO_DEV_ROUTES": JSON.stringify(devRoutes ? "1" : ""),
      "import.meta.env.MARVILO_DEV_LINKS": JSON.stringify(devLinks ? "1" : ""),
    },
    build: { outDir: join(out, "painel"), emptyOutDir: true, target: "es2022" },
  });
  // The panel page loads the bridge as a classic script (nativo.js) before its module.
  const bridge = await iife("native/src/index.ts", "MarviloNativeBundle");
  await writeFile(join(out, "painel", "nativo.js"), bridge.js);
}

/** Both pages; `devLinks` marks a development or demo build (see `buildPanel`). */
export async function buildWww(
  out = defaultOutDir(),
  { devLinks }: { devLinks?: boolean } = {},
): Promise<void> {
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  await buildStudio(out);
  await buildPanel(out, undefined, devLinks);
  const files = await readdir(join(out, "painel", "assets"));
  console.log(`www/ pronto: index.html e painel/ (${files.length} arquivos de recursos)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildWww();
}
