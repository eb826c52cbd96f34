// Every table of the stand-in's one store, with the shape of its records. A route file reads
// and writes these tables only (never a copy of its own), so what one side writes (a lesson
// booked in the agenda, a routine assigned, a material shared) is what the other side reads.
//
// To add an area: declare its records and accessor here, `import { things } from "../records.ts"`
// in the route file, and read or write `things(ctx.store)` like any Map. Replies are views built
// from these records at request time (see ./routes/student-views.ts for the student side).
import type { LeadStatus, LessonTopic, MemberRole, STUDENT_STATUSES } from "@marvilo/shared";
import type * as z from "zod";
import type { publicPageSchema, tuitionAgreementSchema } from "@marvilo/shared";
import type { FakeStore } from "./store.ts";

// ── Teachers and their students ──────────────────────────────────────────────────────────

/** A teacher's link to one student (the student's account is a user of the store). */
export interface StudentLink {
  id: string;
  teacherId: string;
  studentId: string;
  status: (typeof STUDENT_STATUSES)[number];
  instrument: string;
  instruments: string[];
  lastPracticeDay: string | null;
}

/** A record owned by a teacher (songs, study plans, routines). */
export type Row = Record<string, unknown> & { id: string; teacherId: string };

export interface TeacherInvite extends Row {
  token: string;
  name: string;
  email: string;
  instrument: string;
  instruments: string[];
  createdAt: string;
  expiresAt: string;
  acceptedAt: string | null;
}

/** A routine linked to a student for a period (days, inclusive). */
export interface Assignment extends Row {
  routineId: string;
  studentId: string;
  startsOn: string;
  endsOn: string;
}

export const links = (s: FakeStore) => s.table<StudentLink>("teacher-students");
export const invites = (s: FakeStore) => s.table<TeacherInvite>("invites");
/** "songs", "study-plans" or "routines": rows with `teacherId` and the linked `studentIds`. */
export const rows = (s: FakeStore, name: string) => s.table<Row>(name);
export const assignments = (s: FakeStore) => s.table<Assignment>("routine-assignments");

// ── Lessons ──────────────────────────────────────────────────────────────────────────────

export interface FakeLesson {
  id: string;
  teacherId: string;
  studentId: string;
  startsAt: string;
  endsAt: string;
  status: string;
  /** The studio also shows a topic's `note` when a record carries one. */
  topics: (LessonTopic & { note?: string })[];
  instrument?: string;
  roomId?: string | null;
  routineId?: string;
  [k: string]: unknown;
}

export interface FakeNote {
  id: string;
  teacherId: string;
  lessonId: string;
  text: string;
  marks: string[];
  createdAt: string;
}

export const lessons = (s: FakeStore) => s.table<FakeLesson>("lessons");
export const notes = (s: FakeStore) => s.table<FakeNote>("lesson-notes");

// ── What the student writes ──────────────────────────────────────────────────────────────

/** One record per student and client id; a resend keeps the largest values. */
export interface FakePractice {
  userId: string;
  clientId: string;
  day: string;
  moduleId: string;
  label: string;
  seconds: number;
  maxBpm: number;
  exerciseRef?: string;
  accuracy?: number;
  /** How many requests carried this record (a resend updates, never adds). */
  received: number;
}

/** A student's own study plan or routine (teachers' ones are rows of the teacher tables). */
export type OwnRecord = Record<string, unknown> & { id: string; studentId: string };

/** Keyed by "<studentId>:<clientId>". */
export const practice = (s: FakeStore) => s.table<FakePractice>("practice-sessions");
export const ownPlans = (s: FakeStore) => s.table<OwnRecord>("student-plans");
export const ownRoutines = (s: FakeStore) => s.table<OwnRecord>("student-routines");

// ── Schools ──────────────────────────────────────────────────────────────────────────────

export interface FakeSchool {
  id: string;
  name: string;
  accentColor: string | null;
  logoUrl?: string | null;
}

