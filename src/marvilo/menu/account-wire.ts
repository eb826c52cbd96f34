// Start-up: links the account to the practice core (account/core.ts). The shell does it, as it
// sits above both: the account itself names none of the areas it calls.
import { type Core, core } from "../account/core.ts";
import { renderAula } from "../account/lesson.ts";
import { J, JOURNAL, jPersist, jSwitchKey } from "../journal/index.ts";
import { noExercise, registerModule } from "../transport/modules.ts";
import { setFreeNote } from "../free/index.ts";
import { RT, applyStep, rtFinish, rtOptions, rtRoutines, rtSyncMarks } from "../routines/index.ts";
import { rtDefMod, rtMods } from "../routines/model.ts";
import { T, stop } from "../transport.ts";

export function acWire(): void {
  // The lesson module's idle screen; the sign-in screens live on it.
  registerModule({ ids: ["aula"], idle: renderAula, exercise: noExercise });
  core.set({
    endPlay: () => {
      if (RT.run) rtFinish(false);
      if (T.running) stop();
    },
    idle: () => !T.running && !RT.run,
    noRun: () => !RT.run,
    jKey: () => J.key,
    jSwitchKey,
    jPersistChanged: () => {
      J.dirty = true;
      jPersist();
    },
    jPersist,
    routines: () => JOURNAL.routines ?? [],
    days: () => JOURNAL.days,
    rtRoutines: () => rtRoutines() as unknown as Record<string, unknown>[],
    rtSyncMarks,
    rtOptions,
    applyStep: (step) => void applyStep(step),
    setFreeNote,
    rtMods,
    rtDefMod,
  } satisfies Core);
}
