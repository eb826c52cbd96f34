/*
 * Checks the onset detector and the calibration arithmetic on synthetic signals, without a DOM or
 * an audio device. Most detector tests pass a signal through detect, which feeds it block by block
 * with audio times and returns the messages; one runs the worklet source text in a separate VM
 * context with the globals it needs. The calibration tests build hit times from known offsets and
 * expect a delay in whole milliseconds, or null.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { clickTrack, concat, silence, sine, whiteNoise } from "@marvilo/shared/testing/wav";
import { CAL_WAIT, calDelay, calOffsets } from "./calib.ts";
import { WORKLET_SRC, makeDetector, sensToThr, type OnsetMessage } from "./detector.ts";

const RATE = 48000;

/** Feeds a signal in blocks of 128 frames, like the audio thread, from audio time t0. */
function detect(x: Float32Array, thr = 0.054, t0 = 0, block = 128): OnsetMessage[] {
  const out: OnsetMessage[] = [];
  const d = makeDetector(RATE, (m) => out.push(m));
  d.setThr(thr);
  // Each block carries the audio time of its first frame, from which the detector has to work out
  // the time of a hit inside the block. The default threshold of 0.054 is that of sensitivity 60.
  for (let i = 0; i < x.length; i += block) d.feed(x.subarray(i, i + block), t0 + i / RATE);
  return out;
}
const hitTimes = (ms: OnsetMessage[]) => ms.flatMap((m) => (m.type === "hit" ? [m.t] : []));

describe("onset detector", () => {
  it("stamps each click of a track at its first sample, on the audio clock", () => {
    const times = [0.25, 0.5, 0.8125, 1.1, 1.6];
    const hits = hitTimes(detect(clickTrack(RATE, 2, times, { amp: 0.6 }), 0.054, 10));
    expect(hits).toHaveLength(times.length);
    // The tolerance is 0.05 ms, about two frames. The click at 0.25 s is frame 12000, 96 frames
    // into its block, so stamping the block's start would be 2 ms off and fail.
    hits.forEach((t, i) => expect(t - 10 - times[i]!).toBeCloseTo(0, 4));
  });

  it("hears clicks over steady noise and not the noise itself", () => {
    const times = [0.3, 0.6, 0.9, 1.2];
    const x = clickTrack(RATE, 1.5, times, { amp: 0.5 });
    const n = whiteNoise(RATE, 1.5, 0.01);
    for (let i = 0; i < x.length; i++) x[i] = x[i]! + n[i]!;
    const hits = hitTimes(detect(x));
    expect(hits.map((t) => Math.round(t * 1000))).toEqual([300, 600, 900, 1200]);
  });

  it.each([
    // The stroke's peak must reach a quarter of the threshold: 0.075 at 1 %, 0.0135 at 60 %.
    [1, 0.3, 1],
    [1, 0.05, 0],
    [60, 0.04, 1],
    [60, 0.01, 0],
    [100, 0.004, 1],
  ])("at sensitivity %i a click of %f gives %i hit(s)", (sens, amp, n) => {
    const x = clickTrack(RATE, 0.5, [0.2], { amp });
    // At sensitivity 100 the threshold is 0.006 and a quarter of it 0.0015, so even a click of
    // 0.004 counts.
    expect(hitTimes(detect(x, sensToThr(sens)))).toHaveLength(n);
  });

  /** A snare-like stroke: noise with a fast attack and a decay of `ms` (seeded per start). */
  function strokes(seconds: number, list: [at: number, amp: number, ms: number][]) {
    const x = new Float32Array(Math.round(RATE * seconds));
    for (const [at, amp, ms] of list) {
      // The seed comes from the start time, so strokes differ from one another but every run gets
      // the same signal.
      const n = whiteNoise(RATE, seconds, 1, Math.round(at * 1000) + 1);
      const from = Math.round(at * RATE);
      for (let i = from; i < x.length; i++)
        x[i] = x[i]! + amp * n[i]! * Math.exp(-(i - from) / (RATE * (ms / 1000)));
    }
    return x;
  }

  it("hears a soft stroke right after a loud one, each once, at its first sample", () => {
    // Ghost notes 90-150 ms after accents: a floor that follows the playing would hide them.
    const list: [number, number, number][] = [
      [0.2, 0.8, 15],
      [0.3, 0.06, 25],
      [0.6, 0.9, 15],
      [0.69, 0.05, 25],
      [0.84, 0.08, 25],
    ];
    // By 0.3 s the first accent has decayed for 100 ms at a 15 ms constant, from 0.8 to about
    // 0.001, so the 0.06 stroke stands well clear of it.
    const hits = hitTimes(detect(strokes(1.2, list)));
    expect(hits).toHaveLength(list.length);
    hits.forEach((t, i) => expect(Math.abs(t - list[i]![0])).toBeLessThan(0.002));
  });

  it.each([
    ["a steady loud tone", concat(silence(RATE, 0.1), sine(RATE, 1.5, 200, 0.8))],
    // A cymbal-like ring: a long decay that wavers, louder than the threshold throughout.
    [
      "a wavering ring",
      (() => {
        // After 1.5 s of decay the envelope is still about 0.17, above the 0.054 threshold even at
        // the waver's lowest factor of 0.8.
        const x = strokes(1.6, [[0.1, 0.9, 900]]);
        // The 5 Hz waver makes the level climb again every 200 ms, and none of those rises may
        // count as a new stroke.
        for (let i = 0; i < x.length; i++)
          x[i]! *= 1 + 0.2 * Math.sin((2 * Math.PI * 5 * i) / RATE);
        return x;
      })(),
    ],
  ])("gives %s one hit however long it lasts", (_name, x) => {
    const hits = hitTimes(detect(x));
    expect(hits).toHaveLength(1);
    expect(hits[0]).toBeCloseTo(0.1, 2);
  });

  it("posts the peak level at most every 50 ms", () => {
    const levels = detect(sine(RATE, 1, 300, 0.25)).filter((m) => m.type === "level");
    // One second holds at most 20 intervals of 50 ms; the lower bound accepts intervals of up to
    // about 55 ms.
    expect(levels.length).toBeGreaterThanOrEqual(18);
    expect(levels.length).toBeLessThanOrEqual(20);
    expect(levels.at(-1)?.v).toBeCloseTo(0.25, 2);
  });

  // The three points lie on 0.006 + 0.3 × ((100 − s) / 100)²: for 60 that is 0.006 + 0.3 × 0.16 =
  // 0.054.
  it.each([
    [100, 0.006],
    [60, 0.054],
    [1, 0.30003],
  ])("sensitivity %i is threshold %f", (s, thr) => expect(sensToThr(s)).toBeCloseTo(thr, 10));

  it("runs as the audio-thread processor 'onset' from its source text", () => {
    const posted: unknown[] = [];
    const made: { ctor?: new () => { process(i: Float32Array[][]): boolean } } = {};
    class AudioWorkletProcessor {
      port = {
        postMessage: (m: unknown) => posted.push(m),
        onmessage: null as ((e: { data: unknown }) => void) | null,
      };
    }
    // This object becomes the global scope of the processor's code, so assigning scope.currentTime
    // later moves the clock it reads.
    const scope = {
      AudioWorkletProcessor,
      sampleRate: RATE,
      currentTime: 3,
      Math,
      Number,
      Float32Array,
      Uint32Array,
      registerProcessor: (name: string, ctor: new () => never) => {
        expect(name).toBe("onset");
        made.ctor = ctor;
      },
    };
    runInNewContext(WORKLET_SRC, scope);
    const p = new made.ctor!();
    const port = (p as unknown as AudioWorkletProcessor).port;
    // Silence, a click and the blocks after it: the peak is read over the hops after the attack.
    const blocks = (from: number) => {
      // The signal is 16 blocks of 128 frames, with the click on the first frame of the third.
      const x = clickTrack(RATE, 2048 / RATE, [256 / RATE], { amp: 0.4 });
      for (let b = 0; b < 16; b++) {
        scope.currentTime = from + (b * 128) / RATE;
        expect(p.process([[x.subarray(b * 128, b * 128 + 128)]])).toBe(true);
      }
    };
    // A quarter of 2 is 0.5, above the click's peak of 0.4, so this pass must stay silent. It also
    // ensures that the hit found later comes from the second pass.
    port.onmessage?.({ data: { thr: 2 } });
    blocks(3);
    expect(posted.filter((m) => (m as OnsetMessage).type === "hit")).toEqual([]);
    port.onmessage?.({ data: { thr: 0.1 } });
    blocks(4);
    const hit = posted.find((m) => (m as OnsetMessage).type === "hit") as OnsetMessage;
    expect(hit.type).toBe("hit");
    expect((hit as { t: number }).t).toBeCloseTo(4 + 256 / RATE, 6);
    expect(hit.v).toBeCloseTo(0.4, 3);
    expect(p.process([])).toBe(true); // no input connected: stays alive
  });
});

