/*
 * Drives the agenda page through the real auth provider, router and query client, with the HTTP
 * service played by handlers in memory. The handlers read and change the shared `lessons` and
 * `students`, log lesson requests in `sent`, and take refusals from `failures` and extra answer
 * fields from `reply`. beforeEach resets all five, so a test first sets what it needs, then calls
 * openAgenda, acts on the screen, and checks both what is shown and what was sent.
 */
import { installValidationMessages, type LessonTopic } from "@marvilo/shared";
import { ToastProvider } from "@marvilo/ui";
import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { Suspense } from "react";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../api/instance.ts";
import { ACCOUNT_KEYS } from "../../api/local-account.ts";
import { createQueryClient } from "../../api/query-client.ts";
import type { Lesson, Student } from "../../api/teacher/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthProvider } from "../../app/auth/AuthProvider.tsx";
import { AgendaPage } from "./AgendaPage.tsx";
import { refusesPresses } from "../../testing/pressable.ts";

// Static imports run before the module's own statements, so a plain assignment would come after
// the API modules had loaded. Hoisting sets the address ahead of them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const BASE = "https://api.test/v1";
const server = setupServer();
// Wednesday 12 March 2025, 15:20 in São Paulo; its week starts on Monday 10.
const NOW = new Date("2025-03-12T18:20:00Z");

/**
 * The handlers read these variables when a request arrives, so a test may replace them after
 * beforeEach as long as it does so before the request goes out.
 */
let lessons: Lesson[];
let students: Student[];
/**
 * Holds writes and lesson loads, the latter with a null body; requests for students, songs or the
 * session are not logged. Tests therefore filter by method.
 */
let sent: { method: string; path: string; body: unknown }[];
/**
 * Maps a method and path, such as "PATCH /lessons/l1", to the message of the refusal. An entry
 * serves one request and is then gone.
 */
let failures: Map<string, string>;
let reply: Record<string, unknown>;

const drums: LessonTopic = { kind: "exercise", moduleId: "rud" };
/**
 * The default hour falls in the week of NOW, so the lesson shows without moving the calendar.
 * `over` is spread last and wins over the defaults.
 */
const lesson = (over: Partial<Lesson> & { id: string }): Lesson => ({
  studentId: "s1",
  startsAt: "2025-03-10T13:00:00.000Z", // Monday 10:00
  endsAt: "2025-03-10T14:00:00.000Z",
  status: "SCHEDULED",
  topics: [],
  instrument: "drums",
  ...over,
});

beforeAll(() => {
  installValidationMessages();
  // A request that no handler covers raises an error instead of going out to the network.
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  // Fakes Date alone: the clock stands at NOW, while real timers keep waitFor, the find queries
  // and user-event working.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  sent = [];
  failures = new Map();
  reply = {};
  students = [
    { id: "s1", name: "Ana Costa", email: "a@x.co", status: "ACTIVE", instrument: "drums" },
    { id: "s2", name: "Bruno Lima", email: "b@x.co", status: "ACTIVE", instrument: "guitar" },
  ];
  lessons = [];
  // Serves both POST and PATCH. Cutting three characters drops "/v1", so "/v1/lessons/l1" is
  // logged and looked up as "/lessons/l1".
  const write = async ({ request }: { request: Request }) => {
    const path = new URL(request.url).pathname.slice(3);
    const body = (await request.json()) as Record<string, unknown>;
    // Logged before the refusal check, so a refused write still counts as sent.
    sent.push({ method: request.method, path, body });
    const failure = failures.get(`${request.method} ${path}`);
    if (failure) {
      failures.delete(`${request.method} ${path}`);
      return HttpResponse.json({ code: "X", message: failure }, { status: 400 });
    }
    // "/lessons/l1" splits into "", "lessons" and "l1", so index 2 is the id. A POST to "/lessons"
    // has none there, finds no old lesson and starts from the id "novo".
    const id = path.split("/")[2];
    const old = lessons.find((l) => l.id === id);
    // Laying the body over the old lesson lets a PATCH carry a single field, such as the status,
    // and keep the rest.
    const saved = { ...(old ?? { id: "novo", status: "SCHEDULED" }), ...body } as Lesson;
    // Takes the old copy out before adding the saved one, so the next load returns the change
    // without a duplicate id.
    lessons = [...lessons.filter((l) => l.id !== saved.id), saved];
    // `reply` is spread last so that a test can replace the empty conflict lists.
    return HttpResponse.json({ ...saved, conflicts: [], roomConflicts: [], ...reply });
  };
  const teacher = {
    id: "t1",
    name: "Marina",
    email: "m@x.co",
    role: "TEACHER",
    instruments: ["drums", "guitar"],
    timezone: "America/Sao_Paulo",
  };
  // Added anew for each test because resetHandlers removes them: the server was set up with none
  // of its own. A handler that a test adds later is tried before these.
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt", user: teacher }),
    ),
    http.get(`${BASE}/me/organization`, () =>
      HttpResponse.json({ organization: { type: "SOLO" }, role: "OWNER" }),
    ),
    http.get(`${BASE}/students`, () => HttpResponse.json({ items: students, total: 2 })),
    http.get(`${BASE}/songs`, () => HttpResponse.json({ items: [], total: 0 })),
    http.get(`${BASE}/lessons`, ({ request }) => {
      // Answers with all lessons whatever the range asked for; the range shows up only in the
      // logged path.
      const q = new URL(request.url).searchParams;
      sent.push({
        method: "GET",
        path: `/lessons?from=${q.get("from")}&to=${q.get("to")}`,
        body: null,
      });
      return HttpResponse.json({ items: lessons, total: lessons.length });
    }),
    http.post(`${BASE}/lessons`, write),
    http.patch(`${BASE}/lessons/:id`, write),
  );
});
// Unmounts the page before its handlers go away, then clears the stored session so the next test
// starts without one.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Holds the page back until the session is restored, so the agenda does not render or load
 * anything for a visitor who is not signed in yet.
 */
