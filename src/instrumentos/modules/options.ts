// Option descriptors that several module definitions share, the voice types and a singer's range.
import type { ModuleOption, OptionPairs, PlayerState } from "../types.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { KEY_LIST, midiPt, noteToMidi } from "../theory/notes.ts";

export const OPT_KEY: ModuleOption = {
  key: "tom",
  label: "Tom",
  type: "select",
  def: 0,
  // The list holds name first; the pair is turned round because an option stores its first item,
  // here the pitch class.
  values: () => KEY_LIST.map(([name, pc]) => [pc, name] as const),
};

export const OPT_CLICK: ModuleOption = {
  key: "click",
  label: "Metrônomo",
  type: "seg",
  def: 1,
  values: [
    [1, "Ligado"],
    [0, "Desligado"],
  ],
};

export const OPT_VOL: ModuleOption = {
  key: "vol",
  label: "Volume do instrumento",
  type: "range",
  def: 80,
};

/** The overdrive exists for the electric guitar only. */
export const OPT_DRIVE: ModuleOption = {
  key: "drive",
  label: "Timbre",
  type: "seg",
  def: 0,
  values: [
    [0, "Limpo"],
    [1, "Drive"],
  ],
  show: (st) => st.instr === "guitar",
};

/**
 * The strumming loop multiplies the number of chords by this value: 4 chords at 2 make 8 bars.
 */
export const OPT_BPC: ModuleOption = {
  key: "bpc",
  label: "Compassos por acorde",
  type: "seg",
  def: 1,
  values: [
    [1, "1"],
    [2, "2"],
    [4, "4"],
  ],
};

export type VoiceType = readonly [id: string, name: string, lowest: string, highest: string];

/**
 * The tenor must stay third, since voiceRange falls back to index 2.
 */
export const VOICES: readonly VoiceType[] = deepFreeze([
  ["baixo", "Baixo", "E2", "E4"],
  ["baritono", "Barítono", "A2", "A4"],
  ["tenor", "Tenor", "C3", "C5"],
  ["contralto", "Contralto", "F3", "F5"],
  ["mezzo", "Mezzo-soprano", "A3", "A5"],
  ["soprano", "Soprano", "C4", "C6"],
]);

/**
 * A name that yields no note becomes 0 rather than null.
 */
const midiOf = (name: string): number => noteToMidi(name) ?? 0;

/**
 * Turns away NaN, infinities and numbers stored as text.
 */
const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The singer's stored range, when it has the note the choice needs. */
const ownExt = (st: Pick<PlayerState, "shared">) => st.shared?.ext;

export const OPT_VOZ: ModuleOption = {
  key: "voz",
  label: "Voz",
  type: "select",
  def: "tenor",
  values: (st): OptionPairs => {
    const list: [string, string][] = VOICES.map(([id, name, lo, hi]) => [
      id,
      `${name} (${midiPt(midiOf(lo))} – ${midiPt(midiOf(hi))})`,
    ]);
    const ext = ownExt(st);
    // The lowest note alone is enough to offer this choice; without a highest one the label ends
    // after the dash.
    if (ext && isNum(ext.lo))
      list.push([
        "minha",
        `Minha extensão (${midiPt(ext.lo)} – ${isNum(ext.hi) ? midiPt(ext.hi) : ""})`,
      ]);
    return list;
  },
};

/** [lowest, highest] MIDI notes for the state's "voz"; the tenor when nothing else applies. */
export function voiceRange(st: Pick<PlayerState, "o" | "shared">): [number, number] {
  const ext = ownExt(st);
  // Unlike the menu, this needs both ends. With one missing, "minha" matches no voice id and the
  // tenor is used.
  if (st.o["voz"] === "minha" && ext && isNum(ext.lo) && isNum(ext.hi)) return [ext.lo, ext.hi];
  const v = VOICES.find(([id]) => id === st.o["voz"]) ?? VOICES[2];
  // The literal pair is reached only if the table had no third row.
  return v ? [midiOf(v[2]), midiOf(v[3])] : [48, 72];
}
