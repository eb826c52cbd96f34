/*
 * Runs the routine list and the routine editor as a teacher would use them, with the HTTP service
 * played by MSW handlers. A test signs in, sets the replies it needs, renders a page at an
 * address, then clicks and types. The outcome is read from the screen, the notices, the current
 * address and the requests recorded by `sent`. Handlers have to be in place before the page
 * renders, because rendering starts the loading. Expected totals and "today" depend on the small
 * builders and the pinned date below.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RoutineItem } from "@marvilo/shared";
import type { Routine } from "../../api/teacher/index.ts";
import {
  BASE,
  page,
  renderAt,
  sent,
  serveRequests,
  server,
  signedIn,
} from "../../components/assign/test-harness.tsx";
import { RoutineEditorPage } from "./RoutineEditorPage.tsx";
import { RoutinesPage } from "./RoutinesPage.tsx";
import { refusesPresses } from "../../testing/pressable.ts";

// Vitest lifts this block above the imports, so the global is already set when the API modules
// load. As a plain statement it would run after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeEach(() => {
  // Only `Date` is faked: `waitFor`, the `findBy` queries and user-event need real timers to make
  // progress. At 15:00 UTC the day is 10 March in zones from UTC-12 to UTC+8, so the link dates
  // below don't hinge on the machine's zone.
  vi.useFakeTimers({ now: new Date("2027-03-10T15:00:00Z"), toFake: ["Date"] });
  // The names in the list come from here. An assignment whose student id is neither "s1" nor "s2"
  // has no name to show.
  server.use(
    http.get(`${BASE}/students`, () =>
      HttpResponse.json(
        page([
          { id: "s1", name: "Ana Júlia Souza", email: "a@x.co", status: "ACTIVE" },
          { id: "s2", name: "Caio Ferreira", email: "c@x.co", status: "ACTIVE" },
        ]),
      ),
    ),
  );
});
afterEach(() => {
  // Unmounting comes before the clock is restored, so no page is still on screen when the date
  // jumps.
  cleanup();
  vi.useRealTimers();
});

/**
 * A five-minute drum exercise; `n` only varies the reference, so `rud(1)` refers to "rud:1". The
 * minute totals expected below count on the 5.
 */
const rud = (n: number): RoutineItem => ({
  moduleId: "rud",
  exerciseRef: `rud:${n}`,
  minutes: 5,
  bpm: 80,
});
/**
 * The id joins student and last day, so Ana's two links in one routine stay distinct:
 * "s1-2027-03-11" and "s1-2027-03-20". Both days are part of the range.
 */
const link = (studentId: string, startsOn: string, endsOn: string) => ({
  id: `${studentId}-${endsOn}`,
  routineId: "r1",
  studentId,
  startsOn,
  endsOn,
});

const where = () => screen.getByTestId("where").textContent;
/**
 * Looks inside the notices region only, so the same words elsewhere on the page can't satisfy it.
 * It waits for the text and rejects if it doesn't appear, which makes awaiting it an assertion.
 */
const toast = (text: string) =>
  within(screen.getByRole("region", { name: "Avisos" })).findByText(text);

