// Whether a routine run exists, and the routines as records. The routine runner keeps its run
// here (as RT.run); the transport, the journal, the shell and the account only ask that one
// exists, without naming the runner, and reach it through `routine`.
import { provided } from "../platform/provide.ts";

/** What other areas see of a run: that one exists. */
export interface RunMark {
  done?: boolean;
}

export const RUN: { mark: RunMark | null } = { mark: null };

/** One step: an exercise of a module, for a number of minutes, at a tempo. */
export interface RoutineStep {
  mod: string;
  /** Position in the module's exercise list (`rtOptions`). */
  sel: number;
  /** Planned minutes, 1-60. */
  min: number;
  /** Tempo, 30-260 BPM. */
  bpm: number;
}

/** An own routine, kept in the journal. The upload marks belong to the account. */
export interface RoutineRecord {
  name: string;
  items: RoutineStep[];
  /** The student has run it (a built-in routine goes to the teacher only once run or edited). */
  ran?: boolean;
  sid?: string;
  ssig?: string;
  srej?: string;
  serr?: string;
  scode?: string;
}

const step = (mod: string, sel: number, min: number, bpm: number): RoutineStep => ({
  mod,
  sel,
  min,
  bpm,
});

/** The two built-in routines; the journal gets a copy when it has none. */
export const RT_DEFAULT: readonly Readonly<RoutineRecord>[] = Object.freeze([
  {
    name: "Aquecimento de mãos",
    items: [
      step("rud", 0, 2, 70),
      step("rud", 5, 2, 70),
      step("rud", 15, 3, 70),
      step("rud", 21, 3, 60),
    ],
  },
  {
    name: "Groove e viradas",
    items: [
      step("estilos", 0, 4, 90),
      step("bumbo", 12, 3, 80),
      step("viradas", 7, 4, 80),
      step("leitura", 1, 4, 70),
    ],
  },
]);

/** A routine a teacher assigned: shown and run, never stored or edited. */
export interface TeacherRoutineView extends RoutineRecord {
  prof: true;
  aid: string;
  teacher: string;
  startsOn?: string;
  endsOn?: string;
}

export type AnyRoutine = RoutineRecord | TeacherRoutineView;

export const isTeacher = (r: AnyRoutine | null | undefined): r is TeacherRoutineView =>
  !!r && (r as Partial<TeacherRoutineView>).prof === true;

/** Sum of a routine's planned minutes. */
export const totalMin = (r: AnyRoutine): number => r.items.reduce((a, s) => a + s.min, 0);

/** What other areas ask of the routine runner. */
export interface RoutineRunner {
  /** The chosen routine (`rtCur`). */
  current: () => AnyRoutine;
  /** Ends the run, complete or not (`rtFinish`). */
  finish: (completed: boolean) => void;
  /** The own routines, seeded with the built-in pair when there are none (`rtRoutines`). */
  rtRoutines: () => Record<string, unknown>[];
  /** Refreshes the routine screen's refusal marks without redrawing it. */
  rtSyncMarks: () => void;
  /** The labels of a module's exercises (`rtOptions`). */
  rtOptions: (mod: string) => string[];
  /** Opens an exercise stopped at a tempo (`applyStep`). */
  applyStep: (step: RoutineStep) => void;
  /** The modules a routine or plan step may pick, the step's own among them (`rtMods`). */
  rtMods: (current?: string) => string[];
  /** The module of a new step (`rtDefMod`). */
  rtDefMod: () => string;
}

/** The runner provides itself at start-up (`rtInit`). */
export const routine = provided<RoutineRunner>("routine");
