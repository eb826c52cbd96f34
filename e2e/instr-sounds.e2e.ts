// The instrument plug-in's synthesized sounds rendered in Chromium's OfflineAudioContext: each
// one starts on its sample, sounds, dies away, and has its fundamental where the note says.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { testBundle } from "./helpers/run-build.ts";

const RATE = 48000;

let bundle = "";
test.beforeAll(async () => {
  bundle = await testBundle("sound");
});

/**
 * Loads the engine into a blank page, makes one on an offline context of `seconds`, runs
 * `script` (source text of a function of the engine and the context) and renders. The noise
 * source is seeded, so every run renders the same samples.
 */
async function render(page: Page, script: string, seconds: number): Promise<Float32Array> {
  await page.setContent("<!doctype html><title>sons</title>");
  await page.addScriptTag({ content: bundle });
  const b64 = await page.evaluate(
    async ({ script, seconds, rate }) => {
      let s = 12345;
      Math.random = () => {
        s = (s * 1664525 + 1013904223) >>> 0;
        return s / 2 ** 32;
      };
      type Lib = { createSound: (ac: BaseAudioContext, dest: AudioNode) => unknown };
      const lib = (window as unknown as { InstrSoundTest: Lib }).InstrSoundTest;
      const ctx = new OfflineAudioContext(1, Math.round(seconds * rate), rate);
      const engine = lib.createSound(ctx, ctx.destination);
      // The script arrives as source text from the test itself.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
      (new Function(`return (${script})`)() as (e: unknown, c: OfflineAudioContext) => void)(
        engine,
        ctx,
      );
      const buf = await ctx.startRendering();
      const bytes = new Uint8Array(buf.getChannelData(0).buffer);
      let bin = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { script, seconds, rate: RATE },
  );
  // A fresh, aligned copy of the bytes (a small Buffer may sit at any offset of a shared pool).
  return new Float32Array(new Uint8Array(Buffer.from(b64, "base64")).buffer);
}

const midiFreq = (m: number) => 440 * 2 ** ((m - 69) / 12);

const rms = (x: Float32Array, from: number, to: number) => {
  const a = Math.round(from * RATE);
  const b = Math.min(x.length, Math.round(to * RATE));
  let s = 0;
  for (let i = a; i < b; i++) s += (x[i] ?? 0) ** 2;
  return Math.sqrt(s / Math.max(1, b - a));
};

/** In-place radix-2 FFT. */
function fft(re: Float64Array, im: Float64Array) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b]! * cr - im[b]! * ci;
        const ti = re[b]! * ci + im[b]! * cr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
        [cr, ci] = [cr * wr - ci * wi, cr * wi + ci * wr];
      }
    }
  }
}

/** The spectrum of a Hann-windowed stretch, zero-padded; `peak` finds its strongest frequency. */
function spectrum(x: Float32Array, from: number, to: number) {
  const a = Math.round(from * RATE);
  const b = Math.min(x.length, Math.round(to * RATE));
  const n = 1 << 18;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = a; i < b; i++)
    re[i - a] = (x[i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * (i - a)) / (b - a - 1)));
  fft(re, im);
  const mag = (k: number) => Math.hypot(re[k]!, im[k]!);
  return {
    /** Strongest frequency between lo and hi Hz, refined between its neighbouring bins. */
    peak(lo = 20, hi = 6000): number {
      let best = Math.ceil((lo * n) / RATE);
      for (let k = best; k <= Math.floor((hi * n) / RATE); k++) if (mag(k) > mag(best)) best = k;
      const [l, c, r] = [mag(best - 1), mag(best), mag(best + 1)];
      const shift = (0.5 * (l - r)) / (l - 2 * c + r || 1);
      return ((best + shift) * RATE) / n;
    },
  };
}

/**
 * The fundamental: the strongest peak within half an octave of the note. It must lie within 1%
 * of the note, and the strongest peak of the whole spectrum must be one of its harmonics.
 */
