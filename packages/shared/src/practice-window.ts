// The days the service takes practice for: the studio leaves older days out of its uploads and
// its upload record, and the service's contract refuses them. No dependency, so the studio's
// page can carry it.

/** Days a practice day may lie before today (UTC). */
export const PRACTICE_DAY_MAX_BACK = 400;
/** Days a practice day may lie after today (UTC). */
export const PRACTICE_DAY_MAX_AHEAD = 1;

const DAY_MS = 86_400_000;

/**
 * The oldest day ("YYYY-MM-DD", UTC, included) the service takes practice for at `now`.
 *
 * @example oldestPracticeDay(Date.UTC(2027, 2, 10, 12)) // "2026-02-03"
 */
export function oldestPracticeDay(now: Date | number): string {
  const day = new Date(now).toISOString().slice(0, 10);
  return new Date(Date.parse(`${day}T00:00:00Z`) - PRACTICE_DAY_MAX_BACK * DAY_MS)
    .toISOString()
    .slice(0, 10);
}
