/*
 * Checks how the day's journal entries become upload sessions and how a pass delivers them, on a
 * fake clock and against a fake service. The setup signs a student in and makes the journal read
 * its days from the variable `days`, which a test fills through `one` or `practise`. A test then
 * scripts the service's answers, runs a pass and compares three things: the requests made, the
 * stored record of ids already dealt with, and the notices shown. Retries and time-outs are
 * timers, so they happen only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ESTILOS } from "../../tables/index.ts";
import { acDropSession } from "../session.ts";
import { AC, AC_KEY, acSetUser, lsJson, lsSet } from "../state.ts";
import {
  acPracticeSoon,
  REFUSED_TITLE,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  WAITING_TITLE,
  WAIT_NOTICE_MS,
  acPracticeSync,
  acSessions,
  hash32,
  type PracticeSession,
} from "./practice.ts";
import { acSync, acSyncForget } from "./sync-state.ts";

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses is made with
 * `vi.hoisted` to exist by then.
 */
const TOASTS = vi.hoisted(() => [] as string[]);
vi.mock("../notices/toast.ts", () => ({ acToast: (title: string) => void TOASTS.push(title) }));
import { NET, REQUEST_TIMEOUT_MS } from "../client.ts";
import { cleanUp, service, signInStudent, type Call } from "./test-kit.ts";
import { quietShell } from "../../testing/shell.ts";
import { JOURNAL } from "../../journal/index.ts";

quietShell();

/**
 * `l` becomes the label, `m` the module, `s` the seconds and `b` the tempo of a session. A missing
 * `b` is sent as a `maxBpm` of 0.
 */
type Ex = { l: string; m: string; s: number; b?: number };
let days: Record<string, { ex?: Record<string, Ex>; games?: unknown[] }> = {};

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked `acToast` goes on pushing into this same array.
  TOASTS.length = 0;
  signInStudent();
  days = {};
  // the journal's days are this test's `days`
  Object.defineProperty(JOURNAL, "days", {
    // Read at each access, because tests replace `days` as a whole; a plain value would leave the
    // journal with the object of the setup.
    get: () => days,
    set: (d: typeof days) => void (days = d),
    configurable: true,
  });
});
afterEach(() => {
  vi.useRealTimers();
  cleanUp();
});

const DAY = "2027-03-10";
/**
 * Replaces the whole journal with one day and returns the sessions read from it. `games` is left
 * out, not set to undefined, when a test gives none.
 */
const one = (ex: Record<string, Ex>, games?: unknown[]) => {
  days = { [DAY]: { ex, ...(games ? { games } : {}) } };
  return acSessions();
};
/**
 * Sessions of several requests in the order they were sent. Each call must be an upload: a token
 * renewal has no `sessions` in its body and has to be filtered out first.
 */
const sent = (calls: Call[]) =>
  calls.flatMap((c) => (c.body as { sessions: PracticeSession[] }).sessions);

