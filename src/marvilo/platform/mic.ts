// The microphone as the platform offers it; tests swap in fakes.

export const MIC_CONSTRAINTS: MediaStreamConstraints = Object.freeze({
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
});

export const MIC_PLATFORM: {
  /** Opens the microphone; null when the platform offers no capture. */
  capture: () => ((c: MediaStreamConstraints) => Promise<MediaStream>) | null;
  /** The page is hidden. */
  hidden: () => boolean;
  /** The studio page's file name, for the messages that tell where to open it. */
  pageFile: () => string;
  /** Where the page runs: inside the chat host, in the phone shell, or in a plain browser. */
  where: () => "host" | "shell" | "browser";
} = {
  capture: () => {
    const md = (globalThis.navigator as Navigator | undefined)?.mediaDevices;
    return md && typeof md.getUserMedia === "function" ? (c) => md.getUserMedia(c) : null;
  },
  hidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
  pageFile: () => {
    const path = globalThis.location?.pathname ?? "";
    const last = path.split("/").pop() ?? "";
    let name = last;
    try {
      name = decodeURIComponent(last);
    } catch {
      /* keep it as written */
    }
    return name || "index.html";
  },
  where: () => {
    const g = globalThis as { claude?: { use?: unknown } | null; MarviloNative?: unknown };
    if (typeof g.claude === "object" && g.claude && typeof g.claude.use === "function")
      return "host";
    if (typeof g.MarviloNative === "object" && g.MarviloNative !== null) return "shell";
    return "browser";
  },
};

/** Calls `onEnd` once when a track of the stream ends on its own (the device was removed). */
export function onTrackEnd(stream: MediaStream, onEnd: () => void): void {
  let done = false;
  for (const t of stream.getTracks()) {
    t.addEventListener("ended", () => {
      if (done) return;
      done = true;
      onEnd();
    });
  }
}

/** Stops every track of a stream; a failing track is skipped. */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      /* already gone */
    }
  }
}
