// Keyboard chords: triads round the circle of fifths, suspended, augmented and diminished
// triads, inversions, tetrads and the chords of the major key, played as a block, on every beat
// or as an arpeggio, with an optional bass in the left hand. The drawing, the loop and the
// redraw for the chord in play are shared with the cadences.
import type {
  DisplayItem,
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { keyboardSVG, type KeyMark } from "../diagrams/index.ts";
import { chordFingers } from "../neck/fingering.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { QUAL } from "../theory/chords.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { FLAT_PCS, mod12, pcName } from "../theory/notes.ts";
import { OPT_CLICK, OPT_KEY, OPT_VOL } from "./options.ts";

/** A chord of the keyboard modules. */
export interface KeyboardChord {
  /** Root name and quality symbol. */
  name: string;
  /** Right-hand notes, lowest first. */
  notes: number[];
  /** Degree or inversion shown under the name. */
  roman: string | null;
  /** Left-hand note. */
  bass: number;
  rootPc: number;
}

/** Diatonic chords of the major key: [interval above the tonic, quality]. */
export const FIELD: readonly (readonly [number, string])[] = deepFreeze([
  [0, ""],
  [2, "m"],
  [4, "m"],
  [5, ""],
  [7, ""],
  [9, "m"],
  [11, "°"],
]);
export const FIELD7: readonly (readonly [number, string])[] = deepFreeze([
  [0, "7M"],
  [2, "m7"],
  [4, "m7"],
  [5, "7M"],
  [7, "7"],
  [9, "m7"],
  [11, "m7(♭5)"],
]);
export const ROMAN: readonly string[] = Object.freeze(["I", "ii", "iii", "IV", "V", "vi", "vii°"]);

/** Roots of the circle of fifths from C. */
const CIRCLE: readonly number[] = Object.freeze([0, 7, 2, 9, 4, 11, 6, 1, 8, 3, 10, 5]);
const INVERSIONS: readonly string[] = Object.freeze(["1ª inversão", "2ª inversão", "3ª inversão"]);
const INV_QUAL: Readonly<Record<string, string>> = Object.freeze({
  "inv-maior": "",
  "inv-menor": "m",
  "inv-setima": "7",
});

export const KB_STYLE: ModuleOption = deepFreeze({
  key: "style",
  label: "Toque",
  type: "seg",
  def: "bloco",
  values: [
    ["bloco", "Bloco"],
    ["pulso", "No tempo"],
    ["arpejo", "Arpejo"],
  ],
});
export const KB_PER: ModuleOption = deepFreeze({
  key: "beats",
  label: "Tempos em cada acorde",
  type: "seg",
  def: 4,
  values: [
    [2, "2"],
    [4, "4"],
    [8, "8"],
  ],
});
export const KB_BASS: ModuleOption = deepFreeze({
  key: "bass",
  label: "Baixo na mão esquerda",
  type: "seg",
  def: 1,
  values: [
    [1, "Sim"],
    [0, "Não"],
  ],
});

/** The notes root + each interval, in the intervals' order. */
export const closeChord = (root: number, iv: readonly number[]): number[] =>
  iv.map((i) => root + i);

/** The notes with the lowest moved up an octave, k times over. */
export function invert(notes: readonly number[], k: number): number[] {
  const out = [...notes];
  for (let i = 0; i < k && out.length > 0; i++) {
    out.push((out.shift() ?? 0) + 12);
  }
  return out;
}

const num = (v: unknown, dflt: number): number =>
  typeof v === "number" && Number.isFinite(v) ? v : dflt;

export const tonicOf = (st: PlayerState): number => mod12(Math.round(num(st.o["tom"], 0)));

/** The root's name, flat when the key or the root is a flat one. */
export const chordName = (st: PlayerState, rootPc: number, q: string): string =>
  pcName(rootPc, FLAT_PCS.has(tonicOf(st)) || FLAT_PCS.has(mod12(rootPc))) + q;

/** Left-hand bass between E2 and D♯3. */
export const bassOf = (pc: number): number => 36 + pc + (pc < 4 ? 12 : 0);

/** A chord record: notes from `notes`, named from its root's pitch class. */
export function kbChord(
  st: PlayerState,
  rootPc: number,
  q: string,
  notes: number[],
  roman: string | null,
): KeyboardChord {
  const pc = mod12(rootPc);
  return { name: chordName(st, pc, q), notes, roman, bass: bassOf(pc), rootPc: pc };
}

const ivOf = (q: string): readonly number[] => QUAL[q]?.iv ?? [0, 4, 7];

/** The chords of the current exercise. */
export function kbChordList(st: PlayerState): KeyboardChord[] {
  const t = tonicOf(st);
  const base = 60 + t - (t > 6 ? 12 : 0);
  const k = st.ex.k;
  const on = (q: string, at = base, roman: string | null = null) =>
    kbChord(st, t, q, closeChord(at, ivOf(q)), roman);
  if (k === "maiores" || k === "menores") {
    const q = k === "menores" ? "m" : "";
    return CIRCLE.map((pc) => {
      const r = k === "menores" ? mod12(pc + 9) : pc;
      return kbChord(st, r, q, closeChord(60 + r - (r > 6 ? 12 : 0), ivOf(q)), null);
    });
  }
  if (k === "sus-aum-dim") return ["", "sus2", "sus4", "+", "°", ""].map((q) => on(q));
  const invQ = INV_QUAL[k];
  if (invQ !== undefined) {
    const root = closeChord(base, ivOf(invQ));
    return [
      kbChord(st, t, invQ, root, "Fundamental"),
      ...root
        .slice(1)
        .map((_, i) => kbChord(st, t, invQ, invert(root, i + 1), INVERSIONS[i] ?? null)),
      kbChord(
        st,
        t,
        invQ,
        root.map((m) => m + 12),
        "Fundamental (8ª)",
      ),
    ];
  }
  if (k === "tetrades") return ["7M", "7", "m7", "m7(♭5)", "°7"].map((q) => on(q));
  if (k === "campo-triades" || k === "campo-tetrades") {
    const field = k === "campo-tetrades" ? FIELD7 : FIELD;
    const list = field.map(([iv, q], d) =>
      kbChord(st, t + iv, q, closeChord(base + iv, ivOf(q)), ROMAN[d] ?? null),
    );
    const q0 = field[0]?.[1] ?? "";
    return [...list, kbChord(st, t, q0, closeChord(base + 12, ivOf(q0)), "I")];
  }
  return [];
}

/** The chord modules keep the span of their keyboard drawing on the state. */
type KbState = PlayerState & { kbRange?: [number, number] };

const bassOn = (st: PlayerState): boolean => num(st.o["bass"], 1) !== 0;

/** The keyboard with chord c's fingering: right hand in gold, the bass in the left hand's blue. */
export function kbMarks(st: PlayerState, c: KeyboardChord | undefined, _i: number): string {
  const [lo, hi] = (st as KbState).kbRange ?? [48, 72];
  const marks = new Map<number, KeyMark>();
  if (c) {
    const fingers = chordFingers(c.notes, "R");
    c.notes.forEach((m, j) =>
      marks.set(m, { label: fingers[j] ?? "", cls: mod12(m) === c.rootPc ? "root" : "" }),
    );
    if (bassOn(st)) marks.set(c.bass, { label: 5, cls: "lh" });
  }
  return keyboardSVG(lo, hi, marks, { label: c ? `Acorde ${c.name}` : "Teclado" });
}

/** The stage of both chord modules: chord chips, the keyboard of the first chord, the key. */
export function kbView(st: PlayerState, list: readonly KeyboardChord[]): string {
  const all: number[] = [];
  for (const c of list) {
    all.push(...c.notes);
    if (bassOn(st)) all.push(c.bass);
  }
  const lo = Math.min(48, ...all.map((m) => m - 1));
  const hi = Math.max(72, ...all.map((m) => m + 1));
  (st as KbState).kbRange = [lo, hi];
  const chips = list
    .map(
      (c, i) =>
        `<span class="tvi-chip big" data-hl="c${i}">${esc(c.name)}` +
        (c.roman ? `<small>${esc(c.roman)}</small>` : "") +
        `</span>`,
    )
    .join("");
  return (
    `<div class="tvi-ccrow"${scrollRegion("Acordes do exercício")}>${chips}</div>` +
    `<div class="tvi-kbwrap"${scrollRegion("Teclado")} data-kb>${kbMarks(st, list[0], 0)}</div>` +
    `<p class="tvi-note">Números = dedos (1 polegar … 5 mínimo). ` +
    `Mão direita em dourado; baixo da mão esquerda em azul.</p>`
  );
}

/** One pass over the chords: `per` beats each, as a block, on every beat or as an arpeggio. */
export function kbLoop(st: PlayerState, list: readonly KeyboardChord[]): ModuleLoop {
  const per = Math.max(1, num(st.o["beats"], 4));
  const bass = bassOn(st);
  const how = st.o["style"];
  const events: LoopEvent[] = [];
  list.forEach((c, i) => {
    const at = i * per;
    const tag = { hl: [`c${i}`], show: { kb: i } };
    if (how === "arpejo") {
      const line = [...c.notes, ...c.notes.slice(1, -1).reverse()];
      for (let e = 0; e < per * 2; e++) {
        const m = line[e % line.length] ?? 60;
        events.push({
          b: at + e * 0.5,
          ...tag,
          fn: (t, spb) => {
            st.sound?.piano(t, m, 0.9 * spb, 0.62);
            if (e === 0 && bass) st.sound?.piano(t, c.bass, 0.95 * per * spb, 0.7);
          },
        });
      }
    } else if (how === "pulso") {
      for (let e = 0; e < per; e++)
        events.push({
          b: at + e,
          ...tag,
          fn: (t, spb) => {
            if (bass) st.sound?.piano(t, c.bass, 0.9 * spb, 0.7);
            for (const m of c.notes) st.sound?.piano(t, m, 0.85 * spb, e === 0 ? 0.7 : 0.55);
          },
        });
    } else {
      events.push({
        b: at,
        ...tag,
        fn: (t, spb) => {
          const dur = 0.97 * per * spb;
          if (bass) st.sound?.piano(t, c.bass, dur, 0.7);
          for (const m of c.notes) st.sound?.piano(t, m, dur, 0.66);
        },
      });
    }
  });
  return { beats: Math.max(per, list.length * per), bar: 4, events };
}

/** Redraws the keyboard box when the chord in play changes. */
export function kbShow(st: PlayerState, ev: DisplayItem, list: readonly KeyboardChord[]): void {
  const kb = (ev.show as { kb?: unknown } | undefined)?.kb;
  if (typeof kb !== "number" || kb === st.kbShown) return;
  const c = list[kb];
  if (!c) return;
  st.kbShown = kb;
  const box = st.root.querySelector("[data-kb]");
  if (box) box.innerHTML = kbMarks(st, c, kb);
}

const NO_KEY = new Set(["maiores", "menores"]);

const OPTS: readonly ModuleOption[] = Object.freeze([
  { ...OPT_KEY, show: (st: PlayerState) => !NO_KEY.has(st.ex.k) },
  KB_STYLE,
  KB_PER,
  KB_BASS,
  OPT_CLICK,
  OPT_VOL,
]);

export const teclado_acordes = {
  opts: OPTS,
  view: (st: PlayerState) => kbView(st, kbChordList(st)),
  steps: (st: PlayerState): StepChip[] =>
    kbChordList(st).map((c, i) => ({ label: c.name, hl: `c${i}` })),
  loop: (st: PlayerState) => kbLoop(st, kbChordList(st)),
  show: (st: PlayerState, item: DisplayItem) => kbShow(st, item, kbChordList(st)),
} satisfies ModuleDefinition;
