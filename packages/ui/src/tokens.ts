/** Values that code needs besides the style sheet (the style sheet holds the rest). */
export const DESIGN_TOKENS = {
  /** Default brand accent; also the default where a school picks its colour. */
  accent: "#e3a73b",
} as const;

export const BREAKPOINTS = {
  /** Below this width the panel uses its phone layout. */
  phone: 640,
} as const;

/** Media query of the phone band: one pixel below the breakpoint. */
export const PHONE_QUERY = `(max-width: ${BREAKPOINTS.phone - 1}px)`;

/** The dark theme's surfaces, darkest first (the style sheet holds the same values). */
export const SURFACES = {
  bg: "#14161d",
  panel: "#212532",
  "panel-2": "#2a2f3e",
} as const;
