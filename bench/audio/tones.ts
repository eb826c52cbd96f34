// Sustained instrument notes at known detunings, rendered by fluidsynth from the FluidR3 GM
// sound font, and the analysis frames cut from them: the pitch bench's realistic input.
import { RATE, rendered, type Note } from "./render.ts";

export interface Instrument {
  label: string;
  program: number;
  /** MIDI notes played, each at every detuning. */
  notes: readonly number[];
  /** Frame length the instrument's lowest notes need (two periods and more). */
  frame: number;
  /** The lowest pitch searched for this instrument, Hz (its lowest open string, or the voice's). */
  minHz?: number;
}

export const INSTRUMENTS: readonly Instrument[] = [
  // Nylon guitar, E2 to E5.
  { label: "violão", program: 24, notes: [40, 45, 50, 52, 55, 59, 64, 69, 76], frame: 2048 },
  // Finger bass, the five-string's B0 to G2.
  {
    label: "baixo",
    program: 33,
    notes: [23, 28, 31, 33, 35, 38, 40, 43],
    frame: 4096,
    minHz: 29.1,
  },
  // Acoustic grand, E2 to C6.
  {
    label: "piano",
    program: 0,
    notes: [40, 41, 45, 48, 53, 57, 60, 65, 69, 72, 77, 84],
    frame: 2048,
  },
  // Choir aahs, the voices' range.
  { label: "coro", program: 52, notes: [43, 48, 52, 55, 60, 64, 67, 72, 76], frame: 2048 },
];

/** Detunings of every note, in cents. */
export const DETUNE = [-30, 0, 20] as const;

export interface Frame {
  /** The sounding pitch: the note plus its detuning, as a fractional MIDI number. */
  midi: number;
  x: Float32Array;
}

/**
 * Every note of an instrument at every detuning, one after the other (1.6 s each, 0.4 s of
 * rest), and the frames of its sustained part: every 50 ms from 0.15 s to 1.2 s after the
 * onset, where the note still sounds well above the floor.
 */
export function framesOf(ins: Instrument): Frame[] {
  const notes: Note[] = [];
  const list: { at: number; midi: number }[] = [];
  let at = 0.3;
  for (const key of ins.notes) {
    for (const cents of DETUNE) {
      notes.push({ at, key, vel: 96, len: 1.6, ch: 0, cents });
      list.push({ at, midi: key + cents / 100 });
      at += 2;
    }
  }
  const { x } = rendered(`tons-${ins.label}`, notes, "seco", {
    program: ins.program,
    seconds: at + 0.5,
    peak: 0.7,
  });
  const frames: Frame[] = [];
  for (const n of list) {
    for (let t = 0.15; t <= 1.2 + 1e-9; t += 0.05) {
      const from = Math.round((n.at + t) * RATE);
      frames.push({ midi: n.midi, x: x.slice(from, from + ins.frame) });
    }
  }
  return frames;
}
