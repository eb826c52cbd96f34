// Engraved markup of a fixed set of exercises against committed files. After a deliberate
// change of the drawing, regenerate with UPDATE_GOLDEN=1 and look at the screenshots.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { engraveScore, rowBeats } from "./engrave.ts";
import { samples } from "./samples.ts";

const dir = join(import.meta.dirname, "__golden__");
const update = process.env.UPDATE_GOLDEN === "1";

// A 390 px phone leaves the score about 340 px: the samples whose rows break there differently
// are kept in that layout too.
const PHONE = 340;
const cases = samples().flatMap((s) => {
  const per = rowBeats(PHONE, s.layout.n);
  const phone =
    per < 4 && s.layout.beats > per ? [[`${s.name}-phone`, s.layout, per] as const] : [];
  return [[s.name, s.layout, 4] as const, ...phone];
});

describe("golden scores", () => {
  it.each(cases)("%s", (name, layout, per) => {
    const markup = engraveScore(layout, per)
      .map((r) => r.html)
      .join("\n");
    const file = join(dir, `${name}.html`);
    if (update) writeFileSync(file, markup + "\n");
    expect(existsSync(file), `${file} ausente: rode com UPDATE_GOLDEN=1`).toBe(true);
    expect(markup + "\n").toBe(readFileSync(file, "utf8"));
  });
});
