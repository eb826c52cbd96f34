// Per sound kind: the plucked-string parameters and the body filters the notes sound through.
import { deepFreeze } from "../theory/freeze.ts";

export interface StringParams {
  /** Seconds to fall by 60 dB at 80 Hz and below, and at 640 Hz and above. */
  t60: readonly [low: number, high: number];
  /** Damping of the loop filter; 0.5 is the most muffled. */
  w: number;
  /** Brightness of the pluck's noise (one-pole low-pass coefficient). */
  bright: number;
  /** Plucking position as a fraction of the string. */
  pos: number;
  /** Level of the note. */
  gain: number;
}

export const KS: Readonly<Record<string, StringParams | undefined>> = deepFreeze({
  nylon: { t60: [4.2, 2.6], w: 0.47, bright: 0.45, pos: 0.18, gain: 0.55 },
  electric: { t60: [5.0, 3.2], w: 0.32, bright: 0.75, pos: 0.12, gain: 0.5 },
  bass: { t60: [3.6, 2.6], w: 0.42, bright: 0.35, pos: 0.2, gain: 0.85 },
  uke: { t60: [2.4, 1.6], w: 0.42, bright: 0.55, pos: 0.2, gain: 0.55 },
  cavaco: { t60: [2.8, 1.9], w: 0.27, bright: 0.85, pos: 0.12, gain: 0.5 },
});

/** [type, frequency Hz, Q, gain dB (peaking only)]. */
export type BodyFilter = readonly [type: BiquadFilterType, freq: number, q: number, db?: number];

/** In signal order; "click" (the click and the bell) has none. */
export const BODY: Readonly<Record<string, readonly BodyFilter[] | undefined>> = deepFreeze({
  nylon: [
    ["highpass", 70, 0.7],
    ["peaking", 105, 1.2, 4],
    ["peaking", 230, 1.4, 2.5],
    ["lowpass", 5200, 0.6],
  ],
  electric: [
    ["highpass", 80, 0.7],
    ["peaking", 1100, 0.9, 2.5],
    ["lowpass", 4800, 0.7],
  ],
  bass: [
    ["peaking", 80, 1, 3],
    ["lowpass", 1900, 0.6],
  ],
  uke: [
    ["highpass", 160, 0.7],
    ["peaking", 420, 1.2, 3],
    ["lowpass", 6000, 0.6],
  ],
  cavaco: [
    ["highpass", 200, 0.7],
    ["peaking", 650, 1.3, 3],
    ["lowpass", 7500, 0.6],
  ],
  piano: [["highpass", 30, 0.7]],
  voice: [
    // The two peaks give the reference voice an "a"-like formant.
    ["peaking", 750, 1.4, 4],
    ["peaking", 1250, 2, 2],
    ["lowpass", 3200, 0.7],
  ],
});
