// What the tuner shows for a reading: the target (nearest semitone or string), the cents off
// it, the needle, the hint; and the short history that steadies the readings.
import { TN_NAMES, TN_SOLF, type TunerNote } from "./presets.ts";

/** A pitch as a fractional note number (69 = A4) and its frequency in Hz. */
export interface TunerReading {
  m: number;
  f: number;
}

export interface TunerView {
  /** The target's letter and its accidental ("E", "♭"), and its octave; "–" idle. */
  letter: string;
  acc: string;
  octave: string;
  solf: string;
  freq: string;
  cents: string;
  /** Needle angle in degrees, −60…60. */
  deg: number;
  inTune: boolean;
  hint: string;
  /** Index of the target string in the preset, or −1. */
  near: number;
}

const HINT_IN_TUNE = "Afinado";

/** Whole number nearest to x, halves upward (−5.5 → −5). */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** One decimal with a decimal comma: 82.4069 → "82,4". */
export const oneDecimal = (x: number): string => x.toFixed(1).replace(".", ",");

/** Frequency of a note number at the given A4. */
export const hzOf = (midi: number, a4: number): number => a4 * 2 ** ((midi - 69) / 12);

/** Note number of a frequency at the given A4. */
export const midiOf = (f: number, a4: number): number => 69 + 12 * Math.log2(f / a4);

export function tnHintFor(cents: number): string {
  if (Math.abs(cents) <= 5) return HINT_IN_TUNE;
  if (cents < 0) return cents < -50 ? "Bem abaixo: suba bastante" : "Abaixo: suba um pouco";
  return cents > 50 ? "Bem acima: desça bastante" : "Acima: desça um pouco";
}

/** The string a reading m aims at: the fixed one when it exists, else the nearest (first on ties). */
export function targetString(
  m: number,
  strings: readonly TunerNote[],
  lock: number | null,
): number {
  if (lock !== null && strings[lock]) return lock;
  let best = -1;
  for (let i = 0; i < strings.length; i++) {
    const s = strings[i]!;
    if (best < 0 || Math.abs(s.midi - m) < Math.abs(strings[best]!.midi - m)) best = i;
  }
  return best;
}

const pc = (midi: number): number => ((midi % 12) + 12) % 12;

/** The display for a reading over the preset's strings (none: chromatic). */
export function tnView(
  r: TunerReading,
  strings: readonly TunerNote[],
  lock: number | null,
): TunerView {
  const heard = roundHalfUp(r.m);
  const si = strings.length > 0 ? targetString(r.m, strings, lock) : -1;
  const str = si >= 0 ? strings[si] : undefined;
  const target = str ? str.midi : heard;
  const p = pc(target);
  const name = str ? str.n : (TN_NAMES[p] ?? "");
  const octave = str ? str.o : Math.floor(target / 12) - 1;
  const cents = roundHalfUp((r.m - target) * 100);
  let solf = TN_SOLF[p] ?? "";
  if (str) {
    solf = `Corda ${strings.length - si} · ${solf}`;
    if (heard !== target)
      solf += ` · ouvindo ${TN_NAMES[pc(heard)] ?? ""}${Math.floor(heard / 12) - 1}`;
  }
  return {
    letter: name.slice(0, 1),
    acc: name.slice(1),
    octave: String(octave),
    solf,
    freq: oneDecimal(r.f),
    cents: cents > 0 ? `+${cents}` : cents < 0 ? `−${-cents}` : "0",
    deg: (Math.min(50, Math.max(-50, cents)) / 50) * 60,
    inTune: Math.abs(cents) <= 5,
    hint: tnHintFor(cents),
    near: si,
  };
}

/** The display without a reading. */
export function tnIdleView(micOn: boolean, withStrings: boolean): TunerView {
  return {
    letter: "–",
    acc: "",
    octave: "",
    solf: !micOn
      ? "Ligue o microfone para começar"
      : withStrings
        ? "Toque uma corda solta"
        : "Toque ou cante uma nota",
    freq: "—",
    cents: "0",
    deg: 0,
    inTune: false,
    hint: "",
    near: -1,
  };
}

const HISTORY = 5;
const NEW_NOTE = 0.6;

/**
 * Adds a reading (note number) to the history and returns the median to show: a jump of more
 * than 0.6 semitone from the newest entry starts a new note; the newest 5 are kept; the
 * median is the upper middle of the sorted list.
 */
export function pushReading(hist: number[], m: number): number {
  const last = hist[hist.length - 1];
  if (last !== undefined && Math.abs(m - last) > NEW_NOTE) hist.length = 0;
  hist.push(m);
  if (hist.length > HISTORY) hist.splice(0, hist.length - HISTORY);
  const sorted = [...hist].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
