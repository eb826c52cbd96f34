// Every request of a school's administration: the organization, staff, rooms, the school's
// lessons and students, announcements, the library, tuition and trial requests.
import type { AssignableRole, ImportRow, LeadStatus } from "@marvilo/shared";
import type { ApiClient, Query } from "../client.ts";
import { resolveApiUrl } from "../feature/urls.ts";
import { fetchAllPages } from "../paging.ts";
import { parseSession, type Session } from "../session.ts";
import { LESSON_PAGE_SIZE } from "../teacher/api.ts";
import type { InviteResult, LessonSaved, PracticeReport } from "../teacher/types.ts";
import type {
  ImportResult,
  TransferResult,
  Announcement,
  CsvExportKind,
  LibraryItem,
  LibraryKind,
  MaterialShares,
  OrganizationContext,
  Room,
  SchoolLead,
  SchoolLesson,
  SchoolOverview,
  SchoolStudent,
  SchoolTeacher,
  SchoolTeam,
  SchoolTuitionMonth,
  StaffInviteResult,
  StaffInvitePreview,
} from "./types.ts";

// Every path segment is encoded, the library and export kinds too: they come from replies and
// page state, and a stray "/" or "?" must never reach another road.
const enc = encodeURIComponent;

/**
 * Both ends of the range are required, but their text format is not checked here; they go into the
 * query as given.
 */
export interface SchoolLessonQuery {
  from: string;
  to: string;
  teacherId?: string;
  roomId?: string;
}

export interface SchoolStudentQuery {
  status?: string;
  teacherId?: string;
}

export interface SchoolLeadQuery {
  status?: LeadStatus;
  teacherId?: string;
}

/** A CSV reply read as text; an empty reply is an empty file. */
function csvText(reply: unknown): string {
  // Text passes through unchanged. Any other reply except undefined is turned back into JSON text,
  // so a reply that arrives as the number 12 becomes "12", and null becomes "null".
  if (typeof reply === "string") return reply;
  return reply === undefined ? "" : JSON.stringify(reply);
}

/**
 * Binds the school requests to one client. No path names the school. The `as Promise<…>` casts
 * check nothing at run time, so a changed reply shows up only where its fields are used; paged
 * lists and acceptInvite do go through a parser.
 */
