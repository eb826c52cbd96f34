/*
 * Runs the school keys, requests and hooks against an msw server that stands in for the service.
 * Each outgoing request is logged in seen as method, path and query, and many tests compare that
 * log with the exact list they expect. The tests share one server and one apiClient, so the hooks
 * around each test clear the log, local storage, session and handlers. Query caches are created
 * per test through withCache.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthProvider } from "../../app/auth/AuthProvider.tsx";
import { useNavigation } from "../../app/layout/nav.ts";
import { ACCOUNT_KEYS } from "../local-account.ts";
import { apiClient } from "../instance.ts";
import { createQueryClient } from "../query-client.ts";
import { teacherQueryKeys } from "../teacher/keys.ts";
import {
  schoolApi,
  schoolQueryKeys as keys,
  useOrganization,
  useSchoolInvalidate,
  useSchoolLeads,
  useSchoolStudents,
} from "./index.ts";

// Inside the phone shell, whose account group fails here, so the refresh token falls back to
// local storage: the app client's rules are what these tests check.
const BASE = vi.hoisted(() => {
  // vi.hoisted runs before the imports are evaluated, so the address and the shell are already in
  // place when the client module loads. Set in beforeAll, they would come too late for anything
  // read at import.
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
  // A function, so that each rejection arises only when the store is called and not while the file
  // loads.
  const broken = () => Promise.reject(new Error("account group unavailable"));
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    store: { get: broken, set: broken, remove: broken },
  };
  return "https://api.test/v1";
});

const server = setupServer();
/**
 * Entries look like "GET /v1/school/rooms?archived=true": the host is dropped, the encoding kept.
 */
