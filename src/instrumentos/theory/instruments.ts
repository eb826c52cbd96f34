// The instruments the plug-in serves, their sound kinds, standard tunings and known tunings.
import type { InstrumentInfo } from "../types.ts";
import { deepFreeze } from "./freeze.ts";

/** By instrument id; drums, violin and percussion have no entry (no module serves them). */
export const INSTR: Readonly<Record<string, InstrumentInfo | undefined>> = deepFreeze({
  acoustic_guitar: {
    name: "Violão",
    sound: "nylon",
    tuning: ["E2", "A2", "D3", "G3", "B3", "E4"],
    frets: 15,
  },
  guitar: {
    name: "Guitarra",
    sound: "electric",
    tuning: ["E2", "A2", "D3", "G3", "B3", "E4"],
    frets: 17,
  },
  bass: { name: "Contrabaixo", sound: "bass", tuning: ["E1", "A1", "D2", "G2"], frets: 15 },
  ukulele: { name: "Ukulele", sound: "uke", tuning: ["G4", "C4", "E4", "A4"], frets: 12 },
  cavaquinho: { name: "Cavaquinho", sound: "cavaco", tuning: ["D4", "G4", "B4", "D5"], frets: 12 },
  keys: { name: "Teclado/Piano", sound: "piano" },
  voice: { name: "Canto", sound: "voice" },
  sax: { name: "Saxofone", sound: "voice" },
  flute: { name: "Flauta", sound: "voice" },
});

/** [id, display name, note names], strings in string order (index 0 first). */
export type TuningEntry = readonly [id: string, name: string, notes: readonly string[]];

/** The first entry of each instrument is its standard tuning. */
export const TUNINGS: Readonly<Record<string, readonly TuningEntry[]>> = deepFreeze({
  acoustic_guitar: [
    ["standard", "Padrão (Mi)", ["E2", "A2", "D3", "G3", "B3", "E4"]],
    ["drop_d", "Drop D (6ª em Ré)", ["D2", "A2", "D3", "G3", "B3", "E4"]],
    ["half_step_down", "Meio tom abaixo (Mi♭)", ["Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"]],
  ],
  guitar: [
    ["standard", "Padrão (Mi)", ["E2", "A2", "D3", "G3", "B3", "E4"]],
    ["drop_d", "Drop D", ["D2", "A2", "D3", "G3", "B3", "E4"]],
    ["half_step_down", "Meio tom abaixo (Mi♭)", ["Eb2", "Ab2", "Db3", "Gb3", "Bb3", "Eb4"]],
  ],
  bass: [
    ["standard", "Padrão 4 cordas", ["E1", "A1", "D2", "G2"]],
    ["five_string", "5 cordas (Si grave)", ["B0", "E1", "A1", "D2", "G2"]],
    ["drop_d", "Drop D", ["D1", "A1", "D2", "G2"]],
  ],
  ukulele: [
    ["standard", "Padrão (Sol agudo)", ["G4", "C4", "E4", "A4"]],
    ["low_g", "Sol grave", ["G3", "C4", "E4", "A4"]],
    ["d_tuning", "Ré (Lá-Ré-Fá♯-Si)", ["A4", "D4", "F#4", "B4"]],
  ],
  cavaquinho: [
    ["standard", "Padrão (Ré-Sol-Si-Ré)", ["D4", "G4", "B4", "D5"]],
    ["dgbe", "Ré-Sol-Si-Mi", ["D4", "G4", "B4", "E5"]],
  ],
});

/** The instruments of the chord and strumming modules. */
export const CHORD_STR: readonly string[] = Object.freeze([
  "acoustic_guitar",
  "guitar",
  "ukulele",
  "cavaquinho",
]);
