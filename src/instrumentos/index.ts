// Instrument modules plug-in: its own script, published to the host page as the global
// `TonvelaInstr`. Loading it defines that global and nothing else: no element, no style, no audio.
import { chordSVG, fretboardSVG, keyboardSVG } from "./diagrams/index.ts";
import { EXTENSAO } from "./modules/extensao.ts";
import { RESPIRACAO } from "./modules/respiracao.ts";
import { catalogModule, DEF, forInstrument, has, MODULES } from "./modules/table.ts";
import { VOCALIZES } from "./modules/vocalizes.ts";
import { ACORDES } from "./modules/acordes.ts";
import { strumAt } from "./modules/acordes-strings.ts";
import { baixo_linhas } from "./modules/baixo_linhas.ts";
import { escalas_braco } from "./modules/escalas_braco.ts";
import { teclado_acordes } from "./modules/teclado_acordes.ts";
import { teclado_cadencias } from "./modules/teclado_cadencias.ts";
import { teclado_escalas } from "./modules/teclado_escalas.ts";
import { DEDILHADOS_DEF } from "./modules/dedilhados.ts";
import { LEVADAS_DEF } from "./modules/levadas.ts";
import { scaleFingers } from "./neck/fingering.ts";
import { CONTROLLER, mount } from "./player/lifecycle.ts";
import { PARTS } from "./player/parts.ts";
import { createMic, detectPitch, rangeFor } from "./pitch/index.ts";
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
import { type Voicing, voicingsFor } from "./voicing/index.ts";

export const VERSION = 1;

DEF.escalas_braco = escalas_braco;
DEF.baixo_linhas = baixo_linhas;
DEF.teclado_escalas = teclado_escalas;
DEF.teclado_acordes = teclado_acordes;
DEF.teclado_cadencias = teclado_cadencias;
DEF.acordes = ACORDES;
DEF.levadas = LEVADAS_DEF;
DEF.dedilhados = DEDILHADOS_DEF;

Object.assign(PARTS, { MODULES, catalogModule, DEF, INSTR, noteToMidi, createSound });
PARTS.createMic = createMic;
PARTS.micRange = rangeFor;

DEF.vocalizes = VOCALIZES;
DEF.respiracao = RESPIRACAO;
DEF.extensao = EXTENSAO;
PARTS.voicingsFor = voicingsFor;
// The player hands over what voicingsFor gave it.
PARTS.strumAt = (st, t, v, how, spb) => strumAt(st, t, v as Voicing | null, how, spb);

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
