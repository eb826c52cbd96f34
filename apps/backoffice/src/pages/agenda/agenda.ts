// The agenda's pure rules: lessons as calendar blocks, the hours shown, the editor's payload
// and checks, and the texts of conflict notices.
import { lessonCreateSchema, type LessonTopic } from "@marvilo/shared";
import type { Lesson } from "../../api/teacher/index.ts";
import {
  buildLessonTimes,
  LESSON_TONES,
  type CalendarEvent,
} from "../../components/calendar/index.ts";
import { formatInZone, formatTimeRange } from "../../lib/dates.ts";
import { lessonStatusLook } from "../../lib/labels.ts";

type NameOf = (id: string, fallback?: string) => string;

/**
 * Draws a lesson even when its data is incomplete: a topic list that isn't an array counts as 0, a
 * status without a tone gets "accent", and an empty student name falls through to `nameOf`. Only a
 * scheduled lesson shows its topic count, and only a cancelled one is locked.
 */
export function lessonEvent(lesson: Lesson, nameOf: NameOf): CalendarEvent {
  const n = Array.isArray(lesson.topics) ? lesson.topics.length : 0;
  return {
    id: lesson.id,
    start: lesson.startsAt,
    end: lesson.endsAt,
    title: lesson.student?.name || nameOf(lesson.studentId, "Aluno"),
    subtitle:
      lesson.status === "SCHEDULED"
        ? `${n} ${n === 1 ? "tópico" : "tópicos"}`
        : lessonStatusLook(lesson.status).label,
    tone: LESSON_TONES[lesson.status] ?? "accent",
    locked: lesson.status === "CANCELLED",
  };
}

/** The grid's hours: 07 to 22, widened to fit every lesson of the week (an overnight end is 24). */
export function visibleHours(
  lessons: readonly Pick<Lesson, "startsAt" | "endsAt">[],
  zone: string,
): { startHour: number; endHour: number } {
  let startHour = 7;
  let endHour = 22;
  // Reads an instant as day and clock time in the given zone. If the day comes out empty, the hour
  // becomes NaN as a sign that the instant can't be used.
  const clock = (instant: string) => {
    const day = formatInZone(instant, "yyyy-MM-dd", zone);
    const [h, m] = formatInZone(instant, "HH:mm", zone).split(":").map(Number);
    return { day, h: day ? (h ?? NaN) : NaN, m: m ?? 0 };
  };
  for (const l of lessons) {
    const s = clock(l.startsAt);
    const e = clock(l.endsAt);
    // One NaN passed to `Math.min` or `Math.max` would spoil the bounds for the whole week, so
    // such a lesson is skipped.
    if (Number.isNaN(s.h) || Number.isNaN(e.h)) continue;
    startHour = Math.min(startHour, s.h);
    // A part hour rounds up: an end at 22:10 gives 23, while 22:00 sharp stays 22. An end on a
    // later day gives 24, because 00:30 alone would count as hour 1 and cut the evening off. The
    // days compare correctly as text because they are written year first.
    endHour = Math.max(endHour, e.day > s.day ? 24 : e.h + (e.m > 0 ? 1 : 0));
  }
  return { startHour, endHour };
}

/**
 * Day and times are wall-clock text without a zone, and an empty `roomId` means no room.
 */
export interface LessonFormValues {
  studentId: string;
  instrument: string;
  day: string;
  start: string;
  end: string;
  topics: LessonTopic[];
  roomId: string;
}

export interface LessonPayload {
  studentId: string;
  startsAt: string;
  endsAt: string;
  topics: LessonTopic[];
  instrument: string;
  roomId: string | null;
}

/**
 * Times are built only when all three parts are filled, otherwise both instants are blank. In São
 * Paulo, 10:00 on 2025-03-10 becomes 13:00Z. The form check and the save both use this function,
 * so what is checked is what is sent.
 */
export function toLessonPayload(values: LessonFormValues, zone: string): LessonPayload {
  const times =
    values.day && values.start && values.end
      ? buildLessonTimes(values.day, values.start, values.end, zone)
      : { startsAt: "", endsAt: "" };
  return {
    studentId: values.studentId,
    startsAt: times.startsAt,
    endsAt: times.endsAt,
    topics: values.topics,
    instrument: values.instrument,
    roomId: values.roomId || null,
  };
}

export type LessonFormField = "studentId" | "day" | "start" | "end" | "topics";
export type LessonFormErrors = Partial<Record<LessonFormField, string>>;

/** The form's messages by field: empty fields first, then the lesson contract; none means send. */
export function lessonFormErrors(values: LessonFormValues, zone: string): LessonFormErrors {
  const empty: LessonFormErrors = {};
  if (!values.studentId) empty.studentId = "Escolha o aluno";
  if (!values.day) empty.day = "Escolha a data";
  if (!values.start) empty.start = "Informe o início";
  if (!values.end) empty.end = "Informe o fim";
  // Returning here keeps the contract's own messages about blank values from mixing with these.
  if (Object.keys(empty).length > 0) return empty;

  const parsed = lessonCreateSchema.safeParse(toLessonPayload(values, zone));
  if (parsed.success) return {};
  const out: LessonFormErrors = {};
  // The contract speaks of `startsAt` and `endsAt`, the form of `start` and `end`, so each issue
  // is mapped by the head of its path. An issue on any other key lands on the student field, where
  // it still shows and still stops the submit.
  for (const issue of parsed.error.issues) {
    const head = issue.path[0];
    const field: LessonFormField =
      head === "endsAt"
        ? "end"
        : head === "startsAt"
          ? "start"
          : head === "topics"
            ? "topics"
            : "studentId";
    // The first issue of a field wins, and later ones don't overwrite it.
    out[field] ??= issue.message;
  }
  return out;
}

type Timed = { startsAt: string; endsAt: string };

/** "Ana (10:00–11:00), Caio (11:00–12:00)". */
export function conflictList<T extends Timed>(
  entries: readonly T[],
  nameOf: (entry: T) => string,
  zone: string,
): string {
  // No entries give an empty text, so callers check the length before showing a notice.
  return entries
    .map((e) => `${nameOf(e)} (${formatTimeRange(e.startsAt, e.endsAt, zone)})`)
    .join(", ");
}
