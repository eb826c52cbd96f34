// The sequence the transport walks for the open module.
import { catalog, type CatalogExercise, isGeneric } from "../catalog.ts";
import { modName } from "../tables/mod-names.ts";
import { MODS } from "./modules.ts";
import { gRange, isBumbo, isRud, isZant } from "../predicates.ts";
import { S, modReps, modSel } from "../settings.ts";
import { BUMBO } from "../tables/bassdrum.ts";
import { FIGS } from "../tables/figures.ts";
import { LETTERS } from "../tables/alphabet.ts";
import { PM } from "../tables/patmods.ts";
import { RUDS } from "../tables/rudiments.ts";
import type { SeqItem } from "./types.ts";

/** The list from position sel to its end, then from its start up to sel − 1. */
export function rotate<X>(list: readonly X[], sel: number): X[] {
  return [...list.slice(sel), ...list.slice(0, sel)];
}

/** One item when the repeat setting is 0 (stay on it), else the whole list from it on. */
function fromSel<X>(list: readonly X[], sel: number, reps: number | undefined): X[] {
  const item = list[sel];
  if (!item) return [];
  return reps === 0 ? [item] : rotate(list, sel);
}

/** The chosen exercise of a generic module; the module itself when its list is empty. */
function freeItem(mod: string): CatalogExercise {
  const list = catalog().byMod.get(mod)?.exercises ?? [];
  const hit = list[modSel(mod, list.length)];
  return hit ?? { ref: mod, sel: 0, label: modName(mod) };
}

/** Enabled figures in table order, walked up, down or up and down (A B C D C B). */
export function ladder(): SeqItem[] {
  const enabled: unknown = S.enabled;
  const on = Array.isArray(enabled) ? enabled : [];
  const list = FIGS.filter((f) => on.includes(f.id));
  if (list.length < 2 || S.mode === "up") return list;
  if (S.mode === "down") return list.reverse();
  return [...list, ...list.slice(1, -1).reverse()];
}

/** The sequence of the open module. */
export function buildSeq(): SeqItem[] {
  const mod = S.module;
  const own = MODS[isGeneric(mod) ? "estudo" : mod]?.build;
  if (own) return [...own()];
  if (isGeneric(mod)) return [freeItem(mod)];
  if (isZant()) {
    const [a, z] = gRange();
    const from = Math.max(0, Math.trunc(a) || 0);
    return LETTERS.slice(from, Math.max(from, Math.trunc(z) || 0) + 1);
  }
  const pm = PM(mod);
  if (pm) {
    const items = pm.items({ leituraLvl: S.leituraLvl, meuList: () => [] });
    return fromSel(items, modSel(mod, items.length), modReps(mod));
  }
  if (isBumbo()) return fromSel(BUMBO, modSel("bumbo", BUMBO.length), S.bReps);
  if (isRud()) return fromSel(RUDS, modSel("rud", RUDS.length), S.rReps);
  return ladder();
}
