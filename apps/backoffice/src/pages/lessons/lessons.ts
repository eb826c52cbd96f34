// The lesson page's pure rules: the plan's checks, an outcome press, free tags, note order.
import {
  LESSON_STATUSES,
  itemsNotForInstrument,
  lessonTopicSchema,
  notForInstrumentText,
  type LessonStatus,
  type LessonTopic,
} from "@marvilo/shared";

/** The first reason the plan cannot be saved, or an empty text. */
export function planErrorText(topics: readonly LessonTopic[], instrument: string): string {
  const bad = topics.findIndex((t) => !lessonTopicSchema.safeParse(t).success);
  if (bad >= 0) return `Confira o tópico ${bad + 1}: anotação vazia ou valor fora do limite.`;
  const [misfit] = itemsNotForInstrument(instrument, topics);
  if (misfit !== undefined) {
    return `Confira o tópico ${misfit + 1}: ${notForInstrumentText(instrument).toLocaleLowerCase("pt-BR")}.`;
  }
  return "";
}

/** Pressing the current outcome again puts the lesson back to scheduled. */
export function pressedStatus(current: LessonStatus, pressed: LessonStatus): LessonStatus {
  return current === pressed ? "SCHEDULED" : pressed;
}

export const TAG_MAX = 40;

/** The marks with a free tag added: trimmed, cut to 40 characters, never twice, never empty. */
export function withTag(marks: readonly string[], typed: string): string[] {
  const tag = typed.trim().slice(0, TAG_MAX).trim();
  return tag === "" || marks.includes(tag) ? [...marks] : [...marks, tag];
}

/** "12 min · 90 BPM", leaving out what the exercise lacks. */
export function exerciseDetail(topic: LessonTopic): string {
  if (topic.kind !== "exercise") return "";
  const parts = [
    topic.minutes != null ? `${topic.minutes} min` : "",
    topic.bpm != null ? `${topic.bpm} BPM` : "",
  ];
  return parts.filter(Boolean).join(" · ");
}

/** Newest first, comparing the ISO instants as text. */
export function newestFirst<T extends { createdAt: string }>(notes: readonly T[]): T[] {
  return [...notes].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
}

/** The record as the page reads it: an unknown status counts as scheduled, absent topics as none. */
export function readableLesson<T extends { status: LessonStatus; topics: LessonTopic[] }>(
  lesson: T,
): T {
  const known = (LESSON_STATUSES as readonly string[]).includes(lesson.status);
  return {
    ...lesson,
    status: known ? lesson.status : "SCHEDULED",
    topics: Array.isArray(lesson.topics) ? lesson.topics : [],
  };
}
