// The one look-ahead scheduler of the studio's players (the module transport and the rhythm
// game): every 25 ms it puts on the audio clock what is due within the horizon. It ticks from the
// window's timer and from a worker's, so a throttled page keeps its pace, and it walks through
// silently what a stall made late, so a stall never ends in a burst of late sounds.
import { audioNow, silently } from "../audio/context.ts";
import { TIMERS } from "../platform/timers.ts";
import { INTERVAL_MS, T, TUNE } from "./state.ts";

/** What the scheduler walks: a player's sounds in time order. */
export interface Timeline {
  /** Audio time of the next sound; Infinity once nothing is left. */
  next: () => number;
  /** Sounds what is due at `next()`; runs silently when that time has already passed. */
  sound: () => void;
  /** Moves past what `sound` played. */
  advance: () => void;
}

/** One pass: everything due before the horizon is sounded (or walked silently) and passed. */
export function pass(line: Timeline): void {
  const now = audioNow();
  const horizon = now + TUNE.lookahead;
  let at = line.next();
  while (at < horizon) {
    try {
      if (TUNE.skipPast && at < now) silently(line.sound);
      else line.sound();
    } catch (err) {
      console.error(err); // one broken slot must not stall the timeline
    }
    line.advance();
    const after = line.next();
    if (!(after > at)) break; // a slot without length would loop forever
    at = after;
  }
}

/**
 * Runs `tick` now and then every 25 ms until `halt`, replacing a run before it. Both timers
 * tick: the worker's keeps its pace in a throttled page, the window's covers a page where workers
 * are missing or refused. A pass with nothing due does nothing.
 */
export function run(tick: () => void): void {
  halt();
  T.timer = TIMERS.setInterval(tick, INTERVAL_MS);
  T.steadyStop = TIMERS.steady(tick, INTERVAL_MS);
  tick();
}

/** Ends the running ticks (nothing when none run). */
export function halt(): void {
  if (T.timer !== null) TIMERS.clearInterval(T.timer);
  T.timer = null;
  T.steadyStop?.();
  T.steadyStop = null;
}
