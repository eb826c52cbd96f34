// Cadences on the keyboard: each chord of the cadence in the closed position nearest the one
// before, the first nearest the middle of A3 to C5; drawn and played as the chord module does.
import type {
  DisplayItem,
  ModuleDefinition,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { voiceLead } from "../neck/fingering.ts";
import { QUAL } from "../theory/chords.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { mod12 } from "../theory/notes.ts";
import { OPT_CLICK, OPT_KEY, OPT_VOL } from "./options.ts";
import {
  KB_BASS,
  KB_PER,
  KB_STYLE,
  kbChord,
  kbLoop,
  kbShow,
  kbView,
  tonicOf,
  type KeyboardChord,
} from "./teclado_acordes.ts";

/** A chord of a cadence: [interval above the tonic, quality, numeral]. */
export type CadenceChord = readonly [iv: number, q: string, roman: string];

const BLUES_IV = [0, 5, 0, 0, 5, 5, 0, 0, 7, 5, 0, 7];
const BLUES_NUM: Readonly<Record<number, string>> = { 0: "I7", 5: "IV7", 7: "V7" };

export const CADENCES: Readonly<Record<string, readonly CadenceChord[]>> = deepFreeze({
  "i-iv-v-i": [
    [0, "", "I"],
    [5, "", "IV"],
    [7, "", "V"],
    [0, "", "I"],
  ],
  "ii-v-i": [
    [2, "m7", "ii7"],
    [7, "7", "V7"],
    [0, "7M", "I7M"],
    [0, "7M", "I7M"],
  ],
  "i-vi-iv-v": [
    [0, "", "I"],
    [9, "m", "vi"],
    [5, "", "IV"],
    [7, "", "V"],
  ],
  "i-v-vi-iv": [
    [0, "", "I"],
    [7, "", "V"],
    [9, "m", "vi"],
    [5, "", "IV"],
  ],
  plagal: [
    [0, "", "I"],
    [5, "", "IV"],
    [0, "", "I"],
    [0, "", "I"],
  ],
  menor: [
    [0, "m", "i"],
    [5, "m", "iv"],
    [7, "7", "V7"],
    [0, "m", "i"],
  ],
  "ii-v-i-menor": [
    [2, "m7(♭5)", "ii°"],
    [7, "7", "V7"],
    [0, "m", "i"],
    [0, "m", "i"],
  ],
  blues: BLUES_IV.map((iv) => [iv, "7", BLUES_NUM[iv] ?? ""] as const),
});

/** Range of the cadences' lowest right-hand note: A3 to C5. */
export const LEAD_LO = 57;
export const LEAD_HI = 72;

/** The current cadence's chords, each voiced nearest the chord before it. */
export function cadenceList(st: PlayerState): KeyboardChord[] {
  const t = tonicOf(st);
  let prev: number[] | null = null;
  return (CADENCES[st.ex.k] ?? []).map(([iv, q, roman]) => {
    const root = mod12(t + iv);
    const pcs = (QUAL[q]?.iv ?? [0, 4, 7]).map((i) => mod12(root + i));
    const notes = voiceLead(pcs, prev, LEAD_LO, LEAD_HI) ?? [];
    prev = notes;
    return kbChord(st, root, q, notes, roman);
  });
}

const OPTS: readonly ModuleOption[] = Object.freeze([
  OPT_KEY,
  KB_STYLE,
  KB_PER,
  KB_BASS,
  OPT_CLICK,
  OPT_VOL,
]);

export const teclado_cadencias = {
  opts: OPTS,
  view: (st: PlayerState) => kbView(st, cadenceList(st)),
  steps: (st: PlayerState): StepChip[] =>
    cadenceList(st).map((c, i) => ({ label: `${c.roman ?? ""} ${c.name}`.trim(), hl: `c${i}` })),
  loop: (st: PlayerState) => kbLoop(st, cadenceList(st)),
  show: (st: PlayerState, item: DisplayItem) => kbShow(st, item, cadenceList(st)),
} satisfies ModuleDefinition;
