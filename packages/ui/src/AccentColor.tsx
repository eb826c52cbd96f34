import { useLayoutEffect } from "react";

const HEX = /^#[0-9a-f]{6}$/i;
const PROPS = ["--mv-accent", "--mv-accent-strong", "--mv-accent-soft", "--mv-on-accent"] as const;

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The accent shades derived from one "#rrggbb" colour: the hover shade mixed toward white,
 * the soft tint as a translucent wash, and black or white text, whichever reads better.
 */
export function accentShades(hex: string): Record<(typeof PROPS)[number], string> | null {
  if (!HEX.test(hex)) return null;
  const rgb = channels(hex);
  const toward = rgb.map((c) => Math.round(c + (255 - c) * 0.18));
  const lum = luminance(rgb);
  // Contrast against black is (L + 0.05) / 0.05, against white 1.05 / (L + 0.05).
  const onDark = (lum + 0.05) / 0.05 >= 1.05 / (lum + 0.05);
  return {
    "--mv-accent": hex.toLowerCase(),
    "--mv-accent-strong": `rgb(${toward.join(" ")})`,
    "--mv-accent-soft": `rgb(${rgb.join(" ")} / 0.16)`,
    "--mv-on-accent": onDark ? "#15120b" : "#ffffff",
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
