// What the home dashboard counts, every day taken in the user's zone.
import { addDays, isExpiringSoon, isRealDay } from "@marvilo/shared";
import type { Lesson, RoutineAssignment, Student } from "../../api/teacher/index.ts";
import { daysSince } from "../../lib/dates.ts";

export const THRESHOLDS = ["3", "7", "14"] as const;
export type Threshold = (typeof THRESHOLDS)[number];

export function activeStudents(students: readonly Student[]): Student[] {
  return students.filter((s) => s.status === "ACTIVE");
}

/** Active students who never practised or not for `days` days; never-practised ones first. */
export function studentsWithoutPractice(
  students: readonly Student[],
  days: number,
  zone: string,
  now: Date | number = Date.now(),
): Student[] {
  // Each student's day is checked once, not again in every comparison of the sort.
  return activeStudents(students)
    .map((s) => ({
      s,
      last: s.lastPracticeDay && isRealDay(s.lastPracticeDay) ? s.lastPracticeDay : "",
    }))
    .filter(({ last }) => last === "" || daysSince(last, zone, now) >= days)
    .sort((a, b) => (a.last < b.last ? -1 : a.last > b.last ? 1 : 0))
    .map(({ s }) => s);
}

/** Assignments valid today that end within the next two days. */
export function expiringAssignments(
  students: readonly Student[],
  today: string,
): RoutineAssignment[] {
  return activeStudents(students).flatMap((s) =>
    (s.activeAssignments ?? []).filter((a) => isExpiringSoon(a, today)),
  );
}

export function sortByStart(lessons: readonly Lesson[]): Lesson[] {
  return [...lessons].sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
}

export const countedLessons = (lessons: readonly Lesson[]) =>
  lessons.filter((l) => l.status !== "CANCELLED").length;

/** Tomorrow's day, for the end of today's range. */
export const nextDay = (day: string) => addDays(day, 1);

export const topicsText = (n: number) => `${n} ${n === 1 ? "tópico" : "tópicos"}`;
