// Vocalises: a short pattern sung on a tonic that rises a semitone at every pass through the
// singer's range (and, if chosen, comes back down), with a cue chord before each pass and a
// reference in a synthetic voice, the piano or both.
import type {
  DisplayItem,
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { keyboardSVG, type KeyMark } from "../diagrams/keyboard.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { isBlack, midiName, midiPt } from "../theory/notes.ts";
import { OPT_CLICK, OPT_VOL, OPT_VOZ, voiceRange } from "./options.ts";

export interface VocalPattern {
  /** Semitones above the tonic, in order. */
  iv: readonly number[];
  /** Beats per note. */
  dur: number;
  staccato?: boolean;
  /** One sung note gliding through the pattern instead of separate notes. */
  glide?: boolean;
}

export const VOCAL: Readonly<Record<string, VocalPattern>> = deepFreeze({
  "5-notas": { iv: [0, 2, 4, 5, 7, 5, 4, 2, 0], dur: 0.5 },
  "boca-chiusa": { iv: [0, 2, 4, 2, 0], dur: 1 },
  escala: { iv: [0, 2, 4, 5, 7, 9, 11, 12, 11, 9, 7, 5, 4, 2, 0], dur: 0.5 },
  tercas: { iv: [0, 4, 2, 5, 4, 7, 5, 2, 0], dur: 0.5 },
  arpejo: { iv: [0, 4, 7, 12, 7, 4, 0], dur: 0.5 },
  staccato: { iv: [0, 4, 7, 4, 0], dur: 0.5, staccato: true },
  oitava: { iv: [0, 12, 0], dur: 1 },
  sirene: { iv: [0, 7, 0], dur: 4 / 3, glide: true },
  "nota-longa": { iv: [0], dur: 6 },
});

/** Degree labels by interval above the tonic. */
export const VOCAL_DEG: Readonly<Record<number, string>> = deepFreeze({
  0: "1",
  2: "2",
  4: "3",
  5: "4",
  7: "5",
  9: "6",
  11: "7",
  12: "8",
});

// The shared descriptors stay as options.ts made them; only this module's own are frozen here.
const OPTS: readonly ModuleOption[] = Object.freeze([
  OPT_VOZ,
  ...deepFreeze<ModuleOption[]>([
    {
      key: "dir",
      label: "Caminho",
      type: "seg",
      def: "sd",
      values: [
        ["sd", "Sobe e desce"],
        ["s", "Só sobe"],
      ],
    },
    {
      key: "cue",
      label: "Acorde antes",
      type: "seg",
      def: 1,
      values: [
        [1, "Sim"],
        [0, "Não"],
      ],
    },
    {
      key: "ref",
      label: "Referência",
      type: "seg",
      def: "voz",
      values: [
        ["voz", "Voz"],
        ["piano", "Piano"],
        ["ambos", "Os dois"],
        ["nada", "Só o acorde"],
      ],
    },
  ]),
  OPT_CLICK,
  OPT_VOL,
]);

/** What a vocalise event hands to `show`. */
interface VocalShow {
  tonic?: number;
  cycle?: number;
  note?: number;
}

const CUE_BEATS = 1.6;
const CUE_VEL = 0.5;
const REF_VEL = 0.6;

function pat(st: PlayerState): VocalPattern {
  return VOCAL[st.ex.k] ?? VOCAL["5-notas"]!;
}

const cueOn = (st: PlayerState) => Number(st.o.cue ?? 1) !== 0;
const refOf = (st: PlayerState) => String(st.o.ref ?? "voz");

/** The tonics of one full walk: up a semitone a pass, then (with "sd") back down. */
function tonics(st: PlayerState): number[] {
  const [lo, hi] = voiceRange(st);
  const span = Math.max(...pat(st).iv);
  const top = Math.max(lo + 2, hi - 2 - span);
  const up: number[] = [];
  for (let t = lo + 2; t <= top; t++) up.push(t);
  if (st.o.dir === "s") return up;
  return [...up, ...up.slice(1, -1).reverse()];
}

function tonicAt(st: PlayerState, cycle: number): number {
  const walk = tonics(st);
  const n = walk.length;
  return walk[((Math.floor(cycle) % n) + n) % n]!;
}

/** The pattern's notes on a tonic, with their degree labels; the tonic as the root mark. */
function keyboard(st: PlayerState, tonic: number): string {
  const [lo, hi] = voiceRange(st);
  const marks = new Map<number, KeyMark>();
  for (const iv of pat(st).iv) {
    const m = tonic + iv;
    if (!marks.has(m))
      marks.set(m, { label: VOCAL_DEG[iv] ?? "", cls: iv === 0 ? "root" : "", hl: `m${m}` });
  }
  return keyboardSVG(lo - 1, hi + 1, marks, { label: "Notas do vocalize" });
}

/**
 * The wrapper of a keyboard from `lo` to `hi`: the whole width of the view (which centres its
 * parts), but no more than about 36 px a white key, so that a short range does not swell.
 */
export function kbWrapStyle(lo: number, hi: number): string {
  let a = Math.round(lo);
  let b = Math.round(hi);
  while (isBlack(a)) a--;
  while (isBlack(b)) b++;
  let whites = 0;
  for (let m = a; m <= b; m++) if (!isBlack(m)) whites++;
  return `width:100%;max-width:${Math.max(240, whites * 36)}px`;
}

// The stylesheet stacks the voice views; the tonic's letter name sits beside the big note.
const ROW = "display:flex;flex-wrap:wrap;align-items:baseline;justify-content:center;gap:4px 12px";

const side = (tonic: number) => `tônica desta volta · ${midiName(tonic)}`;

function view(st: PlayerState): string {
  const t = tonicAt(st, st.cycle);
  const [lo, hi] = voiceRange(st);
  const path = st.o.dir === "s" ? "" : " até o topo da voz e depois desce";
  return (
    `<div class="tvi-vocal">` +
    `<div style="${ROW}"><span class="tvi-bignote" data-vnote>${esc(midiPt(t))}</span>` +
    `<span class="tvi-note" data-vside>${esc(side(t))}</span></div>` +
    `<div class="tvi-kbwrap"${scrollRegion("Teclado")} style="${kbWrapStyle(lo - 1, hi + 1)}" data-vkb>${keyboard(st, t)}</div>` +
    `<p class="tvi-note">Cada volta sobe meio tom${path}. Cante em "a", "u" ou na sílaba que ` +
    `o professor pedir; pare se doer.</p></div>`
  );
}

function steps(st: PlayerState): StepChip[] {
  return pat(st).iv.map((iv, i) => ({ label: VOCAL_DEG[iv] ?? "", hl: `q${i}` }));
}

function loop(st: PlayerState, cycle: number): ModuleLoop {
  const p = pat(st);
  const t = tonicAt(st, cycle);
  const cue = cueOn(st);
  const ref = refOf(st);
  const sings = ref === "voz" || ref === "ambos";
  const piano = ref === "piano" || ref === "ambos";
  const events: LoopEvent[] = [];
  const head: VocalShow = { tonic: t, cycle };
  events.push({
    b: 0,
    show: head,
    fn: cue
      ? (time, spb) => {
          // Above middle C the chord sits an octave lower, out of the way of the voice.
          const base = t > 60 ? t - 12 : t;
          for (const m of [base, base + 4, base + 7])
            st.sound?.piano(time, m, CUE_BEATS * spb, CUE_VEL);
        }
      : undefined,
  });
  const start = cue ? 2 : 1;
  const n = p.iv.length;
  if (p.glide) {
    const d = n * p.dur;
    const peak = t + (p.iv[1] ?? 0);
    events.push({
      b: start,
      hl: ["q0", `m${t}`],
      fn: (time, spb) => {
        if (sings)
          st.sound?.voice(time, t, d * spb, {
            path: [
              [(d / 2) * spb, peak],
              [0.98 * d * spb, t],
            ],
          });
        if (piano) st.sound?.piano(time, t, spb, REF_VEL);
      },
    });
    events.push({
      b: start + d / 2,
      hl: ["q1", `m${peak}`],
      fn: (time, spb) => {
        if (piano) st.sound?.piano(time, peak, spb, REF_VEL);
      },
    });
    events.push({ b: start + 0.98 * d, hl: ["q2", `m${t}`] });
  } else {
    const len = p.dur * (p.staccato ? 0.45 : 0.97);
    p.iv.forEach((iv, i) => {
      const note = t + iv;
      const rec: VocalShow = { note };
      events.push({
        b: start + i * p.dur,
        hl: [`q${i}`, `m${note}`],
        show: rec,
        fn: (time, spb) => {
          if (sings) st.sound?.voice(time, note, len * spb, { staccato: p.staccato === true });
          if (piano) st.sound?.piano(time, note, len * spb, REF_VEL);
        },
      });
    });
  }
  // A whole number of beats with a beat of rest after the last note.
  const beats = Math.ceil(start + n * p.dur + 1 - 1e-9);
  return { beats, bar: beats, events };
}

function show(st: PlayerState, item: DisplayItem): void {
  const rec = item.show as VocalShow | undefined;
  if (!rec) return;
  const q = (name: string) => st.root.querySelector<HTMLElement>(`[data-${name}]`);
  if (typeof rec.tonic === "number" && rec.tonic !== st.vTonic) {
    st.vTonic = rec.tonic;
    if (typeof rec.cycle === "number") st.cycle = rec.cycle;
    const kb = q("vkb");
    if (kb) kb.innerHTML = keyboard(st, rec.tonic);
    st.reindex();
    const note = q("vnote");
    if (note) note.textContent = midiPt(rec.tonic);
    const s = q("vside");
    if (s) s.textContent = side(rec.tonic);
  }
  if (typeof rec.note === "number") {
    const note = q("vnote");
    if (note) note.textContent = midiPt(rec.note);
  }
}

const vocalizes = {
  opts: OPTS,
  view,
  steps,
  loop,
  show,
  pat,
  tonics,
  tonicAt,
};

export const VOCALIZES = vocalizes satisfies ModuleDefinition;
