// The stored journal under pressure: other tabs writing the same key, a full store, and
// stored text that cannot be read whole.
import { beforeEach, describe, expect, it } from "vitest";
import "../modules/index.ts"; // the drum modules answer for what plays
import { CFG } from "../config.ts";
import { CLOCK } from "../platform/clock.ts";
import { useStores } from "../platform/storage.ts";
import { TIMERS } from "../platform/timers.ts";
import { S, freshDefaults } from "../settings.ts";
import { T } from "../transport.ts";
import { WALL } from "./days.ts";
import { newTab } from "./deltas.ts";
import { on } from "../platform/events.ts";
import {
  J,
  JOURNAL,
  J_SHARED,
  NO_ROOM_TITLE,
  TOO_BIG_TITLE,
  jBackupKey,
  jBackupKey2,
  jCheckpoint,
  jFollow,
  jFollowParts,
  jForget,
  jLoad,
  jPersist,
  jStart,
  jStop,
  jSwitchKey,
  jTick,
  jToday,
  jWriteFailing,
} from "./index.ts";
import type { PracticeJournal } from "./types.ts";

/**
 * This listener stays for the whole run and holds on to this one array, so reset empties it with
 * length = 0 instead of assigning a new one.
 */
const TOASTS: string[] = [];
on("journal-notice", ({ title }) => void TOASTS.push(title));

/**
 * Must be the day that WALL.now gives in reset: months count from 0 there, so new Date(2027, 2,
 * 10, 18) is 10 March.
 */
const TODAY = "2027-03-10";

