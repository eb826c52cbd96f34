// "/escola/agenda": the week of every teacher's lessons, filtered by teacher and room.
import { Button, SelectField } from "@marvilo/ui";
import { useMemo, useState } from "react";
import {
  useSchoolLessons,
  useSchoolRooms,
  useSchoolTeachers,
  type SchoolLesson,
} from "../../../api/school/index.ts";
import { useWeekAddress, WeekAgendaFrame } from "../../../components/calendar/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { schoolDraft, schoolLessonEvent, type SchoolLessonDraft } from "./agenda.ts";
import { useMoveSchoolLesson } from "./api.ts";
import { SchoolLessonDialog } from "./SchoolLessonDialog.tsx";
import "../school.css";

/**
 * One shared array, so `lessons` keeps the same identity from render to render while the query has
 * no data. A fresh `[]` in its place would make the `events` memo run again on every render.
 */
const NO_LESSONS: SchoolLesson[] = [];

export function SchoolAgendaPage() {
  const week = useWeekAddress();
  // The filters live in the week's address parameters, not in component state, and "" stands for
  // no filter. The same object narrows the query, feeds the two selects and prefills a new
  // lesson's draft.
  const filters = {
    teacherId: week.params.get("professor") ?? "",
    roomId: week.params.get("sala") ?? "",
  };
  const { from, to } = week.range;
  const query = useSchoolLessons(from, to, filters);
  const lessons = query.data ?? NO_LESSONS;
  const teachers = useSchoolTeachers();
  const rooms = useSchoolRooms();
  const move = useMoveSchoolLesson();

  // At most one of `open` and `draft` is set: a handler that fills one empties the other first,
  // and the dialog shows while either is non-null. With both set, the form would take the lesson's
  // values over the draft's.
  const [open, setOpen] = useState<SchoolLesson | null>(null);
  const [draft, setDraft] = useState<SchoolLessonDraft | null>(null);
  const close = () => {
    setOpen(null);
    setDraft(null);
  };

  // Names are joined in by id here. Until the rooms load the map is empty, so a block with a room
  // reads "Sala", and it is redrawn with the real name once `rooms.data` arrives.
  const events = useMemo(() => {
    const byId = new Map((rooms.data ?? []).map((r) => [r.id, r]));
    const names = new Map((teachers.data ?? []).map((t) => [t.id, t.name]));
    return lessons.map((l) => schoolLessonEvent(l, byId, (id) => names.get(id)));
  }, [lessons, rooms.data, teachers.data]);

  return (
    <WeekAgendaFrame
      title="Agenda da escola"
      week={week}
      lessons={query}
      actions={
        <Button
          variant="primary"
          icon="plus"
          onClick={() => {
            setOpen(null);
            setDraft(schoolDraft(filters, week.zone));
          }}
        >
          Nova aula
        </Button>
      }
      toolbar={
        <div className={`${ls.toolbar} sc-agenda-filters`}>
          <SelectField
            label="Professor"
            options={[
              { value: "", label: "Todos os professores" },
              ...(teachers.data ?? []).map((t) => ({ value: t.id, label: t.name })),
            ]}
            value={filters.teacherId}
            onChange={(e) => week.setParam("professor", e.currentTarget.value)}
          />
          <SelectField
            label="Sala"
            options={[
              { value: "", label: "Todas as salas" },
              ...(rooms.data ?? []).map((r) => ({ value: r.id, label: r.name })),
            ]}
            value={filters.roomId}
            onChange={(e) => week.setParam("sala", e.currentTarget.value)}
          />
        </div>
      }
      calendar={{
        events,
        startHour: 7,
        endHour: 22,
        onEventClick: (id) => {
          // The calendar hands back just an id. One that has left the current list, say after a
          // refetch, opens nothing.
          const lesson = lessons.find((l) => l.id === id);
          if (lesson) {
            setDraft(null);
            setOpen(lesson);
          }
        },
        // The marked range becomes the draft's times. The "Nova aula" button passes no range and
        // so gets the next whole hour.
        onCreate: (range) => {
          setOpen(null);
          setDraft(schoolDraft(filters, week.zone, range));
        },
        onEventChange: (id, range) => move(id, range),
      }}
    >
      <SchoolLessonDialog
        open={open !== null || draft !== null}
        onClose={close}
        lesson={open}
        draft={draft}
      />
    </WeekAgendaFrame>
  );
}
