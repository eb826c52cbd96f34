// The assignments of a routine or of a student, with "Estender" and "Desvincular".
import { useMutation } from "@tanstack/react-query";
import {
  Badge,
  Button,
  ConfirmDialog,
  DataTable,
  DateRangeDialog,
  EmptyState,
  useToast,
  type DateRange,
  type TableColumn,
} from "@marvilo/ui";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { useTimezone } from "../../lib/auth.ts";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useTeacherInvalidate, type RoutineAssignment } from "../../api/teacher/index.ts";
import { assignmentState, expiryText, formatDay } from "../../lib/dates.ts";
import { ASSIGNMENT_STATE_LABELS } from "../../lib/labels.ts";
import "./assign.css";

export type RoutineAssignmentsTableProps = {
  assignments: readonly RoutineAssignment[];
  /**
   * Names the side that leads the table. "routine" shows a linked routine column and no student;
   * "student" shows a linked student followed by the routine as plain text.
   */
  show: "routine" | "student";
  /**
   * Called only for tables led by the student; an empty result is shown as "Aluno".
   */
  studentName: (id: string) => string;
  emptyText?: string;
};

/**
 * The row buttons just store their assignment in `extending` or `removing`, which opens the
 * matching dialog. Confirming there runs the mutation, and success closes the dialog and refreshes
 * the assignments. The rows themselves come from the prop, so a change shows up once the host
 * passes new data.
 */
export function RoutineAssignmentsTable({
  assignments,
  show,
  studentName,
  emptyText = "Nenhuma rotina vinculada.",
}: RoutineAssignmentsTableProps) {
  const zone = useTimezone();
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  const [extending, setExtending] = useState<RoutineAssignment | null>(null);
  const [removing, setRemoving] = useState<RoutineAssignment | null>(null);

  const extend = useMutation({
    // The range travels with the id so that the success handler can use what was sent, whatever
    // the dialog state is by then.
    mutationFn: ({ id, range }: { id: string; range: DateRange }) =>
      teacherApi.routines.updateAssignment(id, range),
    onSuccess: (reply, { range }) => {
      // The saved dates in the reply are preferred; if it is empty or has no end day, the range
      // just sent is shown instead.
      const p = reply && typeof reply.endsOn === "string" ? reply : range;
      toast({
        title: "Período atualizado",
        description: `Agora vale de ${formatDay(p.startsOn)} a ${formatDay(p.endsOn)}.`,
        tone: "success",
      });
      // Cleared on success alone, so after a failure the dialog stays open for another try.
      setExtending(null);
      void invalidate.assignments();
    },
    onError: (error) =>
      toast({
        title: "Não foi possível estender",
        description: errorMessage(error),
        tone: "error",
      }),
  });

  const remove = useMutation({
    mutationFn: (id: string) => teacherApi.routines.removeAssignment(id),
    onSuccess: () => {
      toast({ title: "Rotina desvinculada", tone: "success" });
      // As with extending, a failed removal leaves the confirmation open.
      setRemoving(null);
      void invalidate.assignments();
    },
    onError: (error) =>
      toast({
        title: "Não foi possível desvincular",
        description: errorMessage(error),
        tone: "error",
      }),
  });

  // Sorts a copy, because sort works in place and the prop belongs to the host. The latest end
  // comes first: 2027-03-12 goes above 2027-02-07. The days compare correctly as text, and rows
  // with equal ends keep their given order.
  const rows = useMemo(
    () => [...assignments].sort((a, b) => (a.endsOn < b.endsOn ? 1 : a.endsOn > b.endsOn ? -1 : 0)),
    [assignments],
  );

  // Must stay below the hooks, since React needs them called in the same order whether or not
  // there are rows.
  if (rows.length === 0) return <EmptyState level={2} compact title={emptyText} />;

  const routineLink: TableColumn<RoutineAssignment> = {
    key: "routine",
    header: "Rotina",
    primary: true,
    // Encoding keeps an id with a slash or a question mark inside one path segment.
    render: (a) => (
      <Link className="pn-link" to={`/rotinas/${encodeURIComponent(a.routineId)}`}>
        {a.routineName || "Rotina"}
      </Link>
    ),
  };
  const studentColumns: TableColumn<RoutineAssignment>[] = [
    {
      key: "student",
      header: "Aluno",
      primary: true,
      render: (a) => (
        <Link className="pn-link" to={`/alunos/${encodeURIComponent(a.studentId)}`}>
          {studentName(a.studentId) || "Aluno"}
        </Link>
      ),
    },
    { key: "routine", header: "Rotina", render: (a) => a.routineName || "—" },
  ];
  const columns: TableColumn<RoutineAssignment>[] = [
    ...(show === "routine" ? [routineLink] : studentColumns),
    {
      key: "period",
      header: "Validade",
      // The start is printed without its year to keep the cell short: 2027-03-09 to 2027-03-12
      // reads "09/03 a 12/03/2027".
      render: (a) => (
        <span className="pn-mono">
          {formatDay(a.startsOn, "dd/MM")} a {formatDay(a.endsOn)}
        </span>
      ),
    },
    {
      key: "state",
      header: "Situação",
      render: (a) => {
        // Depends on today in the user's time zone, so it is computed while rendering rather than
        // read from the assignment. On 2027-03-10 a link ending 2027-03-12 is expiring and also
        // shows "Vence em 2 dias"; states other than active and expiring get the badge alone.
        const state = assignmentState(a, zone);
        const { label, tone } = ASSIGNMENT_STATE_LABELS[state];
        return (
          <span className="assign-state">
            <Badge tone={tone}>{label}</Badge>
            {state === "active" || state === "expiring" ? (
              <span className="pn-muted">{expiryText(a.endsOn, zone)}</span>
            ) : null}
          </span>
        );
      },
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      render: (a) => (
        <span className="assign-actions">
          <Button size="sm" icon="calendar" onClick={() => setExtending(a)}>
            Estender
          </Button>
          <Button size="sm" variant="ghost" onClick={() => setRemoving(a)}>
            Desvincular
          </Button>
        </span>
      ),
    },
  ];

  return (
    <>
      <DataTable label="Rotinas vinculadas" columns={columns} rows={rows} rowKey={(a) => a.id} />
      <DateRangeDialog
        open={extending !== null}
        onClose={() => setExtending(null)}
        initial={extending ?? { startsOn: "", endsOn: "" }}
        title="Estender rotina"
        description="Escolha o início e o fim. O período pode ter até 180 dias."
        loading={extend.isPending}
        onConfirm={(range) => {
          // The dialog stays mounted while closed, so `extending` can be null here as far as the
          // types know; the check also prevents a request without an id.
          if (extending) extend.mutate({ id: extending.id, range });
        }}
      />
      <ConfirmDialog
        open={removing !== null}
        title="Desvincular rotina?"
        description="O aluno deixa de ver esta rotina no app. O histórico de treino continua salvo."
        confirmLabel="Desvincular"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          if (removing) remove.mutate(removing.id);
        }}
        onCancel={() => setRemoving(null)}
      />
    </>
  );
}
