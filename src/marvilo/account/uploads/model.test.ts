// Model test of practice from the journal to the service: the real journal, client, session and
// upload code, a fake service and an in-memory store, driven by random sequences of what a
// student, a network and another tab do. Whatever happens, no practised second is lost or
// counted twice, none reaches another student's account, and no queue stays blocked: what
// waits goes up by itself once the service is back, only a lasting refusal (400, 422) keeps a
// record from it, no day outside the service's window is sent or kept in the upload record.
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CFG } from "../../config.ts";
import {
  J,
  JOURNAL,
  jFollow,
  jKeyOf,
  jLoad,
  jPersist,
  jStart,
  jStop,
  jTick,
  jTouch,
} from "../../journal/index.ts";
import { newTab } from "../../journal/deltas.ts";
import { CLOCK } from "../../platform/clock.ts";
import { memoryStore, readKey, useStores, writeKey } from "../../platform/storage.ts";
import { S, loadSettings } from "../../settings.ts";
import { T } from "../../transport.ts";
import { NET, REFRESH } from "../client.ts";
import "../index.ts"; // the facade links the account's screens to its lower parts
import { shellWithFailingStore, fakeRoutine } from "../fake-net.ts";
import { quietShell } from "../../testing/shell.ts";
import { acStart } from "../gate.ts";
import { acSession, acSignOut } from "../session.ts";
import { AC, acLoadStored } from "../state.ts";
import { modelService, type ModelService, type PracticeFault } from "./model-service.ts";
import { oldestPracticeDay } from "@marvilo/shared/practice-window";
import { acJournalLinks } from "../index.ts";
import { AC_KEY, lsJson } from "../state.ts";
import { PRACTICE, RETRY_MAX_MS, acPracticeRetryReset, acPracticeSync } from "./practice.ts";
import { acSync, acSyncForget, acSyncSave } from "./sync-state.ts";
import type { PracticeJournal } from "../../journal/types.ts";

quietShell();

const API = "https://api.exemplo.com.br/v1";
const DAY = "2027-03-10";
const NAMES = ["A", "B"] as const;
type Name = (typeof NAMES)[number];

/** What plays: this tab books each student under its own exercise, another tab under a second. */
const PLAYING = vi.hoisted(() => ({ ex: null as null | { k: string; l: string; m: string } }));
vi.mock("../../journal/current.ts", () => ({ curEx: () => PLAYING.ex }));

const thisTabKey = (n: Name) => (n === "A" ? "rud:1" : "rud:2");
const otherTabKey = (n: Name) => (n === "A" ? "rud:3" : "rud:4");
const journalKey = (n: Name) => `marvilo:diario:u-${n}`;

interface World {
  svc: ModelService;
  online: boolean;
  who: Name | null;
  /** Seconds practised, per student and exercise key. */
  want: Record<Name, Record<string, number>>;
  /** Seconds of days at the edge of the service's window, per student and client id. */
  edge: Record<Name, Record<string, number>>;
}

/** The oldest day the service takes, and the day before it. */
const WINDOW = { first: "", before: "" };

let w: World;

const advance = async (ms: number): Promise<void> => void (await vi.advanceTimersByTimeAsync(ms));

/** Awaits a promise while the fake clock runs (requests and time-outs are timers). */
async function settle(p: Promise<unknown>): Promise<void> {
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 100 && !done; i++) await advance(1000);
}

function freshWorld(): void {
  vi.clearAllTimers(); // nothing of the previous run goes on in this one
  const store = memoryStore();
  useStores(store);
  loadSettings();
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  const svc = modelService(API);
  svc.hold = 4000; // a practice upload is out for a while, so the world moves on meanwhile
  w = { svc, online: true, who: null, want: { A: {}, B: {} }, edge: { A: {}, B: {} } };
  WINDOW.first = oldestPracticeDay(Date.now());
  const first = new Date(`${WINDOW.first}T12:00:00Z`);
  WINDOW.before = new Date(first.getTime() - 86_400_000).toISOString().slice(0, 10);
  acJournalLinks(); // a stop of playback asks for a pass, as on the page
  NET.fetch = (url, init) => svc.fetch(url, init);
  shellWithFailingStore();
  NET.online = () => w.online;
  fakeRoutine({ rtRoutines: () => JOURNAL.routines ?? [] });
  Object.assign(AC, {
    user: null,
    data: null,
    access: "",
    refresh: "",
    loading: false,
    lessonId: null,
  });
  REFRESH.acRefreshing = null;
  REFRESH.gen++;
  acSyncForget();
  Object.assign(PRACTICE, { timer: null, running: false, again: false });
  acPracticeRetryReset();
  Object.assign(J, { key: null, run: null, acc: {}, ref: null, dirty: false, saveTimer: null });
  newTab();
  jLoad();
  T.running = false;
  S.module = "rud";
  CLOCK.now = () => Date.now();
}

