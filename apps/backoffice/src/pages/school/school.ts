// The school section's pure rules: percentages, the CSV export, who may change whom on the
// staff page, and the room form's body.
import {
  AT_RISK_LABELS,
  ASSIGNABLE_ROLES,
  ROLE_LABELS,
  type AssignableRole,
  type MemberRole,
} from "@marvilo/shared";
import type { SelectOption, Tone } from "@marvilo/ui";
import type { Query } from "../../api/client.ts";
import {
  schoolApi,
  type CsvExportKind,
  type Room,
  type TeamMember,
} from "../../api/school/index.ts";
import { downloadCsv } from "../../components/reports/index.ts";

/** "—" for nothing to measure, else the whole percentage, halves upward: 0.456 → "46%". */
export function percentText(fraction: number | null | undefined): string {
  if (fraction === null || fraction === undefined || !Number.isFinite(fraction)) return "—";
  // 0.285 * 100 is 28.499999999999996: cut the float's noise before rounding the half up.
  return `${Math.floor(Number((fraction * 100).toPrecision(12)) + 0.5)}%`;
}

/** Asks the service for the CSV and saves it on the device; a failure rejects. */
export async function exportSchoolCsv(
  kind: CsvExportKind,
  fileName: string,
  query: Query = {},
): Promise<void> {
  downloadCsv(await schoolApi.exportCsv(kind, query), fileName);
}

/** "3 alunos: sem treinar há 14 dias ou mais ou 2 faltas seguidas ou mais." */
export function atRiskSubtitle(n: number): string {
  const lower = (t: string) => t.toLocaleLowerCase("pt-BR");
  return `${n} ${n === 1 ? "aluno" : "alunos"}: ${lower(AT_RISK_LABELS.NO_PRACTICE)} ou ${lower(AT_RISK_LABELS.MISSED_LESSONS)}.`;
}

export const ROLE_BADGE_TONES: Readonly<Record<MemberRole, Tone>> = {
  OWNER: "accent",
  ADMIN: "blue",
  SECRETARY: "neutral",
  TEACHER: "neutral",
};

/** The roles a viewer may give: coordination only when the viewer owns the school. */
export function roleOptions(viewerRole: MemberRole | null): SelectOption[] {
  return ASSIGNABLE_ROLES.filter((r) => r !== "ADMIN" || viewerRole === "OWNER").map((r) => ({
    value: r,
    label: ROLE_LABELS[r],
  }));
}

/**
 * Whether the viewer may change or remove a member: never the owner, never oneself, and
 * coordinators only by the owner.
 */
export function canEditMember(
  member: Pick<TeamMember, "userId" | "role">,
  viewer: { id: string | undefined; role: MemberRole | null },
): boolean {
  if (member.role === "OWNER" || member.userId === viewer.id) return false;
  return viewer.role === "OWNER" || member.role !== "ADMIN";
}

export const isAssignable = (role: string): role is AssignableRole =>
  (ASSIGNABLE_ROLES as readonly string[]).includes(role);

export interface RoomFormValues {
  name: string;
  equipment: string;
  notes: string;
}

export function roomFormValues(room: Room | null): RoomFormValues {
  return {
    name: room?.name ?? "",
    equipment: room?.equipment.join(", ") ?? "",
    notes: room?.notes ?? "",
  };
}

/**
 * The body of a room form: the equipment split at commas, trimmed, empty pieces dropped; empty
 * notes are left out of a new room and sent as null to clear an existing one's.
 */
export function roomBody(
  values: RoomFormValues,
  editing: boolean,
): { name: string; equipment: string[]; notes?: string | null } {
  const equipment = values.equipment
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
  const notes = values.notes.trim();
  return {
    name: values.name,
    equipment,
    ...(notes ? { notes } : editing ? { notes: null } : {}),
  };
}
