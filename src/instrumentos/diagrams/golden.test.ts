// Golden drawings: any change to the markup of these diagrams shows up as a file diff to review.
import { describe, expect, it } from "vitest";
import { voicingsFor } from "../voicing/index.ts";
import { chordSVG, fretboardSVG, keyboardSVG, type KeyMark } from "./index.ts";

/**
 * MIDI numbers with string 0 first, the order shared by the voicing search and the fretboard.
 */
const GUITAR = [40, 45, 50, 55, 59, 64];
const UKE = [67, 60, 64, 69];

describe("golden diagrams", () => {
  // Each drawing is a function, so it runs inside its own test and an exception fails that case
  // alone. The indexes pick from the order `voicingsFor` returns, so a change in that ranking
  // alters these files too; an index past the end would draw the "sem desenho" box.
  it.each([
    ["chord-c-open", () => chordSVG(voicingsFor("C", GUITAR)[0], { label: "Acorde C" })],
    ["chord-f-barre", () => chordSVG(voicingsFor("F", GUITAR)[0], { label: "Acorde F" })],
    ["chord-c-a-form", () => chordSVG(voicingsFor("C", GUITAR)[1])],
    ["chord-uke-c", () => chordSVG(voicingsFor("C", UKE)[2])],
    ["chord-none", () => chordSVG(null)],
    [
      "board-uke-c-major",
      () =>
        fretboardSVG(UKE, 12, [
          { s: 1, f: 0, label: "C", root: true, hl: "q0" },
          { s: 1, f: 2, label: "D", hl: "q1" },
          { s: 2, f: 0, label: "E", hl: "q2" },
          { s: 2, f: 1, label: "F", faint: true, hl: "q3" },
        ]),
    ],
    [
      "keys-c-major-chord",
      () =>
        keyboardSVG(
          60,
          72,
          new Map<number, KeyMark>([
            [60, { label: 1, cls: "root", hl: "m60" }],
            [64, { label: 3, hl: "m64" }],
            [67, { label: 5, hl: "m67" }],
            [48, { label: "", cls: "lh" }],
            [70, { label: "●", cls: "lh", hl: "m70" }],
          ]),
        ),
    ],
  ])("%s", async (name, draw) => {
    // The case name is also the file name, so renaming a case points it at another file. The
    // matcher is asynchronous and must be awaited.
    await expect(draw()).toMatchFileSnapshot(`./golden/${name}.svg`);
  });
});
