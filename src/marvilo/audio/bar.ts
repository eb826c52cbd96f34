// Beats in the bar the count speaks: the figure ladder's own beats, else four.
import { S } from "../settings.ts";

export function barBeats(): number {
  return S.module === "prog" ? S.beats : 4;
}
