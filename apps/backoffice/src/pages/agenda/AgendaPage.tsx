// The teacher's week of lessons: move and resize on the calendar, open any lesson to edit it.
import { addDays, todayIn } from "@marvilo/shared";
import { Button, ErrorState, IconButton, PageHeader } from "@marvilo/ui";
import { useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "../../api/errors.ts";
import { useLessonsRange, useStudentNames, type Lesson } from "../../api/teacher/index.ts";
import { useTimezone } from "../../app/auth/AuthProvider.tsx";
import { WeekCalendar, weekStartOf } from "../../components/calendar/index.ts";
import { formatDay } from "../../lib/dates.ts";
import { lessonEvent, nextHourDraft, visibleHours, weekOf, weekRange } from "./agenda.ts";
import { useMoveLesson } from "./api.ts";
import { LessonEditorDialog, type LessonDraft } from "./LessonEditorDialog.tsx";
import "./agenda.css";

const NO_LESSONS: Lesson[] = [];

export function AgendaPage() {
  const zone = useTimezone();
  const [params, setParams] = useSearchParams();
  const monday = weekOf(params.get("semana"), zone);
  const thisWeek = weekStartOf(todayIn(zone));
  const { from, to } = weekRange(monday, zone);
  const query = useLessonsRange(from, to);
  const lessons = query.data ?? NO_LESSONS;
  const names = useStudentNames();
  const move = useMoveLesson(lessons);

  const [editing, setEditing] = useState<Lesson | null>(null);
  const [draft, setDraft] = useState<LessonDraft | null>(null);
  const close = () => {
    setEditing(null);
    setDraft(null);
  };

  const goWeek = (step: -1 | 1) =>
    setParams({ semana: addDays(monday, step * 7) }, { replace: true });
  const events = useMemo(() => lessons.map((l) => lessonEvent(l, names.name)), [lessons, names]);
  const hours = useMemo(() => visibleHours(lessons, zone), [lessons, zone]);

  return (
    <div className="agenda-page">
      <PageHeader
        title="Agenda"
        description={`Semana de ${formatDay(monday, "dd 'de' MMM")} a ${formatDay(addDays(monday, 6), "dd 'de' MMM")}`}
        actions={
          <div className="agenda-page__actions">
            <IconButton icon="chevronLeft" label="Semana anterior" onClick={() => goWeek(-1)} />
            <Button disabled={monday === thisWeek} onClick={() => setParams({}, { replace: true })}>
              Hoje
            </Button>
            <IconButton icon="chevronRight" label="Próxima semana" onClick={() => goWeek(1)} />
            <Button
              variant="primary"
              icon="plus"
              onClick={() => {
                setEditing(null);
                setDraft(nextHourDraft());
              }}
            >
              Nova aula
            </Button>
          </div>
        }
      />
      {query.isError ? (
        <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />
      ) : (
        <div
          className="agenda-page__calendar"
          aria-busy={query.isPending || undefined}
          style={query.isPending ? { opacity: 0.6 } : undefined}
        >
          <WeekCalendar
            weekStart={monday}
            timezone={zone}
            events={events}
            startHour={hours.startHour}
            endHour={hours.endHour}
            onEventClick={(id) => {
              const lesson = lessons.find((l) => l.id === id);
              if (lesson) {
                setDraft(null);
                setEditing(lesson);
              }
            }}
            onCreate={({ start, end }) => {
              setEditing(null);
              setDraft({ startsAt: start.toISOString(), endsAt: end.toISOString() });
            }}
            onWeekChange={goWeek}
            onEventChange={(id, range) => move(id, range)}
          />
        </div>
      )}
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
    </div>
  );
}
