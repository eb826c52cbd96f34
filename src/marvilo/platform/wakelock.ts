// Screen wake-lock seam. Inside the native shell the bridge answers the same request.

interface WakeLockSentinelLike {
  released?: boolean;
  release(): Promise<void>;
}

export const WAKE: { lock: WakeLockSentinelLike | null } = { lock: null };

/** Asks for a screen wake lock; a refusal or a platform without one is ignored. */
export async function requestWakeLock(): Promise<void> {
  const wl = (globalThis.navigator as { wakeLock?: { request(t: "screen"): Promise<unknown> } })
    ?.wakeLock;
  if (!wl) return;
  try {
    WAKE.lock = (await wl.request("screen")) as WakeLockSentinelLike;
  } catch {
    WAKE.lock = null;
  }
}

/** Whether a lock is held now (the platform drops it when the page is hidden). */
export function wakeLockHeld(): boolean {
  return WAKE.lock !== null && WAKE.lock.released !== true;
}
