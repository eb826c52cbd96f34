// The module table: one descriptor per module or screen, read by the idle dispatcher, the
// transport, the journal and the options code. Modules and screens register at start-up, so
// the core reaches them without naming them.
import type { PlayingExercise } from "./types.ts";
import type { SeqItem, TransportEvent } from "./types.ts";

/**
 * A module's own pair of slot functions (rudiments, bass drum, grooves, free study). The step
 * sounds the slot at `T.nextTime` (a beat's click before any other sound of the slot) and
 * pushes one event onto `T.queue`; the advance adds the slot length 60/bpm/n through
 * `addSlot`, moves `T.pos`, and at the end of a complete cycle counts it in `cycle` and calls
 * `rampTempo`. The transport calls them once the count-in bar is over (free study: always).
 */
export interface SlotFunctions {
  step: () => void;
  advance: () => void;
}

/** What a module plugs into the shell; every part but its ids and its exercise is optional. */
export interface ModuleDescriptor extends Partial<SlotFunctions> {
  /** Module ids this descriptor serves ("estudo" for free study, "instr" for instruments). */
  ids: readonly string[];
  /** Draws the idle (not playing) screen. */
  idle?: () => void;
  /** Draws the newest due display event while playing. */
  play?: (ev: TransportEvent) => void;
  /** Builds the module's transport sequence (without one the transport uses its tables). */
  build?: () => readonly SeqItem[];
  /** Module sounds of one generic slot after the count-in (the alphabet's drums). */
  hits?: (t: number, item: SeqItem | undefined, beat: number, sub: number) => void;
  /** Takes over the start (own scheduling: routine runner, tuner, instrument host, the
   *  rudiments' game mode); true when it did. */
  start?: () => boolean;
  /** Ends a player of its own when one runs (the game's round); called by every stop. */
  stop?: () => void;
  /** Follows a tempo change (its per-minute or metronome label). */
  tempo?: () => void;
  /** Redraws what shows the sequence after it was rebuilt while playing. */
  reseq?: () => void;
  /** The exercise playing now (its first before a start) as the journal books it; null for none. */
  exercise: () => PlayingExercise | null;
  /** The module was opened (the menu's applyModule). */
  enter?: () => void;
  /** Another module was opened: what this one holds (a microphone, a mounted plug-in) goes. */
  leave?: () => void;
  /**
   * A routine step opens exercise `sel` of the module `mod` it serves, stopped: the settings are
   * set for it. Without one, the step sets the module's selection field.
   */
  openStep?: (sel: number, mod: string) => void;
}

/** The exercise of a screen that books none (routines, report, lesson, tuner). */
export const noExercise = (): null => null;

/** Descriptors by id, as registered: the drum modules as they load, the screens at start-up. */
export const MODS: Record<string, ModuleDescriptor> = {};

export function registerModule(d: ModuleDescriptor): void {
  for (const id of d.ids) MODS[id] = d;
}

/** Every registered descriptor once (one may serve several ids). */
export function descriptors(): ModuleDescriptor[] {
  return [...new Set(Object.values(MODS))];
}
