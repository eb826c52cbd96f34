// Records of the feature group as the panel reads them; the service may send further fields.
import type { LeadStatus } from "@marvilo/shared";

export interface Material {
  id: string;
  title: string;
  fileName: string;
  contentType: string;
  kind?: string;
  sizeBytes: number;
  folder?: string | null;
  description?: string | null;
  /** "PENDING" until the upload is confirmed, then "READY". */
  status?: string;
  studentIds?: string[];
  createdAt?: string;
}

export interface MaterialStorage {
  materials: number;
  usedBytes: number;
  /** None when the teacher has no limit. */
  limitBytes: number | null;
  maxFileBytes: number;
}

/** The reply of an upload's first step: where the file goes, and the material it fills. */
export interface UploadTicket {
  upload: { url: string; headers: Record<string, string> };
  material: { id: string };
}

export interface MaterialUploadBody {
  fileName: string;
  contentType: string;
  sizeBytes: number;
  title?: string;
  folder?: string | null;
  description?: string | null;
}

export interface MaterialDownload {
  url: string;
  [field: string]: unknown;
}

export interface Branding {
  logoUrl: string | null;
}

export interface ImageBody {
  contentType: string;
  dataBase64: string;
}

export interface PublicPageSettings {
  enabled: boolean;
  slug: string;
  displayName: string;
  headline?: string | null;
  bio?: string;
  instruments?: string[];
  city?: string | null;
  online?: boolean;
  inPerson?: boolean;
  photoUrl?: string | null;
  /** Present while the teacher belongs to a school, whose page then takes the requests. */
  personalPagePaused?: { path: string; schoolName: string } | null;
}

export interface PublicProfileTeacher {
  ref: string;
  name: string;
  instruments?: string[];
}

export interface PublicProfile {
  /** "SCHOOL" for a school's page; anything else is a teacher's. */
  kind?: string;
  slug: string;
  displayName: string;
  headline?: string | null;
  bio?: string;
  instruments?: string[];
  city?: string | null;
  online?: boolean;
  inPerson?: boolean;
  photoUrl?: string | null;
  logoUrl?: string | null;
  teachers?: PublicProfileTeacher[];
  [field: string]: unknown;
}

export interface Lead {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  instrument?: string | null;
  message?: string | null;
  status: LeadStatus;
  /** "SCHOOL" when made through a school's page. */
  source?: string;
  teacher?: { id: string; name: string } | null;
  createdAt?: string;
}

export interface TuitionAgreement {
  amountCents: number;
  dueDay: number;
  reminderEnabled?: boolean;
  reminderDaysBefore?: number;
  message?: string | null;
}

export type TuitionStatus = "PAID" | "PENDING" | "DUE_TODAY" | "OVERDUE";

export interface TuitionRow {
  student: { id: string; name: string; email?: string };
  plan: TuitionAgreement | null;
  /** This month's due day, as a day text. */
  dueDate?: string | null;
  status?: TuitionStatus | null;
  /** Present when the month is marked paid. */
  payment?: { paidAt?: string; amountCents?: number | null } | null;
}

export interface TuitionMonth {
  totals: { expectedCents: number; paidCents: number; openCents: number; overdue: number };
  items: TuitionRow[];
}
