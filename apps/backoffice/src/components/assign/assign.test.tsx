/*
 * Runs the assignment dialogs, the table and the search select against a mocked HTTP service,
 * checking both what the teacher sees and which requests were sent. A test first sets the replies
 * it needs, then renders through the shared harness, acts as a user would, and reads the recorded
 * requests back with `sent`. The clock's date is pinned because default periods and expiry texts
 * depend on today. Replies must be in place before rendering, since the searches start as soon as
 * a component mounts.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { teacherApi } from "../../api/instance.ts";
import type { Student } from "../../api/teacher/index.ts";
import { AssignRoutineDialog } from "./AssignRoutineDialog.tsx";
import { AssignStudentsDialog } from "./AssignStudentsDialog.tsx";
import { RoutineAssignmentsTable } from "./RoutineAssignmentsTable.tsx";
import { SearchSelect } from "./SearchSelect.tsx";
import { BASE, page, renderAt, sent, server, signedIn, serveRequests } from "./test-harness.tsx";

// Hoisted code runs before the imported modules are evaluated, so the address is already set when
// the API client loads. As a plain statement it would run after the imports.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
// Only the date is fixed (10 March 2027, midday in São Paulo); timers run as usual.
beforeEach(() => {
  // Real timeouts are needed by the search debounce and by the polling of `findBy` and `waitFor`;
  // faking them would leave those waits hanging.
  vi.useFakeTimers({ now: new Date("2027-03-10T15:00:00Z"), toFake: ["Date"] });
  signedIn();
});
afterEach(() => {
  // Unmounts while the fixed date still holds, so the rendered tree never sees the real one.
  cleanup();
  vi.useRealTimers();
});

/**
 * Her single instrument, drums, is what the notice test relies on. The other students are copies
 * of her with their own id, name and email.
 */
const ana: Student = {
  id: "s1",
  name: "Ana Júlia",
  email: "ana@x.co",
  status: "ACTIVE",
  instrument: "drums",
  instruments: ["drums"],
};
const caio: Student = { ...ana, id: "s2", name: "Caio Ferreira", email: "caio@x.co" };
const routine = {
  id: "r1",
  name: "Rudimentos",
  instrument: "drums",
  items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }],
};

/** Students searched by `q` over the given list; total as given (more than shown when set). */
function students(list: Student[], total?: number) {
  server.use(
    http.get(`${BASE}/students`, ({ request }) => {
      const q = new URL(request.url).searchParams.get("q") ?? "";
      // Ignores case but not accents: "caio" finds "Caio Ferreira", while "zé" finds neither
      // student.
      const found = list.filter((s) => s.name.toLowerCase().includes(q.toLowerCase()));
      // A total above the list's length imitates a service with further pages, which brings up the
      // hint.
      return HttpResponse.json(page(found, total ?? found.length));
    }),
    http.get(`${BASE}/students/:id`, ({ params }) =>
      HttpResponse.json(list.find((s) => s.id === params["id"])),
    ),
  );
}

/**
 * Looks inside the notices region, so the same words elsewhere on the page do not count. The
 * region has to exist already; the text is waited for.
 */
const toast = (text: string) =>
  within(screen.getByRole("region", { name: "Avisos" })).findByText(text);

