/*
 * Covers the students page of the school from its text helpers up to the import, transfer and
 * invite dialogs. The helpers are called directly; the page is rendered at an address against
 * mocked handlers, and the tests compare the screen, the router's address and the recorded
 * requests. Most replies are fixed and don't depend on what was sent, so what the page really
 * asked for is read through `sent`. Handlers must be registered before the page is rendered,
 * because it loads its data on mounting.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { SchoolStudent } from "../../../api/school/index.ts";
import { BASE, member, page, renderAt, sent, serveRequests, server, toast } from "../harness.tsx";
import { SchoolStudentsPage } from "./SchoolStudentsPage.tsx";
import {
  importPreviewText,
  invitePrefill,
  refusedLines,
  searchStudents,
  transferredText,
} from "./students.ts";

// Set ahead of the imports, so modules that read the address while loading already find it.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
afterEach(cleanup);

const TEACHERS = [
  { id: "t1", name: "Ana Prado" },
  { id: "t2", name: "Caio Lima" },
];
/**
 * The e-mail is derived from the id, which lets the search test find `s2` through "s2@x". An
 * unknown teacher id gives an empty teacher name.
 */
const student = (id: string, name: string, teacherId: string): SchoolStudent => ({
  id,
  name,
  email: `${id}@x.co`,
  status: "ACTIVE",
  instrument: "drums",
  instruments: ["drums"],
  lastPracticeDay: null,
  teacherId,
  teacher: { id: teacherId, name: TEACHERS.find((t) => t.id === teacherId)?.name ?? "" },
});

/**
 * Serves the same student twice, once under each teacher, so the id alone doesn't identify a row.
 * The list handler ignores the query and returns both rows whatever the filter, and the import
 * reply is the same for any rows sent.
 */
function serveStudents(path = "/escola/alunos") {
  member("OWNER");
  server.use(
    http.get(`${BASE}/school/teachers`, () => HttpResponse.json(TEACHERS)),
    http.get(`${BASE}/school/students`, () =>
      HttpResponse.json(
        page([student("s1", "Júlia Souza", "t1"), student("s1", "Júlia Souza", "t2")]),
      ),
    ),
    http.post(`${BASE}/school/students/import`, () =>
      HttpResponse.json({
        invited: 1,
        skipped: 1,
        failed: 1,
        results: [
          { email: "a@x.co", status: "invited" },
          { email: "b@x.co", status: "already_student" },
          { email: "c@x.co", status: "failed", message: "E-mail de um professor" },
        ],
      }),
    ),
    http.post(`${BASE}/school/students/:id/transfer`, () =>
      HttpResponse.json({
        student: { name: "Júlia Souza", teacher: { name: "Caio Lima" } },
        lessonsMoved: 4,
        routineAssignmentsMoved: 1,
        studyPlansMoved: 2,
        songsMoved: 3,
      }),
    ),
    http.post(`${BASE}/school/invites/students`, async ({ request }) =>
      HttpResponse.json({ invite: await request.json(), emailSent: true }),
    ),
  );
  return renderAt(<SchoolStudentsPage />, path, "/escola/alunos");
}

const csv = (lines: string[]) => new File([lines.join("\n")], "alunos.csv", { type: "text/csv" });
/**
 * Sets the files on the input and fires its change event directly, with no check against the
 * input's `accept` list.
 */
const drop = (input: HTMLElement, file: File) =>
  fireEvent.change(input, { target: { files: [file] } });

describe("school student texts", () => {
  it("searches folded names and e-mails, and reads the address's invite", () => {
    const list = [student("s1", "Júlia Souza", "t1"), student("s2", "Caio", "t1")];
    // The search ignores case and accents, so "JULIA" finds "Júlia".
    expect(searchStudents(list, "JULIA").map((s) => s.id)).toEqual(["s1"]);
    expect(searchStudents(list, "s2@x").map((s) => s.id)).toEqual(["s2"]);
    // Without `convidar=1` the other parameters are ignored and there is no invite to open.
    expect(invitePrefill(new URLSearchParams("nome=Ana"))).toBeNull();
    // "tuba" is not kept and leaves an empty list, while "bass" below goes through. The absent
    // e-mail becomes an empty text.
    expect(
      invitePrefill(new URLSearchParams("convidar=1&nome=Ana&instrumento=tuba&paraProfessor=t2")),
    ).toEqual({ teacherId: "t2", name: "Ana", email: "", instruments: [] });
    expect(invitePrefill(new URLSearchParams("convidar=1&nome=Ana&pedido=L1"))?.leadId).toBe("L1");
    expect(invitePrefill(new URLSearchParams("convidar=1&instrumento=bass"))?.instruments).toEqual([
      "bass",
    ]);
  });

  it("counts the preview and cuts the refused lines at 8", () => {
    // With nothing refused the second half of the sentence disappears. The two counts choose
    // singular or plural independently, as the next two cases show.
    expect(importPreviewText(1, 0)).toBe("1 aluno para convidar.");
    expect(importPreviewText(3, 2)).toBe("3 alunos para convidar · 2 linhas recusadas.");
    expect(importPreviewText(2, 1)).toBe("2 alunos para convidar · 1 linha recusada.");
    // Zero is still named, and in the plural: "0 planos".
    expect(
      transferredText({
        lessonsMoved: 1,
        routineAssignmentsMoved: 1,
        studyPlansMoved: 0,
        songsMoved: 1,
      }),
    ).toBe("1 aula, 1 rotina, 0 planos e 1 música foram junto.");
    const errors = Array.from({ length: 12 }, (_, i) => ({
      line: i + 2,
      message: "E-mail inválido",
    }));
    const cut = refusedLines(errors);
    expect(cut.shown).toHaveLength(8);
    expect(cut.shown[0]).toBe("Linha 2: E-mail inválido");
    expect(cut.more).toBe("… e mais 4.");
  });
});

