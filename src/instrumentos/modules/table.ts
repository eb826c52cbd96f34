// Module records built once from the plug-in's table, the definitions they pair with, and the
// overlay of the page's embedded catalog (its names, labels, groups and instruments win).
import type { ExerciseRecord, InstrumentId, ModuleDefinition, ModuleRecord } from "../types.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { ACORDES } from "./acordes.ts";
import { baixo_linhas } from "./baixo_linhas.ts";
import { DEDILHADOS_DEF } from "./dedilhados.ts";
import { escalas_braco } from "./escalas_braco.ts";
import { EXTENSAO } from "./extensao.ts";
import { LEVADAS_DEF } from "./levadas.ts";
import { RAW, type RawModule } from "./raw.ts";
import { RESPIRACAO } from "./respiracao.ts";
import { teclado_acordes } from "./teclado_acordes.ts";
import { teclado_cadencias } from "./teclado_cadencias.ts";
import { teclado_escalas } from "./teclado_escalas.ts";
import { VOCALIZES } from "./vocalizes.ts";

function record([id, name, instruments, groups]: RawModule): ModuleRecord {
  let sel = 0;
  const exercises: ExerciseRecord[] = [];
  for (const [group, list] of groups)
    for (const [key, label] of list)
      exercises.push({ ref: `${id}:${key}`, sel: sel++, label, group });
  return { id, name, kind: "player", instruments: [...instruments], exercises };
}

/** The eleven module records in table order, without the overlay. */
export const MODULES: readonly ModuleRecord[] = deepFreeze(RAW.map(record));

export const MOD_BY_ID: ReadonlyMap<string, ModuleRecord> = new Map(MODULES.map((m) => [m.id, m]));

/** One definition per module id: a module is mountable when it has both a record and a definition. */
export const DEF: Readonly<Record<string, ModuleDefinition | undefined>> = {
  escalas_braco,
  baixo_linhas,
  teclado_escalas,
  teclado_acordes,
  teclado_cadencias,
  acordes: ACORDES,
  levadas: LEVADAS_DEF,
  dedilhados: DEDILHADOS_DEF,
  vocalizes: VOCALIZES,
  respiracao: RESPIRACAO,
  extensao: EXTENSAO,
};

export const has = (id: string): boolean => MOD_BY_ID.has(id);

/** Ids of the modules whose own instrument list holds the instrument, in table order. */
export const forInstrument = (ins: InstrumentId): string[] =>
  MODULES.filter((m) => m.instruments.includes(ins)).map((m) => m.id);

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => typeof v === "object" && v !== null;

/** A catalog value as text when it is non-empty text or a number; otherwise null. */
function text(v: unknown): string | null {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return typeof v === "string" && v !== "" ? v : null;
}

/** The page's embedded catalog entry for a module, when it is usable. */
function catalogEntry(id: string): (Loose & { exercises: unknown[] }) | null {
  const cat = (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
  if (!isRecord(cat) || !Array.isArray(cat["modules"])) return null;
  const entry: unknown = (cat["modules"] as unknown[]).find((m) => isRecord(m) && m["id"] === id);
  if (!isRecord(entry) || !Array.isArray(entry["exercises"])) return null;
  return entry as Loose & { exercises: unknown[] };
}

/**
 * The module record with the catalog overlay: the catalog gives name, instruments, labels and
 * groups; ids, refs, positions and the number of exercises stay the plug-in's. Read anew at each
 * call; null for an id the table lacks.
 */
export function catalogModule(id: string): ModuleRecord | null {
  const own = MOD_BY_ID.get(id);
  if (!own) return null;
  const entry = catalogEntry(id);
  if (!entry) return own;
  const byRef = new Map<unknown, Loose>();
  for (const e of entry.exercises) if (isRecord(e) && !byRef.has(e["ref"])) byRef.set(e["ref"], e);
  const instruments = entry["instruments"];
  return {
    id: own.id,
    name: text(entry["name"]) ?? own.name,
    kind: own.kind,
    instruments: Array.isArray(instruments)
      ? instruments.filter((i): i is string => typeof i === "string")
      : [...own.instruments],
    exercises: own.exercises.map((ex) => {
      const c = byRef.get(ex.ref);
      return {
        ref: ex.ref,
        sel: ex.sel,
        label: (c && text(c["label"])) ?? ex.label,
        group: (c && text(c["group"])) ?? ex.group,
      };
    }),
  };
}
