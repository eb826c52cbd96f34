// The account's screens on the lesson module: the message line, the sign-in, sign-up and
// invite screens, the e-mail prompt, and the settings window's account section.
import "./screens.css";
import { escapeHtml } from "../../text.ts";
import { AC, acSignedIn } from "../state.ts";
import { acAuthAct, acFormSubmit, acInviteHtml, acLoginHtml, acSignupHtml } from "./signin.ts";
import { acPlanAct } from "./deletion.ts";
import { acVerifyHtml } from "./verify.ts";

export { MSG, acAuthAct, acFormSubmit, acInviteHtml, acLoginHtml, acSignupHtml } from "./signin.ts";
export { INVITE_TOKEN, acInviteToken, acOpenInvite } from "./invite.ts";
export { NOT_YET_MSG, VERIFY, acVerifyHtml } from "./verify.ts";
export {
  DELETED_MSG,
  acDelHtml,
  acDeleteAccount,
  acPlanAct,
  acPlanOpen,
  acPlanPaint,
  type DeletionState,
} from "./deletion.ts";

/** The lesson screen's message line (a status; error style when it is one). */
export function acMsgHtml(): string {
  if (!AC.msg) return "";
  const role = AC.err ? "alert" : "status";
  return `<p class="acmsg${AC.err ? " err" : ""}" role="${role}">${escapeHtml(AC.msg)}</p>`;
}

/** The screen of this Part that applies now, or null when the signed-in screens do. */
export function acAuthScreenHtml(): string | null {
  if (AC.invite) return acInviteHtml();
  if (acSignedIn()) return null;
  return AC.signup ? acSignupHtml() : acLoginHtml();
}

/** The lesson body: message line, then a sign-in screen or the e-mail prompt. */
export function acAulaHtml(): string {
  return acMsgHtml() + (acAuthScreenHtml() ?? acVerifyHtml());
}

const VERIFY_ACTS = ["verify-resend", "verify-check"];

/** One submit and one click handler on the lesson body, bound once. */
export function acScreensBind(body: HTMLElement): void {
  if (body.dataset.acBound === "1") return;
  body.dataset.acBound = "1";
  body.addEventListener("submit", (e) => void acFormSubmit(e));
  body.addEventListener("click", (e) => {
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>("[data-act]") : null;
    const act = btn?.dataset.act;
    if (!act || (btn instanceof HTMLButtonElement && btn.disabled)) return;
    if (VERIFY_ACTS.includes(act)) acPlanAct(act);
    else acAuthAct(act);
  });
}
