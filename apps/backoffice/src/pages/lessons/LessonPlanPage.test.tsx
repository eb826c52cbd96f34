/*
 * Mounts the lesson page with a router, the auth provider and a query client, and answers its
 * requests with handlers that run inside the test process. Before each test a fresh lesson, an
 * empty note list and new handlers are set up; the handlers read and rewrite these shared
 * variables, so a read after a save returns the changed record. Writes are logged in the order
 * they arrive, and a test can queue a one-time reply that takes the place of the normal one. Tests
 * therefore adjust the lesson before opening the page and queue a reply before the click that
 * needs it, then check both the screen and the logged bodies.
 */
import { installValidationMessages } from "@marvilo/shared";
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
import type { Lesson, LessonNote } from "../../api/teacher/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthProvider } from "../../app/auth/AuthProvider.tsx";
import { LessonPlanPage } from "./LessonPlanPage.tsx";

// Hoisted code runs ahead of the imports, so the global address is in place before the API client
// module is evaluated. A plain assignment here would run after it.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const BASE = "https://api.test/v1";
const server = setupServer();

/**
 * The handlers look these variables up when a request arrives, so a test may still change
 * lesson.topics after the setup and have the page load the result.
 */
let lesson: Lesson;
let notes: LessonNote[];
/**
 * Only the PATCH and POST handlers under the lesson log here. Sign-in and plain reads leave no
 * entry, so an empty list means that no write was sent.
 */
let sent: { method: string; path: string; body: unknown }[];
/** Replies to give once, by "METHOD /path". */
let once: Map<string, { status: number; body: object }>;

beforeAll(() => {
  installValidationMessages();
  // A request without a handler fails instead of going out to the network, so an endpoint newly
  // used by the page needs a handler below.
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  sent = [];
  once = new Map();
  notes = [];
  // The outcome starts as MISSED so that pressing "Faltou" counts as a repeat, and the plan has
  // one exercise, without which the routine button is disabled.
  lesson = {
    id: "l1",
    studentId: "s1",
    student: { name: "Ana Costa" },
    startsAt: "2025-03-10T13:00:00.000Z",
    endsAt: "2025-03-10T14:00:00.000Z",
    status: "MISSED",
    topics: [
      { kind: "exercise", moduleId: "rud", minutes: 10, bpm: 90 },
      { kind: "text", text: "Leitura" },
    ],
    instrument: "drums",
  };
  // Logs a write and returns the reply queued for it, if there is one. The reply is removed as it
  // is read, so a second identical request gets the handler's normal answer. The body must be
  // JSON, even if only an empty object, because parsing an empty body rejects.
  const record = async (request: Request) => {
    // Drops the three characters of "/v1", so "/v1/lessons/l1/notes" becomes "/lessons/l1/notes",
    // the form used in the keys of once.
    const path = new URL(request.url).pathname.slice(3);
    const body: unknown = await request.json();
    sent.push({ method: request.method, path, body });
    const reply = once.get(`${request.method} ${path}`);
    if (reply) once.delete(`${request.method} ${path}`);
    return reply;
  };
  const teacher = {
    id: "t1",
    name: "Marina",
    email: "m@x.co",
    role: "TEACHER",
    instruments: ["drums"],
  };
  server.use(
    http.post(`${BASE}/auth/refresh`, () =>
      HttpResponse.json({ accessToken: "at", refreshToken: "rt", user: teacher }),
    ),
    http.get(`${BASE}/students`, () => HttpResponse.json({ items: [], total: 0 })),
    http.get(`${BASE}/songs`, () => HttpResponse.json({ items: [], total: 0 })),
    http.get(`${BASE}/lessons/l1`, () => HttpResponse.json(lesson)),
    http.get(`${BASE}/lessons/l1/notes`, () =>
      HttpResponse.json({ items: notes, total: notes.length }),
    ),
    http.patch(`${BASE}/lessons/l1`, async ({ request }) => {
      // Comes before the merge, so a refused change is logged but leaves the stored lesson as it
      // was.
      const reply = await record(request);
      if (reply) return HttpResponse.json(reply.body, { status: reply.status });
      lesson = { ...lesson, ...(sent.at(-1)?.body as Partial<Lesson>) };
      return HttpResponse.json({ ...lesson, conflicts: [], roomConflicts: [] });
    }),
    http.post(`${BASE}/lessons/l1/notes`, async ({ request }) => {
      const reply = await record(request);
      if (reply) return HttpResponse.json(reply.body, { status: reply.status });
      const body = sent.at(-1)?.body as { text: string; marks: string[] };
      // The id comes from the current length: the first note is n0, the next n1. Notes are only
      // ever added within a test, so the ids stay unique.
      notes = [...notes, { id: `n${notes.length}`, createdAt: new Date().toISOString(), ...body }];
      return HttpResponse.json(notes.at(-1));
    }),
    http.post(`${BASE}/lessons/l1/routine`, async ({ request }) => {
      const reply = await record(request);
      if (reply) return HttpResponse.json(reply.body, { status: reply.status });
      return HttpResponse.json({
        created: false,
        routine: {
          id: "r1",
          name: "Rudimentos",
          items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 10, bpm: 90 }],
        },
        assignment: { startsOn: "2025-03-10", endsOn: "2025-03-16" },
      });
    }),
  );
});
afterEach(() => {
  // Unmounting comes first, so the page cannot start another request once its handlers are gone.
  cleanup();
  // The server was created without handlers, so this removes all those added in the setup.
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());

/**
 * Holds the route back until the session is authenticated, so the page under test is not rendered
 * while sign-in is still running.
 */
function SignedIn() {
  return useAuth().status === "authenticated" ? <Outlet /> : null;
}

/**
 * Stores a refresh token and mounts the page at the address of lesson l1 with its own query
 * client. It returns before anything has loaded, so a test must first await a find query.
 */
function openLesson() {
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
        children: [{ path: "/aulas/:id/plano", element: <LessonPlanPage /> }],
      },
    ],
    { initialEntries: ["/aulas/l1/plano"] },
  );
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
}

