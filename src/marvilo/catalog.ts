// Exercise catalog index: which modules exist, their exercises by reference and position.
// The build embeds the catalog as MARVILO_CATALOG; without it the studio rebuilds the entries of
// its own drum modules from its tables (and takes the plug-in's own module list).
import { MOD_NAMES, modName } from "./tables/mod-names.ts";
import { plugin, pluginHas, pluginModules } from "./platform/plugin.ts";
import { S } from "./settings.ts";
import {
  BUMBO,
  BUMBO_LEVELS,
  ESTILOS,
  LEIT_LEVELS,
  LETTERS,
  RUDS,
  VIRADAS,
} from "./tables/index.ts";

export interface CatalogExercise {
  ref: string;
  sel: number;
  label: string;
  group?: string;
}

export interface CatalogModule {
  id: string;
  name?: string;
  kind?: string; // "player" | "generic"
  instruments?: "all" | readonly string[];
  exercises?: readonly CatalogExercise[];
}

export interface CatalogEntry {
  mod: string;
  sel: number;
  label: string;
}

export interface CatalogIndex {
  byMod: Map<string, CatalogModule>;
  byRef: Map<string, CatalogEntry>;
}

/** The studio's own drum modules, in routine order. */
export const STUDIO_MODS = [
  "rud",
  "zant",
  "leitura",
  "prog",
  "bumbo",
  "estilos",
  "viradas",
  "meu",
] as const;

const GENERIC_ID = /^[a-z][a-z0-9_]{0,31}$/;

export const CAT: {
  cache: CatalogIndex | null;
  /** Generic modules are recognised (start-up built the menu from the catalog): FREE.on. */
  generic: boolean;
} = { cache: null, generic: false };

/** Forgets the index (tests; the page builds it once). */
export function resetCatalog(): void {
  CAT.cache = null;
}

/** Exercise labels of a studio drum module as the routines list them ("meu" excluded). */
export function studioLabels(id: string): string[] {
  switch (id) {
    case "prog":
      return ["A escada como está configurada"];
    case "leitura":
      return LEIT_LEVELS.map((l) => `Nível: ${l.name}`);
    case "zant":
      return LETTERS.map((l) => `Exercício ${l.name}`);
    case "rud":
      return RUDS.map((r) => `${r.no}. ${r.name}`);
    case "bumbo":
      return BUMBO.map((b) => `Variação ${b.no} · ${BUMBO_LEVELS[b.lvl] ?? ""}`);
    case "estilos":
      return ESTILOS.map((g) => g.name);
    case "viradas":
      return VIRADAS.map((f) => `${f.no}. ${f.name}`);
    default:
      return [];
  }
}

/** Reference of a studio module's exercise at position i when the page has no catalog. */
export function catRefRule(id: string, i: number): string | undefined {
  const num = (list: readonly { no: number }[]): string | undefined => {
    const row = Number.isInteger(i) ? list[i] : undefined;
    return row ? `${id}:${row.no}` : undefined;
  };
  switch (id) {
    case "prog":
      return "prog";
    case "leitura":
      return Number.isInteger(i) && i >= 0 && i < LEIT_LEVELS.length ? `leitura:${i}` : undefined;
    case "zant": {
      const letter = Number.isInteger(i) ? LETTERS[i] : undefined;
      return letter ? `zant:${letter.name}` : undefined;
    }
    case "rud":
      return num(RUDS);
    case "bumbo":
      return num(BUMBO);
    case "estilos":
      return num(ESTILOS);
    case "viradas":
      return num(VIRADAS);
    default:
      return "meu:0";
  }
}

function fallbackModules(): unknown[] {
  const own: CatalogModule[] = STUDIO_MODS.map((id) => ({
    id,
    name: modName(id),
    exercises:
      id === "meu"
        ? [{ ref: "meu:0", sel: 0, label: "Groove do aluno" }]
        : studioLabels(id).map((label, sel) => ({ ref: catRefRule(id, sel) ?? "", sel, label })),
  }));
  return [...own, ...pluginModules()];
}

function sourceModules(): unknown[] {
  const embedded = (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
  if (typeof embedded === "object" && embedded !== null) {
    const modules = (embedded as { modules?: unknown }).modules;
    if (Array.isArray(modules)) return modules as unknown[];
  }
  return fallbackModules();
}

function hasExercises(m: CatalogModule): boolean {
  return Array.isArray(m.exercises) && m.exercises.length > 0;
}

/** The catalog index, built on the first call from the embedded catalog or the fallback. */
export function catalog(): CatalogIndex {
  if (CAT.cache) return CAT.cache;
  const index: CatalogIndex = { byMod: new Map(), byRef: new Map() };
  for (const raw of sourceModules()) {
    if (typeof raw !== "object" || raw === null) continue;
    const m = raw as CatalogModule;
    const id = m.id as unknown;
    const studio = (STUDIO_MODS as readonly unknown[]).includes(id);
    const generic = m.kind === "generic" && GENERIC_ID.test(String(id)) && hasExercises(m);
    const instrument =
      m.kind === "player" && typeof id === "string" && pluginHas(id) && hasExercises(m);
    if (!studio && !generic && !instrument) continue;
    const key = String(id);
    if (!studio && !Object.hasOwn(MOD_NAMES, key)) {
      const name = m.name === undefined || m.name === null ? "" : String(m.name);
      MOD_NAMES[key] = name || key;
    }
    index.byMod.set(key, m);
    if (!Array.isArray(m.exercises)) continue;
    for (const e of m.exercises as unknown[]) {
      if (typeof e !== "object" || e === null) continue;
      const ex = e as CatalogExercise;
      index.byRef.set(String(ex.ref), { mod: key, sel: ex.sel, label: ex.label });
    }
  }
  CAT.cache = index;
  return index;
}

/** The entry of an exercise reference; nothing for an absent or unknown one. */
export function catFind(ref: unknown): CatalogEntry | undefined {
  if (ref === undefined || ref === null) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- taken as text, like the page does
  return catalog().byRef.get(String(ref));
}

export function catKnown(id: string): boolean {
  return catalog().byMod.has(id);
}

/** Whether the module is a generic (free-study) module of the catalog. */
export function isGeneric(id: string): boolean {
  return CAT.generic && catalog().byMod.get(id)?.kind === "generic";
}

/** Whether a module id (the open module by default) is an instrument module on this page. */
export function isInstr(id: string = S.module): boolean {
  return plugin() !== null && pluginHas(id) && catKnown(id);
}

/** Reference of the module's exercise at `sel`; "meu" and "prog" fall back to their first one. */
export function catRef(id: string, sel: number): string | undefined {
  const m = catalog().byMod.get(id);
  if (!m) return undefined;
  const list: readonly CatalogExercise[] = Array.isArray(m.exercises)
    ? (m.exercises as readonly CatalogExercise[])
    : [];
  const hit = list.find((e) => typeof e === "object" && e !== null && e.sel === sel);
  if (hit) return hit.ref;
  return id === "meu" || id === "prog" ? list[0]?.ref : undefined;
}

/** "Module · exercise" when the reference belongs to the module, else the module's name. */
export function catLabel(id: string, ref?: string | null): string {
  const name = modName(id);
  const e = catFind(ref);
  return e && e.mod === id ? `${name} · ${e.label}` : name;
}