/** Keyed by the member's user id: one school per user. */
export interface FakeMember {
  userId: string;
  schoolId: string;
  role: MemberRole;
  joinedAt: string;
}

export interface StaffInvite {
  id: string;
  schoolId: string;
  token: string;
  name: string;
  email: string;
  role: MemberRole;
  expiresAt: string;
}

export interface Room {
  id: string;
  schoolId: string;
  name: string;
  equipment: string[];
  notes: string | null;
  archived: boolean;
}

export interface Announcement {
  id: string;
  schoolId: string;
  title: string;
  body: string;
  audience: string;
  teacherId: string | null;
  instrument: string | null;
  push: boolean;
  expiresOn: string;
  createdAt: string;
  pushedAt: string | null;
  /** The staff member who wrote it; null for seeded ones without an author. */
  authorId: string | null;
  /** Students whose phones got the push, so a second push reaches only the rest. */
  pushedTo: string[];
}

export const schools = (s: FakeStore) => s.table<FakeSchool>("schools");
export const members = (s: FakeStore) => s.table<FakeMember>("school-members");
export const staffInvites = (s: FakeStore) => s.table<StaffInvite>("staff-invites");
export const rooms = (s: FakeStore) => s.table<Room>("rooms");
export const announcements = (s: FakeStore) => s.table<Announcement>("announcements");
/** "<kind>:<id>" of the entries shared with the school library. */
export const shared = (s: FakeStore) => s.table<true>("library-shared");

// ── Materials, brand, public page, leads, tuition ────────────────────────────────────────

export interface FakeMaterial {
  id: string;
  teacherId: string;
  title: string;
  fileName: string;
  contentType: string;
  sizeBytes: number;
  folder: string | null;
  description: string | null;
  status: "PENDING" | "READY";
  sharedWith: string[];
  /** When each student got it (by student id); absent ones count from `createdAt`. */
  sharedAt?: Record<string, string>;
  createdAt: string;
  /** The upload's one-time signature, and whether the file arrived. */
  sig: string;
  received: boolean;
}

/** A stored file: a material's bytes (by material id) or an image (by its media name). */
export interface StoredFile {
  contentType: string;
  bytes: Uint8Array;
}

export interface FakeLead {
  id: string;
  teacherId: string;
  schoolId: string | null;
  name: string;
  email: string | null;
  phone: string | null;
  instrument: string | null;
  message: string | null;
  status: LeadStatus;
  createdAt: string;
}

/** An agreement and the first month it bills (an unpaid earlier month is overdue). */
export type Agreement = z.output<typeof tuitionAgreementSchema> & { since?: string };
export type PublicPage = z.output<typeof publicPageSchema> & {
  teacherId: string;
  photoUrl: string | null;
};

export const materials = (s: FakeStore) => s.table<FakeMaterial>("materials");
export const files = (s: FakeStore) => s.table<StoredFile>("files");
export const leads = (s: FakeStore) => s.table<FakeLead>("leads");
/** Tuition agreements by "<teacherId>:<studentId>". */
export const plans = (s: FakeStore) => s.table<Agreement>("tuition-plans");
/** Payments by "<teacherId>:<studentId>:<month>". */
export const payments = (s: FakeStore) =>
  s.table<{ paidAt: string; amountCents: number | null }>("tuition-payments");
/** Public pages by slug. */
export const pages = (s: FakeStore) => s.table<PublicPage>("public-pages");
/** A teacher's logo address ("/v1/media/<name>") by teacher id. */
export const logos = (s: FakeStore) => s.table<string>("logos");

// ── Devices and e-mail links ─────────────────────────────────────────────────────────────

export interface FakeDevice {
  userId: string;
  token: string;
  platform: "android" | "ios" | "web";
}

export const devices = (s: FakeStore) => s.table<FakeDevice>("devices");
