/*
 * Pins accent folding with fixed pairs, among them an already decomposed e plus U+0301, and checks
 * on random grapheme strings that a second pass changes nothing.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { foldAccents } from "./text.ts";

describe("foldAccents", () => {
  it.each([
    ["Violão", "violao"],
    ["PERCUSSÃO", "percussao"],
    ["Ça é ü ñ", "ca e u n"],
    ["e\u0301", "e"],
  ])("folds %j to %j", (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });

  it("is idempotent", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (s) => {
        const once = foldAccents(s);
        expect(foldAccents(once)).toBe(once);
      }),
    );
  });
});
