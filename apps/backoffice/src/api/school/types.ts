// School records as the panel reads them; the service may send further fields.
import type { AnnouncementAudience, LeadStatus, MemberRole } from "@marvilo/shared";
import type { TuitionRow } from "../feature/types.ts";
import type { Lesson, Student } from "../teacher/types.ts";

/** "SCHOOL" for a school; any other type is a teacher on their own. */
export interface OrganizationContext {
  organization: { type: string; name: string; accentColor: string | null };
  role: MemberRole;
}

export interface SchoolTeacher {
  id: string;
  name: string;
  email?: string;
  instruments?: string[];
}

export interface TeamMember {
  userId: string;
  name: string;
  email: string;
  role: MemberRole;
  activeStudents: number;
  joinedAt: string;
}

/** A pending staff invite; the status "EXPIRED" marks a lapsed one. */
export interface StaffInvite {
  id: string;
  name: string;
  email: string;
  role: MemberRole;
  status?: string;
  expiresAt: string;
}

export interface SchoolTeam {
  members: TeamMember[];
  invites: StaffInvite[];
}

export interface StaffInviteResult {
  invite: StaffInvite;
  emailSent: boolean;
  devAcceptUrl?: string;
}

export interface StaffInvitePreview {
  schoolName: string;
  role: MemberRole;
  email: string;
  /** A suggested name; may be empty. */
  name: string;
  existingAccount: boolean;
}

export type AtRiskReason = "NO_PRACTICE" | "MISSED_LESSONS";

export interface AtRiskStudent {
  studentId: string;
  name: string;
  teacher: { id: string; name: string };
  instrument?: string | null;
  instruments?: string[];
  /** YYYY-MM-DD, or null for a student who never practised. */
  lastPracticeDay: string | null;
  reasons: AtRiskReason[];
}

export interface GroupStats {
  key: string;
  label: string;
  activeStudents: number;
  practicedLast7Days: number;
  adherence: number | null;
  atRisk: number;
}

export interface SchoolOverview {
  /** The current week's Monday, YYYY-MM-DD. */
  weekStart: string;
  totals: {
    activeStudents: number;
    teachers: number;
    lessonsThisWeek: number;
    lessonsDoneThisWeek: number;
    missedLast30Days: number;
    atRisk: number;
    /** Routine adherence over the last 30 days, 0..1, or null with nothing to measure. */
    adherence: number | null;
  };
  atRisk: AtRiskStudent[];
  byTeacher: GroupStats[];
  byInstrument: GroupStats[];
}

export interface Room {
  id: string;
  name: string;
  equipment: string[];
  notes?: string | null;
  archived: boolean;
}

export interface SchoolLesson extends Lesson {
  teacherId: string;
  teacher?: { name?: string } | null;
  teacherName?: string;
  roomId?: string | null;
}

export interface SchoolStudent extends Student {
  teacherId: string;
  teacherName?: string;
  teacher?: { id: string; name: string };
}

/** One row of an import: "invited", "failed", or another status for someone already a student. */
export interface ImportRowResult {
  email: string;
  status: string;
  message?: string;
}

export interface ImportResult {
  invited: number;
  skipped: number;
  failed: number;
  results: ImportRowResult[];
}

export interface TransferResult {
  student: { name?: string; teacher?: { name?: string } } | null;
  lessonsMoved: number;
  routineAssignmentsMoved: number;
  studyPlansMoved: number;
  songsMoved: number;
}

export interface Announcement {
  id: string;
  title: string;
  body: string;
  audience: AnnouncementAudience;
  teacherId?: string | null;
  teacher?: { name?: string } | null;
  instrument?: string | null;
  author?: { name?: string } | null;
  createdAt: string;
  expiresAt: string;
  expiresOn?: string | null;
  push: boolean;
  pushRecipients?: number;
}

export type LibraryKind = "routine" | "plan" | "material";

/** One entry of the school library; an entry is known by "<kind>:<id>". */
export interface LibraryItem {
  kind: LibraryKind;
  id: string;
  title: string;
  instrument?: string | null;
  itemsCount?: number;
  file?: { fileName: string; sizeBytes: number };
  mine: boolean;
  owner: { name: string };
}

export interface MaterialShare {
  id: string;
  name: string;
  teacher?: { name?: string } | null;
}

export interface MaterialShares {
  students: MaterialShare[];
}

/** One teacher's tuition month in the school: the teacher's board, each student with an e-mail. */
export interface SchoolTuitionMonth {
  totals: { expectedCents: number; paidCents: number; openCents: number; overdue: number };
  items: (Omit<TuitionRow, "student"> & { student: { id: string; name: string; email: string } })[];
}

export interface SchoolLead {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  instrument?: string | null;
  message?: string | null;
  status: LeadStatus;
  teacherId?: string | null;
  createdAt?: string;
}

export type CsvExportKind = "students" | "team";
