// Fingers and barre for a fret list, and the voicing record built from it.
import type { Barre, FingerAssignment, Voicing } from "./types.ts";

/** Fingers handed out in order of fret, then of string index, from `first`; above 4 reads 0. */
function handOut(frets: readonly number[], strings: number[], first: number, into: number[]) {
  strings.sort((a, b) => (frets[a] ?? 0) - (frets[b] ?? 0) || a - b);
  strings.forEach((s, k) => {
    const finger = first + k;
    into[s] = finger > 4 ? 0 : finger;
  });
  return strings.length;
}

/**
 * Fingers with a barre over `barre`: its strings at its fret share one finger, handed out in
 * turn with the other fretted strings (by fret, then string), so a barre above the lowest fret
 * takes the finger its place calls for.
 */
function barred(frets: readonly number[], fretted: readonly number[], barre: Barre) {
  const under = (s: number) => s >= barre.from && s <= barre.to && frets[s] === barre.fret;
  const items = fretted.filter((s) => !under(s)).map((s) => ({ f: frets[s] ?? 0, s, bar: false }));
  items.push({ f: barre.fret, s: barre.from, bar: true });
  items.sort((p, q) => p.f - q.f || p.s - q.s);
  const fingers = frets.map(() => 0);
  items.forEach((it, k) => {
    const finger = k + 1 > 4 ? 0 : k + 1;
    if (!it.bar) fingers[it.s] = finger;
    else for (let s = barre.from; s <= barre.to; s++) if (under(s)) fingers[s] = finger;
  });
  return { fingers, barre, count: items.length };
}

/**
 * For a shape that would take five fingers: a barre of the ring or little finger across the
 * strings at the shape's highest fret, when that brings it to four, e.g. x 3 5 5 5 5 (C6) and
 * x 3 2 3 3 3 (C9). The fingers below it press the lower frets one by one.
 */
function relief(frets: readonly number[], fretted: readonly number[]): FingerAssignment | null {
  const fret = Math.max(...fretted.map((s) => frets[s] ?? 0));
  // The longest run of neighbouring strings all at the top fret: the bar presses each of them.
  let from = -1;
  let to = -2;
  for (let s = 0; s < frets.length; s++) {
    if (frets[s] !== fret) continue;
    let e = s;
    while (frets[e + 1] === fret) e++;
    if (e - s > to - from) [from, to] = [s, e];
    s = e;
  }
  if (to <= from) return null;
  const got = barred(frets, fretted, { fret, from, to });
  if (got.count > 4) return null;
  // The bar comes last, at the top fret: the ring finger lays it even after a single finger.
  const finger = Math.max(3, got.fingers[from] ?? 0);
  for (let s = from; s <= to; s++) got.fingers[s] = finger;
  return got;
}

/**
 * Which finger presses each string. A barre is used only when it is needed: when the shape
 * would take more than four fingers, or when it reaches the highest played string with no open
 * string beside it (or as a half barre over strings that all sit at its fret). A shape that
 * would still take five fingers gets a barre at a higher fret where one brings it to four.
 * @example fingersOf([-1, -1, 0, 2, 1, 1]) // fingers 0 0 0 2 1 1, barre {fret 1, 4 to 5}
 */
export function fingersOf(frets: readonly number[]): FingerAssignment {
  const fretted: number[] = [];
  frets.forEach((f, s) => {
    if (f >= 1) fretted.push(s);
  });
  const zeros = frets.map(() => 0);
  if (fretted.length === 0) return { fingers: zeros, barre: null, count: 0 };

  const minF = Math.min(...fretted.map((s) => frets[s] ?? 0));
  const atMin = fretted.filter((s) => frets[s] === minF);
  let barre: Barre | null = null;
  const a = atMin[0] ?? 0;
  const b = atMin[atMin.length - 1] ?? 0;
  if (atMin.length >= 2 && frets.slice(a, b + 1).every((f) => f >= minF))
    barre = { fret: minF, from: a, to: b };

  const plain = [...zeros];
  const plainCount = handOut(frets, [...fretted], 1, plain);
  let chosen: FingerAssignment = { fingers: plain, barre: null, count: plainCount };
  if (barre) {
    let top = -1;
    frets.forEach((f, s) => {
      if (f >= 0) top = s;
    });
    const under = frets.slice(a, b + 1);
    const noOpen = !frets.includes(0);
    if (plainCount > 4 || (b === top && (noOpen || under.every((f) => f === minF))))
      chosen = barred(frets, fretted, barre);
  }
  return chosen.count > 4 ? (relief(frets, fretted) ?? chosen) : chosen;
}

/** The voicing of a fret list in a tuning (MIDI numbers, string 0 first). */
export function makeVoicing(frets: readonly number[], tun: readonly number[]): Voicing {
  const list = [...frets];
  const fretted = list.filter((f) => f >= 1);
  const hi = fretted.length ? Math.max(...fretted) : 0;
  const base = hi <= 4 ? 1 : Math.min(...fretted);
  const midis = list.map((f, s) => (f >= 0 && tun[s] !== undefined ? (tun[s] ?? 0) + f : null));
  return { frets: list, ...fingersOf(list), base, midis };
}