const seen: string[] = [];
beforeAll(() => {
  // A request without a handler fails instead of reaching the network, so each test has to
  // register what it expects to call.
  server.listen({ onUnhandledRequest: "error" });
  // The event fires before a handler is chosen, so a request that no handler answers is logged
  // too.
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}${url.search}`);
  });
});
beforeEach(() => {
  // Emptied in place, because the listener registered in beforeAll keeps pushing to this same
  // array.
  seen.length = 0;
  localStorage.clear();
  // The client is one module-level object; a session left by an earlier test would otherwise carry
  // over into the next.
  apiClient.setSession(undefined);
});
afterEach(() => {
  cleanup();
  // Drops the handlers a test added with server.use, which leaves none, as setupServer was given
  // none.
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * A function rather than a shared value, since a response body can be read only once.
 */
const emptyPage = () => HttpResponse.json({ items: [], total: 0 });

/**
 * Every call without an argument makes a new client, so no cached answer passes between tests. The
 * client is returned as well, for tests that inspect the cache.
 */
function withCache(qc: QueryClient = createQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

describe("keys", () => {
  it("share one tree with the teacher keys; absent filters are empty text", () => {
    // The context key begins with the teacher's own key, so invalidating ["me"] also reaches the
    // organization.
    expect(keys.context.slice(0, 1)).toEqual(teacherQueryKeys.me);
    // Absent filters still hold their places, so a teacher filter can never be mistaken for a room
    // filter.
    expect(keys.lessons("a", "b")).toEqual(["school", "lessons", "a", "b", "", ""]);
    expect(keys.students("ACTIVE")).toEqual(["school", "students", "ACTIVE", ""]);
    expect(keys.report(undefined, "a", "b")).toEqual(["school", "report", "", "a", "b", ""]);
    expect(keys.materialShares("m1").slice(0, 2)).toEqual(keys.library);
    expect(keys.rooms(false)).toEqual(["school", "rooms", false]);
  });
});

describe("requests", () => {
  it("encode every path segment and send only the filters that are set", async () => {
    server.use(
      http.get(`${BASE}/*`, () => HttpResponse.json([])),
      http.get(`${BASE}/school/lessons`, emptyPage),
      http.get(`${BASE}/school/students`, emptyPage),
      http.patch(`${BASE}/*`, () => HttpResponse.json({})),
      http.delete(`${BASE}/*`, () => new HttpResponse(null, { status: 204 })),
    );
    await schoolApi.rooms();
    await schoolApi.rooms(true);
    await schoolApi.lessons({ from: "2027-01-04", to: "2027-01-11", roomId: "r 1" });
    await schoolApi.students();
    await schoolApi.report("s/1", "2027-01-01", "2027-01-31");
    await schoolApi.setShared("plan", "p?1", true);
    await schoolApi.unmarkPaid("t/1", "s#1", "2027-01");
    // In a path "s/1" becomes s%2F1 and stays one segment, while in a query the space of "r 1"
    // becomes a plus sign. The limits and the ACTIVE status come from the API's defaults, and
    // rooms() sends no archived parameter at all.
    expect(seen).toEqual([
      "GET /v1/school/rooms",
      "GET /v1/school/rooms?archived=true",
      "GET /v1/school/lessons?from=2027-01-04&to=2027-01-11&roomId=r+1&limit=500",
      "GET /v1/school/students?status=ACTIVE&limit=100",
      "GET /v1/school/students/s%2F1/report?from=2027-01-01&to=2027-01-31",
      "PATCH /v1/school/library/plan/p%3F1",
      "DELETE /v1/school/tuition/t%2F1/s%231/payments/2027-01",
    ]);
  });

  it("open a library material on the service's host", async () => {
    server.use(
      http.get(`${BASE}/school/library/material/:id/download`, () =>
        HttpResponse.json({ url: "/v1/files/m1/a.pdf" }),
      ),
    );
    // The path already starts with /v1, so it is resolved against the host and not appended to the
    // base, which would repeat /v1.
    expect(await schoolApi.materialDownload("m1")).toEqual({
      url: "https://api.test/v1/files/m1/a.pdf",
    });
  });

  it("read the export as CSV text", async () => {
    server.use(
      http.get(`${BASE}/school/export/students.csv`, () =>
        HttpResponse.text("nome,email\r\nAna,ana@x.co\r\n", {
          headers: { "Content-Type": "text/csv" },
        }),
      ),
    );
    // The text comes back unparsed, with its CRLF line ends intact.
    expect(await schoolApi.exportCsv("students", { status: "ACTIVE" })).toBe(
      "nome,email\r\nAna,ana@x.co\r\n",
    );
    expect(seen).toEqual(["GET /v1/school/export/students.csv?status=ACTIVE"]);
  });

  it("accept a staff invite without a token and keep the new refresh token", async () => {
    // The starting value tells a handler that never ran ("unset") from a request without the
    // header (null).
    let auth: string | null = "unset";
    server.use(
      http.post(`${BASE}/school/invites/:token/accept`, ({ request }) => {
        auth = request.headers.get("authorization");
        return HttpResponse.json({
          accessToken: "at",
          refreshToken: "rt-staff",
          user: { id: "u1", name: "Bia", role: "TEACHER" },
        });
      }),
    );
    // An old session is set first, so the missing header proves that this call leaves the token
    // out, not that there was none to send.
    apiClient.setSession({ accessToken: "old", user: { id: "x" } as never });
    const session = await schoolApi.acceptInvite("tok", {
      name: "Bia Lima",
      password: "senha-boa-1",
    });
    expect(session.user.name).toBe("Bia");
    expect(auth).toBeNull();
    // The shell's store rejects every call, so the refresh token ends up in local storage, where
    // it can be read.
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-staff");
  });
});

describe("hooks", () => {
  it("school leads with 'ALL' and no teacher send neither filter; students default to active", async () => {
    server.use(
      http.get(`${BASE}/school/leads`, emptyPage),
      http.get(`${BASE}/school/students`, emptyPage),
    );
    const { wrapper } = withCache();
    // The empty teacher is what an unset filter may pass; it must vanish from the request just as
    // undefined would.
    const leads = renderHook(() => useSchoolLeads("ALL", ""), { wrapper });
    // An explicit undefined triggers the parameter's default, so the status sent is ACTIVE.
    const students = renderHook(() => useSchoolStudents(undefined, "t1"), { wrapper });
    await waitFor(() => expect(leads.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(students.result.current.isSuccess).toBe(true));
    expect(seen).toEqual([
      "GET /v1/school/leads?limit=100",
      "GET /v1/school/students?status=ACTIVE&teacherId=t1&limit=100",
    ]);
  });

  it("invalidation groups mark exactly their keys stale", async () => {
    const { qc, wrapper } = withCache();
    // Teacher and school entries side by side, including some that a group must leave alone, such
    // as the songs. The expected lists below follow this order, because filter preserves it.
    const cached = [
      keys.context,
      teacherQueryKeys.me,
      keys.lessons("a", "b"),
      teacherQueryKeys.lessonRange("a", "b"),
      keys.students("ACTIVE"),
      keys.team,
      teacherQueryKeys.studentList("ACTIVE"),
      keys.rooms(false),
      teacherQueryKeys.songs,
    ];
    // Runs one group and returns the keys it marked. No mounted query uses these entries, so
    // invalidation only sets the flag and sends no request.
    const staleAfter = async (
      run: (g: ReturnType<typeof useSchoolInvalidate>) => Promise<void>,
    ) => {
      // Writing data clears an earlier invalidated flag, so each group starts from fresh entries
      // although the cache is shared.
      for (const key of cached) qc.setQueryData(key, 1);
      const { result } = renderHook(() => useSchoolInvalidate(), { wrapper });
      await run(result.current);
      // Empty filters show up as trailing slashes: the lesson key for a to b joins to
      // "school/lessons/a/b//".
      return cached.filter((key) => qc.getQueryState(key)?.isInvalidated).map((k) => k.join("/"));
    };
    // Matching goes from prefix to longer key only, so the shorter ["me"] stays fresh.
    expect(await staleAfter((g) => g.context())).toEqual(["me/organization"]);
    expect(await staleAfter((g) => g.lessons())).toEqual([
      "school/lessons/a/b//",
      "lessons/range/a/b/all",
    ]);
    expect(await staleAfter((g) => g.students())).toEqual([
      "school/students/ACTIVE/",
      "school/team",
      "students/list/ACTIVE",
    ]);
    // The context is absent here, since its key is not under ["school"].
    expect(await staleAfter((g) => g.school())).toEqual([
      "school/lessons/a/b//",
      "school/students/ACTIVE/",
      "school/team",
      "school/rooms/false",
    ]);
  });
});

describe("useOrganization", () => {
  // Signs in the way a returning user does: a stored refresh token is exchanged at /auth/refresh,
  // and the answer supplies the role that useOrganization checks before it asks for the context.
  function signedIn(role: string, context?: object) {
    localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
    server.use(
      http.post(`${BASE}/auth/refresh`, () =>
        HttpResponse.json({
          accessToken: "at",
          refreshToken: "rt-2",
          user: { id: "u1", name: "Marina", email: "m@x.co", role },
        }),
      ),
      http.get(`${BASE}/me/organization`, () => HttpResponse.json(context)),
    );
    const { wrapper: cache } = withCache();
    // The auth provider is nested inside the query client's provider, and both hooks below render
    // under the two.
    const wrapper = ({ children }: { children: ReactNode }) =>
      cache({ children: <AuthProvider client={apiClient}>{children}</AuthProvider> });
    return renderHook(() => ({ org: useOrganization(), nav: useNavigation() }), { wrapper });
  }

  it("asks for the context once the teacher is known, then builds the school navigation", async () => {
    const { result } = signedIn("TEACHER", {
      organization: { type: "SCHOOL", name: "Escola Ritmo", accentColor: "#aabbcc" },
      role: "SECRETARY",
    });
    // Before the context: the teacher's own navigation and only "teach".
    expect(result.current.org.can("teach")).toBe(true);
    expect(result.current.nav.brand).toBeUndefined();
    // From here the role decides: "teach", granted while loading, is withdrawn again for a
    // secretary.
    await waitFor(() => expect(result.current.org.isSchool).toBe(true));
    expect(result.current.org.accentColor).toBe("#aabbcc");
    expect(result.current.org.can("teach")).toBe(false);
    expect(result.current.nav).toMatchObject({ brand: "Escola Ritmo", home: "/escola/agenda" });
    // One request in total, although the render runs both hooks.
    expect(seen.filter((r) => r.includes("/me/organization"))).toEqual(["GET /v1/me/organization"]);
  });

  it("never asks while nobody is signed in", async () => {
    server.use(http.post(`${BASE}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
    const { wrapper: cache } = withCache();
    const wrapper = ({ children }: { children: ReactNode }) =>
      cache({
        children: (
          <AuthProvider client={apiClient} service={false}>
            {children}
          </AuthProvider>
        ),
      });
    const { result } = renderHook(() => useOrganization(), { wrapper });
    // A request that should not happen gives waitFor nothing to wait for, so a short fixed pause
    // gives one time to appear.
    await new Promise((ok) => setTimeout(ok, 20));
    expect(result.current.isSchool).toBe(false);
    expect(result.current.can("teach")).toBe(true);
    // Local storage was cleared before the test, so there is no token to exchange; neither the
    // refresh nor the context is requested.
    expect(seen).toEqual([]);
  });
});
