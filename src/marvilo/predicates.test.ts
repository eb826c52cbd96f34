/*
 * Checks the questions about the open module by writing straight into the shared settings object
 * S, where each case sets the fields it reads.
 */
import { expect, it } from "vitest";
import { beatsPerBar, gRange, isBumbo, isRud, isZant } from "./predicates.ts";
import { S } from "./settings.ts";

// The beats setting counts only in prog; rud with 7 still answers 4.
it.each([
  ["prog", 7, 7],
  ["prog", 3, 3],
  ["rud", 7, 4],
  ["zant", 2, 4],
  ["escalas", 6, 4],
])("beatsPerBar in %j with beats %j is %j", (module, beats, out) => {
  Object.assign(S, { module, beats });
  expect(beatsPerBar()).toBe(out);
});

it.each([
  [12, 3, [3, 12]],
  [3, 12, [3, 12]],
  [5, 5, [5, 5]],
])("gRange with gFrom %j and gTo %j", (gFrom, gTo, out) => {
  Object.assign(S, { gFrom, gTo });
  expect(gRange()).toEqual(out);
});

it("module predicates follow the open module", () => {
  S.module = "bumbo";
  expect([isZant(), isRud(), isBumbo()]).toEqual([false, false, true]);
});
