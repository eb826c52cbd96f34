import { describe, expect, it } from "vitest";
import { parseChord, QUAL_ORDER } from "../theory/chords.ts";
import { INSTR, TUNINGS } from "../theory/instruments.ts";
import { keyName, noteToMidi } from "../theory/notes.ts";
import { findVoicings, fingersOf, makeVoicing, sameIntervals, STD6, voicingsFor } from "./index.ts";

const T = {
  std: [40, 45, 50, 55, 59, 64],
  dropD: [38, 45, 50, 55, 59, 64],
  half: [39, 44, 49, 54, 58, 63],
  uke: [67, 60, 64, 69],
  lowG: [55, 60, 64, 69],
  cav: [62, 67, 71, 74],
};

/** "x 3 2 0 1 0" ⇄ [-1, 3, 2, 0, 1, 0] */
const read = (s: string) => s.split(" ").map((f) => (f === "x" ? -1 : Number(f)));
const write = (frets: readonly number[]) => frets.map((f) => (f < 0 ? "x" : f)).join(" ");
const shapes = (name: string, tun: number[], frets?: number) =>
  voicingsFor(name, tun, frets).map((v) => write(v.frets));

describe("fingers and barre", () => {
  it.each([
    // A barre only where it is needed.
    ["x 3 2 0 1 0", "0 3 2 0 1 0", null, 3],
    ["x x 0 2 1 1", "0 0 0 2 1 1", [1, 4, 5], 2],
    ["1 3 3 2 1 1", "1 3 4 2 1 1", [1, 0, 5], 4],
    ["x 3 5 5 5 3", "0 1 2 3 4 1", [3, 1, 5], 4],
    ["0 4 3 3", "0 2 1 1", [3, 2, 3], 2],
    // Two strings at the lowest fret with an open string between them: no barre.
    ["x 2 0 2 0 2", "0 1 0 2 0 3", null, 3],
    // The barre stops short of the highest played string and an open string rings: plain.
    ["x 0 2 2 2 0", "0 0 1 2 3 0", null, 3],
    // Five fingers with the index alone: the ring finger bars the strings at the top fret.
    ["x 3 5 5 5 5", "0 1 3 3 3 3", [5, 2, 5], 2],
    ["x 3 2 3 3 3", "0 2 1 3 3 3", [3, 3, 5], 3],
    // Nothing under a top-fret bar may be lower, open or silent: no relief, five fingers.
    ["1 0 3 2 1 1", "1 0 0 4 2 3", null, 5],
    // More than four fingers without a barre to fall back on: the fifth reads 0.
    ["1 2 3 4 5 x", "1 2 3 4 0 0", null, 5],
    ["x x 0 0 0 0", "0 0 0 0 0 0", null, 0],
  ])("%s takes fingers %s", (frets, fingers, barre, count) => {
    const got = fingersOf(read(frets));
    expect(got.fingers.join(" ")).toBe(fingers);
    expect(got.barre && [got.barre.fret, got.barre.from, got.barre.to]).toEqual(barre);
    expect(got.count).toBe(count);
  });

  it("gives the box's first fret and the sounding notes", () => {
    expect(makeVoicing(read("x 3 2 0 1 0"), T.std)).toMatchObject({
      base: 1,
      midis: [null, 48, 52, 55, 60, 64],
    });
    expect(makeVoicing(read("8 10 10 9 8 8"), T.std).base).toBe(8);
    expect(makeVoicing(read("x x 0 0 0 0"), T.std).base).toBe(1);
    expect(makeVoicing(read("x 5 7 7 6 4"), T.std).base).toBe(4);
  });

  it("compares tunings by the steps between strings", () => {
    expect(sameIntervals(T.half, STD6)).toBe(true);
    expect(sameIntervals(T.dropD, STD6)).toBe(false);
    expect(sameIntervals(T.std.slice(1), STD6)).toBe(false);
  });
});

