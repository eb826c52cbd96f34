/*
 * Checks the specs built from real table entries, before any engraving. Small helpers turn a spec
 * into short readable forms, a sticking text or the slot numbers where an instrument sounds, and
 * the tests compare those. Hands, hi-hat spacing and lead are passed explicitly, so the settings'
 * defaults play no part.
 */
import { describe, expect, it } from "vitest";
import { BUMBO } from "../tables/bassdrum.ts";
import { RUDS } from "../tables/rudiments.ts";
import { bumboScoreSpec, rudScoreSpec } from "./specs.ts";
import type { ScoreSpec } from "./types.ts";

/**
 * Rudiments are numbered from 1, the table from 0.
 */
const rud = (no: number) => RUDS[no - 1]!;
/** Sticking as the table writes it: upper case accented, "-" none. */
const sticking = (s: ScoreSpec): string =>
  (s.sticks ?? []).map((st) => (st ? (st.a ? st.h : st.h.toLowerCase()) : "-")).join(" ");
/** Slots of a voice holding a head at pos. */
const at = (s: ScoreSpec, v: number, pos: string): number[] =>
  s.voices[v]!.slots.flatMap((sl, k) => (sl?.some((h) => h.pos === pos) ? [k] : []));

describe("rudScoreSpec", () => {
  it("mirrors the hands for a left lead and keeps the accents", () => {
    expect(sticking(rudScoreSpec(rud(16), "R"))).toBe("R l r r L r l l");
    const left = rudScoreSpec(rud(16), "L");
    expect(sticking(left)).toBe("L r l l R l r r");
    expect(left.voices[0]!.slots.map((sl) => sl?.[0]?.acc)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  // The beats are the cycle length divided by n, rounded up. Only n 3 and 6 print a tuplet number,
  // which is n itself.
  it.each([
    [1, 4, 1, 0],
    [2, 6, 2, 6],
    [21, 3, 2, 3],
    [36, 4, 3, 0],
  ])("rudiment %i: n %i over %i beats, tuplet %i", (no, n, beats, tup) => {
    const s = rudScoreSpec(rud(no), "R");
    expect([s.n, s.beats, s.tup, s.voices.length, s.voices[0]!.dir]).toEqual([
      n,
      beats,
      tup,
      1,
      "up",
    ]);
  });

  it("puts every stroke on the snare with its ornament; rests are empty", () => {
    const s = rudScoreSpec(rud(30), "R"); // fR - dl r, then led by the left
    expect(s.voices[0]!.slots.slice(0, 4)).toEqual([
      [{ pos: "sn", acc: true, grace: "f", buzz: false }],
      null,
      [{ pos: "sn", acc: false, grace: "d", buzz: false }],
      [{ pos: "sn", acc: false, grace: "", buzz: false }],
    ]);
    // A rest is null in the sticks as well, so slots and sticks keep the same index.
    expect(s.sticks![1]).toBeNull();
    // The table's "z" ornament becomes the buzz flag and leaves grace empty.
    expect(rudScoreSpec(rud(4), "R").voices[0]!.slots[0]).toEqual([
      { pos: "sn", acc: false, grace: "", buzz: true },
    ]);
  });
});

describe("bumboScoreSpec", () => {
  it("puts the hi-hat in quarters on 0, 4, 8 and 12, sharing 4 and 12 with the snare", () => {
    const s = bumboScoreSpec(BUMBO[19]!, 4); // kicks on 0, 7 and 10
    expect(at(s, 0, "hh")).toEqual([0, 4, 8, 12]);
    // Heads in a slot keep the order they are pushed in, hi-hat before snare, and toEqual depends
    // on it.
    expect(s.voices[0]!.slots[4]).toEqual([{ pos: "hh" }, { pos: "sn" }]);
    expect(at(s, 0, "sn")).toEqual([4, 12]);
    expect(at(s, 1, "bd")).toEqual([0, 7, 10]);
    expect([s.n, s.beats, s.voices[1]!.dir]).toEqual([4, 4, "down"]);
  });

  // The step is 16 / hh, so 8 sounds on every second slot and 16 on each one.
  it.each([
    [8, [0, 2, 4, 6, 8, 10, 12, 14]],
    [16, Array.from({ length: 16 }, (_, k) => k)],
  ])("hi-hat every %i-th", (hh, slots) => {
    expect(at(bumboScoreSpec(BUMBO[0]!, hh), 0, "hh")).toEqual(slots);
  });
});
