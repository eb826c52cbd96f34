// Mounting engraved rows in a stage and the one play cursor that follows the audio clock.
import { engraveScore } from "./engrave.ts";
import type { MountedScore, ScoreAnchor, ScoreRow, ScoreSpec } from "./types.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/** The cursor follows one score at a time. */
export const CUR: { curScore: MountedScore | null; curAnchor: ScoreAnchor | null } = {
  curScore: null,
  curAnchor: null,
};

/** Engraves every row of the score into the container, replacing its content. */
export function mountScore(container: Element, layout: ScoreSpec): MountedScore {
  const engraved = engraveScore(layout);
  container.innerHTML = engraved.map((r) => r.html).join("");
  const svgs = container.querySelectorAll<SVGSVGElement>("svg.sc");
  const rows: ScoreRow[] = engraved.map((r, i) => {
    const svg = svgs[i]!;
    return { svg, line: svg.querySelector<SVGLineElement>("line.cur")!, xs: r.xs, xEnd: r.xEnd };
  });
  return {
    el: container,
    rows,
    per: Math.max(1, Math.floor(layout.n) || 1) * 4,
    lastK: -1,
    noMark: false,
    vis: -1,
    marked: [],
    curX: "",
  };
}

function centreX(el: Element | null): number {
  if (!el) return 0;
  const cx = parseFloat(el.getAttribute("cx") ?? "");
  if (Number.isFinite(cx)) return cx;
  const g = el as Partial<SVGGraphicsElement>;
  if (typeof g.getBBox === "function") {
    try {
      const b = g.getBBox();
      return b.x + b.width / 2;
    } catch {
      return 0;
    }
  }
  return 0;
}

/**
 * Wraps a staff drawn elsewhere (heads tagged data-k="<beat>-<slot>") so the cursor can move
 * over it; it never marks notes. None when the container holds no drawing.
 */
export function scoreFromStaff(container: Element, n: number, beats: number): MountedScore | null {
  const svg = container.querySelector("svg");
  if (!svg) return null;
  const vb = (svg.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/);
  const W = Number(vb[2]);
  const xs: number[] = [];
  for (let b = 0; b < beats; b++) {
    for (let s = 0; s < n; s++) xs.push(centreX(svg.querySelector(`[data-k="${b}-${s}"]`)));
  }
  const line = document.createElementNS(SVG_NS, "line");
  line.setAttribute("class", "cur");
  for (const [a, v] of [
    ["x1", "0"],
    ["y1", "10"],
    ["x2", "0"],
    ["y2", "86"],
  ] as const) {
    line.setAttribute(a, v);
  }
  line.setAttribute("visibility", "hidden");
  svg.appendChild(line);
  return {
    el: container,
    rows: [{ svg, line, xs, xEnd: (Number.isFinite(W) ? W : 0) - 4 }],
    per: Math.max(1, xs.length),
    lastK: -1,
    noMark: true,
    vis: -1,
    marked: [],
    curX: "",
  };
}

function unmark(score: MountedScore): void {
  for (const g of score.marked) g.classList.remove("on");
  score.marked = [];
}

/** Hides the score's cursor lines and its note marks. */
export function hideCursor(score: MountedScore): void {
  for (const r of score.rows) r.line.setAttribute("visibility", "hidden");
  score.vis = -1;
  score.curX = "";
  if (!score.noMark) {
    unmark(score);
    // Marks are gone: the next tick on any slot, even the same one, must draw them again.
    score.lastK = -1;
  }
}

/** The cursor now follows slot k of the score, sounding at audio time t for dur seconds. */
export function anchorScore(score: MountedScore | null, k: number, t: number, dur: number): void {
  if (CUR.curScore && CUR.curScore !== score) hideCursor(CUR.curScore);
  if (!score) {
    CUR.curScore = null;
    CUR.curAnchor = null;
    return;
  }
  CUR.curScore = score;
  CUR.curAnchor = { k, t, dur };
}

/** Moves the cursor for audio time now; runs on every display frame. */
export function tickScore(now: number): void {
  const score = CUR.curScore;
  const a = CUR.curAnchor;
  if (!score || !a) return;
  const r = Math.floor(a.k / score.per);
  const row = score.rows[r];
  if (!row) return;
  const i = a.k - r * score.per;
  const x0 = row.xs[i];
  if (x0 === undefined) return;
  const f = a.dur > 0 ? Math.min(1, Math.max(0, (now - a.t) / a.dur)) : 1;
  const x1 = row.xs[i + 1] ?? row.xEnd;
  const x = String(Math.round((x0 + (x1 - x0) * (f || 0)) * 100) / 100);
  if (score.vis !== r) {
    score.rows[score.vis]?.line.setAttribute("visibility", "hidden");
    row.line.setAttribute("visibility", "visible");
    score.vis = r;
    score.curX = "";
  }
  if (x !== score.curX) {
    row.line.setAttribute("x1", x);
    row.line.setAttribute("x2", x);
    score.curX = x;
  }
  if (score.noMark || a.k === score.lastK) return;
  score.lastK = a.k;
  unmark(score);
  const groups = score.el.querySelectorAll(`.nt[data-k="${a.k}"]`);
  for (const g of groups) g.classList.add("on");
  score.marked = Array.from(groups);
}
