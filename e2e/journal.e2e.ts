// The study journal on the built page: playing books time under the open module and its
// exercise, and the header chip and the report read it back after a reload. The page's clock
// is Playwright's, so minutes of playing pass in a moment. Also the screens of free study and
// of the report at phone and desktop sizes.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";
import { startPlayback } from "./helpers/page-clock.ts";

const JOURNAL_KEY = "marvilo:diario";
// A Wednesday evening, local time of the browser.
const NOW = new Date(2027, 2, 10, 18, 0, 0);
const TODAY = "2027-03-10";

/** The audio clock follows the page's (fake) monotonic clock. */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => performance.now() / 1000,
  });
}

async function open(
  page: Page,
  settings: Record<string, unknown>,
  opts: { journal?: unknown; web?: boolean } = {},
): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.clock.pauseAt(NOW.getTime() + 1000);
  await page.addInitScript(audioOnPageClock);
  await page.addInitScript(
    ([key, value, jkey, journal]) => {
      if (sessionStorage.getItem("seeded")) return; // a reload keeps what the page stored
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
      localStorage.setItem("marvilo:web:aviso", "1");
      if (journal) localStorage.setItem(jkey, journal);
    },
    [
      SETTINGS_KEY,
      JSON.stringify(settings),
      JOURNAL_KEY,
      opts.journal ? JSON.stringify(opts.journal) : "",
    ] as const,
  );
  if (opts.web) {
    await page.addInitScript(() => {
      (window as { MARVILO_WEB?: unknown }).MARVILO_WEB = {};
    });
  }
  await page.goto("/");
}

type Day = { sec: number; mods: Record<string, number>; ex?: Record<string, { s: number }> };

async function storedDay(page: Page): Promise<Day | undefined> {
  const text = await page.evaluate((k) => localStorage.getItem(k), JOURNAL_KEY);
  return text ? (JSON.parse(text) as { days: Record<string, Day> }).days[TODAY] : undefined;
}

const BASE = { voiceOn: false, countIn: true, module: "prog", bpm: 100 };

test("playing the figure ladder books today's seconds, and the chip and report show them after a reload", async ({
  page,
  problems,
}) => {
  await open(page, BASE);
  await expect(page.locator("#jChip")).toHaveText(/Hoje\s*0 \/ 20 min/);
  const play = page.locator("[data-act='play']").first();
  await play.click();
  await expect(play).toHaveText(/Parar/);
  await page.clock.runFor(3_000);
  await play.click();
  await expect(play).toHaveText(/Começar/);
  const first = await storedDay(page);
  expect(first?.sec).toBe(3);
  expect(first?.mods).toEqual({ prog: 3 });
  expect(first?.ex?.prog?.s).toBeGreaterThanOrEqual(2);

  // A longer run, so the chip shows whole minutes and the report has something to sum.
  await startPlayback(page, play);
  await page.clock.runFor(150_000);
  await play.click();
  expect((await storedDay(page))?.sec).toBe(153);

  await page.reload();
  await expect(page.locator("#jChip")).toHaveText(/Hoje\s*2 \/ 20 min/);
  await page.locator("#modBtn").click();
  await page.locator('.mcard[data-mod="relatorio"]').click();
  const report = page.locator("#relatorioBody");
  await expect(report).toContainText("Seus treinos");
  await expect(report.locator(".rp-fig").first()).toHaveText(/3\s*minutos de estudo/);
  await expect(report.locator(".rp-t").first()).toContainText("Progressão de figuras");
  await expect(report).toContainText("Escada de figuras");
  expect(problems.console).toEqual([]);
});

