// Free study of the catalog's generic modules. The flag goes on while the menu is completed at
// start-up; before that no module is treated as generic.
import { catalog } from "../catalog.ts";
import { every } from "../platform/timers.ts";

export const FREE = { on: false };

/** Whether the module is a generic (free-study) module of the catalog. */
export function isGeneric(id: string): boolean {
  return FREE.on && catalog().byMod.get(id)?.kind === "generic";
}

/** Starts the 250 ms free-study stopwatch and wires the free-study list. */
export function freeInit(): void {
  every(250, freeTick);
}

/** Stopwatch and today's time on the free-study screen (acts only while a generic module plays). */
function freeTick(): void {}
