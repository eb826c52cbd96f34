// "/escola/mensalidades": one teacher's month at a time, with the board's tiles and statuses.
import { formatBRL, monthOf, todayIn, TUITION_STATUS_LABELS } from "@marvilo/shared";
import {
  type TableColumn,
  PageHeader,
  Badge,
  Button,
  Card,
  DataTable,
  IconButton,
  Isolated,
  EmptyState,
  SelectField,
  StatGrid,
  StatTile,
} from "@marvilo/ui";
import { useState } from "react";
import { QueryView } from "../../../api/QueryView.tsx";
import {
  useSchoolTeachers,
  useSchoolTuition,
  type SchoolTuitionMonth,
} from "../../../api/school/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import { formatDay, shiftMonth } from "../../../lib/dates.ts";
import { TUITION_STATUS_TONES } from "../../../lib/labels.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { safeZone } from "../../../lib/zone.ts";
import { useSchoolPayment } from "./api.ts";
import "../../../lib/tuition.css";
import "../school.css";

/**
 * Taken from the API's month type, so the columns follow it when it changes. Plan, due date,
 * status and payment can each be absent, and the cells below check before using them.
 */
type Row = SchoolTuitionMonth["items"][number];

/**
 * Data flows in two stages: the teacher list settles which id is in use, and that id with the
 * month selects the tuition query. The nested QueryViews mirror this, so the teacher select stays
 * in place while a month loads. Both the month and the choice live here, so changing one keeps the
 * other.
 */
export function SchoolTuitionPage() {
  const zone = safeZone(useTimezone());
  // Computed once, on mount, from today's date in the user's zone. On 2027-02-01 at 01:00 UTC, a
  // user at UTC-3 still starts in 2027-01.
  const [month, setMonth] = useState(() => monthOf(todayIn(zone)));
  const [chosen, setChosen] = useState("");
  const teachers = useSchoolTeachers();
  // Derived on each render instead of stored, so no effect has to copy the default into state.
  // With nothing chosen and teachers t1 and t2, this gives t1; while the list is loading or empty,
  // it gives an empty string.
  const teacherId = chosen || teachers.data?.[0]?.id || "";
  // The empty string becomes undefined, which tells the query that there is no teacher to ask
  // about yet.
  const tuition = useSchoolTuition(teacherId || undefined, month);
  const payment = useSchoolPayment();

  const columns: TableColumn<Row>[] = [
    {
      key: "student",
      header: "Aluno",
      primary: true,
      render: (r) => (
        <div className="sc-who">
          <span className={ls.strong}>
            <Isolated>{r.student.name}</Isolated>
          </span>
          <span className={ls.muted}>{r.student.email}</span>
        </div>
      ),
    },
    {
      key: "amount",
      header: "Valor",
      align: "right",
      // Amounts are kept in whole cents, so 15000 stands for 150 reais. A student without a plan
      // stays in the list, with text in place of a value.
      render: (r) =>
        r.plan ? (
          <span className={ls.mono}>{formatBRL(r.plan.amountCents)}</span>
        ) : (
          "Sem mensalidade"
        ),
    },
    {
      key: "due",
      header: "Vencimento",
      // The due date is a plain calendar day, so no zone is passed: 2027-01-10 shows as 10/01.
      render: (r) =>
        r.dueDate ? <span className={ls.mono}>{formatDay(r.dueDate, "dd/MM")}</span> : "—",
    },
    {
      key: "status",
      header: "Situação",
      render: (r) =>
        r.status ? (
          <Badge tone={TUITION_STATUS_TONES[r.status]}>{TUITION_STATUS_LABELS[r.status]}</Badge>
        ) : (
          "—"
        ),
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // Without a plan there is nothing to pay, so no button. The paid field carries the state as
      // it is now, not the one wanted: true makes the mutation undo the payment, false makes it
      // record one. Teacher and month come from the page's state rather than from the row, so the
      // button must not act while rows of an earlier selection are still on screen. Busy state is
      // looked up by student id, so one row's change leaves the others usable.
      render: (r) =>
        r.plan ? (
          <div className="tuition-actions">
            <Button
              size="sm"
              variant={r.payment ? "ghost" : "secondary"}
              icon={r.payment ? undefined : "check"}
              loading={payment.isBusy(r.student.id)}
              onClick={() =>
                payment.toggle({
                  teacherId,
                  studentId: r.student.id,
                  month,
                  paid: Boolean(r.payment),
                })
              }
            >
              {r.payment ? "Desfazer" : "Marcar pago"}
            </Button>
          </div>
        ) : null,
    },
  ];

  // The month buttons sit outside both QueryViews, so they work even while data loads or has
  // failed. They update from the previous month, so quick clicks add up. The heading appends -01
  // because formatDay takes a full date: 2027-01 becomes 2027-01-01 and shows as 01/2027.
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Mensalidades da escola"
        description="Quem pagou no mês e quem está devendo, por professor. O lembrete automático vai para o aluno pelo app e por e-mail."
        actions={
          <div className="tuition-toolbar">
            <IconButton
              icon="chevronLeft"
              label="Mês anterior"
              variant="secondary"
              onClick={() => setMonth((m) => shiftMonth(m, -1))}
            />
            <p className={`${ls.mono} sc-month`} aria-live="polite">
              {formatDay(`${month}-01`, "MM/yyyy")}
            </p>
            <IconButton
              icon="chevronRight"
              label="Próximo mês"
              variant="secondary"
              onClick={() => setMonth((m) => shiftMonth(m, 1))}
            />
          </div>
        }
      />
      <QueryView query={teachers}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState level={2} compact icon="users" title="Nenhum professor na escola" />
          ) : (
            <>
              <div className="sc-agenda-filters">
                <SelectField
                  label="Professor"
                  options={list.map((t) => ({ value: t.id, label: t.name }))}
                  value={teacherId}
                  onChange={(e) => setChosen(e.currentTarget.value)}
                />
              </div>
              <QueryView query={tuition}>
                {(data) => (
                  <>
                    <StatGrid>
                      <StatTile label="Previsto" value={formatBRL(data.totals.expectedCents)} />
                      <StatTile
                        label="Recebido"
                        value={formatBRL(data.totals.paidCents)}
                        tone="accent"
                      />
                      <StatTile
                        label="Em aberto"
                        value={formatBRL(data.totals.openCents)}
                        tone="blue"
                      />
                      <StatTile
                        label="Atrasadas"
                        value={data.totals.overdue}
                        tone={data.totals.overdue > 0 ? "hot" : "neutral"}
                      />
                    </StatGrid>
                    {data.items.length === 0 ? (
                      <EmptyState
                        level={2}
                        compact
                        icon="money"
                        title="Nenhum aluno ativo deste professor"
                      />
                    ) : (
                      <Card flush>
                        <DataTable
                          label="Mensalidades"
                          columns={columns}
                          rows={data.items}
                          rowKey={(r) => r.student.id}
                        />
                      </Card>
                    )}
                  </>
                )}
              </QueryView>
            </>
          )
        }
      </QueryView>
    </div>
  );
}
