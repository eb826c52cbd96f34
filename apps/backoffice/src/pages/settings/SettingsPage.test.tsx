/*
 * Renders the whole settings page for a signed-in teacher against a mock server and checks what
 * the user sees, what is sent and what is left in local storage. Each test starts with a new
 * recorder and a fixed set of handlers; a test changes the outcome through meReply, the recorder's
 * failures or a further handler. Leaving for the studio is replaced by a mock, so a deletion can
 * be followed to its end without navigating away. Writes are compared as whole lists, so an extra
 * request fails a test as surely as a wrong one.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BASE, recorder, renderSignedIn, TEACHER } from "../../testing/signed-in.tsx";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { SettingsPage } from "./SettingsPage.tsx";
import { refusesPresses } from "../../testing/pressable.ts";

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

/**
 * Hoisted along with vi.mock, whose factory is moved above ordinary constants and could not use
 * one declared the usual way. The rest of the module stays real.
 */
const leave = vi.hoisted(() => vi.fn());
vi.mock("../../api/local-account.ts", async (load) => ({
  ...(await load<object>()),
  leaveToStudio: leave,
}));

const server = setupServer();
let rec: ReturnType<typeof recorder>;
/**
 * Fields a test wants the profile reply to carry in place of those sent. They are spread last and
 * so win: a body with ["acoustic_guitar"] and a meReply with [] is answered with [].
 */
let meReply: Record<string, unknown>;

beforeAll(() => {
  installValidationMessages();
  // A request without a handler is an error, so a call the tests did not foresee does not pass
  // unnoticed.
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  rec = recorder();
  meReply = {};
  server.use(
    http.get(`${BASE}/me/branding`, () => HttpResponse.json({ logoUrl: null })),
    http.patch(
      `${BASE}/me`,
      rec.write((body) => ({ ...TEACHER, ...body, ...meReply })),
    ),
    http.post(
      `${BASE}/me/delete`,
      rec.write(() => null),
    ),
  );
});
afterEach(() => {
  // The page is unmounted before its handlers are taken away. Storage is cleared because the
  // account's records live there and would otherwise carry into the next test.
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  leave.mockReset();
});
afterAll(() => server.close());

const open = (user: Record<string, unknown> = TEACHER) =>
  renderSignedIn(
    server,
    [{ path: "/configuracoes", element: <SettingsPage /> }],
    ["/configuracoes"],
    user,
  );

/**
 * The handler added last is tried first, so this answer takes precedence over one already
 * registered for the same path.
 */
const organization = (context: Record<string, unknown>) =>
  server.use(http.get(`${BASE}/me/organization`, () => HttpResponse.json(context)));

