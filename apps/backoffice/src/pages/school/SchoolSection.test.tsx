/*
 * Exercises the school section through its real routes, so guard, page and requests are tested
 * together. `member` sets who is signed in and what kind of account it is, the test adds the
 * replies it needs, and `openSchool` renders an address under "/escola". Results are read from the
 * screen, the address and the requests recorded by `sent`. Role and replies must be set before
 * rendering, since the guard asks for the organization at once.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchoolOverview } from "../../api/school/index.ts";
import {
  BASE,
  failWith,
  member,
  renderAt,
  sent,
  serveRequests,
  server,
  toast,
} from "./harness.tsx";
import { SchoolRoutes } from "./SchoolRoutes.tsx";
import { wholeText } from "../../testing/whole-text.ts";

// Hoisted above the imports by Vitest, so the address is set before the API modules are loaded.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
// A Wednesday, in the week that begins on Monday 8 March, which is the `weekStart` used below.
// Timers stay real so that waiting queries can finish.
beforeEach(() => vi.useFakeTimers({ now: new Date("2027-03-10T15:00:00Z"), toFake: ["Date"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const openSchool = (path: string) => renderAt(<SchoolRoutes />, path, "/escola/*");

/**
 * Builds a new object on each call, so a test may change its copy. The merge is shallow: passing
 * `totals` would replace the whole block, not a single count.
 */
const overview = (over: Partial<SchoolOverview> = {}): SchoolOverview => ({
  weekStart: "2027-03-08",
  totals: {
    activeStudents: 42,
    teachers: 5,
    lessonsThisWeek: 30,
    lessonsDoneThisWeek: 12,
    missedLast30Days: 0,
    atRisk: 1,
    adherence: null,
  },
  atRisk: [
    {
      studentId: "s1",
      name: "Ana Júlia",
      teacher: { id: "t2", name: "Caio Prado" },
      instrument: "guitar",
      instruments: ["drums", "guitar"],
      lastPracticeDay: null,
      reasons: ["NO_PRACTICE", "MISSED_LESSONS"],
    },
  ],
  byTeacher: [
    {
      key: "t2",
      label: "Caio Prado",
      activeStudents: 8,
      practicedLast7Days: 5,
      adherence: 0.456,
      atRisk: 1,
    },
  ],
  byInstrument: [],
  ...over,
});

describe("the school guard", () => {
  it("offers a teacher on their own to create the school, which leads to the creation page", async () => {
    member("OWNER", { type: "SOLO" });
    openSchool("/escola/salas");
    await screen.findByText("Disponível para escolas");
    await userEvent.click(screen.getByRole("button", { name: "Criar a escola" }));
    await screen.findByRole("heading", { name: "Criar escola" });
    // The settings address has no guard around it. Behind one, this account would get the same
    // offer again instead of the form.
    expect(screen.getByTestId("where").textContent).toBe("/escola/configuracoes");
  });

  it("keeps a page its role lacks from loading, and lets every member see the rooms", async () => {
    member("TEACHER");
    server.use(http.get(`${BASE}/school/rooms`, () => HttpResponse.json([])));
    openSchool("/escola");
    await screen.findByText("Sem acesso");
    // Hiding the page is not enough: it must not be mounted at all, or its figures would still be
    // requested.
    expect(sent("GET", "/school/overview")).toEqual([]);
    cleanup();
    openSchool("/escola/salas");
    await screen.findByText("Nenhuma sala ainda");
    // Read after the empty list has appeared, so the missing button reflects the role and not a
    // page still loading.
    expect(screen.queryByRole("button", { name: "Nova sala" })).toBeNull();
  });

  it("shows the school's requests to a secretary, from the school's own list", async () => {
    member("SECRETARY");
    server.use(
      http.get(`${BASE}/school/teachers`, () => HttpResponse.json([])),
      http.get(`${BASE}/school/leads`, () => HttpResponse.json({ items: [], total: 0 })),
    );
    openSchool("/escola/pedidos");
    await screen.findByRole("heading", { name: "Pedidos da escola", level: 1 });
    await waitFor(() => expect(sent("GET", "/school/leads")).toHaveLength(1));
    // The same list component can read a teacher's own requests; this shows that the school's
    // scope was used instead.
    expect(sent("GET", "/leads")).toEqual([]);
  });

  it("counts an organization that cannot be loaded as no school", async () => {
    member("OWNER");
    // MSW tries later handlers first, so this failure takes precedence over a reply set up earlier
    // for the same address.
    server.use(http.get(`${BASE}/me/organization`, () => failWith(400, "Fora do ar")));
    openSchool("/escola/equipe");
    await screen.findByText("Disponível para escolas");
  });

  it("offers the creation page, disabled, once, when the organization cannot be loaded", async () => {
    member("OWNER");
    server.use(http.get(`${BASE}/me/organization`, () => failWith(500, "Fora do ar")));
    const { qc } = openSchool("/escola/configuracoes");
    await screen.findByText("Só o dono da conta cria a escola.");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Criar escola" }).disabled).toBe(
      true,
    );
    // The page that mounts asks once more; then nothing runs, and the page stays.
    await waitFor(() => expect(qc.isFetching()).toBe(0));
    expect(sent("GET", "/me/organization").length).toBeLessThanOrEqual(2);
    // `getByText` throws on no match and also on several, so this checks both that the page stayed
    // and that it appears once.
    screen.getByText("Só o dono da conta cria a escola.");
  });
});

