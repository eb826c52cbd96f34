// Whether each module has its own player, and which instruments it is meant for.
import { PITCHED_INSTRUMENTS } from "../instruments.ts";
import type { ModuleId, ModuleScope } from "./types.ts";

/**
 * Shared by `acordes` and `levadas`, so a change here moves both. `dedilhados` and `escalas_braco`
 * spell out their own lists because they differ: the first lacks "cavaquinho", the second adds
 * "bass".
 */
const CHORD_STRUM = ["acoustic_guitar", "guitar", "ukulele", "cavaquinho"] as const;

/**
 * The `Record` over `ModuleId` makes a new id in `MODULE_IDS` a type error until it gets a scope
 * here. `moduleAllowsInstrument` lets "all" pass whatever the instrument string is, while a list
 * needs an exact match: "sax" gets `respiracao` but not `vocalizes`. These arrays go into the
 * catalog records uncopied, so `deepFreeze` freezes them in place.
 */
export const MODULE_SCOPES: Readonly<Record<ModuleId, ModuleScope>> = {
  prog: { kind: "player", instruments: "all" },
  leitura: { kind: "player", instruments: "all" },
  zant: { kind: "player", instruments: ["drums"] },
  rud: { kind: "player", instruments: ["drums"] },
  bumbo: { kind: "player", instruments: ["drums"] },
  estilos: { kind: "player", instruments: ["drums"] },
  viradas: { kind: "player", instruments: ["drums"] },
  meu: { kind: "player", instruments: ["drums"] },
  tecnica: { kind: "generic", instruments: "all" },
  escalas: { kind: "generic", instruments: PITCHED_INSTRUMENTS },
  arpejos: { kind: "generic", instruments: PITCHED_INSTRUMENTS },
  repertorio: { kind: "generic", instruments: "all" },
  percepcao: { kind: "generic", instruments: "all" },
  livre: { kind: "generic", instruments: "all" },
  acordes: { kind: "player", instruments: CHORD_STRUM },
  levadas: { kind: "player", instruments: CHORD_STRUM },
  dedilhados: { kind: "player", instruments: ["acoustic_guitar", "guitar", "ukulele"] },
  escalas_braco: {
    kind: "player",
    instruments: ["acoustic_guitar", "guitar", "bass", "ukulele", "cavaquinho"],
  },
  baixo_linhas: { kind: "player", instruments: ["bass"] },
  teclado_escalas: { kind: "player", instruments: ["keys"] },
  teclado_acordes: { kind: "player", instruments: ["keys"] },
  teclado_cadencias: { kind: "player", instruments: ["keys"] },
  vocalizes: { kind: "player", instruments: ["voice"] },
  respiracao: { kind: "player", instruments: ["voice", "sax", "flute"] },
  extensao: { kind: "player", instruments: ["voice"] },
};
