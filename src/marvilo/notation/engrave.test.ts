import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { engraveScore, POS_Y } from "./engrave.ts";
import type { ScoreNote, ScoreSpec } from "./types.ts";

const note: fc.Arbitrary<ScoreNote> = fc.record({
  pos: fc.constantFrom(...Object.keys(POS_Y)),
  acc: fc.boolean(),
  ghost: fc.boolean(),
  open: fc.boolean(),
  grace: fc.constantFrom<"" | "f" | "d">("", "f", "d"),
  buzz: fc.boolean(),
});

const layout: fc.Arbitrary<ScoreSpec> = fc
  .record({ n: fc.integer({ min: 1, max: 8 }), beats: fc.integer({ min: 1, max: 9 }) })
  .chain(({ n, beats }) => {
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
      fc.property(layout, (s) => {
        const rows = engraveScore(s);
        expect(rows).toHaveLength(Math.ceil(s.beats / 4));
        const html = rows.map((r) => r.html).join("");
        expect(html).not.toMatch(/NaN|undefined|Infinity|null/);
        const tags = [...html.matchAll(/data-k="(\d+)"/g)].map((m) => Number(m[1]));
        const struck = s.voices.reduce((a, v) => a + v.slots.filter((sl) => sl?.length).length, 0);
        expect(tags).toHaveLength(struck);
        expect(Math.max(-1, ...tags)).toBeLessThan(s.n * s.beats);
        for (const r of rows) {
          const top = Number(/viewBox="0 (-?[\d.]+)/.exec(r.html)![1]);
          for (const m of r.html.matchAll(/class="(tup|acc)" x="[\d.-]+" y="(-?[\d.]+)"/g)) {
            expect(Number(m[2]) - (m[1] === "tup" ? 12 : 15)).toBeGreaterThanOrEqual(top);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
