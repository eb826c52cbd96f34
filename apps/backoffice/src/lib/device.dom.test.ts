/*
 * Runs the push-token removals of device.ts against a real API client whose fetch is faked, with a
 * fake native shell on the global object. Each test follows a token from being remembered, through
 * sign-out, to a DELETE at the service or to the waiting queue in localStorage. A later flush
 * empties that queue once a session exists. Storage, the shell and the unregister count are reset
 * before each test because the module reads them afresh on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiClient } from "../api/client.ts";
import {
  flushDeviceRemovals,
  forgetDevice,
  NATIVE_PUSH_TOKEN_KEY,
  PENDING_REMOVALS_KEY,
  rememberNativeToken,
  watchDeviceRemovals,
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
    // Asked anew on each request, so a test can change the service's mood midway by reassigning
    // the variable its callback returns.
    const a = answer();
    // A TypeError is what fetch rejects with when the network fails.
    if (a === "offline") return Promise.reject(new TypeError("Failed to fetch"));
    // The body has to be null, because Response refuses any body with status 204.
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

/**
 * Reads the stored value itself, so the tests see exactly what is left on the device, including
 * its format.
 */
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
    // No token is remembered yet, so there is nothing to remove; the second call has one but is
    // told not to ask the service. The shell's unregister runs both times.
    await forgetDevice(client);
    rememberNativeToken("tok/1");
    await forgetDevice(client, { service: false });
    expect(sent).toEqual([]);
    expect(unregister).toHaveBeenCalledTimes(2);
  });

  it("offline, only the push token waits on the device, and goes out with the next session", async () => {
    let answer: number | "offline" = "offline";
    const { client, sent } = service(() => answer);
    client.setSession({ accessToken: "at-1", user: {} as never });
    rememberNativeToken("tok/1");
    await forgetDevice(client);
    expect(unregister).toHaveBeenCalledOnce();
    expect(queued()).toEqual(["tok/1"]);
    expect(JSON.stringify(localStorage)).not.toContain("at-1");

    // A later page: nothing is sent without a session; then the service is in trouble, then back.
    const later = service(() => answer);
    // Watching flushes at once, but with no session that run stops before any request. The next
    // explicit flush joins it if it is still under way.
    const stop = watchDeviceRemovals(later.client);
    answer = 503;
    await flushDeviceRemovals(later.client);
    expect(later.sent).toEqual([]);
    // Beginning a session makes the watcher flush by itself, and the call below shares that run
    // instead of starting a second. That is why only two DELETEs are expected in all: one answered
    // 503 and one 204.
    later.client.setSession({ accessToken: "at-2", user: {} as never });
    await flushDeviceRemovals(later.client);
    expect(queued()).toEqual(["tok/1"]);
    answer = 204;
    await flushDeviceRemovals(later.client);
    stop();
    expect(queued()).toEqual([]);
    expect(later.sent.map((s) => `${s.method} ${s.url} ${s.auth}`)).toEqual([
      `DELETE ${BASE}/devices/tok%2F1 Bearer at-2`,
      `DELETE ${BASE}/devices/tok%2F1 Bearer at-2`,
    ]);
    expect(sent).toHaveLength(1);
  });

  it("a queue an older build left loses its access tokens at once; a token registered again is not removed", async () => {
    localStorage.setItem(
      PENDING_REMOVALS_KEY,
      JSON.stringify([
        { token: "old", access: "at-0" },
        { token: "tok/1", access: "at-0" },
      ]),
    );
    const { client, sent } = service(() => 204);
    // There is no session, so nothing is sent, yet the queue is rewritten as bare tokens.
    await flushDeviceRemovals(client);
    expect(queued()).toEqual(["old", "tok/1"]);
    // Registering again takes this token off the queue; a removal sent later would silence a phone
    // that is in use.
    rememberNativeToken("tok/1");
    expect(queued()).toEqual(["old"]);
    client.setSession({ accessToken: "at-2", user: {} as never });
    await flushDeviceRemovals(client);
    expect(sent.map((s) => s.url)).toEqual([`${BASE}/devices/old`]);
    expect(queued()).toEqual([]);
  });

  // Only status 0 and 500 or above keep a removal waiting. Keeping a refused one would repeat the
  // same request with each session.
  it.each([401, 403, 404])(
    "a %i to a waiting removal settles it: nothing more can be done",
    async (status) => {
      localStorage.setItem(PENDING_REMOVALS_KEY, JSON.stringify(["t"]));
      const { client, sent } = service(() => status);
      client.setSession({ accessToken: "at-2", user: {} as never });
      await flushDeviceRemovals(client);
      expect(queued()).toEqual([]);
      // Only DELETEs are counted, so any other request the client makes on its own after a 401
      // does not matter here.
      expect(sent.filter((s) => s.method === "DELETE")).toHaveLength(1);
    },
  );
});
