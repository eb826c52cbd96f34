// What plays now, as the journal books it: exercise key, label and module.
import { text } from "../platform/unknown.ts";
import { S } from "../settings.ts";
import { T } from "../transport.ts";
import { owner } from "../transport/owner.ts";
import type { PlayingExercise } from "../transport/types.ts";

export type Item = { no?: unknown; name?: unknown } | undefined;

/** The transport's position as far as the journal reads it (absent before the first start). */
function position(): { item: Item; seqIdx: number; seq: readonly unknown[] } {
  const t = T as unknown as { pos?: { rud?: unknown; seqIdx?: unknown } | null; seq?: unknown };
  const seq = Array.isArray(t.seq) ? (t.seq as unknown[]) : [];
  const idx = typeof t.pos?.seqIdx === "number" ? t.pos.seqIdx : 0;
  const rud = t.pos?.rud as Item;
  return { item: rud ?? (seq[0] as Item), seqIdx: idx, seq };
}

/** The item playing (the sequence's first before a start): a rudiment, variation or groove. */
export function playingItem(): Item {
  return position().item;
}

/** The alphabet's letter playing, else the first. */
export function playingLetter(): Item {
  const { seqIdx, seq } = position();
  return (seq[seqIdx] ?? seq[0]) as Item;
}

/** An item's number or name as text. */
export const itemText = text;

/** The exercise playing now, or null, as the open module's descriptor answers it. */
export function curEx(): PlayingExercise | null {
  return owner(S.module)?.exercise() ?? null;
}
