// The exhaustive voicing search: every combination of chord tones within a four-fret window,
// for windows 0 to 9, scored so that low, compact, complete shapes come first.
import type { ParsedChord } from "../theory/chords.ts";
import { mod12 } from "../theory/notes.ts";
import { fingersOf, makeVoicing } from "./fingers.ts";
import type { Voicing } from "./types.ts";

const WINDOWS = 10;
const WIDTH = 3;

/** True when some string is lower than the one before it (the ukulele's high G). */
export const isReentrant = (tun: readonly number[]): boolean =>
  tun.some((m, i) => i > 0 && m < (tun[i - 1] ?? m));

/** The score of an accepted fret list, or null when the list is no usable voicing. */
function judge(
  frets: readonly number[],
  tun: readonly number[],
  chord: ParsedChord,
  reentrant: boolean,
): number | null {
  const n = tun.length;
  const wide = n >= 6;
  const first = frets.findIndex((f) => f >= 0);
  if (wide && frets.some((f, s) => f < 0 && s > first)) return null;
  const sounding: number[] = [];
  frets.forEach((f, s) => {
    if (f >= 0) sounding.push((tun[s] ?? 0) + f);
  });
  if (sounding.length < Math.min(3, n)) return null;
  const heard = new Set(sounding.map(mod12));
  const missing = chord.pcs.filter((pc) => !heard.has(pc));
  if (missing.length > 1) return null;
  if (missing.length === 1 && (missing[0] !== mod12(chord.root + 7) || chord.pcs.length < 4))
    return null;
  const { count } = fingersOf(frets);
  if (count > 4) return null;
  const bassIsRoot = mod12(Math.min(...sounding)) === chord.root;
  if (wide && !bassIsRoot) return null;

  const fretted = frets.filter((f) => f >= 1);
  const hi = fretted.length ? Math.max(...fretted) : 0;
  const lo = fretted.length ? Math.min(...fretted) : 0;
  const sum = fretted.reduce((a, f) => a + f, 0);
  const unplayed = frets.filter((f) => f < 0).length;
  return (
    sum * 0.5 +
    hi * 1.5 +
    (hi - lo) * 1.5 +
    count +
    missing.length * 3 +
    unplayed * 1.5 +
    (!bassIsRoot && !reentrant ? 3 : 0)
  );
}

/**
 * The best voicings of a parsed chord in a tuning, at most `max` (4 when absent or 0), on frets
 * up to 12 or the neck's last fret when that comes sooner. Equal
 * scores keep the order of discovery: lower window first, then string 0's options first.
 * @example findVoicings(parseChord("C")!, [67, 60, 64, 69]) // first: 0 0 0 3
 */
export function findVoicings(
  chord: ParsedChord,
  tun: readonly number[],
  max?: number,
  lastFret = 12,
): Voicing[] {
  const n = tun.length;
  if (n === 0) return [];
  const limit = max && max > 0 ? max : 4;
  const P = new Set(chord.pcs);
  const reentrant = isReentrant(tun);
  const seen = new Set<string>();
  const found: { frets: number[]; score: number }[] = [];
  const frets: number[] = new Array<number>(n).fill(-1);

  for (let w = 0; w < WINDOWS; w++) {
    const options = tun.map((open, s) => {
      const list: number[] = [];
      if (P.has(mod12(open))) list.push(0);
      for (let f = Math.max(1, w); f <= Math.min(w + WIDTH, lastFret); f++)
        if (P.has(mod12(open + f))) list.push(f);
      if (n >= 6 && s < 2) list.push(-1);
      return list;
    });
    const walk = (s: number): void => {
      if (s === n) {
        const key = frets.join(",");
        if (seen.has(key)) return;
        const score = judge(frets, tun, chord, reentrant);
        if (score === null) return;
        seen.add(key);
        found.push({ frets: [...frets], score });
        return;
      }
      for (const f of options[s] ?? []) {
        frets[s] = f;
        walk(s + 1);
      }
    };
    walk(0);
  }
  // Array.prototype.sort is stable: equal scores stay in the order found.
  found.sort((a, b) => a.score - b.score);
  return found.slice(0, limit).map((c) => makeVoicing(c.frets, tun));
}
