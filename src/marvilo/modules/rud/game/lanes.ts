// The lane view on the page: the canvas sized to its box at device resolution, its colours
// from the page's custom properties, and the idle drawing.
import { CLOCK } from "../../../platform/clock.ts";
import { S, modSel } from "../../../settings.ts";
import { RUDS, rcyc } from "../../../tables/rudiments.ts";
import { $ } from "../../../text.ts";
import { buildChart, gameReps, type GameChart } from "./chart.ts";
import { drawHwy, type HwyColors } from "./hwy.ts";
import { GAME } from "./state.ts";

export function canvas(): HTMLCanvasElement | null {
  const c = $("gmHwy");
  return c instanceof HTMLCanvasElement ? c : null;
}

function readColors(el: Element): HwyColors {
  const cs = getComputedStyle(el);
  const v = (name: string, fallback: string): string =>
    cs.getPropertyValue(name).trim() || fallback;
  return {
    left: v("--gm-left", "#5fd3f3"),
    ink: v("--gm-ink", "#eef0f5"),
    accent: v("--gm-accent", "#e3a73b"),
    muted: v("--gm-muted", "#7a8194"),
    lane: v("--gm-lane", "#1a1d27"),
    onAccent: v("--gm-on-accent", "#1a1408"),
  };
}

/** Sizes the canvas: its width, 430 units tall or 56 % of the screen; backing store × dpr. */
export function sizeHwy(): void {
  const c = canvas();
  if (!c) return;
  const W = Math.round(c.clientWidth || c.parentElement?.clientWidth || 0);
  const H = Math.round(Math.min(430, 0.56 * (globalThis.innerHeight || 760)));
  c.style.height = `${H}px`;
  const dpr = globalThis.devicePixelRatio || 1;
  if (c.width !== Math.round(W * dpr)) c.width = Math.round(W * dpr);
  if (c.height !== Math.round(H * dpr)) c.height = Math.round(H * dpr);
  GAME.W = W;
  GAME.H = H;
  GAME.colors = readColors(c);
}

export function paint(ch: GameChart, now: number): void {
  const c = canvas();
  const g = c?.getContext("2d");
  if (!c || !g || !(GAME.W > 0)) return;
  const dpr = c.width / GAME.W;
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  drawHwy(
    {
      g,
      W: GAME.W,
      H: GAME.H,
      colors: GAME.colors ?? readColors(c),
      flash: GAME.laneFlash,
      clockMs: CLOCK.now(),
    },
    ch,
    now,
  );
}

/** The idle view: the chosen rudiment's chart drawn 1.2 beats in, count-in lines in view. */
export function drawIdleHwy(): void {
  sizeHwy();
  const r = RUDS[modSel("rud", RUDS.length)];
  if (!r) return;
  paint(buildChart(r, rcyc(r), S.bpm, gameReps(S.rReps), 0), 1.2 * (60 / S.bpm));
}
