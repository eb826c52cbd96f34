// What the account asks of free study: a lesson's "Treinar" leaves the teacher's note on the
// exercise it opens. Free study provides it at start-up (`freeInit`); reading it before throws.
import { provided } from "../platform/provide.ts";

export interface FreeStudy {
  /** Sets or clears the teacher's note of one exercise. */
  setFreeNote: (mod: string, sel: number, text: string) => void;
}

export const freeStudy = provided<FreeStudy>("freeStudy");
