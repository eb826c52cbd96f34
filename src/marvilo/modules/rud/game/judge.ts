// Judging: each hit against the nearest unjudged note within 150 ms (of its hand when one is
// given), the points with the combo multiplier, misses, accuracy and the texts they show.
import type { Hand } from "../../../tables/rudiments.ts";
import type { ChartNote, GameChart, JudgeKey } from "./chart.ts";

export const JUDGE: Readonly<Record<JudgeKey, { label: string; points: number; weight: number }>> =
  Object.freeze({
    perfect: { label: "Perfeito", points: 100, weight: 1 },
    good: { label: "Bom", points: 70, weight: 0.8 },
    ok: { label: "Quase", points: 40, weight: 0.5 },
    miss: { label: "Errou", points: 0, weight: 0 },
  });

/** A hit is judged against notes this close, s. */
export const WINDOW = 0.15;
/** The search stops at the first note this far after the hit, s. */
const SEARCH_AHEAD = 0.2;

export interface Counts {
  perfect: number;
  good: number;
  ok: number;
  miss: number;
  extra: number;
}

/** The scoring part of a running game. */
export interface Round {
  ch: GameChart;
  ji: number;
  score: number;
  combo: number;
  maxCombo: number;
  cnt: Counts;
  offs: number[];
}

export function newRound(ch: GameChart): Round {
  return {
    ch,
    ji: 0,
    score: 0,
    combo: 0,
    maxCombo: 0,
    cnt: { perfect: 0, good: 0, ok: 0, miss: 0, extra: 0 },
    offs: [],
  };
}

export function resultOf(d: number): JudgeKey {
  const a = Math.abs(d);
  return a <= 0.035 ? "perfect" : a <= 0.075 ? "good" : "ok";
}

/** Points multiplier after the combo grew: 1-9 once, 10-19 twice, … 30 and more four times. */
export const multiplier = (combo: number): number => Math.min(4, 1 + Math.floor(combo / 10));

export interface HitOutcome {
  /** The note judged, or null for an extra hit. */
  note: ChartNote | null;
  res: JudgeKey | null;
  d: number;
  /** The lane that glows: the hand given, else the note's; null for an extra hit without one. */
  lane: Hand | null;
}

// Two notes equally far from a hit (within float error) count as a tie: the earlier wins.
const EPS = 1e-9;

/** Judges a hit at heard time h, of a hand or of any hand (microphone). */
export function judgeHit(g: Round, h: number, hand: Hand | null): HitOutcome {
  const notes = g.ch.notes;
  let best: ChartNote | null = null;
  let bestD = Infinity;
  for (let i = g.ji; i < notes.length; i++) {
    const n = notes[i]!;
    if (n.t > h + SEARCH_AHEAD) break;
    if (n.res !== null) continue;
    const d = Math.abs(h - n.t);
    if (d > WINDOW || (hand !== null && n.h !== hand)) continue;
    if (d < bestD - EPS) {
      best = n;
      bestD = d;
    }
  }
  const lane = hand ?? best?.h ?? null;
  if (!best) {
    g.cnt.extra++;
    return { note: null, res: null, d: 0, lane };
  }
  const d = h - best.t;
  const res = resultOf(d);
  best.res = res;
  best.hitAt = best.t;
  g.cnt[res]++;
  g.offs.push(d);
  g.combo++;
  g.maxCombo = Math.max(g.maxCombo, g.combo);
  g.score += JUDGE[res].points * multiplier(g.combo);
  return { note: best, res, d, lane };
}

/** Moves the judged pointer on and turns notes more than 150 ms gone into misses. */
export function sweepMisses(g: Round, now: number): number {
  const notes = g.ch.notes;
  while (g.ji < notes.length && notes[g.ji]!.res !== null) g.ji++;
  let missed = 0;
  for (let i = g.ji; i < notes.length; i++) {
    const n = notes[i]!;
    if (n.t >= now - WINDOW) break;
    if (n.res !== null) continue;
    n.res = "miss";
    g.cnt.miss++;
    g.combo = 0;
    missed++;
  }
  return missed;
}

/** Weighted judged notes in hundredths, in whole numbers so 57.5 % rounds up as it should. */
const weighted = (c: Counts): number => 100 * c.perfect + 80 * c.good + 50 * c.ok;

/** The board's accuracy: over judged notes (extra hits left out), or "—" with none. */
export function accText(c: Counts): string {
  const judged = c.perfect + c.good + c.ok + c.miss;
  return judged > 0 ? `${Math.round(weighted(c) / judged)}%` : "—";
}

/** The round's accuracy over every note of the chart, 0-100. */
export function finalAcc(g: Round): number {
  return Math.round(weighted(g.cnt) / Math.max(1, g.ch.notes.length));
}

const side = (d: number): string => (d < 0 ? "adiantado" : "atrasado");

/** The judgement's second line: "<n> ms adiantado|atrasado" for good and ok, else empty. */
export function offsetText(res: JudgeKey, d: number | null): string {
  if ((res !== "good" && res !== "ok") || d === null) return "";
  return `${Math.round(Math.abs(1000 * d))} ms ${side(d)}`;
}

/** Said when no note was hit: there is no timing to praise or correct. */
export const NO_HITS = "Nenhuma nota acertada nesta rodada: não há tempo para avaliar.";

/** The summary's tendency line from the mean offset. */
export function tendency(offs: readonly number[]): string {
  if (offs.length === 0) return NO_HITS;
  const avg = offs.reduce((a, b) => a + b, 0) / offs.length;
  if (Math.abs(avg) < 0.008) return "Você está bem no centro do tempo.";
  return `Em média você está ${Math.round(1000 * Math.abs(avg))} ms ${side(avg)}.`;
}

const GROUPED = new Intl.NumberFormat("pt-BR");

/** Points with Brazilian digit grouping: 12345 → "12.345". */
export const points = (n: number): string => GROUPED.format(n);
