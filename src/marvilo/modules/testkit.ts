// Test helper: puts the transport on the first slot of its sequence, count-in over, and
// steps a module's slots. Used by the unit tests only.
import { T, type TransportEvent, type TransportPosition } from "../transport.ts";
import { setNextTime } from "../transport/state.ts";

/** Running from the first slot of `T.seq`; `over` changes single fields of the position. */
export function runningFrom(over: Partial<TransportPosition> = {}): TransportPosition {
  const p: TransportPosition = {
    seqIdx: 0,
    bar: 0,
    beat: 0,
    sub: 0,
    countIn: 0,
    cycle: 0,
    jump: null,
    done: false,
    rud: T.seq[0],
    slot: 0,
    rep: 0,
    bc: 0,
    ...over,
  };
  T.pos = p;
  T.running = true;
  return p;
}

/** Playing `T.seq` from its first slot, that slot due at `at` seconds. */
export function playSeq(at = 0): void {
  runningFrom();
  setNextTime(at);
}

/** Runs `k` slots of a module and returns the events they queued. */
export function runSlots(k: number, step: () => void, advance: () => void): TransportEvent[] {
  const from = T.queue.length;
  for (let i = 0; i < k; i++) {
    step();
    advance();
  }
  return T.queue.slice(from);
}