describe("RoutinesPage", () => {
  it("lists newest first with the lesson badge and who has each routine today", async () => {
    signedIn();
    // The service replies oldest first here, so the order expected below can come only from the
    // page's own sorting.
    const routines: Routine[] = [
      {
        id: "old",
        name: "Antiga",
        instrument: "drums",
        items: [rud(1)],
        createdAt: "2027-01-01T10:00:00Z",
        // Ended yesterday; a student no longer active adds no name either.
        assignments: [
          link("s1", "2027-03-01", "2027-03-09"),
          link("gone", "2027-03-01", "2027-04-01"),
        ],
      },
      {
        id: "new",
        name: "Da aula de sexta",
        instrument: "guitar",
        items: [
          { moduleId: "tecnica", exerciseRef: "tecnica:aquecimento", minutes: 50, bpm: 90 },
          { moduleId: "livre", exerciseRef: "livre:estudo", minutes: 25, bpm: 90 },
        ],
        createdAt: "2027-03-01T10:00:00Z",
        sourceLessonId: "l1",
        // Starts tomorrow, and Ana twice: both count once.
        assignments: [
          link("s2", "2027-03-11", "2027-03-17"),
          link("s1", "2027-03-05", "2027-03-11"),
          link("s1", "2027-03-10", "2027-03-20"),
        ],
      },
    ];
    server.use(http.get(`${BASE}/routines`, () => HttpResponse.json(page(routines))));
    renderAt(<RoutinesPage />);
    const table = await screen.findByRole("table", { name: "Rotinas" });
    // The table can be drawn before the student names arrive. Reading the cells without this wait
    // could catch rows that still lack them.
    await waitFor(() => expect(within(table).getAllByText(/Caio/)).toHaveLength(1));
    // The first row holds the column headers.
    const rows = within(table).getAllByRole("row").slice(1);
    // `textContent` joins the name and its badge without a space, hence "sextaDa aula". The time
    // is 50 + 25 = 75 minutes, shown as 1 h 15 min. Caio counts although his link starts on 11
    // March, because a link drops out only once it has expired, and names keep the order of the
    // links.
    expect(rows.map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent))).toEqual([
      ["Da aula de sextaDa aula", "Guitarra", "2", "1 h 15 min", "Caio, Ana"],
      ["Antiga", "Bateria", "1", "5 min", "Ninguém"],
    ]);
    // Index 1 is the second row after sorting, the older routine, so the address also proves that
    // a row opens its own routine.
    await userEvent.click(rows[1]!);
    expect(where()).toBe("/rotinas/old");
  });

  it("with no routine, offers to create one", async () => {
    signedIn();
    server.use(http.get(`${BASE}/routines`, () => HttpResponse.json(page([]))));
    renderAt(<RoutinesPage />);
    await screen.findByText("Nenhuma rotina ainda");
    await userEvent.click(screen.getByRole("button", { name: "Criar rotina" }));
    expect(where()).toBe("/rotinas/nova");
  });
});

