// Onset detection on drum audio: General MIDI percussion at velocities 30–127 rendered by
// fluidsynth from the FluidR3 sound font (bench/audio), a snare practice (60–200 BPM, ghost
// notes, flams, gaps of 90–340 ms) and a whole-kit groove, each dry, in a room (sox reverb) and
// with room noise. The studio's detector, fed in 128-frame blocks at sensitivity 60 %, beside
// aubio's `aubioonset -O hfc` on the same files, with the same 45 ms minimum between onsets.
// Strokes are timed where their sound begins (the sound font's samples start a few ms after
// the note); a flam, or notes struck together, are one stroke. The sensitivity rows play the
// snare practice 20 dB quieter (a microphone farther away) at five settings.
import { makeDetector, sensToThr } from "@marvilo/estudio/modules/rud/onset/detector.ts";
import { kitPassage, leadOf, snarePassage, soundingStrokes, type Passage } from "./audio/drums.ts";
import { RATE, rendered, type Condition } from "./audio/render.ts";
import { scoreOnsets } from "./audio/score.ts";
import { run } from "./audio/tools.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const CONDITIONS: readonly Condition[] = ["seco", "sala", "ruído"];
const NOISE_RMS = 0.003;

function detect(x: Float32Array, sens: number): { hits: number[]; ms: number } {
  const hits: number[] = [];
  const d = makeDetector(RATE, (m) => {
    if (m.type === "hit") hits.push(m.t);
  });
  d.setThr(sensToThr(sens));
  const t0 = performance.now();
  for (let i = 0; i < x.length; i += 128) d.feed(x.subarray(i, i + 128), i / RATE);
  return { hits, ms: performance.now() - t0 };
}

function aubio(path: string): number[] {
  return run("aubioonset", ["-i", path, "-O", "hfc", "-M", "0.045"])
    .split(/\s+/)
    .filter((s) => s !== "")
    .map(Number)
    .filter(Number.isFinite);
}

const r3 = (x: number) => Math.round(x * 1000) / 1000;

export default async function onsetBench(): Promise<Row[]> {
  await Promise.resolve();
  const leads = new Map<number, number>();
  const lead = (key: number) => {
    if (!leads.has(key)) {
      const solo = (notes: Passage["notes"]) =>
        rendered(`solo-${key}`, notes, "seco", { seconds: 1 }).x;
      leads.set(key, leadOf(key, solo, RATE));
    }
    return leads.get(key)!;
  };
  const passages: [string, Passage, boolean][] = [
    ["caixa", snarePassage(3, 48), true],
    ["bateria", kitPassage(5, 24), false],
  ];
  const rows: Row[] = [];
  let cost = 0;
  let seconds = 0;
  for (const [name, p, snare] of passages) {
    const truth = soundingStrokes(p, lead);
    for (const cond of CONDITIONS) {
      const { path, x } = rendered(name, p.notes, cond, {
        seconds: p.seconds,
        peak: 0.8,
        noiseRms: NOISE_RMS,
      });
      const ours = detect(x, 60);
      cost += ours.ms;
      seconds += x.length / RATE;
      const ref = aubio(path);
      const label = `${name} (${truth.length} batidas), ${cond}`;
      const [o20, o50] = [0.02, 0.05].map((tol) => scoreOnsets(truth, ours.hits, tol));
      const [a20, a50] = [0.02, 0.05].map((tol) => scoreOnsets(truth, ref, tol));
      rows.push(
        {
          name: `${label}: F ±20 ms, detector`,
          value: r3(o20!.f),
          unit: "",
          goal: snare
            ? `≥ aubio (${r3(a20!.f)})${cond === "seco" ? " e > 0.95" : ""}`
            : `≈ aubio (${r3(a20!.f)})`,
        },
        {
          name: `${label}: F ±20 ms, aubioonset -O hfc`,
          value: r3(a20!.f),
          unit: "",
          goal: "referência",
        },
        {
          name: `${label}: F ±50 ms, detector`,
          value: r3(o50!.f),
          unit: "",
          goal: `aubio ${r3(a50!.f)}`,
        },
        {
          name: `${label}: revocação / precisão ±20 ms, detector`,
          value: r3(o20!.recall),
          unit: `/ ${r3(o20!.precision)}`,
          goal: `aubio ${r3(a20!.recall)} / ${r3(a20!.precision)}`,
        },
        {
          name: `${label}: erro médio de tempo, detector`,
          value: r3(o20!.errMs),
          unit: "ms",
          goal: `≤ aubio (${r3(a20!.errMs)} ms)`,
        },
      );
    }
  }
  // The sensitivity slider on a quieter take of the snare practice.
  const [, snare] = passages[0]!;
  const truth = soundingStrokes(snare, lead);
  const quiet = rendered("caixa-baixa", snare.notes, "seco", {
    seconds: snare.seconds,
    peak: 0.08,
  });
  for (const sens of [1, 30, 60, 85, 100]) {
    const s = scoreOnsets(truth, detect(quiet.x, sens).hits, 0.02);
    rows.push({
      name: `caixa 20 dB mais baixa, sensibilidade ${sens} %: batidas ouvidas`,
      value: r3(s.recall),
      unit: `(precisão ${r3(s.precision)})`,
      goal: "cresce com a sensibilidade",
    });
  }
  rows.push({
    name: "custo do detector por segundo de áudio (44,1 kHz)",
    value: r3((cost / seconds) * 1),
    unit: "ms",
    goal: "< 30 ms (3 % de um núcleo)",
  });
  return rows;
}