// ---- what can happen -----------------------------------------------------------------------

type Cmd = fc.AsyncCommand<object, World>;
const cmd = (name: string, run: () => unknown, check: () => boolean = () => true): Cmd => ({
  check,
  run: async () => void (await run()),
  toString: () => name,
});
const signedIn = () => w.who !== null;

async function signOut(): Promise<void> {
  await acSignOut();
  w.who = null;
}

async function signIn(name: Name): Promise<void> {
  if (w.who) await signOut();
  await acSession(w.svc.login(name));
  w.who = name;
}

const play = (sec: number) =>
  cmd(
    `play ${sec} s`,
    async () => {
      const who = w.who!;
      PLAYING.ex = { k: thisTabKey(who), l: who, m: "rud" };
      jStart("rud");
      T.running = true;
      for (let i = 0; i < sec; i++) {
        await advance(1000);
        jTick();
      }
      jStop();
      T.running = false;
      w.want[who][thisTabKey(who)] = (w.want[who][thisTabKey(who)] ?? 0) + sec;
    },
    signedIn,
  );

/** Another tab of the same student reads the stored journal, adds a session and writes it. */
const otherTab = (sec: number, eventAfter: number) =>
  cmd(
    `another tab practises ${sec} s (heard after ${eventAfter} ms)`,
    () => {
      const who = w.who!;
      const key = journalKey(who);
      const j = (JSON.parse(readKey(key) ?? "null") ?? {
        days: {},
        grooves: null,
      }) as PracticeJournal;
      const d = (j.days[DAY] ??= { sec: 0, mods: {}, bpm: 0 });
      d.sec += sec;
      d.mods.rud = (d.mods.rud ?? 0) + sec;
      const e = ((d.ex ??= {})[otherTabKey(who)] ??= { l: who, m: "rud", s: 0, b: 0 });
      e.s += sec;
      writeKey(key, JSON.stringify(j));
      w.want[who][otherTabKey(who)] = (w.want[who][otherTabKey(who)] ?? 0) + sec;
      // its storage event reaches this tab a little later
      setTimeout(() => {
        if (J.key === key) jFollow(readKey(key));
      }, eventAfter);
    },
    signedIn,
  );

/** Practice kept from long ago: one day the service still takes, one it no longer does. */
const oldDays = (sec: number) =>
  cmd(
    `the journal holds ${sec} s on the window's first day and on the day before`,
    () => {
      const who = w.who!;
      for (const day of [WINDOW.first, WINDOW.before]) {
        jTouch(day);
        const d = (JOURNAL.days[day] ??= { sec: 0, mods: {}, bpm: 0 });
        const e = ((d.ex ??= {})["rud:5"] ??= { l: who, m: "rud", s: 0, b: 0 });
        e.s += sec;
        d.sec += sec;
        if (day === WINDOW.first) w.edge[who][`${day}:rud:5`] = e.s;
      }
      J.dirty = true;
      jPersist();
    },
    signedIn,
  );

/** An upload record kept from long ago still lists a day now outside the window. */
const staleRecord = () =>
  cmd(
    "the upload record lists a day outside the window",
    () => {
      acSync().sent[`${WINDOW.before}:rud:9`] = "x";
      acSyncSave();
    },
    signedIn,
  );

const reload = () =>
  cmd("reload", async () => {
    // A renewal's reply lost with the page would leave a spent refresh token: no client can
    // mend that, so the page goes once its renewal has answered.
    if (REFRESH.acRefreshing) await settle(REFRESH.acRefreshing);
    w.svc.abortAll(); // the page goes: what it had out never answers it
    T.running = false;
    Object.assign(AC, { user: null, data: null, access: "", refresh: "", loading: false });
    REFRESH.acRefreshing = null;
    acSyncForget();
    if (PRACTICE.timer !== null) clearTimeout(PRACTICE.timer as ReturnType<typeof setTimeout>);
    Object.assign(PRACTICE, { timer: null, running: false, again: false });
    acPracticeRetryReset();
    acLoadStored();
    newTab(); // a new page: none of the journal's parts or marks of the last one in memory
    J.key = jKeyOf(AC.user?.id ?? null);
    jLoad();
    void acStart();
    await advance(0);
  });

