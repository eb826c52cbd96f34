import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFakeService, type FakeService } from "./index.ts";
import { addContent, addStudent, assignRoutine } from "./seed.ts";

/**
 * Assigned in beforeAll, which runs after the describe bodies are collected, so read it only
 * inside tests, hooks or helpers called from them.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());
// Some tests end with a fault still in place, such as /me answering 500; without this the next
// test would meet it.
beforeEach(() => svc.clearFaults());

/**
 * With X-Client the refresh token comes back in the JSON body; the browser tests omit it and get a
 * cookie.
 */
const MOBILE = { Accept: "application/json", "X-Client": "mobile" };

/**
 * Error statuses do not throw here, so tests can assert on them. A `headers` argument replaces
 * MOBILE instead of adding to it, so callers that want both must spread MOBILE themselves.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = MOBILE,
) {
  const res = await fetch(svc.api + path, {
    method,
    headers: body === undefined ? headers : { ...headers, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 reply has no content and JSON.parse("") would throw; such
  // replies give a null body.
  const text = await res.text();
  return {
    res,
    status: res.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

let n = 0;
/**
 * Increments before use, giving aluno1, aluno2 and so on. addUser throws on an address already in
 * the store, and the store outlives each test.
 */
const freshEmail = () => `aluno${++n}@exemplo.com.br`;

