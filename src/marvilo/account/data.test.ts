/*
 * Checks how the account turns service replies into cached student data: routine items into steps,
 * assignments into teacher routines, and a full load into `AC.data` plus its stored copy. Each
 * test runs against a fresh `fakeNet`, whose faults decide what a path answers; a student path
 * without a fault gets its 404, which counts as a failed request. The modules under test keep
 * shared state (`AC`, `LOAD`, `RUN`, `REFRESH`, `S`), so the set-up resets what a load reads
 * before a student is signed in. The cases then cover partial failure, no connection, malformed
 * replies, sessions ending mid-load and the change of day.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CFG } from "../config.ts";
import { resetCatalog } from "../catalog.ts";
import { WALL } from "../journal/days.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, loadSettings } from "../settings.ts";
import { fakeNet, shellWithFailingStore, fakeRoutine } from "./fake-net.ts";
import { quietShell } from "../testing/shell.ts";
import { RUN } from "../transport/run.ts";
import {
  AC,
  AC_KEY,
  NET,
  REFRESH,
  acAssign,
  acDropSession,
  acLoadAll,
  acSetUser,
  acStepOf,
  acTeacherRoutines,
  lsJson,
} from "./index.ts";
import { LOAD } from "./data.ts";

quietShell();

const API = "https://api.exemplo.com.br/v1";
/**
 * Builds refs in the form `id:index`, so `ex("rud", 3)` gives `rud:0` to `rud:2`, and `rud:9`
 * names no exercise.
 */
const ex = (id: string, n: number) =>
  Array.from({ length: n }, (_, sel) => ({ ref: `${id}:${sel}`, sel, label: `${id} ${sel}` }));
const CATALOG = {
  modules: [
    { id: "rud", kind: "player", instruments: ["drums"], exercises: ex("rud", 3) },
    { id: "prog", kind: "player", instruments: "all", exercises: ex("prog", 1) },
  ],
};
const g = globalThis as { MARVILO_CATALOG?: unknown };
let net = fakeNet(API);

beforeEach(() => {
  useStores(memoryStore());
  loadSettings();
  g.MARVILO_CATALOG = CATALOG;
  resetCatalog();
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  net = fakeNet(API);
  NET.fetch = (url, init) => net.fetch(url, init);
  NET.online = () => true;
  REFRESH.acRefreshing = null;
  shellWithFailingStore();
  // A mark left by the running-routine test would stop later loads from choosing a new assignment.
  RUN.mark = null;
  fakeRoutine();
  const { id, refreshToken } = net.addUser({});
  Object.assign(AC, { user: null, data: null, access: "", refresh: refreshToken, loading: false });
  Object.assign(AC, { msg: "", err: false });
  // `LOAD` outlives a test; a leftover message here would let the next good load clear an equal
  // `AC.msg`.
  LOAD.msg = null;
  acSetUser(net.users.get(id));
});
afterEach(() => {
  delete g.MARVILO_CATALOG;
  resetCatalog();
  // The midnight test pins the clock to 2027, so the real one is put back for whatever runs next.
  WALL.now = () => new Date();
});

/**
 * Without `endsOn`, `acAssign` stores "", which the validity filter reads as having no end date.
 */
const assignment = (id: string, items: unknown[], endsOn?: string) => ({
  id,
  endsOn,
  assignedBy: { id: "t", name: "Helena" },
  routine: { name: "Semana 1", items },
});

