/*
 * Runs the whole StudentsPage against mocked HTTP and checks both what the teacher sees and which
 * requests leave the page. Each test first installs a small roster with serve, may add handlers
 * that override it, then renders at an address and acts through roles and labels. Assertions on
 * request bodies go through sent, and those on notices through toast. The date is pinned before
 * each test, so texts such as "Ontem" and the expiry of invites have fixed results.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Invite, Student } from "../../api/teacher/index.ts";
import {
  BASE,
  page,
  renderAt,
  sent,
  serveRequests,
  server,
  signedIn,
} from "../../components/assign/test-harness.tsx";
import { StudentsPage } from "./StudentsPage.tsx";

// Hoisted above the imports, because an ordinary statement would run only after the imported
// modules had been evaluated, too late for one that reads this global while loading.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();

/**
 * The relative texts below are counted from this moment: 9 March is yesterday, and a routine
 * ending on 13 March has three days left.
 */
const NOW = new Date("2027-03-10T15:00:00Z");

/** A small in-memory roster: the students' status follows the PATCHes sent. */
function serve(students: Student[], invites: Invite[] = []) {
  // Handlers added later with server.use are tried first, so a test can call serve and then
  // override a single route, for instance to make it fail, while the others keep working.
  server.use(
    http.get(`${BASE}/students`, ({ request }) => {
      // Filters by the status asked for, as the page relies on the server to separate active from
      // archived students. A request without the parameter would match nobody.
      const status = new URL(request.url).searchParams.get("status");
      return HttpResponse.json(page(students.filter((s) => s.status === status)));
    }),
    http.patch(`${BASE}/students/:id`, async ({ params, request }) => {
      const s = students.find((x) => x.id === params["id"]);
      // Changes the student object in place, so the next GET moves that student from one list to
      // the other. This is what lets a test see the effect of archiving after the page loads the
      // list again.
      if (s) s.status = ((await request.json()) as { status: Student["status"] }).status;
      return HttpResponse.json(s);
    }),
    http.get(`${BASE}/invites`, () => HttpResponse.json(page(invites))),
  );
}

/**
 * A function and not a constant, because the PATCH handler changes the object it is given. A
 * shared student archived by one test would still be archived in the next.
 */
const ana = (): Student => ({
  id: "s1",
  name: "Ana Júlia",
  email: "ana@x.co",
  status: "ACTIVE",
  instrument: "drums",
  instruments: ["drums"],
  lastPracticeDay: "2027-03-09",
  activeAssignments: [
    {
      id: "a1",
      routineId: "r1",
      routineName: "Rudimentos",
      studentId: "s1",
      startsOn: "2027-03-08",
      endsOn: "2027-03-13",
    },
  ],
});

/**
 * Looks only inside the notices region, so the same words elsewhere on the page can't satisfy it,
 * and waits for the notice to appear.
 */
const toast = (text: string) =>
  within(screen.getByRole("region", { name: "Avisos" })).findByText(text);

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the polling of findBy and waitFor and the
  // delays of userEvent depend on.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  signedIn();
});
afterEach(() => {
  // Unmounts first, while the date is still pinned, so that no last render sees the real clock.
  cleanup();
  vi.useRealTimers();
});

