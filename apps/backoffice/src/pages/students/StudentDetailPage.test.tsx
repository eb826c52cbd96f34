/*
 * Renders the student page at real routes against mocked HTTP answers and checks what the teacher
 * sees and what is sent. Each test first calls serve with a student, then adds handlers for the
 * requests it cares about; MSW puts later handlers first, so these override the defaults. The
 * clock is fixed, because the lesson window is computed from today. The cases cover tabs, archived
 * students, the optimistic instrument change, linking a plan and the order of lessons.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Student } from "../../api/teacher/index.ts";
import {
  BASE,
  page,
  renderAt,
  sent,
  serveRequests,
  server,
  signedIn,
} from "../../components/assign/test-harness.tsx";
import { StudentDetailPage } from "./StudentDetailPage.tsx";

// Static imports are evaluated before ordinary statements, so a plain assignment would come too
// late for a module that reads the URL while loading. vi.hoisted runs ahead of them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();

/**
 * A function, so each test gets a fresh object to spread or change. Drums come first and are
 * therefore the main instrument, and p1 is the one plan already linked.
 */
const base = (): Student => ({
  id: "s1",
  name: "Ana Júlia",
  email: "ana@x.co",
  status: "ACTIVE",
  instrument: "drums",
  instruments: ["drums", "keys"],
  lastPracticeDay: null,
  routineAssignments: [],
  studyPlans: [
    { id: "p1", title: "Groove básico", instrument: "drums", goal: null, itemsCount: 4 },
  ],
  songs: [],
});

/**
 * The plan list holds both p1 and p2 while the base student has only p1, so the link dialog has
 * one plan to hide and one to offer. Lessons are empty unless a test overrides them.
 */
function serve(student: Student) {
  server.use(
    http.get(`${BASE}/students/s1`, () => HttpResponse.json(student)),
    http.get(`${BASE}/lessons`, () => HttpResponse.json(page([]))),
    http.get(`${BASE}/study-plans`, () =>
      HttpResponse.json(
        page([
          { id: "p1", title: "Groove básico", items: [] },
          { id: "p2", title: "Leitura", items: [] },
        ]),
      ),
    ),
  );
}

/**
 * Looks only inside the notices region, so the same words elsewhere on the page do not match, and
 * waits for the toast to appear.
 */
const toast = (text: string) =>
  within(screen.getByRole("region", { name: "Avisos" })).findByText(text);