describe("sessions from the journal", () => {
  it.each([
    ["0.4 s is never sent", { l: "x", m: "rud", s: 0.4 }, null],
    ["1.4 s is sent as 1", { l: "x", m: "rud", s: 1.4 }, { seconds: 1 }],
    ["a day and a second is capped", { l: "x", m: "rud", s: 86_401 }, { seconds: 86_400 }],
    ["310 BPM is sent as 300", { l: "x", m: "rud", s: 5, b: 310 }, { maxBpm: 300 }],
    ["a missing tempo is 0", { l: "x", m: "rud", s: 5 }, { maxBpm: 0 }],
    ["an unknown module is skipped", { l: "x", m: "nada", s: 50 }, null],
    ["seconds that are not a number", { l: "x", m: "rud", s: "9" as unknown as number }, null],
    ["the label is trimmed", { l: "  Paradiddle  ", m: "rud", s: 5 }, { label: "Paradiddle" }],
    ["an empty label is the key", { l: "", m: "rud", s: 5 }, { label: "rud:1" }],
  ])("%s", (_name, entry, want) => {
    // Null in a row means the entry gives no session at all. Otherwise only the listed fields are
    // compared, so a row names just the one it is about.
    const got = one({ "rud:1": entry });
    if (want === null) expect(got).toEqual([]);
    else expect(got[0]).toMatchObject({ clientId: `${DAY}:rud:1`, day: DAY, ...want });
  });

  it("keeps stored order and skips keys that are not days", () => {
    days = {
      "2027-03-09": { ex: { "rud:2": { l: "b", m: "rud", s: 3 } } },
      ontem: { ex: { "rud:1": { l: "x", m: "rud", s: 9 } } },
      [DAY]: {
        ex: { prog: { l: "Escada", m: "prog", s: 4 }, "rud:1": { l: "a", m: "rud", s: 2 } },
      },
    };
    // String keys like these keep insertion order, so `prog` stays ahead of `rud:1` although it
    // would sort differently by module or number.
    expect(acSessions().map((s) => s.clientId)).toEqual([
      "2027-03-09:rud:2",
      `${DAY}:prog`,
      `${DAY}:rud:1`,
    ]);
  });

  it("a client id over 64 characters becomes the day and the key's hash", () => {
    expect(hash32("abc")).toBe("7aigaz");
    // The day takes 10 characters, the colon 1 and "meu:" 4, which leaves 49 for the name: 10 + 1
    // + 53 = 64. One more letter makes 65 and forces the short form.
    const fits = "meu:" + "g".repeat(64 - DAY.length - 1 - 4); // "<day>:<key>" is 64 long
    const over = fits + "h";
    const ids = one({
      [fits]: { l: "a", m: "meu", s: 5 },
      [over]: { l: "b", m: "meu", s: 5 },
    }).map((s) => s.clientId);
    expect(ids[0]).toBe(`${DAY}:${fits}`);
    expect(ids[0]).toHaveLength(64);
    // Only the key is hashed and the day stays readable in front. A 32-bit hash has at most 7
    // digits in base 36, so the short id is at most 19 characters long.
    expect(ids[1]).toBe(`${DAY}:#${hash32(over)}`);
  });

  it("hashes UTF-16 code units, a character outside the basic plane as its two halves", () => {
    // FNV-1a by hand over the two surrogates of U+1F941
    let h = 2166136261;
    // `Math.imul` keeps the low 32 bits exact, where a plain product could pass 2^53 and lose
    // them. The shift by 0 makes the result unsigned, so its base 36 text has no minus sign.
    for (const u of [0xd83e, 0xdd41]) h = Math.imul(h ^ u, 16777619) >>> 0;
    expect(hash32("\u{1F941}")).toBe(h.toString(36));
  });

  it("finds the exercise reference of each kind of key", () => {
    const groove = ESTILOS[2]!.name;
    const got = one({
      "rud:3": { l: "r", m: "rud", s: 5 },
      [`estilos:${groove}`]: { l: groove, m: "estilos", s: 5 },
      "estilos:Groove que saiu da lista": { l: "g", m: "estilos", s: 5 },
      "meu:Meu groove": { l: "m", m: "meu", s: 5 },
      "rud:4": { l: "of another module", m: "zant", s: 5 },
    });
    // Undefined means the session is still sent, only without a reference: the groove is not in
    // the table, or the key's prefix and the entry's module disagree. A listed groove is referred
    // to by its `no`, not by its name.
    expect(got.map((s) => s.exerciseRef)).toEqual([
      "rud:3",
      `estilos:${ESTILOS[2]!.no}`,
      undefined,
      "meu:0",
      undefined,
    ]);
  });

  it("a rudiment carries its best game accuracy of the day, and none without the game", () => {
    const got = one(
      { "rud:5": { l: "a", m: "rud", s: 60 }, "rud:6": { l: "b", m: "rud", s: 60 } },
      [
        { r: 5, bpm: 80, acc: 70 },
        { r: 5, bpm: 90, acc: 85 },
        { r: 7, bpm: 90, acc: 99 },
        { r: 5, bpm: 90, acc: "?" },
      ],
    );
    // Of the games with `r` 5, 85 beats 70 and the "?" is passed over as no number. The 99 belongs
    // to `r` 7, so it reaches neither entry.
    expect(got[0]?.accuracy).toBe(85);
    expect(got[1]).not.toHaveProperty("accuracy");
  });
});

