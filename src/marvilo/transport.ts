// Transport: tempo and play state. The scheduler and the play controls join with the audio engine.
import { $ } from "./text.ts";
import { S, save } from "./settings.ts";

export const T = { running: false };

/** The only way the tempo changes: rounded, kept within 30-260, shown and saved. */
export function setBpm(value: number): void {
  const n = Math.round(Number(value));
  S.bpm = Number.isFinite(n) ? Math.min(260, Math.max(30, n)) : 80;
  const shown = $("bpmVal");
  if (shown) shown.textContent = String(S.bpm);
  const slider = $("bpm") as HTMLInputElement | null;
  if (slider) slider.value = String(S.bpm);
  save();
}

/** Stops playback (nothing plays yet). */
export function stop(): void {
  T.running = false;
}

/** Builds the first sequence from the stored settings. */
export function buildSeq(): void {}

/** Wires the tempo controls, the presets and tap. */
export function transportInit(): void {}

/** Shows every play button in its stopped or playing form. */
export function setPlayUI(): void {
  for (const b of document.querySelectorAll<HTMLElement>("[data-act='play']")) {
    b.textContent = T.running ? "Parar" : "Começar";
    b.setAttribute("aria-pressed", String(T.running));
  }
}
