// Routines on the built page: a short routine runs step by step through its modules at each
// step's tempo, its time counts on the page's (fake) clock, the end restores the tempo and
// books the run in the journal. Also the screens of the list, the editor and the runner.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

const JOURNAL_KEY = "marvilo:diario";
/**
 * The month argument counts from zero, so 2 is March and this is 18:00 local time on the date in
 * `TODAY`. Six hours remain before midnight, so the few minutes the tests run forward stay on that
 * one day.
 */
const NOW = new Date(2027, 2, 10, 18, 0, 0);
const TODAY = "2027-03-10";

/**
 * Both steps last one minute and use tempos other than the 90 in `BASE`, so each change of tempo
 * shows on screen. The tag in the name must come out as plain characters wherever the name is
 * checked.
 */
const SHORT = {
  name: "Curta <b>",
  items: [
    { mod: "rud", sel: 0, min: 1, bpm: 70 },
    { mod: "bumbo", sel: 2, min: 1, bpm: 100 },
  ],
};

/**
 * Playwright sends this function's source to the page, so it can't use the module's variables. It
 * ties audio time to the faked `performance.now()`; without it the audio clock would run in real
 * time while the page's clock stands still.
 */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    // Audio time is in seconds and `performance.now()` in milliseconds: at 30 000 ms the getter
    // gives 30.
    get: () => performance.now() / 1000,
  });
}

async function open(page: Page, settings: Record<string, unknown>, journal?: unknown) {
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW.getTime() + 1000);
  await page.addInitScript(audioOnPageClock);
  await page.addInitScript(
    ([key, value, jkey, j]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
      localStorage.setItem("marvilo:web:aviso", "1");
      // An empty string means that no journal was given; the key is then left out, and the page
      // starts without one.
      if (j) localStorage.setItem(jkey, j);
    },
    [
      SETTINGS_KEY,
      JSON.stringify(settings),
      JOURNAL_KEY,
      journal ? JSON.stringify(journal) : "",
    ] as const,
  );
  await page.goto("/");
}

type Day = { sec: number; mods: Record<string, number>; rt?: number; rtl?: unknown[] };

/**
 * Gives undefined both when no journal is stored and when it has no entry for `TODAY`. The test
 * reads the result with `?.`, so a missing day fails an assertion instead of throwing.
 */
async function today(page: Page): Promise<Day | undefined> {
  const text = await page.evaluate((k) => localStorage.getItem(k), JOURNAL_KEY);
  return text ? (JSON.parse(text) as { days: Record<string, Day> }).days[TODAY] : undefined;
}

const BASE = { voiceOn: false, countIn: true, module: "rotina", bpm: 90 };