describe("voicings of a chord", () => {
  it.each([
    [
      "C",
      T.std,
      ["x 3 2 0 1 0", "x 3 5 5 5 3", "8 10 10 9 8 8", "x 3 2 0 1 3", "x 3 2 0 5 0", "x 3 5 0 5 0"],
    ],
    // No open shape; the E form comes before the A form, the search adds what is new.
    ["F", T.std, ["1 3 3 2 1 1", "x 8 10 10 10 8", "x x 3 2 1 1", "x x 3 5 6 5", "x 8 7 5 6 5"]],
    // The root fret takes 12 rather than 0.
    ["E", T.std, ["0 2 2 1 0 0", "x 7 9 9 9 7", "12 14 14 13 12 12"]],
    ["Bm7(♭5)", T.std, ["x 2 3 2 3 x", "7 x 7 7 6 x"]],
    ["Bbm7b5", T.std, ["x 1 2 1 2 x", "6 x 6 6 5 x"]],
    // F°7 in the E form would need fret 0 − 1: the shape moves up an octave, after the A form.
    ["F°7", T.std, ["x 8 9 7 9 x", "13 x 12 13 12 x"]],
    // Enharmonic spellings find the open shape by pitch class.
    ["Fbm", T.std, ["0 2 2 0 0 0"]],
    ["C", T.uke, ["0 0 0 3", "0 4 0 3", "0 4 3 3", "0 0 0 7"]],
    ["G7", T.cav, ["0 0 0 3", "3 0 0 0"]],
    ["D", T.dropD, ["0 0 0 2 3 2"]],
    // On a 15-fret neck the A form of Aadd9 would reach fret 16: it is played open instead.
    ["Aadd9", T.std, ["x 0 2 4 2 0"], 15],
    ["E", T.std, ["0 2 2 1 0 0", "x 7 9 9 9 7"], 12],
    // A whole tuning moved: the table shapes by the written name, then the sounding C.
    ["C", T.half, ["x 3 2 0 1 0", "x 3 5 5 5 3", "8 10 10 9 8 8", "x 4 3 1 2 1"]],
  ])("%s in %j starts with %j", (name, tun, first, frets?: number) => {
    const got = shapes(name, tun, frets);
    expect(got.slice(0, first.length)).toEqual(first);
    expect(got.length).toBeLessThanOrEqual(7);
    expect(new Set(got).size).toBe(got.length);
  });

  it("scores the search: ties keep their order of discovery, the bass term where it applies", () => {
    const score = (name: string, tun: number[]) =>
      findVoicings(parseChord(name)!, tun, 8).map((v) => write(v.frets));
    expect(score("F", T.std).slice(0, 2)).toEqual(["1 3 3 2 1 1", "x x 3 2 1 1"]);
    expect(score("C", T.std)[0]).toBe("x 3 2 0 1 0");
    // The low-G ukulele pays for a G bass, the re-entrant one never does: 0 0 8 7 (bass G3 on
    // the low G) falls behind 5 7 0 7 (bass C4) there, and stays ahead of it on the high G.
    const at = (list: string[], ...f: string[]) => f.map((x) => list.indexOf(x));
    const [u1, u2] = at(score("C", T.uke), "0 0 8 7", "5 7 0 7");
    const [l1, l2] = at(score("C", T.lowG), "0 0 8 7", "5 7 0 7");
    expect([u1! < u2!, l1! > l2!]).toEqual([true, true]);
    expect(findVoicings(parseChord("C")!, T.uke)).toHaveLength(4);
    expect(findVoicings(parseChord("C")!, T.uke, 0)).toHaveLength(4);
    expect(findVoicings(parseChord("C")!, T.uke, 2)).toHaveLength(2);
  });

  it("never leaves out a tone but the fifth of a four-note chord, nor a six-string root bass", () => {
    for (const name of ["C", "Am", "G7", "Dm7", "C7M", "B7", "F♯m", "A°", "E+", "C9"]) {
      const c = parseChord(name)!;
      for (const tun of [T.std, T.dropD, T.uke, T.cav]) {
        for (const v of voicingsFor(name, tun).slice(tun === T.std ? 3 : 0)) {
          const notes = v.midis.filter((m): m is number => m !== null);
          const heard = new Set(notes.map((m) => m % 12));
          const missing = c.pcs.filter((pc) => !heard.has(pc));
          expect(missing.length <= (c.pcs.length >= 4 ? 1 : 0), `${name} ${write(v.frets)}`).toBe(
            true,
          );
          if (missing.length) expect(missing[0]).toBe((c.root + 7) % 12);
          if (tun.length >= 6) expect(Math.min(...notes) % 12).toBe(c.root);
          expect(Math.max(...v.frets)).toBeLessThanOrEqual(12);
          expect(v.count).toBeLessThanOrEqual(4);
        }
      }
    }
  });

  it("answers the same list again, frozen; a symbol that is no chord gives an empty list", () => {
    const a = voicingsFor("Am", T.std);
    expect(voicingsFor("Am", T.std)).toBe(a);
    expect(voicingsFor("Am", [...T.std])).toBe(a);
    expect(voicingsFor("Am", T.uke)).not.toBe(a);
    expect(() => (a as unknown[]).pop()).toThrow();
    expect(voicingsFor("H7", T.std)).toEqual([]);
    expect(voicingsFor("H7", T.std)).not.toBe(voicingsFor("H7", T.std));
    expect(voicingsFor("C", [])).toEqual([]);
  });
});

