// Tuning presets, note names and the parsing of a written string note ("Eb2", "A4").

export interface TunerPreset {
  id: string;
  /** Label of the preset select. */
  name: string;
  /** The options summary's name. */
  short: string;
  /** Strings from the highest-numbered one to string 1 (the last listed is string 1). */
  notes: readonly string[];
}

/** A parsed string note: note number, written name ("E", "E♭") and octave as written. */
export interface TunerNote {
  midi: number;
  n: string;
  o: number;
}

export const TN_PRESETS: readonly TunerPreset[] = Object.freeze([
  { id: "chromatic", name: "Cromático (qualquer nota)", short: "cromático", notes: [] },
  {
    id: "guitar",
    name: "Violão / guitarra · Mi padrão",
    short: "violão/guitarra EADGBE",
    notes: ["E2", "A2", "D3", "G3", "B3", "E4"],
  },
  {
    id: "guitar_dropd",
    name: "Violão / guitarra · Drop D",
    short: "drop D",
    notes: ["D2", "A2", "D3", "G3", "B3", "E4"],
  },
  {
    id: "guitar_half",
    name: "Violão / guitarra · meio tom abaixo",
    short: "meio tom abaixo",
    notes: ["Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"],
  },
  { id: "bass", name: "Baixo 4 cordas", short: "baixo EADG", notes: ["E1", "A1", "D2", "G2"] },
  {
    id: "bass5",
    name: "Baixo 5 cordas (Si grave)",
    short: "baixo BEADG",
    notes: ["B0", "E1", "A1", "D2", "G2"],
  },
  {
    id: "ukulele",
    name: "Ukulele (Sol agudo)",
    short: "ukulele GCEA",
    notes: ["G4", "C4", "E4", "A4"],
  },
  {
    id: "cavaquinho",
    name: "Cavaquinho (Ré-Sol-Si-Ré)",
    short: "cavaquinho DGBD",
    notes: ["D4", "G4", "B4", "D5"],
  },
  {
    id: "cavaquinho_e",
    name: "Cavaquinho (Ré-Sol-Si-Mi)",
    short: "cavaquinho DGBE",
    notes: ["D4", "G4", "B4", "E5"],
  },
  { id: "violin", name: "Violino", short: "violino GDAE", notes: ["G3", "D4", "A4", "E5"] },
]);

/** The instrument's own preset, where it has one. */
export const TN_BY_INS: Readonly<Record<string, string>> = Object.freeze({
  acoustic_guitar: "guitar",
  guitar: "guitar",
  bass: "bass",
  ukulele: "ukulele",
  cavaquinho: "cavaquinho",
  violin: "violin",
});

/** Names by pitch class from C, sharps only. */
export const TN_NAMES: readonly string[] = Object.freeze([
  "C",
  "C♯",
  "D",
  "D♯",
  "E",
  "F",
  "F♯",
  "G",
  "G♯",
  "A",
  "A♯",
  "B",
]);

export const TN_SOLF: readonly string[] = Object.freeze([
  "Dó",
  "Dó♯",
  "Ré",
  "Ré♯",
  "Mi",
  "Fá",
  "Fá♯",
  "Sol",
  "Sol♯",
  "Lá",
  "Lá♯",
  "Si",
]);

const LETTER: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "Eb2" → {midi 39, n "E♭", o 2}; anything that is not letter, accidental, octave → null. */
export function tnParse(text: unknown): TunerNote | null {
  if (typeof text !== "string") return null;
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(text);
  if (!m) return null;
  const [, letter = "", acc = "", oct = ""] = m;
  const o = Number(oct);
  const shift = acc === "#" ? 1 : acc === "b" ? -1 : 0;
  return {
    midi: 12 * (o + 1) + (LETTER[letter] ?? 0) + shift,
    n: letter + (acc === "#" ? "♯" : acc === "b" ? "♭" : ""),
    o,
  };
}

export function presetById(id: unknown): TunerPreset | undefined {
  return TN_PRESETS.find((p) => p.id === id);
}

/** The preset's strings, parsed, in its order (unparsable notes are left out). */
export function presetStrings(p: TunerPreset): TunerNote[] {
  return p.notes.map(tnParse).filter((n): n is TunerNote => n !== null);
}