describe("the school overview", () => {
  it("shows the week's figures, the students at risk and the group tables", async () => {
    member("OWNER");
    server.use(http.get(`${BASE}/school/overview`, () => HttpResponse.json(overview())));
    openSchool("/escola");
    // The count of 1 takes the singular noun; the test for nobody at risk covers the plural.
    await screen.findByText(
      "1 aluno: sem treinar há 14 dias ou mais ou 2 faltas seguidas ou mais.",
    );
    screen.getByText("12 dadas · semana de 08/03");
    screen.getByText("5 professores");
    // Narrows the search to one tile, so a dash elsewhere can't satisfy it. An adherence of null
    // means there is no figure, which is shown as a dash and not as 0%.
    const tile = screen.getByText("Aderência às rotinas").closest(".mv-stat") ?? document.body;
    within(tile as HTMLElement).getByText("—");

    const risk = within(screen.getByRole("list", { name: "Alunos em risco" }));
    // The main instrument leads the list; "Nunca treinou" in lower case.
    risk.getByText(wholeText("Caio Prado · Guitarra e bateria · último treino: nunca treinou"));
    // Both reasons are shown, in the order in which the service lists them.
    expect(risk.getAllByText(/Sem treinar|Faltas seguidas/).map((b) => b.textContent)).toEqual([
      "Sem treinar",
      "Faltas seguidas",
    ]);

    const byTeacher = screen.getByRole("table", { name: "Professor" });
    // 0.456 is 45.6%, rounded to a whole percentage.
    within(byTeacher).getByText("46%");
    // Comes from the instrument table, whose list is empty. The teacher table has a row, so there
    // is exactly one match.
    screen.getByText("Sem alunos ativos");
    expect(screen.getByRole("link", { name: "Equipe" }).getAttribute("href")).toBe(
      "/escola/equipe",
    );
  });

  it("says nobody is at risk with the plural noun", async () => {
    member("ADMIN");
    const none = overview({ atRisk: [] });
    // The list and the count are separate fields: the empty list brings the message, and the count
    // sets the subtitle. Changing only one would describe a school that contradicts itself.
    none.totals.atRisk = 0;
    server.use(http.get(`${BASE}/school/overview`, () => HttpResponse.json(none)));
    openSchool("/escola");
    await screen.findByText("Ninguém em risco");
    screen.getByText(/^0 alunos: /);
  });

  it("opens a student's practice from the school's report, with the teacher's id", async () => {
    member("OWNER");
    // The report fails on purpose. The test is about which request is made, and the error text
    // shows that the dialog received its answer without needing a whole report.
    server.use(
      http.get(`${BASE}/school/overview`, () => HttpResponse.json(overview())),
      http.get(`${BASE}/school/students/:id/report`, () => failWith(400, "Relatório fora do ar")),
    );
    openSchool("/escola");
    await userEvent.click(await screen.findByRole("button", { name: "Ana Júlia" }));
    const dialog = await screen.findByRole("dialog", { name: "Treino de Ana Júlia" });
    within(dialog).getByText("Com Caio Prado");
    await within(dialog).findByText("Relatório fora do ar");
    const report = sent("GET", "/school/students/s1/report")[0];
    // The student's id is in the path and the teacher's in the query. The entry was listed under
    // "t2", so the report must be asked for that teacher.
    expect(new URLSearchParams(report?.query).get("teacherId")).toBe("t2");
  });

  it("leaves the instruments out of an at-risk line that has none", async () => {
    member("OWNER");
    const [risk] = overview().atRisk;
    // Both the main instrument and the list are emptied, so there is nothing left to fall back on.
    const bare = { ...risk!, instrument: null, instruments: [] };
    server.use(
      http.get(`${BASE}/school/overview`, () => HttpResponse.json(overview({ atRisk: [bare] }))),
    );
    openSchool("/escola");
    // Matching the whole line proves that the separator went away together with the instruments.
    await screen.findByText(wholeText("Caio Prado · último treino: nunca treinou"));
  });

  it("shows a failed load with its retry and nothing else", async () => {
    member("OWNER");
    server.use(http.get(`${BASE}/school/overview`, () => failWith(400, "Painel fora do ar")));
    openSchool("/escola");
    await screen.findByText("Painel fora do ar");
    screen.getByRole("button", { name: "Tentar de novo" });
    // The card's title is missing too, so the body was not drawn with empty figures.
    expect(screen.queryByText("Alunos em risco")).toBeNull();
  });
});

