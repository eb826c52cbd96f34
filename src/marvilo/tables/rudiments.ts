import { S } from "../settings.ts";
import { frozen } from "./freeze.ts";

export type Hand = "R" | "L";

/** One stroke of a rudiment cycle. */
export interface RudimentStroke {
  /** Ornament: "" plain, "f" flam, "d" drag, "z" buzz (a pressed stroke). */
  g: "" | "f" | "d" | "z";
  h: Hand;
  /** Accented. */
  a: boolean;
}

/** A slot of a cycle: a stroke, or null for a rest. */
export type RudimentSlot = RudimentStroke | null;

export interface Rudiment {
  /** 1-40, the number in "rud:<no>" references. */
  no: number;
  /** Index into RUD_CATS. */
  cat: number;
  name: string;
  pt: string;
  /** Slots per beat. */
  n: number;
  /** The cycle led by the right hand; always a whole number of beats. */
  cyc: readonly RudimentSlot[];
  /** The same cycle led by the left hand. */
  cycL: readonly RudimentSlot[];
}

export const RUD_CATS: readonly string[] = frozen([
  "Rufos de toques simples",
  "Rufos de múltiplos toques",
  "Rufos de toques duplos",
  "Diddles",
  "Flams",
  "Drags",
]);

/**
 * Source rows: category, English name, Portuguese name, slots per beat, pattern written as if
 * the right hand leads, and alt (1: the pattern repeats once more led by the other hand).
 */
type RudimentRow = readonly [
  cat: number,
  name: string,
  pt: string,
  n: number,
  pat: string,
  alt: 0 | 1,
];

const RUD_ROWS: readonly RudimentRow[] = [
  [0, "Single Stroke Roll", "Rufo de toques simples", 4, "r l r l", 0],
  [0, "Single Stroke Four", "Quatro toques simples", 6, "r l r L - -", 1],
  [0, "Single Stroke Seven", "Sete toques simples", 6, "r l r l r l R - - - - -", 1],
  [1, "Multiple Bounce Roll", "Rufo de pressão (buzz)", 4, "zr zl zr zl", 0],
  [1, "Triple Stroke Roll", "Rufo de toques triplos", 6, "r r r l l l", 0],
  [2, "Double Stroke Open Roll", "Rufo de toques duplos", 4, "r r l l", 0],
  [2, "Five Stroke Roll", "Rufo de 5 toques", 8, "r r l l R - - -", 1],
  [2, "Six Stroke Roll", "Rufo de 6 toques", 8, "R - l l r r L -", 0],
  [2, "Seven Stroke Roll", "Rufo de 7 toques", 8, "l l r r l l R -", 1],
  [2, "Nine Stroke Roll", "Rufo de 9 toques", 8, "r r l l r r l l R - - - - - - -", 1],
  [2, "Ten Stroke Roll", "Rufo de 10 toques", 8, "r r l l r r l l R - - - L - - -", 0],
  [2, "Eleven Stroke Roll", "Rufo de 11 toques", 8, "r r l l r r l l r r L - - - - -", 1],
  [2, "Thirteen Stroke Roll", "Rufo de 13 toques", 8, "r r l l r r l l r r l l R - - -", 1],
  [2, "Fifteen Stroke Roll", "Rufo de 15 toques", 8, "r r l l r r l l r r l l r r L -", 1],
  [
    2,
    "Seventeen Stroke Roll",
    "Rufo de 17 toques",
    8,
    "r r l l r r l l r r l l r r l l R - - - - - - -",
    1,
  ],
  [3, "Single Paradiddle", "Paradiddle simples", 4, "R l r r L r l l", 0],
  [3, "Double Paradiddle", "Paradiddle duplo", 6, "R l r l r r L r l r l l", 0],
  [3, "Triple Paradiddle", "Paradiddle triplo", 4, "R l r l r l r r L r l r l r l l", 0],
  [3, "Single Paradiddle-Diddle", "Paradiddle-diddle", 6, "R l r r l l", 0],
  [4, "Flam", "Flam", 2, "fR fL", 0],
  [4, "Flam Accent", "Flam com acento", 3, "fR l r fL r l", 0],
  [4, "Flam Tap", "Flam tap", 4, "fR r fL l", 0],
  [4, "Flamacue", "Flamacue", 4, "fr L r l fr - - -", 1],
  [4, "Flam Paradiddle", "Flam paradiddle", 4, "fR l r r fL r l l", 0],
  [4, "Single Flammed Mill", "Moinho com flam", 4, "fR r l r fL l r l", 0],
  [4, "Flam Paradiddle-Diddle", "Flam paradiddle-diddle", 6, "fR l r r l l", 1],
  [4, "Pataflafla", "Pataflafla", 4, "fR l r fL", 0],
  [4, "Swiss Army Triplet", "Tercina suíça", 3, "fR r l", 0],
  [4, "Inverted Flam Tap", "Flam tap invertido", 4, "fR l fL r", 0],
  [4, "Flam Drag", "Flam drag", 4, "fR - dl r", 1],
  [5, "Drag", "Drag", 2, "dR - dL -", 0],
  [5, "Single Drag Tap", "Drag tap simples", 2, "dr L dl R", 0],
  [5, "Double Drag Tap", "Drag tap duplo", 4, "dr dr L -", 1],
  [5, "Lesson 25", "Lição 25", 4, "dr l R -", 1],
  [5, "Single Dragadiddle", "Dragadiddle simples", 4, "dR l r r dL r l l", 0],
  [5, "Drag Paradiddle #1", "Drag paradiddle nº 1", 4, "R - dr l r r", 1],
  [5, "Drag Paradiddle #2", "Drag paradiddle nº 2", 4, "R - dr - dr l r r", 1],
  [5, "Single Ratamacue", "Ratamacue simples", 6, "dr l r L - -", 1],
  [5, "Double Ratamacue", "Ratamacue duplo", 6, "dr - - dr l r L - - - - -", 1],
  [5, "Triple Ratamacue", "Ratamacue triplo", 6, "dr - - dr - - dr l r L - -", 1],
];

