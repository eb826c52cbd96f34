// The twelve instruments the whole system knows, with their musical facts.
// Constant data: built once at load, frozen, never written to.

/** Display order: every list, chip row and select follows it. */
export const INSTRUMENT_IDS = [
  "drums",
  "guitar",
  "acoustic_guitar",
  "bass",
  "keys",
  "voice",
  "ukulele",
  "cavaquinho",
  "violin",
  "sax",
  "flute",
  "percussion",
] as const;

export type InstrumentId = (typeof INSTRUMENT_IDS)[number];

/** Assumed when a user or a record names no instrument. */
export const DEFAULT_INSTRUMENT: InstrumentId = "drums";

export type InstrumentFamily =
  "percussion" | "strings_plucked" | "strings_bowed" | "keys" | "voice" | "wind";

/** "treble_8vb" is a treble clef sounding an octave lower; "grand" the grand staff. */
export type Clef = "percussion" | "treble" | "treble_8vb" | "bass" | "grand";

export type SoundFamily = "drumkit" | "pluck" | "piano" | "voice_ref" | "bowed" | "wind";

/** A letter A-G, an optional "#" or "b", and an octave number; middle C is "C4". */
export type PitchName = string;

export type Tuning = {
  readonly id: string;
  readonly name: string;
  /** Open strings from the highest-numbered string to the 1st. */
  readonly notes: readonly PitchName[];
};

export type Instrument = {
  readonly id: InstrumentId;
  readonly name: string;
  readonly family: InstrumentFamily;
  readonly clef: Clef;
  /** Semitones from written to sounding pitch: sounding = written + transposition. */
  readonly transposition: number;
  /** Lowest and highest playable pitch; null for unpitched instruments. */
  readonly range: readonly [PitchName, PitchName] | null;
  /** Fretted and bowed instruments only; the first is the standard tuning. */
  readonly tunings?: readonly Tuning[];
  /** Fretted instruments only: the number of tablature lines. */
  readonly tab?: { readonly strings: number };
  readonly sound: SoundFamily;
};

const GUITAR_STANDARD = ["E2", "A2", "D3", "G3", "B3", "E4"];
const GUITAR_DROP_D = ["D2", "A2", "D3", "G3", "B3", "E4"];
const GUITAR_HALF_DOWN = ["Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"];

