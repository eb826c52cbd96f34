// The lane view: two lanes (left hand, right hand) on a 2D canvas, notes falling toward the
// hit line in 2.5 beats, beat lines, targets and the bursts of judged notes.
import type { Hand } from "../../../tables/rudiments.ts";
import type { GameChart } from "./chart.ts";

/**
 * `left` paints the left hand; `ink` serves both the right hand and the beat lines. `accent` marks
 * accented notes and perfect bursts, `onAccent` the sign drawn on a disc.
 */
export interface HwyColors {
  left: string;
  ink: string;
  accent: string;
  muted: string;
  lane: string;
  onAccent: string;
}

export interface HwyView {
  g: CanvasRenderingContext2D;
  /** Layout size. */
  W: number;
  H: number;
  colors: HwyColors;
  /** Clock ms until which each lane glows, and the clock now (ms). */
  flash: Record<Hand, number>;
  /**
   * Same clock as `flash`, in ms; the chart and the `now` of drawHwy are in seconds of heard
   * audio, so the two must not be mixed.
   */
  clockMs: number;
}

const M = 12;
const GAP = 10;
/**
 * Matches the 140 ms that registerHit adds when it lights a lane; a shorter flash there would
 * start dimmer.
 */
const GLOW_MS = 140;

/**
 * The 70 px below the line hold the target ring and the key label.
 */
export const hitLineY = (H: number): number => H - 70;

/** Pixels per second: a note crosses from y 20 to the hit line in 2.5 beats. */
export const speedOf = (H: number, bpm: number): number => (hitLineY(H) - 20) / ((2.5 * 60) / bpm);

/**
 * Two equal lanes inside the margins: W = 234 gives 100 px each, the left at 12 and the right at
 * 122.
 */
export function laneX(W: number, hand: Hand): { x: number; w: number } {
  const w = (W - 2 * M - GAP) / 2;
  return { x: hand === "L" ? M : M + w + GAP, w };
}

/**
 * Only builds the path, with the radius capped at half of each side; the caller fills it, and may
 * do so twice.
 */
function roundRect(g: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const r = Math.min(14, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

function disc(g: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, 2 * Math.PI);
  g.fill();
}

function ring(g: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  g.beginPath();
  g.arc(x, y, r, 0, 2 * Math.PI);
  g.stroke();
}

/** Draws the chart at heard time now. */
export function drawHwy(v: HwyView, ch: GameChart, now: number): void {
  const { g, W, H, colors: c } = v;
  const hit = hitLineY(H);
  const speed = speedOf(H, ch.bpm);
  // Later notes lie higher. With H = 590 at 60 BPM the speed is 500 / 2.5 = 200 px/s, so a note 1
  // s ahead is at 520 - 200 = 320.
  const yOf = (t: number): number => hit - (t - now) * speed;
  const handColor = (h: Hand): string => (h === "L" ? c.left : c.ink);
  g.clearRect(0, 0, W, H);
  g.globalAlpha = 1;
  for (const h of ["L", "R"] as const) {
    const { x, w } = laneX(W, h);
    g.fillStyle = c.lane;
    roundRect(g, x, 0, w, H);
    g.fill();
    const left = v.flash[h] - v.clockMs;
    if (left > 0) {
      // Fades with the time left: 70 ms gives 0.08. The fill reuses the lane path from above, so
      // no other path may be begun in between.
      g.globalAlpha = (0.16 * Math.min(GLOW_MS, left)) / GLOW_MS;
      g.fillStyle = handColor(h);
      g.fill();
      g.globalAlpha = 1;
    }
  }
  g.font = "bold 11px ui-monospace, monospace";
  g.textAlign = "left";
  g.textBaseline = "alphabetic";
  for (const b of ch.beats) {
    const y = yOf(b.t);
    if (y < -4 || y > H) continue;
    const one = b.n === 0;
    g.globalAlpha = one ? 0.32 : 0.1;
    g.fillStyle = c.ink;
    g.fillRect(M, y - (one ? 1 : 0.5), W - 2 * M, one ? 2 : 1);
    g.globalAlpha = one ? 0.7 : 0.45;
    g.fillText(String(b.n + 1), M + 6, y - 5);
  }
  g.globalAlpha = 1;
  g.lineWidth = 3;
  g.textAlign = "center";
  g.font = "600 12px system-ui, sans-serif";
  for (const h of ["L", "R"] as const) {
    const { x, w } = laneX(W, h);
    g.strokeStyle = handColor(h);
    ring(g, x + w / 2, hit, 23);
    g.fillStyle = c.muted;
    g.fillText(h === "L" ? "Esquerda · F" : "Direita · J", x + w / 2, hit + 44);
  }
  g.textBaseline = "middle";
  for (const n of ch.notes) {
    const y = yOf(n.t);
    // Relies on notes being in time order, as buildChart pushes them: the first one above the
    // canvas ends the walk.
    if (y < -40) break;
    // Judged notes pass on, because a burst is drawn at the hit line wherever the note itself
    // would be.
    if (y > H + 30 && n.res === null) continue;
    const { x, w } = laneX(W, n.h);
    const cx = x + w / 2;
    if (n.res !== null && n.res !== "miss") {
      // A hit note is no longer drawn as a disc, only as a ring that grows and fades for 0.3 s: at
      // 0.15 s its radius is 36.5 and its alpha 0.5.
      const age = now - n.hitAt;
      if (age < 0 || age > 0.3) continue;
      g.globalAlpha = 1 - age / 0.3;
      g.strokeStyle = n.res === "perfect" ? c.accent : handColor(n.h);
      ring(g, cx, hit, 23 + 90 * age);
      g.globalAlpha = 1;
      continue;
    }
    // Drops missed notes that have left the canvas, which the check above let through.
    if (y > H + 30) continue;
    const graces = n.g === "f" ? 1 : n.g === "d" ? 2 : 0;
    if (graces > 0) {
      const o = laneX(W, n.h === "L" ? "R" : "L");
      g.fillStyle = c.muted;
      // Graces fall in the other hand's lane, 30 ms apart and ahead of the main stroke, so they
      // reach the line first.
      for (let i = 1; i <= graces; i++) disc(g, o.x + o.w / 2, yOf(n.t - 0.03 * i), 6);
    }
    const miss = n.res === "miss";
    g.globalAlpha = miss ? 0.5 : 1;
    g.fillStyle = miss ? c.muted : n.a ? c.accent : handColor(n.h);
    disc(g, cx, y, n.a ? 20 : 15);
    // An accent takes precedence over the buzz sign when a note has both.
    const mark = n.a ? ">" : n.g === "z" ? "z" : "";
    if (mark) {
      g.fillStyle = c.onAccent;
      g.font = "bold 15px ui-monospace, monospace";
      g.fillText(mark, cx, y + 1);
    }
    g.globalAlpha = 1;
  }
}
