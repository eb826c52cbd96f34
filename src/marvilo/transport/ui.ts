// The play buttons' and the tempo controls' listeners (start-up).
import { linkAudio, togglePlay } from "../transport.ts";
import { S } from "../settings.ts";
import { $ } from "../text.ts";
import { setBpm, tap } from "./tempo.ts";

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
