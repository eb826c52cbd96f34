// Drum notation as SVG text: one row of at most four beats per call. Everything is plain string
// building over numbers; the only outside text (sticking letters) goes through escapeHtml.
import { escapeHtml } from "../text.ts";
import type { EngravedRow, ScoreNote, ScoreSlot, ScoreSpec, ScoreVoice } from "./types.ts";

/** Staff y of each instrument. */
export const POS_Y: Readonly<Record<string, number>> = {
  crash: 40,
  hh: 45,
  ride: 50,
  tom1: 55,
  tom2: 60,
  sn: 65,
  rim: 65,
  floor: 75,
  bd: 85,
  hhf: 95,
};

/** Instruments drawn with an x head; all others get a filled oval. */
export const XHEAD: ReadonlySet<string> = new Set(["hh", "ride", "hhf", "crash", "rim"]);

/** Alphabet voice to instrument. */
export const NOTE_POS: Readonly<Record<string, string>> = {
  caixa: "sn",
  tom: "tom1",
  prato: "ride",
  chimbal: "hh",
};

/** Beat width by slots per beat. */
export const BEAT_W: Readonly<Record<number, number>> = {
  1: 64,
  2: 78,
  3: 96,
  4: 112,
  5: 128,
  6: 140,
  7: 152,
  8: 164,
};

export const beatWidth = (n: number): number => (Object.hasOwn(BEAT_W, n) ? BEAT_W[n]! : 120);

// Font ascent above the baseline at the sizes notation.css sets (.tup 12px, .acc 15px): used
// to keep those marks inside the view box.
const TUP_RISE = 12;
const ACC_RISE = 15;

/** Two decimals are plenty at any zoom and keep the markup short. */
const f = (v: number): number => Math.round(v * 100) / 100;

const line = (c: string, x1: number, y1: number, x2: number, y2: number): string =>
  `<line class="${c}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}"/>`;

const rect = (x: number, y: number, w: number, h: number): string =>
  `<rect class="ink" x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"/>`;

const text = (c: string, x: number, y: number, t: string): string =>
  `<text class="${c}" x="${f(x)}" y="${f(y)}">${t}</text>`;

const ellipse = (c: string, x: number, y: number, rx: number, ry: number): string =>
  `<ellipse class="${c}" cx="${f(x)}" cy="${f(y)}" rx="${rx}" ry="${ry}" transform="rotate(-22 ${f(x)} ${f(y)})"/>`;

const yOf = (pos: string): number | undefined =>
  Object.hasOwn(POS_Y, pos) ? POS_Y[pos] : undefined;

/** The heads of a slot that can be placed; none when nothing can. */
function headsOf(slot: ScoreSlot): readonly ScoreNote[] | null {
  if (!slot || slot.length === 0) return null;
  let all = true;
  for (const h of slot) if (yOf(h?.pos) === undefined) all = false;
  if (all) return slot;
  const ok = slot.filter((h) => yOf(h?.pos) !== undefined);
  return ok.length ? ok : null;
}

/**
 * A rest glyph at (x, y). kind "q", "8", "16" or "32", with a trailing "d" for dotted.
 * restSvg("8d", 40, 70) → eighth rest with its dot.
 */
export function restSvg(kind: string, x: number, y: number): string {
  const dotted = kind.endsWith("d");
  const k = dotted ? kind.slice(0, -1) : kind;
  let s: string;
  if (k === "q") {
    s = `<path class="rs q" d="M${f(x - 2)} ${f(y - 12)}l5 6-5 5 5 6q-6-2-4 5"/>`;
  } else {
    const flags = k === "8" ? 1 : k === "16" ? 2 : k === "32" ? 3 : 0;
    if (!flags) return "";
    s = line("rs", x + 4, y - 8, x - 1, y + 4 + 4 * flags);
    for (let i = 0; i < flags; i++) {
      const cx = x - 1.5 - 1.2 * i;
      const cy = y - 6 + 6 * i;
      s += `<circle class="rs" cx="${f(cx)}" cy="${f(cy)}" r="2.4"/>`;
      s += line("rs", cx, cy, x + 4 - 1.2 * i, y - 8 + 6 * i);
    }
  }
  if (dotted) s += `<circle class="rs" cx="${f(x + 8)}" cy="${f(y - 4)}" r="1.6"/>`;
  return s;
}

