// The transport on the built page, driven as a user would: "Começar", the tempo buttons,
// "Parar". The page's timers and display frames run on Playwright's clock, and the audio
// clock is read from that same clock, so minutes of playing pass in a moment and every
// start(when) the page schedules can be checked against the slot arithmetic.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import {
  installAudioRecorder,
  readAudioLog,
  type AudioLogEntry,
} from "./helpers/audio-recorder.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";
import { startPlayback } from "./helpers/page-clock.ts";

type Start = Extract<AudioLogEntry, { op: "start" }>;

/** The audio clock follows the page's (fake) monotonic clock from the moment it is read. */
function audioOnPageClock() {
  const d = Object.getOwnPropertyDescriptor(BaseAudioContext.prototype, "currentTime");
  if (!d?.get) return;
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get(this: BaseAudioContext) {
      return performance.now() / 1000;
    },
  });
}

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await installAudioRecorder(page);
  await page.addInitScript(audioOnPageClock);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify(settings),
  ] as const);
  await page.goto("/");
}

/** Click sounds: the digital beep is one oscillator per click, the accent at 1568 Hz. */
async function clicks(page: Page): Promise<Start[]> {
  const log = await readAudioLog(page);
  return log.filter((e): e is Start => e.op === "start" && e.kind === "OscillatorNode");
}

/** Subdivision ticks: noise sources (the voice is off in these runs). */
async function ticks(page: Page): Promise<Start[]> {
  const log = await readAudioLog(page);
  return log.filter((e): e is Start => e.op === "start" && e.kind === "AudioBufferSourceNode");
}

const BASE = { clickSound: "beep", voiceOn: false, countIn: true, module: "prog", beats: 4 };
const EPS = 1e-9; // far below one sample (2e-5 s at 48 kHz)

for (const bpm of [60, 120, 260]) {
  test(`at ${bpm} BPM every click of 64 bars starts at t0 + k × beat, after the count-in bar`, async ({
    page,
    problems,
  }) => {
    test.setTimeout(120_000);
    await open(page, { ...BASE, bpm: 80, enabled: ["colcheia"] });
    if (bpm === 60 || bpm === 120) await page.locator(`#presets [data-v="${bpm}"]`).click();
    else await page.locator("#bpm").fill(String(bpm));
    await expect(page.locator("#bpmVal")).toHaveText(String(bpm));
    await page.getByRole("button", { name: "Começar" }).click();
    await expect(page.locator("[data-act='play'] .play-l")).toHaveText("Parar");

    const beat = 60 / bpm;
    const bars = 64;
    await page.clock.runFor(Math.ceil((bars + 1) * 4 * beat * 1000) + 500);

    const cs = await clicks(page);
    expect(cs.length).toBeGreaterThanOrEqual((bars + 1) * 4);
    const t0 = cs[0]!.when;
    expect(t0 - cs[0]!.now).toBeCloseTo(0.15, 6);
    const off = cs.filter((c, k) => Math.abs(c.when - (t0 + k * beat)) > EPS);
    expect(off).toEqual([]);
    // Accents on every bar's first beat, the count-in bar included.
    expect(cs.map((c) => c.freq === 1568)).toEqual(cs.map((_, k) => k % 4 === 0));
    // The count-in bar has no subdivision ticks; the eighths start with the exercise.
    const ts = await ticks(page);
    const t1 = t0 + 4 * beat;
    expect(ts[0]!.when).toBeGreaterThan(t1);
    const half = beat / 2;
    const bad = ts.filter((s, j) => Math.abs(s.when - (t1 + (2 * j + 1) * half)) > EPS);
    expect(bad).toEqual([]);
    expect(problems.console).toEqual([]);
  });
}

test("a tempo change while playing applies from the first slot not yet scheduled", async ({
  page,
}) => {
  await open(page, { ...BASE, bpm: 120, enabled: ["seminima"], countIn: false });
  await startPlayback(page, page.getByRole("button", { name: "Começar" }));
  await page.clock.runFor(10_000);
  const before = await clicks(page);
  await page.locator('#presets [data-v="60"]').click();
  await page.clock.runFor(10_000);
  const all = await clicks(page);
  const times = all.map((c) => c.when);
  const n = before.length;
  for (let k = 1; k < n; k++) expect(times[k]! - times[k - 1]!).toBeCloseTo(0.5, 9);
  // The next slot keeps the place the old tempo gave it; from there every beat is 1 s.
  expect(times[n]! - times[n - 1]!).toBeCloseTo(0.5, 9);
  for (let k = n + 1; k < times.length; k++) expect(times[k]! - times[k - 1]!).toBeCloseTo(1, 9);
  expect(all.map((c) => c.freq === 1568)).toEqual(all.map((_, k) => k % 4 === 0));
});

