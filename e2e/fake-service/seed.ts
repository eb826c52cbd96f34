// Seeding the one store as the teacher and school routes would have written it, for tests and
// the demo: every helper writes the same records that the matching request writes.
import { randomUUID } from "node:crypto";
import type { MemberRole } from "@marvilo/shared";
import {
  announcements,
  files,
  lessons,
  logos,
  materials,
  notes,
  payments,
  plans,
  practice,
  rooms,
  rows,
  type Agreement,
  type Announcement,
  type FakeLesson,
  type FakeMaterial,
  type FakePractice,
  type FakeSchool,
  type Room,
  type Row,
  members,
} from "./records.ts";
import { token, type FakeStore, type FakeUser, type NewUser } from "./store.ts";
import { addMember, addSchool } from "./routes/api-groups-school.ts";
import { storeImage } from "./routes/files.ts";
import { addStudent, assignRoutine } from "./routes/teacher.ts";

/**
 * Passed on from the route modules, so that callers can take all their seeding helpers from here.
 */
export { addMember, addSchool, addStudent, assignRoutine };

/**
 * Teaches drums unless fields names other instruments. The role comes last, so fields cannot
 * change it.
 */
export function addTeacher(store: FakeStore, fields: Omit<NewUser, "role">): FakeUser {
  return store.addUser({ instruments: ["drums"], ...fields, role: "TEACHER" });
}

/** A school with its owner and the other members in their roles. */
export function addSchoolWith(
  store: FakeStore,
  owner: FakeUser,
  name: string,
  accentColor: string | null,
  others: [FakeUser, MemberRole][] = [],
): FakeSchool {
  const school = addSchool(store, owner, name, accentColor);
  // The others join after the school exists, in the order given.
  for (const [user, role] of others) addMember(store, school, user, role);
  return school;
}

export function addRoom(store: FakeStore, school: FakeSchool, name: string, equipment: string[]) {
  const room: Room = {
    id: randomUUID(),
    schoolId: school.id,
    name,
    equipment,
    notes: null,
    archived: false,
  };
  rooms(store).set(room.id, room);
  return room;
}

/** A song, study plan or routine of a teacher, linked to the students given. */
export function addContent(
  store: FakeStore,
  table: "songs" | "study-plans" | "routines",
  teacher: FakeUser,
  fields: Record<string, unknown>,
  studentIds: string[] = [],
): Row {
  const at = new Date().toISOString();
  // The id, owner, students and times come after fields and win over keys of the same name. Both
  // times share one value, so a new row reads as never updated.
  const row: Row = {
    ...fields,
    id: randomUUID(),
    teacherId: teacher.id,
    studentIds,
    createdAt: at,
    updatedAt: at,
  };
  rows(store, table).set(row.id, row);
  return row;
}

export function addLesson(
  store: FakeStore,
  fields: {
    teacherId: string;
    studentId: string;
    startsAt: string;
    endsAt: string;
    topics?: FakeLesson["topics"];
    status?: string;
    instrument?: string;
    roomId?: string | null;
  },
): FakeLesson {
  // Topics and status are defaults that fields may replace, while the id is always new. A status
  // passed explicitly as undefined also replaces "SCHEDULED", so leave the key out to get the
  // default.
  const lesson: FakeLesson = { topics: [], status: "SCHEDULED", ...fields, id: randomUUID() };
  lessons(store).set(lesson.id, lesson);
  return lesson;
}

export function addNote(
  store: FakeStore,
  lesson: FakeLesson,
  text: string,
  marks: string[] = [],
  createdAt = new Date().toISOString(),
) {
  // The teacher is taken from the lesson, so a note cannot end up with a different teacher than
  // its lesson.
  const note = {
    id: randomUUID(),
    teacherId: lesson.teacherId,
    lessonId: lesson.id,
    text,
    marks,
    createdAt,
  };
  notes(store).set(note.id, note);
  return note;
}