beforeEach(() => {
  // Only Date is faked. Timers stay real, since findBy queries, waitFor and user events wait on
  // them and would hang on a frozen clock.
  vi.useFakeTimers({ now: new Date("2027-03-10T15:00:00Z"), toFake: ["Date"] });
  signedIn();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("StudentDetailPage", () => {
  // A missing or unknown tab name falls back to "Rotinas". The report answer is registered for all
  // three cases, though only the second opens that tab.
  it.each([
    ["", "Rotinas"],
    ["?aba=relatorio", "Relatório"],
    ["?aba=xyz", "Rotinas"],
  ])("opens the tab of %j", async (query, tab) => {
    serve(base());
    server.use(
      http.get(`${BASE}/students/s1/report`, () => HttpResponse.json({ byDay: [], totals: {} })),
    );
    renderAt(<StudentDetailPage />, `/alunos/s1${query}`, "/alunos/:id");
    const selected = await screen.findByRole("tab", { selected: true });
    expect(selected.textContent).toContain(tab);
  });

  // Choosing a tab rewrites the whole query: x=1 is gone and only aba remains. Replacing the entry
  // means the back button leaves the page instead of stepping through tabs.
  it("shows contact and instruments, and switching tabs replaces the history entry", async () => {
    serve(base());
    const { router } = renderAt(<StudentDetailPage />, "/alunos/s1?x=1", "/alunos/:id");
    await screen.findByRole("heading", { name: "Ana Júlia" });
    screen.getByText(/ana@x\.co · Bateria e teclado\/piano · Último treino: nunca treinou/);
    await userEvent.click(screen.getByRole("tab", { name: /Planos/ }));
    expect(router.state.location.search).toBe("?aba=planos");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  // The bar is a fieldset, so its disabled flag also disables the form controls inside it.
  it("marks an archived student and disables the instruments bar", async () => {
    serve({ ...base(), status: "ARCHIVED" });
    renderAt(<StudentDetailPage />, "/alunos/s1", "/alunos/:id");
    await screen.findByText("Arquivado");
    const bar = screen.getByRole("group", { name: "Instrumentos com você" });
    expect((bar as HTMLFieldSetElement).disabled).toBe(true);
  });

  it("shows the new instruments while saving and the stored ones after a failure", async () => {
    serve(base());
    // Despite its name this resolves the promise that holds the PATCH handler. Until it is called
    // the request stays pending, which gives the test time to see the optimistic order; calling it
    // lets the handler answer with status 500.
    let reject = () => {};
    server.use(
      http.patch(`${BASE}/students/s1`, async () => {
        await new Promise<void>((r) => (reject = r));
        return HttpResponse.json({ error: { code: "X", message: "Falhou" } }, { status: 500 });
      }),
    );
    renderAt(<StudentDetailPage />, "/alunos/s1", "/alunos/:id");
    const list = await screen.findByRole("list", { name: "Instrumentos com você" });
    await userEvent.click(screen.getByRole("button", { name: "Tornar teclado/piano o principal" }));
    await waitFor(() => expect(list.firstElementChild?.textContent).toContain("Teclado/Piano"));
    // The request carries the full list in its new order, with the new main instrument first, not
    // just the one that moved.
    expect(sent("PATCH", "/students/s1")[0]?.body).toEqual({ instruments: ["keys", "drums"] });
    reject();
    await toast("Não foi possível mudar os instrumentos");
    // After the failure the list must be back to the stored order, with drums first.
    expect(list.firstElementChild?.textContent).toContain("Bateria");
  });

  // Goes through the whole linking path: p1 is left out of the options, the button is disabled
  // until p2 is chosen, and the dialog disappears after the toast. The plan travels in the path
  // and the student in the body.
  it("links a plan: the linked one is not offered and Vincular waits for a choice", async () => {
    serve(base());
    server.use(http.post(`${BASE}/study-plans/p2/assign`, () => HttpResponse.json({})));
    renderAt(<StudentDetailPage />, "/alunos/s1?aba=planos", "/alunos/:id");
    await userEvent.click(await screen.findByRole("button", { name: "Vincular plano" }));
    const dialog = await screen.findByRole("dialog", { name: "Vincular plano de estudo" });
    const select = await within(dialog).findByRole("combobox", { name: "Plano" });
    // Waiting for "Leitura" first proves that the options have loaded; otherwise the missing
    // "Groove básico" below could just mean an empty list.
    await within(select).findByRole("option", { name: "Leitura" });
    expect(within(select).queryByRole("option", { name: "Groove básico" })).toBeNull();
    const confirm = within(dialog).getByRole("button", { name: "Vincular" });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    await userEvent.selectOptions(select, "p2");
    await userEvent.click(confirm);
    await toast("Plano vinculado");
    expect(sent("POST", "/study-plans/p2/assign")[0]?.body).toEqual({ studentIds: ["s1"] });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The counterpart of the test above: the same steps with a 500 answer must raise the error toast
  // and leave the dialog on screen.
  it("keeps the link dialog open when linking fails", async () => {
    serve(base());
    server.use(
      http.post(`${BASE}/study-plans/p2/assign`, () =>
        HttpResponse.json({ error: { code: "X", message: "Sem rede" } }, { status: 500 }),
      ),
    );
    renderAt(<StudentDetailPage />, "/alunos/s1?aba=planos", "/alunos/:id");
    await userEvent.click(await screen.findByRole("button", { name: "Vincular plano" }));
    const dialog = await screen.findByRole("dialog");
    const select = await within(dialog).findByRole("combobox", { name: "Plano" });
    await within(select).findByRole("option", { name: "Leitura" });
    await userEvent.selectOptions(select, "p2");
    await userEvent.click(within(dialog).getByRole("button", { name: "Vincular" }));
    await toast("Não foi possível vincular");
    expect(screen.getByRole("dialog", { name: "Vincular plano de estudo" })).toBeTruthy();
  });

  it("lists the window's lessons newest first", async () => {
    serve(base());
    server.use(
      http.get(`${BASE}/lessons`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        // The window runs from 90 days before the fixed day, 10 March 2027, to 60 days after it.
        // Both ends are 03:00 UTC, which is midnight at UTC-3.
        expect([q.get("from"), q.get("to"), q.get("studentId")]).toEqual([
          "2026-12-10T03:00:00.000Z",
          "2027-05-09T03:00:00.000Z",
          "s1",
        ]);
        // The end is one hour after the start, made by swapping T13 for T14, so it works only for
        // lessons that start in the 13:00 hour.
        const lesson = (id: string, startsAt: string) => ({
          id,
          studentId: "s1",
          startsAt,
          endsAt: startsAt.replace("T13", "T14"),
          status: "DONE",
          topics: [],
        });
        // Served oldest first on purpose, so the expected order can only come from the page's own
        // sorting.
        return HttpResponse.json(
          page([lesson("old", "2027-03-01T13:00:00Z"), lesson("new", "2027-03-08T13:00:00Z")]),
        );
      }),
    );
    renderAt(<StudentDetailPage />, "/alunos/s1?aba=aulas", "/alunos/:id");
    const table = await screen.findByRole("table", { name: "Aulas" });
    const links = within(table).getAllByRole("link");
    // The link texts show local dates, and 13:00 to 14:00 UTC reads 10:00–11:00 at UTC-3. Both
    // lessons share those hours, hence getAllByText below.
    expect(links.map((l) => l.textContent)).toEqual(["segunda, 08/03/2027", "segunda, 01/03/2027"]);
    within(table).getAllByText("10:00–11:00");
  });
});
