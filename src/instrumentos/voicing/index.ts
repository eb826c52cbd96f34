// Playable voicings of a chord symbol on a fretted instrument: the open shape and the two barre
// shapes for six strings in standard intervals, then the search's best, each shape once.
import { deepFreeze } from "../theory/freeze.ts";
import { parseChord, type ParsedChord } from "../theory/chords.ts";
import { mod12 } from "../theory/notes.ts";
import { makeVoicing } from "./fingers.ts";
import { findVoicings } from "./search.ts";
import { type MovableTable, OPEN6, SHAPE_A, SHAPE_E, STD6 } from "./tables.ts";
import type { Voicing } from "./types.ts";

export { fingersOf, makeVoicing } from "./fingers.ts";
export { findVoicings, isReentrant } from "./search.ts";
export { OPEN6, SHAPE_A, SHAPE_E, STD6 } from "./tables.ts";
export type { Barre, FingerAssignment, Voicing } from "./types.ts";

const MAX_VOICINGS = 7;
/** Without a fret count the shapes are bound only by the search's own reach. */
const NO_LIMIT = 24;

/** True when both tunings have as many strings and the same step between neighbours. */
export function sameIntervals(tun: readonly number[], ref: readonly number[]): boolean {
  if (tun.length !== ref.length) return false;
  for (let i = 1; i < tun.length; i++)
    if ((tun[i] ?? 0) - (tun[i - 1] ?? 0) !== (ref[i] ?? 0) - (ref[i - 1] ?? 0)) return false;
  return true;
}

/** The open shapes read once, to be matched by root pitch class and quality. */
const OPEN_PARSED: readonly [ParsedChord, readonly (number | null)[]][] = Object.entries(OPEN6)
  .map(([sym, shape]) => [parseChord(sym), shape] as const)
  .filter((e): e is [ParsedChord, readonly (number | null)[]] => e[0] !== null);

/**
 * The barre shape of a table for the chord, as a fret list with its root fret, on a neck of
 * `frets` frets. A root on the open string moves up to fret 12 unless that passes the last
 * fret; then the shape is played open, and a shape that fits neither way is not offered.
 */
function movable(
  table: MovableTable,
  chord: ParsedChord,
  frets: number,
): { r: number; frets: number[] } | null {
  const shape = table.shapes[chord.q];
  if (!shape) return null;
  const at = (r: number) => shape.map((off) => (off === null ? -1 : r + off));
  const fits = (list: number[]) => Math.max(...list) <= frets;
  let r = mod12(chord.root - table.rootPc) || 12;
  if (shape.some((off) => off !== null && r + off < 1)) r += 12;
  if (fits(at(r))) return { r, frets: at(r) };
  const open = at(r - 12);
  return open.every((f, s) => f >= 0 || shape[s] === null) && fits(open)
    ? { r: r - 12, frets: open }
    : null;
}

const cache = new Map<string, readonly Voicing[]>();

/**
 * Voicings of a chord symbol in a tuning (MIDI numbers, string 0 first), the main one first, at
 * most seven; empty for a symbol that is no chord. The same list object answers repeated calls.
 * With the instrument's fret count, no shape passes its last fret.
 * @example voicingsFor("C", [40, 45, 50, 55, 59, 64])[0].frets // [-1, 3, 2, 0, 1, 0]
 */
export function voicingsFor(
  name: string,
  tun: readonly number[],
  frets: number = NO_LIMIT,
): readonly Voicing[] {
  const last = Number.isFinite(frets) && frets >= 1 ? Math.floor(frets) : NO_LIMIT;
  const key = `${name}|${tun.join(",")}${last === NO_LIMIT ? "" : `|${last}`}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const chord = parseChord(name);
  if (!chord) return [];

  const list: Voicing[] = [];
  const add = (frets: readonly number[]) => {
    if (list.length >= MAX_VOICINGS) return;
    const k = frets.join(",");
    if (!list.some((v) => v.frets.join(",") === k)) list.push(makeVoicing(frets, tun));
  };
  if (tun.length === 6 && sameIntervals(tun, STD6)) {
    const open = OPEN_PARSED.find(([c]) => c.root === chord.root && c.q === chord.q);
    if (open) add(open[1].map((f) => f ?? -1));
    const shapes = [movable(SHAPE_E, chord, last), movable(SHAPE_A, chord, last)].filter(
      (s): s is { r: number; frets: number[] } => s !== null,
    );
    // Rising root fret; the E form first on a tie (the sort is stable).
    shapes.sort((a, b) => a.r - b.r);
    for (const s of shapes) add(s.frets);
  }
  for (const v of findVoicings(chord, tun, 4, last)) add(v.frets);

  const done = deepFreeze(list);
  cache.set(key, done);
  return done;
}
