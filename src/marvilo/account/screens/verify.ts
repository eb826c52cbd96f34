// The reminder to confirm the e-mail, with a resend and a check of the confirmation.
import { escapeHtml } from "../../text.ts";
import { acFetch } from "../client.ts";
import { acViews } from "../views.ts";
import { AC, acIsTeacher, acSetUser, acSignedIn } from "../state.ts";

export const NOT_YET_MSG = "Ainda não chegou a confirmação. Abra o link do e-mail e tente de novo.";

/** One resend and one check at a time. */
export const VERIFY = { resend: false, check: false };

const mail = (): string => AC.user?.email || "o seu e-mail";

function needsPrompt(): boolean {
  return acSignedIn() && !acIsTeacher() && AC.user?.verified === false;
}

/** The prompt for a signed-in student whose e-mail is not confirmed, else nothing. */
export function acVerifyHtml(): string {
  if (!needsPrompt()) return "";
  const off = (busy: boolean): string => (busy ? " disabled" : "");
  return (
    `<div class="acverify" role="alert"><div class="acverify-t"><strong>Confirme seu e-mail</strong>` +
    `<p>Mandamos um link para ${escapeHtml(mail())}.</p></div>` +
    `<div class="acs-btns"><button type="button" class="btn" data-act="verify-resend"${off(VERIFY.resend)}>Reenviar</button>` +
    `<button type="button" class="btn primary" data-act="verify-check"${off(VERIFY.check)}>Já confirmei</button></div></div>`
  );
}

function note(text: string): void {
  AC.msg = text;
  AC.err = false;
  acViews().redraw();
}

export async function acVerifyResend(): Promise<void> {
  if (VERIFY.resend || !needsPrompt()) return;
  VERIFY.resend = true;
  acViews().redraw();
  let text: string;
  try {
    await acFetch("/auth/resend-verification", { method: "POST" });
    text = `Mandamos outro link para ${mail()}. Confira também o spam.`;
  } catch (e) {
    text = e instanceof Error ? e.message : String(e);
  }
  VERIFY.resend = false;
  if (acSignedIn()) note(text);
}

export async function acVerifyCheck(): Promise<void> {
  if (VERIFY.check || !needsPrompt()) return;
  VERIFY.check = true;
  acViews().redraw();
  try {
    acSetUser(await acFetch("/me"));
  } catch {
    // the stored user stays as it was
  }
  VERIFY.check = false;
  if (acSignedIn()) note(AC.user?.verified === false ? NOT_YET_MSG : "");
}
