// Own routines kept in step with the service: merged from its list, created, changed and
// deleted there, and marked when the service definitively refused a form of them.
import { routine } from "../../transport/run.ts";
import { isRec, text } from "../../platform/unknown.ts";
import { catRef, catalog } from "../../catalog.ts";
import { TIMERS } from "../../platform/timers.ts";
import { S } from "../../settings.ts";
import { ApiError, REFRESH, acFetch } from "../client.ts";
import { RT_DEFAULT, RUN } from "../../transport/run.ts";
import { JOURNAL, jPersistChanged } from "../../journal/index.ts";
import { acList, acStepOf, type RoutineStep } from "../records.ts";
import { acToast } from "../notices/toast.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";
import { acSync, acSyncSave } from "./sync-state.ts";

export const ROUTINES_PATH = "/student/routines";
export const ROUTINE_DELAY_MS = 2500;
const NAME_MAX = 80;
const ITEMS_MAX = 40;
const INSTRUMENT_ID = /^[a-z_]{1,32}$/;

/** The delayed pass, the single flight, and whether the next pass resends refused forms. */
export const ROUTINE_UP: { timer: unknown; running: boolean; owner: number; retry: boolean } = {
  timer: null,
  running: false,
  owner: -1, // the session whose pass is running
  retry: true, // each opening of the app tries refused routines once more
};

type Rec = Record<string, unknown>;

export interface RoutineItemOut {
  moduleId: string;
  exerciseRef: string;
  minutes: number;
  bpm: number;
}

export interface RoutinePayload {
  name: string;
  items: RoutineItemOut[];
  instrument?: string;
}

function clampOr(v: unknown, lo: number, hi: number, missing: number): number {
  const n = typeof v === "number" && Number.isFinite(v) ? Math.round(v) : missing;
  return Math.min(hi, Math.max(lo, n));
}

/** The one instrument every scoped module shares, or undefined (mixed or generic-only). */
export function acInstrumentOf(mods: readonly string[]): string | undefined {
  let common: string[] | null = null;
  for (const id of mods) {
    const list = catalog().byMod.get(id)?.instruments;
    if (!Array.isArray(list)) continue;
    const ins = (list as readonly unknown[]).filter((i): i is string => typeof i === "string");
    common = common === null ? ins : common.filter((i) => ins.includes(i));
  }
  const only = common?.length === 1 ? common[0] : undefined;
  return only !== undefined && INSTRUMENT_ID.test(only) ? only : undefined;
}

/** The body with `instrument` added when its modules share exactly one. */
export function acWithInstrument<T extends object>(
  body: T,
  mods: readonly string[],
): T & { instrument?: string } {
  const instrument = acInstrumentOf(mods);
  return instrument === undefined ? body : { ...body, instrument };
}

function stepsOf(r: Rec): unknown[] {
  return Array.isArray(r.items) ? (r.items as unknown[]) : [];
}

/** The body of a routine's POST and PATCH. */
export function acRtPayload(routine: unknown): RoutinePayload {
  const r = isRec(routine) ? routine : {};
  const name = text(r.name).trim() || "Rotina";
  const items: RoutineItemOut[] = [];
  for (const s of stepsOf(r).slice(0, ITEMS_MAX)) {
    if (!isRec(s)) continue;
    const mod = text(s.mod);
    const sel = typeof s.sel === "number" ? s.sel : Number.NaN;
    const ref = catRef(mod, sel);
    if (ref === undefined) continue;
    items.push({
      moduleId: mod,
      exerciseRef: ref,
      minutes: clampOr(s.min, 1, 60, 1),
      bpm: clampOr(s.bpm, 30, 260, 80),
    });
  }
  const payload: RoutinePayload = { name: name.slice(0, NAME_MAX), items };
  return acWithInstrument(
    payload,
    items.map((i) => i.moduleId),
  );
}

/** The form the service holds a routine in; the instrument is left out on purpose. */
export function rtSig(routine: unknown): string {
  const { name, items } = acRtPayload(routine);
  return JSON.stringify({ name, items });
}

/** Refused by the service in its current form (shown as "só neste aparelho"). */
export function acRtRejected(routine: unknown): boolean {
  if (!acSignedIn() || !isRec(routine) || routine.prof === true) return false;
  return typeof routine.srej === "string" && routine.srej === rtSig(routine);
}

const student = (): boolean => acSignedIn() && !acIsTeacher();

/**
 * Merges the service's own routines into the journal. False while a routine run is in progress
 * (nothing merged, so no upload runs until a later load has merged).
 */
