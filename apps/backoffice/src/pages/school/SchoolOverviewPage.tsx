// "/escola": how the school is doing this week, who needs attention, figures per teacher and
// per instrument.
import { joinInstrumentNames, linkInstruments } from "@marvilo/shared";
import {
  Badge,
  Card,
  CardHeader,
  EmptyState,
  Modal,
  PageHeader,
  StatGrid,
  StatTile,
  Isolated,
} from "@marvilo/ui";
import { useState } from "react";
import { Link } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import {
  useSchoolOverview,
  type AtRiskStudent,
  type SchoolOverview,
} from "../../api/school/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import {
  PracticeReportView,
  ReportPeriodSelect,
  type ReportPeriod,
} from "../../components/reports/index.ts";
import { formatDay, lastPracticeText } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { GroupStatsTable } from "./GroupStatsTable.tsx";
import { atRiskSubtitle, percentText } from "./school.ts";
import "./school.css";

/**
 * Keyed by the reason codes a student at risk carries. A code without an entry here would give a
 * badge with no text.
 */
const REASON_BADGES = { NO_PRACTICE: "Sem treinar", MISSED_LESSONS: "Faltas seguidas" } as const;

/**
 * Loads the overview once and keeps the choice of student beside it, so opening or closing the
 * dialog leaves the figures as they are. The report inside the dialog is mounted only while a
 * student is chosen, so its data is not requested before that.
 */
export function SchoolOverviewPage() {
  const overview = useSchoolOverview();
  // Holds the whole entry and not just an id, because the dialog needs the student's name and the
  // teacher's name and id. Null means closed; the title and description then fall back to empty
  // names.
  const [student, setStudent] = useState<AtRiskStudent | null>(null);
  // The period outlives each dialog while the page stays open.
  const [period, setPeriod] = useState<ReportPeriod>("30");
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Painel da escola"
        description="Como a escola está nesta semana e quem precisa de atenção."
      />
      <QueryView query={overview}>
        {(data) => <OverviewBody data={data} onOpen={setStudent} />}
      </QueryView>
      <Modal
        open={student !== null}
        size="lg"
        onClose={() => setStudent(null)}
        title={`Treino de ${student?.name ?? ""}`}
        description={`Com ${student?.teacher.name ?? ""}`}
      >
        {student ? (
          <div className={ls.stack}>
            <ReportPeriodSelect value={period} onChange={setPeriod} />
            <PracticeReportView
              studentId={student.studentId}
              period={period}
              school={{ teacherId: student.teacher.id }}
            />
          </div>
        ) : null}
      </Modal>
    </div>
  );
}

/**
 * Draws the loaded overview, so it can rely on `data` being there. The counts come ready from
 * `totals`; nothing is added up from the lists. Clicking a student goes back up through `onOpen`,
 * since the dialog belongs to the page.
 */
function OverviewBody({
  data,
  onOpen,
}: {
  data: SchoolOverview;
  onOpen: (s: AtRiskStudent) => void;
}) {
  const { totals } = data;
  return (
    <>
      <StatGrid>
        <StatTile
          label="Alunos ativos"
          value={totals.activeStudents}
          tone="accent"
          hint={`${totals.teachers} professores`}
        />
        <StatTile
          label="Aulas da semana"
          value={totals.lessonsThisWeek}
          hint={`${totals.lessonsDoneThisWeek} dadas · semana de ${formatDay(data.weekStart, "dd/MM")}`}
        />
        <StatTile
          label="Faltas (30 dias)"
          value={totals.missedLast30Days}
          tone={totals.missedLast30Days > 0 ? "hot" : "neutral"}
        />
        <StatTile
          label="Aderência às rotinas"
          value={percentText(totals.adherence)}
          tone="blue"
          hint="últimos 30 dias"
        />
      </StatGrid>
      <Card>
        <CardHeader title="Alunos em risco" subtitle={atRiskSubtitle(totals.atRisk)} />
        <AtRiskList students={data.atRisk} onOpen={onOpen} />
      </Card>
      <div className="sc-groups">
        <Card flush>
          <CardHeader
            title="Por professor"
            actions={
              <Link className={ls.link} to="/escola/equipe">
                Equipe
              </Link>
            }
          />
          <GroupStatsTable label="Professor" rows={data.byTeacher} />
        </Card>
        <Card flush>
          <CardHeader title="Por instrumento" />
          <GroupStatsTable label="Instrumento" rows={data.byInstrument} />
        </Card>
      </div>
    </>
  );
}

/**
 * Whether the list is empty is decided by `students`, while the subtitle above it comes from
 * `totals.atRisk`. The two are separate values in the data and must agree for the card to make
 * sense.
 */
function AtRiskList({
  students,
  onOpen,
}: {
  students: AtRiskStudent[];
  onOpen: (s: AtRiskStudent) => void;
}) {
  // Read before the early return below, because React needs the same hooks on each render, also
  // when the list goes from empty to filled.
  const zone = useTimezone();
  if (students.length === 0) {
    return (
      <EmptyState
        compact
        title="Ninguém em risco"
        description="Todos os alunos ativos estão treinando e vindo às aulas."
      />
    );
  }
  return (
    <ul className={ls.list} aria-label="Alunos em risco">
      {students.map((s) => {
        // With no instruments this becomes an empty text, which the filter below drops, so the
        // line doesn't begin with a stray separator. With guitar as the main instrument and drums
        // beside it, it reads "Guitarra e bateria".
        const instruments = joinInstrumentNames(linkInstruments(s) ?? []);
        // The text follows "último treino:" in the middle of a line, hence the lower case: a null
        // day gives "nunca treinou".
        const last = lastPracticeText(s.lastPracticeDay, zone).toLocaleLowerCase("pt-BR");
        // The key joins teacher and student, so a student at risk with two teachers can have a row
        // under each without a clash.
        return (
          <li key={`${s.teacher.id}:${s.studentId}`} className={`${ls.listItem} sc-risk`}>
            <div className={ls.listMain}>
              <button
                type="button"
                className={`${ls.link} sc-risk__name`}
                onClick={() => onOpen(s)}
              >
                <Isolated>{s.name}</Isolated>
              </button>
              <span className={ls.muted}>
                {s.teacher.name ? (
                  <>
                    <Isolated>{s.teacher.name}</Isolated>
                    {" · "}
                  </>
                ) : null}
                {[instruments, `último treino: ${last}`].filter((part) => part !== "").join(" · ")}
              </span>
            </div>
            <div className="sc-risk__badges">
              {s.reasons.map((r) => (
                <Badge key={r} tone="hot">
                  {REASON_BADGES[r]}
                </Badge>
              ))}
            </div>
          </li>
        );
      })}
    </ul>
  );
}
