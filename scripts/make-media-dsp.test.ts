/*
 * Exercises the audio helpers on small synthetic signals whose right answers can be worked out by
 * hand: WAV reading and writing, resampling, clip cutting, shift finding, MIDI writing and clip
 * assembly. WAV input is built byte by byte here, and the MIDI output is decoded by a small reader
 * in its test, so neither format is judged only by the code that produces it. Many cases use a
 * rate of 1000 Hz, where one sample is one millisecond and times in seconds convert to sample
 * counts at sight.
 */
import { describe, expect, it } from "vitest";
import {
  assemble,
  cutClip,
  midiFile,
  peak,
  readWav,
  resample,
  shiftOf,
  wavFile,
  type ClipCut,
} from "./make-media-dsp.ts";

/** A WAV with any sample format, channel count and extra chunks, for the reader. */
function wav(o: { format: number; bits: number; channels: number; frames: number[][] }) {
  const width = o.bits / 8;
  const data = new DataView(new ArrayBuffer(o.frames.length * o.channels * width));
  // Flattening the frames interleaves the channels, as WAV stores them. The 16-bit branch does not
  // clip: 1 would become 32768 and wrap to -32768, so test values must stay below 1, though -1
  // fits.
  o.frames.flat().forEach((x, i) => {
    if (o.format === 3) data.setFloat32(i * 4, x, true);
    else data.setInt16(i * 2, Math.round(x * 0x8000), true);
  });
  // A chunk is a four-character id, a little-endian body length and the body. An odd body gets one
  // zero byte after it that the length does not count.
  const chunk = (id: string, body: Uint8Array) => {
    const head = new DataView(new ArrayBuffer(8));
    [...id].forEach((c, i) => head.setUint8(i, c.charCodeAt(0)));
    head.setUint32(4, body.length, true);
    const pad = body.length & 1 ? [0] : [];
    return [...new Uint8Array(head.buffer), ...body, ...pad];
  };
  // The byte rate and block align fields, at offsets 8 and 12, stay zero, so the reader has to
  // work from the other fields.
  const fmt = new DataView(new ArrayBuffer(16));
  fmt.setUint16(0, o.format, true);
  fmt.setUint16(2, o.channels, true);
  fmt.setUint32(4, 48000, true);
  fmt.setUint16(14, o.bits, true);
  const body = [
    ...[..."WAVE"].map((c) => c.charCodeAt(0)),
    ...chunk("fmt ", new Uint8Array(fmt.buffer)),
    ...chunk("LIST", Uint8Array.from([1, 2, 3])), // odd size: the reader must skip its pad byte
    ...chunk("data", new Uint8Array(data.buffer)),
  ];
  return Uint8Array.from(chunk("RIFF", Uint8Array.from(body)));
}

describe("WAV files", () => {
  it.each([
    ["16-bit stereo", 1, 16],
    ["32-bit float stereo", 3, 32],
  ])("reads %s past unknown chunks", (_name, format, bits) => {
    // These fractions are exact both as 16-bit integers and as 32-bit floats, which allows
    // equality without a tolerance.
    const frames = [
      [0.5, -0.25],
      [-1, 0.75],
    ];
    const { rate, channels } = readWav(wav({ format, bits, channels: 2, frames }));
    expect(rate).toBe(48000);
    expect([...channels[0]!]).toEqual([0.5, -1]);
    expect([...channels[1]!]).toEqual([-0.25, 0.75]);
  });

  it("writes mono 16-bit that reads back, clipping out-of-range samples", () => {
    const bytes = wavFile(Float32Array.from([0, 0.5, -0.5, 2, -2]), 32000);
    const { rate, channels } = readWav(bytes);
    expect(rate).toBe(32000);
    expect(channels).toHaveLength(1);
    // The positive limit is 32767/32768 because 16-bit samples reach one step further down than
    // up, so 2 and -2 clip to different magnitudes.
    expect([...channels[0]!]).toEqual([0, 0.5, -0.5, 0x7fff / 0x8000, -1]);
  });

  it("refuses what is not a WAV", () => {
    expect(() => readWav(new TextEncoder().encode("ID3 not a wave file"))).toThrow(/WAV/);
  });
});

describe("resample", () => {
  const tone = (rate: number, f: number, n: number) =>
    Float32Array.from({ length: n }, (_, i) => Math.sin((2 * Math.PI * f * i) / rate));

  it.each([
    [48000, 32000],
    [22050, 16000],
  ])("keeps a 1 kHz tone's level and phase from %i to %i Hz", (from, to) => {
    // The input holds exactly one second, so the output must have as many samples as the new rate.
    const y = resample(tone(from, 1000, from), from, to);
    expect(y.length).toBe(to);
    const want = tone(to, 1000, to);
    // Away from the edges, where the kernel runs out of input.
    let err = 0;
    for (let i = 200; i < to - 200; i++) err = Math.max(err, Math.abs(y[i]! - want[i]!));
    expect(err).toBeLessThan(2e-3);
  });

  it("removes what the new rate cannot hold instead of folding it down", () => {
    // At 32000 Hz nothing above 16 kHz can be represented. Without filtering, this 20 kHz tone
    // would come back as a false one at 12 kHz.
    const y = resample(tone(48000, 20000, 48000), 48000, 32000);
    expect(peak(y.subarray(200, -200))).toBeLessThan(1e-3);
  });
});

