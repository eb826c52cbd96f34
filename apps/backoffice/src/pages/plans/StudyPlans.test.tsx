/*
 * Drives the study plan list and editor through the rendered screen and checks both what the
 * teacher sees and what reaches the service. A test fills the shared fake with plans and failures,
 * opens the pages with openPlans, acts as a user, then reads the screen, the router or the log of
 * sent requests. The fake is replaced before each test, so plans and failures have to be set on it
 * after that and before the step that needs them. Toasts serve as the sign that a write has been
 * answered, and assertions on the log follow them.
 */
import { installValidationMessages, type StudyPlanItem } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StudyPlan } from "../../api/teacher/index.ts";
import { fakeService, openPlans, type Fake } from "./harness.tsx";
import { refusesPresses } from "../../testing/pressable.ts";
import { wholeText } from "../../testing/whole-text.ts";

// Hoisted above the imports by Vitest, so a module that reads this global while loading already
// finds it. The host has to match BASE in the harness, or requests would miss the handlers.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

/**
 * Starts with no handlers; openPlans adds those bound to the current fake.
 */
const server = setupServer();
let fake: Fake;
// With "error", a request that no handler matches fails instead of going out to the network.
beforeAll(() => {
  installValidationMessages();
  server.listen({ onUnhandledRequest: "error" });
});
// The fake and the browser storage start fresh each time, so plans, logged requests or a stored
// session cannot pass from one test to the next.
beforeEach(() => {
  localStorage.clear();
  fake = fakeService();
  // Two active students and one archived. The fake's student list answers with active ones only,
  // so a plan linked to s3 holds an id for which the pages receive no name.
  fake.students = [
    { id: "s1", name: "Ana Beatriz Costa", email: "ana@x.co", status: "ACTIVE" },
    { id: "s2", name: "Caio Ferreira", email: "caio@x.co", status: "ACTIVE" },
    { id: "s3", name: "Duda Arquivada", email: "duda@x.co", status: "ARCHIVED" },
  ];
});
// Unmounts the pages first, then drops the handlers added by openPlans, which still point at the
// finished test's fake.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * The given fields are spread last and win over the defaults. The default time is noon UTC, which
 * falls on the same calendar day in the teacher's zone.
 */
const plan = (id: string, fields: Partial<StudyPlan> = {}): StudyPlan => ({
  id,
  title: `Plano ${id}`,
  instrument: "drums",
  items: [],
  studentIds: [],
  updatedAt: "2027-01-05T12:00:00.000Z",
  ...fields,
});

/**
 * Mixed on purpose: the instrument test below expects a change to bass to drop "rud" and "zant"
 * while the note and "tecnica" stay.
 */
const ITEMS: StudyPlanItem[] = [
  { kind: "exercise", moduleId: "rud" },
  { kind: "text", text: "Aquecer os punhos" },
  { kind: "exercise", moduleId: "tecnica" },
  { kind: "exercise", moduleId: "zant" },
];

/**
 * Leaves out the logged reads of single plans and the profile updates sent to /me, so a test can
 * compare the whole list of plan writes.
 */
const writes = () =>
  fake.sent.filter((s) => s.method !== "GET" && s.path.startsWith("/study-plans"));

describe("plan list", () => {
  it("orders by last change with ties in service order, and shows only active students", async () => {
    // Given oldest first, so the expected order a, b, c, d to d, b, c, a can only come from
    // sorting. The two ties share one instant and must stay b before c.
    fake.plans = [
      plan("a", { title: "Antigo", updatedAt: "2027-01-01T01:00:00.000Z", studentIds: ["s3"] }),
      plan("b", {
        title: "Empate 1",
        updatedAt: "2027-01-05T12:00:00.000Z",
        studentIds: ["s2", "s3"],
      }),
      plan("c", { title: "Empate 2", updatedAt: "2027-01-05T12:00:00.000Z", items: ITEMS }),
      plan("d", { title: "Novo", updatedAt: "2027-01-09T12:00:00.000Z", goal: "Ler a 90" }),
    ];
    openPlans(server, fake, ["/planos"]);
    const table = await screen.findByRole("table", { name: "Planos de estudo" });
    // The first row holds the column headers, hence the slice; the rest become arrays of cell
    // text.
    const rows = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      );
    // "Empate 1" is linked to s2 and s3 but shows only Caio, and "Antigo", linked to s3 alone,
    // reads "Nenhum" just like a plan with no links.
    expect(rows).toEqual([
      ["Novo", "Bateria", "Ler a 90", "0", "Nenhum", "09/01/2027"],
      ["Empate 1", "Bateria", "—", "0", "Caio", "05/01/2027"],
      ["Empate 2", "Bateria", "—", "4", "Nenhum", "05/01/2027"],
      // 01:00 UTC is still the last day of the year in the teacher's zone.
      ["Antigo", "Bateria", "—", "0", "Nenhum", "31/12/2026"],
    ]);
  });

  it("without plans offers to create the first", async () => {
    const router = openPlans(server, fake, ["/planos"]);
    await screen.findByText("Nenhum plano ainda");
    await userEvent.click(screen.getByRole("button", { name: "Criar plano" }));
    expect(router.state.location.pathname).toBe("/planos/novo");
  });
});

