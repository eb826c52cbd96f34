// What plays now, as the journal books it: exercise key, label and module.
import { isGeneric, isInstr } from "../catalog.ts";
import { S } from "../settings.ts";
import { LEIT_LEVELS } from "../tables/reading.ts";
import { T } from "../transport.ts";
import { MODS } from "../transport/modules.ts";
import type { PlayingExercise } from "../transport/types.ts";

type Item = { no?: unknown; name?: unknown } | undefined;

/** The transport's position as far as the journal reads it (absent before the first start). */
function position(): { item: Item; seqIdx: number; seq: readonly unknown[] } {
  const t = T as unknown as { pos?: { rud?: unknown; seqIdx?: unknown } | null; seq?: unknown };
  const seq = Array.isArray(t.seq) ? (t.seq as unknown[]) : [];
  const idx = typeof t.pos?.seqIdx === "number" ? t.pos.seqIdx : 0;
  const rud = t.pos?.rud as Item;
  return { item: rud ?? (seq[0] as Item), seqIdx: idx, seq };
}

const text = (v: unknown): string =>
  typeof v === "string" || typeof v === "number" ? String(v) : "";

/** The exercise playing now, or null; a module may answer for itself (the rhythm game). */
export function curEx(): PlayingExercise | null {
  const mod = S.module;
  const own = (MODS[mod] as { exercise?: unknown } | undefined)?.exercise;
  if (typeof own === "function") {
    const got = (own as () => PlayingExercise | null | undefined)();
    if (got !== undefined) return got;
  }
  // The instrument host and free study answer for the modules they serve.
  if (isInstr(mod)) return MODS.instr?.exercise?.() ?? null;
  if (isGeneric(mod)) return MODS.estudo?.exercise?.() ?? null;
  const { item, seqIdx, seq } = position();
  switch (mod) {
    case "prog":
      return { k: "prog", l: "Escada de figuras", m: "prog" };
    case "rud":
      return item
        ? { k: `rud:${text(item.no)}`, l: `${text(item.no)}. ${text(item.name)}`, m: "rud" }
        : null;
    case "bumbo":
      return item
        ? { k: `bumbo:${text(item.no)}`, l: `Variação ${text(item.no)}`, m: "bumbo" }
        : null;
    case "leitura": {
      const lvl = Math.trunc(Number(S.leituraLvl)) || 0;
      return { k: `leitura:${lvl}`, l: `Leitura · ${LEIT_LEVELS[lvl]?.name ?? ""}`, m: "leitura" };
    }
    case "estilos":
    case "viradas":
    case "meu":
      return item ? { k: `${mod}:${text(item.name)}`, l: text(item.name), m: mod } : null;
    case "zant": {
      const letter = (seq[seqIdx] ?? seq[0]) as Item;
      return letter
        ? { k: `zant:${text(letter.name)}`, l: `Exercício ${text(letter.name)}`, m: "zant" }
        : null;
    }
    default:
      return null;
  }
}
