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
import { JOURNAL_HOOKS } from "./hooks.ts";
import {
  J,
  JOURNAL,
  J_SHARED,
  NO_ROOM_TITLE,
  jBackupKey,
  jBackupKey2,
  jFollow,
  jLoad,
  jPersist,
  jStart,
  jStop,
  jTick,
  jToday,
  jWriteFailing,
} from "./index.ts";
import type { PracticeJournal } from "./types.ts";

const TOASTS: string[] = [];
JOURNAL_HOOKS.notice = (title) => void TOASTS.push(title);

const TODAY = "2027-03-10";

/** A store of limited room (characters of keys and values), like a browser's quota. */
function quotaStore(room = Infinity) {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const s = {
    data,
    room,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      const after =
        used() - (data.has(k) ? k.length + data.get(k)!.length : 0) + k.length + v.length;
      if (after > s.room) throw new DOMException("full", "QuotaExceededError");
      data.set(k, String(v));
    },
    removeItem: (k: string) => void data.delete(k),
  };
  return s;
}

let store = quotaStore();
let ms = 0;
let timers: { fn: () => void; at: number }[] = [];

function reset(initial: Record<string, string> = {}, room = Infinity): void {
  Object.assign(S, freshDefaults());
  store = quotaStore(room);
  for (const [k, v] of Object.entries(initial)) store.data.set(k, v);
  useStores(store);
  CFG.API = "";
  ms = 0;
  CLOCK.now = () => ms;
  WALL.now = () => new Date(2027, 2, 10, 18);
  timers = [];
  TIMERS.setTimeout = (fn, delay) => timers.push({ fn, at: ms + delay });
  TIMERS.clearTimeout = () => {};
  Object.assign(J, { key: J_SHARED, run: null, acc: {}, ref: null, dirty: false });
  T.running = false;
  S.module = "prog";
  TOASTS.length = 0;
  jLoad();
}

function advance(sec: number): void {
  ms += sec * 1000;
  for (const t of timers.filter((x) => x.at <= ms)) {
    timers = timers.filter((x) => x !== t);
    t.fn();
  }
}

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
    expect(d.games?.map((g) => g.r)).toEqual([1, 2]);
    expect(d.rtl?.map((r) => r.n)).toEqual(["A", "B"]);
    expect(d.rt).toBe(2);
  });

  it("keeps own grooves edited in either tab; the last edit of one groove wins", () => {
    JOURNAL.grooves = [
      { name: "A", n: 4 },
      { name: "B", n: 4 },
    ];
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
    expect(storedJournal().grooves).toEqual([
      { name: "A", n: 3 },
      { name: "B", n: 3 },
      { name: "C", n: 4 },
    ]);
    // a groove deleted here goes, the other tab's stay
    JOURNAL.grooves = JOURNAL.grooves.filter((g) => g.name !== "A");
    jPersist();
    expect(storedJournal().grooves?.map((g) => g.name)).toEqual(["B", "C"]);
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
    expect(store.getItem(J_SHARED)).toBe(before);
    expect(JOURNAL.days[TODAY]?.sec).toBe(13);
    store.room = Infinity; // space freed
    advance(5);
    expect(storedSec()).toBe(13);
    expect(jWriteFailing()).toBe(false);
  });
});

describe("a stored journal that cannot be read whole", () => {
  it.each([
    ["unparseable", "{days:", {}],
    [
      "mended field by field",
      JSON.stringify({ days: { [TODAY]: { sec: "600", mods: {}, bpm: 0 } }, grooves: null }),
      { [TODAY]: { sec: 0, mods: {}, bpm: 0 } },
    ],
  ])("keeps the original (%s) under the backup key before the first save", (_n, text, days) => {
    reset({ [J_SHARED]: text });
    expect(JOURNAL.days).toEqual(days);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(text);
    practise(3);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(text);
    expect(storedSec()).toBe(3);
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

  it("leaves a large original untouched when no copy fits, and runs from memory with the notice", () => {
    const big = "x".repeat(3000);
    reset({ [J_SHARED]: big }, 4000);
    practise(4);
    expect(store.getItem(J_SHARED)).toBe(big);
    expect(store.getItem(jBackupKey(J_SHARED))).toBeNull();
    expect(JOURNAL.days[TODAY]?.sec).toBe(4);
    expect(TOASTS).toEqual([NO_ROOM_TITLE]);
    store.room = 10_000; // room for the copy now
    practise(1);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe(big);
    expect(storedSec()).toBe(5);
  });

  it("a later fault never overwrites an earlier backup: the newest two are kept", () => {
    reset({ [J_SHARED]: "first" });
    practise(1);
    reset({ ...Object.fromEntries(store.data), [J_SHARED]: "second" });
    practise(1);
    expect([store.getItem(jBackupKey(J_SHARED)), store.getItem(jBackupKey2(J_SHARED))]).toEqual([
      "second",
      "first",
    ]);
    reset({ ...Object.fromEntries(store.data), [J_SHARED]: "third" });
    expect([store.getItem(jBackupKey(J_SHARED)), store.getItem(jBackupKey2(J_SHARED))]).toEqual([
      "third",
      "second",
    ]);
  });

  it("another tab's unreadable write is kept before this tab writes over it", () => {
    practise(2);
    store.data.set(J_SHARED, "{broken");
    practise(3);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe("{broken");
    expect(storedSec()).toBe(5);
  });
});
