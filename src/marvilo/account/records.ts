// Plain readers of the service's values, shared by the account's data, uploads and lesson
// screen: lists, clamped numbers and routine steps.
import { isRec, text } from "../platform/unknown.ts";
import { catFind, catKnown } from "../catalog.ts";
import type { RoutineStep } from "../transport/run.ts";

export type { RoutineStep };

/** Every student list of the service is a plain list; anything else is an empty one. */
export const acList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A whole number clamped to [lo, hi]; null for an absent, empty or non-finite value. */
export function acNum(v: unknown, lo: number, hi: number): number | null {
  if (v === undefined || v === null || v === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, Math.round(n))) : null;
}

/** A service routine item as a routine step; null for an unknown module or exercise. */
export function acStepOf(item: unknown): RoutineStep | null {
  if (!isRec(item)) return null;
  const mod = text(item.moduleId);
  if (!catKnown(mod)) return null;
  let sel = 0;
  const ref = item.exerciseRef;
  if (ref !== undefined && ref !== null && ref !== "") {
    const hit = catFind(ref);
    if (!hit || hit.mod !== mod) return null;
    sel = hit.sel;
  }
  return { mod, sel, min: acNum(item.minutes, 1, 60) ?? 5, bpm: acNum(item.bpm, 30, 260) ?? 80 };
}
