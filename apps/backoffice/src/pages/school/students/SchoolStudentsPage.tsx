// "/escola/alunos": every student of every teacher, with export, import, invite and transfer.
import {
  type TableColumn,
  PageHeader,
  Button,
  DataTable,
  InstrumentBadges,
  Isolated,
  Modal,
  EmptyState,
  SegmentedControl,
  SelectField,
  TextField,
} from "@marvilo/ui";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { QueryView } from "../../../api/QueryView.tsx";
import {
  useOrganization,
  useSchoolStudents,
  useSchoolTeachers,
  type SchoolStudent,
} from "../../../api/school/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import {
  PracticeReportView,
  ReportPeriodSelect,
  type ReportPeriod,
} from "../../../components/reports/index.ts";
import { lastPracticeText } from "../../../lib/dates.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { safeZone } from "../../../lib/zone.ts";
import { useExportStudents } from "./api.ts";
import { ImportStudentsDialog } from "./ImportStudentsDialog.tsx";
import { EMPTY_INVITE, SchoolInviteDialog } from "./SchoolInviteDialog.tsx";
import { invitePrefill, searchStudents, teacherNameOf, type InvitePrefill } from "./students.ts";
import { TransferDialog } from "./TransferDialog.tsx";
import "../school.css";

type Status = "ACTIVE" | "ARCHIVED";

/**
 * The teacher filter lives in the address, while the status, the search text and the open dialogs
 * are local state. Each dialog below is always rendered and follows that state: a boolean for
 * import and invite, or the student it acts on for transfer and report. Rows are keyed by teacher
 * and student together, so a student id listed under two teachers still gives two distinct rows.
 */
