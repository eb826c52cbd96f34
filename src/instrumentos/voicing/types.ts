// The records of a chord shape on a fretted instrument: frets per string, fingers and barre.

/** A barre: its fret and the first and last string index under it (`from` < `to`). */
export interface Barre {
  fret: number;
  from: number;
  to: number;
}

/** Which finger presses each string (0 none, 1 index … 4 little), the barre, fingers needed. */
export interface FingerAssignment {
  fingers: number[];
  barre: Barre | null;
  /** May pass 4; fingers above 4 then read 0 in `fingers`. */
  count: number;
}

/**
 * One playable shape. `frets` per string in tuning order: −1 not played, 0 open, n pressed at
 * fret n; `base` is the first fret the chord box shows; `midis` the sounding notes (null = silent).
 */
export interface Voicing extends FingerAssignment {
  frets: number[];
  base: number;
  midis: (number | null)[];
}
