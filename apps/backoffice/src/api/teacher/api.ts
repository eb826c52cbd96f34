// Every request a teacher's own data needs, grouped as the pages think of them.
import type { ApiClient, Query } from "../client.ts";
import { fetchAllPages, searchList, type ListPage } from "../paging.ts";
import { parseSession, parseUser, type Session, type User } from "../session.ts";
import { expectReply, isRecord } from "../errors.ts";
import type {
  Invite,
  InvitePreview,
  InviteResult,
  Lesson,
  LessonNote,
  LessonSaved,
  PracticeReport,
  Routine,
  RoutineAssignment,
  Song,
  Student,
  StudentStatus,
  StudyPlan,
} from "./types.ts";

/** Lessons come in bigger pages: a busy agenda range easily passes a hundred. */
export const LESSON_PAGE_SIZE = 500;

/**
 * Percent-encodes one path segment, so an id holding a slash stays inside its own segment: "a/b c"
 * becomes "a%2Fb%20c". Use it on each id by itself, not on a finished path, whose slashes it would
 * escape too.
 */
const enc = encodeURIComponent;

/** The sign-in and account requests; the sign-out is also what `logout()` of the panel sends. */
export function createAuthGroup(client: ApiClient) {
  return {
    // parseSession rejects a reply without a string accessToken or without a user record by
    // throwing an ApiError, so callers get a whole session or a failed promise. The same holds for
    // registerTeacher and for accepting an invite.
    login: async (body: { email: string; password: string }): Promise<Session> =>
      parseSession(await client.post("/auth/login", body, { auth: false })),
    registerTeacher: async (body: {
      name: string;
      email: string;
      password: string;
      timezone: string;
      instruments: string[];
      schoolName?: string;
    }): Promise<Session> =>
      parseSession(await client.post("/auth/register-teacher", body, { auth: false })),
    // The body is awaited before the post is made, so if logoutBody() rejects, no request goes
    // out.
    logout: async (): Promise<void> => {
      await client.post("/auth/logout", await client.logoutBody(), { auth: false });
    },
    // The reply is cast, not parsed, so role may be absent and the caller has to handle that.
    verifyEmail: (body: { token: string }) =>
      client.post("/auth/verify-email", body, { auth: false }) as Promise<{ role?: string }>,
    resendVerification: async (): Promise<void> => {
      await client.post("/auth/resend-verification", {});
    },
    // Unlike parseSession, parseUser fills gaps instead of throwing: a missing name becomes "" and
    // any role but "TEACHER" becomes "STUDENT".
    me: async (): Promise<User> => parseUser(await client.get("/me")),
    // Calls are not queued here. Edits that may overlap need a runner such as oneAtATime around
    // them, or an earlier one could be stored last.
    updateMe: async (body: { name?: string; timezone?: string; instruments?: string[] }) =>
      parseUser(await client.patch("/me", body)),
    deleteAccount: async (body: { password: string; confirm: string }): Promise<void> => {
      await client.post("/me/delete", body);
    },
  };
}

/** List, search, read, write and link one kind of content (songs, study plans, routines). */
function contentGroup<T>(client: ApiClient, base: string) {
  // T is a type argument only: get, create and update hand on the reply without checking its
  // shape. The base starts with a slash and has none at its end, since the id is joined on with
  // one.
  return {
    list: () => fetchAllPages<T>(client, base),
    // Blank text is not an error: "" asks for base?limit=20 with no q, while "  ana " is trimmed
    // and sent as q=ana.
    search: (text: string) => searchList<T>(client, base, text),
    get: (id: string) => client.get(`${base}/${enc(id)}`) as Promise<T>,
    create: (body: object) => client.post(base, body) as Promise<T>,
    update: (id: string, body: object) => client.patch(`${base}/${enc(id)}`, body) as Promise<T>,
    remove: async (id: string): Promise<void> => {
      await client.del(`${base}/${enc(id)}`);
    },
  };
}

/**
 * Adds student links that are plain pairs of content and student, addressed by both ids: with base
 * "/songs", content "7" and student "3", unassign deletes /songs/7/assign/3. Routines do not use
 * this, because their assignments have ids and dates of their own.
 */
function linkedContentGroup<T>(client: ApiClient, base: string) {
  return {
    ...contentGroup<T>(client, base),
    assign: (id: string, body: { studentIds: string[] }) =>
      client.post(`${base}/${enc(id)}/assign`, body),
    unassign: async (id: string, studentId: string): Promise<void> => {
      await client.del(`${base}/${enc(id)}/assign/${enc(studentId)}`);
    },
  };
}

/**
 * One student per call, unlike the studentIds list of songs and study plans. allowDuplicate can
 * only be true, so a caller leaves it out instead of sending false.
 */
export interface RoutineAssignBody {
  studentId: string;
  startsOn?: string;
  endsOn?: string;
  allowDuplicate?: true;
}

