// "/": what needs the teacher's attention today.
import { isRealDay, todayIn } from "@marvilo/shared";
import {
  PageHeader,
  Badge,
  Card,
  CardHeader,
  Isolated,
  EmptyState,
  SegmentedControl,
  SkeletonList,
  StatGrid,
  StatTile,
  useNow,
  useRowWindow,
} from "@marvilo/ui";
import { Fragment, memo, useMemo, useState } from "react";
import { Link } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import {
  useLessonsRange,
  useStudentNames,
  useStudents,
  type Lesson,
  type Student,
} from "../../api/teacher/index.ts";
import { useAuth, useTimezone } from "../../lib/auth.ts";
import { RoutineAssignmentsTable } from "../../components/assign/index.ts";
import {
  dayTimeToIso,
  daysSince,
  firstName,
  formatDay,
  formatTimeRange,
  lastPracticeText,
} from "../../lib/dates.ts";
import { LESSON_STATUS_LABELS } from "../../lib/labels.ts";
import {
  activeStudents,
  countedLessons,
  expiringAssignments,
  nextDay,
  sortByStart,
  studentsWithoutPractice,
  THRESHOLDS,
  topicsText,
  type Threshold,
} from "./dashboard.ts";
import "../../lib/layout.ts";
import "./dashboard.css";

/**
 * Stands in for a count until its query has succeeded. A failed read leaves it in place too, so an
 * error does not pass for a zero.
 */
const PENDING = "…";

/**
 * Two reads feed the page: today's lessons and the student list. Each tile takes its number from
 * the same memoised list its card or table draws, so the two agree when the threshold or the day
 * changes. The lessons tile is the exception: cancelled lessons are listed but not counted, so
 * three rows with one cancelled give "2".
 */
export function DashboardPage() {
  const zone = useTimezone();
  const { user } = useAuth();
  const now = useNow();
  // The calendar day in the user's zone, which may differ from the UTC one: at 2025-03-11T03:30Z a
  // user in America/Manaus (UTC-4) is still on 2025-03-10. The heading, the lesson range and the
  // expiring list all start from this value.
  const today = todayIn(zone, now);
  // Kept as the string the segmented control and the labels use; the numeric form below is for
  // comparing days.
  const [threshold, setThreshold] = useState<Threshold>("7");
  const days = Number(threshold);

  // Both bounds are midnights on the user's clock, each converted on its own, so a day on which
  // the clocks change keeps its real length. For 2025-03-10 in Manaus they are 2025-03-10T04:00Z
  // and 2025-03-11T04:00Z.
  const lessons = useLessonsRange(
    dayTimeToIso(today, "00:00", zone),
    dayTimeToIso(nextDay(today), "00:00", zone),
  );
  const students = useStudents();
  // Looks a name up by student id, for lessons that come without their student's name and for the
  // assignments table.
  const names = useStudentNames();

  // The fallback array is made inside the memo: as a dependency, a new [] on each render would
  // defeat it.
  const todays = useMemo(() => sortByStart(lessons.data ?? []), [lessons.data]);
  const active = useMemo(() => activeStudents(students.data ?? []), [students.data]);
  // A new threshold only filters the students already loaded. The limit is inclusive: with 7 days
  // on 2025-03-10, a last practice on 03-03 is listed (7 days) and one on 03-04 is not (6). It
  // depends on the current time as well, so an open page moves students in as days pass.
  const idle = useMemo(
    () => studentsWithoutPractice(students.data ?? [], days, zone, now),
    [students.data, days, zone, now],
  );
  // Depends on the day string and not on the time, so a clock tick within the same day does not
  // recompute it.
  const expiring = useMemo(
    () => expiringAssignments(students.data ?? [], today),
    [students.data, today],
  );
  // Three tiles share this flag because they come from the same read; the lessons tile has its
  // own, so one failed read does not blank the other's numbers.
  const studentsReady = students.isSuccess;

  return (
    <div className="pn-stack-lg dash">
      <PageHeader
        eyebrow={formatDay(today, "EEEE, dd 'de' MMMM")}
        title={`Olá, ${firstName(user?.name ?? "")}`}
        description="O que pede sua atenção hoje."
      />
      <StatGrid>
        <StatTile
          label="Aulas hoje"
          value={lessons.isSuccess ? countedLessons(todays) : PENDING}
          tone="accent"
        />
        <StatTile label="Alunos ativos" value={studentsReady ? active.length : PENDING} />
        <StatTile
          label={`Sem treinar há ${threshold}+ dias`}
          value={studentsReady ? idle.length : PENDING}
          tone={studentsReady && idle.length > 0 ? "hot" : "neutral"}
        />
        <StatTile
          label="Rotinas vencendo"
          value={studentsReady ? expiring.length : PENDING}
          tone="blue"
        />
      </StatGrid>

      <div className="dash-cards">
        <Card>
          <CardHeader
            title="Aulas de hoje"
            actions={
              <Link className="pn-link" to="/agenda">
                Ver agenda
              </Link>
            }
          />
          <QueryView query={lessons} rows={2}>
            {() =>
              todays.length === 0 ? (
                <EmptyState
                  compact
                  title="Nenhuma aula hoje"
                  description="Marque aulas na agenda."
                />
              ) : (
                <ul className="pn-list">
                  {todays.map((lesson) => (
                    <LessonRow
                      key={lesson.id}
                      lesson={lesson}
                      zone={zone}
                      name={lesson.student?.name || names.name(lesson.studentId)}
                    />
                  ))}
                </ul>
              )
            }
          </QueryView>
        </Card>

        <Card>
          <CardHeader
            title="Alunos sem treinar"
            actions={
              <SegmentedControl
                label="Dias sem treinar"
                value={threshold}
                onChange={setThreshold}
                options={THRESHOLDS.map((t) => ({ value: t, label: `${t} dias` }))}
              />
            }
          />
          <QueryView query={students} loading={<SkeletonList rows={3} height={40} />}>
            {() =>
              idle.length === 0 ? (
                <EmptyState
                  compact
                  title="Todo mundo treinando"
                  description={`Todos os alunos treinaram nos últimos ${threshold} dias.`}
                />
              ) : (
                <IdleList students={idle} zone={zone} now={now} />
              )
            }
          </QueryView>
        </Card>
      </div>

      <section className="pn-stack" aria-labelledby="dash-expiring">
        <h2 id="dash-expiring" className="pn-section-title">
          Rotinas vencendo
        </h2>
        <QueryView query={students} rows={2}>
          {() => (
            <RoutineAssignmentsTable
              assignments={expiring}
              show="student"
              studentName={(id) => names.name(id)}
              emptyText="Nenhuma rotina vence nos próximos dias."
            />
          )}
        </QueryView>
      </section>
    </div>
  );
}

