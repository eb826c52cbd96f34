/*
 * Exercises the music vocabulary through its index module, so the re-exports are covered along
 * with the functions and tables behind them. Most checks are tables of inputs and expected
 * results, run one row per test. They cover note names, chord symbols, scales, then instruments
 * and tunings. The tuning checks read note names through the same parser that the first group
 * tests, so a parser error shows up there too. The last group also compares names and tunings with
 * the shared instruments table, which ties the two copies together.
 */
import { describe, expect, it } from "vitest";
import { INSTRUMENTS } from "@marvilo/shared/instruments";
import {
  degName,
  INSTR,
  isBlack,
  keyName,
  KEY_LIST,
  midiFreq,
  midiName,
  midiPt,
  mod12,
  noteToMidi,
  octOf,
  parseChord,
  QUAL,
  QUAL_KEY_ORDER,
  QUAL_ORDER,
  SCALES,
  scaleFlat,
  transposeChord,
  TUNINGS,
} from "./index.ts";

describe("note names", () => {
  // The octave belongs to the written letter and the accidental is added afterwards: "B#3" is (3 +
  // 1) × 12 + 11 + 1 = 60, and "Cb4" is 60 − 1 = 59. Only one octave digit is read, so "C10" gives
  // null.
  it.each([
    ["c-1", 0],
    ["G9", 127],
    ["  A4 ", 69],
    ["F#4", 66],
    ["F♯4", 66],
    ["Eb2", 39],
    ["E♭2", 39],
    ["Cb4", 59],
    ["B#3", 60],
    ["C10", null],
    ["H2", null],
    ["C 4", null],
    ["C", null],
    ["Cbb4", null],
    ["", null],
    [null, null],
  ])("noteToMidi(%j) = %j", (name, midi) => {
    expect(noteToMidi(name)).toBe(midi);
  });

  it("names pitches with the musical signs and the bare octave", () => {
    expect([midiName(60), midiName(61), midiName(61, true), midiName(0), midiName(127)]).toEqual([
      "C4",
      "C♯4",
      "D♭4",
      "C-1",
      "G9",
    ]);
    expect([midiPt(60), midiPt(61), midiPt(63), midiPt(70), midiPt(68)]).toEqual([
      "Dó4",
      "Dó♯4",
      "Mi♭4",
      "Si♭4",
      "Lá♭4",
    ]);
    expect([midiName(Number.NaN), midiPt(Number.POSITIVE_INFINITY)]).toEqual(["", ""]);
  });

  it("reads every name it writes back to the same pitch", () => {
    // Both spellings must survive the round trip, including the lowest octave, where the name
    // carries a minus sign ("C-1").
    for (let m = 0; m <= 127; m++) {
      expect(noteToMidi(midiName(m))).toBe(m);
      expect(noteToMidi(midiName(m, true))).toBe(m);
    }
  });

  it("keeps pitch classes and octaves right below zero", () => {
    // JavaScript's remainder keeps the sign, so −1 % 12 is −1; adding 12 and taking the remainder
    // again gives 11.
    expect([mod12(-1), mod12(-12), mod12(25)]).toEqual([11, 0, 1]);
    // Octaves need rounding down, not truncation: −1 / 12 floors to −1, then minus 1 gives −2.
    expect([octOf(0), octOf(11), octOf(12), octOf(-1)]).toEqual([-1, -1, 0, -2]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].filter((pc) => isBlack(pc + 60))).toEqual([
      1, 3, 6, 8, 10,
    ]);
    expect(KEY_LIST.map(([n]) => n).join(" ")).toBe("C D♭ D E♭ E F F♯ G A♭ A B♭ B");
    expect([keyName(6), keyName(-2), keyName(13)]).toEqual(["F♯", "B♭", "D♭"]);
  });

  it("tunes A4 to 440 Hz in equal temperament", () => {
    expect(midiFreq(69)).toBe(440);
    expect(midiFreq(60)).toBeCloseTo(261.626, 3);
    expect(midiFreq(81)).toBeCloseTo(880, 9);
    // Half a semitone is 1/24 of an octave; the frequency must not round to a key as the names do.
    expect(midiFreq(69.5)).toBeCloseTo(440 * Math.pow(2, 1 / 24), 9);
  });
});