/**
 * Building the groups sends nothing; each function closes over the given client and none uses
 * "this", so they can be passed around on their own.
 */
export function createTeacherApi(client: ApiClient) {
  return {
    auth: createAuthGroup(client),
    invites: {
      list: () => fetchAllPages<Invite>(client, "/invites"),
      // The check looks only for an invite record in the reply; emailSent and the invite's own
      // fields rest on the type alone.
      create: (body: {
        name: string;
        email: string;
        instrument?: string;
        instruments?: string[];
      }) =>
        client
          .post("/invites", body)
          .then((reply) =>
            expectReply<InviteResult>(reply, (r) => isRecord(r) && isRecord(r["invite"])),
          ),
      remove: async (id: string): Promise<void> => {
        await client.del(`/invites/${enc(id)}`);
      },
      // Goes through request() to pass auth: false on a GET. The path takes the invite's token
      // here and in accept, but its id in remove.
      preview: (token: string) =>
        client.request("GET", `/invites/${enc(token)}/preview`, {
          auth: false,
        }) as Promise<InvitePreview>,
      accept: async (token: string, body: { name: string; password: string }): Promise<Session> =>
        parseSession(await client.post(`/invites/${enc(token)}/accept`, body, { auth: false })),
    },
    students: {
      // Archived students are left out unless asked for by status; search has no such choice and
      // looks among active ones only.
      list: (status: StudentStatus = "ACTIVE") =>
        fetchAllPages<Student>(client, "/students", { status }),
      search: (text: string) =>
        searchList<Student>(client, "/students", text, { status: "ACTIVE" }),
      get: (id: string) => client.get(`/students/${enc(id)}`) as Promise<Student>,
      setStatus: (id: string, status: StudentStatus) =>
        client.patch(`/students/${enc(id)}`, { status }) as Promise<Student>,
      update: (id: string, body: object) =>
        client.patch(`/students/${enc(id)}`, body) as Promise<Student>,
      report: (id: string, from: string, to: string) =>
        client.get(`/students/${enc(id)}/report`, { from, to }) as Promise<PracticeReport>,
    },
    songs: linkedContentGroup<Song>(client, "/songs"),
    studyPlans: linkedContentGroup<StudyPlan>(client, "/study-plans"),
    routines: {
      ...contentGroup<Routine>(client, "/routines"),
      assign: (id: string, body: RoutineAssignBody) =>
        client.post(`/routines/${enc(id)}/assign`, body),
      // Takes the id of the assignment, not of the routine, and needs both dates even when one of
      // them stays the same.
      updateAssignment: (assignmentId: string, body: { startsOn: string; endsOn: string }) =>
        client.patch(
          `/routine-assignments/${enc(assignmentId)}`,
          body,
        ) as Promise<RoutineAssignment>,
      removeAssignment: async (assignmentId: string): Promise<void> => {
        await client.del(`/routine-assignments/${enc(assignmentId)}`);
      },
    },
    lessons: {
      // An undefined studentId adds nothing to the address, so the range then covers the lessons
      // of all students.
      list: (from: string, to: string, studentId?: string) => {
        const query: Query = { from, to, studentId };
        return fetchAllPages<Lesson>(client, "/lessons", query, LESSON_PAGE_SIZE);
      },
      get: (id: string) => client.get(`/lessons/${enc(id)}`) as Promise<Lesson>,
      create: (body: object) => client.post("/lessons", body) as Promise<LessonSaved>,
      update: (id: string, body: object) =>
        client.patch(`/lessons/${enc(id)}`, body) as Promise<LessonSaved>,
      remove: async (id: string): Promise<void> => {
        await client.del(`/lessons/${enc(id)}`);
      },
      notes: (id: string) => fetchAllPages<LessonNote>(client, `/lessons/${enc(id)}/notes`),
      addNote: (id: string, body: { text: string; marks: string[] }) =>
        client.post(`/lessons/${enc(id)}/notes`, body) as Promise<LessonNote>,
      // The body defaults to {}, so the post carries an object even when no option is given.
      generateRoutine: (
        id: string,
        body: { force?: true; linkRoutineId?: string; allowDuplicate?: true } = {},
      ) => client.post(`/lessons/${enc(id)}/routine`, body) as Promise<Routine>,
    },
    devices: {
      register: async (body: { token: string; platform: "android" | "ios" | "web" }) => {
        await client.post("/devices", body);
      },
      // The device token itself is the path segment, so it needs encoding like an id.
      remove: async (token: string): Promise<void> => {
        await client.del(`/devices/${enc(token)}`);
      },
    },
  };
}

/**
 * Derived from the factory, so a changed group or method changes this type without a second edit.
 */
export type TeacherApi = ReturnType<typeof createTeacherApi>;
export type { ListPage };
