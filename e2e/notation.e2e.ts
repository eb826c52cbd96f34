// The golden scores drawn by Chromium on the studio's dark card, at phone and desktop sizes:
// every mark must sit inside its row's view box, and the screenshots are read by eye.
import { readFileSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, OUT, test, VIEWPORTS } from "./helpers/fixtures.ts";

const root = resolve(import.meta.dirname, "..");
const goldenDir = join(root, "src/marvilo/notation/__golden__");
/**
 * Read while the module loads, because Playwright needs the tests declared before any of them
 * runs. The sort fixes the order of cards and screenshots whatever order the folder listing has. A
 * golden "groove-16.html" becomes the name "groove-16", which is used below in an element id, a
 * selector and a file name.
 */
const goldens = readdirSync(goldenDir)
  .filter((f) => f.endsWith(".html"))
  .sort()
  .map((f) => ({
    name: f.replace(/\.html$/, ""),
    markup: readFileSync(join(goldenDir, f), "utf8"),
  }));

/**
 * The font file is inlined as a data URL because the page is set from a string and has no folder
 * to resolve relative addresses against.
 */
function font(family: string, file: string, weight: number, style = "normal"): string {
  const data = readFileSync(join(root, "node_modules/@fontsource", file)).toString("base64");
  return `@font-face{font-family:"${family}";font-weight:${weight};font-style:${style};src:url(data:font/woff2;base64,${data}) format("woff2")}`;
}

function pageHtml(): string {
  const fonts = [
    font("Inter", "inter/files/inter-latin-400-normal.woff2", 400),
    font("Inter", "inter/files/inter-latin-600-normal.woff2", 600),
    font("Inter", "inter/files/inter-latin-700-normal.woff2", 700),
    font("Inter", "inter/files/inter-latin-600-italic.woff2", 600, "italic"),
    font("Inter", "inter/files/inter-latin-700-italic.woff2", 700, "italic"),
    font("Barlow Condensed", "barlow-condensed/files/barlow-condensed-latin-700-normal.woff2", 700),
  ].join("");
  const css = readFileSync(join(root, "src/marvilo/styles/notation.css"), "utf8");
  // The name goes unescaped into the id and later into a "#g-…" selector, so a golden's file name
  // has to be usable in both.
  const cards = goldens
    .map((g) => `<section class="card" id="g-${g.name}"><h2>${g.name}</h2>${g.markup}</section>`)
    .join("");
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>${fonts}
    :root{--bg:#161821;--card:#212532;--text:#eef0f5;--accent:#e3a73b}
    body{margin:0;padding:16px;background:var(--bg);color:var(--text);font-family:Inter,sans-serif}
    .card{background:var(--card);border-radius:14px;padding:12px 14px;margin:0 auto 14px;max-width:760px}
    h2{font:600 12px Inter;margin:0 0 4px;opacity:.6}
    ${css}</style></head><body>${cards}</body></html>`;
}

/**
 * The size is set before the content, so the first layout already has the wanted width. Waiting
 * for the fonts matters because text boxes measured with a fallback font would differ; the
 * FontFaceSet is mapped to undefined so that it need not be sent back to Node.
 */
async function open(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.setContent(pageHtml());
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

// With an empty folder the view box test would find no svg and pass, so a minimum count is checked
// here.
test("the golden set is there", () => {
  expect(goldens.length).toBeGreaterThanOrEqual(10);
});

test("every mark lies inside its row's view box", async ({ page }) => {
  await open(page, VIEWPORTS.desktop);
  const outside = await page.evaluate(() => {
    const bad: string[] = [];
    document.querySelectorAll<SVGSVGElement>("svg.sc").forEach((svg) => {
      const vb = svg.viewBox.baseVal;
      const id = svg.closest("section")?.id ?? "?";
      svg
        .querySelectorAll<SVGGraphicsElement>("text, ellipse, path, rect, circle")
        .forEach((el) => {
          // The box is in the drawing's own units, like the view box. With a view box starting at
          // x=0, a mark at x=-0.4 passes and one at x=-0.6 is reported.
          const b = el.getBBox();
          // Rotated heads: the box of the unrotated ellipse is close enough for a 0.5 margin.
          if (
            b.x < vb.x - 0.5 ||
            b.y < vb.y - 0.5 ||
            b.x + b.width > vb.x + vb.width + 0.5 ||
            b.y + b.height > vb.y + vb.height + 0.5
          ) {
            bad.push(
              `${id} ${el.getAttribute("class")} ${el.textContent ?? ""} y=${b.y.toFixed(1)}`,
            );
          }
        });
    });
    return bad;
  });
  // Comparing with an empty list, not a count, makes a failure print each offending mark.
  expect(outside).toEqual([]);
});

for (const [label, size] of [
  ["phone", VIEWPORTS.phone],
  ["desktop", VIEWPORTS.desktop],
] as const) {
  test(`golden scores read on a ${label}`, async ({ page }) => {
    await open(page, size);
    // How a playing score looks: the cursor between two slots, the sounding slot marked.
    await page.evaluate(() => {
      // The golden "groove-16" must exist and contain a "line.cur": otherwise the calls below
      // throw and the test fails.
      const svg = document.querySelector("#g-groove-16 svg")!;
      svg.querySelectorAll('.nt[data-k="4"]').forEach((g) => g.classList.add("on"));
      const cur = svg.querySelector("line.cur")!;
      cur.setAttribute("x1", "200");
      cur.setAttribute("x2", "200");
      cur.setAttribute("visibility", "visible");
    });
    for (const g of goldens) {
      const card = page.locator(`#g-${g.name}`);
      await expect(card.locator("svg.sc").first()).toBeVisible();
      // The picture is only written, not compared with a stored one. The label keeps the two sizes
      // apart, as in "notation-phone-groove-16.png".
      await card.screenshot({ path: join(OUT, "screens", `notation-${label}-${g.name}.png`) });
    }
  });
}
