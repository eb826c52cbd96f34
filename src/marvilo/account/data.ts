// The student's data from the service and its offline copy. Until the data load joins, the
// cache is whatever was stored and no teacher routine is offered.
import { acIsTeacher, acSignedIn } from "./state.ts";

export interface TeacherRoutine {
  aid: string;
  name: string;
  items: unknown[];
  startsOn?: string;
  endsOn?: string;
  teacher: string;
  prof?: boolean;
}

/** When the last load began (milliseconds since the epoch; 0 = never). */
export const LOAD: { at: number } = { at: 0 };

export function acTeacherRoutines(): TeacherRoutine[] {
  return [];
}

/** Forgets the list of valid teacher routines, rebuilt on next use. */
export function acTeacherRoutinesForget(): void {}

export async function acLoadAll(): Promise<void> {
  if (!acSignedIn() || acIsTeacher()) return;
  LOAD.at = Date.now();
  await Promise.resolve();
}

/** "07/03" for a text that begins with 2027-03-07; "—" otherwise. */
export function fmtDM(text: unknown): string {
  const m = typeof text === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}/${m[2]}` : "—";
}
