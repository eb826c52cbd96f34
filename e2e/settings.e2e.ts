// The settings window, the keyboard shortcuts and the journal dialog on the built page:
// controls changed in the window survive a reload, Space starts and stops playback, and the
// journal dialog shows the week from a stored journal. Screens at phone and desktop sizes.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

const JOURNAL_KEY = "marvilo:diario";

/**
 * Builds the local date, not the UTC one, padded to two digits: 5 March 2027 gives "2027-03-05".
 * `getMonth` counts from zero, hence the + 1.
 */
function key(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A journal of the last two weeks, relative to the browser's today. */
function journal(): unknown {
  const days: Record<string, unknown> = {};
  // Adds the entry for `k` days ago. `setDate` carries a result below 1 into the month before: on
  // 3 March, five days back is 26 February when that month has 28 days.
  const day = (k: number, sec: number, mods: Record<string, number>, extra = {}) => {
    const d = new Date();
    d.setDate(d.getDate() - k);
    days[key(d)] = { sec, mods, bpm: 90, ...extra };
  };
  // The journal test's figures rest on these entries. The four within the last seven days add up
  // to 1500 + 1260 + 480 + 2100 = 5340 s, or 89 minutes; days 8 and 10 make 1500 s in the seven
  // days before. Day 2 is left out, so the streak stops at two.
  day(0, 1500, { rud: 900, prog: 600 }, { mbpm: { rud: 96, prog: 100 } });
  day(1, 1260, { rud: 1260 }, { mbpm: { rud: 92 }, rt: 1 });
  day(3, 480, { estilos: 480 }, { mbpm: { estilos: 84 } });
  day(5, 2100, { prog: 2100 }, { mbpm: { prog: 88 } });
  day(8, 900, { rud: 900 }, { mbpm: { rud: 80, bumbo: 70 } });
  day(10, 600, { bumbo: 600 });
  return { days, grooves: null };
}

async function open(page: Page, settings: Record<string, unknown>, withJournal = false) {
  await page.addInitScript(
    ([k, v, jk, j]) => {
      if (sessionStorage.getItem("seeded")) return; // a reload keeps what the page stored
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(k, v);
      localStorage.setItem("marvilo:web:aviso", "1");
      if (j) localStorage.setItem(jk, j);
    },
    [
      SETTINGS_KEY,
      JSON.stringify(settings),
      JOURNAL_KEY,
      withJournal ? JSON.stringify(journal()) : "",
    ] as const,
  );
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  // Waiting for the fonts keeps screenshots from catching fallback text. The promise resolves to
  // the page's font set, which the test does not need, so nothing is passed back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY);
  // A missing key reads as an empty object, so a check on the result fails as a comparison and not
  // as an error on null.
  return JSON.parse(text ?? "{}") as Record<string, unknown>;
}

const BASE = { module: "prog", voiceOn: false, countIn: false };

test("settings changed in the window are stored and come back after a reload", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page, BASE);
  await page.getByRole("button", { name: "Configurações" }).click();
  const win = page.locator("#setDlg");
  await expect(win).toBeVisible();
  await expect(win.getByRole("heading", { name: "Configurações" })).toBeVisible();

  await win
    .getByRole("group", { name: "Som do clique" })
    .getByRole("button", { name: "Clave" })
    .click();
  await win.getByRole("group", { name: "Toca por" }).getByRole("button", { name: "4" }).click();
  // `force` skips Playwright's checks that the switch can be clicked, such as another element
  // lying on top; `check` still verifies that it ended up on.
  await win
    .getByRole("switch", { name: "O metrônomo some por alguns compassos" })
    .check({ force: true });
  await win.locator("#vClick").fill("35");
  await expect(win.locator("#vClickV")).toHaveText("35%");
  await win
    .getByRole("group", { name: "Qual voz" })
    .getByRole("button", { name: "Voz do navegador" })
    .click();
  await expect(win.locator("#speakers")).toBeHidden();
  await expect(win.locator("#lat")).toBeVisible();

  // Storage is read before the reload, so a failure tells whether saving or restoring went wrong.
  // Numbers must be stored as numbers: 35, not "35".
  const s = await stored(page);
  expect(s).toMatchObject({
    clickSound: "clave",
    gapPlay: 4,
    gapOn: true,
    vClick: 35,
    voiceEngine: "system",
  });

  await page.getByRole("button", { name: "Fechar configurações" }).click();
  await expect(win).toBeHidden();
  // Locators look their elements up again at each use, so `win` also serves for the reloaded page.
  await page.reload();
  await page.getByRole("button", { name: "Configurações" }).click();
  await expect(
    win.getByRole("group", { name: "Som do clique" }).getByRole("button", { name: "Clave" }),
  ).toHaveAttribute("aria-pressed", "true");
  // The word boundaries keep the pattern from matching "on" inside a longer word in the class
  // list.
  await expect(
    win.getByRole("group", { name: "Toca por" }).getByRole("button", { name: "4" }),
  ).toHaveClass(/\bon\b/);
  await expect(
    win.getByRole("switch", { name: "O metrônomo some por alguns compassos" }),
  ).toBeChecked();
  await expect(win.locator("#vClick")).toHaveValue("35");
  await expect(win.locator("#vClickV")).toHaveText("35%");
  await expect(win.locator("#lat")).toBeVisible();
  expect(problems.console).toEqual([]);
});

