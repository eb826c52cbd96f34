/*
 * Checks the pitch chain from the bottom up: the detector on synthetic blocks with known answers,
 * the tracker on hand-made readings, then the microphone reader on a fake audio context. The
 * signals are computed, so a test can demand an error in cents, or no reading at all. The tracker
 * keeps state between readings, so its tests feed a fresh one in order. The reader tests stub
 * `navigator` and use fake streams that count their stops, which shows who owns a stream and what
 * a close during an open leaves behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { concat, sine, silence, whiteNoise } from "@marvilo/shared/testing/wav";
import { detectPitch } from "./detect.ts";
import { CAPTURE, createMic, rangeFor, windowFor } from "./mic.ts";
import { pitchTracker } from "./track.ts";

/**
 * `sine` takes its length in seconds, so 2048 / sr gives one default window whatever the rate. The
 * default amplitude of 0.5 has an RMS of 0.5 / √2, about 0.354.
 */
const block = (sr: number, f: number, amp = 0.5) => sine(sr, 2048 / sr, f, amp);

describe("detectPitch", () => {
  it.each([
    // [sample rate, sine Hz, expected Hz, expected midi, least conf]
    [48000, 440, 440, 69, 0.99],
    [44100, 440, 440, 69, 0.99],
    [48000, 110, 110, 45, 0.99],
    [48000, 82.41, 82.41, 40, 0.99],
    [48000, 1000, 1000, 83.21, 0.9],
  ])("%i Hz rate, %f Hz sine → %f Hz", (sr, freq, f, midi, conf) => {
    const r = detectPitch(block(sr, freq), sr);
    expect(r).not.toBeNull();
    // Within a cent of the tone.
    expect(Math.abs(1200 * Math.log2(r!.f / f))).toBeLessThan(1);
    // One decimal means within 0.05 of a semitone. The 1000 Hz row lies between two notes, 69 + 12
    // * log2(1000 / 440) = 83.21, so `midi` has to stay fractional.
    expect(r!.midi).toBeCloseTo(midi, 1);
    expect(r!.conf).toBeGreaterThan(conf);
    expect(r!.rms).toBeCloseTo(0.5 / Math.SQRT2, 2);
  });

  it.each([
    // A 60 Hz mains hum, alone and with its harmonics, lies below the voice's range.
    ["a 60 Hz hum", [60]],
    ["a 60 Hz hum with its harmonics", [60, 120, 180]],
    ["a 1200 Hz tone, above the range", [1200]],
  ])("gives no reading for %s: its dip runs on past the range's end", (_name, freqs) => {
    // Amplitude falls with the position in the list: 60, 120 and 180 Hz enter at 0.5, 0.25 and
    // about 0.167. Their sum still repeats 60 times a second, so a reading at 120 Hz would be as
    // wrong as one at 60.
    const buf = new Float32Array(2048);
    freqs.forEach((f, h) => {
      const x = block(48000, f, 0.5 / (h + 1));
      for (let i = 0; i < buf.length; i++) buf[i]! += x[i]!;
    });
    expect(detectPitch(buf, 48000)).toBeNull();
  });

  it.each([
    // The five-string bass: down to B0 in a 4096-sample window, and a 60 Hz tone is a note.
    [30.87, 23],
    [41.2, 28],
    [60, 34.55],
  ])("reads %f Hz in the bass's range (MIDI %f)", (f, midi) => {
    // The lowest string is 23, so the floor is note 22, about 29.1 Hz. `windowFor` then needs 2.2
    // * 48000 / 29.1, some 3620 samples, and doubles 2048 once to 4096.
    const range = rangeFor([23, 28, 33, 38, 43]);
    expect(windowFor(48000, range)).toBe(4096);
    const r = detectPitch(sine(48000, 4096 / 48000, f, 0.5), 48000, range);
    expect(r!.midi).toBeCloseTo(midi, 1);
  });

  it("keeps the default range for a tuning whose lowest string is within it", () => {
    // A lowest string of 40 asks for note 39, about 77.8 Hz, which is not under the default floor.
    // A lowest string of 28 asks for note 27, 38.89 Hz, which is.
    expect(rangeFor([40, 45, 50, 55, 59, 64])).toEqual({});
    expect(rangeFor([])).toEqual({});
    expect(rangeFor([28, 33, 38, 43]).minHz).toBeCloseTo(38.89, 2);
  });

  it.each([
    ["silence", silence(48000, 2048 / 48000)],
    ["a sine just under the level gate", block(48000, 440, 0.012)],
    ["white noise (no period)", whiteNoise(48000, 2048 / 48000, 0.3)],
    ["an empty block", new Float32Array(0)],
    ["a block too short for any lag", block(48000, 440).subarray(0, 64)],
  ])("%s gives null", (_name, buf) => {
    expect(detectPitch(buf, 48000)).toBeNull();
  });

  it("reads the level of the whole block, so a tone after silence still gates on the mean", () => {
    // The tone's own RMS is 0.02 / √2, about 0.0141, but it fills a quarter of the block, which
    // halves the RMS to 0.0071. That is below the 0.0085 of the 0.012 sine rejected above.
    const quiet = concat(silence(48000, 1536 / 48000), block(48000, 440, 0.02).subarray(0, 512));
    expect(detectPitch(quiet, 48000)).toBeNull();
  });

  /** Partials of `f` at the given amplitudes, over `n` samples at 48 kHz, plus white noise. */
  const partials = (f: number, amps: readonly number[], noise = 0, n = 2048) => {
    const x = new Float32Array(n);
    // Index 0 is the fundamental. Adding `h` radians to the phase keeps the partials from all
    // starting at zero together.
    amps.forEach((a, h) => {
      for (let i = 0; i < n; i++)
        x[i]! += a * Math.sin((2 * Math.PI * f * (h + 1) * i) / 48000 + h);
    });
    if (noise) {
      const w = whiteNoise(48000, n / 48000, noise, Math.round(f));
      for (let i = 0; i < n; i++) x[i]! += w[i]!;
    }
    return x;
  };
  // A missing reading becomes NaN, which is not less than any limit, so a null fails the
  // comparison instead of passing as no error.
  const centsOff = (r: { f: number } | null, f: number) => (r ? 1200 * Math.log2(r.f / f) : NaN);

  // The fourth partial is 520 Hz at amplitude 0.4 against 0.02 for the fundamental. Its period is
  // about 92 samples, the true one about 369; choosing the shorter would be 2400 cents off.
  it("reads a sung vowel whose fourth partial stands out at its fundamental, not two octaves up", () => {
    // The strong partial's dip, at a quarter of the period, passes the threshold first.
    const x = partials(130, [0.02, 0.02, 0.03, 0.4, 0.12]);
    expect(Math.abs(centsOff(detectPitch(x, 48000), 130))).toBeLessThan(5);
  });

  it.each([98, 131, 196, 294, 330, 392])(
    "keeps the octave of a %f Hz voice in noise, where its multiples are about as deep",
    (f) => {
      const x = partials(f, [0.3, 0.15, 0.1, 0.075, 0.06, 0.05], 0.16);
      expect(Math.abs(centsOff(detectPitch(x, 48000), f))).toBeLessThan(20);
    },
  );

  // The phase is accumulated, so the change of frequency makes no jump in the wave. Averaging over
  // the whole block would read about 100 * 250 / 2048 = 12 cents flat, well past the limit of 3.
  it("reads the newest samples of a block: a scoop into the note at its start does not bend it", () => {
    const f = 220;
    const x = new Float32Array(2048);
    let phase = 0;
    for (let i = 0; i < x.length; i++) {
      // The oldest 250 samples a semitone flat, then the note.
      phase += (2 * Math.PI * (i < 250 ? f * 2 ** (-1 / 12) : f)) / 48000;
      x[i] = 0.5 * Math.sin(phase);
    }
    expect(Math.abs(centsOff(detectPitch(x, 48000), f))).toBeLessThan(3);
  });

  it("finds the period, not an octave below, for a tone rich in harmonics", () => {
    const sr = 48000;
    const f = 196;
    const buf = new Float32Array(2048);
    for (let i = 0; i < buf.length; i++)
      for (let h = 1; h <= 6; h++) buf[i]! += (0.4 / h) * Math.sin((2 * Math.PI * f * h * i) / sr);
    expect(detectPitch(buf, sr)!.f).toBeCloseTo(f, 0);
  });
});