describe("StudentsPage roster", () => {
  it("shows a row per student with practice and routine columns", async () => {
    serve([ana()]);
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    // Starts from the name link and climbs to its table row, so the cell checks below can't be met
    // by text elsewhere on the page.
    const row = (await screen.findByRole("link", { name: "Ana Júlia" })).closest("tr");
    expect(row).not.toBeNull();
    const cells = within(row as HTMLElement);
    cells.getByText("Ontem");
    // The assignment ends on 13 March and today is the 10th, hence three days.
    cells.getByText("· vence em 3 dias");
  });

  // Both lists are empty, yet the wording must differ: the active view invites the teacher to add
  // a first student, the archive only states that it is empty.
  it("tells an empty roster apart from an empty archive", async () => {
    serve([]);
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    await screen.findByText("Nenhum aluno ainda");
    await userEvent.click(screen.getByRole("radio", { name: "Arquivados" }));
    await screen.findByText("Nenhum aluno arquivado");
  });

  it("archives after confirming and lists the student under Arquivados", async () => {
    serve([ana()]);
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    await userEvent.click(await screen.findByRole("button", { name: "Arquivar" }));
    const dialog = await screen.findByRole("alertdialog", { name: "Arquivar Ana Júlia?" });
    // Scoped to the dialog because the row button behind it has the same label.
    await userEvent.click(within(dialog).getByRole("button", { name: "Arquivar" }));
    await toast("Ana Júlia foi arquivado");
    expect(sent("PATCH", "/students/s1")[0]?.body).toEqual({ status: "ARCHIVED" });
    // The row goes away only once the active list has been fetched again, so the check polls
    // instead of looking once.
    await waitFor(() => expect(screen.queryByRole("link", { name: "Ana Júlia" })).toBeNull());
    await userEvent.click(screen.getByRole("radio", { name: "Arquivados" }));
    // The archived student's row offers the opposite action, which shows that the label follows
    // the status.
    await screen.findByRole("button", { name: "Reativar" });
  });

  it("keeps the confirmation open when archiving fails", async () => {
    serve([ana()]);
    // Placed after serve, so this failing PATCH wins over the working one.
    server.use(
      http.patch(`${BASE}/students/:id`, () =>
        HttpResponse.json({ error: { code: "X", message: "Fora do ar" } }, { status: 500 }),
      ),
    );
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    await userEvent.click(await screen.findByRole("button", { name: "Arquivar" }));
    const dialog = await screen.findByRole("alertdialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Arquivar" }));
    await toast("Não foi possível alterar");
    // The error notice alone isn't enough: the dialog must still be there, naming the same
    // student, so the teacher can try again without finding the row.
    expect(screen.getByRole("alertdialog", { name: "Arquivar Ana Júlia?" })).toBeTruthy();
  });
});

describe("pending invites", () => {
  // One invite for each case, seen from 10 March: the first expired on the 9th, the second is
  // valid until the 15th, and the third has been accepted and must not be listed.
  const invites: Invite[] = [
    {
      id: "i1",
      name: "Bia",
      email: "bia@x.co",
      instrument: "guitar",
      instruments: ["guitar", "voice"],
      expiresAt: "2027-03-09T00:00:00Z",
    },
    {
      id: "i2",
      name: "Caio",
      email: "caio@x.co",
      instrument: "drums",
      instruments: ["drums"],
      expiresAt: "2027-03-15T12:00:00Z",
    },
    {
      id: "i3",
      name: "Dora",
      email: "dora@x.co",
      expiresAt: "2027-03-15T12:00:00Z",
      acceptedAt: "2027-03-09T00:00:00Z",
    },
  ];

  it("lists unaccepted invites, marks the expired one, and resends with its instruments", async () => {
    serve([ana()], invites);
    // Replaced by the resolver of the promise in the handler below. It holds the reply back, so
    // the busy state of the button can be observed before the request ends.
    let release = () => {};
    server.use(
      http.post(`${BASE}/invites`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ invite: invites[0], emailSent: true });
      }),
    );
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    const list = await screen.findByRole("list", { name: "Convites pendentes" });
    expect(within(list).queryByText("Dora")).toBeNull();
    // Relies on the list keeping the order served. Dora is already known to be absent, so the two
    // items are Bia and Caio.
    const [bia, caio] = within(list).getAllByRole("listitem") as [HTMLElement, HTMLElement];
    within(bia).getByText("Vencido");
    // Instrument names are joined into one phrase: only the first is capitalised and the last
    // follows "e".
    within(bia).getByText("bia@x.co · Guitarra e canto");
    within(caio).getByText("Vence 15/03");

    await userEvent.click(within(bia).getByRole("button", { name: "Reenviar" }));
    await waitFor(() =>
      expect(
        within(bia)
          .getByRole("button", { name: /Reenviar/ })
          .getAttribute("aria-busy"),
      ).toBe("true"),
    );
    // The spinner must belong to the invite being resent, not to each row that shares the action.
    expect(
      within(caio)
        .getByRole("button", { name: /Reenviar/ })
        .getAttribute("aria-busy"),
    ).not.toBe("true");
    release();
    await toast("Convite reenviado para bia@x.co");
    // Resending creates a new invite from name, e-mail and instruments. The old id and expiry are
    // not sent, and the instruments go as the full list, not just the main one.
    expect(sent("POST", "/invites")[0]?.body).toEqual({
      name: "Bia",
      email: "bia@x.co",
      instruments: ["guitar", "voice"],
    });
  });
});

