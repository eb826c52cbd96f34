// Drum passages with known stroke times, General MIDI percussion (channel 10) at velocities
// 30–127: a snare practice of rudiment-like bars at 60–200 BPM (accents, ghost notes, flams,
// rolls at gaps of 90–340 ms) and a whole-kit groove (hi-hat, ride, crash, toms, a soft kick).
import type { Note } from "./render.ts";

const SNARE = 38;
const KICK = 36;
const HAT = 42;
const OPEN_HAT = 46;
const RIDE = 51;
const CRASH = 49;
const TOMS = [50, 48, 45, 43];

/** A small seeded generator, so every run hears the same passage. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

export interface Passage {
  notes: Note[];
  /** The times at which a listener hears a stroke: a flam and notes struck together are one. */
  strokes: number[];
  seconds: number;
}

/** Strokes closer than this are heard as one (a flam's grace note and its main note). */
const ONE_STROKE = 0.04;

function strokesOf(notes: readonly Note[]): number[] {
  const times = notes.map((n) => n.at).sort((a, b) => a - b);
  const out: number[] = [];
  for (const t of times) if (!out.length || t - out[out.length - 1]! > ONE_STROKE) out.push(t);
  return out;
}

/**
 * Snare bars: each bar picks a tempo of 60–200 BPM and a grid (eighths, triplets or
 * sixteenths) whose gap stays within 90–340 ms; each cell is an accent, a normal stroke, a
 * ghost note, a flam or a rest.
 */
export function snarePassage(seed: number, bars: number): Passage {
  const r = rng(seed);
  const notes: Note[] = [];
  let t = 0.5;
  for (let b = 0; b < bars; b++) {
    const bpm = 60 + Math.round(r() * 14) * 10;
    const beat = 60 / bpm;
    const grids = [2, 3, 4].filter((g) => beat / g >= 0.09 && beat / g <= 0.34);
    const per = grids[Math.floor(r() * grids.length)] ?? 2;
    const gap = beat / per;
    for (let c = 0; c < 4 * per; c++) {
      const at = t + c * gap;
      const u = r();
      if (u < 0.1) continue; // a rest
      if (u < 0.3) notes.push({ at, key: SNARE, vel: 100 + Math.round(r() * 27), len: 0.1, ch: 9 });
      else if (u < 0.55)
        notes.push({ at, key: SNARE, vel: 30 + Math.round(r() * 20), len: 0.1, ch: 9 });
      else if (u < 0.65) {
        // A flam: a soft grace note 20–35 ms ahead of the main stroke.
        const grace = 0.02 + r() * 0.015;
        notes.push({
          at: at - grace,
          key: SNARE,
          vel: 35 + Math.round(r() * 15),
          len: 0.05,
          ch: 9,
        });
        notes.push({ at, key: SNARE, vel: 90 + Math.round(r() * 37), len: 0.1, ch: 9 });
      } else notes.push({ at, key: SNARE, vel: 55 + Math.round(r() * 40), len: 0.1, ch: 9 });
    }
    t += 4 * beat + 0.25 + r() * 0.5;
  }
  return { notes, strokes: strokesOf(notes), seconds: t + 1 };
}

/**
 * A kit groove: eighth-note hi-hat or ride (crash on a bar's first beat now and then), the
 * snare on 2 and 4 with ghost notes between, a soft kick, and a tom fill every fourth bar.
 */
export function kitPassage(seed: number, bars: number): Passage {
  const r = rng(seed);
  const notes: Note[] = [];
  let t = 0.5;
  for (let b = 0; b < bars; b++) {
    const bpm = 70 + Math.round(r() * 9) * 10;
    const e = 60 / bpm / 2;
    const ride = b % 8 >= 4;
    const fill = b % 4 === 3;
    for (let c = 0; c < 8; c++) {
      const at = t + c * e;
      const v = (lo: number, hi: number) => lo + Math.round(r() * (hi - lo));
      const push = (key: number, vel: number) => notes.push({ at, key, vel, len: 0.2, ch: 9 });
      if (fill && c >= 4) {
        push(TOMS[c - 4]!, v(70, 120));
        continue;
      }
      if (c === 0 && b % 4 === 0) push(CRASH, v(90, 120));
      else push(ride ? RIDE : c === 7 && r() < 0.3 ? OPEN_HAT : HAT, v(40, 90));
      if (c === 2 || c === 6) push(SNARE, v(90, 127));
      else if (r() < 0.2) push(SNARE, v(30, 45));
      if (c === 0 || c === 5 || (c === 3 && r() < 0.5)) push(KICK, v(35, 70));
    }
    t += 8 * e;
  }
  return { notes, strokes: strokesOf(notes), seconds: t + 1.5 };
}

/**
 * How long after its note-on a General MIDI percussion sound starts, in seconds: the sound
 * font's samples begin with a few ms of near silence, and the strokes are timed where the
 * sound begins. Read from a solo render (the first sample at 1 % of its peak).
 */
export function leadOf(key: number, render: (notes: Note[]) => Float32Array, rate: number): number {
  const x = render([{ at: 0.25, key, vel: 100, len: 0.3, ch: 9 }]);
  let pk = 0;
  for (const v of x) pk = Math.max(pk, Math.abs(v));
  const from = Math.round(0.25 * rate);
  for (let i = from; i < x.length; i++) if (Math.abs(x[i]!) >= 0.01 * pk) return (i - from) / rate;
  return 0;
}

/** The passage's stroke times moved to where each stroke's sound begins. */
export function soundingStrokes(p: Passage, lead: (key: number) => number): number[] {
  const moved = p.notes.map((n) => ({ ...n, at: n.at + lead(n.key) }));
  return strokesOf(moved);
}
