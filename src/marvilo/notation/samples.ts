// A fixed set of exercises that covers the engraving rules: the golden files, the screenshot page
// and the benchmark all draw these, through the same score-layout functions the modules use. Not part of
// the studio bundle.
import { BUMBO } from "../tables/bassdrum.ts";
import { fillItem } from "../tables/fills.ts";
import { ESTILOS } from "../tables/grooves.ts";
import { pmItem } from "../tables/notation.ts";
import type { GrooveItem } from "../tables/notation.ts";
import { genLeitura } from "../tables/reading.ts";
import { LETTERS } from "../tables/alphabet.ts";
import { RUDS } from "../tables/rudiments.ts";
import { bumboScoreSpec, pmScoreSpec, rudScoreSpec, zantScoreSpec } from "./specs.ts";
import type { ScoreSpec } from "./types.ts";

/** Snare-only beats from "x-" texts, one text per beat. */
function snare(n: number, beats: string[], tup = 0): ScoreSpec {
  // The texts are joined into one flat slot list, so a slot's beat is its index divided by n. Each
  // text must therefore be n characters long, which nothing here checks; one short text would
  // shift the later beats. With n 4, "x--x" gives a head, two nulls and a head.
  const slots = [...beats.join("")].map((c) => (c === "x" ? [{ pos: "sn" }] : null));
  return { n, beats: beats.length, tup, voices: [{ dir: "up", slots }] };
}

/** A seeded uniform source, so the reading page is the same on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for a 32-bit s, so it is exact before ">>> 0" keeps its low
    // 32 bits. Seed 7 gives 1025555898 first, returned as about 0.2388. The division can't reach
    // 1, as s is at most 2 ** 32 - 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Turns a table lookup outside its range into an error naming the entry, instead of a failure
 * later inside a spec builder. Only undefined is refused; null passes.
 */
function must<T>(v: T | undefined, what: string): T {
  if (v === undefined) throw new Error(`amostra ausente: ${what}`);
  return v;
}

/**
 * Joins the items' snare texts in order into one longer item. The first item's n is used for the
 * whole page, so the items must share it, and an empty list throws.
 */
function page(items: GrooveItem[]): GrooveItem {
  const sn = items.map((i) => i.tr.sn ?? "").join("");
  return pmItem(
    { cat: 0, name: "Leitura", sub: "", n: must(items[0], "leitura").n, tr: { sn } },
    0,
  );
}

export type Sample = { name: string; title: string; layout: ScoreSpec };

export function samples(): Sample[] {
  const rud = (no: number) => must(RUDS[no - 1], `rud ${no}`);
  const groove = (no: number) => pmScoreSpec(must(ESTILOS[no - 1], `groove ${no}`));
  // The sequence and the sticking both hold eight groups of eight, so they line up slot by slot:
  // the last group "C-c-C---" has its rests where "R-L-R---" has none to play.
  const fill32 = fillItem({
    cat: 5,
    name: "Fusas em três compassos",
    sub: "",
    n: 8,
    bars: 3,
    fb: 8,
    seq: ["ssssssss SsssSsss aaaaaaaa AaaaAaaa", "bbbbbbbb BbbbBbbb cccccccc C-c-C---"].join(" "),
    st: "RLRLRLRL ".repeat(7) + "R-L-R---",
  });
  // Twelve slots per instrument, four beats of three. The ride rests on slot 0, where the crash
  // sounds, and the snare goes from accents on 3 and 9 to a ghost note on 11.
  const swing: GrooveItem = pmItem(
    {
      cat: 2,
      name: "Condução e ataque em tercinas",
      sub: "",
      n: 3,
      tr: {
        crash: "x-- --- --- ---",
        ride: "--- x-x x-- x-x",
        sn: "--- X-- --- X-g",
        bd: "x-- --- x-- ---",
      },
    },
    0,
  );
  return [
    { name: "groove-16", title: "Rock em semicolcheias", layout: groove(2) },
    {
      name: "dotted-and-stubs",
      title: "Pontuada, ganchos e pausas",
      layout: snare(4, ["x--x", "xx-x", "--x-", "----"]),
    },
    {
      name: "triplet-gap",
      title: "Tercina com o meio vazio",
      layout: snare(3, ["x-x", "xxx", "-x-", "x-x"], 3),
    },
    { name: "shuffle", title: "Shuffle (chimbal em tercinas)", layout: groove(8) },
    { name: "rud-flam-drag", title: "Flam drag, mão direita", layout: rudScoreSpec(rud(30), "R") },
    {
      name: "rud-flam-drag-left",
      title: "Flam drag, mão esquerda",
      layout: rudScoreSpec(rud(30), "L"),
    },
    { name: "rud-drag-tap", title: "Drag tap duplo", layout: rudScoreSpec(rud(33), "R") },
    {
      name: "rud-flam-accent",
      title: "Flam com acento (tercinas)",
      layout: rudScoreSpec(rud(21), "R"),
    },
    { name: "rud-buzz", title: "Rufo de pressão", layout: rudScoreSpec(rud(4), "R") },
    {
      name: "fill-32nd",
      title: "Virada em fusas, três compassos",
      layout: pmScoreSpec(pmItem(fill32, 0)),
    },
    {
      name: "bumbo-quarters",
      title: "Variação 20, chimbal em semínimas",
      layout: bumboScoreSpec(must(BUMBO[19], "bumbo 20"), 4),
    },
    {
      name: "reading",
      title: "Leitura: semicolcheias",
      layout: pmScoreSpec(page(genLeitura(1, seeded(7)))),
    },
    { name: "letter-m", title: "Letra M", layout: zantScoreSpec(must(LETTERS[12], "letra M")) },
    {
      name: "swing-crash-ride",
      title: "Ataque e condução em tercinas",
      layout: pmScoreSpec(swing),
    },
  ];
}
