// The drum voice table: each voice plays its recorded piece once the kit is decoded, and a
// synthesized substitute until then. v is the caller's strength (volume/100 × accent factor).
import { chokeHat, K, kickBite, kitLayers, sample, type SampleHandle } from "./kit.ts";
import { noise, tone } from "./synth.ts";

/**
 * A null return does not mean silence: the synthesized branches return null after sounding, and
 * sample gives null for a v not above 0 or a muted time. A handle comes back only from a recorded
 * piece.
 */
export const drum = {
  kick(t: number, v: number): SampleHandle | null {
    if (kitLayers("kick")) {
      const h = sample("kick", t, v);
      // The bite reuses the buffer that sample chose, so both come from the same velocity layer.
      // With no handle it is skipped whole, or its beater click would sound alone in a muted bar.
      if (h) kickBite(t, v, h.s.buffer);
      return h;
    }
    tone(t, "sine", 150, 46, 0.11, 1.1 * v, 0.38);
    noise(t, 0.02, [["lowpass", 2500]], 0.25 * v, 0.012);
    kickBite(t, v, null);
    return null;
  },

  snare(t: number, v: number, accent: boolean): SampleHandle | null {
    // The 0.6 is applied before the layer is chosen, so an accent changes timbre as well as gain:
    // with three layers, v = 0.8 plays the top one accented, and 0.48 the middle one otherwise.
    if (kitLayers("snare")) return sample("snare", t, accent ? v : 0.6 * v);
    noise(t, 0.3, [["highpass", 1300]], (accent ? 0.85 : 0.5) * v, accent ? 0.22 : 0.14);
    tone(t, "triangle", 200, 165, 0.05, (accent ? 0.55 : 0.32) * v, 0.1);
    return null;
  },

  hh(t: number, v: number): SampleHandle | null {
    if (kitLayers("hh")) {
      chokeHat(t);
      return sample("hh", t, v);
    }
    noise(
      t,
      0.08,
      [
        ["highpass", 7500],
        ["bandpass", 10000, 0.7],
      ],
      0.9 * v,
      0.045,
    );
    return null;
  },

  hhOpen(t: number, v: number): SampleHandle | null {
    if (kitLayers("hhOpen")) {
      // Choking must come before K.openHat is replaced, or the earlier ring would lose its handle
      // and could no longer be cut.
      chokeHat(t);
      const h = sample("hhOpen", t, v);
      K.openHat = h;
      return h;
    }
    // K.openHat is left alone here, so a later closed or foot hi-hat does not cut this substitute
    // short.
    noise(
      t,
      0.5,
      [
        ["highpass", 6500],
        ["bandpass", 9000, 0.6],
      ],
      0.75 * v,
      0.32,
    );
    return null;
  },

  hhFoot(t: number, v: number): SampleHandle | null {
    if (kitLayers("hhf")) {
      chokeHat(t);
      return sample("hhf", t, v);
    }
    noise(
      t,
      0.08,
      [
        ["highpass", 5000],
        ["bandpass", 7000, 1.2],
      ],
      0.55 * v,
      0.04,
    );
    return null;
  },

  crash(t: number, v: number): SampleHandle | null {
    if (kitLayers("crash")) return sample("crash", t, v);
    noise(t, 1.6, [["highpass", 3500]], 0.6 * v, 1.3);
    noise(t, 0.5, [["bandpass", 6000, 0.8]], 0.3 * v, 0.4);
    return null;
  },

  rim(t: number, v: number): SampleHandle | null {
    if (kitLayers("rim")) return sample("rim", t, v);
    tone(t, "triangle", 1700, 1500, 0.02, 0.55 * v, 0.035);
    noise(t, 0.05, [["bandpass", 2600, 2]], 0.6 * v, 0.025);
    return null;
  },

  /** Three toms from two recordings, chosen by the tom's pitch f in Hz. */
  tomF(t: number, v: number, f: number): SampleHandle | null {
    // At 165 Hz tom1 plays at rate 0.82, lower and longer; from 190 Hz it plays as recorded, and
    // below 140 Hz the floor tom does.
    const piece = f < 140 ? "floor" : "tom1";
    if (kitLayers(piece)) return sample(piece, t, v, undefined, f >= 140 && f < 190 ? 0.82 : 1);
    tone(t, "sine", f, 0.66 * f, 0.2, 0.95 * v, 0.5);
    tone(t, "triangle", 2 * f, 1.3 * f, 0.12, 0.14 * v, 0.1);
    return null;
  },

  tom(t: number, v: number): SampleHandle | null {
    if (kitLayers("tom1")) return sample("tom1", t, v);
    tone(t, "sine", 170, 112, 0.18, 0.95 * v, 0.45);
    tone(t, "triangle", 340, 225, 0.12, 0.15 * v, 0.12);
    return null;
  },

  ride(t: number, v: number): SampleHandle | null {
    if (kitLayers("ride")) return sample("ride", t, v);
    noise(
      t,
      0.6,
      [
        ["highpass", 5000],
        ["bandpass", 8200, 1.2],
      ],
      0.35 * v,
      0.5,
    );
    for (const f of [587, 845, 1253]) tone(t, "square", 2.1 * f, 2.08 * f, 0.4, 0.025 * v, 0.55);
    return null;
  },
};

/**
 * snare and tomF need third arguments of different types, so a DrumVoice name alone is not enough
 * to call its voice with t and v.
 */
export type DrumVoice = keyof typeof drum;
