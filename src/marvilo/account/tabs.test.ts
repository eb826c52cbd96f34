// One sign-in across the origin's tabs: the renewal is made once and shared, a renewal that
// names another user ends this tab's session, and a sign-out or sign-in made in another tab
// is followed here. The other tab is played by the test through the same lock and channels.
import { RENEWAL_LOCK, TAB_LOCK_ENV, tabFlight } from "@marvilo/shared/tab-lock";
import { fakeBus, fakeLocks } from "@marvilo/shared/testing/tabs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CFG } from "../config.ts";
import { J } from "../journal/index.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { fakeNet, plainBrowser, shellWithFailingStore } from "./fake-net.ts";
import { quietShell } from "../testing/shell.ts";
import { AC, AC_KEY, NET, REFRESH, acFetch, acSetUser, lsGet, lsSet } from "./index.ts";
import { LEFT_ELSEWHERE_MSG, acFollowAccount } from "./tabs.ts";

quietShell();

const API = "https://api.exemplo.com.br/v1";
const realEnv = { ...TAB_LOCK_ENV };
let svc = fakeNet(API);
// The keys the journal switches to, in order; the switch itself is the journal's own.
const journal = vi.hoisted(() => ({ keys: [] as (string | null)[] }));
vi.mock("../journal/index.ts", async (real) => {
  const m = await real<typeof import("../journal/index.ts")>();
  const jSwitchKey = (key: string | null): void => {
    journal.keys.push(key);
    m.jSwitchKey(key);
  };
  return { ...m, jSwitchKey };
});
/** This tab uses the given journal key, as after its own sign-in. */
const usingKey = (key: string | null) => {
  J.key = key;
  journal.keys = key ? [key] : [];
};

beforeEach(() => {
  useStores(memoryStore());
  svc = fakeNet(API);
  Object.assign(CFG, { API, PANEL: "", WEB: null });
  NET.fetch = (url, init) => svc.fetch(url, init);
  NET.online = () => true;
  Object.assign(AC, { user: null, data: null, access: "", refresh: "", msg: "", err: false });
  REFRESH.acRefreshing = null;
  const locks = fakeLocks();
  Object.assign(TAB_LOCK_ENV, { locks: () => locks, channel: fakeBus() });
  usingKey(null);
  plainBrowser();
});
afterEach(() => {
  Object.assign(TAB_LOCK_ENV, realEnv);
  Object.assign(CFG, { API: "", PANEL: "", WEB: null });
});

/** A student whose sign-in is the browser's cookie, as after signing in in some tab. */
function cookieStudent(name: string) {
  const { id, refreshToken } = svc.addUser({ name });
  svc.jar.rt = refreshToken;
  return { id, user: svc.users.get(id) };
}

const practice = () => svc.requests("POST", "/student/practice-sessions");

describe("the renewal across tabs", () => {
  it("is made once: a tab that waited takes the other tab's result", async () => {
    const a = cookieStudent("Ana");
    acSetUser(a.user);
    // another tab holds the lock and renews meanwhile
    let finish = () => {};
    let holding = () => {};
    const held = new Promise<void>((r) => (holding = r));
    const other = tabFlight(RENEWAL_LOCK)(async () => {
      holding();
      await new Promise<void>((r) => (finish = r));
      const reply = (await svc
        .fetch(`${API}/auth/refresh`, { method: "POST", credentials: "include", headers: {} })
        .then((r) => r.json())) as { accessToken: string; user: unknown };
      return { accessToken: reply.accessToken, user: reply.user };
    });
    await held;
    const mine = acFetch("/me");
    await Promise.resolve();
    finish();
    await other;
    await expect(mine).resolves.toMatchObject({ id: a.id });
    expect(svc.requests("POST", "/auth/refresh")).toHaveLength(1);
    expect(AC.access).not.toBe("");
  });

  it.each([
    ["the other student is stored: this tab takes that account", true],
    ["the stored account is still this tab's: this tab ends signed out", false],
  ])(
    "naming another user ends this tab's session, sending nothing of it; %s",
    async (_, storedOther) => {
      const a = cookieStudent("Ana");
      acSetUser(a.user);
      const b = cookieStudent("Bruno"); // the cookie now belongs to B
      if (storedOther) lsSet(AC_KEY.user, JSON.stringify(b.user));
      lsSet(AC_KEY.data, '{"de":"B"}');
      const sent = acFetch("/student/practice-sessions", { method: "POST", body: {} });
      await expect(sent).rejects.toMatchObject({ code: "NO_SESSION" });
      expect(practice()).toHaveLength(0);
      expect(AC.user?.id ?? null).toBe(storedOther ? b.id : null);
      expect(AC.access).toBe(""); // B's token was not taken either
      expect(lsGet(AC_KEY.data)).toBe('{"de":"B"}'); // B's stored account stays
      if (!storedOther) expect(AC.msg).toBe(LEFT_ELSEWHERE_MSG);
    },
  );
});

describe("following the other tabs", () => {
  it("a sign-in elsewhere: this tab leaves its student and takes the new one's journal", () => {
    shellWithFailingStore();
    acSetUser({ id: "uA", name: "Ana", role: "STUDENT" });
    AC.access = "at-A";
    usingKey("marvilo:diario:uA");
    lsSet(AC_KEY.user, JSON.stringify({ id: "uB", name: "Bruno", role: "STUDENT" }));
    lsSet(AC_KEY.rt, "rt-B");
    acFollowAccount();
    expect([AC.user?.name, AC.access]).toEqual(["Bruno", ""]);
    expect(journal.keys).toEqual(["marvilo:diario:uA", null, "marvilo:diario:uB"]);
    expect(lsGet(AC_KEY.rt)).toBe("rt-B");
  });

  it("a sign-out elsewhere: this tab is signed out too, leaving the stored keys alone", () => {
    acSetUser({ id: "uA", name: "Ana", role: "STUDENT" });
    AC.access = "at-A";
    usingKey("marvilo:diario:uA");
    lsSet(AC_KEY.data, "{}");
    localStorageRemoveUser();
    acFollowAccount();
    expect([AC.user, AC.access, AC.msg]).toEqual([null, "", LEFT_ELSEWHERE_MSG]);
    expect(journal.keys).toEqual(["marvilo:diario:uA", null]); // signed out: no journal key
    // the same account written again (a renewal elsewhere) changes nothing
    acSetUser({ id: "uA", name: "Ana", role: "STUDENT" });
    journal.keys = [];
    acFollowAccount();
    expect(journal.keys).toEqual([]);
  });
});

function localStorageRemoveUser(): void {
  lsSet(AC_KEY.user, "");
}