/**
 * Beams (or flags) of a note: 0 quarter, 1 eighth, 2 sixteenth, 3 thirty-second.
 * In a tuplet grid every note has the grid's level; otherwise its length in slots decides.
 * beamLevel(4, 3, false) → 1 (dotted eighth).
 */
export function beamLevel(n: number, units: number, grid: boolean): number {
  if (grid) return n <= 3 ? 1 : n <= 7 ? 2 : 3;
  if (n === 4) return units === 1 ? 2 : units < 4 ? 1 : 0;
  if (n === 2) return units === 1 ? 1 : 0;
  return 0;
}

/** Where engraveVoice reports to its row: the slot offset of the row and the highest mark. */
export type VoiceCtx = { k0: number; top: number };

/** Beat b of one voice. xs are the row's slot x; reads layout.tup. */
export function engraveVoice(
  voice: ScoreVoice,
  b: number,
  n: number,
  xs: readonly number[],
  layout: ScoreSpec,
  ctx: VoiceCtx = { k0: 0, top: Infinity },
): string {
  const up = voice.dir !== "down";
  const s0 = b * n;
  const x0 = xs[s0] ?? 0;
  const restY = up ? 70 : 92;
  const hits: number[] = [];
  const heads: (readonly ScoreNote[])[] = [];
  for (let s = 0; s < n; s++) {
    const h = headsOf(voice.slots[s0 + s]);
    if (h) {
      hits.push(s);
      heads.push(h);
    }
  }
  if (!hits.length) {
    if (voice.rests === false) return "";
    return restSvg("q", x0 + (n > 1 ? ((xs[s0 + 1] ?? x0) - x0) / 2 : 6), restY);
  }

  let out = "";
  const grid = n !== 1 && n !== 2 && n !== 4;
  if (grid) {
    const kind = n === 3 ? "8" : n >= 8 ? "32" : "16";
    for (let s = 0, j = 0; s < n; s++) {
      if (hits[j] === s) j++;
      else out += restSvg(kind, xs[s0 + s] ?? 0, restY);
    }
  } else if (hits[0]! > 0) {
    out += restSvg(n === 4 ? (["16", "8", "8d"][hits[0]! - 1] ?? "8") : "8", x0, restY);
  }

  const m = hits.length;
  const lv: number[] = [];
  let hi = Infinity;
  let lo = -Infinity;
  for (let i = 0; i < m; i++) {
    lv.push(beamLevel(n, (hits[i + 1] ?? n) - hits[i]!, grid));
    for (const h of heads[i]!) {
      const y = POS_Y[h.pos]!;
      if (y < hi) hi = y;
      if (y > lo) lo = y;
    }
  }
  const beamY = up ? hi - 32 : lo + 32;
  const sxs: number[] = [];

  for (let i = 0; i < m; i++) {
    const s = hits[i]!;
    const x = xs[s0 + s] ?? 0;
    const sx = up ? x + 5.8 : x - 5.8;
    sxs.push(sx);
    let far = up ? -Infinity : Infinity;
    let high = Infinity;
    let acc = false;
    let buzz = false;
    out += `<g class="nt" data-k="${ctx.k0 + s0 + s}">`;
    for (const h of heads[i]!) {
      const y = POS_Y[h.pos]!;
      if (up ? y > far : y < far) far = y;
      if (y < high) high = y;
      if (h.acc) acc = true;
      if (h.buzz) buzz = true;
      if (y <= 40) out += line("sl", x - 9, 40, x + 9, 40);
      if (XHEAD.has(h.pos)) {
        out += `<path class="hx" d="M${f(x - 4.6)} ${f(y - 4.6)}l9.2 9.2m-9.2 0l9.2-9.2"/>`;
      } else {
        out += ellipse("hd", x, y, 6.2, 4.6);
      }
      if (h.ghost) out += text("gh", x - 11, y + 4, "(") + text("gh", x + 7, y + 4, ")");
      if (h.open) out += `<circle class="opn" cx="${f(x)}" cy="${y - 11}" r="2.8"/>`;
      const count = h.grace === "d" ? 2 : h.grace === "f" ? 1 : 0;
      for (let g = 0; g < count; g++) {
        const gx = x - 15 - (count - 1 - g) * 7;
        out += ellipse("gr", gx, y, 3.8, 2.9) + line("grs", gx + 3.6, y, gx + 3.6, y - 17);
      }
      if (count === 1) out += line("grs", x - 15, y - 6, x - 7, y - 15);
      // The pair's beam joins the two grace stems (x - 18.4 and x - 11.4).
      if (count === 2) out += line("grs gb", x - 18.4, y - 17, x - 11.4, y - 17);
    }
    out += "</g>" + line("stem", sx, far, sx, beamY);
    if (n === 4 && (hits[i + 1] ?? n) - s === 3) {
      out += `<circle class="ink" cx="${f(x + 10)}" cy="${POS_Y[heads[i]![0]!.pos]! - 2}" r="1.7"/>`;
    }
    if (acc) {
      const ay = up ? beamY - 6 : high - 9;
      if (ay - ACC_RISE < ctx.top) ctx.top = ay - ACC_RISE;
      out += text("acc", x, ay, "&gt;");
    }
    if (buzz) out += text("bz", sx, (far + beamY) / 2 + 3, "z");
  }

  if (m === 1) {
    const d = up ? 1 : -1;
    for (let L = 0; L < lv[0]!; L++) {
      out += `<path class="ink" d="M${f(sxs[0]!)} ${f(beamY + 7 * L * d)}q9 ${8 * d} 6 ${20 * d}q1 ${-9 * d}-6 ${-14 * d}z"/>`;
    }
  } else {
    const beamTop = (L: number): number => (up ? beamY + 7 * L : beamY - 4.4 - 7 * L);
    const first = sxs[0]!;
    const last = sxs[m - 1]!;
    if (lv.some((l) => l > 0)) out += rect(first - 0.8, beamTop(0), last - first + 1.6, 4.4);
    for (let L = 1; L <= 2; L++) {
      for (let i = 0; i < m; i++) {
        if (lv[i]! <= L) continue;
        const sx = sxs[i]!;
        if (i + 1 < m && lv[i + 1]! > L)
          out += rect(sx - 0.8, beamTop(L), sxs[i + 1]! - sx + 1.6, 4.4);
        else if (i === 0 || lv[i - 1]! <= L)
          out += rect(i + 1 < m ? sx - 0.8 : sx - 9, beamTop(L), 9.8, 4.4);
      }
    }
  }

  if (layout.tup && up) {
    const ty = beamY - 18;
    if (ty - TUP_RISE < ctx.top) ctx.top = ty - TUP_RISE;
    out += text("tup", (sxs[0]! + sxs[m - 1]!) / 2, ty, escapeHtml(layout.tup));
  }
  return out;
}

