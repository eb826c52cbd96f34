// One month of tuition: totals, each student's status and the buttons that record payments.
import { formatBRL, monthOf, todayIn, TUITION_STATUS_LABELS } from "@marvilo/shared";
import {
  Badge,
  Button,
  Card,
  DataTable,
  IconButton,
  StatGrid,
  StatTile,
  type TableColumn,
} from "@marvilo/ui";
import { useMemo, useState } from "react";
import { QueryView } from "../../api/QueryView.tsx";
import { useTuitionMonth, type TuitionRow } from "../../api/feature/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatDay, monthLabel, shiftMonth } from "../../lib/dates.ts";
import { TUITION_STATUS_TONES } from "../../lib/labels.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { safeZone } from "../../lib/zone.ts";
import { useTogglePaid } from "./api.ts";
import { reminderText } from "./tuition.ts";
import { TuitionAgreementDialog } from "./TuitionAgreementDialog.tsx";

/**
 * The chosen month drives both the query and the payment toggle, so a payment is recorded for the
 * month on screen and not for today's. The dialog is driven separately, by the row being edited.
 */
export function TuitionBoard() {
  const zone = useTimezone();
  // Computed once, at mount, in the teacher's zone. At 22:30 on 31 January in São Paulo it is
  // already February in UTC, and the board still opens on January.
  const [month, setMonth] = useState(() => monthOf(todayIn(safeZone(zone))));
  // The row whose agreement is open in the dialog; null means closed.
  const [editing, setEditing] = useState<TuitionRow | null>(null);
  const query = useTuitionMonth(month);
  const toggle = useTogglePaid(month);

  // `toggle` has to be a dependency: the action cells read its pending state and variables, and
  // columns kept from an earlier render would not show the button's loading state.
  const columns = useMemo<TableColumn<TuitionRow>[]>(
    () => [
      {
        key: "student",
        header: "Aluno",
        primary: true,
        render: (r) => <span className={ls.strong}>{r.student.name}</span>,
      },
      {
        key: "amount",
        header: "Valor",
        align: "right",
        render: (r) =>
          r.plan ? <span className={ls.mono}>{formatBRL(r.plan.amountCents)}</span> : "—",
      },
      {
        key: "due",
        header: "Vencimento",
        // The due date is missing when nothing has been agreed with the student, which the cell
        // says in words instead of a dash.
        render: (r) =>
          r.dueDate ? (
            <span className={ls.mono}>{formatDay(r.dueDate, "dd/MM")}</span>
          ) : (
            <span className={ls.muted}>Não combinado</span>
          ),
      },
      {
        key: "status",
        header: "Situação",
        // A row without a status gets a dash, because the tone and label tables are looked up by
        // status.
        render: (r) =>
          r.status ? (
            <Badge tone={TUITION_STATUS_TONES[r.status]}>{TUITION_STATUS_LABELS[r.status]}</Badge>
          ) : (
            "—"
          ),
      },
      { key: "reminder", header: "Lembrete", render: (r) => reminderText(r.plan) },
      {
        key: "actions",
        header: "Ações",
        actions: true,
        // Without an agreement there is nothing to pay, so just the edit button appears, labelled
        // "Combinar". With one, the payment decides between undoing and marking, and both buttons
        // send the whole row to the same mutation. Comparing the mutation's student id with the
        // row's keeps the loading state on the clicked row.
        render: (r) => (
          <div className="tuition-actions">
            {r.plan ? (
              r.payment ? (
                <Button
                  size="sm"
                  variant="ghost"
                  loading={toggle.isPending && toggle.variables.student.id === r.student.id}
                  onClick={() => toggle.mutate(r)}
                >
                  Desfazer
                </Button>
              ) : (
                <Button
                  size="sm"
                  icon="check"
                  loading={toggle.isPending && toggle.variables.student.id === r.student.id}
                  onClick={() => toggle.mutate(r)}
                >
                  Marcar pago
                </Button>
              )
            ) : null}
            <IconButton
              icon="edit"
              label={`${r.plan ? "Editar" : "Combinar"} mensalidade de ${r.student.name}`}
              onClick={() => setEditing(r)}
            />
          </div>
        ),
      },
    ],
    [toggle],
  );

  // The month buttons sit outside `QueryView`, so they stay usable whatever the query's state.
  // They update from the previous month, so two quick clicks move two months. The dialog is
  // outside too, so it does not depend on the table being shown. Three totals are cents, but the
  // overdue one is a count of students, which is why it skips `formatBRL` and has a singular hint
  // for exactly 1.
  return (
    <div className={ls.stack}>
      <div className="tuition-toolbar">
        <IconButton
          icon="chevronLeft"
          label="Mês anterior"
          onClick={() => setMonth((m) => shiftMonth(m, -1))}
        />
        <p className="tuition-month" aria-live="polite">
          {monthLabel(month)}
        </p>
        <IconButton
          icon="chevronRight"
          label="Próximo mês"
          onClick={() => setMonth((m) => shiftMonth(m, 1))}
        />
      </div>
      <QueryView query={query}>
        {(data) => (
          <>
            <StatGrid>
              <StatTile label="Previsto" value={formatBRL(data.totals.expectedCents)} />
              <StatTile label="Recebido" value={formatBRL(data.totals.paidCents)} tone="accent" />
              <StatTile label="Em aberto" value={formatBRL(data.totals.openCents)} />
              <StatTile
                label="Em atraso"
                value={data.totals.overdue}
                tone={data.totals.overdue > 0 ? "hot" : "blue"}
                hint={data.totals.overdue === 1 ? "aluno" : "alunos"}
              />
            </StatGrid>
            <Card flush>
              <DataTable
                label="Mensalidades do mês"
                columns={columns}
                rows={data.items}
                rowKey={(r) => r.student.id}
              />
            </Card>
          </>
        )}
      </QueryView>
      <TuitionAgreementDialog row={editing} onClose={() => setEditing(null)} />
    </div>
  );
}
