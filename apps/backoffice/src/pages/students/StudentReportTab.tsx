// The report tab: the period control and the practice report of the student.
import { Isolated } from "@marvilo/ui";
import { useState } from "react";
import type { Student } from "../../api/teacher/index.ts";
import {
  PracticeReportView,
  ReportPeriodSelect,
  type ReportPeriod,
} from "../../components/reports/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";

export function StudentReportTab({ student }: { student: Student }) {
  // The period belongs to this tab alone: the select writes it and the report reads it. Leaving
  // the tab unmounts it, so the choice goes back to "30" on return. The value is a string, as the
  // select's option type requires.
  const [period, setPeriod] = useState<ReportPeriod>("30");
  return (
    <div className={ls.stack}>
      <div className={ls.between}>
        <p className={ls.muted}>
          Treino registrado pelo app de <Isolated>{student.name}</Isolated>.
        </p>
        <ReportPeriodSelect value={period} onChange={setPeriod} />
      </div>
      <PracticeReportView studentId={student.id} period={period} />
    </div>
  );
}
