import { exerciseLabel, firstExerciseRef } from "./catalog.ts";
import type { LessonStatus } from "./contracts/lessons.ts";
import type { LessonTopic, RoutineItem } from "./contracts/content.ts";

// Rules on lessons that are not contracts: conflicts, routines made from topics, labels.

/** Lesson statuses that take part in conflicts. */
export const CONFLICT_STATUSES: readonly LessonStatus[] = ["SCHEDULED"];
/** Minutes of a routine item made from a topic without minutes. */
export const DEFAULT_ITEM_MINUTES = 5;
/** Tempo of a routine item made from a topic without a tempo. */
export const DEFAULT_ITEM_BPM = 80;

type Instant = string | Date;

export interface TimedLesson {
  startsAt: Instant;
  endsAt: Instant;
}

export interface AgendaLesson extends TimedLesson {
  id: string;
  status: string;
}

const time = (t: Instant) => (typeof t === "string" ? Date.parse(t) : t.getTime());

/** Half-open intervals: a lesson ending at 10:00 does not overlap one starting at 10:00. */
export function lessonsOverlap(a: TimedLesson, b: TimedLesson): boolean {
  return time(a.startsAt) < time(b.endsAt) && time(b.startsAt) < time(a.endsAt);
}

/**
 * The scheduled lessons of the list, other than the lesson itself, that overlap it, in list
 * order; none when the lesson does not end after it starts.
 */
export function lessonConflicts<L extends AgendaLesson>(
  lesson: TimedLesson & { id?: string },
  lessons: readonly L[],
): L[] {
  if (!(time(lesson.endsAt) > time(lesson.startsAt))) return [];
  return lessons.filter(
    (other) =>
      other.id !== lesson.id &&
      (CONFLICT_STATUSES as readonly string[]).includes(other.status) &&
      lessonsOverlap(lesson, other),
  );
}

/**
 * One routine item per exercise topic, in order, with the defaults for what a topic lacks.
 *
 * @example routineItemsFromTopics([{ kind: "exercise", moduleId: "rud" }])
 * // [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }]
 */
export function routineItemsFromTopics(topics: readonly LessonTopic[]): RoutineItem[] {
  return topics.flatMap((t) =>
    t.kind === "exercise"
      ? [
          {
            moduleId: t.moduleId,
            exerciseRef: t.exerciseRef ?? firstExerciseRef(t.moduleId),
            minutes: t.minutes ?? DEFAULT_ITEM_MINUTES,
            bpm: t.bpm ?? DEFAULT_ITEM_BPM,
          },
        ]
      : [],
  );
}

/** The text that names a topic; song titles come from the optional lookup. */
export function topicLabel(
  topic: LessonTopic,
  songTitle?: (songId: string) => string | null | undefined,
): string {
  switch (topic.kind) {
    case "exercise":
      return exerciseLabel(topic.moduleId, topic.exerciseRef);
    case "song":
      return `Música · ${songTitle?.(topic.songId) || "música"}`;
    case "text":
      return topic.text;
  }
}