describe("RoutineEditorPage", () => {
  // The pattern also matches "/rotinas/nova", so the page receives "nova" in the place of an id.
  const editor = (path: string) => renderAt(<RoutineEditorPage />, path, "/rotinas/:id");
  // One drum exercise and one that survives a change to guitar, 5 + 10 = 15 minutes together. The
  // tests that remove an exercise or switch instrument expect `items[1]` to be what remains.
  const saved: Routine = {
    id: "r1",
    name: "Rudimentos",
    instrument: "drums",
    items: [
      rud(1),
      { moduleId: "tecnica", exerciseRef: "tecnica:aquecimento", minutes: 10, bpm: 60 },
    ],
    assignments: [],
  };

  // The PATCH reply lays the sent fields over `routine`, as a partial save would. The GET handler
  // keeps answering with the routine as given, so a saved change is visible only in the PATCH
  // reply.
  function existing(routine: Routine = saved) {
    server.use(
      http.get(`${BASE}/routines/r1`, () => HttpResponse.json(routine)),
      http.patch(`${BASE}/routines/r1`, async ({ request }) =>
        HttpResponse.json({ ...routine, ...((await request.json()) as object) }),
      ),
    );
  }

  it("a new routine starts empty on the teacher's primary instrument; empty fields send nothing", async () => {
    signedIn({ instruments: ["guitar", "drums"] });
    editor("/rotinas/nova");
    await screen.findByRole("heading", { name: "Nova rotina", level: 1 });
    // The first instrument in the teacher's list is the primary one, so guitar wins over drums
    // here.
    expect(screen.getByRole("combobox", { name: "Instrumento" })).toHaveProperty("value", "guitar");
    expect(screen.getByText("Guitarra · 0 exercícios · 0 min por dia")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Criar rotina" }));
    const name = screen.getByRole("textbox", { name: "Nome" });
    // The check of the form finishes after the click returns, so its result has to be polled. Once
    // the field is marked invalid, the empty request list below means a refusal and not a request
    // still to come.
    await waitFor(() => expect(name.getAttribute("aria-invalid")).toBe("true"));
    expect(screen.getAllByRole("alert").length).toBeGreaterThanOrEqual(2);
    expect(sent("POST", "/routines")).toEqual([]);
  });

  it("creates, then shows the routine under its own address", async () => {
    signedIn();
    // The reply is fixed, whatever was posted. What the form really sent is checked separately,
    // from the recorded request.
    const created = { ...saved, id: "r9", name: "Semana 1", items: [rud(1)] };
    server.use(
      http.post(`${BASE}/routines`, () => HttpResponse.json(created, { status: 201 })),
      http.get(`${BASE}/routines/r9`, () => HttpResponse.json(created)),
    );
    editor("/rotinas/nova");
    // The spaces around the name are deliberate: the posted body must hold "Semana 1" without
    // them.
    await userEvent.type(await screen.findByRole("textbox", { name: "Nome" }), "  Semana 1 ");
    await userEvent.click(screen.getByRole("button", { name: "Exercício" }));
    await userEvent.type(screen.getByRole("searchbox", { name: "Buscar exercício" }), "paradiddle");
    await userEvent.click(within(screen.getByRole("listbox")).getAllByRole("option")[0]!);
    await userEvent.click(screen.getByRole("button", { name: "Criar rotina" }));
    await toast("Rotina criada");
    // A partial match, because the exercise picked is whichever option the search lists first.
    expect(sent("POST", "/routines")[0]?.body).toMatchObject({
      name: "Semana 1",
      instrument: "drums",
    });
    await waitFor(() => expect(where()).toBe("/rotinas/r9"));
    // The label has changed from creating to saving, and the button is disabled because the form
    // equals the routine just created.
    expect(await screen.findByRole("button", { name: "Salvar alterações" })).toHaveProperty(
      "disabled",
      true,
    );
  });

  it("an unchanged routine cannot be saved; one letter enables it, and a save disables it again", async () => {
    signedIn();
    existing();
    editor("/rotinas/r1");
    const save = await screen.findByRole("button", { name: "Salvar alterações" });
    expect(save).toHaveProperty("disabled", true);
    expect(screen.getByText("Bateria · 2 exercícios · 15 min por dia")).toBeTruthy();
    await userEvent.type(screen.getByRole("textbox", { name: "Nome" }), "s");
    expect(save).toHaveProperty("disabled", false);
    await userEvent.click(save);
    await toast("Rotina salva");
    // Only what changed: a whole routine would put back what another tab saved meanwhile.
    expect(sent("PATCH", "/routines/r1")[0]?.body).toEqual({ name: "Rudimentoss" });
    // Polled, because the form takes the saved routine as its new starting point only after the
    // reply has arrived.
    await waitFor(() => expect(refusesPresses(save)).toBe(true));
  });

  it("after a save shows the routine as the service has it, with another tab's rename", async () => {
    signedIn();
    // The reply puts "Renomeada" before the sent fields, so a body carrying the old name would
    // overwrite it. The new name gets through only if the form sends nothing but the exercises.
    server.use(
      http.get(`${BASE}/routines/r1`, () => HttpResponse.json(saved)),
      http.patch(`${BASE}/routines/r1`, async ({ request }) =>
        HttpResponse.json({ ...saved, name: "Renomeada", ...((await request.json()) as object) }),
      ),
    );
    editor("/rotinas/r1");
    await screen.findByRole("button", { name: "Salvar alterações" });
    await userEvent.click(screen.getAllByRole("button", { name: /^Remover/ })[0]!);
    await userEvent.click(screen.getByRole("button", { name: "Salvar alterações" }));
    await toast("Rotina salva");
    expect(sent("PATCH", "/routines/r1")[0]?.body).toEqual({ items: [saved.items[1]] });
    // The name was not edited here, so the field must take the service's value and not keep the
    // one it was loaded with.
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Nome" }).value).toBe(
        "Renomeada",
      ),
    );
  });

  it("refuses 41 exercises with the list's message and sends nothing", async () => {
    signedIn();
    // References run from "rud:1" to "rud:40"; the last index, 40, wraps to 40 % 40 + 1 = 1. The
    // list is one longer than the limit without using a reference beyond 40.
    existing({ ...saved, items: Array.from({ length: 41 }, (_, i) => rud((i % 40) + 1)) });
    editor("/rotinas/r1");
    // Any edit will do: an unchanged routine leaves the save button disabled, and the check on the
    // list would not run.
    await userEvent.type(await screen.findByRole("textbox", { name: "Nome" }), "!");
    await userEvent.click(screen.getByRole("button", { name: "Salvar alterações" }));
    const list = await screen.findByText(/40/, { selector: ".topics__error" });
    expect(list.getAttribute("role")).toBe("alert");
    // Without a path, this covers a PATCH to any address.
    expect(sent("PATCH")).toEqual([]);
  });

  it("switching drums to guitar asks first, drops the drum exercises and saves the rest", async () => {
    signedIn({ instruments: ["drums", "guitar"] });
    existing();
    editor("/rotinas/r1");
    await userEvent.selectOptions(
      await screen.findByRole("combobox", { name: "Instrumento" }),
      "guitar",
    );
    // The switch waits for this answer, because the drum exercise has no place in a guitar
    // routine.
    const ask = screen.getByRole("alertdialog", { name: "Trocar para guitarra?" });
    await userEvent.click(within(ask).getByRole("button", { name: "Remover e trocar" }));
    // The five-minute drum exercise is gone and the ten-minute one stays.
    expect(screen.getByText("Guitarra · 1 exercício · 10 min por dia")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Salvar alterações" }));
    await toast("Rotina salva");
    // An exact match: the name was not touched, so it must be absent from the body.
    expect(sent("PATCH", "/routines/r1")[0]?.body).toEqual({
      items: [saved.items[1]],
      instrument: "guitar",
    });
  });

  it("a failed save keeps the form as typed and shows the service's reason", async () => {
    signedIn();
    existing();
    // MSW tries the handlers added last first, so this refusal hides the PATCH set by
    // `existing()`, while its GET still loads the routine.
    server.use(
      http.patch(`${BASE}/routines/r1`, () =>
        HttpResponse.json({ code: "X", message: "Nome já usado." }, { status: 409 }),
      ),
    );
    editor("/rotinas/r1");
    const name = await screen.findByRole("textbox", { name: "Nome" });
    await userEvent.clear(name);
    await userEvent.type(name, "Outra");
    await userEvent.click(screen.getByRole("button", { name: "Salvar alterações" }));
    await toast("Não foi possível salvar");
    await screen.findByText("Nome já usado.");
    expect(name).toHaveProperty("value", "Outra");
    // The typed name still differs from the stored routine, so the teacher can try again at once.
    expect(screen.getByRole("button", { name: "Salvar alterações" })).toHaveProperty(
      "disabled",
      false,
    );
  });

  it("deleting asks, then leaves for the list; a load failure offers a retry", async () => {
    signedIn();
    existing();
    server.use(http.delete(`${BASE}/routines/r1`, () => new HttpResponse(null, { status: 204 })));
    const { qc } = editor("/rotinas/r1");
    await userEvent.click(await screen.findByRole("button", { name: "Excluir" }));
    const ask = screen.getByRole("alertdialog", { name: "Excluir esta rotina?" });
    await userEvent.click(within(ask).getByRole("button", { name: "Excluir" }));
    await toast("Rotina excluída");
    expect(where()).toBe("/rotinas");
    // The cached routine is dropped as well, so going back to its address can't show a deleted
    // routine from memory.
    expect(qc.getQueryData(["routines", "r1"])).toBeUndefined();
    // The one request is the load on opening. The page moves away before the cache entry is
    // removed; in the other order, the mounted editor could ask again for a routine that no longer
    // exists.
    expect(sent("GET", "/routines/r1")).toHaveLength(1);

    // Takes the first page off the document, so the queries below can match only the second one.
    cleanup();
    signedIn();
    server.use(http.get(`${BASE}/routines/r2`, () => HttpResponse.json({}, { status: 500 })));
    editor("/rotinas/r2");
    await screen.findByRole("button", { name: /Tentar de novo/ });
  });
});
