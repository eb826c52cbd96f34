/*
 * Runs the journal against a simulated clock, calendar, timer queue and store, so that booking,
 * streaks, saving and merging can be checked to the second. The reset helper restores the shared
 * module state and loads the journal, advance moves the clock and fires due timers, and session
 * plays and closes a stretch of practice, which books and saves it. The tests then compare JOURNAL
 * in memory with the text in the store. The last group merges a host copy directly and gives J.ref
 * a slow host to check the order of writes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../modules/index.ts"; // the drum modules answer for what plays
import { CFG } from "../config.ts";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores, type KeyValueStore } from "../platform/storage.ts";
import { TIMERS } from "../platform/timers.ts";
import { S, freshDefaults } from "../settings.ts";
import { T } from "../transport.ts";
import { WALL } from "./days.ts";
import { newTab } from "./deltas.ts";
import { mergeHost } from "./host.ts";
import {
  J,
  JOURNAL,
  J_SHARED,
  jBackupKey,
  jDaySec,
  jFlush,
  jKeyOf,
  jLoad,
  jPersist,
  jSoon,
  jStart,
  jStop,
  jStreak,
  jSwitchKey,
  jTick,
  jTouch,
} from "./index.ts";
import type { JournalDay } from "./types.ts";

let store: ReturnType<typeof memoryStore>;
let ms = 0;
let timers: { fn: () => void; at: number; id: number }[] = [];

/** Local wall time on 2027-03-10 (or another day) at h:m. */
const at = (h: number, m = 0, day = 10): Date => new Date(2027, 2, day, h, m);

/**
 * The store and key have to be in place before jLoad reads the journal. Tests that need another
 * date call this again with their own now.
 */
function reset(now: Date = at(18)): void {
  Object.assign(S, freshDefaults());
  store = memoryStore();
  useStores(store);
  CFG.API = "";
  ms = 0;
  CLOCK.now = () => ms;
  WALL.now = () => now;
  timers = [];
  let id = 0;
  TIMERS.setTimeout = (fn, delay) => (timers.push({ fn, at: ms + delay, id: ++id }), id);
  TIMERS.clearTimeout = (x) => void (timers = timers.filter((t) => t.id !== x));
  J.key = J_SHARED;
  J.run = null;
  J.acc = {};
  J.ref = null;
  J.dirty = false;
  J.writing = Promise.resolve();
  J.saveTimer = null;
  T.running = false;
  S.module = "prog";
  newTab();
  jLoad();
}

/**
 * Loops over a snapshot of the due timers and removes each before calling it, so a timer armed by
 * a callback is kept and waits for a later step.
 */
function advance(sec: number): void {
  ms += sec * 1000;
  for (const t of timers.filter((x) => x.at <= ms)) {
    timers = timers.filter((x) => x !== t);
    t.fn();
  }
}

/** Plays `sec` seconds with the 1 s ticker running, then stops. */
function session(sec: number): void {
  jStart();
  T.running = true;
  // Steps one second at a time because exercise time is gathered by jTick, while the length of the
  // session comes from the clock.
  for (let i = 0; i < sec; i++) {
    advance(1);
    jTick();
  }
  jStop();
  T.running = false;
}

const day = (key: string): JournalDay | undefined => JOURNAL.days[key];
const stored = (): unknown => JSON.parse(store.data.get(J_SHARED) ?? "null");

// Wrapped so that the context Vitest passes to hooks does not land in the now parameter.
beforeEach(() => reset());
afterEach(() => useStores(null));