describe("new plan", () => {
  it("creates, and the plan's address takes the empty form's place in the history", async () => {
    // The list sits behind the form in the history, which the step back at the end depends on.
    const router = openPlans(server, fake, ["/planos", "/planos/novo"]);
    const user = userEvent.setup();
    expect(await screen.findByRole("heading", { name: "Novo plano", level: 1 })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Excluir" })).toBeNull();
    expect(screen.getByText("Salve o plano para vincular aos alunos.")).toBeTruthy();

    // The spaces around the title are typed deliberately: the body sent below must carry it
    // trimmed.
    await user.type(screen.getByLabelText("Título"), "  Groove de rock  ");
    await user.type(screen.getByLabelText(/Objetivo/), "Tocar a 94 BPM");
    await user.click(screen.getByRole("button", { name: "Anotação" }));
    await user.click(screen.getByRole("button", { name: "Criar plano" }));
    // A new note is empty, and the contract wants text in it: nothing goes out.
    expect(await screen.findByText("Campo obrigatório")).toBeTruthy();
    expect(writes()).toEqual([]);

    await user.type(screen.getByLabelText("Texto do tópico 1"), "Metrônomo sempre");
    await user.click(screen.getByRole("button", { name: "Criar plano" }));
    expect(await screen.findByText("Plano criado")).toBeTruthy();
    expect(writes()[0]).toEqual({
      method: "POST",
      path: "/study-plans",
      body: {
        title: "Groove de rock",
        goal: "Tocar a 94 BPM",
        instrument: "drums",
        items: [{ kind: "text", text: "Metrônomo sempre" }],
      },
    });
    // The harness numbers created plans from 1 for each opening, so the first one is novo-1.
    await waitFor(() => expect(router.state.location.pathname).toBe("/planos/novo-1"));
    expect(await screen.findByRole("heading", { name: "Groove de rock", level: 1 })).toBeTruthy();
    expect(screen.getByText("Nenhum aluno com este plano ainda.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Salvar alterações" })).toHaveProperty(
      "disabled",
      true,
    );

    // One step back reaches the list only because the new address replaced the form's entry. Had
    // it been pushed, this step would land on /planos/novo.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe("/planos");
  });
});