export function acMergeRoutines(list: unknown[]): boolean {
  if (RUN.mark) return false;
  const own = routine().rtRoutines();
  const waiting = acSync().rtDel;
  let changed = false;
  for (const srv of list) {
    if (!isRec(srv)) continue;
    const id = text(srv.id);
    if (!id || waiting.includes(id) || srv.owned !== true) continue;
    const items = acList(srv.items)
      .map(acStepOf)
      .filter((s): s is RoutineStep => s !== null);
    if (items.length === 0) continue;
    const form = { name: (text(srv.name) || "Rotina").slice(0, NAME_MAX), items };
    const sig = rtSig(form);
    const linked = own.find((r) => r.sid === id);
    if (!linked) {
      // Created by this device with its reply lost (the form it sent), or the same routine on
      // another device or from an earlier sign-in: link, do not duplicate.
      const twin =
        own.find((r) => !r.sid && typeof r.skey === "string" && r.sform === sig) ??
        own.find((r) => !r.sid && rtSig(r) === sig);
      if (twin) {
        Object.assign(twin, { sid: id, ssig: sig });
        for (const f of CREATE_FIELDS) delete twin[f];
      } else own.push({ name: form.name, items: form.items, sid: id, ssig: sig });
      changed = true;
    } else if (sig !== linked.ssig && rtSig(linked) === linked.ssig) {
      // Changed there, unchanged here. When both changed, the local form wins.
      Object.assign(linked, { name: form.name, items: form.items, ssig: sig });
      changed = true;
    }
  }
  if (changed) jPersistChanged();
  return true;
}

/** No connection, no session, no service, 401, 429, a bad reply or anything outside 4xx. */
function transient(e: unknown): boolean {
  if (!(e instanceof ApiError)) return true;
  if (["OFFLINE", "NO_SESSION", "NO_API", "IDEMPOTENCY_IN_PROGRESS"].includes(e.code)) return true;
  return e.status < 400 || e.status > 499 || e.status === 429 || e.status === 401;
}

/** A 2xx whose body is not the service's record: no answer, tried again later. */
class BadReply extends Error {}

function refusalNotice(names: string[], first: string): void {
  const why = first || "o servidor recusou.";
  if (names.length === 1) {
    acToast("Rotina não enviada ao professor", `"${names[0]}" ficou só neste aparelho: ${why}`);
  } else {
    acToast(
      `${names.length} rotinas não enviadas ao professor`,
      `Elas ficaram só neste aparelho: ${why}`,
    );
  }
}

const LINK_FIELDS = ["srej", "serr", "scode"] as const;
/** A create under way: its idempotency key and the form (signature) it sends. */
const CREATE_FIELDS = ["skey", "sform"] as const;

/** The built-in routines as the service would hold them: not uploaded until run or edited. */
const builtIn = (): Set<string> => new Set(RT_DEFAULT.map((r) => rtSig(r)));

/** A fresh idempotency key. */
function newKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The payload of a form kept as its signature, with its instrument; null when unreadable. */
function formOf(sig: unknown): RoutinePayload | null {
  if (typeof sig !== "string") return null;
  try {
    const f = JSON.parse(sig) as Partial<RoutinePayload>;
    if (typeof f.name !== "string" || !Array.isArray(f.items)) return null;
    const form = { name: f.name, items: f.items };
    return acWithInstrument(
      form,
      form.items.map((i) => i.moduleId),
    );
  } catch {
    return null;
  }
}