describe("cutClip", () => {
  const rate = 1000;
  // At this rate `pre` is 4 samples and `post` is 2, and `maxLen` allows 10000, far beyond the
  // 100-sample input, so it does not interfere unless a test lowers it.
  const cut: ClipCut = {
    startTh: 0.1,
    pre: 0.004,
    endTh: 0.05,
    post: 0.002,
    maxLen: 10,
    fade: { part: 0.25, min: 0, max: 1 },
  };
  // 20 samples of silence, then a decaying hit of 40 samples, then silence.
  const hit = (amp: number) =>
    Float32Array.from({ length: 100 }, (_, i) =>
      i >= 20 && i < 60 ? amp * Math.pow(0.9, i - 20) * (i % 2 ? -1 : 1) : 0,
    );

  it("starts just before the sound, fades in over the lead and ends in silence", () => {
    const c = cutClip(hit(1), rate, cut);
    expect(c[0]).toBe(0);
    expect(Math.abs(c[4]!)).toBe(1); // the first loud sample, `pre` after the start
    // With the peak at 1, 0.9^28 is about 0.052 and still above 0.05, while 0.9^29 is about 0.047.
    // That keeps 29 samples of the hit, 35 in all.
    expect(c[c.length - 1]).toBe(0);
    // The end: the last sample at 5% of the peak (0.9^28), plus `post`.
    expect(c.length).toBe(4 + 29 + 2);
  });

  it("ends a softer take where it falls below the loudest take's level", () => {
    const loud = cutClip(hit(1), rate, cut);
    // The last argument gives the loudest take's peak, so the end level stays 0.05 instead of
    // shrinking to a quarter of it. The soft hit falls below that after 16 samples, not 29.
    const soft = cutClip(hit(0.25), rate, cut, 1);
    expect(soft.length).toBeLessThan(loud.length);
    expect(Math.abs(soft[4]!)).toBe(0.25);
  });

  it("stops at the longest length and gives nothing for silence", () => {
    expect(cutClip(hit(1), rate, { ...cut, maxLen: 0.01 })).toHaveLength(10);
    expect(cutClip(new Float32Array(50), rate, cut)).toHaveLength(0);
  });
});

describe("shiftOf", () => {
  // A voiced, periodic sound: lags of whole periods must not be taken for the real one.
  const voiced = Float32Array.from({ length: 4000 }, (_, i) =>
    i < 500 ? 0 : Math.sin(i / 7) * Math.min(1, (i - 500) / 50) * (i < 3500 ? 1 : 0),
  );
  // The sine repeats about every 44 samples, so a wrong match one period away would look
  // plausible; only the onset and the ending settle which one is right.
  it.each([0, 37, -120])("finds a shift of %i samples", (shift) => {
    const dec = new Float32Array(voiced.length + 400);
    voiced.forEach((x, i) => {
      // The copy is quieter and carries a small ripple, so the shift must be found without an
      // exact match. Samples pushed before the start are dropped.
      if (i + shift >= 0) dec[i + shift] = x * 0.8 + (i % 3 === 0 ? 0.01 : -0.01);
    });
    expect(shiftOf(voiced, dec, 1000)).toBe(shift);
  });
});

describe("midiFile", () => {
  it("writes note-ons and note-offs on the percussion channel in time order", () => {
    const bytes = midiFile([
      { at: 1, key: 49, vel: 127, len: 0.5 },
      { at: 0, key: 36, vel: 64, len: 2 },
    ]);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe("MThd");
    // Read back the track: (tick, status, key, velocity) with variable-length delta times.
    const events: number[][] = [];
    // The events begin after the 14-byte file header and the 8-byte track header.
    let at = 22;
    let tick = 0;
    while (at < bytes.length) {
      let delta = 0;
      // Seven bits come from each byte, and a set high bit means another follows. The loop
      // condition tests that same byte and then steps past it.
      do delta = (delta << 7) | (bytes[at]! & 0x7f);
      while (bytes[at++]! & 0x80);
      tick += delta;
      events.push([tick, bytes[at]!, bytes[at + 1]!, bytes[at + 2]!]);
      // A fixed step of three works because note events carry a status and two data bytes, and the
      // end-of-track mark FF 2F 00 is also three bytes long.
      at += 3;
    }
    // One second is 960 ticks, so the note at 1 s lasting 0.5 s ends at 1440. The notes were given
    // out of order and must come out sorted.
    expect(events).toEqual([
      [0, 0x99, 36, 64],
      [960, 0x99, 49, 127],
      [1440, 0x89, 49, 0],
      [1920, 0x89, 36, 0],
      [1920, 0xff, 0x2f, 0],
    ]);
  });
});

describe("assemble", () => {
  it("places each clip after the previous one and its own gap", () => {
    const a = Float32Array.from([1, 1]);
    const b = Float32Array.from([2, 2, 2]);
    const { starts, x } = assemble(
      [
        { x: a, gap: 0.003 },
        { x: b, gap: 0.001 },
      ],
      1000,
      0.002,
      0.001,
    );
    // Two samples of lead put the first clip at 2; its 2 samples and 3 of gap put the second at 7.
    // The closing two zeros are the second clip's gap of 1 and a tail of 1.
    expect(starts).toEqual([2, 7]);
    expect([...x]).toEqual([0, 0, 1, 1, 0, 0, 0, 2, 2, 2, 0, 0]);
  });
});
