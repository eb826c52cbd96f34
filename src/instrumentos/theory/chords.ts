// Chord symbols in the Brazilian spelling ("7M", "m7(♭5)", "°"): reading, naming, transposing.
import { deepFreeze } from "./freeze.ts";
import { accidental, asText, FLAT_PCS, LETTER, mod12, pcName } from "./notes.ts";

export interface Quality {
  /** Semitones above the root; may pass 11 (14 for the ninth). */
  iv: readonly number[];
  name: string;
}

/** The 15 qualities in table order; the empty symbol is the major triad. */
export const QUAL: Readonly<Record<string, Quality>> = deepFreeze({
  "": { iv: [0, 4, 7], name: "Maior" },
  m: { iv: [0, 3, 7], name: "Menor" },
  "7": { iv: [0, 4, 7, 10], name: "Sétima" },
  "7M": { iv: [0, 4, 7, 11], name: "Sétima maior" },
  m7: { iv: [0, 3, 7, 10], name: "Menor com sétima" },
  "m7(♭5)": { iv: [0, 3, 6, 10], name: "Meio-diminuto" },
  "°": { iv: [0, 3, 6], name: "Diminuto" },
  "°7": { iv: [0, 3, 6, 9], name: "Diminuto com sétima" },
  "+": { iv: [0, 4, 8], name: "Aumentado" },
  sus2: { iv: [0, 2, 7], name: "Suspenso 2" },
  sus4: { iv: [0, 5, 7], name: "Suspenso 4" },
  "6": { iv: [0, 4, 7, 9], name: "Com sexta" },
  m6: { iv: [0, 3, 7, 9], name: "Menor com sexta" },
  add9: { iv: [0, 4, 7, 14], name: "Com nona" },
  "9": { iv: [0, 4, 7, 10, 14], name: "Sétima e nona" },
});

/**
 * The symbols in table order. Kept explicitly: an object's integer-like keys ("6", "7", "9")
 * iterate first, so `Object.keys(QUAL)` gives the key order of the dictionary's type choice.
 */
export const QUAL_ORDER: readonly string[] = Object.freeze([
  "",
  "m",
  "7",
  "7M",
  "m7",
  "m7(♭5)",
  "°",
  "°7",
  "+",
  "sus2",
  "sus4",
  "6",
  "m6",
  "add9",
  "9",
]);

/** Key order: the numeric symbols rising, then the others in table order. */
export const QUAL_KEY_ORDER: readonly string[] = Object.freeze(Object.keys(QUAL));

export const QUAL_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  maj7: "7M",
  m7b5: "m7(♭5)",
  ø: "m7(♭5)",
  dim: "°",
  dim7: "°7",
  aug: "+",
  min: "m",
});

export interface ParsedChord {
  /** Pitch class of the root. */
  root: number;
  /** Canonical quality symbol, a key of `QUAL`. */
  q: string;
  iv: readonly number[];
  /** Distinct pitch classes, in interval order. */
  pcs: number[];
  /** Root letter, "♯"/"♭", then `q`. */
  name: string;
  /** True only when the written accidental was a flat. */
  flat: boolean;
}

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

const CHORD_RE = /^([A-G])([#b♯♭]?)(.*)$/s;

/** Reads a chord symbol; null when it is none (no slash basses, no added alterations). */
export function parseChord(sym: unknown): ParsedChord | null {
  const s = asText(sym);
  const m = s === null ? null : CHORD_RE.exec(s);
  if (!m) return null;
  const [, letter = "", acc = "", rest = ""] = m;
  const q = has(QUAL_ALIASES, rest) ? (QUAL_ALIASES[rest] ?? rest) : rest.replace("b5", "♭5");
  const qual = has(QUAL, q) ? QUAL[q] : undefined;
  if (!qual) return null;
  const root = mod12((LETTER[letter] ?? 0) + accidental(acc));
  const pcs: number[] = [];
  for (const i of qual.iv) {
    const pc = mod12(root + i);
    if (!pcs.includes(pc)) pcs.push(pc);
  }
  const flat = acc === "b" || acc === "♭";
  const written = acc === "" ? "" : flat ? "♭" : "♯";
  return { root, q, iv: qual.iv, pcs, name: letter + written + q, flat };
}

/** The symbol moved by `by` semitones, the root spelled as in the key list; a non-chord as is. */
export function transposeChord(sym: string, by: number): string {
  const c = parseChord(sym);
  if (!c || !Number.isFinite(by)) return sym;
  const pc = mod12(c.root + Math.round(by));
  return pcName(pc, FLAT_PCS.has(pc)) + c.q;
}
