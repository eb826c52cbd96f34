// What a student practised in a period: tiles, charts, top exercises and routine adherence.
import { exerciseLabel } from "@marvilo/shared";
import {
  BarChart,
  Badge,
  Button,
  Card,
  CardHeader,
  DataTable,
  EmptyState,
  HorizontalBarChart,
  SegmentedControl,
  StatGrid,
  StatTile,
  useToast,
  type TableColumn,
} from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useMemo } from "react";
import { errorMessage } from "../../api/errors.ts";
import { featureApi } from "../../api/feature/index.ts";
import { QueryView } from "../../api/QueryView.tsx";
import { useSchoolStudentReport } from "../../api/school/index.ts";
import { useStudentReport } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatDay, formatMinutes } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { downloadBlob } from "./download.ts";
import {
  adherenceText,
  dayBars,
  moduleBars,
  periodRange,
  readReport,
  type Report,
  type ReportExercise,
  type ReportPeriod,
  type ReportRoutine,
} from "./report.ts";
import "./reports.css";

/**
 * `periodRange` reads each value as a number of days. The type rejects unknown values here but
 * does not notice a missing one, so a new period must be added both to `REPORT_PERIODS` and to
 * this list.
 */
const PERIOD_OPTIONS: { value: ReportPeriod; label: string }[] = [
  { value: "7", label: "7 dias" },
  { value: "30", label: "30 dias" },
  { value: "90", label: "90 dias" },
];

/**
 * Holds no state: the parent owns the period and passes the same value on to the report view.
 */
export function ReportPeriodSelect({
  value,
  onChange,
}: {
  value: ReportPeriod;
  onChange: (next: ReportPeriod) => void;
}) {
  return (
    <SegmentedControl label="Período" value={value} onChange={onChange} options={PERIOD_OPTIONS} />
  );
}

/**
 * Requests the PDF only on a click. The same `from` and `to` go into the request and the file
 * name, so the name matches the days that were asked for.
 */
export function ReportPdfButton({
  studentId,
  from,
  to,
}: {
  studentId: string;
  from: string;
  to: string;
}) {
  const { toast } = useToast();
  const pdf = useMutation({
    mutationFn: () => featureApi.reports.pdf(studentId, from, to),
    // For 4 to 10 March 2027 the file is called `relatorio-2027-03-04-a-2027-03-10.pdf`.
    onSuccess: (blob) => downloadBlob(blob, `relatorio-${from}-a-${to}.pdf`),
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível gerar o PDF",
        description: errorMessage(error),
      }),
  });
  return (
    <Button
      size="sm"
      icon="download"
      title="Baixar o relatório em PDF"
      loading={pdf.isPending}
      onClick={() => pdf.mutate()}
    >
      Baixar PDF
    </Button>
  );
}

export interface PracticeReportViewProps {
  studentId: string;
  period: ReportPeriod;
  /**
   * Its presence alone selects the school's read and hides the PDF button; an empty object counts
   * as present, with no teacher given.
   */
  school?: { teacherId?: string };
}

/**
 * Turns the period into two days, fetches the report for them and passes the reply through
 * `readReport`, so `ReportBody` can rely on complete fields even when the reply lacks some.
 */
export function PracticeReportView({ studentId, period, school }: PracticeReportViewProps) {
  const zone = useTimezone();
  // Computed on every render from the current time. With "7" on 2027-03-10 it gives 2027-03-04 to
  // 2027-03-10.
  const { from, to } = periodRange(period, zone);
  // Only one of the two reads runs: the other has no student and stays idle.
  const own = useStudentReport(school ? undefined : studentId, from, to);
  // Both hooks are called on every render, since React needs a stable hook order; the undefined
  // student, not a condition around the call, is what tells them apart.
  const ofSchool = useSchoolStudentReport(
    school ? studentId : undefined,
    from,
    to,
    school?.teacherId,
  );
  const query = school ? ofSchool : own;
  return (
    <div className={ls.stack}>
      {school ? null : (
        <div className="rp-pdf">
          <ReportPdfButton studentId={studentId} from={from} to={to} />
        </div>
      )}
      <QueryView query={query} rows={3}>
        {(reply) => <ReportBody report={readReport(reply)} period={period} from={from} to={to} />}
      </QueryView>
    </div>
  );
}

/**
 * Expects a report already normalised by `readReport`. Zero practised seconds swap the charts and
 * top exercises for an empty state, and a reply without totals ends there too, because missing
 * numbers become 0. The routines card depends only on its own list.
 */
