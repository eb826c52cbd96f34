// Keyboard scales: one or two octaves from the tonic with the thumb-rule fingering of the right
// hand, the left hand an octave below, or both; played up and back down on the piano.
import type {
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { keyboardSVG, type KeyMark } from "../diagrams/index.ts";
import { scaleFingers } from "../neck/fingering.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { keyName, mod12, pcName } from "../theory/notes.ts";
import { SCALES, scaleFlat } from "../theory/scales.ts";
import { OPT_CLICK, OPT_KEY, OPT_VOL } from "./options.ts";

export const KB_OPTS_HAND: ModuleOption = Object.freeze({
  key: "hand",
  label: "Mão",
  type: "seg",
  def: "R",
  values: Object.freeze([
    Object.freeze(["R", "Direita"] as const),
    Object.freeze(["L", "Esquerda"] as const),
    Object.freeze(["B", "As duas"] as const),
  ]),
});

const OPTS: readonly ModuleOption[] = Object.freeze([
  OPT_KEY,
  KB_OPTS_HAND,
  {
    key: "oct",
    label: "Oitavas",
    type: "seg",
    def: 1,
    values: [
      [1, "1"],
      [2, "2"],
    ],
  },
  {
    key: "fig",
    label: "Notas por tempo",
    type: "seg",
    def: 2,
    values: [
      [1, "1"],
      [2, "2"],
      [3, "3"],
      [4, "4"],
    ],
  },
  OPT_CLICK,
  OPT_VOL,
]);

/** Exercises whose fingering is the traditional one, so they carry no word of caution. */
const PLAIN = new Set(["maior", "cromatica"]);

const num = (v: unknown, dflt: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : dflt;

const tonicOf = (st: PlayerState): number => mod12(Math.round(num(st.o["tom"], 0)));

export interface KeyboardScale {
  /** Right-hand notes going up, tonic to tonic. */
  up: number[];
  /** Fingers by position in `up`: right hand, and left hand an octave lower. */
  rf: number[];
  lf: number[];
  /** Order of play as positions in `up`: up, then back down to the first. */
  order: number[];
}

/** The scale going up from 60 + tonic, its fingers and its order of play. */
export function build(st: PlayerState): KeyboardScale {
  const t = tonicOf(st);
  const iv = SCALES[st.ex.k] ?? [];
  const octaves = Math.max(1, Math.round(num(st.o["oct"], 1)));
  const up: number[] = [];
  if (iv.length > 0) {
    for (let o = 0; o < octaves; o++) for (const i of iv) up.push(60 + t + 12 * o + i);
    up.push(60 + t + 12 * octaves);
  }
  const rf = scaleFingers(up, "R", iv.length);
  const lf = scaleFingers(
    up.map((m) => m - 12),
    "L",
    iv.length,
  );
  const idx = up.map((_, i) => i);
  return { up, rf, lf, order: [...idx, ...idx.slice(0, -1).reverse()] };
}

const hands = (st: PlayerState) => {
  const h = st.o["hand"];
  return { r: h !== "L", l: h === "L" || h === "B" };
};

const nameOf = (st: PlayerState, m: number) => pcName(m, scaleFlat(tonicOf(st), st.ex.k));

function view(st: PlayerState): string {
  const t = tonicOf(st);
  const { up, rf, lf } = build(st);
  const { r, l } = hands(st);
  const marks = new Map<number, KeyMark>();
  const label = (f: number | undefined) => (f ? f : "");
  if (r)
    up.forEach((m, i) => {
      const root = mod12(m - t) === 0 ? "root" : "";
      marks.set(m, { label: label(rf[i]), cls: root, hl: `m${m}` });
    });
  // Set after the right hand, so a key both hands use shows the left hand's finger.
  if (l)
    up.forEach((m, i) => {
      const root = mod12(m - t) === 0 ? " root" : "";
      marks.set(m - 12, { label: label(lf[i]), cls: `lh${root}`, hl: `m${m - 12}` });
    });
  const first = up[0] ?? 60 + t;
  const top = up.at(-1) ?? first;
  const lo = l ? first - 14 : first - 2;
  const hi = r ? top + 2 : top - 10;
  const iv = SCALES[st.ex.k] ?? [];
  const names = iv.map((i) => nameOf(st, t + i)).join(" · ");
  const both = r && l ? "; a mão esquerda (azul) uma oitava abaixo" : "";
  const caution = PLAIN.has(st.ex.k)
    ? ""
    : " Dedilhado sugerido pela regra do polegar; confira com o professor.";
  return (
    `<div class="tvi-kbwrap"${scrollRegion("Teclado")}>` +
    keyboardSVG(lo, hi, marks, { label: "Teclado com os dedos" }) +
    `</div>` +
    `<p class="tvi-note"><b>${esc(`${keyName(t)} ${st.ex.label.toLowerCase()}`)}</b>: ` +
    `${esc(names)}. Números = dedos (1 polegar … 5 mínimo)${both}.${caution}</p>`
  );
}

function steps(st: PlayerState): StepChip[] {
  const { up, order } = build(st);
  return order.map((p, i) => ({ label: nameOf(st, up[p] ?? 0), hl: `q${i}` }));
}

function loop(st: PlayerState): ModuleLoop {
  const fig = Math.max(1, num(st.o["fig"], 2));
  const { up, order } = build(st);
  const { r, l } = hands(st);
  const events: LoopEvent[] = order.map((p, i) => {
    const m = up[p] ?? 60;
    const hl = [`q${i}`];
    if (r) hl.push(`m${m}`);
    if (l) hl.push(`m${m - 12}`);
    return {
      b: i / fig,
      hl,
      fn: (t: number, spb: number) => {
        const dur = (spb / fig) * 0.95;
        if (r) st.sound?.piano(t, m, dur, i === 0 ? 0.85 : 0.7);
        if (l) st.sound?.piano(t, m - 12, dur, i === 0 ? 0.8 : 0.65);
      },
    };
  });
  return { beats: Math.max(4, Math.ceil(order.length / fig / 4) * 4), bar: 4, events };
}

export const teclado_escalas = {
  opts: OPTS,
  view,
  steps,
  loop,
  build,
} satisfies ModuleDefinition & Record<string, unknown>;
