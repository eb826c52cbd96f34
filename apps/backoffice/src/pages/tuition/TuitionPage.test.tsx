/*
 * Drives the whole tuition page through the screen against a small in-memory service. The handlers
 * read and change the agreements and paid months, so a refetch after a write shows its effect, as
 * with a real service. A recorder keeps what the page sent, letting tests check both the visible
 * result and the exact requests. State, recorder and handlers are rebuilt before each test, and
 * the clock is pinned to a moment when the month differs between São Paulo and UTC.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { TuitionAgreement, TuitionMonth } from "../../api/feature/index.ts";
import { BASE, recorder, renderSignedIn } from "../../testing/signed-in.tsx";
import { TuitionPage } from "./TuitionPage.tsx";

// Vitest runs this before the imports, so a module that reads the API address while loading
// already finds it.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

/**
 * Starts without handlers; they are added before each test and dropped after it.
 */
const server = setupServer();
// 31 January 2025, 22:30 in São Paulo: already February in UTC.
const NOW = new Date("2025-02-01T01:30:00Z");

/**
 * Ana starts with an agreement and Bruno without one, which gives both kinds of row.
 */
const STUDENTS = [
  { id: "s1", name: "Ana Costa" },
  { id: "s2", name: "Bruno Lima" },
];

// The service's agreements and paid months ("s1:2025-01"), and what the page sent.
let plans: Map<string, TuitionAgreement>;
let paid: Set<string>;
/**
 * Replaced before each test, so requests and planned failures do not carry over.
 */
let rec: ReturnType<typeof recorder>;

/**
 * Answers for a month from the current maps. An agreed month is either paid or overdue here,
 * whatever the date, so no other status appears in these tests. Due day 10 in "2025-01" gives
 * "2025-01-10"; the day is padded but not fitted to shorter months.
 */
function monthReply(month: string): TuitionMonth {
  const items = STUDENTS.map((student) => {
    const plan = plans.get(student.id) ?? null;
    const payment = paid.has(`${student.id}:${month}`) ? { paidAt: "2025-01-05T12:00:00Z" } : null;
    return {
      student,
      plan,
      dueDate: plan ? `${month}-${String(plan.dueDay).padStart(2, "0")}` : null,
      status: plan ? (payment ? ("PAID" as const) : ("OVERDUE" as const)) : null,
      payment,
    };
  });
  // Totals count agreed students alone. With Ana's 15000 cents unpaid, expected is 15000, paid 0,
  // open 15000 and overdue 1.
  const agreed = items.filter((i) => i.plan);
  const expectedCents = agreed.reduce((s, i) => s + (i.plan?.amountCents ?? 0), 0);
  const paidCents = agreed
    .filter((i) => i.payment)
    .reduce((s, i) => s + (i.plan?.amountCents ?? 0), 0);
  return {
    totals: {
      expectedCents,
      paidCents,
      openCents: expectedCents - paidCents,
      overdue: agreed.filter((i) => !i.payment).length,
    },
    items,
  };
}