describe("SchoolStudentsPage", () => {
  it("lists a student once per teacher and filters by teacher through the address", async () => {
    const { router } = serveStudents();
    // The `bdi` selector skips `option` elements, where a teacher's name can appear as well.
    await screen.findByText("Ana Prado", { selector: "bdi" });
    expect(screen.getAllByText("Júlia Souza")).toHaveLength(2);
    await userEvent.selectOptions(screen.getByLabelText("Professor"), "t2");
    await waitFor(() => expect(router.state.location.search).toBe("?professor=t2"));
    // The page has already loaded the list unfiltered, so the last request is the one that carries
    // the teacher.
    expect(sent("GET", "/school/students").at(-1)?.query).toContain("teacherId=t2");
  });

  it("refuses 201 rows at the cap, and shows what happened to each row of an import", async () => {
    serveStudents();
    await userEvent.click(await screen.findByRole("button", { name: "Importar planilha" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Importar alunos" }));
    await userEvent.selectOptions(dialog.getByLabelText("Professor dos alunos"), "t1");
    const input = dialog.getByLabelText(/^Escolher planilha \(CSV\)/);
    // One row above the limit of 200, all of them valid, so it is the cap and not a bad line that
    // disables the button.
    const many = Array.from({ length: 201 }, (_, i) => `Aluno ${i},a${i}@x.co`);
    drop(input, csv(["nome,email", ...many]));
    await dialog.findByText("No máximo 200 alunos por planilha. Divida o arquivo.");
    expect(dialog.getByRole("button", { name: "Convidar 201" })).toHaveProperty("disabled", true);
    // The preview lists 10 rows, and 201 − 10 = 191.
    dialog.getByText("… e mais 191.");

    drop(input, csv(["nome,email", "Ana,a@x.co", "Bia,b@x.co", "Caio,c@x.co", "X,naoeemail"]));
    await dialog.findByText("3 alunos para convidar · 1 linha recusada.");
    dialog.getByText(/^Linha 5: /);
    // Two files have been picked and previewed by now, and nothing may have been sent.
    expect(sent("POST", "/school/students/import")).toEqual([]);
    await userEvent.click(dialog.getByRole("button", { name: "Convidar 3" }));
    const outcome = within(await dialog.findByRole("list", { name: "Não convidados" }));
    outcome.getByText("Já é aluno");
    outcome.getByText("E-mail de um professor");
    expect(outcome.queryByText("a@x.co")).toBeNull();
    expect(sent("POST", "/school/students/import")[0]?.body).toMatchObject({ teacherId: "t1" });
  });

  it("reads a Windows-1252 spreadsheet and sends one import for a double click", async () => {
    serveStudents();
    await userEvent.click(await screen.findByRole("button", { name: "Importar planilha" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Importar alunos" }));
    await userEvent.selectOptions(dialog.getByLabelText("Professor dos alunos"), "t1");
    // "nome;email\r\nJosé Conceição;jose@x.co" as a spreadsheet program saves it by default
    const latin = [..."nome;email\r\nJos\xe9 Concei\xe7\xe3o;jose@x.co"].map((c) =>
      c.charCodeAt(0),
    );
    drop(
      dialog.getByLabelText(/^Escolher planilha \(CSV\)/),
      new File([new Uint8Array(latin)], "a.csv"),
    );
    await dialog.findByText("José Conceição", { selector: "bdi" });
    const button = dialog.getByRole("button", { name: "Convidar 1" });
    // `fireEvent` doesn't wait between the clicks, so both land before a reply can arrive. The
    // dialog's `sending` lock lets the first through and drops the second.
    fireEvent.click(button);
    fireEvent.click(button);
    await dialog.findByRole("list", { name: "Não convidados" });
    expect(sent("POST", "/school/students/import")).toHaveLength(1);
    expect(sent("POST", "/school/students/import")[0]?.body).toMatchObject({
      rows: [{ name: "José Conceição", email: "jose@x.co" }],
    });
  });

  it("transfers a student and tells what moved with them", async () => {
    serveStudents();
    await screen.findByText("Ana Prado", { selector: "bdi" });
    // The rows come in the order served, so the first one is the student under Ana Prado. That is
    // why `fromTeacherId` is `t1` below.
    const first = within(screen.getAllByText("Júlia Souza")[0]!.closest("tr") as HTMLElement);
    await userEvent.click(first.getByRole("button", { name: "Transferir" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Transferir Júlia Souza" }));
    // Nothing can be sent until a new teacher is chosen, and the current one is not among the
    // options.
    expect(dialog.getByRole("button", { name: "Transferir" })).toHaveProperty("disabled", true);
    expect(dialog.queryByRole("option", { name: "Ana Prado" })).toBeNull();
    await userEvent.selectOptions(dialog.getByLabelText("Novo professor"), "t2");
    await userEvent.click(dialog.getByRole("button", { name: "Transferir" }));
    // Both texts are built from the reply: the names from `student`, the counts from the four
    // totals, with 1 giving "rotina" in the singular.
    await toast("Júlia Souza agora estuda com Caio Lima");
    await toast("4 aulas, 1 rotina, 2 planos e 3 músicas foram junto.");
    expect(sent("POST", "/school/students/s1/transfer")[0]?.body).toEqual({
      fromTeacherId: "t1",
      toTeacherId: "t2",
      instruments: ["drums"],
    });
    // Moving a student must not write to the signed-in member's own record.
    expect(sent("PATCH", "/me")).toEqual([]);
  });

  it("opens the invite filled from the address and clears the address when it closes", async () => {
    const { router } = serveStudents(
      "/escola/alunos?convidar=1&paraProfessor=t2&nome=Lia&email=lia@x.co&instrumento=bass",
    );
    const dialog = within(await screen.findByRole("dialog", { name: "Convidar aluno" }));
    expect(dialog.getByLabelText<HTMLInputElement>("Nome do aluno").value).toBe("Lia");
    // The teachers arrive by a request of their own, and a select can't show `t2` before it has an
    // option with that value.
    await waitFor(() =>
      expect(dialog.getByLabelText<HTMLSelectElement>("Professor").value).toBe("t2"),
    );
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    await toast("Convite enviado para lia@x.co");
    expect(sent("POST", "/school/invites/students")[0]?.body).toEqual({
      teacherId: "t2",
      name: "Lia",
      email: "lia@x.co",
      instruments: ["bass"],
    });
    // The parameters must leave the address once the dialog closes, or the same invite would still
    // be asked for. Opening it again by the button then has to give an empty form.
    await waitFor(() => expect(router.state.location.search).toBe(""));
    await userEvent.click(screen.getByRole("button", { name: "Convidar aluno" }));
    const again = within(await screen.findByRole("dialog", { name: "Convidar aluno" }));
    expect(again.getByLabelText<HTMLInputElement>("Nome do aluno").value).toBe("");
  });

  it("marks the school's trial request only once its invite is sent", async () => {
    // Added before `serveStudents`, whose own `server.use` adds to the handlers without removing
    // this one.
    server.use(
      http.patch(`${BASE}/school/leads/:id`, async ({ request, params }) =>
        HttpResponse.json({ id: params["id"], ...((await request.json()) as object) }),
      ),
    );
    serveStudents("/escola/alunos?convidar=1&paraProfessor=t2&nome=Lia&email=lia@x.co&pedido=l7");
    const dialog = within(await screen.findByRole("dialog", { name: "Convidar aluno" }));
    // This test takes the path without an invite: cancelling closes the dialog, and the trial
    // request `l7` must stay untouched.
    await userEvent.click(dialog.getByRole("button", { name: "Cancelar" }));
    expect(sent("PATCH", "/school/leads/l7")).toEqual([]);
  });

  it("a sent invite from a trial request marks it as turned into a student", async () => {
    server.use(
      http.patch(`${BASE}/school/leads/:id`, async ({ request, params }) =>
        HttpResponse.json({ id: params["id"], ...((await request.json()) as object) }),
      ),
    );
    serveStudents("/escola/alunos?convidar=1&paraProfessor=t2&nome=Lia&email=lia@x.co&pedido=l7");
    const dialog = within(await screen.findByRole("dialog", { name: "Convidar aluno" }));
    await waitFor(() =>
      expect(dialog.getByLabelText<HTMLSelectElement>("Professor").value).toBe("t2"),
    );
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    // The dialog doesn't await the marking, so the PATCH may come after it has closed. Comparing
    // the whole list of bodies also proves that the request was marked exactly once.
    await waitFor(() =>
      expect(sent("PATCH", "/school/leads/l7").map((r) => r.body)).toEqual([
        { status: "CONVERTED" },
      ]),
    );
  });
});
