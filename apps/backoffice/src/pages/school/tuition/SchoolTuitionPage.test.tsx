/*
 * Renders the tuition page against mocked HTTP handlers and checks which requests it sends and
 * which rows are busy or inert meanwhile. serveTuition sets the signed-in role, installs the
 * handlers and renders, in that order, because the page starts fetching as soon as it mounts.
 * Payment replies are held back until a test releases them, which makes the in-between states
 * observable. The sent helper reads back the requests made so far, so many assertions are about
 * counts and parameters rather than text.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BASE, member, renderAt, sent, serveRequests, server } from "../harness.tsx";
import { SchoolTuitionPage } from "./SchoolTuitionPage.tsx";

// Hoisted code runs before the imports are evaluated, so the API address is already set for any
// module that reads it while loading. A plain statement here would run after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Order matters: the page falls back to the first teacher, so the tests expect t1 before anything
 * is chosen.
 */
const TEACHERS = [
  { id: "t1", name: "Ana Prado", instruments: ["drums"] },
  { id: "t2", name: "Caio Lima", instruments: ["guitar"] },
];
const plan = { amountCents: 15000, dueDay: 10 };
/**
 * t1 has two students with a plan and one without, and the totals match them: 2 × 15000 = 30000
 * cents. Any other id, the empty one included, gets a single student without a plan.
 */
const month = (teacher: string) => ({
  totals: { expectedCents: 30000, paidCents: 0, openCents: 30000, overdue: 0 },
  items:
    teacher === "t1"
      ? [
          {
            student: { id: "s1", name: "Rafa", email: "rafa@x.co" },
            plan,
            status: "PENDING",
            dueDate: "2027-01-10",
          },
          {
            student: { id: "s2", name: "Bia", email: "bia@x.co" },
            plan,
            status: "PENDING",
            dueDate: "2027-01-10",
          },
          { student: { id: "s3", name: "Lia", email: "lia@x.co" }, plan: null },
        ]
      : [{ student: { id: "s9", name: "Duda", email: "duda@x.co" }, plan: null }],
});

/**
 * Returns the list of resolvers for held payment posts. It is empty at first and gains one entry
 * for each post that arrives.
 */
function serveTuition(teachers = TEACHERS) {
  member("SECRETARY");
  const held: (() => void)[] = [];
  server.use(
    http.get(`${BASE}/school/teachers`, () => HttpResponse.json(teachers)),
    http.get(`${BASE}/school/tuition`, ({ request }) =>
      HttpResponse.json(month(new URL(request.url).searchParams.get("teacherId") ?? "")),
    ),
    http.post(`${BASE}/school/tuition/:t/:s/payments`, async () => {
      // The reply waits until a test calls this resolver, so the row's busy state lasts as long as
      // the test needs.
      await new Promise<void>((done) => held.push(done));
      return HttpResponse.json({ paid: true });
    }),
  );
  renderAt(<SchoolTuitionPage />, "/escola/mensalidades", "/escola/mensalidades");
  return held;
}

/**
 * Scopes queries to one student's table row, since the same button label appears in several rows.
 */
const row = (name: string) => within(screen.getByText(name).closest("tr") as HTMLElement);

describe("SchoolTuitionPage", () => {
  it("shows the first teacher's month, follows the chosen teacher and keeps them across months", async () => {
    serveTuition();
    await screen.findByText("Rafa");
    row("Lia").getByText("Sem mensalidade");
    expect(row("Lia").queryByRole("button")).toBeNull();
    await userEvent.selectOptions(screen.getByLabelText("Professor"), "t2");
    await screen.findByText("Duda");
    await userEvent.click(screen.getByRole("button", { name: "Próximo mês" }));
    // Three requests are expected: t1 on load, t2 after the selection, then t2 again for the next
    // month.
    await waitFor(() => expect(sent("GET", "/school/tuition")).toHaveLength(3));
    const queries = sent("GET", "/school/tuition").map((r) => new URLSearchParams(r.query));
    expect(queries.map((q) => q.get("teacherId"))).toEqual(["t1", "t2", "t2"]);
    // The starting month comes from the current date, so only the change between the two can be
    // checked, not fixed values.
    expect(queries[2]?.get("month")).not.toBe(queries[1]?.get("month"));
  });

  it("keeps each row busy only while its own change runs", async () => {
    const held = serveTuition();
    await screen.findByText("Rafa");
    await userEvent.click(row("Rafa").getByRole("button", { name: "Marcar pago" }));
    await userEvent.click(row("Bia").getByRole("button", { name: "Marcar pago" }));
    // Waits until both posts are parked. Rafa was clicked first, so held[0] is expected to be his
    // and held[1] Bia's.
    await waitFor(() => expect(held).toHaveLength(2));
    const busy = (name: string) =>
      row(name).getByRole("button", { name: "Marcar pago" }).getAttribute("aria-busy");
    expect([busy("Rafa"), busy("Bia")]).toEqual(["true", "true"]);
    // Releases one reply only: Rafa's button must stop being busy while Bia's, whose post is still
    // held, stays busy.
    held[0]!();
    await waitFor(() => expect(busy("Rafa")).not.toBe("true"));
    expect(busy("Bia")).toBe("true");
    const body = sent("POST", /\/school\/tuition\/t1\/s1\/payments/)[0]?.body as { month: string };
    expect(body.month).toMatch(/^\d{4}-\d{2}$/);
    held[1]!();
  });

  it("shows the rows of the month or teacher left behind as loading, their buttons off", async () => {
    serveTuition();
    await screen.findByText("Rafa");
    const live = (name: string) => row(name).getByRole("button", { name: "Marcar pago" });
    expect(live("Bia").closest("[inert]")).toBeNull();
    let release = () => {};
    // Handlers added later take precedence, so the first load was answered at once and every later
    // month request waits for release, which is reassigned on each request.
    server.use(
      http.get(`${BASE}/school/tuition`, async ({ request }) => {
        await new Promise<void>((done) => (release = done));
        return HttpResponse.json(month(new URL(request.url).searchParams.get("teacherId") ?? ""));
      }),
    );
    for (const change of [
      () => userEvent.click(screen.getByRole("button", { name: "Próximo mês" })),
      () => userEvent.selectOptions(screen.getByLabelText("Professor"), "t2"),
    ]) {
      // Counting before the change proves that a new request is out, and still unanswered, when
      // the inert check runs.
      const asked = sent("GET", "/school/tuition").length;
      await change();
      await waitFor(() => expect(sent("GET", "/school/tuition").length).toBe(asked + 1));
      // January's rows are still shown, but they no longer act for the page's month or teacher.
      expect(live("Bia").closest("[inert]")?.getAttribute("aria-busy")).toBe("true");
      release();
      // Covers both outcomes: after the month change Rafa is still listed and must no longer be
      // inert; after the switch to t2 he is gone, and the missing element counts as null.
      await waitFor(() =>
        expect(screen.queryByText("Rafa")?.closest("[inert]") ?? null).toBeNull(),
      );
    }
    await screen.findByText("Duda");
    expect(sent("POST", /\/payments/)).toEqual([]);
  });

  it("asks for no month in a school without teachers", async () => {
    serveTuition([]);
    await screen.findByText("Nenhum professor na escola");
    // With an empty list there is no teacher id to fall back on, so the tuition query must stay
    // idle.
    expect(sent("GET", "/school/tuition")).toEqual([]);
  });
});
