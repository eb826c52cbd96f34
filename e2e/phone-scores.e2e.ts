// Scores on a phone: the engraver's smallest text stays readable, a score never scrolls
// sideways, and a score shorter than a row uses the width it has.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.setViewportSize(VIEWPORTS.phone);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify({ voiceOn: false, ...settings }),
  ] as const);
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

type Measure = {
  minText: number;
  overflow: number;
  svgWidth: number;
  boxWidth: number;
  rows: number;
};

/** The visible score: its smallest text in CSS px, how far it overflows, its widths. */
function measure(page: Page): Promise<Measure> {
  return page.evaluate(() => {
    const box = [...document.querySelectorAll<SVGSVGElement>("svg.sc")].find(
      (svg) => svg.getBoundingClientRect().width > 0,
    )?.parentElement;
    if (!box) throw new Error("no score on screen");
    let minText = Infinity;
    const svgs = [...box.querySelectorAll<SVGSVGElement>("svg.sc")];
    for (const svg of svgs) {
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      for (const t of svg.querySelectorAll("text")) {
        if (!t.textContent?.trim()) continue;
        minText = Math.min(minText, parseFloat(getComputedStyle(t).fontSize) * scale);
      }
    }
    const cs = getComputedStyle(box);
    return {
      minText,
      overflow: box.scrollWidth - box.clientWidth,
      svgWidth: svgs[0]!.getBoundingClientRect().width,
      boxWidth: box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight),
      rows: svgs.length,
    };
  });
}

for (const [label, settings] of [
  ["a sextuplet fill", { module: "viradas", viradasSel: 20 }],
  ["a one-beat rudiment (Single Stroke Roll)", { module: "rud", rSel: 0 }],
] as const) {
  test(`at 390×844 ${label}: text of 11 px or more, no sideways scrolling`, async ({ page }) => {
    await open(page, settings);
    const m = await measure(page);
    expect(m.minText).toBeGreaterThanOrEqual(11);
    expect(m.overflow).toBeLessThanOrEqual(0);
    await screenshot(page, `phone-score-${settings.module}`);
  });
}

test("a one-beat rudiment uses the width it has, on a phone and on a desktop", async ({ page }) => {
  await open(page, { module: "rud", rSel: 0 });
  const phone = await measure(page);
  expect(phone.rows).toBe(1);
  expect(phone.svgWidth).toBeGreaterThan(0.8 * phone.boxWidth);
  await page.setViewportSize(VIEWPORTS.desktop);
  await expect.poll(async () => (await measure(page)).svgWidth).toBeGreaterThan(phone.svgWidth - 1);
  const desk = await measure(page);
  expect(desk.svgWidth).toBeLessThan(desk.boxWidth); // not blown up to a wide card's width
});

test("a sextuplet fill re-flows into rows of four beats when the screen widens", async ({
  page,
}) => {
  await open(page, { module: "viradas", viradasSel: 20 });
  const phone = await measure(page);
  await page.setViewportSize(VIEWPORTS.desktop);
  await expect.poll(async () => (await measure(page)).rows).toBeLessThan(phone.rows);
  expect((await measure(page)).minText).toBeGreaterThanOrEqual(11);
});