function expectPitch(x: Float32Array, window: [number, number], f: number) {
  const sp = spectrum(x, ...window);
  const f0 = sp.peak(f / Math.SQRT2, f * Math.SQRT2);
  expect(Math.abs(f0 / f - 1)).toBeLessThan(0.01);
  const h = sp.peak() / f0;
  expect(Math.abs(h / Math.round(h) - 1)).toBeLessThan(0.01);
}

const firstSound = (x: Float32Array) => x.findIndex((v) => Math.abs(v) > 1e-6);
const peakOf = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

type Case = {
  name: string;
  play: string;
  midi: number;
  seconds: number;
  /** Where to read the pitch, after any attack or chirp. */
  window: [number, number];
  /** An early and a late stretch: the late one must be much quieter. */
  early: [number, number];
  late: [number, number];
};

const T = 0.1;
const CASES: Case[] = [
  {
    name: "violão (nylon) G3",
    play: `e.pluck(${T}, 55, { kind: "nylon" })`,
    midi: 55,
    seconds: 4,
    window: [0.2, 1.2],
    early: [0.1, 0.3],
    late: [3.3, 3.5],
  },
  {
    name: "guitarra (electric) A2",
    play: `e.pluck(${T}, 45, { kind: "electric" })`,
    midi: 45,
    seconds: 5,
    window: [0.2, 1.2],
    early: [0.1, 0.3],
    late: [4.5, 4.7],
  },
  {
    name: "contrabaixo (bass) A1",
    play: `e.pluck(${T}, 33, { kind: "bass" })`,
    midi: 33,
    seconds: 4,
    window: [0.2, 1.6],
    early: [0.1, 0.3],
    late: [3.4, 3.6],
  },
  {
    name: "ukulele (uke) C4",
    play: `e.pluck(${T}, 60, { kind: "uke" })`,
    midi: 60,
    seconds: 2.5,
    window: [0.15, 0.9],
    early: [0.1, 0.3],
    late: [1.8, 2],
  },
  {
    name: "cavaquinho (cavaco) D4",
    play: `e.pluck(${T}, 62, { kind: "cavaco" })`,
    midi: 62,
    seconds: 2.5,
    window: [0.15, 0.9],
    early: [0.1, 0.3],
    late: [2, 2.2],
  },
  {
    name: "piano A3",
    play: `e.piano(${T}, 57, 1.5)`,
    midi: 57,
    seconds: 2.5,
    window: [0.15, 1.1],
    early: [0.1, 0.3],
    late: [1.7, 1.9],
  },
  {
    name: "piano C6",
    play: `e.piano(${T}, 84, 0.6)`,
    midi: 84,
    seconds: 1.5,
    window: [0.15, 0.6],
    early: [0.1, 0.2],
    late: [0.9, 1.1],
  },
  {
    name: "voz A3",
    play: `e.voice(${T}, 57, 1.2)`,
    midi: 57,
    seconds: 1.8,
    window: [0.2, 1.2],
    early: [0.2, 0.5],
    late: [1.4, 1.6],
  },
  {
    name: "voz staccato E4",
    play: `e.voice(${T}, 64, 0.25, { staccato: true })`,
    midi: 64,
    seconds: 0.8,
    window: [0.13, 0.33],
    early: [0.13, 0.3],
    late: [0.45, 0.6],
  },
  {
    name: "sino C5",
    play: `e.bell(${T}, 72)`,
    midi: 72,
    seconds: 3,
    window: [0.12, 1.2],
    early: [0.1, 0.3],
    late: [2, 2.4],
  },
];

for (const c of CASES) {
  test(`${c.name}: starts on its sample, sounds, decays, fundamental within 1%`, async ({
    page,
  }) => {
    const x = await render(page, `(e) => ${c.play}`, c.seconds);
    expect(firstSound(x)).toBeGreaterThanOrEqual(T * RATE);
    expect(firstSound(x)).toBeLessThan(T * RATE + 48);
    expect(peakOf(x)).toBeGreaterThan(0.02);
    expect(peakOf(x)).toBeLessThan(1);
    expect(rms(x, ...c.late)).toBeLessThan(rms(x, ...c.early) * 0.1);
    // Every node stops: the end of the render is silent.
    expect(rms(x, c.seconds - 0.05, c.seconds)).toBeLessThan(1e-4);
    expectPitch(x, c.window, midiFreq(c.midi));
  });
}

