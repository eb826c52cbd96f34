/*
 * Checks that `withTabLock` lets one task run at a time under a name, and that `tabFlight` hands a
 * holder's result to the callers that waited. Two calls inside one module stand in for two tabs,
 * and the platform is swapped by overwriting members of the shared `TAB_LOCK_ENV` object. That
 * object is put back after each test, so the replacements must be installed before the call under
 * test reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LEASE_MS, TAB_LOCK_ENV, tabFlight, withTabLock } from "./tab-lock.ts";
import { fakeBus, fakeLocks } from "./testing/tabs.ts";

const real = { ...TAB_LOCK_ENV };

function memStore() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    map: m,
  };
}

/** A task that records when it runs and finishes when told. */
function gate(log: string[], name: string) {
  // The promise executor runs synchronously, so `open` is already set when `gate` returns; calling
  // it before the task starts just lets the task pass straight through.
  let open!: () => void;
  const done = new Promise<void>((r) => (open = r));
  return {
    task: async () => {
      log.push(`${name} in`);
      await done;
      log.push(`${name} out`);
      return name;
    },
    open: () => open(),
  };
}

afterEach(() => {
  Object.assign(TAB_LOCK_ENV, real);
  vi.useRealTimers();
});

describe("withTabLock", () => {
  describe.each([
    ["Web Locks", () => ({ locks: fakeLocks(), storage: null })],
    ["the local-storage lease", () => ({ locks: null, storage: memStore() })],
  ])("with %s", (_, env) => {
    beforeEach(() => {
      const e = env();
      // `env()` runs once per test, so no lock queue or lease carries over to the next one.
      Object.assign(TAB_LOCK_ENV, { locks: () => e.locks, storage: () => e.storage });
    });

    it("runs one holder at a time, in turn, and lets the next in after a failure", async () => {
      const log: string[] = [];
      const a = gate(log, "a");
      const b = gate(log, "b");
      const first = withTabLock("x", async () => {
        await a.task();
        throw new Error("falhou");
      });
      const second = withTabLock("x", b.task);
      await vi.waitFor(() => expect(log).toEqual(["a in"]));
      a.open();
      await expect(first).rejects.toThrow("falhou");
      await vi.waitFor(() => expect(log).toEqual(["a in", "a out", "b in"]));
      b.open();
      await expect(second).resolves.toBe("b");
    });
  });

  it("takes over a lease left by a tab that closed while holding it, once it has run out", async () => {
    vi.useFakeTimers({ now: 1_000 });
    const store = memStore();
    Object.assign(TAB_LOCK_ENV, { locks: () => null, storage: () => store });
    // The id lacks this page's own prefix, so `lease` waits for it instead of taking it over at
    // once.
    store.setItem("marvilo:trava:x", JSON.stringify({ id: "gone", until: 1_000 + LEASE_MS }));
    let ran = false;
    const p = withTabLock("x", () => Promise.resolve(void (ran = true)));
    // The lease ends at 1,000 + 30,000 = 31,000. This step stops at 30,990, still inside it; the
    // next reaches 31,010, which also covers the zero-delay task between writing the lease and
    // reading it back.
    await vi.advanceTimersByTimeAsync(LEASE_MS - 10);
    expect(ran).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await p;
    expect(ran).toBe(true);
    expect(store.map.size).toBe(0);
  });
});

describe("tabFlight", () => {
  beforeEach(() => {
    const locks = fakeLocks();
    const bus = fakeBus();
    // These locks have no `query`, so `otherTabs` counts 0 and no tab asks; results travel only by
    // the holder's broadcast.
    Object.assign(TAB_LOCK_ENV, { locks: () => locks, channel: bus });
  });

  it("gives the tabs that waited the holder's result without running their own work", async () => {
    const tabA = tabFlight<string>("renovar");
    const tabB = tabFlight<string>("renovar");
    const log: string[] = [];
    const a = gate(log, "a");
    // Both calls queue for the lock synchronously, so A is first and B is already listening when A
    // posts its result.
    const pa = tabA(a.task);
    const pb = tabB(() => {
      log.push("b ran");
      return Promise.resolve("b");
    });
    a.open();
    await expect(Promise.all([pa, pb])).resolves.toEqual(["a", "a"]);
    expect(log).toEqual(["a in", "a out"]);
    // a tab coming later asks for a fresh result, unless it cannot use that one
    await expect(tabB(() => Promise.resolve("b again"))).resolves.toBe("a");
    await expect(
      tabB(
        () => Promise.resolve("b again"),
        (v) => v !== "a",
      ),
    ).resolves.toBe("b again");
  });

  it("lets the next tab run its own work when the holder failed", async () => {
    const tabA = tabFlight<string>("renovar");
    const tabB = tabFlight<string>("renovar");
    const pa = tabA(() => Promise.reject(new Error("sem rede")));
    const pb = tabB(() => Promise.resolve("b"));
    // A rejected task posts nothing, so B finds no result and runs its own work.
    await expect(pa).rejects.toThrow("sem rede");
    await expect(pb).resolves.toBe("b");
  });
});
