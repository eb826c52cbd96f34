/*
 * Loads the two pages in a real browser and checks what the visitor's browser reports. The first
 * test visits each path at phone and desktop size and reads the shared problems lists at the end.
 * The second records the requests of the studio page and then inspects the order of its scripts.
 */
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";

const PAGES = [
  { name: "estudio", path: "/" },
  { name: "painel", path: "/painel/" },
] as const;

for (const p of PAGES) {
  test(`${p.name} loads cleanly at phone and desktop sizes`, async ({ page, problems }) => {
    for (const [size, vp] of Object.entries(VIEWPORTS)) {
      if (size === "tablet") continue;
      await page.setViewportSize(vp);
      const res = await page.goto(p.path);
      expect(res?.status()).toBe(200);
      await page.waitForLoadState("networkidle");
      await screenshot(page, `smoke-${p.name}-${vp.width}x${vp.height}`);
    }
    expect(problems.console).toEqual([]);
    expect(problems.failed).toEqual([]);
  });
}

test("the studio page is one file: no request besides the page itself", async ({ page }) => {
  const urls: string[] = [];
  // Attached before goto, so the page's own request is caught too: the expected list is ["/"], not
  // an empty one.
  page.on("request", (r) => urls.push(new URL(r.url()).pathname));
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  expect(urls).toEqual(["/"]);
  const order = await page.evaluate(() =>
    [...document.querySelectorAll("script")].map((s) => s.id || s.type || "js"),
  );
  // The scripts come first, so the studio runs while its media are still arriving.
  expect(order.slice(-3)).toEqual(["kitData", "voiceData", "phraseData"]);
  // A script without id or type is reported as "js", so a data block placed too early would show
  // up here by its id.
  expect(order.slice(0, -3).every((t) => t === "js")).toBe(true);
  expect(
    await page.evaluate(() => typeof (window as { MARVILO_PUSH?: unknown }).MARVILO_PUSH),
  ).toBe("object");
});