describe("chord symbols", () => {
  // Pitch classes stay in interval order, not sorted: "Gb7M" has root 6, and 6 + 0, 4, 7, 11 folds
  // to 6, 10, 1, 5.
  it.each([
    ["C", 0, "", "C", false, [0, 4, 7]],
    ["Cmaj7", 0, "7M", "C7M", false, [0, 4, 7, 11]],
    ["Cø", 0, "m7(♭5)", "Cm7(♭5)", false, [0, 3, 6, 10]],
    ["Bm7(b5)", 11, "m7(♭5)", "Bm7(♭5)", false, [11, 2, 5, 9]],
    ["Bm7b5", 11, "m7(♭5)", "Bm7(♭5)", false, [11, 2, 5, 9]],
    ["Gb7M", 6, "7M", "G♭7M", true, [6, 10, 1, 5]],
    ["F#", 6, "", "F♯", false, [6, 10, 1]],
    ["Bbm", 10, "m", "B♭m", true, [10, 1, 5]],
    ["Cb", 11, "", "C♭", true, [11, 3, 6]],
    ["Adim", 9, "°", "A°", false, [9, 0, 3]],
    ["Ddim7", 2, "°7", "D°7", false, [2, 5, 8, 11]],
    ["Eaug", 4, "+", "E+", false, [4, 8, 0]],
    ["Amin", 9, "m", "Am", false, [9, 0, 4]],
    ["C9", 0, "9", "C9", false, [0, 4, 7, 10, 2]],
    ["Cadd9", 0, "add9", "Cadd9", false, [0, 4, 7, 2]],
    [" Dsus4 ", 2, "sus4", "Dsus4", false, [2, 7, 9]],
  ])("%j reads as root %i, quality %j, name %j", (sym, root, q, name, flat, pcs) => {
    const c = parseChord(sym);
    expect(c).toMatchObject({ root, q, name, flat, pcs });
    // Intervals are checked apart from the pitch classes because they are not folded: the ninth
    // stays 14 here but appears as 2 in `pcs`.
    expect(c?.iv).toEqual(QUAL[q]?.iv);
  });

  // "CtoString" passes the letter pattern, leaving "toString" as the quality; only the
  // own-property test keeps the inherited method from being taken for a table entry.
  it.each(["c", "C/E", "C7(b9)", "Dsus", "", "H7", "Cm7 b5", "toString", "CtoString"])(
    "%j is no chord",
    (sym) => {
      expect(parseChord(sym)).toBeNull();
    },
  );

  it("lists the qualities in table order and in key order", () => {
    // Both sides are sorted because only the membership must agree; the two orders differ by
    // design.
    expect([...QUAL_ORDER].sort()).toEqual(Object.keys(QUAL).sort());
    expect(QUAL_ORDER.slice(0, 4)).toEqual(["", "m", "7", "7M"]);
    expect(QUAL_KEY_ORDER).toEqual([
      "6",
      "7",
      "9",
      "",
      "m",
      "7M",
      "m7",
      "m7(♭5)",
      "°",
      "°7",
      "+",
      "sus2",
      "sus4",
      "m6",
      "add9",
    ]);
  });

  // The new root takes its spelling from the result, not from the input: "Bbm7" up 8 is 10 + 8 =
  // 18, pitch class 6, written F♯. A full octave still rewrites an alias, so "Dø" becomes
  // "Dm7(♭5)".
  it.each([
    ["C", 1, "D♭"],
    ["Am", 6, "E♭m"],
    ["G7", 3, "B♭7"],
    ["Cmaj7", 5, "F7M"],
    ["Bbm7", 8, "F♯m7"],
    ["E", -5, "B"],
    ["C", -13, "B"],
    ["Dø", 12, "Dm7(♭5)"],
    ["C/E", 2, "C/E"],
    ["sol", 2, "sol"],
  ])("transposeChord(%j, %i) = %j", (sym, by, out) => {
    expect(transposeChord(sym, by)).toBe(out);
  });
});

