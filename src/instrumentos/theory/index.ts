// The plug-in's music vocabulary: pitches, chord symbols, scales, instruments and tunings.
export * from "./notes.ts";
export * from "./chords.ts";
export * from "./scales.ts";
export * from "./instruments.ts";
