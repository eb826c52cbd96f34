// Colour arithmetic of the contrast rules: relative luminance and contrast ratio as the
// accessibility guidelines define them, and the shade of a colour that reads on given surfaces.

export type Rgb = readonly [number, number, number];

const HEX = /^#[0-9a-f]{6}$/i;

/** The channels of "#rrggbb", or null for anything else. */
export function parseHex(hex: string): Rgb | null {
  if (!HEX.test(hex)) return null;
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`;
}

export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `from` moved the fraction `t` of the way to `to`, channel by channel, rounded. */
export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as unknown as Rgb;
}

/** `top` drawn at opacity `alpha` over `below`. */
export function over(top: Rgb, alpha: number, below: Rgb): Rgb {
  return mix(below, top, alpha);
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/**
 * The shade of `colour` to use for text on every one of `surfaces` (all light or all dark):
 * the colour itself when it already reaches `ratio` on each, else the least mix toward white
 * (dark surfaces) or black (light surfaces) that does. Hue is kept as far as the ratio allows.
 */
export function readableShade(colour: Rgb, surfaces: readonly Rgb[], ratio = 4.5): Rgb {
  const reads = (c: Rgb) => surfaces.every((s) => contrastRatio(c, s) >= ratio);
  if (reads(colour)) return colour;
  const lightest = Math.max(...surfaces.map(luminance));
  // Below this luminance a surface contrasts more with white than with black.
  const target = lightest < 0.179 ? WHITE : BLACK;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 12; i += 1) {
    const t = (lo + hi) / 2;
    if (reads(mix(colour, target, t))) hi = t;
    else lo = t;
  }
  // Rounding of the channels can land a hair short; step on until it reads.
  let t = hi;
  while (t < 1 && !reads(mix(colour, target, t))) t = Math.min(1, t + 1 / 255);
  return mix(colour, target, t);
}