function SignedIn() {
  return useAuth().status === "authenticated" ? <Outlet /> : null;
}

/**
 * The refresh token must be stored before rendering, as the provider needs it to restore the
 * session. Each call makes its own query client, so no cached week passes between tests. The
 * router is returned for checks on the address.
 */
function openAgenda(entry = "/agenda") {
  localStorage.setItem(ACCOUNT_KEYS.refresh, "rt-1");
  const router = createMemoryRouter(
    [
      {
        element: (
          <AuthProvider client={apiClient}>
            <Suspense>
              <SignedIn />
            </Suspense>
          </AuthProvider>
        ),
        children: [
          { path: "/agenda", element: <AgendaPage /> },
          { path: "/aulas/:id/plano", element: <p>página da aula</p> },
        ],
      },
    ],
    { initialEntries: [entry] },
  );
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return router;
}

const user = () => userEvent.setup();
/**
 * Throws when no editor is open, so tests that expect it closed use queryByRole instead.
 */
const dialog = () => screen.getByRole("dialog", { name: /Nova aula|Editar aula/ });
const field = (name: string) => within(dialog()).getByLabelText(name);
/**
 * Returns the text of the whole field, label included, which is why callers check with toContain.
 * A missing wrapper gives an empty string.
 */
const errorUnder = (name: string) => field(name).closest(".mv-field")?.textContent ?? "";

describe("the week", () => {
  // The 19th is a Wednesday, so the week runs from Monday 17 to Monday 24. São Paulo is three
  // hours behind UTC, which puts both local midnights at 03:00Z.
  it("follows the address, loads Monday to Monday, and Hoje goes back to this week", async () => {
    const router = openAgenda("/agenda?semana=2025-03-19");
    expect(await screen.findByText("Semana de 17 de mar a 23 de mar")).toBeTruthy();
    await waitFor(() =>
      expect(sent.map((s) => s.path)).toContain(
        "/lessons?from=2025-03-17T03:00:00.000Z&to=2025-03-24T03:00:00.000Z",
      ),
    );
    await user().click(screen.getByRole("button", { name: "Próxima semana" }));
    expect(router.state.location.search).toBe("?semana=2025-03-24");
    await user().click(screen.getByRole("button", { name: "Hoje" }));
    // Going back to this week removes the parameter rather than writing the current Monday into
    // it.
    expect(router.state.location.search).toBe("");
    expect(await screen.findByText("Semana de 10 de mar a 16 de mar")).toBeTruthy();
    expect(refusesPresses(screen.getByRole("button", { name: "Hoje" }))).toBe(true);
  });

  it("puts an error with a retry in the calendar's place when the week fails to load", async () => {
    // Read at each request, so flipping it lets the retry succeed through the same handler.
    let failing = true;
    server.use(
      http.get(`${BASE}/lessons`, () =>
        failing
          ? HttpResponse.json({ code: "X", message: "Serviço fora do ar." }, { status: 400 })
          : HttpResponse.json({ items: [lesson({ id: "l1" })], total: 1 }),
      ),
    );
    openAgenda();
    expect((await screen.findByRole("alert")).textContent).toContain("Serviço fora do ar.");
    failing = false;
    await user().click(screen.getByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByRole("button", { name: /^Ana Costa/ })).toBeTruthy();
  });

  // Read as day first, this date would open the week of the 17th; showing the 10th proves it was
  // ignored.
  it("ignores a day written another way and shows the current week", async () => {
    openAgenda("/agenda?semana=19/03/2025");
    expect(await screen.findByText("Semana de 10 de mar a 16 de mar")).toBeTruthy();
  });
});

