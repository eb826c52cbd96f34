// Practice sessions: the journal's per-exercise records, sent in batches to the service. The
// queue is the difference between the journal and what the service accepted, so nothing is
// lost offline: the next pass sends it.
import { isRec, text } from "../../platform/unknown.ts";
import { oldestPracticeDay } from "@marvilo/shared/practice-window";
import { catFind, catKnown, catRef, catalog } from "../../catalog.ts";
import { WALL } from "../../journal/days.ts";
import { JOURNAL, jPersistChanged, jTouch } from "../../journal/index.ts";
import { TIMERS } from "../../platform/timers.ts";
import { ESTILOS, VIRADAS } from "../../tables/index.ts";
import { ApiError, REFRESH, acFetch } from "../client.ts";
import { acNum } from "../records.ts";
import { acToast } from "../notices/toast.ts";
import { acIsTeacher, acSignedIn } from "../state.ts";
import { acSync, acSyncPrune, acSyncSave } from "./sync-state.ts";

export interface PracticeSession {
  clientId: string;
  day: string;
  moduleId: string;
  label: string;
  seconds: number;
  maxBpm: number;
  exerciseRef?: string;
  accuracy?: number;
}

export const PRACTICE_PATH = "/student/practice-sessions";
export const BATCH_MAX = 200;
export const PRACTICE_DELAY_MS = 3000;
const CLIENT_ID_MAX = 64;
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The delayed pass and the single flight (`owner`: the session whose pass is running; `again`:
 * a pass was asked for meanwhile).
 */
export const PRACTICE: { timer: unknown; running: boolean; owner: number; again: boolean } = {
  timer: null,
  running: false,
  owner: -1,
  again: false,
};

export const REFUSED_TITLE = "Treino não enviado ao professor";
export const REFUSED_TEXT =
  "O servidor recusou parte do seu treino. Ele continua no seu diário neste aparelho.";

/** 32-bit FNV-1a over the UTF-16 code units, in base 36 ("abc" → "7aigaz"). */
export function hash32(s: string): string {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return (h >>> 0).toString(36);
}

/** The catalog reference of a journal exercise key of a module, or undefined. */
export function exRefOf(key: string, mod: string): string | undefined {
  const hit = catFind(key);
  if (hit) return hit.mod === mod ? key : undefined;
  const at = key.indexOf(":");
  const name = at < 0 ? null : key.slice(at + 1);
  if (mod === "estilos" || mod === "viradas") {
    if (name === null) return undefined;
    const list = mod === "estilos" ? ESTILOS : VIRADAS;
    const sel = list.findIndex((g) => g.name === name);
    return sel < 0 ? undefined : catRef(mod, sel);
  }
  if (mod === "meu") {
    const first = catalog().byMod.get("meu")?.exercises?.[0]?.ref;
    return typeof first === "string" ? first : undefined;
  }
  return undefined;
}

function clientIdOf(day: string, key: string): string {
  const plain = `${day}:${key}`;
  return plain.length <= CLIENT_ID_MAX ? plain : `${day}:#${hash32(key)}`;
}

/** Best game accuracy of a rudiment on a day; undefined when it was not played in the game. */
function accuracyOf(games: unknown, rudiment: number): number | undefined {
  if (!Array.isArray(games) || !Number.isFinite(rudiment)) return undefined;
  let best: number | undefined;
  for (const g of games) {
    if (!isRec(g) || Number(g.r) !== rudiment) continue;
    const acc = typeof g.acc === "number" && Number.isFinite(g.acc) ? g.acc : 0;
    best = Math.max(best ?? 0, acc);
  }
  return best === undefined ? undefined : Math.min(100, Math.max(0, best));
}

