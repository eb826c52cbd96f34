// Breathing cycles in the metronome's tempo: each phase (breathe in, hold, breathe out, short
// pulses) lasts some beats, is announced by a bell and drawn as a disc that grows, holds, shrinks
// or pulses.
import type {
  DisplayItem,
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { isOn } from "../player/host.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { OPT_CLICK, OPT_VOL } from "./options.ts";

export type PhaseType = "in" | "hold" | "out" | "pulse";
export type Phase = readonly [name: string, beats: number, type: PhaseType];

export const BREATH: Readonly<Record<string, readonly Phase[]>> = deepFreeze({
  "4-4-4": [
    ["Inspire", 4, "in"],
    ["Segure", 4, "hold"],
    ["Solte", 4, "out"],
  ],
  quadrada: [
    ["Inspire", 4, "in"],
    ["Segure", 4, "hold"],
    ["Solte", 4, "out"],
    ["Segure vazio", 4, "hold"],
  ],
  "4-7-8": [
    ["Inspire pelo nariz", 4, "in"],
    ["Segure", 7, "hold"],
    ["Solte pela boca", 8, "out"],
  ],
  apoio: [
    ["Inspire", 4, "in"],
    ['"ts" em colcheias', 4, "pulse"],
    ["Descanse", 4, "hold"],
  ],
});

/** Bell pitch (MIDI) that announces each kind of phase. */
export const BELL: Readonly<Record<PhaseType, number>> = deepFreeze({
  in: 79,
  out: 72,
  hold: 76,
  pulse: 76,
});

const BELL_VEL = 0.6;

/** The long "sss" out-breath grows two beats a pass, up to this. */
const SSS_MAX = 20;

const OPTS: readonly ModuleOption[] = Object.freeze([
  deepFreeze<ModuleOption>({
    key: "bell",
    label: "Sino na troca de fase",
    type: "seg",
    def: 1,
    values: [
      [1, "Sim"],
      [0, "Não"],
    ],
  }),
  OPT_CLICK,
  OPT_VOL,
]);

/** What each beat of a phase hands to `show`. */
interface BreathShow {
  phase: number;
  name: string;
  type: PhaseType;
  k: number;
  n: number;
  start: boolean;
  cycle: number;
}

/** The disc's current animation, and the radius it last drew. */
export interface BreathState extends PlayerState {
  bAnim?: { t: number; dur: number; type: PhaseType } | null;
  bR?: number;
  /** The pass whose phases the steps row shows. */
  bSteps?: number;
}

const R_MIN = 40;
const R_MAX = 90;
const R_PULSE = 70;

function phases(st: PlayerState, cycle: number): readonly Phase[] {
  if (st.ex.k === "sss") {
    const n = Math.min(SSS_MAX, 8 + 2 * Math.max(0, Math.floor(cycle)));
    return [
      ["Inspire", 4, "in"],
      [`"sss" por ${n} tempos`, n, "out"],
      ["Descanse", 4, "hold"],
    ];
  }
  return BREATH[st.ex.k] ?? BREATH["4-4-4"]!;
}

// The stylesheet has no rule for the breathing drawing: its colours come from the theme here.
const RING = "fill:none;stroke:var(--tvi-line);stroke-width:2";
const DISC = "fill:var(--tvi-brass-soft);stroke:var(--tvi-brass);stroke-width:2";

function view(st: PlayerState): string {
  const bpm60 = st.ctx.setBpm
    ? ` <button type="button" class="tvi-mini" data-bpm60>Usar 60 BPM</button>`
    : "";
  return (
    `<div class="tvi-breath">` +
    `<svg viewBox="0 0 200 200" width="200" height="200" role="img" aria-label="Respiração"` +
    ` xmlns="http://www.w3.org/2000/svg">` +
    `<circle cx="100" cy="100" r="92" style="${RING}"/>` +
    `<circle cx="100" cy="100" r="${R_MIN}" style="${DISC}" data-bdisc/></svg>` +
    `<div class="tvi-bphase" data-bname>Pronto</div>` +
    `<div class="tvi-count" data-bcount></div>` +
    `<p class="tvi-note">1 tempo = 1 segundo a 60 BPM.${bpm60} Respire sem forçar; se ficar ` +
    `tonto, pare.</p></div>`
  );
}

function steps(st: BreathState): StepChip[] {
  st.bSteps = st.cycle;
  return phases(st, st.cycle).map(([name, beats], i) => ({
    label: `${name} · ${beats}`,
    hl: `ph${i}`,
  }));
}

function loop(st: PlayerState, cycle: number): ModuleLoop {
  const list = phases(st, cycle);
  const bell = isOn(st.o.bell ?? 1);
  const events: LoopEvent[] = [];
  let b = 0;
  list.forEach(([name, n, type], i) => {
    const hl = [`ph${i}`];
    for (let k = 0; k < n; k++) {
      const rec: BreathShow = { phase: i, name, type, k, n, start: k === 0, cycle };
      const ev: LoopEvent = { b: b + k, hl, show: rec };
      if (k === 0 && bell) ev.fn = (t) => st.sound?.bell(t, BELL[type], BELL_VEL);
      events.push(ev);
      if (type === "pulse") events.push({ b: b + k + 0.5, hl });
    }
    b += n;
  });
  const pulses = list.some(([, , type]) => type === "pulse");
  return { beats: b, bar: b, events, clickEvery: pulses ? 0.5 : 1 };
}

function show(st: BreathState, item: DisplayItem): void {
  const rec = item.show as BreathShow | undefined;
  if (!rec) return;
  const name = st.root.querySelector("[data-bname]");
  if (name) name.textContent = rec.name;
  const count = st.root.querySelector("[data-bcount]");
  if (count) count.textContent = String(rec.n - rec.k);
  if (!rec.start) return;
  // The phase before ends where its animation ends, even if no frame fell on its last instant,
  // so a hold after it keeps the full or the empty disc.
  if (st.bAnim) st.bR = discRadius(st, Infinity);
  st.bAnim = { t: item.t, dur: rec.n * item.spb, type: rec.type };
  // The scheduler counts passes ahead of what is heard, so the steps remember the pass they
  // show: compared with the scheduler's count they would never redraw.
  if (st.ex.k === "sss" && rec.cycle !== st.bSteps) {
    st.cycle = rec.cycle;
    st.renderSteps();
  }
}

/** The disc's radius at audio time `now` of the running animation; a hold keeps the last one. */
export function discRadius(st: BreathState, now: number): number {
  const last = st.bR ?? R_MIN;
  const a = st.bAnim;
  if (!a) return last;
  const p = a.dur > 0 ? Math.min(1, Math.max(0, (now - a.t) / a.dur)) : 1;
  if (a.type === "in") return R_MIN + (R_MAX - R_MIN) * p;
  if (a.type === "out") return R_MAX - (R_MAX - R_MIN) * p;
  if (a.type === "pulse") return R_PULSE + 6 * Math.sin(2 * Math.PI * 8 * p);
  return last;
}

function frame(st: BreathState, now: number): void {
  const r = discRadius(st, now);
  st.bR = r;
  st.root.querySelector("[data-bdisc]")?.setAttribute("r", r.toFixed(1));
}

const respiracao = {
  opts: OPTS,
  view,
  steps,
  loop,
  show,
  frame,
  phases,
};

export const RESPIRACAO = respiracao satisfies ModuleDefinition;