/** One upload pass: deletions first, then every own routine that differs from the service's. */
export async function acRoutinesSync(): Promise<void> {
  const gen = REFRESH.gen; // a session that ends meanwhile gets nothing sent or written back
  if (!student() || (ROUTINE_UP.running && ROUTINE_UP.owner === gen) || !AC.rtMerged) return;
  ROUTINE_UP.running = true;
  ROUTINE_UP.owner = gen;
  const retry = ROUTINE_UP.retry;
  ROUTINE_UP.retry = false;
  const gone = (): boolean => gen !== REFRESH.gen;
  let ended = false;
  let again = false;
  let changed = false;
  let marks = false;
  const refusedNames: string[] = [];
  let firstMsg = "";
  try {
    const sync = acSync();
    for (const id of [...sync.rtDel]) {
      try {
        await acFetch(`${ROUTINES_PATH}/${encodeURIComponent(id)}`, {
          method: "DELETE",
          session: gen,
        });
      } catch (e) {
        if (gone() || transient(e)) {
          ended = true;
          break;
        }
        // refused (already gone, not the student's): it must not block the queue
      }
      if (gone()) return;
      sync.rtDel = sync.rtDel.filter((x) => x !== id);
      acSyncSave();
    }
    const untouched = builtIn();
    for (const r of ended ? [] : [...(JOURNAL.routines ?? [])]) {
      const payload = acRtPayload(r);
      const sig = rtSig(r);
      if (payload.items.length === 0) continue;
      if (r.sid && r.ssig === sig) continue;
      if (!r.sid && r.ran !== true && untouched.has(sig)) continue; // not the student's own yet
      if (r.srej === sig && !retry) continue; // not resent on every journal change
      try {
        if (typeof r.sid === "string" && r.sid) {
          try {
            const reply = await acFetch(`${ROUTINES_PATH}/${encodeURIComponent(r.sid)}`, {
              method: "PATCH",
              body: payload,
              session: gen,
            });
            if (!isRec(reply)) throw new BadReply();
          } catch (e) {
            if (!(e instanceof ApiError && e.status === 404) || gone()) throw e;
            delete r.sid; // deleted on the service meanwhile: created again below
            changed = true;
          }
        }
        if (!r.sid) {
          // A create goes out under a key kept with the routine, so that a repeat after a lost
          // reply is the same create; one whose reply was lost is repeated in the form it had.
          const earlier = typeof r.skey === "string" ? formOf(r.sform) : null;
          const form = earlier ?? payload;
          if (!earlier) {
            r.skey = newKey();
            r.sform = sig;
            jPersistChanged(); // kept before it goes: a reload must repeat, not duplicate
          }
          const reply = await acFetch(ROUTINES_PATH, {
            method: "POST",
            body: form,
            session: gen,
            headers: { "Idempotency-Key": String(r.skey) },
          });
          if (gone()) return;
          const id = isRec(reply) ? text(reply.id) : "";
          if (!id) continue;
          r.sid = id;
          const made = typeof r.sform === "string" ? r.sform : sig;
          for (const f of CREATE_FIELDS) delete r[f];
          if (made !== sig) {
            // created in its earlier form: the next pass sends what it is now
            r.ssig = made;
            changed = true;
            again = true;
            continue;
          }
          if (!(JOURNAL.routines ?? []).includes(r)) {
            // deleted here while its creation was out: delete it there too
            sync.rtDel.push(id);
            acSyncSave();
            ROUTINE_UP.retry = true;
          }
        }
        if (gone()) return;
        r.ssig = sig;
        for (const f of LINK_FIELDS) {
          if (f in r) {
            delete r[f];
            marks = true;
          }
        }
        changed = true;
      } catch (e) {
        if (gone()) return;
        if (transient(e)) {
          ended = true;
          break;
        }
        const err = e as ApiError;
        for (const f of CREATE_FIELDS) delete r[f]; // nothing was created under that key
        if (r.srej !== sig) {
          refusedNames.push(payload.name);
          if (refusedNames.length === 1) firstMsg = err.message;
        }
        r.srej = sig;
        r.serr = err.message.slice(0, 160);
        r.scode = err.code.slice(0, 40);
        changed = true;
        marks = true;
      }
    }
    if (ended && retry) ROUTINE_UP.retry = true; // the retry it took waits for the next pass
  } catch {
    // never fails
  } finally {
    if (ROUTINE_UP.owner === gen) ROUTINE_UP.running = false;
    if (!gone()) {
      if (changed) jPersistChanged();
      if (again && !ended) schedule();
      if (refusedNames.length) refusalNotice(refusedNames, firstMsg);
      if (marks && S.module === "rotina") routine().rtSyncMarks();
    }
  }
}

/** A pass 2.5 s from now, replacing one already scheduled; nothing unless signed in. */
export function acRoutinesSoon(): void {
  if (!student()) return;
  schedule();
}

function schedule(): void {
  if (ROUTINE_UP.timer !== null) TIMERS.clearTimeout(ROUTINE_UP.timer);
  ROUTINE_UP.timer = TIMERS.setTimeout(() => {
    ROUTINE_UP.timer = null;
    void acRoutinesSync();
  }, ROUTINE_DELAY_MS);
}

/** Asks that refused routines be sent once more at the next pass (sign-in). */
export function acRoutinesWantRetry(): void {
  ROUTINE_UP.retry = true;
}

/** "Tentar de novo": refused routines are sent again, now or right after the pass running. */
export function acRoutinesRetry(): void {
  ROUTINE_UP.retry = true;
  if (ROUTINE_UP.running) {
    schedule();
    return;
  }
  if (ROUTINE_UP.timer !== null) TIMERS.clearTimeout(ROUTINE_UP.timer);
  ROUTINE_UP.timer = null;
  void acRoutinesSync();
}

/** An own routine with a service id was deleted here: its deletion waits in the queue. */
export function acRoutineGone(sid: string): void {
  if (!student() || typeof sid !== "string" || sid === "") return;
  const sync = acSync();
  if (!sync.rtDel.includes(sid)) sync.rtDel.push(sid);
  acSyncSave();
  ROUTINE_UP.retry = true;
}
