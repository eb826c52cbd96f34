// Small helpers for the diagrams' markup: numbers without float noise, attributes escaped.
import { esc } from "../screen/esc.ts";

/** A coordinate with at most two decimals and no trailing zeros (60.400000000000006 → 60.4). */
export const num = (n: number): string => String(Math.round(n * 100) / 100);

/** ` data-hl="…"` when there is a key, else nothing. */
export const hlAttr = (hl: string | null | undefined): string =>
  hl ? ` data-hl="${esc(hl)}"` : "";

/**
 * The opening tag of a diagram: its class, view box (from x0, 0 unless a margin lies left of
 * the drawing's origin), image role and accessible name.
 */
export function svgOpen(
  cls: string,
  w: number,
  h: number,
  label: string,
  minWidth?: number,
  x0 = 0,
) {
  const style = minWidth === undefined ? "" : ` style="min-width:${minWidth}px"`;
  return (
    `<svg class="${cls}" viewBox="${num(x0)} 0 ${num(w)} ${num(h)}" role="img" aria-label="${esc(label)}"` +
    `${style} xmlns="http://www.w3.org/2000/svg">`
  );
}

export const text = (x: number, y: number, cls: string, body: string | number, anchor = "middle") =>
  `<text x="${num(x)}" y="${num(y)}"${cls ? ` class="${cls}"` : ""} text-anchor="${anchor}">${esc(body)}</text>`;

export const line = (x1: number, y1: number, x2: number, y2: number, cls: string, extra = "") =>
  `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}" class="${cls}"${extra}/>`;

export const circle = (x: number, y: number, r: number, cls?: string) =>
  `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}"${cls ? ` class="${cls}"` : ""}/>`;

export function rect(x: number, y: number, w: number, h: number, cls: string, rx = 0, extra = "") {
  const r = rx ? ` rx="${num(rx)}"` : "";
  return (
    `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${r}` +
    ` class="${cls}"${extra}/>`
  );
}

/** Options of every drawing: its accessible name. */
export interface DiagramOptions {
  label?: string;
}
