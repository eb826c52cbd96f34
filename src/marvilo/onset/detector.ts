// The onset detector: an envelope with instant attack and 12 ms release over a slowly
// following noise floor; a hit is the instant the envelope rises above the threshold and
// three times the floor, at most one per 45 ms. The same definition runs on the audio thread
// (as the source of the processor "onset") and, where that is missing, on the UI thread.

export type OnsetMessage = { type: "hit"; t: number; v: number } | { type: "level"; v: number };

export interface OnsetDetector {
  /** Feeds one block of samples whose first sample sounds at audio time t0. */
  feed(block: ArrayLike<number>, t0: number): void;
  setThr(thr: number): void;
}

/**
 * Builds a detector for a sample rate; `emit` receives hit and level messages. This function
 * is also sent to the audio thread as text, so it must not use anything from outside itself.
 */
export function makeDetector(rate: number, emit: (m: OnsetMessage) => void): OnsetDetector {
  let env = 0;
  let floor = 0.003;
  let last = -1;
  let thr = 0.06;
  let lvl = 0;
  let lvlAt = 0;
  const rel = Math.exp(-1 / (0.012 * rate));
  const fl = 1 / (0.4 * rate);
  return {
    feed(block, t0) {
      for (let i = 0; i < block.length; i++) {
        const x = Math.abs(block[i]!);
        env = x > env ? x : env * rel;
        floor += (env - floor) * fl;
        if (x > lvl) lvl = x;
        const t = t0 + i / rate;
        if (env > thr && env > 3 * floor && t - last > 0.045) {
          last = t;
          emit({ type: "hit", t, v: env });
        }
      }
      if (t0 - lvlAt > 0.05) {
        emit({ type: "level", v: lvl });
        lvl = 0;
        lvlAt = t0;
      }
    },
    setThr(v) {
      thr = v;
    },
  };
}

/** The detector's definition as source text. */
export const DETECTOR = `(${makeDetector.toString()})`;

/** The audio-thread module: the detector and the processor "onset" that runs it. */
export const WORKLET_SRC = `const makeDetector = ${DETECTOR};
class OnsetProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.d = makeDetector(sampleRate, (m) => this.port.postMessage(m));
    this.port.onmessage = (e) => {
      const thr = e.data && Number(e.data.thr);
      if (thr) this.d.setThr(thr);
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (ch) this.d.feed(ch, currentTime);
    return true;
  }
}
registerProcessor("onset", OnsetProcessor);
`;

/** Sensitivity in percent (1-100) to threshold: 100 → 0.006, 60 → 0.054, 1 → 0.30003. */
export function sensToThr(pct: number): number {
  const s = Math.min(100, Math.max(1, Number.isFinite(pct) ? pct : 60));
  return 0.3 * (1 - s / 100) ** 2 + 0.006;
}