/** n sessions on one day, each of 10 s. */
function practise(n: number, seconds = 10): void {
  const ex: Record<string, Ex> = {};
  // Keys go in as g0, g1 and so on, and sessions keep that order, so a test can tell which request
  // holds which record: of 450, the second batch starts at g200.
  for (let i = 0; i < n; i++) ex[`meu:g${i}`] = { l: `g${i}`, m: "meu", s: seconds };
  days = { [DAY]: { ex } };
}

describe("the upload pass", () => {
  it("sends 450 sessions as 200, 200 and 50, then nothing until one grows", async () => {
    const net = service();
    practise(450);
    await acPracticeSync();
    expect(net.calls.map((c) => (c.body as { sessions: unknown[] }).sessions.length)).toEqual([
      200, 200, 50,
    ]);
    expect(net.paths()[0]).toBe("POST /student/practice-sessions");
    expect(Object.keys((lsJson(AC_KEY.sync) as { sent: object }).sent)).toHaveLength(450);

    await acPracticeSync();
    expect(net.calls).toHaveLength(3);
    // The id stays the same and only the seconds change, so the record must tell contents apart,
    // not just ids. The new upload carries the day's total of 30, not the 20 added.
    days[DAY]!.ex!["meu:g7"]!.s = 30; // practised again the same day
    await acPracticeSync();
    expect(sent(net.calls.slice(3))).toEqual([
      expect.objectContaining({ clientId: `${DAY}:meu:g7`, seconds: 30 }),
    ]);
  });

  it("keeps what a failing batch held and sends it once at the next try", async () => {
    const net = service();
    practise(450);
    net.on((_c, nth) =>
      nth === 2 ? { status: 503, body: { code: "DOWN", message: "x" } } : { status: 200 },
    );
    await acPracticeSync();
    expect(net.calls).toHaveLength(2); // the 503 ended the pass
    net.on(() => ({ status: 200 }));
    await acPracticeSync();
    // The failed second batch of 200 and the 50 never tried make 250, beginning at g200. The first
    // batch was recorded as soon as it was accepted, so it is not repeated.
    const ids = sent(net.calls.slice(2)).map((s) => s.clientId);
    expect(ids).toHaveLength(250);
    expect(ids[0]).toBe(`${DAY}:meu:g200`);
    // nothing lost, nothing twice
    const all = new Set(
      [...sent(net.calls.slice(0, 1)), ...sent(net.calls.slice(2))].map((s) => s.clientId),
    );
    expect(all.size).toBe(450);
  });

  it.each([
    ["no connection", "drop" as const],
    ["429", { status: 429, body: { code: "SLOW", message: "x" } }],
    ["403", { status: 403, body: { code: "FORBIDDEN", message: "x" } }],
    ["404", { status: 404, body: { code: "NOT_FOUND", message: "x" } }],
    ["503", { status: 503, body: { code: "DOWN", message: "x" } }],
    ["401 after renewal", { status: 401, body: { code: "UNAUTHORIZED", message: "x" } }],
    ["a 200 of HTML", { status: 200, raw: "<!doctype html><p>portal</p>" }],
    ["a 200 of malformed JSON", { status: 200, raw: '{"saved":' }],
    ["a 200 of a JSON list", { status: 200, body: [] }],
    ["a 204", { status: 204 }],
  ])("%s leaves everything pending, silently", async (_name, answer) => {
    const net = service();
    practise(3);
    // Renewal fails too, so in the 401 row the pass cannot recover with a new token.
    net.on((c) => (c.path === "/auth/refresh" ? { status: 503 } : answer));
    await acPracticeSync();
    // A 200 alone does not count as delivery: its body must be a JSON object, or a portal's page
    // would mark practice as uploaded.
    expect(acSync().sent).toEqual({});
    net.on((c) => ({
      status: 200,
      body: c.path === "/auth/refresh" ? { accessToken: "at-2" } : {},
    }));
    await acPracticeSync();
    // Requests of the failed pass count here too, so this is a minimum; the three ids in the
    // record show the delivery.
    expect(sent(net.calls.filter((c) => c.path !== "/auth/refresh")).length).toBeGreaterThanOrEqual(
      3,
    );
    expect(Object.keys(acSync().sent)).toHaveLength(3);
  });

  it.each([
    [400, "X"],
    [422, "VALIDATION_ERROR"],
  ])(
    "a lasting %i splits the batch, marks the refused record, tells once, resends it grown",
    async (status, code) => {
      const net = service();
      practise(3);
      const bad = `${DAY}:meu:g1`;
      // Refuses any batch holding g1 below 20 s. The three go out together, then g0 with g1, then
      // g0 alone, g1 alone and g2 alone: sizes 3, 2, 1, 1, 1, with only g1 refused on its own.
      net.on((c) => {
        const list = (c.body as { sessions: PracticeSession[] }).sessions;
        return list.some((s) => s.clientId === bad && s.seconds < 20)
          ? { status, body: { code, message: "x" } }
          : { status: 200 };
      });
      await acPracticeSync();
      expect(net.calls.map((c) => (c.body as { sessions: unknown[] }).sessions.length)).toEqual([
        3, 2, 1, 1, 1,
      ]);
      // The refused record is entered as well, which keeps it from being sent again unchanged. The
      // `rej` mark on the journal entry is what sets it apart from a delivered one.
      expect(Object.keys(acSync().sent)).toHaveLength(3);
      expect(days[DAY]!.ex!["meu:g1"]).toHaveProperty("rej");
      expect(days[DAY]!.ex!["meu:g0"]).not.toHaveProperty("rej");
      expect(TOASTS).toEqual([REFUSED_TITLE]);

      await acPracticeSync();
      expect(net.calls).toHaveLength(5); // the refused one is not sent again as it is
      days[DAY]!.ex!["meu:g1"]!.s = 25;
      await acPracticeSync();
      expect(sent(net.calls.slice(5)).map((s) => [s.clientId, s.seconds])).toEqual([[bad, 25]]);
      expect(TOASTS).toHaveLength(1);
    },
  );

  it("a member failing otherwise during the split ends the pass, keeping it pending", async () => {
    const net = service();
    practise(3);
    // Calls 1 and 2 refuse all three and then g0 with g1, call 3 takes g0, and call 4 loses g1.
    // The pass stops there, so g2 is not tried and g1 gets no verdict.
    net.on((_c, nth) =>
      nth === 1 || nth === 2
        ? { status: 400, body: { code: "X", message: "x" } }
        : nth === 4
          ? "drop"
          : { status: 200 },
    );
    await acPracticeSync();
    expect(net.calls).toHaveLength(4);
    expect(Object.keys(acSync().sent)).toEqual([`${DAY}:meu:g0`]);
  });

  it("a reply whose body stalls after its headers times out and frees the queue", async () => {
    const net = service();
    practise(1);
    // The headers arrive at once but the stream never yields or closes, so `fetch` resolves and
    // reading the body hangs. The time limit must therefore cover the body too.
    NET.fetch = () =>
      Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { status: 200 }));
    // Not awaited until the clock has moved, since only the time-out can end this pass.
    const pass = acPracticeSync();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await pass;
    expect(acSync().sent).toEqual({});
    service(); // the service answers again
    await acPracticeSync();
    expect(Object.keys(acSync().sent)).toEqual([`${DAY}:meu:g0`]);
    void net;
  });

  it("runs one pass at a time, and a pass asked for meanwhile right after it", async () => {
    const net = service();
    practise(2);
    let release = () => {};
    // Each request puts its own resolver in `release`, so every held request needs a separate call
    // of it.
    net.on(() => new Promise((ok) => (release = () => ok({ status: 200 }))));
    const first = acPracticeSync();
    await vi.advanceTimersByTimeAsync(0);
    // The request under way carries g1 with 10 s. Its reply may confirm only those 10 s; recording
    // the entry as it stands by then would leave the growth to 30 unsent.
    days[DAY]!.ex!["meu:g1"]!.s = 30; // practised on while the reply is slow
    await acPracticeSync(); // waits for the pass under way
    expect(net.calls).toHaveLength(1);
    release();
    await first;
    await vi.waitFor(() => expect(net.calls).toHaveLength(2));
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(net.calls.slice(1)).map((x) => [x.clientId, x.seconds])).toEqual([
      [`${DAY}:meu:g1`, 30],
    ]);
    expect(acSync().sent[`${DAY}:meu:g1`]).toBeDefined();
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(net.calls).toHaveLength(2); // all delivered: no timed retry
  });

  it("splits a batch the service finds too large, counting none of it as done or refused", async () => {
    const net = service();
    practise(5);
    const tooLarge = { status: 413, body: { code: "TOO_LARGE", message: "x" } };
    net.on((c) =>
      (c.body as { sessions: unknown[] }).sessions.length > 2 ? tooLarge : { status: 200 },
    );
    await acPracticeSync();
    // With at most 2 taken, 5 splits into 3 and 2, and the 3 into 2 and 1. The larger half goes
    // first, and each part is finished before the next.
    expect(net.calls.map((c) => (c.body as { sessions: unknown[] }).sessions.length)).toEqual([
      5, 3, 2, 1, 2,
    ]);
    expect(Object.keys(acSync().sent)).toHaveLength(5);
    // one record too large even alone stays pending, unmarked and untold
    net.on((c) =>
      sent([c]).some((x) => x.clientId === `${DAY}:meu:g0`) ? tooLarge : { status: 200 },
    );
    days[DAY]!.ex!["meu:g0"]!.s = 20;
    await acPracticeSync();
    // The earlier delivery of 10 s stays on record while the 20 s version waits; the last pass
    // below shows that it is still pending.
    expect(acSync().sent[`${DAY}:meu:g0`]).not.toBe(undefined);
    expect(days[DAY]!.ex!["meu:g0"]).not.toHaveProperty("rej");
    expect(TOASTS).toEqual([]);
    net.on(() => ({ status: 200 }));
    await acPracticeSync();
    expect(sent(net.calls.slice(-1)).map((x) => x.seconds)).toEqual([20]);
  });

  it("tries again by itself with growing waits, as soon as the service's Retry-After says", async () => {
    const net = service();
    practise(1);
    const down = { status: 503, body: { code: "DOWN", message: "x" } };
    net.on(() => down);
    await acPracticeSync();
    const at = (n: number) => net.calls.length >= n;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(at(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(at(2)).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1);
    expect(at(3)).toBe(false); // the second wait is twice the first
    await vi.advanceTimersByTimeAsync(1);
    expect(at(3)).toBe(true);
    net.on(() => ({ ...down, status: 429, headers: { "Retry-After": "5" } }));
    // The wait after the third failure was already set by a 503. The request that ends it is the
    // first to be answered with `Retry-After`.
    await vi.advanceTimersByTimeAsync(4 * RETRY_FIRST_MS);
    const n = net.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls.length).toBe(n + 1); // 5 s later, not after the grown wait
    expect(TOASTS).toEqual([]);
    net.on(() => ({ status: 200 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(Object.keys(acSync().sent)).toEqual([`${DAY}:meu:g0`]);
  });

  it("tells once, when records have waited a while, that they are kept and will go", async () => {
    const net = service();
    practise(1);
    net.on(() => "drop");
    await acPracticeSync();
    // The longest retry wait is added so that an attempt can also fall due after the notice time.
    await vi.advanceTimersByTimeAsync(WAIT_NOTICE_MS + RETRY_MAX_MS);
    expect(TOASTS).toEqual([WAITING_TITLE]);
    await vi.advanceTimersByTimeAsync(4 * RETRY_MAX_MS);
    expect(TOASTS).toEqual([WAITING_TITLE]);
  });

  it("sends no day the service no longer takes, and forgets what it recorded for them", async () => {
    vi.setSystemTime(new Date("2027-03-10T12:00:00Z"));
    const net = service();
    const ex = (s: number) => ({ "meu:g0": { l: "g0", m: "meu", s } });
    // Seen from 2027-03-10, 2026-02-03 lies 400 days back and is still taken; 2026-02-02 lies 401
    // back and is not.
    days = { "2026-02-02": { ex: ex(10) }, "2026-02-03": { ex: ex(11) }, [DAY]: { ex: ex(12) } };
    await acPracticeSync();
    expect(sent(net.calls).map((x) => x.day)).toEqual(["2026-02-03", DAY]);
    // a day later the oldest of them is out of the window, and out of the record
    vi.setSystemTime(new Date("2027-03-11T12:00:00Z"));
    await acPracticeSync();
    // The remaining day is unchanged, so nothing is sent, yet the pass still clears the expired id
    // from the stored record.
    expect(net.calls).toHaveLength(1);
    expect(Object.keys((lsJson(AC_KEY.sync) as { sent: object }).sent)).toEqual([`${DAY}:meu:g0`]);
  });

  it("a session that ends mid-upload records nothing for the next account", async () => {
    const net = service();
    practise(2);
    let release = () => {};
    net.on(() => new Promise((ok) => (release = () => ok({ status: 200 }))));
    const pass = acPracticeSync();
    await vi.advanceTimersByTimeAsync(0);
    acDropSession();
    // The upload succeeds only after the session has gone. Writing its result now would put one
    // account's ids into the next one's record, and that student's own practice under the same ids
    // could be skipped.
    release();
    await pass;
    expect(lsJson(AC_KEY.sync)).toBeNull();
    signInStudent();
    expect(acSync().sent).toEqual({});
  });

  it("a pass of an ended session does not hold back the next student's", async () => {
    const net = service();
    practise(1);
    net.on(() => new Promise(() => {})); // A's upload never answers
    void acPracticeSync();
    await vi.advanceTimersByTimeAsync(0);
    acDropSession();
    Object.assign(AC, { access: "at-2", refresh: "rt-2" }); // the next student signs in
    acSetUser({ id: "u2", name: "Bia", role: "STUDENT" });
    net.on(() => ({ status: 200 }));
    // The first pass is still open and never ends. If it still counted as running, this call would
    // only queue behind it and send nothing.
    await acPracticeSync();
    expect(Object.keys(acSync().sent)).toEqual([`${DAY}:meu:g0`]);
  });

  it("reads a malformed stored record as empty", () => {
    lsSet(AC_KEY.sync, JSON.stringify({ sent: [1, 2], rtDel: "x" }));
    // Drops the copy in memory, so the next `acSync` has to read the malformed text from the
    // store.
    acSyncForget();
    expect(acSync()).toEqual({ sent: {}, rtDel: [] });
  });
});

describe("the delayed pass", () => {
  it("runs 3 s after the last stop, once", async () => {
    const net = service();
    practise(1);
    acPracticeSoon();
    await vi.advanceTimersByTimeAsync(2000);
    // Restarts the delay: the pass moves from 3000 ms to 5000 ms after the first call. Nothing may
    // go out by 4999, and both calls together give one request.
    acPracticeSoon();
    await vi.advanceTimersByTimeAsync(2999);
    expect(net.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(1);
  });

  it.each([
    ["nobody signed in", () => void acDropSession()],
    ["a teacher", () => signInStudent("TEACHER")],
  ])("does nothing for %s", async (_name, who) => {
    const net = service();
    // The journal does hold something to send, so the absence of requests comes from the account
    // alone. Both the delayed and the direct pass are tried, and 5 s outlasts the delay.
    practise(1);
    who();
    acPracticeSoon();
    await acPracticeSync();
    await vi.advanceTimersByTimeAsync(5000);
    expect(net.calls).toHaveLength(0);
  });
});
