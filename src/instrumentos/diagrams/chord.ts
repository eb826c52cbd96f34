// The chord box: one voicing with the strings vertical, the lowest-indexed string on the left,
// five fret rows from the voicing's base fret, the nut or the base fret's ordinal.
import type { Voicing } from "../voicing/types.ts";
import { circle, type DiagramOptions, line, rect, svgOpen, text } from "./svg.ts";

const TOP = 26;
const ROW = 17;
const ROWS = 5;
const LEFT = 22;
const RIGHT = 86;
const R_DOT = 6.5;

/** The chord box of `v`; null draws the box for a missing shape ("sem desenho"). */
export function chordSVG(v: Voicing | null | undefined, o: DiagramOptions = {}): string {
  if (!v || !Array.isArray(v.frets) || v.frets.length === 0) {
    return (
      svgOpen("tvi-chord", 100, 118, "Sem desenho") +
      text(50, 64, "tvi-t-muted", "sem desenho") +
      `</svg>`
    );
  }
  const n = v.frets.length;
  const gap = n > 1 ? (RIGHT - LEFT) / (n - 1) : 0;
  const xOf = (i: number) => LEFT + i * gap;
  const base = v.base >= 1 ? v.base : 1;
  const yOf = (f: number) => TOP + (f - base + 0.5) * ROW;
  const bottom = TOP + ROWS * ROW;
  let out = svgOpen("tvi-chord", 100, 118, o.label || "Diagrama do acorde");

  for (let r = 0; r <= ROWS; r++)
    out += line(LEFT, TOP + r * ROW, RIGHT, TOP + r * ROW, "tvi-fret");
  for (let i = 0; i < n; i++) out += line(xOf(i), TOP, xOf(i), bottom, "tvi-str");
  out +=
    base === 1 ? rect(21, 22, 66, 4, "tvi-nut") : text(16, 38.5, "tvi-fretno", `${base}ª`, "end");

  v.frets.forEach((f, i) => {
    if (f < 0) out += text(xOf(i), 17, "tvi-x", "×");
    else if (f === 0) out += circle(xOf(i), 13, 3.6, "tvi-open");
  });

  const b = v.barre;
  const shown = (f: number) => f >= 1 && f - base < ROWS && f >= base;
  if (b && shown(b.fret)) {
    const x0 = xOf(b.from) - R_DOT;
    const x1 = xOf(b.to) + R_DOT;
    const y = yOf(b.fret);
    out += rect(x0, y - R_DOT, x1 - x0, 2 * R_DOT, "tvi-dot", R_DOT);
    // The index finger as a rule; a bar laid by the ring finger carries its own number.
    out += text((x0 + x1) / 2, y + 4, "tvi-fing", v.fingers[b.from] || 1);
  }
  v.frets.forEach((f, i) => {
    if (!shown(f)) return;
    if (b && f === b.fret && i >= b.from && i <= b.to) return;
    out += circle(xOf(i), yOf(f), R_DOT, "tvi-dot");
    const finger = v.fingers[i] ?? 0;
    if (finger) out += text(xOf(i), yOf(f) + 4, "tvi-fing", finger);
  });
  return out + `</svg>`;
}
