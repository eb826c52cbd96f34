// Study journal: practice time per day, module and exercise, counted while anything plays.
// Sessions open when playback begins and fold into today's record when it ends; a 1 s ticker
// credits the exercise that plays, and the open session is booked every few seconds. The whole
// journal is one JSON value under one key; each tab's newest parts also wait in a key of its
// own (deltas.ts) until the journal is seen holding them.
import { emit, on } from "../platform/events.ts";
import { CFG } from "../config.ts";
import { CLOCK } from "../platform/clock.ts";
import { isJournalKeyOf, journalBackupKey } from "@marvilo/shared/journal-keys";
import { listKeys, readKey, removeKey, writeKey } from "../platform/storage.ts";
import { TIMERS, every } from "../platform/timers.ts";
import { S } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { T } from "../transport.ts";
import { curEx } from "./current.ts";
import { dayKey, keyAgo } from "./days.ts";
import { BASE, foldInto, rebase, touchDay } from "./merge.ts";
import { forgetText, textOf, warmDays } from "./serial.ts";
import { isRec } from "../platform/unknown.ts";
import { MEND, mendJournal } from "./mend.ts";
import {
  TABS,
  confirmOwn,
  cutPart,
  foldParts,
  followParts,
  marksOf,
  newTab,
  tidyParts,
  writeOwn,
} from "./deltas.ts";
import type { JournalDay, JournalExercise, PracticeJournal } from "./types.ts";

export type * from "./types.ts";
export { dayKey, keyAgo, WALL } from "./days.ts";
export { curEx } from "./current.ts";
export { MOD_NAMES, modName } from "../tables/mod-names.ts";

/** The key of a build without a service, shared by everyone on the device. */
export const J_SHARED = "marvilo:diario";
const USER_KEY = "marvilo:conta:usuario";
/** A day counts as studied from this many seconds. */
export const STUDIED_SEC = 300;
/** Sessions of at least this length record the module's best tempo. */
export const MBPM_SEC = 20;
const SAVE_DELAY_MS = 900;

/** The journal. Its identity never changes: loading refills it. */
export const JOURNAL: PracticeJournal = { days: {}, grooves: null };

/** Host document of the chat-host copy (what the mirror uses of it). */
export interface HostDoc {
  get(): unknown;
  set(data: unknown): unknown;
}

export const J: {
  /** Storage key in use; null = nothing is read or written. */
  key: string | null;
  /** The open study session; `booked`: its whole seconds already in today's record. */
  run: { t0: number; mod: string; booked?: number } | null;
  /** Per-exercise seconds of the open session. */
  acc: Record<string, JournalExercise>;
  /** Attached host document, once the chat-host copy is linked. */
  ref: HostDoc | null;
  /** Changed since the last copy was queued to the host. */
  dirty: boolean;
  /** Chain of queued host writes. */
  writing: Promise<void>;
  saveTimer: unknown;
} = {
  key: null,
  run: null,
  acc: {},
  ref: null,
  dirty: false,
  writing: Promise.resolve(),
  saveTimer: null,
};

/** The id of the user stored on the device, or null (unreadable text counts as nobody). */
function storedUserId(): string | null {
  const text = readKey(USER_KEY);
  if (text === null) return null;
  try {
    const u: unknown = JSON.parse(text);
    const id = isRec(u) ? u.id : undefined;
    return typeof id === "string" && id !== "" ? id : typeof id === "number" ? String(id) : null;
  } catch {
    return null;
  }
}

/** Storage key: shared without a service; per user with one; none for nobody signed in. */
export function jKeyOf(userId: string | null = storedUserId()): string | null {
  if (!CFG.API) return J_SHARED;
  return userId ? `${J_SHARED}:${userId}` : null;
}

/** Where an unreadable stored journal is kept before anything overwrites it (the newest). */
export const jBackupKey = journalBackupKey;
/** The backup before the newest one. */
export const jBackupKey2 = (key: string): string => `${journalBackupKey(key)}:2`;

/**
 * Forgets a journal on this device (a deleted account): its key, its tabs' parts, its kept
 * copies, and what this tab still held of it in memory.
 */
