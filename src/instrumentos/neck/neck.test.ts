/*
 * Pins down the fretted-neck and keyboard-fingering functions with worked examples, then with
 * generated cases. The example blocks feed small tunings, scales and chords through the pure
 * functions and compare exact frets, fingers or pitches, so a change to a cost weight or tie-break
 * shows up there first. The closing block uses fast-check to draw tunings, tonics, scales and
 * chords and checks rules that must hold for every draw. Scales are read from the shared SCALES
 * table, so an edit to that table can change the results here too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SCALES } from "../theory/scales.ts";
import { chordFingers, scaleFingers, voiceLead } from "./fingering.ts";
import { boxNotes, neckPath, placeNote, positionsFor } from "./positions.ts";

const GUITAR = [40, 45, 50, 55, 59, 64];
/**
 * String 0 sounds above string 1, so this tuning takes the re-entrant branch of boxNotes, while
 * the other two rise throughout and take the linear one.
 */
const UKE = [67, 60, 64, 69];
const BASS = [28, 33, 38, 43];
/**
 * An unknown id gives an empty scale rather than an error, so a mistyped id appears as empty or
 * odd results in the expectations.
 */
const sc = (id: string) => SCALES[id] ?? [];
const sf = (ns: { s: number; f: number }[]) => ns.map((n) => `${n.s}:${n.f}`).join(" ");

describe("scale positions", () => {
  // Starts are fret offsets from the lowest string, rotated to begin at the tonic. For A minor
  // pentatonic on low E (40) the tonic falls on fret 5, and the sorted 0 3 5 8 10 becomes 5 8 10 0
  // 3. A start past frets − 4 is dropped; when that removes the tonic's own fret (9 for tonic 1 on
  // 12 frets), there is nothing to rotate to and the order simply rises.
  it.each([
    ["A minor pentatonic, 15 frets", GUITAR, 9, "penta-menor", 15, [5, 8, 10, 0, 3], 0],
    ["C major, 15 frets", GUITAR, 0, "maior", 15, [8, 10, 0, 1, 3, 5, 7], 0],
    ["C major, 12 frets: 10 is past 12 − 4", GUITAR, 0, "maior", 12, [8, 0, 1, 3, 5, 7], 0],
    ["A major, 12 frets", GUITAR, 9, "maior", 12, [5, 7, 0, 2, 4], 0],
    ["ukulele: counted on C4, string 1", UKE, 0, "maior", 12, [0, 2, 4, 5, 7], 1],
    ["tonic fret beyond the neck keeps rising order", GUITAR, 1, "maior", 12, [1, 2, 4, 6, 8], 0],
    ["chromatic: never more than 7", GUITAR, 0, "cromatica", 15, [8, 9, 10, 11, 0, 1, 2], 0],
  ])("%s", (_name, tun, tonic, id, frets, starts, s) => {
    const list = positionsFor(tun, tonic, sc(id), frets);
    expect(list.map((p) => p.start)).toEqual(starts);
    expect(list.every((p) => p.s === s)).toBe(true);
  });

  it("has no positions on an instrument without strings", () => {
    expect(positionsFor([], 0, sc("maior"), 12)).toEqual([]);
  });
});

describe("box notes", () => {
  // boxNotes takes absolute pitch classes, unlike positionsFor and neckPath, which take intervals
  // and a tonic, so the intervals are shifted here to 9 0 2 4 7.
  const aMinor = sc("penta-menor").map((iv) => (iv + 9) % 12);

  it("gives each pitch once, rising, on the highest string that reaches it in the window", () => {
    // Start 5 opens the window at fret 4 and closes it at fret 8, one fret either side of a
    // three-fret core.
    const box = boxNotes(GUITAR, aMinor, 5, 15);
    expect(sf(box)).toBe("0:5 0:8 1:5 1:7 2:5 2:7 3:5 3:7 4:5 4:8 5:5 5:8");
    expect(box.map((n) => n.m)).toEqual([45, 48, 50, 52, 55, 57, 60, 62, 64, 67, 69, 72]);
  });

  it("shares the window 0 to 4 between positions 0 and 1", () => {
    expect(boxNotes(GUITAR, aMinor, 1, 15)).toEqual(boxNotes(GUITAR, aMinor, 0, 15));
  });

  it("lists a re-entrant tuning's pitches once, the lowest string index first", () => {
    const box = boxNotes(UKE, [0, 2, 4, 5, 7, 9, 11], 0, 12);
    const ms = box.map((n) => n.m);
    expect(new Set(ms).size).toBe(ms.length);
    // The copy matters: sort works in place, so sorting ms itself would compare the array with
    // itself.
    expect(ms).toEqual([...ms].sort((a, b) => a - b));
    // G4 is open string 0 and fret 3 of string 2; A4 open string 3 and fret 2 of string 0.
    expect(box.find((n) => n.m === 67)).toMatchObject({ s: 0, f: 0 });
    expect(box.find((n) => n.m === 69)).toMatchObject({ s: 0, f: 2 });
    expect(ms[0]).toBe(60);
    expect(ms.at(-1)).toBe(72);
  });
});