test("after Parar the clicks already scheduled still play and nothing later is scheduled", async ({
  page,
}) => {
  await open(page, { ...BASE, bpm: 240, enabled: ["seminima"], countIn: false });
  const play = page.locator("[data-act='play']");
  await startPlayback(page, play);
  await page.clock.runFor(3_000);
  await play.click();
  await expect(play.locator(".play-l")).toHaveText("Começar");
  const now = await page.evaluate(() => performance.now() / 1000);
  const log = await readAudioLog(page);
  const starts = log.filter((e): e is Start => e.op === "start");
  const ahead = starts.filter((s) => s.when > now);
  expect(ahead.length).toBeGreaterThan(0);
  expect(Math.max(...ahead.map((s) => s.when))).toBeLessThanOrEqual(now + 0.3 + EPS);
  // Nothing was withdrawn: every stop is the sound's own end, after its start.
  const early = log.filter(
    (e) => e.op === "stop" && starts.some((s) => s.node === e.node && e.when < s.when + 0.01),
  );
  expect(early).toEqual([]);
  await page.clock.runFor(3_000);
  expect((await readAudioLog(page)).filter((e) => e.op === "start")).toHaveLength(starts.length);
});

test("the transport bar and tempo card, idle and playing, at phone and desktop sizes", async ({
  page,
}) => {
  for (const [name, size] of [
    ["phone", VIEWPORTS.phone],
    ["desktop", VIEWPORTS.desktop],
  ] as const) {
    await page.setViewportSize(size);
    await open(page, { ...BASE, bpm: 100 });
    await expect(page.locator("#bpmTerm")).toHaveText("Andante");
    await expect(page.locator('#presets [data-v="100"]')).toHaveAttribute("aria-pressed", "true");
    await screenshot(page, `transport-${name}-idle`);
    await startPlayback(page, page.getByRole("button", { name: "Começar" }));
    await page.clock.runFor(6_000);
    await expect(page.locator("body")).toHaveClass(/playing/);
    await screenshot(page, `transport-${name}-playing`);
    await page.getByRole("button", { name: "Parar" }).click();
  }
});

test("a silent bar of the gap trainer outlines the transport bar and says so", async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await open(page, { ...BASE, bpm: 120, countIn: false, gapOn: true, gapPlay: 1, gapMute: 1 });
  await startPlayback(page, page.getByRole("button", { name: "Começar" }));
  await page.clock.runFor(1_000); // first bar: plays
  await expect(page.locator("#gapMsg")).toBeHidden();
  await page.clock.runFor(1_500); // second bar: silent
  await expect(page.locator("#gapMsg")).toHaveText("Silêncio: segure o tempo");
  await expect(page.locator("#tbar")).toHaveClass(/gap/);
  await screenshot(page, "transport-desktop-gap");
  await page.getByRole("button", { name: "Parar" }).click();
  await expect(page.locator("#gapMsg")).toBeHidden();
});

test("after a 3 s stall no two sounds start within 5 ms of each other, and none starts late", async ({
  page,
}) => {
  await open(page, { ...BASE, bpm: 120, enabled: ["semicolcheia"], countIn: false });
  await startPlayback(page, page.getByRole("button", { name: "Começar" }));
  await page.clock.runFor(2_000);
  await page.clock.fastForward(3_000); // the page's thread was busy: timers fire once, late
  await page.clock.runFor(2_000);
  const log = await readAudioLog(page);
  const starts = log.filter((e): e is Start => e.op === "start");
  expect(starts.filter((s) => s.when < s.now)).toEqual([]);
  const times = [...new Set(starts.map((s) => s.when))].sort((a, b) => a - b);
  const close = times.filter((t, k) => k > 0 && t - times[k - 1]! < 0.005);
  expect(close).toEqual([]);
  // The clicks go on after the stall, on the same beat grid.
  const cs = await clicks(page);
  const t0 = cs[0]!.when;
  expect(cs.at(-1)!.when).toBeGreaterThan(t0 + 5.5);
  const k = cs.map((c) => (c.when - t0) / 0.5);
  expect(k.filter((x) => Math.abs(x - Math.round(x)) > 1e-6)).toEqual([]);
});

/** The audio clock follows the page's (fake) wall clock, which moves without firing timers. */
function audioOnWallClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => Date.now() / 1000,
  });
}

// The page's window timers and display frames never fire on their own here (the page clock
// is paused), as in a page throttled hard; only the worker's timer, which that clock does not
// reach, can schedule. Time moves in 100 ms steps, and after each the slots due before the
// horizon must all be scheduled, ahead of their time.
for (const from of ["server", "disk"] as const) {
  test(`with the window's timers stopped the worker's tick schedules every slot in time (page from the ${from})`, async ({
    page,
    baseURL,
  }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await installAudioRecorder(page);
    await page.addInitScript(audioOnWallClock);
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      SETTINGS_KEY,
      JSON.stringify({ ...BASE, bpm: 120, enabled: ["seminima"], countIn: false }),
    ] as const);
    const www = process.env.MARVILO_WWW_DIR;
    await page.goto(from === "server" ? `${baseURL}/` : `file://${www}/index.html`);
    await page.getByRole("button", { name: "Começar" }).click();
    await expect.poll(async () => (await clicks(page)).length).toBe(1);
    const t0 = (await clicks(page))[0]!.when;
    for (let ms = 1100; ms <= 4000; ms += 100) {
      await page.clock.setSystemTime(ms);
      const due = Math.ceil((ms / 1000 + 0.3 - t0) / 0.5);
      await expect.poll(async () => (await clicks(page)).length).toBe(due);
    }
    const cs = await clicks(page);
    expect(cs.filter((c) => c.when < c.now)).toEqual([]);
    expect(cs.filter((c, k) => Math.abs(c.when - t0 - k * 0.5) > EPS)).toEqual([]);
  });
}