export function jForget(key: string): void {
  for (const which of ["lasting", "tab"] as const) {
    for (const k of listKeys(`${key}:`, which)) if (isJournalKeyOf(key, k)) removeKey(k, which);
  }
  removeKey(key);
  TABS.own.delete(key);
  KEEP.failing.delete(key);
}

export const NO_ROOM_TITLE = "Sem espaço para guardar o treino";
export const NO_ROOM_TEXT =
  "Este aparelho está sem espaço livre. Seu treino continua contado na sua conta enquanto o app estiver aberto, mesmo se você sair e entrar de novo; libere espaço para ele ficar guardado.";
/** Without a service there is no account to keep the practice for. */
export const NO_ROOM_TEXT_LOCAL =
  "Este aparelho está sem espaço livre. Seu treino continua contado enquanto o app estiver aberto; libere espaço para ele ficar guardado.";
export const TOO_BIG_TITLE = "Diário antigo grande demais";
export const TOO_BIG_TEXT =
  "O diário guardado neste aparelho não pôde ser lido e é grande demais para ser copiado, então ficou como estava. Seu treino novo continua contado enquanto o app estiver aberto.";
const RETRY_MS = 5000;

/**
 * Storage trouble: an original without a copy must not be overwritten; the keys whose practice
 * the store refused are retried (also after the account switched away from them).
 */
const KEEP: { unsaved: string | null; failing: Set<string>; told: boolean; retry: unknown } = {
  unsaved: null,
  failing: new Set(),
  told: false,
  retry: null,
};

/**
 * Keeps the original text of a journal that could not be read whole; the previous copy moves
 * to the second slot, so a later fault never overwrites an earlier one. False when no copy
 * could be written.
 */
export function jBackup(key: string, text: string): boolean {
  const newest = readKey(jBackupKey(key));
  if (newest === text) return true;
  if (newest !== null && !writeKey(jBackupKey2(key), newest)) return false;
  return writeKey(jBackupKey(key), text);
}

/**
 * Reads a stored text; `whole` is false when anything of it had to be dropped or replaced,
 * `none` when it is no journal at all.
 */
function readStored(text: string): {
  got: Partial<PracticeJournal>;
  whole: boolean;
  none: boolean;
  marks: Record<string, number>;
} {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRec(parsed)) return { got: {}, whole: text.trim() === "", none: true, marks: {} };
  const got = mendJournal(parsed);
  return { got, whole: !MEND.lossy, none: false, marks: marksOf(parsed.abas) };
}

/**
 * What the studio kept of this key's journal because it could not read it whole: the copy under
 * the backup key, or the original left in place when no copy fitted.
 */
export function jKeptText(): { text: string; inPlace: boolean } | null {
  const key = J.key;
  if (!key) return null;
  if (KEEP.unsaved !== null) return { text: KEEP.unsaved, inPlace: true };
  const text = readKey(jBackupKey(key));
  return text === null ? null : { text, inPlace: false };
}

/** Before anything replaces a text that was not read whole, its original is kept. */
function guard(key: string, text: string, whole: boolean): void {
  if (!whole && !jBackup(key, text)) KEEP.unsaved = text;
}

/** Empties the journal, then takes what is usable of the text under the key. */
export function jLoad(): void {
  JOURNAL.days = {};
  JOURNAL.grooves = null;
  delete JOURNAL.routines;
  KEEP.unsaved = null;
  const key = J.key;
  const text = key ? readKey(key) : null;
  let marks: Record<string, number> = {};
  if (key && text !== null) {
    const { got, whole, marks: held } = readStored(text);
    guard(key, text, whole);
    if (got.days) JOURNAL.days = got.days;
    if (got.grooves) JOURNAL.grooves = got.grooves;
    if (got.routines) JOURNAL.routines = got.routines;
    if (got.days) warmSoon();
    marks = held;
  }
  rebase(text, JOURNAL);
  // Parts of tabs that closed before they wrote the journal join it in a quiet moment.
  if (key && foldParts(key, JOURNAL.days, marks).foreign) writeSoon(key, WARM_DELAY_MS);
}

/** A write of the journal a little later (not the editors' delayed save: nothing changed here). */
function writeSoon(key: string, ms: number): void {
  TIMERS.setTimeout(() => {
    if (J.key === key) writeStored(key);
  }, ms);
}

