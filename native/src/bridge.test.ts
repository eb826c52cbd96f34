/*
 * Runs the whole bridge against a recording fake of the phone shell and checks what the page, its
 * two storages and the shell's preferences end up holding. Most tests start with `setup`, which
 * installs the bridge on a fresh scope and returns the fake, the storages and the API together.
 * The fake answers plug-in calls in later tasks, so a test that looks at background work first
 * awaits `settle` or the bridge's `restored` promise. Failures are switched on by adding call
 * names to `shell.failing`, and the order of calls is read from `shell.log`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installBridge } from "./bridge.ts";
import { createFakeShell, type FakeShellOptions } from "./fake-shell.ts";
import { findShell, SHELL_GLOBAL } from "./shell.ts";
import type { BridgeEvent } from "./types.ts";

/** A web-storage lookalike whose methods sit on its own prototype, as the browser's do. */
function memoryStorage(initial: Record<string, string> = {}) {
  class MemoryStorage {
    data = new Map(Object.entries(initial));
    /**
     * While true, `setItem` throws before it touches the map, which plays a full store; reads and
     * removals go on working.
     */
    refuse = false;
    get length() {
      return this.data.size;
    }
    /**
     * Keys come in insertion order, and an index past the end gives null, as web storage does.
     */
    key(i: number) {
      return [...this.data.keys()][i] ?? null;
    }
    getItem(k: string) {
      return this.data.get(k) ?? null;
    }
    setItem(k: string, v: string) {
      if (this.refuse) throw new Error("QuotaExceededError");
      // Web storage keeps text, so a number is converted here too: 7 is read back as "7".
      this.data.set(k, String(v));
    }
    removeItem(k: string) {
      this.data.delete(k);
    }
    clear() {
      this.data.clear();
    }
  }
  return new MemoryStorage();
}
type MemStore = ReturnType<typeof memoryStorage>;

type Setup = FakeShellOptions & {
  local?: MemStore;
  tab?: MemStore;
  /**
   * Typed as unknown so that tests can pass a malformed configuration, such as a flag holding the
   * text "true".
   */
  push?: unknown;
  navigator?: object;
};

/**
 * Installs the bridge on fakes, with a fresh storage for whichever one the test does not pass.
 * Passing the same `tab` to two calls plays two page loads in one browser tab.
 */
function setup(o: Setup = {}) {
  const shell = createFakeShell(o);
  const local = o.local ?? memoryStorage();
  const tab = o.tab ?? memoryStorage();
  const reload = vi.fn();
  const nav = o.navigator ?? {};
  const classes: string[] = [];
  // The `in` check tells an omitted `push` from an explicit `push: undefined`: the first gets the
  // Android-only default, the second leaves the page without a configuration.
  const scope: Record<string, unknown> = {
    MARVILO_PUSH: "push" in o ? o.push : { android: true, ios: false },
  };
  const b = installBridge(shell.runtime, {
    scope,
    navigator: nav,
    root: { classList: { add: (c) => void classes.push(c) } },
    local: local,
    tab: tab,
    reload,
  });
  return { shell, local, tab, reload, nav, classes, scope, ...b };
}

