// The two upload queues (own routines, practice sessions); the work lives in uploads/.
export {
  acInstrumentOf,
  acMergeRoutines,
  acRoutineGone,
  acRoutinesRetry,
  acRoutinesSoon,
  acRoutinesSync,
  acRoutinesWantRetry,
  acRtPayload,
  acRtRejected,
  acWithInstrument,
} from "./uploads/routines.ts";
export {
  acPracticeRetryReset,
  acPracticeSoon,
  acPracticeSync,
  acSessions,
  exRefOf,
  hash32,
  type PracticeSession,
} from "./uploads/practice.ts";
export {
  acSync,
  acSyncForget,
  acSyncPrune,
  acSyncSave,
  type SyncState,
} from "./uploads/sync-state.ts";
