// Rudiment strokes on the snare: the main stroke lands on t, graces fall just before it,
// each hand panned to its side once the recorded snare is available.
import { S } from "../settings.ts";
import { graph } from "./context.ts";
import { drum } from "./drums.ts";
import { kitLayers, sample } from "./kit.ts";

export type Hand = "R" | "L";

export interface Stroke {
  /** Hand. */
  h: Hand;
  /** Accented. */
  a: boolean;
  /** Grace kind: "" none, "f" flam, "d" drag, "z" buzz. */
  g: string;
}

/** One rudiment snare hit; right hand at +0.4, left at −0.4 when panning is on. */
export function snareHit(t: number, v: number, hand: Hand): void {
  if (!(v > 0)) return;
  const g = graph();
  if (!g) return;
  if (!kitLayers("snare")) {
    drum.snare(t, v, v > 0.6);
    return;
  }
  if (S.rPan && typeof g.ctx.createStereoPanner === "function") {
    const pan = g.ctx.createStereoPanner();
    pan.pan.value = hand === "R" ? 0.4 : -0.4;
    pan.connect(g.master);
    if (!sample("snare", t, v, pan)) pan.disconnect();
    return;
  }
  sample("snare", t, v);
}

/** One stroke of a rudiment in a slot of `sub` seconds, with its flam, drag or buzz. */
export function playStroke(t: number, stroke: Stroke, sub: number): void {
  const v = S.vRud / 100;
  const other: Hand = stroke.h === "R" ? "L" : "R";
  if (stroke.g === "z") {
    const k = Math.max(3, Math.round(sub / 0.024));
    const base = v * (stroke.a ? 0.5 : 0.36);
    for (let i = 0; i < k; i++) snareHit(t + (i * sub) / k, base * (1 - (0.5 * i) / k), stroke.h);
    return;
  }
  if (stroke.g === "f") snareHit(t - Math.min(0.03, 0.45 * sub), 0.2 * v, other);
  if (stroke.g === "d") {
    const gap = Math.min(0.03, 0.3 * sub);
    snareHit(t - 2 * gap, 0.17 * v, other);
    snareHit(t - gap, 0.2 * v, other);
  }
  snareHit(t, stroke.a ? v : 0.45 * v, stroke.h);
}
