// The keyboard between two notes, widened to white keys, with key marks (tint and circle).
import { isBlack, octOf } from "../theory/notes.ts";
import { circle, type DiagramOptions, hlAttr, rect, svgOpen, text } from "./svg.ts";

/** A keyboard mark: circle text (none or "" = tint only), extra classes, highlight key. */
export interface KeyMark {
  label?: string | number | null;
  /** "root", "lh", "lh root" or empty. */
  cls?: string;
  hl?: string;
}

/** Marks by MIDI number, as a map or a plain record. */
export type KeyMarks = ReadonlyMap<number, KeyMark> | Readonly<Record<number, KeyMark | undefined>>;

const WHITE_W = 22;

function markOf(marks: KeyMarks, m: number): KeyMark | undefined {
  if (marks instanceof Map) return (marks as ReadonlyMap<number, KeyMark>).get(m);
  return (marks as Readonly<Record<number, KeyMark | undefined>>)[m];
}

const hasLabel = (mk: KeyMark) => mk.label !== undefined && mk.label !== null && mk.label !== "";

function markCircle(mk: KeyMark, x: number, y: number): string {
  if (!hasLabel(mk)) return "";
  const cls = mk.cls ? ` ${mk.cls}` : "";
  return (
    `<g class="tvi-kmk${cls}"${hlAttr(mk.hl)}>${circle(x, y, 8)}` +
    `${text(x, y + 3.6, "", mk.label ?? "")}</g>`
  );
}

function keyRect(
  cls: string,
  mk: KeyMark | undefined,
  x: number,
  w: number,
  h: number,
  rx: number,
) {
  const extra = mk ? ` mk${mk.cls ? ` ${mk.cls}` : ""}` : "";
  return rect(x, 1, w, h, cls + extra, rx, mk ? hlAttr(mk.hl) : "");
}

/** The keys from `lo` to `hi` (MIDI), widened so that both ends are white keys. */
export function keyboardSVG(
  lo: number,
  hi: number,
  marks: KeyMarks = new Map(),
  o: DiagramOptions = {},
): string {
  let a = Math.round(Number.isFinite(lo) ? lo : 60);
  let b = Math.round(Number.isFinite(hi) ? hi : a);
  if (b < a) [a, b] = [b, a];
  while (isBlack(a)) a--;
  while (isBlack(b)) b++;
  const whites: number[] = [];
  for (let m = a; m <= b; m++) if (!isBlack(m)) whites.push(m);
  const nw = whites.length;
  const W = WHITE_W * nw + 2;
  let out = svgOpen("tvi-keys", W, 96, o.label || "Teclado", Math.round(Math.min(W, 15 * nw)));

  const xWhite = (i: number) => 1 + WHITE_W * i;
  whites.forEach((m, i) => {
    out += keyRect("tvi-kw", markOf(marks, m), xWhite(i), 21, 92, 3);
    if (m % 12 === 0) out += text(xWhite(i) + 11, 62, "tvi-kname", `C${octOf(m)}`);
  });
  whites.forEach((m, i) => {
    const mk = markOf(marks, m);
    if (mk) out += markCircle(mk, xWhite(i) + 10.5, 80);
  });
  whites.forEach((m, i) => {
    const black = m + 1;
    if (black > b || !isBlack(black)) return;
    const x = xWhite(i) + 14.5;
    const mk = markOf(marks, black);
    out += keyRect("tvi-kb", mk, x, 14, 58, 2);
    if (mk) out += markCircle(mk, x + 7, 48);
  });
  return out + `</svg>`;
}
