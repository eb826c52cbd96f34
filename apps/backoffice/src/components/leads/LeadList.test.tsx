/*
 * Renders the school's request list against a mocked service that keeps its requests in memory, so
 * an assignment is visible in the next fetch. One test checks which controls a card offers
 * depending on where its request came from; the other assigns a teacher and then filters by one.
 * The recorder collects what was sent, letting the tests compare the exact write and the query of
 * the last read.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lead } from "../../api/feature/index.ts";
import { BASE, listPage, recorder, renderSignedIn } from "../../testing/signed-in.tsx";
import { LeadList } from "./LeadList.tsx";
import { wholeText } from "../../testing/whole-text.ts";

vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const server = setupServer();
/**
 * "t9", the teacher of the first request below, is left out on purpose to exercise a teacher the
 * school no longer lists.
 */
const TEACHERS = [
  { id: "t2", name: "Bruno Lima" },
  { id: "t3", name: "Carla Dias" },
];

let leads: Lead[];
let rec: ReturnType<typeof recorder>;

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
// Rebuilt before each test because the PATCH handler changes the records in place.
beforeEach(() => {
  rec = recorder();
  leads = [
    {
      id: "l1",
      name: "Lia Reis",
      email: "lia@x.co",
      status: "NEW",
      source: "SCHOOL",
      teacher: { id: "t9", name: "Ex-professor" },
      createdAt: "2025-03-10T12:00:00Z",
    },
    {
      id: "l2",
      name: "Rui Costa",
      phone: "11 98888-7777",
      status: "NEW",
      source: "TEACHER",
      teacher: { id: "t2", name: "Bruno Lima" },
      createdAt: "2025-03-09T12:00:00Z",
    },
  ];
  server.use(
    http.get(`${BASE}/school/teachers`, () => Response.json(TEACHERS)),
    http.get(`${BASE}/school/leads`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // The query string is kept in the recorded path, so a test can check which filters were
      // sent.
      rec.sent.push({ method: "GET", path: `/school/leads?${q.toString()}`, body: undefined });
      const teacherId = q.get("teacherId");
      // Without a teacherId every request is returned. The status is recorded but not applied
      // here, which is enough since both records are NEW.
      return listPage(leads.filter((l) => !teacherId || l.teacher?.id === teacherId));
    }),
    http.patch(
      `${BASE}/school/leads/:id`,
      rec.write((body, p) => {
        const lead = leads.find((l) => l.id === p["id"]);
        const teacher = TEACHERS.find((t) => t.id === body["teacherId"]);
        // Changing the stored record makes the refetch after the save return the new teacher.
        if (lead && teacher) lead.teacher = teacher;
        return lead;
      }),
    ),
  );
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());

/**
 * The second route gives the invite button's target path a page to land on.
 */
function openList() {
  renderSignedIn(
    server,
    [
      { path: "/escola/pedidos", element: <LeadList scope="school" /> },
      { path: "/escola/alunos", element: <p>alunos da escola</p> },
    ],
    ["/escola/pedidos"],
  );
  return userEvent.setup();
}

describe("school scope", () => {
  it("acts only on requests made through the school's page", async () => {
    openList();
    const rui = await screen.findByRole("article", { name: "Pedido de Rui Costa" });
    expect(
      within(rui).getByText(wholeText(/Página do professor · Professor: Bruno Lima$/)),
    ).toBeTruthy();
    // Rui's request came through a teacher's page, so in school scope the card is read-only: no
    // actions and no teacher select.
    expect(within(rui).queryByRole("button")).toBeNull();
    expect(within(rui).queryByLabelText("Professor responsável")).toBeNull();

    // No wait is needed here, since both cards come from the same response as Rui's.
    const lia = screen.getByRole("article", { name: "Pedido de Lia Reis" });
    expect(
      within(lia).getByText(wholeText(/Página da escola · Professor: Ex-professor$/)),
    ).toBeTruthy();
    const pick = within(lia).getByLabelText<HTMLSelectElement>("Professor responsável");
    // The request's teacher is offered first even when the school no longer lists them.
    expect([...pick.options].map((o) => o.textContent)).toEqual([
      "Ex-professor",
      "Bruno Lima",
      "Carla Dias",
    ]);
    expect(within(lia).getByRole("button", { name: "Convidar como aluno" })).toBeTruthy();
  });

  it("assigns a request at once and filters by teacher", async () => {
    const user = openList();
    const lia = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    await user.selectOptions(within(lia).getByLabelText("Professor responsável"), "t3");
    expect(await screen.findByText("Pedido atribuído a Carla Dias")).toBeTruthy();
    expect(screen.getByText("O professor recebe o aviso por e-mail e no celular.")).toBeTruthy();
    expect(rec.writes()).toEqual([
      { method: "PATCH", path: "/school/leads/l1", body: { teacherId: "t3" } },
    ]);

    await user.selectOptions(screen.getByRole("combobox", { name: "Professor" }), "t2");
    // Lia's request now belongs to "t3", so filtering by "t2" leaves only Rui's.
    await waitFor(() =>
      expect(screen.queryByRole("article", { name: "Pedido de Lia Reis" })).toBeNull(),
    );
    // The ending of the pattern allows further parameters but rejects a longer id such as "t22".
    expect(rec.sent.at(-1)?.path).toMatch(/^\/school\/leads\?status=NEW&teacherId=t2(&|$)/);
  });
});
