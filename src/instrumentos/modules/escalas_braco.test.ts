/*
 * Checks the neck exercises from the choice of notes to the drawing and the sound. The tests build
 * a state from the real definition, then use what notes and seq return as the expectation for the
 * view, the step chips and the played pass. Drawn marks are read back from the SVG text with a
 * regular expression, so no DOM is needed. Place keys such as p0_5 and step keys such as q0 tie
 * the drawing, the chips and the events together, which is why the tests compare them literally.
 */
import { describe, expect, it } from "vitest";
import type { OptionPairs } from "../types.ts";
import { playPass, stateFor } from "../neck/test-state.ts";
import { escalas_braco as def, notes, seq, this_positions } from "./escalas_braco.ts";

const aMinor = (o = {}) => stateFor(def, "penta-menor", { tom: 9, ...o });
/**
 * Writes notes as string:fret, with string 0 the lowest, so "0:5" is the fifth fret of the low
 * string.
 */
const sf = (ns: { s: number; f: number }[]) => ns.map((n) => `${n.s}:${n.f}`).join(" ");
/** The marks of a view: [data-hl or "", classes, label]. */
const marks = (svg: string) =>
  [...svg.matchAll(/<g class="(tvi-mk[^"]*)"(?: data-hl="([^"]*)")?>.*?<text[^>]*>([^<]*)</g)].map(
    ([, cls = "", hl = "", label = ""]) => ({ cls, hl, label }),
  );

describe("neck scale notes", () => {
  it("plays the box of the chosen position up and down, the top note once", () => {
    const st = aMinor();
    // The starts follow the scale from the tonic along string 0: A at fret 5, C at 8, D at 10,
    // then E and G an octave lower at 0 and 3. List order is therefore not fret order.
    expect(this_positions(st).map((p) => p.start)).toEqual([5, 8, 10, 0, 3]);
    expect(sf(notes(st))).toBe("0:5 0:8 1:5 1:7 2:5 2:7 3:5 3:7 4:5 4:8 5:5 5:8");
    const order = seq(st).map((n) => n.m);
    // Twelve notes up and eleven back make 23, so the top note sits at index 11 and is not
    // repeated.
    expect(order).toHaveLength(23);
    expect(order[11]).toBe(72);
    expect(order.at(-1)).toBe(45);
    expect(seq(aMinor({ dir: "s" })).map((n) => n.m)).toEqual(notes(st).map((n) => n.m));
  });

  it("plays the last position for an index beyond them, and the neck path for −1", () => {
    expect(notes(aMinor({ pos: 9 }))).toEqual(notes(aMinor({ pos: 4 })));
    expect(notes(aMinor({ pos: 4 }))[0]).toMatchObject({ s: 0, f: 3 });
    const path = notes(aMinor({ pos: -1 }));
    // The path runs from 45 on an open string to 69, which is 24 semitones or two octaves.
    expect(path[0]).toMatchObject({ s: 1, f: 0, m: 45 });
    expect(path.at(-1)).toMatchObject({ s: 4, f: 10, m: 69 });
  });

  it("lists the positions with their starting frets after the whole neck", () => {
    const pos = def.opts.find((o) => o.key === "pos")!;
    const values = (pos.values as (st: unknown) => OptionPairs)(aMinor());
    expect(values.map(([v, l]) => `${v} ${l}`)).toEqual([
      "-1 Braço inteiro (2 oitavas)",
      "0 Posição 1 (casa 5)",
      "1 Posição 2 (casa 8)",
      "2 Posição 3 (casa 10)",
      "3 Posição 4 (casa 0)",
      "4 Posição 5 (casa 3)",
    ]);
  });
});

describe("neck scale view", () => {
  it("marks every scale note of the neck, the position's lit and the others faint", () => {
    const st = aMinor();
    const html = def.view(st);
    const all = marks(html);
    // 5 pitch classes on 6 strings over frets 0-15.
    expect(all.length).toBeGreaterThan(30);
    const lit = all.filter((m) => m.hl);
    // Sorting both sides checks which places are lit, whatever order the view draws them in.
    expect(lit.map((m) => m.hl).sort()).toEqual(
      notes(st)
        .map((n) => `p${n.s}_${n.f}`)
        .sort(),
    );
    expect(lit.every((m) => !m.cls.includes("faint"))).toBe(true);
    expect(all.filter((m) => !m.hl).every((m) => m.cls.includes("faint"))).toBe(true);
    expect(all.filter((m) => m.cls.includes("root")).every((m) => m.label === "A")).toBe(true);
    expect(html).toContain('aria-label="Notas no braço"');
    expect(html).toContain(
      "<b>A pentatônica menor</b>: A · C · D · E · G. Em destaque, as notas da posição; a tônica em cor.",
    );
  });

  it.each([
    ["degrees of the diminished arpeggio", "arp-dim7", 0, "grau", ["1", "♭3", "♭5", "°7"]],
    ["flat names in F major", "maior", 5, "nota", ["F", "G", "A", "B♭", "C", "D", "E"]],
  ])("writes %s", (_name, k, tom, lab, labels) => {
    const all = marks(def.view(stateFor(def, k, { tom, lab })));
    // A label recurs in other octaves and on other strings, so the set keeps one of each before
    // the comparison.
    expect([...new Set(all.map((m) => m.label))].sort()).toEqual([...labels].sort());
  });

  it("names each step by its note, keyed q0, q1, …", () => {
    const chips = def.steps(aMinor({ dir: "s" }));
    expect(chips.slice(0, 4)).toEqual([
      { label: "A", hl: "q0" },
      { label: "C", hl: "q1" },
      { label: "D", hl: "q2" },
      { label: "E", hl: "q3" },
    ]);
  });
});

describe("neck scale pass", () => {
  it("rounds the notes up to whole bars and plucks each on its own string", () => {
    const st = stateFor(def, "penta-maior", { tom: 0, pos: 0 }, "cavaquinho");
    const up = notes(st);
    expect(up).toHaveLength(7);
    const pass = def.loop(st);
    // 13 notes at 2 a beat are 6.5 beats: two bars.
    expect(pass).toMatchObject({ beats: 8, bar: 4 });
    expect(pass.events.map((e) => e.b)).toEqual([...Array(13).keys()].map((i) => i / 2));
    expect(pass.events[1]?.hl).toEqual([`p${up[1]!.s}_${up[1]!.f}`, "q1"]);
    const played = playPass(st);
    expect(played.map((p) => p.m)).toEqual(seq(st).map((n) => n.m));
    expect(played[0]).toMatchObject({
      how: "pluck",
      t: 0,
      kind: "cavaco",
      vel: 0.9,
      voice: up[0]!.s,
    });
    expect(played.slice(1).every((p) => p.vel === 0.75)).toBe(true);
    // The third note falls on beat 1, so 0.5 s here means a beat of half a second.
    expect(played[2]?.t).toBe(0.5);
  });

  // 23 notes at 1 a beat fill 5.75 bars, rounded up to 6 bars or 24 beats. At 3 a beat they take
  // 7.67 beats and at 4 a beat 5.75, and both round up to two bars.
  it.each([
    [1, 23, 24],
    [3, 23, 8],
    [4, 23, 8],
  ])("at %i notes a beat, %i notes take %i beats", (fig, count, beats) => {
    const pass = def.loop(aMinor({ fig }));
    expect(pass.events).toHaveLength(count);
    expect(pass.beats).toBe(beats);
  });

  it("uses the instrument's sound kind", () => {
    const st = stateFor(def, "penta-menor", { tom: 9 }, "bass");
    expect(playPass(st)[0]).toMatchObject({ kind: "bass" });
  });
});
