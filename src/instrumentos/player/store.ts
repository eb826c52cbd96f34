// The user's choices: one record per module id plus "_shared", in the host's store when it
// lends one, else as one JSON object in the page's lasting store. Every failure is swallowed:
// a read gives an empty record, a write does nothing.
import type { InstrumentContext, ModuleChoices, PlayerState, SharedChoices } from "../types.ts";
import { P } from "./platform.ts";

export const LS_KEY = "tonvela:instr";
export const SHARED_KEY = "_shared";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function readAll(): Record<string, unknown> {
  const raw = P.storage()?.getItem(LS_KEY);
  if (raw == null) return {};
  const parsed: unknown = JSON.parse(raw);
  return isRecord(parsed) ? parsed : {};
}

/** The record stored under `key`, or an empty record. */
export function readChoices(ctx: Partial<InstrumentContext>, key: string): Record<string, unknown> {
  try {
    const v = ctx.store ? ctx.store.get(key) : readAll()[key];
    return isRecord(v) ? v : {};
  } catch {
    return {};
  }
}

export function writeChoices(ctx: Partial<InstrumentContext>, key: string, value: unknown): void {
  try {
    if (ctx.store) {
      ctx.store.set(key, value);
      return;
    }
    const ls = P.storage();
    if (!ls) return;
    const all = readAll();
    all[key] = value;
    ls.setItem(LS_KEY, JSON.stringify(all));
  } catch {
    // Not remembered: the choice still applies while the page is open.
  }
}

export function readModuleChoices(ctx: Partial<InstrumentContext>, id: string): ModuleChoices {
  const r = readChoices(ctx, id);
  const out: ModuleChoices = {};
  if (typeof r.ref === "string") out.ref = r.ref;
  if (isRecord(r.o)) out.o = r.o as NonNullable<ModuleChoices["o"]>;
  return out;
}

export function readShared(ctx: Partial<InstrumentContext>): SharedChoices {
  const r = readChoices(ctx, SHARED_KEY);
  if (!isRecord(r.ext)) return {};
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
  const ext: NonNullable<SharedChoices["ext"]> = {};
  const lo = num(r.ext.lo);
  const hi = num(r.ext.hi);
  if (lo !== undefined) ext.lo = lo;
  if (hi !== undefined) ext.hi = hi;
  return { ext };
}

/** Stores the current exercise and every option value of the mounted module. */
export function saveChoices(st: PlayerState): void {
  const rec: ModuleChoices = { ref: st.ex.ref, o: { ...st.o } };
  writeChoices(st.ctx, st.mod.id, rec);
}

export function saveShared(st: PlayerState): void {
  writeChoices(st.ctx, SHARED_KEY, st.shared);
}