/** Every practice session the journal gives now, in stored day and exercise order. */
export function acSessions(): PracticeSession[] {
  const out: PracticeSession[] = [];
  for (const [day, rec] of Object.entries(JOURNAL.days)) {
    if (!DAY_KEY.test(day) || !isRec(rec) || !isRec(rec.ex)) continue;
    for (const [key, e] of Object.entries(rec.ex)) {
      if (!isRec(e)) continue;
      const mod = text(e.m);
      const s = e.s;
      if (!catKnown(mod) || typeof s !== "number" || !(s >= 1)) continue;
      const session: PracticeSession = {
        clientId: clientIdOf(day, key),
        day,
        moduleId: mod,
        label: (text(e.l) || key).trim().slice(0, 120),
        seconds: Math.min(86_400, Math.round(s)),
        maxBpm: acNum(e.b, 0, 300) ?? 0,
      };
      const ref = exRefOf(key, mod);
      if (ref !== undefined) session.exerciseRef = ref;
      if (mod === "rud") {
        const acc = accuracyOf(rec.games, Number(key.slice(key.indexOf(":") + 1)));
        if (acc !== undefined) session.accuracy = acc;
      }
      out.push(session);
    }
  }
  return out;
}

/** What decides whether a session must be sent again; day, module and id are not part of it. */
export function sessionSig(s: PracticeSession): string {
  return JSON.stringify([s.seconds, s.maxBpm, s.accuracy ?? null, s.exerciseRef ?? null, s.label]);
}

const student = (): boolean => acSignedIn() && !acIsTeacher();

/** The record of a session in `sent`: a short mark of its signature. */
export const sentMark = (s: PracticeSession): string => hash32(sessionSig(s));

/** The service will never take this form of the records (400, 422): recorded as done. */
export const finalRefusal = (e: unknown): boolean =>
  e instanceof ApiError && (e.status === 400 || e.status === 422) && e.code !== "NO_SESSION";

/** Too much at once (413): the batch is split, nothing of it counts as done. */
const tooLarge = (e: unknown): boolean => e instanceof ApiError && e.status === 413;

/** The first timed retry after a failed pass; each further one waits twice as long. */
export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 15 * 60_000;
/** Records that have waited this long are told once. */
export const WAIT_NOTICE_MS = 10 * 60_000;
export const WAITING_TITLE = "Treino ainda não enviado";
export const WAITING_TEXT =
  "O servidor ainda não recebeu parte do seu treino. Ele está guardado neste aparelho e vai ser enviado sozinho.";

/** A timed retry while records wait, its next delay, and since when they wait. */
export const PRACTICE_RETRY: {
  timer: unknown;
  delay: number;
  since: number | null;
  told: boolean;
} = { timer: null, delay: RETRY_FIRST_MS, since: null, told: false };

function retryLater(e: unknown): void {
  const r = PRACTICE_RETRY;
  const asked = e instanceof ApiError ? e.retryAfter : undefined;
  const ms = asked !== undefined ? Math.min(Math.max(asked, 1000), 60 * 60_000) : r.delay;
  r.delay = Math.min(r.delay * 2, RETRY_MAX_MS);
  r.since ??= WALL.now().getTime();
  if (r.timer !== null) TIMERS.clearTimeout(r.timer);
  r.timer = TIMERS.setTimeout(() => {
    r.timer = null;
    void acPracticeSync();
  }, ms);
  if (!r.told && WALL.now().getTime() - r.since >= WAIT_NOTICE_MS) {
    r.told = true;
    acToast(WAITING_TITLE, WAITING_TEXT);
  }
}

/** Nothing waits any more: the next failure starts the backoff anew. */
export function acPracticeRetryReset(): void {
  const r = PRACTICE_RETRY;
  if (r.timer !== null) TIMERS.clearTimeout(r.timer);
  Object.assign(r, { timer: null, delay: RETRY_FIRST_MS, since: null, told: false });
}

/** A reply that is not the service's answer to this request (HTML, cut off, no object). */
class BadReply extends Error {}

/** One request; delivered only on a 2xx whose body is the service's JSON object. */
async function post(sessions: PracticeSession[], session: number): Promise<void> {
  const reply = await acFetch(PRACTICE_PATH, { method: "POST", body: { sessions }, session });
  if (!isRec(reply)) throw new BadReply();
}