describe("SearchSelect", () => {
  // SearchSelect does not store its value, so a small parent is needed for a choice to take
  // effect.
  function Host() {
    const [value, setValue] = useState("");
    return (
      <SearchSelect
        label="Aluno"
        placeholder="Escolha um aluno"
        resource="students"
        value={value}
        onChange={setValue}
        search={teacherApi.students.search}
        toOption={(s) => ({ value: s.id, label: s.name })}
      />
    );
  }

  it("searches once per pause, keeps the choice on top, hints at more and says when nothing is found", async () => {
    // Two students with a total of 7 give "Mostrando 2 de 7".
    students([ana, caio], 7);
    renderAt(<Host />);
    const select = await screen.findByRole("combobox", { name: "Aluno" });
    await screen.findByRole("option", { name: "Caio Ferreira" });
    expect(screen.getByText("Mostrando 2 de 7. Digite para encontrar outros.")).toBeTruthy();
    await userEvent.selectOptions(select, "s1");

    // Four keys typed quickly fall within one 250 ms pause, so a single request is expected for
    // the whole word.
    await userEvent.type(screen.getByRole("searchbox", { name: "Buscar aluno" }), "caio");
    await waitFor(() =>
      expect(sent("GET", "/students").some((r) => r.query.includes("q=caio"))).toBe(true),
    );
    // One request for the empty text and one for the settled "caio", none per key.
    expect(sent("GET", "/students").map((r) => new URLSearchParams(r.query).get("q"))).toEqual([
      null,
      "caio",
    ]);
    // Ana does not match "caio"; she is listed because she is the current choice, and she comes
    // ahead of the results.
    await waitFor(() =>
      expect(
        within(select)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Escolha um aluno", "Ana Júlia", "Caio Ferreira"]),
    );
    expect((select as HTMLSelectElement).value).toBe("s1");

    await userEvent.clear(screen.getByRole("searchbox"));
    // Back to the placeholder first: a kept choice would stay in the list, and "Nada encontrado"
    // could not appear.
    await userEvent.selectOptions(select, "");
    await userEvent.type(screen.getByRole("searchbox"), "zé");
    await screen.findByRole("option", { name: "Nada encontrado" });
  });
});

describe("AssignRoutineDialog", () => {
  // By default the routine is fixed and the student is chosen in the form; the notice test passes
  // a student instead.
  function open(props: { routineId?: string; studentId?: string } = { routineId: "r1" }) {
    const onClose = vi.fn();
    renderAt(<AssignRoutineDialog open onClose={onClose} {...props} />);
    // Returned as a function so that the test decides when to start waiting for the dialog.
    return { onClose, dialog: () => screen.findByRole("dialog", { name: "Vincular rotina" }) };
  }

  // Sets up the routine, link and update replies. Given an end day, a link request without
  // `allowDuplicate` is answered with 409 and an existing link from 2027-03-05 to that day.
  // Without one, each link request succeeds. The update reply echoes the sent dates, so the toast
  // shows what the dialog asked for.
  function linkReplies(existingEndsOn?: string) {
    server.use(
      http.get(`${BASE}/routines/:id`, () => HttpResponse.json(routine)),
      http.post(`${BASE}/routines/r1/assign`, async ({ request }) => {
        const body = (await request.json()) as { allowDuplicate?: boolean };
        // The flag gets past the conflict, which lets the same setup serve the "add another" path.
        if (existingEndsOn && !body.allowDuplicate) {
          return HttpResponse.json(
            {
              code: "ASSIGNMENT_EXISTS",
              message: "Já vinculada.",
              assignment: {
                id: "a1",
                routineId: "r1",
                routineName: "Rudimentos",
                studentId: "s1",
                startsOn: "2027-03-05",
                endsOn: existingEndsOn,
              },
            },
            { status: 409 },
          );
        }
        return HttpResponse.json(
          {
            id: "a2",
            routineId: "r1",
            studentId: "s1",
            startsOn: "2027-03-10",
            endsOn: "2027-03-16",
          },
          { status: 201 },
        );
      }),
      http.patch(`${BASE}/routine-assignments/a1`, async ({ request }) =>
        HttpResponse.json({
          id: "a1",
          routineId: "r1",
          studentId: "s1",
          ...((await request.json()) as object),
        }),
      ),
    );
  }

  // Waits for the option first, because the list is empty until the first search answers.
  async function chooseAna() {
    await screen.findByRole("option", { name: "Ana Júlia" });
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Aluno" }), "s1");
  }

  // Presses "Vincular" as well; tests that change the period before linking use `chooseAna` alone.
  async function pickAna() {
    await chooseAna();
    await userEvent.click(screen.getByRole("button", { name: "Vincular" }));
  }

  it("links with the service's default period and announces it", async () => {
    students([ana]);
    linkReplies();
    const { onClose, dialog } = open();
    const form = await dialog();
    // Both ends count: 10 to 16 March is 7 days.
    expect(within(form).getByText("Padrão: 7 dias, de 10/03/2027 a 16/03/2027.")).toBeTruthy();
    expect(within(form).queryByRole("combobox", { name: "Rotina" })).toBeNull();
    await screen.findByRole("option", { name: "Ana Júlia" });
    // The routine is fixed but no student is chosen yet, so the form is not ready.
    expect(screen.getByRole("button", { name: "Vincular" })).toHaveProperty("disabled", true);
    await pickAna();
    await toast("Rotina vinculada");
    await screen.findByText("Vale de 10/03/2027 a 16/03/2027.");
    // No dates in the body: the period is left to the service, and the toast shows the one in its
    // reply.
    expect(sent("POST", "/routines/r1/assign")[0]?.body).toEqual({ studentId: "s1" });
    expect(onClose).toHaveBeenCalled();
  });

  // The requested end is the default, 2027-03-16, in both cases. A link to the 20th already covers
  // it, so it is kept and no update is sent. A link to the 10th is moved to the 16th and keeps its
  // start on the 5th.
  it.each([
    {
      ends: "2027-03-20",
      answer: "Manter o vínculo atual",
      title: "Vínculo mantido",
      text: "Vale de 05/03/2027 a 20/03/2027.",
      patch: undefined,
    },
    {
      ends: "2027-03-10",
      answer: "Estender até 16/03/2027",
      title: "Vínculo estendido",
      text: "Vale de 05/03/2027 a 16/03/2027.",
      patch: { startsOn: "2027-03-05", endsOn: "2027-03-16" },
    },
  ])("an existing link to the $ends: $answer", async ({ ends, answer, title, text, patch }) => {
    students([ana]);
    linkReplies(ends);
    const { onClose } = open();
    await pickAna();
    const question = await screen.findByRole("alertdialog", { name: "O aluno já tem esta rotina" });
    expect(question.textContent).toContain("Ana Júlia já tem “Rudimentos” valendo de 05/03/2027");
    await userEvent.click(within(question).getByRole("button", { name: answer }));
    await toast(title);
    await screen.findByText(text);
    // When the link is kept, `patch` is undefined and so is the body of a request that was never
    // sent.
    await waitFor(() => expect(sent("PATCH")[0]?.body).toEqual(patch));
    // The count is needed as well, since an update sent without a body would also compare equal to
    // undefined.
    expect(sent("PATCH")).toHaveLength(patch ? 1 : 0);
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByRole("region", { name: "Avisos" })?.textContent).not.toContain("Não foi");
  });

  it("a second link is sent on request; cancelling the question keeps the form", async () => {
    students([ana]);
    linkReplies("2027-03-20");
    const { onClose } = open();
    await pickAna();
    let question = await screen.findByRole("alertdialog");
    // Closes the question alone; the form behind it must stay open with Ana still chosen.
    await userEvent.click(within(question).getByRole("button", { name: "Fechar" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("combobox", { name: "Aluno" })).toHaveProperty("value", "s1");

    // Cancelling did not record any consent, so this request is again a plain one and meets the
    // same conflict.
    await userEvent.click(screen.getByRole("button", { name: "Vincular" }));
    question = await screen.findByRole("alertdialog");
    await userEvent.click(within(question).getByRole("button", { name: "Criar outro vínculo" }));
    await toast("Rotina vinculada");
    // Two plain attempts, then the allowed one: the flag appears only after the teacher asked for
    // another link.
    expect(sent("POST", "/routines/r1/assign").map((r) => r.body)).toEqual([
      { studentId: "s1" },
      { studentId: "s1" },
      { studentId: "s1", allowDuplicate: true },
    ]);
  });

  // Covers both halves of the rule that the notice informs without blocking, then a 422 reply that
  // carries no existing link and so ends as an ordinary error.
  it("a guitar routine for a drummer shows the notice and still links; a failure keeps the dialog", async () => {
    students([ana]);
    server.use(
      http.get(`${BASE}/routines`, () =>
        HttpResponse.json(page([{ ...routine, instrument: "guitar", items: [] }])),
      ),
      http.get(`${BASE}/routines/r1`, () =>
        HttpResponse.json({ ...routine, instrument: "guitar" }),
      ),
      http.post(`${BASE}/routines/r1/assign`, () =>
        HttpResponse.json({ code: "X", message: "Aluno arquivado." }, { status: 422 }),
      ),
    );
    // With the student fixed, the student search is absent and the routine picker appears instead.
    const { onClose } = open({ studentId: "s1" });
    await screen.findByRole("dialog");
    expect(screen.queryByRole("searchbox", { name: "Buscar aluno" })).toBeNull();
    // The empty item list in the search reply gives the "(0 exercícios)" label.
    await userEvent.selectOptions(
      await screen.findByRole("combobox", { name: "Rotina" }),
      await screen.findByRole("option", { name: "Rudimentos (0 exercícios)" }),
    );
    const notice = await screen.findByText(/^Esta rotina é de/);
    // The status role lets screen readers announce the notice when it appears after a choice.
    expect(notice.getAttribute("role")).toBe("status");
    expect(notice.textContent).toBe(
      "Esta rotina é de guitarra e Ana Júlia estuda bateria com você. Você ainda pode vincular.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Vincular" }));
    await toast("Não foi possível vincular");
    await screen.findByText("Aluno arquivado.");
    // The request went out despite the mismatch, with nothing added to the body.
    expect(sent("POST", "/routines/r1/assign")[0]?.body).toEqual({ studentId: "s1" });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a custom period is sent with the link, and one of 181 days keeps Vincular disabled", async () => {
    students([ana]);
    linkReplies();
    open();
    await chooseAna();
    // The custom range opens with the default dates, which is why the start sent later is
    // 2027-03-10 though the test never sets it.
    await userEvent.click(screen.getByRole("switch", { name: "Escolher outro período" }));
    const button = screen.getByRole("button", { name: "Vincular" });
    // 22 days in March, 153 from April to August and 6 in September make 181, one over the limit.
    fireEvent.change(screen.getByLabelText("Fim"), { target: { value: "2027-09-06" } });
    expect(button).toHaveProperty("disabled", true);
    // One day less gives exactly 180, which is accepted.
    fireEvent.change(screen.getByLabelText("Fim"), { target: { value: "2027-09-05" } });
    expect(button).toHaveProperty("disabled", false);
    await userEvent.click(button);
    await toast("Rotina vinculada");
    expect(sent("POST", "/routines/r1/assign")[0]?.body).toEqual({
      studentId: "s1",
      startsOn: "2027-03-10",
      endsOn: "2027-09-05",
    });
  });
});

