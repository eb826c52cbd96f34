/*
 * Checks the keyboard chord and cadence modules without mounting them, on states built for one
 * exercise with chosen options. The chord list comes first, since the loop, the view and the chips
 * are all derived from it; the tests then follow it into timed events, sounded notes and markup.
 * Notes are compared as MIDI numbers or as spelled names. Right-hand chords of the chord module
 * start at 55 or above and its basses end at 51, so a split at 55 tells the hands apart in the
 * played passes.
 */
import { describe, expect, it } from "vitest";
import type { PlayerState } from "../types.ts";
import { playPass, stateFor } from "../neck/test-state.ts";
import { midiName } from "../theory/notes.ts";
import {
  closeChord,
  invert,
  kbChordList,
  kbView,
  teclado_acordes as def,
} from "./teclado_acordes.ts";
import { cadenceList, teclado_cadencias as cad } from "./teclado_cadencias.ts";

const keys = (k: string, o = {}) => stateFor(def, k, o, "keys");
const names = (list: { name: string }[]) => list.map((c) => c.name).join(" ");
/**
 * Spells with flats throughout, so the B♭ of C7 reads as such whatever the key.
 */
const spelled = (ms: number[]) => ms.map((m) => midiName(m, true)).join(" ");

describe("keyboard chord lists", () => {
  it("goes round the circle of fifths, flats where the root is a flat key", () => {
    expect(names(kbChordList(keys("maiores")))).toBe("C G D A E B F♯ D♭ A♭ E♭ B♭ F");
    expect(names(kbChordList(keys("menores")))).toBe("Am Em Bm F♯m D♭m A♭m E♭m B♭m Fm Cm Gm Dm");
    // The key field is hidden here, yet a stored flat key spells F♯ as G♭.
    expect(names(kbChordList(keys("maiores", { tom: 5 })))).toContain(" G♭ ");
    // The spaces around the name make it match as a whole entry of the joined list. B♭, key 10, is
    // a flat key, which is enough to turn F♯m into G♭m.
    expect(names(kbChordList(keys("menores", { tom: 10 })))).toContain(" G♭m ");
    const tom = def.opts.find((o) => o.key === "tom")!;
    expect([
      tom.show?.(keys("maiores")),
      tom.show?.(keys("menores")),
      tom.show?.(keys("tetrades")),
    ]).toEqual([false, false, true]);
  });

  // Roots above pitch class 6 drop an octave, so G gives 55 and F♯ stays at 66. The bass is 36
  // plus the pitch class, with an octave added below 4: E gives 40 and D♯ gives 51.
  it("sits each circle chord between G3 and F♯4 with its left-hand bass from E2 to D♯3", () => {
    for (const c of kbChordList(keys("maiores"))) {
      expect(c.notes[0]).toBeGreaterThanOrEqual(55);
      expect(c.notes[0]).toBeLessThanOrEqual(66);
      expect(c.bass).toBeGreaterThanOrEqual(40);
      expect(c.bass).toBeLessThanOrEqual(51);
      expect(c.bass % 12).toBe(c.rootPc);
    }
  });

  // These are the two sides of the octave fold: 7 is the first key moved down, 60 + 7 - 12 = 55,
  // and 6 the last one left up, 60 + 6 = 66.
  it.each([
    ["G", 7, 55],
    ["F♯", 6, 66],
  ])("builds on %s from %i at MIDI %i", (_n, tom, base) => {
    expect(kbChordList(keys("tetrades", { tom }))[0]?.notes[0]).toBe(base);
  });

  // Each step moves the lowest note up an octave. Four notes give the root position, three
  // inversions and the closing octave, five chords in all; a triad gives four.
  it("inverts the seventh chord four times and ends an octave up", () => {
    const list = kbChordList(keys("inv-setima"));
    expect(names(list)).toBe("C7 C7 C7 C7 C7");
    expect(list.map((c) => spelled(c.notes))).toEqual([
      "C4 E4 G4 B♭4",
      "E4 G4 B♭4 C5",
      "G4 B♭4 C5 E5",
      "B♭4 C5 E5 G5",
      "C5 E5 G5 B♭5",
    ]);
    expect(list.map((c) => c.roman)).toEqual([
      "Fundamental",
      "1ª inversão",
      "2ª inversão",
      "3ª inversão",
      "Fundamental (8ª)",
    ]);
    expect(kbChordList(keys("inv-menor"))).toHaveLength(4);
  });

  // The scale-degree exercises close with the first degree an octave higher, hence eight names.
  // Both share one list of numerals, so the tetrads show no sevenths in theirs. A null in the last
  // column skips the numeral check.
  it.each([
    ["sus-aum-dim", 2, "D Dsus2 Dsus4 D+ D° D", null],
    ["tetrades", 0, "C7M C7 Cm7 Cm7(♭5) C°7", null],
    ["campo-triades", 0, "C Dm Em F G Am B° C", "I ii iii IV V vi vii° I"],
    ["campo-tetrades", 5, "F7M Gm7 Am7 B♭7M C7 Dm7 Em7(♭5) F7M", "I ii iii IV V vi vii° I"],
  ])("lists %s in key %i", (k, tom, want, romans) => {
    const list = kbChordList(keys(k, { tom }));
    expect(names(list)).toBe(want);
    if (romans) expect(list.map((c) => c.roman).join(" ")).toBe(romans);
  });

  it("stacks and inverts without touching the given notes", () => {
    const c = closeChord(60, [0, 4, 7]);
    expect(c).toEqual([60, 64, 67]);
    // Two steps from 60 64 67: first 64 67 72, then 67 72 76. The check after it shows that the
    // input array was copied, not shifted in place.
    expect(invert(c, 2)).toEqual([67, 72, 76]);
    expect(c).toEqual([60, 64, 67]);
  });
});

