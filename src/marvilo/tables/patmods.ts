import { S } from "../settings.ts";
import { FILL_CATS, VIRADAS } from "./fills.ts";
import { frozen } from "./freeze.ts";
import { ESTILO_CATS, ESTILOS } from "./grooves.ts";
import type { GrooveItem } from "./notation.ts";
import { leitItems } from "./reading.ts";
import type { RandomSource } from "./reading.ts";

export type PatModId = "estilos" | "viradas" | "leitura" | "meu";

/** What a groove-engine module's list is drawn from. */
export interface PatModSources {
  /** Reading level, for drawing the first page. */
  leituraLvl: number;
  /** The own-groove list. */
  meuList: () => readonly GrooveItem[];
  rnd?: RandomSource;
}

/** One module of the groove engine. */
export interface PatMod {
  id: PatModId;
  /** Category names, in order; empty when the module has none. */
  cats: readonly string[];
  /** The module's item list. */
  items: (src: PatModSources) => readonly GrooveItem[];
  /** The list is drawn again once it has been played through. */
  gen: boolean;
  /** Whether a slot sounds at this repetition (0-based); null: every slot sounds. */
  guide: ((mode: string, rep: number) => boolean) | null;
}

export const PATMODS: Readonly<Record<PatModId, PatMod>> = frozen({
  estilos: { id: "estilos", cats: ESTILO_CATS, items: () => ESTILOS, gen: false, guide: null },
  viradas: { id: "viradas", cats: FILL_CATS, items: () => VIRADAS, gen: false, guide: null },
  leitura: {
    id: "leitura",
    cats: [],
    items: (src) => leitItems(src.leituraLvl, src.rnd),
    gen: true,
    // Listening plays the bar first, then leaves it to the student.
    guide: (mode, rep) => mode === "guide" || (mode === "listen" && rep === 0),
  },
  meu: { id: "meu", cats: [], items: (src) => src.meuList(), gen: false, guide: null },
});

/** The entry of a groove-engine module (the open one by default), or undefined for any other. */
export function PM(module: string = S.module): PatMod | undefined {
  return Object.hasOwn(PATMODS, module) ? PATMODS[module as PatModId] : undefined;
}
