// The studio's upload queues against the stand-in: the bodies they really send pass the
// shared contracts, a resend updates instead of adding, and own routines round-trip.
import { CATALOG_MODULES } from "@marvilo/shared";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CFG } from "../../src/marvilo/config.ts";
import { resetCatalog } from "../../src/marvilo/catalog.ts";
import { dayKey } from "../../src/marvilo/journal/days.ts";
import { JOURNAL } from "../../src/marvilo/journal/index.ts";
import { memoryStore, useStores } from "../../src/marvilo/platform/storage.ts";
import { loadSettings } from "../../src/marvilo/settings.ts";
import {
  AC,
  NET,
  REFRESH,
  acMergeRoutines,
  acPracticeSync,
  acRoutineGone,
  acRoutinesSync,
  acSetUser,
  acSync,
} from "../../src/marvilo/account/index.ts";
import { shellWithFailingStore, fakeRoutine } from "../../src/marvilo/account/fake-net.ts";
import { acSyncForget } from "../../src/marvilo/account/uploads.ts";
import { startFakeService, type FakeService } from "./index.ts";
import { ownRoutines, practice } from "./records.ts";
import { RT_DEFAULT } from "../../src/marvilo/transport/run.ts";

/**
 * One service runs for the whole suite, so its users, records and request log carry over from test
 * to test. The tests stay apart by creating a new student each time and by filtering on that
 * student's id.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

/**
 * These variables are the state the tests and the journal accessors below share: a test assigns
 * `days` or `own`, and the app's upload code sees the new value through `JOURNAL`.
 */
let days: Record<string, unknown> = {};
let own: Record<string, unknown>[] = [];
let userId = "";
/**
 * Numbers the e-mails (envio1, envio2, ...), so each test registers a different address on the
 * shared service.
 */
let n = 0;

