// Engraved markup of a fixed set of exercises against committed files. After a deliberate
// change of the drawing, regenerate with UPDATE_GOLDEN=1 and look at the screenshots.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { engraveScore } from "./engrave.ts";
import { samples } from "./samples.ts";

const dir = join(import.meta.dirname, "__golden__");
const update = process.env.UPDATE_GOLDEN === "1";

describe("golden scores", () => {
  it.each(samples().map((s) => [s.name, s] as const))("%s", (name, s) => {
    const markup = engraveScore(s.layout)
      .map((r) => r.html)
      .join("\n");
    const file = join(dir, `${name}.html`);
    if (update) writeFileSync(file, markup + "\n");
    expect(existsSync(file), `${file} ausente: rode com UPDATE_GOLDEN=1`).toBe(true);
    expect(markup + "\n").toBe(readFileSync(file, "utf8"));
  });
});