describe("closing a session", () => {
  // 19 and 20 sit on either side of the shortest session that sets a tempo for its module.
  it.each([
    [19, undefined],
    [20, { prog: 96 }],
  ])("%i s books sec, mods, bpm and the exercise; mbpm only from 20 s", (sec, mbpm) => {
    S.bpm = 96;
    session(sec);
    const d = day("2027-03-10");
    expect(d).toMatchObject({ sec, mods: { prog: sec }, bpm: 96 });
    expect(d?.mbpm).toEqual(mbpm);
    expect(d?.ex?.prog).toEqual({ l: "Escada de figuras", m: "prog", s: sec, b: 96 });
    // The abas marks are added on saving, on top of what JOURNAL holds, so only their presence is
    // checked.
    expect(stored()).toEqual({
      ...(JSON.parse(JSON.stringify(JOURNAL)) as object),
      abas: expect.any(Object) as unknown,
    });
  });

  it("books a session across midnight whole on the day it closes", () => {
    reset(at(23, 59, 9));
    jStart();
    advance(180);
    // The day is read from the wall clock when jStop runs and the 180 s come from CLOCK, so
    // nothing is split at midnight.
    WALL.now = () => at(0, 2, 10);
    jStop();
    expect(day("2027-03-09")).toBeUndefined();
    expect(day("2027-03-10")?.sec).toBe(180);
  });

  it("keeps the first label and the higher tempo of an exercise, and adds seconds", () => {
    S.bpm = 120;
    session(30);
    JOURNAL.days["2027-03-10"]!.ex!.prog!.l = "Nome antigo";
    // The second run adds 10 s to the 30 s, but its 100 BPM stays below the 120 already booked,
    // and at 10 s it is too short to set mbpm.
    S.bpm = 100;
    session(10);
    expect(day("2027-03-10")?.ex?.prog).toEqual({ l: "Nome antigo", m: "prog", s: 40, b: 120 });
    expect(day("2027-03-10")).toMatchObject({ sec: 40, bpm: 120, mbpm: { prog: 120 } });
  });

  it("does nothing without an open session, and a failing current exercise skips its second", () => {
    jStop();
    expect(JOURNAL.days).toEqual({});
    S.module = "rud"; // no transport position: no exercise, the day still counts
    session(5);
    expect(day("2027-03-10")).toMatchObject({ sec: 5, mods: { rud: 5 }, ex: {} });
  });

  it("hiding the page saves the time so far and keeps counting in a new session", () => {
    jStart();
    T.running = true;
    advance(40);
    // Books the 40 s and opens a fresh run at once; the next 5 s come on top, 40 + 5 = 45, without
    // counting the first 40 twice.
    jFlush();
    expect(day("2027-03-10")?.sec).toBe(40);
    expect(stored()).toMatchObject({ days: { "2027-03-10": { sec: 40 } } });
    expect(J.run).not.toBeNull();
    advance(5);
    expect(jDaySec("2027-03-10")).toBe(45);
  });
});

describe("streak", () => {
  const put = (k: string, sec: number): void => {
    JOURNAL.days[k] = { sec, mods: {}, bpm: 0 };
  };

  it("is 0 for an empty journal", () => {
    expect(jStreak()).toBe(0);
  });

  // Today's 299 s neither count nor break the chain. The 9th, 8th and 7th give 3, and the 299 s of
  // the 6th end it, so the 900 s of the 5th are not reached. One running second lifts today to 300
  // and the streak to 4.
  it("starts at yesterday while today is short, and takes today in once it reaches 300 s", () => {
    put("2027-03-10", 299);
    put("2027-03-09", 300);
    put("2027-03-08", 300);
    put("2027-03-07", 300);
    put("2027-03-06", 299);
    put("2027-03-05", 900);
    expect(jStreak()).toBe(3);
    jStart();
    advance(1); // the running session counts
    expect(jStreak()).toBe(4);
  });

  it("ends at the first short day, across a month boundary", () => {
    reset(at(9, 0, 1));
    put("2027-03-01", 400);
    put("2027-02-28", 300);
    put("2027-02-27", 10);
    expect(jStreak()).toBe(2);
  });
});