describe("keyboard chord pass", () => {
  const beatsOf = (st: PlayerState) => def.loop(st).beats;

  // Each pair holds a velocity and a length. A block lasts 0.97 of its 4 beats, or 3.88; the
  // pulse's 1.7 is halved further down to 0.85 of a beat. The pulse's first beat is louder than
  // the next.
  it.each([
    ["bloco", 4, 1, [[0.66, 3.88]]],
    [
      "pulso",
      4,
      4,
      [
        [0.7, 1.7],
        [0.55, 1.7],
      ],
    ],
  ])("plays %s at %i beats a chord: %i events", (style, beats, per, vels) => {
    const st = keys("campo-triades", { style, beats });
    const pass = def.loop(st);
    expect(pass.events.filter((e) => (e.show as { kb: number }).kb === 0)).toHaveLength(per);
    expect(pass.events[0]).toMatchObject({ b: 0, hl: ["c0"], show: { kb: 0 } });
    const played = playPass(st);
    // The bass first, at 0.7, then the chord's three notes.
    expect(played[0]).toMatchObject({ m: 48, vel: 0.7 });
    vels.forEach(([vel, durBeats], e) => {
      // One beat lasts 0.5 s in the played pass, so beat e falls at e * 0.5; the limit of 55 drops
      // the bass.
      const notes = played.filter((p) => p.t === e * 0.5 && p.m >= 55);
      expect(notes.map((p) => p.m)).toEqual([60, 64, 67]);
      expect(notes.every((p) => p.vel === vel)).toBe(true);
      expect(notes[0]?.dur).toBeCloseTo(durBeats! * 0.5 * (style === "pulso" ? 0.5 : 1), 9);
    });
    // Seven degrees and the closing tonic make eight chords, so 32 beats at 4 each.
    expect(beatsOf(st)).toBe(8 * beats);
  });

  it("arpeggiates up and down the inner notes, half a beat apart, with one long bass", () => {
    const st = keys("tetrades", { style: "arpejo", beats: 4 });
    const pass = def.loop(st);
    const first = pass.events.filter((e) => (e.show as { kb: number }).kb === 0);
    expect(first.map((e) => e.b)).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5]);
    const played = playPass(st).filter((p) => p.t < 2);
    const right = played.filter((p) => p.m >= 55);
    // The figure is six notes long, 60 64 67 71 67 64, without repeating the ends. Eight half-beat
    // slots therefore wrap round and finish on its first two notes again.
    expect(right.map((p) => p.m)).toEqual([60, 64, 67, 71, 67, 64, 60, 64]);
    expect(right.every((p) => p.vel === 0.62 && p.dur === 0.45)).toBe(true);
    expect(played.filter((p) => p.m < 55)).toEqual([
      { how: "piano", t: 0, m: 48, dur: 0.95 * 4 * 0.5, vel: 0.7 },
    ]);
  });

  it("leaves the bass out when the left hand is off", () => {
    expect(playPass(keys("maiores", { bass: 0 })).every((p) => p.m >= 55)).toBe(true);
  });
});