/** Slots per beat as the engraver reads it: a whole number from 1. */
const gridOf = (n: number): number => Math.max(1, Math.floor(n) || 1);

/** One row of a ScoreSpec (at most four beats are meant per row; mountScore splits). */
export function engraveRow(layout: ScoreSpec, k0 = 0): EngravedRow {
  const n = gridOf(layout.n);
  const beats = Math.max(0, Math.floor(layout.beats) || 0);
  const bw = beatWidth(n);
  const left = layout.time ? 66 : 34;
  const W = left + bw * beats + 16;
  const xs: number[] = [];
  for (let k = 0; k < n * beats; k++)
    xs.push(f(left + Math.floor(k / n) * bw + ((k % n) * bw) / n + 12));
  const down = layout.voices.some((v) => v.dir === "down");
  const H = down ? 136 : 120;

  let body = "";
  for (let i = 0; i < 5; i++) body += line("sl", 4, 50 + 10 * i, W - 4, 50 + 10 * i);
  body += rect(12, 60, 4, 20) + rect(20, 60, 4, 20);
  if (layout.time) body += text("ts", 46, 68, "4") + text("ts", 46, 88, "4");
  body += line("bl", W - 4, 50, W - 4, 90);
  const ctx: VoiceCtx = { k0, top: Infinity };
  for (const v of layout.voices)
    for (let b = 0; b < beats; b++) body += engraveVoice(v, b, n, xs, layout, ctx);
  const sticks = layout.sticks;
  if (sticks) {
    const sy = down ? 128 : 112;
    for (let k = 0; k < xs.length; k++) {
      const st = sticks[k];
      if (!st?.h) continue;
      const h = escapeHtml(st.h);
      body += text(st.a ? `stk ${h} a` : `stk ${h}`, xs[k]!, sy, h);
    }
  }
  body += `<line class="cur" x1="0" y1="18" x2="0" y2="${H - 14}" visibility="hidden"/>`;
  // A tuplet number or an accent over high cymbal heads would sit above y 0: grow the box.
  const y0 = Math.min(0, Math.floor(ctx.top - 2));
  return {
    html: `<svg class="sc" viewBox="0 ${y0} ${W} ${H - y0}" role="img" aria-hidden="true">${body}</svg>`,
    xs,
    xEnd: left + bw * beats - 2,
  };
}

