// Routines and the routine runner (the screen and runner come with the routine module).
import { every } from "../platform/timers.ts";

export const RT: { run: null | { done?: boolean } } = { run: null };

/** Ends the routine run, if any; `completed` false when the student left it early. */
export function rtFinish(_completed: boolean): void {
  RT.run = null;
}

/** Wires the routine editor and the runner's buttons, and starts the 200 ms routine clock. */
export function rtInit(): void {
  every(200, rtTick);
}

/** Routine clock: time left and time done (acts only while a run exists). */
function rtTick(): void {}
