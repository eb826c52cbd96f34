// Timer seam: the page uses the platform's timers; tests swap in fakes.
import { steadyInterval } from "./steady.ts";

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
  /** The next display frame (a short timeout where the platform has no frames). */
  requestFrame(fn: () => void): void;
  /**
   * An interval that a throttled page does not slow (a worker's timer); returns the function
   * that ends it, or null where there is none.
   */
  steady(fn: () => void, ms: number): (() => void) | null;
}

export const TIMERS: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  requestFrame: (fn) => {
    if (typeof globalThis.requestAnimationFrame === "function") {
      globalThis.requestAnimationFrame(() => fn());
    } else globalThis.setTimeout(fn, 16);
  },
  steady: steadyInterval,
};

/**
 * Starts one of the studio's always-running timers: never cleared; a tick that throws is
 * reported and the timer keeps running.
 */
export function every(ms: number, tick: () => void): void {
  TIMERS.setInterval(() => {
    try {
      tick();
    } catch (err) {
      console.error(err);
    }
  }, ms);
}
