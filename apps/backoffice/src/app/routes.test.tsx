import { QueryClientProvider } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiClient } from "../api/client.ts";
import { ACCOUNT_KEYS, tokenStore } from "../api/local-account.ts";
import { createQueryClient } from "../api/query-client.ts";
import { parseUser } from "../api/session.ts";
import { AuthProvider } from "./auth/AuthProvider.tsx";
import { useAuth, type AuthState } from "../lib/auth.ts";
import { appRoutes } from "./routes.tsx";

const leave = vi.hoisted(() => {
  // The pages' own request groups read the service address from the page at load.
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
  return vi.fn();
});
vi.mock("../api/local-account.ts", async (original) => ({
  ...(await original<typeof import("../api/local-account.ts")>()),
  leaveToStudio: leave,
}));

const BASE = "https://api.test/v1";
const server = setupServer();
const requests: string[] = [];
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  server.events.on("request:start", ({ request }) =>
    requests.push(`${request.method} ${new URL(request.url).pathname}`),
  );
});
beforeEach(() => {
  localStorage.clear();
  requests.length = 0;
  leave.mockReset();
  // What is still stored at the moment the page would be replaced.
  leave.mockImplementation(() => keysAtLeave.push(accountKeys()));
  keysAtLeave.length = 0;
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

const TEACHER = { id: "t1", name: "Marina Albuquerque", email: "marina@x.co", role: "TEACHER" };

function serviceWith(user: object) {
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt-next", user }),
    ),
    http.post(`${BASE}/auth/logout`, () => new HttpResponse(null, { status: 204 })),
  );
}

function open(path: string | { pathname: string; state: unknown }, service = true) {
  const client = createApiClient({ baseUrl: BASE, tokenStore });
  const router = createMemoryRouter(appRoutes(client, service), { initialEntries: [path] });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return router;
}

function storeAccount(refresh = "rt-1") {
  localStorage.setItem(ACCOUNT_KEYS.refresh, refresh);
  localStorage.setItem(ACCOUNT_KEYS.user, JSON.stringify(TEACHER));
  localStorage.setItem(ACCOUNT_KEYS.data, "{}");
  localStorage.setItem(ACCOUNT_KEYS.sync, "{}");
}

const keysAtLeave: string[][] = [];
const accountKeys = () =>
  Object.values(ACCOUNT_KEYS).filter((k) => localStorage.getItem(k) !== null);

