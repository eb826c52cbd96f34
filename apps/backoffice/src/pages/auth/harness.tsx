// Test harness of the panel's public pages and layout: the whole route table under a memory
// router, over an msw service whose replies each test sets.
import { QueryClientProvider } from "@tanstack/react-query";
import { installValidationMessages } from "@marvilo/shared/validation-messages";
import { ToastProvider } from "@marvilo/ui";
import { render } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import type { SetupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { apiClient } from "../../api/instance.ts";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { createQueryClient } from "../../api/query-client.ts";
import { appRoutes } from "../../app/routes.tsx";

// As the boot does, before any form checks a value.
installValidationMessages();

export const BASE = "https://api.test/v1";

export const TEACHER = {
  id: "t1",
  name: "Marina Albuquerque",
  email: "marina@x.co",
  role: "TEACHER",
  instruments: ["drums"],
  timezone: "America/Sao_Paulo",
  emailVerified: true,
};

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Records every request with its body, as "METHOD /path" (without "/v1"). */
export function recorder(server: SetupServer): Sent[] {
  const sent: Sent[] = [];
  server.events.on("request:start", ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^\/v1/, "");
    const copy = request.clone();
    const entry: Sent = { method: request.method, path, body: undefined };
    sent.push(entry);
    void copy.text().then((text) => {
      entry.body = text ? (JSON.parse(text) as unknown) : undefined;
    });
  });
  return sent;
}

export const json = (body: JsonBodyType, status = 200) => HttpResponse.json(body, { status });
export const page = (items: unknown[]) => json({ items, total: items.length });

/** A signed-in teacher (or nobody) and a quiet service around the pages. */
export function serviceFor(server: SetupServer, user: object | null, org?: object) {
  if (user) localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      user ? json({ accessToken: "at", refreshToken: "rt-2", user }) : json({}, 401),
    ),
    http.post(`${BASE}/auth/logout`, () => new HttpResponse(null, { status: 204 })),
    http.get(`${BASE}/me/organization`, () =>
      json(
        (org ?? {
          organization: { type: "SOLO", name: "Marina", accentColor: null },
          role: "OWNER",
        }) as JsonBodyType,
      ),
    ),
    http.get(`${BASE}/students`, () => page([])),
    http.get(`${BASE}/lessons`, () => page([])),
  );
}

export function openAt(path: string) {
  const router = createMemoryRouter(appRoutes(apiClient, true), { initialEntries: [path] });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return router;
}
