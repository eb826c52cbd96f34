import { http, HttpResponse, type JsonBodyType } from "msw";
import { setupServer } from "msw/node";
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RENEWAL_LOCK, TAB_LOCK_ENV } from "@marvilo/shared/tab-lock";
import { fakeBus, fakeLocks } from "@marvilo/shared/testing/tabs";
import { createApiClient } from "./client.ts";
import { ApiError, errorMessage } from "./errors.ts";
import type { TokenStore } from "./local-account.ts";
import { fetchAllPages, onListCut, searchList } from "./paging.ts";
import { createQueryClient } from "./query-client.ts";

const BASE = "https://api.test/v1";
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const USER = { id: "u1", name: "Marina Albuquerque", email: "m@x.co", role: "TEACHER" };

function memoryStore(initial?: string) {
  const box = { token: initial };
  const store: TokenStore = {
    get: () => Promise.resolve(box.token),
    set: (t) => Promise.resolve(void (box.token = t)),
    del: () => Promise.resolve(void (box.token = undefined)),
  };
  return { box, store };
}

function setup(initial = "rt-1") {
  const { box, store } = memoryStore(initial);
  const client = createApiClient({ baseUrl: `${BASE}/`, tokenStore: store });
  const sessions: unknown[] = [];
  client.onSession((s) => sessions.push(s));
  return { client, box, sessions };
}

/** A service whose /students answers 401 unless the bearer token is `valid`. */
function guarded(valid: string, refresh: () => Response | Promise<Response>) {
  const seen: (string | null)[] = [];
  let refreshes = 0;
  server.use(
    http.post(`${BASE}/auth/refresh`, async () => {
      refreshes += 1;
      await new Promise((ok) => setTimeout(ok, 5));
      return refresh();
    }),
    http.get(`${BASE}/students`, ({ request }) => {
      const auth = request.headers.get("authorization");
      seen.push(auth);
      return auth === `Bearer ${valid}`
        ? HttpResponse.json({ items: [], total: 0 })
        : HttpResponse.json({ code: "UNAUTHORIZED" }, { status: 401 });
    }),
  );
  return { seen, refreshes: () => refreshes };
}

const renewed = () => HttpResponse.json({ accessToken: "at-2", refreshToken: "rt-2", user: USER });

