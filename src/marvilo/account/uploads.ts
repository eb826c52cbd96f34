// The two upload queues (own routines, practice sessions). They join with their screens;
// until then nothing is queued.

export function acPracticeSoon(_ms = 3000): void {}

export function acRoutinesSoon(): void {}

export function acRoutinesRetry(): void {}

export function acRoutineGone(_sid: string): void {}

export function acRtRejected(_routine: unknown): boolean {
  return false;
}

export function acMergeRoutines(_list: unknown[]): void {}

export async function acRoutinesSync(): Promise<void> {}
