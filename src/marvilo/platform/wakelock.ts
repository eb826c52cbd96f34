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
    const lock = (await wl.request("screen")) as WakeLockSentinelLike;
    // Two requests in flight (a quick stop and start): keep one lock, never leak the other.
    if (wakeLockHeld()) await lock.release();
    else WAKE.lock = lock;
  } catch {
    if (!wakeLockHeld()) WAKE.lock = null;
  }
}

/** Whether a lock is held now (the platform drops it when the page is hidden). */
export function wakeLockHeld(): boolean {
  return WAKE.lock !== null && WAKE.lock.released !== true;
}

/** Lets the screen sleep again; a failed release is ignored. */
export async function releaseWakeLock(): Promise<void> {
  const lock = WAKE.lock;
  WAKE.lock = null;
  if (!lock) return;
  try {
    await lock.release();
  } catch {
    // already released by the platform
  }
}
