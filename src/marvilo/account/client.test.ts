/*
 * Drives the request function, token renewal, sign-out and token storage against a fake service
 * placed behind `NET`, which logs each request and can be told to fail, delay or drop a path. The
 * session lives in shared objects (`AC`, `REFRESH`, `CFG`) and in the memory store, so these are
 * set up anew before each test. A stored student begins with a refresh token but no access token,
 * so the first authenticated request has to renew before it is sent. Tests run as the phone's app
 * unless a block switches to a plain browser, where a cookie takes the refresh token's place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CFG } from "../config.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import {
  ApiError,
  NET,
  OFFLINE_MSG,
  REFRESH,
  acDropSession,
  acFetch,
  acRefresh,
  acSetUser,
  acSignOut,
  lsGet,
  lsJson,
  lsSet,
  AC,
  AC_KEY,
  tokenStore,
  acTokens,
} from "./index.ts";
import { fakeNet, plainBrowser, shellWithFailingStore, fakeRoutine } from "./fake-net.ts";
import { quietShell } from "../testing/shell.ts";
import { normUser } from "./state.ts";
import { TIMEOUT_MSG } from "./client.ts";

quietShell();
fakeRoutine();

const API = "https://api.exemplo.com.br/v1";
let svc = fakeNet(API);
let store = memoryStore();

beforeEach(() => {
  store = memoryStore();
  useStores(store);
  svc = fakeNet(API);
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  NET.fetch = (url, init) => svc.fetch(url, init);
  NET.online = () => true;
  Object.assign(AC, { user: null, data: null, access: "", refresh: "", msg: "", err: false });
  // A renewal left over from an earlier test would otherwise be joined by the next `acRefresh`.
  // `REFRESH.gen` can keep its value, since it is only compared with an earlier reading of itself.
  REFRESH.acRefreshing = null;
  shellWithFailingStore();
});
// Runs after a failed test too, so fake timers cannot leak into tests that wait on real ones.
afterEach(() => vi.useRealTimers());

/**
 * Keeps the addresses distinct, so a second call within one test signs in a different student.
 */
let n = 0;
/** A student signed in on this device as after a page load: user and refresh token stored. */
function storedStudent() {
  const { id, refreshToken } = svc.addUser({ email: `aluno${++n}@exemplo.com.br` });
  const user = svc.users.get(id);
  acSetUser(user);
  lsSet(AC_KEY.rt, refreshToken);
  // Cached data gives the tests something to look for when a session ends or survives.
  lsSet(AC_KEY.data, '{"lesson":null}');
  return { user, refreshToken };
}