/**
 * The name may arrive empty when neither the lesson nor the lookup has one; the link then reads
 * "Aluno", so it still has text to press. Missing topics count as 0.
 */
function LessonRow({ lesson, zone, name }: { lesson: Lesson; zone: string; name: string }) {
  // A status without a label of its own is drawn as scheduled, so the badge has a tone and a text
  // for it.
  const status = LESSON_STATUS_LABELS[lesson.status] ?? LESSON_STATUS_LABELS.SCHEDULED;
  return (
    <li className="pn-list-item">
      <div className="pn-list-main">
        <Link className="pn-link pn-ellipsis" to={`/aulas/${encodeURIComponent(lesson.id)}/plano`}>
          {name || "Aluno"}
        </Link>
        <span className="pn-muted pn-mono">
          {formatTimeRange(lesson.startsAt, lesson.endsAt, zone)} ·{" "}
          {topicsText(lesson.topics?.length ?? 0)}
        </span>
      </div>
      <Badge tone={status.tone}>{status.label}</Badge>
    </li>
  );
}

// First guess of an idle row's height, before it is measured.
const IDLE_ROW_PX = 58;

/**
 * One row per idle student, in a box of bounded height that scrolls: only the rows in its view
 * are drawn, so a school of thousands costs what a class does.
 */
function IdleList({ students, zone, now }: { students: Student[]; zone: string; now: Date }) {
  // State rather than a ref: the element is null on the first render, and setting it causes the
  // second one, in which the row window receives the real box.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const win = useRowWindow(students.length, IDLE_ROW_PX, box);
  return (
    <div ref={setBox} className="dash-idle">
      <ul
        ref={win.listRef}
        className="pn-list"
        onFocus={win.onFocus}
        onBlur={win.onBlur}
        style={
          win.windowed
            ? { paddingTop: win.pieces[0]?.space ?? 0, paddingBottom: win.spaceAfter }
            : undefined
        }
      >
        {win.pieces.map(({ index, space }, i) => {
          // The index is the place in the whole list, while i is the place among the drawn pieces.
          // The space before the first piece is already the list's top padding, so a spacer item
          // is added only from the second piece on; otherwise that space would count twice.
          const student = students[index] as Student;
          return (
            <Fragment key={student.id}>
              {i > 0 && space > 0 ? <li aria-hidden="true" style={{ height: space }} /> : null}
              <IdleRow
                student={student}
                zone={zone}
                now={now}
                index={index}
                count={students.length}
                measureRef={win.measureRef}
              />
            </Fragment>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The zone and the time come from the page, so rows count days from the same moment the list was
 * filtered with.
 */
type IdleRowProps = {
  student: Student;
  zone: string;
  now: Date;
  /** Place in the whole list, from 0, and the list's length: told to screen readers. */
  index: number;
  count: number;
  measureRef: (el: HTMLElement | null) => void;
};

/**
 * Memoised so that a row whose props are unchanged can be skipped when the window moves. A new
 * time still redraws it, which keeps its day count current. As only part of the list may be in the
 * document, its place is given explicitly: index 0 is announced as 1 of the full count.
 */
const IdleRow = memo(function IdleRow({
  student,
  zone,
  now,
  index,
  count,
  measureRef,
}: IdleRowProps) {
  // A missing or unreal day gives "Nunca", by the same check that puts such students first in the
  // list. A last practice on 2025-03-03, seen on 2025-03-10, gives "7 dias".
  const day = student.lastPracticeDay;
  return (
    <li
      ref={measureRef}
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
      className="pn-list-item"
    >
      <div className="pn-list-main">
        <Link
          className="pn-link pn-ellipsis"
          to={`/alunos/${encodeURIComponent(student.id)}?aba=relatorio`}
        >
          <Isolated>{student.name}</Isolated>
        </Link>
        <span className="pn-muted">
          Último treino: {lastPracticeText(day, zone, now).toLocaleLowerCase("pt-BR")}
        </span>
      </div>
      <Badge tone="hot">{isRealDay(day) ? `${daysSince(day, zone, now)} dias` : "Nunca"}</Badge>
    </li>
  );
});
