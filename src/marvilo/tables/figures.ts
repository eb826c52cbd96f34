import { frozen } from "./freeze.ts";

/** A note figure of the ladder: how many even notes one beat holds and how it is engraved. */
export interface NoteFigure {
  id: string;
  name: string;
  /** Notes per beat, also the transport slots per beat while the figure plays. */
  n: number;
  /** Beam bars over a beat's notes. */
  beams: number;
  /** Tuplet number written over each beat; 0 for none. */
  tup: number;
}

/** The figures in the ladder's upward order, which is also the order they are offered and stored. */
export const FIGS: readonly NoteFigure[] = frozen([
  { id: "seminima", name: "Semínima", n: 1, beams: 0, tup: 0 },
  { id: "colcheia", name: "Colcheia", n: 2, beams: 1, tup: 0 },
  { id: "tercina", name: "Tercina", n: 3, beams: 1, tup: 3 },
  { id: "semicolcheia", name: "Semicolcheia", n: 4, beams: 2, tup: 0 },
  { id: "quintina", name: "Quintina", n: 5, beams: 2, tup: 5 },
  { id: "sextina", name: "Sextina", n: 6, beams: 2, tup: 6 },
  { id: "septina", name: "Septina", n: 7, beams: 2, tup: 7 },
  { id: "fusa", name: "Fusa", n: 8, beams: 3, tup: 0 },
  { id: "nonina", name: "Nonina", n: 9, beams: 3, tup: 9 },
  { id: "dosina", name: "Dosina", n: 12, beams: 3, tup: 12 },
]);
