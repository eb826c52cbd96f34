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

/** The barre shape of a table for the chord, as a fret list with its root fret. */
function movable(table: MovableTable, chord: ParsedChord): { r: number; frets: number[] } | null {
  const shape = table.shapes[chord.q];
  if (!shape) return null;
  let r = mod12(chord.root - table.rootPc) || 12;
  if (shape.some((off) => off !== null && r + off < 1)) r += 12;
  return { r, frets: shape.map((off) => (off === null ? -1 : r + off)) };
}

const cache = new Map<string, readonly Voicing[]>();

/**
 * Voicings of a chord symbol in a tuning (MIDI numbers, string 0 first), the main one first, at
 * most seven; empty for a symbol that is no chord. The same list object answers repeated calls.
 * @example voicingsFor("C", [40, 45, 50, 55, 59, 64])[0].frets // [-1, 3, 2, 0, 1, 0]
 */
export function voicingsFor(name: string, tun: readonly number[]): readonly Voicing[] {
  const key = `${name}|${tun.join(",")}`;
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
    const shapes = [movable(SHAPE_E, chord), movable(SHAPE_A, chord)].filter(
      (s): s is { r: number; frets: number[] } => s !== null,
    );
    // Rising root fret; the E form first on a tie (the sort is stable).
    shapes.sort((a, b) => a.r - b.r);
    for (const s of shapes) add(s.frets);
  }
  for (const v of findVoicings(chord, tun, 4)) add(v.frets);

  const done = deepFreeze(list);
  cache.set(key, done);
  return done;
}
