// Voicing-search time per chord: the exhaustive search for every root and quality on the
// guitar, the ukulele and the cavaquinho, beside a repeated request that the cache answers.
import { parseChord, QUAL_ORDER } from "@marvilo/instrumentos/theory/chords.ts";
import { KEY_LIST } from "@marvilo/instrumentos/theory/notes.ts";
import { findVoicings, voicingsFor } from "@marvilo/instrumentos/voicing/index.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const TUNINGS: [string, number[]][] = [
  ["violão", [40, 45, 50, 55, 59, 64]],
  ["ukulele", [67, 60, 64, 69]],
  ["cavaquinho", [62, 67, 71, 74]],
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export default async function voicingBench(): Promise<Row[]> {
  const names = KEY_LIST.flatMap(([root]) => QUAL_ORDER.map((q) => root + q));
  const rows: Row[] = [];
  for (const [label, tun] of TUNINGS) {
    const times: number[] = [];
    for (const name of names) {
      const chord = parseChord(name);
      if (!chord) continue;
      const t = performance.now();
      findVoicings(chord, tun, 4);
      times.push(performance.now() - t);
    }
    rows.push({
      name: `busca por acorde, ${label} (mediana de ${times.length})`,
      value: Math.round(median(times) * 1000) / 1000,
      unit: "ms",
      goal: "< 5 ms",
    });
    rows.push({
      name: `busca por acorde, ${label} (pior caso)`,
      value: Math.round(Math.max(...times) * 1000) / 1000,
      unit: "ms",
      goal: "< 20 ms",
    });
  }
  // The chord modules ask for the same chords at every redraw and every pass.
  const tun = TUNINGS[0]![1];
  for (const name of names) voicingsFor(name, tun);
  const t = performance.now();
  const rounds = 20;
  for (let r = 0; r < rounds; r++) for (const name of names) voicingsFor(name, tun);
  const cached = (performance.now() - t) / (rounds * names.length);
  rows.push({
    name: "pedido repetido (cache), violão",
    value: Math.round(cached * 1e6) / 1000,
    unit: "µs",
    goal: "< 5 µs",
  });
  return Promise.resolve(rows);
}
