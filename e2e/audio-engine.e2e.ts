// The studio's real audio engine rendered in Chromium's OfflineAudioContext: clicks and drum
// voices land on their sample, with the pitch and the choke the recipes promise.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { testBundle } from "./helpers/run-build.ts";
import { clickTrack, encodeWav, sine } from "../packages/shared/src/testing/wav.ts";

const RATE = 48000;

let bundle = "";
test.beforeAll(async () => {
  bundle = await testBundle("audio");
});

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

type Rendered = { first: number; samples: number[] };

/**
 * Loads the engine into a blank page, points its context factory at an offline context of
 * `seconds`, runs `script` (source text of a function of the engine module) and renders.
 * Returns the first non-zero sample and the rendered samples.
 */
async function render(page: Page, script: string, seconds: number, kit?: object) {
  await page.setContent("<!doctype html><title>áudio</title>");
  await page.addScriptTag({ content: bundle });
  return page.evaluate(
    async ({ script, seconds, rate, kit }): Promise<Rendered> => {
      type Engine = {
        AudioPlatform: {
          createContext: () => BaseAudioContext;
          readBlock: (id: string) => string | null;
        };
        ensureCtx: () => BaseAudioContext | null;
        prepareKit: () => Promise<unknown>;
      };
      const A = (window as unknown as { MarviloAudioTest: Engine }).MarviloAudioTest;
      const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
      A.AudioPlatform.createContext = () => ctx;
      A.AudioPlatform.readBlock = (id) => (id === "kitData" && kit ? JSON.stringify(kit) : null);
      A.ensureCtx();
      if (kit) await A.prepareKit();
      // The script arrives as source text from the test itself.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
      (new Function(`return (${script})`)() as (a: unknown) => void)(A);
      const buf = await ctx.startRendering();
      const x = buf.getChannelData(0);
      return { first: x.findIndex((s) => s !== 0), samples: Array.from(x) };
    },
    { script, seconds, rate: RATE, kit },
  );
}

/** Frequency from zero crossings between two times (seconds). */
function pitch(samples: number[], from: number, to: number): number {
  let crossings = 0;
  for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE); i++)
    if ((samples[i - 1] ?? 0) < 0 !== (samples[i] ?? 0) < 0) crossings++;
  return crossings / 2 / (to - from);
}

const peakBetween = (samples: number[], from: number, to: number) =>
  Math.max(...samples.slice(Math.round(from * RATE), Math.round(to * RATE)).map(Math.abs));

test("woodblock clicks start on their sample; the accented one is the higher", async ({ page }) => {
  const r = await render(
    page,
    `(A) => { A.S.clickSound = "wood"; A.click(0.25, true); A.click(0.5, false); }`,
    0.8,
  );
  expect(r.first).toBeGreaterThanOrEqual(0.25 * RATE);
  expect(r.first).toBeLessThanOrEqual(0.25 * RATE + 1);
  // The body of each click, after its sweep and its bright partials have gone.
  expect(pitch(r.samples, 0.28, 0.31)).toBeGreaterThan(1180 * 0.97);
  expect(pitch(r.samples, 0.28, 0.31)).toBeLessThan(1180 * 1.03);
  expect(pitch(r.samples, 0.53, 0.56)).toBeGreaterThan(840 * 0.97);
  expect(pitch(r.samples, 0.53, 0.56)).toBeLessThan(840 * 1.03);
  // Each click is over well before the next beat.
  expect(peakBetween(r.samples, 0.36, 0.5)).toBe(0);
});

test("a recorded snare lands on its sample at min(1.2, v) through the master gain", async ({
  page,
}) => {
  const hit = clickTrack(RATE, 0.05, [0], { amp: 0.5, length: 0.02, freq: 200 });
  const kit = { snare: [hit, hit, hit].map((s) => b64(encodeWav(s, RATE))) };
  const r = await render(page, `(A) => A.drum.snare(0.5, 2, true)`, 0.7, kit);
  expect(r.first).toBe(0.5 * RATE);
  // 16-bit fixture, gain 1.2, master 0.9.
  expect(r.samples[0.5 * RATE]).toBeCloseTo(0.5 * 1.2 * 0.9, 3);
});

test("a closed hi-hat chokes the ringing open one within 40 ms", async ({ page }) => {
  const open = sine(RATE, 0.6, 3000, 0.5);
  const closed = clickTrack(RATE, 0.02, [0], { amp: 0.5, length: 0.01, freq: 6000 });
  const kit = {
    hhOpen: [open, open].map((s) => b64(encodeWav(s, RATE))),
    hh: [closed, closed, closed].map((s) => b64(encodeWav(s, RATE))),
  };
  const r = await render(
    page,
    `(A) => { A.drum.hhOpen(0.1, 0.9); A.drum.hh(0.3, 0.9); }`,
    0.8,
    kit,
  );
  expect(peakBetween(r.samples, 0.2, 0.3)).toBeGreaterThan(0.3);
  expect(peakBetween(r.samples, 0.345, 0.7)).toBe(0);
});

test("before the kit is decoded the synthesized kick sounds on its time, low and strong", async ({
  page,
}) => {
  const r = await render(page, `(A) => A.drum.kick(0.2, 1)`, 0.8);
  expect(r.first).toBeGreaterThanOrEqual(0.2 * RATE);
  expect(r.first).toBeLessThanOrEqual(0.2 * RATE + 1);
  expect(peakBetween(r.samples, 0.2, 0.3)).toBeGreaterThan(0.5);
  expect(pitch(r.samples, 0.35, 0.5)).toBeLessThan(80);
});
