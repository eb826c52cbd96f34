// Where the groove engine (the drum modules' groove player) meets the own-groove editor, which
// plays its grooves on the same engine: the drum modules provide the engine here as they load;
// reading it before then throws.
import { provided } from "../platform/provide.ts";
import type { GrooveItem, InstrumentKey } from "../tables/notation.ts";
import type { TransportEvent } from "./types.ts";

export type GrooveEngine = {
  /** The "Repetir cada groove" control of the own grooves' card. */
  repsHtml: () => string;
  /** What a changed option of a groove module does at once (`pmSegEffect`). */
  optionChanged: (key: string) => void;
  /** The sequence a groove module plays (`buildPMSeq`). */
  build: (mod: string) => GrooveItem[];
  step: () => void;
  advance: () => void;
  /** Draws a transport tick on the groove stage (`renderPM`). */
  play: (ev: TransportEvent) => void;
  /** Draws the groove stage while stopped (`renderPMIdle`). */
  idle: () => void;
  /** Sounds slot `k` of a groove at audio time `t`, one instrument only when asked. */
  playSlot: (item: GrooveItem, k: number, t: number, only?: InstrumentKey) => void;
  /** Redraws the module's groove list (`renderPMList`). */
  renderList: () => void;
  /** Shows a groove on the stage (`showPM`). */
  show: (item: GrooveItem | undefined, flash: boolean) => void;
};

export const grooveEngine = provided<GrooveEngine>("grooveEngine");