describe("creating a school", () => {
  it("refuses a short name, then creates the school and moves on to the staff", async () => {
    member("OWNER", { type: "SOLO" });
    server.use(http.post(`${BASE}/school`, () => HttpResponse.json({ id: "sc1" })));
    openSchool("/escola/configuracoes");
    const name = await screen.findByLabelText("Nome da escola");
    // Trimmed, this is one letter. The spaces show that the length is measured without them;
    // counted as typed, the text has four characters.
    await userEvent.type(name, "  A ");
    await userEvent.click(screen.getByRole("button", { name: "Criar escola" }));
    await screen.findByText("Nome muito curto");
    expect(sent("POST", "/school")).toEqual([]);

    await userEvent.clear(name);
    await userEvent.type(name, "  Escola Ritmo ");
    await userEvent.click(screen.getByRole("button", { name: "Criar escola" }));
    await toast("Escola criada");
    // The stored name has no surrounding spaces, and the body holds nothing else.
    expect(sent("POST", "/school")[0]?.body).toEqual({ name: "Escola Ritmo" });
    await waitFor(() => expect(screen.getByTestId("where").textContent).toBe("/escola/equipe"));
    // The context is read again, so the account now counts as a school.
    expect(sent("GET", "/me/organization").length).toBeGreaterThan(1);
  });

  it("puts the service's refusal under the field", async () => {
    member("OWNER", { type: "SOLO" });
    // The name passes the form's own check, so the text shown can only have come from the service.
    server.use(http.post(`${BASE}/school`, () => failWith(409, "Essa conta já é uma escola")));
    openSchool("/escola/configuracoes");
    await userEvent.type(await screen.findByLabelText("Nome da escola"), "Escola Ritmo");
    await userEvent.click(screen.getByRole("button", { name: "Criar escola" }));
    await screen.findByText("Essa conta já é uma escola");
  });

  it("lets only the account's owner create it", async () => {
    // The account is not a school yet, so the refusal depends on the role alone.
    member("TEACHER", { type: "SOLO" });
    openSchool("/escola/configuracoes");
    await screen.findByText("Só o dono da conta cria a escola.");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Criar escola" }).disabled).toBe(
      true,
    );
  });
});

describe("the school's brand", () => {
  it("saves both values, the default colour as null, and shows the stored brand after", async () => {
    // Plays the service's memory: the PATCH handler writes it and the organization handler reads
    // it. The page can therefore show a saved value after asking again, which fixed replies would
    // not allow.
    let stored: { name: string; accentColor: string | null } = {
      name: "Escola Ritmo",
      accentColor: "#7cc79a",
    };
    member("OWNER");
    server.use(
      http.get(`${BASE}/me/organization`, () =>
        HttpResponse.json({ organization: { type: "SCHOOL", ...stored }, role: "OWNER" }),
      ),
      http.patch(`${BASE}/school`, async ({ request }) => {
        // A null colour overwrites the old one in this merge, while a missing key would keep it.
        // That is why the default colour has to be sent as null.
        stored = { ...stored, ...((await request.json()) as typeof stored) };
        return HttpResponse.json(stored);
      }),
    );
    openSchool("/escola/configuracoes");
    await screen.findByDisplayValue("Escola Ritmo");
    // Saved without an edit, to show that both values are sent even when nothing changed.
    await userEvent.click(screen.getByRole("button", { name: "Salvar" }));
    await toast("Marca salva");
    expect(sent("PATCH", "/school")[0]?.body).toEqual({
      name: "Escola Ritmo",
      accentColor: "#7cc79a",
    });

    await userEvent.click(screen.getByRole("button", { name: "Usar a cor padrão" }));
    await userEvent.click(screen.getByRole("button", { name: "Salvar" }));
    // Waits for the second request before its body is read; the first one is already in the
    // record.
    await waitFor(() => expect(sent("PATCH", "/school")).toHaveLength(2));
    expect(sent("PATCH", "/school")[1]?.body).toEqual({ name: "Escola Ritmo", accentColor: null });
    await waitFor(() => expect(screen.getByText("Padrão")).toBeTruthy());
  });

  it("refuses a short name with a toast and sends nothing", async () => {
    member("ADMIN");
    openSchool("/escola/configuracoes");
    const name = await screen.findByDisplayValue("Escola Ritmo");
    await userEvent.clear(name);
    // One letter is too short. An ADMIN can edit the brand, so the refusal comes from the name and
    // not from the role.
    await userEvent.type(name, "E");
    await userEvent.click(screen.getByRole("button", { name: "Salvar" }));
    await toast("Não foi possível salvar");
    await screen.findByText("Nome muito curto");
    expect(sent("PATCH", "/school")).toEqual([]);
  });

  it("shows a secretary the brand in disabled fields and no save", async () => {
    member("SECRETARY", { accentColor: "#ea5a3d" });
    openSchool("/escola/configuracoes");
    const name = await screen.findByDisplayValue<HTMLInputElement>("Escola Ritmo");
    // `:disabled` also matches a field disabled by a surrounding fieldset, which the field's own
    // `disabled` property would not report.
    expect(name.matches(":disabled")).toBe(true);
    screen.getByText("#ea5a3d");
    expect(
      screen.getByRole<HTMLButtonElement>("button", { name: "Usar a cor #ea5a3d" }).disabled,
    ).toBe(true);
    expect(screen.queryByRole("button", { name: "Salvar" })).toBeNull();
  });
});
