// Pitch detection: error in cents over the singing range (pure tones, voice-like harmonic tones,
// the same with noise), how often no reading or a wrong octave comes back, and the cost of one
// reading of the microphone reader's 2048-sample window.
import { detectPitch } from "@marvilo/instrumentos/pitch/detect.ts";
import { whiteNoise } from "@marvilo/shared/testing/wav";

type Row = { name: string; value: number; unit: string; goal: string };

const N = 2048;
const freqOf = (m: number) => 440 * 2 ** ((m - 69) / 12);
/** E2 to C6 in quarter tones: the range the vocal module listens to, off the semitone grid too. */
const NOTES = Array.from({ length: (84 - 40) * 2 + 1 }, (_, i) => 40 + i / 2);

/** Harmonics 1..8 falling 6 dB an octave, with a fixed phase spread: a rough sung "a". */
function tone(sr: number, f: number, harmonics: number, noise = 0): Float32Array {
  const out = new Float32Array(N);
  for (let h = 1; h <= harmonics && h * f < sr / 2; h++) {
    const a = 0.3 / h;
    const ph = h * 0.7;
    for (let i = 0; i < N; i++) out[i]! += a * Math.sin((2 * Math.PI * f * h * i) / sr + ph);
  }
  if (noise) {
    const n = whiteNoise(sr, N / sr, noise, Math.round(f * 100));
    for (let i = 0; i < N; i++) out[i]! += n[i]!;
  }
  return out;
}

function accuracy(label: string, sr: number, harmonics: number, noise = 0): Row[] {
  const errs: number[] = [];
  let missed = 0;
  let wrong = 0;
  for (const m of NOTES) {
    const f = freqOf(m);
    const r = detectPitch(tone(sr, f, harmonics, noise), sr);
    if (!r) {
      missed++;
      continue;
    }
    const cents = Math.abs(1200 * Math.log2(r.f / f));
    if (cents > 50) wrong++;
    else errs.push(cents);
  }
  errs.sort((a, b) => a - b);
  const mean = errs.reduce((a, b) => a + b, 0) / Math.max(1, errs.length);
  const p95 = errs[Math.min(errs.length - 1, Math.floor(errs.length * 0.95))] ?? NaN;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return [
    { name: `${label}: erro médio`, value: round(mean), unit: "cents", goal: "< 2" },
    { name: `${label}: erro p95`, value: round(p95), unit: "cents", goal: "< 5" },
    {
      name: `${label}: sem leitura ou oitava errada`,
      value: Math.round((1000 * (missed + wrong)) / NOTES.length) / 10,
      unit: "%",
      goal: "0",
    },
  ];
}

function cost(sr: number): Row[] {
  const bufs = [110, 220, 440].map((f) => tone(sr, f, 6));
  for (let i = 0; i < 30; i++) detectPitch(bufs[i % 3]!, sr);
  const runs = 300;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) detectPitch(bufs[i % 3]!, sr);
  const ms = (performance.now() - t0) / runs;
  const kHz = String(Math.round(sr / 100) / 10).replace(".", ",");
  return [
    {
      name: `custo por leitura (${kHz} kHz, ${N} amostras)`,
      value: Math.round(ms * 1000) / 1000,
      unit: "ms",
      goal: "< 2 (lido a cada 50 ms)",
    },
    {
      name: `custo por leitura / quadro de 16,7 ms (${kHz} kHz)`,
      value: Math.round((ms / (1000 / 60)) * 1000) / 10,
      unit: "%",
      goal: "< 12",
    },
  ];
}

export default async function pitchBench(): Promise<Row[]> {
  await Promise.resolve();
  return [
    ...accuracy("senoide 48 kHz", 48000, 1),
    ...accuracy("senoide 44,1 kHz", 44100, 1),
    ...accuracy("voz sintética 48 kHz", 48000, 8),
    ...accuracy("voz sintética + ruído 48 kHz", 48000, 8, 0.05),
    ...cost(48000),
    ...cost(44100),
  ];
}
