import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { BASE, json, openAt, recorder, serviceFor, TEACHER } from "./harness.tsx";
import { refusesPresses } from "../../testing/pressable.ts";

// Inside the phone shell, whose account group fails here, so the refresh token falls back to
// local storage: the app client's rules are what these pages' tests check.
const leave = vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
  const broken = () => Promise.reject(new Error("account group unavailable"));
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    store: { get: broken, set: broken, remove: broken },
  };
  return vi.fn();
});
vi.mock("../../api/local-account.ts", async (original) => ({
  ...(await original<typeof import("../../api/local-account.ts")>()),
  leaveToStudio: leave,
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
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

const bodyOf = (method: string, path: string) =>
  sent.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const field = (name: string) => screen.getByLabelText(name);

describe("sign-in", () => {
  it("a wrong password says so; the right one starts the session and opens the panel", async () => {
    serviceFor(server, null);
    let attempts = 0;
    server.use(
      http.post(`${BASE}/auth/login`, () => {
        attempts += 1;
        return attempts === 1
          ? json({ code: "INVALID_CREDENTIALS", message: "credenciais" }, 401)
          : json({ accessToken: "at", refreshToken: "rt-9", user: TEACHER });
      }),
    );
    const router = openAt("/entrar");
    const email = await screen.findByLabelText("E-mail");
    expect(document.activeElement).toBe(email);
    await userEvent.type(email, "  Marina@X.co ");
    await userEvent.type(field("Senha"), "errada");
    await userEvent.click(screen.getByRole("button", { name: "Entrar" }));
    expect((await screen.findByRole("alert")).textContent).toBe("E-mail ou senha incorretos.");
    expect(bodyOf("POST", "/auth/login")).toEqual([{ email: "marina@x.co", password: "errada" }]);

    await userEvent.click(screen.getByRole("button", { name: "Entrar" }));
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    expect(router.state.location.pathname).toBe("/");
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-9");
  });

  it.each([
    [429, { code: "RATE" }, "Muitas tentativas. Espere um pouco e tente de novo."],
    [500, { message: "Falhou feio" }, "Falhou feio"],
  ])("a %i shows the client's message", async (status, body, text) => {
    serviceFor(server, null);
    server.use(http.post(`${BASE}/auth/login`, () => json(body, status)));
    openAt("/entrar");
    await userEvent.type(await screen.findByLabelText("E-mail"), "marina@x.co");
    await userEvent.type(field("Senha"), "x");
    await userEvent.click(screen.getByRole("button", { name: "Entrar" }));
    expect((await screen.findByRole("alert")).textContent).toBe(text);
  });

  it("checks the fields itself and sends nothing while they fail", async () => {
    serviceFor(server, null);
    openAt("/entrar");
    await userEvent.type(await screen.findByLabelText("E-mail"), "marina@");
    await userEvent.click(screen.getByRole("button", { name: "Entrar" }));
    expect(await screen.findByText("E-mail inválido")).toBeTruthy();
    expect(screen.getByText("Campo obrigatório")).toBeTruthy();
    expect(bodyOf("POST", "/auth/login")).toEqual([]);
  });
});

describe("sign-up", () => {
  it("?tipo=escola opens with the school name; switching it off sends none", async () => {
    serviceFor(server, null);
    server.use(
      http.post(`${BASE}/auth/register-teacher`, () =>
        json({ accessToken: "at", refreshToken: "rt-3", user: TEACHER }, 201),
      ),
    );
    openAt("/cadastro?tipo=escola");
    await userEvent.type(await screen.findByLabelText("Seu nome"), " Marina Albuquerque ");
    await userEvent.type(field("E-mail"), "marina@x.co");
    await userEvent.type(field("Senha"), "senha-muito-boa");
    await userEvent.click(screen.getByRole("button", { name: "Violão" }));
    await userEvent.click(screen.getByRole("button", { name: "Bateria" }));
    await userEvent.type(field("Nome da escola"), "Escola Ritmo");
    await userEvent.click(screen.getByRole("checkbox", { name: "Estou cadastrando uma escola" }));
    expect(screen.queryByLabelText("Nome da escola")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Criar conta" }));
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    expect(bodyOf("POST", "/auth/register-teacher")).toEqual([
      {
        name: "Marina Albuquerque",
        email: "marina@x.co",
        password: "senha-muito-boa",
        instruments: ["acoustic_guitar", "drums"],
        timezone: expect.any(String) as string,
      },
    ]);
  });

  it("asks for an instrument, a long password and a real school name", async () => {
    serviceFor(server, null);
    openAt("/cadastro");
    await userEvent.type(await screen.findByLabelText("Seu nome"), "Marina");
    await userEvent.type(field("E-mail"), "marina@x.co");
    await userEvent.type(field("Senha"), "curta");
    await userEvent.click(screen.getByRole("checkbox", { name: "Estou cadastrando uma escola" }));
    await userEvent.type(field("Nome da escola"), "E");
    await userEvent.click(screen.getByRole("button", { name: "Criar conta" }));
    const instruments = screen.getByRole("group", { name: "Instrumentos que você ensina" });
    expect(await within(instruments).findByText("Escolha pelo menos um instrumento")).toBeTruthy();
    expect(screen.getByText("A senha precisa de pelo menos 10 caracteres")).toBeTruthy();
    expect(screen.getByText("Use pelo menos 2 caracteres")).toBeTruthy();
    expect(bodyOf("POST", "/auth/register-teacher")).toEqual([]);
  });

  it("a refused sign-up keeps the form and shows the service's message", async () => {
    serviceFor(server, null);
    server.use(
      http.post(`${BASE}/auth/register-teacher`, () =>
        json({ code: "EMAIL_TAKEN", message: "Este e-mail já tem conta." }, 409),
      ),
    );
    openAt("/cadastro");
    await userEvent.type(await screen.findByLabelText("Seu nome"), "Marina");
    await userEvent.type(field("E-mail"), "marina@x.co");
    await userEvent.type(field("Senha"), "senha-muito-boa");
    await userEvent.click(screen.getByRole("button", { name: "Bateria" }));
    await userEvent.click(screen.getByRole("button", { name: "Criar conta" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Este e-mail já tem conta.");
    expect((field("Seu nome") as HTMLInputElement).value).toBe("Marina");
  });
});

const PREVIEW = {
  teacherName: "Marina Albuquerque",
  email: "ana@x.co",
  name: "Ana Souza",
  existingAccount: false,
  instruments: ["acoustic_guitar", "voice"],
};

describe("invite", () => {
  function invite(preview: object) {
    server.use(
      http.get(`${BASE}/invites/tok-1/preview`, () => json(preview)),
      http.post(`${BASE}/invites/tok-1/accept`, () =>
        json({ accessToken: "at-s", refreshToken: "rt-student", user: { id: "s1" } }, 201),
      ),
    );
  }

  it("a new student creates an account; the student's session ends at once and the token leaves", async () => {
    serviceFor(server, TEACHER);
    invite(PREVIEW);
    window.history.replaceState(null, "", "/painel/#/convite/tok-1");
    openAt("/convite/tok-1");
    await screen.findByRole("heading", { name: "Você foi convidado" });
    expect(
      screen.getByText((_, el) => el?.tagName === "P" && /convidou você/.test(el.textContent ?? ""))
        .textContent,
    ).toBe("Marina Albuquerque convidou você para estudar violão e canto no Tonvela.");
    expect((field("E-mail") as HTMLInputElement).disabled).toBe(true);
    await waitFor(() => expect((field("Seu nome") as HTMLInputElement).value).toBe("Ana Souza"));
    await userEvent.type(field("Crie uma senha"), "senha-da-ana-1");
    await userEvent.click(screen.getByRole("button", { name: "Criar minha conta" }));

    await screen.findByRole("heading", { name: "Conta criada!" });
    expect(screen.getByText(/senha que você acabou de criar/)).toBeTruthy();
    expect(bodyOf("POST", "/invites/tok-1/accept")).toEqual([
      { name: "Ana Souza", password: "senha-da-ana-1" },
    ]);
    // The teacher's stored sign-in was replaced by the student's, and that one is gone too.
    expect(bodyOf("POST", "/auth/logout")).toEqual([{ refreshToken: "rt-student" }]);
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBeNull();
    expect(window.location.hash).toBe("#/convite");
  });

  it("an e-mail that has an account confirms with its current password", async () => {
    serviceFor(server, null);
    invite({ ...PREVIEW, existingAccount: true, instruments: [] });
    openAt("/convite/tok-1");
    expect(
      await screen.findByText("Este e-mail já tem conta no Tonvela: confirme com a senha dela."),
    ).toBeTruthy();
    expect(screen.getByText(/para estudar bateria no/)).toBeTruthy();
    await userEvent.type(field("Sua senha atual"), "senha-antiga-1");
    await userEvent.click(screen.getByRole("button", { name: "Criar minha conta" }));
    await screen.findByRole("heading", { name: "Conta criada!" });
    expect(screen.getByText(/e a sua senha\./)).toBeTruthy();
  });

  it("a refused acceptance keeps the form with the message", async () => {
    serviceFor(server, null);
    invite(PREVIEW);
    server.use(
      http.post(`${BASE}/invites/tok-1/accept`, () =>
        json({ code: "INVALID_CREDENTIALS", message: "Senha incorreta." }, 401),
      ),
    );
    openAt("/convite/tok-1");
    await userEvent.type(await screen.findByLabelText("Crie uma senha"), "senha-da-ana-1");
    await userEvent.click(screen.getByRole("button", { name: "Criar minha conta" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Senha incorreta.");
    expect(screen.getByRole("heading", { name: "Você foi convidado" })).toBeTruthy();
  });

  it("an invalid invite offers no retry; another failure does, and the retry can succeed", async () => {
    serviceFor(server, null);
    server.use(
      http.get(`${BASE}/invites/bad/preview`, () =>
        json({ code: "INVITE_INVALID", message: "x" }, 404),
      ),
    );
    openAt("/convite/bad");
    expect(await screen.findByText("Convite inválido ou vencido")).toBeTruthy();
    expect(screen.getByText("Peça ao seu professor um novo convite.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
    cleanup();

    let calls = 0;
    server.use(
      http.get(`${BASE}/invites/tok-1/preview`, () => {
        calls += 1;
        return calls === 1 ? HttpResponse.error() : json(PREVIEW);
      }),
    );
    openAt("/convite/tok-1");
    expect(await screen.findByText("Não foi possível abrir o convite")).toBeTruthy();
    expect(calls).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    await screen.findByRole("heading", { name: "Você foi convidado" });
  });
});

describe("e-mail confirmation", () => {
  it("sends the token once, drops it from the address and marks the signed-in user confirmed", async () => {
    serviceFor(server, { ...TEACHER, emailVerified: false });
    server.use(
      http.post(`${BASE}/auth/verify-email`, () => json({ ...TEACHER, emailVerified: true })),
      http.get(`${BASE}/me`, () => json({ ...TEACHER, emailVerified: true })),
    );
    window.history.replaceState(null, "", "/painel/#/confirmar-email/tok-123");
    const router = openAt("/confirmar-email/tok-123");
    await screen.findByRole("heading", { name: "E-mail confirmado!" });
    expect(bodyOf("POST", "/auth/verify-email")).toEqual([{ token: "tok-123" }]);
    expect(window.location.hash).toBe("#/confirmar-email");
    // The confirmation may come back before the stored sign-in is restored: wait for that.
    await userEvent.click(await screen.findByRole("button", { name: "Ir para o painel" }));
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    expect(router.state.location.pathname).toBe("/");
    // Confirmed now: the layout shows no banner.
    expect(screen.queryByText("Confirme seu e-mail")).toBeNull();
    expect(bodyOf("POST", "/auth/verify-email")).toHaveLength(1);
  });

  it("a student's confirmation sends them back to the app", async () => {
    serviceFor(server, null);
    server.use(http.post(`${BASE}/auth/verify-email`, () => json({ id: "s1", role: "STUDENT" })));
    openAt("/confirmar-email/tok-123");
    await screen.findByRole("heading", { name: "E-mail confirmado. Volte ao app" });
    expect(
      screen.getByText("Abra o app Tonvela no celular e continue de onde parou."),
    ).toBeTruthy();
    expect(screen.getByText("Pode fechar esta página.")).toBeTruthy();
  });

  it("a used link points to the banner, with no retry; another failure can be sent again", async () => {
    serviceFor(server, null);
    server.use(
      http.post(`${BASE}/auth/verify-email`, () =>
        json({ code: "EMAIL_VERIFICATION_INVALID", message: "x" }, 400),
      ),
    );
    openAt("/confirmar-email/usado");
    expect(await screen.findByText("Link inválido ou vencido")).toBeTruthy();
    expect(screen.getByText(/peça um novo na faixa “Confirme seu e-mail”/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
    expect(screen.getByRole("button", { name: "Entrar no painel" })).toBeTruthy();
    cleanup();

    let calls = 0;
    server.use(
      http.post(`${BASE}/auth/verify-email`, () => {
        calls += 1;
        return calls === 1 ? json({}, 503) : json({ role: "TEACHER" });
      }),
    );
    openAt("/confirmar-email/tok-9");
    expect(await screen.findByText("Não foi possível confirmar o e-mail")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    await screen.findByRole("heading", { name: "E-mail confirmado!" });
    expect(calls).toBe(2);
  });
});

describe("confirmation banner", () => {
  it("shows the address, resends once and then reads 'Link reenviado'", async () => {
    serviceFor(server, { ...TEACHER, emailVerified: false });
    server.use(
      http.post(`${BASE}/auth/resend-verification`, () => new HttpResponse(null, { status: 204 })),
    );
    openAt("/");
    const banner = (await screen.findByText("Confirme seu e-mail")).closest("[role=status]");
    expect(banner?.textContent).toContain(
      "Enviamos um link de confirmação para marina@x.co (vale por 48 horas).",
    );
    await userEvent.click(screen.getByRole("button", { name: "Reenviar e-mail" }));
    const done = await screen.findByRole("button", { name: "Link reenviado" });
    expect(refusesPresses(done)).toBe(true);
    expect(await screen.findByText("Enviamos outro link")).toBeTruthy();
    expect(screen.getByText("Confira a caixa de entrada (e o spam) de marina@x.co.")).toBeTruthy();
  });

  it("a failed resend says why and can be tried again", async () => {
    serviceFor(server, { ...TEACHER, emailVerified: false });
    server.use(
      http.post(`${BASE}/auth/resend-verification`, () =>
        json({ message: "Espere um pouco." }, 429),
      ),
    );
    openAt("/");
    await userEvent.click(await screen.findByRole("button", { name: "Reenviar e-mail" }));
    expect(await screen.findByText("Não foi possível reenviar")).toBeTruthy();
    expect(screen.getByText("Espere um pouco.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reenviar e-mail" })).toHaveProperty(
      "disabled",
      false,
    );
  });
});
