// Whether a routine run exists, and the routines as records. The routine runner keeps its run
// here (as RT.run); the transport, the journal and the shell only ask that one exists, without
// naming the runner, and reach it through ROUTINE.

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
  sid?: string;
  ssig?: string;
  srej?: string;
  serr?: string;
  scode?: string;
}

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

/** What other areas ask of the routine runner; its screen puts its functions here as it starts. */
export const ROUTINE: {
  /** The chosen routine (`rtCur`); null until the runner joins. */
  current: () => AnyRoutine | null;
  /** Ends the run, complete or not (`rtFinish`). */
  finish: (completed: boolean) => void;
} = {
  current: () => null,
  finish: () => {},
};