/**
 * Plan saves and outcome presses both go out as PATCH, so an empty list rules out either one.
 */
const patches = () => sent.filter((s) => s.method === "PATCH").map((s) => s.body);

describe("the lesson page", () => {
  it("shows the plan and sends a repeated outcome back to scheduled", async () => {
    openLesson();
    expect(await screen.findByRole("heading", { name: "Aula · Ana Costa" })).toBeTruthy();
    expect(screen.getByText("10 min · 90 BPM")).toBeTruthy();
    const group = screen.getByRole("group", { name: "Situação da aula" });
    const missed = within(group).getByRole("button", { name: "Faltou" });
    expect(missed.getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(missed);
    await waitFor(() => expect(patches()).toEqual([{ status: "SCHEDULED" }]));
    // The exact match finds the header badge: no outcome button has this label, and the hint under
    // the buttons only has the word inside a longer sentence.
    expect(await screen.findByText("Agendada")).toBeTruthy();
  });

  it("refuses a plan with an empty text topic, naming its position", async () => {
    lesson.topics = [{ kind: "text", text: "Leitura" }];
    openLesson();
    const u = userEvent.setup();
    await u.click(await screen.findByRole("button", { name: "Editar plano" }));
    await u.clear(screen.getByDisplayValue("Leitura"));
    await u.click(screen.getByRole("button", { name: "Salvar plano" }));
    expect(
      await screen.findByText("Confira o tópico 1: anotação vazia ou valor fora do limite."),
    ).toBeTruthy();
    // Meaningful only after the message is on screen: by then the save has already returned at the
    // failed check, ahead of the request.
    expect(patches()).toEqual([]);
  });

  it("keeps a note that fails and clears it once saved", async () => {
    openLesson();
    const u = userEvent.setup();
    const save = await screen.findByRole("button", { name: "Salvar anotação" });
    await u.click(save);
    expect(screen.getByRole("alert").textContent).toBe(
      "Escreva um comentário ou escolha uma marcação",
    );
    await u.click(screen.getByRole("button", { name: "Postura" }));
    // The outer spaces are typed on purpose; the body checked at the end holds the tag without
    // them.
    await u.type(screen.getByLabelText("Tag livre"), "  gravar vídeo  {Enter}");
    await u.type(screen.getByLabelText("Comentário"), "Boa aula");
    // Fails the next POST only. The second click on save finds nothing queued and succeeds.
    once.set("POST /lessons/l1/notes", { status: 500, body: { message: "Falhou." } });
    await u.click(save);
    expect(await screen.findByText("Não foi possível salvar a anotação")).toBeTruthy();
    expect(screen.getByLabelText<HTMLTextAreaElement>("Comentário").value).toBe("Boa aula");
    await u.click(save);
    const saved = await screen.findByRole("list", { name: "Anotações salvas" });
    expect(within(saved).getByText("Boa aula")).toBeTruthy();
    // The failed attempt is logged too, so the last entry is the retry. It was sent without typing
    // anything again, which shows that the marks survived along with the text.
    expect(sent.at(-1)?.body).toEqual({ text: "Boa aula", marks: ["POSTURA", "gravar vídeo"] });
    expect(screen.getByLabelText<HTMLTextAreaElement>("Comentário").value).toBe("");
  });

  it("a same routine, then an existing assignment, ends in the assignment question", async () => {
    once.set("POST /lessons/l1/routine", {
      status: 409,
      body: { code: "ROUTINE_EXISTS", routine: { id: "r9", name: "Rudimentos" } },
    });
    openLesson();
    const u = userEvent.setup();
    await u.click(await screen.findByRole("button", { name: "Gerar rotina para o aluno" }));
    const same = await screen.findByRole("alertdialog", { name: "Já existe uma rotina igual" });
    // Queued only after the first reply has been used, because the map holds one reply per method
    // and path; setting both at the start would keep just this one.
    once.set("POST /lessons/l1/routine", {
      status: 409,
      body: {
        code: "ASSIGNMENT_EXISTS",
        assignment: {
          id: "a1",
          routineId: "r9",
          routineName: "Rudimentos",
          studentId: "s1",
          startsOn: "2025-01-01",
          endsOn: "2025-01-07",
        },
      },
    });
    await u.click(within(same).getByRole("button", { name: "Vincular esta rotina" }));
    expect(
      await screen.findByRole("alertdialog", { name: "O aluno já tem esta rotina" }),
    ).toBeTruthy();
    expect(screen.queryByRole("alertdialog", { name: "Já existe uma rotina igual" })).toBeNull();
    // The first request has an empty body; the second carries r9, the id taken from the first 409,
    // so the teacher's answer repeats the call with that routine.
    expect(sent.filter((s) => s.path === "/lessons/l1/routine").map((s) => s.body)).toEqual([
      {},
      { linkRoutineId: "r9" },
    ]);
  });

  it("links an existing routine and lists its items in the result", async () => {
    openLesson();
    const u = userEvent.setup();
    await u.click(await screen.findByRole("button", { name: "Gerar rotina para o aluno" }));
    const result = await screen.findByRole("dialog", { name: "Rotina vinculada" });
    // The dates must appear as the same calendar days. Reading 2025-03-10 as midnight UTC and
    // showing it in a zone west of Greenwich would give 09/03/2025.
    expect(within(result).getByRole("status").textContent).toBe("Vale de 10/03/2025 a 16/03/2025.");
    // Searched inside the dialog, because the plan on the page behind it shows the same text.
    expect(within(result).getByText("10 min · 90 BPM")).toBeTruthy();
    expect(within(result).getByRole("link", { name: "Ver rotina" }).getAttribute("href")).toBe(
      "/rotinas/r1",
    );
  });

  it("leaves generation off for a plan without exercises", async () => {
    lesson.topics = [{ kind: "text", text: "Leitura" }];
    openLesson();
    // The button stays on the page and is only disabled, so it is found by role and its DOM
    // property is read.
    const button = await screen.findByRole("button", { name: "Gerar rotina para o aluno" });
    expect(button).toHaveProperty("disabled", true);
  });
});