const TABLE: Record<InstrumentId, Instrument> = {
  drums: {
    id: "drums",
    name: "Bateria",
    family: "percussion",
    clef: "percussion",
    transposition: 0,
    range: null,
    sound: "drumkit",
  },
  guitar: {
    id: "guitar",
    name: "Guitarra",
    family: "strings_plucked",
    clef: "treble_8vb",
    transposition: -12,
    range: ["E2", "E6"],
    tunings: [
      { id: "standard", name: "Padrão (Mi)", notes: GUITAR_STANDARD },
      { id: "drop_d", name: "Drop D", notes: GUITAR_DROP_D },
      { id: "half_step_down", name: "Meio tom abaixo (Mi♭)", notes: GUITAR_HALF_DOWN },
    ],
    tab: { strings: 6 },
    sound: "pluck",
  },
  acoustic_guitar: {
    id: "acoustic_guitar",
    name: "Violão",
    family: "strings_plucked",
    clef: "treble_8vb",
    transposition: -12,
    range: ["E2", "B5"],
    tunings: [
      { id: "standard", name: "Padrão (Mi)", notes: GUITAR_STANDARD },
      { id: "drop_d", name: "Drop D (6ª em Ré)", notes: GUITAR_DROP_D },
      { id: "half_step_down", name: "Meio tom abaixo (Mi♭)", notes: GUITAR_HALF_DOWN },
    ],
    tab: { strings: 6 },
    sound: "pluck",
  },
  bass: {
    id: "bass",
    name: "Contrabaixo",
    family: "strings_plucked",
    clef: "bass",
    transposition: -12,
    range: ["E1", "G4"],
    tunings: [
      { id: "standard", name: "Padrão 4 cordas", notes: ["E1", "A1", "D2", "G2"] },
      { id: "five_string", name: "5 cordas (Si grave)", notes: ["B0", "E1", "A1", "D2", "G2"] },
      { id: "drop_d", name: "Drop D", notes: ["D1", "A1", "D2", "G2"] },
    ],
    // Stays at 4 lines even for the 5-string tuning.
    tab: { strings: 4 },
    sound: "pluck",
  },
  keys: {
    id: "keys",
    name: "Teclado/Piano",
    family: "keys",
    clef: "grand",
    transposition: 0,
    range: ["A0", "C8"],
    sound: "piano",
  },
  voice: {
    id: "voice",
    name: "Canto",
    family: "voice",
    clef: "treble",
    transposition: 0,
    range: ["E2", "C6"],
    sound: "voice_ref",
  },
  ukulele: {
    id: "ukulele",
    name: "Ukulele",
    family: "strings_plucked",
    clef: "treble",
    transposition: 0,
    range: ["C4", "A5"],
    tunings: [
      { id: "standard", name: "Padrão (Sol agudo)", notes: ["G4", "C4", "E4", "A4"] },
      { id: "low_g", name: "Sol grave", notes: ["G3", "C4", "E4", "A4"] },
      { id: "d_tuning", name: "Ré (Lá-Ré-Fá♯-Si)", notes: ["A4", "D4", "F#4", "B4"] },
    ],
    tab: { strings: 4 },
    sound: "pluck",
  },
  cavaquinho: {
    id: "cavaquinho",
    name: "Cavaquinho",
    family: "strings_plucked",
    clef: "treble",
    transposition: 0,
    range: ["D4", "D6"],
    tunings: [
      { id: "standard", name: "Padrão (Ré-Sol-Si-Ré)", notes: ["D4", "G4", "B4", "D5"] },
      { id: "dgbe", name: "Ré-Sol-Si-Mi", notes: ["D4", "G4", "B4", "E5"] },
    ],
    tab: { strings: 4 },
    sound: "pluck",
  },
  violin: {
    id: "violin",
    name: "Violino",
    family: "strings_bowed",
    clef: "treble",
    transposition: 0,
    range: ["G3", "E7"],
    tunings: [{ id: "standard", name: "Padrão (Sol-Ré-Lá-Mi)", notes: ["G3", "D4", "A4", "E5"] }],
    sound: "bowed",
  },
  sax: {
    id: "sax",
    name: "Saxofone",
    family: "wind",
    clef: "treble",
    transposition: -9,
    range: ["Db3", "A5"],
    sound: "wind",
  },
  flute: {
    id: "flute",
    name: "Flauta",
    family: "wind",
    clef: "treble",
    transposition: 0,
    range: ["C4", "C7"],
    sound: "wind",
  },
  percussion: {
    id: "percussion",
    name: "Percussão",
    family: "percussion",
    clef: "percussion",
    transposition: 0,
    range: null,
    sound: "drumkit",
  },
};

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export const INSTRUMENTS: Readonly<Record<InstrumentId, Instrument>> = deepFreeze(TABLE);

export const INSTRUMENT_LIST: readonly Instrument[] = Object.freeze(
  INSTRUMENT_IDS.map((id) => INSTRUMENTS[id]),
);

/** Every instrument with a playable range: all but drums and percussion. */
export const PITCHED_INSTRUMENTS: readonly InstrumentId[] = Object.freeze(
  INSTRUMENT_LIST.filter((i) => i.range !== null).map((i) => i.id),
);

const ID_SET: ReadonlySet<string> = new Set(INSTRUMENT_IDS);

/** Exact and case-sensitive: "Drums" is no instrument id. */
export function isInstrumentId(value: unknown): value is InstrumentId {
  return typeof value === "string" && ID_SET.has(value);
}

/** The Portuguese name; an unknown id is shown as itself. */
export function instrumentName(id: string): string {
  return isInstrumentId(id) ? INSTRUMENTS[id].name : id;
}

/** One phrase: ["drums", "acoustic_guitar", "voice"] → "Bateria, violão e canto". */
export function joinInstrumentNames(ids: readonly string[]): string {
  const names = ids.map((id, i) => {
    const name = instrumentName(id);
    return i === 0 ? name : name.toLocaleLowerCase("pt-BR");
  });
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")} e ${names[names.length - 1]}`;
}

/** A teacher-student link, a student or an invite: a main instrument and a list. */
export type InstrumentLink = {
  readonly instrument?: string | null;
  readonly instruments?: readonly string[] | null;
};

/** The link's instruments, main one first and without repeats; undefined when it names none. */
export function linkInstruments(link: InstrumentLink): string[] | undefined {
  const list = [...new Set(link.instruments ?? [])];
  const main = link.instrument;
  if (main) return [main, ...list.filter((id) => id !== main)];
  return list.length > 0 ? list : undefined;
}

/** The given instruments (valid, once each, in the given order), then all others in table order. */
export function splitInstruments(ids: readonly string[]): {
  mine: Instrument[];
  others: Instrument[];
} {
  const chosen = new Set(ids.filter(isInstrumentId));
  return {
    mine: [...chosen].map((id) => INSTRUMENTS[id]),
    others: INSTRUMENT_LIST.filter((i) => !chosen.has(i.id)),
  };
}
