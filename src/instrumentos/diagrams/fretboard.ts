// The fretboard: strings horizontal as in tablature (the highest-indexed string on top), inlays,
// fret numbers and note marks. A long neck keeps a minimum width and scrolls in its wrapper.
import { pcName } from "../theory/notes.ts";
import { circle, type DiagramOptions, hlAttr, line, rect, svgOpen, text } from "./svg.ts";

/** A note mark on string `s` (index into the tuning), fret `f` (0 = open). */
export interface FretMark {
  s: number;
  f: number;
  label?: string | number;
  root?: boolean;
  faint?: boolean;
  hl?: string;
}

const FRET_W = 30;
const NUT_X = 26;
const TOP = 14;
const SINGLE_INLAYS = [3, 5, 7, 9, 15, 17];
const FRET_NUMBERS = [1, 3, 5, 7, 9, 12, 15, 17];
/** Room for a string's name ("A#") left of the open-string marks. */
const NAME_GUTTER = 14;

/** The middle of fret f's space; the open string sits left of the nut. */
export const fretX = (f: number): number => (f === 0 ? 13.4 : NUT_X + (f - 0.5) * FRET_W);

/** Draws `frets` frets of the neck for the tuning (MIDI, string 0 first) with the marks. */
export function fretboardSVG(
  tun: readonly number[],
  frets: number,
  marks: readonly FretMark[] = [],
  o: DiagramOptions = {},
): string {
  const n = tun.length;
  const fr = Number.isFinite(frets) && frets > 0 ? Math.floor(frets) : 12;
  const sy = n > 4 ? 15 : 18;
  const span = Math.max(0, n - 1) * sy;
  const W = NUT_X + (fr + 0.5) * FRET_W;
  const H = TOP + span + 30;
  const yOf = (s: number) => TOP + (n - 1 - s) * sy;
  // The string names stand in a margin left of the origin, clear of the open-string marks.
  const full = W + NAME_GUTTER;
  const label = o.label || "Braço do instrumento";
  let out = svgOpen("tvi-board", full, H, label, Math.round(0.9 * full), -NAME_GUTTER);

  for (const f of SINGLE_INLAYS)
    if (f <= fr) out += circle(fretX(f), TOP + span / 2, 3.2, "tvi-inlay");
  if (fr >= 12) {
    out += circle(fretX(12), TOP + span / 4, 3.2, "tvi-inlay");
    out += circle(fretX(12), TOP + (3 * span) / 4, 3.2, "tvi-inlay");
  }
  out += rect(23, 10, 4, span + 8, "tvi-nut");
  for (let f = 1; f <= fr; f++) {
    const x = NUT_X + f * FRET_W;
    out += line(x, TOP - 3, x, TOP + span + 3, "tvi-fret");
  }
  for (let s = 0; s < n; s++) {
    const y = yOf(s);
    const width = (0.8 + (n - 1 - s) * 0.25).toFixed(2);
    out += line(24, y, W, y, "tvi-str", ` stroke-width="${width}"`);
    out += text(2 - NAME_GUTTER, y + 3, "tvi-strname", pcName(tun[s] ?? 0), "start");
  }
  for (const f of FRET_NUMBERS) if (f <= fr) out += text(fretX(f), H - 6, "tvi-fretno", f);

  const r = n > 4 ? 6.8 : 8;
  for (const m of marks) {
    if (!Number.isInteger(m.s) || m.s < 0 || m.s >= n || !Number.isFinite(m.f) || m.f < 0) continue;
    const cls = `tvi-mk${m.root ? " root" : ""}${m.faint ? " faint" : ""}`;
    const x = fretX(m.f);
    const y = yOf(m.s);
    out +=
      `<g class="${cls}"${hlAttr(m.hl)}>${circle(x, y, r)}` +
      `${text(x, y + 3.4, "", m.label ?? "")}</g>`;
  }
  return out + `</svg>`;
}
