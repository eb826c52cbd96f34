// Pitch detection beside pitchy (McLeod's method), frame by frame on the same frames, in the
// same run: fluidsynth renders of a nylon guitar, a finger bass down to B0, a piano and a
// choir at known detunings (bench/audio/tones.ts), plus synthetic tones over the singing range
// and a 60 Hz mains hum. The detector's frames pass the microphone reader's tracker in order
// (a frame every 50 ms, as the reader is read), so a slip held back shows as no reading.
// Errors are against the note played and its pitch bend: the sound font's own tuning (its
// piano sounds 5-25 cents sharp) weighs on both detectors alike. pitchy's reading counts from
// a clarity of 0.8.
import { PitchDetector } from "pitchy";
import { detectPitch, type PitchRange } from "@marvilo/instrumentos/pitch/detect.ts";
import { pitchTracker } from "@marvilo/instrumentos/pitch/track.ts";
import { whiteNoise } from "@marvilo/shared/testing/wav";
import { RATE } from "./audio/render.ts";
import { DETUNE, INSTRUMENTS, framesOf, type Frame } from "./audio/tones.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const PITCHY_CLARITY = 0.8;
/** More than this off the note is a wrong reading. */
const WRONG = 60;
const r2 = (v: number) => Math.round(v * 100) / 100;
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const centsOff = (f: number, midi: number) => 1200 * (Math.log2(f / 440) - (midi - 69) / 12);

interface Tally {
  n: number;
  sum: number;
  none: number;
  wrong: boolean[];
}
const tally = (): Tally => ({ n: 0, sum: 0, none: 0, wrong: [] });
function count(t: Tally, f: number | null, midi: number): void {
  if (f === null) {
    t.none++;
    t.wrong.push(false);
    return;
  }
  const c = Math.abs(centsOff(f, midi));
  t.wrong.push(c > WRONG);
  if (c <= WRONG) {
    t.n++;
    t.sum += c;
  }
}

function compare(
  label: string,
  frames: Frame[],
  size: number,
  range: PitchRange,
  perNote: number,
): Row[] {
  const pd = PitchDetector.forFloat32Array(size);
  const ours = tally();
  const ref = tally();
  const track = pitchTracker();
  frames.forEach((fr, i) => {
    if (i % perNote === 0) track.reset();
    const r = track.next(detectPitch(fr.x, RATE, range));
    count(ours, r ? r.f : null, fr.midi);
    const [pf, clarity] = pd.findPitch(fr.x, RATE);
    count(ref, clarity >= PITCHY_CLARITY ? pf : null, fr.midi);
  });
  const alone = ours.wrong.filter((w, i) => w && !ref.wrong[i]).length;
  const pct = (v: number) => r2((100 * v) / frames.length);
  return [
    {
      name: `${label} (${frames.length} quadros): erro médio`,
      value: r2(ours.sum / Math.max(1, ours.n)),
      unit: "cents",
      goal: `≤ pitchy + 0,5 (${r2(ref.sum / Math.max(1, ref.n))})`,
    },
    {
      name: `${label}: quadros a mais de ${WRONG} cents onde o pitchy acerta`,
      value: alone,
      unit: "",
      goal: "0",
    },
    {
      name: `${label}: quadros errados (> ${WRONG} cents) / sem leitura`,
      value: pct(ours.wrong.filter(Boolean).length),
      unit: `% / ${pct(ours.none)} %`,
      goal: `pitchy ${pct(ref.wrong.filter(Boolean).length)} % / ${pct(ref.none)} %`,
    },
  ];
}

/** Harmonics 1..h falling 6 dB an octave with a fixed phase spread: a rough sung "a". */
function tone(n: number, f: number, harmonics: number, noise = 0, seed = 1): Float32Array {
  const out = new Float32Array(n);
  for (let h = 1; h <= harmonics && h * f < RATE / 2; h++) {
    for (let i = 0; i < n; i++)
      out[i]! += (0.3 / h) * Math.sin((2 * Math.PI * f * h * i) / RATE + h * 0.7);
  }
  if (noise) {
    const w = whiteNoise(RATE, n / RATE, noise, seed);
    for (let i = 0; i < n; i++) out[i]! += w[i]!;
  }
  return out;
}

function synthetic(): Frame[][] {
  // E2 to C6 in quarter tones, off the semitone grid too.
  const notes = Array.from({ length: (84 - 40) * 2 + 1 }, (_, i) => 40 + i / 2);
  const f = (m: number) => 440 * 2 ** ((m - 69) / 12);
  return [
    notes.map((m) => ({ midi: m, x: tone(2048, f(m), 1) })),
    notes.map((m) => ({ midi: m, x: tone(2048, f(m), 8) })),
    notes.map((m, i) => ({ midi: m, x: tone(2048, f(m), 8, 0.05, i + 1) })),
  ];
}

/** Time per frame of both, interleaved on the same frames, after a warm-up. */
function cost(frames: Frame[], size: number, range: PitchRange): Row[] {
  const pd = PitchDetector.forFloat32Array(size);
  const list = frames.slice(0, 200);
  const ours = () => list.forEach((fr) => detectPitch(fr.x, RATE, range));
  const theirs = () => list.forEach((fr) => pd.findPitch(fr.x, RATE));
  for (let k = 0; k < 3; k++) {
    ours();
    theirs();
  }
  let a = 0;
  let b = 0;
  for (let k = 0; k < 8; k++) {
    let t0 = performance.now();
    ours();
    a += performance.now() - t0;
    t0 = performance.now();
    theirs();
    b += performance.now() - t0;
  }
  const per = (ms: number) => r3(ms / (8 * list.length));
  return [
    {
      name: `custo por quadro de ${size} amostras (44,1 kHz), detector`,
      value: per(a),
      unit: "ms",
      goal: `≤ pitchy (${per(b)} ms)`,
    },
  ];
}

export default async function pitchBench(): Promise<Row[]> {
  await Promise.resolve();
  const rows: Row[] = [];
  const perNote = 22; // frames from 0.15 s to 1.2 s, every 50 ms
  const all: Record<number, Frame[]> = {};
  for (const ins of INSTRUMENTS) {
    const frames = framesOf(ins);
    const range: PitchRange = ins.minHz ? { minHz: ins.minHz } : {};
    (all[ins.frame] ??= []).push(...frames);
    rows.push(
      ...compare(
        `${ins.label}, desafinado ${DETUNE.join("/")} cents`,
        frames,
        ins.frame,
        range,
        perNote,
      ),
    );
  }
  const [pure, voice, noisy] = synthetic();
  rows.push(...compare("senoides E2-C6", pure!, 2048, {}, 1));
  rows.push(...compare("voz sintética E2-C6", voice!, 2048, {}, 1));
  rows.push(...compare("voz sintética + ruído", noisy!, 2048, {}, 1));

  // The mains hum: 60 Hz with its harmonics, in the voice's range.
  const hum = tone(2048, 60, 3);
  const got = detectPitch(hum, RATE);
  const [pf, clarity] = PitchDetector.forFloat32Array(2048).findPitch(hum, RATE);
  rows.push({
    name: "zumbido de 60 Hz (rede elétrica): leitura do detector",
    value: got ? r2(got.f) : 0,
    unit: "Hz (0 = nenhuma)",
    goal: `nenhuma (pitchy: ${r2(pf)} Hz, clareza ${r2(clarity)})`,
  });
  rows.push(...cost(all[2048]!, 2048, {}));
  rows.push(...cost(all[4096]!, 4096, { minHz: 29.1 }));
  return rows;
}
