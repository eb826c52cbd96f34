/*
 * Pins the bass-drum table by sampling kick slots, checking the shape of each bar and testing the
 * parser that turns bar text into flags.
 */
import { describe, expect, it } from "vitest";
import { BUMBO, BUMBO_LEVELS, kicks } from "./bassdrum.ts";

/**
 * Variation numbers start at 1 and slots at 0: number 19, "x--------x------", gives [0, 9].
 */
const strikes = (no: number) => BUMBO[no - 1]!.p.flatMap((v, k) => (v ? [k] : []));

describe("bass-drum variations", () => {
  it.each([
    [1, [0, 8]],
    [19, [0, 9]],
    [20, [0, 7, 10]],
    [30, [0, 1, 5, 8, 10, 11, 14]],
  ])("variation %i strikes on slots %j", (no, slots) => {
    expect(strikes(no)).toEqual(slots);
  });

  it("holds 30 one-bar variations graded by level", () => {
    expect(BUMBO).toHaveLength(30);
    for (const v of BUMBO) {
      expect(v.p).toHaveLength(16);
      expect(BUMBO_LEVELS[v.lvl]).toBeDefined();
    }
    const level = (no: number) => BUMBO[no - 1]!.lvl;
    // Samples both sides of each level change.
    expect([level(12), level(13), level(22), level(23), level(30)]).toEqual([0, 1, 1, 2, 2]);
  });

  it("counts only an x as a kick", () => {
    expect(kicks("xX-o x")).toEqual([1, 0, 0, 0, 0, 1]);
  });
});
