// Latency calibration arithmetic: each click takes its nearest hit within −0.1…0.4 s, and
// the delay is the upper middle of the sorted offsets, in ms, on a 5 ms grid within 0-400.

/** Clicks of a calibration round: audio times of eight beats at 90 BPM from t0. */
export const CAL_BEAT = 60 / 90;
export const CAL_CLICKS = 8;
export const CAL_LEAD = 1.2;
/** How long after the start the offsets are read, in seconds (about 7.03). */
export const CAL_WAIT = CAL_LEAD + CAL_CLICKS * CAL_BEAT + 0.5;

export function calClicks(t0: number): number[] {
  return Array.from({ length: CAL_CLICKS }, (_, i) => t0 + i * CAL_BEAT);
}

/** Sorted offsets (hit − click, s) of the clicks that found a hit strictly within −0.1…0.4 s. */
export function calOffsets(clicks: readonly number[], hits: readonly number[]): number[] {
  const out: number[] = [];
  for (const c of clicks) {
    let best: number | null = null;
    for (const h of hits) {
      const d = h - c;
      if (d > -0.1 && d < 0.4 && (best === null || Math.abs(d) < Math.abs(best))) best = d;
    }
    if (best !== null) out.push(best);
  }
  return out.sort((a, b) => a - b);
}

/** The delay in ms from the sorted offsets, or null with fewer than 4. */
export function calDelay(offsets: readonly number[]): number | null {
  if (offsets.length < 4) return null;
  const mid = offsets[Math.floor(offsets.length / 2)]!;
  return Math.min(400, Math.max(0, Math.round((mid * 1000) / 5) * 5));
}
