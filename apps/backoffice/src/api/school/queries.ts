// Query options and hooks over the school group, and its invalidation groups.
import type { LeadStatus } from "@marvilo/shared";
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { teacherQueryKeys } from "../teacher/keys.ts";
import { schoolApi } from "./instance.ts";
import { schoolQueryKeys as keys } from "./keys.ts";

/** School data that changes seldom (who belongs, which rooms) stays fresh longer. */
export const SCHOOL_FRESH_MS = 60_000;

type Enabled = { enabled?: boolean };

/**
 * A function returning options rather than a hook, so the same key, request and freshness can
 * serve code outside a component; useOrganizationContext spreads it and adds only enabled.
 */
export const organizationContextQuery = () =>
  queryOptions({
    queryKey: keys.context,
    queryFn: () => schoolApi.context(),
    staleTime: SCHOOL_FRESH_MS,
  });

export const schoolTeachersQuery = () =>
  queryOptions({
    queryKey: keys.teachers,
    queryFn: () => schoolApi.teachers(),
    staleTime: SCHOOL_FRESH_MS,
  });

/**
 * Active and archived lists are separate cache entries, and both fall under the prefix ["school",
 * "rooms"].
 */
export const schoolRoomsQuery = (archived = false) =>
  queryOptions({
    queryKey: keys.rooms(archived),
    queryFn: () => schoolApi.rooms(archived),
    staleTime: SCHOOL_FRESH_MS,
  });

export const schoolLessonsQuery = (
  from: string,
  to: string,
  { teacherId, roomId }: { teacherId?: string; roomId?: string } = {},
) =>
  queryOptions({
    queryKey: keys.lessons(from, to, teacherId, roomId),
    // An empty teacherId or roomId must be sent as no filter: the key turns undefined into "", so
    // both forms share one cache entry and have to make the same request.
    queryFn: () =>
      schoolApi.lessons({
        from,
        to,
        teacherId: teacherId || undefined,
        roomId: roomId || undefined,
      }),
    placeholderData: keepPreviousData,
  });

/**
 * Sets no placeholder, unlike the lesson and lead queries: a status or teacher not yet cached
 * starts as pending, without the previous list.
 */
export const schoolStudentsQuery = (status = "ACTIVE", teacherId?: string) =>
  queryOptions({
    queryKey: keys.students(status, teacherId),
    queryFn: () => schoolApi.students({ status, teacherId: teacherId || undefined }),
  });

export const schoolLeadsQuery = (status: LeadStatus | "ALL", teacherId?: string) =>
  queryOptions({
    queryKey: keys.leads(status, teacherId),
    // "ALL" stays in the key, which gives the unfiltered list its own entry, but it is not a
    // status to send, so the filter is left out.
    queryFn: () =>
      schoolApi.leads({
        status: status === "ALL" ? undefined : status,
        teacherId: teacherId || undefined,
      }),
    placeholderData: keepPreviousData,
  });

export const useOrganizationContext = ({ enabled = true }: Enabled = {}) =>
  useQuery({ ...organizationContextQuery(), enabled });

export const useSchoolTeachers = (enabled = true) =>
  useQuery({ ...schoolTeachersQuery(), enabled });

export const useSchoolTeam = () =>
  useQuery({ queryKey: keys.team, queryFn: () => schoolApi.team() });

export const useSchoolOverview = () =>
  useQuery({ queryKey: keys.overview, queryFn: () => schoolApi.overview() });

export const useSchoolRooms = ({
  archived = false,
  enabled = true,
}: Enabled & { archived?: boolean } = {}) => useQuery({ ...schoolRoomsQuery(archived), enabled });

export const useSchoolLessons = (
  from: string,
  to: string,
  filters: { teacherId?: string; roomId?: string } = {},
) => useQuery(schoolLessonsQuery(from, to, filters));

export const useSchoolStudents = (
  status = "ACTIVE",
  teacherId?: string,
  { enabled = true }: Enabled = {},
) => useQuery({ ...schoolStudentsQuery(status, teacherId), enabled });

/**
 * Stays idle until there is an id; the empty-text fallbacks only fill the key and satisfy the
 * types. When the id or range changes, the previous report remains as data, with isPlaceholderData
 * true, until the new one arrives.
 */
export const useSchoolStudentReport = (
  id: string | undefined,
  from: string,
  to: string,
  teacherId?: string,
) =>
  useQuery({
    queryKey: keys.report(id, from, to, teacherId),
    queryFn: () => schoolApi.report(id ?? "", from, to, teacherId || undefined),
    enabled: Boolean(id),
    placeholderData: keepPreviousData,
  });

export const useAnnouncements = () =>
  useQuery({ queryKey: keys.announcements, queryFn: () => schoolApi.announcements() });

/**
 * Idle while teacherId is undefined or empty. After a switch of teacher or month the former
 * figures stay visible until the new ones load, so a caller that must not mix them has to check
 * isPlaceholderData.
 */
export const useSchoolTuition = (teacherId: string | undefined, month: string) =>
  useQuery({
    queryKey: keys.tuition(teacherId ?? "", month),
    queryFn: () => schoolApi.tuition(teacherId ?? "", month),
    enabled: Boolean(teacherId),
    placeholderData: keepPreviousData,
  });

export const useSchoolLibrary = () =>
  useQuery({ queryKey: keys.library, queryFn: () => schoolApi.library() });

/**
 * Its key starts with the library key, so invalidating keys.library reaches the shares of every
 * material too.
 */
export const useMaterialShares = (id: string | undefined) =>
  useQuery({
    queryKey: keys.materialShares(id ?? ""),
    queryFn: () => schoolApi.materialShares(id ?? ""),
    enabled: Boolean(id),
  });

export const useSchoolLeads = (
  status: LeadStatus | "ALL",
  teacherId?: string,
  { enabled = true }: Enabled = {},
) => useQuery({ ...schoolLeadsQuery(status, teacherId), enabled });

/** The school's invalidation groups; each resolves once every key it marks is handled. */
export function useSchoolInvalidate() {
  const qc = useQueryClient();
  // The returned object keeps its identity while the client is the same, so it can stand in a
  // dependency list without causing reruns.
  return useMemo(() => {
    // Each key acts as a prefix: one call reaches every cached query that begins with it. Queries
    // in use are refetched as well, and the promise waits for them.
    const stale = (...queryKeys: (readonly unknown[])[]) =>
      Promise.all(queryKeys.map((queryKey) => qc.invalidateQueries({ queryKey }))).then(
        () => undefined,
      );
    return {
      qc,
      // Leaves the organization context alone, which lives under ["me"]; a change to the school's
      // name or colour needs context as well.
      school: () => stale(keys.all),
      context: () => stale(keys.context),
      // The bare prefix is written out because keys.lessons builds a full key with range and
      // filters, which would match a single entry.
      lessons: () => stale(["school", "lessons"], teacherQueryKeys.lessons),
      // The team is included because its rows carry activeStudents, a count that changes when
      // students come, go or move.
      students: () => stale(["school", "students"], keys.team, teacherQueryKeys.students),
    };
  }, [qc]);
}

/** The staff invite as its link shows it; a used or lapsed invite is final, so no retries. */
export const useStaffInvitePreview = (token: string) =>
  useQuery({
    queryKey: ["staff-invite-preview", token],
    // The key lies outside ["school"], so the school group of useSchoolInvalidate does not refetch
    // the preview.
    queryFn: () => schoolApi.previewInvite(token),
    retry: false,
  });
