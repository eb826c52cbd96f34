/*
 * Checks readableShade against a set of difficult colours on the dark surfaces from the tokens and
 * on three light ones. The cases complement each other: a minimum ratio, no change where none is
 * needed, a kept hue and an upper bound, so a function that simply returned white or black would
 * fail.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, parseHex, readableShade, toHex, type Rgb } from "./contrast.ts";
import { SURFACES } from "./tokens.ts";

/**
 * The cast hides the null that parseHex returns for malformed text, so the colours used here must
 * be written as "#rrggbb".
 */
const rgb = (hex: string) => parseHex(hex) as Rgb;
const DARK = Object.values(SURFACES).map(rgb);
const LIGHT = ["#ffffff", "#f3f4f7", "#e9ebf0"].map(rgb);

// The hard cases: pale yellow vanishes on white, pure blue on near-black, mid grey on both.
const COLOURS = [
  "#ffff99",
  "#fff200",
  "#777777",
  "#808080",
  "#0000ff",
  "#aa3366",
  "#e3a73b",
  "#2e86de",
  "#00ff00",
  "#ff0000",
  "#000000",
  "#ffffff",
];

describe("readable text shade of a colour", () => {
  it.each(COLOURS.flatMap((c) => [[c, "dark", DARK] as const, [c, "light", LIGHT] as const]))(
    "%s reaches 4.5:1 on every %s surface",
    (hex, _mode, surfaces) => {
      const shade = readableShade(rgb(hex), surfaces);
      for (const s of surfaces) expect(contrastRatio(shade, s)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ["#e3a73b", DARK],
    ["#7fb2ff", DARK],
    ["#0000ff", LIGHT],
    ["#aa3366", LIGHT],
  ] as const)("keeps %s unchanged where it already reads", (hex, surfaces) => {
    expect(toHex(readableShade(rgb(hex), surfaces))).toBe(hex);
  });

  it.each([
    ["#aa3366", DARK, 0],
    ["#0000ff", DARK, 2],
    ["#ffff99", LIGHT, 0],
    ["#00ff00", LIGHT, 1],
  ] as const)("%s keeps its hue: channel %i stays the strongest", (hex, surfaces, channel) => {
    const shade = readableShade(rgb(hex), surfaces);
    // A grey would pass the maximum test for every channel, so the next line also demands at least
    // two different channel values.
    expect(Math.max(...shade)).toBe(shade[channel]);
    expect(new Set(shade).size).toBeGreaterThan(1);
  });

  it("changes no more than it must: the shade is the nearest that reads", () => {
    const shade = readableShade(rgb("#aa3366"), DARK);
    // The surface with the lowest ratio decides. A result under 4.7, together with the 4.5 minimum
    // tested above, shows that the mix stopped soon after the colour became readable.
    const ratio = Math.min(...DARK.map((s) => contrastRatio(shade, s)));
    expect(ratio).toBeLessThan(4.7);
  });

  it("asks for a stronger ratio when told", () => {
    const shade = readableShade(rgb("#2e86de"), DARK, 7);
    for (const s of DARK) expect(contrastRatio(shade, s)).toBeGreaterThanOrEqual(7);
  });
});
