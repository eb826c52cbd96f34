// Scales and arpeggios on the neck: one five-fret position or a two-octave path over the whole
// neck, drawn on the fretboard and played note by note, each note ringing on its own string.
import type {
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  OptionPairs,
  PlayerState,
  StepChip,
} from "../types.ts";
import { fretboardSVG, type FretMark } from "../diagrams/index.ts";
import {
  boxNotes,
  neckPath,
  positionsFor,
  type NeckNote,
  type ScalePosition,
} from "../neck/positions.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { keyName, mod12, pcName } from "../theory/notes.ts";
import { degName, SCALES, scaleFlat } from "../theory/scales.ts";
import { OPT_CLICK, OPT_DRIVE, OPT_KEY, OPT_VOL } from "./options.ts";

const num = (v: unknown, dflt: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : dflt;

const tonicOf = (st: PlayerState): number => mod12(Math.round(num(st.o["tom"], 0)));

/** The exercise's intervals above the tonic. */
export const pcs = (st: PlayerState): readonly number[] => SCALES[st.ex.k] ?? [];

/** The positions of the exercise's scale in the state's key, tuning and fret count. */
export function this_positions(st: PlayerState): ScalePosition[] {
  return positionsFor(st.tuning, tonicOf(st), pcs(st), st.frets);
}

/** The notes to play, going up: the chosen position's box, or the path over the whole neck. */
export function notes(st: PlayerState): NeckNote[] {
  const t = tonicOf(st);
  const iv = pcs(st);
  const pos = num(st.o["pos"], 0);
  if (pos < 0) return neckPath(st.tuning, t, iv, st.frets, 2);
  const list = this_positions(st);
  const p = list[Math.min(Math.floor(pos), list.length - 1)];
  if (!p) return [];
  return boxNotes(
    st.tuning,
    iv.map((i) => mod12(t + i)),
    p.start,
    st.frets,
  );
}

/** The order of play: up, or up and back down to the first note (the top note once). */
export function seq(st: PlayerState): NeckNote[] {
  const up = notes(st);
  return st.o["dir"] === "s" ? up : [...up, ...up.slice(0, -1).reverse()];
}

const nameOf = (st: PlayerState, m: number) => pcName(m, scaleFlat(tonicOf(st), st.ex.k));

const OPT_POS: ModuleOption = {
  key: "pos",
  label: "Posição",
  type: "select",
  def: 0,
  values: (st): OptionPairs => [
    [-1, "Braço inteiro (2 oitavas)"],
    ...this_positions(st).map((p, i) => [i, `Posição ${i + 1} (casa ${p.start})`] as const),
  ],
};

const OPTS: readonly ModuleOption[] = Object.freeze([
  OPT_KEY,
  OPT_POS,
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
  {
    key: "dir",
    label: "Direção",
    type: "seg",
    def: "sd",
    values: [
      ["sd", "Sobe e desce"],
      ["s", "Só sobe"],
    ],
  },
  {
    key: "lab",
    label: "Mostrar",
    type: "seg",
    def: "nota",
    values: [
      ["nota", "Notas"],
      ["grau", "Graus"],
    ],
  },
  OPT_DRIVE,
  OPT_CLICK,
  OPT_VOL,
]);

function view(st: PlayerState): string {
  const t = tonicOf(st);
  const iv = pcs(st);
  const inScale = new Set(iv.map(mod12));
  const playing = new Set(notes(st).map((n) => `${n.s}_${n.f}`));
  const byDegree = st.o["lab"] === "grau";
  const marks: FretMark[] = [];
  st.tuning.forEach((open, s) => {
    for (let f = 0; f <= st.frets; f++) {
      const rel = mod12(open + f - t);
      if (!inScale.has(rel)) continue;
      const on = playing.has(`${s}_${f}`);
      marks.push({
        s,
        f,
        label: byDegree ? degName(rel, st.ex.k) : nameOf(st, open + f),
        root: rel === 0,
        faint: !on,
        hl: on ? `p${s}_${f}` : "",
      });
    }
  });
  const names = iv.map((i) => nameOf(st, t + i)).join(" · ");
  const title = `${keyName(t)} ${st.ex.label.toLowerCase()}`;
  return (
    `<div class="tvi-boardwrap"${scrollRegion("Braço do instrumento")}>` +
    fretboardSVG(st.tuning, st.frets, marks, { label: "Notas no braço" }) +
    `</div>` +
    `<p class="tvi-note"><b>${esc(title)}</b>: ${esc(names)}. ` +
    `Em destaque, as notas da posição; a tônica em cor.</p>`
  );
}

function steps(st: PlayerState): StepChip[] {
  return seq(st).map((n, i) => ({ label: nameOf(st, n.m), hl: `q${i}` }));
}

/** Beats for `count` notes at `fig` a beat, rounded up to whole four-beat bars (one at least). */
export const barsFor = (count: number, fig: number): number =>
  Math.max(4, Math.ceil(count / fig / 4) * 4);

function loop(st: PlayerState): ModuleLoop {
  const fig = Math.max(1, num(st.o["fig"], 2));
  const order = seq(st);
  const events: LoopEvent[] = order.map((n, i) => ({
    b: i / fig,
    hl: [`p${n.s}_${n.f}`, `q${i}`],
    fn: (t: number) => {
      st.sound?.pluck(t, n.m, { kind: st.soundKind, vel: i === 0 ? 0.9 : 0.75, voice: n.s });
    },
  }));
  return { beats: barsFor(order.length, fig), bar: 4, events };
}

export const escalas_braco = {
  opts: OPTS,
  view,
  steps,
  loop,
  positions: this_positions,
  pcs,
  notes,
  seq,
} satisfies ModuleDefinition & Record<string, unknown>;
