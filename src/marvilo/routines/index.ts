// Routines and the routine runner: the routine module ("rotina"), its screen and list, and the
// runner that walks a routine's steps through their own modules.
import { noExercise, registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { routine } from "../transport/run.ts";
import { every } from "../platform/timers.ts";
import { $ } from "../text.ts";
import { applyStep, rtFinish, rtGo, rtRun, rtTick, startRoutine } from "./runner.ts";
import { wireScreen } from "./edit.ts";
import { renderRotinaIdle, rtSyncMarks } from "./screen.ts";
import { rtCur, rtDefMod, rtMods, rtOptions, rtRoutines } from "./model.ts";

export * from "./model.ts";
export * from "./runner.ts";
export { fmtClock } from "../text.ts";
export { EMPTY_NOTE, TEACHER_NOTE, renderRotinaIdle, rtSyncMarks } from "./screen.ts";
export {
  deleteRoutine,
  duplicateRoutine,
  editStep,
  newRoutine,
  pickRoutine,
  rename,
  stepAction,
} from "./edit.ts";

/** The routine module: its screen, and a start that runs the chosen routine. */
export const ROUTINE_MODULE: ModuleDescriptor = {
  ids: ["rotina"],
  exercise: noExercise,
  idle: () => renderRotinaIdle(),
  start: () => {
    startRoutine();
    return true;
  },
};

function onBarClick(e: Event): void {
  const b = (e.target as Element | null)?.closest?.<HTMLElement>("[data-act]");
  const run = rtRun();
  if (!b || !run) return;
  if (b.dataset.act === "rt-next") rtGo(run.i + 1);
  else if (b.dataset.act === "rt-end") rtFinish(false);
}

/** Wires the routine editor and the runner's buttons, and starts the 200 ms routine clock. */
export function rtInit(): void {
  registerModule(ROUTINE_MODULE);
  routine.set({
    current: rtCur,
    finish: rtFinish,
    rtRoutines: () => rtRoutines() as unknown as Record<string, unknown>[],
    rtSyncMarks,
    rtOptions,
    applyStep: (step) => void applyStep(step),
    rtMods,
    rtDefMod,
  });
  wireScreen();
  $("rtBar")?.addEventListener("click", onBarClick);
  every(200, rtTick);
}
