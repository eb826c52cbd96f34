// Portuguese labels and badge tones of lesson states, assignment states and note marks, and the
// key-and-capo text of a song.
import { NOTE_MARKS, type LessonStatus } from "@marvilo/shared";
import type { Tone } from "@marvilo/ui";

export type LabelAndTone = { label: string; tone: Tone };

export const LESSON_STATUS_LABELS: Readonly<Record<LessonStatus, LabelAndTone>> = {
  SCHEDULED: { label: "Agendada", tone: "blue" },
  DONE: { label: "Realizada", tone: "ok" },
  MISSED: { label: "Faltou", tone: "hot" },
  CANCELLED: { label: "Cancelada", tone: "neutral" },
};

/** The label and tone of a status; an unknown one reads as scheduled rather than breaking the page. */
export function lessonStatusLook(status: string): { label: string; tone: Tone } {
  return LESSON_STATUS_LABELS[status as LessonStatus] ?? LESSON_STATUS_LABELS.SCHEDULED;
}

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

/**
 * A song's key and capo as the lists show them.
 *
 * @example formatSongKey({ key: "Am", capo: 2 }) // "Am · capo 2"
 * @example formatSongKey({ capo: 0 }) // "—"
 */
export function formatSongKey(song: { key?: string | null; capo?: number | null }): string {
  const key = song.key || "";
  const capo = song.capo ? song.capo : 0;
  if (key && capo) return `${key} · capo ${capo}`;
  if (key) return key;
  if (capo) return `Capo ${capo}`;
  return "—";
}

/** Badge tones of a tuition month's status; the labels are the shared contract's. */
export const TUITION_STATUS_TONES: Readonly<
  Record<"PAID" | "PENDING" | "DUE_TODAY" | "OVERDUE", Tone>
> = {
  PAID: "ok",
  PENDING: "blue",
  DUE_TODAY: "accent",
  OVERDUE: "hot",
};
