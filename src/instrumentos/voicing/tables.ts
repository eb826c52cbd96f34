// Chord shapes for six strings in standard intervals: open shapes by symbol, and the movable
// barre shapes with the root on the sixth (E form) or the fifth string (A form).
import { deepFreeze } from "../theory/freeze.ts";

/** Not played. */
const x = null;
type Shape = readonly (number | null)[];

/** E2 A2 D3 G3 B3 E4: the reference for standard intervals. */
export const STD6: readonly number[] = Object.freeze([40, 45, 50, 55, 59, 64]);

/** Open guitar shapes, string 0 (the sixth) first. */
export const OPEN6: Readonly<Record<string, Shape>> = deepFreeze({
  C: [x, 3, 2, 0, 1, 0],
  D: [x, x, 0, 2, 3, 2],
  E: [0, 2, 2, 1, 0, 0],
  G: [3, 2, 0, 0, 0, 3],
  A: [x, 0, 2, 2, 2, 0],
  Am: [x, 0, 2, 2, 1, 0],
  Dm: [x, x, 0, 2, 3, 1],
  Em: [0, 2, 2, 0, 0, 0],
  C7: [x, 3, 2, 3, 1, 0],
  D7: [x, x, 0, 2, 1, 2],
  E7: [0, 2, 0, 1, 0, 0],
  G7: [3, 2, 0, 0, 0, 1],
  A7: [x, 0, 2, 0, 2, 0],
  B7: [x, 2, 1, 2, 0, 2],
  Cadd9: [x, 3, 2, 0, 3, 0],
  E6: [0, 2, 2, 1, 2, 0],
  Am7: [x, 0, 2, 0, 1, 0],
  Dm7: [x, x, 0, 2, 1, 1],
  Em7: [0, 2, 0, 0, 0, 0],
  C7M: [x, 3, 2, 0, 0, 0],
  D7M: [x, x, 0, 2, 2, 2],
  E7M: [0, 2, 1, 1, 0, 0],
  F7M: [x, x, 3, 2, 1, 0],
  G7M: [3, 2, 0, 0, 0, 2],
  A7M: [x, 0, 2, 1, 2, 0],
  Dsus4: [x, x, 0, 2, 3, 3],
  Dsus2: [x, x, 0, 2, 3, 0],
  Asus2: [x, 0, 2, 2, 0, 0],
  Asus4: [x, 0, 2, 2, 3, 0],
  Esus4: [0, 2, 2, 2, 0, 0],
  A6: [x, 0, 2, 2, 2, 2],
  Am6: [x, 0, 2, 2, 1, 2],
});

/** A movable shape: offsets from the root fret, keyed by quality symbol ("" = major). */
export interface MovableTable {
  /** Pitch class of the open root string as written in standard tuning. */
  rootPc: number;
  shapes: Readonly<Record<string, Shape>>;
}

export const SHAPE_E: MovableTable = deepFreeze({
  rootPc: 4,
  shapes: {
    "": [0, 2, 2, 1, 0, 0],
    m: [0, 2, 2, 0, 0, 0],
    "7": [0, 2, 0, 1, 0, 0],
    m7: [0, 2, 0, 0, 0, 0],
    "7M": [0, x, 1, 1, 0, x],
    "m7(♭5)": [0, x, 0, 0, -1, x],
    "°7": [0, x, -1, 0, -1, x],
    sus4: [0, 2, 2, 2, 0, 0],
    m6: [0, x, -1, 0, 0, x],
    "6": [0, x, -1, 1, 0, x],
  },
});

export const SHAPE_A: MovableTable = deepFreeze({
  rootPc: 9,
  shapes: {
    "": [x, 0, 2, 2, 2, 0],
    m: [x, 0, 2, 2, 1, 0],
    "7": [x, 0, 2, 0, 2, 0],
    m7: [x, 0, 2, 0, 1, 0],
    "7M": [x, 0, 2, 1, 2, 0],
    "m7(♭5)": [x, 0, 1, 0, 1, x],
    "°7": [x, 0, 1, -1, 1, x],
    "°": [x, 0, 1, 2, 1, x],
    "+": [x, 0, 3, 2, 2, x],
    sus2: [x, 0, 2, 2, 0, 0],
    sus4: [x, 0, 2, 2, 3, 0],
    "6": [x, 0, 2, 2, 2, 2],
    m6: [x, 0, 2, -1, 1, x],
    "9": [x, 0, -1, 0, 0, 0],
    add9: [x, 0, 2, 4, 2, 0],
  },
});
