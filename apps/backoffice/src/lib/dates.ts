// Dates and durations of the panel in Portuguese. Instants are shown in the signed-in user's
// zone, never the device's; calendar days are shown as written.
import { TZDate, tz } from "@date-fns/tz";
import { daysInclusive, isExpiringSoon, isRealDay, todayIn, type Period } from "@marvilo/shared";
import { format } from "date-fns";
import { ptBR } from "date-fns/locale";
import type { AssignmentState } from "./labels.ts";
import { safeZone } from "./zone.ts";

// The month arithmetic of the kit's date-range picker is the one the tuition pages step with.
export { shiftMonth } from "@marvilo/ui/DateRangePicker.tsx";

export const MONTH_NAMES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
] as const;

/**
 * A "YYYY-MM" month in words; a text that is no month is returned as is.
 *
 * @example monthLabel("2025-03") // "março de 2025"
 */
export function monthLabel(month: string): string {
  const found = /^(\d{4})-(\d{2})$/.exec(month);
  const name = found ? MONTH_NAMES[Number(found[2]) - 1] : undefined;
  return found && name ? `${name} de ${found[1]}` : month;
}

type Instant = string | number | Date;

const TIME_FORM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * The instant in the zone, formatted with date-fns pattern letters in Portuguese; an empty
 * text for an instant that is no date, so one bad record cannot take a page down.
 *
 * @example formatInZone("2025-03-10T15:00:00Z", "EEEE, dd 'de' MMMM", "America/Sao_Paulo") // "segunda-feira, 10 de março"
 */
export function formatInZone(instant: Instant, pattern: string, zone: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return format(date, pattern, { in: tz(safeZone(zone)), locale: ptBR });
}

/** A "YYYY-MM-DD" day formatted as written, whatever the zone; a day that is not real as is. */
export function formatDay(day: string, pattern = "dd/MM/yyyy"): string {
  if (!isRealDay(day)) return day;
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return format(new Date(y, m - 1, d), pattern, { locale: ptBR });
}

export function formatTime(instant: Instant, zone: string): string {
  return formatInZone(instant, "HH:mm", zone);
}

/** "14:00–15:00" in the zone. */
export function formatTimeRange(start: Instant, end: Instant, zone: string): string {
  return `${formatTime(start, zone)}–${formatTime(end, zone)}`;
}

/**
 * A duration in whole minutes: "45 min", "2 h", "2 h 15 min".
 *
 * @example formatMinutes(59.6) // "1 h"
 */
export function formatMinutes(minutes: number): string {
  const total = Math.round(minutes);
  if (total < 60) return `${total} min`;
  const h = Math.floor(total / 60);
  const m = total % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}

/** Whole days from the day to today in the zone (0 for today, negative for a day ahead). */
export function daysSince(day: string, zone: string, now: Date | number = Date.now()): number {
  return daysInclusive(day, todayIn(safeZone(zone), now)) - 1;
}

/** "Nunca treinou", "Hoje", "Ontem" or "Há <n> dias". */
export function lastPracticeText(
  day: string | null | undefined,
  zone: string,
  now: Date | number = Date.now(),
): string {
  if (!day || !isRealDay(day)) return "Nunca treinou";
  const n = daysSince(day, zone, now);
  if (n <= 0) return "Hoje";
  if (n === 1) return "Ontem";
  return `Há ${n} dias`;
}

/** "Vencida", "Vence hoje", "Vence amanhã" or "Vence em <n> dias". */
export function expiryText(endsOn: string, zone: string, now: Date | number = Date.now()): string {
  const n = daysInclusive(todayIn(safeZone(zone), now), endsOn) - 1;
  if (n < 0) return "Vencida";
  if (n === 0) return "Vence hoje";
  if (n === 1) return "Vence amanhã";
  return `Vence em ${n} dias`;
}

/** The state of a routine assignment today in the zone. */
export function assignmentState(
  assignment: Period,
  zone: string,
  now: Date | number = Date.now(),
): AssignmentState {
  const today = todayIn(safeZone(zone), now);
  if (assignment.endsOn < today) return "expired";
  if (assignment.startsOn > today) return "future";
  if (isExpiringSoon(assignment, today)) return "expiring";
  return "active";
}

/**
 * The instant at which the zone's wall clock shows the day and "HH:mm" time, as ISO 8601 in
 * UTC; an empty text when the day or time is not real.
 *
 * @example dayTimeToIso("2025-03-10", "00:00", "America/Sao_Paulo") // "2025-03-10T03:00:00.000Z"
 */
export function dayTimeToIso(day: string, time: string, zone: string): string {
  const t = TIME_FORM.exec(time);
  if (!isRealDay(day) || !t) return "";
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const at = new TZDate(y, m - 1, d, Number(t[1]), Number(t[2]), safeZone(zone));
  return new Date(at.getTime()).toISOString();
}

/** The day and "HH:mm" time that the zone's wall clock shows at the instant. */
export function splitInstant(instant: Instant, zone: string): { day: string; time: string } {
  return {
    day: formatInZone(instant, "yyyy-MM-dd", zone),
    time: formatInZone(instant, "HH:mm", zone),
  };
}

/** The first word of a name. */
export function firstName(name: string): string {
  return name.trim().split(/\s/, 1)[0] ?? "";
}