describe("pitch tracker", () => {
  // Confidence 0.95 counts as clean, so a first reading shows at once and the rows below exercise
  // the slip rule alone.
  const at = (midi: number, conf = 0.95) => ({
    f: 440 * 2 ** ((midi - 69) / 12),
    conf,
    rms: 0.1,
    midi,
  });
  // A jump from 40 to 52 is held as an octave slip. A following 40 matches the last shown note and
  // drops it, while a second 52 agrees with the held one and is shown. A fifth, 7 semitones, is no
  // slip. One missed reading keeps the last note; the third in a row clears it, so 52 then counts
  // as a first reading.
  it.each([
    // [raw readings (null: none), shown]
    ["a steady note with vibrato", [40, 40.2, 39.9, 40.1], [40, 40.2, 39.9, 40.1]],
    ["an octave slip for one frame", [40, 52, 40, 40], [40, null, 40, 40]],
    ["a semitone slip for one frame", [41, 42, 41], [41, null, 41]],
    ["a slip confirmed by the next frame", [40, 52, 52, 52], [40, null, 52, 52]],
    ["a new note a fifth away, at once", [40, 47, 47], [40, 47, 47]],
    ["a slip across a missed reading", [40, null, 52, 40], [40, null, null, 40]],
    ["a longer gap, then any note", [40, null, null, null, 52], [40, null, null, null, 52]],
  ] as const)("%s", (_name, raw, shown) => {
    const t = pitchTracker();
    expect(raw.map((m) => t.next(m === null ? null : at(m))?.midi ?? null)).toEqual(shown);
  });

  // Readings of an attack: a dip that is not clean (confidence 0.9) gives no certainty.
  it.each([
    [
      "a scoop into the note: shown from the second reading",
      [51.4, 51.7, 51.75],
      [null, 51.7, 51.75],
    ],
    ["an octave slip on the attack, then the note", [64, 52, 52.1, 52], [null, null, 52.1, 52]],
    ["a first reading across a missed one", [52, null, 52.2], [null, null, 52.2]],
    [
      "a new sound after a longer gap",
      [40, 40, null, null, null, 52, 52],
      [null, 40, null, null, null, null, 52],
    ],
  ] as const)("an unclean first reading waits for the next to agree: %s", (_name, raw, shown) => {
    // In the octave row 64 is held, 52 disagrees and takes its place, and 52.1 confirms 52. A
    // single miss keeps the held reading; three misses discard it.
    const t = pitchTracker();
    expect(raw.map((m) => t.next(m === null ? null : at(m, 0.9))?.midi ?? null)).toEqual(shown);
  });

  // The last reading is unclean again but shows, because the clean 52 has become the note before
  // it and 0.1 semitone is no slip.
  it("shows an unclean first reading's successor at once when that one is clean", () => {
    const t = pitchTracker();
    expect([at(64, 0.9), at(52, 0.99), at(52.1, 0.9)].map((r) => t.next(r)?.midi ?? null)).toEqual([
      null,
      52,
      52.1,
    ]);
  });
});

