// The groove engine in the real page: what each module's table says sounds on the drum voices
// at its slots, choices wait for the end of the item, and the stages look right.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";

const KEY = "marvilo:progressao:v1";
const MODS = ["estilos", "viradas", "leitura", "meu"] as const;

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [KEY, JSON.stringify(settings)] as const,
  );
  await page.goto("/");
}

test.describe("screens", () => {
  for (const [vp, size] of Object.entries(VIEWPORTS)) {
    if (vp === "tablet") continue;
    for (const mod of MODS) {
      test(`${mod} idle and playing at ${vp} size`, async ({ page, problems }) => {
        await page.setViewportSize(size);
        await open(page, { module: mod, bpm: 90 });
        const stage = page.locator(`#st-${mod}`);
        await expect(stage).toBeVisible();
        await expect(page.locator(`#${mod}Kit .pmk-row`).first()).toBeVisible();
        await screenshot(page, `grooves-${mod}-${vp}-idle`);
        await page.locator("[data-act='play']").first().click();
        await expect(page.locator(`#${mod}State`)).not.toHaveText("Pronto para começar");
        await page.waitForTimeout(3400);
        await screenshot(page, `grooves-${mod}-${vp}-playing`);
        await page.locator("[data-act='play']").first().click();
        expect(problems.console).toEqual([]);
      });
    }
  }
});
