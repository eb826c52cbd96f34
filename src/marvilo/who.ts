// Who is signed in, as the screens below the account see it, what the account's scope lets
// them offer, the instrument that follows from both, and what they tell the account. The
// account provides `who` as its facade loads; reading it before then throws, so no screen
// takes "nobody signed in, every module allowed" for an answer.
import { provided } from "./platform/provide.ts";
import { S } from "./settings.ts";
import { INS_IDS, knownIns } from "./tables/instruments.ts";

export type Who = {
  signedIn: () => boolean;
  /** A signed-in teacher. */
  teacher: () => boolean;
  /** The instruments a teacher teaches. */
  taught: () => string[];
  /** The instruments of the signed-in user. */
  instruments: () => string[];
  /** The instruments that decide which modules are offered now (`acScope`). */
  scope: (view?: string) => string[];
  /** Whether a module may be offered ("menu") or used (no view) (`modAllowed`). */
  allowed: (id: string, view?: string) => boolean;
  /** Shows the menu tabs the account allows (`acMenu`). */
  menu: (redirect: boolean) => void;
  /** The routines the user's teachers assigned, for today (`acTeacherRoutines`). */
  routines: () => unknown[];
  /** An own routine the service refused as it stands (`acRtRejected`). */
  routineRefused: (routine: unknown) => boolean;
  /** An uploaded own routine was deleted here: the service copy goes too (`acRoutineGone`). */
  routineGone: (sid: string) => void;
  /** Uploads the own routines again now (`acRoutinesRetry`). */
  routinesRetry: () => void;
  /** The settings window opens: its account section follows (`acPlanOpen`). */
  settingsOpened: () => void;
  /** The lesson screen's section changed: the plan editor, its question and message go. */
  lessonSection: () => void;
};

export const who = provided<Who>("who");

const uniq = (list: readonly string[]): string[] => [...new Set(list)];

/** A signed-in student (not a teacher). */
export const isStudent = (): boolean => who().signedIn() && !who().teacher();

/** The instruments the user may choose. */
export function instrChoices(): string[] {
  if (who().teacher()) {
    const taught = uniq(who().taught().filter(knownIns));
    return [...taught, ...INS_IDS.filter((i) => !taught.includes(i))];
  }
  const own = uniq(who().instruments().filter(knownIns));
  return own.length ? own : [...INS_IDS];
}

/** The instrument the plug-in plays for. */
export function instrCur(): string {
  if (who().teacher()) {
    const first = who().scope()[0];
    return knownIns(first) ? first : "drums";
  }
  const choices = instrChoices();
  if (isStudent() && choices.length > 1 && choices.includes(S.insView)) return S.insView;
  return choices.includes(S.instr) ? S.instr : (choices[0] ?? "drums");
}