describe("the editor", () => {
  it("books a new lesson with the student's instrument and closes", async () => {
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Nova aula" }));
    // The draft starts on the next full hour.
    expect((field("Início") as HTMLInputElement).value).toBe("16:00");
    expect((field("Fim") as HTMLInputElement).value).toBe("17:00");
    // Three options are the empty choice and the two students. They arrive by request, so choosing
    // before this wait could find no "s2".
    await waitFor(() => expect(within(field("Aluno")).getAllByRole("option").length).toBe(3));
    await u.selectOptions(field("Aluno"), "s2");
    expect((field("Instrumento") as HTMLSelectElement).value).toBe("guitar");
    await u.click(within(dialog()).getByRole("button", { name: "Marcar aula" }));
    expect(await screen.findByText("Aula marcada")).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Compares the whole body: 16:00 to 17:00 in São Paulo becomes 19:00Z to 20:00Z, and a booking
    // without a room sends null.
    expect(sent.find((s) => s.method === "POST")?.body).toEqual({
      studentId: "s2",
      startsAt: "2025-03-12T19:00:00.000Z",
      endsAt: "2025-03-12T20:00:00.000Z",
      topics: [],
      instrument: "guitar",
      roomId: null,
    });
  });

  it("shows each problem under its field and sends nothing", async () => {
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Nova aula" }));
    await u.click(within(dialog()).getByRole("button", { name: "Marcar aula" }));
    expect(errorUnder("Aluno")).toContain("Escolha o aluno");
    await u.selectOptions(field("Aluno"), "s1");
    await u.clear(field("Fim"));
    // The draft starts at 16:00, so this end gives a lesson of no length. It is refused, not taken
    // as ending the next day.
    await u.type(field("Fim"), "16:00");
    await u.click(within(dialog()).getByRole("button", { name: "Marcar aula" }));
    await waitFor(() =>
      expect(errorUnder("Fim")).toContain("A aula precisa terminar depois de começar"),
    );
    // The log also holds the week's loads, so only bookings are compared.
    expect(sent.filter((s) => s.method === "POST")).toEqual([]);
  });

  // The stored lesson runs 16:30 to 17:30 local time and the draft opens at 16:00 to 17:00, so the
  // warning is there before anything is typed. Later, an end of 01:00 before a start of 22:00
  // counts as the next day.
  it("marks an overnight lesson and warns of an overlap without blocking", async () => {
    lessons = [
      lesson({
        id: "l1",
        startsAt: "2025-03-12T19:30:00.000Z",
        endsAt: "2025-03-12T20:30:00.000Z",
      }),
    ];
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Nova aula" }));
    expect(await within(dialog()).findByRole("status")).toHaveProperty(
      "textContent",
      "Conflito de horário com Ana Costa (16:30–17:30). Você ainda pode salvar.",
    );
    await u.clear(field("Início"));
    await u.type(field("Início"), "22:00");
    await u.clear(field("Fim"));
    await u.type(field("Fim"), "01:00");
    expect(within(dialog()).getByText("A aula termina no dia seguinte.")).toBeTruthy();
  });

  it("keeps the form and its values when the service refuses the booking", async () => {
    failures.set("POST /lessons", "Aluno sem vínculo.");
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Nova aula" }));
    await waitFor(() => expect(within(field("Aluno")).getAllByRole("option").length).toBe(3));
    await u.selectOptions(field("Aluno"), "s1");
    await u.click(within(dialog()).getByRole("button", { name: "Marcar aula" }));
    expect(await screen.findByText("Não foi possível marcar a aula")).toBeTruthy();
    expect(screen.getByText("Aluno sem vínculo.")).toBeTruthy();
    expect((field("Aluno") as HTMLSelectElement).value).toBe("s1");
  });

  // The lesson has a drums exercise and a free text, and s2 plays guitar. Declining keeps the
  // instrument and both topics but not the old student: the PATCH pairs s2 with drums.
  it("asks before a new student's instrument drops topics; declining keeps them", async () => {
    lessons = [lesson({ id: "l1", topics: [drums, { kind: "text", text: "Leitura" }] })];
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: /Ana Costa/ }));
    await waitFor(() => expect(within(field("Aluno")).getAllByRole("option").length).toBe(3));
    await u.selectOptions(field("Aluno"), "s2");
    const ask = await screen.findByRole("alertdialog", { name: /Trocar para guitarra/i });
    await u.click(within(ask).getByRole("button", { name: /Manter/ }));
    expect((field("Instrumento") as HTMLSelectElement).value).toBe("drums");
    await u.click(within(dialog()).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Aula atualizada")).toBeTruthy();
    expect(sent.find((s) => s.method === "PATCH")?.body).toMatchObject({
      studentId: "s2",
      instrument: "drums",
      topics: [drums, { kind: "text", text: "Leitura" }],
    });
  });

  // s1 plays drums, so the field would change if the student's instrument still took over after a
  // choice by hand.
  it("never changes an instrument picked by hand", async () => {
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Nova aula" }));
    await waitFor(() => expect(within(field("Aluno")).getAllByRole("option").length).toBe(3));
    await u.selectOptions(field("Instrumento"), "guitar");
    await u.selectOptions(field("Aluno"), "s1");
    expect((field("Instrumento") as HTMLSelectElement).value).toBe("guitar");
  });

  it("cancels a lesson after confirming; a cancelled one opens without the button", async () => {
    lessons = [lesson({ id: "l1" })];
    openAgenda();
    const u = user();
    await u.click(await screen.findByRole("button", { name: /Ana Costa/ }));
    expect(
      within(dialog()).getByRole("link", { name: "Abrir a aula →" }).getAttribute("href"),
    ).toBe("/aulas/l1/plano");
    await u.click(within(dialog()).getByRole("button", { name: "Cancelar aula" }));
    const ask = screen.getByRole("alertdialog", { name: "Cancelar esta aula?" });
    // The editor and the question both have a button with this name, so the search is limited to
    // the question.
    await u.click(within(ask).getByRole("button", { name: "Cancelar aula" }));
    expect(await screen.findByText("Aula cancelada")).toBeTruthy();
    expect(sent.find((s) => s.method === "PATCH")?.body).toEqual({ status: "CANCELLED" });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The handler merged the status into the stored lesson, so it is still on the calendar and can
    // be opened again.
    await u.click(await screen.findByRole("button", { name: /Ana Costa/ }));
    expect(within(dialog()).queryByRole("button", { name: "Cancelar aula" })).toBeNull();
  });
});

