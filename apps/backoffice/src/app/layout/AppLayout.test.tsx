import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { fetchAllPages } from "../../api/paging.ts";
import { apiClient } from "../../api/instance.ts";
import {
  BASE,
  json,
  openAt,
  page,
  recorder,
  serviceFor,
  TEACHER,
} from "../../pages/auth/harness.tsx";
import { resetListCutToasts, resetNativePush } from "./background.ts";
import {
  PUSH_TOKEN_KEY,
  setPushKitLoader,
  type PushKit,
  type PushPayload,
} from "../../lib/push.ts";

const leave = vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
  return vi.fn();
});
vi.mock("../../api/local-account.ts", async (original) => ({
  ...(await original<typeof import("../../api/local-account.ts")>()),
  leaveToStudio: leave,
  openStudio: vi.fn(),
}));

const server = setupServer();
let sent: ReturnType<typeof recorder>;
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  sent = recorder(server);
});
beforeEach(() => {
  localStorage.clear();
  sent.length = 0;
  resetNativePush();
  resetListCutToasts();
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(globalThis, "MarviloNative");
});
afterAll(() => server.close());

const school = (role: string) => ({
  organization: { type: "SCHOOL", name: "Escola Ritmo", accentColor: "#3366cc" },
  role,
});
const menu = () => screen.getByRole("navigation", { name: "Menu principal" });
const current = () =>
  within(menu())
    .queryAllByRole("link", { current: "page" })
    .map((a) => a.textContent);

describe("navigation by role", () => {
  it("a secretary opening / lands on the school agenda, with the school's items and brand", async () => {
    server.use(http.get(`${BASE}/*`, () => page([])));
    serviceFor(server, TEACHER, school("SECRETARY"));
    const router = openAt("/");
    await waitFor(() => expect(router.state.location.pathname).toBe("/escola/agenda"));
    await waitFor(() => expect(current()).toEqual(["Agenda da escola"]));
    expect(within(menu()).queryByRole("link", { name: "Alunos" })).toBeNull();
    expect(within(menu()).getByText("Escola Ritmo")).toBeTruthy();
    expect(document.documentElement.style.getPropertyValue("--mv-accent")).toBe("#3366cc");
  });

  it.each([
    ["/aulas/l1/plano", ["Agenda"]],
    ["/escola/agenda", ["Agenda da escola"]],
    ["/escola", ["Painel da escola"]],
    ["/alunos/s1", ["Alunos"]],
  ])("an owner on %s sees %j as current", async (path, labels) => {
    server.use(http.get(`${BASE}/*`, () => page([])));
    serviceFor(server, TEACHER, school("OWNER"));
    openAt(path);
    await waitFor(() => expect(within(menu()).getByText("Painel da escola")).toBeTruthy());
    expect(current()).toEqual(labels);
  });

  it("a solo teacher keeps the teaching items and the default accent; Sair signs out", async () => {
    serviceFor(server, TEACHER);
    openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    const labels = within(menu())
      .getAllByRole("listitem")
      .map((li) => li.textContent);
    expect(labels.slice(0, 5)).toEqual(["Painel", "Agenda", "Alunos", "Estúdio", "Rotinas"]);
    expect(labels).not.toContain("Agenda da escola");
    expect(document.documentElement.style.getPropertyValue("--mv-accent")).toBe("");
    expect(screen.queryByText("Confirme seu e-mail")).toBeNull();
    await userEvent.click(within(menu()).getAllByRole("button", { name: "Sair" })[0]!);
    await waitFor(() => expect(leave).toHaveBeenCalled());
  });
});

function fakeBridge(platform = "android", token: string | null = "native-token-0123456789") {
  let handler: ((event: unknown) => void) | undefined;
  const store = new Map<string, string>([[ACCOUNT_KEYS.refresh, "rt-1"]]);
  const bridge = {
    platform,
    store: {
      get: (k: string) => Promise.resolve(store.get(k)) ?? null,
      set: (k: string, v: string) => Promise.resolve(void store.set(k, v)),
      remove: (k: string) => Promise.resolve(void store.delete(k)),
    },
    listen: vi.fn((h: (event: unknown) => void) => {
      handler = h;
    }),
    push: {
      register: vi.fn(() => Promise.resolve(token)),
      unregister: vi.fn(() => Promise.resolve()),
    },
  };
  (globalThis as { MarviloNative?: unknown }).MarviloNative = bridge;
  return { bridge, emit: (event: unknown) => act(() => handler?.(event)) };
}

const deviceBodies = () => sent.filter((r) => r.path === "/devices").map((r) => r.body);

