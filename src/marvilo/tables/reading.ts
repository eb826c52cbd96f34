import { S } from "../settings.ts";
import { frozen } from "./freeze.ts";
import { pmItem } from "./notation.ts";
import type { GrooveItem } from "./notation.ts";

export interface ReadingLevel {
  name: string;
  /** Slots per beat. */
  n: number;
}

export const LEIT_LEVELS: readonly ReadingLevel[] = frozen([
  { name: "Semínimas e colcheias", n: 4 },
  { name: "Semicolcheias", n: 4 },
  { name: "Tercinas", n: 3 },
]);

/**
 * One-beat snare cells per level, "1" a stroke and "0" none. A cell listed twice is drawn
 * twice as often.
 */
export const LEIT_CELLS: readonly (readonly string[])[] = frozen([
  ["1000", "1000", "1010", "1010", "1010", "0010", "0000"],
  [
    "1000",
    "1010",
    "1111",
    "1110",
    "1011",
    "1101",
    "1100",
    "0011",
    "0111",
    "1001",
    "0110",
    "0101",
    "0100",
    "0001",
    "0010",
  ],
  ["100", "111", "111", "101", "110", "011", "010"],
]);

/** A uniform source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Bars on a reading page. */
export const LEIT_BARS = 8;

function pick<T>(list: readonly T[], rnd: RandomSource): T {
  const i = Math.min(list.length - 1, Math.max(0, Math.floor(rnd() * list.length)));
  return list[i] as T;
}

// With a uniform source a bar is redrawn a handful of times at most; the cap only keeps a
// broken source (a constant, say) from hanging the page.
const MAX_DRAWS = 200;

function fits(bar: readonly string[], i: number): boolean {
  if (bar.length !== 4 || !bar.some((c) => c.includes("1"))) return false;
  return i === 0 || bar.some((c) => c !== bar[0]);
}

/** Turns a refused bar into a valid one: a stroke in the first cell, a change in the last. */
function mend(bar: readonly string[], i: number, cells: readonly string[]): string[] {
  const out = [...bar];
  if (!out.some((c) => c.includes("1"))) out[0] = cells.find((c) => c.includes("1")) ?? "";
  if (i > 0 && out.every((c) => c === out[0])) out[3] = cells.find((c) => c !== out[0]) ?? "";
  return out;
}

/**
 * Draws a reading page of eight one-bar snare lines at a level (the settings' by default).
 * Every bar has a stroke, and from the second bar on no bar is one cell four times over.
 * A level outside 0-2 draws from level 0's cells without a description.
 */
export function genLeitura(
  level: number = S.leituraLvl,
  rnd: RandomSource = Math.random,
): GrooveItem[] {
  const lv = Number.isInteger(level) ? LEIT_LEVELS[level] : undefined;
  const cells = (lv && LEIT_CELLS[level]) || LEIT_CELLS[0] || [];
  const n = lv?.n ?? 4;
  const page: GrooveItem[] = [];
  for (let i = 0; i < LEIT_BARS; i++) {
    let bar: string[] = [];
    for (let tries = 0; tries < MAX_DRAWS && !fits(bar, i); tries++) {
      bar = [pick(cells, rnd), pick(cells, rnd), pick(cells, rnd), pick(cells, rnd)];
    }
    if (!fits(bar, i)) bar = mend(bar, i, cells);
    const sn = bar.join("").replace(/1/g, "x").replace(/0/g, "-");
    page.push(pmItem({ cat: 0, name: `Compasso ${i + 1}`, sub: lv?.name ?? "", n, tr: { sn } }, i));
  }
  return page;
}

/** The reading page in use; null until first needed and after it is cleared. */
export const LEIT: { leitPage: GrooveItem[] | null } = { leitPage: null };

/** The page in use, drawn on first need. */
export function leitItems(level: number = S.leituraLvl, rnd?: RandomSource): GrooveItem[] {
  return (LEIT.leitPage ??= genLeitura(level, rnd));
}

/** Replaces the page in use with a fresh one. */
export function newLeitPage(level: number = S.leituraLvl, rnd?: RandomSource): GrooveItem[] {
  return (LEIT.leitPage = genLeitura(level, rnd));
}

/** Forgets the page, so the next use draws a new one. */
export function clearLeitPage(): void {
  LEIT.leitPage = null;
}
