// The onset detector: spectral flux on short frames. Every hop of about 2.7 ms the last
// ~11 ms of sound are windowed and transformed; the flux is the sum over frequencies of how
// much the log magnitude rose against two hops before. A stroke is a peak of the flux above an
// adaptive threshold (a floor plus a share of the recent flux), so a soft stroke right after a
// loud one still counts, while a ringing or decaying sound, whose spectrum only falls, never
// counts again. The instant is refined to the attack's first sample, the stroke's peak level
// must reach the sensitivity's threshold, and hits stay at least 45 ms apart. The same
// definition runs on the audio thread (as the source of the processor "onset") and, where that
// is missing, on the UI thread.

export type OnsetMessage = { type: "hit"; t: number; v: number } | { type: "level"; v: number };

export interface OnsetDetector {
  /** Feeds one block of samples whose first sample sounds at audio time t0. */
  feed(block: ArrayLike<number>, t0: number): void;
  setThr(thr: number): void;
}

/**
 * Builds a detector for a sample rate; `emit` receives hit and level messages. This function
 * is also sent to the audio thread as text, so it must not use anything from outside itself.
 * All its memory is made here: feeding it allocates nothing.
 */
export function makeDetector(rate: number, emit: (m: OnsetMessage) => void): OnsetDetector {
  // Frame of about 11 ms (a power of two), four hops per frame.
  let size = 256;
  while (size * 2 <= rate * 0.012) size *= 2;
  const hop = size / 4;
  const bins = size / 2;
  /**
   * A stroke's flux passes a floor, a share of the recent peak of the flux (decaying over about
   * 40 ms, so the swell of a loud stroke does not count twice) and the mean flux of the last
   * ~150 ms (what a ringing cymbal or a noisy room keeps adding).
   */
  const FLOOR = 0.02;
  const PEAK_SHARE = 0.2;
  const PEAK_K = Math.exp(-hop / (0.04 * rate));
  const MEAN_K = hop / (0.15 * rate);
  /** Hops after an attack over which its peak is read before it is judged (about 11 ms). */
  const PEAK_HOPS = 4;
  /** The peak a stroke must reach, as a share of the threshold set by the sensitivity. */
  const GATE = 0.25;
  /** Log compression of the magnitudes: soft strokes weigh nearly as much as loud ones. */
  const COMPRESS = 10000;

  const win = new Float32Array(size);
  for (let i = 0; i < size; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  let wsum = 0;
  for (let i = 0; i < size; i++) wsum += win[i]!;
  const rev = new Uint32Array(size);
  for (let i = 0, j = 0; i < size; i++) {
    rev[i] = j;
    let bit = size >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
  }
  const cos = new Float32Array(bins);
  const sin = new Float32Array(bins);
  for (let k = 0; k < bins; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / size);
    sin[k] = -Math.sin((2 * Math.PI * k) / size);
  }
  const re = new Float32Array(size);
  const im = new Float32Array(size);
  // The last frame of samples, a ring; and |first difference| of them, for the attack's instant.
  const buf = new Float32Array(size);
  const dif = new Float32Array(size);
  let pos = 0;
  let prevX = 0;
  // Log magnitudes of the last three frames, newest in c0.
  let c0 = new Float32Array(bins);
  let c1 = new Float32Array(bins);
  let c2 = new Float32Array(bins);
  let fill = 0;
  let recent = 0;
  let mean = 0;
  let fPrev = 0;
  let fPrev2 = 0;
  let tPrev = 0;
  let hopPeak = 0;
  let peak1 = 0;
  let peak2 = 0;
  let count = 0;
  let endT = 0;

  let thr = 0.06;
  let last = -1;
  let candT = -1;
  let candPeak = 0;
  let candLeft = 0;
  let lvl = 0;
  let lvlAt = 0;

  /** The attack's first sample in the newest two hops: the first to reach a quarter of the largest step. */
  const attackTime = (tEnd: number) => {
    let top = 0;
    for (let j = size - 2 * hop; j < size; j++) {
      const v = dif[(pos + j) % size]!;
      if (v > top) top = v;
    }
    let at = size - hop;
    for (let j = size - 2 * hop; j < size; j++) {
      if (dif[(pos + j) % size]! >= 0.25 * top) {
        at = j;
        break;
      }
    }
    return tEnd - (size - at) / rate;
  };

  const frame = () => {
    for (let i = 0; i < size; i++) {
      const r = rev[i]!;
      re[r] = buf[(pos + i) % size]! * win[i]!;
      im[r] = 0;
    }
    for (let len = 2; len <= size; len <<= 1) {
      const half = len >> 1;
      const step = size / len;
      for (let i = 0; i < size; i += len) {
        for (let k = 0; k < half; k++) {
          const wr = cos[k * step]!;
          const wi = sin[k * step]!;
          const a = i + k;
          const b = a + half;
          const xr = re[b]! * wr - im[b]! * wi;
          const xi = re[b]! * wi + im[b]! * wr;
          re[b] = re[a]! - xr;
          im[b] = im[a]! - xi;
          re[a] = re[a]! + xr;
          im[a] = im[a]! + xi;
        }
      }
    }
    const t = c2;
    c2 = c1;
    c1 = c0;
    c0 = t;
    const norm = 2 / wsum;
    let flux = 0;
    for (let k = 1; k < bins; k++) {
      const m = Math.sqrt(re[k]! * re[k]! + im[k]! * im[k]!) * norm;
      c0[k] = Math.log(1 + COMPRESS * m);
    }
    // The rise of each band over the loudest of its neighbourhood in the two frames before:
    // a ringing sound that wavers from frame to frame and bin to bin adds nothing.
    for (let k = 1; k < bins; k++) {
      let ref = c1[k]! > c2[k]! ? c1[k]! : c2[k]!;
      const lo = k > 1 ? k - 1 : k;
      const hi = k < bins - 1 ? k + 1 : k;
      if (c1[lo]! > ref) ref = c1[lo]!;
      if (c1[hi]! > ref) ref = c1[hi]!;
      if (c2[lo]! > ref) ref = c2[lo]!;
      if (c2[hi]! > ref) ref = c2[hi]!;
      const d = c0[k]! - ref;
      if (d > 0) flux += d;
    }
    if (fill < 3) {
      fill++;
      flux = 0;
    }
    return flux / bins;
  };

  const endHop = () => {
    const flux = frame();
    const tEnd = endT;
    // A candidate stroke is judged once its peak is known.
    if (candLeft > 0) {
      if (hopPeak > candPeak) candPeak = hopPeak;
      if (--candLeft === 0 && candPeak >= GATE * thr) {
        last = candT;
        emit({ type: "hit", t: candT, v: candPeak });
      }
    }
    // The previous hop's flux is a peak: above the threshold and above both neighbours.
    const limit = FLOOR + PEAK_SHARE * recent + mean;
    if (
      candLeft === 0 &&
      fPrev > limit &&
      fPrev >= fPrev2 &&
      fPrev > flux &&
      tPrev - last > 0.045
    ) {
      candT = tPrev;
      // The attack lies in the two hops before this one: their peaks count too.
      candPeak = Math.max(hopPeak, peak1, peak2);
      candLeft = PEAK_HOPS;
    }
    recent = flux > recent ? flux : recent * PEAK_K;
    mean += (flux - mean) * MEAN_K;
    fPrev2 = fPrev;
    fPrev = flux;
    tPrev = attackTime(tEnd);
    peak2 = peak1;
    peak1 = hopPeak;
    hopPeak = 0;
  };

  return {
    feed(block, t0) {
      for (let i = 0; i < block.length; i++) {
        const x = block[i]!;
        buf[pos] = x;
        const y = x - prevX;
        dif[pos] = y < 0 ? -y : y;
        prevX = x;
        pos = (pos + 1) % size;
        const a = x < 0 ? -x : x;
        if (a > hopPeak) hopPeak = a;
        if (a > lvl) lvl = a;
        if (++count === hop) {
          count = 0;
          endT = t0 + (i + 1) / rate;
          endHop();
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
