// Study journal: practice time per day and exercise. The record, its store and the header chip
// come with the journal; at start-up these steps keep their place in the sequence.
import { every } from "../platform/timers.ts";

/** Chooses the journal key from the stored user, creates and loads the journal. */
export function jInit(): void {}

/** Starts the 1 s accumulator of the current exercise (acts only while playing with a run). */
export function jStartAccumulator(): void {
  every(1000, jTick);
}

/** Journal chip refresh every 5 s, journal dialog, page-hidden flush, chat-host link, chip. */
export function jWire(): void {
  every(5000, jChipTick);
}

function jTick(): void {}

function jChipTick(): void {}
