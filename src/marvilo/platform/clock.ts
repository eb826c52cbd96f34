// Monotonic clock seam (milliseconds), for screen timers, tap tempo and session lengths.

export const CLOCK: { now: () => number } = {
  now: () => globalThis.performance.now(),
};
