// The platform seams of the player: clock, timers, display frames, storage, page and console.
// The page passes the real objects; tests swap in fakes.

type Frame = (cb: () => void) => unknown;

const hasFrames = () => typeof globalThis.requestAnimationFrame === "function";

export const P = {
  /** Monotonic clock in milliseconds. */
  now: (): number => performance.now(),
  every: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearEvery: (h: unknown): void => clearInterval(h as ReturnType<typeof setInterval>),
  /** Next display frame; a 16 ms timer where the platform has no frames. */
  frame: ((cb) => (hasFrames() ? requestAnimationFrame(() => cb()) : setTimeout(cb, 16))) as Frame,
  cancelFrame: (h: unknown): void => {
    if (hasFrames() && typeof h === "number") cancelAnimationFrame(h);
    else clearTimeout(h as ReturnType<typeof setTimeout>);
  },
  /** The page's lasting key-value store, or null. */
  storage: (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },
  /** The page document, or null outside a page. */
  doc: (): Document | null => (typeof document === "undefined" ? null : document),
  report: (msg: string, err: unknown): void => console.error(msg, err),
};
