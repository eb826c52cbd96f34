// Start-up: links the account to the practice core (account/core.ts). The shell does it, as it
// sits above both: the account itself names none of the areas it calls.
import { type Core, core } from "../account/core.ts";
import { renderAula } from "../account/lesson.ts";
import { noExercise, registerModule } from "../transport/modules.ts";
import { setFreeNote } from "../free/index.ts";
import { applyStep, rtOptions, rtRoutines, rtSyncMarks } from "../routines/index.ts";
import { rtDefMod, rtMods } from "../routines/model.ts";

export function acWire(): void {
  // The lesson module's idle screen; the sign-in screens live on it.
  registerModule({ ids: ["aula"], idle: renderAula, exercise: noExercise });
  core.set({
    rtRoutines: () => rtRoutines() as unknown as Record<string, unknown>[],
    rtSyncMarks,
    rtOptions,
    applyStep: (step) => void applyStep(step),
    setFreeNote,
    rtMods,
    rtDefMod,
  } satisfies Core);
}
