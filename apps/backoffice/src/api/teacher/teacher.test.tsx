/*
 * Runs the teacher hooks and requests through the panel's real client while msw answers for the
 * service, then checks the addresses sent, the cached data and the rendered names. Globals are set
 * in a hoisted block because the client reads them at load, before ordinary statements of this
 * module would run. A listener records each request in one shared list, emptied before each test
 * along with local storage, so a test can compare the whole list. Hook tests each build their own
 * query cache and either seed it or let a mocked reply fill it.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../query-client.ts";
import { teacherApi } from "../instance.ts";
import {
  teacherQueryKeys as keys,
  useStudentNames,
  useStudyPlan,
  useTeacherInvalidate,
  useUpdateLesson,
  type Lesson,
} from "./index.ts";
import { renderToStaticMarkup } from "react-dom/server";

// The panel's own client reads the service address from the page at load.
// Inside the phone shell, whose account group fails here, so the refresh token falls back to
// local storage: the app client's rules are what these tests check.
const BASE = vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
  // A function, not a ready promise: each call makes its own rejection, so none sits unhandled
  // before the store is used.
  const broken = () => Promise.reject(new Error("account group unavailable"));
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    store: { get: broken, set: broken, remove: broken },
  };
  return "https://api.test/v1";
});

const server = setupServer();
const seen: string[] = [];
beforeAll(() => {
  // A request with no handler counts as an error, so a test has to declare each endpoint it
  // reaches.
  server.listen({ onUnhandledRequest: "error" });
  // Records method, path and query but not the host, in the order the requests start.
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}${url.search}`);
  });
});
beforeEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  seen.length = 0;
  localStorage.clear();
});
afterEach(() => {
  // Unmounts the hooks before their handlers go, so a mounted query cannot ask for something that
  // no longer has an answer.
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * A new client by default keeps cached data from passing between tests; qc is returned so a test
 * can seed and inspect the cache its hook uses.
 */
