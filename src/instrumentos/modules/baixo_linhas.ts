// Bass lines: a style's one-bar line over a four-chord progression in any key, each note placed
// on the neck near the one before and played on the bass, one string voice muting the last.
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
import { placeNote } from "../neck/positions.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { parseChord, transposeChord } from "../theory/chords.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { FLAT_PCS, KEY_LIST, mod12, pcName } from "../theory/notes.ts";
import { OPT_BPC, OPT_CLICK, OPT_VOL } from "./options.ts";

/** A note of the bar: [cell, token, length in cells]. */
export type LineNote = readonly [cell: number, token: string, len: number];

export interface BassStyle {
  beats: number;
  /** Cells per beat. */
  sub: number;
  /** The key the style plays in while "tom" is unset. */
  key: number;
  /** Four chords written from C. */
  prog: readonly string[];
  line: readonly LineNote[];
  sig?: string;
}

const every = (cells: number, odd?: string): LineNote[] =>
  Array.from({ length: cells }, (_, c) => [c, odd && c % 2 ? odd : "R", 1] as const);

/** The styles by exercise key. */
export const BASS: Readonly<Record<string, BassStyle>> = deepFreeze({
  fundamental: {
    beats: 4,
    sub: 1,
    key: 4,
    prog: ["C", "F", "G", "F"],
    line: [
      [0, "R", 1],
      [1, "R", 1],
      [2, "R", 1],
      [3, "R", 1],
    ],
  },
  colcheias: { beats: 4, sub: 2, key: 4, prog: ["C", "F", "G", "F"], line: every(8) },
  quinta: {
    beats: 4,
    sub: 1,
    key: 7,
    prog: ["C", "F", "G7", "C"],
    line: [
      [0, "R", 1],
      [2, "5-", 1],
    ],
  },
  oitavas: { beats: 4, sub: 2, key: 9, prog: ["Cm", "Cm", "Fm", "Gm"], line: every(8, "8") },
  walking: {
    beats: 4,
    sub: 1,
    key: 0,
    prog: ["Dm7", "G7", "C7M", "A7"],
    line: [
      [0, "R", 1],
      [1, "3", 1],
      [2, "5", 1],
      [3, "A", 1],
    ],
  },
  samba: {
    beats: 2,
    sub: 4,
    key: 0,
    prog: ["C", "A7", "Dm", "G7"],
    line: [
      [0, "R", 3],
      [3, "5-", 1],
      [4, "5-", 4],
    ],
    sig: "2/4",
  },
  bossa: {
    beats: 4,
    sub: 2,
    key: 0,
    prog: ["C7M", "A7", "Dm7", "G7"],
    line: [
      [0, "R", 3],
      [3, "5-", 1],
      [4, "5-", 3],
      [7, "R", 1],
    ],
  },
  baiao: {
    beats: 2,
    sub: 4,
    key: 7,
    prog: ["C", "F", "G7", "C"],
    line: [
      [0, "R", 3],
      [3, "R", 1],
      [4, "5", 2],
      [6, "8", 2],
    ],
    sig: "2/4",
  },
  reggae: {
    beats: 4,
    sub: 2,
    key: 9,
    prog: ["Cm", "B♭", "A♭", "B♭"],
    line: [
      [2, "R", 2],
      [4, "5", 1],
      [5, "8", 1],
      [6, "5", 2],
    ],
  },
  motown: {
    beats: 4,
    sub: 2,
    key: 0,
    prog: ["C", "F", "G", "C"],
    line: [
      [0, "R", 2],
      [2, "R", 1],
      [3, "5", 1],
      [4, "6", 2],
      [6, "5", 1],
      [7, "A", 1],
    ],
  },
  funk: {
    beats: 4,
    sub: 4,
    key: 4,
    prog: ["C7", "C7", "F7", "C7"],
    line: [
      [0, "R", 1],
      [2, "8", 1],
      [3, "R", 1],
      [6, "b7", 1],
      [7, "8", 1],
      [10, "R", 1],
      [11, "5", 1],
      [14, "8", 1],
      [15, "A", 1],
    ],
  },
});

/** A placed note of the line. */
export interface LineStep {
  s: number;
  f: number;
  m: number;
  /** Beat from the start of the pass, and length in beats. */
  beat: number;
  len: number;
  bar: number;
  chord: number;
  tok: string;
}

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The style of the current exercise (the first one for a key the table lacks). */
export const style = (st: PlayerState): BassStyle =>
  BASS[st.ex.k] ?? (BASS["fundamental"] as BassStyle);

/** The key in play: the chosen one, else the style's own. */
export const keyOf = (st: PlayerState): number => {
  const t = num(st.o["tom"]);
  return t === null ? style(st).key : mod12(Math.round(t));
};

/** The progression moved to the key. */
export const prog = (st: PlayerState): string[] =>
  style(st).prog.map((c) => transposeChord(c, keyOf(st)));