describe("accounts", () => {
  it("signs up, reads /me with the access token, renews by rotation and signs out", async () => {
    const email = freshEmail();
    // The address goes up in capitals while the assertions expect the lower-case form, so this
    // also pins the normalising of e-mails.
    const up = await call("POST", "/auth/register-student", {
      name: "Ana",
      email: email.toUpperCase(),
      password: "segredo-123",
      instrument: "guitar",
    });
    expect(up.status).toBe(201);
    expect(up.body?.user).toMatchObject({ email, role: "STUDENT", instruments: ["guitar"] });
    const rt1 = up.body?.refreshToken as string;

    const me = await call("GET", "/me", undefined, {
      ...MOBILE,
      Authorization: `Bearer ${up.body?.accessToken as string}`,
    });
    expect(me.body).toMatchObject({ email, emailVerified: false });

    const r1 = await call("POST", "/auth/refresh", { refreshToken: rt1 });
    expect(r1.status).toBe(200);
    const rt2 = r1.body?.refreshToken as string;
    expect(rt2).not.toBe(rt1);

    expect((await call("POST", "/auth/logout", { refreshToken: rt2 })).status).toBe(204);
    // rt2 was never exchanged for a new pair, so the 401 comes from signing out and not from
    // reuse.
    expect((await call("POST", "/auth/refresh", { refreshToken: rt2 })).status).toBe(401);
  });

  it("revokes the whole sign-in when a spent refresh token comes back", async () => {
    const user = svc.store.addUser({ email: freshEmail(), password: "segredo-123" });
    const { refreshToken } = svc.store.signIn(user.id);
    // Rotation marks the first token as used and issues `next` in the same family.
    const next = (await call("POST", "/auth/refresh", { refreshToken })).body?.refreshToken;
    const again = await call("POST", "/auth/refresh", { refreshToken });
    expect(again.status).toBe(401);
    expect(again.body?.code).toBe("INVALID_REFRESH_TOKEN");
    // `next` was never spent itself; it fails because replaying the older token revoked the family
    // they share.
    expect((await call("POST", "/auth/refresh", { refreshToken: next })).status).toBe(401);
  });

  it("checks bodies with the contracts and refuses wrong credentials and taken e-mails", async () => {
    const email = freshEmail();
    svc.store.addUser({ email, password: "segredo-123" });
    // Each row is path, body, expected status and expected code. The two sign-up rows use the same
    // taken e-mail: the short password gives 400, the longer one 409, so the body has to be
    // checked before the address is looked up.
    const cases: [string, unknown, number, string][] = [
      ["/auth/login", { email: "não-é-email", password: "x" }, 400, "VALIDATION_ERROR"],
      ["/auth/login", { email, password: "errada-errada" }, 401, "INVALID_CREDENTIALS"],
      [
        "/auth/register-student",
        { name: "Bia", email, password: "curta" },
        400,
        "VALIDATION_ERROR",
      ],
      [
        "/auth/register-student",
        { name: "Bia", email, password: "segredo-123" },
        409,
        "EMAIL_TAKEN",
      ],
      ["/auth/refresh", {}, 401, "NO_REFRESH_TOKEN"],
    ];
    for (const [path, body, status, code] of cases) {
      const r = await call("POST", path, body);
      // The path is part of the compared array so that a failing row shows which route it was.
      expect([path, r.status, r.body?.code]).toEqual([path, status, code]);
      expect(typeof r.body?.message).toBe("string");
    }
    const bad = await call("POST", "/auth/register-student", { name: "B", email, password: "x" });
    // The password "x" is too short as well, so `details` may hold other entries; only the one for
    // `name` is required.
    expect(bad.body?.details).toEqual(
      expect.arrayContaining([expect.objectContaining({ path: "name" })]),
    );
    expect((await call("GET", "/me")).status).toBe(401);
  });

  it("moves the refresh token in an http-only cookie for browsers and answers CORS", async () => {
    const email = freshEmail();
    svc.store.addUser({ email, password: "segredo-123" });
    // No origin list is set at this point, and a loopback page on an arbitrary port is accepted.
    const origin = "http://127.0.0.1:9999";
    const browser = { Accept: "application/json", Origin: origin };
    const login = await call("POST", "/auth/login", { email, password: "segredo-123" }, browser);
    expect(login.body?.refreshToken).toBeUndefined();
    expect(login.res.headers.get("access-control-allow-origin")).toBe(origin);
    expect(login.res.headers.get("access-control-allow-credentials")).toBe("true");
    const set = login.res.headers.get("set-cookie") ?? "";
    expect(set).toMatch(/HttpOnly/);
    // Node's fetch keeps no cookie jar, so the name=value pair before the first semicolon is cut
    // out and sent back by hand.
    const cookie = set.split(";")[0] ?? "";
    // No body is sent, which leaves the cookie as the sole source of the refresh token.
    const renewed = await call("POST", "/auth/refresh", undefined, { ...browser, Cookie: cookie });
    expect(renewed.status).toBe(200);

    // Node's fetch sends no preflight of its own, so the OPTIONS request is written out here.
    const pre = await fetch(svc.api + "/auth/refresh", {
      method: "OPTIONS",
      headers: { Origin: origin, "Access-Control-Request-Headers": "x-client,authorization" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-headers")).toMatch(/X-Client/);
  });
});

describe("a browser's cookie and origins", () => {
  // Makes a new account per call and sends no X-Client, so the reply carries the refresh cookie.
  const login = async (headers: Record<string, string>) => {
    const email = freshEmail();
    svc.store.addUser({ email, password: "segredo-123" });
    return call(
      "POST",
      "/auth/login",
      { email, password: "segredo-123" },
      { Accept: "application/json", ...headers },
    );
  };

  it("marks the refresh cookie Secure only when the request came over https", async () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, false],
      [{ "X-Forwarded-Proto": "http" }, false],
      [{ "X-Forwarded-Proto": "https" }, true],
    ];
    for (const [headers, secure] of cases) {
      const signedIn = await login(headers);
      const set = signedIn.res.headers.get("set-cookie") ?? "";
      const cookie = set.split(";")[0] ?? "";
      const renewed = await call("POST", "/auth/refresh", undefined, {
        ...headers,
        Cookie: cookie,
      });
      // This cookie was already spent by the renewal above, yet the sign-out reply must still set
      // marvilo_rt with the matching Secure flag.
      const out = await call("POST", "/auth/logout", undefined, { ...headers, Cookie: cookie });
      for (const reply of [signedIn, renewed, out]) {
        // Split into whole attributes so that "Secure" has to match exactly; the same letters
        // inside the token value cannot pass for the flag.
        const attrs = (reply.res.headers.get("set-cookie") ?? "").split(/;\s*/);
        expect([headers, attrs[0]?.startsWith("marvilo_rt="), attrs.includes("Secure")]).toEqual([
          headers,
          true,
          secure,
        ]);
      }
    }
  });

  it("answers credentials only to the pages' own origin, echoed, never '*'", async () => {
    const own = "http://127.0.0.1:4173";
    svc.allowOrigins([own]);
    try {
      const mine = await login({ Origin: own });
      expect(mine.res.headers.get("access-control-allow-origin")).toBe(own);
      expect(mine.res.headers.get("access-control-allow-credentials")).toBe("true");
      const ownPre = await fetch(svc.api + "/auth/refresh", {
        method: "OPTIONS",
        headers: { Origin: own, "Access-Control-Request-Method": "POST" },
      });
      expect(ownPre.status).toBe(204);
      expect(ownPre.headers.get("access-control-allow-origin")).toBe(own);

      // another port of this machine is another origin once the pages' own is set
      for (const foreign of ["https://evil.example", "http://127.0.0.1:4174", "null"]) {
        // Browsers send the literal string "null" as the Origin of opaque origins, such as
        // sandboxed frames, so it is tested like another foreign site.
        const theirs = await login({ Origin: foreign });
        expect([foreign, theirs.res.headers.get("access-control-allow-origin")]).toEqual([
          foreign,
          null,
        ]);
        expect(theirs.res.headers.get("access-control-allow-credentials")).toBeNull();
        const pre = await fetch(svc.api + "/auth/refresh", {
          method: "OPTIONS",
          headers: { Origin: foreign, "Access-Control-Request-Method": "POST" },
        });
        // A foreign preflight is refused outright with 403, whereas the login above is only
        // checked for missing CORS headers.
        expect([foreign, pre.status, pre.headers.get("access-control-allow-origin")]).toEqual([
          foreign,
          403,
          null,
        ]);
      }
    } finally {
      // The list belongs to the shared service, so it is reset even when an assertion throws;
      // otherwise later tests from other local origins would be refused.
      svc.allowOrigins([]);
    }
    // without a list, only pages on this machine
    const off = await login({ Origin: "https://evil.example" });
    expect(off.res.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("faults", () => {
  it("answers a set status, lifts after `times`, and touches only its path", async () => {
    svc.fault("/auth/refresh", {
      status: 503,
      body: { code: "DOWN", message: "Fora do ar" },
      times: 1,
    });
    expect((await call("POST", "/auth/refresh", {})).status).toBe(503);
    // 401 is the route's own answer to a body without a token, which shows that the single 503 has
    // been used up.
    expect((await call("POST", "/auth/refresh", {})).status).toBe(401);
    // Without `times` the fault stays until it is cleared. The refresh route still gives its own
    // 401, and /me gives 500 where an unauthenticated call would get 401.
    svc.fault("/me", { status: 500 });
    expect((await call("POST", "/auth/refresh", {})).status).toBe(401);
    expect((await call("GET", "/me")).status).toBe(500);
  });

  it("delays, drops the connection, and matches a prefix and a method", async () => {
    svc.fault("/auth/*", { delay: 150, method: "POST" });
    const t0 = Date.now();
    await call("POST", "/auth/refresh", {});
    // The 10 ms below the set delay leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    svc.clearFaults();
    svc.fault("/me", { drop: true });
    // A dropped connection yields no response at all, so fetch rejects; `call` is not needed.
    await expect(fetch(svc.api + "/me")).rejects.toThrow();
    // Passing null lifts the fault for this one path, and the unauthenticated 401 returns.
    svc.fault("/me", null);
    expect((await call("GET", "/me")).status).toBe(401);
  });

  it("logs every request that reached it, faulted or not", async () => {
    // Earlier tests have logged calls to this route too, so the count is taken first and compared
    // with one more.
    const before = svc.store.requests("POST", "/auth/refresh").length;
    svc.fault("/auth/refresh", { status: 429 });
    await call("POST", "/auth/refresh", { refreshToken: "x" });
    const log = svc.store.requests("POST", "/auth/refresh");
    expect(log.length).toBe(before + 1);
    expect(log.at(-1)?.body).toEqual({ refreshToken: "x" });
    // Node lower-cases incoming header names, so the X-Client sent by MOBILE is found under
    // "x-client".
    expect(log.at(-1)?.headers["x-client"]).toBe("mobile");
  });
});

describe("student and devices", () => {
  // Creates the account and its session directly in the store, skipping the login route.
  const bearer = (role: "STUDENT" | "TEACHER") => {
    const user = svc.store.addUser({ email: freshEmail(), password: "segredo-123", role });
    return {
      user,
      h: { ...MOBILE, Authorization: `Bearer ${svc.store.signIn(user.id).accessToken}` },
    };
  };

  it("serves the student's day view and lists from the teacher's records, to students only", async () => {
    const { user, h } = bearer("STUDENT");
    const prof = bearer("TEACHER").user;
    // The teacher's record carries the account's own e-mail, while the assignment below names the
    // account's id; the student routes must find the data from both.
    addStudent(svc.store, prof.id, { name: user.name, email: user.email, instruments: ["guitar"] });
    const routine = addContent(svc.store, "routines", prof, { name: "Acordes", items: [] });
    const a = assignRoutine(svc.store, prof, routine, { studentId: user.id });
    // addUser falls back to ["drums"] when no instruments are given, so "guitar" here comes from
    // the teacher's record.
    expect((await call("GET", "/student/today", undefined, h)).body).toMatchObject({
      lesson: null,
      instruments: ["guitar"],
    });
    expect((await call("GET", "/student/routines/active", undefined, h)).body).toMatchObject([
      { id: a.id, assignedBy: { name: prof.name }, routine: { name: "Acordes" } },
    ]);
    expect((await call("GET", "/student/materials", undefined, h)).body).toEqual([]);
    const teacher = bearer("TEACHER");
    // The token is valid but the role is wrong, hence 403 and not 401.
    expect((await call("GET", "/student/today", undefined, teacher.h)).status).toBe(403);
  });

  it("registers and forgets a device's push token, checking the body", async () => {
    const { h } = bearer("STUDENT");
    const token = "t".repeat(24);
    // Same token and headers as the accepted call below, so the unknown platform is what causes
    // the 400.
    expect((await call("POST", "/devices", { token, platform: "pager" }, h)).status).toBe(400);
    expect((await call("POST", "/devices", { token, platform: "android" }, h)).status).toBe(201);
    // The devices table is keyed by the push token itself.
    expect(svc.store.table("devices").has(token)).toBe(true);
    expect((await call("DELETE", `/devices/${token}`, undefined, h)).status).toBe(204);
    expect(svc.store.table("devices").has(token)).toBe(false);
  });
});
