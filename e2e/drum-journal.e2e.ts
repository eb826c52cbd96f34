// Every drum module books its own playing time: each one is opened from the menu, played for a
// few seconds on the page's (fake) clock and stopped, and today's record then holds those
// seconds under that module, with the exercise that was playing.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

/**
 * Installs a fake clock before the page loads, ties audio time to it, then plays the modules one
 * after another and compares the journal in localStorage with the seconds run. One page serves the
 * whole loop, so the day's total keeps growing while a module's own count starts from nothing.
 */
const NOW = new Date(2027, 2, 10, 18, 0, 0);
const TODAY = "2027-03-10";
const MODULES = ["zant", "bumbo", "rud", "estilos", "viradas", "leitura", "meu"] as const;

function audioOnPageClock() {
  // The fake clock drives performance.now(), so running 4000 ms moves audio time by 4 s.
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => performance.now() / 1000,
  });
}

type Day = {
  sec: number;
  mods: Record<string, number>;
  ex?: Record<string, { m: string; s: number }>;
};

async function today(page: Page): Promise<Day | undefined> {
  const text = await page.evaluate(() => localStorage.getItem("marvilo:diario"));
  return text ? (JSON.parse(text) as { days: Record<string, Day> }).days[TODAY] : undefined;
}

test("each drum module books its seconds and exercise under its own id", async ({
  page,
  problems,
}) => {
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW.getTime() + 1000);
  await page.addInitScript(audioOnPageClock);
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on every load, so the check keeps settings the page has saved
      // since.
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [
      SETTINGS_KEY,
      JSON.stringify({ voiceOn: false, countIn: true, module: "prog", bpm: 100 }),
    ] as const,
  );
  await page.goto("/");
  const play = page.locator("[data-act='play']").first();

  let seconds = 0;
  for (const [i, mod] of MODULES.entries()) {
    await page.locator("#modBtn").click();
    await page.locator(`.mcard[data-mod="${mod}"]`).click();
    await play.click();
    await expect(play).toHaveText(/Parar/);
    // Lengths differ, 4 s for the first module and 5 for the second, so seconds booked under the
    // wrong module show. After three modules the total is 4 + 5 + 6 = 15.
    const run = 4 + i;
    await page.clock.runFor(run * 1000);
    await play.click();
    await expect(play).toHaveText(/Começar/);
    seconds += run;
    const day = await today(page);
    expect(day?.mods[mod], mod).toBe(run);
    expect(day?.sec).toBe(seconds);
    const booked = Object.values(day?.ex ?? {}).filter((e) => e.m === mod);
    expect(booked.length, `${mod}: exercise booked`).toBeGreaterThan(0);
  }
  expect(problems.console).toEqual([]);
});
