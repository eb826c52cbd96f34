/*
 * Drives the account screens through a DOM and a fake network. A test sets the replies it needs
 * with `env.net.fault`, submits a form or clicks an action in `#aulaBody`, and lets `settle()` run
 * the pending work. It then reads the redrawn body, the shared `AC` and `S` state, and the
 * requests the network recorded. Sign-in comes first, then sign-up, then invite tokens read by a
 * direct call, and last the invite screen from preview to acceptance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S, SETTINGS_KEY } from "../../settings.ts";
import { OFFLINE_MSG } from "../client.ts";
import { AC, AC_KEY } from "../state.ts";
import { acInviteToken } from "./invite.ts";
import { body, click, msgLine, session, settle, setUp, signIn, submit } from "./dom-fixture.ts";
import { noSchoolSlots } from "../fake-net.ts";

noSchoolSlots();

/**
 * Replaced before each test, so read `env` inside the test body; a part of it kept at describe
 * level would belong to an earlier set-up.
 */
let env = setUp();
beforeEach(() => {
  env = setUp();
});

/**
 * Looks the field up again on each call, because a redraw can replace the form's elements and a
 * kept reference would show the old ones.
 */
const field = (name: string) =>
  document.querySelector<HTMLInputElement | HTMLSelectElement>(`#aulaBody [name="${name}"]`);
const title = () => document.querySelector("#aulaBody .acs-title")?.textContent;

const form = (kind: string) =>
  document.querySelector<HTMLFormElement>(`#aulaBody form[data-form="${kind}"]`);

