// Query options and hooks over the teacher group: pages read the teacher's data only here.
import {
  keepPreviousData,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { useMemo } from "react";
import { teacherApi } from "../instance.ts";
import { teacherQueryKeys as keys } from "./keys.ts";
import type { StudentStatus } from "./types.ts";

/**
 * Lets a caller hold a query back until its data is wanted.
 */
type Enabled = { enabled?: boolean };

export const studentsQuery = (status: StudentStatus = "ACTIVE") =>
  queryOptions({
    queryKey: keys.studentList(status),
    queryFn: () => teacherApi.students.list(status),
  });

export const studentQuery = (id: string) =>
  queryOptions({ queryKey: keys.student(id), queryFn: () => teacherApi.students.get(id) });

/**
 * Without an id the query stays disabled and its key holds "" in the id's place. While a new
 * period or student loads, the previous report stays in data, and isPlaceholderData tells the two
 * apart.
 */
export const studentReportQuery = (id: string | undefined, from: string, to: string) =>
  queryOptions({
    queryKey: keys.report(id ?? "", from, to),
    queryFn: () => teacherApi.students.report(id ?? "", from, to),
    enabled: Boolean(id),
    placeholderData: keepPreviousData,
  });

export const invitesQuery = () =>
  queryOptions({ queryKey: keys.invites, queryFn: () => teacherApi.invites.list() });

export const songsQuery = () =>
  queryOptions({ queryKey: keys.songs, queryFn: () => teacherApi.songs.list() });

/**
 * This key is the beginning of each studyPlan(id) key, so invalidating the list marks the single
 * plans stale as well; routines work the same way.
 */
export const studyPlansQuery = () =>
  queryOptions({ queryKey: keys.studyPlans, queryFn: () => teacherApi.studyPlans.list() });

export const studyPlanQuery = (id: string | undefined) =>
  queryOptions({
    queryKey: keys.studyPlan(id ?? ""),
    // The "" only satisfies the type: enabled is false while the id is missing, so this does not
    // run on its own then.
    queryFn: () => teacherApi.studyPlans.get(id ?? ""),
    enabled: Boolean(id),
  });

export const routinesQuery = () =>
  queryOptions({ queryKey: keys.routines, queryFn: () => teacherApi.routines.list() });

export const routineQuery = (id: string | undefined) =>
  queryOptions({
    queryKey: keys.routine(id ?? ""),
    queryFn: () => teacherApi.routines.get(id ?? ""),
    enabled: Boolean(id),
  });

/**
 * Moving to another range keeps the old lessons on view until the new ones arrive, instead of
 * dropping back to a pending state.
 */
export const lessonsRangeQuery = (from: string, to: string, studentId?: string) =>
  queryOptions({
    queryKey: keys.lessonRange(from, to, studentId),
    queryFn: () => teacherApi.lessons.list(from, to, studentId),
    placeholderData: keepPreviousData,
  });

/**
 * useUpdateLesson writes to this entry too, so an edit made from a range shows here before the
 * service answers.
 */
export const lessonQuery = (id: string) =>
  queryOptions({ queryKey: keys.lesson(id), queryFn: () => teacherApi.lessons.get(id) });

/**
 * The notes key extends the lesson's key, so invalidating lessons also fetches mounted notes
 * again.
 */
export const lessonNotesQuery = (id: string) =>
  queryOptions({ queryKey: keys.notes(id), queryFn: () => teacherApi.lessons.notes(id) });

export const useStudents = (status: StudentStatus = "ACTIVE") => useQuery(studentsQuery(status));

/**
 * studentQuery has no guard of its own against an empty id, so a caller that may lack one has to
 * pass enabled: false.
 */
export const useStudent = (id: string, { enabled = true }: Enabled = {}) =>
  useQuery({ ...studentQuery(id), enabled });

export const useStudentReport = (id: string | undefined, from: string, to: string) =>
  useQuery(studentReportQuery(id, from, to));

export const useInvites = () => useQuery(invitesQuery());

export const useSongs = ({ enabled = true }: Enabled = {}) =>
  useQuery({ ...songsQuery(), enabled });

export const useStudyPlans = () => useQuery(studyPlansQuery());

export const useStudyPlan = (id: string | undefined) => useQuery(studyPlanQuery(id));

export const useRoutines = () => useQuery(routinesQuery());

export const useRoutine = (id: string | undefined) => useQuery(routineQuery(id));

export const useLessonsRange = (from: string, to: string, studentId?: string) =>
  useQuery(lessonsRangeQuery(from, to, studentId));

export const useLesson = (id: string) => useQuery(lessonQuery(id));

export const useLessonNotes = (id: string) => useQuery(lessonNotesQuery(id));

/** Marks every link between students and content stale; resolves when all four are handled. */
export async function invalidateAssignments(qc: QueryClient): Promise<void> {
  // The four run side by side and match by key prefix, so single students, their reports and
  // single routines are covered too. Lessons and invites are left alone. Awaiting this also waits
  // for the refetch of queries now in use.
  await Promise.all(
    [keys.students, keys.routines, keys.studyPlans, keys.songs].map((queryKey) =>
      qc.invalidateQueries({ queryKey }),
    ),
  );
}

export function useTeacherInvalidate() {
  const qc = useQueryClient();
  // The memo keeps the same object between renders while the client stays the same, so it can sit
  // in a dependency list without setting off effects again.
  return useMemo(
    () => ({
      qc,
      assignments: () => invalidateAssignments(qc),
      lessons: () => qc.invalidateQueries({ queryKey: keys.lessons }),
    }),
    [qc],
  );
}
