// One teacher's tuition month as the boards read it: totals, and a row per student with the
// agreement, this month's due day, the status on the given day and the payment.
import type { FakeStore } from "../store.ts";
import { payments, plans } from "../records.ts";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The due day in the month; in a shorter month, its last day. */
export function dueDateIn(month: string, dueDay: number): string {
  const [y, m] = month.split("-").map(Number) as [number, number];
  const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${month}-${pad2(Math.min(dueDay, lastDay))}`;
}

export function tuitionMonthView(
  store: FakeStore,
  teacherId: string,
  students: { id: string; name: string; email?: string }[],
  month: string,
  today: string,
) {
  const items = students.map((student) => {
    const key = `${teacherId}:${student.id}`;
    const agreement = plans(store).get(key);
    const paid = payments(store).get(`${key}:${month}`);
    // An agreement bills from the month it was made in.
    const billed = agreement !== undefined && (agreement.since ?? month) <= month;
    const dueDate = agreement && billed ? dueDateIn(month, agreement.dueDay) : null;
    const status = !dueDate
      ? null
      : paid
        ? "PAID"
        : dueDate > today
          ? "PENDING"
          : dueDate === today
            ? "DUE_TODAY"
            : "OVERDUE";
    const plan = agreement ? (({ since: _since, ...rest }) => rest)(agreement) : null;
    return {
      student,
      plan,
      dueDate,
      status,
      payment: paid ? { paidAt: paid.paidAt, amountCents: paid.amountCents } : null,
    };
  });
  const billed = items.filter((i) => i.dueDate !== null);
  const expectedCents = billed.reduce((sum, i) => sum + (i.plan?.amountCents ?? 0), 0);
  const paidCents = items.reduce(
    (sum, i) => sum + (i.payment ? (i.payment.amountCents ?? i.plan?.amountCents ?? 0) : 0),
    0,
  );
  return {
    totals: {
      expectedCents,
      paidCents,
      openCents: Math.max(0, expectedCents - paidCents),
      overdue: items.filter((i) => i.status === "OVERDUE").length,
    },
    items,
  };
}