const TOKEN = /^([fdz]?)([rlRL])$/;

/**
 * Parses one pattern token: "-" is a rest, otherwise an optional ornament ("f", "d", "z") and a
 * hand letter, upper case for an accent. Gives undefined for anything else.
 */
export function parseStroke(token: string): RudimentSlot | undefined {
  if (token === "-") return null;
  const m = TOKEN.exec(token);
  if (!m) return undefined;
  const hand = m[2] ?? "";
  return {
    g: (m[1] ?? "") as RudimentStroke["g"],
    h: hand.toUpperCase() as Hand,
    a: hand === hand.toUpperCase(),
  };
}

/** The same slots with every hand swapped; rests, ornaments and accents stay. */
export function swapHands(cycle: readonly RudimentSlot[]): RudimentSlot[] {
  return cycle.map((s) => (s ? { ...s, h: s.h === "R" ? "L" : "R" } : null));
}

/** Builds the cycle of a pattern; throws on a token outside the grammar. */
export function parsePattern(pat: string, alt: boolean): RudimentSlot[] {
  const cyc = pat
    .trim()
    .split(/\s+/)
    .map((t) => {
      const s = parseStroke(t);
      if (s === undefined) throw new Error(`toque inválido no rudimento: ${t}`);
      return s;
    });
  return alt ? [...cyc, ...swapHands(cyc)] : cyc;
}

/** The 40 rudiments, numbered from 1 in table order. */
export const RUDS: readonly Rudiment[] = frozen(
  RUD_ROWS.map(([cat, name, pt, n, pat, alt], i) => {
    const cyc = parsePattern(pat, alt === 1);
    return { no: i + 1, cat, name, pt, n, cyc, cycL: swapHands(cyc) };
  }),
);

/** The cycle played now: the left-led one when the lead hand (the settings' by default) is "L". */
export function rcyc(r: Rudiment, lead: string = S.rLead): readonly RudimentSlot[] {
  return lead === "L" ? r.cycL : r.cyc;
}
