// The figure ladder and the module menu on the built page: the ladder plays on the audio
// clock with its cursor and marked slot, the menu switches modules and keeps the recent list,
// and on a phone the options open in the bottom sheet.
import type { Page } from "@playwright/test";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installPageClock, startPlayback } from "./helpers/page-clock.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

/** Stores settings before the first load only, and keeps every audio context in reach. */
async function prepare(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      const w = window as unknown as { __ctxs: AudioContext[] };
      w.__ctxs = [];
      const Base = window.AudioContext;
      window.AudioContext = class extends Base {
        constructor(opts?: AudioContextOptions) {
          super(opts);
          w.__ctxs.push(this);
        }
      };
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [SETTINGS_KEY, JSON.stringify(settings)] as const,
  );
}

async function open(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY);
  return JSON.parse(text ?? "{}") as Record<string, unknown>;
}

type Sample = { t: number; x: number; lit: string; staff: number; name: string; n: number };

/**
 * From now on samples, on every display frame, the page clock (the audio clock too), the
 * cursor's x and the lit slot. The sampler's frame callback is asked for after the page's
 * own, so each sample sees that frame's drawing. Read the samples with `takeSamples`.
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __sampling: boolean };
    w.__samples = [];
    w.__sampling = true;
    const seen = new WeakMap<Element, number>();
    let builds = 0;
    const tick = () => {
      if (!w.__sampling) return;
      const svg = document.querySelector("#progStaff svg");
      const line = svg?.querySelector("line.cur");
      if (svg && line && line.getAttribute("visibility") === "visible") {
        if (!seen.has(svg)) seen.set(svg, ++builds);
        w.__samples.push({
          t: performance.now() / 1000,
          x: Number(line.getAttribute("x1")),
          lit: svg.querySelector(".hd.lit")?.getAttribute("data-k") ?? "",
          staff: seen.get(svg) ?? 0,
          name: document.getElementById("progName")?.textContent ?? "",
          n: svg.querySelectorAll('.hd[data-k^="0-"]').length,
        });
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function takeSamples(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __sampling: boolean };
    w.__sampling = false;
    return w.__samples;
  });
}

test("the ladder plays from Começar: the cursor sweeps each bar and the sounding slot is lit", async ({
  page,
  problems,
}) => {
  const bpm = 90;
  const beat = 60 / bpm;
  const bar = 4 * beat;
  await prepare(page, {
    bpm,
    countIn: true,
    voiceOn: false,
    enabled: ["colcheia", "semicolcheia"],
    mode: "up",
    bars: 1,
  });
  await installAudioRecorder(page);
  await installPageClock(page);
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page);
  await page.getByRole("button", { name: "Começar" }).click();
  await startSampling(page);
  // The count-in bar, then two bars of each figure, frame by frame on the page's clock.
  await page.clock.runFor(500);
  await expect(page.locator("#progState")).toHaveText("Contagem inicial");
  await page.clock.runFor(Math.round(bar * 1000));
  await expect(page.locator("#progState")).toHaveText("Tocando agora");
  await page.clock.runFor(Math.round(4 * bar * 1000) - 500);
  await screenshot(page, "ladder-playing-desktop");
  const samples = await takeSamples(page);
  await page.getByRole("button", { name: "Parar" }).click();
  await expect(page.locator("#progState")).toHaveText("Pronto para começar");

  // Each bar is one staff (one figure per bar, two figures): every staff is swept left to right.
  const staffs = new Map<number, Sample[]>();
  for (const s of samples) staffs.set(s.staff, [...(staffs.get(s.staff) ?? []), s]);
  expect(staffs.size).toBeGreaterThanOrEqual(4);
  for (const list of staffs.values()) {
    for (let i = 1; i < list.length; i++) {
      expect(list[i]!.x, `x at ${list[i]!.t.toFixed(3)}`).toBeGreaterThanOrEqual(list[i - 1]!.x);
    }
  }
  expect(new Set(samples.map((s) => s.name))).toEqual(new Set(["Colcheia", "Semicolcheia"]));

  // The lit slot is the one the audio clock is in: in the frame that samples it, or at the
  // latest the frame before (a slot is ten frames long or more).
  // The first sound scheduled is the count-in's first click; the first figure follows a bar on.
  const starts = (await readAudioLog(page)).filter((e) => e.op === "start");
  const origin = Math.min(...starts.map((e) => e.when)) + bar;
  const slotAt = (t: number): string => {
    // A frame on a slot's very start already shows that slot: a microsecond covers rounding.
    const e = t - origin + 1e-6;
    const b = Math.floor(e / bar);
    const n = b % 2 === 0 ? 2 : 4;
    const k = Math.floor((e - b * bar) / (beat / n));
    return `${Math.floor(k / n)}-${k % n}`;
  };
  let checked = 0;
  for (const s of samples) {
    if (s.t < origin) continue; // the count-in bar lights nothing of the figure
    const allowed = [slotAt(s.t), slotAt(s.t - 0.017)];
    expect(allowed, `lit slot at ${s.t.toFixed(3)}`).toContain(s.lit);
    const n = Math.floor((s.t - origin) / bar) % 2 === 0 ? 2 : 4;
    if (Math.abs(((s.t - origin) % bar) - 0.05) > 0.1) expect(s.n).toBe(n);
    checked++;
  }
  expect(checked).toBeGreaterThan(500);
  // Every slot of every bar gets its turn: 8 for the eighths, 16 for the sixteenths.
  const litPerStaff = [...staffs.values()].map((list) => new Set(list.map((s) => s.lit)).size);
  expect(litPerStaff).toEqual([8, 16, 8, 16]);
  expect(problems.console).toEqual([]);
});

test("the menu switches modules and records them as recent", async ({ page, problems }) => {
  await prepare(page, {});
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page);
  await expect(page.locator("#st-prog")).toBeVisible();
  expect((await stored(page)).recent).toEqual(["prog"]);

  await page.locator("#modBtn").click();
  const menu = page.locator("#modMenu");
  await expect(menu).toBeVisible();
  await expect(menu.locator(".mcard.on")).toHaveAttribute("data-mod", "prog");
  await expect(menu.locator(".mcard.on")).toBeFocused();
  await expect(page.locator("#modRecent")).toBeHidden(); // only the open module so far
  await screenshot(page, "menu-desktop");
  await menu.getByRole("button", { name: /Alfabeto rítmico/ }).click();
  await expect(menu).toBeHidden();
  await expect(page.locator("#st-zant")).toBeVisible();
  await expect(page.locator("#st-prog")).toBeHidden();
  await expect(page.locator("#modBtn .mb-name[data-mod='zant']")).toBeVisible();
  expect(await stored(page)).toMatchObject({ module: "zant", recent: ["zant", "prog"] });

  // The report is a "Plano" module: opening it leaves the recent list alone.
  await page.locator("#modBtn").click();
  await menu.getByRole("button", { name: /Relatório de treinos/ }).click();
  await expect(page.locator("#st-relatorio")).toBeVisible();
  await expect(page.locator("#modBar")).toBeHidden();
  expect(await stored(page)).toMatchObject({ module: "relatorio", recent: ["zant", "prog"] });

  // The recent row offers both drum modules, newest first, and opens one.
  await page.locator("#modBtn").click();
  const recent = page.locator("#modRecent .rc");
  await expect(recent).toHaveText(["Alfabeto rítmico", "Progressão de figuras"]);
  await recent.nth(1).click();
  await expect(menu).toBeHidden();
  await expect(page.locator("#st-prog")).toBeVisible();
  expect((await stored(page)).recent).toEqual(["prog", "zant"]);
  expect(problems.console).toEqual([]);
});

test("on a phone the options open in the bottom sheet and go back to their card", async ({
  page,
  problems,
}) => {
  await prepare(page, { enabled: ["seminima"] });
  await page.setViewportSize(VIEWPORTS.phone);
  await open(page);
  await expect(page.locator("#botBar")).toBeVisible();
  await expect(page.locator("#optSum")).toHaveText("4/4 · 2 compassos · semínima · sobe e desce");
  await screenshot(page, "ladder-idle-phone");

  const card = page.locator("#opt-prog");
  const before = await card.evaluate((c) => c.previousElementSibling?.id);
  await page.locator("#optBtn").click();
  const sheet = page.locator("#optSheet");
  await expect(sheet).toBeVisible();
  await expect(page.locator("#optSheetBody #opt-prog")).toBeVisible();
  await expect(page.locator("#optSheetT")).toHaveText("Ajustes");
  await expect(page.locator("#optSheetSub")).toHaveText("Progressão de figuras");
  await screenshot(page, "sheet-phone");

  // A figure switched on inside the sheet: the summary follows once the sheet closes.
  await page.locator("#progFigs [data-v='fusa']").click();
  await page.getByRole("button", { name: "Pronto" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.locator("#side #opt-prog")).toHaveCount(1);
  expect(await card.evaluate((c) => c.previousElementSibling?.id)).toBe(before);
  await expect(page.locator("#optSum")).toHaveText(/semínima→fusa/);

  // A module switch closes the sheet the same way.
  await page.locator("#optBtn").click();
  await expect(sheet).toBeVisible();
  await page.evaluate(() => {
    // The bottom bar sits under the modal sheet; a switch can also come from elsewhere
    // (a routine step, the lesson screen), so press its button through the page.
    document.querySelector<HTMLElement>("#botBar [data-mod-go='rotina']")?.click();
  });
  await expect(sheet).toBeHidden();
  await expect(page.locator("#side #opt-prog")).toHaveCount(1);
  await expect(page.locator("#st-rotina")).toBeVisible();

  // Turning the device wide closes an open sheet too.
  await page.locator("#botBar [data-act='menu']").click();
  await screenshot(page, "menu-phone");
  await page.locator("#modMenu .mcard[data-mod='prog']").click();
  await page.locator("#optBtn").click();
  await expect(sheet).toBeVisible();
  await page.setViewportSize(VIEWPORTS.desktop);
  await expect(sheet).toBeHidden();
  await expect(page.locator("#side #opt-prog")).toBeVisible();
  expect(problems.console).toEqual([]);
});

test("screens of the ladder and the menu at phone and desktop sizes", async ({ page }) => {
  await prepare(page, {});
  await installPageClock(page);
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page);
  await screenshot(page, "ladder-idle-desktop");
  await page.setViewportSize(VIEWPORTS.phone);
  await startPlayback(page, page.getByRole("button", { name: "Começar" }));
  // The count-in bar at 80 BPM (3 s), then most of a beat into the first bar.
  await page.clock.runFor(3700);
  await expect(page.locator("#progState")).toHaveText("Tocando agora");
  await screenshot(page, "ladder-playing-phone");
  await page.getByRole("button", { name: "Parar" }).click();
});
