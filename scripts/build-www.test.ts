// Variants of one compiled build: each writes its own configuration into both pages, ahead of
// the compiled code, and shares that code instead of copying it.
import { lstat, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { BuildConfig } from "./build-config.ts";
import {
  panelConfigScript,
  panelPage,
  STUDIO_CODE,
  studioPage,
  writeVariant,
  type StudioCode,
} from "./build-www.ts";

const CODE: StudioCode = {
  template: "<head><!--styles--></head><body><!--data--><!--scripts--></body>",
  css: "b{}",
  scripts: ["window.ORDER=[window.MARVILO_API_URL];", "main();"],
  data: { kitData: '{"k":1}' },
  notices: "Licenças de terceiros do estúdio",
};
const PANEL =
  '<html><head><meta charset="utf-8" />\n    <!--config-->\n<script defer src=./nativo.js></script></head></html>';
const config = (url: string): BuildConfig => ({
  MARVILO_API_URL: url,
  MARVILO_PUSH: { android: true, ios: false },
  MARVILO_WEB: { edition: "web" },
});

const scriptsOf = (html: string) =>
  [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);

describe("variant pages", () => {
  it("run the configuration script before every compiled script, on both pages", () => {
    const studio = studioPage(CODE, config("https://a.test"));
    expect(scriptsOf(studio)).toEqual([
      'window.MARVILO_API_URL="https://a.test";\nwindow.MARVILO_PUSH={"android":true,"ios":false};\nwindow.MARVILO_WEB={"edition":"web"};',
      ...CODE.scripts,
    ]);
    const panel = panelPage(PANEL, config("https://a.test"));
    // The panel runs no inline script: its configuration is a file, run first. Like every
    // script of the page it is deferred, so the parser never waits for it.
    expect(panel).toContain(
      '<script defer src="./config.js"></script>\n<script defer src=./nativo.js>',
    );
    expect(panel.indexOf("Content-Security-Policy")).toBeLessThan(panel.indexOf("<script"));
    expect(scriptsOf(panel)).toEqual([]);
    // It reads the address and the push switches only.
    expect(panelConfigScript(config("https://a.test"))).toBe(
      'window.MARVILO_API_URL="https://a.test";\nwindow.MARVILO_PUSH={"android":true,"ios":false};',
    );
  });

  it("cannot be closed early by a configured value", () => {
    const hostile = config("https://a.test/</script><script>alert(1)</script>");
    for (const html of [
      studioPage(CODE, hostile),
      panelPage(PANEL, hostile),
      panelConfigScript(hostile),
    ]) {
      expect(html).not.toContain("</script><script>alert");
    }
  });

  it("refuse a compiled panel without its configuration mark", () => {
    expect(() => panelPage("<head></head>", config(""))).toThrow(/marca/);
  });
});

describe("writeVariant", () => {
  let dir = "";
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("writes only the pages; the panel's compiled files are shared, not copied", async () => {
    dir = await mkdtemp(join(tmpdir(), "marvilo-variant-"));
    const compiled = join(dir, "compiled");
    await mkdir(join(compiled, "painel", "assets"), { recursive: true });
    await writeFile(join(compiled, STUDIO_CODE), JSON.stringify(CODE));
    await writeFile(join(compiled, "painel", "index.html"), PANEL);
    await writeFile(join(compiled, "painel", "assets", "index-1.js"), "panel();");
    await writeFile(join(compiled, "painel", "nativo.js"), "bridge();");

    await writeVariant(compiled, join(dir, "a"), config("https://a.test"));
    await writeVariant(compiled, join(dir, "b"), config("https://b.test"));
    const page = (v: string, f: string) => readFile(join(dir, v, f), "utf8");
    // The studio's policy carries the hash of its configuration script, so it differs too.
    const bare = (html: string) =>
      html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, "");
    for (const f of ["index.html", "painel/index.html", "painel/config.js"]) {
      const [a, b] = [bare(await page("a", f)), bare(await page("b", f))];
      expect(await page("a", f)).toContain("https://a.test");
      expect(a.replaceAll("https://a.test", "https://b.test")).toBe(b);
    }
    expect(await page("a", "index.html")).toBe(studioPage(CODE, config("https://a.test")));
    expect(await page("a", "licencas.txt")).toBe(CODE.notices);
    for (const f of ["painel/assets", "painel/nativo.js"]) {
      expect((await lstat(join(dir, "b", f))).isSymbolicLink()).toBe(true);
    }
    expect(await page("b", "painel/assets/index-1.js")).toBe("panel();");
    // The compiled build itself is left as it was.
    expect(await readFile(join(compiled, "painel", "index.html"), "utf8")).toBe(PANEL);
  });
});