/**
 * A promise that resolves gives null here and fails the instance check, so an unexpected success
 * cannot pass as an error.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

const refreshes = () => svc.requests("POST", "/auth/refresh").length;

describe("acFetch", () => {
  it("fails at once without a service or when the device is offline, sending nothing", async () => {
    CFG.API = "";
    expect(await failure(acFetch("/me", { auth: false }))).toMatchObject({
      status: 0,
      code: "NO_API",
      message: "Servidor não configurado.",
    });
    // With a service set, the offline check comes next, ahead of any renewal or send, so the log
    // stays empty.
    CFG.API = API;
    NET.online = () => false;
    expect(await failure(acFetch("/me", { auth: false }))).toMatchObject({
      status: 0,
      code: "OFFLINE",
      message: OFFLINE_MSG,
    });
    expect(svc.log).toEqual([]);
  });

  it("gives up on a reply that has not begun after 15 s", async () => {
    vi.useFakeTimers();
    // This fetch settles only when aborted. Its own error text is dropped: `acFetch` picks the
    // message from its time-out flag.
    NET.fetch = (_url, init) =>
      new Promise((_ok, bad) => init.signal?.addEventListener("abort", () => bad(new Error("x"))));
    const p = failure(acFetch("/me", { auth: false }));
    // One millisecond short of the 15,000 ms limit; the last one is added after the check that
    // nothing has settled.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void p.then(() => (settled = true));
    // Gives the `then` callback above a turn to run, without which `settled` would be false even
    // for a promise already done.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await p).toMatchObject({
      code: "OFFLINE",
      message: "O servidor demorou demais para responder. Tente de novo.",
    });
  });

  it("bounds the whole reply by the time-out: a body that stalls after its headers fails", async () => {
    vi.useFakeTimers();
    // The headers arrive but the stream neither sends nor closes, so reading the body would wait
    // for ever. The abort ends that read, and the time-out is checked before the cut-off body,
    // hence this message and not the offline one.
    NET.fetch = () =>
      Promise.resolve(new Response(new ReadableStream({ start: () => {} }), { status: 200 }));
    const p = failure(acFetch("/me", { auth: false }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await p).toMatchObject({ code: "OFFLINE", message: TIMEOUT_MSG });
  });

  // A missing or unparsable error body falls back to a code made from the status, so 502 with HTML
  // gives "HTTP_502". A message of blanks counts as missing. A dropped connection has no status
  // and is reported as 0.
  it.each([
    [{ status: 404, body: { code: "NOT_HERE", message: "Sumiu." } }, 404, "NOT_HERE", "Sumiu."],
    [{ status: 500 }, 500, "HTTP_500", "O servidor respondeu com erro (500)."],
    [
      { status: 502, body: "<html>gateway</html>" },
      502,
      "HTTP_502",
      "O servidor respondeu com erro (502).",
    ],
    [
      { status: 422, body: { message: "  " } },
      422,
      "HTTP_422",
      "O servidor respondeu com erro (422).",
    ],
    [{ drop: true }, 0, "OFFLINE", OFFLINE_MSG],
  ])("turns %o into an ApiError", async (fault, status, code, message) => {
    svc.fault("/x", fault);
    expect(await failure(acFetch("/x", { auth: false }))).toMatchObject({ status, code, message });
  });

  it("gives the parsed body, or null for a 204 or an unparsable success", async () => {
    svc.fault("/a", { status: 200, body: [1, 2] });
    svc.fault("/b", { status: 204 });
    // A success that is not JSON is not an error: the parser gives null and the status decides.
    svc.fault("/c", { status: 200, body: "not json" });
    expect(await acFetch("/a", { auth: false })).toEqual([1, 2]);
    expect(await acFetch("/b", { auth: false })).toBeNull();
    expect(await acFetch("/c", { auth: false })).toBeNull();
  });

  it("sends the service's headers: JSON only with a body, the bearer only when authenticated", async () => {
    storedStudent();
    svc.fault("/p", { status: 204 });
    // No access token is held yet, so this call renews first. Filtering the log by "/p" keeps that
    // renewal out of the pair compared below.
    await acFetch("/p", { method: "POST", body: { a: 1 } });
    await acFetch("/p", { auth: false });
    const [withBody, bare] = svc.requests(undefined, "/p");
    expect(withBody?.headers).toMatchObject({
      accept: "application/json",
      "x-client": "mobile",
      "content-type": "application/json",
      authorization: `Bearer ${AC.access}`,
    });
    expect(withBody?.body).toEqual({ a: 1 });
    expect(bare?.headers["content-type"]).toBeUndefined();
    expect(bare?.headers.authorization).toBeUndefined();
    expect([withBody?.credentials, bare?.credentials]).toEqual(["omit", "omit"]);
  });

  it("marks the user unverified on the first EMAIL_NOT_VERIFIED only", async () => {
    storedStudent();
    svc.fault("/v", { status: 403, body: { code: "EMAIL_NOT_VERIFIED", message: "Confirme." } });
    await failure(acFetch("/v", { auth: false }));
    expect(AC.user?.verified).toBe(false);
    expect(lsJson(AC_KEY.user)).toMatchObject({ verified: false });
    // A marker in place of the stored user: the second refusal finds `verified` already false and
    // must not write, so the marker has to survive.
    lsSet(AC_KEY.user, "changed elsewhere");
    await failure(acFetch("/v", { auth: false }));
    expect(lsGet(AC_KEY.user)).toBe("changed elsewhere");
  });
});

describe("renewal", () => {
  // All three calls find no access token and ask for a renewal. The first starts it and the other
  // two receive the same promise from `REFRESH.acRefreshing`, so the one-use refresh token is
  // spent once.
  it("renews once for three requests started together after a page load", async () => {
    const { refreshToken } = storedStudent();
    const replies = await Promise.all([acFetch("/me"), acFetch("/me"), acFetch("/me")]);
    expect(refreshes()).toBe(1);
    expect(svc.requests("POST", "/auth/refresh")[0]?.body).toEqual({ refreshToken });
    expect(replies.map((r) => (r as { email: string }).email)).toEqual(
      Array(3).fill(AC.user?.email),
    );
    const bearers = svc.requests("GET", "/me").map((r) => r.headers.authorization);
    expect(new Set(bearers)).toEqual(new Set([`Bearer ${AC.access}`]));
    // the rotated token replaced the stored one
    expect(lsGet(AC_KEY.rt)).not.toBe(refreshToken);
    expect(lsGet(AC_KEY.rt)).toBe(AC.refresh);
  });

  it("answers a 401 with one renewal and one repeat; a second 401 is an ordinary error", async () => {
    // The count of renewals runs 1 for the first request, 2 after the expired token, and 3 after
    // the revoked one, whose repeat is sent with `again: false` and so reports its 401 as it is.
    storedStudent();
    await acFetch("/me");
    svc.expireAccess();
    await expect(acFetch("/me")).resolves.toMatchObject({ role: "STUDENT" });
    expect(refreshes()).toBe(2);

    svc.fault("/me", { status: 401, body: { code: "TOKEN_REVOKED", message: "Não." } });
    expect(await failure(acFetch("/me"))).toMatchObject({ status: 401, code: "TOKEN_REVOKED" });
    expect(refreshes()).toBe(3);
  });

  // Whatever the refusing status, the waiting request sees a 401 "NO_SESSION". A 4xx other than
  // 429 means the refresh token itself is no longer accepted, so keeping it would only fail again.
  it.each([400, 401, 403])("a renewal refused with %i ends the session", async (status) => {
    storedStudent();
    svc.fault("/auth/refresh", { status, body: { code: "NOPE", message: "x" } });
    expect(await failure(acFetch("/me"))).toMatchObject({
      status: 401,
      code: "NO_SESSION",
      message: "Sua sessão terminou. Entre de novo.",
    });
    expect([AC.user, AC.data, AC.refresh, AC.msg, AC.err]).toEqual([
      null,
      null,
      "",
      "Sua sessão terminou. Entre de novo.",
      true,
    ]);
    // Deleting from the token store is asynchronous, so a turn passes before storage is read.
    await Promise.resolve();
    expect([lsGet(AC_KEY.user), lsGet(AC_KEY.rt), lsGet(AC_KEY.data)]).toEqual([null, null, null]);
  });

  // None of these says the refresh token is bad, so the error reaches the caller and the student
  // stays signed in. The last reply is a 200 without an access token; it is turned into a 500
  // before its refresh token could be stored.
  it.each([
    [{ status: 429 }, 429, "HTTP_429"],
    [{ status: 503, body: { code: "DOWN", message: "Manutenção." } }, 503, "DOWN"],
    [{ drop: true }, 0, "OFFLINE"],
    [{ status: 200, body: { refreshToken: "no-access" } }, 500, "BAD_RESPONSE"],
  ])("a renewal that fails with %o keeps the sign-in", async (fault, status, code) => {
    const { refreshToken } = storedStudent();
    const user = AC.user;
    svc.fault("/auth/refresh", fault);
    expect(await failure(acFetch("/me"))).toMatchObject({ status, code });
    // Compares identity: the user object was not even replaced.
    expect(AC.user).toBe(user);
    expect([lsGet(AC_KEY.rt), lsGet(AC_KEY.data)]).toEqual([refreshToken, '{"lesson":null}']);
    expect(AC.msg).toBe("");
    // the next request renews again and succeeds
    svc.fault("/auth/refresh", null);
    await expect(acFetch("/me")).resolves.toMatchObject({ id: user?.id });
  });

  it("keeps the stored refresh token when the reply brings none", async () => {
    const { refreshToken } = storedStudent();
    // With no new refresh token in the reply, the one just used stays valid for the next renewal
    // and must not be blanked.
    svc.fault("/auth/refresh", { status: 200, body: { accessToken: "fresh" } });
    await acRefresh();
    expect([AC.access, lsGet(AC_KEY.rt)]).toEqual(["fresh", refreshToken]);
  });

  it("without a stored refresh token drops the session and asks for a new sign-in", async () => {
    storedStudent();
    // Memory holds no refresh token either, so the renewal stops before sending anything, which is
    // why the count below is 0.
    store.removeItem(AC_KEY.rt);
    expect(await failure(acFetch("/me"))).toMatchObject({
      status: 401,
      code: "NO_SESSION",
      message: "Entre de novo na sua conta.",
    });
    expect([AC.user, refreshes()]).toEqual([null, 0]);
  });

  // The panel renews a teacher's token. The refusal comes before any request and, unlike a missing
  // token, leaves the user in place.
  it("never renews a teacher's token", async () => {
    storedStudent();
    acSetUser({ id: "t1", role: "TEACHER" });
    expect(await failure(acRefresh())).toMatchObject({ code: "NO_SESSION" });
    expect(refreshes()).toBe(0);
    expect(AC.user?.role).toBe("TEACHER");
  });

  it("ignores a renewal reply that arrives after the session ended", async () => {
    storedStudent();
    svc.fault("/auth/refresh", { delay: 80 });
    const p = failure(acFetch("/me"));
    // Waits until the renewal is out but well before its 80 ms reply, so the session ends between
    // the two.
    await new Promise((ok) => setTimeout(ok, 20));
    acDropSession();
    expect(await p).toMatchObject({ code: "NO_SESSION" });
    // Leaves time for a late write, so that the checks would catch a reply that brought the
    // session back.
    await new Promise((ok) => setTimeout(ok, 10));
    expect([AC.user, AC.access, lsGet(AC_KEY.rt), lsGet(AC_KEY.user)]).toEqual([
      null,
      "",
      null,
      null,
    ]);
  });
});

describe("requests belong to the session that sent them", () => {
  it("a 401 that arrives after another student signed in is not repeated with their token", async () => {
    vi.useFakeTimers();
    // Under fake timers a reply that waits on the clock needs it moved, so the promise is started
    // first, then time advances, then it is awaited.
    const settle = async (p: Promise<unknown>) => {
      await vi.advanceTimersByTimeAsync(10);
      return p;
    };
    storedStudent();
    await settle(acRefresh());
    // The reply takes 4 s, long enough for the switch of students and well under the 15 s
    // time-out, so the time-out cannot be what ends the request.
    svc.fault("/student/practice-sessions", {
      delay: 4000,
      status: 401,
      body: { code: "UNAUTHORIZED", message: "x" },
    });
    const p = failure(acFetch("/student/practice-sessions", { method: "POST", body: { a: 1 } }));
    await vi.advanceTimersByTimeAsync(100);
    acDropSession();
    storedStudent(); // B signs in on the same device
    await settle(acRefresh());
    const bToken = AC.access;
    // Lifting the fault would let a repeat succeed under the second student's token. The single
    // logged POST shows that none was made: the changed `REFRESH.gen` stops the request before its
    // 401 is handled.
    svc.fault("/student/practice-sessions", null);
    await vi.advanceTimersByTimeAsync(4000);
    expect(await p).toMatchObject({ code: "NO_SESSION" });
    const posts = svc.requests("POST", "/student/practice-sessions");
    expect(posts).toHaveLength(1);
    expect(posts[0]!.headers["authorization"]).not.toBe(`Bearer ${bToken}`);
  });

  it("a session's end clears its pending lesson link, renewal and data load", () => {
    storedStudent();
    Object.assign(AC, { lessonId: "LES1", loading: true, pend: "tuition" });
    // Left running on purpose, so a renewal is in flight when the session is dropped. The empty
    // catch takes its later rejection, which would otherwise be reported as unhandled.
    void acRefresh().catch(() => {});
    acDropSession();
    expect([AC.lessonId, AC.loading, AC.pend, REFRESH.acRefreshing]).toEqual([
      null,
      false,
      null,
      null,
    ]);
  });

  it("a request of an ended session sends nothing", async () => {
    storedStudent();
    await acRefresh();
    // Remembers the first student's session as a slow caller would. By the time it is used, a
    // second student holds a valid access token, so only the mismatch with `REFRESH.gen` can stop
    // the request.
    const session = REFRESH.gen;
    acDropSession();
    storedStudent();
    await acRefresh();
    expect(await failure(acFetch("/me", { session }))).toMatchObject({ code: "NO_SESSION" });
    expect(svc.requests("GET", "/me")).toHaveLength(0);
  });
});

describe("sign-out", () => {
  it("tells the service and forgets the session; offline it still signs out here", async () => {
    const { refreshToken } = storedStudent();
    await acSignOut();
    expect(AC.user).toBeNull();
    expect(AC.msg).toMatch(/^Você saiu da conta\./);
    // The logout request is not assumed to have gone out when `acSignOut` resolves, so the log is
    // polled.
    await vi.waitFor(() =>
      expect(svc.requests("POST", "/auth/logout")[0]?.body).toEqual({ refreshToken }),
    );

    storedStudent();
    // Telling the service is impossible now, yet the user and the refresh token must still leave
    // the device.
    NET.online = () => false;
    await acSignOut();
    expect([AC.user, lsGet(AC_KEY.user), lsGet(AC_KEY.rt)]).toEqual([null, null, null]);
  });
});

describe("in a plain browser", () => {
  /** A student whose sign-in lives in the service's cookie (as after a sign-in here). */
  function cookieStudent() {
    // `svc.jar` plays the browser's cookie: the page holds the user but has no refresh token in
    // storage or memory.
    const { id, refreshToken } = svc.addUser({ email: `aluno${++n}@exemplo.com.br` });
    acSetUser(svc.users.get(id));
    svc.jar.rt = refreshToken;
    return refreshToken;
  }
  // Outer hooks run before inner ones, so this replaces the app shell set up for the rest of the
  // tests.
  beforeEach(plainBrowser);

  it("renews once through the cookie for three requests, and keeps no refresh token", async () => {
    cookieStudent();
    await Promise.all([acFetch("/me"), acFetch("/me"), acFetch("/me")]);
    const [renewal, ...rest] = svc.requests("POST", "/auth/refresh");
    expect(rest).toHaveLength(0);
    // No body at all: the cookie alone identifies the sign-in, and `credentials: "include"` below
    // is what makes the browser send it.
    expect(renewal?.body).toBeUndefined();
    for (const r of svc.log) {
      expect([r.headers["x-client"], r.credentials]).toEqual([undefined, "include"]);
    }
    expect([lsGet(AC_KEY.rt), AC.refresh]).toEqual([null, ""]);
    // a sign-in reply that brings a refresh token anyway is not kept either
    await acTokens({ accessToken: "at-x", refreshToken: "rt-x" });
    expect([lsGet(AC_KEY.rt), AC.refresh]).toEqual([null, ""]);
  });

  it.each([
    ["is spent once and deleted", null, null],
    ["refused, is deleted with the session", { status: 401, body: { code: "NO" } }, null],
    ["out of reach, waits for the next renewal", { drop: true }, "old"],
  ] as const)("an older build's stored token %s", async (_, fault, left) => {
    // Writes the refresh token into local storage, where a browser no longer keeps one; the
    // renewal sends it in the body this once.
    const { refreshToken } = storedStudent();
    if (fault) svc.fault("/auth/refresh", fault);
    await acFetch("/me").catch(() => {});
    expect(svc.requests("POST", "/auth/refresh")[0]?.body).toEqual({ refreshToken });
    // `left` is null when the token must be gone; "old" makes the expression give the original
    // token. A dropped connection keeps it because the service may never have seen it.
    expect(lsGet(AC_KEY.rt)).toBe(left && refreshToken);
    if (fault) return;
    // from now on the cookie holds the sign-in
    AC.access = "";
    await acFetch("/me");
    expect(svc.requests("POST", "/auth/refresh").map((r) => r.body)).toEqual([
      { refreshToken },
      undefined,
    ]);
  });

  it("signs out through the cookie, which the reply clears", async () => {
    cookieStudent();
    await acFetch("/me");
    await acSignOut();
    await vi.waitFor(() => expect(svc.jar.rt).toBe(""));
    // The body is an empty object because the page has no refresh token to name.
    expect(svc.requests("POST", "/auth/logout").map((r) => r.body)).toEqual([{}]);
  });

  // A page cannot tell whether the cookie exists, so in a browser the renewal is sent whenever
  // there is a user. It is the failed renewal that ends the session.
  it("without a cookie a signed-in record ends its session at the first renewal", async () => {
    cookieStudent();
    svc.jar.rt = "";
    expect(await failure(acFetch("/me"))).toMatchObject({ code: "NO_SESSION" });
    expect(AC.user).toBeNull();
  });
});

