// Instrument modules plug-in: its own script, published to the host page as the global
// `TonvelaInstr`. Loading it defines that global and nothing else: no element, no style, no audio.
import { chordSVG, fretboardSVG, keyboardSVG } from "./diagrams/index.ts";
import { catalogModule, DEF, forInstrument, has, MODULES } from "./modules/table.ts";
import { CONTROLLER, mount } from "./player/lifecycle.ts";
import { PARTS } from "./player/parts.ts";
import { createMic, detectPitch } from "./pitch/index.ts";
import { createSound } from "./sound/index.ts";
import {
  INSTR,
  midiFreq,
  midiName,
  midiPt,
  noteToMidi,
  parseChord,
  SCALES,
  TUNINGS,
} from "./theory/index.ts";

export const VERSION = 1;

Object.assign(PARTS, { MODULES, catalogModule, DEF, INSTR, noteToMidi, createSound });
PARTS.createMic = createMic;

/** The page-global interface. */
export const TonvelaInstr = {
  version: VERSION,
  modules: MODULES,
  has,
  module: catalogModule,
  forInstrument,
  mount,
  ...CONTROLLER,
  lib: {
    noteToMidi,
    midiName,
    midiPt,
    midiFreq,
    parseChord,
    SCALES,
    INSTR,
    TUNINGS,
    createSound,
    chordSVG,
    fretboardSVG,
    keyboardSVG,
    detectPitch,
    createMic,
  },
};

(globalThis as { TonvelaInstr?: typeof TonvelaInstr }).TonvelaInstr = TonvelaInstr;