/** A material whose file is in storage, shared with the students given. */
export function addMaterial(
  store: FakeStore,
  teacher: FakeUser,
  fields: {
    title: string;
    fileName: string;
    contentType: string;
    bytes: Uint8Array;
    folder?: string | null;
    description?: string | null;
    createdAt?: string;
  },
  sharedWith: string[] = [],
): FakeMaterial {
  // Stands as an upload already finished: status is "READY" and received is true. The size is
  // measured from the bytes, so it always agrees with the stored file.
  const m: FakeMaterial = {
    id: randomUUID(),
    teacherId: teacher.id,
    title: fields.title,
    fileName: fields.fileName,
    contentType: fields.contentType,
    sizeBytes: fields.bytes.byteLength,
    folder: fields.folder ?? null,
    description: fields.description ?? null,
    status: "READY",
    sharedWith,
    createdAt: fields.createdAt ?? new Date().toISOString(),
    sig: token(),
    received: true,
  };
  materials(store).set(m.id, m);
  // The file is stored under the material's own id. Both records are needed, since the material
  // itself does not hold the bytes.
  files(store).set(m.id, { contentType: m.contentType, bytes: fields.bytes });
  return m;
}

export function addAnnouncement(
  store: FakeStore,
  school: FakeSchool,
  fields: Partial<Omit<Announcement, "id" | "schoolId">> & { title: string; body: string },
): Announcement {
  // Worked out before the record and set again after fields, so a createdAt passed as undefined
  // still ends up as the current time.
  const createdAt = fields.createdAt ?? new Date().toISOString();
  // The values before fields are defaults and those after it are fixed. Expiry defaults to 30 days
  // from now, not from createdAt, so an announcement dated 40 days back is still current unless
  // expiresOn is given. The author defaults to the school's owner, or null if it has none.
  const a: Announcement = {
    audience: "ALL",
    teacherId: null,
    instrument: null,
    push: false,
    expiresOn: new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10),
    pushedAt: null,
    authorId:
      [...members(store).values()].find((m) => m.schoolId === school.id && m.role === "OWNER")
        ?.userId ?? null,
    pushedTo: [],
    ...fields,
    createdAt,
    id: randomUUID(),
    schoolId: school.id,
  };
  announcements(store).set(a.id, a);
  return a;
}

export function setTuition(
  store: FakeStore,
  teacherId: string,
  studentId: string,
  agreement: Partial<Agreement> & { amountCents: number; dueDay: number },
): void {
  // Billing starts in the current UTC month unless since is given. With since "2025-03",
  // tuitionMonthView shows no due date for "2025-02", so pass an earlier month to seed overdue
  // ones. A second call replaces the whole agreement, and reminder settings it leaves out go back
  // to these defaults.
  plans(store).set(`${teacherId}:${studentId}`, {
    since: new Date().toISOString().slice(0, 7),
    reminderEnabled: true,
    reminderDaysBefore: 3,
    message: null,
    ...agreement,
  });
}

export function markPaid(store: FakeStore, teacherId: string, studentId: string, month: string) {
  // Copies the agreed amount as it is now, so call setTuition first. A month paid at 20000 stays
  // at 20000 when the agreement later rises to 25000. With no agreement the amount is null, and
  // tuitionMonthView then uses the plan's amount at the time of reading, or 0.
  const amountCents = plans(store).get(`${teacherId}:${studentId}`)?.amountCents ?? null;
  payments(store).set(`${teacherId}:${studentId}:${month}`, {
    paidAt: new Date().toISOString(),
    amountCents,
  });
}

/** A practice session as the studio would have uploaded it. */
export function addPractice(
  store: FakeStore,
  studentId: string,
  s: Omit<FakePractice, "userId" | "received" | "clientId"> & { clientId?: string },
): void {
  // Without a clientId, the day and the exercise or module make one, such as "2025-03-10:rud". A
  // second call with the same pair replaces the first session and does not keep the larger values
  // as the upload route does, so give separate sessions their own ids.
  const clientId = s.clientId ?? `${s.day}:${s.exerciseRef ?? s.moduleId}`;
  practice(store).set(`${studentId}:${clientId}`, {
    ...s,
    clientId,
    userId: studentId,
    received: 1,
  });
}

/** A teacher's logo in storage. */
export function setLogo(store: FakeStore, teacher: FakeUser, png: Uint8Array): string {
  // The file name is built from the teacher's id, so it stays the same when the logo is set again.
  // The logos table holds only the address that storeImage returns.
  const url = storeImage(store, `logo-${teacher.id}.png`, "image/png", png);
  logos(store).set(teacher.id, url);
  return url;
}
