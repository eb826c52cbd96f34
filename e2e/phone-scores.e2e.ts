// Scores and drum grids on a phone: the engraver's smallest text stays readable, a score never
// scrolls sideways, a score shorter than a row uses the width it has, and a grid wider than
// the screen keeps the column being played in view.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

/** The audio clock follows the page's (fake) monotonic clock. */
function audioOnPageClock() {
  // Defined on the prototype that audio contexts inherit from, so contexts created later by the
  // page read this clock too.
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    // The page clock counts milliseconds and audio time counts seconds: advancing the page by 500
    // ms moves the audio by 0.5.
    get: () => performance.now() / 1000,
  });
}

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.setViewportSize(VIEWPORTS.phone);
  // Stored before the page's scripts run, so the app starts with these settings. The voice is off
  // unless the caller's settings, spread last, turn it on.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify({ voiceOn: false, ...settings }),
  ] as const);
  await page.goto("/");
  // Text measured before the fonts arrive could have other widths, so measuring waits for them.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

type Measure = {
  minText: number;
  /**
   * Scroll width minus visible width: zero when the score fits, positive when it would scroll
   * sideways.
   */
  overflow: number;
  svgWidth: number;
  /**
   * The room left for the score inside its box, without the side padding.
   */
  boxWidth: number;
  rows: number;
};

/** The visible score: its smallest text in CSS px, how far it overflows, its widths. */
function measure(page: Page): Promise<Measure> {
  return page.evaluate(() => {
    // Scores that are not displayed measure zero wide, so the first one with a width marks the box
    // on screen.
    const box = [...document.querySelectorAll<SVGSVGElement>("svg.sc")].find(
      (svg) => svg.getBoundingClientRect().width > 0,
    )?.parentElement;
    if (!box) throw new Error("no score on screen");
    let minText = Infinity;
    const svgs = [...box.querySelectorAll<SVGSVGElement>("svg.sc")];
    for (const svg of svgs) {
      // Font sizes inside the drawing are in its own units. A drawing 800 units wide shown at 400
      // px has a scale of 0.5, so text of size 24 appears at 12 px.
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      for (const t of svg.querySelectorAll("text")) {
        // Blank text elements show nothing and must not set the minimum.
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
  // The new layout may come a moment after the resize, so the row count is read repeatedly until
  // it drops.
  await expect.poll(async () => (await measure(page)).rows).toBeLessThan(phone.rows);
  expect((await measure(page)).minText).toBeGreaterThanOrEqual(11);
});

for (const [label, settings] of [
  ["a sextuplet fill", { module: "viradas", viradasSel: 20 }],
  ["an own groove in the editor", { module: "meu" }],
] as const) {
  test(`at 390×844 the grid of ${label} keeps the column being played in view`, async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads. Once paused, it moves only through
    // `runFor`, so each step shows a known moment.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.addInitScript(audioOnPageClock);
    // At 60 bpm a beat lasts 1000 ms, and without a count-in the four beats stepped through below
    // begin at once.
    await open(page, { ...settings, bpm: 60, countIn: false });
    await page.getByRole("button", { name: "Começar" }).first().click();
    const n = await page.evaluate(() =>
      Number(getComputedStyle(document.querySelector(".pmk-bar")!).getPropertyValue("--pmk-n")),
    );
    // Collects the misplaced columns instead of stopping at the first, so a failure lists them all
    // with their positions.
    const off: string[] = [];
    // Each step moves one nth of a beat. With n = 6 that is 24 steps of 167 ms, or 4008 ms, about
    // four beats.
    for (let k = 0; k < 4 * n; k++) {
      await page.clock.runFor(Math.round(1000 / n));
      const where = await page.evaluate(() => {
        const cell = document.querySelector<HTMLElement>(".pmk-bar .pmk-c.cur:not(.pmk-h)");
        if (!cell) return null;
        const bar = cell.closest(".pmk-bar")!.getBoundingClientRect();
        const name = cell.parentElement!.querySelector(".pmk-name")!.getBoundingClientRect();
        const c = cell.getBoundingClientRect();
        return { c: cell.dataset.c, left: c.left, right: c.right, from: name.right, to: bar.right };
      });
      if (!where) continue;
      // The visible span runs from the right edge of the row's name to the bar's edge or the
      // screen's 390 px, with 1 px allowed for rounding. If the name ends at 60 and the bar at
      // 380, a cell at 340–372 is inside and one at 360–392 is not.
      const inside = where.left >= where.from - 1 && where.right <= Math.min(where.to, 390) + 1;
      if (!inside) off.push(`${where.c}: ${where.left.toFixed(0)}–${where.right.toFixed(0)}`);
    }
    expect(off).toEqual([]);
    await screenshot(page, `phone-grid-${settings.module}-playing`);
  });
}
