// The student's data from the service and its offline copy: one load of everything at a time,
// the cache kept on the device, and the teacher's routine assignments as routine steps.
import { isRec, text } from "../platform/unknown.ts";
import { who } from "../who.ts";
import { dayKey } from "../journal/days.ts";
import { S, save } from "../settings.ts";
import { safeUrl } from "../text.ts";
import { ApiError, REFRESH, acFetch } from "./client.ts";
import { RUN } from "../transport/run.ts";
import { acMergeRoutines } from "./uploads.ts";
import { acAnnouncements } from "./school/announcements.ts";
import { acBranding, acSchoolBrand, acTeachers } from "./school/brand.ts";
import { MAT, acMaterials } from "./school/materials.ts";
import { acList, acNum, acStepOf, type RoutineStep } from "./records.ts";
import { AC, AC_KEY, acIsTeacher, acSignedIn, lsSet, type AccountCache } from "./state.ts";
import { acViews } from "./views.ts";

export { acList, acNum, acStepOf, type RoutineStep } from "./records.ts";
export { fmtDM } from "../text.ts";

export interface TeacherRoutine {
  aid: string;
  name: string;
  items: RoutineStep[];
  startsOn: string;
  endsOn: string;
  teacher: string;
  prof?: boolean;
}

export const NO_CONNECTION_MSG = "Sem conexão: mostrando o que foi baixado da última vez.";

/** When the last load began (milliseconds since the epoch; 0 = never), and for which session. */
export const LOAD: { at: number; owner: number; msg: string | null } = {
  at: 0,
  owner: -1,
  /** The failure message the last load showed, while it may still be on screen. */
  msg: null,
};

const TR: { day: string; list: TeacherRoutine[] | null } = { day: "", list: null };

/** The leading day key of a date text, else "". */
export function acDay(v: unknown): string {
  return typeof v === "string" ? (/^\d{4}-\d{2}-\d{2}/.exec(v)?.[0] ?? "") : "";
}

/** A routine assignment as the studio keeps it; null without an id, a routine or usable steps. */
export function acAssign(a: unknown): TeacherRoutine | null {
  if (!isRec(a) || !text(a.id) || !isRec(a.routine)) return null;
  const items = acList(a.routine.items)
    .map(acStepOf)
    .filter((s): s is RoutineStep => s !== null);
  if (items.length === 0) return null;
  return {
    aid: text(a.id),
    name: text(a.routine.name).trim().slice(0, 80) || "Rotina do professor",
    items,
    startsOn: acDay(a.startsOn),
    endsOn: acDay(a.endsOn),
    teacher: isRec(a.assignedBy) ? text(a.assignedBy.name) : "",
  };
}

export interface PlanRecord {
  id: string;
  title: string;
  goal: string;
  items: Record<string, unknown>[];
  mine: boolean;
  teacher: string;
}

export function acPlans(list: unknown): PlanRecord[] {
  return acList(list)
    .filter((p): p is Record<string, unknown> => isRec(p) && text(p.id) !== "")
    .map((p) => {
      const mine = p.owned === true;
      const owner = isRec(p.owner) ? text(p.owner.name) : "";
      return {
        id: text(p.id),
        title: text(p.title) || "Plano de estudo",
        goal: text(p.goal),
        items: acList(p.items).filter(isRec),
        mine,
        teacher: mine ? "" : owner,
      };
    });
}

export interface SongRecord {
  id: string;
  title: string;
  artist: string;
  bpm: number | null;
  url: string;
  notes: string;
}

export function acSong(s: unknown): SongRecord | null {
  if (!isRec(s)) return null;
  return {
    id: text(s.id),
    title: text(s.title) || "Música",
    artist: text(s.artist),
    bpm: acNum(s.bpm, 1, 400),
    url: safeUrl(s.url),
    notes: text(s.notes),
  };
}

const INSTRUMENT_ID = /^[a-z_]{1,32}$/;

/** The teacher routines valid today, each a copy marked `prof`; rebuilt once a day. */
export function acTeacherRoutines(): TeacherRoutine[] {
  const assign = AC.data?.["assign"];
  if (!acSignedIn() || !Array.isArray(assign)) return [];
  const today = dayKey();
  if (!TR.list || TR.day !== today) {
    TR.day = today;
    TR.list = (assign as TeacherRoutine[])
      .filter((a) => isRec(a) && (!a.endsOn || a.endsOn >= today))
      .map((a) => ({ ...a, items: a.items.map((s) => ({ ...s })), prof: true }));
  }
  return TR.list.map((a) => ({ ...a, items: a.items.map((s) => ({ ...s })) }));
}

/** Forgets the list of valid teacher routines, rebuilt on next use. */
export function acTeacherRoutinesForget(): void {
  TR.list = null;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: ApiError };

export const BAD_REPLY_MSG = "Resposta inesperada do servidor.";
const badReply = (): Outcome => ({
  ok: false,
  error: new ApiError(500, "BAD_RESPONSE", BAD_REPLY_MSG),
});

const objectOrNull = (v: unknown): boolean => v === undefined || v === null || isRec(v);
const listOrNone = (v: unknown): boolean => v === undefined || v === null || Array.isArray(v);

