// The settings window's account section: deleting the account, with the password and the
// typed word. Only this device is cleaned afterwards: the account is gone on the service.
import { closeDialog } from "../../platform/dialog.ts";
import { $, escapeHtml } from "../../text.ts";
import { ApiError, acFetch } from "../client.ts";
import { J_SHARED, jForget } from "../../journal/index.ts";
import { acViews } from "../views.ts";
import { acDropSession, acLogout } from "../session.ts";
import { AC, NAT, acAppMode, acIsTeacher, acSignedIn } from "../state.ts";
import { acVerifyCheck, acVerifyResend } from "./verify.ts";

export const CONFIRM_WORD = "EXCLUIR";
export const DELETED_MSG = "Sua conta foi excluída e os dados dela saíram deste aparelho.";
export const DEL_OFFLINE_MSG = "Sem conexão. Conecte-se à internet para excluir a conta.";

export interface DeletionState {
  password: string;
  confirm: string;
  err: string;
  busy: boolean;
}

const open = (): DeletionState | null => AC.del as DeletionState | null;

const student = (): boolean => acSignedIn() && !acIsTeacher();

/** The deletion block: a button while closed, the form while open. */
export function acDelHtml(): string {
  const d = open();
  if (!d) {
    return `<button type="button" class="btn danger acdel-open" data-act="del-open">Excluir minha conta</button>`;
  }
  const off = d.busy ? " disabled" : "";
  return (
    `<div class="acdel"><h4 class="acdel-t">Excluir minha conta</h4>` +
    `<p class="acs-note">Apaga para sempre: seus treinos, rotinas, planos de estudo e o relatório; as aulas marcadas com você e os comentários delas; os vínculos com seus professores (eles deixam de ver você); materiais compartilhados, mensalidades e avisos. O diário deste aparelho também sai.</p>` +
    `<label class="acs-field"><span class="acs-label">Sua senha</span>` +
    `<input type="password" maxlength="128" autocomplete="current-password" data-del="password"></label>` +
    `<label class="acs-field"><span class="acs-label">Digite EXCLUIR para confirmar</span>` +
    `<input type="text" maxlength="20" autocomplete="off" autocapitalize="characters" spellcheck="false" data-del="confirm" value="${escapeHtml(d.confirm)}"></label>` +
    (d.err ? `<p class="acs-error" role="alert">${escapeHtml(d.err)}</p>` : "") +
    `<div class="acs-btns"><button type="button" class="btn danger acdel-yes" data-act="del-yes"${off}>${d.busy ? "Excluindo…" : "Excluir para sempre"}</button>` +
    `<button type="button" class="btn" data-act="del-no"${off}>Cancelar</button></div></div>`
  );
}

function bindSection(el: HTMLElement): void {
  if (el.dataset.bound === "1") return;
  el.dataset.bound = "1";
  el.addEventListener("click", (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-act]") : null;
    if (btn?.dataset.act && !(btn as HTMLButtonElement).disabled) acPlanAct(btn.dataset.act);
  });
  el.addEventListener("input", (e) => {
    const t = e.target;
    const d = open();
    if (!(t instanceof HTMLInputElement) || !d) return;
    if (t.dataset.del === "password") d.password = t.value;
    else if (t.dataset.del === "confirm") d.confirm = t.value;
  });
}

/** Draws the account section: only a signed-in student sees it. */
export function acPlanPaint(): void {
  const el = $("setAccount");
  if (!el) return;
  bindSection(el);
  if (!student()) {
    el.hidden = true;
    el.innerHTML = "";
    return;
  }
  el.hidden = false;
  el.classList.add("cfg-sec");
  el.innerHTML = `<h3 class="cfg-h">Sua conta</h3>${acDelHtml()}`;
  // The password goes back as the field's value, never into the markup.
  const pw = el.querySelector<HTMLInputElement>("[data-del='password']");
  if (pw) pw.value = open()?.password ?? "";
}

/** The settings window is opening: an idle deletion block closes and loses what was typed. */
export function acPlanOpen(): void {
  if (!student()) return;
  if (open() && !open()?.busy) AC.del = null;
  acPlanPaint();
}

/** Account actions of the prompt and of the account section. */
export function acPlanAct(action: string): void {
  switch (action) {
    case "verify-resend":
      void acVerifyResend();
      break;
    case "verify-check":
      void acVerifyCheck();
      break;
    case "del-open":
      AC.del = { password: "", confirm: "", err: "", busy: false } satisfies DeletionState;
      acPlanPaint();
      $("setAccount")?.querySelector<HTMLInputElement>("[data-del='password']")?.focus();
      break;
    case "del-no":
      if (open()?.busy) return;
      AC.del = null;
      acPlanPaint();
      break;
    case "del-yes":
      void acDeleteAccount();
      break;
  }
}

export async function acDeleteAccount(): Promise<void> {
  const d = open();
  if (!d || d.busy || !student()) return;
  if (!d.password) {
    d.err = "Digite sua senha.";
    acPlanPaint();
    return;
  }
  if (d.confirm.trim() !== CONFIRM_WORD) {
    d.err = "Digite EXCLUIR para confirmar.";
    acPlanPaint();
    return;
  }
  d.busy = true;
  d.err = "";
  acPlanPaint();
  const uid = AC.user?.id ?? "";
  try {
    await acFetch("/me/delete", {
      method: "POST",
      body: { password: d.password, confirm: CONFIRM_WORD },
    });
  } catch (e) {
    d.busy = false;
    d.err =
      e instanceof ApiError && e.code === "OFFLINE"
        ? DEL_OFFLINE_MSG
        : e instanceof Error
          ? e.message
          : String(e);
    if (open() === d) acPlanPaint();
    return;
  }
  const journalKey = `${J_SHARED}:${uid}`;
  if (open() !== d) {
    // The session ended while the request ran: nothing to repaint, but the account is gone.
    if (AC.user?.id !== uid) jForget(journalKey);
    return;
  }
  const push = NAT()?.push;
  if (AC.pushToken && push) push.unregister().catch(() => {});
  AC.pushToken = null;
  AC.del = null;
  AC.lastEmail = ""; // the device forgets the account, its address included
  // In a plain browser the sign-in lives in the service's cookie: the logout reply clears it.
  if (!acAppMode()) acLogout("");
  acDropSession();
  // After the drop, whose journal save would otherwise bring the key back.
  jForget(journalKey);
  closeDialog($("setDlg"));
  AC.msg = DELETED_MSG;
  AC.err = false;
  acViews().redraw();
}