describe("profile", () => {
  it("starts from São Paulo without a stored zone, and offers a stored zone the list lacks", async () => {
    open({ ...TEACHER, timezone: null });
    const zone = await screen.findByLabelText<HTMLSelectElement>("Fuso horário");
    expect(zone.value).toBe("America/Sao_Paulo");
    // The first page has to go before the second is drawn, or the label would match two selects.
    cleanup();
    open({ ...TEACHER, timezone: "Asia/Ho_Chi_Minh" });
    const other = await screen.findByLabelText<HTMLSelectElement>("Fuso horário");
    expect(other.value).toBe("Asia/Ho_Chi_Minh");
    // The option's text shows the underscores as spaces, while its value keeps the zone's real
    // identifier.
    expect(other.selectedOptions[0]?.textContent).toBe("Asia/Ho Chi Minh");
  });

  it("sends all three, keeps the shown instruments when the reply has none, and is unchanged after", async () => {
    const user = userEvent.setup();
    meReply = { instruments: [] };
    open();
    const save = await screen.findByRole("button", { name: "Salvar" });
    expect(save).toHaveProperty("disabled", true);
    const chips = screen.getByRole("group", { name: "Instrumentos que você ensina" });
    // The form starts with Bateria alone. Pressing Violão first and Bateria second goes from one
    // instrument to two and back to one, so the list is not empty on the way.
    await user.click(within(chips).getByRole("button", { name: "Violão" }));
    await user.click(within(chips).getByRole("button", { name: /^Bateria/ }));
    await user.click(save);
    await screen.findByText("Perfil salvo");
    expect(rec.writes()).toEqual([
      {
        method: "PATCH",
        path: "/me",
        body: {
          name: TEACHER.name,
          timezone: "America/Sao_Paulo",
          instruments: ["acoustic_guitar"],
        },
      },
    ]);
    // The reply's list is empty, so Violão can only still be pressed because the form fell back to
    // what was sent.
    expect(within(chips).getByRole("button", { name: "Violão" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(refusesPresses(save)).toBe(true);
  });

  it("a saved name and instrument list are written to the user record the studio reads", async () => {
    const user = userEvent.setup();
    open();
    const name = await screen.findByLabelText("Nome");
    await user.clear(name);
    await user.type(name, "Rita Nova");
    const chips = screen.getByRole("group", { name: "Instrumentos que você ensina" });
    await user.click(within(chips).getByRole("button", { name: "Violão" }));
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    await screen.findByText("Perfil salvo");
    // Read straight from storage rather than from the page, since the studio depends on the stored
    // record.
    const stored = JSON.parse(localStorage.getItem(ACCOUNT_KEYS.user) ?? "{}") as {
      name?: string;
      instruments?: string[];
    };
    expect(stored.name).toBe("Rita Nova");
    expect(stored.instruments).toContain("acoustic_guitar");
  });

  it("refuses an empty list under the field and sends nothing", async () => {
    const user = userEvent.setup();
    open();
    const chips = await screen.findByRole("group", { name: "Instrumentos que você ensina" });
    // Bateria is the only instrument chosen at the start, so one press empties the list. The
    // message is then looked for inside the chips' own group.
    await user.click(within(chips).getByRole("button", { name: /^Bateria/ }));
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    expect(await within(chips).findByText("Escolha pelo menos um instrumento")).toBeTruthy();
    expect(rec.writes()).toEqual([]);
  });
});

describe("school card", () => {
  it.each([
    [
      "a solo teacher who is not the owner",
      { organization: { type: "SOLO" }, role: "TEACHER" },
      null,
      null,
    ],
    [
      "a solo owner",
      { organization: { type: "SOLO" }, role: "OWNER" },
      "Vários professores, coordenação e secretaria na mesma conta.",
      "Criar escola",
    ],
    [
      "a school's coordinator",
      { organization: { type: "SCHOOL", name: "Escola Som" }, role: "ADMIN" },
      "Escola Som",
      "Marca da escola",
    ],
    [
      "a school's teacher",
      { organization: { type: "SCHOOL", name: "Escola Som" }, role: "TEACHER" },
      "Escola Som",
      null,
    ],
  ])("%s", async (_, context, subtitle, button) => {
    open();
    organization(context);
    await screen.findByRole("heading", { name: "Perfil" });
    // A null subtitle in the table means no card at all; a null button means a card without an
    // action.
    if (subtitle === null) {
      await waitFor(() => expect(screen.queryByRole("heading", { name: "Escola" })).toBeNull());
      return;
    }
    const card = (await screen.findByRole("heading", { name: "Escola" })).closest("section")!;
    expect(within(card).getByText(subtitle)).toBeTruthy();
    // A missing button becomes null, so one comparison covers both the label and its absence.
    expect(within(card).queryByRole("button")?.textContent ?? null).toBe(button);
  });
});

it("has no notifications card in a build without web push", async () => {
  open();
  await screen.findByRole("heading", { name: "Perfil" });
  expect(screen.queryByRole("heading", { name: "Notificações" })).toBeNull();
  // The deletion card comes after the place of the notifications card, so finding it shows the
  // page was drawn past that point.
  expect(screen.getByRole("heading", { name: "Excluir conta" })).toBeTruthy();
});

describe("deletion", () => {
  it("refuses small letters, then sends the word trimmed and leaves for the studio", async () => {
    const user = userEvent.setup();
    // A record kept under this teacher's id, put there so the end of the test can tell that a
    // deletion removes it.
    localStorage.setItem(`marvilo:diario:${TEACHER.id}`, "{}");
    open();
    const password = await screen.findByLabelText("Sua senha");
    const confirm = screen.getByLabelText("Digite EXCLUIR para confirmar");
    const submit = screen.getByRole("button", { name: "Excluir minha conta" });
    await user.type(password, "segredo");
    await user.type(confirm, "excluir");
    await user.click(submit);
    // Two matches are expected because the field's label and its error message use the same words.
    expect(await screen.findAllByText("Digite EXCLUIR para confirmar")).toHaveLength(2);
    expect(rec.writes()).toEqual([]);
    await user.clear(confirm);
    // The spaces around the word are deliberate: the form accepts it, and the body below carries
    // it without them.
    await user.type(confirm, " EXCLUIR ");
    await user.click(submit);
    await waitFor(() => expect(leave).toHaveBeenCalledOnce());
    expect(rec.writes()).toEqual([
      { method: "POST", path: "/me/delete", body: { password: "segredo", confirm: "EXCLUIR" } },
    ]);
    expect(localStorage.getItem(`marvilo:diario:${TEACHER.id}`)).toBeNull();
  });

  it("a refusal shows the service's message, keeps both fields and the account", async () => {
    const user = userEvent.setup();
    // Failures are keyed by method and path, so only the deletion is refused.
    rec.failures.set("POST /me/delete", { status: 403, message: "Senha incorreta." });
    open();
    await user.type(await screen.findByLabelText("Sua senha"), "errada");
    await user.type(screen.getByLabelText("Digite EXCLUIR para confirmar"), "EXCLUIR");
    await user.click(screen.getByRole("button", { name: "Excluir minha conta" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Senha incorreta.");
    expect(screen.getByLabelText<HTMLInputElement>("Sua senha").value).toBe("errada");
    expect(leave).not.toHaveBeenCalled();
    // The stored entry must outlive the refusal; null here would mean the account had been cleared
    // although the service kept it.
    expect(localStorage.getItem("marvilo:conta:renovacao")).not.toBeNull();
  });
});
