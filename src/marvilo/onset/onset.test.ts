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
  // Each block gets the time of its own first sample. The detector keeps its envelope, floor and
  // last hit between calls, so the blocks must come in order; the last one may be shorter.
  for (let i = 0; i < x.length; i += block) d.feed(x.subarray(i, i + block), t0 + i / RATE);
  return out;
}
const hitTimes = (ms: OnsetMessage[]) => ms.flatMap((m) => (m.type === "hit" ? [m.t] : []));

describe("onset detector", () => {
  it("stamps each click of a track at its first sample, on the audio clock", () => {
    const times = [0.25, 0.5, 0.8125, 1.1, 1.6];
    const hits = hitTimes(detect(clickTrack(RATE, 2, times, { amp: 0.6 }), 0.054, 10));
    expect(hits).toHaveLength(times.length);
    // Four digits allow 0.05 ms, about two samples at 48000 Hz.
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

  // Sensitivity 1 gives a threshold of 0.30003, just over the 0.3 click, and 60 gives 0.054, over
  // 0.04. At 100 it is 0.006, so both clicks pass.
  it.each([
    [100, 0.3, 1],
    [1, 0.3, 0],
    [60, 0.04, 0],
    [100, 0.04, 1],
  ])("at sensitivity %i a click of %f gives %i hit(s)", (sens, amp, n) => {
    const x = clickTrack(RATE, 0.5, [0.2], { amp });
    expect(hitTimes(detect(x, sensToThr(sens)))).toHaveLength(n);
  });

  // The tone stays above the threshold, so the 45 ms gap alone spaces the first hits. Meanwhile
  // the floor climbs toward the envelope, and once three times the floor exceeds it no further hit
  // can occur.
  it("gives a steady loud tone four hits 45 ms apart, then none while it lasts", () => {
    const hits = hitTimes(detect(concat(silence(RATE, 0.1), sine(RATE, 1.5, 200, 0.8))));
    expect(hits).toHaveLength(4);
    for (let i = 1; i < hits.length; i++) expect(hits[i]! - hits[i - 1]!).toBeCloseTo(0.045, 3);
  });

  it("posts the peak level at most every 50 ms", () => {
    const levels = detect(sine(RATE, 1, 300, 0.25)).filter((m) => m.type === "level");
    // Levels are sent only at block ends. A block lasts 2.67 ms, so the 50 ms gap is first
    // exceeded after 19 blocks, about 50.7 ms, which makes 19 messages in one second.
    expect(levels.length).toBeGreaterThanOrEqual(18);
    expect(levels.length).toBeLessThanOrEqual(20);
    expect(levels.at(-1)?.v).toBeCloseTo(0.25, 2);
  });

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
    // The source text sees these names and the language's built-ins, so a detector that used
    // anything else from its module would fail here.
    const scope = {
      AudioWorkletProcessor,
      sampleRate: RATE,
      currentTime: 3,
      Math,
      Number,
      registerProcessor: (name: string, ctor: new () => never) => {
        expect(name).toBe("onset");
        made.ctor = ctor;
      },
    };
    runInNewContext(WORKLET_SRC, scope);
    const p = new made.ctor!();
    const port = (p as unknown as AudioWorkletProcessor).port;
    port.onmessage?.({ data: { thr: 0.5 } });
    const click = clickTrack(RATE, 128 / RATE, [0], { amp: 0.4 });
    expect(p.process([[click]])).toBe(true);
    // The 0.4 click is under the threshold of 0.5. A level message is posted all the same, as time
    // 3 is more than 0.05 s after 0, hence the filter.
    expect(posted.filter((m) => (m as OnsetMessage).type === "hit")).toEqual([]);
    port.onmessage?.({ data: { thr: 0.1 } });
    // The script reads currentTime from this object on each call, so the next block starts at 4
    // and its first sample gives the hit time.
    scope.currentTime = 4;
    p.process([[click]]);
    const hit = posted.find((m) => (m as OnsetMessage).type === "hit") as OnsetMessage;
    expect(hit).toMatchObject({ type: "hit", t: 4 });
    expect(hit.v).toBeCloseTo(0.4, 3);
    expect(p.process([])).toBe(true); // no input connected: stays alive
  });
});

describe("latency calibration", () => {
  const clicks = [10, 11, 12, 13, 14];
  const at = (ms: number[]) => ms.map((d, i) => clicks[i]! + d / 1000);

  // The expected delay is the middle offset once sorted, so the stray 200 has no pull. With four
  // offsets it is the upper of the middle two: 40, 50, 60, 70 gives 60.
  it.each([
    [[40, 50, 55, 60, 200], 55],
    [[40, 50, 60, 70], 60],
    [[0, -50, 10, 20], 10],
    [[390, 395, 380, 385], 390],
  ])("offsets %j ms give %i ms", (ms, want) => {
    expect(calDelay(calOffsets(clicks, at(ms)))).toBe(want);
  });

  it("needs four usable hits", () => {
    // Three hits leave the last two clicks without one, and the result is null rather than a delay
    // from too few offsets.
    expect(calDelay(calOffsets(clicks, at([40, 50, 60])))).toBeNull();
  });

  it("counts a hit 0.39 s after a click and not one 0.12 s before it", () => {
    expect(calOffsets([10], [9.88])).toEqual([]);
    expect(calOffsets([10], [10.39])[0]).toBeCloseTo(0.39, 9);
  });

  it("takes the hit nearest each click", () => {
    // One click gives one offset: 10.3 loses to 10.05, which is 50 ms late.
    expect(calOffsets([10], [10.3, 10.05, 9.95]).map((d) => Math.round(d * 1000))).toEqual([50]);
  });

  it("reads the hits about 7 s after the start", () => {
    expect(CAL_WAIT).toBeCloseTo(7.033, 3);
  });
});
