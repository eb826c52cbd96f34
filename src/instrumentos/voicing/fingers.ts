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
 * Which finger presses each string. A barre is used only when it is needed: when the shape
 * would take more than four fingers, or when it reaches the highest played string with no open
 * string beside it (or as a half barre over strings that all sit at its fret).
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
  if (!barre) return { fingers: plain, barre: null, count: plainCount };

  let top = -1;
  frets.forEach((f, s) => {
    if (f >= 0) top = s;
  });
  const under = frets.slice(a, b + 1);
  const noOpen = !frets.includes(0);
  const needed = plainCount > 4 || (b === top && (noOpen || under.every((f) => f === minF)));
  if (!needed) return { fingers: plain, barre: null, count: plainCount };

  const withBarre = [...zeros];
  for (let s = a; s <= b; s++) if (frets[s] === minF) withBarre[s] = 1;
  const rest = fretted.filter((s) => !(s >= a && s <= b && frets[s] === minF));
  const count = 1 + handOut(frets, rest, 2, withBarre);
  return { fingers: withBarre, barre, count };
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
