// What the account calls of the practice core: playback, module switching, the routine screen
// and the journal. `acWire` (menu/account-wire.ts) provides it at start-up; reading it before
// then throws. Keeping the account free of static imports of those areas keeps their import
// graph free of cycles through the account.
import { provided } from "../platform/provide.ts";

export type Core = {
  /** Ends a routine run as not complete and stops playback. */
  endPlay(): void;
  /** Nothing plays and no routine run exists. */
  idle(): boolean;
  /** No routine run exists. */
  noRun(): boolean;
  /** The journal key in use. */
  jKey(): string | null;
  /** Saves under the old key, then takes and loads the new one (`jSwitchKey`). */
  jSwitchKey(key: string | null): void;
  /** Marks the journal changed and writes it now. */
  jPersistChanged(): void;
  /** Writes the journal now. */
  jPersist(): void;
  /** The journal's own routines. */
  routines(): Record<string, unknown>[];
  /** The journal's days (practice sessions are made from them). */
  days(): Record<string, unknown>;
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