function ReportBody({
  report,
  period,
  from,
  to,
}: {
  report: Report;
  period: ReportPeriod;
  from: string;
  to: string;
}) {
  // A null adherence and a 0 differ: null means no linked routine and shows a dash with a hint in
  // blue, while 0 shows "0%" in the hot tone. For `maxBpm`, 0 stands for no value and becomes a
  // dash.
  const t = report.totals;
  return (
    <div className={ls.stack}>
      <StatGrid>
        <StatTile label="Tempo de treino" value={formatMinutes(t.minutes)} tone="accent" />
        <StatTile
          label="Dias com treino"
          value={t.daysPracticed}
          hint={`de ${report.byDay.length} dias`}
        />
        <StatTile
          label="Aderência às rotinas"
          value={adherenceText(t.adherence)}
          hint={t.adherence === null ? "Sem rotina vinculada no período" : undefined}
          tone={t.adherence !== null && t.adherence < 0.5 ? "hot" : "blue"}
        />
        <StatTile label="Rotinas concluídas" value={t.routinesCompleted} />
      </StatGrid>
      {t.seconds === 0 ? (
        <EmptyState
          level={2}
          icon="chart"
          title="Sem treino no período"
          description="Quando o aluno treinar no app, o tempo aparece aqui."
        />
      ) : (
        <>
          <Card>
            <CardHeader
              title="Minutos por dia"
              subtitle={`${formatDay(from)} a ${formatDay(to)} · BPM máximo ${t.maxBpm || "—"}`}
            />
            <BarChart data={dayBars(report, period)} unit="min" label="Minutos de treino por dia" />
          </Card>
          <div className={ls.grid2}>
            <Card>
              <CardHeader title="Por módulo" />
              <HorizontalBarChart
                data={moduleBars(report)}
                label="Minutos de treino por módulo"
                format={formatMinutes}
              />
            </Card>
            <Card>
              <CardHeader title="Exercícios mais treinados" />
              <TopExercises rows={report.topExercises} />
            </Card>
          </div>
        </>
      )}
      {report.routines.length > 0 ? (
        <Card>
          <CardHeader
            title="Rotinas no período"
            subtitle="Aderência = dias com treino ÷ dias que já passaram do vínculo."
          />
          <RoutinesTable rows={report.routines} />
        </Card>
      ) : null}
    </div>
  );
}

/**
 * The columns can be built once with no dependencies, because each renderer uses nothing but the
 * row it is given.
 */
function TopExercises({ rows }: { rows: ReportExercise[] }) {
  const columns = useMemo<TableColumn<ReportExercise>[]>(
    () => [
      {
        key: "name",
        header: "Exercício",
        primary: true,
        // `readReport` turns an empty reference into null, so such a row falls back to the label
        // sent in the reply.
        render: (e) => (e.exerciseRef ? exerciseLabel(e.moduleId, e.exerciseRef) : e.label),
      },
      {
        key: "time",
        header: "Tempo",
        align: "right",
        // The formatter takes minutes: 2100 s becomes 35.
        render: (e) => <span className={ls.mono}>{formatMinutes(e.seconds / 60)}</span>,
      },
      {
        key: "bpm",
        header: "BPM máx.",
        align: "right",
        // `||` rather than `??`, so that a 0 also shows as a dash.
        render: (e) => <span className={ls.mono}>{e.maxBpm || "—"}</span>,
      },
    ],
    [],
  );
  // The key joins module and exercise, or module and label when there is no reference, as in
  // `prog:prog` and `free:Tocar junto`.
  return (
    <DataTable
      label="Exercícios mais treinados"
      columns={columns}
      rows={rows}
      rowKey={(e) => `${e.moduleId}:${e.exerciseRef ?? e.label}`}
    />
  );
}

/**
 * Shows one row per assignment, keyed by its id, so two assignments with the same routine name
 * remain separate rows.
 */
function RoutinesTable({ rows }: { rows: ReportRoutine[] }) {
  const columns = useMemo<TableColumn<ReportRoutine>[]>(
    () => [
      {
        key: "name",
        header: "Rotina",
        primary: true,
        render: (r) => (
          <span>
            {r.routineName}
            {r.ownedByStudent ? <span className={ls.muted}> · do aluno</span> : null}
          </span>
        ),
      },
      {
        key: "valid",
        header: "Validade",
        render: (r) => `${formatDay(r.startsOn, "dd/MM")} a ${formatDay(r.endsOn, "dd/MM")}`,
      },
      {
        key: "days",
        header: "Dias com treino",
        align: "right",
        // The divisor is the days elapsed, not the full length of the assignment, so a routine
        // still under way is measured only up to now.
        render: (r) => <span className={ls.mono}>{`${r.daysPracticed}/${r.daysElapsed}`}</span>,
      },
      {
        key: "adherence",
        header: "Aderência",
        align: "right",
        // Completion takes precedence: the badge replaces the percentage whatever its value.
        // Otherwise 0.2857 reads as 29%, and null as a dash.
        render: (r) =>
          r.completed ? <Badge tone="ok">Concluída</Badge> : adherenceText(r.adherence),
      },
    ],
    [],
  );
  return (
    <DataTable
      label="Rotinas no período"
      columns={columns}
      rows={rows}
      rowKey={(r) => r.assignmentId}
    />
  );
}
