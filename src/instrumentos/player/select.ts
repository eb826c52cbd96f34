// Choosing the mounted module's exercise: by its reference, as a list tap or the host does.
import type { Exercise, ModuleRecord } from "../types.ts";
import { drawHead, drawList, drawOptions, drawView } from "../screen/render.ts";
import { currentOf, hostCall } from "./host.ts";
import { start, stopState } from "./playback.ts";
import { SLOT } from "./slot.ts";
import { saveChoices } from "./store.ts";

export function withKey(mod: ModuleRecord, ex: ModuleRecord["exercises"][number]): Exercise {
  const prefix = `${mod.id}:`;
  return { ...ex, k: ex.ref.startsWith(prefix) ? ex.ref.slice(prefix.length) : ex.ref };
}

/** The exercise of `ref`; a null reference gives the first, an empty or unknown one nothing. */
export function findExercise(mod: ModuleRecord, ref: string | null | undefined): Exercise | null {
  const ex = ref == null ? mod.exercises[0] : mod.exercises.find((e) => e.ref === ref);
  return ex ? withKey(mod, ex) : null;
}

export function select(ref: string | null): boolean {
  const st = SLOT.st;
  if (!st) return false;
  const ex = findExercise(st.mod, ref);
  if (!ex) return false;
  const was = st.running;
  stopState(st);
  st.ex = ex;
  st.cycle = 0;
  st.pick = 0;
  st.mLo = null;
  st.mHi = null;
  saveChoices(st);
  drawHead(st);
  drawView(st);
  drawOptions(st);
  drawList(st);
  hostCall(st.ctx.onExercise, currentOf(st));
  if (was && SLOT.st === st) start();
  return true;
}
