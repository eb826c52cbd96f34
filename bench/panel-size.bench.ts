// Weight of the shipped panel: what a first visit downloads before any route chunk.
import { execFileSync } from "node:child_process";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Builds the production panel in a child process (the build reads its output folder at load). */
function buildPanel(out: string): void {
  execFileSync(
    process.execPath,
    ["--import", "tsx", "-e", 'await (await import("./scripts/build-www.ts")).buildPanel()'],
    {
      cwd: root,
      env: { ...process.env, MARVILO_OUT_DIR: out, MARVILO_DEV_ROUTES: "" },
      stdio: "inherit",
    },
  );
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gz = (text: string) => gzipSync(text, { level: 9 }).length;

export default async function panelSize() {
  const out = await mkdtemp(join(tmpdir(), "marvilo-painel-"));
  try {
    buildPanel(out);
    const dir = join(out, "painel");
    const html = await readFile(join(dir, "index.html"), "utf8");
    const read = (rel: string) => readFile(join(dir, rel), "utf8");

    // The entry scripts and stylesheets, then every chunk they import statically.
    const initial = new Set<string>();
    const queue = [...html.matchAll(/<script[^>]+src="\.\/([^"]+\.js)"/g)].map((m) => m[1] ?? "");
    queue.push(
      ...[...html.matchAll(/rel="modulepreload"[^>]+href="\.\/([^"]+)"/g)].map((m) => m[1] ?? ""),
    );
    while (queue.length) {
      const file = queue.pop() ?? "";
      if (!file || initial.has(file)) continue;
      initial.add(file);
      const code = await read(file);
      for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) {
        queue.push(join(dirname(file), m[1] ?? ""));
      }
    }
    const css = [...html.matchAll(/rel="stylesheet"[^>]+href="\.\/([^"]+\.css)"/g)].map(
      (m) => m[1] ?? "",
    );

    let jsRaw = 0;
    let jsGz = 0;
    for (const f of initial) {
      const code = await read(f);
      jsRaw += Buffer.byteLength(code);
      jsGz += gz(code);
    }
    let cssGz = 0;
    for (const f of css) cssGz += gz(await read(f));
    let lazyGz = 0;
    for (const f of await readdir(join(dir, "assets"))) {
      const rel = `assets/${f}`;
      if (f.endsWith(".js") && !initial.has(rel)) lazyGz += gz(await read(rel));
    }

    return [
      { name: "panel initial JS, gzip", value: kib(jsGz), unit: "KiB", goal: "<= 200" },
      { name: "panel initial JS, raw", value: kib(jsRaw), unit: "KiB", goal: "" },
      { name: "panel initial CSS, gzip", value: kib(cssGz), unit: "KiB", goal: "" },
      { name: "panel route chunks, gzip total", value: kib(lazyGz), unit: "KiB", goal: "" },
    ];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
