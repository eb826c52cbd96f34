// The account's notice: one at a time at the foot of the page, gone 10 s after the latest one
// or at a tap. A notification's data may give it an action (the lesson, the announcement, the
// tuition card).
import "./notices.css";
import { TIMERS } from "../../platform/timers.ts";
import { $, escapeHtml, isolated } from "../../text.ts";
import { acViews } from "../views.ts";

export const TOAST_MS = 10_000;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

export type ToastAction =
  | { kind: "lesson"; id: string; label: string }
  | { kind: "ann"; id: string; label: string }
  | { kind: "tuition"; label: string };

const NOTICE: { timer: unknown; action: ToastAction | null; wired: Element | null } = {
  timer: null,
  action: null,
  wired: null,
};

const idOf = (v: unknown): string | null =>
  typeof v === "string" && ID.test(v)
    ? v
    : typeof v === "number" && ID.test(String(v))
      ? String(v)
      : null;

/** The action button a notification's data asks for, or null. */
export function toastAction(data: unknown): ToastAction | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as Record<string, unknown>;
  const lesson = idOf(d.lessonId);
  if (d.type === "lesson.start" && lesson)
    return { kind: "lesson", id: lesson, label: "Ir para a aula" };
  const ann = idOf(d.announcementId);
  if (d.type === "announcement" && ann) return { kind: "ann", id: ann, label: "Ver aviso" };
  if (d.type === "tuition.reminder") return { kind: "tuition", label: "Ver" };
  return null;
}

export function acToastHide(): void {
  if (NOTICE.timer !== null) TIMERS.clearTimeout(NOTICE.timer);
  NOTICE.timer = null;
  NOTICE.action = null;
  const area = $("toasts");
  if (area) area.replaceChildren();
}

function onClick(ev: Event): void {
  const btn = (ev.target as Element | null)?.closest?.("button[data-act]");
  if (!btn) return;
  const action = NOTICE.action;
  acToastHide();
  if (btn.getAttribute("data-act") !== "toast-go" || !action) return;
  if (action.kind === "lesson") acViews().openLesson(action.id);
  else if (action.kind === "ann") acViews().announcements(action.id);
  else acViews().tuition();
}

/** Shows a notice (replacing the one shown) and restarts its 10 s timer. */
export function acToast(title: unknown, text?: unknown, data?: unknown): void {
  const area = $("toasts");
  if (!area) return;
  if (NOTICE.wired !== area) {
    area.addEventListener("click", onClick);
    NOTICE.wired = area;
  }
  const action = toastAction(data);
  NOTICE.action = action;
  const head = isolated(title) || "Tonvela";
  const body = isolated(text);
  area.innerHTML =
    `<div class="toast" role="status">` +
    `<div class="toast-body"><strong>${head}</strong>${body ? `<span>${body}</span>` : ""}` +
    (action
      ? `<button type="button" class="toast-go" data-act="toast-go">${escapeHtml(action.label)}</button>`
      : "") +
    `</div>` +
    `<button type="button" class="toast-x" data-act="toast-x" aria-label="Fechar aviso">×</button>` +
    `</div>`;
  if (NOTICE.timer !== null) TIMERS.clearTimeout(NOTICE.timer);
  NOTICE.timer = TIMERS.setTimeout(() => {
    NOTICE.timer = null;
    acToastHide();
  }, TOAST_MS);
}
