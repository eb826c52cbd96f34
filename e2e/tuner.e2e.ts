// The tuner in the real page, with Chromium's fake microphone playing a WAV file: a 110 Hz
// sine reads A2 within a few cents, on the guitar's string 5; the microphone goes off again.
import type { Page } from "@playwright/test";
import { encodeWav, sine } from "@marvilo/shared/testing/wav";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

async function openTuner(page: Page, preset: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on each navigation, so the seed is written only where nothing is
      // stored yet; a reload then keeps what the page has saved since.
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, value!);
    },
    [SETTINGS_KEY, JSON.stringify({ module: "afinador", tnPreset: preset })],
  );
  await page.goto("/");
  await expect(page.locator("#st-afinador")).toBeVisible();
}

/**
 * Reads the deviation as a signed number. The page's minus is U+2212, which Number() would turn
 * into NaN, so it becomes a hyphen first. An empty field would count as 0, so wait for a note
 * before polling this.
 */
const cents = async (page: Page) =>
  Number((await page.locator("#tnCents").textContent())?.replace("−", "-"));

test("a 110 Hz sine from the microphone reads A2 within a few cents", async ({
  micBrowser,
  baseURL,
}) => {
  const rate = 48000;
  const browser = await micBrowser(encodeWav(sine(rate, 3, 110, 0.5), rate), "a2");
  // The page comes from the browser with the fake microphone, not from the page fixture, so its
  // base URL and viewport are given here and its errors are collected by hand.
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.phone });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await openTuner(page, "guitar");
  await expect(page.locator("#tnSolf")).toHaveText("Ligue o microfone para começar");
  await screenshot(page, "tuner-idle-phone");

  await page.getByRole("button", { name: "Ligar o microfone" }).click();
  await expect(page.locator("#tnState")).toHaveText("Ouvindo");
  await expect(page.locator("#tnNote")).toHaveText("A", { timeout: 10_000 });
  await expect(page.locator("#tnOct")).toHaveText("2");
  await expect(page.locator("#tnSolf")).toHaveText("Corda 5 · Lá");
  // 110 Hz is exactly two octaves below 440 Hz, so the true deviation is 0, and 3 cents allow
  // about 0.19 Hz either way. Polling rides out readings that are still settling.
  await expect.poll(() => cents(page).then(Math.abs)).toBeLessThanOrEqual(3);
  await expect(page.locator("#tnHint")).toHaveText("Afinado");
  await expect(page.locator("#tnStrings .near")).toHaveText("A2");
  // The page shows a decimal comma, which Number() does not parse. Precision 0 accepts less than
  // 0.5 Hz off, about 8 cents.
  expect(Number((await page.locator("#tnFreq").textContent())?.replace(",", "."))).toBeCloseTo(
    110,
    0,
  );
  await screenshot(page, "tuner-reading-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "tuner-reading-desktop");

  // Chromatic: the same tone names the semitone itself.
  await page.locator("#tnPresetSel").selectOption("chromatic");
  // A string in toHaveText is compared with the whole text, so this waits until the "Corda 5" part
  // is gone.
  await expect(page.locator("#tnSolf")).toHaveText("Lá", { timeout: 5_000 });
  await expect(page.locator("#tnStrings")).toBeHidden();
  await expect(page.locator("#optSum")).toHaveText("cromático · lá 440 Hz");

  await page.getByRole("button", { name: "Desligar o microfone" }).click();
  await expect(page.locator("#tnState")).toHaveText("Microfone desligado");
  await expect(page.locator("#tnNote")).toHaveText("–");
  await expect(page.locator("#tnMsg")).toContainText("não conta no diário");
  expect(errors).toEqual([]);
});

test("the idle tuner at phone and desktop sizes", async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await openTuner(page, "guitar");
  await expect(page.locator("#tnStrings button")).toHaveCount(6);
  await screenshot(page, "tuner-idle-desktop");
});

test("a bass's E1 from the microphone reads Mi in octave 1 on the bass tuning", async ({
  micBrowser,
  baseURL,
}) => {
  const rate = 48000;
  // A plucked bass string: the fundamental at 41.2 Hz under strong second and third harmonics.
  const x = sine(rate, 3, 41.2, 0.25);
  // Whole multiples of 41.2 Hz. The second harmonic, at 0.3, is louder than the fundamental at
  // 0.25, so picking the strongest partial would read E2. The four amplitudes add up to 0.85,
  // which keeps the mix below full scale.
  const partials: [number, number][] = [
    [82.4, 0.3],
    [123.6, 0.2],
    [164.8, 0.1],
  ];
  partials.forEach(([f, a]) => {
    const h = sine(rate, 3, f, a);
    for (let i = 0; i < x.length; i++) x[i] = x[i]! + h[i]!;
  });
  const browser = await micBrowser(encodeWav(x, rate), "e1");
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.phone });
  await openTuner(page, "bass");
  await page.getByRole("button", { name: "Ligar o microfone" }).click();
  await expect(page.locator("#tnNote")).toHaveText("E", { timeout: 10_000 });
  await expect(page.locator("#tnOct")).toHaveText("1");
  await expect(page.locator("#tnSolf")).toHaveText("Corda 4 · Mi");
  await expect.poll(() => cents(page).then(Math.abs)).toBeLessThanOrEqual(3);
  await expect(page.locator("#tnStrings .near")).toHaveText("E1");
  await screenshot(page, "tuner-bass-e1-phone");
  await browser.close();
});
