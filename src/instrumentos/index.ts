// Instrument modules plug-in: its own script, published to the host page as the global
// `TonvelaInstr`. Loading it defines that global and nothing else: no element, no style, no audio.
import { chordSVG, fretboardSVG, keyboardSVG } from "./diagrams/index.ts";
import { catalogModule, forInstrument, has, MODULES } from "./modules/table.ts";
import { scaleFingers } from "./neck/fingering.ts";
import { CONTROLLER, mount } from "./player/lifecycle.ts";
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
import { voicingsFor } from "./voicing/index.ts";

export const VERSION = 1;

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
    voicingsFor,
    chordSVG,
    fretboardSVG,
    keyboardSVG,
    scaleFingers,
    detectPitch,
    createMic,
  },
};

(globalThis as { TonvelaInstr?: typeof TonvelaInstr }).TonvelaInstr = TonvelaInstr;