describe("invite dialog", () => {
  it("opens pre-filled from the address and clears the address on closing", async () => {
    serve([ana()]);
    const { router } = renderAt(
      <StudentsPage />,
      "/alunos?convidar=1&nome=Lia%20Reis&email=lia%40x.co&instrumento=guitar",
      "/alunos",
    );
    const dialog = await screen.findByRole("dialog", { name: "Convidar aluno" });
    expect(within(dialog).getByLabelText<HTMLInputElement>("Nome do aluno").value).toBe("Lia Reis");
    expect(within(dialog).getByLabelText<HTMLInputElement>("E-mail").value).toBe("lia@x.co");
    within(dialog).getByText("Guitarra");
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    // The address is emptied on closing, so a reload would not open the dialog again.
    expect(router.state.location.search).toBe("");
    // the prefill serves every form of the visit
    await userEvent.click(screen.getByRole("button", { name: "Convidar aluno" }));
    // Opened by the button this time, with nothing left in the address, and still filled in: the
    // values were kept in the page's state.
    expect(screen.getByLabelText<HTMLInputElement>("Nome do aluno").value).toBe("Lia Reis");
  });

  // Cancelling first and sending later separates the two outcomes. The lead id from "pedido" has
  // to survive the closing of the dialog, although the address has been cleared by then.
  it("marks the trial request it came from only once the invite is sent", async () => {
    serve([ana()]);
    server.use(
      http.post(`${BASE}/invites`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        return HttpResponse.json({
          invite: { id: "n", ...body, expiresAt: "2027-03-17T00:00:00Z" },
          emailSent: true,
        });
      }),
      http.patch(`${BASE}/leads/:id`, async ({ request, params }) =>
        HttpResponse.json({ id: params["id"], ...((await request.json()) as object) }),
      ),
    );
    renderAt(
      <StudentsPage />,
      "/alunos?convidar=1&nome=Lia%20Reis&email=lia%40x.co&pedido=l7",
      "/alunos",
    );
    const dialog = await screen.findByRole("dialog", { name: "Convidar aluno" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    // Opening and cancelling must leave the lead untouched.
    expect(sent("PATCH", "/leads/l7")).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Convidar aluno" }));
    await userEvent.click(screen.getByRole("button", { name: "Enviar convite" }));
    // The lead is updated by a second request that follows the invite, so its arrival is polled
    // for. Comparing the full list also proves that it was sent exactly once.
    await waitFor(() =>
      expect(sent("PATCH", "/leads/l7").map((s) => s.body)).toEqual([{ status: "CONVERTED" }]),
    );
    expect(sent("POST", "/invites")).toHaveLength(1);
  });

  it("falls back to the teacher's main instrument for an unknown one", async () => {
    serve([ana()]);
    // Uses "s" where the other tests use "1" for "convidar"; the dialog opens with either.
    renderAt(<StudentsPage />, "/alunos?convidar=s&instrumento=tuba", "/alunos");
    const dialog = await screen.findByRole("dialog", { name: "Convidar aluno" });
    within(within(dialog).getByRole("list", { name: "Instrumentos" })).getByText("Bateria");
  });

  it("shows field messages and sends nothing while one stands", async () => {
    serve([ana()]);
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    await userEvent.click(await screen.findByRole("button", { name: "Convidar aluno" }));
    const dialog = await screen.findByRole("dialog");
    // A single letter is too short for a name and "nada" is no e-mail address, so both fields must
    // be marked, not just the first one found.
    await userEvent.type(within(dialog).getByLabelText("Nome do aluno"), "L");
    await userEvent.type(within(dialog).getByLabelText("E-mail"), "nada");
    await userEvent.click(within(dialog).getByRole("button", { name: "Enviar convite" }));
    await waitFor(() =>
      expect(within(dialog).getByLabelText("E-mail").getAttribute("aria-invalid")).toBe("true"),
    );
    expect(within(dialog).getByLabelText("Nome do aluno").getAttribute("aria-invalid")).toBe(
      "true",
    );
    // Checked after the messages are up, when the submit has been handled.
    expect(sent("POST", "/invites")).toHaveLength(0);
  });

  // The two invites differ in expiry: Bia's runs until 15 March and counts as pending, the other
  // ended on 1 March and must raise no notice.
  it("warns about a pending invite to the typed e-mail", async () => {
    serve(
      [ana()],
      [
        { id: "i1", name: "Bia", email: "bia@x.co", expiresAt: "2027-03-15T00:00:00Z" },
        { id: "i2", name: "Old", email: "old@x.co", expiresAt: "2027-03-01T00:00:00Z" },
      ],
    );
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    // Waits for the invites to load first; the notice is worked out from that list and the checks
    // below don't wait.
    await screen.findByText("Bia");
    await userEvent.click(screen.getByRole("button", { name: "Convidar aluno" }));
    const email = screen.getByLabelText("E-mail");
    const notice = "Este e-mail já tem um convite pendente: o novo substitui o anterior";
    await userEvent.type(email, "old@x.co");
    expect(screen.queryByText(notice)).toBeNull();
    await userEvent.clear(email);
    await userEvent.type(email, "BIA@x.co");
    screen.getByText(notice);
  });

  it("keeps the values after a failed invite, then shows the development link", async () => {
    serve([ana()]);
    // Read by the handler on every request, so flipping it later turns the next attempt into a
    // success without a new handler.
    let fail = true;
    server.use(
      http.post(`${BASE}/invites`, async ({ request }) => {
        if (fail) {
          return HttpResponse.json(
            { error: { code: "X", message: "Serviço cheio" } },
            { status: 503 },
          );
        }
        const body = (await request.json()) as {
          name: string;
          email: string;
          instruments: string[];
        };
        return HttpResponse.json({
          invite: { id: "n", ...body, expiresAt: "2027-03-17T00:00:00Z" },
          emailSent: false,
          devAcceptUrl: "https://painel.test/#/convite/tok",
        });
      }),
    );
    renderAt(<StudentsPage />, "/alunos", "/alunos");
    await userEvent.click(await screen.findByRole("button", { name: "Convidar aluno" }));
    await userEvent.type(screen.getByLabelText("Nome do aluno"), "  Lia Reis ");
    await userEvent.type(screen.getByLabelText("E-mail"), "Lia@X.co");
    await userEvent.click(screen.getByRole("button", { name: "Enviar convite" }));
    await toast("Não foi possível convidar");
    // The field keeps the exact text typed, spaces included; tidying applies to what is sent, not
    // to what is shown.
    expect(screen.getByLabelText<HTMLInputElement>("Nome do aluno").value).toBe("  Lia Reis ");

    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Enviar convite" }));
    const link = await screen.findByLabelText("Link do convite (desenvolvimento)");
    expect((link as HTMLInputElement).value).toBe("https://painel.test/#/convite/tok");
    // Index 1 is the second attempt, as the failed one was recorded too. The name is trimmed, the
    // e-mail is in lower case, and the instruments are the default, since none was picked.
    expect(sent("POST", "/invites")[1]?.body).toEqual({
      name: "Lia Reis",
      email: "lia@x.co",
      instruments: ["drums"],
    });
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain(
      "Convite criado para Lia Reis (lia@x.co) estudar bateria.",
    );

    // A clipboard that refuses makes the copy fail, and the page must then tell the teacher to
    // copy by hand. The property is defined as configurable so that it can be redefined later.
    const writeText = vi.fn(() => Promise.reject(new Error("negado")));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await userEvent.click(within(dialog).getByRole("button", { name: "Copiar link" }));
    await toast("Copie o link manualmente");
    expect(writeText).toHaveBeenCalledWith("https://painel.test/#/convite/tok");
  });

  // The reply still carries the link, so its absence from the screen is the page's own decision
  // and not a matter of missing data.
  it("never shows the development link in the shipped build", async () => {
    vi.stubEnv("DEV", false);
    vi.stubEnv("MARVILO_DEV_LINKS", "");
    serve([ana()]);
    server.use(
      http.post(`${BASE}/invites`, () =>
        HttpResponse.json({
          invite: {
            id: "n",
            name: "Lia Reis",
            email: "lia@x.co",
            expiresAt: "2027-03-17T00:00:00Z",
          },
          emailSent: false,
          devAcceptUrl: "https://painel.test/#/convite/tok",
        }),
      ),
    );
    try {
      renderAt(<StudentsPage />, "/alunos", "/alunos");
      await userEvent.click(await screen.findByRole("button", { name: "Convidar aluno" }));
      await userEvent.type(screen.getByLabelText("Nome do aluno"), "Lia Reis");
      await userEvent.type(screen.getByLabelText("E-mail"), "lia@x.co");
      await userEvent.click(screen.getByRole("button", { name: "Enviar convite" }));
      await screen.findByText(/O convite ficou salvo nos pendentes/);
      // Checks the field by its label, because the value of an input isn't part of textContent;
      // the next line covers the link appearing as plain text.
      expect(screen.queryByLabelText("Link do convite (desenvolvimento)")).toBeNull();
      expect(screen.getByRole("dialog").textContent).not.toContain("tok");
    } finally {
      // In finally, so that a failed assertion doesn't leave the changed environment to later
      // tests.
      vi.unstubAllEnvs();
    }
  });
});