/** A fake microphone stream whose tracks record being stopped. */
function fakeStream() {
  // A count, not a flag, so that a second close stopping the track again would be noticed.
  const track = { stopped: 0, stop: () => track.stopped++ };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * `capture` looks up `navigator` when it is called, so stubbing the global after the import is
 * early enough.
 */
function withCapture(impl: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const getUserMedia = vi.fn(impl);
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

/** Feeds the analyser the reader made with a sine. */
function feed(ac: FakeAudioContext, f: number) {
  // Takes the analyser made last, so call this after `open` has resolved; before that there is
  // none to feed.
  const an = ac.ofKind("AnalyserNode").at(-1) as unknown as {
    getFloatTimeDomainData: (a: Float32Array) => void;
  };
  an.getFloatTimeDomainData = (a) => a.set(block(ac.sampleRate, f));
}

const nextTicks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("createMic", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("captures raw audio into an unheard 2048-sample analyser and reads its pitch", async () => {
    const { stream, track } = fakeStream();
    const gum = withCapture(() => Promise.resolve(stream));
    const ac = new FakeAudioContext({ sampleRate: 48000 });
    const mic = createMic(ac as unknown as AudioContext);
    expect(mic.read()).toBeNull();
    expect(await mic.open()).toBe(true);
    expect(gum).toHaveBeenCalledWith(CAPTURE);
    const [src] = ac.ofKind("MediaStreamAudioSourceNode");
    const [an] = ac.ofKind("AnalyserNode");
    // The source leads to the analyser and the analyser leads nowhere, so the microphone never
    // reaches the speakers.
    expect(src!.outputs).toEqual([an]);
    expect(an!.outputs).toEqual([]);
    expect((an as unknown as { fftSize: number }).fftSize).toBe(2048);
    feed(ac, 220);
    expect(mic.read()!.f).toBeCloseTo(220, 1);

    // Opening again reuses the analyser; closing releases the captured stream.
    expect(await mic.open()).toBe(true);
    expect(gum).toHaveBeenCalledTimes(1);
    mic.close();
    expect(track.stopped).toBe(1);
    expect(src!.outputs).toEqual([]);
    expect(mic.read()).toBeNull();
    // The first close dropped the stream and its ownership, so the second has nothing to stop.
    // With the analyser gone too, the next `open` captures anew.
    mic.close();
    expect(track.stopped).toBe(1);
    expect(await mic.open()).toBe(true);
    expect(gum).toHaveBeenCalledTimes(2);
  });

  it("uses the host's stream and leaves it running at close", async () => {
    const gum = withCapture(() => Promise.reject(new Error("não deveria capturar")));
    const { stream, track } = fakeStream();
    const ac = new FakeAudioContext();
    const mic = createMic(ac as unknown as AudioContext, () => Promise.resolve(stream));
    expect(await mic.open()).toBe(true);
    expect(gum).not.toHaveBeenCalled();
    mic.close();
    expect(track.stopped).toBe(0);
  });

  // A null from the host falls through to `capture`. The stream is then the reader's own, and
  // close must stop it.
  it("captures its own when the host's function yields no stream", async () => {
    const { stream, track } = fakeStream();
    withCapture(() => Promise.resolve(stream));
    const mic = createMic(new FakeAudioContext() as unknown as AudioContext, () =>
      Promise.resolve(null as unknown as MediaStream),
    );
    expect(await mic.open()).toBe(true);
    mic.close();
    expect(track.stopped).toBe(1);
  });

  // Each failure rejects inside `connect`, whose catch turns it into false, so callers of `open`
  // need no catch of their own.
  it.each([
    [
      "permission refused",
      () => withCapture(() => Promise.reject(new Error("NotAllowed"))),
      undefined,
    ],
    ["no capture at all", () => vi.stubGlobal("navigator", {}), undefined],
    [
      "the host's function failing",
      () => withCapture(() => Promise.reject(new Error("x"))),
      () => Promise.reject(new Error("host")),
    ],
  ])("yields false on %s", async (_name, setup, getStream) => {
    setup();
    const mic = createMic(new FakeAudioContext() as unknown as AudioContext, getStream);
    expect(await mic.open()).toBe(false);
    expect(mic.read()).toBeNull();
  });

  it("a close during a pending open leaves nothing captured or alive", async () => {
    let answer!: (s: MediaStream) => void;
    withCapture(() => new Promise((r) => (answer = r)));
    const { stream, track } = fakeStream();
    const ac = new FakeAudioContext();
    const mic = createMic(ac as unknown as AudioContext);
    // `open` runs as far as `getUserMedia` before it returns, so `answer` is already assigned when
    // it is used below. The second call shares the pending promise.
    const first = mic.open();
    const again = mic.open();
    mic.close();
    answer(stream);
    expect(await first).toBe(false);
    expect(await again).toBe(false);
    await nextTicks();
    expect(track.stopped).toBe(1);
    // The token is compared before any node is made, so a cancelled open stops its captured track
    // and creates no analyser.
    expect(ac.ofKind("AnalyserNode")).toEqual([]);
    expect(mic.read()).toBeNull();
  });

  // Here the stale token is noticed before `capture` is reached, so no permission prompt would
  // follow a close. The lent stream stays the host's and keeps running.
  it("a close while the host's stream is pending does not capture one of its own", async () => {
    const gum = withCapture(() => Promise.resolve(fakeStream().stream));
    let lend!: (s: MediaStream) => void;
    const mic = createMic(
      new FakeAudioContext() as unknown as AudioContext,
      () => new Promise((r) => (lend = r)),
    );
    const p = mic.open();
    mic.close();
    const { stream, track } = fakeStream();
    lend(stream);
    expect(await p).toBe(false);
    expect(gum).not.toHaveBeenCalled();
    expect(track.stopped).toBe(0);
  });
});