/**
 * Lets background work finish by passing through 30 timer tasks. A fake plug-in call takes at
 * least one of them, and queued preferences calls run one after another, so a single turn would be
 * too few. It needs real timers: under a faked clock the first wait would never end.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

const SETTINGS = "marvilo:progressao:v1";
const JOURNAL = "marvilo:diario";

// Runs even when a test fails halfway; a clock left faked would hang `settle` in the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("activation", () => {
  const shell = createFakeShell().runtime;
  // Each row is a page scope that must count as "not in the shell". The last one throws as soon as
  // the global is read, so `findShell` has to guard the read itself and not just the calls on the
  // runtime.
  it.each([
    ["no runtime", {}],
    ["a runtime outside the shell", { [SHELL_GLOBAL]: createFakeShell({ native: false }).runtime }],
    ["no plug-in registration", { [SHELL_GLOBAL]: { ...shell, registerPlugin: undefined } }],
    ["a foreign value", { [SHELL_GLOBAL]: 42 }],
    [
      "a runtime that throws",
      {
        get [SHELL_GLOBAL]() {
          throw new Error("no");
        },
      },
    ],
  ])("finds no shell with %s", (_, scope) => {
    expect(findShell(scope)).toBeNull();
  });

  it("installs the global, the root class and the platform inside the shell", () => {
    const { scope, classes, api } = setup({ platform: "ios" });
    expect(findShell({ [SHELL_GLOBAL]: shell })).toBe(shell);
    expect(scope.MarviloNative).toBe(api);
    expect(api.platform).toBe("ios");
    expect(classes).toEqual(["nativo"]);
  });
});

describe("wake lock stand-in", () => {
  type WL = { request(t: string): Promise<{ released: boolean; release(): Promise<void> }> };

  // Two locks share one screen state, so sleep may be allowed again only when neither is held.
  it("keeps the screen on until the last lock is released", async () => {
    const { shell, nav } = setup();
    const wl = (nav as { wakeLock: WL }).wakeLock;
    const a = await wl.request("screen");
    const b = await wl.request("screen");
    expect(shell.awake).toBe(true);
    await b.release();
    // Releasing the same lock twice must count once; otherwise this call would use up the release
    // that belongs to `a` and let the screen sleep too early.
    await b.release();
    expect(shell.awake).toBe(true);
    await a.release();
    expect([a.released, shell.awake]).toEqual([true, false]);
    // Both requests reach the shell, but the three releases lead to a single `allowSleep`.
    expect(shell.log.filter((l) => l.startsWith("keepAwake"))).toEqual([
      "keepAwake.keepOn",
      "keepAwake.keepOn",
      "keepAwake.allowSleep",
    ]);
  });

  it("hands a request failure to the requester and ignores a release failure", async () => {
    const { shell, nav } = setup();
    const wl = (nav as { wakeLock: WL }).wakeLock;
    const lock = await wl.request("screen");
    // Switched on after the lock was granted, so that only the release fails.
    shell.failing.add("keepAwake.allowSleep");
    await expect(lock.release()).resolves.toBeUndefined();
    shell.failing.add("keepAwake.keepOn");
    await expect(wl.request("screen")).rejects.toThrow();
  });

  it("leaves a wake lock the page refuses to give up", () => {
    const own = { request: vi.fn() };
    // Freezing makes `wakeLock` impossible to overwrite or redefine. The installation must get
    // past that and still provide the rest of the API.
    const nav = Object.freeze({ wakeLock: own });
    const { api } = setup({ navigator: nav });
    expect(nav.wakeLock).toBe(own);
    expect(api.store).toBeDefined();
  });
});

describe("mirroring", () => {
  it("copies writes of the two mirrored keys, as text, into the default group only", async () => {
    const { shell, local, tab } = setup();
    local.setItem(SETTINGS, '{"bpm":90}');
    local.setItem(JOURNAL, "j1");
    // This key begins with the mirrored journal key, so it shows that keys are compared whole and
    // not by prefix.
    local.setItem("marvilo:diario:42", "per-account");
    local.setItem("marvilo:conta:usuario", "{}");
    // The cast gets a number past the type check. It is the last write to this key, so both local
    // storage and the copy must end with "7" instead of the earlier JSON.
    (local.setItem as (k: string, v: unknown) => void)(SETTINGS, 7);
    tab.setItem(JOURNAL, "tab-only");
    await settle();
    expect(local.getItem(SETTINGS)).toBe("7");
    expect(Object.fromEntries(shell.prefs.get("") ?? [])).toEqual({
      [SETTINGS]: "7",
      [JOURNAL]: "j1",
    });
    // The fake creates a group's map at its first write, so a missing map counts as an empty
    // group.
    expect(shell.prefs.get("MarviloConta")?.size ?? 0).toBe(0);
  });

  it("does not mirror removals, and a refusing store loses no local write", async () => {
    const { shell, local } = setup();
    local.setItem(JOURNAL, "j1");
    // The first write must reach the copy before `prefs.set` starts failing: the fake checks for
    // failure when it answers, so a call still waiting would fail as well.
    await settle();
    local.removeItem(JOURNAL);
    shell.failing.add("prefs.set");
    expect(() => local.setItem(SETTINGS, "s")).not.toThrow();
    await settle();
    expect(local.getItem(SETTINGS)).toBe("s");
    // The removal was not passed on, so the copy still holds the old text although local storage
    // no longer has the key.
    expect(shell.value(JOURNAL)).toBe("j1");
    expect(shell.value(SETTINGS)).toBeUndefined();
  });

  // The page's own error handling depends on seeing the quota error, so the mirrored `setItem`
  // must let it through.
  it("lets a full local store fail to the writer as before", () => {
    const { local } = setup();
    local.refuse = true;
    expect(() => local.setItem(SETTINGS, "s")).toThrow("QuotaExceededError");
  });
});

describe("restore after a wiped web view", () => {
  // The empty group name is the default group, where the mirror writes. The fake copies these
  // entries into its own maps, so several tests can share the object.
  const mirror = { "": { [SETTINGS]: '{"bpm":120}', [JOURNAL]: '{"days":3}' } };

  it("brings both keys back, keeps the copies, and reloads once per tab", async () => {
    const first = setup({ prefs: mirror });
    // The page's own start-up runs on the empty store and saves its defaults meanwhile.
    first.local.setItem(SETTINGS, '{"bpm":80}');
    await first.restored;
    // The key was missing when the bridge was installed, so the copy's 120 wins over the default
    // of 80 saved since then.
    expect(first.local.getItem(SETTINGS)).toBe('{"bpm":120}');
    expect(first.local.getItem(JOURNAL)).toBe('{"days":3}');
    // This mark in tab storage is what holds back a second reload in the same tab.
    expect(first.tab.getItem("marvilo:restaurado")).toBe("1");
    expect(first.reload).toHaveBeenCalledTimes(1);
    // Late writes of the discarded start neither reach local storage nor the copy.
    first.local.setItem(JOURNAL, "{}");
    await settle();
    expect(first.local.getItem(JOURNAL)).toBe('{"days":3}');
    expect(first.shell.value(SETTINGS)).toBe('{"bpm":120}');
    expect(first.shell.value(JOURNAL)).toBe('{"days":3}');

    // Wiped again in the same tab: restored, but no second reload.
    const again = setup({ prefs: mirror, tab: first.tab });
    await again.restored;
    expect(again.local.getItem(JOURNAL)).toBe('{"days":3}');
    expect(again.reload).not.toHaveBeenCalled();
    // With no reload pending, the page goes on running, so its writes must reach local storage
    // again.
    again.local.setItem(JOURNAL, "{}");
    expect(again.local.getItem(JOURNAL)).toBe("{}");
  });

  it.each([
    ["local storage still holds both keys", { local: { [SETTINGS]: "a", [JOURNAL]: "b" } }, {}],
    ["the mirror is missing", {}, {}],
    ["the mirror holds empty values", {}, { "": { [SETTINGS]: "", [JOURNAL]: "" } }],
    ["the mirror cannot be read", {}, mirror, "prefs.get"],
    ["the group cannot be chosen", {}, mirror, "prefs.useGroup"],
  ])("restores nothing when %s", async (_, o: { local?: Record<string, string> }, prefs, fail?) => {
    const shell = createFakeShell({ prefs });
    // The optional fourth column names the shell call that fails in that row.
    if (fail) shell.failing.add(fail);
    const local = memoryStorage(o.local);
    const reload = vi.fn();
    const b = installBridge(shell.runtime, {
      scope: {},
      navigator: null,
      root: null,
      local: local,
      tab: memoryStorage(),
      reload,
    });
    await b.restored;
    expect(reload).not.toHaveBeenCalled();
    // Compares the entire content, so a stray key or an empty value written by the restore would
    // show up too.
    expect(Object.fromEntries(local.data)).toEqual(o.local ?? {});
  });

  // The two halves differ in what can be written back: first one key of two, then none.
  it("restores only the missing key, and not when local storage refuses it", async () => {
    const partial = setup({ prefs: mirror, local: memoryStorage({ [SETTINGS]: "mine" }) });
    await partial.restored;
    expect(partial.local.getItem(SETTINGS)).toBe("mine");
    expect(partial.local.getItem(JOURNAL)).toBe('{"days":3}');

    const full = memoryStorage();
    full.refuse = true;
    const refused = setup({ prefs: mirror, local: full });
    await refused.restored;
    // Nothing could be written back, so a reload would only start the page on the same empty
    // store.
    expect(refused.reload).not.toHaveBeenCalled();
  });
});

describe("events", () => {
  it("queues events until the page listens, in order, and then hands them over live", async () => {
    const { shell, api } = setup({ launchLink: "marvilo://aula/7" });
    // Gives the launch link time to arrive first; without this wait the events below would be
    // queued ahead of it.
    await settle();
    shell.openLink("https://x.test/convite/abc");
    shell.resume();
    shell.tap({ lessonId: "9" });
    // A tap without data must still reach the page with an empty object, just as the notification
    // below, which has no body, arrives with an empty text.
    shell.tap(null);
    shell.receive({ title: "Oi", data: { type: "announcement" } });
    const seen: BridgeEvent[] = [];
    api.listen((e) => void seen.push(e));
    // Sent after the queue was emptied, so it goes straight to the handler and comes last in the
    // list.
    shell.resume();
    expect(seen).toEqual([
      { type: "url", url: "marvilo://aula/7" },
      { type: "url", url: "https://x.test/convite/abc" },
      { type: "resume" },
      { type: "push-open", data: { lessonId: "9" } },
      { type: "push-open", data: {} },
      { type: "push", title: "Oi", body: "", data: { type: "announcement" } },
      { type: "resume" },
    ]);
  });

  it("keeps delivering past a failing handler, and a later listen replaces the handler", () => {
    const { shell, api } = setup();
    shell.resume();
    shell.resume();
    const bad = vi.fn(() => {
      throw new Error("page fault");
    });
    api.listen(bad);
    // Both queued events reach the handler although it throws on the first. The count is still two
    // after `listen(good)`, which shows that the replaced handler gets nothing more.
    expect(bad).toHaveBeenCalledTimes(2);
    const good = vi.fn();
    api.listen(good);
    shell.openLink("marvilo://aula/1");
    expect(bad).toHaveBeenCalledTimes(2);
    expect(good).toHaveBeenCalledWith({ type: "url", url: "marvilo://aula/1" });
  });

  it("delivers the launch link once per tab across page switches", async () => {
    const tab = memoryStorage();
    // Plays one page load: a new bridge and a new shell that reports the link again, with the tab
    // storage as the only thing carried over.
    const got = async (link: string | null, t: MemStore) => {
      const { api } = setup({ launchLink: link, tab: t });
      await settle();
      const seen: BridgeEvent[] = [];
      api.listen((e) => void seen.push(e));
      return seen;
    };
    expect(await got("marvilo://aula/5", tab)).toEqual([{ type: "url", url: "marvilo://aula/5" }]);
    expect(await got("marvilo://aula/5", tab)).toEqual([]); // panel, then studio again
    // What the tab remembers is the link itself, not just that one was delivered, so a different
    // link gets through in the same tab.
    expect(await got("marvilo://aula/6", tab)).toHaveLength(1);
    expect(await got("marvilo://aula/6", memoryStorage())).toHaveLength(1); // a new tab
  });

  // The host has no storages, navigator or root here, so this also covers an installation with
  // those parts absent. The one event seen is the resume.
  it("survives a failing launch-link query", async () => {
    const shell = createFakeShell();
    shell.failing.add("app.launchLink");
    const { api } = installBridge(shell.runtime, {
      scope: {},
      navigator: null,
      root: null,
      local: null,
      tab: null,
      reload: vi.fn(),
    });
    await settle();
    const seen = vi.fn();
    api.listen(seen);
    shell.resume();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("push", () => {
  // Push needs the flag of the running platform to be exactly `true`: the text "true" is not
  // enough, and Android's flag does nothing for iOS.
  it.each([
    ["ios with the shipped configuration", "ios", { android: true, ios: false }],
    ["no configuration", "android", undefined],
    ["a flag that is not true", "android", { android: "true" }],
  ])("is null with no channels and no listeners on %s", async (_, platform, push) => {
    const { api, shell } = setup({ platform, push });
    await settle();
    expect(api.push).toBeNull();
    expect(shell.channels).toEqual([]);
    expect(shell.listeners("tapped") + shell.listeners("received")).toBe(0);
  });

  it("creates the two Android channels, and only on Android", async () => {
    const { shell } = setup();
    await settle();
    expect(shell.channels).toEqual([
      {
        id: "aulas",
        name: "Aulas",
        description: "Aula marcada, 15 minutos antes e na hora da aula, e lembrete da mensalidade",
        importance: 4,
        visibility: 1,
      },
      {
        id: "avisos",
        name: "Avisos da escola",
        description: "Avisos do mural da sua escola",
        importance: 3,
        visibility: 1,
      },
    ]);
    // Push is switched on for iOS here, so the empty list shows that channels depend on the
    // platform and not on the flag.
    const ios = setup({ platform: "ios", push: { ios: true } });
    await settle();
    expect(ios.api.push).not.toBeNull();
    expect(ios.shell.channels).toEqual([]);
  });

  it("ignores a failing channel creation", async () => {
    const shell = createFakeShell();
    shell.failing.add("push.createChannel");
    const { api } = installBridge(shell.runtime, {
      scope: { MARVILO_PUSH: { android: true } },
      navigator: null,
      root: null,
      local: null,
      tab: null,
      reload: vi.fn(),
    });
    // Waits for the rejected call to come back; if the bridge left the rejection unhandled, the
    // test runner would report it.
    await settle();
    expect(api.push).not.toBeNull();
  });

  // The columns are the fake's options, the token that `register` must give, and whether the user
  // must have been asked. Where the permission starts as "ask" and no answer is given, the fake
  // grants it.
  it.each<[string, FakeShellOptions, string | null, boolean]>([
    ["granted", {}, "token-fake", false],
    ["asked and granted", { permission: "ask" }, "token-fake", true],
    ["asked with a rationale", { permission: "ask-with-rationale" }, "token-fake", true],
    ["asked and refused", { permission: "ask", permissionAnswer: "denied" }, null, true],
    ["denied", { permission: "denied" }, null, false],
    ["a registration error", { registerAnswer: "error" }, null, false],
    ["a failing register call", { registerAnswer: "throw" }, null, false],
    ["an empty token", { registerAnswer: { token: "" } }, null, false],
  ])("registers: %s", async (_, o, token, asked) => {
    const { api, shell } = setup(o);
    await expect(api.push!.register()).resolves.toBe(token);
    expect(shell.log.includes("push.requestPermission")).toBe(asked);
    const registerCalled = shell.log.includes("push.register");
    // Registration may start only once permission is granted. With "ask" answered by "denied", the
    // user is asked but `push.register` never appears in the log.
    expect(registerCalled).toBe(o.permission !== "denied" && o.permissionAnswer !== "denied");
    // Both temporary subscriptions must be gone whatever the outcome, or a later registration
    // would also reach the old handlers.
    expect(shell.listeners("registered") + shell.listeners("registrationError")).toBe(0);
  });

  it("gives null after 20 s without an answer and ignores a later token", async () => {
    // The clock has to be faked before `register` starts its time limit, or the limit would run on
    // real time.
    vi.useFakeTimers();
    const { api, shell } = setup({ registerAnswer: "silent" });
    let result: string | null | undefined;
    void api.push!.register().then((t) => (result = t));
    // Stops one millisecond short of the limit: at 19,999 ms the promise is still open and the
    // subscriptions live, and the next millisecond settles it with null.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeUndefined();
    expect(shell.listeners("registered")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    shell.registered("late");
    expect(result).toBeNull();
    expect(shell.listeners("registered") + shell.listeners("registrationError")).toBe(0);
  });

  it("unregisters, ignoring a failure", async () => {
    const { api, shell } = setup();
    shell.failing.add("push.unregister");
    await expect(api.push!.unregister()).resolves.toBeUndefined();
    // The failure is swallowed, so only the log can prove that the call was made.
    expect(shell.log).toContain("push.unregister");
  });
});

describe("account store and the preferences queue", () => {
  const RT = "marvilo:conta:renovacao";

  // A value found only in the default group is returned, written to the account group and then
  // deleted from its old place. A key that is in neither group gives null.
  it("keeps values in the account group and moves one left in the default group", async () => {
    const { api, shell } = setup({ prefs: { "": { [RT]: "old" } } });
    await expect(api.store.get(RT)).resolves.toBe("old");
    expect(shell.value(RT, "MarviloConta")).toBe("old");
    expect(shell.value(RT)).toBeUndefined();
    await api.store.set("marvilo:conta:outro", "x");
    expect(shell.value("marvilo:conta:outro", "MarviloConta")).toBe("x");
    await expect(api.store.get("nada")).resolves.toBeNull();
  });

  it("answers from the account group first", async () => {
    const { api } = setup({ prefs: { "": { [RT]: "old" }, MarviloConta: { [RT]: "new" } } });
    await expect(api.store.get(RT)).resolves.toBe("new");
  });

  it("keeps a found token when moving it fails", async () => {
    const { api, shell } = setup({ prefs: { "": { [RT]: "old" } } });
    shell.failing.add("prefs.set");
    await expect(api.store.get(RT)).resolves.toBe("old");
    // The old copy may be deleted only after the new one is written. Here the write fails, so the
    // token must stay where it was.
    expect(shell.value(RT)).toBe("old");
  });

  it("removes from both groups, including a mirrored copy, and reports a failure", async () => {
    const { api, shell, local } = setup();
    // Puts the same key into both groups: "j" through the mirror into the default one, then "acct"
    // through the store into the account one.
    local.setItem(JOURNAL, "j");
    await api.store.set(JOURNAL, "acct");
    await api.store.remove(JOURNAL);
    expect([shell.value(JOURNAL), shell.value(JOURNAL, "MarviloConta")]).toEqual([
      undefined,
      undefined,
    ]);
    shell.failing.add("prefs.remove");
    await expect(api.store.remove(JOURNAL)).rejects.toThrow();
    shell.failing.clear();
    // A failed read must reject and not answer null, so that the caller can tell an unreadable
    // store from a missing value.
    shell.failing.add("prefs.get");
    await expect(api.store.get(RT)).rejects.toThrow();
  });

  it("runs every operation in its own group, one after another, past failures", async () => {
    // Both keys are present from the start, so there is nothing to restore.
    const { api, shell, local } = setup({
      local: memoryStorage({ [SETTINGS]: "s", [JOURNAL]: "j" }),
    });
    await settle();
    // Drops the calls made during start-up, so that the log below holds just the operations under
    // test.
    shell.log.length = 0;
    shell.failing.add("prefs.remove");
    // The four operations are issued without waiting for one another. The comma expression slips a
    // mirror write between two store calls; `setItem` returns nothing, so a resolved promise fills
    // its place in the array.
    const ops = [
      api.store.set(RT, "t1"),
      (local.setItem(SETTINGS, "s2"), Promise.resolve()),
      api.store.remove("x").catch(() => "failed"),
      api.store.set("k", "v"),
    ];
    await Promise.all(ops);
    await settle();
    expect(await ops[2]).toBe("failed");
    // The plug-in keeps one chosen group for all calls, so each operation must select its group
    // and finish before the next begins. Overlapping calls would mix the `useGroup` lines, and
    // `t1` could land in the default group. The failing removal still tries its second group, and
    // the write of `k` runs after it.
    expect(shell.log).toEqual([
      "prefs.useGroup MarviloConta",
      `prefs.set ${RT}=t1`,
      "prefs.useGroup (padrão)",
      `prefs.set ${SETTINGS}=s2`,
      "prefs.useGroup MarviloConta",
      "prefs.remove x",
      "prefs.useGroup (padrão)",
      "prefs.remove x",
      "prefs.useGroup MarviloConta",
      "prefs.set k=v",
    ]);
    expect(shell.value(RT, "MarviloConta")).toBe("t1");
    expect(shell.value(SETTINGS)).toBe("s2");
    expect(shell.value("k", "MarviloConta")).toBe("v");
  });
});