describe("sign-in", () => {
  // The rows stop at different checks in `login`: the first has a blank e-mail, the second has no
  // dot after the "@" and so fails the `EMAIL` pattern.
  it.each([
    [{ email: "", password: "x" }, "Preencha o e-mail e a senha."],
    [{ email: "bia@exemplo", password: "x" }, "Confira o e-mail."],
  ])("checks %j itself, with no bubble of the browser's, and sends nothing", async (v, text) => {
    expect(form("login")?.noValidate).toBe(true);
    submit("login", v);
    await settle();
    expect(msgLine()).toBe(text);
    expect(env.net.requests()).toHaveLength(0);
  });

  it("signs in with the e-mail in lower case and opens the studio", async () => {
    env.net.fault("/auth/login", { status: 200, body: session() });
    submit("login", { email: "  Bia@Exemplo.COM.br ", password: " segredo com espaço " });
    await settle();
    // The e-mail is trimmed and put in lower case, but the password keeps its outer spaces, since
    // they may belong to it.
    expect(env.net.requests("POST", "/auth/login")[0]?.body).toEqual({
      email: "bia@exemplo.com.br",
      password: " segredo com espaço ",
    });
    expect(AC.user).toMatchObject({ id: "u9", role: "STUDENT" });
    expect(env.lasting.data.get(AC_KEY.rt)).toBe("rt-9");
    expect(document.body.classList.contains("acgate")).toBe(false);
    // `lastEmail` is stored after trimming and before lower-casing, so a refilled form shows the
    // address as the student typed it.
    expect(AC.lastEmail).toBe("Bia@Exemplo.COM.br");
    expect(title()).toBeUndefined(); // the sign-in screen gave way
  });

  // On this form 400 and 401 both become one fixed sentence, whatever the service wrote. Other
  // statuses, such as 403 and 429, show the service's own text.
  it.each([
    [
      400,
      { code: "VALIDATION_ERROR", message: "E-mail inválido" },
      "E-mail ou senha não conferem.",
    ],
    [
      401,
      { code: "INVALID_CREDENTIALS", message: "Senha errada." },
      "E-mail ou senha não conferem.",
    ],
    [
      403,
      { code: "ACCOUNT_LOCKED", message: "Conta <b>bloqueada</b>." },
      "Conta <b>bloqueada</b>.",
    ],
    [429, { code: "TOO_MANY", message: "Muitas tentativas." }, "Muitas tentativas."],
  ])(
    "a %i reply reads as the right message, escaped, with the e-mail kept",
    async (status, reply, text) => {
      env.net.fault("/auth/login", { status, body: reply });
      submit("login", { email: "Bia@exemplo.com.br", password: "x" });
      await settle();
      expect(msgLine()).toBe(text);
      // The 403 message carries a bold tag. It must appear as literal characters, so no b element
      // may exist inside the message line.
      expect(body().querySelector(".acmsg.err b")).toBeNull();
      expect(field("email")?.value).toBe("Bia@exemplo.com.br");
      expect(field("password")?.value).toBe("");
      // The redraw refills the e-mail but gives the password no value, so the password is the
      // first empty input and takes the cursor.
      expect(document.activeElement).toBe(field("password"));
      expect(AC.busy).toBe(false);
      expect(body().querySelector<HTMLButtonElement>("[data-form=login] button")?.disabled).toBe(
        false,
      );
    },
  );

  it("without connection shows the client's own message", async () => {
    env.net.fault("/auth/login", { drop: true });
    submit("login", { email: "bia@exemplo.com.br", password: "x" });
    await settle();
    expect(msgLine()).toBe(OFFLINE_MSG);
  });

  it.each([
    ["", "segredo"],
    ["bia@exemplo.com.br", ""],
    ["   ", "segredo"],
  ])("an empty field (%j, %j) never reaches the service", async (email, password) => {
    submit("login", { email, password });
    await settle();
    expect(msgLine()).toBe("Preencha o e-mail e a senha.");
    expect(env.net.requests()).toHaveLength(0);
  });

  it("a second press while the first request runs sends nothing", async () => {
    // The 30 ms delay keeps the first request open during the second submit, and the 60 ms wait
    // below outlasts it, so a late second request would still be counted.
    env.net.fault("/auth/login", { status: 401, body: {}, delay: 30 });
    submit("login", { email: "bia@exemplo.com.br", password: "x" });
    const btn = body().querySelector<HTMLButtonElement>("[data-form=login] button");
    // Read without settling: `login` runs synchronously up to its request, so the button has
    // already changed when `submit` returns.
    expect([btn?.disabled, btn?.textContent]).toEqual([true, "Entrando…"]);
    submit("login", { email: "bia@exemplo.com.br", password: "x" });
    await new Promise((ok) => setTimeout(ok, 60));
    await settle();
    expect(env.net.requests("POST", "/auth/login")).toHaveLength(1);
  });
});