/** Beats per row on a container that has room; narrower ones take fewer (`rowBeats`). */
export const ROW_BEATS = 4;
/**
 * Smallest scale a row is drawn at: the smallest text (12 units, sticking letters and tuplet
 * numbers) then stays at 11 CSS px or more.
 */
export const MIN_SCALE = 11 / 12;
/** Largest scale of a score shorter than a row, so one beat is not blown up to the width. */
export const MAX_SHORT_SCALE = 1.5;

const rowWidth = (bw: number, beats: number, time: boolean): number =>
  (time ? 66 : 34) + bw * beats + 16;

/**
 * Beats per row for a container `avail` CSS px wide: four when a first row of four is drawn
 * at MIN_SCALE or more, else two, else one. 0 (not measured) gives four.
 * rowBeats(340, 6) → 2 (a row of two sextuplet beats is 362 wide).
 */
export function rowBeats(avail: number, n: number): number {
  if (!(avail > 0)) return ROW_BEATS;
  const bw = beatWidth(gridOf(n));
  for (const per of [4, 2]) if (avail / rowWidth(bw, per, true) >= MIN_SCALE) return per;
  return 1;
}

/**
 * Rows of `per` beats (at most four); only the first shows the time signature, slot tags are
 * global. Full rows fill their container's width, and a last, shorter row keeps their scale.
 * A score shorter than one row uses the width it has, up to MAX_SHORT_SCALE.
 */
export function engraveScore(layout: ScoreSpec, per = ROW_BEATS): EngravedRow[] {
  const n = gridOf(layout.n);
  const beats = Math.max(0, Math.floor(layout.beats) || 0);
  const bw = beatWidth(n);
  const perRow = Math.min(ROW_BEATS, Math.max(1, Math.floor(per) || ROW_BEATS));
  const rows: EngravedRow[] = [];
  for (let b0 = 0; b0 < beats; b0 += perRow) {
    const nb = Math.min(perRow, beats - b0);
    const a = b0 * n;
    const z = (b0 + nb) * n;
    const row = engraveRow(
      {
        n,
        beats: nb,
        tup: layout.tup,
        time: b0 === 0,
        voices: layout.voices.map((v) => ({ ...v, slots: v.slots.slice(a, z) })),
        sticks: layout.sticks ? layout.sticks.slice(a, z) : null,
      },
      a,
    );
    const w = rowWidth(bw, nb, b0 === 0);
    if (beats < perRow) {
      row.html = `<svg style="max-width:${f(w * MAX_SHORT_SCALE)}px"${row.html.slice(4)}`;
    } else if (nb < perRow) {
      const pct = ((w / rowWidth(bw, perRow, b0 === 0)) * 100).toFixed(2);
      row.html = `<svg style="width:${pct}%"${row.html.slice(4)}`;
    }
    rows.push(row);
  }
  return rows;
}