/** Semitones above the root for a line token (not the approach "A"). */
export function tokenStep(tok: string, iv: readonly number[]): number {
  const has = (i: number) => iv.includes(i);
  const fifth = has(6) ? 6 : has(8) ? 8 : 7;
  switch (tok) {
    case "3":
      return has(3) ? 3 : 4;
    case "5":
      return fifth;
    case "5-":
      return fifth - 12;
    case "6":
      return 9;
    case "b7":
      return 10;
    case "7":
      return has(11) ? 11 : has(10) ? 10 : has(9) ? 9 : 10;
    case "8":
      return 12;
    case "2":
      return 2;
    case "4":
      return 5;
    default:
      return 0;
  }
}

/** The whole line of a pass, placed on the neck. */
export function notes(st: PlayerState): LineStep[] {
  const sty = style(st);
  const chords = prog(st).map((c) => parseChord(c));
  const tun = st.tuning;
  if (tun.length === 0 || chords.length === 0) return [];
  const low = Math.min(...tun);
  const rootOf = (ci: number) => low + mod12((chords[ci]?.root ?? 0) - low);
  const bpc = Math.max(1, Math.round(num(st.o["bpc"]) ?? 1));
  const out: LineStep[] = [];
  let prev: LineStep | null = null;
  for (let n = 0; n < chords.length * bpc; n++) {
    const ci = Math.floor(n / bpc);
    const r = rootOf(ci);
    const next = n % bpc === bpc - 1 ? rootOf((ci + 1) % chords.length) : r;
    const iv = chords[ci]?.iv ?? [0, 4, 7];
    for (const [cell, tok, len] of sty.line) {
      let m: number;
      if (tok === "A") {
        const below = next > r || (next === r && prev !== null && prev.m < r);
        m = below ? next - 1 : next + 1;
      } else m = r + tokenStep(tok, iv);
      if (m < low) m += 12;
      const at = placeNote(tun, m, prev, st.frets) ?? { s: 0, f: 0 };
      const step: LineStep = {
        s: at.s,
        f: at.f,
        m,
        beat: n * sty.beats + cell / sty.sub,
        len: len / sty.sub,
        bar: n,
        chord: ci,
        tok,
      };
      out.push(step);
      prev = step;
    }
  }
  return out;
}

const nameOf = (m: number) => pcName(m, FLAT_PCS.has(mod12(m)));

const OPT_TOM: ModuleOption = {
  key: "tom",
  label: "Tom",
  type: "select",
  def: null,
  values: (): OptionPairs => KEY_LIST.map(([name, pc]) => [pc, name] as const),
};

const OPTS: readonly ModuleOption[] = Object.freeze([OPT_TOM, OPT_BPC, OPT_CLICK, OPT_VOL]);

function view(st: PlayerState): string {
  const line = notes(st);
  const chips = prog(st)
    .map((c, i) => `<span class="tvi-chip big" data-hl="c${i}">${esc(c)}</span>`)
    .join("");
  const seen = new Set<string>();
  const marks: FretMark[] = [];
  for (const n of line) {
    const key = `${n.s}_${n.f}`;
    if (seen.has(key)) continue;
    seen.add(key);
    marks.push({ s: n.s, f: n.f, label: nameOf(n.m), root: n.tok === "R", hl: `p${key}` });
  }
  // A tuning of the host's own may send a note past fret 12: the neck then grows to show it.
  const drawn = Math.max(Math.min(st.frets, 12), ...line.map((n) => n.f));
  return (
    `<div class="tvi-ccrow"${scrollRegion("Acordes do exercício")}>${chips}</div>` +
    `<div class="tvi-boardwrap"${scrollRegion("Braço do instrumento")}>` +
    fretboardSVG(st.tuning, drawn, marks, { label: "Notas da linha no braço" }) +
    `</div>`
  );
}

function steps(st: PlayerState): StepChip[] {
  return notes(st).map((n, i) => ({ label: nameOf(n.m), hl: `q${i}` }));
}

function loop(st: PlayerState): ModuleLoop {
  const sty = style(st);
  const bpc = Math.max(1, Math.round(num(st.o["bpc"]) ?? 1));
  const events: LoopEvent[] = notes(st).map((n, i) => ({
    b: n.beat,
    hl: [`p${n.s}_${n.f}`, `q${i}`, `c${n.chord}`],
    fn: (t: number, spb: number) => {
      st.sound?.pluck(t, n.m, {
        kind: "bass",
        vel: n.tok === "R" ? 0.95 : 0.8,
        voice: 0,
        dur: Math.max(0.08, n.len * spb * 0.92),
      });
    },
  }));
  const out: ModuleLoop = { beats: sty.prog.length * bpc * sty.beats, bar: sty.beats, events };
  if (sty.sig) out.sig = sty.sig;
  return out;
}

export const baixo_linhas = {
  opts: OPTS,
  view,
  steps,
  loop,
  style,
  prog,
  notes,
} satisfies ModuleDefinition & Record<string, unknown>;
