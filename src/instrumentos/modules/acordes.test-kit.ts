// A state for the chord modules' tests: an exercise, option values, a tuning and a sound engine
// that records every pluck and muted strum.
import type { ModuleLoop, OptionValue, PlayerState, SoundEngine } from "../types.ts";

export const GUITAR = [40, 45, 50, 55, 59, 64];
export const UKE = [67, 60, 64, 69];

export interface Pluck {
  t: number;
  midi: number;
  vel?: number;
  voice?: number | string;
  kind?: string;
  dur?: number;
}

export function chordState(
  k: string,
  o: Record<string, OptionValue> = {},
  tuning: number[] = GUITAR,
  more: Partial<PlayerState> = {},
) {
  const plucks: Pluck[] = [];
  const chucks: { t: number; kind?: string }[] = [];
  const sound = {
    pluck: (t: number, midi: number, opts: Omit<Pluck, "t" | "midi"> = {}) => {
      plucks.push({ t, midi, ...opts });
      return {} as GainNode;
    },
    chuck: (t: number, opts: { kind?: string } = {}) => {
      chucks.push({ t, ...opts });
    },
  } as unknown as SoundEngine;
  const st = {
    ex: { ref: `x:${k}`, sel: 0, label: k, group: "", k },
    o,
    tuning,
    instr: tuning.length >= 6 ? "acoustic_guitar" : "ukulele",
    soundKind: tuning.length >= 6 ? "nylon" : "uke",
    sound,
    pick: 0,
    ...more,
  } as PlayerState;
  return { st, plucks, chucks };
}

/** Sounds every event of a pass as the player would at `spb` seconds per beat from time 0. */
export function playPass(L: ModuleLoop, spb = 0.5): void {
  for (const ev of L.events) ev.fn?.(ev.b * spb, spb, ev);
}

/** Plucks as [time rounded to µs, midi, velocity rounded]. */
export const rows = (plucks: Pluck[]) =>
  plucks.map((p) => [Math.round(p.t * 1e6) / 1e6, p.midi, Math.round((p.vel ?? 0) * 1e4) / 1e4]);

/** Parses markup into a detached element. */
export function html(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  return el;
}
