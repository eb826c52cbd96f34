// Keyboard fingering and voice leading: scale fingerings of either hand by the thumb rule, chord
// fingerings, and the closed-position chord nearest the previous one. Fingers: 1 thumb … 5 little
// finger, 0 none. Pure functions with fixed tie-breaks (lowest rotation, lowest base note).
import { isBlack, mod12 } from "../theory/notes.ts";

export type Hand = "R" | "L";

/** Finger cycles by notes per octave, right and left hand. */
const CYCLES: Readonly<Record<number, { R: readonly number[]; L: readonly number[] }>> =
  Object.freeze({
    7: { R: [1, 2, 3, 1, 2, 3, 4], L: [1, 4, 3, 2, 1, 3, 2] },
    6: { R: [1, 2, 3, 1, 2, 3], L: [1, 3, 2, 1, 3, 2] },
    5: { R: [1, 2, 3, 1, 2], L: [1, 3, 2, 1, 2] },
  });

/** The chromatic rule: 3 on black keys; 2 on a white key whose neighbour toward the thumb is white. */
function chromatic(notes: readonly number[], hand: Hand): number[] {
  const last = notes.length - 1;
  return notes.map((m, i) => {
    if (isBlack(m)) return 3;
    const near = hand === "R" ? m - 1 : m + 1;
    const edge = hand === "R" ? i === 0 : i === last;
    return !isBlack(near) && !edge ? 2 : 1;
  });
}

/**
 * Fingers for rising scale notes with `perOct` notes per octave: the cycle rotation that keeps
 * thumbs off black keys, puts them after (right) or before (left) a black key and on the first
 * note. scaleFingers([60, 62, 64, 65, 67, 69, 71, 72], "R", 7) → 1 2 3 1 2 3 4 5.
 */
export function scaleFingers(notes: readonly number[], hand: Hand, perOct: number): number[] {
  if (perOct === 12) return chromatic(notes, hand);
  const cycle = CYCLES[perOct]?.[hand];
  if (!cycle) return notes.map(() => 0);
  const n = notes.length;
  let best: number[] = [];
  let bestValue = Infinity;
  for (let r = 0; r < perOct; r++) {
    const f = notes.map((_, i) => cycle[(i + r) % perOct] ?? 0);
    let bad = 0;
    let score = f[0] === 1 ? 2 : 0;
    f.forEach((finger, i) => {
      if (finger !== 1) return;
      if (isBlack(notes[i] ?? 0)) bad++;
      const beside = hand === "R" ? notes[i - 1] : notes[i + 1];
      if (beside !== undefined && isBlack(beside)) score++;
    });
    const value = 100 * bad - score + 0.01 * r;
    if (value < bestValue) {
      bestValue = value;
      best = f;
    }
  }
  if (n > 1 && hand === "R" && best[n - 1] === 1) best[n - 1] = Math.min(5, (best[n - 2] ?? 0) + 1);
  if (n > 1 && hand === "L" && best[0] === 1) best[0] = Math.min(5, (best[1] ?? 0) + 1);
  return best;
}

/** Fingers of a rising chord, lowest note first. chordFingers([64, 67, 72], "R") → 1 2 5. */
export function chordFingers(midis: readonly number[], hand: Hand): number[] {
  if (midis.length === 4) return hand === "R" ? [1, 2, 3, 5] : [5, 3, 2, 1];
  const [a = 0, b = 0, c = 0] = midis;
  if (midis.length === 3) {
    if (hand === "R") return c - b >= 5 ? [1, 2, 5] : [1, 3, 5];
    return b - a >= 5 ? [5, 2, 1] : [5, 3, 1];
  }
  return midis.map((_, i) => i + 1);
}

/** Sum of each note's distance to the nearest note of the other chord. */
function nearestSum(from: readonly number[], to: readonly number[]): number {
  let sum = 0;
  for (const m of from) sum += Math.min(...to.map((p) => Math.abs(m - p)));
  return sum;
}

/**
 * How far the voices move from `prev` to `cand` (lower is smoother): every note's distance to
 * the nearest note of the other chord, both ways, so chords of three and four notes compare.
 */
export function moveCost(cand: readonly number[], prev: readonly number[]): number {
  if (cand.length === 0 || prev.length === 0) return 0;
  return nearestSum(cand, prev) + nearestSum(prev, cand);
}

/**
 * The closed-position chord on a base note from `lo` to `hi` (top voice at most hi + 4): nearest
 * the middle of the range without a previous chord, else the smoothest move from it; null when
 * no base fits. voiceLead([0, 4, 7], null, 57, 72) → [60, 64, 67].
 */
export function voiceLead(
  pcs: readonly number[],
  prev: readonly number[] | null | undefined,
  lo: number,
  hi: number,
): number[] | null {
  const set = [...new Set(pcs.map(mod12))];
  const mid = (lo + hi) / 2;
  let best: number[] | null = null;
  let bestValue = Infinity;
  for (let b = lo; b <= hi; b++) {
    const pb = mod12(b);
    if (!set.includes(pb)) continue;
    const above = set
      .filter((pc) => pc !== pb)
      .map((pc) => mod12(pc - pb))
      .sort((x, y) => x - y);
    const cand = [b, ...above.map((d) => b + d)];
    if (cand.some((m) => m > hi + 4)) continue;
    const value =
      prev && prev.length > 0
        ? moveCost(cand, prev)
        : Math.abs(cand.reduce((a, m) => a + m, 0) / cand.length - mid);
    // Strictly lower only: the lower base keeps an equal value.
    if (value < bestValue - 1e-9) {
      bestValue = value;
      best = cand;
    }
  }
  return best;
}
