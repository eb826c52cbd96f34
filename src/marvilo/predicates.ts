// Small questions about the open module, asked all over the studio.
import { S } from "./settings.ts";

export const isZant = (): boolean => S.module === "zant";
export const isRud = (): boolean => S.module === "rud";
export const isBumbo = (): boolean => S.module === "bumbo";

/** Beats per bar: the ladder's own setting, 4 everywhere else. */
export function beatsPerBar(): number {
  return S.module === "prog" ? S.beats : 4;
}

/** The alphabet's letter range in order, whichever end was set first. */
export function gRange(): [number, number] {
  return [Math.min(S.gFrom, S.gTo), Math.max(S.gFrom, S.gTo)];
}