describe("every chord on every tuning of the instrument table", () => {
  const tunings = Object.entries(TUNINGS).flatMap(([ins, list]) =>
    list.map(([id, , notes]) => ({
      label: `${ins} ${id}`,
      tun: notes.map((n) => noteToMidi(n)!),
      frets: INSTR[ins]!.frets!,
    })),
  );

  it.each(tunings)("$label: chord tones, the neck, the chord box and four fingers", (t) => {
    // The table shapes of a whole tuning moved sound the written chord moved with it.
    const moved = t.tun.length === 6 && sameIntervals(t.tun, STD6) ? t.tun[0]! - STD6[0]! : 0;
    const faults: string[] = [];
    for (const q of QUAL_ORDER) {
      for (let root = 0; root < 12; root++) {
        const name = keyName(root) + q;
        const chord = parseChord(name)!;
        const list = voicingsFor(name, t.tun, t.frets);
        for (const v of list) {
          const notes = v.midis.filter((m): m is number => m !== null);
          const holds = (shift: number) => {
            const pcs = chord.pcs.map((pc) => (pc + shift + 12) % 12);
            const heard = new Set(notes.map((m) => m % 12));
            const missing = pcs.filter((pc) => !heard.has(pc));
            const fifth = (chord.root + 7 + shift + 12) % 12;
            return (
              [...heard].every((pc) => pcs.includes(pc)) &&
              heard.has(pcs[0]!) &&
              (missing.length === 0 ||
                (missing.length === 1 && missing[0] === fifth && pcs.length >= 4)) &&
              (t.tun.length < 6 || Math.min(...notes) % 12 === pcs[0])
            );
          };
          const fretted = v.frets.filter((f) => f >= 1);
          const fingered = v.frets.every((f, s) => f < 1 || (v.fingers[s] ?? 0) >= 1);
          const why = [
            !(holds(0) || (moved !== 0 && holds(moved))) && "tones",
            Math.max(...v.frets) > t.frets && "past the last fret",
            fretted.some((f) => f < v.base || f > v.base + 4) && "outside the box",
            (v.count > 4 || !fingered) && "fingers",
          ].filter(Boolean);
          if (why.length) faults.push(`${name} ${write(v.frets)}: ${why.join(", ")}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