test("a short routine walks its steps through their modules and tempos, and the run is booked", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page, BASE, { days: {}, grooves: null, routines: [SHORT] });
  await expect(page.locator("#rtName")).toHaveText("Curta <b>");
  const bar = page.locator("#rtBar");
  const play = page.locator("#tbar [data-act='play']");
  await expect(bar).toBeHidden();

  await play.click();
  await expect(bar).toBeVisible();
  await expect(page.locator("#st-rud")).toBeVisible();
  await expect(page.locator("#bpmVal")).toHaveText("70");
  await expect(page.locator("#rtStep")).toHaveText(
    "40 rudimentos · 1. Single Stroke Roll · 70 BPM",
  );
  await expect(play).toHaveText(/Parar/);

  // The bar follows on the routine clock's next tick.
  await page.clock.runFor(30_000);
  await expect(page.locator("#rtCap")).toHaveText("Curta <b> · exercício 1 de 2");
  // One minute less 30 s leaves 0:30; a second either way is accepted because the display changes
  // on ticks.
  await expect(page.locator("#rtClock")).toHaveText(/^0:(29|30|31)$/);
  await screenshot(page, "routine-runner-desktop");

  // Paused time does not count.
  await play.click();
  // These 400 ms let the pause reach the bar. The clock text is read after that, so it can be
  // compared unchanged 20 s later.
  await page.clock.runFor(400);
  await expect(page.locator("#rtCap")).toHaveText(/pausado: aperte Começar$/);
  const paused = await page.locator("#rtClock").textContent();
  await page.clock.runFor(20_000);
  await expect(page.locator("#rtClock")).toHaveText(paused ?? "");
  await play.click();

  // Past the step's minute: overtime, and the exercise keeps playing.
  await page.clock.runFor(35_000);
  // 30 s before the pause and 35 s after it make 65 s, five past the step's minute. The pattern
  // below takes +0:00 to +0:09, so counting the 20 s pause as well would fail it.
  await expect(bar).toHaveClass(/over/);
  await expect(page.locator("#rtClock")).toHaveText("0:00");
  await expect(page.locator("#rtOver")).toHaveText(
    /^Tempo concluído \(\+0:0\d\)\. Continue tocando ou passe para o próximo\.$/,
  );
  await expect(play).toHaveText(/Parar/);
  const blink = () => page.locator("#rtClock").evaluate((el) => getComputedStyle(el).animationName);
  expect(await blink()).toBe("rt-blink");
  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await blink()).toBe("none");
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, "routine-runner-overtime-desktop");

  await page.locator("#rtNext").click();
  await expect(page.locator("#st-bumbo")).toBeVisible();
  await expect(page.locator("#bpmVal")).toHaveText("100");
  await expect(page.locator("#rtCap")).toHaveText("Curta <b> · exercício 2 de 2");
  await expect(page.locator("#rtNext")).toHaveText("Concluir rotina");
  await expect(bar).not.toHaveClass(/over/);
  await page.clock.runFor(20_000);

  // The second step has run 20 of its 60 s. Leaving it early with this button still gives a
  // complete run, unlike "Encerrar rotina" in the next test.
  await page.locator("#rtNext").click();
  await expect(bar).toBeHidden();
  await expect(page.locator("#st-rotina")).toBeVisible();
  await expect(page.locator("#bpmVal")).toHaveText("90");
  await expect(page.locator("#rtSum h2")).toHaveText("Rotina completa");
  const day = await today(page);
  expect(day?.rt).toBe(1);
  expect(day?.rtl).toHaveLength(1);
  const entry = day?.rtl?.[0] as { n: string; s: number; c: boolean };
  expect(entry.n).toBe("Curta <b>");
  expect(entry.c).toBe(true);
  // 30 + 35 + 20 = 85 s were played, and a few seconds of slack are allowed. The pause would bring
  // the sum past 105, so the upper limit also proves that it is left out.
  expect(entry.s).toBeGreaterThanOrEqual(83);
  expect(entry.s).toBeLessThanOrEqual(88);
  // Practice time is booked under the modules the steps used, not under `rotina`, the module the
  // run was started from.
  expect(Object.keys(day?.mods ?? {}).sort()).toEqual(["bumbo", "rud"]);
  expect(day?.mods.rotina).toBeUndefined();
  await screenshot(page, "routine-summary-desktop");
  expect(problems.console).toEqual([]);
});

test("the routine list, editor and runner at phone and desktop sizes", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.phone);
  await open(page, BASE);
  // The built-in routines are offered on a fresh journal.
  await expect(page.locator("#rtName")).toHaveText("Aquecimento de mãos");
  await expect(page.locator(".rt-row")).toHaveCount(4);
  await screenshot(page, "routine-editor-phone");

  // Edits: minutes clamp, a new step, the name follows as typed.
  await page.getByLabel("Minutos").first().fill("0");
  await page.getByLabel("Minutos").first().blur();
  await expect(page.getByLabel("Minutos").first()).toHaveValue("1");
  await page.getByRole("button", { name: "+ Adicionar exercício" }).click();
  await expect(page.locator(".rt-row")).toHaveCount(5);

  await page.locator("#optBtn").click();
  const sheet = page.locator("#optSheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(".rt-pick")).toHaveCount(2);
  await page.locator("#rtNameF").fill("Mãos de manhã");
  await expect(sheet.locator(".rt-pick.on .rt-pn")).toHaveText("Mãos de manhã");
  await screenshot(page, "routine-list-phone");
  await page.getByRole("button", { name: "Pronto" }).click();
  await expect(page.locator("#rtName")).toHaveText("Mãos de manhã");

  await page.locator("#tbar [data-act='play']").click();
  await expect(page.locator("#rtBar")).toBeVisible();
  await page.clock.runFor(10_000);
  await screenshot(page, "routine-runner-phone");
  await page.getByRole("button", { name: "Encerrar rotina" }).click();
  await expect(page.locator("#rtSum h2")).toHaveText("Rotina encerrada");
  await screenshot(page, "routine-summary-phone");

  await page.setViewportSize(VIEWPORTS.desktop);
  // At phone size the list was reached through the options sheet; here its second entry is clicked
  // without opening anything. Picking it must also clear the finished run's summary.
  await page.locator(".rt-pick").nth(1).click();
  await expect(page.locator("#rtName")).toHaveText("Groove e viradas");
  await expect(page.locator("#rtSum")).toBeHidden();
  await screenshot(page, "routine-editor-desktop");
  expect(problems.console).toEqual([]);
});
