// Day keys: the local calendar date as "yyyy-mm-dd". Day arithmetic steps the local date.

/** Wall-clock seam (tests fix the date). */
export const WALL: { now: () => Date } = { now: () => new Date() };

const pad = (n: number): string => String(n).padStart(2, "0");

/** "2025-03-07" for 7 March 2025, local time. */
export function dayKey(d: Date = WALL.now()): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The local date of a day key at noon (safe from daylight-saving edges), or null. */
export function keyDate(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The date k local days before `from` (at noon, so stepping never lands on the wrong day). */
export function daysAgo(k: number, from: Date = WALL.now()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - k, 12);
}

/** Day key of k days before today. */
export function keyAgo(k: number, from: Date = WALL.now()): string {
  return dayKey(daysAgo(k, from));
}
