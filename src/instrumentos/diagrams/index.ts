// The instrument diagrams as markup text: chord box, fretboard and keyboard.
export { chordSVG } from "./chord.ts";
export { fretboardSVG, fretX, type FretMark } from "./fretboard.ts";
export { keyboardSVG, type KeyMark, type KeyMarks } from "./keyboard.ts";
export type { DiagramOptions } from "./svg.ts";
export { DIAGRAM_CSS } from "./css.ts";