describe("routine items and assignments", () => {
  // An item without a ref takes exercise 0, and missing or unreadable numbers become 5 minutes and
  // 80 bpm. Numbers out of range are clamped, not refused: 0.4 minutes becomes 1, 90 becomes 60,
  // and 300 bpm becomes 260. A ref from another module or past the end of the list voids the whole
  // item.
  it.each([
    [
      { moduleId: "rud", exerciseRef: "rud:2" },
      { mod: "rud", sel: 2, min: 5, bpm: 80 },
    ],
    [
      { moduleId: "rud", minutes: 0.4, bpm: 10 },
      { mod: "rud", sel: 0, min: 1, bpm: 30 },
    ],
    [
      { moduleId: "rud", minutes: 90, bpm: 300 },
      { mod: "rud", sel: 0, min: 60, bpm: 260 },
    ],
    [
      { moduleId: "rud", bpm: "abc" },
      { mod: "rud", sel: 0, min: 5, bpm: 80 },
    ],
    [{ moduleId: "rud", exerciseRef: "prog:0" }, null],
    [{ moduleId: "rud", exerciseRef: "rud:9" }, null],
    [{ moduleId: "nope" }, null],
    ["rud", null],
  ])("%o → %o", (item, step) => {
    expect(acStepOf(item)).toEqual(step);
  });

  it("keeps the usable steps, and drops an assignment with none", () => {
    expect(acAssign(assignment("a1", [{ moduleId: "x" }, { moduleId: "prog" }]))).toMatchObject({
      aid: "a1",
      name: "Semana 1",
      teacher: "Helena",
      items: [{ mod: "prog" }],
    });
    expect(
      acAssign(assignment("a2", [{ moduleId: "x" }, { moduleId: "rud", exerciseRef: "prog:0" }])),
    ).toBeNull();
    expect(acAssign({ id: "a3" })).toBeNull();
  });
});

