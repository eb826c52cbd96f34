/*
 * Draws the kit's icons and brand glyph as inline SVG in the current text colour. Icon looks its
 * name up in a table of path data and strokes the result as one path on a 24-unit box, while
 * LogoMark draws fixed, mostly filled shapes on a 64-unit box. Both take their accessibility
 * attributes from the title through a11y, then spread the caller's remaining props last, so those
 * can replace any attribute set before them.
 */
import type { SVGProps } from "react";

/**
 * Path text of a full circle, begun at its leftmost point. It takes two half arcs, because SVG
 * draws nothing for an arc that ends where it starts. ring(6, 18, 3) gives "M3 18a3 3 0 1 0 6 0a3
 * 3 0 1 0 -6 0z". It opens with an absolute M, so it can follow any other path text; text appended
 * after it should also open with an absolute M.
 */
const ring = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/** Outline pictograms on a 24×24 box, each one stroke path (stroke 2, round ends). */
export const ICON_PATHS = {
  home: "M3 10.5 12 3l9 7.5M5 9v11h5v-6h4v6h5V9",
  calendar:
    "M5 5h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM4 10h16M8 3v4M16 3v4",
  users:
    ring(9, 7, 4) +
    "M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1M16 3.13a4 4 0 0 1 0 7.75M19 14.5a6 6 0 0 1 3 5.2V21",
  list: "M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01",
  repeat: "M17 2l4 4-4 4M3 11v-1a4 4 0 0 1 4-4h14M7 22l-4-4 4-4M21 13v1a4 4 0 0 1-4 4H3",
  music: "M9 18V5l12-2v13M9 9l12-2" + ring(6, 18, 3) + ring(18, 16, 3),
  chart: "M3 3v18h18M8 17v-5M13 17V7M18 17v-8",
  settings:
    "M19.32 9.95 21.8 10v4l-2.48.05-.7 1.68 1.71 1.8-2.8 2.8-1.8-1.71-1.68.7L14 21.8h-4l-.05-2.48-1.68-.7-1.8 1.71-2.8-2.8 1.71-1.8-.7-1.68L2.2 14v-4l2.48-.05.7-1.68-1.71-1.8 2.8-2.8 1.8 1.71 1.68-.7L10 2.2h4l.05 2.48 1.68.7 1.8-1.71 2.8 2.8-1.71 1.8z" +
    ring(12, 12, 3),
  plus: "M12 5v14M5 12h14",
  close: "M6 6l12 12M18 6 6 18",
  chevronLeft: "M15 18l-6-6 6-6",
  chevronRight: "M9 18l6-6-6-6",
  chevronDown: "M6 9l6 6 6-6",
  search: ring(11, 11, 7) + "M21 21l-5-5",
  grip: "M9 6h.01M15 6h.01M9 12h.01M15 12h.01M9 18h.01M15 18h.01",
  trash:
    "M4 7h16M10 11v6M14 11v6M6 7l1 13a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-13M9 7V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v3",
  edit: "M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16v4zM13.5 6.5l4 4",
  check: "M5 12.5l4.5 4.5L19 7",
  alert:
    "M10.3 3.9 2.4 18a2 2 0 0 0 1.7 3h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0zM12 9v4M12 17h.01",
  more: "M5 12h.01M12 12h.01M19 12h.01",
  logout: "M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5M15 8l4 4-4 4M19 12H9",
  drum: "M3 9c0-1.66 4.03-3 9-3s9 1.34 9 3-4.03 3-9 3-9-1.34-9-3zM3 9v7c0 1.66 4.03 3 9 3s9-1.34 9-3V9M7 11.5v6.8M12 12v7M17 11.5v6.8M14 3l4 4.5M10 3 6 7.5",
  clock: ring(12, 12, 9) + "M12 7v5l3 2",
  link: "M10 13a5 5 0 0 0 7.07 0l3-3a5 5 0 0 0-7.07-7.07l-1.5 1.5M14 11a5 5 0 0 0-7.07 0l-3 3a5 5 0 0 0 7.07 7.07l1.5-1.5",
  copy: "M10 9h9a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1zM5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1",
  bell: "M6 8a6 6 0 1 1 12 0c0 7 3 9 3 9H3s3-2 3-9M10.3 21a1.94 1.94 0 0 0 3.4 0",
  archive: "M3 4h18v4H3zM5 8v11a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8M10 12h4",
  play: "M7 4.5v15a.5.5 0 0 0 .76.43l12.2-7.5a.5.5 0 0 0 0-.86L7.76 4.07A.5.5 0 0 0 7 4.5z",
  arrowRight: "M5 12h14M13 6l6 6-6 6",
  mail: "M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM3 7l9 6 9-6",
  lock: "M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 11V7a4 4 0 1 1 8 0v4",
  file: "M14 3H7a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V7l-4-4zM14 3v4h4M9 13h6M9 17h6",
  upload: "M12 15V3M7 8l5-5 5 5M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4",
  download: "M12 3v12M7 10l5 5 5-5M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4",
  money:
    "M3 6h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z" +
    ring(12, 12, 3) +
    "M6 12h.01M18 12h.01",
  globe: ring(12, 12, 9) + "M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18",
  image:
    "M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zM4 17l5-5 8 8M14 15l2-2 4 4M15.5 8.5h.01",
  info: ring(12, 12, 9) + "M12 11v5M12 8h.01",
} as const satisfies Record<string, string>;