test("clicks chirp down onto 1180 Hz accented and 840 Hz plain, and end by 0.12 s", async ({
  page,
}) => {
  const x = await render(page, `(e) => { e.click(0.1, true); e.click(0.5, false); }`, 0.8);
  expect(firstSound(x)).toBeGreaterThanOrEqual(0.1 * RATE);
  expect(firstSound(x)).toBeLessThan(0.1 * RATE + 48);
  expect(rms(x, 0.1, 0.12)).toBeGreaterThan(rms(x, 0.5, 0.52));
  expectPitch(x, [0.113, 0.2], 1180);
  expectPitch(x, [0.513, 0.6], 840);
  expect(rms(x, 0.1, 0.12)).toBeGreaterThan(rms(x, 0.17, 0.2) * 10);
  expect(rms(x, 0.23, 0.49)).toBe(0);
});

test("a muted strum is a short scratch that also stops the ringing string", async ({ page }) => {
  const ring = await render(page, `(e) => e.pluck(0.1, 52, { kind: "nylon", voice: 3 })`, 1);
  const muted = await render(
    page,
    `(e) => { e.pluck(0.1, 52, { kind: "nylon", voice: 3 }); e.chuck(0.5, { kind: "nylon" }); }`,
    1,
  );
  const scratch = await render(page, `(e) => e.chuck(0.1, {})`, 0.5);
  expect(peakOf(scratch)).toBeGreaterThan(0.01);
  expect(rms(scratch, 0.3, 0.5)).toBeLessThan(rms(scratch, 0.1, 0.15) * 0.01);
  // Before the strum both renders agree; after it the string has gone quiet.
  expect(rms(muted, 0.2, 0.4)).toBeCloseTo(rms(ring, 0.2, 0.4), 4);
  expect(rms(muted, 0.7, 1)).toBeLessThan(rms(ring, 0.7, 1) * 0.01);
});

test("silence cuts every scheduled note within 40 ms and the engine plays on", async ({ page }) => {
  const x = await render(
    page,
    `(e, ctx) => {
      e.pluck(0.1, 45, { kind: "bass" });
      e.piano(0.2, 60, 2);
      e.voice(0.3, 57, 2);
      e.pluck(0.9, 64, { kind: "nylon" });
      void ctx.suspend(0.5).then(() => {
        e.silence();
        e.piano(0.7, 69, 0.5);
        return ctx.resume();
      });
    }`,
    1.2,
  );
  expect(rms(x, 0.4, 0.5)).toBeGreaterThan(0.01);
  expect(rms(x, 0.55, 0.69)).toBeLessThan(1e-4);
  // The note scheduled after the silence sounds, the one scheduled before it never does.
  expectPitch(x, [0.72, 0.89], 440);
  expect(rms(x, 0.72, 0.89)).toBeGreaterThan(0.01);
});

test("the drive squashes the electric string's peaks and keeps its pitch", async ({ page }) => {
  const level = (x: Float32Array) => rms(x, 0.15, 0.6);
  const clean = await render(page, `(e) => e.pluck(0.1, 45, { kind: "electric", vel: 1 })`, 0.7);
  const driven = await render(
    page,
    `(e) => { e.setDrive(true); e.pluck(0.1, 45, { kind: "electric", vel: 1 }); }`,
    0.7,
  );
  const loud = (x: Float32Array) => x.reduce((n, v) => n + (Math.abs(v) > 0.25 ? 1 : 0), 0);
  // The shaper squashes the peaks: relative to its level, the driven note spends more time loud.
  expect(loud(driven) / level(driven)).toBeGreaterThan((loud(clean) / level(clean)) * 1.2);
  expectPitch(driven, [0.2, 0.6], midiFreq(45));
});
