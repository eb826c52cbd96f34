// Notes on a fretted neck: the scale positions of a tuning, the notes of one five-fret box, a
// rising path over the whole neck and the placing of a bass note near the one before it. Pure
// functions; among equal candidates the lowest string index wins.
import { mod12 } from "../theory/notes.ts";

/** A note on the neck: string index, fret (0 = open) and MIDI pitch. */
export interface NeckNote {
  s: number;
  f: number;
  m: number;
  /** The cost it was chosen with (paths and placed bass notes). */
  cost?: number;
}

/** A scale position: its start fret, counted on string `s`, the lowest-sounding one. */
export interface ScalePosition {
  start: number;
  s: number;
}

/** Costs within this of each other are equal, so float noise never overturns a tie-break. */
const EPS = 1e-9;

const lowest = (tun: readonly number[]): number => Math.min(...tun);

/** Some string lies lower than the one before it (the ukulele's high G). */
export const isReentrant = (tun: readonly number[]): boolean =>
  tun.some((m, i) => i > 0 && m < (tun[i - 1] ?? m));

/**
 * The positions of a scale, at most 7, the tonic's first, then those above it and those below it.
 * positionsFor([40, 45, 50, 55, 59, 64], 9, [0, 3, 5, 7, 10], 15) → starts 5, 8, 10, 0, 3.
 */
export function positionsFor(
  tun: readonly number[],
  tonic: number,
  pcsRel: readonly number[],
  frets: number,
): ScalePosition[] {
  if (tun.length === 0) return [];
  const low = lowest(tun);
  const s = tun.indexOf(low);
  const all = [...new Set(pcsRel.map((iv) => mod12(tonic + iv - low)))]
    .filter((f) => f <= frets - 4)
    .sort((a, b) => a - b);
  const own = mod12(tonic - low);
  const at = all.indexOf(own);
  const list = at < 0 ? all : [...all.slice(at), ...all.slice(0, at)];
  return list.slice(0, 7).map((start) => ({ start, s }));
}

/**
 * The notes of the five-fret box that starts one fret below `start`, rising, each pitch once.
 * On a linear tuning a pitch goes to the highest string that reaches it in the box; on a
 * re-entrant one to the lowest string index.
 */
export function boxNotes(
  tun: readonly number[],
  pcs: readonly number[],
  start: number,
  frets: number,
): NeckNote[] {
  const set = new Set(pcs.map(mod12));
  const lo = Math.max(0, start - 1);
  const hi = Math.min(frets, lo + 4);
  const out: NeckNote[] = [];
  if (!isReentrant(tun)) {
    let last = -Infinity;
    tun.forEach((open, s) => {
      const next = tun[s + 1];
      for (let f = lo; f <= hi; f++) {
        const m = open + f;
        if (!set.has(mod12(m)) || m <= last) continue;
        if (next !== undefined && m >= next + lo) continue;
        out.push({ s, f, m });
        last = m;
      }
    });
    return out;
  }
  tun.forEach((open, s) => {
    for (let f = lo; f <= hi; f++) if (set.has(mod12(open + f))) out.push({ s, f, m: open + f });
  });
  out.sort((a, b) => a.m - b.m || a.s - b.s);
  return out.filter((n, i) => i === 0 || n.m !== out[i - 1]?.m);
}

/**
 * The scale rising from the instrument's lowest tonic over `octaves` octaves (or up to the
 * neck's highest note), each note on the string that is cheapest to reach from the one before.
 */
export function neckPath(
  tun: readonly number[],
  tonic: number,
  pcsRel: readonly number[],
  frets: number,
  octaves: number,
): NeckNote[] {
  if (tun.length === 0) return [];
  const rel = new Set(pcsRel.map(mod12));
  const low = lowest(tun);
  const high = Math.max(...tun) + frets;
  const r = low + mod12(tonic - low);
  const end = Math.min(high, r + 12 * octaves);
  const out: NeckNote[] = [];
  let pf = 0;
  let ps = 0;
  for (let m = r; m <= end; m++) {
    if (!rel.has(mod12(m - tonic))) continue;
    let best: NeckNote | null = null;
    for (let s = 0; s < tun.length; s++) {
      const f = m - (tun[s] ?? 0);
      if (f < 0 || f > frets) continue;
      const cost =
        1.2 * Math.abs(f - pf) + 0.6 * Math.abs(s - ps) + (f > pf + 3 ? 2 : 0) + (s < ps ? 3 : 0);
      if (!best || cost < (best.cost ?? 0) - EPS) best = { s, f, m, cost };
    }
    if (!best) continue;
    out.push(best);
    pf = best.f;
    ps = best.s;
  }
  return out;
}

/**
 * A bass note on the string nearest the previous note (fret 3 when there is none), high frets
 * dearer; null when no string reaches it. placeNote([28, 33, 38, 43], 36, null, 15) → string 1,
 * fret 3.
 */
export function placeNote(
  tun: readonly number[],
  m: number,
  prev: { s: number; f: number } | null | undefined,
  frets: number,
): NeckNote | null {
  let best: NeckNote | null = null;
  for (let s = 0; s < tun.length; s++) {
    const f = m - (tun[s] ?? 0);
    if (f < 0 || f > frets) continue;
    const cost =
      Math.abs(f - (prev ? prev.f : 3)) + (f > 9 ? 2 : 0) + (prev ? 0.4 * Math.abs(s - prev.s) : 0);
    if (!best || cost < (best.cost ?? 0) - EPS) best = { s, f, m, cost };
  }
  return best;
}
