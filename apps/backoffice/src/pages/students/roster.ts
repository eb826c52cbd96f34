// Pure rules of the roster: row filtering, the invite prefill, the pending-invite check and
// the routine column text.
import {
  emailSchema,
  foldAccents,
  instrumentListSchema,
  isInstrumentId,
  linkInstruments,
  personNameSchema,
  type InstrumentLink,
} from "@marvilo/shared";
import * as z from "zod";
import type { Invite, Student, StudentStatus } from "../../api/teacher/index.ts";
import { expiryText } from "../../lib/dates.ts";

const collator = new Intl.Collator("pt-BR");
const lower = (text: string) => text.toLocaleLowerCase("pt-BR");

/**
 * The table's rows: the status's students whose folded name and e-mail contain the folded
 * search (as typed, blanks included), sorted by name.
 */
export function rosterRows(
  students: readonly Student[],
  status: StudentStatus,
  search: string,
): Student[] {
  return rosterSearch(students, status)(search);
}

/**
 * `rosterRows` for one list and many searches: the sorting and the folding are done once, so
 * each key of a search only filters.
 */
export function rosterSearch(
  students: readonly Student[],
  status: StudentStatus,
): (search: string) => Student[] {
  const sorted = students
    .filter((s) => s.status === status)
    .sort((a, b) => collator.compare(a.name, b.name));
  const folded = sorted.map((s) => foldAccents(`${s.name} ${s.email}`));
  return (search) => {
    const q = foldAccents(search);
    return q === "" ? sorted : sorted.filter((_, i) => (folded[i] as string).includes(q));
  };
}

export interface InviteDefaults {
  name: string;
  email: string;
  instrument?: string;
  /** The trial-lesson request the invite comes from, marked once the invite is sent. */
  leadId?: string;
}

/** The invite prefill of the address, or null when "convidar" is absent or empty. */
export function inviteDefaultsFromQuery(params: URLSearchParams): InviteDefaults | null {
  if (!params.get("convidar")) return null;
  const instrument = params.get("instrumento") ?? "";
  const leadId = params.get("pedido") ?? "";
  return {
    ...(leadId ? { leadId } : {}),
    name: (params.get("nome") ?? "").slice(0, 80),
    email: (params.get("email") ?? "").slice(0, 254),
    ...(isInstrumentId(instrument) ? { instrument } : {}),
  };
}

/** The instruments an invite carries: its list, else its main one alone, else none. */
export function inviteInstruments(link: InstrumentLink): string[] {
  if (link.instruments && link.instruments.length > 0) return [...link.instruments];
  return link.instrument ? [link.instrument] : [];
}

export const isExpired = (invite: Pick<Invite, "expiresAt">, now: number) =>
  Date.parse(invite.expiresAt) < now;

export const pendingInvites = (invites: readonly Invite[]) => invites.filter((i) => !i.acceptedAt);

/** True when the typed e-mail already has an unexpired pending invite. */
export function hasPendingInvite(email: string, invites: readonly Invite[], now: number): boolean {
  const typed = lower(email.trim());
  if (!typed) return false;
  return pendingInvites(invites).some(
    (i) => Date.parse(i.expiresAt) > now && lower(i.email) === typed,
  );
}

/** "Rotina X · vence em 3 dias" of the first current assignment, or null when there is none. */
export function routineColumn(
  student: Pick<Student, "activeAssignments">,
  zone: string,
  now: number = Date.now(),
): { name: string; expiry: string } | null {
  const first = student.activeAssignments?.[0];
  if (!first) return null;
  return {
    name: first.routineName || "Rotina",
    expiry: lower(expiryText(first.endsOn, zone, now)),
  };
}

export const inviteFormSchema = z.object({
  name: personNameSchema,
  email: emailSchema,
  instruments: instrumentListSchema,
});

export type InviteFormValues = z.input<typeof inviteFormSchema>;
export type InviteBody = z.output<typeof inviteFormSchema>;

/** The form's starting values: the prefill, else the teacher's main instrument. */
export function inviteFormDefaults(
  prefill: InviteDefaults | null,
  primary: string,
): InviteFormValues {
  return {
    name: prefill?.name ?? "",
    email: prefill?.email ?? "",
    // Ids come from the address and the profile; the form's rules check them on sending.
    instruments: ((prefill && linkInstruments(prefill)) ?? [
      primary,
    ]) as InviteFormValues["instruments"],
  };
}
