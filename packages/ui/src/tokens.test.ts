import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { accentShades } from "./AccentColor.tsx";

const css = readFileSync(new URL("./styles/base.css", import.meta.url), "utf8");
const token = (name: string) => {
  const m = new RegExp(`--mv-${name}:\\s*(#[0-9a-f]{6})`, "i").exec(css);
  if (!m?.[1]) throw new Error(`--mv-${name} is not a hex colour`);
  return m[1];
};

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((s) => {
    const c = ((n >> s) & 255) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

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

  it.each(["", "e3a73b", "#e3a73", "#e3a73bff", "red", "#ggg000"])("ignores %j", (hex) => {
    expect(accentShades(hex)).toBeNull();
  });
});
