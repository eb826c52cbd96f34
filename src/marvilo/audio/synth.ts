// The two synthesis primitives every synthesized sound is made of, and their envelope.
import { graph } from "./context.ts";
import { drumsMutedAt } from "./gap.ts";

export type FilterSpec = [type: BiquadFilterType, freq: number, q?: number];

/** Percussive envelope: 0.0001 at t, up to peak at t + 3 ms, down to 0.0001 at t + dec. */
export function env(gain: AudioParam, t: number, peak: number, dec: number): void {
  gain.setValueAtTime(0.0001, t);
  gain.exponentialRampToValueAtTime(Math.max(peak, 0.0002), t + 0.003);
  gain.exponentialRampToValueAtTime(0.0001, t + dec);
}

/** One oscillator gliding exponentially from f0 to f1 over `sweep`, with the envelope. */
export function tone(
  t: number,
  type: OscillatorType,
  f0: number,
  f1: number,
  sweep: number,
  peak: number,
  dec: number,
): void {
  const g = graph();
  if (!g || drumsMutedAt(t)) return;
  const osc = g.ctx.createOscillator();
  const amp = g.ctx.createGain();
  osc.type = type;
  osc.frequency.setValueAtTime(f0, t);
  osc.frequency.exponentialRampToValueAtTime(f1, t + sweep);
  env(amp.gain, t, peak, dec);
  osc.connect(amp).connect(g.master);
  osc.start(t);
  osc.stop(t + dec + 0.02);
}

/** Builds a chain of biquads in order; returns its first and last node. */
export function filterChain(
  ctx: BaseAudioContext,
  chain: readonly FilterSpec[],
): { first: BiquadFilterNode; last: BiquadFilterNode } | null {
  let first: BiquadFilterNode | null = null;
  let last: BiquadFilterNode | null = null;
  for (const [type, freq, q] of chain) {
    const f = ctx.createBiquadFilter();
    f.type = type;
    f.frequency.value = freq;
    if (q !== undefined) f.Q.value = q;
    if (last) last.connect(f);
    else first = f;
    last = f;
  }
  return first && last ? { first, last } : null;
}

/** One burst of the shared noise through the filter chain, with the envelope. */
export function noise(
  t: number,
  dur: number,
  chain: readonly FilterSpec[],
  peak: number,
  dec: number,
): void {
  const g = graph();
  if (!g || drumsMutedAt(t)) return;
  const src = g.ctx.createBufferSource();
  src.buffer = g.noise;
  const amp = g.ctx.createGain();
  env(amp.gain, t, peak, dec);
  const filters = filterChain(g.ctx, chain);
  if (filters) {
    src.connect(filters.first);
    filters.last.connect(amp);
  } else src.connect(amp);
  amp.connect(g.master);
  src.start(t);
  src.stop(t + dur);
}