describe("acLoadAll", () => {
  // Reads `net` when called, so the fault lands on the current test's service.
  const today = (body: Record<string, unknown>) =>
    net.fault("/student/today", { status: 200, body });

  it("caches the day, picks a new assignment as the chosen routine, and only once", async () => {
    today({
      lesson: { id: "l1" },
      instruments: ["drums", "Bad-1"],
      songs: [{ title: "", url: "http://x" }],
    });
    net.fault("/student/routines/active", {
      status: 200,
      body: [assignment("a1", [{ moduleId: "rud" }])],
    });
    await acLoadAll();
    expect(AC.data).toMatchObject({
      lesson: { id: "l1" },
      instruments: ["drums"],
      songs: [{ title: "Música", url: "" }],
      assign: [{ aid: "a1" }],
      seen: ["a1"],
    });
    // The stored copy must match memory, since it is what a later offline start has to show.
    expect(lsJson(AC_KEY.data)).toEqual(AC.data);
    expect(S.rtT).toBe("a1");
    // Clearing the choice shows whether the second load picks again: `a1` is already in `seen`, so
    // nothing counts as fresh.
    S.rtT = null;
    await acLoadAll();
    expect(S.rtT).toBeNull(); // already seen
  });

  it("records a new assignment as seen without choosing it while a routine runs", async () => {
    // Any truthy mark counts as a running routine, so an empty object is enough.
    RUN.mark = {};
    net.fault("/student/routines/active", {
      status: 200,
      body: [assignment("a1", [{ moduleId: "rud" }])],
    });
    await acLoadAll();
    expect([S.rtT, AC.data?.["seen"]]).toEqual([null, ["a1"]]);
  });

  it("offline keeps the cache and says so without the error mark", async () => {
    AC.data = { lesson: { id: "old" }, assign: [] };
    NET.online = () => false;
    await acLoadAll();
    expect(AC.data).toMatchObject({ lesson: { id: "old" } });
    expect([AC.msg, AC.err]).toEqual([
      "Sem conexão: mostrando o que foi baixado da última vez.",
      false,
    ]);
  });

  it("a good load keeps a message it did not show, and clears the failure it showed", async () => {
    const created = "Conta criada! Mandamos um link de confirmação para bia@exemplo.com.br.";
    Object.assign(AC, { msg: created, err: false });
    today({ lesson: { id: "l1" } });
    // Materials are left to fail with a 404: their error is not among the four that set the
    // account message, so the load still counts as good.
    for (const p of ["/student/routines/active", "/student/study-plans", "/student/routines"]) {
      net.fault(p, { status: 200, body: [] });
    }
    await acLoadAll();
    expect([AC.msg, AC.err]).toEqual([created, false]);
    NET.online = () => false;
    await acLoadAll();
    expect(AC.msg).toBe("Sem conexão: mostrando o que foi baixado da última vez.");
    NET.online = () => true;
    await acLoadAll();
    // The text on screen still equals `LOAD.msg`, so the load may clear it; the sign-up message
    // above never matched.
    expect([AC.msg, AC.err]).toEqual(["", false]);
  });

  it("takes the assignments from the day view when their own request fails", async () => {
    today({ routines: [assignment("a9", [{ moduleId: "prog" }])] });
    net.fault("/student/routines/active", {
      status: 500,
      body: { code: "BOOM", message: "Falhou." },
    });
    await acLoadAll();
    expect(AC.data?.["assign"]).toMatchObject([{ aid: "a9" }]);
    // The plans and own routines fail too, but the first failure in the order day, assignments,
    // plans, own routines supplies the message.
    expect([AC.msg, AC.err]).toEqual(["Falhou.", true]);
  });

  it.each([
    ["HTML", "<!doctype html><p>Wi-Fi do hotel</p>"],
    ["an empty body", ""],
    ["a JSON list", [{ lesson: { id: "l2" } }]],
    ["a lesson that is text", { lesson: "l2" }],
    ["songs that are no list", { lesson: { id: "l2" }, songs: { a: 1 } }],
  ])(
    "a 200 of %s from the day view is a failed load: the cache and its time stay",
    async (_n, body) => {
      AC.data = { lesson: { id: "old" }, at: 1000 };
      // These lists succeed, so the bad day view alone must block the cache write and supply the
      // message.
      for (const p of ["/student/routines/active", "/student/study-plans", "/student/routines"]) {
        net.fault(p, { status: 200, body: [] });
      }
      net.fault("/student/today", { status: 200, body });
      await acLoadAll();
      expect(AC.data).toMatchObject({ lesson: { id: "old" }, at: 1000 });
      expect([AC.msg, AC.err]).toEqual(["Resposta inesperada do servidor.", true]);
    },
  );

  it("a load of an ended session does not hold back the next student's", async () => {
    net.fault("/student/today", { status: 200, body: { lesson: { id: "a" } }, delay: 50 });
    const first = acLoadAll();
    acDropSession();
    const { id, refreshToken } = net.addUser({});
    Object.assign(AC, { refresh: refreshToken });
    acSetUser(net.users.get(id));
    net.fault("/student/today", { status: 200, body: { lesson: { id: "b" } } });
    // `AC.loading` may still be set by the first load; the second starts because `LOAD.owner` no
    // longer equals the session's generation.
    await acLoadAll();
    // Waiting for the old load proves that its late reply does not overwrite lesson `b`.
    await first;
    expect(AC.data).toMatchObject({ lesson: { id: "b" } });
  });

  it("applies nothing when the session ends while it runs", async () => {
    net.fault("/student/today", { status: 200, body: { lesson: { id: "l" } }, delay: 30 });
    const p = acLoadAll();
    acDropSession();
    await p;
    expect([AC.data, lsJson(AC_KEY.data)]).toEqual([null, null]);
  });
});

describe("teacher routines", () => {
  it("offers those valid today, and an expired one vanishes after midnight without a load", () => {
    WALL.now = () => new Date(2027, 2, 7, 23, 59);
    AC.data = {
      assign: [
        { ...acAssign(assignment("a1", [{ moduleId: "rud" }], "2027-03-07")) },
        { ...acAssign(assignment("a2", [{ moduleId: "rud" }])) },
      ],
    };
    // The end day itself is included: `2027-03-07` is not before today's key, and such keys sort
    // correctly as text.
    expect(acTeacherRoutines().map((r) => [r.aid, r.prof])).toEqual([
      ["a1", true],
      ["a2", true],
    ]);
    acTeacherRoutines()[0]?.items.push({ mod: "x", sel: 0, min: 1, bpm: 80 });
    expect(acTeacherRoutines()[0]?.items).toHaveLength(1); // callers get copies
    // Two minutes later the day key differs from the one the list was built for, so it is filtered
    // again and `a1` drops out.
    WALL.now = () => new Date(2027, 2, 8, 0, 1);
    expect(acTeacherRoutines().map((r) => r.aid)).toEqual(["a2"]);
  });
});
