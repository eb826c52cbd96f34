// Playing a voicing on the strings (a strum, one plucked string, the bass strings) and the pieces
// the three chord modules share: the main voicing, the progression in use, the chord card.
import type { ModuleOption, OptionPairs, PlayerState, StepChip } from "../types.ts";
import { chordSVG } from "../diagrams/chord.ts";
import { esc } from "../screen/esc.ts";
import { voicingsFor } from "../voicing/index.ts";
import type { Voicing } from "../voicing/types.ts";
import { PROGS } from "./acordes-tables.ts";

type Shape = Pick<Voicing, "frets"> | null | undefined;

const VEL: Readonly<Record<string, number>> = { D: 0.9, d: 0.55, U: 0.65, u: 0.42, S: 0.6 };
const UPWARD = new Set(["U", "u", "S"]);

/** The strings a voicing plays, in tuning order. */
const played = (v: Pick<Voicing, "frets">) => v.frets.flatMap((f, s) => (f >= 0 ? [s] : []));

/**
 * One strum of voicing `v` at audio time `t`. Down strokes run from string 0 up; up strokes
 * ("U", "u", "S") from the last string down, on six strings only the four highest. Strings
 * follow each other by 14 ms or 4 % of a beat, whichever is less.
 */
export function strumAt(st: PlayerState, t: number, v: Shape, how: string, spb: number): void {
  const snd = st.sound;
  if (!v || !snd) return;
  const vel = VEL[how] ?? 0.8;
  let order = played(v);
  if (UPWARD.has(how)) {
    order = order.reverse();
    if (st.tuning.length >= 6) order = order.slice(0, 4);
  }
  const gap = Math.min(0.014, 0.04 * spb);
  order.forEach((s, k) => {
    const midi = (st.tuning[s] ?? 0) + (v.frets[s] ?? 0);
    const o = { kind: st.soundKind, vel: vel * (1 - 0.03 * k), voice: s };
    snd.pluck(t + k * gap, midi, how === "S" ? { ...o, dur: 0.13 } : o);
  });
}

/** Plucks string `s` of voicing `v` at its fret; silent when the voicing does not play it. */
export function pluckStr(
  st: PlayerState,
  t: number,
  v: Shape,
  s: number | null | undefined,
  vel?: number,
): void {
  if (!v || !st.sound || s == null || s < 0) return;
  const f = v.frets[s];
  if (f === undefined || f < 0) return;
  st.sound.pluck(t, (st.tuning[s] ?? 0) + f, { kind: st.soundKind, vel: vel || 0.8, voice: s });
}

/** The bass: the first played string in tuning order; −1 when there is none. */
export function bassStr(v: Shape): number {
  return v ? v.frets.findIndex((f) => f >= 0) : -1;
}

/**
 * The alternate bass. On six strings or more: string 2 under a bass on string 0 or 1, else the
 * next string when it is played, else the bass itself. On fewer: the next string when played.
 */
export function altBass(v: Shape): number {
  const bass = bassStr(v);
  if (!v || bass < 0) return -1;
  if (v.frets.length >= 6 && bass <= 1) return 2;
  const next = v.frets[bass + 1];
  return next !== undefined && next >= 0 ? bass + 1 : bass;
}

/** The main voicing of a chord in the state's tuning, or null. */
export function voicingOf(st: PlayerState, name: string): Voicing | null {
  return voicingsFor(name, st.tuning, st.frets)[0] ?? null;
}

/** The chords of the chosen progression, else of `def`; an unknown id gives the first one. */
export function progOf(st: PlayerState, def: string): readonly string[] {
  const chosen = st.o["prog"];
  const id = chosen != null && chosen !== "" ? String(chosen) : def;
  return (PROGS.find(([pid]) => pid === id) ?? PROGS[0])?.[2] ?? [];
}

/** A tappable card: the chord's name over its main voicing's box, lit by "c<i>". */
export function chordCard(st: PlayerState, name: string, i: number): string {
  const v = voicingOf(st, name);
  return (
    `<button type="button" class="tvi-cc" data-hl="c${i}" data-play-chord="${esc(name)}">` +
    `<b>${esc(name)}</b>${chordSVG(v, { label: `Acorde ${name}` })}</button>`
  );
}

/** One step chip per chord, lit with its card. */
export const chordSteps = (chords: readonly string[]): StepChip[] =>
  chords.map((label, i) => ({ label, hl: `c${i}` }));

/** The progression choice of the strumming and fingerpicking modules. */
export const OPT_PROG: ModuleOption = {
  key: "prog",
  label: "Acordes",
  type: "select",
  def: "",
  values: (): OptionPairs => [
    ["", "Os do exercício"],
    ...PROGS.map(([id, label]) => [id, label] as const),
  ],
};

/** A positive whole option value, else `dflt`. */
export function count(v: unknown, dflt: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n) : dflt;
}
