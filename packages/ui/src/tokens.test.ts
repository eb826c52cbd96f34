/*
 * Checks the colours against the contrast ratios that readable text needs. Tokens are read out of
 * the style sheet's source, so the tests see the declared values without a browser. Luminance and
 * contrast are worked out here for those tokens, while the school accent tests use the package's
 * own contrastRatio on the shades accentShades derives.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { accentShades } from "./AccentColor.tsx";
import { contrastRatio, parseHex, type Rgb } from "./contrast.ts";
import { SURFACES } from "./tokens.ts";

const css = readFileSync(new URL("./styles/base.css", import.meta.url), "utf8");
/**
 * The colon must follow the name directly, so "accent" does not pick up --mv-accent-strong. The
 * first declaration in the sheet wins, and a value that is not a six-digit hex throws.
 */
const token = (name: string) => {
  const m = new RegExp(`--mv-${name}:\\s*(#[0-9a-f]{6})`, "i").exec(css);
  if (!m?.[1]) throw new Error(`--mv-${name} is not a hex colour`);
  return m[1];
};

/**
 * WCAG relative luminance, from 0 for black to 1 for white. Shifting by 16, 8 and 0 takes out red,
 * green and blue: for #14161d red is 20, or about 0.078 once divided by 255.
 */
function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((s) => {
    const c = ((n >> s) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter. Results run from 1
 * for equal colours to 21 for black on white.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe("colour tokens", () => {
  it("keep the default accent", () => {
    expect(token("accent")).toBe("#e3a73b");
  });

  it.each(
    ["text", "muted", "accent", "blue", "hot", "ok"].flatMap((fg) =>
      ["bg", "panel", "panel-2"].map((bg) => [fg, bg]),
    ),
  )("%s on %s reads at AA (4.5:1)", (fg, bg) => {
    expect(contrast(token(fg), token(bg))).toBeGreaterThanOrEqual(4.5);
  });

  it("text on the accent and danger fills reads at AA", () => {
    expect(contrast(token("on-accent"), token("accent"))).toBeGreaterThanOrEqual(4.5);
    // An upper limit this time: the two accent fills must stay close in luminance.
    expect(contrast(token("accent"), token("accent-strong"))).toBeLessThan(1.5);
    expect(contrast(token("bg"), token("hot"))).toBeGreaterThanOrEqual(4.5);
  });
});

describe("school accent", () => {
  it.each([
    ["#e3a73b", "#15120b"],
    ["#1f3a93", "#ffffff"],
    ["#FFFFFF", "#15120b"],
  ])("%s gets readable text %s", (hex, on) => {
    const shades = accentShades(hex);
    expect(shades?.["--mv-on-accent"]).toBe(on);
    expect(shades?.["--mv-accent"]).toBe(hex.toLowerCase());
  });

  it("keeps the surfaces the style sheet declares, and the default accent's text shade", () => {
    for (const [name, hex] of Object.entries(SURFACES)) expect(token(name)).toBe(hex);
    expect(token("accent-text")).toBe(accentShades(token("accent"))?.["--mv-accent-text"]);
  });

  // Text in the accent sits on every surface and on the soft tint over the lightest one.
  it.each(["#aa3366", "#ffff99", "#808080", "#0000ff", "#e3a73b", "#1f3a93", "#ffffff"])(
    "%s: its text shade and the text on its fill read at AA",
    (hex) => {
      const shades = accentShades(hex);
      if (!shades) throw new Error("no shades");
      const c = (v: string) => parseHex(v) as Rgb;
      const accent = c(hex.toLowerCase());
      const text = c(shades["--mv-accent-text"]);
      const panel2 = c(SURFACES["panel-2"]);
      // A 16% blend of the accent over panel-2, channel by channel and unrounded. With #ffffff,
      // red goes from 42 to 42 + 213 * 0.16, about 76.1.
      const tint = [0, 1, 2].map(
        (i) => panel2[i]! + (accent[i]! - panel2[i]!) * 0.16,
      ) as unknown as Rgb;
      for (const s of [...Object.values(SURFACES).map(c), tint])
        expect(contrastRatio(text, s)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(c(shades["--mv-on-accent"]), accent)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(c(shades["--mv-on-accent"]), c(shades["--mv-accent-strong"])),
      ).toBeGreaterThanOrEqual(4.5);
      expect(shades["--mv-accent"]).toBe(hex.toLowerCase());
    },
  );

  // The rejected forms include a missing hash, five or eight digits, a colour name and letters
  // outside hex.
  it.each(["", "e3a73b", "#e3a73", "#e3a73bff", "red", "#ggg000"])("ignores %j", (hex) => {
    expect(accentShades(hex)).toBeNull();
  });
});