/** Marks refused sessions on their journal entries (`rej`: the refused form). */
function markRefused(list: PracticeSession[]): boolean {
  const days = JOURNAL.days;
  let fresh = false;
  for (const s of list) {
    const day = days[s.day];
    const ex = isRec(day) && isRec(day.ex) ? day.ex : null;
    const key = ex && Object.keys(ex).find((k) => clientIdOf(s.day, k) === s.clientId);
    const entry = ex && key ? ex[key] : null;
    const sig = sessionSig(s);
    if (isRec(entry) && entry.rej !== sig) {
      jTouch(s.day);
      entry.rej = sig;
      fresh = true;
    }
  }
  return fresh;
}

/**
 * One upload pass; never fails. Days the service no longer takes are left out. A pass asked
 * for while one runs follows it; a pass that could not finish is tried again later (sooner
 * when the service says when). Only a final refusal is told at once.
 */
export async function acPracticeSync(): Promise<void> {
  if (!student()) return;
  const gen = REFRESH.gen; // everything of this pass belongs to the session signed in now
  if (PRACTICE.running && PRACTICE.owner === gen) {
    PRACTICE.again = true;
    return;
  }
  PRACTICE.running = true;
  PRACTICE.owner = gen;
  PRACTICE.again = false;
  const gone = (): boolean => gen !== REFRESH.gen;
  const refused: PracticeSession[] = [];
  let failure: unknown = null;
  try {
    const oldest = oldestPracticeDay(WALL.now());
    acSyncPrune(oldest);
    const sync = acSync();
    const pending = acSessions().filter(
      (s) => s.day >= oldest && sync.sent[s.clientId] !== sentMark(s),
    );
    const record = (list: PracticeSession[]): void => {
      for (const s of list) sync.sent[s.clientId] = sentMark(s);
      acSyncSave();
    };
    // Halves a refused or too large batch until the refused records stand alone; the others go on.
    const send = async (batch: PracticeSession[]): Promise<void> => {
      try {
        await post(batch, gen);
      } catch (e) {
        if (gone() || !(finalRefusal(e) || tooLarge(e))) throw e;
        if (batch.length === 1) {
          if (tooLarge(e)) return; // stays pending: not a refusal of its content
          refused.push(batch[0]!);
          record(batch); // not sent again until its numbers change
          return;
        }
        const half = Math.ceil(batch.length / 2);
        await send(batch.slice(0, half));
        await send(batch.slice(half));
        return;
      }
      if (gone()) throw new BadReply();
      record(batch);
    };
    for (let i = 0; i < pending.length; i += BATCH_MAX) {
      await send(pending.slice(i, i + BATCH_MAX));
    }
  } catch (e) {
    // a transient failure or a bad reply ends the pass: what was not recorded stays pending
    failure = e;
  } finally {
    if (PRACTICE.owner === gen) PRACTICE.running = false;
    if (!gone()) {
      if (refused.length && markRefused(refused)) {
        jPersistChanged();
        acToast(REFUSED_TITLE, REFUSED_TEXT);
      }
      const ended = failure instanceof ApiError && failure.code === "NO_SESSION";
      if (failure === null) acPracticeRetryReset();
      else if (!ended && student()) retryLater(failure);
      if (PRACTICE.again) {
        PRACTICE.again = false;
        void acPracticeSync();
      }
    }
  }
}

/** A pass after `ms`, replacing one already scheduled; nothing unless a student is signed in. */
export function acPracticeSoon(ms = PRACTICE_DELAY_MS): void {
  if (!student()) return;
  if (PRACTICE.timer !== null) TIMERS.clearTimeout(PRACTICE.timer);
  PRACTICE.timer = TIMERS.setTimeout(() => {
    PRACTICE.timer = null;
    void acPracticeSync();
  }, ms);
}
