// The exercise catalog: 25 practice modules with their exercises and scopes, and its lookups.
// The studio embeds the same data (`CATALOG_MODULES`), so refs, positions and labels match.
import drumData from "./catalog/drum-modules.json" with { type: "json" };
import { checkCatalog } from "./catalog/check.ts";
import { COMMON_MODULES } from "./catalog/common-modules.ts";
import { INSTRUMENT_MODULES } from "./catalog/instrument-modules.ts";
import { MODULE_SCOPES } from "./catalog/scopes.ts";
import {
  MODULE_IDS,
  type CatalogExercise,
  type CatalogModule,
  type CatalogPart,
  type ExerciseRef,
  type ModuleId,
} from "./catalog/types.ts";
import { instrumentName } from "./instruments.ts";

export * from "./catalog/types.ts";
export { checkCatalog, COMMON_MODULES, INSTRUMENT_MODULES, MODULE_SCOPES };

/** The studio's own players: figure ladder, reading, alphabet, rudiments, bass drum, grooves, fills, own grooves. */
export const DRUM_MODULES: CatalogPart = drumData;

/** The studio shows its own menu names for these; the panel keeps the full name. */
const STUDIO_NAMES: Partial<Record<ModuleId, string>> = { zant: "Alfabeto rítmico" };

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** Joins the parts with their scopes, in `MODULE_IDS` order, after the consistency check. */
export function buildPracticeModules(parts: readonly CatalogPart[]): CatalogModule[] {
  checkCatalog(parts, MODULE_IDS);
  const byId = new Map(parts.flatMap((p) => p.modules.map((m) => [m.id, m] as const)));
  return MODULE_IDS.map((id) => {
    const m = byId.get(id)!; // the check guarantees every id once
    const scope = MODULE_SCOPES[id];
    return {
      id,
      name: m.name,
      kind: scope.kind,
      instruments: scope.instruments,
      exercises: m.exercises,
    };
  });
}

/** The panel's catalog. */
export const PRACTICE_MODULES: readonly CatalogModule[] = deepFreeze(
  buildPracticeModules([DRUM_MODULES, COMMON_MODULES, INSTRUMENT_MODULES]),
);

/** The catalog the studio page embeds as `MARVILO_CATALOG.modules`. */
export const CATALOG_MODULES: readonly CatalogModule[] = deepFreeze(
  PRACTICE_MODULES.map((m) => ({ ...m, name: STUDIO_NAMES[m.id] ?? m.name })),
);

type RefEntry = { readonly module: CatalogModule; readonly exercise: CatalogExercise };

const MODULE_INDEX: ReadonlyMap<string, CatalogModule> = new Map(
  PRACTICE_MODULES.map((m) => [m.id, m]),
);

const REF_INDEX: ReadonlyMap<string, RefEntry> = new Map(
  PRACTICE_MODULES.flatMap((module) =>
    module.exercises.map((exercise) => [exercise.ref, { module, exercise }] as const),
  ),
);

export function getModule(id: string): CatalogModule | undefined {
  return MODULE_INDEX.get(id);
}

/** True when the ref is a catalog exercise of that module. */
export function exerciseInModule(moduleId: string, ref: string): boolean {
  return REF_INDEX.get(ref)?.module.id === moduleId;
}

/** The module's first exercise ("prog" for the figure ladder); throws for an unknown or empty module. */
export function firstExerciseRef(moduleId: string): ExerciseRef {
  const first = getModule(moduleId)?.exercises[0];
  if (!first) throw new Error(`Módulo sem exercícios: ${moduleId}`);
  return first.ref;
}

/** "40 rudimentos · 16. Single Paradiddle"; the module part alone when the ref is absent or unknown. */
export function exerciseLabel(moduleId: string, ref?: string | null): string {
  const name = getModule(moduleId)?.name ?? moduleId;
  const exercise = ref ? REF_INDEX.get(ref)?.exercise : undefined;
  return exercise ? `${name} · ${exercise.label}` : name;
}

export function moduleAllowsInstrument(moduleId: string, instrument: string): boolean {
  const m = getModule(moduleId);
  if (!m) return false;
  return m.instruments === "all" || (m.instruments as readonly string[]).includes(instrument);
}

/** The exercise picker's modules for an instrument, in catalog order. */
export function modulesForInstrument(instrument: string): CatalogModule[] {
  return PRACTICE_MODULES.filter((m) => moduleAllowsInstrument(m.id, instrument));
}

/** An entry of a lesson topic list, routine or study plan, as far as the instrument rule reads it. */
export type ScopedItem = { readonly kind?: string | null; readonly moduleId?: string | null };

/** Indices of the exercise items whose module is not meant for the instrument (unknown modules count). */
export function itemsNotForInstrument(instrument: string, items: readonly ScopedItem[]): number[] {
  const out: number[] = [];
  items.forEach((item, i) => {
    const isExercise = item.kind == null || item.kind === "exercise";
    if (isExercise && item.moduleId && !moduleAllowsInstrument(item.moduleId, instrument)) {
      out.push(i);
    }
  });
  return out;
}

/** "Exercício não é de canto". */
export function notForInstrumentText(instrument: string): string {
  return `Exercício não é de ${instrumentName(instrument).toLocaleLowerCase("pt-BR")}`;
}
