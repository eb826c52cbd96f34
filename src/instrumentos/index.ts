// Instrument modules plug-in: its own script, published to the host page as the global
// `TonvelaInstr`. Loading it defines that global and nothing else: no element, no style, no audio.
import { chordSVG, fretboardSVG, keyboardSVG } from "./diagrams/index.ts";
import { catalogModule, DEF, forInstrument, has, MODULES } from "./modules/table.ts";
import { baixo_linhas } from "./modules/baixo_linhas.ts";
import { escalas_braco } from "./modules/escalas_braco.ts";
import { teclado_acordes } from "./modules/teclado_acordes.ts";
import { teclado_cadencias } from "./modules/teclado_cadencias.ts";
import { teclado_escalas } from "./modules/teclado_escalas.ts";
import { scaleFingers } from "./neck/fingering.ts";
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

DEF.escalas_braco = escalas_braco;
DEF.baixo_linhas = baixo_linhas;
DEF.teclado_escalas = teclado_escalas;
DEF.teclado_acordes = teclado_acordes;
DEF.teclado_cadencias = teclado_cadencias;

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
