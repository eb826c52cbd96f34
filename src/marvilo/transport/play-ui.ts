// Play buttons and focus mode, redrawn at every start and stop.
import { RUN } from "./run.ts";
import { T } from "./state.ts";

/**
 * Every play button shows "Parar" (a stop square) while playing and "Começar" otherwise, and
 * the page is in focus mode while playing; a running routine keeps its chrome in view.
 */
export function setPlayUI(): void {
  if (typeof document === "undefined") return;
  const label = T.running ? "Parar" : "Começar";
  for (const b of document.querySelectorAll<HTMLElement>("[data-act='play']")) {
    const text = b.querySelector(".play-l");
    if (text) text.textContent = label;
    else b.textContent = label;
    b.setAttribute("aria-pressed", String(T.running));
  }
  const body = document.body;
  body.classList.toggle("playing", T.running);
  body.classList.toggle("rt-run", T.running && RUN.mark !== null && RUN.mark.done !== true);
}