describe("neck path", () => {
  it("climbs the neck over two octaves of A minor pentatonic", () => {
    const path = neckPath(GUITAR, 9, sc("penta-menor"), 15, 2);
    // Each step takes the cheapest string from the previous note. After 1:7, pitch 55 costs 3.6 at
    // 1:10 but 2.4 + 0.6 = 3.0 at 2:5, so the path changes string there.
    expect(sf(path)).toBe("1:0 1:3 1:5 1:7 2:5 2:7 3:5 3:7 3:9 4:8 4:10");
    expect(path[0]?.m).toBe(45);
    expect(path.at(-1)?.m).toBe(69);
    expect(path.every((n) => typeof n.cost === "number")).toBe(true);
  });

  it("stops at the highest note when two octaves do not fit", () => {
    // The top is the highest open string plus the frets, 69 + 12 = 81, which comes before two
    // octaves above 60 (84).
    const path = neckPath(UKE, 0, sc("maior"), 12, 2);
    expect(path[0]?.m).toBe(60);
    expect(path.at(-1)?.m).toBe(81);
    expect(path.map((n) => n.m)).toEqual([...path.map((n) => n.m)].sort((a, b) => a - b));
  });
});

describe("bass note placement", () => {
  // Cost is fret distance, plus 0.4 per string crossed, plus 2 above fret 9. G2 after string 1,
  // fret 3 costs 2 + 0.4 on string 2, against 7 + 2 at fret 10 of string 1.
  it.each([
    ["a first C2 near fret 3", 36, null, { s: 1, f: 3, cost: 0 }],
    ["G2 after C2", 43, { s: 1, f: 3 }, { s: 2, f: 5, cost: 2.4 }],
    ["E1 after C2", 28, { s: 1, f: 3 }, { s: 0, f: 0, cost: 3.4 }],
    ["equal costs: the lowest string", 38, { s: 1, f: 5 }, { s: 1, f: 5, cost: 0 }],
  ])("%s", (_name, m, prev, want) => {
    const n = placeNote(BASS, m, prev, 15);
    expect(n).toMatchObject({ s: want.s, f: want.f, m });
    expect(n?.cost).toBeCloseTo(want.cost, 9);
  });

  it("places nothing below the lowest open string or above the last fret", () => {
    expect(placeNote(BASS, 27, null, 15)).toBeNull();
    expect(placeNote(BASS, 43 + 16, null, 15)).toBeNull();
    expect(placeNote(BASS, 43 + 15, null, 15)).toMatchObject({ s: 3, f: 15 });
  });
});

