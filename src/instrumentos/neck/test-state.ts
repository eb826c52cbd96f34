// A bare player state for the neck and keyboard module tests: the definition's option defaults,
// an instrument's tuning, and a sound engine that records the notes asked of it.
import type { ModuleDefinition, OptionValue, PlayerState, SoundEngine } from "../types.ts";
import { INSTR } from "../theory/instruments.ts";
import { noteToMidi } from "../theory/notes.ts";

export interface Played {
  how: "pluck" | "piano";
  t: number;
  m: number;
  vel?: number;
  dur?: number;
  kind?: string;
  voice?: number | string;
}

export function recorder(): { sound: SoundEngine; played: Played[] } {
  const played: Played[] = [];
  const none = () => undefined;
  const sound = {
    pluck: (
      t: number,
      m: number,
      o: { kind?: string; vel?: number; dur?: number; voice?: number | string } = {},
    ) => {
      played.push({ how: "pluck", t, m, ...o });
      return {} as GainNode;
    },
    piano: (t: number, m: number, dur: number, vel?: number) => {
      played.push({ how: "piano", t, m, dur, vel });
    },
    damp: none,
    chuck: none,
    voice: none,
    bell: none,
    click: none,
    silence: none,
    setDrive: none,
    setVolume: none,
    out: {} as GainNode,
  } as SoundEngine;
  return { sound, played };
}

/** The state of `def` on exercise `k`, with its option defaults overridden by `o`. */
export function stateFor(
  def: ModuleDefinition,
  k: string,
  o: Record<string, OptionValue> = {},
  instr = "acoustic_guitar",
  tuning?: readonly string[],
): PlayerState & { played: Played[] } {
  const info = INSTR[instr];
  const names = tuning ?? info?.tuning ?? [];
  const { sound, played } = recorder();
  const opts: Record<string, OptionValue> = {};
  for (const op of def.opts) opts[op.key] = op.def;
  const st = {
    def,
    ex: { ref: `m:${k}`, sel: 0, label: LABELS[k] ?? k, group: "", k },
    o: { ...opts, ...o },
    instr,
    tuning: names.map((n) => noteToMidi(n) ?? 0),
    frets: info?.frets ?? 12,
    soundKind: info?.sound ?? "nylon",
    sound,
    kbShown: null,
    played,
  };
  return st as unknown as PlayerState & { played: Played[] };
}

const LABELS: Record<string, string> = {
  "penta-menor": "Pentatônica menor",
  maior: "Maior",
  "arp-dim7": "Arpejo diminuto (°7)",
  cromatica: "Cromática",
  "menor-harmonica": "Menor harmônica",
};

/** Runs every event of a pass at 0.5 s a beat, in order, each at its own time. */
export function playPass(st: PlayerState, cycle = 0): Played[] {
  const pass = st.def.loop(st, cycle);
  const out = (st as PlayerState & { played: Played[] }).played;
  out.length = 0;
  for (const ev of [...pass.events].sort((a, b) => a.b - b.b)) ev.fn?.(ev.b * 0.5, 0.5, ev);
  return out;
}
