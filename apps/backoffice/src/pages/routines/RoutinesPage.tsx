// The teacher's routines: name, instrument, size, daily time and who has each one now.
import { instrumentName } from "@marvilo/shared";
import {
  type TableColumn,
  PageHeader,
  Badge,
  Button,
  DataTable,
  isolatedList,
  EmptyState,
} from "@marvilo/ui";
import { useMemo } from "react";
import { Link, useNavigate } from "react-router";
import { useTimezone } from "../../lib/auth.ts";
import { QueryView } from "../../api/QueryView.tsx";
import { useRoutines, useStudentNames, type Routine } from "../../api/teacher/index.ts";
import { formatMinutes } from "../../lib/dates.ts";
import { activeStudentIds, sortRoutines, totalMinutes } from "./routines.ts";
import "./routines.css";

/**
 * The editor page treats "nova" in place of an id as a request for a blank routine.
 */
const NEW = "/rotinas/nova";
/**
 * Encoding keeps an id with a slash or a question mark inside one path segment. The name link and
 * the row click both use this, so they lead to the same address.
 */
const routinePath = (id: string) => `/rotinas/${encodeURIComponent(id)}`;

/**
 * An empty list gets a prompt to create the first routine, so RoutineTable is mounted only with at
 * least one. Both buttons lead to the same blank editor.
 */
export function RoutinesPage() {
  const navigate = useNavigate();
  const query = useRoutines();
  return (
    <div className="pn-stack-lg">
      <PageHeader
        title="Rotinas"
        description="Rotinas de treino diário. Ao vincular, valem 7 dias a partir de hoje; dá para estender."
        actions={
          <Button variant="primary" icon="plus" onClick={() => void navigate(NEW)}>
            Nova rotina
          </Button>
        }
      />
      <QueryView query={query}>
        {(routines) =>
          routines.length === 0 ? (
            <EmptyState
              icon="repeat"
              title="Nenhuma rotina ainda"
              description="Crie uma rotina aqui ou gere a partir do plano de uma aula."
              action={
                <Button variant="primary" onClick={() => void navigate(NEW)}>
                  Criar rotina
                </Button>
              }
            />
          ) : (
            <RoutineTable routines={routines} />
          )
        }
      </QueryView>
    </div>
  );
}

/**
 * Turns the loaded routines into sorted rows. The student names and the time zone come from hooks
 * of its own, since only the active-students column needs them.
 */
function RoutineTable({ routines }: { routines: Routine[] }) {
  const navigate = useNavigate();
  const zone = useTimezone();
  const names = useStudentNames();
  // Sorted again only when the routines array changes, not on renders caused by something else,
  // such as student names arriving.
  const rows = useMemo(() => sortRoutines(routines), [routines]);

  const columns: TableColumn<Routine>[] = [
    {
      key: "name",
      header: "Rotina",
      primary: true,
      // The badge depends only on sourceLessonId, so a routine created by hand without one shows
      // just its name.
      render: (r) => (
        <span className="routines-name">
          <Link className="pn-link" to={routinePath(r.id)}>
            {r.name}
          </Link>
          {r.sourceLessonId ? <Badge tone="blue">Da aula</Badge> : null}
        </span>
      ),
    },
    {
      key: "instrument",
      header: "Instrumento",
      // A routine may have no instrument, and the dash keeps the cell from looking like a loading
      // gap.
      render: (r) => (r.instrument ? instrumentName(r.instrument) : "—"),
    },
    {
      key: "items",
      header: "Exercícios",
      align: "right",
      // A routine without an items list counts as 0 here, and the duration column likewise adds up
      // an empty list.
      render: (r) => <span className="pn-mono">{r.items?.length ?? 0}</span>,
    },
    {
      key: "total",
      header: "Duração",
      align: "right",
      render: (r) => <span className="pn-mono">{formatMinutes(totalMinutes(r.items ?? []))}</span>,
    },
    {
      key: "active",
      header: "Valendo para",
      // Works out the active students from the routine's assignments, with the time zone passed
      // along for deciding who counts as active. Their ids then become first names, joined into
      // one list.
      render: (r) => {
        const who = isolatedList(
          activeStudentIds(r.assignments, zone).map((id) => names.firstName(id)),
        );
        // ?? replaces only null or undefined, so "Ninguém" depends on isolatedList returning one
        // of those for an empty list. An empty string would leave the cell blank.
        return who ?? <span className="pn-muted">Ninguém</span>;
      },
    },
  ];

  // Rows are keyed by routine id and not by position, so a row keeps its identity when a new name
  // changes the order. A click on the row opens the editor, and the name is also a real link.
  return (
    <DataTable
      label="Rotinas"
      columns={columns}
      rows={rows}
      rowKey={(r) => r.id}
      onRowClick={(r) => void navigate(routinePath(r.id))}
    />
  );
}
