// The tuner's pitch detector: normalized square difference over a frame halved to about
// 24 kHz, the first peak above 88 % of the highest, parabolic interpolation (27-1500 Hz).

/** Frame length the detector takes (the analyser's). */
export const TN_FRAME = 4096;
const N = TN_FRAME / 2;
const LOW_HZ = 27;
const HIGH_HZ = 1500;
const SILENT_RMS = 0.004;
const CLARITY = 0.7;
const PEAK_SHARE = 0.88;

/** Working arrays, made once and reused by every analysis. */
export interface TunerWork {
  dec: Float32Array;
  sq: Float64Array;
  nsdf: Float32Array;
  peaks: Int32Array;
}

export function tunerWork(): TunerWork {
  return {
    dec: new Float32Array(N),
    sq: new Float64Array(N + 1),
    nsdf: new Float32Array(N / 2 + 2),
    peaks: new Int32Array(N / 2 + 2),
  };
}

/** The lag range searched at a sample rate: [minLag, maxLag] in halved samples. */
export function lagRange(sampleRate: number): [number, number] {
  const r2 = sampleRate / 2;
  return [Math.max(2, Math.floor(r2 / HIGH_HZ)), Math.min(N / 2 - 1, Math.ceil(r2 / LOW_HZ))];
}

let shared: TunerWork | null = null;

/**
 * Frequency in Hz of a frame of 4096 samples at `sampleRate`, or 0 for no clear pitch
 * (silence, noise, too short a frame). Example: a 440 Hz sine at 48 kHz gives about 440.
 */
export function tnDetect(
  frame: ArrayLike<number>,
  sampleRate: number,
  work: TunerWork = (shared ??= tunerWork()),
): number {
  if (frame.length < TN_FRAME || !(sampleRate > 0)) return 0;
  const { dec: x, sq, nsdf, peaks } = work;
  const r2 = sampleRate / 2;
  let mean = 0;
  for (let i = 0; i < N; i++) {
    const v = ((frame[2 * i] ?? 0) + (frame[2 * i + 1] ?? 0)) / 2;
    x[i] = v;
    mean += v;
  }
  mean /= N;
  let energy = 0;
  for (let i = 0; i < N; i++) {
    const v = x[i]! - mean;
    x[i] = v;
    energy += v * v;
  }
  if (!(Math.sqrt(energy / N) >= SILENT_RMS)) return 0;
  sq[0] = 0;
  for (let i = 0; i < N; i++) sq[i + 1] = sq[i]! + x[i]! * x[i]!;
  const [minLag, maxLag] = lagRange(sampleRate);
  for (let tau = 0; tau <= maxLag + 1; tau++) {
    let acf = 0;
    for (let j = 0, end = N - tau; j < end; j++) acf += x[j]! * x[j + tau]!;
    const m = sq[N - tau]! + (sq[N]! - sq[tau]!);
    nsdf[tau] = m > 0 ? (2 * acf) / m : 0;
  }
  // Skip the positive lobe around lag 0, then take the highest value of each positive run.
  let tau = 1;
  while (tau <= maxLag && nsdf[tau]! > 0) tau++;
  let count = 0;
  let best = -Infinity;
  while (tau <= maxLag) {
    while (tau <= maxLag && nsdf[tau]! <= 0) tau++;
    let top = -1;
    while (tau <= maxLag && nsdf[tau]! > 0) {
      if (top < 0 || nsdf[tau]! > nsdf[top]!) top = tau;
      tau++;
    }
    if (top >= minLag) {
      peaks[count++] = top;
      if (nsdf[top]! > best) best = nsdf[top]!;
    }
  }
  if (count === 0 || best < CLARITY) return 0;
  let k = peaks[0]!;
  for (let i = 0; i < count; i++) {
    if (nsdf[peaks[i]!]! >= PEAK_SHARE * best) {
      k = peaks[i]!;
      break;
    }
  }
  const a = nsdf[k - 1]!;
  const b = nsdf[k]!;
  const c = nsdf[k + 1]!;
  const d = a - 2 * b + c;
  const at = d === 0 ? k : k + (0.5 * (a - c)) / d;
  return at > 0 ? r2 / at : 0;
}
