// What the account calls of the routines and free study. `acWire` (menu/account-wire.ts)
// provides it at start-up; reading it before then throws. Keeping the account free of static
// imports of those areas keeps their import graph free of cycles through the account.
import { provided } from "../platform/provide.ts";

export type Core = {
  /** The own routines, seeded with the built-in pair when there are none (`rtRoutines`). */
  rtRoutines(): Record<string, unknown>[];
  /** Refreshes the routine screen's refusal marks without redrawing it. */
  rtSyncMarks(): void;
  /** The labels of a module's exercises (`rtOptions`). */
  rtOptions(mod: string): string[];
  /** Opens an exercise stopped at a tempo (`applyStep`). */
  applyStep(step: { mod: string; sel: number; min: number; bpm: number }): void;
  /** Sets or clears the teacher's note of free study. */
  setFreeNote(mod: string, sel: number, text: string): void;
  /** The modules a routine or plan step may pick, the step's own among them (`rtMods`). */
  rtMods(current?: string): string[];
  /** The module of a new step (`rtDefMod`). */
  rtDefMod(): string;
};

export const core = provided<Core>("core");