describe("storage", () => {
  // Without a service the shared key is used; with one, the key needs a readable stored user, else
  // there is none.
  it.each([
    [undefined, null, J_SHARED],
    ["https://x.test/v1", JSON.stringify({ id: "u1" }), "marvilo:diario:u1"],
    ["https://x.test/v1", null, null],
    ["https://x.test/v1", "{not json", null],
  ])("key with service %s and stored user %s is %s", (api, user, key) => {
    CFG.API = api ?? "";
    if (user !== null) store.setItem("marvilo:conta:usuario", user);
    expect(jKeyOf()).toBe(key);
  });

  it("keeps an unreadable journal under a backup key before anything overwrites it", () => {
    store.setItem(J_SHARED, "{days:");
    jLoad();
    expect(JOURNAL.days).toEqual({});
    expect(store.getItem(jBackupKey(J_SHARED))).toBe("{days:");
    // This saves over the main key; the backup has to keep the old text through that.
    session(3);
    expect(store.getItem(jBackupKey(J_SHARED))).toBe("{days:");
  });

  // Bad amounts fall to 0 (sec -5, bpm "fast"), bad entries of a map or list are left out (rud, b,
  // 7, junk), and a day that is no record or has no valid date key is dropped. Grooves that are
  // not a list come out as null.
  it("takes a damaged journal field by field", () => {
    store.setItem(
      J_SHARED,
      JSON.stringify({
        days: {
          "2027-03-01": "not a day",
          "2027-03-02": { sec: -5, mods: { prog: 30, rud: "x" }, bpm: "fast" },
          "2027-03-03": {
            sec: 90,
            mods: [],
            ex: { a: { l: "A", m: "prog", s: 10, b: 80 }, b: { s: -1 } },
            games: "none",
            rtl: [{ n: "R", s: 60, c: true }, 7],
          },
          "not-a-date": { sec: 10 },
        },
        grooves: { g: 1 },
        routines: [{ id: "r1" }, "junk"],
      }),
    );
    jLoad();
    expect(JOURNAL.days).toEqual({
      "2027-03-02": { sec: 0, mods: { prog: 30 }, bpm: 0 },
      "2027-03-03": {
        sec: 90,
        mods: {},
        bpm: 0,
        ex: { a: { l: "A", m: "prog", s: 10, b: 80 } },
        rtl: [{ n: "R", s: 60, c: true }],
      },
    });
    expect(JOURNAL.grooves).toBeNull();
    expect(JOURNAL.routines).toEqual([{ id: "r1" }]);
  });

  it("writes past days without exercises as JSON.stringify does, also after they change", () => {
    JOURNAL.days["2027-03-01"] = { sec: 400, mods: { rud: 400 }, bpm: 90, rt: 1 };
    session(25);
    JOURNAL.routines = [{ id: "r1", name: "Manhã" }];
    jPersist();
    // Cuts off the tab marks, which works only while abas is the last member and holds no nested
    // object.
    const unmarked = () => store.getItem(J_SHARED)?.replace(/,"abas":\{[^}]*\}\}$/, "}");
    expect(unmarked()).toBe(JSON.stringify(JOURNAL));
    // A past day replaced whole, and one changed in place.
    JOURNAL.days["2027-03-01"] = { sec: 500, mods: { rud: 500 }, bpm: 90 };
    // This day was already saved with 400 s, so old text reused for it would show up in the
    // comparison.
    jPersist();
    JOURNAL.days["2027-03-01"].games = [{ r: 2, bpm: 80, acc: 75 }];
    jPersist();
    expect(unmarked()).toBe(JSON.stringify(JOURNAL));
  });

  // On the 2nd, rud:1 repeats the label of the 1st and its module is the key's own prefix, so both
  // can be left out. The key ref-7 does not yield escalas, so that module must be written. The 3rd
  // brings a new label, which the 4th repeats.
  it("leaves repeated labels and key modules out of past days, and reads them back as they were", () => {
    const ex = (l: string, m: string, extra = {}) => ({ l, m, s: 60, b: 90, ...extra });
    const days: Record<string, JournalDay> = {
      "2027-03-01": {
        sec: 60,
        mods: { rud: 60 },
        bpm: 90,
        ex: { "rud:1": ex("1. Single", "rud") },
      },
      "2027-03-02": {
        sec: 120,
        mods: { rud: 60, escalas: 60 },
        bpm: 90,
        ex: { "rud:1": ex("1. Single", "rud"), "ref-7": ex("Escala maior", "escalas") },
      },
      "2027-03-03": {
        sec: 60,
        mods: { rud: 60 },
        bpm: 90,
        ex: { "rud:1": ex("1. Single Stroke", "rud", { rej: "[60]" }) },
      },
      "2027-03-04": {
        sec: 60,
        mods: { rud: 60 },
        bpm: 90,
        ex: { "rud:1": ex("1. Single Stroke", "rud") },
      },
    };
    JOURNAL.days = JSON.parse(JSON.stringify(days)) as Record<string, JournalDay>;
    session(3);
    const whole = JSON.stringify(JOURNAL).length;
    expect(store.getItem(J_SHARED)!.length).toBeLessThan(whole); // with its marks of the tabs
    const before = JSON.parse(JSON.stringify(JOURNAL)) as unknown;
    jLoad();
    expect(JOURNAL).toEqual(before);
    // a label changed in place on a past day is written again
    jTouch("2027-03-02");
    JOURNAL.days["2027-03-02"]!.ex!["rud:1"]!.l = "1. Toque simples";
    jPersist();
    jLoad();
    expect(JOURNAL.days["2027-03-02"]?.ex?.["rud:1"]?.l).toBe("1. Toque simples");
    expect(JOURNAL.days["2027-03-03"]?.ex?.["rud:1"]?.l).toBe("1. Single Stroke");
  });

  it("ignores a store that refuses writes; the journal lives on in memory", () => {
    const refusing: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    useStores(refusing);
    expect(() => session(2)).not.toThrow();
    expect(day("2027-03-10")?.sec).toBe(2);
  });

  it("saves 900 ms after the last of a burst of edits", () => {
    // The first call would fire at 900 ms, but the second, made at 500 ms, moves that to 1400 ms:
    // nothing is stored at 1300 ms, and the journal is there at 1500 ms.
    jSoon();
    advance(0.5);
    jSoon();
    advance(0.8);
    expect(store.getItem(J_SHARED)).toBeNull();
    advance(0.2);
    expect(store.getItem(J_SHARED)).not.toBeNull();
  });

  it("moves the journal kept before signing in to the first account that has none", () => {
    session(12);
    // This account has nothing stored, so the journal moves there and the shared copy is removed,
    // leaving none for a later account to inherit.
    jSwitchKey("marvilo:diario:u7");
    expect(store.getItem(J_SHARED)).toBeNull();
    expect(day("2027-03-10")?.sec).toBe(12);
    jSwitchKey(null);
    expect(JOURNAL.days).toEqual({});
  });
});

