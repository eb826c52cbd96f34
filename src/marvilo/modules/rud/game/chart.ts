// The game's chart: four count-in beats, then the rudiment's cycle repeated, as beat lines
// and notes on the audio clock.
import type { Hand, Rudiment, RudimentSlot } from "../../../tables/rudiments.ts";

export type JudgeKey = "perfect" | "good" | "ok" | "miss";

export interface ChartBeat {
  t: number;
  /** Position in the bar, 0-3. */
  n: number;
  countIn: boolean;
}

export interface ChartNote {
  t: number;
  h: Hand;
  a: boolean;
  /** Grace: "" none, "f" flam, "d" drag, "z" buzz. */
  g: "" | "f" | "d" | "z";
  res: JudgeKey | null;
  /** Time from which the hit burst is drawn. */
  hitAt: number;
}

export interface GameChart {
  bpm: number;
  /** Slot length, s. */
  sub: number;
  beats: ChartBeat[];
  notes: ChartNote[];
  /** Audio time of the first played slot. */
  start: number;
  end: number;
  /** Slots of one cycle (for the score cursor). */
  cycLen: number;
}

/** Repetitions of a game: the setting, or 8 when it says "stay" (0). */
export const gameReps = (rReps: number): number => (rReps > 0 ? rReps : 8);

/** The chart of a cycle played `reps` times at `bpm` after a count-in bar from t0. */
export function buildChart(
  r: Rudiment,
  cycle: readonly RudimentSlot[],
  bpm: number,
  reps: number,
  t0: number,
): GameChart {
  const beat = 60 / bpm;
  const sub = beat / r.n;
  const beats: ChartBeat[] = [];
  const notes: ChartNote[] = [];
  for (let b = 0; b < 4; b++) beats.push({ t: t0 + b * beat, n: b, countIn: true });
  const start = t0 + 4 * beat;
  const slots = cycle.length * reps;
  for (let k = 0; k < slots; k++) {
    const t = start + k * sub;
    if (k % r.n === 0) beats.push({ t, n: (k / r.n) % 4, countIn: false });
    const s = cycle[k % cycle.length];
    if (s) notes.push({ t, h: s.h, a: s.a, g: s.g, res: null, hitAt: 0 });
  }
  return { bpm, sub, beats, notes, start, end: start + slots * sub, cycLen: cycle.length };
}
