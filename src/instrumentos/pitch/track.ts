// Steadies a stream of pitch readings taken one after another from a sustained sound: a
// reading that slips by about an octave or a semitone from the one before is held back until
// the next reading confirms it, so a fading string or a choir's spread shows no stray note.
// A sound's first reading, which has none before it, waits for the next one unless it is clean.
import type { PitchReading } from "../types.ts";
import { CLEAN } from "./detect.ts";

/** Within this many semitones of the reading before, a reading is the same note. */
const SAME = 0.6;
/** Readings missed in a row before the sound counts as ended. */
const GAP = 2;

/** Whether a jump of `semis` is a slip: about a semitone, or about an octave, up or down. */
function isSlip(semis: number): boolean {
  const a = Math.abs(semis);
  return (a >= SAME && a <= 1.5) || Math.abs(a - 12) <= 1;
}

export interface PitchTracker {
  /** The reading to show for this frame's raw reading (null: none, or held back). */
  next(r: PitchReading | null): PitchReading | null;
  reset(): void;
}

export function pitchTracker(): PitchTracker {
  let last: PitchReading | null = null;
  let held: PitchReading | null = null;
  let missed = 0;
  return {
    next(r) {
      if (!r) {
        // A longer gap ends the sustained sound: the next reading starts afresh.
        if (++missed > GAP) {
          last = null;
          held = null;
        }
        return null;
      }
      missed = 0;
      if (!last && r.conf < CLEAN && !(held && Math.abs(r.midi - held.midi) < SAME)) {
        // Nothing before it confirms it, and an attack is where readings go astray (a scoop
        // into the note, a fundamental still too weak to tell the octave).
        held = r;
        return null;
      }
      if (!last || !isSlip(r.midi - last.midi)) {
        last = r;
        held = null;
        return r;
      }
      if (held && Math.abs(r.midi - held.midi) < SAME) {
        last = r;
        held = null;
        return r;
      }
      held = r;
      return null;
    },
    reset() {
      last = null;
      held = null;
      missed = 0;
    },
  };
}
