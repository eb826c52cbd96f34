/*
 * Checks the journal inside a page: the text and fill of the header chip, and the copy held by a
 * chat host. Before each test the settings, store, both clocks and the shared J object are
 * replaced and the journal is loaded from an empty store. Chip tests then write into JOURNAL and
 * render; host tests put a fake claude object on globalThis, attach, and read back what reached
 * the host, the local store and the page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, freshDefaults } from "../settings.ts";
import { WALL } from "./days.ts";
import { newTab } from "./deltas.ts";
import { JNOTES, jHostAttach } from "./host.ts";
import { J, JOURNAL, J_SHARED, jLoad, jStart, renderJournalChip } from "./index.ts";

const TODAY = "2027-03-10";
let store: ReturnType<typeof memoryStore>;
let ms = 0;

beforeEach(() => {
  Object.assign(S, freshDefaults());
  store = memoryStore();
  useStores(store);
  ms = 0;
  CLOCK.now = () => ms;
  WALL.now = () => new Date(2027, 2, 10, 20);
  // J outlives a test, so a session, host reference or change mark left by one would leak into the
  // next.
  Object.assign(J, { key: J_SHARED, run: null, acc: {}, ref: null, dirty: false });
  J.writing = Promise.resolve();
  newTab();
  jLoad();
  document.body.innerHTML = `<button id="jChip"></button><p id="jStoreNote"></p><p id="meuStoreNote"></p>`;
});

afterEach(() => {
  delete (globalThis as { claude?: unknown }).claude;
});

describe("header chip", () => {
  const chip = (): HTMLElement => document.getElementById("jChip")!;

  // Seconds are cut to whole minutes before the fill is worked out: 659 s gives 10 min, and 10 /
  // 20 is 50.0%, not the 54.9% of 659 / 1200. Past the goal the fill stops at 100% while the label
  // goes on to 83.
  it.each([
    [0, 20, "0 / 20 min", "0.0%", false],
    [659, 20, "10 / 20 min", "50.0%", false],
    [1800, 30, "30 / 30 min", "100.0%", true],
    [5000, 10, "83 / 10 min", "100.0%", true],
  ])("%i s today with a goal of %i reads %s", (sec, goal, label, fill, done) => {
    if (sec) JOURNAL.days[TODAY] = { sec, mods: {}, bpm: 0 };
    S.jGoal = goal;
    renderJournalChip();
    expect(chip().textContent).toBe(`Diário de estudo: Hoje ${label}`);
    expect(chip().style.getPropertyValue("--jc-fill")).toBe(fill);
    expect(chip().classList.contains("done")).toBe(done);
  });

  it("counts the running session live", () => {
    JOURNAL.days[TODAY] = { sec: 50, mods: {}, bpm: 0 };
    jStart();
    // 50 s booked plus 70 s running make 120 s, so 2 min; cutting each part to minutes first would
    // give 1.
    ms = 70_000;
    renderJournalChip();
    expect(chip().textContent).toBe("Diário de estudo: Hoje 2 / 20 min");
  });
});

describe("chat host", () => {
  // The db answers any path with the same document; stored undefined stands for one that does not
  // exist.
  function fakeHost(stored: unknown, opts: { fail?: boolean } = {}) {
    const paths: string[] = [];
    const writes: unknown[] = [];
    const doc = {
      get: () => Promise.resolve({ exists: stored !== undefined, data: () => stored }),
      set: (d: unknown) => {
        if (opts.fail) return Promise.reject(new Error("refused"));
        writes.push(d);
        return Promise.resolve();
      },
    };
    (globalThis as { claude?: unknown }).claude = {
      use: (name: string) =>
        Promise.resolve(
          name === "db"
            ? { doc: (p: string) => (paths.push(p), doc) }
            : name === "user"
              ? { id: "user-9" }
              : null,
        ),
    };
    return { paths, writes };
  }

  it("merges the host copy, attaches, saves both sides and changes the storage notes", async () => {
    JOURNAL.days["2027-03-09"] = { sec: 100, mods: { prog: 100 }, bpm: 80 };
    const host = fakeHost({
      days: { "2027-03-09": { sec: 400, mods: { rud: 400 }, bpm: 90 } },
      routines: [{ id: "r" }],
    });
    expect(await jHostAttach()).toBe(true);
    // Host saves are queued on J.writing, so the writes are read only once that chain settles.
    await J.writing;
    expect(host.paths).toEqual(["data/users/user-9/marvilo"]);
    // The host day has 400 s against 100 s here and replaces it whole, so the prog time is gone
    // rather than added.
    expect(JOURNAL.days["2027-03-09"]?.mods).toEqual({ rud: 400 });
    expect(host.writes).toEqual([
      {
        days: { "2027-03-09": { sec: 400, mods: { rud: 400 }, bpm: 90 } },
        grooves: [],
        routines: [{ id: "r" }],
      },
    ]);
    expect(JSON.parse(store.getItem(J_SHARED) ?? "{}")).toMatchObject({ routines: [{ id: "r" }] });
    expect(document.getElementById("jStoreNote")?.textContent).toContain("conta do Claude");
    expect(JNOTES.groove).toBe("Seus grooves ficam salvos na sua conta do Claude.");
  });

  // Each case ends as false, not as a rejected promise. An id such as ../x would alter the
  // document path built from it.
  it.each([
    ["no host", undefined],
    ["a host without use", {}],
    ["a host whose store throws", { use: () => Promise.reject(new Error("no")) }],
    [
      "a user id that is a path",
      { use: (n: string) => (n === "user" ? { id: "../x" } : { doc: () => ({}) }) },
    ],
  ])("stays local with %s", async (_name, claude) => {
    if (claude !== undefined) (globalThis as { claude?: unknown }).claude = claude;
    expect(await jHostAttach()).toBe(false);
    expect(J.ref).toBeNull();
  });
});
