/*
 * Checks the two notation tables: that the letters cover all sixteen four-step patterns, and that
 * a figure's beams and tuplet number follow from its notes per beat.
 */
import { describe, expect, it } from "vitest";
import { LETTERS, SYL } from "./alphabet.ts";
import { FIGS } from "./figures.ts";

describe("rhythmic alphabet", () => {
  it("spells every one-beat sixteenth pattern once, from A to P", () => {
    expect(LETTERS.map((l) => l.name).join("")).toBe("ABCDEFGHIJKLMNOP");
    expect(new Set(LETTERS.map((l) => l.p.join(""))).size).toBe(16);
    expect(LETTERS[0]!.p).toEqual([1, 0, 0, 0]);
    expect(LETTERS[15]!.p).toEqual([0, 0, 0, 0]);
    expect(SYL).toEqual(["1", "i", "e", "a"]);
  });
});

describe("note figures", () => {
  it("climb in notes per beat with beams and tuplet numbers to match", () => {
    const ns = FIGS.map((f) => f.n);
    expect(ns).toEqual([...ns].sort((a, b) => a - b));
    for (const f of FIGS) {
      // A figure with n = 3 needs tuplet number 3 and one beam; n = 6 needs 6 and two beams.
      const plain = [1, 2, 4, 8].includes(f.n);
      expect(f.tup, f.id).toBe(plain ? 0 : f.n);
      expect(f.beams, f.id).toBe(f.n === 1 ? 0 : f.n < 4 ? 1 : f.n < 8 ? 2 : 3);
    }
  });
});
