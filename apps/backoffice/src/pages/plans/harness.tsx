// Test harness of the study plan pages: an in-memory service behind msw, a signed-in teacher,
// and the pages under a memory router.
import { QueryClientProvider } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { render } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import type { SetupServer } from "msw/node";
import { Suspense } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { apiClient } from "../../api/instance.ts";
import { createQueryClient } from "../../api/query-client.ts";
import type { Song, Student, StudyPlan } from "../../api/teacher/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthProvider } from "../../app/auth/AuthProvider.tsx";
import { StudyPlanEditorPage, StudyPlansPage } from "./index.ts";

/**
 * The /v1 at the end is the three characters that the write wrapper cuts from logged paths; the
 * two have to change together.
 */
export const BASE = "https://api.test/v1";

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Mutable state shared by a test and the handlers. Handlers read it at request time, so a change
 * made after opening the pages shows in the next answer.
 */
export interface Fake {
  plans: StudyPlan[];
  songs: Song[];
  students: Student[];
  instruments: string[];
  /**
   * Holds writes and reads of a single plan, in order of arrival. List reads and the session
   * refresh are not logged.
   */
  sent: Sent[];
  /** Paths ("PATCH /study-plans/p1") that answer with this failure once. */
  failures: Map<string, { status: number; message: string }>;
}

export function fakeService(): Fake {
  return {
    plans: [],
    songs: [],
    students: [],
    instruments: ["drums"],
    sent: [],
    failures: new Map(),
  };
}

/**
 * Reports the full length as the total, so one page holds everything.
 */
const page = (items: unknown[]) => HttpResponse.json({ items, total: items.length });

/**
 * The teacher is built anew for each answer, so a profile update shows in later ones.
 */
export function handlers(fake: Fake) {
  const teacher = () => ({
    id: "t1",
    name: "Marina Albuquerque",
    email: "marina@x.co",
    role: "TEACHER",
    instruments: fake.instruments,
    timezone: "America/Sao_Paulo",
  });
  // Wraps a reply with the steps shared by the writes: log the request, answer a planned failure
  // if there is one, and only then let the reply change the fake.
  const write =
    (reply: (body: Record<string, unknown>, id: string) => JsonBodyType | null) =>
    async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      // For example, /v1/study-plans/p1 becomes /study-plans/p1, the form used in both the log and
      // the failure keys.
      const path = new URL(request.url).pathname.slice(3);
      // A DELETE carries no body, and parsing an empty one as JSON would reject.
      const body: unknown = request.method === "DELETE" ? undefined : await request.json();
      // Logged before the failure check, so refused writes are in the log too.
      fake.sent.push({ method: request.method, path, body });
      const failure = fake.failures.get(`${request.method} ${path}`);
      if (failure) {
        // Removed before answering, so a repeat of the same request goes through.
        fake.failures.delete(`${request.method} ${path}`);
        return HttpResponse.json(
          { code: "X", message: failure.message },
          { status: failure.status },
        );
      }
      const out = reply(
        (body ?? {}) as Record<string, unknown>,
        typeof params["id"] === "string" ? params["id"] : "",
      );
      // A reply of null stands for success without content, as deleting uses it.
      return out === null ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(out);
    };
  let n = 0;
  return [
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt", user: teacher() }),
    ),
    http.get(`${BASE}/students`, () => page(fake.students.filter((s) => s.status === "ACTIVE"))),
    http.get(`${BASE}/songs`, () => page(fake.songs)),
    http.get(`${BASE}/study-plans`, () => page(fake.plans)),
    http.get(`${BASE}/study-plans/:id`, ({ params }) => {
      fake.sent.push({
        method: "GET",
        path: `/study-plans/${String(params["id"])}`,
        body: undefined,
      });
      const plan = fake.plans.find((p) => p.id === params["id"]);
      return plan
        ? HttpResponse.json(plan)
        : HttpResponse.json({ code: "NOT_FOUND", message: "Não encontrado." }, { status: 404 });
    }),
    http.post(
      `${BASE}/study-plans`,
      write((body) => {
        // The id is set after the body is spread, so a sent id could not replace it. The stored
        // plan is then found when the editor reads its new address.
        n += 1;
        const plan = { ...body, id: `novo-${n}`, studentIds: [] } as unknown as StudyPlan;
        fake.plans.push(plan);
        return plan as JsonBodyType;
      }),
    ),
    http.patch(
      `${BASE}/study-plans/:id`,
      write((body, id) => {
        // Merges only the fields sent, so a body with just a goal leaves title and items alone. It
        // changes the very object the test put into the fake.
        const plan = fake.plans.find((p) => p.id === id);
        if (plan) Object.assign(plan, body);
        return plan as JsonBodyType;
      }),
    ),
    http.delete(
      `${BASE}/study-plans/:id`,
      write((_b, id) => {
        fake.plans = fake.plans.filter((p) => p.id !== id);
        return null;
      }),
    ),
    http.post(
      `${BASE}/study-plans/:id/assign`,
      write((body, id) => {
        const plan = fake.plans.find((p) => p.id === id);
        const ids = body["studentIds"] as string[];
        // The set drops repeated ids and keeps the order: s1 linked and s1, s2 sent gives s1, s2.
        if (plan) plan.studentIds = [...new Set([...(plan.studentIds ?? []), ...ids])];
        return { id, studentIds: plan?.studentIds ?? [] };
      }),
    ),
    http.patch(
      `${BASE}/me`,
      write((body) => {
        fake.instruments = body["instruments"] as string[];
        return teacher();
      }),
    ),
  ];
}

/**
 * Holds the pages back until the session is ready, so they do not ask for data before sign-in.
 */
function SignedIn() {
  return useAuth().status === "authenticated" ? <Outlet /> : null;
}

/** Opens the pages at the given history, the last entry current; the router is returned. */
export function openPlans(server: SetupServer, fake: Fake, entries: string[]) {
  // Handlers and stored token must be in place before rendering, since the session is restored as
  // the provider mounts.
  server.use(...handlers(fake));
  localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
  // The path /planos/novo has no route of its own: it matches /planos/:id with "novo" as the id,
  // so the editor serves both new and existing plans.
  const router = createMemoryRouter(
    [
      {
        element: (
          <AuthProvider client={apiClient}>
            <Suspense>
              <SignedIn />
            </Suspense>
          </AuthProvider>
        ),
        children: [
          { path: "/planos", element: <StudyPlansPage /> },
          { path: "/planos/:id", element: <StudyPlanEditorPage /> },
        ],
      },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  // The toast provider wraps the router, so a toast raised just before leaving a page outlives
  // that page.
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return router;
}
