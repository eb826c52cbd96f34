// Seams between the audio engine and the platform, so Node tests can pass fakes and the
// browser tests an offline context. The page keeps the defaults.
import { provided } from "../platform/provide.ts";

/** The platform's speech engine, in the shape the browser voice needs. */
export interface SpeechEngine {
  getVoices(): SpeechSynthesisVoice[];
  speak(u: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener?(type: "voiceschanged", fn: () => void): void;
}

type TimerId = ReturnType<typeof setTimeout>;

export const AudioPlatform = {
  /** Makes the studio's one audio context; null when the platform has no Web Audio. */
  createContext: (): AudioContext | null => {
    const w = globalThis as unknown as {
      AudioContext?: typeof AudioContext;
      webkitAudioContext?: typeof AudioContext;
    };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    return Ctor ? new Ctor() : null;
  },
  /** Text of one of the page's JSON data blocks, or null when the page has none. */
  readBlock: (id: string): string | null => {
    if (typeof document === "undefined") return null;
    return document.getElementById(id)?.textContent ?? null;
  },
  /**
   * The page's data blocks have all arrived. They come after the studio's script, so the
   * studio runs while they are still on the way; until then a block may be missing or cut.
   */
  blocksArrived: (): boolean =>
    typeof document === "undefined" || document.readyState !== "loading",
  /** Settles once the data blocks have arrived (at once when they have). */
  whenBlocksArrive: (): Promise<void> =>
    AudioPlatform.blocksArrived()
      ? Promise.resolve()
      : new Promise((ok) =>
          document.addEventListener("DOMContentLoaded", () => ok(), { once: true }),
        ),
  speech: (): SpeechEngine | null => {
    try {
      return (globalThis as { speechSynthesis?: SpeechEngine }).speechSynthesis ?? null;
    } catch {
      return null;
    }
  },
  utterance: (text: string): SpeechSynthesisUtterance | null => {
    const U = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
      .SpeechSynthesisUtterance;
    return U ? new U(text) : null;
  },
  setTimeout: (fn: () => void, ms: number): TimerId => setTimeout(fn, ms),
  clearTimeout: (id: TimerId): void => clearTimeout(id),
};

/** What the engine asks of the studio's player. */
export interface Player {
  /** A drum module, the rhythm game or an instrument module is playing (they share one flag). */
  running: () => boolean;
  /** Clears the page's silent-bar look of the gap trainer. */
  clearGapState: () => void;
}

/** The transport provides the player at start-up (`linkAudio`). */
export const player = provided<Player>("player");
