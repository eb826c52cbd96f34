// The transport's one state record, its constants, and the slot clock.
import type { SeqItem, TransportEvent, TransportPosition } from "./types.ts";

/** How far ahead of the audio clock slots are scheduled, in seconds. */
export const LOOKAHEAD = 0.3;
/** Scheduling interval in milliseconds. */
export const INTERVAL_MS = 25;
/** The first slot sounds this long after play, in seconds. */
export const START_LEAD = 0.15;
export const MIN_BPM = 30;
export const MAX_BPM = 260;
export const TAP_WINDOW_MS = 2500;
export const TAP_INTERVALS = 4;

/**
 * Scheduling horizon in use, and whether slots whose time has passed are walked through
 * silently; only the scheduler benchmark changes them, to compare.
 */
export const TUNE = { lookahead: LOOKAHEAD, skipPast: true };

export const T = {
  /** The items walked for the open module (`buildSeq`). */
  seq: [] as readonly SeqItem[],
  /** Null until the first start. */
  pos: null as TransportPosition | null,
  /** Audio time at which the next slot sounds. */
  nextTime: 0,
  /** Events waiting for their audio time, in time order. */
  queue: [] as TransportEvent[],
  /** The renderers' memo of what the screen shows; emptied at each start. */
  shown: {} as Record<string, unknown>,
  /** A drum module, free study, the rhythm game or an instrument module is playing. */
  running: false,
  /** A start waits for sample and voice decoding. */
  starting: false,
  /** The scheduling interval of the window's timers while running. */
  timer: null as unknown,
  /** Ends the worker's scheduling interval (null without one). */
  steadyStop: null as (() => void) | null,
  /** Monotonic times (ms) of the recent tap-tempo presses. */
  taps: [] as number[],
  /** Bumped by every start and stop, so a start that awaited decodes knows it is stale. */
  gen: 0,
  /** Bumped by every start, so only the newest display loop keeps running. */
  frameGen: 0,
  /** The gap indicator as shown. */
  gapShown: false,
  /**
   * Slot clock: slot times are counted from the last change of slot length as
   * `t + k × len` instead of summing lengths, so no rounding error builds up over a long run.
   */
  clock: { t: 0, len: 0, k: 0 },
};

/** Sets the time of the next slot and restarts the slot clock there. */
export function setNextTime(t: number): void {
  T.nextTime = t;
  T.clock.t = t;
  T.clock.len = 0;
  T.clock.k = 0;
}

/** Moves `nextTime` on by one slot of `len` seconds (what every advance function calls). */
export function addSlot(len: number): void {
  const c = T.clock;
  // A new length, or nextTime moved by other means: count from where it stands.
  if (len !== c.len || T.nextTime !== c.t + c.k * c.len) {
    c.t = T.nextTime;
    c.len = len;
    c.k = 0;
  }
  c.k++;
  T.nextTime = c.t + c.k * len;
}