describe("scale fingering", () => {
  const up = (tonic: number, id: string, octaves = 1) => {
    const iv = sc(id);
    const out: number[] = [];
    for (let o = 0; o < octaves; o++) for (const i of iv) out.push(tonic + 12 * o + i);
    // The closing tonic is added because the thumb replacement at the end of a run acts on that
    // last note.
    return [...out, tonic + 12 * octaves];
  };
  const f = (ns: number[], hand: "R" | "L", per: number) => scaleFingers(ns, hand, per).join(" ");

  // F major, right hand, uses rotation 3: 1 2 3 4 1 2 3 1 keeps the thumb off B flat, then the
  // final thumb becomes 3 + 1 = 4.
  it.each([
    ["C", 60, "1 2 3 1 2 3 4 5", "5 4 3 2 1 3 2 1"],
    ["D", 62, "1 2 3 1 2 3 4 5", "5 4 3 2 1 3 2 1"],
    ["E", 64, "1 2 3 1 2 3 4 5", "5 4 3 2 1 3 2 1"],
    ["G", 67, "1 2 3 1 2 3 4 5", "5 4 3 2 1 3 2 1"],
    ["A", 69, "1 2 3 1 2 3 4 5", "5 4 3 2 1 3 2 1"],
    ["F", 65, "1 2 3 4 1 2 3 4", "5 4 3 2 1 3 2 1"],
    ["B", 71, "1 2 3 1 2 3 4 5", "4 3 2 1 4 3 2 1"],
  ])("%s major, both hands", (_name, tonic, right, left) => {
    expect(f(up(tonic, "maior"), "R", 7)).toBe(right);
    expect(f(up(tonic - 12, "maior"), "L", 7)).toBe(left);
  });

  it("fingers two octaves of C major", () => {
    expect(f(up(60, "maior", 2), "R", 7)).toBe("1 2 3 1 2 3 4 1 2 3 1 2 3 4 5");
    // Only the outermost thumb is replaced, so the middle tonic stays 1 while the first note
    // becomes 5.
    expect(f(up(48, "maior", 2), "L", 7)).toBe("5 4 3 2 1 3 2 1 4 3 2 1 3 2 1");
  });

  it("fingers the chromatic scale by black and white keys", () => {
    // F and the top C get 2 because the key below each is white; the first C is the edge and keeps
    // the thumb.
    expect(f(up(60, "cromatica"), "R", 12)).toBe("1 3 1 3 1 2 3 1 3 1 3 1 2");
    expect(f(up(48, "cromatica"), "L", 12)).toBe("1 3 1 3 2 1 3 1 3 1 3 2 1");
  });

  it("gives zeros for other sizes and a single note its cycle finger", () => {
    expect(scaleFingers([60, 61, 62, 63, 64, 65, 66, 67, 68], "R", 8)).toEqual(Array(9).fill(0));
    expect(scaleFingers([60], "R", 7)).toEqual([1]);
    expect(scaleFingers([48], "L", 7)).toEqual([1]);
  });
});

describe("chord fingering", () => {
  // The middle finger depends on a gap of 5 semitones or more: on the upper side for the right
  // hand (G to C in E G C), on the lower side for the left (G to C in G C E).
  it.each([
    ["C E G", [60, 64, 67], "1 3 5", "5 3 1"],
    ["E G C", [64, 67, 72], "1 2 5", "5 3 1"],
    ["G C E", [67, 72, 76], "1 3 5", "5 2 1"],
    ["four notes", [60, 64, 67, 70], "1 2 3 5", "5 3 2 1"],
    ["two notes", [60, 67], "1 2", "1 2"],
    ["five notes", [60, 64, 67, 70, 74], "1 2 3 4 5", "1 2 3 4 5"],
  ])("%s", (_name, ms, right, left) => {
    expect(chordFingers(ms, "R").join(" ")).toBe(right);
    expect(chordFingers(ms, "L").join(" ")).toBe(left);
  });
});

describe("voice leading", () => {
  // The middle of 57 to 72 is 64.5, and the chord whose mean pitch lies closest wins: 60 65 69
  // averages 64.67.
  it.each([
    ["C", [0, 4, 7], [60, 64, 67]],
    ["F", [5, 9, 0], [60, 65, 69]],
    ["Dm7", [2, 5, 9, 0], [60, 62, 65, 69]],
    ["G7", [7, 11, 2, 5], [59, 62, 65, 67]],
  ])("%s without a previous chord sits nearest the middle", (_name, pcs, want) => {
    expect(voiceLead(pcs, null, 57, 72)).toEqual(want);
  });

  it("moves each voice the least to the next chord", () => {
    const c = [60, 64, 67];
    // Distances count both ways: 60 65 69 costs 3 + 3 = 6 from C, while 57 60 65 costs 4 + 3 = 7.
    const f = voiceLead([5, 9, 0], c, 57, 72);
    expect(f).toEqual([60, 65, 69]);
    expect(voiceLead([7, 11, 2], f, 57, 72)).toEqual([59, 62, 67]);
    expect(voiceLead([0, 4, 7], c, 57, 72)).toEqual(c);
    const g7 = voiceLead([7, 11, 2, 5], [60, 62, 65, 69], 57, 72);
    expect(g7).toEqual([59, 62, 65, 67]);
  });

  it("answers nothing when no base fits", () => {
    expect(voiceLead([0, 4, 7], null, 61, 63)).toBeNull();
    // E is in range, but G and C above it would pass hi + 4.
    expect(voiceLead([0, 4, 7], null, 64, 64)).toBeNull();
    expect(voiceLead([], null, 57, 72)).toBeNull();
  });
});

