/*
 * Checks bass lines from the progression through the placed notes to the sounding pass and the
 * drawn neck. Each spec builds a player state with `bass` and hands it to the module's functions,
 * which read the exercise key, the options and the tuning from it. Expected pitches are MIDI
 * numbers that follow from the style tables, so editing a style's line, key or chords shifts them.
 * The sound specs run a pass and then read the plucks recorded on the state.
 */
import { describe, expect, it } from "vitest";
import { playPass, stateFor } from "../neck/test-state.ts";
import { KEY_LIST } from "../theory/notes.ts";
import { BASS, baixo_linhas as def, notes, prog } from "./baixo_linhas.ts";

/**
 * The low B0 is MIDI 23, five semitones under the four-string's E1 at 28, and it moves the range
 * in which roots are placed.
 */
const FIVE = ["B0", "E1", "A1", "D2", "G2"];
const bass = (k: string, o = {}, tuning?: string[]) => stateFor(def, k, o, "bass", tuning);

describe("bass-line progressions", () => {
  it.each([
    ["fundamental", "E A B A"],
    ["quinta", "G C D7 G"],
    ["oitavas", "Am Am Dm Em"],
    ["reggae", "Am G F G"],
    ["funk", "E7 E7 A7 E7"],
    ["walking", "Dm7 G7 C7M A7"],
    ["bossa", "C7M A7 Dm7 G7"],
  ])("%s plays %s in its own key while the key is unset", (k, chords) => {
    // The tables are written from C: reggae's Cm B♭ A♭ B♭ moved by its own key 9 becomes Am G F G.
    expect(prog(bass(k)).join(" ")).toBe(chords);
  });

  it("plays every style in the key the user picks, flats for the flat keys", () => {
    expect(prog(bass("walking", { tom: 3 })).join(" ")).toBe("Fm7 B♭7 E♭7M C7");
    // Each chord root is spelled by itself, which is why F♯ and D♭ can stand in one progression.
    expect(prog(bass("fundamental", { tom: 6 })).join(" ")).toBe("F♯ B D♭ B");
  });

  it("shows the style's own key in the key field while it is unset", () => {
    // The null default is what lets keyOf fall back to the style's key; a default of 0 would force
    // C on every style.
    expect(def.opts[0]).toMatchObject({ key: "tom", label: "Tom", type: "select", def: null });
    expect(def.style(bass("quinta")).key).toBe(7);
  });
});

describe("bass-line notes", () => {
  it.each([
    ["four-string", undefined, 28, 39],
    ["five-string", FIVE, 23, 34],
  ])(
    "puts the roots on a %s bass between its lowest note and an octave above",
    (_n, tun, lo, hi) => {
      // "fundamental" plays nothing but roots, so the set gathers root pitches alone. Twelve
      // members over all keys mean that each pitch class has a single octave on a given tuning.
      const roots = new Set<number>();
      for (const [, pc] of KEY_LIST)
        for (const n of notes(bass("fundamental", { tom: pc }, tun))) roots.add(n.m);
      expect(Math.min(...roots)).toBe(lo);
      expect(Math.max(...roots)).toBe(hi);
      expect(roots.size).toBe(12);
    },
  );

  it("walks D2 F2 A2 and then G♯1, a semitone above the next root below", () => {
    // With the lowest string at 28, D lands on 38 and G on 31. G lies below D, so the approach is
    // 31 + 1 = 32.
    const line = notes(bass("walking"));
    expect(line.slice(0, 5).map((n) => n.m)).toEqual([38, 41, 45, 32, 31]);
    expect(line.slice(0, 4).map((n) => n.tok)).toEqual(["R", "3", "5", "A"]);
  });

  it("approaches the next root from a semitone below when it lies above, else from above", () => {
    // Motown in C: C2 F1 G1 C2, "A" last in each bar. F1 lies below C2, G1 above F1, C2 above
    // G1, and the last bar leads to its own root C2 after a G2, from above.
    const line = notes(bass("motown"));
    // The first two approaches share pitch 30 for opposite reasons: one above F1 (29), then one
    // below G1 (31).
    expect(line.filter((n) => n.tok === "A").map((n) => n.m)).toEqual([30, 30, 35, 37]);
  });

  it("raises a fifth below the lowest string an octave: a fifth above the root", () => {
    // "quinta" in E: E1 is the open string, so its lower fifth B0 sounds as B1.
    const line = notes(bass("quinta", { tom: 4 }));
    expect(line.slice(0, 2).map((n) => n.m)).toEqual([28, 35]);
  });

  it("with two bars a chord, leads the first bar to its own root and the second to the next", () => {
    const line = notes(bass("walking", { bpc: 2 }));
    const approach = line.filter((n) => n.tok === "A").map((n) => n.m);
    // Dm7 (D2) twice, then G7 (G1): the first approach leads to D2 from below A2.
    expect(approach.slice(0, 2)).toEqual([39, 32]);
    // `chord` counts chords, not bars: two bars of four notes both belong to chord 0.
    expect(line.filter((n) => n.chord === 0)).toHaveLength(8);
  });

  it("places each note near the one before, at the open string when nothing reaches it", () => {
    const line = notes(bass("walking"));
    // Strings count from the lowest: D2 (38) is fret 5 on A1 (33), and G♯1 (32) is fret 4 on E1
    // (28).
    expect(line.slice(0, 4).map((n) => `${n.s}:${n.f}`)).toEqual(["1:5", "2:3", "3:2", "0:4"]);
    // A tuning too high for the low notes still sounds them, drawn at string 0, fret 0.
    const high = notes(bass("fundamental", {}, ["E3", "A3", "D4", "G4"]));
    expect(high[0]).toMatchObject({ s: 0, f: 0, m: 52 });
  });
});

