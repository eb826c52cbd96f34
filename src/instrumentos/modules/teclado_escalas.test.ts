/*
 * Checks the keyboard scale module from the numbers `build` returns to the markup, chips and piano
 * notes derived from them. `circles` reads the key marks back out of the drawn SVG by MIDI number,
 * so fingers are compared on the keys where they are shown. The sound test goes through
 * `playPass`, whose list gives the time, key, length and loudness of the notes in a pass.
 */
import { describe, expect, it } from "vitest";
import { playPass, stateFor } from "../neck/test-state.ts";
import { build, teclado_escalas as def } from "./teclado_escalas.ts";

const keys = (k: string, o = {}) => stateFor(def, k, o, "keys");
/** Key marks of a view: midi (from data-hl) → [label, classes], circles only. */
const circles = (html: string) =>
  Object.fromEntries(
    [...html.matchAll(/<g class="tvi-kmk([^"]*)" data-hl="m(\d+)">.*?<text[^>]*>([^<]*)</g)].map(
      ([, cls = "", m = "", label = ""]) => [Number(m), `${label}${cls}`],
    ),
  );

describe("keyboard scale", () => {
  it("goes up from 60 + the key to the top tonic, fingered for both hands", () => {
    const s = build(keys("maior", { tom: 2 }));
    expect(s.up).toEqual([62, 64, 66, 67, 69, 71, 73, 74]);
    expect(s.rf.join(" ")).toBe("1 2 3 1 2 3 4 5");
    expect(s.lf.join(" ")).toBe("5 4 3 2 1 3 2 1");
    // Eight positions up and seven down: the top is played once, and the bottom tonic closes the
    // pass.
    expect(s.order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 3, 2, 1, 0]);
    const two = build(keys("maior", { oct: 2 }));
    // 7 degrees × 2 octaves + the closing tonic = 15 notes.
    expect(two.up).toHaveLength(15);
    expect(two.rf.join(" ")).toBe("1 2 3 1 2 3 4 1 2 3 1 2 3 4 5");
  });

  it("fingers the chromatic scale by its own rule", () => {
    expect(build(keys("cromatica")).rf.join(" ")).toBe("1 3 1 3 1 2 3 1 3 1 3 1 2");
  });

  it.each([
    ["R", 244, { 60: "1 root", 72: "5 root", 65: "1" }],
    ["L", 244, { 48: "5 lh root", 60: "1 lh root", 55: "1 lh" }],
    ["B", 398, { 48: "5 lh root", 60: "1 lh root", 65: "1", 72: "5 root" }],
  ])("draws hand %s over its span with its fingers", (hand, width, want) => {
    const html = def.view(keys("maior", { hand }));
    const got = circles(html);
    // Keys left out of `want` are not compared, but a listed string must match whole: finger, then
    // hand and root classes.
    expect(got).toMatchObject(want);
    expect(html).toContain('aria-label="Teclado com os dedos"');
    // A♯3 to D5 widen to A3 (right); A♯2 to D4 to A2 (left); both from A2 to D5.
    expect(html).toContain(`viewBox="0 0 ${width} 96"`);
  });

  // The right hand spans 60 to 84 and the left 48 to 72. On the shared keys the left hand's mark,
  // set later in the same map, replaces the right's; 76 lies above the left hand.
  it("shows the left hand's fingers where both hands share keys over two octaves", () => {
    const got = circles(def.view(keys("maior", { hand: "B", oct: 2 })));
    // The middle octave C4-C5: the left hand's second octave.
    expect(got[60]).toBe("1 lh root");
    expect(got[64]).toBe("3 lh");
    expect(got[72]).toBe("1 lh root");
    expect(got[76]).toBe("3");
  });

  // The harmonic minor carries the caution because it is not in `PLAIN`; the closing tag in the
  // chromatic row proves that nothing follows the finger legend there.
  it.each([
    [
      "maior",
      "R",
      "<b>C maior</b>: C · D · E · F · G · A · B. Números = dedos (1 polegar … 5 mínimo).",
    ],
    [
      "menor-harmonica",
      "B",
      "<b>C menor harmônica</b>: C · D · E♭ · F · G · A♭ · B. Números = dedos (1 polegar … 5 mínimo); " +
        "a mão esquerda (azul) uma oitava abaixo. Dedilhado sugerido pela regra do polegar; confira com o professor.",
    ],
    ["cromatica", "R", "Números = dedos (1 polegar … 5 mínimo).</p>"],
  ])("writes the note of %s (hand %s)", (k, hand, text) => {
    expect(def.view(keys(k, { hand }))).toContain(text);
  });

  it("plays each note for its share of the beat, the first louder, both hands an octave apart", () => {
    const st = keys("maior", { hand: "B", fig: 2 });
    const pass = def.loop(st);
    // 15 notes at 2 a beat: 7.5 beats, two bars.
    expect(pass).toMatchObject({ beats: 8, bar: 4 });
    expect(pass.events[1]).toMatchObject({ b: 0.5, hl: ["q1", "m62", "m50"] });
    const played = playPass(st);
    // At 0.5 s a beat, two notes a beat start 0.25 s apart and sound for 95% of that: 0.2375 s.
    expect(played.slice(0, 4)).toEqual([
      { how: "piano", t: 0, m: 60, dur: 0.2375, vel: 0.85 },
      { how: "piano", t: 0, m: 48, dur: 0.2375, vel: 0.8 },
      { how: "piano", t: 0.25, m: 62, dur: 0.2375, vel: 0.7 },
      { how: "piano", t: 0.25, m: 50, dur: 0.2375, vel: 0.65 },
    ]);
    expect(
      playPass(keys("maior", { hand: "L" }))
        .map((p) => p.m)
        .slice(0, 2),
    ).toEqual([48, 50]);
    expect(
      def
        .steps(st)
        .map((c) => c.label)
        .join(" "),
    ).toBe("C D E F G A B C B A G F E D C");
  });
});