test("Space starts and stops playback, also from a focused slider; arrows change the tempo", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  // From 258, Shift+ArrowUp must end on 260, and a plain ArrowDown then takes off one. The test
  // pins the result, not the size of the Shift step.
  await open(page, { ...BASE, bpm: 258 });
  await expect(page.locator("#playHint")).toContainText("inicia e para");
  await page.locator("body").click({ position: { x: 5, y: 300 } });
  await page.keyboard.press("Shift+ArrowUp");
  await expect(page.locator("#bpmVal")).toHaveText("260");
  await page.keyboard.press("ArrowDown");
  await expect(page.locator("#bpmVal")).toHaveText("259");

  await page.keyboard.press("Space");
  await expect(page.locator("body")).toHaveClass(/\bplaying\b/);
  // No clock is faked here, so this is 400 ms of real time for playback to run before the second
  // Space.
  await page.waitForTimeout(400);
  await page.keyboard.press("Space");
  await expect(page.locator("body")).not.toHaveClass(/\bplaying\b/);

  // A slider with the focus still lets Space start and stop.
  await page.locator("#bpm").focus();
  await page.keyboard.press("Space");
  await expect(page.locator("body")).toHaveClass(/\bplaying\b/);
  await page.keyboard.press("Space");
  await expect(page.locator("body")).not.toHaveClass(/\bplaying\b/);
  expect(problems.console).toEqual([]);
});

test("the journal dialog shows today, the streak, the week and the best tempos", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  // The goal starts at 20 so that picking 30 further down is a real change.
  await open(page, { ...BASE, jGoal: 20 }, true);
  await page.getByRole("button", { name: "Diário de estudo" }).click();
  const dlg = page.locator("#jDlg");
  await expect(dlg).toBeVisible();
  // 1500 s are 25 minutes. The text of neighbouring elements is joined without a space, hence
  // "25minutos".
  await expect(dlg.locator(".jd-fig").nth(0)).toContainText("25minutos hoje");
  await expect(dlg.locator(".jd-fig").nth(1)).toContainText("2dias seguidos");
  await expect(dlg.locator(".jd-fig").nth(2)).toContainText("89minutos em 7 dias");
  // 5340 s against 1500 s is 3.56 times as much, so 256% more.
  await expect(dlg.locator(".jd-sum")).toContainText(
    "Você estudou 89 minutos em 4 dias, 256% a mais que nos 7 dias anteriores.",
  );
  await expect(dlg.locator(".jd-col")).toHaveCount(7);
  await expect(dlg.locator(".jd-col").last()).toContainText("hoje");
  await expect(dlg.locator(".jd-bpm tbody tr")).toHaveCount(4);
  // `bumbo` has no tempo within the last seven days, which fits the dash. The 70 comes from the
  // entry eight days back; the one ten days back has practice time but no tempo.
  await expect(dlg.locator(".jd-bpm tbody tr").last()).toContainText("Variações de bumbo—70 BPM");

  await dlg.getByRole("group", { name: "Meta diária" }).getByRole("button", { name: "30" }).click();
  await expect(page.locator("#jChipTxt")).toContainText("/ 30 min");
  expect((await stored(page)).jGoal).toBe(30);
  await expect(
    dlg.getByRole("group", { name: "Meta diária" }).getByRole("button", { name: "30" }),
  ).toHaveAttribute("aria-pressed", "true");

  await dlg.getByRole("button", { name: "Ver relatório completo" }).click();
  await expect(dlg).toBeHidden();
  await expect(page.locator("#st-relatorio")).toBeVisible();
  expect(problems.console).toEqual([]);
});

// The loop defines two tests when the file loads, one for each size, and each gets its own page
// and seeded storage.
for (const [size, vp] of Object.entries({ phone: VIEWPORTS.phone, desktop: VIEWPORTS.desktop })) {
  test(`screens of the settings window and the journal dialog (${size})`, async ({ page }) => {
    await page.setViewportSize(vp);
    await open(page, BASE, true);
    await page.getByRole("button", { name: "Configurações" }).click();
    await expect(page.locator("#setDlg")).toBeVisible();
    await screenshot(page, `settings-${size}`);
    // `nth` counts from zero, so this brings the third section into view before the screenshot is
    // taken.
    await page.locator("#setBody .cfg-sec").nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, `settings-voice-${size}`);
    await page.getByRole("button", { name: "Fechar configurações" }).click();
    await page.getByRole("button", { name: "Diário de estudo" }).click();
    await expect(page.locator("#jDlg")).toBeVisible();
    await screenshot(page, `journal-${size}`);
    await page.locator("#jBody .jd-sec").nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, `journal-more-${size}`);
    await page.getByRole("button", { name: "Fechar diário" }).click();
    await screenshot(page, `hint-${size}`);
  });
}
