// Monophonic pitch of a block of samples, by the YIN steps: difference function, cumulative-mean
// normalisation, absolute threshold, parabolic interpolation.
import type { PitchReading } from "../types.ts";

/** Blocks quieter than this (RMS) are silence. */
export const MIN_RMS = 0.01;
/** The first normalised difference below this is taken as the period. */
export const THRESHOLD = 0.15;
/** The searched range: about 1100 Hz down to 65 Hz. */
export const F_MAX = 1100;
export const F_MIN = 65;

/**
 * The pitch of `buf` at sample rate `sr`, or null for silence or when no period is found.
 * detectPitch(sine(48000, 2048 / 48000, 440), 48000) → { f ≈ 440, conf ≈ 1, midi ≈ 69, … }
 */
export function detectPitch(buf: ArrayLike<number>, sr: number): PitchReading | null {
  const n = buf.length;
  if (n === 0 || !(sr > 0)) return null;
  let sq = 0;
  for (let i = 0; i < n; i++) {
    const x = buf[i]!;
    sq += x * x;
  }
  const rms = Math.sqrt(sq / n);
  if (!(rms >= MIN_RMS)) return null;

  const half = Math.floor(n / 2);
  // Lag 1 at least: the interpolation needs a lag below the lowest one searched.
  const lo = Math.max(1, Math.floor(sr / F_MAX));
  const hi = Math.min(half - 1, Math.floor(sr / F_MIN));
  if (hi < lo) return null;

  // The difference for every lag from 1 (the normalisation needs them all), then normalised in
  // place: one table, single precision.
  const d = new Float32Array(hi + 1);
  for (let tau = 1; tau <= hi; tau++) {
    let s = 0;
    for (let i = 0; i < half; i++) {
      const diff = buf[i]! - buf[i + tau]!;
      s += diff * diff;
    }
    d[tau] = s;
  }
  d[0] = 1;
  let sum = 0;
  for (let tau = 1; tau <= hi; tau++) {
    sum += d[tau]!;
    d[tau] = sum === 0 ? 1 : (d[tau]! * tau) / sum;
  }

  let tau = lo;
  while (tau <= hi && !(d[tau]! < THRESHOLD)) tau++;
  if (tau > hi) return null;
  while (tau + 1 <= hi && d[tau + 1]! < d[tau]!) tau++;

  const b = d[tau]!;
  const near = (lag: number) => {
    if (lag > hi) return b;
    const v = d[lag]!;
    return v === 0 ? b : v;
  };
  const a = near(tau - 1);
  const c = near(tau + 1);
  const den = 2 * (a + c - 2 * b);
  const shift = den === 0 ? 0 : (a - c) / den;
  const f = sr / (tau + shift);
  return { f, conf: 1 - b, rms, midi: 69 + 12 * Math.log2(f / 440) };
}
