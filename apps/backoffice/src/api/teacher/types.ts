// Teacher records as the panel reads them; the service may send further fields.
import type { LessonStatus, LessonTopic, RoutineItem, StudyPlanItem } from "@marvilo/shared";

export type StudentStatus = "ACTIVE" | "ARCHIVED";

export interface RoutineAssignment {
  id: string;
  routineId: string;
  routineName?: string;
  studentId: string;
  startsOn: string;
  endsOn: string;
}

export interface Student {
  id: string;
  name: string;
  email: string;
  status: StudentStatus;
  instrument?: string | null;
  instruments?: string[];
  lastPracticeDay?: string | null;
  activeAssignments?: RoutineAssignment[];
  studyPlans?: {
    id: string;
    title: string;
    instrument?: string | null;
    goal?: string | null;
    itemsCount?: number;
  }[];
  routineAssignments?: RoutineAssignment[];
  songs?: Song[];
}

export interface Invite {
  id: string;
  name: string;
  email: string;
  instrument?: string | null;
  instruments?: string[];
  expiresAt: string;
  acceptedAt?: string | null;
}

/** The reply to an invite; without e-mail delivery the service returns the link itself. */
export interface InviteResult {
  invite: Invite;
  emailSent: boolean;
  devAcceptUrl?: string;
}

export interface InvitePreview {
  teacherName: string;
  email: string;
  name: string;
  existingAccount: boolean;
  instrument?: string | null;
  instruments?: string[];
}

export interface Song {
  id: string;
  title: string;
  artist?: string | null;
  bpm?: number | null;
  url?: string | null;
  notes?: string | null;
  key?: string | null;
  capo?: number | null;
  studentIds?: string[];
}

export interface StudyPlan {
  id: string;
  title: string;
  goal?: string | null;
  instrument?: string | null;
  items: StudyPlanItem[];
  studentIds?: string[];
  updatedAt?: string;
}

export interface Routine {
  id: string;
  name: string;
  instrument?: string | null;
  items: RoutineItem[];
  createdAt?: string;
  sourceLessonId?: string | null;
  assignments?: RoutineAssignment[];
}

export interface Lesson {
  id: string;
  studentId: string;
  student?: { name?: string } | null;
  startsAt: string;
  endsAt: string;
  status: LessonStatus;
  topics: LessonTopic[];
  instrument?: string | null;
  roomId?: string | null;
}

/** A lesson that overlaps a saved one; room conflicts also name the room's other teacher. */
export interface LessonConflict {
  id: string;
  startsAt: string;
  endsAt: string;
  teacher?: { name?: string } | null;
}

/** The reply of a lesson save: the lesson and what it overlaps (never a reason to refuse). */
export interface LessonSaved extends Lesson {
  conflicts?: LessonConflict[];
  roomConflicts?: LessonConflict[];
}

export interface LessonNote {
  id: string;
  text: string;
  marks: string[];
  createdAt: string;
}

/** Practice report of one student over a period; read by the report view. */
export type PracticeReport = Record<string, unknown>;