describe("sign-up", () => {
  // Name and e-mail have outer spaces to prove the trimming, and the password has exactly 10
  // characters, the shortest length accepted. The refusal rows below override just what they test.
  const good = {
    name: " Bia Souza ",
    email: " Bia@Exemplo.com.br ",
    instrument: "guitar",
    password: "0123456789",
    password2: "0123456789",
  };

  beforeEach(() => {
    click("signup");
  });

  it("opens from the sign-in screen and goes back", () => {
    expect(title()).toBe("Criar conta");
    expect(form("signup")?.noValidate).toBe(true);
    // With no earlier attempt to refill from, the choice comes from `S.instr`, or is drums when
    // that is empty.
    expect(field("instrument")?.value).toBe("drums");
    expect(field("instrument")?.querySelectorAll("option")).toHaveLength(12);
    click("signup-cancel");
    expect(title()).toBe("Entrar");
  });

  // Each row breaks one rule. The nine-character password is repeated correctly so that its length
  // is the fault, and the last row differs from the good password in its final digit.
  it.each([
    [{ name: "B" }, "Escreva seu nome."],
    [{ email: "bia@exemplo" }, "Confira o e-mail."],
    [{ email: "bia @exemplo.com" }, "Confira o e-mail."],
    [{ email: "bia@@exemplo.com" }, "Confira o e-mail."],
    [
      { password: "012345678", password2: "012345678" },
      "A senha precisa de pelo menos 10 caracteres.",
    ],
    [{ password2: "0123456780" }, "As duas senhas não são iguais."],
  ] as [Partial<typeof good>, string][])(
    "refuses %j with its message and refills the form",
    async (change, text) => {
      submit("signup", { ...good, ...change });
      await settle();
      expect(msgLine()).toBe(text);
      expect(env.net.requests()).toHaveLength(0);
      expect(title()).toBe("Criar conta");
      // The typed values are stored trimmed before the checks run, so even the refused name "B"
      // comes back in the form.
      expect(field("name")?.value).toBe(change.name ?? "Bia Souza");
      expect(field("instrument")?.value).toBe("guitar");
      expect([field("password")?.value, field("password2")?.value]).toEqual(["", ""]);
    },
  );

  it("sends the account, keeps the instrument and says where the link went", async () => {
    env.net.fault("/auth/register-student", {
      status: 201,
      body: session({ email: "bia@exemplo.com.br", emailVerified: false }),
    });
    submit("signup", good);
    expect(body().querySelector("[data-form=signup] button[type=submit]")?.textContent).toBe(
      "Criando…",
    );
    await settle();
    const sent = env.net.requests("POST", "/auth/register-student")[0]?.body as Record<
      string,
      unknown
    >;
    expect(sent).toMatchObject({
      name: "Bia Souza",
      email: "bia@exemplo.com.br",
      password: "0123456789",
      instrument: "guitar",
    });
    // The zone depends on the machine running the test, so only its type and its length of 1 to 64
    // are checked.
    expect(
      typeof sent.timezone === "string" && sent.timezone.length <= 64 && sent.timezone !== "",
    ).toBe(true);
    expect(S.instr).toBe("guitar");
    expect(JSON.parse(env.lasting.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({
      instr: "guitar",
    });
    expect([AC.signup, AC.signupForm, AC.lastEmail]).toEqual([false, null, "bia@exemplo.com.br"]);
    // `signup` writes this message after `acSession` has finished, then redraws. The student is
    // signed in by then, so the body goes on to the e-mail prompt checked below.
    expect(msgLine()).toBe(
      "Conta criada! Mandamos um link de confirmação para bia@exemplo.com.br.",
    );
    expect(body().querySelector(".acverify")?.textContent).toContain("Confirme seu e-mail");
  });

  it("sends drums for an instrument value off the id pattern, leaving the setting alone", async () => {
    env.net.fault("/auth/register-student", { status: 201, body: session() });
    // A value different from both drums and the submitted one, so finding it unchanged proves that
    // `signup` neither stored the odd value nor its drums fallback.
    S.instr = "keys";
    submit("signup", { ...good, instrument: "Guitar-2" });
    await settle();
    expect(env.net.requests("POST", "/auth/register-student")[0]?.body).toMatchObject({
      instrument: "drums",
    });
    expect(S.instr).toBe("keys");
  });

  it("a refusal keeps name, e-mail and instrument, never the passwords", async () => {
    env.net.fault("/auth/register-student", {
      status: 409,
      body: { code: "EMAIL_TAKEN", message: "Este e-mail já tem conta." },
    });
    submit("signup", good);
    await settle();
    expect(msgLine()).toBe("Este e-mail já tem conta.");
    // The e-mail returns in lower case here, unlike on the sign-in form, because `signup`
    // lower-cases it before storing the attempt.
    expect([field("name")?.value, field("email")?.value, field("instrument")?.value]).toEqual([
      "Bia Souza",
      "bia@exemplo.com.br",
      "guitar",
    ]);
    expect(field("password")?.value).toBe("");
  });
});

describe("invite token", () => {
  // Exactly 16 characters, the shortest token allowed, with both the underscore and the hyphen in
  // it.
  const T16 = "abcdefghij_-0123";
  // The rows pin the edges of `acInviteToken`. Plain http and bare codes count only when pasted,
  // 15 and 129 characters fall outside the 16 to 128 range, and a further path segment after the
  // token is refused. Upper-case scheme and path still match, because the link patterns ignore
  // case.
  it.each([
    // text, pasted, token
    [`https://marvilo.app/convite/${T16}`, false, T16],
    [`HTTPS://marvilo.app/p/x/CONVITE/${T16}/?utm=1`, false, T16],
    [`https://marvilo.app/convite/${T16}#top`, false, T16],
    [`  https://marvilo.app/convite/${T16}  `, false, T16],
    [`http://127.0.0.1:5173/convite/${T16}`, false, null],
    [`http://127.0.0.1:5173/convite/${T16}`, true, T16],
    [T16, true, T16],
    [T16, false, null],
    [T16.slice(1), true, null],
    ["a".repeat(128), true, "a".repeat(128)],
    ["a".repeat(129), true, null],
    [`https://marvilo.app/convite/${"a".repeat(129)}`, false, null],
    [`marvilo://convite/${T16}`, true, null],
    [`https://marvilo.app/convite/${T16}/extra`, false, null],
    [`https://mar vilo.app/convite/${T16}`, false, null],
    [`https://marvilo.app/painel/#/convite/${T16}`, false, T16], // the panel's hash route
    [`javascript:alert(1)//convite/${T16}`, true, null],
  ])("%j (pasted %j) → %j", (text, pasted, token) => {
    expect(acInviteToken(text, pasted)).toBe(token);
  });
});

describe("invite screen", () => {
  const TOKEN = "Tok_en-0123456789";
  // The teacher's name contains angle brackets so the screen's escaping shows; `extra` overrides
  // single fields of the reply.
  const preview = (extra: Record<string, unknown> = {}) => ({
    status: 200,
    body: {
      teacherName: "Prof. <Helena>",
      email: "caio@exemplo.com.br",
      name: "Caio",
      existingAccount: false,
      ...extra,
    },
  });
  // Goes through the invite-code form, which reads its field as pasted text; that is why a plain
  // http link works as the default.
  const open = async (link = `http://localhost:5173/convite/${TOKEN}`) => {
    submit("invite-code", { code: link });
    await settle();
  };

  it("a pasted link opens the preview without the bearer, and the form greets by name", async () => {
    env.net.fault(`/invites/${TOKEN}/preview`, preview());
    AC.busy = true; // opening an invite is not held back by a running sign-in
    await open();
    const req = env.net.requests("GET", `/invites/${TOKEN}/preview`)[0];
    expect(req?.headers.authorization).toBeUndefined();
    // Compared as markup, since plain text would hide both the escaped brackets and the bdi
    // element around the name.
    expect(body().querySelector(".acs-lead")?.innerHTML).toBe(
      "<b><bdi>Prof. &lt;Helena&gt;</bdi></b> convidou você para estudar bateria com o Tonvela. A conta fica no e-mail <b>caio@exemplo.com.br</b>.",
    );
    expect(field("name")?.value).toBe("Caio");
    // The repeat field is drawn for a new account only, so its presence shows that
    // `existingAccount: false` was honoured.
    expect(field("password2")).not.toBeNull();
  });

  it("a code it cannot read stays on the sign-in screen with the message", async () => {
    await open("abcdefghij01234"); // 15 characters
    expect(msgLine()).toBe(
      "Não reconheci o convite. Cole o link inteiro (https://…/convite/…) ou só o código.",
    );
    expect(env.net.requests()).toHaveLength(0);
    expect(title()).toBe("Entrar");
  });

  // Only the code `INVITE_INVALID` is swapped for the fixed sentence; a different failure shows
  // the message it came with. Both appear inside the invite card, not on the message line.
  it.each([
    [
      { code: "INVITE_INVALID", message: "x" },
      404,
      "Este convite não vale mais (venceu ou já foi usado). Peça um novo ao seu professor.",
    ],
    [{ code: "BOOM", message: "Falhou." }, 500, "Falhou."],
  ])("a failed preview %j shows its message and goes back", async (reply, status, text) => {
    env.net.fault(`/invites/${TOKEN}/preview`, { status, body: reply });
    await open();
    expect(body().querySelector(".acs-error")?.textContent).toBe(text);
    click("inv-cancel");
    expect([AC.invite, title()]).toEqual([null, "Entrar"]);
  });

  // The ten-character minimum applies to new passwords. An existing account's password only has to
  // be non-empty, so "abc" is sent and the service decides.
  it.each([
    // existing, password, repeat, message (null = sent)
    [false, "012345678", "012345678", "A senha precisa de pelo menos 10 caracteres."],
    [false, "0123456789", "0123456780", "As duas senhas não são iguais."],
    [false, "0123456789", "0123456789", null],
    [true, "", "", "Digite a sua senha."],
    [true, "abc", "", null],
  ])("existing %j, password %j / %j → %j", async (existing, password, password2, text) => {
    env.net.fault(`/invites/${TOKEN}/preview`, preview({ existingAccount: existing }));
    // Set for the refused rows too, so their zero requests come from the form's own checks and not
    // from a missing reply.
    env.net.fault(`/invites/${TOKEN}/accept`, { status: 201, body: session() });
    await open();
    const values: Record<string, string> = { name: " Caio Prado ", password };
    if (!existing) values["password2"] = password2;
    submit("invite", values);
    await settle();
    const sent = env.net.requests("POST", `/invites/${TOKEN}/accept`);
    if (text === null) {
      // An exact match: the repeated password must not be sent, and the name arrives trimmed.
      expect(sent[0]?.body).toEqual({ name: "Caio Prado", password });
      expect(sent[0]?.headers.authorization).toBeUndefined();
      expect([AC.invite, AC.user?.id]).toEqual([null, "u9"]);
    } else {
      expect(form("invite")?.noValidate).toBe(true);
      expect(sent).toHaveLength(0);
      expect(msgLine()).toBe(text);
      expect(field("name")?.value).toBe("Caio Prado"); // kept for the next attempt
    }
  });

  it("a refused acceptance shows the service's message on the form", async () => {
    env.net.fault(`/invites/${TOKEN}/preview`, preview({ existingAccount: true }));
    env.net.fault(`/invites/${TOKEN}/accept`, {
      status: 401,
      body: { code: "INVALID_CREDENTIALS", message: "Senha incorreta para este e-mail." },
    });
    await open();
    submit("invite", { name: "Caio", password: "errada" });
    await settle();
    // Also a 401, yet the service's text stays, because the fixed refusal sentence belongs to the
    // sign-in form alone.
    expect(msgLine()).toBe("Senha incorreta para este e-mail.");
    // `accept` clears `AC.invite` only after a successful reply, so the form is still there for
    // another try.
    expect(body().querySelector("form[data-form=invite]")).not.toBeNull();
  });

  it("signed in, it offers to sign out first, then shows the same invite's form", async () => {
    signIn({ name: "Rafa <Lima>" });
    env.net.fault(`/invites/${TOKEN}/preview`, preview());
    const { acOpenInvite } = await import("./invite.ts");
    // Called directly because a signed-in student does not see the sign-in screen, which holds the
    // invite-code form.
    await acOpenInvite(TOKEN);
    expect(body().textContent).toContain("Você já está conectado como Rafa <Lima>.");
    expect(body().innerHTML).toContain("<b><bdi>Rafa &lt;Lima&gt;</bdi></b>");
    click("inv-logout");
    await settle();
    expect(AC.user).toBeNull();
    // Signing out must leave `AC.invite` in place; the same screen then passes its signed-in
    // branch and draws the form.
    expect(AC.invite?.token).toBe(TOKEN);
    expect(body().querySelector("form[data-form=invite]")).not.toBeNull();
  });
});