export function SchoolStudentsPage() {
  const zone = safeZone(useTimezone());
  const org = useOrganization();
  const [params, setParams] = useSearchParams();
  const teacherFilter = params.get("professor") ?? "";
  const [status, setStatus] = useState<Status>("ACTIVE");
  const [search, setSearch] = useState("");
  // The status and the teacher go to the query, so changing either can load another list; ""
  // becomes undefined, meaning no teacher filter. The search text is left out because it only
  // filters the list already loaded.
  const students = useSchoolStudents(status, teacherFilter || undefined);
  const teachers = useSchoolTeachers();
  // The export takes the teacher filter alone, so the file does not follow the status or the
  // search text shown on screen.
  const exportCsv = useExportStudents();
  // The prefill of the address is read once, when the page opens.
  const [prefilled] = useState(() => invitePrefill(params));
  // An address with a prefill opens the invite dialog on the first render; otherwise it waits for
  // the button.
  const [inviting, setInviting] = useState(prefilled !== null);
  // The form values are held here and not in the dialog, so closeInvite can empty them and the
  // next invite does not start from the previous one.
  const [invite, setInvite] = useState<InvitePrefill>(prefilled ?? EMPTY_INVITE);
  const [importing, setImporting] = useState(false);
  // The student is both the subject and the open flag: null keeps the transfer dialog closed. The
  // report below works the same way.
  const [moving, setMoving] = useState<SchoolStudent | null>(null);
  const [reporting, setReporting] = useState<SchoolStudent | null>(null);
  // Held outside the report window, so the chosen period stays when one report is closed and
  // another student's is opened.
  const [period, setPeriod] = useState<ReportPeriod>("30");
  // Until the teachers load, or if they fail to, the filter and the dialogs get an empty list
  // instead of undefined.
  const teacherList = teachers.data ?? [];

  // Passing an object replaces the whole query string: from "?professor=t1&convidar=1", choosing
  // t2 leaves "?professor=t2", and choosing "" leaves no parameters. With replace, trying several
  // teachers adds no steps to the browser's back button.
  const chooseTeacher = (id: string) => setParams(id ? { professor: id } : {}, { replace: true });
  const closeInvite = () => {
    setInvite(EMPTY_INVITE);
    setInviting(false);
    // If "convidar" stayed in the address, a reload would open the dialog again with the same
    // prefill. The check leaves the address, and so the teacher filter, alone when the dialog was
    // opened with the button.
    if (params.has("convidar")) setParams({}, { replace: true });
  };

  const columns: TableColumn<SchoolStudent>[] = [
    {
      key: "student",
      header: "Aluno",
      primary: true,
      render: (s) => (
        <div className="sc-who">
          <span className={ls.strong}>
            <Isolated>{s.name}</Isolated>
          </span>
          <span className={`${ls.muted} sc-ellipsis`}>{s.email}</span>
        </div>
      ),
    },
    { key: "teacher", header: "Professor", render: (s) => <Isolated>{teacherNameOf(s)}</Isolated> },
    { key: "instruments", header: "Instrumentos", render: (s) => <InstrumentBadges link={s} /> },
    {
      key: "practice",
      header: "Último treino",
      render: (s) => lastPracticeText(s.lastPracticeDay, zone),
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // Archived students get no actions. For active ones each button has its own permission, so a
      // row can show both, one or neither.
      render: (s) =>
        s.status === "ACTIVE" ? (
          <div className="sc-actions">
            {org.can("reports.pedagogical") ? (
              <Button size="sm" variant="ghost" icon="chart" onClick={() => setReporting(s)}>
                Relatório
              </Button>
            ) : null}
            {org.can("students.transfer") ? (
              <Button size="sm" variant="ghost" icon="repeat" onClick={() => setMoving(s)}>
                Transferir
              </Button>
            ) : null}
          </div>
        ) : null,
    },
  ];

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Alunos da escola"
        description="Todos os alunos, de todos os professores."
        actions={
          <>
            {org.can("data.export") ? (
              <Button
                icon="download"
                loading={exportCsv.isPending}
                onClick={() => exportCsv.mutate(teacherFilter)}
              >
                Exportar CSV
              </Button>
            ) : null}
            <Button icon="upload" onClick={() => setImporting(true)}>
              Importar planilha
            </Button>
            <Button variant="primary" icon="plus" onClick={() => setInviting(true)}>
              Convidar aluno
            </Button>
          </>
        }
      />
      <div className="sc-agenda-filters sc-students-toolbar">
        <SegmentedControl<Status>
          label="Mostrar"
          value={status}
          onChange={setStatus}
          options={[
            { value: "ACTIVE", label: "Ativos" },
            { value: "ARCHIVED", label: "Arquivados" },
          ]}
        />
        <SelectField
          label="Professor"
          options={[
            { value: "", label: "Todos os professores" },
            ...teacherList.map((t) => ({ value: t.id, label: t.name })),
          ]}
          value={teacherFilter}
          onChange={(e) => chooseTeacher(e.currentTarget.value)}
        />
        <TextField
          label={<span className="mv-sr-only">Buscar aluno</span>}
          type="search"
          placeholder="Buscar por nome ou e-mail"
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
        />
      </div>
      <QueryView query={students}>
        {(list) => {
          // Runs on each render over the loaded list, so typing sends no request. When no row is
          // left, the title tells the two cases apart: with search text nothing matched it, and
          // without it the chosen status and teacher have no students.
          const rows = searchStudents(list, search);
          return rows.length === 0 ? (
            <EmptyState
              level={2}
              compact
              icon="users"
              title={search ? "Nenhum aluno encontrado" : "Nenhum aluno aqui"}
            />
          ) : (
            <DataTable
              label="Alunos da escola"
              columns={columns}
              rows={rows}
              rowKey={(s) => `${s.teacherId}:${s.id}`}
            />
          );
        }}
      </QueryView>
      <ImportStudentsDialog
        open={importing}
        onClose={() => setImporting(false)}
        teachers={teacherList}
        choosesTeacher={org.can("students.all")}
      />
      <SchoolInviteDialog
        open={inviting}
        values={invite}
        onValues={setInvite}
        onClose={closeInvite}
        teachers={teacherList}
      />
      <TransferDialog student={moving} teachers={teacherList} onClose={() => setMoving(null)} />
      <Modal
        open={reporting !== null}
        size="lg"
        onClose={() => setReporting(null)}
        title={`Treino de ${reporting?.name ?? ""}`}
        description={`Com ${reporting ? teacherNameOf(reporting) : ""}`}
      >
        {reporting ? (
          <div className={ls.stack}>
            <ReportPeriodSelect value={period} onChange={setPeriod} />
            <PracticeReportView
              studentId={reporting.id}
              period={period}
              school={{ teacherId: reporting.teacherId }}
            />
          </div>
        ) : null}
      </Modal>
    </div>
  );
}
