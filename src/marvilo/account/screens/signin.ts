// The sign-in, sign-up and invite screens of the lesson module, and the one submit handler
// of its body. Every reply is a session reply handed to `acSession`. The forms check their
// fields here, with these messages, rather than with the web view's bubbles, which speak the
// device's language and not the studio's.
import { INS_IDS, INS_NAMES } from "../../tables/instruments.ts";
import { S, save } from "../../settings.ts";
import { escapeHtml, isolated } from "../../text.ts";
import { ApiError, acFetch } from "../client.ts";
import { acPlanSave } from "../lesson/plans.ts";
import { acViews } from "../views.ts";
import { acSession, acSignOut } from "../session.ts";
import { AC, acSignedIn } from "../state.ts";
import { acInviteToken, acOpenInvite } from "./invite.ts";

/**
 * Plain text, not HTML: these end up in `AC.msg`, which `acMsgHtml` escapes. The tests spell most
 * of them out, so a change of wording has to be made there too.
 */
export const MSG = {
  fill: "Preencha o e-mail e a senha.",
  name: "Escreva seu nome.",
  email: "Confira o e-mail.",
  short: "A senha precisa de pelo menos 10 caracteres.",
  differ: "As duas senhas não são iguais.",
  current: "Digite a sua senha.",
  refused: "E-mail ou senha não conferem.",
  badInvite: "Não reconheci o convite. Cole o link inteiro (https://…/convite/…) ou só o código.",
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tests the form of an id, not whether `INS_IDS` contains it.
 */
const INSTRUMENT_ID = /^[a-z_]{1,32}$/;
const DEFAULT_ZONE = "America/Sao_Paulo";

const esc = escapeHtml;

function head(eyebrow: string, title: string): string {
  return `<p class="acs-eyebrow">${esc(eyebrow)}</p><h2 class="acs-title">${esc(title)}</h2>`;
}

/**
 * `label` and `hint` are escaped here, but `input` goes in as markup, so callers must escape any
 * value they put in it. The wrapping label ties the text to its input without an id.
 */
function field(label: string, input: string, hint = ""): string {
  return (
    `<label class="acs-field"><span class="acs-label">${esc(label)}</span>${input}` +
    (hint ? `<small class="acs-hint">${esc(hint)}</small>` : "") +
    `</label>`
  );
}

/**
 * Shared by the sign-up and invite forms. It has no value attribute, so each redraw empties both
 * fields. The forms are `novalidate`, so the minimum length is enforced by `signup` and `accept`,
 * not by `minlength`.
 */
const newPasswords =
  field(
    "Crie uma senha",
    `<input type="password" name="password" required minlength="10" maxlength="128" autocomplete="new-password">`,
  ) +
  field(
    "Repita a senha",
    `<input type="password" name="password2" required minlength="10" maxlength="128" autocomplete="new-password">`,
  );

const nameInput = (value: string): string =>
  `<input type="text" name="name" required minlength="2" maxlength="80" autocomplete="name" value="${esc(value)}">`;

/** The sign-in screen: the form, the invite code, and the way to a self-taught account. */
export function acLoginHtml(): string {
  return (
    `<div class="acs acs-login">${head("Sua conta", "Entrar")}` +
    `<form class="acs-card acs-main" data-form="login" novalidate>` +
    `<p class="acs-note">Entre com o e-mail e a senha da sua conta. Aluno de professor: a conta vem do convite dele; a aula do dia, as rotinas, os planos, os materiais e o seu diário ficam nela, e seus treinos vão para o professor. Professor: use a mesma conta do painel.</p>` +
    field(
      "E-mail",
      `<input type="email" name="email" required maxlength="254" autocomplete="username" inputmode="email" value="${esc(AC.lastEmail)}">`,
    ) +
    field(
      "Senha",
      `<input type="password" name="password" required maxlength="128" autocomplete="current-password">`,
    ) +
    `<button type="submit" class="btn primary acs-go">Entrar</button></form>` +
    `<form class="acs-card" data-form="invite-code" novalidate>` +
    `<p class="acs-note">Ainda não tem conta? Abra neste celular o link do convite que o seu professor mandou, ou cole aqui o link (ou o código) do convite.</p>` +
    field(
      "Link ou código do convite",
      `<input type="text" name="code" maxlength="300" autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" placeholder="https://…/convite/…">`,
    ) +
    `<button type="submit" class="btn acs-go">Abrir convite</button></form>` +
    `<div class="acs-alt"><p>Vai estudar por conta própria?</p>` +
    `<button type="button" class="btn" data-act="signup">Criar conta</button></div></div>`
  );
}

/** The self-taught student's sign-up form, refilled (passwords aside) after a failure. */
export function acSignupHtml(): string {
  const last = AC.signupForm;
  // Uses `||` so that an empty string also falls through: the last attempt wins, then the studio's
  // setting, then drums. After a failed try with guitar, guitar stays chosen even if the setting
  // says drums.
  const chosen = last?.instrument || S.instr || "drums";
  const options = INS_IDS.map(
    (id) =>
      `<option value="${esc(id)}"${id === chosen ? " selected" : ""}>${esc(INS_NAMES[id])}</option>`,
  ).join("");
  return (
    `<div class="acs">${head("Sua conta", "Criar conta")}` +
    `<form class="acs-card" data-form="signup" novalidate>` +
    `<p class="acs-note">Crie sua conta e estude por conta própria. Tem professor? Use o convite dele.</p>` +
    field("Seu nome", nameInput(last?.name ?? "")) +
    field(
      "E-mail",
      `<input type="email" name="email" required maxlength="254" autocomplete="email" inputmode="email" value="${esc(last?.email ?? "")}">`,
    ) +
    field("Instrumento", `<select name="instrument">${options}</select>`) +
    newPasswords +
    `<p class="acs-note">A senha precisa de pelo menos 10 caracteres. Depois, confirme o e-mail pelo link que vamos mandar.</p>` +
    `<div class="acs-btns"><button type="submit" class="btn primary acs-go">Criar conta</button>` +
    `<button type="button" class="btn" data-act="signup-cancel">Já tenho conta</button></div>` +
    `</form></div>`
  );
}

/** The invite screen for the invite's state. */
export function acInviteHtml(): string {
  const inv = AC.invite;
  if (!inv) return "";
  // Leaves its outer div open; each return below has to close it.
  const top = `<div class="acs">${head("Convite", "Criar sua conta")}`;
  if (inv.state === "loading") {
    return `${top}<div class="acs-card"><p class="acs-note" role="status">Abrindo o convite…</p></div></div>`;
  }
  // Comes before the signed-in check, so a failed invite shows its error without first asking the
  // student to sign out.
  if (inv.state === "err") {
    return (
      `${top}<div class="acs-card"><p class="acs-error" role="alert">${esc(inv.msg)}</p>` +
      `<div class="acs-btns"><button type="button" class="btn" data-act="inv-cancel">Voltar</button></div></div></div>`
    );
  }
  // Already markup, with the name escaped, so it must not be escaped again where it is inserted.
  const teacher = `<b>${isolated(inv.teacher)}</b>`;
  if (acSignedIn()) {
    const who = AC.user?.name || AC.user?.email || "";
    return (
      `${top}<div class="acs-card"><p>Você já está conectado como <b>${isolated(who)}</b>. Para aceitar o convite de ${teacher} com uma conta nova, saia primeiro.</p>` +
      `<div class="acs-btns"><button type="button" class="btn primary" data-act="inv-logout">Sair e aceitar o convite</button>` +
      `<button type="button" class="btn" data-act="inv-cancel">Agora não</button></div></div></div>`
    );
  }
  const mail = inv.email ? ` A conta fica no e-mail <b>${esc(inv.email)}</b>.` : "";
  // An existing account confirms one password with no length rule; a new one chooses a password
  // and repeats it. `accept` branches on the same flag, so the two must agree.
  const passwords = inv.existing
    ? field(
        "Sua senha atual",
        `<input type="password" name="password" required maxlength="128" autocomplete="current-password">`,
      ) + `<p class="acs-note">Este e-mail já tem conta no Tonvela: confirme com a senha dela.</p>`
    : newPasswords + `<p class="acs-note">A senha precisa de pelo menos 10 caracteres.</p>`;
  return (
    `${top}<form class="acs-card" data-form="invite" novalidate>` +
    `<p class="acs-lead">${teacher} convidou você para estudar bateria com o Tonvela.${mail}</p>` +
    field("Seu nome", nameInput(inv.name)) +
    passwords +
    `<div class="acs-btns"><button type="submit" class="btn primary acs-go">Criar minha conta</button>` +
    `<button type="button" class="btn" data-act="inv-cancel">Cancelar</button></div></form></div>`
  );
}

// ---- submitting -------------------------------------------------------------------------

const formError = (message: string): ApiError => new ApiError(0, "FORM", message);

/**
 * Gives an empty string for a missing field, so the checks in the steps handle it like a blank
 * one.
 */
function read(form: HTMLFormElement, name: string): string {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement || el instanceof HTMLSelectElement ? el.value : "";
}

/** The request is out: the submit button says so until the next redraw restores it. */
function working(form: HTMLFormElement, label: string): void {
  // While this is true, `acFormSubmit` drops further submits to its steps. A step clears it once
  // its reply arrives; if the step throws, the catch there does.
  AC.busy = true;
  const btn = form.querySelector<HTMLButtonElement>("button[type='submit']");
  if (btn) {
    btn.disabled = true;
    btn.textContent = label;
  }
}

function deviceZone(): string {
  try {
    // An empty zone gets the default as well, so the result is never empty and never longer than
    // 64 characters.
    return (Intl.DateTimeFormat().resolvedOptions().timeZone || DEFAULT_ZONE).slice(0, 64);
  } catch {
    return DEFAULT_ZONE;
  }
}

async function login(form: HTMLFormElement): Promise<void> {
  const email = read(form, "email").trim();
  const password = read(form, "password");
  // Stored before the checks, so the redraw after a failure can refill the field.
  AC.lastEmail = email;
  if (!email || !password) throw formError(MSG.fill);
  if (!EMAIL.test(email)) throw formError(MSG.email);
  working(form, "Entrando…");
  const reply = await acFetch("/auth/login", {
    method: "POST",
    body: { email: email.toLowerCase(), password },
    auth: false,
  });
  AC.busy = false;
  await acSession(reply);
}

async function signup(form: HTMLFormElement): Promise<void> {
  const name = read(form, "name").trim();
  const email = read(form, "email").trim().toLowerCase();
  const password = read(form, "password");
  const instrument = read(form, "instrument");
  // Also stored ahead of the checks, for the refill. The passwords are left out on purpose of this
  // state, which is why the student types them again.
  AC.signupForm = { name, email, instrument };
  // The first failed check decides the message: a one-letter name with a bad e-mail reports only
  // the name.
  if (name.length < 2) throw formError(MSG.name);
  if (!EMAIL.test(email)) throw formError(MSG.email);
  if (password.length < 10) throw formError(MSG.short);
  if (password !== read(form, "password2")) throw formError(MSG.differ);
  // Decided once for two uses below: an id that fails is sent as drums, and the studio's own
  // setting is then left untouched.
  const valid = INSTRUMENT_ID.test(instrument);
  working(form, "Criando…");
  const reply = await acFetch("/auth/register-student", {
    method: "POST",
    body: {
      name,
      email,
      password,
      timezone: deviceZone(),
      instrument: valid ? instrument : "drums",
    },
    auth: false,
  });
  AC.busy = false;
  // Reached only on success; after a refusal the sign-up screen and the stored attempt must both
  // remain.
  AC.signup = false;
  AC.signupForm = null;
  AC.lastEmail = email;
  if (valid) {
    S.instr = instrument;
    save();
  }
  await acSession(reply);
  // Written after `acSession`, so nothing that call does to the message line can replace it, and
  // drawn by a redraw of its own.
  AC.msg = `Conta criada! Mandamos um link de confirmação para ${email}.`;
  AC.err = false;
  acViews().redraw();
}

async function accept(form: HTMLFormElement): Promise<void> {
  const inv = AC.invite;
  // The form exists only in the "ok" state; without a loaded invite there is nothing to accept.
  if (!inv || inv.state !== "ok") return;
  const name = read(form, "name").trim();
  const password = read(form, "password");
  // Writes into the object `acInviteHtml` reads, so a failed attempt redraws with the typed name
  // instead of the one from the preview.
  inv.name = name;
  if (name.length < 2) throw formError(MSG.name);
  if (inv.existing && !password) throw formError(MSG.current);
  if (!inv.existing && password.length < 10) throw formError(MSG.short);
  if (!inv.existing && password !== read(form, "password2")) throw formError(MSG.differ);
  working(form, "Criando…");
  const reply = await acFetch(`/invites/${encodeURIComponent(inv.token)}/accept`, {
    method: "POST",
    body: { name, password },
    auth: false,
  });
  AC.busy = false;
  // Must be cleared once accepted: `acAuthScreenHtml` looks at the invite before the session, so a
  // leftover one would keep covering the signed-in screens.
  AC.invite = null;
  await acSession(reply);
}

/**
 * Keys are the forms' `data-form` values. A step reports failure by throwing, and `acFormSubmit`
 * turns that into the message line.
 */
const STEPS: Record<string, (form: HTMLFormElement) => Promise<void>> = {
  login,
  signup,
  invite: accept,
};

/** The one submit handler of the lesson screen's body, by the form's `data-form`. */
export async function acFormSubmit(event: Event): Promise<void> {
  // Comes before every return, or the browser would submit the form itself and leave the page.
  event.preventDefault();
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return;
  const kind = form.dataset.form ?? "";
  // The plan editor's form submits through the lesson body as well.
  if (kind === "plan") {
    void acPlanSave();
    return;
  }
  // Handled before the `AC.busy` check, so an invite can be opened while a sign-in is still
  // waiting for its reply.
  if (kind === "invite-code") {
    const token = acInviteToken(read(form, "code"), true);
    if (!token) {
      AC.msg = MSG.badInvite;
      AC.err = true;
      acViews().redraw();
      return;
    }
    await acOpenInvite(token);
    return;
  }
  const step = STEPS[kind];
  if (!step || AC.busy) return;
  try {
    await step(form);
  } catch (e) {
    AC.busy = false;
    // Form errors carry status 0, so they keep their own text. For sign-in, 400 joins 401 because
    // the service may refuse an address that the local pattern accepts.
    const refused =
      kind === "login" && e instanceof ApiError && (e.status === 401 || e.status === 400);
    AC.msg = refused ? MSG.refused : e instanceof Error ? e.message : String(e);
    AC.err = true;
    acViews().redraw();
    // Has to follow the redraw, since it looks for the newly drawn form.
    refocus(kind);
  }
}

/** After a failure's redraw, the cursor goes back to the first empty field of that form. */
function refocus(kind: string): void {
  if (typeof document === "undefined") return;
  const form = document.querySelector<HTMLFormElement>(`#aulaBody form[data-form="${kind}"]`);
  const inputs = [...(form?.querySelectorAll<HTMLInputElement>("input") ?? [])];
  // After a refused sign-in the e-mail is filled and the password blank, so the password gets the
  // cursor. With no blank input the first one does, and with no form nothing happens.
  (inputs.find((i) => i.value === "") ?? inputs[0])?.focus();
}

/** Click actions of these screens; false for an action they do not know. */
export function acAuthAct(action: string): boolean {
  // Cases that break share the tail, which clears the old message and redraws; sign-out and
  // unknown actions return before it.
  switch (action) {
    case "signup":
      AC.signup = true;
      break;
    case "signup-cancel":
      AC.signup = false;
      break;
    case "inv-cancel":
      // An `acOpenInvite` still waiting compares `AC.invite` with its own object, so after this it
      // no longer redraws.
      AC.invite = null;
      break;
    case "inv-logout":
      // The invite stays, so its acceptance form follows.
      void acSignOut();
      return true;
    default:
      return false;
  }
  AC.msg = "";
  AC.err = false;
  acViews().redraw();
  // The button that opens sign-up sits at the foot of the sign-in screen, so the new form is
  // brought into view from its top.
  if (action === "signup" && typeof window !== "undefined") window.scrollTo?.({ top: 0 });
  return true;
}