export function createSchoolApi(client: ApiClient) {
  // Drops the reply's value, so callers cannot come to depend on it, while a failed request still
  // rejects.
  const done = async (p: Promise<unknown>): Promise<void> => {
    await p;
  };
  return {
    context: () => client.get("/me/organization") as Promise<OrganizationContext>,
    create: (body: { name: string }) => client.post("/school", body),
    updateBrand: (body: { name?: string; accentColor?: string | null }) =>
      client.patch("/school", body),

    teachers: () => client.get("/school/teachers") as Promise<SchoolTeacher[]>,
    team: () => client.get("/school/team") as Promise<SchoolTeam>,
    invite: (body: { name: string; email: string; role: AssignableRole }) =>
      client.post("/school/invites", body) as Promise<StaffInviteResult>,
    removeInvite: (id: string) => done(client.del(`/school/invites/${enc(id)}`)),
    setRole: (id: string, role: AssignableRole) =>
      client.patch(`/school/members/${enc(id)}`, { role }),
    removeMember: (id: string) => done(client.del(`/school/members/${enc(id)}`)),
    // Sent with `auth: false`, as acceptInvite is: the invited person gets a session only from the
    // reply to accepting.
    previewInvite: (token: string) =>
      client.request("GET", `/school/invites/${enc(token)}/preview`, {
        auth: false,
      }) as Promise<StaffInvitePreview>,
    // The client keeps the reply's refresh token before it returns.
    acceptInvite: async (
      token: string,
      body: { name: string; password: string },
    ): Promise<Session> =>
      parseSession(
        await client.post(`/school/invites/${enc(token)}/accept`, body, { auth: false }),
      ),

    overview: () => client.get("/school/overview") as Promise<SchoolOverview>,

    // The flag travels as the text "true" or as undefined, never as "false".
    rooms: (archived = false) =>
      client.get("/school/rooms", { archived: archived ? "true" : undefined }) as Promise<Room[]>,
    // A body typed `object` is sent as given. The compiler checks none of its field names, here or
    // in the other methods typed this way, so the caller must get them right.
    createRoom: (body: object) => client.post("/school/rooms", body) as Promise<Room>,
    updateRoom: (id: string, body: object) =>
      client.patch(`/school/rooms/${enc(id)}`, body) as Promise<Room>,
    removeRoom: (id: string) => done(client.del(`/school/rooms/${enc(id)}`)),

    // Reads page after page until a reply has no cursor, up to the default cap of 20 pages. A
    // range with more lessons resolves with a shortened list instead of failing, and only the
    // `onListCut` listeners and the console learn of it.
    lessons: (query: SchoolLessonQuery) =>
      fetchAllPages<SchoolLesson>(
        client,
        "/school/lessons",
        { ...query } satisfies Query,
        LESSON_PAGE_SIZE,
      ),
    createLesson: (body: object) => client.post("/school/lessons", body) as Promise<LessonSaved>,
    updateLesson: (id: string, body: object) =>
      client.patch(`/school/lessons/${enc(id)}`, body) as Promise<LessonSaved>,
    removeLesson: (id: string) => done(client.del(`/school/lessons/${enc(id)}`)),

    // "ACTIVE" applies when the status is omitted or undefined, but an empty string is passed on.
    // With the default page size of 100 and 20 pages, full pages give at most 2,000 students: of
    // 2,300, the last 300 are cut.
    students: ({ status = "ACTIVE", teacherId }: SchoolStudentQuery = {}) =>
      fetchAllPages<SchoolStudent>(client, "/school/students", { status, teacherId }),
    inviteStudent: (body: {
      teacherId: string;
      name: string;
      email: string;
      instrument?: string;
      instruments?: string[];
    }) => client.post("/school/invites/students", body) as Promise<InviteResult>,
    importStudents: (body: { teacherId: string; rows: ImportRow[] }) =>
      client.post("/school/students/import", body) as Promise<ImportResult>,
    // `id` is the student. Both teachers are named in the body, and as both are plain strings the
    // compiler cannot notice them swapped.
    transfer: (
      id: string,
      body: {
        fromTeacherId: string;
        toTeacherId: string;
        instrument?: string;
        instruments?: string[];
      },
    ) => client.post(`/school/students/${enc(id)}/transfer`, body) as Promise<TransferResult>,
    report: (id: string, from: string, to: string, teacherId?: string) =>
      client.get(`/school/students/${enc(id)}/report`, {
        from,
        to,
        teacherId,
      }) as Promise<PracticeReport>,
    // The kind is encoded before ".csv" is added, so the suffix stays literal: "a/b" would ask for
    // /school/export/a%2Fb.csv.
    exportCsv: async (kind: CsvExportKind, query: Query = {}) =>
      csvText(await client.get(`/school/export/${enc(kind)}.csv`, query)),

    announcements: () => fetchAllPages<Announcement>(client, "/school/announcements"),
    createAnnouncement: (body: object) =>
      client.post("/school/announcements", body) as Promise<Announcement>,
    // Posts an empty object, since the path alone names the announcement.
    resendAnnouncement: (id: string) =>
      client.post(`/school/announcements/${enc(id)}/push`, {}) as Promise<{ recipients: number }>,
    removeAnnouncement: (id: string) => done(client.del(`/school/announcements/${enc(id)}`)),

    library: (kind?: LibraryKind) =>
      client.get("/school/library", { kind }) as Promise<LibraryItem[]>,
    setShared: (kind: LibraryKind, id: string, shared: boolean) =>
      client.patch(`/school/library/${enc(kind)}/${enc(id)}`, { shared }),
    copy: (kind: LibraryKind, id: string) =>
      client.post(`/school/library/${enc(kind)}/${enc(id)}/copy`, {}) as Promise<{
        id: string;
      }>,
    // A service path opens on the service's host, not on the panel's.
    materialDownload: async (id: string): Promise<{ url: string }> => {
      const reply = (await client.get(`/school/library/material/${enc(id)}/download`)) as {
        url: string;
      };
      // The resolved address comes after the spread so that it replaces the raw one, while other
      // reply fields are kept. A refused address becomes "" and does not throw, so callers must
      // test for it before opening.
      return { ...reply, url: resolveApiUrl(reply.url, client.baseUrl) };
    },
    materialShares: (id: string) =>
      client.get(`/school/library/material/${enc(id)}/shares`) as Promise<MaterialShares>,
    // Takes a list of students in one request, whereas unshareMaterial removes one student per
    // request.
    shareMaterial: (id: string, studentIds: string[]) =>
      client.post(`/school/library/material/${enc(id)}/shares`, { studentIds }),
    unshareMaterial: (id: string, studentId: string) =>
      done(client.del(`/school/library/material/${enc(id)}/shares/${enc(studentId)}`)),

    tuition: (teacherId: string, month: string) =>
      client.get("/school/tuition", { teacherId, month }) as Promise<SchoolTuitionMonth>,
    // The three arguments are all strings, so their order (teacher, student, month) is not guarded
    // by the compiler. The month goes in the body here, but in the path when the payment is
    // removed.
    markPaid: (teacherId: string, studentId: string, month: string) =>
      client.post(`/school/tuition/${enc(teacherId)}/${enc(studentId)}/payments`, { month }),
    unmarkPaid: (teacherId: string, studentId: string, month: string) =>
      done(
        client.del(`/school/tuition/${enc(teacherId)}/${enc(studentId)}/payments/${enc(month)}`),
      ),

    // With no argument the query is empty and leads are not narrowed by status or teacher. The
    // 20-page cap applies here too.
    leads: (query: SchoolLeadQuery = {}) =>
      fetchAllPages<SchoolLead>(client, "/school/leads", { ...query }),
    updateLead: (id: string, body: { status?: LeadStatus; teacherId?: string }) =>
      client.patch(`/school/leads/${enc(id)}`, body) as Promise<SchoolLead>,
    removeLead: (id: string) => done(client.del(`/school/leads/${enc(id)}`)),
  };
}

/**
 * Derived from the factory, so a method added or changed above alters this type without a second
 * declaration to keep in step.
 */
export type SchoolApi = ReturnType<typeof createSchoolApi>;