const COMMANDS = [
  fc.integer({ min: 1, max: 12 }).map(play),
  fc.integer({ min: 0, max: 6000 }).map((ms) => cmd(`wait ${ms} ms`, () => advance(ms))),
  fc.constant(cmd("upload now", () => void acPracticeSync())),
  fc.boolean().map((on) =>
    cmd(on ? "online" : "offline", () => {
      w.online = on;
    }),
  ),
  fc
    .constantFrom<PracticeFault>("none", "bad-body", "5xx", "429", "403", "404", "stall")
    .map((f) => cmd(`service answers ${f}`, () => void (w.svc.fault = f))),
  fc.constantFrom(0, 4000).map((ms) => cmd(`service holds ${ms} ms`, () => void (w.svc.hold = ms))),
  fc.constant(
    cmd(
      "service refuses this exercise for good",
      () => void w.svc.refused.add(`${w.who}|${DAY}:${thisTabKey(w.who!)}`),
      signedIn,
    ),
  ),
  fc.constant(
    cmd("service takes one session per request from now on", () => void (w.svc.maxBatch = 1)),
  ),
  fc.integer({ min: 1, max: 9 }).map(oldDays),
  fc.constant(staleRecord()),
  fc.constant(reload()),
  fc.constant(cmd("sign out", signOut, signedIn)),
  fc.constantFrom(...NAMES).map((n) =>
    cmd(
      `sign in as ${n}`,
      () => signIn(n),
      () => w.who !== n,
    ),
  ),
  fc
    .tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 0, max: 3000 }))
    .map(([s, ms]) => otherTab(s, ms)),
];

// ---- what must hold ------------------------------------------------------------------------

/**
 * Everything the student practised is stored once, and at the service unless refused for good
 * (`only`: just these exercises).
 */
function checkStudent(name: Name, only?: string[]): void {
  const stored = JSON.parse(readKey(journalKey(name)) ?? "null") as PracticeJournal | null;
  const kept = w.svc.kept.get(name);
  for (const [k, sec] of Object.entries(w.want[name])) {
    if (only && !only.includes(k)) continue;
    const entry = stored?.days[DAY]?.ex?.[k];
    expect(entry?.s, `${name} ${k} stored`).toBe(sec);
    if (kept?.get(`${DAY}:${k}`) === sec) continue; // delivered whole
    // only a lasting refusal keeps a record from the service, and the journal says so
    expect(w.svc.refused.has(`${name}|${DAY}:${k}`), `${name} ${k} at the service`).toBe(true);
    expect(entry?.rej, `${name} ${k} marked as refused`).toBeTypeOf("string");
  }
}

async function drain(): Promise<void> {
  w.online = true;
  w.svc.fault = "none";
  w.svc.hold = 0;
  await advance(20_000); // replies, time-outs and storage events still under way
  // With nobody asking, what this tab played goes up by itself once the service is back.
  await advance(RETRY_MAX_MS + 5000);
  if (w.who) checkStudent(w.who, [thisTabKey(w.who)]);
  const order = w.who ? [w.who, ...NAMES.filter((n) => n !== w.who)] : [...NAMES];
  for (const name of order) {
    if (w.who !== name) await settle(signIn(name));
    await settle(acPracticeSync());
    await settle(acPracticeSync());
    checkStudent(name);
    for (const [id, sec] of Object.entries(w.edge[name])) {
      expect(w.svc.kept.get(name)?.get(id), `${name} ${id} at the service`).toBe(sec);
    }
    const record = lsJson(AC_KEY.sync) as { sent?: Record<string, string> } | null;
    const kept = Object.keys(record?.sent ?? {});
    expect(kept.filter((id) => id.slice(0, 10) < WINDOW.first)).toEqual([]);
  }
  expect(w.svc.misfiled).toEqual([]);
  expect(w.svc.tooOld).toEqual([]);
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 2, 10, 12) });
});
afterEach(() => {
  vi.useRealTimers();
  useStores(null);
  Object.assign(CFG, { API: "", PANEL: "", WEB: null });
});

describe("practice from the journal to the service", () => {
  it("is never lost, doubled, misfiled or blocked", async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(COMMANDS, { maxCommands: 30, size: "+1" }), async (cmds) => {
        freshWorld();
        await fc.asyncModelRun(() => ({ model: {}, real: w }), cmds);
        await drain();
      }),
      { numRuns: 3000 },
    );
  }, 600_000);
});
