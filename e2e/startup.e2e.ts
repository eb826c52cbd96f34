// The studio's start-up on the built page: the stored settings record, migrations, no audio.
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { listen } from "../scripts/static-server.ts";
import { DEFAULTS, SETTINGS_KEY } from "../src/marvilo/settings.ts";

/**
 * Values that the stored record must hold after start-up on top of the defaults. Records seeded
 * without these fields are expected to gain them as well.
 */
const FLAGS = { subsOffDefault: true, hhFigure: true, vididarDefault: true };
// The first render opens the default module, and the menu records every opened module in
// `recent`: that one field is the only one that differs from its default.
const FIRST_START = { ...DEFAULTS, ...FLAGS, recent: ["prog"] };

/** Puts a text under the settings key before the first load only (not on reloads). */
async function seed(page: Page, text: string): Promise<void> {
  // An init script runs before the page's own scripts, and again on each navigation. The mark in
  // sessionStorage outlives a reload of the tab, so a later load keeps what the studio wrote
  // instead of getting the seed back.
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
  // With nothing stored, the fallback text "null" parses to null, so the comparison in the test
  // fails with a clear difference instead of the parse throwing.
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
  // The recorder goes in before the page opens, since a context created during start-up would
  // otherwise be missed.
  await installAudioRecorder(page);
  await open(page);
  expect(await storedRecord(page)).toEqual(FIRST_START);
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // Other keys may exist; under this prefix there must be exactly one, so no leftover of an older
  // key passes.
  expect(keys.filter((k) => k.startsWith("marvilo:progressao"))).toEqual([SETTINGS_KEY]);
  expect((await readAudioLog(page)).filter((e) => e.op === "context")).toEqual([]);
  await expect(page.locator("#st-prog")).toBeVisible();
  await expect(page.locator("#bpmVal")).toHaveText("80");
  expect(problems.console).toEqual([]);
});

test("a broken stored copy gives the defaults and is overwritten", async ({ page, problems }) => {
  // A lone brace is not valid JSON, so the stored text cannot be read at all. The result must
  // equal that of a first start, field by field.
  await seed(page, "{");
  await open(page);
  expect(await storedRecord(page)).toEqual(FIRST_START);
  expect(problems.console).toEqual([]);
});

/**
 * Each row holds a name, the partial record stored beforehand and the fields expected afterwards.
 * A stored bpm of 400 must come back as 260, and 99.6 as 100.
 */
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
    // toMatchObject ignores fields that are not listed, so each case states just what it is about.
    // Arrays inside must still match in full.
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
    // Opened by script, so the picture does not depend on which button shows the menu at this
    // size. The next round loads the page again, which closes it.
    await page.evaluate(() => document.getElementById("modMenu")?.showPopover());
    await expect(page.locator("#modMenu .mcard[data-mod='rud']")).toBeVisible();
    await screenshot(page, `startup-menu-${size}`);
  }
  expect(problems.console).toEqual([]);
});

test("Começar plays the metronome while the media blocks are still on the way", async ({
  page,
}) => {
  // The page arrives up to its first data block; the rest waits until the test lets it go.
  const html = await readFile(join(process.env.MARVILO_WWW_DIR ?? "", "index.html"), "utf8");
  const cut = html.indexOf('<script type="application/json"');
  // Every plain script has to lie before the cut, or the held-back part would contain code the
  // studio needs. A missing data block gives -1, which fails here too.
  expect(cut).toBeGreaterThan(html.lastIndexOf("<script>"));
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The first part is sent at once and the response stays open until held resolves. After that, a
  // further request would get both parts without waiting.
  const server = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.write(html.slice(0, cut));
    void held.then(() => res.end(html.slice(cut)));
  });
  const port = await listen(server, 0);
  try {
    await installAudioRecorder(page);
    await seed(page, JSON.stringify({ bpm: 120, module: "prog", clickSound: "beep" }));
    // The default wait is for the load event, which cannot come while the response is held open;
    // "commit" returns as soon as the answer starts.
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: "commit" });
    await expect(page.locator("#bpmTerm")).toHaveText("Allegro"); // the studio's script ran
    await page.getByRole("button", { name: "Começar" }).click();
    const oscillators = async () =>
      (await readAudioLog(page)).filter((e) => e.op === "start" && e.kind === "OscillatorNode");
    await expect.poll(async () => (await oscillators()).length).toBeGreaterThan(0);
    // Still parsing, and the first data block is not in the document: the sound just heard did not
    // need it.
    expect(await page.evaluate(() => document.readyState)).toBe("loading");
    expect(await page.evaluate(() => document.getElementById("kitData"))).toBeNull();
    release();
    await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe("loading");
    await page.getByRole("button", { name: "Parar" }).click();
  } finally {
    // Resolving twice does nothing, but after an earlier failure this is what lets the response
    // end. Open connections are then dropped, because close waits for them.
    release();
    server.closeAllConnections();
    await new Promise((ok) => server.close(ok));
  }
});
