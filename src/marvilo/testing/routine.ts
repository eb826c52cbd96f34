// A routine runner for tests: no run, no routines, nothing opened; the given calls over those.
import { RT_DEFAULT, type RoutineRunner } from "../transport/run.ts";

export const idleRunner = (calls: Partial<RoutineRunner> = {}): RoutineRunner => ({
  current: () => RT_DEFAULT[0]!,
  finish: () => {},
  rtRoutines: () => [],
  rtSyncMarks: () => {},
  rtOptions: () => [],
  applyStep: () => {},
  rtMods: () => [],
  rtDefMod: () => "rud",
  ...calls,
});
