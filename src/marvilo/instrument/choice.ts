// Instruments and tunings the user may choose, and the one the plug-in plays for.
import { catalog } from "../catalog.ts";
import { plugin } from "../platform/plugin.ts";
import { S } from "../settings.ts";
import { INS_IDS } from "../tables/instruments.ts";
import { instrCur } from "../who.ts";

export { INS_IDS, INS_NAMES, knownIns } from "../tables/instruments.ts";
/** Who is signed in (tests put a signed-in user here), and the instrument that follows. */
export { who, instrChoices, instrCur, isStudent } from "../who.ts";

/** A tuning of the plug-in's table. */
export interface Tuning {
  id: string;
  name: string;
  notes: readonly string[];
}

/** Reads one entry of the plug-in's tuning table: a triple or a record. */
function tuningOf(v: unknown): Tuning | null {
  if (Array.isArray(v)) {
    const [id, name, notes] = v as unknown[];
    return typeof id === "string" && Array.isArray(notes)
      ? { id, name: typeof name === "string" ? name : id, notes: notes as string[] }
      : null;
  }
  if (typeof v === "object" && v !== null) {
    const r = v as { id?: unknown; name?: unknown; notes?: unknown };
    return typeof r.id === "string" && Array.isArray(r.notes)
      ? { id: r.id, name: typeof r.name === "string" ? r.name : r.id, notes: r.notes as string[] }
      : null;
  }
  return null;
}

/** The plug-in's tunings of an instrument, or null when it has none. */
export function tuningsOf(ins: string): Tuning[] | null {
  try {
    const lib = plugin()?.lib as { TUNINGS?: Record<string, unknown> } | undefined;
    const raw = lib?.TUNINGS && Object.hasOwn(lib.TUNINGS, ins) ? lib.TUNINGS[ins] : undefined;
    if (!Array.isArray(raw)) return null;
    const list = (raw as unknown[]).map(tuningOf).filter((t): t is Tuning => t !== null);
    return list.length ? list : null;
  } catch {
    return null;
  }
}

export const instrTunList = (): Tuning[] | null => tuningsOf(instrCur());

/** The chosen tuning of the current instrument, else its first; null without tunings. */
export function instrTuning(): Tuning | null {
  const list = instrTunList();
  if (!list) return null;
  const tunings: unknown = S.tunings;
  const stored =
    typeof tunings === "object" && tunings !== null
      ? (tunings as Record<string, unknown>)[instrCur()]
      : undefined;
  return list.find((t) => t.id === stored) ?? list[0] ?? null;
}

/** Whether any of the module's catalog instruments has tunings. */
export function modHasTunings(mod: string): boolean {
  const list = catalog().byMod.get(mod)?.instruments;
  const ids = list === "all" ? INS_IDS : Array.isArray(list) ? (list as string[]) : [];
  return ids.some((i) => tuningsOf(i) !== null);
}
