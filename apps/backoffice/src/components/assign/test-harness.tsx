// Test harness of the assignment pieces and routine pages: the panel's own client against an
// msw service, the sign-in state of a teacher, the query cache, toasts and a memory router.
// The test file sets `MARVILO_API_URL` to "https://api.test/" in `vi.hoisted` first.
import { QueryClientProvider } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { render } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { useAuth } from "../../lib/auth.ts";
import { AuthProvider } from "../../app/auth/AuthProvider.tsx";
import { apiClient } from "../../api/instance.ts";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { createQueryClient } from "../../api/query-client.ts";

export const BASE = "https://api.test/v1";

export interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

export const server = setupServer();
export const seen: Seen[] = [];

/** Starts the msw service for the file; every request is recorded in `seen`. */
export function serveRequests() {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: "error" });
    server.events.on("request:start", ({ request }) => {
      const url = new URL(request.url);
      const entry: Seen = {
        method: request.method,
        path: url.pathname.slice(3),
        query: url.search,
        body: undefined,
      };
      seen.push(entry);
      if (request.method !== "GET") {
        void request
          .clone()
          .text()
          .then((t) => (entry.body = t ? (JSON.parse(t) as unknown) : undefined));
      }
    });
  });
  beforeEach(() => {
    seen.length = 0;
    localStorage.clear();
  });
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

export const sent = (method: string, path?: string | RegExp) =>
  seen.filter(
    (r) =>
      r.method === method &&
      (path === undefined || (typeof path === "string" ? r.path === path : path.test(r.path))),
  );

export const TEACHER = {
  id: "t1",
  name: "Marina Albuquerque",
  email: "marina@x.co",
  role: "TEACHER",
  instruments: ["drums"],
  timezone: "America/Sao_Paulo",
  emailVerified: true,
};

export const page = <T,>(items: T[], total = items.length) => ({ items, total });

/** The sign-in renewal answers for the teacher (with the given fields). */
export function signedIn(user: Partial<typeof TEACHER> = {}) {
  localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt-2", user: { ...TEACHER, ...user } }),
    ),
  );
}

/** As the guard of the panel: the page appears once the teacher is known. */
function SignedIn() {
  return useAuth().status === "authenticated" ? <Outlet /> : null;
}

function Where() {
  const at = useLocation();
  return <output data-testid="where">{at.pathname}</output>;
}

/** Renders `element` at `path` under the route `pattern`, signed in; the address is shown too. */
export function renderAt(element: ReactNode, path = "/", pattern = "/") {
  const qc = createQueryClient();
  qc.setDefaultOptions({ queries: { retry: false, staleTime: 30_000 } });
  const router = createMemoryRouter(
    [
      {
        element: (
          <AuthProvider client={apiClient}>
            <SignedIn />
            <Where />
          </AuthProvider>
        ),
        children: [
          { path: pattern, element },
          { path: "*", element: null },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(
    <QueryClientProvider client={qc}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { qc, router };
}
