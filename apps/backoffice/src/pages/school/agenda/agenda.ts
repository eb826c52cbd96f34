// The school agenda's pure rules: lessons as calendar blocks, and a new lesson's draft.
import {
  LESSON_TONES,
  nextHourDraft,
  type CalendarEvent,
} from "../../../components/calendar/index.ts";
import type { Room, SchoolLesson } from "../../../api/school/index.ts";
import { lessonStatusLook } from "../../../lib/labels.ts";

export interface SchoolLessonDraft {
  startsAt: string;
  endsAt: string;
  teacherId?: string;
  roomId?: string;
}

/** "Ana · Caio", the status when it is not scheduled, and the room ("Sala" for one off the list). */
export function schoolLessonEvent(
  lesson: SchoolLesson,
  rooms: ReadonlyMap<string, Room>,
  teacherName: (id: string) => string | undefined,
): CalendarEvent {
  const student = lesson.student?.name || "Aluno";
  const teacher = lesson.teacher?.name || lesson.teacherName || teacherName(lesson.teacherId);
  const parts = [
    lesson.status !== "SCHEDULED" ? lessonStatusLook(lesson.status).label : "",
    lesson.roomId ? (rooms.get(lesson.roomId)?.name ?? "Sala") : "",
  ].filter(Boolean);
  return {
    id: lesson.id,
    start: lesson.startsAt,
    end: lesson.endsAt,
    title: teacher ? `${student} · ${teacher}` : student,
    ...(parts.length > 0 ? { subtitle: parts.join(" · ") } : {}),
    tone: LESSON_TONES[lesson.status] ?? "accent",
    locked: lesson.status === "CANCELLED",
  };
}

/** A new lesson at the next whole hour, with the filters the page has set. */
export function schoolDraft(
  filters: { teacherId: string; roomId: string },
  zone: string,
  range?: { start: Date; end: Date },
  now: number = Date.now(),
): SchoolLessonDraft {
  const times = range
    ? { startsAt: range.start.toISOString(), endsAt: range.end.toISOString() }
    : nextHourDraft(zone, now);
  return {
    ...times,
    ...(filters.teacherId ? { teacherId: filters.teacherId } : {}),
    ...(filters.roomId ? { roomId: filters.roomId } : {}),
  };
}
