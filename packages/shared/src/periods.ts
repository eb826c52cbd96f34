import { addDays, daysInclusive, isRealDay, todayIn } from "./dates.ts";

/** Days of a new routine assignment, today included. */
export const DEFAULT_ASSIGNMENT_DAYS = 7;
/** Longest period, both ends included. */
export const MAX_PERIOD_DAYS = 180;
/** Days, today included, within which an active assignment counts as expiring. */
export const EXPIRING_SOON_DAYS = 3;

export interface Period {
  startsOn: string;
  endsOn: string;
}

/** A new assignment's period: today in the zone and the six days after it. */
export function defaultAssignmentPeriod(zone: string, now: Date | number = Date.now()): Period {
  const startsOn = todayIn(zone, now);
  return { startsOn, endsOn: addDays(startsOn, DEFAULT_ASSIGNMENT_DAYS - 1) };
}

/**
 * Why a period is refused, or undefined.
 *
 * @example periodError("2025-05-10", "2025-05-09") // "O fim precisa ser no mesmo dia ou depois do início"
 */
export function periodError(from: string, to: string): string | undefined {
  if (!isRealDay(from) || !isRealDay(to)) return "Datas inválidas";
  const days = daysInclusive(from, to);
  if (days < 1) return "O fim precisa ser no mesmo dia ou depois do início";
  if (days > MAX_PERIOD_DAYS) return `O período pode ter no máximo ${MAX_PERIOD_DAYS} dias`;
  return undefined;
}

/** Whether the day lies in the period (day texts compare in calendar order). */
export function isActiveOn(assignment: Period, day: string): boolean {
  return assignment.startsOn <= day && day <= assignment.endsOn;
}

/** Active on the day and ending on it or within the next two days. */
export function isExpiringSoon(assignment: Period, day: string): boolean {
  return isActiveOn(assignment, day) && assignment.endsOn <= addDays(day, EXPIRING_SOON_DAYS - 1);
}
