/*
 * Checks the staff drawing and the figure toggle list as plain values, with no DOM. The staff
 * comes back as an SVG string, so the tests count tags in it and search it for exact attribute
 * text; a change in attribute order or number rounding fails them even if the picture looks the
 * same. The toggle tests pass each returned list into the next press.
 */
import { describe, expect, it } from "vitest";
import { FIGS } from "../tables/figures.ts";
import { notation, staffWidth, toggledIds } from "./prog.ts";

const fig = (id: string) => FIGS.find((f) => f.id === id)!;
/**
 * Patterns need the g flag, or match stops at the first hit. It returns null when nothing matches,
 * which counts as 0 for figures without a tuplet number.
 */
const count = (svg: string, re: RegExp) => (svg.match(re) ?? []).length;

describe("staff of one bar", () => {
  // One note per beat takes a fixed group of 26: 22 + 4 * (26 + 26) - 26 + 22 = 226. Four notes
  // take 3 * 21 + 18 = 81, giving 446.
  it.each([
    ["seminima", 4, 226],
    ["semicolcheia", 4, 446],
    ["tercina", 3, 22 + 3 * (2 * 21 + 18 + 26) - 26 + 22],
    ["dosina", 2, 22 + 2 * (11 * 21 + 18 + 26) - 26 + 22],
  ])("%s over %i beats is %i wide, with bar lines at both ends", (id, beats, W) => {
    const f = fig(id);
    const svg = notation(f.n, beats, f);
    expect(staffWidth(f.n, beats)).toBe(W);
    expect(svg).toContain(`viewBox="0 0 ${W} 92"`);
    expect(svg).toContain(`<line class="sl" x1="4" y1="70" x2="${W - 4}" y2="70"/>`);
    expect(svg).toContain(`x1="${W - 4}" y1="54" x2="${W - 4}" y2="86"`);
  });

  it.each(FIGS.map((f) => [f.id, f] as const))(
    "%s: heads tagged beat-slot, one stem each, its beams and tuplet number per beat",
    (_id, f) => {
      const beats = 3;
      const svg = notation(f.n, beats, f);
      expect(count(svg, /<ellipse /g)).toBe(f.n * beats);
      expect(count(svg, /class="stem"/g)).toBe(f.n * beats);
      expect(count(svg, /<rect /g)).toBe(f.beams * beats);
      expect(count(svg, /class="tup"/g)).toBe(f.tup ? beats : 0);
      if (f.tup) expect(svg).toContain(`>${f.tup}</text>`);
      // Beats and slots count from 0, so three beats end at key 2 and "3-0" must not exist.
      expect(svg).toContain(`data-k="${beats - 1}-${f.n - 1}"`);
      expect(svg).not.toContain(`data-k="${beats}-0"`);
      expect(svg).toContain(`aria-label="${beats} tempos de ${f.name.toLowerCase()}"`);
    },
  );

  it("places heads 21 apart inside a beat and 26 between beat groups, stems 6.6 to the right", () => {
    const f = fig("colcheia");
    const svg = notation(2, 2, f);
    const cx = [...svg.matchAll(/<ellipse [^>]*cx="([\d.]+)"/g)].map((m) => Number(m[1]));
    // The first head sits at margin 22 + 8; a two-note group is 21 + 18 = 39 wide.
    expect(cx).toEqual([30, 51, 30 + 39 + 26, 51 + 39 + 26]);
    expect(svg).toContain(`<line class="stem" x1="36.6" y1="68" x2="36.6" y2="24"/>`);
    // The beam runs from 0.9 left of the first stem to 0.9 right of the last one.
    expect(svg).toContain(`<rect class="ink" x="35.7" y="24" width="22.8" height="4.8"/>`);
  });
});

describe("figure toggles", () => {
  const table: [string, string[], string[]][] = [
    ["quintina", ["seminima", "colcheia", "fusa"], ["seminima", "colcheia", "quintina", "fusa"]],
    ["seminima", ["fusa"], ["seminima", "fusa"]],
    ["dosina", [], ["dosina"]],
    ["fusa", ["colcheia", "fusa"], ["colcheia"]],
    ["fusa", ["fusa"], []], // the last one may go too
    ["colcheia", ["gone", "fusa"], ["colcheia", "fusa"]], // unknown ids drop when one is added
  ];
  it.each(table)("pressing %s on %j gives %j", (id, before, after) => {
    expect(toggledIds(before, id)).toEqual(after);
  });

  it("keeps table order whatever the order of presses", () => {
    const ids = ["fusa", "seminima", "quintina", "colcheia"];
    let a: string[] = [];
    // No id repeats here, since a second press would remove it again.
    for (const id of ids) a = toggledIds(a, id);
    let b: string[] = [];
    for (const id of [...ids].reverse()) b = toggledIds(b, id);
    expect(a).toEqual(["seminima", "colcheia", "quintina", "fusa"]);
    expect(b).toEqual(a);
  });
});