describe("chat-host copy", () => {
  const hostDay = (sec: number): JournalDay => ({
    sec,
    mods: { rud: sec },
    bpm: 90,
    ex: { "rud:1": { l: "1. Single Stroke Roll", m: "rud", s: sec, b: 90 } },
    games: [{ r: 1, bpm: 90, acc: 88 }],
  });

  // Seconds decide, and a day is taken or refused as a unit: 200 beats 100, 50 loses to 100, and a
  // day missing here comes in even with 10 s.
  it("takes a host day with more seconds whole and ignores one with fewer", () => {
    JOURNAL.days["2027-03-08"] = { sec: 100, mods: { prog: 100 }, bpm: 80 };
    JOURNAL.days["2027-03-09"] = { sec: 100, mods: { prog: 100 }, bpm: 80 };
    mergeHost({
      days: { "2027-03-08": hostDay(200), "2027-03-09": hostDay(50), "2027-03-07": hostDay(10) },
      grooves: [{ name: "G" }],
      routines: "broken",
    });
    expect(JOURNAL.days["2027-03-08"]).toEqual(hostDay(200));
    expect(JOURNAL.days["2027-03-09"]).toEqual({ sec: 100, mods: { prog: 100 }, bpm: 80 });
    expect(JOURNAL.days["2027-03-07"]).toEqual(hostDay(10));
    expect(JOURNAL.grooves).toEqual([{ name: "G" }]);
    expect(JOURNAL.routines).toBeUndefined();
  });

  it("queues host writes one after another and resends after a failure", async () => {
    const log: string[] = [];
    let fail = true;
    // The start and end lines around a real 5 ms wait expose overlap: two writes at once would log
    // both starts before an end. Only the first write fails.
    J.ref = {
      get: () => null,
      set: async (data) => {
        const secs = Object.values((data as { days: Record<string, JournalDay> }).days).map(
          (d) => d.sec,
        );
        log.push(`start ${secs.join()}`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`end ${secs.join()}`);
        if (fail) {
          fail = false;
          throw new Error("offline");
        }
      },
    };
    session(1);
    session(1);
    await J.writing;
    // The second copy waited for the first; the failed first one marks the journal changed.
    expect(log).toEqual(["start 1", "end 1", "start 2", "end 2"]);
    // The mark stays set although the second write went through, so the next jPersist sends again.
    expect(J.dirty).toBe(true);
    jPersist();
    await J.writing;
    expect(log.slice(4)).toEqual(["start 2", "end 2"]);
    expect(J.dirty).toBe(false);
    jPersist(); // nothing changed since the last good copy
    await J.writing;
    expect(log).toHaveLength(6);
  });
});