// A tab that finds its own practice missing from another tab's write puts it back after a
// moment, by then with the other tabs' parts too; the spread keeps tabs from writing together.
const HEAL_MS = 1000;

/**
 * Takes another tab's write of the stored journal: what this tab counted since its own last
 * write is added to it, so the screens and the next write include both.
 */
export function jFollow(text: string | null): void {
  const key = J.key;
  if (!key || text === BASE.text) return;
  cutPart(key, JOURNAL.days, BASE.days); // what this tab added since becomes a part of its own
  if (text === null) {
    BASE.text = null; // removed meanwhile: this tab's journal is written whole next time
    TABS.base = {};
    return;
  }
  const { got, whole, none, marks } = readStored(text);
  guard(key, text, whole);
  if (none) {
    BASE.text = text; // nothing to take from it; this tab's journal replaces it once kept
    return;
  }
  foldInto(JOURNAL, got, text);
  if (foldParts(key, JOURNAL.days, marks).mineMissing) {
    writeSoon(key, HEAL_MS + Math.floor(Math.random() * HEAL_MS));
  }
}

/** Another tab stored its newest parts under its own key: they join this tab's journal. */
export function jFollowParts(storedKey: string): boolean {
  return !!J.key && followParts(J.key, storedKey, JOURNAL.days, BASE.days);
}

/** The journal's text with the marks of the tabs' parts it holds. */
function storedText(): string {
  const text = journalText();
  const marks = TABS.view;
  return Object.keys(marks).length ? `${text.slice(0, -1)},"abas":${JSON.stringify(marks)}}` : text;
}

/**
 * The storage half of a save: this tab's new part under its own key, then the journal as stored
 * now with this tab's parts added; never silent when neither could be written.
 */
function writeStored(key: string): void {
  cutPart(key, JOURNAL.days, BASE.days);
  const cur = readKey(key);
  if (cur === BASE.text) confirmOwn(key);
  else jFollow(cur);
  const partsOk = writeOwn(key);
  if (KEEP.unsaved !== null) {
    if (readKey(key) !== KEEP.unsaved || jBackup(key, KEEP.unsaved)) KEEP.unsaved = null;
  }
  tidyParts(key);
  const text = storedText();
  const ok = KEEP.unsaved === null && writeKey(key, text);
  if (ok) {
    rebase(text, JOURNAL);
    TABS.base = { ...TABS.view };
    confirmOwn(key);
  }
  refused(key, !(ok || partsOk));
}

/** Books whether a key's practice is stored; the first refusal is told, and retried after. */
function refused(key: string, failed: boolean): void {
  if (!failed) {
    KEEP.failing.delete(key);
    if (KEEP.failing.size === 0) KEEP.told = false;
    return;
  }
  KEEP.failing.add(key);
  if (!KEEP.told) {
    KEEP.told = true;
    if (KEEP.unsaved !== null) emit("journal-notice", { title: TOO_BIG_TITLE, text: TOO_BIG_TEXT });
    else {
      emit("journal-notice", {
        title: NO_ROOM_TITLE,
        text: CFG.API ? NO_ROOM_TEXT : NO_ROOM_TEXT_LOCAL,
      });
    }
  }
  if (KEEP.retry === null) {
    KEEP.retry = TIMERS.setTimeout(() => {
      KEEP.retry = null;
      for (const k of [...KEEP.failing]) {
        if (k === J.key) writeStored(k);
        else refused(k, !writeOwn(k)); // another account's practice, kept in memory meanwhile
      }
    }, RETRY_MS);
  }
}

/** Whether practice waits in memory only, the store having refused it. */
export const jWriteFailing = (): boolean => KEEP.failing.size > 0;

// The first save after a load would serialise every past day at once. A long journal is
// serialised ahead, in one quiet moment after the load, so that save costs what later ones do.
const WARM_DELAY_MS = 1500;
let warmTimer: unknown = null;

function warmSoon(): void {
  if (warmTimer !== null) return;
  warmTimer = TIMERS.setTimeout(() => {
    warmTimer = null;
    jWarmText();
  }, WARM_DELAY_MS);
}

/** Keeps the text of every past day ready for the next save. */
export const jWarmText = (): void => warmDays(JOURNAL.days, dayKey());

/** The journal as JSON text: JSON.stringify of it, with past days' repeated labels left out. */
export const journalText = (): string => textOf(JOURNAL, dayKey());

