// The studio's start-up on the built page: the stored settings record, migrations, no audio.
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import type { Page } from "@playwright/test";
import { DEFAULTS, SETTINGS_KEY } from "../src/marvilo/settings.ts";

const FLAGS = { subsOffDefault: true, hhFigure: true, vididarDefault: true };
// The first render opens the default module, and the menu records every opened module in
// `recent`: that one field is the only one that differs from its default.
const FIRST_START = { ...DEFAULTS, ...FLAGS, recent: ["prog"] };

/** Puts a text under the settings key before the first load only (not on reloads). */
async function seed(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [SETTINGS_KEY, text] as const,
  );
}

async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY);
  return JSON.parse(text ?? "null") as Record<string, unknown>;
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForLoadState("networkidle");
}

test("a first start stores one complete record, creates no audio context and logs no error", async ({
  page,
  problems,
}) => {
  await installAudioRecorder(page);
  await open(page);
  expect(await storedRecord(page)).toEqual(FIRST_START);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((k) => k.startsWith("marvilo:progressao"))).toEqual([SETTINGS_KEY]);
  expect((await readAudioLog(page)).filter((e) => e.op === "context")).toEqual([]);
  await expect(page.locator("#st-prog")).toBeVisible();
  await expect(page.locator("#bpmVal")).toHaveText("80");
  expect(problems.console).toEqual([]);
});

test("a broken stored copy gives the defaults and is overwritten", async ({ page, problems }) => {
  await seed(page, "{");
  await open(page);
  expect(await storedRecord(page)).toEqual(FIRST_START);
  expect(problems.console).toEqual([]);
});

const CASES: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ["a tempo of 400 is clamped and stored", { bpm: 400 }, { bpm: 260 }],
  ["a fractional tempo is rounded", { bpm: 99.6 }, { bpm: 100 }],
  [
    "an unknown speaker with gender m",
    { appVoice: "ninguem", voiceGender: "m" },
    { appVoice: "zoridiz" },
  ],
  [
    "the old default speaker moves once",
    { appVoice: "reroverad" },
    { appVoice: "vididar", voiceGender: "f" },
  ],
  ["an unknown field survives", { extra: { a: [1] } }, { extra: { a: [1] } }],
  [
    "a module this build does not know opens the ladder",
    { module: "nao_existe" },
    { module: "prog" },
  ],
];

for (const [name, stored, expected] of CASES) {
  test(`start-up: ${name}`, async ({ page }) => {
    await seed(page, JSON.stringify(stored));
    await open(page);
    expect(await storedRecord(page)).toMatchObject({ ...expected, ...FLAGS });
  });
}

test("the stored tempo is shown and the open module's views alone are visible", async ({
  page,
}) => {
  await seed(page, JSON.stringify({ bpm: 123, module: "rud" }));
  await open(page);
  await expect(page.locator("#bpmVal")).toHaveText("123");
  await expect(page.locator("#st-rud")).toBeVisible();
  await expect(page.locator("#st-prog")).toBeHidden();
  await expect(page.locator("body")).toHaveAttribute("data-module", "rud");
});

test("empty studio shell at phone and desktop sizes", async ({ page, problems }) => {
  for (const size of ["phone", "desktop"] as const) {
    await page.setViewportSize(VIEWPORTS[size]);
    await open(page);
    await screenshot(page, `startup-${size}`);
    await page.evaluate(() => document.getElementById("modMenu")?.showPopover());
    await expect(page.locator("#modMenu .mcard[data-mod='rud']")).toBeVisible();
    await screenshot(page, `startup-menu-${size}`);
  }
  expect(problems.console).toEqual([]);
});
