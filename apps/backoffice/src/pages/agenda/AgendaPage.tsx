// The teacher's week of lessons: move and resize on the calendar, open any lesson to edit it.
import { Button } from "@marvilo/ui";
import { useMemo, useState } from "react";
import { useLessonsRange, useStudentNames, type Lesson } from "../../api/teacher/index.ts";
import { nextHourDraft, useWeekAddress, WeekAgendaFrame } from "../../components/calendar/index.ts";
import { lessonEvent, visibleHours } from "./agenda.ts";
import { useMoveLesson } from "./api.ts";
import { LessonEditorDialog, type LessonDraft } from "./LessonEditorDialog.tsx";
import "./agenda.css";

/**
 * A single shared empty array keeps `lessons` the same reference on each render without data, so
 * the memos that depend on it don't see a change where there is none.
 */
const NO_LESSONS: Lesson[] = [];

export function AgendaPage() {
  const week = useWeekAddress();
  const { from, to } = week.range;
  const query = useLessonsRange(from, to);
  const lessons = query.data ?? NO_LESSONS;
  const names = useStudentNames();
  // The move handler gets the loaded week because it looks up the lesson's old time there, for the
  // message of a refused move, and the names for conflict notices.
  const move = useMoveLesson(lessons);

  const [editing, setEditing] = useState<Lesson | null>(null);
  const [draft, setDraft] = useState<LessonDraft | null>(null);
  // Both states go together, since the dialog stays open while either one is non-null.
  const close = () => {
    setEditing(null);
    setDraft(null);
  };

  const events = useMemo(() => lessons.map((l) => lessonEvent(l, names.name)), [lessons, names]);
  const hours = useMemo(() => visibleHours(lessons, week.zone), [lessons, week.zone]);

  return (
    <WeekAgendaFrame
      title="Agenda"
      week={week}
      lessons={query}
      actions={
        <Button
          variant="primary"
          icon="plus"
          onClick={() => {
            // `editing` and `draft` exclude each other. The editor takes values from the lesson
            // before the draft, so a lesson left here would open instead of the new one.
            setEditing(null);
            setDraft(nextHourDraft(week.zone));
          }}
        >
          Nova aula
        </Button>
      }
      calendar={{
        events,
        startHour: hours.startHour,
        endHour: hours.endHour,
        onEventClick: (id) => {
          // The calendar hands back only an id. If the loaded week has no such lesson, the click
          // does nothing.
          const lesson = lessons.find((l) => l.id === id);
          if (lesson) {
            setDraft(null);
            setEditing(lesson);
          }
        },
        onCreate: ({ start, end }) => {
          setEditing(null);
          setDraft({ startsAt: start.toISOString(), endsAt: end.toISOString() });
        },
        onEventChange: (id, range) => move(id, range),
      }}
    >
      <p className="agenda-page__tip">
        Dica: arraste a aula para mudar o horário e puxe a borda de baixo para mudar a duração. No
        teclado, Espaço pega a aula e as setas movem.
      </p>
      <LessonEditorDialog
        open={editing !== null || draft !== null}
        onClose={close}
        lesson={editing}
        draft={draft}
        otherLessons={lessons}
      />
    </WeekAgendaFrame>
  );
}