/**
 * Derived from the table, whose `as const` keeps the keys and `satisfies` checks the values:
 * adding an entry there is enough to extend this type.
 */
export type IconName = keyof typeof ICON_PATHS;

/**
 * size sets both width and height, so a glyph is square unless the caller passes its own width or
 * height.
 */
type GlyphProps = Omit<SVGProps<SVGSVGElement>, "ref"> & { size?: number; title?: string };

/** With a title the drawing is an image named by it; without one it is decoration. */
function a11y(title: string | undefined) {
  // An empty title counts as none, and the drawing is then hidden from screen readers. The same
  // truth test decides whether the title element is drawn, which browsers show as a tooltip.
  return title
    ? ({ role: "img", "aria-label": title } as const)
    : ({ "aria-hidden": true } as const);
}

/**
 * `string & {}` admits any string while editors still suggest the known names; a plain `string`
 * would swallow the union.
 */
export type IconProps = GlyphProps & { name: IconName | (string & {}) };

/** A named outline icon; an unknown name draws an empty box of the same size. */
export function Icon({ name, size = 20, title, ...rest }: IconProps) {
  // The cast lets a name outside IconName index the table. The lookup then gives undefined, and
  // the path element is left out below.
  const d = (ICON_PATHS as Record<string, string>)[name];
  // Dots in the table are lines of length .01, such as "M12 17h.01"; the round caps turn them into
  // visible dots 2 units wide, so strokeLinecap must stay round. The stroke scales with the box:
  // at the default size 20 its 2 units come out at about 1.67 px.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      {...a11y(title)}
      {...rest}
    >
      {title ? <title>{title}</title> : null}
      {d ? <path d={d} /> : null}
    </svg>
  );
}

/** The brand glyph: a note head tilted back, its stem, and a small ring at the upper right. */
export function LogoMark({ size = 28, title, ...rest }: GlyphProps) {
  // The shapes are filled, except the ring, which switches the fill off and sets its own stroke.
  // At the default size 28 one unit is 0.4375 px, so the ring's 4-unit stroke is 1.75 px wide.
  // That stroke reaches 2 units beyond the radius, to x = 57.5 and y = 5.5, still inside the box.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      fill="currentColor"
      focusable="false"
      {...a11y(title)}
      {...rest}
    >
      {title ? <title>{title}</title> : null}
      <ellipse cx="24" cy="47" rx="12.5" ry="9" transform="rotate(-24 24 47)" />
      <path d="M32 45.5V8.5a2.5 2.5 0 0 1 5 0v37z" />
      <circle cx="49" cy="14" r="6.5" fill="none" stroke="currentColor" strokeWidth="4" />
    </svg>
  );
}