describe("scales", () => {
  it("has the 18 ids in order, every one starting on the tonic and rising", () => {
    expect(Object.keys(SCALES)).toHaveLength(18);
    expect(Object.keys(SCALES)[0]).toBe("maior");
    expect(Object.keys(SCALES).at(-1)).toBe("arp-dim7");
    for (const iv of Object.values(SCALES)) {
      expect(iv[0]).toBe(0);
      // The copy is required, since sorting a frozen array throws. The comparator matters too: the
      // default sort compares as text and would put 10 before 2.
      expect([...iv].sort((a, b) => a - b)).toEqual(iv);
    }
    expect(SCALES["menor"]).toEqual(SCALES["menor-natural"]);
  });

  it("keeps its tables constant: no caller can sort or edit them in place", () => {
    // The casts remove the read-only types so that the runtime freeze itself is tested, down to
    // the nested arrays.
    expect(() => (SCALES["maior"] as number[]).reverse()).toThrow();
    expect(() => (QUAL["m"]!.iv as number[]).push(9)).toThrow();
    expect(() => (TUNINGS["bass"]![0]![2] as string[]).push("C3")).toThrow();
    expect(() => ((INSTR["guitar"] as { frets: number }).frets = 24)).toThrow();
  });

  // Minor-like scales look three semitones up: D minor is 2 + 3 = 5, a flat key, while E minor
  // gives 7 and stays sharp. Blues is flat on every tonic.
  it.each([
    [5, "maior", true],
    [2, "menor", true],
    [2, "dorico", true],
    [4, "blues", true],
    [7, "menor-harmonica", true],
    [0, "penta-menor", true],
    [10, "arp-m7", true],
    [7, "maior", false],
    [4, "menor", false],
    [9, "penta-menor", false],
    [7, "mixolidio", false],
    [6, "maior", false],
    [10, "maior", true],
    [10, "arp-7", true],
  ])("scaleFlat(%i, %j) = %j", (tonic, id, flat) => {
    expect(scaleFlat(tonic, id)).toBe(flat);
  });

  it.each([
    [9, "arp-dim7", "°7"],
    [9, "dorico", "6"],
    [6, "blues", "♭5"],
    [3, "arp-dim7", "♭3"],
    [14, "maior", "2"],
    [10, "mixolidio", "♭7"],
  ])("degName(%i, %j) = %j", (iv, id, label) => {
    expect(degName(iv, id)).toBe(label);
  });
});

describe("instruments and tunings", () => {
  const midis = (notes: readonly string[]) => notes.map(noteToMidi);

  // Values follow string order, not pitch, so the standard ukulele starts with 67 above 60.
  it.each([
    ["acoustic_guitar", "standard", [40, 45, 50, 55, 59, 64]],
    ["acoustic_guitar", "drop_d", [38, 45, 50, 55, 59, 64]],
    ["acoustic_guitar", "half_step_down", [39, 44, 49, 54, 58, 63]],
    ["guitar", "standard", [40, 45, 50, 55, 59, 64]],
    ["guitar", "drop_d", [38, 45, 50, 55, 59, 64]],
    ["guitar", "half_step_down", [39, 44, 49, 54, 58, 63]],
    ["bass", "standard", [28, 33, 38, 43]],
    ["bass", "five_string", [23, 28, 33, 38, 43]],
    ["bass", "drop_d", [26, 33, 38, 43]],
    ["ukulele", "standard", [67, 60, 64, 69]],
    ["ukulele", "low_g", [55, 60, 64, 69]],
    ["ukulele", "d_tuning", [69, 62, 66, 71]],
    ["cavaquinho", "standard", [62, 67, 71, 74]],
    ["cavaquinho", "dgbe", [62, 67, 71, 76]],
  ])("%s %s sounds %j", (ins, id, expected) => {
    const entry = TUNINGS[ins]?.find(([tid]) => tid === id);
    expect(entry && midis(entry[2])).toEqual(expected);
  });

  it("starts each instrument's tunings with its default, as the shared table names them", () => {
    expect(Object.values(TUNINGS).flat()).toHaveLength(14);
    for (const [ins, list] of Object.entries(TUNINGS)) {
      expect(list[0]?.[2]).toEqual(INSTR[ins]?.tuning);
      const shared = INSTRUMENTS[ins as keyof typeof INSTRUMENTS].tunings ?? [];
      // The tuples are reshaped to match the shared records, and just these three fields are
      // compared, order included.
      expect(list.map(([id, name, notes]) => ({ id, name, notes }))).toEqual(
        shared.map(({ id, name, notes }) => ({ id, name, notes })),
      );
    }
  });

  it("gives every instrument a sound kind and the string instruments their frets", () => {
    expect(
      Object.fromEntries(Object.entries(INSTR).map(([id, i]) => [id, [i?.sound, i?.frets]])),
    ).toEqual({
      acoustic_guitar: ["nylon", 15],
      guitar: ["electric", 17],
      bass: ["bass", 15],
      ukulele: ["uke", 12],
      cavaquinho: ["cavaco", 12],
      keys: ["piano", undefined],
      voice: ["voice", undefined],
      sax: ["voice", undefined],
      flute: ["voice", undefined],
    });
    for (const id of ["drums", "violin", "percussion"]) expect(INSTR[id]).toBeUndefined();
    for (const [id, i] of Object.entries(INSTR))
      expect(i?.name).toBe(INSTRUMENTS[id as keyof typeof INSTRUMENTS].name);
  });
});
