import { TZDate } from "@date-fns/tz";
import { addDays, lessonConflicts, type AgendaLesson } from "@marvilo/shared";
import { format } from "date-fns";
import { dayTimeToIso } from "../../lib/dates.ts";
import { safeZone } from "../../lib/zone.ts";

// Day and time arithmetic of the lesson grid and forms. Days are "YYYY-MM-DD" keys; every
// wall-clock reading happens in the zone handed in, never the device's.

/** Longest lesson that may run past midnight. */
export const MAX_OVERNIGHT_MS = 8 * 60 * 60 * 1000;

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayParts(day: string): [number, number, number] | null {
  const m = DAY_KEY.exec(day);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

/**
 * The Monday of the week that holds the day, read as a plain calendar date.
 *
 * @example weekStartOf("2025-03-16") // "2025-03-10" (a Sunday goes back six days)
 */
export function weekStartOf(day: string): string {
  const p = dayParts(day);
  if (!p) return "";
  const weekday = new Date(Date.UTC(p[0], p[1] - 1, p[2])).getUTCDay();
  return addDays(day, weekday === 0 ? -6 : -(weekday - 1));
}

/** The seven day keys from `start` on. */
export function weekDays(start: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The instant's calendar day in the zone and its wall-clock minutes since midnight. */
export function zonedDayMinutes(
  instant: Date | string | number,
  zone: string,
): { day: string; minutes: number } {
  const d = new TZDate(new Date(instant).getTime(), safeZone(zone));
  return { day: format(d, "yyyy-MM-dd"), minutes: d.getHours() * 60 + d.getMinutes() };
}

/** The instant at which the zone's clock shows the day at 00:00 plus `minutes` (1440 is the next midnight). */
export function wallTimeToDate(day: string, minutes: number, zone: string): Date {
  const p = dayParts(day);
  if (!p) return new Date(NaN);
  return new Date(new TZDate(p[0], p[1] - 1, p[2], 0, minutes, 0, 0, safeZone(zone)).getTime());
}

/**
 * Minutes as "HH:MM".
 *
 * @example minutesToHHMM(570) // "09:30"
 * @example minutesToHHMM(1440) // "24:00"
 */
export function minutesToHHMM(minutes: number): string {
  const m = Math.max(0, Math.round(minutes));
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

export type LessonTimes = { startsAt: string; endsAt: string; nextDay: boolean };

/**
 * The two instants of a lesson form. An end at or before the start means the next day when
 * that makes a lesson of at most 8 hours; otherwise the range is returned as typed, for the
 * lesson contract to refuse.
 *
 * @example buildLessonTimes("2025-03-10", "23:00", "00:30", "America/Sao_Paulo").nextDay // true
 */
export function buildLessonTimes(
  day: string,
  start: string,
  end: string,
  zone: string,
): LessonTimes {
  const startsAt = dayTimeToIso(day, start, zone);
  const endsAt = dayTimeToIso(day, end, zone);
  const s = Date.parse(startsAt);
  const e = Date.parse(endsAt);
  if (!(e <= s)) return { startsAt, endsAt, nextDay: false };
  const nextEnd = dayTimeToIso(addDays(day, 1), end, zone);
  const span = Date.parse(nextEnd) - s;
  if (span > 0 && span <= MAX_OVERNIGHT_MS) return { startsAt, endsAt: nextEnd, nextDay: true };
  return { startsAt, endsAt, nextDay: false };
}

/** The scheduled lessons of the list that the edited lesson (absent id: a new one) would overlap. */
export function findLessonConflicts<L extends AgendaLesson>(
  lessons: readonly L[],
  startsAt: Date | string,
  endsAt: Date | string,
  editingId?: string,
): L[] {
  return lessonConflicts({ id: editingId, startsAt, endsAt }, lessons);
}

/** Monday-first index (0-6) of a day key. */
export function weekdayIndex(day: string): number {
  const p = dayParts(day);
  if (!p) return 0;
  return (new Date(Date.UTC(p[0], p[1] - 1, p[2])).getUTCDay() + 6) % 7;
}
