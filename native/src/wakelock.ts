// Stand-in for the page's screen wake lock: the shell's keep-awake service keeps the screen on.
import type { KeepAwakePlugin } from "./shell.ts";

export interface BridgeWakeLock {
  readonly type: "screen";
  readonly released: boolean;
  onrelease: ((this: BridgeWakeLock, ev: Event) => unknown) | null;
  release(): Promise<void>;
  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
}

export interface WakeLockStandIn {
  request(type?: string): Promise<BridgeWakeLock>;
}

/**
 * The replacement of `navigator.wakeLock`. Keep-awake is one switch for the whole app, so the
 * screen may sleep again only when the last unreleased lock goes: a page that briefly holds two
 * locks and drops one keeps the screen on.
 */
export function createWakeLock(keepAwake: KeepAwakePlugin): WakeLockStandIn {
  let held = 0;
  return {
    async request() {
      await keepAwake.keepOn();
      held += 1;
      const events = new EventTarget();
      let released = false;
      const lock: BridgeWakeLock = {
        type: "screen",
        get released() {
          return released;
        },
        onrelease: null,
        async release() {
          if (released) return;
          released = true;
          held -= 1;
          if (held === 0) {
            try {
              await keepAwake.allowSleep();
            } catch {
              // the screen sleeping a little later is harmless
            }
          }
          const ev = new Event("release");
          try {
            lock.onrelease?.call(lock, ev);
            events.dispatchEvent(ev);
          } catch {
            // a listener's fault is not the releaser's
          }
        },
        addEventListener: (t, l) => events.addEventListener(t, l),
        removeEventListener: (t, l) => events.removeEventListener(t, l),
      };
      return lock;
    },
  };
}

/** Puts the stand-in in place of `navigator.wakeLock`; false when the page refuses it. */
export function replaceWakeLock(nav: object, standIn: WakeLockStandIn): boolean {
  try {
    Object.defineProperty(nav, "wakeLock", {
      value: standIn,
      configurable: true,
      enumerable: true,
    });
    return (nav as { wakeLock?: unknown }).wakeLock === standIn;
  } catch {
    return false;
  }
}
