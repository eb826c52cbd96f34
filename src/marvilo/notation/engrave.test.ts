/*
 * Runs engraveScore on random exercises and checks properties that must hold for all of them, then
 * pins the choice of beats per row and the width styles with fixed cases. The generators build on
 * each other: notes fill slots, and slots fill voices whose length matches the chosen grid.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { beatWidth, engraveScore, MIN_SCALE, POS_Y, rowBeats } from "./engrave.ts";
import type { ScoreNote, ScoreSpec } from "./types.ts";

/**
 * Positions come from the keys of POS_Y, so every generated head can be placed. The count of
 * struck slots below relies on that.
 */
const note: fc.Arbitrary<ScoreNote> = fc.record({
  pos: fc.constantFrom(...Object.keys(POS_Y)),
  acc: fc.boolean(),
  ghost: fc.boolean(),
  open: fc.boolean(),
  grace: fc.constantFrom<"" | "f" | "d">("", "f", "d"),
  buzz: fc.boolean(),
});

/**
 * The grid is drawn first and chained, because slot and sticking arrays must hold exactly n *
 * beats entries.
 */
const layout: fc.Arbitrary<ScoreSpec> = fc
  .record({ n: fc.integer({ min: 1, max: 8 }), beats: fc.integer({ min: 1, max: 9 }) })
  .chain(({ n, beats }) => {
    // A slot may be null or an empty array; both count as silence.
    const slots = fc.array(fc.option(fc.array(note, { maxLength: 3 }), { nil: null }), {
      minLength: n * beats,
      maxLength: n * beats,
    });
    return fc.record({
      n: fc.constant(n),
      beats: fc.constant(beats),
      tup: fc.constantFrom(0, n),
      voices: fc.tuple(slots, slots, fc.boolean()).map(([up, down, two]) =>
        two
          ? [
              { dir: "up" as const, slots: up },
              { dir: "down" as const, slots: down, rests: false },
            ]
          : [{ dir: "up" as const, slots: up }],
      ),
      sticks: fc.option(
        fc.array(fc.option(fc.record({ h: fc.constantFrom("R", "L", "K"), a: fc.boolean() })), {
          minLength: n * beats,
          maxLength: n * beats,
        }),
        { nil: null },
      ),
    });
  });

describe("any exercise", () => {
  it("engraves finite coordinates, every slot once per voice, marks inside the box", () => {
    fc.assert(
      fc.property(layout, fc.constantFrom(1, 2, 4), (s, per) => {
        const rows = engraveScore(s, per);
        expect(rows).toHaveLength(Math.ceil(s.beats / per));
        const html = rows.map((r) => r.html).join("");
        expect(html).not.toMatch(/NaN|undefined|Infinity|null/);
        // Two voices can strike the same slot, so an index may appear twice; the total is
        // compared, not the set.
        const tags = [...html.matchAll(/data-k="(\d+)"/g)].map((m) => Number(m[1]));
        const struck = s.voices.reduce((a, v) => a + v.slots.filter((sl) => sl?.length).length, 0);
        expect(tags).toHaveLength(struck);
        // The -1 covers an exercise without any hit.
        expect(Math.max(-1, ...tags)).toBeLessThan(s.n * s.beats);
        for (const r of rows) {
          const top = Number(/viewBox="0 (-?[\d.]+)/.exec(r.html)![1]);
          // The pattern depends on the attribute order class, x, y in the markup. 12 and 15 are
          // the heights reserved above the baseline.
          for (const m of r.html.matchAll(/class="(tup|acc)" x="[\d.-]+" y="(-?[\d.]+)"/g)) {
            expect(Number(m[2]) - (m[1] === "tup" ? 12 : 15)).toBeGreaterThanOrEqual(top);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("rows for the width at hand", () => {
  it.each([
    // A 390 px phone leaves about 340 px; a desktop card about 700.
    [340, 1, 4],
    [340, 4, 2],
    [340, 6, 2],
    [340, 8, 1],
    [700, 6, 4],
    [640, 8, 2],
    [0, 8, 4], // not laid out yet: the full row, re-flowed once measured
  ])("%i px wide with %i slots per beat: %i beats per row", (avail, n, want) => {
    expect(rowBeats(avail, n)).toBe(want);
    // The row chosen is drawn at the readable scale, and the next longer one would not be.
    const w = (beats: number) => 66 + beatWidth(n) * beats + 16;
    if (avail > 0 && want > 1) expect(avail / w(want)).toBeGreaterThanOrEqual(MIN_SCALE);
    // Four slots of six: 66 + 560 + 16 = 642 is too wide for 340, while two beats need 362 and
    // scale to about 0.94.
    if (avail > 0 && want < 4) expect(avail / w(want * 2)).toBeLessThan(MIN_SCALE);
  });

  it.each([
    [5, 2, ["", "", 'style="width:59.12%"']],
    [1, 4, ['style="max-width:291px"']],
    [4, 4, [""]],
  ] as const)(
    "%i beats at %i per row: full rows fill, the last keeps their scale, a short score its own",
    (beats, per, styles) => {
      const score: ScoreSpec = {
        n: 4,
        beats,
        tup: 0,
        voices: [{ dir: "up", slots: Array(4 * beats).fill(null) }],
      };
      // Rows without a style yield an empty string. One beat is 66 + 112 + 16 = 194 wide, times
      // 1.5 gives 291px; a last single beat among pairs is 162 / 274 = 59.12%.
      const got = engraveScore(score, per).map(
        (r) => /^<svg( style="[^"]*")?/.exec(r.html)![1]?.trim() ?? "",
      );
      expect(got).toEqual(styles);
    },
  );
});