describe("bass-line pass", () => {
  it.each([
    ["fundamental", 1, 16, 4, undefined, 16],
    ["samba", 1, 8, 2, "2/4", 12],
    ["funk", 2, 32, 4, undefined, 72],
  ])(
    "%s at %i bar(s) a chord: %i beats, bar %i, sig %s, %i notes",
    (k, bpc, beats, bar, sig, n) => {
      // Beats are chords × bars × beats per bar: funk gives 4 × 2 × 4 = 32, and its nine-note line
      // over eight bars gives 72 events.
      const pass = def.loop(bass(k, { bpc }));
      expect(pass).toMatchObject({ beats, bar });
      expect(pass.sig).toBe(sig);
      expect(pass.events).toHaveLength(n);
    },
  );

  it("plucks the bass on one voice, roots harder, for the note's length", () => {
    const st = bass("samba");
    const pass = def.loop(st);
    expect(pass.events.slice(0, 3).map((e) => e.b)).toEqual([0, 0.75, 1]);
    // Event 3 opens the second bar. The q index runs on through the whole pass, while c names the
    // chord.
    expect(pass.events[3]?.hl).toEqual([expect.stringMatching(/^p\d_\d+$/), "q3", "c1"]);
    const played = playPass(st);
    expect(played[0]).toMatchObject({ how: "pluck", kind: "bass", voice: 0, vel: 0.95 });
    expect(played[0]?.dur).toBeCloseTo(0.75 * 0.5 * 0.92, 9);
    expect(played[1]).toMatchObject({ vel: 0.8 });
    // A sixteenth at 0.5 s a beat is 0.115 s; never shorter than 0.08 s.
    expect(played[1]?.dur).toBeCloseTo(0.115, 9);
    const fast = def.loop(st).events[1]!;
    const { played: out } = st;
    // Emptied in place, because the plucks keep being recorded into this same array.
    out.length = 0;
    // A quarter of a beat at 0.2 s would last 0.25 × 0.2 × 0.92 = 0.046 s, so the floor of 0.08 s
    // applies.
    fast.fn?.(0, 0.2, fast);
    expect(out[0]?.dur).toBe(0.08);
  });
});

describe("bass-line view", () => {
  it("shows the chords and one mark per place of the line, roots marked", () => {
    const st = bass("walking");
    const html = def.view(st);
    expect([...html.matchAll(/data-hl="(c\d)">([^<]+)</g)].map((m) => m[2])).toEqual([
      "Dm7",
      "G7",
      "C7M",
      "A7",
    ]);
    // A line may return to a place, and the view draws that place once, so the set has to drop
    // repeats as well.
    const places = new Set(notes(st).map((n) => `p${n.s}_${n.f}`));
    const marks = [...html.matchAll(/<g class="tvi-mk( root)?" data-hl="(p\d_\d+)">/g)];
    expect(marks.map((m) => m[2]).sort()).toEqual([...places].sort());
    expect(html).toContain('aria-label="Notas da linha no braço"');
    // 12 frets at most: the board is 26 + 12.5 × 30 wide, plus the string names.
    expect(html).toContain('viewBox="-14 0 415');
    // The approach note 32 reads A♭ here, since a chip's spelling depends on the note's own pitch
    // class.
    expect(def.steps(st).slice(0, 4)).toEqual([
      { label: "D", hl: "q0" },
      { label: "F", hl: "q1" },
      { label: "A", hl: "q2" },
      { label: "A♭", hl: "q3" },
    ]);
  });

  it("has a style for every exercise of the module", () => {
    expect(Object.keys(BASS)).toHaveLength(11);
  });
});
