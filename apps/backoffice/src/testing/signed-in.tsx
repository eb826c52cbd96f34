// Test harness of the teacher's pages: a signed-in teacher behind msw, the pages under a
// memory router, and a record of the writes with failures to answer once.
import { QueryClientProvider } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { render } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import type { SetupServer } from "msw/node";
import { Suspense } from "react";
import { createMemoryRouter, Outlet, RouterProvider, type RouteObject } from "react-router";
import { apiClient } from "../api/instance.ts";
import { ACCOUNT_KEYS } from "../api/local-account.ts";
import { createQueryClient } from "../api/query-client.ts";
import { useAuth } from "../lib/auth.ts";
import { AuthProvider } from "../app/auth/AuthProvider.tsx";

export const BASE = "https://api.test/v1";

export const TEACHER = {
  id: "t1",
  name: "Marina Albuquerque",
  email: "marina@x.co",
  role: "TEACHER",
  instruments: ["drums"],
  timezone: "America/Sao_Paulo",
};

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** What the page sent, and "METHOD /path" keys that fail once with their status and message. */
export function recorder() {
  const sent: Sent[] = [];
  const failures = new Map<string, { status: number; message: string; code?: string }>();
  /** A handler that records the request, fails once when asked, else answers `reply` (null = 204). */
  const write =
    (reply: (body: Record<string, unknown>, params: Record<string, string>) => unknown) =>
    async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(3);
      const text = await request.text();
      const body: unknown = text === "" ? undefined : JSON.parse(text);
      sent.push({ method: request.method, path, body });
      const failure = failures.get(`${request.method} ${path}`);
      if (failure) {
        failures.delete(`${request.method} ${path}`);
        return HttpResponse.json(
          { code: failure.code ?? "X", message: failure.message },
          { status: failure.status },
        );
      }
      const out = reply(
        (body ?? {}) as Record<string, unknown>,
        Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
      );
      return out === null
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json(out as JsonBodyType);
    };
  const writes = () => sent.filter((s) => s.method !== "GET");
  return { sent, failures, write, writes };
}

export const listPage = (items: unknown[]) => HttpResponse.json({ items, total: items.length });

function SignedIn() {
  return useAuth().status === "authenticated" ? <Outlet /> : null;
}

/** Signs the teacher in and opens the routes at the given history, the last entry current. */
export function renderSignedIn(
  server: SetupServer,
  routes: RouteObject[],
  entries: string[],
  user: Record<string, unknown> = TEACHER,
) {
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt", user }),
    ),
    http.get(`${BASE}/me/organization`, () =>
      HttpResponse.json({ organization: { type: "SOLO" }, role: "OWNER" }),
    ),
  );
  localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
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
        children: routes,
      },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return router;
}