/** A store of limited room (characters of keys and values), like a browser's quota. */
function quotaStore(room = Infinity) {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  // setItem reads room from this object at each call, so a test can fill or free the store midway
  // by assigning store.room.
  const s = {
    data,
    room,
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      // The entry being replaced is taken off first, so a rewrite needs room for the difference
      // only. With room 0 every write with a non-empty key throws, while what is already stored
      // stays readable.
      const after =
        used() - (data.has(k) ? k.length + data.get(k)!.length : 0) + k.length + v.length;
      // Thrown before data.set, so a refused write leaves the old value in place, as in a browser.
      if (after > s.room) throw new DOMException("full", "QuotaExceededError");
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return s;
}

/**
 * Replaced by reset but not by reopen: what a reopened page finds is what the page before it
 * managed to store.
 */
let store = quotaStore();
/**
 * The test's own time in milliseconds. It moves only through advance, so nothing here waits for
 * real time.
 */
let ms = 0;
let timers: { fn: () => void; at: number }[] = [];

function reset(initial: Record<string, string> = {}, room = Infinity): void {
  Object.assign(S, freshDefaults());
  store = quotaStore(room);
  // Seeds go into the map directly, past the quota check, so a test may start with a store that is
  // already full.
  for (const [k, v] of Object.entries(initial)) store.data.set(k, v);
  useStores(store);
  CFG.API = "";
  ms = 0;
  CLOCK.now = () => ms;
  WALL.now = () => new Date(2027, 2, 10, 18);
  timers = [];
  // push returns the new length, which serves as the timer id. Clearing does nothing here, so a
  // cancelled timer still fires when its time comes and the journal has to bear that.
  TIMERS.setTimeout = (fn, delay) => timers.push({ fn, at: ms + delay });
  TIMERS.clearTimeout = () => {};
  // J is module state and outlives a test; without this a run, key or unsaved mark would leak into
  // the next one. It has to come before jLoad, which reads under J.key.
  Object.assign(J, { key: J_SHARED, run: null, acc: {}, ref: null, dirty: false });
  T.running = false;
  S.module = "prog";
  TOASTS.length = 0;
  newTab();
  jLoad();
}

/** The page is opened again (a reload, or another tab opening later). */
function reopen(): void {
  // The run is dropped without jStop, so its seconds since the last checkpoint are not booked.
  // Key, store, clock and queued timers carry over.
  J.run = null;
  T.running = false;
  newTab();
  jLoad();
}

function advance(sec: number): void {
  ms += sec * 1000;
  // The clock has already moved by the full step, so each callback sees the end time, not its own
  // due time. The outer filter is a snapshot: a timer queued by a callback waits for the next
  // advance, even if it is due at once. Each one leaves the queue before it runs, so a callback
  // can queue itself again.
  for (const t of timers.filter((x) => x.at <= ms)) {
    timers = timers.filter((x) => x !== t);
    t.fn();
  }
}

/**
 * Books sec seconds under the current module, "prog" after reset. It moves the clock too, so
 * pending retries and quiet-moment writes can fire in the middle of it.
 */
function practise(sec: number): void {
  jStart();
  T.running = true;
  for (let i = 0; i < sec; i++) {
    advance(1);
    jTick();
  }
  jStop();
  T.running = false;
}

/**
 * Gives null when nothing is stored, despite the cast; callers that may meet an empty store use ?.
 * or a fallback.
 */
const storedJournal = (): PracticeJournal =>
  JSON.parse(store.getItem(J_SHARED) ?? "null") as PracticeJournal;
const storedSec = (): number | undefined => storedJournal()?.days[TODAY]?.sec;

/** What another tab does: reads the stored journal, adds a session, writes it whole. */
function otherTabPractises(sec: number, mod = "rud"): string {
  const j = storedJournal() ?? { days: {}, grooves: null };
  const d = (j.days[TODAY] ??= { sec: 0, mods: {}, bpm: 0 });
  d.sec += sec;
  d.mods[mod] = (d.mods[mod] ?? 0) + sec;
  const ex = (d.ex ??= {});
  const e = (ex[`${mod}:1`] ??= { l: "1", m: mod, s: 0, b: 0 });
  e.s += sec;
  const text = JSON.stringify(j);
  // Written straight into the map: no quota applies and this tab hears nothing, so the test
  // decides whether jFollow is called. Unlike staleTabWrites, no part is left under a key of the
  // other tab.
  store.data.set(J_SHARED, text);
  return text;
}

beforeEach(() => reset());

describe("two tabs", () => {
  it.each([
    ["without hearing of it", false],
    ["after its storage event", true],
  ])("adds this tab's practice to another tab's write, %s", (_name, heard) => {
    practise(4);
    const text = otherTabPractises(9);
    if (heard) {
      jFollow(text);
      expect(JOURNAL.days[TODAY]?.sec).toBe(13); // the screens show both at once
    }
    practise(6);
    // The store held 13 (4 from here, 9 from the other tab) and 6 are new: 19. Adding this tab's
    // whole 10 would count the first 4 twice and give 23.
    expect(storedSec()).toBe(19);
    expect(storedJournal().days[TODAY]?.mods).toEqual({ prog: 10, rud: 9 });
    expect(storedJournal().days[TODAY]?.ex).toMatchObject({ prog: { s: 10 }, "rud:1": { s: 9 } });
    // and nothing twice when the next write finds the store as this tab left it
    practise(1);
    expect(storedSec()).toBe(20);
  });

  it("keeps the other tab's game rounds and routine runs beside this tab's", () => {
    const d0 = {
      sec: 0,
      mods: {},
      bpm: 0,
      games: [{ r: 1, bpm: 90, acc: 80 }],
      rt: 1,
      rtl: [{ n: "A", s: 60, c: true }],
    };
    const mine = jToday(); // what the game and the routine runner write into
    mine.games = [{ r: 2, bpm: 100, acc: 70 }];
    mine.rt = 1;
    mine.rtl = [{ n: "B", s: 30, c: false }];
    store.data.set(J_SHARED, JSON.stringify({ days: { [TODAY]: d0 }, grooves: null }));
    jPersist();
    const d = storedJournal().days[TODAY]!;
    // Stored entries come first and this tab's are appended, so the order is part of the check;
    // the counter rt simply adds, 1 + 1 = 2.
    expect(d.games?.map((g) => g.r)).toEqual([1, 2]);
    expect(d.rtl?.map((r) => r.n)).toEqual(["A", "B"]);
    expect(d.rt).toBe(2);
  });

  it("keeps own grooves edited in either tab; the last edit of one groove wins", () => {
    JOURNAL.grooves = [
      { name: "A", n: 4 },
      { name: "B", n: 4 },
    ];
    // This save makes A:4, B:4 the baseline against which both sides' edits are told apart.
    jPersist();
    const other = storedJournal();
    other.grooves = [
      { name: "A", n: 3 },
      { name: "B", n: 4 },
      { name: "C", n: 4 },
    ];
    store.data.set(J_SHARED, JSON.stringify(other));
    JOURNAL.grooves = [
      { name: "A", n: 4 },
      { name: "B", n: 3 },
    ];
    jPersist();
    // The records have no sid, so they are matched by name. A is unchanged here since the
    // baseline, so the other tab's 3 stands; B was edited here and replaces the stored one; C is
    // unknown here and stays.
    expect(storedJournal().grooves).toEqual([
      { name: "A", n: 3 },
      { name: "B", n: 3 },
      { name: "C", n: 4 },
    ]);
    // a groove deleted here goes, the other tab's stay
    JOURNAL.grooves = JOURNAL.grooves.filter((g) => g.name !== "A");
    // C is in the filtered list because the save before put the merged grooves into JOURNAL as
    // well as into the store.
    jPersist();
    expect(storedJournal().grooves?.map((g) => g.name)).toEqual(["B", "C"]);
  });
});

describe("tabs writing at the same moment", () => {
  /** Another tab that read the journal before this tab's writes reached it, then wrote. */
  function staleTabWrites(seen: string | null, sec: number, id = "t0-x"): void {
    const j = (seen ? JSON.parse(seen) : { days: {}, grooves: null }) as PracticeJournal & {
      abas?: Record<string, number>;
    };
    const part = { sec, mods: { rud: sec }, bpm: 0 };
    const d = (j.days[TODAY] ??= { sec: 0, mods: {}, bpm: 0 });
    d.sec += sec;
    d.mods.rud = (d.mods.rud ?? 0) + sec;
    // The number equals the q of the part stored below: this journal text already contains that
    // part, so a reader of both must count its seconds once.
    j.abas = { ...j.abas, [id]: 1 };
    store.data.set(
      `${J_SHARED}:aba:${id}`,
      JSON.stringify({ at: 0, parts: [{ q: 1, d: { [TODAY]: part } }] }),
    );
    store.data.set(J_SHARED, JSON.stringify(j));
  }

  it("keeps this tab's practice when another tab's older copy overwrites it, even after two saves in a row", () => {
    practise(2);
    const seen = store.getItem(J_SHARED);
    practise(5);
    jPersist(); // hidden, then pagehide: two saves within a millisecond
    // The other tab starts from the text with 2 s, so its write leaves 2 + 3 = 5 in the journal
    // and the 5 s practised in between are gone from it. They can come back only from what this
    // tab kept under its own key: 5 + 5 = 10.
    staleTabWrites(seen, 3);
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(10);
    expect(JOURNAL.days[TODAY]?.mods).toEqual({ prog: 7, rud: 3 });
    // the next page writes the whole and counts nothing twice, also after the parts go
    advance(2);
    reopen();
    practise(1);
    // Only the wall clock jumps an hour; ms stays, so no timer comes due through this. After the
    // next save the parts of the earlier pages are gone and a single part key is left.
    WALL.now = () => new Date(2027, 2, 10, 19);
    practise(1);
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(12);
    expect([...store.data.keys()].filter((k) => k.includes(":aba:"))).toHaveLength(1);
  });

  it("a window of tabs that only wrote their own parts is whole at the next start", () => {
    for (const [id, sec] of [
      ["a-1", 4],
      ["b-2", 6],
      ["c-3", 9],
    ] as const) {
      const part = {
        sec,
        mods: { rud: sec },
        bpm: 0,
        ex: { "rud:1": { l: "1", m: "rud", s: sec, b: 0 } },
      };
      store.data.set(
        `${J_SHARED}:aba:${id}`,
        JSON.stringify({ at: 0, parts: [{ q: 1, d: { [TODAY]: part } }] }),
      );
    }
    // The test stores three parts and no journal text, so the 4 + 6 + 9 = 19 s have to be put
    // together from the parts alone.
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(19);
    expect(JOURNAL.days[TODAY]?.ex?.["rud:1"]?.s).toBe(19);
    advance(2); // the parts join the stored journal in a quiet moment
    expect(storedSec()).toBe(19);
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(19);
  });

  it("another tab's parts show here as they are written, and count once when its journal follows", () => {
    practise(3);
    const seen = store.getItem(J_SHARED);
    staleTabWrites(seen, 4);
    const written = store.getItem(J_SHARED);
    store.data.set(J_SHARED, seen!); // its part has arrived, its journal not yet
    // The result matters to jFollowTabs, which redraws the chip after a part only when this
    // returns true.
    expect(jFollowParts(`${J_SHARED}:aba:t0-x`)).toBe(true);
    expect(JOURNAL.days[TODAY]?.sec).toBe(7);
    store.data.set(J_SHARED, written!);
    // This text holds 3 + 4 = 7 and marks the part as included; adding the part again would show
    // 11.
    jFollow(written);
    expect(JOURNAL.days[TODAY]?.sec).toBe(7);
    practise(1);
    expect(storedSec()).toBe(8);
  });
});

describe("a session that is still open", () => {
  it("is saved every few seconds, so a crash loses only the last few, and nothing twice", () => {
    jStart();
    T.running = true;
    for (let i = 1; i <= 10; i++) {
      advance(1);
      jTick();
      if (i % 4 === 0) jCheckpoint();
    }
    // Checkpoints ran at 4 and 8 s, so the last two seconds are not booked yet.
    expect(JOURNAL.days[TODAY]?.sec).toBe(8);
    advance(0.4);
    jStop(); // the same page: the rest of the session is booked once
    // jStop adds only what the checkpoints left; booking the session whole would give 18. The
    // extra 0.4 s does not make another second.
    expect(JOURNAL.days[TODAY]?.sec).toBe(10);
    expect(JOURNAL.days[TODAY]?.ex?.prog?.s).toBe(10);
    jStart();
    advance(9);
    jCheckpoint();
    reopen(); // the page crashed
    expect(JOURNAL.days[TODAY]?.sec).toBe(19);
  });
});

describe("an account switch while the store refuses writes", () => {
  it("keeps the practice with its own account, also across a sign-out and back, and writes it once there is room", () => {
    const key = `${J_SHARED}:u1`;
    reset({
      [key]: JSON.stringify({
        days: { [TODAY]: { sec: 5, mods: { prog: 5 }, bpm: 0 } },
        grooves: null,
      }),
    });
    // reset has loaded the shared journal, so the account's key is set and loaded by hand.
    J.key = key;
    jLoad();
    store.room = 0;
    practise(13);
    jSwitchKey(null);
    expect(JOURNAL.days[TODAY]).toBeUndefined();
    jSwitchKey(`${J_SHARED}:u2`);
    practise(2);
    jSwitchKey(key);
    // The 5 stored plus 13 practised come back though no write was accepted in between. Two
    // accounts failed to save, yet there is one notice.
    expect(JOURNAL.days[TODAY]?.sec).toBe(18);
    expect(TOASTS).toEqual([NO_ROOM_TITLE]);
    store.room = Infinity;
    advance(5);
    expect(jWriteFailing()).toBe(false);
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(18);
    J.key = `${J_SHARED}:u2`;
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(2);
  });

  it("a reload while nothing fits finds the practice in the tab's own store", () => {
    // Passed as the second store, this one still has room while the main one refuses, and it
    // outlives reopen.
    const tab = quotaStore();
    useStores(store, tab);
    store.room = 0;
    practise(8);
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(8);
    store.room = Infinity;
    practise(1);
    expect(storedSec()).toBe(9);
    // Once the main store holds the practice the tab's copy must go, or a later load could count
    // it again.
    expect(tab.data.size).toBe(0);
    advance(5); // the pending retry finds nothing to do
  });
});

describe("forgetting a journal", () => {
  it("removes its key, its tabs' parts and its kept copies, and nothing of another journal", () => {
    const key = `${J_SHARED}:u1`;
    // "u12" begins with "u1", so removing by bare key prefix would take this journal too.
    const other = `${J_SHARED}:u12`;
    // The broken text makes jLoad keep a backup, which jForget then has to remove as well.
    reset({ [key]: "{broken", [other]: "{}", [`${other}:aba:t`]: "{}" });
    J.key = key;
    jLoad();
    practise(3);
    store.data.set(`${key}:aba:another-tab`, "{}");
    jForget(key);
    expect([...store.data.keys()].sort()).toEqual([other, `${other}:aba:t`]);
    J.key = key;
    reopen();
    expect(JOURNAL.days).toEqual({});
  });
});

describe("a full store", () => {
  it("tells once, keeps the practice in memory, never stores less, and writes it once there is room", () => {
    practise(5);
    const before = store.getItem(J_SHARED);
    store.room = 0; // full
    practise(6);
    practise(2);
    expect(TOASTS).toEqual([NO_ROOM_TITLE]);
    expect(jWriteFailing()).toBe(true);
    // The old text must survive character for character: a failed save may not shorten or clear it
    // first.
    expect(store.getItem(J_SHARED)).toBe(before);
    expect(JOURNAL.days[TODAY]?.sec).toBe(13);
    store.room = Infinity; // space freed
    advance(5);
    expect(storedSec()).toBe(13);
    expect(jWriteFailing()).toBe(false);
  });
});

describe("a stored journal that cannot be read whole", () => {
  // Each row gives the stored text and the days it loads as. A sec of "600" as text becomes 0, not
  // 600, and the unknown fields xp and v are left out, so the original holds more than the journal
  // in memory.
  it.each([
    ["unparseable", "{days:", {}],
    [
      "mended field by field",
      JSON.stringify({ days: { [TODAY]: { sec: "600", mods: {}, bpm: 0 } }, grooves: null }),
      { [TODAY]: { sec: 0, mods: {}, bpm: 0 } },
    ],
    ["of an older shape", '{"2026-12-30":600}', {}],
    [
      "with fields of a newer version",
      JSON.stringify({
        days: { [TODAY]: { sec: 5, mods: {}, bpm: 0, xp: 2 } },
        grooves: null,
        v: 2,
      }),
      { [TODAY]: { sec: 5, mods: {}, bpm: 0 } },
    ],
  ])("keeps the original (%s) under the backup key before the first save", (_n, text, days) => {
    reset({ [J_SHARED]: text });
    expect(JOURNAL.days).toEqual(days);
    // The copy is there right after loading, before any practice; the check after practise shows
    // that the save leaves it alone.
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(text);
    practise(3);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(text);
    expect(storedSec()).toBe(((days as Record<string, { sec: number }>)[TODAY]?.sec ?? 0) + 3);
  });

  it("a sound journal gets no backup", () => {
    reset({
      [J_SHARED]: JSON.stringify({
        days: { [TODAY]: { sec: 5, mods: { rud: 5 }, bpm: 0 } },
        grooves: null,
      }),
    });
    practise(1);
    expect(store.getItem(jBackupKey(J_SHARED))).toBeNull();
  });

  it("leaves a large original untouched when no copy fits; the practice waits in the tab's key", () => {
    const big = "x".repeat(3000);
    // The original takes 3000 characters plus its key, so a second copy cannot fit in 4000, but a
    // small entry for the practice can.
    reset({ [J_SHARED]: big }, 4000);
    practise(4);
    expect(store.getItem(J_SHARED)).toBe(big);
    expect(store.getItem(jBackupKey(J_SHARED))).toBeNull();
    expect(TOASTS).toEqual([]); // nothing is lost, so no alarm
    reopen();
    expect(JOURNAL.days[TODAY]?.sec).toBe(4);
    store.room = 10_000; // room for the copy now
    practise(1);
    // With room for the copy, the original is kept first and then the journal key is written, with
    // 4 + 1 = 5 s.
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(big);
    expect(storedSec()).toBe(5);
  });

  it("a journal too large to copy, in a store without room, is told as such", () => {
    const big = "x".repeat(3000);
    // Exactly the size of the original and its key: not even a small part fits, so the practice is
    // in memory only and the notice is due.
    reset({ [J_SHARED]: big }, 3000 + J_SHARED.length);
    practise(4);
    expect(store.getItem(J_SHARED)).toBe(big);
    expect(JOURNAL.days[TODAY]?.sec).toBe(4);
    expect(TOASTS).toEqual([TOO_BIG_TITLE]);
  });

  it("a later fault never overwrites an earlier backup: the newest two are kept", () => {
    reset({ [J_SHARED]: "first" });
    practise(1);
    // Everything stored so far is carried over, the backup of "first" included; only the journal
    // text is replaced, since the later key wins in the literal.
    reset({ ...Object.fromEntries(store.data), [J_SHARED]: "second" });
    practise(1);
    expect([store.getItem(jBackupKey(J_SHARED)), store.getItem(jBackupKey2(J_SHARED))]).toEqual([
      "second",
      "first",
    ]);
    // No practice follows: loading alone moves "second" to the older place and drops "first".
    reset({ ...Object.fromEntries(store.data), [J_SHARED]: "third" });
    expect([store.getItem(jBackupKey(J_SHARED)), store.getItem(jBackupKey2(J_SHARED))]).toEqual([
      "third",
      "second",
    ]);
  });

  it("another tab's unreadable write is kept before this tab writes over it", () => {
    practise(2);
    // No event is sent, so this tab meets the broken text only when it next saves; its own 2 + 3 s
    // then come from memory.
    store.data.set(J_SHARED, "{broken");
    practise(3);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe("{broken");
    expect(storedSec()).toBe(5);
  });
});
