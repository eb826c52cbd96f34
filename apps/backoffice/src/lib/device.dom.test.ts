import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiClient } from "../api/client.ts";
import {
  flushDeviceRemovals,
  forgetDevice,
  NATIVE_PUSH_TOKEN_KEY,
  PENDING_REMOVALS_KEY,
  rememberNativeToken,
} from "./device.ts";

const BASE = "https://api.test/v1";
type Sent = { method: string; url: string; auth: string | null };

/** A service that answers every request with `answer()`: a status, or "offline". */
function service(answer: () => number | "offline") {
  const sent: Sent[] = [];
  const fetch = (url: string | URL | Request, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    sent.push({
      method: init?.method ?? "GET",
      url: url instanceof Request ? url.url : url.toString(),
      auth: headers.get("Authorization"),
    });
    const a = answer();
    if (a === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    return Promise.resolve(new Response(null, { status: a }));
  };
  const client = createApiClient({
    baseUrl: BASE,
    fetch,
    tokenStore: { get: () => Promise.resolve(undefined), set: vi.fn(), del: vi.fn() },
  });
  return { client, sent };
}

const unregister = vi.fn(() => Promise.resolve());
beforeEach(() => {
  localStorage.clear();
  unregister.mockClear();
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    push: { register: () => Promise.resolve("tok/1"), unregister },
    store: {},
  };
});
afterEach(() => {
  delete (globalThis as { MarviloNative?: unknown }).MarviloNative;
});

const queued = () => JSON.parse(localStorage.getItem(PENDING_REMOVALS_KEY) ?? "[]") as unknown[];

describe("forgetting the device at sign-out", () => {
  it("asks the service to forget the registered token with the session's token, and stops push", async () => {
    const { client, sent } = service(() => 204);
    client.setSession({ accessToken: "at-1", user: {} as never });
    rememberNativeToken("tok/1");
    await forgetDevice(client);
    expect(sent).toEqual([
      { method: "DELETE", url: `${BASE}/devices/tok%2F1`, auth: "Bearer at-1" },
    ]);
    expect(unregister).toHaveBeenCalledOnce();
    expect(localStorage.getItem(NATIVE_PUSH_TOKEN_KEY)).toBeNull();
    expect(queued()).toEqual([]);
  });

  it("without a registered token, or after the account is gone, only the shell is told", async () => {
    const { client, sent } = service(() => 204);
    client.setSession({ accessToken: "at-1", user: {} as never });
    await forgetDevice(client);
    rememberNativeToken("tok/1");
    await forgetDevice(client, { service: false });
    expect(sent).toEqual([]);
    expect(unregister).toHaveBeenCalledTimes(2);
  });

  it("offline, the removal waits on the device and goes out later with the ended session's token", async () => {
    let answer: number | "offline" = "offline";
    const { client, sent } = service(() => answer);
    client.setSession({ accessToken: "at-1", user: {} as never });
    rememberNativeToken("tok/1");
    await forgetDevice(client);
    expect(unregister).toHaveBeenCalledOnce();
    expect(queued()).toEqual([{ token: "tok/1", access: "at-1" }]);

    // A later page: no session in memory, the service in trouble, then back.
    const later = service(() => answer);
    answer = 503;
    await flushDeviceRemovals(later.client);
    expect(queued()).toHaveLength(1);
    answer = 204;
    await flushDeviceRemovals(later.client);
    expect(queued()).toEqual([]);
    expect(later.sent.map((s) => s.auth)).toEqual(["Bearer at-1", "Bearer at-1"]);
    expect(sent).toHaveLength(1);
  });

  it.each([401, 403, 404])(
    "a %i to a waiting removal settles it: nothing more can be done",
    async (status) => {
      localStorage.setItem(PENDING_REMOVALS_KEY, JSON.stringify([{ token: "t", access: "old" }]));
      const { client, sent } = service(() => status);
      const sessions: unknown[] = [];
      client.onSession((s) => sessions.push(s));
      await flushDeviceRemovals(client);
      expect(queued()).toEqual([]);
      // No renewal was tried for it, and nobody's session changed.
      expect(sent).toHaveLength(1);
      expect(sessions).toEqual([]);
    },
  );
});
