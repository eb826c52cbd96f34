// Metronome click in six sounds, the subdivision tick and the click preview.
import { S } from "../settings.ts";
import { ensureCtx, graph } from "./context.ts";
import { markBar, mutedAt } from "./gap.ts";
import { player } from "./platform.ts";
import { env, noise, tone } from "./synth.ts";

type Recipe = (t: number, v: number, accent: boolean) => void;

/** Square oscillators into one bandpass: the cowbell's two inharmonic partials. */
function cowbell(t: number, v: number, accent: boolean): void {
  const g = graph();
  if (!g) return;
  const k = accent ? 1.12 : 1;
  const bp = g.ctx.createBiquadFilter();
  bp.type = "bandpass";
  bp.frequency.value = 900 * k;
  bp.Q.value = 1.4;
  const amp = g.ctx.createGain();
  env(amp.gain, t, 0.55 * v, 0.3);
  bp.connect(amp).connect(g.master);
  for (const f of [562 * k, 845 * k]) {
    const osc = g.ctx.createOscillator();
    osc.type = "square";
    osc.frequency.value = f;
    osc.connect(bp);
    osc.start(t);
    osc.stop(t + 0.32);
  }
}

/** A flat sine with linear edges, like a digital metronome. */
function beep(t: number, v: number, accent: boolean): void {
  const g = graph();
  if (!g) return;
  const osc = g.ctx.createOscillator();
  osc.type = "sine";
  osc.frequency.value = accent ? 1568 : 1046;
  const amp = g.ctx.createGain();
  amp.gain.setValueAtTime(0, t);
  amp.gain.linearRampToValueAtTime(0.6 * v, t + 0.003);
  amp.gain.setValueAtTime(0.6 * v, t + 0.045);
  amp.gain.linearRampToValueAtTime(0, t + 0.055);
  osc.connect(amp).connect(g.master);
  osc.start(t);
  osc.stop(t + 0.06);
}

export const CLICKS: Record<string, Recipe> = {
  wood: (t, v, accent) => {
    const f = accent ? 1180 : 840;
    tone(t, "sine", 1.04 * f, f, 0.012, 0.95 * v, 0.075);
    tone(t, "triangle", 2.7 * f, 2.6 * f, 0.01, 0.18 * v, 0.025);
    noise(t, 0.02, [["bandpass", 3 * f, 2]], 0.25 * v, 0.008);
  },
  clave: (t, v, accent) => {
    const f = accent ? 2650 : 2200;
    tone(t, "sine", f, 0.98 * f, 0.05, 0.9 * v, 0.06);
    tone(t, "sine", 2.1 * f, 2.05 * f, 0.02, 0.12 * v, 0.02);
  },
  stick: (t, v, accent) => {
    noise(t, 0.06, [["bandpass", accent ? 3600 : 2800, 1.2]], 0.9 * v, 0.03);
    if (accent) tone(t, "triangle", 620, 560, 0.02, 0.55 * v, 0.04);
    else tone(t, "triangle", 470, 420, 0.02, 0.55 * v, 0.04);
  },
  cowbell,
  beep,
  soft: (t, v, accent) => {
    const f = accent ? 1760 : 1320;
    tone(t, "sine", f, f, 0.01, 0.55 * v, 0.03);
  },
};

/**
 * One metronome click at t; the higher pitch is the accent (first beat of a bar). An accented
 * click while playing also counts the bar for the gap trainer, even when it is silent.
 */
export function click(t: number, accent: boolean): void {
  if (accent && player().running()) markBar(t);
  if (mutedAt(t)) return;
  const vol = S.vClick / 100;
  if (!(vol > 0)) return;
  const recipe = CLICKS[S.clickSound] ?? CLICKS.wood;
  recipe?.(t, accent ? vol : 0.72 * vol, accent);
}

/** The subdivision tick: a short highpassed noise. */
export function hat(t: number): void {
  const g = graph();
  if (!g || mutedAt(t)) return;
  const vol = S.vSub / 100;
  if (!(vol > 0)) return;
  const src = g.ctx.createBufferSource();
  src.buffer = g.noise;
  const hp = g.ctx.createBiquadFilter();
  hp.type = "highpass";
  hp.frequency.value = 7000;
  const amp = g.ctx.createGain();
  amp.gain.setValueAtTime(0.0001, t);
  amp.gain.exponentialRampToValueAtTime(0.55 * vol, t + 0.001);
  amp.gain.exponentialRampToValueAtTime(0.0001, t + 0.035);
  src.connect(hp).connect(amp).connect(g.master);
  src.start(t);
  src.stop(t + 0.05);
}

/** One bar of four clicks of the chosen sound at the current tempo; not while playing. */
export function previewClick(): void {
  if (player().running()) return;
  const ctx = ensureCtx();
  if (!ctx) return;
  const t0 = ctx.currentTime + 0.06;
  const beat = 60 / S.bpm;
  for (let i = 0; i < 4; i++) click(t0 + i * beat, i === 0);
}
