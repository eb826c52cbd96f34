// Records of the feature group as the panel reads them; the service may send further fields.
import type { LeadStatus } from "@marvilo/shared";

export interface Material {
  id: string;
  title: string;
  fileName: string;
  contentType: string;
  sizeBytes: number;
  folder?: string | null;
  description?: string | null;
  status?: string;
  sharedWith?: string[];
  createdAt?: string;
}

export interface MaterialStorage {
  usedBytes: number;
  limitBytes: number;
  [field: string]: unknown;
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
}

export interface PublicProfile {
  slug: string;
  displayName: string;
  headline?: string | null;
  bio?: string;
  instruments?: string[];
  city?: string | null;
  online?: boolean;
  inPerson?: boolean;
  photoUrl?: string | null;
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
  createdAt?: string;
}

export interface TuitionAgreement {
  amountCents: number;
  dueDay: number;
  reminderEnabled?: boolean;
  reminderDaysBefore?: number;
  message?: string | null;
}

export interface TuitionMonthRow {
  studentId: string;
  name: string;
  agreement: TuitionAgreement | null;
  paid: boolean;
  [field: string]: unknown;
}
