// Figures of the school's groups (teachers or instruments) side by side.
import { Badge, DataTable, EmptyState, type TableColumn } from "@marvilo/ui";
import type { GroupStats } from "../../api/school/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { percentText } from "./school.ts";

/**
 * `label` names the grouping, such as "Professor", and serves both as the first column's header
 * and as the table's accessible name. That keeps two of these tables on one page apart.
 */
export function GroupStatsTable({ label, rows }: { label: string; rows: GroupStats[] }) {
  if (rows.length === 0) return <EmptyState compact title="Sem alunos ativos" />;
  const columns: TableColumn<GroupStats>[] = [
    {
      key: "label",
      header: label,
      primary: true,
      render: (r) => <span className={ls.strong}>{r.label}</span>,
    },
    {
      key: "students",
      header: "Alunos",
      render: (r) => <span className={ls.mono}>{r.activeStudents}</span>,
    },
    {
      key: "practiced",
      header: "Treinaram (7 dias)",
      render: (r) => <span className={ls.mono}>{r.practicedLast7Days}</span>,
    },
    {
      key: "adherence",
      header: "Aderência",
      render: (r) => <span className={ls.mono}>{percentText(r.adherence)}</span>,
    },
    {
      key: "risk",
      header: "Em risco",
      // A zero is shown muted, without a badge, so the highlighted rows are those with someone at
      // risk.
      render: (r) =>
        r.atRisk > 0 ? <Badge tone="hot">{r.atRisk}</Badge> : <span className={ls.muted}>0</span>,
    },
  ];
  // Rows are identified by key and not by label, since two teachers can have the same name.
  return <DataTable label={label} columns={columns} rows={rows} rowKey={(r) => r.key} />;
}
