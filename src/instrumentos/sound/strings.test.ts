import { describe, expect, it } from "vitest";
import { midiFreq } from "../theory/notes.ts";
import { KS, type StringParams } from "./params.ts";
import { renderString, stringT60 } from "./strings.ts";

const SR = 48000;
const kind = (k: string) => KS[k] as StringParams;

/** A small fixed noise source, so every render is the same. */
function seeded(seed = 1) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const rms = (x: Float32Array, from: number, to: number) => {
  let s = 0;
  const a = Math.round(from * SR);
  const b = Math.round(to * SR);
  for (let i = a; i < b; i++) s += (x[i] ?? 0) ** 2;
  return Math.sqrt(s / (b - a));
};

/** Where the spectrum of the first half second peaks near f, as a ratio to f (0.05 % steps). */
function pitchRatio(x: Float32Array, f: number): number {
  let best = 0;
  let ratio = 0;
  for (let k = -40; k <= 40; k++) {
    const fr = f * (1 + k * 0.0005);
    let re = 0;
    let im = 0;
    for (let n = 0; n < SR * 0.5; n++) {
      const ph = (2 * Math.PI * fr * n) / SR;
      re += (x[n] ?? 0) * Math.cos(ph);
      im += (x[n] ?? 0) * Math.sin(ph);
    }
    if (re * re + im * im > best) [best, ratio] = [re * re + im * im, 1 + k * 0.0005];
  }
  return ratio;
}

describe("string notes", () => {
  it.each([
    // kind, MIDI, t60, seconds of buffer
    ["nylon", 40, 4.177, 4.377],
    ["electric", 40, 4.974, 5],
    ["bass", 28, 3.6, 3.8],
    ["nylon", 88, 2.6, 2.8],
    ["uke", 69, 1.744, 1.944],
  ])("%s %i rings for t60 %f in a buffer of %f s", (k, midi, t60, seconds) => {
    const f = midiFreq(midi);
    expect(stringT60(f, kind(k))).toBeCloseTo(t60, 2);
    expect(renderString(SR, f, kind(k), seeded()).length / SR).toBeCloseTo(seconds, 2);
  });

  it("never rings shorter than 0.6 s", () => {
    expect(stringT60(2000, { ...kind("uke"), t60: [0.3, 0.2] })).toBe(0.6);
  });

  it.each([
    ["nylon", 40],
    ["electric", 52],
    ["bass", 28],
    ["uke", 69],
    ["cavaco", 74],
    ["nylon", 88],
  ])("%s %i sounds its pitch, peaks at 0.9, decays and fades to silence", (k, midi) => {
    const f = midiFreq(midi);
    const p = kind(k);
    const x = renderString(SR, f, p, seeded(midi));
    expect(pitchRatio(x, f)).toBeCloseTo(1, 3);
    expect(x.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeCloseTo(0.9, 6);
    // Half of t60 down, the note has lost roughly half of its 60 dB.
    const t60 = stringT60(f, p);
    const drop = 20 * Math.log10(rms(x, t60 / 2 - 0.05, t60 / 2 + 0.05) / rms(x, 0.05, 0.15));
    expect(drop).toBeLessThan(-25);
    expect(drop).toBeGreaterThan(-55);
    // The last 50 ms fall linearly to zero under the fade.
    const fade = Math.floor(SR * 0.05);
    for (const n of [x.length - fade + 1, x.length - fade / 2, x.length - 1])
      expect(Math.abs(x[n] ?? 1)).toBeLessThanOrEqual((0.9 * (x.length - n)) / fade + 1e-7);
  });

  it("stays silent rather than dividing by zero when the noise is silent", () => {
    const x = renderString(SR, 440, kind("nylon"), () => 0.5);
    expect(x.every((v) => v === 0)).toBe(true);
  });
});