describe("neck and voicing properties", () => {
  const scaleIds = Object.keys(SCALES);
  const arbScale = fc.constantFrom(...scaleIds);
  const arbTonic = fc.integer({ min: 0, max: 11 });

  // Standard tunings, where no string lies more than a window's span above the one below it.
  it("a box holds every scale pitch of its range once, rising, within the window", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(GUITAR, BASS),
        arbTonic,
        arbScale,
        fc.integer({ min: 0, max: 11 }),
        (tun, tonic, id, start) => {
          const pcs = sc(id).map((iv) => (iv + tonic) % 12);
          const box = boxNotes(tun, pcs, start, 15);
          const lo = Math.max(0, start - 1);
          const ms = box.map((n) => n.m);
          expect(box.every((n) => n.f >= lo && n.f <= lo + 4 && pcs.includes(n.m % 12))).toBe(true);
          expect(ms.every((m, i) => i === 0 || m > ms[i - 1]!)).toBe(true);
          const want: number[] = [];
          // The bounds are the box's own first and last notes, so this checks that no scale pitch
          // between them is skipped.
          for (let m = ms[0]!; m <= ms.at(-1)!; m++) if (pcs.includes(m % 12)) want.push(m);
          expect(ms).toEqual(want);
        },
      ),
    );
  });

  it("a path rises through every scale note the neck has, from the lowest tonic", () => {
    fc.assert(
      fc.property(fc.constantFrom(GUITAR, BASS, UKE), arbTonic, arbScale, (tun, tonic, id) => {
        const path = neckPath(tun, tonic, sc(id), 12, 2);
        const ms = path.map((n) => n.m);
        // The lowest tonic is at most 11 semitones above the lowest open string, so it fits on 12
        // frets.
        expect(ms[0]! % 12).toBe(tonic);
        expect(path.every((n) => n.f >= 0 && n.f <= 12 && tun[n.s]! + n.f === n.m)).toBe(true);
        const rel = new Set(sc(id));
        const want: number[] = [];
        for (let m = ms[0]!; m <= ms.at(-1)!; m++) if (rel.has((m - tonic + 12) % 12)) want.push(m);
        expect(ms).toEqual(want);
      }),
    );
  });

  it("a led voicing is the chord in closed position, its base and top in range", () => {
    const chords = [
      [0, 4, 7],
      [0, 3, 7],
      [0, 4, 7, 10],
      [0, 3, 6, 10],
      [0, 4, 8],
      [0, 3, 6, 9],
    ];
    // fc.option also yields null, so both ways of scoring a candidate are exercised.
    fc.assert(
      fc.property(
        fc.constantFrom(...chords),
        arbTonic,
        fc.option(fc.constantFrom([60, 64, 67], [59, 62, 65, 67])),
        (iv, root, prev) => {
          const pcs = iv.map((i) => (i + root) % 12);
          const v = voiceLead(pcs, prev, 57, 72)!;
          expect(v[0]).toBeGreaterThanOrEqual(57);
          expect(v[0]).toBeLessThanOrEqual(72);
          expect(v.at(-1)! - v[0]!).toBeLessThan(12);
          expect(v.at(-1)).toBeLessThanOrEqual(76);
          // Compared as sets because the base may be any chord note, not just the root.
          expect(new Set(v.map((m) => m % 12))).toEqual(new Set(pcs));
        },
      ),
    );
  });
});