beforeAll(() => {
  installValidationMessages();
  // A request without a handler raises an error, so an unexpected call is not silently let
  // through.
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  // Fakes `Date` alone. Real timers must keep running, because `waitFor` and the simulated user
  // rely on them.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  plans = new Map([
    ["s1", { amountCents: 15000, dueDay: 10, reminderEnabled: true, reminderDaysBefore: 1 }],
  ]);
  paid = new Set();
  rec = recorder();
  server.use(
    http.get(`${BASE}/tuition`, ({ request }) => {
      const month = new URL(request.url).searchParams.get("month") ?? "";
      // Reads are recorded by hand, since `rec.write` wraps just the handlers that change
      // something.
      rec.sent.push({ method: "GET", path: `/tuition?month=${month}`, body: undefined });
      return Response.json(monthReply(month));
    }),
    http.post(
      `${BASE}/students/:id/tuition/payments`,
      rec.write((body, p) => {
        // The key joins student and month, so paying January leaves the other months open.
        paid.add(`${p["id"]}:${String(body["month"])}`);
        return { month: body["month"] };
      }),
    ),
    http.delete(
      `${BASE}/students/:id/tuition/payments/:month`,
      rec.write((_b, p) => {
        paid.delete(`${p["id"]}:${p["month"]}`);
        return null;
      }),
    ),
    http.put(
      `${BASE}/students/:id/tuition`,
      rec.write((body, p) => {
        // Stores the body as it was sent, so the next month reply is built from exactly what the
        // form submitted.
        plans.set(p["id"] ?? "", body as unknown as TuitionAgreement);
        return body;
      }),
    ),
    http.delete(
      `${BASE}/students/:id/tuition`,
      rec.write((_b, p) => {
        plans.delete(p["id"] ?? "");
        return null;
      }),
    ),
  );
});
afterEach(() => {
  // Unmounts the page before its handlers are removed, so a mounted page does not outlive the
  // service it calls.
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

function openBoard() {
  renderSignedIn(server, [{ path: "/mensalidades", element: <TuitionPage /> }], ["/mensalidades"]);
  return userEvent.setup();
}

/**
 * Reads each tile's text without its label. "Em atraso" is also the text of a status badge, so the
 * element is picked by its label class. The rest of the tile runs together: "Em atraso1aluno"
 * becomes "1aluno".
 */
const tiles = () =>
  Object.fromEntries(
    ["Previsto", "Recebido", "Em aberto", "Em atraso"].map((label) => [
      label,
      screen
        .getAllByText(label)
        .find((el) => el.className.includes("mv-stat__label"))
        ?.parentElement?.textContent?.slice(label.length),
    ]),
  );

/**
 * The cell texts of one student's row in column order: index 1 is the amount and index 3 the
 * status.
 */
const cells = (name: string) =>
  within(screen.getByRole("row", { name: new RegExp(name) }))
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("tuition board", () => {
  it("opens on this month in the teacher's zone, with one row per student", async () => {
    openBoard();
    await screen.findByRole("table", { name: "Mensalidades do mês" });
    expect(screen.getByText("janeiro de 2025").getAttribute("aria-live")).toBe("polite");
    // The clock reads 1 February in UTC, so asking for January shows that the teacher's zone was
    // used.
    expect(rec.sent[0]?.path).toBe("/tuition?month=2025-01");
    // The slice leaves out the actions cell. Currency formatting puts a no-break space after "R$",
    // hence the escape.
    expect(cells("Ana Costa").slice(0, 5)).toEqual([
      "Ana Costa",
      "R$\u00a0150,00",
      "10/01",
      "Em atraso",
      "1 dia antes e no dia",
    ]);
    expect(cells("Bruno Lima").slice(0, 5)).toEqual(["Bruno Lima", "—", "Não combinado", "—", "—"]);
    const bruno = screen.getByRole("row", { name: /Bruno Lima/ });
    expect(within(bruno).queryByRole("button", { name: "Marcar pago" })).toBeNull();
    expect(
      within(bruno).getByRole("button", { name: "Combinar mensalidade de Bruno Lima" }),
    ).toBeTruthy();
    expect(tiles()).toEqual({
      Previsto: "R$\u00a0150,00",
      Recebido: "R$\u00a00,00",
      "Em aberto": "R$\u00a0150,00",
      "Em atraso": "1aluno",
    });
  });

  it("moves back from January to December of the year before, and forward again", async () => {
    const user = openBoard();
    await screen.findByRole("table");
    await user.click(screen.getByRole("button", { name: "Mês anterior" }));
    expect(await screen.findByText("dezembro de 2024")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Próximo mês" }));
    await user.click(screen.getByRole("button", { name: "Próximo mês" }));
    expect(await screen.findByText("fevereiro de 2025")).toBeTruthy();
    // The steps go January, December, January, February, yet January is requested once: the return
    // to it sends no second read.
    await waitFor(() =>
      expect(rec.sent.map((s) => s.path)).toEqual([
        "/tuition?month=2025-01",
        "/tuition?month=2024-12",
        "/tuition?month=2025-02",
      ]),
    );
  });

  it("marks the month paid and undoes it, keyed by that month, naming the student", async () => {
    const user = openBoard();
    // A function, so that the row is looked up again after each refetch.
    const row = () => screen.getByRole("row", { name: /Ana Costa/ });
    await user.click(await screen.findByRole("button", { name: "Marcar pago" }));
    expect(await screen.findByText("Ana Costa: pago")).toBeTruthy();
    // The toast does not prove that the table is up to date, so the new status is awaited
    // separately.
    await waitFor(() => expect(within(row()).getByText("Pago")).toBeTruthy());
    expect(tiles()["Recebido"]).toBe("R$\u00a0150,00");
    await user.click(within(row()).getByRole("button", { name: "Desfazer" }));
    expect(await screen.findByText("Ana Costa: pagamento desfeito")).toBeTruthy();
    await waitFor(() => expect(within(row()).getByText("Em atraso")).toBeTruthy());
    expect(rec.writes()).toEqual([
      { method: "POST", path: "/students/s1/tuition/payments", body: { month: "2025-01" } },
      { method: "DELETE", path: "/students/s1/tuition/payments/2025-01", body: undefined },
    ]);
  });

  it("a refused payment says so and leaves the row as it was", async () => {
    // Failures are keyed by method and path, so only this call is refused.
    rec.failures.set("POST /students/s1/tuition/payments", {
      status: 409,
      message: "Mês fechado.",
    });
    const user = openBoard();
    await user.click(await screen.findByRole("button", { name: "Marcar pago" }));
    expect(await screen.findByText("Não foi possível atualizar")).toBeTruthy();
    expect(screen.getByText("Mês fechado.")).toBeTruthy();
    expect(cells("Ana Costa")[3]).toBe("Em atraso");
  });
});

describe("agreement dialog", () => {
  // The button's label chooses between a new agreement and an existing one. The dialog is read
  // without waiting, because it opens from the row already loaded and needs no request.
  async function openDialog(user: ReturnType<typeof userEvent.setup>, label: string) {
    await user.click(await screen.findByRole("button", { name: label }));
    return screen.getByRole("dialog", { name: /^Mensalidade de/ });
  }

  // Dots group thousands and the comma starts the decimals, so "1.234,5" is 1234.50, or 123450
  // cents. A currency sign is accepted.
  it.each([
    ["150,50", 15050],
    ["1.234,5", 123450],
    ["R$ 1.500", 150000],
  ])("stores %s as %i cents with the defaults of a new agreement", async (typed, cents) => {
    const user = openBoard();
    const dialog = await openDialog(user, "Combinar mensalidade de Bruno Lima");
    await user.type(within(dialog).getByLabelText("Valor (R$)"), typed);
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Mensalidade salva")).toBeTruthy();
    // Fields left untouched are sent too, with the values a new agreement starts from.
    expect(rec.writes()).toEqual([
      {
        method: "PUT",
        path: "/students/s2/tuition",
        body: {
          amountCents: cents,
          dueDay: 10,
          reminderEnabled: true,
          reminderDaysBefore: 3,
          message: "",
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // "1,234.56" has its separators the other way round, so it parses to nothing, becomes 0 and gets
  // the same message as an empty amount. Days 32 and 0 lie just outside both ends of the range.
  it.each([
    ["", "10", "Valor (R$)", "Valor mínimo de R$ 1,00"],
    ["1,234.56", "10", "Valor (R$)", "Valor mínimo de R$ 1,00"],
    ["150", "32", "Dia do vencimento", "Dia de 1 a 31"],
    ["150", "0", "Dia do vencimento", "Dia de 1 a 31"],
  ])("amount %j and day %j are refused at %s", async (amount, day, field, message) => {
    const user = openBoard();
    const dialog = await openDialog(user, "Combinar mensalidade de Bruno Lima");
    // An empty amount is left untyped, as the field already starts empty.
    if (amount) await user.type(within(dialog).getByLabelText("Valor (R$)"), amount);
    // The field starts at 10, so typing "32" without clearing would give "1032".
    await user.clear(within(dialog).getByLabelText(/^Dia do vencimento/));
    await user.type(within(dialog).getByLabelText(/^Dia do vencimento/), day);
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    const error = await within(dialog).findByText(message);
    const input = within(dialog).getByLabelText(field === "Valor (R$)" ? field : /^Dia do/);
    // The input must point to the message by id, which shows that the error sits at the right
    // field and is announced with it.
    expect(input.getAttribute("aria-describedby")).toBe(error.id);
    expect(rec.writes()).toEqual([]);
  });

  // An empty day becomes NaN and not 0, and the contract refuses it. Just the invalid mark is
  // checked here, not the wording.
  it("an empty due day is refused at its field", async () => {
    const user = openBoard();
    const dialog = await openDialog(user, "Combinar mensalidade de Bruno Lima");
    await user.type(within(dialog).getByLabelText("Valor (R$)"), "150");
    await user.clear(within(dialog).getByLabelText(/^Dia do vencimento/));
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    await waitFor(() =>
      expect(
        within(dialog)
          .getByLabelText(/^Dia do vencimento/)
          .getAttribute("aria-invalid"),
      ).toBe("true"),
    );
    expect(rec.writes()).toEqual([]);
  });

  it("starts from the agreement; the reminder off hides its fields and still sends them", async () => {
    const user = openBoard();
    const dialog = await openDialog(user, "Editar mensalidade de Ana Costa");
    expect(within(dialog).getByLabelText<HTMLInputElement>("Valor (R$)").value).toBe("150,00");
    await user.click(within(dialog).getByRole("switch", { name: "Lembrete automático" }));
    expect(within(dialog).queryByLabelText(/^Dias antes/)).toBeNull();
    expect(within(dialog).queryByLabelText(/^Texto do lembrete/)).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    await screen.findByText("Mensalidade salva");
    // The hidden day count is still 1, Ana's stored value, and her agreement without a message
    // sends an empty text.
    expect(rec.writes()[0]?.body).toEqual({
      amountCents: 15000,
      dueDay: 10,
      reminderEnabled: false,
      reminderDaysBefore: 1,
      message: "",
    });
  });

  it("a failed save keeps the dialog; removing closes it without a toast", async () => {
    // Only the PUT fails. Removing uses DELETE on the same path, so it still succeeds later in
    // this test.
    rec.failures.set("PUT /students/s1/tuition", { status: 400, message: "Valor alto demais." });
    const user = openBoard();
    const dialog = await openDialog(user, "Editar mensalidade de Ana Costa");
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Não foi possível salvar")).toBeTruthy();
    // Comparing with the same element shows that the dialog stayed mounted and was not closed and
    // opened again.
    expect(screen.getByRole("dialog", { name: "Mensalidade de Ana Costa" })).toBe(dialog);
    await user.click(within(dialog).getByRole("button", { name: "Remover" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(rec.writes().at(-1)).toEqual({
      method: "DELETE",
      path: "/students/s1/tuition",
      body: undefined,
    });
    // The dash appears once the month has been read again without the agreement. Waiting for it
    // first gives a removal toast time to show before its absence is checked.
    await waitFor(() => expect(cells("Ana Costa")[1]).toBe("—"));
    expect(screen.queryByText("Mensalidade removida")).toBeNull();
  });
});
