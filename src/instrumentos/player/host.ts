// Reading the host's context: tempo, instrument and tuning, the sound engine, and the callbacks
// whose failures are ignored.
import type { CurrentExercise, PlayerState, SoundEngine } from "../types.ts";
import { createSound } from "../sound/index.ts";
import { INSTR, noteToMidi } from "../theory/index.ts";

/** Calls a host callback; whatever it throws is ignored. */
export function hostCall<A extends unknown[]>(
  fn: ((...args: A) => unknown) | undefined,
  ...args: A
): void {
  if (typeof fn !== "function") return;
  try {
    fn(...args);
  } catch {
    // The host's failure is its own; playback carries on.
  }
}

/** The host's tempo: text is read as a number, 0 or no number as 80, clamped to 20-300. */
export function readBpm(st: PlayerState): number {
  const n = st.ctx.bpm ? Number(st.ctx.bpm()) : 80;
  const v = n && !Number.isNaN(n) ? n : 80;
  return Math.min(300, Math.max(20, v));
}

export function currentOf(st: PlayerState): CurrentExercise {
  return { moduleId: st.mod.id, ref: st.ex.ref, label: st.ex.label };
}

/** Plays a click at `t`: the host's, or the engine's own when the host has none or it throws. */
export function playClick(st: PlayerState, t: number, accent: boolean): void {
  const hostClick = st.ctx.click;
  if (typeof hostClick === "function") {
    try {
      hostClick(t, accent);
      return;
    } catch {
      // Falls through to the engine's click.
    }
  }
  st.sound?.click(t, accent);
}

/** Resolves instrument, tuning, frets and sound kind from the context (mount and refresh). */
export function resolveInstrument(st: PlayerState): void {
  const asked = st.ctx.instrument ? st.ctx.instrument() : undefined;
  const instr =
    typeof asked === "string" && st.mod.instruments.includes(asked)
      ? asked
      : (st.mod.instruments[0] ?? "");
  st.instr = instr;
  const entry = INSTR[instr] ?? INSTR.acoustic_guitar;
  const convert = (names: readonly unknown[]) => names.map((n) => noteToMidi(n));
  const standard = entry?.tuning ? convert(entry.tuning) : [];
  const std = standard.every((m): m is number => m !== null) ? standard : [];
  const answer: unknown = st.ctx.tuning ? st.ctx.tuning() : undefined;
  let tuning: number[] = std;
  if (Array.isArray(answer)) {
    const got = convert(answer as unknown[]);
    const ok = got.every((m): m is number => m !== null);
    if (ok && !(entry?.tuning && got.length < 4)) tuning = got;
  }
  st.tuning = tuning;
  st.frets = entry?.frets ?? 12;
  st.soundKind = entry?.sound ?? "nylon";
}

/** The sound engine on the host's audio context, made anew when the context changed. */
export function engine(st: PlayerState): SoundEngine | null {
  const ac = st.ctx.audio ? st.ctx.audio() : null;
  if (!ac) return null;
  if (!st.sound || st.ac !== ac) {
    const dest = (st.ctx.output ? st.ctx.output() : null) ?? ac.destination;
    st.sound = createSound(ac, dest);
    st.ac = ac;
  }
  st.sound.setVolume(volumeOf(st) * 1.1);
  if (st.soundKind === "electric") st.sound.setDrive(isOn(st.o.drive));
  return st.sound;
}

/** A non-zero number (text numerals count). */
export function isOn(v: unknown): boolean {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : 0;
  return !Number.isNaN(n) && n !== 0;
}

/** The instrument volume 0-1; 80 % when the module has no volume. A volume of 0 stays 0. */
export function volumeOf(st: PlayerState): number {
  const v = st.o.vol;
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return (Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 80) / 100;
}
