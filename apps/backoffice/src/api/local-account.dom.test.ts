/*
 * Checks where the account data is written, found and erased, with a fake shell bridge on
 * globalThis and the DOM's local storage. The code under test looks the bridge up at each call, so
 * a test switches between shell and plain browser by setting or deleting that global. Both are
 * reset around each test, since leftovers would change which store answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ACCOUNT_KEYS,
  cacheUser,
  clearDeletedAccount,
  NATIVE_PUSH_TOKEN_KEY,
  tokenStore,
  type NativeBridge,
} from "./local-account.ts";

const g = globalThis as { MarviloNative?: NativeBridge };

/** A shell bridge whose account store lives in a map, or fails on every call. */
function installBridge(mode: "works" | "fails") {
  const kept = new Map<string, string>();
  // In "fails" mode `fn` never runs, so the map stays untouched and the caller gets a rejected
  // promise.
  const act = <T>(fn: () => T) =>
    mode === "fails" ? Promise.reject(new Error("plug-in ausente")) : Promise.resolve(fn());
  g.MarviloNative = {
    platform: "android",
    store: {
      get: (k) => act(() => kept.get(k) ?? null),
      set: (k, v) => act(() => void kept.set(k, v)),
      remove: (k) => act(() => void kept.delete(k)),
    },
  };
  return kept;
}

beforeEach(() => localStorage.clear());
afterEach(() => delete g.MarviloNative);

describe("tokenStore", () => {
  it("inside the shell the bridge's answer is final: a token left in local storage is not found", async () => {
    const kept = installBridge("works");
    localStorage.setItem(ACCOUNT_KEYS.refresh, "old-local");
    // The bridge answers null for the missing key, and tokenStore.get returns from inside its try
    // block, so "old-local" is never read.
    expect(await tokenStore.get()).toBeUndefined();
    await tokenStore.set("rt-1");
    expect(kept.get(ACCOUNT_KEYS.refresh)).toBe("rt-1");
    expect(await tokenStore.get()).toBe("rt-1");
    await tokenStore.del();
    expect(kept.size).toBe(0);
    // del clears both homes, so the token planted at the start is gone although the bridge call
    // worked.
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBeNull();
  });

  it("falls back to local storage when the bridge fails, and without one", async () => {
    installBridge("fails");
    await tokenStore.set("rt-2");
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-2");
    expect(await tokenStore.get()).toBe("rt-2");
    await tokenStore.del();
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBeNull();
    delete g.MarviloNative;
    await tokenStore.set("rt-3");
    expect(await tokenStore.get()).toBe("rt-3");
  });
});

describe("account keys", () => {
  it("the user record carries no verified flag, and instruments default to none", () => {
    cacheUser({
      id: "u1",
      name: "Ana",
      email: "a@x.co",
      role: "TEACHER",
      instruments: undefined as unknown as string[],
      timezone: "America/Recife",
      emailVerified: false,
    });
    // toEqual fails on extra keys, so this also shows that timezone and emailVerified are not
    // written.
    expect(JSON.parse(localStorage.getItem(ACCOUNT_KEYS.user) ?? "")).toEqual({
      id: "u1",
      name: "Ana",
      email: "a@x.co",
      role: "TEACHER",
      instruments: [],
    });
  });

  it("a deleted account also loses its journal on this device, and only its own", async () => {
    for (const key of Object.values(ACCOUNT_KEYS)) localStorage.setItem(key, "x");
    localStorage.setItem("marvilo:diario:u1", "{}");
    localStorage.setItem("marvilo:diario:u2", "{}");
    localStorage.setItem("marvilo:diario", "{}");
    await clearDeletedAccount("u1");
    // The whole key list is compared, so an account key left behind fails the test just as a
    // wrongly deleted journal does.
    expect(Object.keys(localStorage).sort()).toEqual(["marvilo:diario", "marvilo:diario:u2"]);
  });

  it("on a phone a deleted account also stops push, even when the shell refuses", async () => {
    for (const answer of ["ok", "refused"] as const) {
      installBridge("works");
      // A new mock per pass keeps toHaveBeenCalledOnce counting from zero. The refused pass also
      // shows that the rejection is swallowed, as awaiting clearDeletedAccount would otherwise
      // throw.
      const unregister = vi.fn(() =>
        answer === "ok" ? Promise.resolve() : Promise.reject(new Error("sem push")),
      );
      g.MarviloNative = {
        ...g.MarviloNative,
        push: { register: vi.fn(), unregister },
      } as NativeBridge;
      localStorage.setItem(NATIVE_PUSH_TOKEN_KEY, "tok-1");
      await clearDeletedAccount("u1");
      expect(unregister).toHaveBeenCalledOnce();
      expect(localStorage.getItem(NATIVE_PUSH_TOKEN_KEY)).toBeNull();
    }
  });
});
