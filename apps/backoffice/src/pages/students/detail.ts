// Pure rules of the student page: its tabs and the lessons' window.
import { addDays, todayIn } from "@marvilo/shared";
import type { Lesson, Student } from "../../api/teacher/index.ts";
import { dayTimeToIso } from "../../lib/dates.ts";

export const STUDENT_TABS = ["planos", "rotinas", "musicas", "aulas", "relatorio"] as const;
export type StudentTab = (typeof STUDENT_TABS)[number];

/** The open tab of the address; a missing or unknown value opens the routines. */
export function tabFromQuery(value: string | null): StudentTab {
  return (STUDENT_TABS as readonly (string | null)[]).includes(value)
    ? (value as StudentTab)
    : "rotinas";
}

export function studentTabs(student: Student) {
  return [
    { id: "planos", label: "Planos", count: student.studyPlans?.length ?? 0 },
    { id: "rotinas", label: "Rotinas", count: student.routineAssignments?.length ?? 0 },
    { id: "musicas", label: "Músicas", count: student.songs?.length ?? 0 },
    { id: "aulas", label: "Aulas" },
    { id: "relatorio", label: "Relatório" },
  ];
}

/** From 00:00 of 90 days ago to 00:00 of 60 days ahead, in the teacher's zone. */
export function lessonWindow(zone: string, now: number = Date.now()) {
  const today = todayIn(zone, now);
  return {
    from: dayTimeToIso(addDays(today, -90), "00:00", zone),
    to: dayTimeToIso(addDays(today, 60), "00:00", zone),
  };
}

export const newestFirst = (lessons: readonly Lesson[]) =>
  [...lessons].sort((a, b) => (a.startsAt < b.startsAt ? 1 : a.startsAt > b.startsAt ? -1 : 0));