describe("start", () => {
  it("with no stored token: no request, the account keys cleared, then off to the studio", async () => {
    storeAccount("");
    localStorage.removeItem(ACCOUNT_KEYS.refresh);
    open("/");
    expect(screen.getByText("Abrindo o Tonvela…")).toBeTruthy();
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(keysAtLeave).toEqual([[]]);
    expect(requests).toEqual([]);
  });

  it("without a service nobody is signed in, nothing is asked and the page says why", async () => {
    storeAccount();
    for (const path of ["/agenda", "/entrar"]) {
      open(path, false);
      expect(
        await screen.findByRole("heading", { name: "O painel precisa de um serviço", level: 1 }),
      ).toBeTruthy();
      expect(screen.getByText("npm run demo")).toBeTruthy();
      cleanup();
    }
    expect(leave).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  it("offline with a stored token: the connection error stays, and the retry signs in", async () => {
    storeAccount();
    server.use(http.post(`${BASE}/auth/refresh`, () => HttpResponse.error()));
    open("/");
    await screen.findByText("Sem conexão com o servidor. Confira sua internet e tente de novo.");
    expect(leave).not.toHaveBeenCalled();
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-1");

    serviceWith(TEACHER);
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByRole("heading", { name: "Olá, Marina", level: 1 })).toBeTruthy();
    expect(screen.getAllByText("Marina Albuquerque").length).toBeGreaterThan(0);
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-next");
    expect(JSON.parse(localStorage.getItem(ACCOUNT_KEYS.user) ?? "")).toEqual({
      ...TEACHER,
      instruments: [],
    });
  });

  it("a 503 at start shows the service's trouble, not a sign-out", async () => {
    storeAccount();
    server.use(http.post(`${BASE}/auth/refresh`, () => new HttpResponse(null, { status: 503 })));
    open("/");
    await screen.findByText("O servidor teve um problema. Tente de novo em instantes.");
    expect(leave).not.toHaveBeenCalled();
  });

  it("a refused token ends in the studio with the keys cleared", async () => {
    storeAccount();
    server.use(
      http.post(`${BASE}/auth/refresh`, () =>
        HttpResponse.json({ code: "INVALID_REFRESH_TOKEN" }, { status: 401 }),
      ),
    );
    open("/");
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(keysAtLeave).toEqual([[]]);
  });
});

describe("guards", () => {
  it.each(["/", "/agenda", "/nada/aqui"])(
    "a student on %s gets the teacher-area notice",
    async (path) => {
      storeAccount();
      serviceWith({ ...TEACHER, role: "STUDENT" });
      open(path);
      await screen.findByText("Área do professor");
      expect(screen.queryByRole("navigation")).toBeNull();
    },
  );

  it("Sair signs out with the stored token, clears the keys and leaves", async () => {
    storeAccount();
    serviceWith({ ...TEACHER, role: "STUDENT" });
    let sent: unknown;
    server.use(
      http.post(`${BASE}/auth/logout`, async ({ request }) => {
        sent = await request.json();
        return new HttpResponse(null, { status: 204 });
      }),
    );
    open("/");
    await userEvent.click(await screen.findByRole("button", { name: "Sair" }));
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(sent).toEqual({ refreshToken: "rt-next" });
    expect(keysAtLeave).toEqual([[]]);
  });

  it("signing out still leaves when the service cannot be reached", async () => {
    storeAccount();
    serviceWith({ ...TEACHER, role: "STUDENT" });
    server.use(http.post(`${BASE}/auth/logout`, () => HttpResponse.error()));
    open("/");
    await userEvent.click(await screen.findByRole("button", { name: "Sair" }));
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(keysAtLeave).toEqual([[]]);
  });

  it.each([
    ["/entrar", undefined, "/"],
    ["/cadastro", undefined, "/"],
    ["/entrar", { from: "/excluir-conta" }, "/excluir-conta"],
    ["/entrar", { from: "//outro.site/x" }, "/"],
    ["/entrar", { from: "/\\outro.site/x" }, "/"],
    ["/cadastro", { from: "/\\\\outro.site" }, "/"],
    ["/entrar", { from: "/alunos/a1?aba=relatorio" }, "/alunos/a1"],
    ["/entrar", { from: "agenda" }, "/"],
  ])("a signed-in teacher on %s (state %j) goes to %s", async (pathname, state, target) => {
    storeAccount();
    serviceWith(TEACHER);
    const router = open({ pathname, state });
    await waitFor(() => expect(router.state.location.pathname).toBe(target));
  });

  it("a visitor sees the sign-in page", async () => {
    serviceWith(TEACHER);
    open("/entrar");
    expect(await screen.findByRole("heading", { name: "Entrar" })).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
  });
});

describe("route table", () => {
  it("an unmatched address, signed in, is 'Página não encontrada' inside the layout", async () => {
    storeAccount();
    serviceWith(TEACHER);
    const router = open("/nada/aqui");
    await screen.findByText("Página não encontrada");
    expect(screen.getAllByRole("navigation").length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole("button", { name: "Voltar ao painel" }));
    expect(router.state.location.pathname).toBe("/");
  });

  // Pages arrive over time; what the table fixes is where each address sits, not its content.
  const quietService = () =>
    server.use(http.get(`${BASE}/*`, () => HttpResponse.json({ items: [], total: 0 })));
  const shown = () => screen.findAllByRole("heading", { level: 1 });

  it.each([
    "/agenda",
    "/aulas/abc/plano",
    "/alunos",
    "/alunos/s1",
    "/planos",
    "/planos/p1",
    "/rotinas",
    "/rotinas/r1",
    "/musicas",
    "/relatorios",
    "/configuracoes",
    "/materiais",
    "/mensalidades",
    "/pedidos",
    "/escola/equipe",
  ])("%s is a teacher's page: under the layout, and nobody's hands over", async (path) => {
    storeAccount();
    serviceWith(TEACHER);
    quietService();
    open(path);
    await shown();
    expect(screen.getByRole("navigation", { name: "Menu principal" })).toBeTruthy();
    expect(screen.queryByText("Página não encontrada")).toBeNull();
    cleanup();
    localStorage.removeItem(ACCOUNT_KEYS.refresh);
    open(path);
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
  });

  it("marks Agenda current on a lesson page", async () => {
    storeAccount();
    serviceWith(TEACHER);
    quietService();
    open("/aulas/abc/plano");
    await shown();
    const current = screen.getAllByRole("link", { current: "page" }).map((a) => a.textContent);
    expect(new Set(current)).toEqual(new Set(["Agenda"]));
  });

  it.each([
    "/p/marina",
    "/convite/abc",
    "/equipe/convite/abc",
    "/confirmar-email/abc",
    "/excluir-conta",
  ])("%s is public: no sign-in needed, no hand-over, no layout", async (path) => {
    quietService();
    server.use(http.post(`${BASE}/*`, () => HttpResponse.json({}, { status: 404 })));
    open(path);
    await shown();
    expect(screen.queryByRole("navigation", { name: "Menu principal" })).toBeNull();
    expect(leave).not.toHaveBeenCalled();
  });
});

it("useAuth outside its provider says where it belongs", () => {
  function Probe() {
    useAuth();
    return null;
  }
  vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow("useAuth precisa estar dentro de <AuthProvider>");
});

describe("sign-in state", () => {
  it("startSession drops what an earlier account left in the cache and signs the new one in", async () => {
    const client = createApiClient({ baseUrl: BASE, tokenStore });
    const qc = createQueryClient();
    qc.setQueryData(["students", "list", "ACTIVE"], [{ id: "old" }]);
    let auth: AuthState | undefined;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryClientProvider client={qc}>
        <AuthProvider client={client}>
          <Probe />
        </AuthProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(auth?.status).toBe("anonymous"));
    const user = parseUser({ ...TEACHER, timezone: "America/Manaus" });
    act(() => auth?.startSession({ accessToken: "at-new", user }));
    expect(auth?.status).toBe("authenticated");
    expect(auth?.timezone).toBe("America/Manaus");
    expect(qc.getQueryCache().getAll()).toEqual([]);
    expect(client.getAccessToken()).toBe("at-new");
    expect(JSON.parse(localStorage.getItem(ACCOUNT_KEYS.user) ?? "")).toMatchObject({ id: "t1" });
    act(() => auth?.setUser({ ...user, emailVerified: false }));
    expect(auth?.user?.emailVerified).toBe(false);
  });

  it("follows another tab: its sign-out ends this session, its sign-in is renewed into", async () => {
    storeAccount();
    const other = { ...TEACHER, id: "t2", name: "Bruno Braga" };
    let who = TEACHER;
    server.use(
      http.post(`${BASE}/auth/refresh`, () =>
        HttpResponse.json({ accessToken: `at-${who.id}`, refreshToken: "rt-next", user: who }),
      ),
    );
    const client = createApiClient({ baseUrl: BASE, tokenStore });
    let auth: AuthState | undefined;
    function Probe() {
      auth = useAuth();
      return null;
    }
    render(
      <QueryClientProvider client={createQueryClient()}>
        <AuthProvider client={client}>
          <Probe />
        </AuthProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(auth?.user?.id).toBe("t1"));
    const otherTab = (value: string | null) =>
      act(() => {
        if (value === null) localStorage.removeItem(ACCOUNT_KEYS.user);
        else localStorage.setItem(ACCOUNT_KEYS.user, value);
        window.dispatchEvent(new StorageEvent("storage", { key: ACCOUNT_KEYS.user }));
      });
    // the same account written again (a renewal there) changes nothing
    otherTab(JSON.stringify(TEACHER));
    expect(auth?.status).toBe("authenticated");
    otherTab(null);
    expect(auth?.status).toBe("anonymous");
    expect(client.getAccessToken()).toBeUndefined();
    who = other;
    otherTab(JSON.stringify(other));
    await waitFor(() => expect(auth?.user?.name).toBe("Bruno Braga"));
    expect(client.getAccessToken()).toBe("at-t2");
  });
});
