// The microphone reader of the listening modules: an analyser on the microphone (the host's
// stream, or one captured here) and a pitch reading of its latest 2048 samples on demand.
import type { MicReader } from "../types.ts";
import { detectPitch, F_MIN, type PitchRange } from "./detect.ts";
import { pitchTracker } from "./track.ts";

export const WINDOW = 2048;

/**
 * The range a tuning needs: down to a semitone below its lowest open string when that lies
 * under the default floor (the bass tunings, to B0), else the default range.
 */
export function rangeFor(tuning: readonly number[]): PitchRange {
  if (!tuning.length) return {};
  const low = 440 * 2 ** ((Math.min(...tuning) - 1 - 69) / 12);
  return low < F_MIN ? { minHz: low } : {};
}

/** Samples read at a time: 2048, or more so that two periods of the lowest pitch fit. */
export function windowFor(sr: number, range: PitchRange): number {
  let n = WINDOW;
  while (range.minHz && n < (2.2 * sr) / range.minHz) n *= 2;
  return n;
}

/** Raw capture: the platform's voice processing would bend the pitch and the level. */
export const CAPTURE: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

function capture(): Promise<MediaStream> {
  const media = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
  if (!media || typeof media.getUserMedia !== "function")
    return Promise.reject(new Error("sem captura de áudio"));
  return media.getUserMedia(CAPTURE);
}

function release(stream: MediaStream | null): void {
  try {
    for (const track of stream?.getTracks() ?? []) track.stop();
  } catch {
    // Nothing left to release.
  }
}

/**
 * A reader on `ac`. `getStream` lends a stream the host already holds; that stream stays the
 * host's and is never stopped here. Only one open is ever in flight: a second call shares it.
 * `range` is the pitch range searched (the instrument's, see `rangeFor`). Readings pass a
 * tracker: a sudden octave or semitone slip, and a sound's first reading unless it is clean,
 * wait one reading for their confirmation.
 */
export function createMic(
  ac: AudioContext,
  getStream?: () => Promise<MediaStream>,
  range: PitchRange = {},
): MicReader {
  const track = pitchTracker();
  let stream: MediaStream | null = null;
  let own = false;
  let source: MediaStreamAudioSourceNode | null = null;
  let analyser: AnalyserNode | null = null;
  let buf: Float32Array<ArrayBuffer> | null = null;
  let pending: Promise<boolean> | null = null;
  // Bumped by close, so an open still waiting for its stream knows it was called off.
  let gen = 0;

  async function connect(token: number): Promise<boolean> {
    let got: MediaStream | null = null;
    let mine = false;
    try {
      if (getStream) got = (await getStream()) ?? null;
      if (token !== gen) return false;
      if (!got) {
        got = await capture();
        mine = true;
      }
      if (token !== gen) {
        // Closed while the permission prompt was up: nothing stays captured.
        if (mine) release(got);
        return false;
      }
      const src = ac.createMediaStreamSource(got);
      const an = ac.createAnalyser();
      const size = windowFor(ac.sampleRate, range);
      an.fftSize = size;
      // Not connected onwards: nothing of the microphone is heard.
      src.connect(an);
      stream = got;
      own = mine;
      source = src;
      analyser = an;
      buf = new Float32Array(size);
      track.reset();
      return true;
    } catch {
      if (mine) release(got);
      return false;
    }
  }

  return {
    open() {
      if (analyser) return Promise.resolve(true);
      if (pending) return pending;
      const token = gen;
      const p = connect(token).finally(() => {
        if (pending === p) pending = null;
      });
      pending = p;
      return p;
    },
    read() {
      if (!analyser || !buf) return null;
      analyser.getFloatTimeDomainData(buf);
      return track.next(detectPitch(buf, ac.sampleRate, range));
    },
    close() {
      gen++;
      pending = null;
      try {
        source?.disconnect();
      } catch {
        // Already disconnected.
      }
      if (own) release(stream);
      stream = null;
      source = null;
      analyser = null;
      buf = null;
      own = false;
    },
  };
}
