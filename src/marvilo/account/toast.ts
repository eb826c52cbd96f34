// Short notices at the bottom of the page (the account's notice area).
import { $, escapeHtml } from "../text.ts";

const SHOW_MS = 6000;

/** Shows a notice with a title and a line of text; it leaves by itself or by its × button. */
export function acToast(title: string, text: string): void {
  const area = $("toasts");
  if (!area) return;
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  el.innerHTML =
    `<div class="toast-body"><strong>${escapeHtml(title)}</strong><span>${escapeHtml(text)}</span></div>` +
    `<button type="button" class="toast-x" aria-label="Fechar aviso">×</button>`;
  const close = (): void => el.remove();
  el.querySelector("button")?.addEventListener("click", close);
  area.append(el);
  setTimeout(close, SHOW_MS);
}