/** A deep copy for the host: grooves and routines as lists. */
function hostCopy(): unknown {
  return JSON.parse(
    JSON.stringify({
      days: JOURNAL.days,
      grooves: JOURNAL.grooves ?? [],
      routines: JOURNAL.routines ?? [],
    }),
  ) as unknown;
}

/** Saves now: the whole journal under the key, and a copy queued to the host when changed. */
export function jPersist(): void {
  if (J.key) {
    try {
      writeStored(J.key);
    } catch (err) {
      console.error(err); // the journal stays in memory; the next save tries again
    }
  }
  const doc = J.ref;
  if (doc && J.dirty) {
    J.dirty = false;
    const copy = hostCopy();
    J.writing = J.writing
      .then(() => doc.set(copy))
      .then(
        () => {},
        () => {
          J.dirty = true; // the next save sends the journal as it then stands
        },
      );
  }
}

/** Marks the journal changed and saves it now. */
export function jPersistChanged(): void {
  J.dirty = true;
  jPersist();
}

/** Marks the journal changed and saves it 900 ms after the last of a burst of edits. */
export function jSoon(): void {
  J.dirty = true;
  if (J.saveTimer !== null) TIMERS.clearTimeout(J.saveTimer);
  J.saveTimer = TIMERS.setTimeout(() => {
    J.saveTimer = null;
    jPersist();
  }, SAVE_DELAY_MS);
  emit("routines-changed", undefined);
}

/** Before a day record is changed in place: what it held is this tab's baseline for it. */
export function jTouch(key: string): void {
  const day = JOURNAL.days[key];
  touchDay(key, day);
  if (day) forgetText(day); // its text is made again at the next save
}

/** Today's record, created when missing (every writer of day records goes through it). */
export function jToday(): JournalDay {
  const key = dayKey();
  touchDay(key, JOURNAL.days[key]);
  let day = JOURNAL.days[key];
  if (!day) {
    day = { sec: 0, mods: {}, bpm: 0 };
    JOURNAL.days[key] = day;
  }
  return day;
}

/** Opens a study session on the open module; one is open at most. */
export function jStart(mod: string = S.module): void {
  if (J.run) return;
  J.run = { t0: CLOCK.now(), mod, booked: 0 };
  J.acc = {};
}

const tempoNow = (): number => (Number.isFinite(S.bpm) ? S.bpm : 0);

/**
 * Books the open session so far into today's record: the exercise seconds counted and the
 * whole seconds not booked yet (at the close, the length rounded). Returns the length.
 */
function bookRun(run: NonNullable<typeof J.run>, close: boolean): { day: JournalDay; len: number } {
  const day = jToday();
  const ex = (day.ex ??= {});
  for (const [k, a] of Object.entries(J.acc)) {
    const e = (ex[k] ??= { l: a.l, m: a.m, s: 0, b: 0 });
    e.s += a.s;
    e.b = Math.max(e.b, a.b);
  }
  J.acc = {};
  const secs = Math.max(0, (CLOCK.now() - run.t0) / 1000);
  const len = close ? Math.round(secs) : Math.floor(secs);
  const add = Math.max(0, len - (run.booked ?? 0));
  day.sec += add;
  day.mods[run.mod] = (day.mods[run.mod] ?? 0) + add;
  run.booked = Math.max(run.booked ?? 0, len);
  return { day, len };
}

// Every few seconds of a session its time is booked and this tab's part written (small and
// cheap); every so often the whole journal too, so the tab's own key stays small.
const CHECK_TICKS = 4;
const CHECKS_PER_SAVE = 15;
const CHECK = { ticks: 0, n: 0 };

/** Saves the open session so far, so a crash or a killed page loses at most a few seconds. */
export function jCheckpoint(): void {
  const run = J.run;
  if (!run || !T.running) return;
  bookRun(run, false);
  const key = J.key;
  if (!key) return;
  if (++CHECK.n % CHECKS_PER_SAVE === 0) {
    writeStored(key);
    return;
  }
  cutPart(key, JOURNAL.days, BASE.days);
  refused(key, !writeOwn(key));
}