describe("existing plan", () => {
  it("saves only after a change, then is clean again; side card leaves archived students out", async () => {
    fake.plans = [plan("p1", { title: "Rock", studentIds: ["s1", "s3"], items: ITEMS })];
    openPlans(server, fake, ["/planos/p1"]);
    const user = userEvent.setup();
    const submit = await screen.findByRole("button", { name: "Salvar alterações" });
    // Waiting for Ana comes first: before the names have loaded, Duda's absence would prove
    // nothing.
    expect(await screen.findByText("Ana Beatriz Costa")).toBeTruthy();
    expect(screen.queryByText(/Duda/)).toBeNull();
    expect(submit).toHaveProperty("disabled", true);

    await user.type(screen.getByLabelText(/Objetivo/), "Mais limpo");
    expect(submit).toHaveProperty("disabled", false);
    await user.click(submit);
    expect(await screen.findByText("Plano salvo")).toBeTruthy();
    // Comparing the whole list also proves that a single write went out.
    expect(writes()).toEqual([
      {
        method: "PATCH",
        path: "/study-plans/p1",
        // Only what changed: the rest may have been saved meanwhile from another tab.
        body: { goal: "Mais limpo" },
      },
    ]);
    // The success toast is shown before the refresh is awaited, so the button may still be
    // changing state here and has to be polled.
    await waitFor(() => expect(refusesPresses(submit)).toBe(true));
  });

  it("links students, those already linked shown as such", async () => {
    fake.plans = [plan("p1", { title: "Rock", studentIds: ["s1"] })];
    openPlans(server, fake, ["/planos/p1"]);
    const user = userEvent.setup();
    // More than one button may carry this name, and the first is enough. The query rejects when
    // none is found, so index 0 exists.
    await user.click((await screen.findAllByRole("button", { name: "Vincular a alunos" }))[0]!);
    const dialog = await screen.findByRole("dialog", { name: "Vincular plano a alunos" });
    const ana = await within(dialog).findByRole("checkbox", { name: /Ana Beatriz/ });
    // Ana's box is ticked but locked, so the count on the submit button covers only the new
    // choice: Caio, 1.
    expect([ana.hasAttribute("disabled"), (ana as HTMLInputElement).checked]).toEqual([true, true]);
    await user.click(within(dialog).getByRole("checkbox", { name: /Caio/ }));
    await user.click(within(dialog).getByRole("button", { name: "Vincular (1)" }));
    expect(await screen.findByText("Plano vinculado ao aluno")).toBeTruthy();
    // Only the added id is sent. The service merges it with the existing link, s1 plus s2, and the
    // line below shows both names after the refresh.
    expect(fake.sent.filter((s) => s.path.endsWith("/assign"))).toEqual([
      { method: "POST", path: "/study-plans/p1/assign", body: { studentIds: ["s2"] } },
    ]);
    expect(await screen.findByText(wholeText("Ana Beatriz Costa, Caio Ferreira"))).toBeTruthy();
  });

  it("a failed save keeps the typed values and says why", async () => {
    fake.plans = [plan("p1", { title: "Rock" })];
    // Applies to the first matching request only and is then used up.
    fake.failures.set("PATCH /study-plans/p1", { status: 500, message: "Banco fora do ar." });
    openPlans(server, fake, ["/planos/p1"]);
    const user = userEvent.setup();
    const title = await screen.findByLabelText("Título");
    await user.clear(title);
    await user.type(title, "Rock pesado");
    await user.click(screen.getByRole("button", { name: "Salvar alterações" }));
    expect(await screen.findByText("Não foi possível salvar")).toBeTruthy();
    expect(screen.getByText("Banco fora do ar.")).toBeTruthy();
    // The typed title must survive the error, and the button must stay enabled so that the teacher
    // can try again.
    expect(title).toHaveProperty("value", "Rock pesado");
    expect(screen.getByRole("button", { name: "Salvar alterações" })).toHaveProperty(
      "disabled",
      false,
    );
  });

  // Each case gives the answer pressed, then the instrument and items expected afterwards.
  // ITEMS[1] and ITEMS[2] are the note and "tecnica".
  it.each([
    ["confirming", "Remover e trocar", "bass", [ITEMS[1], ITEMS[2]]],
    ["cancelling", "Manter bateria", "drums", ITEMS],
  ])(
    "a new instrument that some exercises do not fit asks first: %s",
    async (_case, answer, instrument, items) => {
      fake.plans = [plan("p1", { title: "Rock", items: ITEMS })];
      openPlans(server, fake, ["/planos/p1"]);
      const user = userEvent.setup();
      await user.selectOptions(await screen.findByLabelText("Instrumento"), "bass");
      const ask = await screen.findByRole("alertdialog", { name: "Trocar para contrabaixo?" });
      await user.click(within(ask).getByRole("button", { name: answer }));
      const submit = screen.getByRole("button", { name: "Salvar alterações" });
      // Cancelling puts the form back to its saved values, so there is nothing to save and all
      // four items remain. No write follows, hence the early return.
      if (instrument === "drums") {
        expect(submit).toHaveProperty("disabled", true);
        expect(screen.getAllByRole("listitem")).toHaveLength(4);
        return;
      }
      await user.click(submit);
      await screen.findByText("Plano salvo");
      // Other fields in the body are tolerated, but the items array must match in length, so a
      // leftover third exercise would fail here.
      expect(writes()[0]?.body).toMatchObject({ instrument, items });
    },
  );

  it("an instrument outside the teacher's profile joins it, once, with a note", async () => {
    // The only item is a note, which fits whatever instrument is chosen, so no question interrupts
    // the change.
    fake.plans = [plan("p1", { title: "Rock", items: [{ kind: "text", text: "Ouvir" }] })];
    openPlans(server, fake, ["/planos/p1"]);
    const user = userEvent.setup();
    await user.selectOptions(await screen.findByLabelText("Instrumento"), "bass");
    expect(await screen.findByText("Contrabaixo entrou nos seus instrumentos")).toBeTruthy();
    // The full list goes out, not just the addition, because the fake's /me handler replaces the
    // stored instruments with what it receives.
    expect(fake.sent.filter((s) => s.path === "/me")).toEqual([
      { method: "PATCH", path: "/me", body: { instruments: ["drums", "bass"] } },
    ]);
    // Back to the teacher's own instrument: nothing more to add.
    await user.selectOptions(screen.getByLabelText("Instrumento"), "drums");
    expect(fake.sent.filter((s) => s.path === "/me")).toHaveLength(1);
  });

  it("a refused profile update keeps the chosen instrument and says so", async () => {
    fake.plans = [plan("p1", { title: "Rock" })];
    // The fake answers with the failure before its reply runs, so the profile keeps only drums.
    fake.failures.set("PATCH /me", { status: 500, message: "Fora do ar." });
    openPlans(server, fake, ["/planos/p1"]);
    const user = userEvent.setup();
    const select = await screen.findByLabelText("Instrumento");
    await user.selectOptions(select, "voice");
    expect(await screen.findByText("Não foi possível atualizar os seus instrumentos")).toBeTruthy();
    expect(screen.getByText("A escolha nesta tela continua valendo.")).toBeTruthy();
    // The choice belongs to the plan's form and does not depend on the profile update, so it stays
    // selected and can still be saved.
    expect(select).toHaveProperty("value", "voice");
    expect(screen.getByRole("button", { name: "Salvar alterações" })).toHaveProperty(
      "disabled",
      false,
    );
  });

  it("with 100 items no add button works", async () => {
    const full = Array.from({ length: 100 }, (_, i) => ({
      kind: "text" as const,
      text: `Nota ${i}`,
    }));
    fake.plans = [plan("p1", { items: full })];
    openPlans(server, fake, ["/planos/p1"]);
    // Waits for the editor to load, since the lookups in the loop below do not wait.
    await screen.findByRole("button", { name: "Salvar alterações" });
    for (const name of ["Exercício", "Música", "Anotação"]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
  });

  it("deleting: a failure keeps the question open, success goes back to the list", async () => {
    fake.plans = [plan("p1", { title: "Rock" }), plan("p2", { title: "Jazz" })];
    // Used up by the first attempt, so the same click succeeds the second time.
    fake.failures.set("DELETE /study-plans/p1", { status: 409, message: "Plano em uso." });
    const router = openPlans(server, fake, ["/planos", "/planos/p1"]);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Excluir" }));
    const ask = screen.getByRole("alertdialog", { name: "Excluir este plano?" });
    await user.click(within(ask).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Não foi possível excluir")).toBeTruthy();
    expect(screen.getByText("Plano em uso.")).toBeTruthy();
    expect(screen.getByRole("alertdialog", { name: "Excluir este plano?" })).toBeTruthy();

    // Presses the button inside the dialog element found earlier, which works only if the failure
    // left that dialog mounted.
    await user.click(within(ask).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Plano excluído")).toBeTruthy();
    await waitFor(() => expect(router.state.location.pathname).toBe("/planos"));
    const table = await screen.findByRole("table", { name: "Planos de estudo" });
    expect(within(table).queryByText("Rock")).toBeNull();
    // The deleted plan is not asked for again.
    const reads = fake.sent.filter((s) => s.method === "GET" && s.path === "/study-plans/p1");
    // The one read is from opening the editor. A refetch while leaving would be logged as a
    // second, and the fake would answer it with 404.
    expect(reads).toHaveLength(1);
  });
});