function withCache(qc: QueryClient = createQueryClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

describe("keys", () => {
  it("nest under their groups, and a range without a student ends in 'all'", () => {
    expect(keys.lessonRange("a", "b")).toEqual(["lessons", "range", "a", "b", "all"]);
    expect(keys.lessonRange("a", "b", "s1")).toEqual(["lessons", "range", "a", "b", "s1"]);
    // Compares the first three parts, "lessons", "one" and "l1": this prefix is what makes
    // invalidating a lesson reach its notes.
    expect(keys.notes("l1").slice(0, 3)).toEqual(keys.lesson("l1"));
    expect(keys.report("s1", "a", "b").slice(0, 2)).toEqual(keys.student("s1"));
    expect(keys.studentList("ACTIVE")[0]).toBe(keys.students[0]);
  });
});

describe("requests", () => {
  it("encode ids, search active students with the trimmed text, read lessons in pages of 500", async () => {
    // One empty page answers every GET. It also does for routines.get, whose reply is not checked
    // against its type.
    server.use(http.get(`${BASE}/*`, () => HttpResponse.json({ items: [], total: 0 })));
    await teacherApi.students.search("  ana ");
    await teacherApi.studyPlans.search("");
    await teacherApi.lessons.list("2027-01-01T00:00:00-03:00", "2027-01-02T00:00:00-03:00");
    // The slash and the space must both come out escaped, or the id would read as two path
    // segments.
    await teacherApi.routines.get("a/b c");
    expect(seen).toEqual([
      "GET /v1/students?status=ACTIVE&q=ana&limit=20",
      "GET /v1/study-plans?limit=20",
      "GET /v1/lessons?from=2027-01-01T00%3A00%3A00-03%3A00&to=2027-01-02T00%3A00%3A00-03%3A00&limit=500",
      "GET /v1/routines/a%2Fb%20c",
    ]);
  });

  it("sign-in and invite acceptance carry no token and keep the new refresh token", async () => {
    const session = {
      accessToken: "at",
      refreshToken: "rt-new",
      user: { id: "u", role: "STUDENT" },
    };
    // Starts as "unset" so that the null expected below can only come from the handler having run
    // and found no authorization header.
    let auth: string | null = "unset";
    server.use(
      http.post(`${BASE}/invites/:token/accept`, ({ request }) => {
        auth = request.headers.get("authorization");
        return HttpResponse.json(session);
      }),
    );
    const got = await teacherApi.invites.accept("tok en", {
      name: "Ana",
      password: "x".repeat(10),
    });
    expect(got.user.role).toBe("STUDENT");
    expect(auth).toBeNull();
    expect(seen).toEqual(["POST /v1/invites/tok%20en/accept"]);
    // parseSession drops the refresh token, so it is the client that stored it, in local storage
    // because the shell's store rejects.
    expect(localStorage.getItem("marvilo:conta:renovacao")).toBe("rt-new");
  });
});

describe("hooks", () => {
  it("useStudyPlan without an id makes no request", async () => {
    const { wrapper } = withCache();
    const { result } = renderHook(() => useStudyPlan(undefined), { wrapper });
    // Gives a wrongly started request time to show up; a check made straight after the render
    // could pass too early.
    await new Promise((ok) => setTimeout(ok, 20));
    // "idle" means nothing is being fetched, which holds for a disabled query even though it has
    // no data yet.
    expect(result.current.fetchStatus).toBe("idle");
    expect(seen).toEqual([]);
  });

  it("useStudentNames looks names up among active students", async () => {
    server.use(
      http.get(`${BASE}/students`, () =>
        HttpResponse.json({
          items: [
            { id: "s1", name: "Ana Beatriz Costa", status: "ACTIVE" },
            { id: "s2", name: "Caio Ferreira", status: "ACTIVE" },
          ],
          total: 2,
        }),
      ),
    );
    const { wrapper } = withCache();
    const { result } = renderHook(() => useStudentNames(), { wrapper });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    // Read after the wait, because the hook returns a new object once the students arrive and an
    // earlier one would still look names up in an empty map.
    const n = result.current;
    expect(seen).toEqual(["GET /v1/students?status=ACTIVE&limit=100"]);
    // The unknown id "zz" falls back to the default "Aluno", or to the caller's own word when one
    // is given.
    expect([n.name("s1"), n.name("zz"), n.name("zz", "Fulano")]).toEqual([
      "Ana Beatriz Costa",
      "Aluno",
      "Fulano",
    ]);
    // The fallback is cut to its first word as well: "Maria Clara" gives "Maria".
    expect([n.firstName("s1"), n.firstName("zz"), n.firstName("zz", "Maria Clara")]).toEqual([
      "Ana",
      "",
      "Maria",
    ]);
    // Each first name isolated on its own, so one name cannot reorder the next.
    expect(renderToStaticMarkup(<>{n.names(["s2", "zz", "s1"])}</>)).toBe(
      "<bdi>Caio</bdi>, <bdi>Ana</bdi>",
    );
    // With no known id the result is null, not an empty list, so a caller can leave the whole line
    // out.
    expect(n.names(["zz", "yy"])).toBeNull();
    expect(n.fullNames(["s1", "zz"])).toEqual(["Ana Beatriz Costa"]);
  });

  it("invalidating assignments marks students, routines, plans and songs stale, and no more", async () => {
    const { qc, wrapper } = withCache();
    for (const key of [
      keys.studentList("ACTIVE"),
      keys.routine("r1"),
      keys.studyPlans,
      keys.songs,
      keys.lessons,
    ]) {
      // Seeded entries have no mounted query, so invalidating only marks them and sends no
      // request.
      qc.setQueryData(key, []);
    }
    const { result } = renderHook(() => useTeacherInvalidate(), { wrapper });
    await act(() => result.current.assignments());
    // Only the first part of each key is kept, so the entry for routine "r1" counts as "routines",
    // which shows that the prefix reaches single records. The seeded lessons entry must be missing
    // from the result.
    const stale = qc
      .getQueryCache()
      .getAll()
      .filter((q) => q.isStale())
      .map((q) => q.queryKey[0]);
    expect(stale.sort()).toEqual(["routines", "songs", "students", "study-plans"]);
  });
});

describe("optimistic lesson update", () => {
  const lesson: Lesson = {
    id: "l1",
    studentId: "s1",
    startsAt: "2027-01-15T10:00:00-03:00",
    endsAt: "2027-01-15T11:00:00-03:00",
    status: "SCHEDULED",
    topics: [],
  };
  // Shares the range with l1 and must come through each edit unchanged.
  const other: Lesson = { ...lesson, id: "l2" };
  const range = keys.lessonRange("a", "b");

  // Fills both places the edit writes to: the range list and the single lesson.
  function seeded() {
    const { qc, wrapper } = withCache();
    qc.setQueryData(range, [lesson, other]);
    qc.setQueryData(keys.lesson("l1"), lesson);
    return { qc, wrapper };
  }

  it("shows the change at once, then the service's lesson, then fetches the range again", async () => {
    // The empty function only gives the variable a value for the type checker; the promise on the
    // next line runs its callback at once and puts the real resolver here.
    let release: () => void = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    server.use(
      http.patch(`${BASE}/lessons/l1`, async () => {
        // Holds the reply back, so a status of "DONE" seen before release() can only come from the
        // optimistic patch.
        await gate;
        return HttpResponse.json({
          ...lesson,
          status: "DONE",
          topics: [{ kind: "text", text: "x" }],
        });
      }),
      http.get(`${BASE}/lessons`, () => HttpResponse.json({ items: [], total: 0 })),
    );
    const { qc, wrapper } = seeded();
    const { result } = renderHook(() => useUpdateLesson(), { wrapper });
    act(() => result.current.mutate({ id: "l1", patch: { status: "DONE" } }));
    // Needs a wait although no reply is due, because onMutate first awaits the cancelling of
    // running lesson queries and patches after that.
    await waitFor(() => expect(qc.getQueryData<Lesson>(keys.lesson("l1"))?.status).toBe("DONE"));
    // Only l1 changes; l2 stays "SCHEDULED" in its place.
    expect(qc.getQueryData<Lesson[]>(range)?.map((l) => l.status)).toEqual(["DONE", "SCHEDULED"]);
    release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The patch held only a status, so the one topic proves that the service's reply was merged
    // in.
    expect(qc.getQueryData<Lesson>(keys.lesson("l1"))?.topics).toHaveLength(1);
    // No mounted query reads the range here, so the mark set by onSettled stays on the entry.
    expect(qc.getQueryState(range)?.isInvalidated).toBe(true);
  });

  it("a 409 puts every cached lesson back as it was and marks the ranges stale", async () => {
    server.use(
      http.patch(`${BASE}/lessons/l1`, () =>
        HttpResponse.json({ code: "CONFLICT", message: "Horário ocupado." }, { status: 409 }),
      ),
    );
    const { qc, wrapper } = seeded();
    const { result } = renderHook(() => useUpdateLesson(), { wrapper });
    act(() => result.current.mutate({ id: "l1", patch: { status: "CANCELLED" } }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The error carries the message from the service's own reply body.
    expect(result.current.error?.message).toBe("Horário ocupado.");
    // onError writes back the snapshot taken before the patch, covering the range here and the
    // single lesson below.
    expect(qc.getQueryData(range)).toEqual([lesson, other]);
    expect(qc.getQueryData(keys.lesson("l1"))).toEqual(lesson);
    // onSettled runs after a failure too, so restored data is still marked for a new fetch.
    expect(qc.getQueryState(range)?.isInvalidated).toBe(true);
  });
});