/** A journal of six weeks of practice with exercises, game rounds and routines. */
function sampleJournal(): unknown {
  const days: Record<string, unknown> = {};
  const mods = ["rud", "prog", "estilos", "escalas"];
  const ex: Record<string, [string, string]> = {
    "rud:1": ["1. Single Stroke Roll", "rud"],
    "rud:6": ["6. Double Stroke Open Roll", "rud"],
    prog: ["Escada de figuras", "prog"],
    "estilos:1": ["Rock básico", "estilos"],
    "escalas:maior": ["Maior", "escalas"],
  };
  for (let k = 0; k < 42; k++) {
    if (k % 7 === 3 || k % 11 === 5) continue;
    const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - k, 12);
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const sec = 240 + ((k * 397) % 1500);
    const m = mods.slice(0, 1 + (k % 4));
    const per = Math.floor(sec / m.length);
    const keys = Object.keys(ex).filter((e) => m.includes(ex[e]![1]));
    days[key] = {
      sec,
      mods: Object.fromEntries(m.map((x) => [x, per])),
      bpm: 80 + (k % 5) * 10,
      mbpm: Object.fromEntries(m.map((x) => [x, 80 + (k % 5) * 10])),
      ex: Object.fromEntries(
        keys.map((e) => [e, { l: ex[e]![0], m: ex[e]![1], s: Math.floor(per / 2), b: 90 }]),
      ),
      ...(k % 3 === 0 ? { games: [{ r: 1, bpm: 90, acc: 70 + (k % 25) }] } : {}),
      ...(k % 4 === 0 ? { rt: 1, rtl: [{ n: "Aquecimento de 15 minutos", s: 900, c: true }] } : {}),
    };
  }
  return { days, grooves: null };
}

for (const [size, vp] of Object.entries({ phone: VIEWPORTS.phone, desktop: VIEWPORTS.desktop })) {
  test(`report screen at ${size} size`, async ({ page, problems }) => {
    await page.setViewportSize(vp);
    await open(page, { ...BASE, module: "relatorio", repDays: 30 }, { journal: sampleJournal() });
    const report = page.locator("#relatorioBody");
    await expect(report.locator(".rp-col")).toHaveCount(30);
    await screenshot(page, `journal-report-${size}`);
    await report.getByRole("button", { name: "Tudo" }).click();
    await expect(report.locator(".rp-col")).toHaveCount(6);
    await expect(report.locator(".rp-h").first()).toContainText("por semana");
    await page.evaluate(() => window.scrollTo(0, 900));
    await screenshot(page, `journal-report-all-${size}`);
    expect(problems.console).toEqual([]);
  });

  test(`free-study stage at ${size} size`, async ({ page, problems }) => {
    await page.setViewportSize(vp);
    await open(
      page,
      { ...BASE, module: "escalas", instr: "guitar", escalasSel: 8, bpm: 72 },
      { journal: sampleJournal(), web: true },
    );
    await expect(page.locator("#estudoName")).toHaveText("Jônio");
    await expect(page.locator("#estudoSub")).toHaveText("Escalas · Modos gregos");
    await expect(page.locator("#estudoMet")).toHaveText("Metrônomo 72 BPM");
    await screenshot(page, `journal-free-idle-${size}`);
    const play = page.locator("[data-act='play']").first();
    await startPlayback(page, play);
    await page.clock.runFor(75_300);
    await expect(page.locator("#estudoState")).toHaveText("Estudando agora");
    await expect(page.locator("#estudoClock")).toHaveText(/^1:1[45]$/);
    await screenshot(page, `journal-free-playing-${size}`);
    await play.click();
    await expect(page.locator("#estudoState")).toHaveText("Parado · tempo do último treino");
    const day = await storedDay(page);
    expect(day?.mods.escalas).toBeGreaterThanOrEqual(75);
    expect(day?.ex?.["escalas:jonio"]?.s).toBeGreaterThanOrEqual(74);
    expect(problems.console).toEqual([]);
  });
}

test("an instrument module plays through the studio's controls and books its minute", async ({
  page,
  problems,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page, { ...BASE, module: "acordes", instr: "guitar", acordesSel: 1 });
  await expect(page.locator("#instrStage")).not.toBeEmpty();
  await expect(page.locator("#opt-instr .card-tog")).toHaveText(/Opções · Acordes/);
  await expect(page.locator("#instrSel")).toHaveValue("guitar");
  const play = page.locator("[data-act='play']").first();
  await play.click();
  await expect(play).toHaveText(/Parar/);
  await page.clock.runFor(61_000);
  await screenshot(page, "journal-instr-playing-desktop");
  await play.click();
  await expect(play).toHaveText(/Começar/);
  const day = await storedDay(page);
  expect(day?.mods.acordes).toBeGreaterThanOrEqual(60);
  const refs = Object.keys(day?.ex ?? {});
  expect(refs).toHaveLength(1);
  expect(refs[0]).toMatch(/^acordes:/);
  expect(day?.ex?.[refs[0]!]?.s).toBeGreaterThanOrEqual(59);
  expect(problems.console).toEqual([]);
});
