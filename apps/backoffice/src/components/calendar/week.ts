// The week an agenda shows: from the address, as a range to load, and a new lesson's first draft.
import { addDays, todayIn, type LessonStatus } from "@marvilo/shared";
import { dayTimeToIso } from "../../lib/dates.ts";
import type { EventTone } from "./layout.ts";
import { wallTimeToDate, weekStartOf, zonedDayMinutes } from "./time.ts";

export const LESSON_TONES: Readonly<Record<LessonStatus, EventTone>> = {
  SCHEDULED: "accent",
  DONE: "blue",
  MISSED: "hot",
  CANCELLED: "muted",
};

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** The Monday of the week to show: the parameter's when it is a real day key, else today's. */
export function weekOf(
  param: string | null,
  zone: string,
  now: Date | number = Date.now(),
): string {
  const fromParam = param && DAY_KEY.test(param) ? weekStartOf(param) : "";
  return fromParam && DAY_KEY.test(fromParam) ? fromParam : weekStartOf(todayIn(zone, now));
}

/** The instants the week's lessons are loaded between: Monday 00:00 to the next Monday 00:00. */
export function weekRange(monday: string, zone: string): { from: string; to: string } {
  return {
    from: dayTimeToIso(monday, "00:00", zone),
    to: dayTimeToIso(addDays(monday, 7), "00:00", zone),
  };
}

/**
 * A new lesson's draft, one hour long: from the current instant rounded up to a whole hour of
 * the zone's clock (an instant on the hour stays), so a half-hour zone gets 10:00, not 10:30.
 */
export function nextHourDraft(
  zone: string,
  now: number = Date.now(),
): { startsAt: string; endsAt: string } {
  const hour = 3_600_000;
  const { day, minutes } = zonedDayMinutes(now, zone);
  const onTheHour = minutes % 60 === 0 && now % 60_000 === 0;
  const start = onTheHour
    ? now
    : wallTimeToDate(day, (Math.floor(minutes / 60) + 1) * 60, zone).getTime();
  return { startsAt: new Date(start).toISOString(), endsAt: new Date(start + hour).toISOString() };
}
