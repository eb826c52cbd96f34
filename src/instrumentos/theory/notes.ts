// Pitches as MIDI note numbers (C4 = 60, A4 = 69 = 440 Hz), pitch classes 0-11 from C, and their
// names. Pure functions: a value that is no pitch gives null or the empty text, never a throw.

export const PC_SHARP = ["C", "C♯", "D", "D♯", "E", "F", "F♯", "G", "G♯", "A", "A♯", "B"] as const;
export const PC_FLAT = ["C", "D♭", "D", "E♭", "E", "F", "G♭", "G", "A♭", "A", "B♭", "B"] as const;
/** One fixed Portuguese spelling per pitch class. */
export const PC_PT = [
  "Dó",
  "Dó♯",
  "Ré",
  "Mi♭",
  "Mi",
  "Fá",
  "Fá♯",
  "Sol",
  "Lá♭",
  "Lá",
  "Si♭",
  "Si",
] as const;

export type KeyEntry = readonly [name: string, pc: number];

/** The 12 keys, the values of every key or tonic choice. */
export const KEY_LIST: readonly KeyEntry[] = Object.freeze(
  ["C", "D♭", "D", "E♭", "E", "F", "F♯", "G", "A♭", "A", "B♭", "B"].map((name, pc): KeyEntry =>
    Object.freeze([name, pc] as const),
  ),
);

/** Keys written with flats: D♭, E♭, F, A♭, B♭. */
export const FLAT_PCS: ReadonlySet<number> = new Set([1, 3, 5, 8, 10]);

const BLACK: ReadonlySet<number> = new Set([1, 3, 6, 8, 10]);

/** Letter values from C. */
export const LETTER: Readonly<Record<string, number>> = {
  C: 0,
  D: 2,
  E: 4,
  F: 5,
  G: 7,
  A: 9,
  B: 11,
};

/** Accidental offset: "#"/"♯" +1, "b"/"♭" −1, none 0. */
export function accidental(a: string | undefined): number {
  if (a === "#" || a === "♯") return 1;
  if (a === "b" || a === "♭") return -1;
  return 0;
}

/** A text or a number as trimmed text; anything else is no name at all. */
export const asText = (v: unknown): string | null =>
  typeof v === "string" || typeof v === "number" ? String(v).trim() : null;

/** Pitch class 0-11, also for negative numbers. */
export const mod12 = (n: number): number => ((n % 12) + 12) % 12;

/** Octave number: MIDI 0-11 lie in octave −1. */
export const octOf = (m: number): number => Math.floor(m / 12) - 1;

export const isBlack = (n: number): boolean => BLACK.has(mod12(Math.round(n)));

/** A whole pitch from a number, or null (names round fractional pitches to the nearest key). */
const whole = (m: unknown): number | null =>
  typeof m === "number" && Number.isFinite(m) ? Math.round(m) : null;

export function pcName(n: number, flat?: boolean): string {
  const m = whole(n);
  if (m === null) return "";
  return (flat ? PC_FLAT : PC_SHARP)[mod12(m)] ?? "";
}

export function keyName(pc: number): string {
  const m = whole(pc);
  return m === null ? "" : (KEY_LIST[mod12(m)]?.[0] ?? "");
}

/** 440 × 2^((m − 69) / 12); fractional pitches allowed. */
export const midiFreq = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

/** "C4", "C♯4", or "D♭4" with the flat flag. */
export function midiName(m: number, flat?: boolean): string {
  const n = whole(m);
  return n === null ? "" : pcName(n, flat) + String(octOf(n));
}

/** Portuguese name with octave: "Dó4", "Mi♭4". */
export function midiPt(m: number): string {
  const n = whole(m);
  return n === null ? "" : (PC_PT[mod12(n)] ?? "") + String(octOf(n));
}

const NOTE_RE = /^([A-Ga-g])([#b♯♭]?)(-?\d)$/;

/** "C4" → 60, "Eb2" → 39, "c-1" → 0; null for anything else (the octave does not wrap). */
export function noteToMidi(name: unknown): number | null {
  const s = asText(name);
  const m = s === null ? null : NOTE_RE.exec(s);
  if (!m) return null;
  const [, letter = "", acc, oct = ""] = m;
  const base = LETTER[letter.toUpperCase()];
  if (base === undefined) return null;
  return (Number(oct) + 1) * 12 + base + accidental(acc);
}
