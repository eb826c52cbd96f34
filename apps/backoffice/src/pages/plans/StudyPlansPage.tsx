// The teacher's study plans, newest change first; a row opens its editor.
import { instrumentName } from "@marvilo/shared";
import { Button, DataTable, EmptyState, PageHeader, type TableColumn, Isolated } from "@marvilo/ui";
import { useMemo } from "react";
import { Link, useNavigate } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import { useStudentNames, useStudyPlans, type StudyPlan } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatInZone } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { sortPlans } from "./plans.ts";
import "./plans.css";

const muted = (text: string) => <span className={ls.muted}>{text}</span>;

/**
 * The header stands outside the query view, so a plan can be started whatever state the query is
 * in. Once the list arrives, an empty one gets the invitation and others go to the table through
 * sortPlans, which sorts a copy and leaves the query's own array untouched.
 */
export function StudyPlansPage() {
  const plans = useStudyPlans();
  const names = useStudentNames();
  const zone = useTimezone();
  const navigate = useNavigate();
  const openNew = () => void navigate("/planos/novo");

  // The cells read names and zone from this closure. Without them as dependencies, the table could
  // keep student names or dates from an earlier render.
  const columns = useMemo<TableColumn<StudyPlan>[]>(
    () => [
      {
        key: "title",
        header: "Plano",
        primary: true,
        // Leads to the same address as a click on the row. Encoding keeps an id with a slash in it
        // as one path segment, which the editor's route needs.
        render: (p) => (
          <Link className={ls.link} to={`/planos/${encodeURIComponent(p.id)}`}>
            <Isolated>{p.title}</Isolated>
          </Link>
        ),
      },
      {
        key: "instrument",
        header: "Instrumento",
        render: (p) => (p.instrument ? instrumentName(p.instrument) : muted("—")),
      },
      {
        key: "goal",
        header: "Objetivo",
        hideOnPhone: true,
        // An empty goal counts as missing and shows the dash.
        render: (p) => (p.goal ? <span className="plans-goal">{p.goal}</span> : muted("—")),
      },
      {
        key: "items",
        header: "Itens",
        align: "right",
        render: (p) => <span className={ls.mono}>{p.items.length}</span>,
      },
      {
        key: "students",
        header: "Alunos",
        // Needs || rather than ??, because ids without a known name give an empty string: only s3
        // linked shows "Nenhum".
        render: (p) => names.names(p.studentIds ?? []) || muted("Nenhum"),
      },
      {
        key: "updated",
        header: "Atualizado",
        // The day depends on the zone: 01:00 UTC on 1 January 2027 is 31/12/2026 in São Paulo.
        render: (p) => (p.updatedAt ? formatInZone(p.updatedAt, "dd/MM/yyyy", zone) : muted("—")),
      },
    ],
    [names, zone],
  );

  return (
    <>
      <PageHeader
        title="Planos de estudo"
        description="Sequências de exercícios, músicas e anotações para guiar o estudo de cada aluno."
        actions={
          <Button variant="primary" icon="plus" onClick={openNew}>
            Novo plano
          </Button>
        }
      />
      <QueryView query={plans}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="list"
              title="Nenhum plano ainda"
              description="Crie um plano com exercícios do catálogo e vincule aos alunos."
              action={
                <Button variant="primary" icon="plus" onClick={openNew}>
                  Criar plano
                </Button>
              }
            />
          ) : (
            <DataTable
              label="Planos de estudo"
              columns={columns}
              rows={sortPlans(list)}
              rowKey={(p) => p.id}
              onRowClick={(p) => void navigate(`/planos/${encodeURIComponent(p.id)}`)}
            />
          )
        }
      </QueryView>
    </>
  );
}
