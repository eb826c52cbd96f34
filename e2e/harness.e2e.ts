// The test helpers themselves: the page recorder, the offline renderer and the fake microphone.
import { expect, test } from "./helpers/fixtures.ts";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import { renderOnsets } from "./helpers/offline-render.ts";
import { clickTrack, encodeWav } from "../packages/shared/src/testing/wav.ts";

test("the recorder reports an oscillator started at currentTime + 0.5 at that time", async ({
  page,
}) => {
  // The recorder goes in as an init script, so it has to be registered before goto; a document
  // that is already loaded would keep its unwrapped audio methods.
  await installAudioRecorder(page);
  await page.goto("/");
  const expected = await page.evaluate(async () => {
    const ctx = new AudioContext();
    await ctx.resume();
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    osc.frequency.value = 880;
    osc.connect(g).connect(ctx.destination);
    // One reading of the clock feeds every schedule below, so the checks can compare exactly. With
    // currentTime at 0.1, the oscillator starts at 0.6 and stops at 0.65, and the buffer source
    // starts at 0.85.
    const at = ctx.currentTime + 0.5;
    g.gain.setValueAtTime(0.25, at);
    osc.start(at);
    osc.stop(at + 0.05);
    const src = ctx.createBufferSource();
    src.buffer = ctx.createBuffer(1, 128, ctx.sampleRate);
    src.connect(ctx.destination);
    src.start(at + 0.25, 0, 0.001);
    return at;
  });
  const log = await readAudioLog(page);
  // find returns the first match, and the oscillator is started before the buffer source, so this
  // entry is the oscillator's.
  const start = log.find((e) => e.op === "start");
  expect(start).toMatchObject({ op: "start", kind: "OscillatorNode", when: expected, freq: 880 });
  const gain = log.find((e) => e.op === "param");
  expect(gain).toMatchObject({
    kind: "GainNode",
    param: "gain",
    method: "setValueAtTime",
    value: 0.25,
    time: expected,
  });
  expect(log.find((e) => e.op === "stop")).toMatchObject({ when: expected + 0.05 });
  // Buffer sources have a start() of their own; it is recorded too.
  expect(log.find((e) => e.op === "start" && e.kind === "AudioBufferSourceNode")).toMatchObject({
    when: expected + 0.25,
    offset: 0,
    duration: 0.001,
  });
});

test("the offline renderer finds onsets at the exact sample", async ({ page }) => {
  await page.goto("/");
  const res = await renderOnsets(
    page,
    (ctx, times: number[]) => {
      for (const t of times) {
        const osc = ctx.createOscillator();
        // A cosine starts at full height, so its first sample is the onset.
        osc.setPeriodicWave(
          ctx.createPeriodicWave(new Float32Array([0, 1]), new Float32Array([0, 0])),
        );
        osc.frequency.value = 1000;
        osc.connect(ctx.destination);
        osc.start(t);
        osc.stop(t + 0.01);
      }
    },
    [0.5, 0.75],
    { sampleRate: 48000, seconds: 1 },
  );
  // 0.5 s and 0.75 s at 48000 samples per second are samples 24000 and 36000. Each 10 ms burst
  // gives a single onset, because the wave's near-zero stretches at its crossings are far shorter
  // than the default gap of 64 silent samples.
  expect(res.onsets).toEqual([24000, 36000]);
});

test("the fake microphone plays a WAV fixture into getUserMedia", async ({
  micBrowser,
  baseURL,
}) => {
  const rate = 48000;
  // Twenty clicks from 0.1 s to 4.85 s, so the last one still ends inside the 5.2 s track.
  const times = Array.from({ length: 20 }, (_, i) => 0.1 + i * 0.25);
  const browser = await micBrowser(
    encodeWav(clickTrack(rate, 5.2, times, { amp: 0.9, length: 0.03 }), rate),
  );
  const page = await browser.newPage();
  await page.goto(baseURL!);
  const peak = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    const ctx = new AudioContext();
    await ctx.resume();
    const an = ctx.createAnalyser();
    ctx.createMediaStreamSource(stream).connect(an);
    const buf = new Float32Array(an.fftSize);
    let max = 0;
    // Clicks come every 250 ms, so a 1.5 s window spans several of them wherever in the track the
    // capture happens to begin.
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      an.getFloatTimeDomainData(buf);
      for (const x of buf) max = Math.max(max, Math.abs(x));
      // The analyser holds its latest 2048 samples by default, about 43 ms at 48 kHz. Polling
      // roughly every 20 ms makes the snapshots overlap, so a short click does not fall between
      // two of them.
      await new Promise((r) => setTimeout(r, 20));
    }
    stream.getTracks().forEach((t) => t.stop());
    return max;
  });
  // The clicks are written at 0.9; the much lower bound tolerates level changes on the way through
  // capture and still fails on silence.
  expect(peak).toBeGreaterThan(0.2);
});
