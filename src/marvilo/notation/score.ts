// Mounting engraved rows in a stage and the one play cursor that follows the audio clock.
import { engraveScore, rowBeats } from "./engrave.ts";
import type { MountedScore, ScoreAnchor, ScoreSpec } from "./types.ts";

const SVG_NS = "http://www.w3.org/2000/svg";

/** The cursor follows one score at a time. */
export const CUR: { curScore: MountedScore | null; curAnchor: ScoreAnchor | null } = {
  curScore: null,
  curAnchor: null,
};

/** Width of the container's content box in CSS px; 0 when it is not laid out. */
function contentWidth(container: Element): number {
  const w = container.clientWidth;
  if (!(w > 0) || typeof getComputedStyle !== "function") return 0;
  const cs = getComputedStyle(container);
  return w - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
}

/** Engraves the rows for the container's width into it; the score object is kept. */
function engraveInto(score: MountedScore, layout: ScoreSpec, beatsPerRow: number): void {
  const engraved = engraveScore(layout, beatsPerRow);
  score.el.innerHTML = engraved.map((r) => r.html).join("");
  const svgs = score.el.querySelectorAll<SVGSVGElement>("svg.sc");
  score.rows = engraved.map((r, i) => {
    const svg = svgs[i]!;
    return { svg, line: svg.querySelector<SVGLineElement>("line.cur")!, xs: r.xs, xEnd: r.xEnd };
  });
  score.per = Math.max(1, Math.floor(layout.n) || 1) * beatsPerRow;
  score.lastK = -1;
  score.vis = -1;
  score.marked = [];
  score.curX = "";
}

/** What each watched container shows now, for its one width watcher. */
const watched = new WeakMap<Element, { score: MountedScore; layout: ScoreSpec; beats: number }>();

/**
 * Re-engraves a container's score when its width calls for another number of beats per row
 * (a phone turned, a stage laid out after it was filled). The cursor finds its place again on
 * the next frame.
 */
function watchWidth(container: Element): void {
  if (typeof ResizeObserver !== "function") return;
  const observer = new ResizeObserver(() => {
    const w = watched.get(container);
    if (!w || container.isConnected === false) return;
    const beats = rowBeats(contentWidth(container), w.layout.n);
    if (beats === w.beats || !container.contains(w.score.rows[0]?.svg ?? null)) return;
    w.beats = beats;
    engraveInto(w.score, w.layout, beats);
  });
  observer.observe(container);
}

/**
 * Engraves every row of the score into the container, replacing its content. The container's
 * width sets the beats per row, so the smallest text stays readable on a phone.
 */
export function mountScore(container: Element, layout: ScoreSpec): MountedScore {
  const score: MountedScore = {
    el: container,
    rows: [],
    per: 1,
    lastK: -1,
    noMark: false,
    vis: -1,
    marked: [],
    curX: "",
  };
  const beats = rowBeats(contentWidth(container), layout.n);
  engraveInto(score, layout, beats);
  if (!watched.has(container)) watchWidth(container);
  watched.set(container, { score, layout, beats });
  return score;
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
