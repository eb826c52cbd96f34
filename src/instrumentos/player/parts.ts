// The pieces of the plug-in that the player uses from its other parts (theory, module table,
// sound, voicings, microphone). The entry fills them in; until then the player runs without them:
// no module is known, and start does nothing for want of a sound engine.
import type {
  InstrumentInfo,
  MicReader,
  ModuleDefinition,
  ModuleRecord,
  PlayerState,
  SoundEngine,
} from "../types.ts";

export interface Parts {
  /** The built-in module records, in table order, without the catalog overlay. */
  MODULES: readonly ModuleRecord[];
  /** A module record with the page catalog's names laid over; null for an unknown id. */
  catalogModule: (id: string) => ModuleRecord | null;
  DEF: Readonly<Record<string, ModuleDefinition | undefined>>;
  INSTR: Readonly<Record<string, InstrumentInfo | undefined>>;
  noteToMidi: (name: unknown) => number | null;
  createSound: ((ac: AudioContext, dest: AudioNode) => SoundEngine) | null;
  /** Voicings of a chord symbol in a tuning (MIDI numbers) on a neck of `frets`, main first. */
  voicingsFor:
    ((name: string, tuning: readonly number[], frets?: number) => readonly unknown[]) | null;
  /** One strum of voicing `v` at audio time `t`, stroke `how`, `spb` seconds per beat. */
  strumAt: ((st: PlayerState, t: number, v: unknown, how: string, spb: number) => void) | null;
  createMic:
    | ((
        ac: AudioContext,
        getStream?: () => Promise<MediaStream>,
        range?: { minHz?: number },
      ) => MicReader)
    | null;
  /** The pitch range a tuning needs (down to its lowest open string). */
  micRange: ((tuning: readonly number[]) => { minHz?: number }) | null;
}

export const PARTS: Parts = {
  MODULES: [],
  catalogModule: () => null,
  DEF: {},
  INSTR: {},
  noteToMidi: () => null,
  createSound: null,
  voicingsFor: null,
  strumAt: null,
  createMic: null,
  micRange: null,
};