describe("native push and app links", () => {
  it("registers the phone once per page load, as ios on an iPhone", async () => {
    const { bridge } = fakeBridge("ios");
    serviceFor(server, TEACHER);
    server.use(http.post(`${BASE}/devices`, () => json({}, 201)));
    openAt("/");
    await waitFor(() =>
      expect(deviceBodies()).toEqual([{ token: "native-token-0123456789", platform: "ios" }]),
    );
    cleanup();
    openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    expect(bridge.push.register).toHaveBeenCalledOnce();
    expect(deviceBodies()).toHaveLength(1);
  });

  it("a failed registration is silent and tried again at the next mount", async () => {
    const { bridge } = fakeBridge("android");
    serviceFor(server, TEACHER);
    let calls = 0;
    server.use(
      http.post(`${BASE}/devices`, () => {
        calls += 1;
        return calls === 1 ? json({ message: "x" }, 500) : json({}, 201);
      }),
    );
    openAt("/");
    await waitFor(() => expect(calls).toBe(1));
    expect(screen.queryByText("x")).toBeNull();
    cleanup();
    openAt("/");
    await waitFor(() => expect(calls).toBe(2));
    expect(bridge.push.register).toHaveBeenCalledTimes(2);
    expect(deviceBodies().at(-1)).toEqual({
      token: "native-token-0123456789",
      platform: "android",
    });
  });

  it("app links and tapped notices open the lesson; anything else stays put", async () => {
    const { emit } = fakeBridge();
    server.use(http.get(`${BASE}/*`, () => page([])));
    serviceFor(server, TEACHER);
    server.use(http.post(`${BASE}/devices`, () => json({}, 201)));
    const router = openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    const at = () => router.state.location.pathname;

    emit({ type: "url", url: "MARVILO://aula/abc_1" });
    await waitFor(() => expect(at()).toBe("/aulas/abc_1/plano"));
    emit({ type: "push-open", data: { lessonId: "l-2" } });
    await waitFor(() => expect(at()).toBe("/aulas/l-2/plano"));
    for (const event of [
      { type: "url", url: "marvilo://aula/abc/mais" },
      { type: "url", url: `marvilo://aula/${"a".repeat(65)}` },
      { type: "push-open", data: { link: "/mensalidades" } },
      { type: "push", title: "t", body: "b", data: { lessonId: "l3" } },
      { type: "resume" },
    ]) {
      emit(event);
    }
    await new Promise((r) => setTimeout(r, 20));
    expect(at()).toBe("/aulas/l-2/plano");
  });
});

describe("toasts of the layout", () => {
  it("a cut list is told once per path", async () => {
    serviceFor(server, TEACHER);
    server.use(
      http.get(`${BASE}/songs`, () => json({ items: [{ id: "a" }], total: 50, nextCursor: "c" })),
      http.get(`${BASE}/routines`, () =>
        json({ items: [{ id: "a" }], total: 30, nextCursor: "c" }),
      ),
    );
    openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    await act(async () => {
      await fetchAllPages(apiClient, "/songs", {}, 1, 2);
      await fetchAllPages(apiClient, "/songs", {}, 1, 2);
      await fetchAllPages(apiClient, "/routines", {}, 1, 3);
    });
    expect(screen.getAllByText("Lista muito grande")).toHaveLength(2);
    expect(
      screen.getByText("Mostrando 2 de 50 itens. Use a busca para encontrar os outros."),
    ).toBeTruthy();
    expect(
      screen.getByText("Mostrando 3 de 30 itens. Use a busca para encontrar os outros."),
    ).toBeTruthy();
  });

  it("a web push message in the foreground becomes a toast that can open the lesson", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.stubGlobal("MARVILO_WEB_PUSH", {
      apiKey: "k",
      authDomain: "d",
      projectId: "p",
      messagingSenderId: "s",
      appId: "a",
    });
    vi.stubGlobal("Notification", { permission: "granted" });
    vi.stubGlobal("PushManager", function PushManager() {});
    Object.defineProperty(navigator, "serviceWorker", { value: {}, configurable: true });
    localStorage.setItem(PUSH_TOKEN_KEY, "web-tok");
    let deliver: ((p: PushPayload) => void) | undefined;
    const kit: PushKit = {
      apps: () => [{}],
      initializeApp: () => ({}),
      messaging: () => ({
        getToken: () => Promise.resolve("x"),
        deleteToken: () => Promise.resolve(true),
        onMessage: (h) => {
          deliver = h;
          return () => (deliver = undefined);
        },
      }),
    };
    setPushKitLoader(() => Promise.resolve(kit));
    server.use(
      http.get(`${BASE}/*`, () => page([])),
      http.delete(`${BASE}/devices/:token`, () => new HttpResponse(null, { status: 204 })),
    );
    serviceFor(server, TEACHER);
    const router = openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    await waitFor(() => expect(deliver).toBeDefined());

    act(() => deliver?.({ data: { type: "lesson.reminder15", lessonId: "l1" } }));
    const region = screen.getByRole("region", { name: "Avisos" });
    expect(await within(region).findByText("Tonvela")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ir para a aula" })).toBeNull();
    act(() =>
      deliver?.({
        notification: { title: "Aula começando", body: "Ana Souza, 14:00" },
        data: { type: "lesson.start", lessonId: "l1" },
      }),
    );
    await userEvent.click(await screen.findByRole("button", { name: "Ir para a aula" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/aulas/l1/plano"));

    // Sign-out turns web push off at the service before the session ends.
    await userEvent.click(within(menu()).getAllByRole("button", { name: "Sair" })[0]!);
    await waitFor(() => expect(leave).toHaveBeenCalled());
    const order = sent.map((r) => `${r.method} ${r.path}`);
    expect(order.indexOf("DELETE /devices/web-tok")).toBeGreaterThan(-1);
    expect(order.indexOf("DELETE /devices/web-tok")).toBeLessThan(
      order.indexOf("POST /auth/logout"),
    );
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    Reflect.deleteProperty(navigator, "serviceWorker");
    vi.restoreAllMocks();
  });
});
