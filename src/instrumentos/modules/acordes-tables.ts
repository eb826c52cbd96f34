// Data of the chord, strumming and fingerpicking modules, keyed by the exercise key: chord
// lists, progressions, strum patterns (one letter per cell) and finger patterns.
import { deepFreeze } from "../theory/freeze.ts";

/** Chord lists of the chord module's fixed exercises. */
export const CHORD_EX: Readonly<Record<string, readonly string[]>> = deepFreeze({
  maiores: ["C", "D", "E", "G", "A"],
  menores: ["Am", "Dm", "Em"],
  setima: ["C7", "D7", "E7", "G7", "A7", "B7"],
  "menor-setima": ["Am7", "Dm7", "Em7"],
  "setima-maior": ["C7M", "D7M", "F7M", "G7M", "A7M"],
  "pestana-maiores": ["F", "B♭", "B", "C♯"],
  "pestana-menores": ["Fm", "Bm", "Cm", "F♯m"],
  "troca-1": ["C", "Am", "F", "G"],
  "troca-2": ["G", "D", "Em", "C"],
  "troca-3": ["Dm7", "G7", "C7M", "A7"],
});

export type Progression = readonly [id: string, label: string, chords: readonly string[]];

/** The progressions, in the order of the "Acordes" choice. */
export const PROGS: readonly Progression[] = deepFreeze([
  ["c-am-f-g", "C – Am – F – G", ["C", "Am", "F", "G"]],
  ["g-d-em-c", "G – D – Em – C", ["G", "D", "Em", "C"]],
  ["am-f-c-g", "Am – F – C – G", ["Am", "F", "C", "G"]],
  ["d-a-bm-g", "D – A – Bm – G", ["D", "A", "Bm", "G"]],
  ["e-a-b7", "E – A – B7 – E", ["E", "A", "B7", "E"]],
  ["samba", "C – A7 – Dm – G7", ["C", "A7", "Dm", "G7"]],
  ["bossa", "C7M – A7 – Dm7 – G7", ["C7M", "A7", "Dm7", "G7"]],
  ["baiao", "G – C – D7 – G", ["G", "C", "D7", "G"]],
  ["menor", "Am – Dm – E7 – Am", ["Am", "Dm", "E7", "Am"]],
  ["um", "Um acorde só (C)", ["C"]],
]);

/** A pattern: beats per bar, cells per beat, the cells, its own progression and time label. */
export interface Pattern<C> {
  beats: number;
  sub: number;
  cells: C;
  prog: string;
  sig?: string;
}

/** Strum patterns: one letter per cell (see `STRUM_GLYPH`; "." is a rest). */
export const LEVADAS: Readonly<Record<string, Pattern<string>>> = deepFreeze({
  basica: { beats: 4, sub: 2, cells: "D.DU.UDU", prog: "c-am-f-g" },
  colcheias: { beats: 4, sub: 2, cells: "DUDUDUDU", prog: "g-d-em-c" },
  rock: { beats: 4, sub: 2, cells: "DUXUDUXU", prog: "e-a-b7" },
  balada: { beats: 2, sub: 3, cells: "D.dUdu", prog: "g-d-em-c", sig: "6/8" },
  samba: { beats: 2, sub: 4, cells: "D.uDu.Du", prog: "samba", sig: "2/4" },
  pagode: { beats: 2, sub: 4, cells: "D.uDXuDu", prog: "samba", sig: "2/4" },
  baiao: { beats: 2, sub: 4, cells: "D..D..Du", prog: "baiao", sig: "2/4" },
  xote: { beats: 4, sub: 2, cells: "D.DUD.DU", prog: "baiao" },
  bossa: { beats: 4, sub: 4, cells: "K..C..C.b.C..C..", prog: "bossa" },
  reggae: { beats: 4, sub: 2, cells: ".S.S.S.S", prog: "am-f-c-g" },
  folk: { beats: 4, sub: 2, cells: "B.DUb.DU", prog: "g-d-em-c" },
});

/** What each strum letter shows. */
export const STRUM_GLYPH: Readonly<Record<string, string>> = Object.freeze({
  D: "↓",
  U: "↑",
  d: "↓",
  u: "↑",
  X: "✕",
  B: "P",
  b: "p",
  C: "●",
  K: "P●",
  S: "↑",
  ".": "",
});

/**
 * Finger patterns: per cell the fingers that play together (p thumb on the bass, P thumb on the
 * alternate bass, i index, m middle, a ring); an empty text is a rest.
 */
export const DEDILHADOS: Readonly<Record<string, Pattern<readonly string[]>>> = deepFreeze({
  pima: { beats: 4, sub: 2, cells: ["p", "i", "m", "a", "p", "i", "m", "a"], prog: "c-am-f-g" },
  pimami: {
    beats: 3,
    sub: 2,
    cells: ["p", "i", "m", "a", "m", "i"],
    prog: "am-f-c-g",
    sig: "3/4",
  },
  pami: { beats: 4, sub: 2, cells: ["p", "a", "m", "i", "P", "a", "m", "i"], prog: "g-d-em-c" },
  semicolcheias: {
    beats: 4,
    sub: 4,
    cells: ["p", "i", "m", "i", "a", "i", "m", "i", "P", "i", "m", "i", "a", "i", "m", "i"],
    prog: "c-am-f-g",
  },
  balada: {
    beats: 2,
    sub: 3,
    cells: ["p", "i", "m", "a", "m", "i"],
    prog: "g-d-em-c",
    sig: "6/8",
  },
  pinca: { beats: 4, sub: 2, cells: ["pa", "i", "m", "i", "Pa", "i", "m", "i"], prog: "am-f-c-g" },
  bloco: { beats: 4, sub: 2, cells: ["p", "", "ima", "", "P", "", "ima", ""], prog: "c-am-f-g" },
  travis: {
    beats: 4,
    sub: 2,
    cells: ["pm", "i", "P", "m", "p", "a", "P", "i"],
    prog: "c-am-f-g",
  },
});
