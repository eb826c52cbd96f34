// The rhythm game with a microphone: a dense snare passage played into it is heard stroke by
// stroke (the audio-thread detector's own hits, and the round's judging), and the microphone's
// track ends after "Parar", after the round's end and when the student leaves the module.
import type { Page } from "@playwright/test";
import { encodeWav, whiteNoise } from "@marvilo/shared/testing/wav";
import { expect, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

const RATE = 48000;
/** Sixteenths at 120 BPM, the Single Stroke Roll's notes: one stroke every 125 ms. */
const GAP = 0.125;
const STROKES = 32;
const LOOP = STROKES * GAP;

/**
 * A snare stroke: a drum-head body (190 Hz) and the wires' noise, both decaying fast. Accents,
 * normal strokes and ghost notes right after accents; every eighth stroke is a flam, its grace
 * note 25 ms ahead (heard as one stroke).
 */
function snarePassage(): Uint8Array {
  const x = new Float32Array(Math.round(LOOP * RATE));
  const noise = whiteNoise(RATE, LOOP, 1, 7);
  const stroke = (at: number, amp: number) => {
    const from = Math.round(at * RATE);
    for (let i = 0; i < Math.round(0.12 * RATE) && from + i < x.length; i++) {
      const t = i / RATE;
      const body = Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t / 0.02);
      const wires = noise[(from + i) % noise.length]! * Math.exp(-t / 0.035);
      x[from + i] = x[from + i]! + amp * (0.5 * body + 0.5 * wires);
    }
  };
  const amps = [0.9, 0.06, 0.3, 0.12];
  for (let k = 0; k < STROKES; k++) {
    const at = 0.03 + k * GAP;
    if (k % 8 === 4) stroke(at - 0.025, 0.1);
    stroke(at, amps[k % 4]!);
  }
  return encodeWav(x, RATE);
}

/** The passage's onsets, a flam heard at its grace note. */
const onsetAt = (k: number) => 0.03 + k * GAP - (k % 8 === 4 ? 0.025 : 0);

/** The gap after each stroke of the loop, the last one wrapping round to the first. */
function onsetGaps(): number[] {
  return Array.from({ length: STROKES }, (_, k) =>
    k + 1 < STROKES ? onsetAt(k + 1) - onsetAt(k) : LOOP + onsetAt(0) - onsetAt(k),
  );
}

/** The stroke whose gaps, in order from it, lie closest to the heard ones. */
function bestStart(heard: number[], expected: number[]): number {
  const worst = (r: number) =>
    Math.max(...heard.map((g, i) => Math.abs(g - expected[(r + i) % expected.length]!)));
  return expected.map((_, r) => r).reduce((a, r) => (worst(r) < worst(a) ? r : a), 0);
}

const SETTINGS = {
  module: "rud",
  rMode: "game",
  rSel: 0,
  bpm: 120,
  voiceOn: false,
  gmInput: "mic",
  gmClick: false,
  micLat: 0,
};

/** Records the detector's hits (audio clock) and every microphone stream the page opens. */
async function watchMic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hits: number[]; __streams: MediaStream[] };
    w.__hits = [];
    w.__streams = [];
    const Base = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Base {
      constructor(ctx: BaseAudioContext, name: string, opts?: AudioWorkletNodeOptions) {
        super(ctx, name, opts);
        this.port.addEventListener("message", (e: MessageEvent) => {
          const m = e.data as { type?: string; t?: number };
          if (m.type === "hit" && typeof m.t === "number") w.__hits.push(m.t);
        });
      }
    };
    const md = navigator.mediaDevices;
    const get = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await get(c);
      w.__streams.push(s);
      return s;
    };
  });
}

async function openGame(page: Page, extra: Record<string, unknown>): Promise<void> {
  await watchMic(page);
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, value!);
    },
    [SETTINGS_KEY, JSON.stringify({ ...SETTINGS, ...extra })],
  );
  await page.goto("/");
  await expect(page.locator("#gmHwy")).toBeVisible();
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === "live").length,
  );

const play = (page: Page) => page.locator("#tbar [data-act='play']");
const micOn = "Microfone ligado. Bata na caixa: a barra acende quando ele ouve.";

test("a dense snare passage into the game is heard and judged stroke by stroke", async ({
  micBrowser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const browser = await micBrowser(snarePassage(), "caixa");
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.desktop });
  // Eight repetitions of r l r l: 32 notes, one per stroke of the passage.
  await openGame(page, { rReps: 8 });
  await play(page).click();
  await expect(page.locator("#gmMsg")).toHaveText(micOn, { timeout: 5_000 });
  await expect(page.locator("#gmOver")).toBeVisible({ timeout: 30_000 });
  const [perfect = 0, good = 0, ok = 0, miss = -1] = (
    await page.locator("#gmOver .gm-fig b").allTextContents()
  ).map(Number);
  expect(miss).toBe(0);
  expect(perfect + good + ok).toBe(32);

  // The detector's hits over one whole loop of the passage, two seconds in: each stroke once,
  // the gaps between hits those between strokes (a flam, a ghost after an accent included).
  const hits = await page.evaluate(() => (window as unknown as { __hits: number[] }).__hits);
  const from = hits.findIndex((t) => t >= hits[0]! + 2);
  const loop = hits.slice(from).filter((t) => t < hits[from]! + LOOP - GAP / 2);
  expect(loop).toHaveLength(STROKES);
  const gaps = loop.slice(1).map((t, i) => t - loop[i]!);
  // Each gap beside the passage's own, from the stroke the loop starts on: a flam's grace note
  // makes the gap before it 25 ms shorter and the one after it 25 ms longer. Within 20 ms,
  // as the detector's bench counts a hit on time.
  const expected = onsetGaps();
  const start = bestStart(gaps, expected);
  gaps.forEach((g, i) => expect(Math.abs(g - expected[(start + i) % STROKES]!)).toBeLessThan(0.02));
  // Each of the four flams is one stroke, heard at its grace note: 100 ms after the stroke
  // before it and 150 ms before the next.
  expect(gaps.filter((g) => Math.abs(g - (GAP - 0.025)) < 0.006)).toHaveLength(STROKES / 8);
  await browser.close();
});

test("the microphone's track ends after Parar, after the round and on leaving the module", async ({
  micBrowser,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const browser = await micBrowser(snarePassage(), "caixa-fim");
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.desktop });
  await openGame(page, { rReps: 1 });

  await play(page).click();
  await expect(page.locator("#gmMsg")).toHaveText(micOn, { timeout: 5_000 });
  expect(await liveTracks(page)).toBe(1);
  await play(page).click();
  await expect(play(page)).toContainText("Começar");
  await expect.poll(() => liveTracks(page)).toBe(0);

  await play(page).click();
  await expect.poll(() => liveTracks(page), { timeout: 5_000 }).toBe(1);
  await expect(page.locator("#gmOver")).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => liveTracks(page)).toBe(0);

  await page.locator("#gmOver [data-act='gm-again']").click();
  await expect.poll(() => liveTracks(page), { timeout: 5_000 }).toBe(1);
  await page.locator("#modBtn").click();
  await page.locator('.mcard[data-mod="prog"]').click();
  await expect.poll(() => liveTracks(page)).toBe(0);
  await browser.close();
});