/** The day view as the service describes it: an object whose fields have their types. */
function dayViewShape(v: unknown): boolean {
  if (!isRec(v)) return false;
  return (
    objectOrNull(v.lesson) &&
    objectOrNull(v.nextLesson) &&
    objectOrNull(v.branding) &&
    objectOrNull(v.school) &&
    ["songs", "instruments", "teachers", "announcements", "studyPlans", "routines"].every((k) =>
      listOrNone(v[k]),
    )
  );
}

/** A reply that is not what the service describes counts as a failed request. */
function shaped(o: Outcome, good: (v: unknown) => boolean): Outcome {
  return o.ok && !good(o.value) ? badReply() : o;
}

function settle(p: Promise<unknown>): Promise<Outcome> {
  return p.then(
    (value) => ({ ok: true, value }),
    (e: unknown) => ({
      ok: false,
      error: e instanceof ApiError ? e : new ApiError(0, "OFFLINE", String(e)),
    }),
  );
}

/** Loads the signed-in student's data into the cache; one load at a time, never fails. */
export async function acLoadAll(): Promise<void> {
  // A load of an ended session does not hold back the next student's.
  if (!acSignedIn() || acIsTeacher() || (AC.loading && LOAD.owner === REFRESH.gen)) return;
  AC.loading = true;
  LOAD.at = Date.now();
  if (!(AC.edit && S.aulaTab === "planos")) acViews().redraw();
  const gen = REFRESH.gen;
  LOAD.owner = gen;
  const get = (p: string) => settle(acFetch(p, { session: gen }));
  const materials = get("/student/materials");
  const replies = await Promise.all(
    ["/student/today", "/student/routines/active", "/student/study-plans", "/student/routines"].map(
      get,
    ),
  );
  const today = shaped(replies[0]!, dayViewShape);
  const [assigns, plans, own] = replies.slice(1).map((o) => shaped(o, Array.isArray));
  const mats = shaped(await materials, Array.isArray);
  if (LOAD.owner === gen) AC.loading = false;
  if (!acSignedIn() || REFRESH.gen !== gen) return; // the session ended meanwhile

  const cache: AccountCache = { ...(AC.data ?? {}) };
  const day = today?.ok && isRec(today.value) ? today.value : null;
  let assignSrc: unknown = assigns?.ok ? assigns.value : undefined;
  let planSrc: unknown = plans?.ok ? plans.value : undefined;
  if (day) {
    cache["lesson"] = day.lesson ?? null;
    cache["next"] = day.nextLesson ?? null;
    cache["songs"] = acList(day.songs)
      .map(acSong)
      .filter((s) => s !== null);
    cache["instruments"] = acList(day.instruments).filter(
      (i): i is string => typeof i === "string" && INSTRUMENT_ID.test(i),
    );
    cache["brand"] = acBranding(day.branding);
    cache["school"] = acSchoolBrand(day.school);
    if (Array.isArray(day.teachers)) cache["teachers"] = acTeachers(day.teachers);
    else delete cache["teachers"];
    cache["ann"] = acAnnouncements(day.announcements);
    if (!plans?.ok && Array.isArray(day.studyPlans)) planSrc = day.studyPlans;
    if (!assigns?.ok && Array.isArray(day.routines)) assignSrc = day.routines;
  }
  if (assignSrc !== undefined) {
    cache["assign"] = acList(assignSrc)
      .map(acAssign)
      .filter((a) => a !== null);
  }
  if (planSrc !== undefined) cache["plans"] = acPlans(planSrc);
  if (mats.ok) {
    cache["materials"] = acMaterials(mats.value);
    MAT.at = LOAD.at;
    AC.matErr = "";
  }
  if (own?.ok && acMergeRoutines(acList(own.value))) AC.rtMerged = true;

  const failed = [today, assigns, plans, own].find((o) => o && !o.ok);
  const error = failed && !failed.ok ? failed.error : null;
  if (error?.code === "NO_SESSION") return;
  // A load replaces its own failure message, and clears it once it succeeds; a message
  // something else left (the sign-up's "Conta criada!") stays until read or replaced.
  if (error) {
    AC.msg = error.code === "OFFLINE" ? NO_CONNECTION_MSG : error.message;
    AC.err = error.code !== "OFFLINE";
    LOAD.msg = AC.msg;
  } else if (LOAD.msg !== null) {
    if (AC.msg === LOAD.msg) {
      AC.msg = "";
      AC.err = false;
    }
    LOAD.msg = null;
  }

  // A malformed day view is a failed load: the time of the last good one stays.
  const dayBad = replies[0]!.ok && !today.ok;
  if (!dayBad && (day || assigns?.ok || plans?.ok || mats.ok)) {
    cache["at"] = Date.now();
    const list = Array.isArray(cache["assign"]) ? (cache["assign"] as TeacherRoutine[]) : [];
    const seen = acList(AC.data?.["seen"]);
    const fresh = list.find((a) => !seen.includes(a.aid));
    cache["seen"] = list.map((a) => a.aid);
    // A routine run keeps its routine; the new assignment then only counts as seen.
    if (fresh && !RUN.mark) {
      S.rtT = fresh.aid;
      save();
    }
    const changed =
      JSON.stringify(AC.data?.["instruments"] ?? null) !==
      JSON.stringify(cache["instruments"] ?? null);
    AC.data = cache;
    lsSet(AC_KEY.data, JSON.stringify(cache));
    if (changed) who().menu(true);
  }
  acViews().refresh();
}
