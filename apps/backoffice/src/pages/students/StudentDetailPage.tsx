// One student of the teacher: contact, instruments, and the tabs of what is linked to them.
import { joinInstrumentNames, linkInstruments } from "@marvilo/shared";
import { Tabs, PageHeader, Badge, eyebrowClass, Isolated } from "@marvilo/ui";
import { useParams, useSearchParams, Link } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import { useStudent, type Student } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { lastPracticeText } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useStudentInstruments } from "./api.ts";
import { studentTabs, tabFromQuery } from "./detail.ts";
import { InstrumentListField } from "../../components/instruments/index.ts";
import { StudentReportTab } from "./StudentReportTab.tsx";
import {
  StudentLessonsTab,
  StudentPlansTab,
  StudentRoutinesTab,
  StudentSongsTab,
} from "./StudentTabs.tsx";
import "./students.css";

/**
 * Reads the id from the route and leaves loading and error display to QueryView. StudentView is
 * rendered only with a loaded student, so nothing below it has to handle a missing one.
 */
export function StudentDetailPage() {
  // The route parameter is typed as possibly undefined; the default keeps id a string for the
  // hook.
  const { id = "" } = useParams();
  const student = useStudent(id);
  return (
    <QueryView query={student} rows={5}>
      {(s) => <StudentView student={s} />}
    </QueryView>
  );
}

/**
 * The open tab lives in the address, under "aba", and not in state, so a reload or a shared link
 * opens the same tab. The header, the instruments bar and the tabs all read the one student object
 * passed in.
 */
function StudentView({ student }: { student: Student }) {
  const zone = useTimezone();
  const [params, setParams] = useSearchParams();
  const tab = tabFromQuery(params.get("aba"));
  const names = joinInstrumentNames(linkInstruments(student) ?? []);
  // Lower-cased because it follows a label in the middle of a line: "Ontem" becomes "Último
  // treino: ontem". The Portuguese locale is named so the result doesn't depend on the browser's
  // language.
  const practice = lastPracticeText(student.lastPracticeDay, zone).toLocaleLowerCase("pt-BR");
  const description = [student.email, names, `Último treino: ${practice}`]
    .filter(Boolean)
    .join(" · ");

  // Changing tab replaces the history entry, so Back leaves the page instead of walking through
  // the tabs. Only the chosen tab is mounted, which means its local state, such as an open dialog,
  // is lost on switching.
  return (
    <div className={ls.stackLg}>
      <PageHeader
        eyebrow={
          <Link className={eyebrowClass} to="/alunos">
            ← Alunos
          </Link>
        }
        title={<Isolated>{student.name}</Isolated>}
        description={
          <>
            {description}
            {student.status === "ARCHIVED" ? (
              <>
                {" "}
                <Badge tone="neutral">Arquivado</Badge>
              </>
            ) : null}
          </>
        }
      />
      <StudentInstrumentsBar student={student} />
      <Tabs
        label="Seções do aluno"
        tabs={studentTabs(student)}
        value={tab}
        onChange={(next) => setParams({ aba: next }, { replace: true })}
      >
        {tab === "planos" ? <StudentPlansTab student={student} /> : null}
        {tab === "rotinas" ? <StudentRoutinesTab student={student} /> : null}
        {tab === "musicas" ? <StudentSongsTab student={student} /> : null}
        {tab === "aulas" ? <StudentLessonsTab student={student} /> : null}
        {tab === "relatorio" ? <StudentReportTab student={student} /> : null}
      </Tabs>
    </div>
  );
}

function StudentInstrumentsBar({ student }: { student: Student }) {
  const change = useStudentInstruments(student);
  // While a change is saved the bar shows it; a failure falls back to the stored list.
  const value = change.isPending ? change.variables : (linkInstruments(student) ?? []);
  // The field is locked during a save, so a second edit can't start before the first is settled,
  // and also for a student who isn't active, whose instruments can be seen but not changed.
  return (
    <div className={ls.instrumentsBar}>
      <InstrumentListField
        label="Instrumentos com você"
        hint="O principal é o padrão das próximas aulas, rotinas e planos com o aluno."
        value={value}
        onChange={(next) => change.mutate(next)}
        disabled={change.isPending || student.status !== "ACTIVE"}
      />
    </div>
  );
}
