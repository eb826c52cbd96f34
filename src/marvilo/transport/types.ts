// Shapes shared by the transport and the drum modules that plug into it.
import type { CatalogExercise } from "../catalog.ts";
import type { AlphabetLetter } from "../tables/alphabet.ts";
import type { BassDrumVariation } from "../tables/bassdrum.ts";
import type { NoteFigure } from "../tables/figures.ts";
import type { GrooveItem } from "../tables/notation.ts";
import type { Rudiment } from "../tables/rudiments.ts";

/** One item of the sequence the transport walks: a figure, a letter, a rudiment, … */
export type SeqItem =
  NoteFigure | AlphabetLetter | Rudiment | BassDrumVariation | GrooveItem | CatalogExercise;

/** Where playback stands. Generic slots use seqIdx/bar/beat/sub; item modules rud/slot/rep/bc. */
export interface TransportPosition {
  /** Index in the sequence of the item playing (ladder, alphabet). */
  seqIdx: number;
  /** Bar within the current item, from 0. */
  bar: number;
  /** Beat within the bar, from 0. */
  beat: number;
  /** Slot within the beat, 0 to n − 1. */
  sub: number;
  /** Count-in bars still to play (1 or 0). */
  countIn: number;
  /** Complete passes through the whole sequence. */
  cycle: number;
  /** Where to go at the next boundary: a sequence index (alphabet) or an item (the others). */
  jump: number | SeqItem | null;
  /** The sequence is finished: nothing more is scheduled. */
  done: boolean;
  /** The item playing in the rudiment, bass-drum and groove modules. */
  rud: SeqItem | undefined;
  /** Slot within that item's cycle. */
  slot: number;
  /** Repetitions of that item completed. */
  rep: number;
  /** Beats counted since the count-in ended. */
  bc: number;
}

/**
 * One scheduled slot, queued for the display at its audio time. Generic slots fill
 * counting/seqIdx/n/bar; item slots rud/slot/rep (the groove slot also guide); free study
 * counting only, with sub 0.
 */
export interface TransportEvent {
  /** Audio time of the slot. */
  t: number;
  beat: number;
  sub: number;
  cycle: number;
  counting?: boolean;
  seqIdx?: number;
  n?: number;
  bar?: number;
  rud?: SeqItem;
  slot?: number;
  rep?: number;
  guide?: boolean;
}

/** What plays now: exercise key, label and module. */
export interface PlayingExercise {
  k: string;
  l: string;
  m: string;
}