describe("keyboard chord view", () => {
  // For C7 the bass at 48 gives 47 as the low end and the top B♭5, 82, gives 83. Drawing the view
  // is what stores the range on the state, so it is undefined before. Without the bass the
  // suspended set stays between 60 and 68, and the minimum span 48 to 72 holds.
  it("spans every note with one key to spare, at least C3 to C5", () => {
    const st = keys("inv-setima");
    const html = kbView(st, kbChordList(st));
    expect((st as unknown as { kbRange: number[] }).kbRange).toEqual([47, 83]);
    expect(
      (keys("tetrades", { bass: 0 }) as unknown as { kbRange?: number[] }).kbRange,
    ).toBeUndefined();
    const off = keys("sus-aum-dim", { bass: 0 });
    kbView(off, kbChordList(off));
    expect((off as unknown as { kbRange: number[] }).kbRange).toEqual([48, 72]);
    expect(html).toContain('aria-label="Acorde C7"');
    expect(html).toContain('data-hl="c1">C7<small>1ª inversão</small>');
    expect(html).toContain("Mão direita em dourado; baixo da mão esquerda em azul.");
  });

  it("marks the first chord's fingers, the root in its colour and the bass as 5 in blue", () => {
    const html = def.view(keys("campo-triades"));
    // Collects each mark as its finger label followed by its class, in drawing order, so the
    // left-hand bass comes out before the triad's 1, 3 and 5.
    const circles = [...html.matchAll(/<g class="tvi-kmk([^"]*)">.*?<text[^>]*>([^<]*)</g)].map(
      ([, cls, label]) => `${label}${cls}`,
    );
    expect(circles).toEqual(["5 lh", "1 root", "3", "5"]);
    expect(html).not.toMatch(/tvi-kmk[^>]*data-hl/);
  });
});

describe("cadences", () => {
  const cadence = (k: string, o = {}) => stateFor(cad, k, o, "keys");

  it.each([
    ["i-iv-v-i", "C4 E4 G4"],
    ["ii-v-i", "C4 D4 F4 A4"],
    ["menor", "C4 E♭4 G4"],
    ["blues", "C4 E4 G4 B♭4"],
  ])("opens %s nearest the middle of A3 to C5: %s", (k, notes) => {
    expect(spelled(cadenceList(cadence(k))[0]!.notes)).toBe(notes);
  });

  // From Dm7 to G7 the notes D4 and F4 stay, C4 falls to B3 and A4 to G4. The repeated C7M must
  // keep its voicing, and four chords of 4 beats make 16.
  it("voices ii-V-I smoothly, C7M twice, in 16 beats", () => {
    const st = cadence("ii-v-i");
    const list = cadenceList(st);
    expect(names(list)).toBe("Dm7 G7 C7M C7M");
    expect(spelled(list[1]!.notes)).toBe("B3 D4 F4 G4");
    expect(list[3]!.notes).toEqual(list[2]!.notes);
    expect(cad.loop(st).beats).toBe(16);
    expect(cad.steps(st).map((c) => c.label)).toEqual(["ii7 Dm7", "V7 G7", "I7M C7M", "I7M C7M"]);
  });

  it("plays the twelve-bar blues in 48 beats with its numerals", () => {
    const st = cadence("blues");
    expect(cad.loop(st).beats).toBe(48);
    expect(
      cadenceList(st)
        .map((c) => c.roman)
        .join(" "),
    ).toBe("I7 IV7 I7 I7 IV7 IV7 I7 I7 V7 IV7 I7 V7");
  });

  // Runs eight cadences through twelve keys, because voicings follow from one another and a drift
  // could show only in some key. The lowest note has to lie in 57 to 72 and the highest may not
  // pass 76.
  it("keeps every chord of every cadence in every key within A3 to E5", () => {
    for (const k of [
      "i-iv-v-i",
      "ii-v-i",
      "i-vi-iv-v",
      "i-v-vi-iv",
      "plagal",
      "menor",
      "ii-v-i-menor",
      "blues",
    ])
      for (let tom = 0; tom < 12; tom++)
        for (const c of cadenceList(cadence(k, { tom }))) {
          expect(c.notes.length).toBeGreaterThanOrEqual(3);
          expect(c.notes[0]).toBeGreaterThanOrEqual(57);
          expect(c.notes[0]).toBeLessThanOrEqual(72);
          expect(Math.max(...c.notes)).toBeLessThanOrEqual(76);
        }
  });

  it("names the minor ii° chord with a flat key's spelling", () => {
    expect(names(cadenceList(cadence("ii-v-i-menor", { tom: 3 })))).toBe("Fm7(♭5) B♭7 E♭m E♭m");
  });
});
