import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BASE, json, openAt, page, recorder, serviceFor, TEACHER } from "../auth/harness.tsx";

vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});
vi.mock("../../api/local-account.ts", async (original) => ({
  ...(await original<typeof import("../../api/local-account.ts")>()),
  leaveToStudio: vi.fn(),
}));

// 23:30 of Monday 10 March in Manaus, already Tuesday in São Paulo and in UTC.
const NOW = new Date("2025-03-11T03:30:00Z");
const USER = { ...TEACHER, name: "Marina Albuquerque", timezone: "America/Manaus" };

const server = setupServer();
let sent: ReturnType<typeof recorder>;
beforeAll(() => {
  server.listen({ onUnhandledRequest: "error" });
  sent = recorder(server);
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  sent.length = 0;
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const lesson = (id: string, startsAt: string, endsAt: string, extra: object = {}) => ({
  id,
  studentId: "s1",
  startsAt,
  endsAt,
  status: "SCHEDULED",
  topics: [{ id: "t" }],
  ...extra,
});

const assignment = (id: string, startsOn: string, endsOn: string) => ({
  id,
  routineId: `r-${id}`,
  routineName: `Rotina ${id}`,
  studentId: "s2",
  startsOn,
  endsOn,
});

const STUDENTS = [
  { id: "s3", name: "Carla Dias", status: "ACTIVE", lastPracticeDay: "2025-03-04" },
  {
    id: "s2",
    name: "Bruno Lima",
    status: "ACTIVE",
    lastPracticeDay: "2025-03-03",
    activeAssignments: [
      assignment("a1", "2025-03-01", "2025-03-12"),
      assignment("a2", "2025-03-01", "2025-03-13"),
      assignment("a3", "2025-03-11", "2025-03-11"),
    ],
  },
  { id: "s1", name: "Ana Souza", status: "ACTIVE", lastPracticeDay: null },
  { id: "s9", name: "Arquivado", status: "ARCHIVED", lastPracticeDay: null },
];

const LESSONS = [
  lesson("l2", "2025-03-10T20:00:00Z", "2025-03-10T21:00:00Z", {
    studentId: "s2",
    topics: [{ id: "a" }, { id: "b" }],
  }),
  lesson("l1", "2025-03-10T14:00:00Z", "2025-03-10T15:00:00Z", {
    student: { name: "Ana Souza" },
  }),
  lesson("l3", "2025-03-11T03:00:00Z", "2025-03-11T03:45:00Z", {
    studentId: "s3",
    status: "CANCELLED",
    topics: [],
  }),
];

function withData(lessons: unknown[] = LESSONS, students: unknown[] = STUDENTS) {
  serviceFor(server, USER);
  server.use(
    http.get(`${BASE}/lessons`, () => page(lessons)),
    http.get(`${BASE}/students`, () => page(students)),
  );
}

const tile = (label: string) =>
  [...document.querySelectorAll(".mv-stat")]
    .find((el) => el.querySelector(".mv-stat__label")?.textContent === label)
    ?.querySelector(".mv-stat__value")?.textContent;
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest(".mv-card") as HTMLElement;

describe("dashboard", () => {
  it("counts today's work in the user's zone and lists it", async () => {
    withData();
    openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    expect(screen.getByText("segunda-feira, 10 de março")).toBeTruthy();
    await waitFor(() => expect(tile("Aulas hoje")).toBe("2"));
    expect(tile("Alunos ativos")).toBe("3");
    expect(tile("Sem treinar há 7+ dias")).toBe("2");
    expect(tile("Rotinas vencendo")).toBe("1");

    const lessons = within(card("Aulas de hoje")).getAllByRole("listitem");
    expect(lessons.map((li) => li.textContent)).toEqual([
      "Ana Souza10:00–11:00 · 1 tópicoAgendada",
      "Bruno Lima16:00–17:00 · 2 tópicosAgendada",
      "Carla Dias23:00–23:45 · 0 tópicosCancelada",
    ]);
    expect(within(lessons[0]!).getByRole("link").getAttribute("href")).toBe("/aulas/l1/plano");

    const idle = within(card("Alunos sem treinar")).getAllByRole("listitem");
    expect(idle.map((li) => li.textContent)).toEqual([
      "Ana SouzaÚltimo treino: nunca treinouNunca",
      "Bruno LimaÚltimo treino: há 7 dias7 dias",
    ]);
    expect(within(idle[1]!).getByRole("link").getAttribute("href")).toBe(
      "/alunos/s2?aba=relatorio",
    );

    const table = screen.getByRole("table", { name: "Rotinas vinculadas" });
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).toContain("Bruno Lima");
    expect(rows[0]?.textContent).toContain("Rotina a1");
    expect(rows[0]?.textContent).toContain("Vencendo");
    expect(rows[0]?.textContent).toContain("Vence em 2 dias");
  });

  it("asks for the lessons from 00:00 of today to 00:00 of tomorrow in the user's zone", async () => {
    let range: [string | null, string | null] | undefined;
    withData();
    server.use(
      http.get(`${BASE}/lessons`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        range = [q.get("from"), q.get("to")];
        return page(LESSONS);
      }),
    );
    openAt("/");
    await waitFor(() =>
      expect(range).toEqual(["2025-03-10T04:00:00.000Z", "2025-03-11T04:00:00.000Z"]),
    );
  });

  it.each([
    ["3 dias", "Sem treinar há 3+ dias", "3", ["Ana Souza", "Bruno Lima", "Carla Dias"]],
    ["14 dias", "Sem treinar há 14+ dias", "1", ["Ana Souza"]],
  ])("the %s threshold lists who has not practised", async (option, label, count, names) => {
    withData();
    openAt("/");
    await waitFor(() => expect(tile("Sem treinar há 7+ dias")).toBe("2"));
    await userEvent.click(screen.getByRole("radio", { name: option }));
    expect(tile(label)).toBe(count);
    const links = within(card("Alunos sem treinar")).getAllByRole("link");
    expect(links.map((a) => a.textContent)).toEqual(names);
  });

  it("shows '…' while loading, then the empty texts", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((ok) => (release = ok));
    serviceFor(server, USER);
    server.use(
      http.get(`${BASE}/lessons`, async () => {
        await gate;
        return page([]);
      }),
      http.get(`${BASE}/students`, async () => {
        await gate;
        return page([]);
      }),
    );
    openAt("/");
    await screen.findByRole("heading", { name: "Olá, Marina", level: 1 });
    for (const label of [
      "Aulas hoje",
      "Alunos ativos",
      "Sem treinar há 7+ dias",
      "Rotinas vencendo",
    ]) {
      expect(tile(label)).toBe("…");
    }
    expect(screen.getAllByRole("status", { name: "Carregando" }).length).toBeGreaterThanOrEqual(3);
    release();
    expect(await screen.findByText("Nenhuma aula hoje")).toBeTruthy();
    expect(screen.getByText("Marque aulas na agenda.")).toBeTruthy();
    expect(screen.getByText("Todo mundo treinando")).toBeTruthy();
    expect(screen.getByText("Todos os alunos treinaram nos últimos 7 dias.")).toBeTruthy();
    expect(screen.getByText("Nenhuma rotina vence nos próximos dias.")).toBeTruthy();
    expect(tile("Sem treinar há 7+ dias")).toBe("0");
  });

  it("a failed read shows its message in its card, and the retry fills it", async () => {
    withData();
    let calls = 0;
    server.use(
      http.get(`${BASE}/lessons`, () => {
        calls += 1;
        return calls === 1 ? json({ message: "Agenda indisponível." }, 400) : page(LESSONS);
      }),
    );
    openAt("/");
    const lessons = await waitFor(() => card("Aulas de hoje"));
    expect(await within(lessons).findByText("Agenda indisponível.")).toBeTruthy();
    expect(tile("Aulas hoje")).toBe("…");
    expect(within(card("Alunos sem treinar")).getAllByRole("listitem")).toHaveLength(2);
    await userEvent.click(within(lessons).getByRole("button", { name: "Tentar de novo" }));
    await waitFor(() => expect(tile("Aulas hoje")).toBe("2"));
  });
});
