// Records of the study journal, as stored (JSON, written whole).

/** Time and best tempo of one exercise on one day. */
export interface JournalExercise {
  /** Label shown in the report (the first one met). */
  l: string;
  /** Module id. */
  m: string;
  /** Whole seconds, one per ticker second. */
  s: number;
  /** Highest tempo setting seen while it played. */
  b: number;
  /** The form of its practice session that the service refused for good, when it did. */
  rej?: string;
}

/** One finished round of the rhythm game. */
export interface GameResult {
  /** Rudiment number, 1-40. */
  r: number;
  bpm: number;
  /** Accuracy in whole percent. */
  acc: number;
}

/** One routine run ended that day. */
export interface RoutineLogEntry {
  n: string;
  s: number;
  c: boolean;
}

export interface JournalDay {
  sec: number;
  mods: Record<string, number>;
  bpm: number;
  mbpm?: Record<string, number>;
  ex?: Record<string, JournalExercise>;
  games?: GameResult[];
  rt?: number;
  rtl?: RoutineLogEntry[];
}

/** Own grooves and routines belong to their editors; the journal only keeps them. */
export type OwnRecord = Record<string, unknown>;

export interface PracticeJournal {
  days: Record<string, JournalDay>;
  grooves: OwnRecord[] | null;
  routines?: OwnRecord[];
}
