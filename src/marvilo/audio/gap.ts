// Gap trainer: the metronome plays some bars and falls silent for others. Each accented click
// leaves a mark with its bar's audio time, and every sound looks its time up in the marks.
import { S } from "../settings.ts";
import { player } from "./platform.ts";

export interface GapMark {
  /** Audio time of the bar's first beat. */
  t: number;
  /** The bar is silent. */
  m: boolean;
}

export const G: { bar: number; marks: GapMark[] } = { bar: 0, marks: [] };

const MAX_MARKS = 64;

/** Start of playback: the cycle counts from here, count-in bar included. */
export function gapReset(): void {
  G.bar = 0;
  G.marks.length = 0;
  player().clearGapState();
}

/** Counts one bar that begins at t (an accented click while playing). */
export function markBar(t: number): void {
  G.bar++;
  const cycle = S.gapPlay + S.gapMute;
  G.marks.push({ t, m: S.gapOn && (G.bar - 1) % cycle >= S.gapPlay });
  if (G.marks.length > MAX_MARKS) G.marks.splice(0, MAX_MARKS / 2);
}

/** True when t falls in a silent bar. The 2 ms slack keeps a bar's own first beat inside it. */
export function mutedAt(t: number): boolean {
  if (!player().running() || !S.gapOn) return false;
  for (let i = G.marks.length - 1; i >= 0; i--) {
    const mark = G.marks[i];
    if (mark && mark.t <= t + 0.002) return mark.m;
  }
  return false;
}

/** Drum sounds follow the silence only when the player asked for it. */
export function drumsMutedAt(t: number): boolean {
  return S.gapAll && mutedAt(t);
}