/** Closes the open session into today's record (by the date at closing) and saves. */
export function jStop(): void {
  const run = J.run;
  if (!run) return;
  const { day, len } = bookRun(run, true);
  const bpm = tempoNow();
  day.bpm = Math.max(day.bpm, bpm);
  if (len >= MBPM_SEC) {
    const mb = (day.mbpm ??= {});
    mb[run.mod] = Math.max(mb[run.mod] ?? 0, bpm);
  }
  J.run = null;
  J.dirty = true;
  jPersist();
  renderJournalChip();
  emit("practice-booked", undefined);
}

/** Seconds of the open session so far, with fraction, that today's record does not hold yet. */
export function jLive(): number {
  return J.run ? Math.max(0, (CLOCK.now() - J.run.t0) / 1000 - (J.run.booked ?? 0)) : 0;
}

/** A day's seconds; today's include the open session. */
export function jDaySec(key: string): number {
  const sec = JOURNAL.days[key]?.sec ?? 0;
  return key === dayKey() ? sec + jLive() : sec;
}

/** Consecutive days of at least 300 s, ending today (or yesterday while today is short). */
export function jStreak(): number {
  let k = jDaySec(keyAgo(0)) >= STUDIED_SEC ? 0 : 1;
  let n = 0;
  while (jDaySec(keyAgo(k)) >= STUDIED_SEC) {
    n++;
    k++;
  }
  return n;
}

/** One second of the ticker: credits the exercise that plays now. */
export function jTick(): void {
  if (!T.running || !J.run) return;
  let ex;
  try {
    ex = curEx();
  } catch {
    return; // skip this second
  }
  if (!ex) return;
  const a = (J.acc[ex.k] ??= { l: ex.l, m: ex.m, s: 0, b: 0 });
  a.s += 1;
  a.b = Math.max(a.b, tempoNow());
}

/** The header chip: today's minutes against the goal, with a bar. */
export function renderJournalChip(): void {
  const chip = $("jChip");
  if (!chip) return;
  const goal = Number(S.jGoal) > 0 ? Number(S.jGoal) : 20;
  const min = Math.floor(jDaySec(dayKey()) / 60);
  const pct = Math.min(100, (min / goal) * 100);
  chip.classList.add("jchip");
  chip.classList.toggle("done", min >= goal);
  chip.style.setProperty("--jc-fill", `${pct.toFixed(1)}%`);
  chip.innerHTML =
    `<span class="vh">Diário de estudo:</span> <span class="jc-l">Hoje</span> <span class="jc-v" id="jChipTxt"><b>${min}</b> / ${escapeHtml(goal)} min</span>` +
    `<span class="jc-bar" aria-hidden="true"><i></i></span>`;
}

/** Switches the journal to another key (account changes): saves under the old one first. */
export function jSwitchKey(key: string | null): void {
  if (key === J.key) return;
  if (J.saveTimer !== null) {
    TIMERS.clearTimeout(J.saveTimer);
    J.saveTimer = null;
  }
  jPersist(); // what the store refuses stays in memory for the old key and is retried (deltas.ts)
  // The journal kept before signing in moves to the first account that has none.
  if (key && key !== J_SHARED && readKey(key) === null) {
    const shared = readKey(J_SHARED);
    if (shared !== null && writeKey(key, shared)) removeKey(J_SHARED);
  }
  J.key = key;
  jLoad();
  renderJournalChip();
}

const J_OFF: (() => void)[] = [];

/** Start-up step 3: the key from the stored user, and the journal loaded. */
export function jInit(): void {
  // A session opens while anything plays; a second start-up (tests) replaces the listeners.
  for (const off of J_OFF.splice(0)) off();
  J_OFF.push(
    on("play-started", () => jStart()),
    on("play-stopped", () => jStop()),
  );
  newTab(); // a page starts with no parts of its own
  J.key = jKeyOf();
  jLoad();
}

/** Start-up step 11: the 1 s exercise ticker. */
export function jStartAccumulator(): void {
  every(1000, () => {
    jTick();
    if (!J.run || !T.running) CHECK.ticks = 0;
    else if (++CHECK.ticks % CHECK_TICKS === 0) jCheckpoint();
  });
}

/** Closes the session so far and opens a new one, so nothing is lost if the page goes away. */
export function jFlush(): void {
  if (!T.running || !J.run) return;
  const mod = J.run.mod;
  jStop();
  jStart(mod);
}
