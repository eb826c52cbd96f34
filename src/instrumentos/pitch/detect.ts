// Monophonic pitch of a block of samples, by the YIN steps: difference function, cumulative-mean
// normalisation, absolute threshold, parabolic interpolation. The difference function comes
// from one cross-correlation by FFT (its energy terms from running sums), so a reading costs
// two transforms instead of half × lags multiply-adds.
import type { PitchReading } from "../types.ts";

/** Blocks quieter than this (RMS) are silence. */
export const MIN_RMS = 0.01;
/** The first normalised difference below this is taken as the period. */
export const THRESHOLD = 0.15;
/** How far past the first dip a deeper one still wins, as a ratio of lags (a whole tone). */
const NEIGHBOUR = 1.13;
/** A dip further on wins when it is at most this share of the first one: noise alone makes a
 * true period's multiples a little deeper or shallower than itself at random. */
const DEEPER_SHARE = 0.5;
/** …and only when the first dip is this shallow: a clean tone's dips are all near zero. */
const SHALLOW = 0.07;
/** A reading at least this confident comes from a clean dip: no other lag can be its period. */
export const CLEAN = 1 - SHALLOW;
/** The searched range by default: about 1100 Hz down to 65 Hz (the voice's). */
export const F_MAX = 1100;
export const F_MIN = 65;

/**
 * The range searched, in Hz (an instrument that goes lower, the bass, sets its own floor), and
 * the level below which a block is silence.
 */
export interface PitchRange {
  minHz?: number;
  maxHz?: number;
  minRms?: number;
}

/** Work arrays of one transform size, made once and reused by every reading. */
interface Work {
  size: number;
  re: Float32Array;
  im: Float32Array;
  cos: Float64Array;
  sin: Float64Array;
  rev: Uint32Array;
  sq: Float64Array;
  d: Float32Array;
}

const works = new Map<number, Work>();

function workFor(size: number, n: number): Work {
  let w = works.get(size);
  if (!w) {
    const rev = new Uint32Array(size);
    for (let i = 0, j = 0; i < size; i++) {
      rev[i] = j;
      let bit = size >> 1;
      for (; j & bit; bit >>= 1) j ^= bit;
      j ^= bit;
    }
    const cos = new Float64Array(size / 2);
    const sin = new Float64Array(size / 2);
    for (let k = 0; k < size / 2; k++) {
      cos[k] = Math.cos((2 * Math.PI * k) / size);
      sin[k] = Math.sin((2 * Math.PI * k) / size);
    }
    w = {
      size,
      re: new Float32Array(size),
      im: new Float32Array(size),
      cos,
      sin,
      rev,
      sq: new Float64Array(0),
      d: new Float32Array(size),
    };
    works.set(size, w);
  }
  if (w.sq.length < n + 1) w.sq = new Float64Array(n + 1);
  return w;
}

/** In-place radix-2 transform of (re, im); `inverse` conjugates the twiddles (no scaling). */
function fft(w: Work, inverse: boolean): void {
  const { size, re, im, rev, cos, sin } = w;
  for (let i = 0; i < size; i++) {
    const j = rev[i]!;
    if (i < j) {
      const tr = re[i]!;
      re[i] = re[j]!;
      re[j] = tr;
      const ti = im[i]!;
      im[i] = im[j]!;
      im[j] = ti;
    }
  }
  const sign = inverse ? 1 : -1;
  // The first stage needs no twiddle.
  for (let a = 0; a < size; a += 2) {
    const b = a + 1;
    const xr = re[b]!;
    const xi = im[b]!;
    re[b] = re[a]! - xr;
    im[b] = im[a]! - xi;
    re[a] = re[a]! + xr;
    im[a] = im[a]! + xi;
  }
  // Each twiddle once per stage, over every butterfly that uses it.
  for (let len = 4; len <= size; len <<= 1) {
    const half = len >> 1;
    const step = size / len;
    for (let k = 0; k < half; k++) {
      const wr = cos[k * step]!;
      const wi = sign * sin[k * step]!;
      for (let a = k; a < size; a += len) {
        const b = a + half;
        const br = re[b]!;
        const bi = im[b]!;
        const xr = br * wr - bi * wi;
        const xi = br * wi + bi * wr;
        const ar = re[a]!;
        const ai = im[a]!;
        re[b] = ar - xr;
        im[b] = ai - xi;
        re[a] = ar + xr;
        im[a] = ai + xi;
      }
    }
  }
}

/**
 * d(τ) = Σ_{i<half} (x[i] − x[i+τ])² for τ = 0…hi, into w.d: the energy of a window of
 * `half` samples, plus that of the window moved by τ, minus twice their cross-correlation.
 * The correlation of a = x[0…half) with b = x[0…half+hi) comes from one transform of a + i·b.
 * x is the block's newest half + hi samples: a block ends at the moment it is read, and the
 * reading should tell the sound as it is then (an attack's scoop or its still weak
 * fundamental lie in the older samples).
 */
