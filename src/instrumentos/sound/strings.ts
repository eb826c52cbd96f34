// Karplus-Strong string notes rendered into sample arrays: a filtered, comb-shaped noise burst
// circulating in a delay of one period with a two-point damping filter and fractional delay.
import type { StringParams } from "./params.ts";

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Seconds for the note to fall by 60 dB: low value at 80 Hz, high value from 640 Hz up. */
export function stringT60(freq: number, p: StringParams): number {
  const [lo, hi] = p.t60;
  return Math.max(0.6, lo + (hi - lo) * clamp(Math.log2(freq / 80) / 3, 0, 1));
}

/** The note's samples at rate `sr`, peaking at 0.9 and fading to silence over the last 50 ms. */
export function renderString(
  sr: number,
  freq: number,
  p: StringParams,
  random: () => number = Math.random,
): Float32Array {
  const t60 = stringT60(freq, p);
  const len = Math.ceil(sr * Math.min(5, t60 + 0.2));
  const { w } = p;
  const D = sr / freq - w;
  const N = Math.max(2, Math.floor(D));
  const frac = D - N;

  // Excitation: low-passed noise, less its mean, through the plucking-position comb.
  const x = new Float64Array(N);
  let lp = 0;
  let sum = 0;
  for (let i = 0; i < N; i++) {
    lp += (random() * 2 - 1 - lp) * p.bright;
    x[i] = lp;
    sum += lp;
  }
  const mean = sum / N;
  const P = Math.max(1, Math.round(N * p.pos));
  const y = new Float64Array(len);
  for (let i = 0; i < N && i < len; i++)
    y[i] = x[i]! - mean - (i >= P ? 0.9 * (x[i - P]! - mean) : 0);

  // The loop: delay N + frac, damping filter of about w samples, gain ρ per period.
  const rho = Math.pow(10, -3 / (t60 * freq));
  const a0 = 1 - frac;
  for (let n = N + 1; n < len; n++) {
    const a = n - N;
    const y1 = (1 - w) * y[a]! + w * y[a - 1]!;
    const y2 = a < 2 ? 0 : (1 - w) * y[a - 1]! + w * y[a - 2]!;
    y[n] = y[n]! + rho * (a0 * y1 + frac * y2);
  }

  let peak = 0;
  for (let n = 0; n < len; n++) peak = Math.max(peak, Math.abs(y[n]!));
  const scale = peak > 0 ? 0.9 / peak : 1;
  const fade = Math.floor(sr * 0.05);
  const out = new Float32Array(len);
  for (let n = 0; n < len; n++) {
    const tail = n > len - fade ? (len - n) / fade : 1;
    out[n] = y[n]! * scale * tail;
  }
  return out;
}
