// Record shapes of the exercise catalog.
import type { InstrumentId } from "../instruments.ts";

/** Catalog order of the 25 practice modules. */
export const MODULE_IDS = [
  "prog",
  "leitura",
  "zant",
  "rud",
  "bumbo",
  "estilos",
  "viradas",
  "meu",
  "tecnica",
  "escalas",
  "arpejos",
  "repertorio",
  "percepcao",
  "livre",
  "acordes",
  "levadas",
  "dedilhados",
  "escalas_braco",
  "baixo_linhas",
  "teclado_escalas",
  "teclado_acordes",
  "teclado_cadencias",
  "vocalizes",
  "respiracao",
  "extensao",
] as const;

export type ModuleId = (typeof MODULE_IDS)[number];

/** "<moduleId>:<key>", or the bare module id for prog's single exercise. */
export type ExerciseRef = string;

export type CatalogExercise = {
  readonly ref: ExerciseRef;
  /** 0-based position in the module's list; always equal to the list index. */
  readonly sel: number;
  readonly label: string;
  /** Heading the exercise is listed under; in a module either all have one or none. */
  readonly group?: string;
};

/** "player": the module has its own player; "generic": it opens in free study. */
export type ModuleKind = "player" | "generic";

export type ModuleInstruments = "all" | readonly InstrumentId[];

export type ModuleScope = { readonly kind: ModuleKind; readonly instruments: ModuleInstruments };

/** A module as the data parts hold it: scope lives apart, in the scope table. */
export type CatalogPartModule = {
  readonly id: string;
  readonly name: string;
  readonly exercises: readonly CatalogExercise[];
};

export type CatalogPart = { readonly modules: readonly CatalogPartModule[] };

/** A complete module record, as the studio embeds it and the panel reads it. */
export type CatalogModule = {
  readonly id: ModuleId;
  readonly name: string;
  readonly kind: ModuleKind;
  readonly instruments: ModuleInstruments;
  readonly exercises: readonly CatalogExercise[];
};