describe("stored user", () => {
  // Only the listed fields are compared. A numeric id becomes text, an unknown role becomes
  // "STUDENT", and a user counts as verified unless a flag is exactly false, so "no" changes
  // nothing. Of the six instruments, the capital, the hyphen with a digit, the 33-letter name and
  // the number are dropped, leaving guitar and keys.
  it.each([
    [{ id: 7 }, { id: "7", name: "", email: "", role: "STUDENT", instruments: [], verified: true }],
    [
      {
        id: "a",
        role: "TEACHER",
        instruments: ["guitar", "Drums", "bass-2", "x".repeat(33), "keys", 3],
      },
      { role: "TEACHER", instruments: ["guitar", "keys"] },
    ],
    [{ id: "a", emailVerified: false }, { verified: false }],
    [{ id: "a", emailVerified: "no" }, { verified: true }],
    [{ id: "a", verified: false }, { verified: false }],
    [{ id: "a", role: "ADMIN" }, { role: "STUDENT" }],
  ])("%o is kept as %o", (rec, want) => {
    expect(normUser(rec)).toMatchObject(want);
  });

  it("ignores what is not a user record", () => {
    expect([normUser(null), normUser([]), normUser("x")]).toEqual([null, null, null]);
  });
});

describe("token store", () => {
  type Fn = (...a: string[]) => Promise<unknown>;
  const bridge = (get: Fn, set: Fn, remove: Fn) => {
    (globalThis as { MarviloNative?: unknown }).MarviloNative = { store: { get, set, remove } };
  };

  // Null from the bridge is an answer, "no token", and not a failure. Falling back here would
  // revive a token left in local storage.
  it("inside the shell takes the bridge's answer as final", async () => {
    lsSet(AC_KEY.rt, "left-in-local-storage");
    bridge(
      () => Promise.resolve(null),
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    expect(await tokenStore.get()).toBeNull();
    bridge(
      () => Promise.resolve("from-bridge"),
      () => Promise.resolve(),
      () => Promise.resolve(),
    );
    expect(await tokenStore.get()).toBe("from-bridge");
  });

  it("falls back to local storage when the bridge fails, and removes from both", async () => {
    const removed: string[] = [];
    const broken = () => Promise.reject(new Error("no"));
    // Reads and writes reject, so both must go through local storage, while removal works and
    // records its key. Deleting has to reach both places, or a token in the one not cleared could
    // be found again.
    bridge(broken, broken, (k) => Promise.resolve(void removed.push(k)));
    await tokenStore.set("rt-1");
    expect(lsGet(AC_KEY.rt)).toBe("rt-1");
    expect(await tokenStore.get()).toBe("rt-1");
    await tokenStore.del();
    expect([lsGet(AC_KEY.rt), removed]).toEqual([null, [AC_KEY.rt]]);
  });
});