function difference(buf: ArrayLike<number>, half: number, hi: number, w: Work): void {
  const { size, re, im, sq, d } = w;
  const nb = Math.min(buf.length, half + hi);
  const from = buf.length - nb;
  for (let i = 0; i < size; i++) {
    re[i] = i < half ? buf[from + i]! : 0;
    im[i] = i < nb ? buf[from + i]! : 0;
  }
  fft(w, false);
  // conj(A)·B from Z = A + iB: A = (Z[k] + conj Z[−k]) / 2, B = (Z[k] − conj Z[−k]) / 2i.
  for (let k = 0; k <= size / 2; k++) {
    const m = (size - k) % size;
    const zr = re[k]!;
    const zi = im[k]!;
    const yr = re[m]!;
    const yi = im[m]!;
    const ar = (zr + yr) / 2;
    const ai = (zi - yi) / 2;
    const br = (zi + yi) / 2;
    const bi = (yr - zr) / 2;
    const cr = ar * br + ai * bi;
    const ci = ar * bi - ai * br;
    re[k] = cr;
    im[k] = ci;
    re[m] = cr;
    im[m] = -ci;
  }
  fft(w, true);
  sq[0] = 0;
  for (let i = 0; i < nb; i++) {
    const x = buf[from + i]!;
    sq[i + 1] = sq[i]! + x * x;
  }
  const ea = sq[half]!;
  for (let tau = 0; tau <= hi; tau++) {
    const eb = sq[tau + half]! - sq[tau]!;
    const v = ea + eb - (2 * re[tau]!) / size;
    d[tau] = v > 0 ? v : 0;
  }
}

/**
 * The pitch of `buf` at sample rate `sr`, or null for silence or when no period is found:
 * also when the period found lies at an end of the searched range with no dip inside it
 * (a tone below or above the range, such as a 60 Hz mains hum, is no reading).
 * detectPitch(sine(48000, 2048 / 48000, 440), 48000) → { f ≈ 440, conf ≈ 1, midi ≈ 69, … }
 */
export function detectPitch(
  buf: ArrayLike<number>,
  sr: number,
  range: PitchRange = {},
): PitchReading | null {
  const n = buf.length;
  if (n === 0 || !(sr > 0)) return null;
  let sum2 = 0;
  for (let i = 0; i < n; i++) {
    const x = buf[i]!;
    sum2 += x * x;
  }
  const rms = Math.sqrt(sum2 / n);
  if (!(rms >= (range.minRms ?? MIN_RMS))) return null;

  const half = Math.floor(n / 2);
  const fMax = range.maxHz && range.maxHz > 0 ? range.maxHz : F_MAX;
  const fMin = range.minHz && range.minHz > 0 ? range.minHz : F_MIN;
  // Lag 1 at least: the interpolation needs a lag below the lowest one searched.
  const lo = Math.max(1, Math.floor(sr / fMax));
  const hi = Math.min(half - 1, Math.floor(sr / fMin));
  if (hi < lo + 1) return null;

  let size = 2;
  while (size < half + hi) size *= 2;
  const w = workFor(size, n);
  difference(buf, half, hi, w);
  // Cumulative-mean normalisation in place (single precision, as the table always was).
  const d = w.d;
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
  // A dip that runs on past the range's short end belongs to a tone above it, however its
  // multiples further on look.
  if (tau === lo && d[lo - 1]! < d[lo]!) return null;
  // A far deeper dip further on is the period: where the fundamental is weak (a string's
  // decay, a choir's spread) a strong partial's shallow dip passes the threshold first, at a
  // fraction of the period (the second partial's at half of it; a voice's formant partial,
  // the fourth, at a quarter and three quarters of it). A true period's own multiples are no
  // deeper than itself, bar noise, which the share allows for.
  if (d[tau]! >= SHALLOW) {
    let deep = -1;
    for (let k = tau + 1; k < hi; k++) {
      if (d[k]! <= d[k - 1]! && d[k]! <= d[k + 1]! && (deep < 0 || d[k]! < d[deep]!)) deep = k;
    }
    if (deep > 0 && d[deep]! < DEEPER_SHARE * d[tau]!) tau = deep;
  }
  // A deeper dip up to a whole tone further is the period: the stretched partials of a low
  // piano string open a shallower dip about a semitone short of it.
  const reach = Math.min(hi, Math.floor(tau * NEIGHBOUR));
  for (let k = tau + 1; k < reach; k++) {
    if (d[k]! < d[tau]! && d[k]! <= d[k - 1]! && d[k]! <= d[k + 1]!) tau = k;
  }
  // …and one that runs on past its long end, to a tone below it.
  if (tau === hi) return null;

  const b = d[tau]!;
  const near = (lag: number) => {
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
