/*
 * Tests the test helpers themselves: the fake audio context must record scheduling faithfully and
 * refuse misuse, and the WAV helpers must keep sample positions through encoding and decoding. No
 * real audio is involved; assertions read the context's log and compare sample arrays.
 */
import { describe, expect, it } from "vitest";
import { FakeAudioContext } from "./fake-audio.ts";
import { clickTrack, concat, decodeWav, encodeWav, silence, sine, whiteNoise } from "./wav.ts";

describe("recording fake audio context", () => {
  it("records starts, stops and param automation with their times", () => {
    const ctx = new FakeAudioContext();
    // Moves the fake clock by hand, so the start below is recorded at 2 + 0.5 = 2.5.
    ctx.currentTime = 2;
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    osc.connect(g).connect(ctx.destination);
    g.gain.setValueAtTime(0, 2.5);
    g.gain.linearRampToValueAtTime(1, 2.502);
    g.gain.exponentialRampToValueAtTime(0.001, 2.6);
    osc.start(ctx.currentTime + 0.5);
    osc.stop(2.61);
    expect(ctx.starts("OscillatorNode").map((s) => s.when)).toEqual([2.5]);
    expect(ctx.automation("GainNode", "gain").map((c) => [c.method, c.value, c.time])).toEqual([
      ["setValueAtTime", 0, 2.5],
      ["linearRampToValueAtTime", 1, 2.502],
      ["exponentialRampToValueAtTime", 0.001, 2.6],
    ]);
    expect(osc.stoppedAt).toBe(2.61);
    expect(g.outputs).toEqual([ctx.destination]);
  });

  it("refuses what the real graph refuses", () => {
    const ctx = new FakeAudioContext();
    const src = ctx.createBufferSource();
    // The refused stop records nothing, so the source can still be started once afterwards.
    expect(() => src.stop(1)).toThrow();
    src.start(1);
    expect(() => src.start(2)).toThrow();
    expect(() => ctx.createGain().gain.exponentialRampToValueAtTime(0, 1)).toThrow(RangeError);
  });

  it("can make decoding fail, and counts decodes", async () => {
    const ctx = new FakeAudioContext();
    await expect(ctx.decodeAudioData(new ArrayBuffer(4))).resolves.toBeDefined();
    ctx.decodeFails = true;
    await expect(ctx.decodeAudioData(new ArrayBuffer(4))).rejects.toThrow();
    expect(ctx.decodeCount).toBe(2);
  });
});

describe("WAV fixtures", () => {
  it.each([44100, 48000])("round-trips at %i Hz with exact click positions", (rate) => {
    const sig = concat(
      silence(rate, 0.1),
      clickTrack(rate, 0.5, [0.1, 0.25]),
      sine(rate, 0.1, 440),
    );
    const wav = encodeWav(sig, rate);
    expect(new TextDecoder().decode(wav.slice(0, 4))).toBe("RIFF");
    const back = decodeWav(wav);
    expect(back.sampleRate).toBe(rate);
    expect(back.samples.length).toBe(sig.length);
    // The opening silence is 0 and a click's first sample is about 0.9, so 0.5 separates them
    // despite 16-bit rounding.
    const first = back.samples.findIndex((x) => Math.abs(x) > 0.5);
    // 0.1 s of silence plus 0.1 s into the click track is 0.2 s: sample 8820 at 44100 Hz, 9600 at
    // 48000 Hz.
    expect(first).toBe(Math.round(0.2 * rate));
  });

  it("makes the same noise from the same seed", () => {
    expect(whiteNoise(8000, 0.01)).toEqual(whiteNoise(8000, 0.01));
    // 0.3 repeats the default amplitude, so the seed is the only difference.
    expect(whiteNoise(8000, 0.01, 0.3, 2)).not.toEqual(whiteNoise(8000, 0.01));
  });
});