beforeEach(() => {
  svc.clearFaults();
  useStores(memoryStore());
  loadSettings();
  // the catalog the build embeds in the page
  (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG = { modules: CATALOG_MODULES };
  // Runs after the global is assigned, so that a catalog kept from an earlier test is not used in
  // place of this one.
  resetCatalog();
  Object.assign(CFG, { API: svc.api, PANEL: "", WEB: null });
  // Requests go over real HTTP to the service. Setting this again for each test also removes the
  // failing wrapper that `loseFirstCreateReply` installs.
  NET.fetch = (url, init) => globalThis.fetch(url, init);
  shellWithFailingStore();
  NET.online = () => true;
  const user = svc.store.addUser({
    name: "Rafa",
    email: `envio${++n}@exemplo.com.br`,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
  });
  userId = user.id;
  // Account state lives in modules and outlives a test. The session starts with a valid refresh
  // token and an empty access token.
  REFRESH.acRefreshing = null;
  Object.assign(AC, {
    access: "",
    refresh: svc.store.signIn(user.id).refreshToken,
    rtMerged: true,
  });
  acSetUser(svc.store.publicUser(user));
  acSyncForget();
  days = {};
  own = [];
  // the journal's days and routines are this test's `days` and `own`
  Object.defineProperty(JOURNAL, "days", {
    // Read on every access, so reassigning `days` in a test takes effect at once. `configurable`
    // is needed because the next `beforeEach` defines the property again with new functions, which
    // would otherwise throw.
    get: () => days,
    set: (d: typeof days) => void (days = d),
    configurable: true,
  });
  Object.defineProperty(JOURNAL, "routines", {
    get: () => own,
    set: (r: typeof own) => void (own = r),
    configurable: true,
  });
  fakeRoutine({ rtRoutines: () => own });
});

/**
 * The store holds the sessions of every student the suite created; only the current one's count
 * here.
 */
const stored = () => [...practice(svc.store).values()].filter((p) => p.userId === userId);

describe("practice sessions", () => {
  it("are accepted as sent, and a grown one updates its record", async () => {
    const today = dayKey();
    days = {
      [today]: {
        ex: {
          "rud:3": { l: "3. Paradiddle", m: "rud", s: 95.6, b: 120 },
          prog: { l: "Escada de figuras", m: "prog", s: 40, b: 90 },
          "meu:Meu groove de domingo": { l: "Meu groove", m: "meu", s: 30, b: 0 },
        },
        games: [{ r: 3, bpm: 100, acc: 88 }],
      },
    };
    await acPracticeSync();
    // The 95.6 seconds arrive as 96. The game on rudiment 3 gives its accuracy of 88 to "rud:3"
    // alone. The student's own groove keeps its name in the client id, but is sent with the
    // reference "meu:0".
    expect(stored().map((p) => [p.clientId, p.seconds, p.exerciseRef, p.accuracy])).toEqual([
      [`${today}:rud:3`, 96, "rud:3", 88],
      [`${today}:prog`, 40, "prog", undefined],
      [`${today}:meu:Meu groove de domingo`, 30, "meu:0", undefined],
    ]);
    expect(Object.keys(acSync().sent)).toHaveLength(3);

    // Grows the entry in place from 40 to 70 seconds. Its day and key stay the same, and so does
    // its client id, which is what lets the service find the existing record.
    (days[today] as { ex: Record<string, { s: number }> }).ex["prog"]!.s = 70;
    await acPracticeSync();
    expect(stored()).toHaveLength(3);
    // `received` at 2 shows that the second upload reached the same record, while the count above
    // stays at three.
    expect(stored().find((p) => p.clientId === `${today}:prog`)).toMatchObject({
      seconds: 70,
      received: 2,
    });
  });

  it("a day outside the service's window is neither sent nor recorded; the others go in", async () => {
    days = {
      "2020-01-01": { ex: { prog: { l: "Escada", m: "prog", s: 40 } } },
      [dayKey()]: { ex: { prog: { l: "Escada", m: "prog", s: 40 } } },
    };
    const posts = () => svc.store.log.filter((r) => r.path === "/student/practice-sessions");
    // The log also holds the posts of earlier tests, so only the difference counts.
    const before = posts().length;
    await acPracticeSync();
    expect(stored().map((p) => p.day)).toEqual([dayKey()]);
    expect(posts().length - before).toBe(1);
    // The old day must not be marked as sent either, since the service never took it.
    expect(Object.keys(acSync().sent)).toEqual([`${dayKey()}:prog`]);
  });
});

describe("own routines", () => {
  it("are created, changed and deleted, and the list links them back", async () => {
    own = [
      { name: "Mãos", items: [{ mod: "rud", sel: 0, min: 5, bpm: 70 }] },
      { name: "Grooves", items: [{ mod: "estilos", sel: 1, min: 4, bpm: 90 }] },
    ];
    await acRoutinesSync();
    // the store's records as GET /student/routines lists them
    const list = () =>
      [...ownRoutines(svc.store).values()]
        .filter((r) => r.studentId === userId)
        .map(({ studentId: _s, ...r }): Record<string, unknown> => ({ ...r, owned: true }));
    // The routines above name no instrument; "drums" matches the one instrument the student was
    // registered with.
    expect(list().map((r) => [r["name"], r["instrument"]])).toEqual([
      ["Mãos", "drums"],
      ["Grooves", "drums"],
    ]);
    expect(own.every((r) => typeof r["sid"] === "string")).toBe(true);

    // The routine keeps the `sid` from the first pass, so the rename changes its record instead of
    // creating another.
    own[0]!["name"] = "Mãos leves";
    await acRoutinesSync();
    expect(list()[0]?.["name"]).toBe("Mãos leves");

    const gone = own.shift();
    // Taking the routine out of `own` is only the local half. Its service id is handed over here,
    // the next pass deletes the record, and `rtDel` must then be empty.
    acRoutineGone(String(gone?.["sid"]));
    await acRoutinesSync();
    expect(list().map((r) => r["name"])).toEqual(["Grooves"]);
    expect(acSync().rtDel).toEqual([]);

    // a second device with an identical routine links instead of duplicating
    const copy = [{ name: "Grooves", items: [{ mod: "estilos", sel: 1, min: 4, bpm: 90 }] }];
    own = copy;
    // The copy has no `sid`, but its name and items equal those of the listed routine, so the
    // merge must give it that id and leave one entry.
    acMergeRoutines(list());
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ name: "Grooves", sid: list()[0]?.["id"] });
  });

  /** The student's routines on the service, as GET /student/routines lists them. */
  const onService = () =>
    [...ownRoutines(svc.store).values()]
      .filter((r) => r.studentId === userId)
      .map(({ studentId: _s, ...r }): Record<string, unknown> => ({ ...r, owned: true }));

  /** The first create's reply is lost after the service stored it. */
  function loseFirstCreateReply(): void {
    // Makes the fault happen once: later creates get their replies, so the following passes can
    // recover.
    let lost = false;
    NET.fetch = async (url, init) => {
      const res = await globalThis.fetch(url, init);
      // Checked after the request has completed, so the service already holds the routine when the
      // caller sees a network failure.
      if (!lost && init.method === "POST" && url.endsWith("/student/routines")) {
        lost = true;
        throw new TypeError("Failed to fetch");
      }
      return res;
    };
  }

  it.each([
    ["the next pass repeats it", false],
    ["the routine changed before the next load", true],
  ])("a create whose reply was lost exists once on the service and here: %s", async (_, edit) => {
    own = [{ name: "Mãos", items: [{ mod: "rud", sel: 0, min: 5, bpm: 70 }] }];
    loseFirstCreateReply();
    await acRoutinesSync();
    expect(onService()).toHaveLength(1);
    // Both sides now disagree: the service has the record, while the local routine has no id to
    // link it by.
    expect(own[0]).not.toHaveProperty("sid");
    // With the edit, the local name is "Mãos leves" while the service still lists "Mãos", so
    // matching by equal content cannot link them.
    if (edit) {
      own[0]!["name"] = "Mãos leves";
      acMergeRoutines(onService()); // the next load lists the routine the lost reply made
    }
    await acRoutinesSync();
    // A further pass must change nothing: still one record, with the same id on both sides.
    await acRoutinesSync();
    expect(onService().map((r) => r["name"])).toEqual([edit ? "Mãos leves" : "Mãos"]);
    expect(own).toHaveLength(1);
    expect(own[0]?.["sid"]).toBe(onService()[0]?.["id"]);
    acMergeRoutines(onService());
    expect(own).toHaveLength(1);
  });

  it("leaves the built-in routines at home until the student edits or runs one", async () => {
    // Copies the routines and their items, so the edits below do not alter the shared
    // `RT_DEFAULT`.
    own = RT_DEFAULT.map((r) => ({ name: r.name, items: r.items.map((i) => ({ ...i })) }));
    await acRoutinesSync();
    expect(onService()).toEqual([]);
    own[0]!["name"] = "Aquecimento de mãos (meu)";
    // The second routine keeps its built-in name; the `ran` mark alone must be enough to upload
    // it.
    own[1]!["ran"] = true;
    await acRoutinesSync();
    expect(onService().map((r) => r["name"])).toEqual([
      "Aquecimento de mãos (meu)",
      "Groove e viradas",
    ]);
  });
});