describe("AssignStudentsDialog", () => {
  // Caio, "s2", is passed as already linked. The test supplies `onAssign`, so no link request
  // reaches the mocked service.
  function open(onAssign: (ids: string[]) => Promise<unknown>) {
    const onClose = vi.fn();
    renderAt(
      <AssignStudentsDialog
        open
        onClose={onClose}
        title="Vincular música"
        assignedIds={["s2"]}
        onAssign={onAssign}
        successMessage={(n) => `Música vinculada a ${n} alunos`}
      />,
    );
    return onClose;
  }

  const eva: Student = { ...ana, id: "s3", name: "Eva Lima", email: "eva@x.co" };

  it("keeps choices across searches, never resends linked students, clears after a link", async () => {
    students([ana, caio, eva]);
    const onAssign = vi.fn(() => Promise.resolve());
    const onClose = open(onAssign);
    const linked = await screen.findByRole("checkbox", { name: "Caio Ferreira" });
    expect(linked).toHaveProperty("checked", true);
    expect(linked).toHaveProperty("disabled", true);
    expect(screen.getByText("Já vinculado")).toBeTruthy();
    // The box ticked for Caio does not count as a selection, so there is nothing to send.
    expect(screen.getByRole("button", { name: "Vincular" })).toHaveProperty("disabled", true);

    await userEvent.click(screen.getByRole("checkbox", { name: "Ana Júlia" }));
    await userEvent.type(screen.getByRole("searchbox", { name: "Buscar aluno" }), "eva");
    // The previous results stay on screen until the new ones arrive, so the test waits for Ana's
    // box to go before ticking Eva.
    await waitFor(() => expect(screen.queryByRole("checkbox", { name: "Ana Júlia" })).toBeNull());
    await userEvent.click(screen.getByRole("checkbox", { name: "Eva Lima" }));
    // Ana still counts, although the current search hides her.
    expect(screen.getByText("2 selecionado(s).")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Vincular (2)" }));
    await toast("Música vinculada a 2 alunos");
    // Ids arrive in the order they were ticked, and Caio's is absent.
    expect(onAssign).toHaveBeenCalledWith(["s1", "s3"]);
    expect(onClose).toHaveBeenCalled();
  });

  it("a failed link keeps the selection and says why; an empty search says nobody was found", async () => {
    students([ana]);
    // The rejection stands in for a failed request; its message must show up as the toast's
    // description.
    const onClose = open(() => Promise.reject(new Error("Servidor fora do ar.")));
    await userEvent.click(await screen.findByRole("checkbox", { name: "Ana Júlia" }));
    await userEvent.click(screen.getByRole("button", { name: "Vincular (1)" }));
    await toast("Não foi possível vincular");
    await screen.findByText("Servidor fora do ar.");
    // The tick is kept, so the teacher can press the button again without choosing anew.
    expect(screen.getByRole("checkbox", { name: "Ana Júlia" })).toHaveProperty("checked", true);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.type(screen.getByRole("searchbox"), "xyz");
    await screen.findByText("Nenhum aluno encontrado");
  });
});

describe("RoutineAssignmentsTable", () => {
  // Builds an assignment of the same routine and student, leaving just the id and the two days to
  // vary.
  const a = (id: string, startsOn: string, endsOn: string) => ({
    id,
    routineId: "r1",
    routineName: "Rudimentos",
    studentId: "s1",
    startsOn,
    endsOn,
  });

  it("lists the latest end first with its state, and unlinks after confirming", async () => {
    server.use(
      http.delete(`${BASE}/routine-assignments/a2`, () => new HttpResponse(null, { status: 204 })),
    );
    // The older link is passed first, so the order seen in the table can come only from its own
    // sorting.
    renderAt(
      <RoutineAssignmentsTable
        show="routine"
        studentName={() => "Ana"}
        assignments={[a("a1", "2027-02-01", "2027-02-07"), a("a2", "2027-03-09", "2027-03-12")]}
      />,
    );
    const rows = within(
      await screen.findByRole("table", { name: "Rotinas vinculadas" }),
    ).getAllByRole("row");
    // Row 0 is the header, so the first assignment is row 1.
    expect(rows[1]?.textContent).toContain("09/03 a 12/03/2027");
    expect(rows[1]?.textContent).toContain("Vencendo");
    // Today is pinned to 10 March and the link ends on the 12th, hence 2 days.
    expect(rows[1]?.textContent).toContain("Vence em 2 dias");
    // This one ended on 7 February, so it has expired and sinks to the bottom.
    expect(rows[2]?.textContent).toContain("Vencida");
    await userEvent.click(within(rows[1]!).getByRole("button", { name: "Desvincular" }));
    const confirm = screen.getByRole("alertdialog", { name: "Desvincular rotina?" });
    // Searched inside the confirmation, because the row buttons carry the same name.
    await userEvent.click(within(confirm).getByRole("button", { name: "Desvincular" }));
    await toast("Rotina desvinculada");
    // Exactly one removal, for the confirmed row; the first click on "Desvincular" sends nothing
    // by itself.
    expect(sent("DELETE").map((r) => r.path)).toEqual(["/routine-assignments/a2"]);
  });
});
