// Gallery sections of the week calendar and the topic list editor, with sample lessons and lists.
import { addDays, todayIn } from "@marvilo/shared";
import { Button, Card, IconButton, SegmentedControl, useToast } from "@marvilo/ui";
import { useState } from "react";
import { useTimezone } from "../lib/auth.ts";
import {
  WeekCalendar,
  useConflictToast,
  wallTimeToDate,
  weekStartOf,
  type CalendarEvent,
} from "../components/calendar/index.ts";
import {
  TopicListEditor,
  splitListErrors,
  type TopicEntry,
  type TopicVariant,
} from "../components/topics/index.ts";
import { formatDay } from "../lib/dates.ts";
import "./calendar-topics.css";

/**
 * The day is an offset from the first day of the week, so 0 is that day itself. Times are
 * zero-padded "HH:MM" wall-clock texts, because toMinutes cuts them at fixed positions. Whatever
 * extra holds is spread last over the built event.
 */
type Sample = [
  day: number,
  start: string,
  end: string,
  title: string,
  extra?: Partial<CalendarEvent>,
];

/**
 * The rows cover the layout cases: a partial overlap on day 0 (09:00–10:00 with 09:30–10:30), and
 * on day 3 one long lesson beside two that follow each other (13:00–14:30 with 13:00–13:30 and
 * 13:30–14:00). Day 6 stays empty. Order matters, since the conflict button picks events by
 * position: the first two and the fourth.
 */
const SAMPLES: Sample[] = [
  [0, "09:00", "10:00", "Lucas Pereira", { subtitle: "Bateria · sala 2" }],
  [0, "09:30", "10:30", "Beatriz Lima", { subtitle: "Canto", tone: "blue" }],
  [0, "14:00", "14:45", "Rafael Souza"],
  [1, "10:00", "11:15", "Helena Costa", { subtitle: "Bateria · sala 1" }],
  [1, "16:00", "17:00", "Pedro Alves", { tone: "muted", locked: true, subtitle: "Cancelada" }],
  [2, "08:00", "09:00", "Sofia Martins", { subtitle: "Violão" }],
  [2, "11:00", "12:00", "Gabriel Rocha", { tone: "hot", subtitle: "Faltou" }],
  [2, "18:30", "19:30", "Turma iniciante", { subtitle: "Percussão · sala 3" }],
  [3, "13:00", "14:30", "Laura Ribeiro", { subtitle: "Bateria" }],
  [3, "13:00", "13:30", "Davi Nunes"],
  [3, "13:30", "14:00", "Clara Dias", { tone: "blue" }],
  [4, "09:00", "10:00", "Miguel Santos", { subtitle: "Bateria · sala 2" }],
  [4, "19:00", "20:30", "Ensaio da banda", { tone: "blue", subtitle: "Sala 1" }],
  [5, "10:00", "11:00", "Júlia Castro", { subtitle: "Teclado" }],
];

/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. An unpadded "9:30" would cut out "9:"
 * as the hour and give NaN.
 */
const toMinutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

/**
 * Turns the sample rows into calendar events for one week. The day offset is applied to the date
 * text first and the zone comes in afterwards, together with the minutes, so the samples are
 * defined by local clock time and not by a fixed instant.
 */
function sampleEvents(weekStart: string, zone: string): CalendarEvent[] {
  // Ids follow the row position, from aula-1 to aula-14. Events created on the page take the
  // prefix "nova-", so the two sets cannot collide.
  return SAMPLES.map(([d, s, e, title, extra], i) => ({
    id: `aula-${i + 1}`,
    start: wallTimeToDate(addDays(weekStart, d), toMinutes(s), zone),
    end: wallTimeToDate(addDays(weekStart, d), toMinutes(e), zone),
    title,
    ...extra,
  }));
}

/**
 * Maps to the calendar's singleDay prop: "auto" passes undefined and leaves the choice to
 * WeekCalendar, "semana" passes false and "dia" passes true.
 */
type View = "auto" | "semana" | "dia";

/**
 * Owns the week, the view and the events, and hands them to WeekCalendar, which reports changes
 * through callbacks. A move or resize merges the new range into the event with that id, and a
 * creation appends one. Nothing is saved, so a remount brings the samples back.
 */