describe("token renewal", () => {
  it("shares one renewal among parallel 401s and resends each once with the new token", async () => {
    const { client, box, sessions } = setup();
    const svc = guarded("at-2", renewed);
    const replies = await Promise.all([1, 2, 3].map(() => client.get("/students")));
    expect(replies).toEqual([1, 2, 3].map(() => ({ items: [], total: 0 })));
    expect(svc.refreshes()).toBe(1);
    expect(svc.seen.filter((a) => a === "Bearer at-2")).toHaveLength(3);
    expect(svc.seen).toHaveLength(6);
    expect(box.token).toBe("rt-2");
    expect(client.getAccessToken()).toBe("at-2");
    expect(sessions).toHaveLength(1);
  });

  it("a renewal naming another user ends the session instead of taking theirs", async () => {
    const { client, box, sessions } = setup();
    client.setSession({
      accessToken: "old",
      user: { ...USER, instruments: [], timezone: null, emailVerified: true, role: "TEACHER" },
    });
    // another tab signed a second account in on this device meanwhile
    const other = { ...USER, id: "u2", name: "Bruno Braga" };
    const svc = guarded("at-2", () =>
      HttpResponse.json({ accessToken: "at-2", refreshToken: "rt-2", user: other }),
    );
    const error = await client.get("/students").catch((e: unknown) => e);
    expect((error as ApiError).status).toBe(401);
    expect(svc.seen).toEqual(["Bearer old"]); // nothing went out with the other's token
    expect(client.getAccessToken()).toBeUndefined();
    expect(sessions.at(-1)).toBeUndefined();
    expect(box.token).toBe("rt-2"); // the device's sign-in, now theirs, stays
  });

  it("a refused renewal deletes the stored token and ends the session", async () => {
    const { client, box, sessions } = setup();
    client.setSession({
      accessToken: "old",
      user: { ...USER, instruments: [], timezone: null, emailVerified: true, role: "TEACHER" },
    });
    guarded("never", () => HttpResponse.json({ code: "INVALID_REFRESH_TOKEN" }, { status: 401 }));
    const error = await client.get("/students").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(box.token).toBeUndefined();
    expect(client.getAccessToken()).toBeUndefined();
    expect(sessions.at(-1)).toBeUndefined();
  });

  it.each([
    ["a 503", () => new HttpResponse(null, { status: 503 }), 503],
    ["no connection", () => HttpResponse.error(), 0],
  ])(
    "a renewal met by %s keeps the stored token and fails the request",
    async (_, reply, status) => {
      const { client, box, sessions } = setup();
      guarded("at-2", reply);
      const error = (await client.get("/students").catch((e: unknown) => e)) as ApiError;
      expect(error.status).toBe(status);
      expect(box.token).toBe("rt-1");
      expect(sessions).toEqual([]);
    },
  );

  it("without a stored token there is no request and no session", async () => {
    const { client, sessions } = setup("");
    expect(await client.refresh()).toBeUndefined();
    expect(sessions).toEqual([undefined]);
  });

  it("a 401 after a successful renewal clears the session without a second renewal", async () => {
    const { client, sessions } = setup();
    const svc = guarded("nobody", renewed);
    const error = (await client.get("/students").catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(svc.refreshes()).toBe(1);
    expect(sessions.at(-1)).toBeUndefined();
  });

  it("a renewal reply without an access token fails with BAD_RESPONSE and keeps the session", async () => {
    const { client, box, sessions } = setup();
    server.use(http.post(`${BASE}/auth/refresh`, () => HttpResponse.json({ user: USER })));
    const error = (await client.refresh().catch((e: unknown) => e)) as ApiError;
    expect(error.code).toBe("BAD_RESPONSE");
    expect(box.token).toBe("rt-1");
    expect(sessions).toEqual([]);
  });
});

describe("requests", () => {
  it("sends the app headers, a body on every POST, and the query without empty entries", async () => {
    const { client } = setup();
    const got: { url: string; headers: Headers; body: string }[] = [];
    server.use(
      http.all(`${BASE}/*`, async ({ request }) => {
        got.push({ url: request.url, headers: request.headers, body: await request.text() });
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await client.get("/students", { status: "ACTIVE", q: "", cursor: undefined, x: null });
    await client.post("/auth/resend-verification");
    const [get, post] = got;
    expect(get?.url).toBe(`${BASE}/students?status=ACTIVE`);
    expect(get?.headers.get("x-client")).toBe("mobile");
    expect(get?.headers.get("accept")).toBe("application/json");
    expect(get?.headers.get("content-type")).toBeNull();
    expect(post?.body).toBe("{}");
    expect(post?.headers.get("content-type")).toBe("application/json");
  });

  it.each<[string, () => Response, unknown]>([
    ["plain text", () => new HttpResponse("OK"), "OK"],
    ["204", () => new HttpResponse(null, { status: 204 }), undefined],
    ["an empty body", () => new HttpResponse(""), undefined],
    ["JSON", () => HttpResponse.json({ a: 1 }), { a: 1 }],
  ])("reads %s", async (_, reply, expected) => {
    const { client } = setup();
    server.use(http.get(`${BASE}/x`, reply));
    expect(await client.get("/x")).toEqual(expected);
  });

  it.each<[number, JsonBodyType | null, string, string]>([
    [409, { code: "SLUG_TAKEN", message: "Endereço em uso." }, "SLUG_TAKEN", "Endereço em uso."],
    [404, null, "HTTP_404", "Não encontramos o que você procurou."],
    [500, { message: "" }, "HTTP_500", "O servidor teve um problema. Tente de novo em instantes."],
    [418, null, "HTTP_418", "Não foi possível concluir. Tente de novo."],
  ])("an error %i gives its code and message", async (status, body, code, message) => {
    const { client } = setup();
    server.use(
      http.get(`${BASE}/x`, () =>
        body === null ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    const error = (await client.get("/x").catch((e: unknown) => e)) as ApiError;
    expect([error.name, error.status, error.code, error.message]).toEqual([
      "ApiError",
      status,
      code,
      message,
    ]);
  });

  it("no connection is ApiError(0); an abort stays an abort", async () => {
    const { client } = setup();
    server.use(http.get(`${BASE}/x`, () => HttpResponse.error()));
    const offline = (await client.get("/x").catch((e: unknown) => e)) as ApiError;
    expect([offline.status, offline.code, offline.message]).toEqual([
      0,
      "HTTP_0",
      "Sem conexão com o servidor. Confira sua internet e tente de novo.",
    ]);
    const ctl = new AbortController();
    ctl.abort();
    const aborted = await client.get("/x", {}, ctl.signal).catch((e: unknown) => e);
    expect(aborted).not.toBeInstanceOf(ApiError);
  });

  it("stores the refresh token of a staff invite acceptance, and of no other reply", async () => {
    const { client, box } = setup("");
    server.use(
      http.post(`${BASE}/school/invites/tok/accept`, () => renewed()),
      http.post(`${BASE}/songs`, () => HttpResponse.json({ refreshToken: "planted" })),
    );
    await client.post("/songs", {});
    expect(box.token).toBe("");
    await client.post("/school/invites/tok/accept", { name: "A", password: "x" });
    expect(box.token).toBe("rt-2");
  });

  it("logoutBody hands over the stored token once and deletes it", async () => {
    const { client, box } = setup("rt-9");
    expect(await client.logoutBody()).toEqual({ refreshToken: "rt-9" });
    expect(box.token).toBeUndefined();
    expect(await client.logoutBody()).toEqual({});
  });

  it("errorMessage falls back for anything without a message", () => {
    expect(errorMessage("falhou")).toBe("Não foi possível concluir. Tente de novo.");
    expect(errorMessage(new Error("x"))).toBe("x");
    expect(errorMessage(new ApiError(403))).toBe("Você não tem acesso a isso.");
  });
});

describe("browser mode", () => {
  /** A plain browser's client, and where an older build may have left a refresh token. */
  function browser(old?: string) {
    const box = { token: old };
    const oldToken = { get: () => box.token, del: () => void (box.token = undefined) };
    return { client: createApiClient({ baseUrl: BASE, oldToken }), box };
  }
  /** What each renewal carried: its body, X-Client and credentials mode. */
  function renewals(reply: () => Response) {
    const sent: unknown[] = [];
    server.use(
      http.post(`${BASE}/auth/refresh`, async ({ request }) => {
        const text = await request.text();
        sent.push([
          text ? (JSON.parse(text) as unknown) : undefined,
          request.headers.get("x-client"),
          request.credentials,
        ]);
        return reply();
      }),
    );
    return sent;
  }

  it("renews through the cookie once for parallel 401s, and keeps no refresh token", async () => {
    const { client } = browser();
    const { seen } = guarded("at-2", renewed);
    const sent = renewals(renewed);
    await Promise.all([client.get("/students"), client.get("/students"), client.get("/students")]);
    expect(sent).toEqual([[undefined, null, "include"]]);
    expect(seen.filter((a) => a === "Bearer at-2")).toHaveLength(3);
    expect(await client.logoutBody()).toEqual({});
  });

  it("makes no request, and asks no other tab, when no account was signed in on this device", async () => {
    // Beside Web Locks a renewal first asks the other tabs and waits a moment for their answer;
    // a visitor has nothing to renew, so the sign-in form must not wait for that.
    const platform = { ...TAB_LOCK_ENV };
    const bus = fakeBus();
    const heard: unknown[] = [];
    bus(RENEWAL_LOCK).addEventListener("message", (e) => heard.push(e.data));
    Object.assign(TAB_LOCK_ENV, { locks: fakeLocks, channel: bus });
    vi.useFakeTimers();
    try {
      const client = createApiClient({ baseUrl: BASE, knownAccount: () => false });
      const sent = renewals(renewed);
      await expect(client.refresh()).resolves.toBeUndefined();
      expect(sent).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      vi.useRealTimers();
      Object.assign(TAB_LOCK_ENV, platform);
    }
  });

  it.each([
    ["spent once and deleted", 200, undefined],
    ["refused, deleted", 401, undefined],
    ["out of reach, kept for the next try", 503, "rt-old"],
  ] as const)("an older build's stored token is %s", async (_, status, left) => {
    const { client, box } = browser("rt-old");
    const sent = renewals(() =>
      status === 200 ? renewed() : HttpResponse.json({ code: "X" }, { status }),
    );
    await client.refresh().catch(() => undefined);
    expect(sent[0]).toEqual([{ refreshToken: "rt-old" }, null, "include"]);
    expect(box.token).toBe(left);
    if (status !== 200) return;
    await client.refresh();
    expect(sent[1]).toEqual([undefined, null, "include"]);
  });
});

describe("time-outs and unreadable replies", () => {
  /** A service that takes every request and never answers; the abort is all that ends it. */
  function silentService() {
    const seen: string[] = [];
    const fetch = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_ok, fail) => {
        seen.push(init?.method ?? "GET");
        init?.signal?.addEventListener("abort", () =>
          fail(new DOMException("aborted", "AbortError")),
        );
      });
    const client = createApiClient({ baseUrl: BASE, fetch, tokenStore: memoryStore().store });
    return { client, seen };
  }
  afterEach(() => vi.useRealTimers());

  const NO_CONNECTION = "Sem conexão com o servidor. Confira sua internet e tente de novo.";
  const IN_DOUBT =
    "O servidor não respondeu a tempo e pode ter salvo mesmo assim. Confira a lista antes de tentar de novo.";
  it.each([
    ["GET", 20_000, NO_CONNECTION],
    ["POST", 30_000, IN_DOUBT],
    ["PATCH", 30_000, IN_DOUBT],
    ["PUT", 30_000, IN_DOUBT],
    ["DELETE", 30_000, IN_DOUBT],
  ])("a %s without a reply fails as no connection after %i ms", async (method, ms, message) => {
    vi.useFakeTimers();
    const { client } = silentService();
    let outcome: unknown = "pending";
    client.request(method, "/x", { body: method === "GET" ? undefined : {} }).then(
      () => (outcome = "answered"),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ status: 0, message });
  });

  it("a create tried again after it went unanswered carries the same Idempotency-Key", async () => {
    vi.useFakeTimers();
    const keys: (string | null)[] = [];
    let silent = true;
    const fetch = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((answer, fail) => {
        keys.push(new Headers(init?.headers).get("Idempotency-Key"));
        if (!silent) answer(Response.json({ id: "r1" }, { status: 201 }));
        init?.signal?.addEventListener("abort", () =>
          fail(new DOMException("aborted", "AbortError")),
        );
      });
    const client = createApiClient({ baseUrl: BASE, fetch, tokenStore: memoryStore().store });
    const lost = client.post("/school/rooms", { name: "Sala 1" }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await lost).toMatchObject({ status: 0, message: IN_DOUBT });
    silent = false;
    await client.post("/school/rooms", { name: "Sala 1" }); // the same create, answered
    await client.post("/school/rooms", { name: "Sala 1" }); // a new one after the answer
    await client.post("/school/rooms", { name: "Sala 2" });
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
    await client.post("/auth/login", {});
    expect(keys[4]).toBeNull();
  });

  it("the caller's abort before the time-out stays an abort, and no timer is left", async () => {
    vi.useFakeTimers();
    const { client } = silentService();
    const ctl = new AbortController();
    const pending = client.get("/x", {}, ctl.signal).catch((e: unknown) => e);
    ctl.abort();
    const aborted = await pending;
    expect(aborted).not.toBeInstanceOf(ApiError);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, string]>([
    ["a web page", "text/html; charset=utf-8", "<html><body>Entre na rede</body></html>"],
    ["a web page sent as plain text", "text/plain", "<!DOCTYPE html><html><p>Oi</p></html>"],
  ])("a success that is %s fails with the server's generic message", async (_case, type, text) => {
    const { client } = setup();
    server.use(
      http.post(
        `${BASE}/invites`,
        () => new HttpResponse(text, { headers: { "Content-Type": type } }),
      ),
    );
    const error = (await client.post("/invites", {}).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.code, error.message]).toEqual([
      "BAD_RESPONSE",
      "O servidor teve um problema. Tente de novo em instantes.",
    ]);
  });
});

describe("lists", () => {
  it("reads at most 20 pages and tells the cut once", async () => {
    const { client } = setup();
    const total = 2150;
    server.use(
      http.get(`${BASE}/students`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        const start = Number(q.get("cursor") ?? 0);
        const limit = Number(q.get("limit"));
        const end = Math.min(start + limit, total);
        const items = Array.from({ length: end - start }, (_, i) => ({ id: String(start + i) }));
        return HttpResponse.json({
          items,
          total,
          ...(end < total ? { nextCursor: String(end) } : {}),
        });
      }),
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cuts: unknown[] = [];
    const off = onListCut((c) => cuts.push(c));
    const items = await fetchAllPages(client, "/students", { status: "ACTIVE" });
    off();
    expect(items).toHaveLength(2000);
    expect(cuts).toEqual([{ path: "/students", loaded: 2000, total: 2150 }]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith("[api] /students: lista cortada em 2000 de 2150 itens");
    warn.mockRestore();
    // A list that ends within the cap is read whole and silently.
    expect(await fetchAllPages(client, "/students", {}, 500)).toHaveLength(2150);
  });

  it("a search sends the trimmed text and the limit", async () => {
    const { client } = setup();
    let url = "";
    server.use(
      http.get(`${BASE}/students`, ({ request }) => {
        url = request.url;
        return HttpResponse.json({ items: [], total: 0 });
      }),
    );
    await searchList(client, "/students", "  ana ", { status: "ACTIVE" });
    expect(new URL(url).search).toBe("?status=ACTIVE&q=ana&limit=20");
  });
});

describe("query cache", () => {
  it("a list refreshed after a create shows it, also when its first load was still running", async () => {
    const qc = createQueryClient();
    const stored = ["Sala 1"];
    let releaseFirst = () => {};
    let calls = 0;
    const observer = new QueryObserver(qc, {
      queryKey: ["rooms"],
      queryFn: async () => {
        const seen = [...stored]; // what the service had when this read arrived
        if (++calls === 1) await new Promise<void>((done) => (releaseFirst = done));
        return seen;
      },
    });
    const seen: unknown[] = [];
    const off = observer.subscribe((r) => seen.push(r.data));
    await vi.waitFor(() => expect(calls).toBe(1));
    stored.push("Sala 2"); // the create lands while the first load is on its way
    const refreshed = qc.invalidateQueries({ queryKey: ["rooms"] });
    releaseFirst();
    await refreshed;
    expect(observer.getCurrentResult().data).toEqual(["Sala 1", "Sala 2"]);
    expect(seen.filter((d) => d !== undefined)).toEqual([["Sala 1", "Sala 2"]]);
    off();
  });

  it("reads what is on screen again when a write timed out, and not on other failures", async () => {
    const qc = createQueryClient();
    let reads = 0;
    const observer = new QueryObserver(qc, {
      queryKey: ["rooms"],
      queryFn: () => Promise.resolve(++reads),
    });
    const seen: unknown[] = [];
    const off = observer.subscribe((r) => seen.push(r.data));
    await vi.waitFor(() => expect(seen).toContain(1));
    const fail = (error: ApiError) =>
      qc
        .getMutationCache()
        .build(qc, { mutationFn: () => Promise.reject(error) })
        .execute(undefined)
        .catch(() => undefined);
    await fail(new ApiError(409, { message: "Já existe" }));
    await fail(new ApiError(0, { code: "NO_REPLY" }));
    await vi.waitFor(() => expect(seen).toContain(2));
    expect(reads).toBe(2);
    off();
  });

  async function tries(error: ApiError): Promise<number> {
    const qc: QueryClient = createQueryClient();
    let n = 0;
    const observer = new QueryObserver(qc, {
      queryKey: ["x"],
      queryFn: () => {
        n += 1;
        return Promise.reject(error);
      },
      retryDelay: 0,
    });
    await new Promise<void>((done) => {
      const off = observer.subscribe((r) => {
        if (r.isError) {
          off();
          done();
        }
      });
    });
    return n;
  }

  it.each([
    [new ApiError(404), 1],
    [new ApiError(429), 1],
    [new ApiError(0), 3],
    [new ApiError(503), 3],
  ])("a query failing with %s is tried %i time(s)", async (error, n) => {
    expect(await tries(error)).toBe(n);
  });
});
