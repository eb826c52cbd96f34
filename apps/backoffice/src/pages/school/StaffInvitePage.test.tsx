/*
 * Drives the invite page against a mocked service and checks what the person sees, what is sent
 * and where they land. serveInvite answers the preview and the acceptance, openAt renders the
 * route and hands back its router, and `sent` records the requests for the assertions. One server
 * and one record are shared by the tests, so both are emptied between them. A test that needs a
 * failure adds its own handler after serveInvite, because msw tries the newest handler first.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import type { StaffInvitePreview } from "../../api/school/index.ts";
import { BASE, json, openAt, recorder, serviceFor, TEACHER } from "../auth/harness.tsx";

// Inside the phone shell, whose account group fails here, so the refresh token falls back to
// local storage: the app client's rules are what these tests check.
vi.hoisted(() => {
  // vi.hoisted runs before the imports are evaluated, so a module that reads these globals while
  // loading already finds them.
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
  const broken = () => Promise.reject(new Error("account group unavailable"));
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    store: { get: broken, set: broken, remove: broken },
  };
});

const server = setupServer();
let sent: ReturnType<typeof recorder>;
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  sent = recorder(server);
});
// `sent` is bound once, in beforeAll, so it is emptied in place: a new array here would part the
// tests from the one the recorder returned.
beforeEach(() => {
  localStorage.clear();
  sent.length = 0;
});
// The page is unmounted before the handlers go; a request from a page still mounted would find
// none and count as an error.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

const preview = (over: Partial<StaffInvitePreview> = {}): StaffInvitePreview => ({
  schoolName: "Escola Ritmo",
  role: "SECRETARY",
  email: "sara@escola.co",
  name: "",
  existingAccount: false,
  ...over,
});

/**
 * The invite's role also goes to serviceFor, so the membership served after signing in agrees with
 * the invite that was accepted.
 */
function serveInvite(reply: StaffInvitePreview) {
  serviceFor(server, null, {
    organization: { type: "SCHOOL", name: "Escola Ritmo", accentColor: null },
    role: reply.role,
  });
  server.use(
    http.get(`${BASE}/school/invites/:token/preview`, () => json(reply as never)),
    http.post(`${BASE}/school/invites/:token/accept`, async ({ request }) => {
      const { name } = (await request.json()) as { name: string };
      return json({ accessToken: "at-9", refreshToken: "rt-9", user: { ...TEACHER, name } });
    }),
  );
}

/**
 * getBy throws when two labels match, so this works only while a single field has "senha" in its
 * label.
 */
const password = () => screen.getByLabelText<HTMLInputElement>(/senha/);
const submit = () => userEvent.click(screen.getByRole("button", { name: "Entrar na escola" }));

describe("the staff invite page", () => {
  it("shows the school, the role and the e-mail, and signs a secretary in on the school agenda", async () => {
    serveInvite(preview());
    const router = openAt("/equipe/convite/tok-1");
    await screen.findByText("Escola Ritmo");
    expect(
      screen.getByRole("heading", { name: "Convite da escola" }).parentElement?.textContent,
    ).toContain("Escola Ritmo convidou você para a equipe (secretaria).");
    expect(screen.getByLabelText<HTMLInputElement>("E-mail").value).toBe("sara@escola.co");
    expect(screen.getByLabelText<HTMLInputElement>("Seu nome").value).toBe("");

    await userEvent.type(screen.getByLabelText("Seu nome"), "Sara Lima");
    await userEvent.type(password(), "curta-123"); // 9 characters
    await submit();
    await screen.findByText("A senha precisa de pelo menos 10 caracteres");
    expect(sent.filter((r) => r.method === "POST")).toEqual([]);

    // type() appends to what the field holds: "curta-123" becomes "curta-1234", exactly the 10
    // characters required. It also shows that the refused attempt left the password in place.
    await userEvent.type(password(), "4");
    await submit();
    await waitFor(() => expect(router.state.location.pathname).toBe("/escola/agenda"));
    // REPLACE means the used invite is not left in the history for the Back button to reopen.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(sent.find((r) => r.path === "/school/invites/tok-1/accept")?.body).toEqual({
      name: "Sara Lima",
      password: "curta-1234",
    });
    // The acceptance's refresh token is kept, so the session outlives a reload.
    expect(localStorage.getItem(ACCOUNT_KEYS.refresh)).toBe("rt-9");
  });

  it.each([
    ["a teacher", "TEACHER" as const],
    ["a coordinator", "ADMIN" as const],
  ])("lands %s on the home, with the suggested name filled", async (_who, role) => {
    serveInvite(preview({ role, name: "Paulo Prof" }));
    const router = openAt("/equipe/convite/tok-1");
    // The suggested name arrives through a form reset that also blanks the password, so the test
    // waits for it before typing one.
    expect(await screen.findByDisplayValue("Paulo Prof")).toBeTruthy();
    await userEvent.type(password(), "senha-muito-boa");
    await submit();
    await waitFor(() => expect(router.state.location.pathname).toBe("/"));
  });

  it("asks an existing account only for a password, and shows a refusal in the notice", async () => {
    serveInvite(preview({ existingAccount: true, name: "Sara Lima" }));
    server.use(
      http.post(`${BASE}/school/invites/:token/accept`, () =>
        json({ code: "INVALID_CREDENTIALS", message: "Senha incorreta" }, 401),
      ),
    );
    openAt("/equipe/convite/tok-1");
    await screen.findByText("Este e-mail já tem conta de professor: confirme com a senha dela.");
    // The first click comes with the password still empty and must stop in the form, with no POST.
    await submit();
    expect(sent.filter((r) => r.method === "POST")).toEqual([]);
    // An older account's short password is the service's to judge.
    await userEvent.type(screen.getByLabelText("Sua senha atual"), "antiga");
    await submit();
    expect((await screen.findByRole("alert")).textContent).toBe("Senha incorreta");
    expect(screen.getByLabelText<HTMLInputElement>("Sua senha atual").value).toBe("antiga");
  });

  it("ends on an invalid invite without retry, and offers a retry for other failures", async () => {
    serveInvite(preview());
    server.use(
      http.get(`${BASE}/school/invites/:token/preview`, () =>
        json({ code: "INVITE_INVALID", message: "x" }, 410),
      ),
    );
    openAt("/equipe/convite/velho");
    await screen.findByText("Convite inválido ou vencido");
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
    // The first page is unmounted by hand, so the queries below see only the second one.
    cleanup();

    let calls = 0;
    server.use(
      http.get(`${BASE}/school/invites/:token/preview`, () => {
        calls += 1;
        // The first call fails as a network error and the second succeeds. An automatic retry
        // would use up the good answer and the error screen would not stay for the click.
        return calls === 1 ? HttpResponse.error() : json(preview() as never);
      }),
    );
    openAt("/equipe/convite/tok-2");
    await screen.findByText("Não foi possível abrir o convite");
    await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
    await screen.findByText("Convite da escola");
  });
});
