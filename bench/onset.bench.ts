// Onset-detection F-measure: generated click tracks of varied loudness over white noise at
// rising levels, fed to the detector in 128-frame blocks; a detection within 10 ms of a click
// is a hit. Also the timing error of the matched hits and the detector's cost per second.
import { clickTrack, whiteNoise } from "@marvilo/shared/testing/wav";
import { makeDetector, sensToThr } from "@marvilo/estudio/onset/detector.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const RATE = 48000;
const TOL = 0.01;

/** Strokes of a drummer's practice: uneven gaps, 8 per second at most, soft and loud. */
function track(seed: number, seconds: number): { times: number[]; amps: number[] } {
  let s = seed;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const times: number[] = [];
  const amps: number[] = [];
  for (let t = 0.3 + rnd() * 0.2; t < seconds - 0.3; t += 0.125 + rnd() * 0.4) {
    times.push(t);
    amps.push(0.08 + rnd() * 0.82);
  }
  return { times, amps };
}

function render(times: number[], amps: number[], seconds: number, noise: number, seed: number) {
  const x = new Float32Array(Math.round(RATE * seconds));
  times.forEach((t, i) => {
    const one = clickTrack(RATE, seconds, [t], { amp: amps[i]!, length: 0.03, freq: 180 });
    for (let j = Math.round(t * RATE); j < Math.min(x.length, Math.round((t + 0.03) * RATE)); j++)
      x[j] = x[j]! + one[j]!;
  });
  const n = whiteNoise(RATE, seconds, noise, seed);
  for (let i = 0; i < x.length; i++) x[i] = x[i]! + n[i]!;
  return x;
}

function detect(x: Float32Array, sens: number): number[] {
  const hits: number[] = [];
  const d = makeDetector(RATE, (m) => {
    if (m.type === "hit") hits.push(m.t);
  });
  d.setThr(sensToThr(sens));
  for (let i = 0; i < x.length; i += 128) d.feed(x.subarray(i, i + 128), i / RATE);
  return hits;
}

/** Greedy one-to-one matching in time order. */
function score(truth: number[], got: number[]) {
  let tp = 0;
  const errs: number[] = [];
  let j = 0;
  for (const t of truth) {
    while (j < got.length && got[j]! < t - TOL) j++;
    if (j < got.length && Math.abs(got[j]! - t) <= TOL) {
      tp++;
      errs.push(Math.abs(got[j]! - t));
      j++;
    }
  }
  const p = got.length ? tp / got.length : 0;
  const r = truth.length ? tp / truth.length : 0;
  return { f: p + r ? (2 * p * r) / (p + r) : 0, errs };
}

const r3 = (x: number) => Math.round(x * 1000) / 1000;

export default async function onsetBench(): Promise<Row[]> {
  const rows: Row[] = [];
  const seconds = 30;
  let cost = 0;
  let samples = 0;
  for (const noise of [0.005, 0.02, 0.05, 0.1]) {
    let f = 0;
    const errs: number[] = [];
    const runs = 4;
    for (let k = 0; k < runs; k++) {
      const { times, amps } = track(7 + k, seconds);
      const x = render(times, amps, seconds, noise, 11 + k);
      const t0 = performance.now();
      const got = detect(x, 60);
      cost += performance.now() - t0;
      samples += x.length;
      const s = score(times, got);
      f += s.f / runs;
      errs.push(...s.errs);
    }
    rows.push({
      name: `F-measure, ruído ${noise} (sensibilidade 60 %)`,
      value: r3(f),
      unit: "",
      goal: noise <= 0.02 ? "≥ 0.95" : "≥ 0.8",
    });
    rows.push({
      name: `erro de tempo médio, ruído ${noise}`,
      value: r3((errs.reduce((a, b) => a + b, 0) / Math.max(1, errs.length)) * 1000),
      unit: "ms",
      goal: "< 2 ms",
    });
  }
  rows.push({
    name: "custo do detector por segundo de áudio",
    value: r3((cost / samples) * RATE),
    unit: "ms",
    goal: "< 5 ms",
  });
  return Promise.resolve(rows);
}
