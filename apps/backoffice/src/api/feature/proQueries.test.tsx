/*
 * Runs the lead and public profile hooks against a mock service and checks which requests leave
 * the client. A listener writes each started request into the shared `seen` list, which the tests
 * compare whole, so an extra or repeated request fails them too. The list and the handlers are
 * emptied after each test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { createQueryClient } from "../query-client.ts";
import { teacherQueryKeys } from "../teacher/keys.ts";
import { featureQueryKeys as keys, useLeads, usePublicProfile } from "./index.ts";

const BASE = vi.hoisted(() => {
  // vi.hoisted runs ahead of the imports. That order matters because loading ./index.ts already
  // builds featureApi from API_BASE_URL.
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
  return "https://api.test/v1";
});

const server = setupServer();
const seen: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}${url.search}`);
  });
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  seen.length = 0;
});
afterAll(() => server.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>
);

it("keys of branding and the public page fall under the teacher's 'me'", () => {
  expect(keys.branding.slice(0, 1)).toEqual(teacherQueryKeys.me);
  expect(keys.publicPage.slice(0, 1)).toEqual(teacherQueryKeys.me);
  expect(keys.storage.slice(0, 1)).toEqual(keys.materials);
  expect(keys.leadList("NEW").slice(0, 1)).toEqual(keys.leads);
});

it("useLeads('ALL') asks for every lead, a status only its own", async () => {
  server.use(http.get(`${BASE}/leads`, () => HttpResponse.json({ items: [], total: 0 })));
  // leadsQuery turns "ALL" into undefined, so no status reaches the address. Waiting for this load
  // before starting the next fixes the order in `seen`.
  const all = renderHook(() => useLeads("ALL"), { wrapper });
  await waitFor(() => expect(all.result.current.isSuccess).toBe(true));
  const fresh = renderHook(() => useLeads("NEW"), { wrapper });
  await waitFor(() => expect(fresh.result.current.isSuccess).toBe(true));
  expect(seen).toEqual(["GET /v1/leads?limit=100", "GET /v1/leads?status=NEW&limit=100"]);
});

it("a missing public page is asked for once", async () => {
  server.use(
    http.get(`${BASE}/public/teachers/:slug`, () =>
      HttpResponse.json({ code: "HTTP_503" }, { status: 503 }),
    ),
  );
  // shouldRetry would repeat a 503 twice, three requests in all, so a single one shows that the
  // hook's own `retry: false` wins. A 404 would not tell the two apart, as the default does not
  // retry 4xx answers.
  const { result } = renderHook(() => usePublicProfile("ninguem"), { wrapper });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(seen).toEqual(["GET /v1/public/teachers/ninguem"]);
});