export function CalendarSection() {
  const zone = useTimezone();
  const { toast } = useToast();
  // The conflict button feeds this from the current events, so a sample that was dragged is
  // reported at its new time.
  const reportConflicts = useConflictToast(zone);
  // Worked out again on each render, so the Hoje button follows the calendar if the page stays
  // open into a new week. The state below takes it only as a starting value.
  const thisWeek = weekStartOf(todayIn(zone));
  const [weekStart, setWeekStart] = useState(thisWeek);
  const [view, setView] = useState<View>("auto");
  // The initialiser function runs on mount and not on later renders, so edits survive, and a later
  // change of zone does not rebuild the samples. The list never shrinks and keeps its order, which
  // keeps positions stable and makes length + 1 a unique suffix: the first created event is
  // nova-15.
  const [events, setEvents] = useState(() => sampleEvents(thisWeek, zone));

  // Shared by the two arrow buttons and the calendar's own week change. It works from the previous
  // state, so two quick clicks move 14 days and not 7.
  const step = (n: -1 | 1) => setWeekStart((w) => addDays(w, 7 * n));
  // The title names both ends of the week inclusively, hence 6 and not 7: a week that starts on 3
  // March ends on 9 March.
  const title = `${formatDay(weekStart, "dd 'de' MMM")} a ${formatDay(addDays(weekStart, 6), "dd 'de' MMM")}`;

  return (
    <Card as="section" aria-labelledby="sec-agenda">
      <h2 id="sec-agenda" className="gallery-h2">
        Calendário de aulas
      </h2>
      <div className="gallery-cal-bar">
        <div className="gallery-cal-week">
          <IconButton icon="chevronLeft" label="Semana anterior" onClick={() => step(-1)} />
          <p className="gallery-cal-title">{title}</p>
          <IconButton icon="chevronRight" label="Próxima semana" onClick={() => step(1)} />
          <Button size="sm" variant="ghost" onClick={() => setWeekStart(thisWeek)}>
            Hoje
          </Button>
        </div>
        <div className="gallery-row">
          <SegmentedControl
            label="Visão do calendário"
            value={view}
            onChange={setView}
            options={[
              { value: "auto", label: "Automática" },
              { value: "semana", label: "Semana" },
              { value: "dia", label: "Dia" },
            ]}
          />
          <Button
            size="sm"
            onClick={() =>
              reportConflicts({
                conflicts: events.slice(0, 2).map((e) => ({ startsAt: e.start, endsAt: e.end })),
                roomConflicts: [
                  {
                    startsAt: events[3]?.start ?? "",
                    endsAt: events[3]?.end ?? "",
                    teacher: { name: "Rita Moraes" },
                  },
                ],
              })
            }
          >
            Simular conflito
          </Button>
        </div>
      </div>
      <WeekCalendar
        weekStart={weekStart}
        timezone={zone}
        events={events}
        singleDay={view === "auto" ? undefined : view === "dia"}
        onWeekChange={step}
        onEventClick={(id) =>
          toast({ title: "Abrir aula", description: events.find((e) => e.id === id)?.title })
        }
        onEventChange={(id, range) =>
          setEvents((list) => list.map((e) => (e.id === id ? { ...e, ...range } : e)))
        }
        onCreate={(range) =>
          setEvents((list) => [
            ...list,
            { id: `nova-${list.length + 1}`, title: "Nova aula", tone: "blue", ...range },
          ])
        }
      />
      <p className="gallery-note">
        Arraste para mover, puxe a borda de baixo para mudar a duração, clique ou arraste num
        horário livre para criar. Pelo teclado: Espaço pega a aula, setas movem, Enter solta.
      </p>
    </Card>
  );
}

/**
 * LESSON_TOPICS points to a song by id (m3), so an id changed here must be changed there too.
 */
const SONGS = [
  { id: "m1", title: "Garota de Ipanema", artist: "Tom Jobim" },
  { id: "m2", title: "Aquarela", artist: "Toquinho" },
  { id: "m3", title: "Back in Black", artist: "AC/DC" },
];

/**
 * One list with all three kinds of entry. The first exercise has minutes and bpm and the second
 * has neither, so the editor is shown with the optional values both filled and absent.
 */
const LESSON_TOPICS: TopicEntry[] = [
  { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16", minutes: 10, bpm: 90 },
  { kind: "exercise", moduleId: "estilos", exerciseRef: "estilos:1" },
  { kind: "song", songId: "m3" },
  { kind: "text", text: "Revisar a leitura da página 12" },
];

/**
 * PLAN_ERRORS is keyed by position in this list: 1 is the "escalas" exercise and 2 is the empty
 * text, while entry 0 has no error. Reordering these entries means changing those keys as well.
 */
const PLAN_ITEMS: TopicEntry[] = [
  { kind: "exercise", moduleId: "bumbo", exerciseRef: "bumbo:3", minutes: 5, targetBpm: 120 },
  { kind: "exercise", moduleId: "escalas", exerciseRef: "escalas:maior" },
  { kind: "text", text: "", note: "Anotar as dúvidas da semana" },
];

// A form library's error value for the plan, as the hosts hand it to the editor.
const PLAN_ERRORS = splitListErrors({
  1: { moduleId: { message: "Exercício não é de bateria", type: "custom" } },
  2: { text: { message: "Campo obrigatório", type: "too_small" } },
});

/**
 * The lists live here and not in the editors. Switching the kind of list unmounts one editor and
 * mounts the other, yet what was edited in each is still there on return.
 */
export function TopicsSection() {
  // The type also admits "studyPlan", which the control does not offer; any value but "lesson"
  // would show the routine editor.
  const [variant, setVariant] = useState<TopicVariant>("lesson");
  const [lesson, setLesson] = useState(LESSON_TOPICS);
  // Starts empty to show the editor without entries. The explicit type is needed because a bare
  // empty array gives the compiler nothing to infer the entry type from.
  const [routine, setRoutine] = useState<TopicEntry[]>([]);
  const [plan, setPlan] = useState(PLAN_ITEMS);
  return (
    <Card as="section" aria-labelledby="sec-topicos">
      <h2 id="sec-topicos" className="gallery-h2">
        Lista de tópicos
      </h2>
      <div className="gallery-grid">
        <div className="gallery-stack">
          <SegmentedControl
            label="Tipo de lista"
            value={variant}
            onChange={setVariant}
            options={[
              { value: "lesson", label: "Aula" },
              { value: "routine", label: "Rotina" },
            ]}
          />
          {variant === "lesson" ? (
            <TopicListEditor
              label="Tópicos da aula"
              value={lesson}
              onChange={setLesson}
              songs={SONGS}
              instrument="drums"
            />
          ) : (
            <TopicListEditor
              label="Exercícios da rotina"
              variant="routine"
              value={routine}
              onChange={setRoutine}
            />
          )}
        </div>
        <div className="gallery-stack">
          <h3 className="gallery-h3">Itens do plano, com erros</h3>
          <TopicListEditor
            label="Itens do plano"
            variant="studyPlan"
            value={plan}
            onChange={setPlan}
            songs={[]}
            error={PLAN_ERRORS.list ?? "Revise os itens marcados"}
            itemErrors={PLAN_ERRORS.items}
          />
        </div>
      </div>
    </Card>
  );
}