describe("latency calibration", () => {
  const clicks = [10, 11, 12, 13, 14];
  // Offset i belongs to click i, so a list shorter than the clicks leaves the last ones without a
  // hit.
  const at = (ms: number[]) => ms.map((d, i) => clicks[i]! + d / 1000);

  // The result is the middle offset, or the upper of the two middle ones for an even count: 40,
  // 50, 60, 70 gives 60. The late 200 in the first row therefore does no harm, where a mean would
  // give 81. A hit 50 ms early still counts.
  it.each([
    [[40, 50, 55, 60, 200], 55],
    [[40, 50, 60, 70], 60],
    [[0, -50, 10, 20], 10],
    [[390, 395, 380, 385], 390],
  ])("offsets %j ms give %i ms", (ms, want) => {
    expect(calDelay(calOffsets(clicks, at(ms)))).toBe(want);
  });

  it("needs four usable hits", () => {
    expect(calDelay(calOffsets(clicks, at([40, 50, 60])))).toBeNull();
  });

  it("counts a hit 0.39 s after a click and not one 0.12 s before it", () => {
    expect(calOffsets([10], [9.88])).toEqual([]);
    expect(calOffsets([10], [10.39])[0]).toBeCloseTo(0.39, 9);
  });

  it("takes the hit nearest each click", () => {
    // The hits lie 300, 50 and −50 ms from the click. The last two are equally near, and the one
    // after the click, listed first, is expected.
    expect(calOffsets([10], [10.3, 10.05, 9.95]).map((d) => Math.round(d * 1000))).toEqual([50]);
  });

  it("reads the hits about 7 s after the start", () => {
    // With a 1.2 s lead and clicks 0.667 s apart, the eighth click falls at about 5.87 s, which
    // leaves over a second for its hit to arrive.
    expect(CAL_WAIT).toBeCloseTo(7.033, 3);
  });
});
