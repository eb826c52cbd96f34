// Portuguese labels and badge tones of lesson states, assignment states and note marks.
import { NOTE_MARKS, type LessonStatus } from "@marvilo/shared";
import type { Tone } from "@marvilo/ui";

export type LabelAndTone = { label: string; tone: Tone };

export const LESSON_STATUS_LABELS: Readonly<Record<LessonStatus, LabelAndTone>> = {
  SCHEDULED: { label: "Agendada", tone: "blue" },
  DONE: { label: "Realizada", tone: "ok" },
  MISSED: { label: "Faltou", tone: "hot" },
  CANCELLED: { label: "Cancelada", tone: "neutral" },
};

export type AssignmentState = "active" | "expiring" | "expired" | "future";

export const ASSIGNMENT_STATE_LABELS: Readonly<Record<AssignmentState, LabelAndTone>> = {
  active: { label: "Valendo", tone: "ok" },
  expiring: { label: "Vencendo", tone: "accent" },
  expired: { label: "Vencida", tone: "neutral" },
  future: { label: "Começa depois", tone: "blue" },
};

export type NoteMark = (typeof NOTE_MARKS)[number];

export const NOTE_MARK_LABELS: Readonly<Record<NoteMark, string>> = {
  TEMPO_CORREU: "Correu no tempo",
  TEMPO_ARRASTOU: "Arrastou o tempo",
  POSTURA: "Postura",
  MAO_FRACA: "Mão fraca",
  DINAMICA: "Dinâmica",
  LEITURA: "Leitura",
  EVOLUIU: "Evoluiu",
  REVISAR: "Revisar",
};

const MARKS: ReadonlySet<string> = new Set(NOTE_MARKS);

/** True for one of the eight quick marks; false for a free tag. */
export function isNoteMark(mark: string): mark is NoteMark {
  return MARKS.has(mark);
}

/** The label of a quick mark, or a free tag as written. */
export function noteMarkLabel(mark: string): string {
  return isNoteMark(mark) ? NOTE_MARK_LABELS[mark] : mark;
}