describe("moving on the calendar", () => {
  // Space picks the block up, each arrow moves it a quarter of an hour and Enter drops it, so the
  // lesson lands 30 minutes later.
  const grabAndMoveDown = async () => {
    const u = user();
    const block = await screen.findByRole("button", { name: /^Ana Costa/ });
    block.focus();
    await u.keyboard(" {ArrowDown}{ArrowDown}{Enter}");
  };

  // At first the lessons only touch at 11:00; moved to 10:30–11:30, the first overlaps the second.
  // The answer's conflict has an id and times but no name, so the page has to find the student
  // itself.
  it("sends the new instants and names the lessons it now overlaps", async () => {
    lessons = [
      lesson({ id: "l1" }),
      lesson({
        id: "l2",
        studentId: "s2",
        startsAt: "2025-03-10T14:00:00.000Z",
        endsAt: "2025-03-10T15:00:00.000Z",
      }),
    ];
    reply = {
      conflicts: [
        { id: "l2", startsAt: "2025-03-10T14:00:00.000Z", endsAt: "2025-03-10T15:00:00.000Z" },
      ],
    };
    openAgenda();
    await grabAndMoveDown();
    expect(
      await screen.findByText("Esta aula fica junto com Bruno Lima (11:00–12:00)."),
    ).toBeTruthy();
    // Only the two instants are sent, both shifted by 30 minutes, so the length stays one hour.
    expect(sent.find((s) => s.method === "PATCH")).toEqual({
      method: "PATCH",
      path: "/lessons/l1",
      body: { startsAt: "2025-03-10T13:30:00.000Z", endsAt: "2025-03-10T14:30:00.000Z" },
    });
  });

  // The handler refuses before it saves, so the stored lesson keeps 10:00 and a fresh load would
  // agree with the block put back.
  it("puts a refused move back and says where the lesson returned to", async () => {
    lessons = [lesson({ id: "l1" })];
    failures.set("PATCH /lessons/l1", "Horário bloqueado.");
    openAgenda();
    await grabAndMoveDown();
    expect(await screen.findByText("Não foi possível mudar a aula")).toBeTruthy();
    expect(screen.getByText("Horário bloqueado. A aula voltou para 10:00–11:00.")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Ana Costa/ }).textContent).toContain("10:00");
  });
});
