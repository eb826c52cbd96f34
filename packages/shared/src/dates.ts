import { format } from "date-fns";
import { tz } from "@date-fns/tz";
import { DEFAULT_TIME_ZONE } from "./default-zone.ts";
import {
  PRACTICE_DAY_MAX_AHEAD,
  PRACTICE_DAY_MAX_BACK,
  oldestPracticeDay,
} from "./practice-window.ts";

// Day texts are "YYYY-MM-DD" calendar days; arithmetic on them ignores time zones.

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

export { DEFAULT_TIME_ZONE };

export { PRACTICE_DAY_MAX_AHEAD, PRACTICE_DAY_MAX_BACK } from "./practice-window.ts";

const DAY_MS = 86_400_000;

/** Milliseconds of the day's UTC midnight, or NaN when the text is no real day. */
function dayToUtc(day: string): number {
  const m = DAY_FORM.exec(day);
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  const real =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
  return real ? date.getTime() : NaN;
}

function utcToDay(ms: number): string {
  const date = new Date(ms);
  const y = String(date.getUTCFullYear()).padStart(4, "0");
  const m = String(date.getUTCMonth() + 1).padStart(2, "0");
  const d = String(date.getUTCDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/**
 * Whether the text is a "YYYY-MM-DD" day of the Gregorian calendar.
 *
 * @example isRealDay("2024-02-29") // true
 * @example isRealDay("2025-02-29") // false
 */
export function isRealDay(text: unknown): text is string {
  return typeof text === "string" && !Number.isNaN(dayToUtc(text));
}

/**
 * The calendar day of `now` in an IANA zone. An unknown zone counts as the default zone,
 * so a bad value from a profile cannot take a page down.
 */
export function todayIn(zone: string, now: Date | number = Date.now()): string {
  // Every zone's midnight falls on a whole minute: within one minute the day is the same.
  const at = Math.floor(+now / 60_000);
  if (lastToday.zone === zone && lastToday.at === at) return lastToday.day;
  let day: string;
  try {
    day = format(now, "yyyy-MM-dd", { in: tz(zone) });
  } catch {
    day = format(now, "yyyy-MM-dd", { in: tz(DEFAULT_TIME_ZONE) });
  }
  Object.assign(lastToday, { zone, at, day });
  return day;
}

// A list asks for today once per row, in the same zone and minute: the zone's rules are worked
// through once, and the answer kept until either changes.
const lastToday = { zone: "", at: NaN, day: "" };

/**
 * The day `n` days after `day` (n may be negative); an empty text for a day that is not real.
 *
 * @example addDays("2024-12-31", 1) // "2025-01-01"
 */
export function addDays(day: string, n: number): string {
  const ms = dayToUtc(day);
  return Number.isNaN(ms) ? "" : utcToDay(ms + Math.trunc(n) * DAY_MS);
}

/**
 * Days from `from` to `to`, both included: the same day gives 1, the day before gives 0.
 * NaN when either day is not real.
 */
export function daysInclusive(from: string, to: string): number {
  return Math.round((dayToUtc(to) - dayToUtc(from)) / DAY_MS) + 1;
}

/** The UTC calendar day of an instant. */
function utcDay(now: Date | number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/**
 * Why a practice day cannot be stored, or undefined. The window counts in UTC, both bounds
 * included.
 */
export function practiceDayError(day: string, now: Date | number = Date.now()): string | undefined {
  if (!isRealDay(day)) return "Data inexistente";
  const today = utcDay(now);
  if (day < oldestPracticeDay(now)) {
    return `O treino pode ter no máximo ${PRACTICE_DAY_MAX_BACK} dias`;
  }
  if (day > addDays(today, PRACTICE_DAY_MAX_AHEAD)) {
    return "O dia do treino não pode estar no futuro";
  }
  return undefined;
}
