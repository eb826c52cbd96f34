// Play buttons, focus mode and the tempo controls of the page.
import { linkAudio, togglePlay } from "../transport.ts";
import { RT } from "../routines/index.ts";
import { S } from "../settings.ts";
import { $ } from "../text.ts";
import { T } from "./state.ts";
import { setBpm, tap } from "./tempo.ts";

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
  body.classList.toggle("rt-run", T.running && RT.run !== null && RT.run.done !== true);
}

/** Tempo slider, −/+ (1 BPM), presets and tap, and the audio engine's links (start-up). */
export function transportInit(): void {
  linkAudio();
  const slider = $("bpm");
  slider?.addEventListener("input", () => {
    setBpm(Number((slider as HTMLInputElement).value));
  });
  $("tempoCard")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act]");
    switch (b?.dataset.act) {
      case "bpm-dec":
        setBpm(S.bpm - 1);
        break;
      case "bpm-inc":
        setBpm(S.bpm + 1);
        break;
      case "bpm-set":
        setBpm(Number(b.dataset.v));
        break;
      case "tap":
        tap();
        break;
    }
  });
}

/** Every play button of the page toggles playback (start-up, once). */
export function wirePlay(): void {
  document.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest("[data-act='play']");
    if (b) togglePlay();
  });
}
