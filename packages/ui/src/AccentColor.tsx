import { useLayoutEffect } from "react";
import { contrastRatio, mix, over, parseHex, readableShade, toHex, type Rgb } from "./contrast.ts";
import { SURFACES } from "./tokens.ts";

const PROPS = [
  "--mv-accent",
  "--mv-accent-strong",
  "--mv-accent-soft",
  "--mv-accent-text",
  "--mv-on-accent",
] as const;

export type AccentShades = Record<(typeof PROPS)[number], string>;

/** Opacity of the soft tint behind selected and active items. */
const SOFT_ALPHA = 0.16;
const WARM_DARK: Rgb = [0x15, 0x12, 0x0b];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** Text drawn on the accent fill: warm near-black or white, whichever reads better, pure when needed. */
function onAccent(rgb: Rgb): Rgb {
  const dark = contrastRatio(rgb, WARM_DARK) >= contrastRatio(rgb, WHITE);
  if (!dark) return WHITE;
  return contrastRatio(rgb, WARM_DARK) >= 4.5 ? WARM_DARK : BLACK;
}

/**
 * The accent shades derived from one "#rrggbb" colour. Fills and marks keep the colour
 * itself; `--mv-accent-text` is the shade for text, links and selected labels, readable on
 * every surface of the panel and on the soft tint; the hover shade moves away from the text
 * drawn on it, so that text stays readable.
 */
export function accentShades(hex: string): AccentShades | null {
  const rgb = parseHex(hex);
  if (!rgb) return null;
  const surfaces = Object.values(SURFACES).map((s) => parseHex(s) as Rgb);
  const lightest = surfaces.at(-1) as Rgb;
  const text = onAccent(rgb);
  const strong = mix(rgb, text === WHITE ? BLACK : WHITE, 0.18);
  return {
    "--mv-accent": hex.toLowerCase(),
    "--mv-accent-strong": toHex(strong),
    "--mv-accent-soft": `rgb(${rgb.join(" ")} / ${SOFT_ALPHA})`,
    "--mv-accent-text": toHex(readableShade(rgb, [...surfaces, over(rgb, SOFT_ALPHA, lightest)])),
    "--mv-on-accent": toHex(text),
  };
}

/** While mounted, the page's accent follows `color`; without a valid colour the default stays. */
export function AccentColor({ color }: { color?: string | null }) {
  useLayoutEffect(() => {
    const shades = color ? accentShades(color) : null;
    if (!shades) return;
    const style = document.documentElement.style;
    for (const p of PROPS) style.setProperty(p, shades[p]);
    return () => {
      for (const p of PROPS) style.removeProperty(p);
    };
  }, [color]);
  return null;
}
