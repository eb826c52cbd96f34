// Practice reports: one active student and a period.
import { EmptyState, PageHeader, SelectField } from "@marvilo/ui";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { useStudents } from "../../api/teacher/index.ts";
import {
  PracticeReportView,
  ReportPeriodSelect,
  type ReportPeriod,
} from "../../components/reports/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";

/**
 * Portuguese collation sorts "Álvaro" before "Bruno". A plain string comparison would put the
 * accented name after every unaccented one.
 */
const collator = new Intl.Collator("pt-BR");

/**
 * The student is kept in the address and the period in component state. A reload or a copied link
 * therefore keeps the student but returns the period to "30". Choosing a student replaces the
 * history entry, so Back leaves the page and does not step through earlier choices.
 */
export function ReportsPage() {
  const [params, setParams] = useSearchParams();
  const [period, setPeriod] = useState<ReportPeriod>("30");
  const students = useStudents("ACTIVE");
  // Copied before sorting because sort works in place and the array belongs to the query's cache.
  // While the list loads it is empty, so without "aluno" in the address nothing is chosen and
  // neither the report nor the empty state shows yet.
  const sorted = [...(students.data ?? [])].sort((a, b) => collator.compare(a.name, b.name));
  // The address may name a student the list does not hold; its report still shows.
  const chosen = params.get("aluno") || sorted[0]?.id || "";
  const options = sorted.map((s) => ({ value: s.id, label: s.name }));

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Relatórios"
        description="Tempo de treino, módulos, exercícios mais treinados e aderência às rotinas."
      />
      <div className={`${ls.toolbar} rp-toolbar`}>
        <SelectField
          label="Aluno"
          className="rp-student"
          options={options}
          placeholder={students.isPending ? "Carregando…" : undefined}
          value={options.some((o) => o.value === chosen) ? chosen : ""}
          onChange={(e) => setParams({ aluno: e.target.value }, { replace: true })}
        />
        <ReportPeriodSelect value={period} onChange={setPeriod} />
      </div>
      {chosen ? (
        <PracticeReportView studentId={chosen} period={period} />
      ) : students.isSuccess ? (
        <EmptyState
          level={2}
          icon="chart"
          title="Nenhum aluno ativo"
          description="Convide alunos para acompanhar o treino."
        />
      ) : null}
    </div>
  );
}
