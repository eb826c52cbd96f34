/*
 * Drives the whole materials page in a simulated browser against a mock HTTP service held in
 * memory. The mock handlers read and change shared variables for the materials and the storage
 * figures, so an upload, share, edit or delete shows up in the next list the page loads. A
 * recorder keeps the requests in order, and tests compare both the screen and that record. State
 * is rebuilt before each test, and a test sets its own data or failures before it opens the page,
 * because the first requests go out as the page mounts.
 */
import { installValidationMessages, MATERIAL_TYPE_MESSAGE } from "@marvilo/shared";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { delay, http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Material, MaterialStorage } from "../../api/feature/index.ts";
import { BASE, listPage, recorder, renderSignedIn } from "../../testing/signed-in.tsx";
import { REFUSED_ADDRESS_MESSAGE } from "../../components/files/index.ts";
import { MaterialsPage } from "./MaterialsPage.tsx";
import { wholeText } from "../../testing/whole-text.ts";

// Hoisted above the imports, so a module that reads this global while it loads already finds the
// test address.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const server = setupServer();
const MiB = 1024 * 1024;

const STUDENTS = [
  { id: "s1", name: "Ana Costa", email: "ana@x.co", status: "ACTIVE" },
  { id: "s2", name: "Bruno Lima", email: "bruno@x.co", status: "ACTIVE" },
  { id: "s3", name: "Caio Dias", email: "caio@x.co", status: "ACTIVE" },
];

/**
 * The overrides are spread last and win over the defaults. The file name follows the title, so
 * "Leitura 1" gives "Leitura 1.pdf" unless a test passes its own.
 */
const material = (over: Partial<Material> & { id: string; title: string }): Material => ({
  fileName: `${over.title}.pdf`,
  contentType: "application/pdf",
  kind: "pdf",
  sizeBytes: 1536,
  folder: null,
  description: null,
  status: "READY",
  studentIds: [],
  createdAt: "2025-03-10T02:00:00Z",
  ...over,
});

// The service's materials and storage, and what the page sent.
let materials: Material[];
/**
 * With "never" the storage request stays open, which keeps the page in its loading state for the
 * whole test.
 */
let storage: MaterialStorage | "never";
/**
 * Replaced before each test, so neither recorded requests nor planned failures carry over.
 */
let rec: ReturnType<typeof recorder>;

beforeAll(() => {
  installValidationMessages();
  // A request without a handler counts as an error instead of going out to the network.
  server.listen({ onUnhandledRequest: "error" });
});
// The handlers look up the variables at the time of the request, so a test or a nested beforeEach
// can still assign new values after this has run.
beforeEach(() => {
  materials = [];
  storage = { materials: 0, usedBytes: 0, limitBytes: 500 * MiB, maxFileBytes: 50 * MiB };
  rec = recorder();
  // Numbers the announced uploads from 1 in each test, which makes ids such as m1 and m2
  // predictable.
  let n = 0;
  server.use(
    http.get(`${BASE}/students`, () => listPage(STUDENTS)),
    http.get(`${BASE}/materials`, () => {
      // This handler is not wrapped by the recorder, so the read is noted by hand.
      rec.sent.push({ method: "GET", path: "/materials", body: undefined });
      return listPage(materials);
    }),
    http.get(`${BASE}/materials/storage`, async () => {
      // Noted before the possible endless wait, so a storage request that never gets an answer is
      // still on record.
      rec.sent.push({ method: "GET", path: "/materials/storage", body: undefined });
      if (storage === "never") await delay("infinite");
      return HttpResponse.json(storage);
    }),
    http.post(
      `${BASE}/materials/uploads`,
      rec.write((body) => {
        n += 1;
        // The title is the file name without its last extension: "Groove.MP3" becomes "Groove".
        // The material starts as PENDING and turns READY only through the complete call.
        const m = material({
          id: `m${n}`,
          title: String(body["fileName"]).replace(/\.\w+$/, ""),
          fileName: String(body["fileName"]),
          contentType: String(body["contentType"]),
          sizeBytes: Number(body["sizeBytes"]),
          folder: (body["folder"] as string | null) ?? null,
          status: "PENDING",
        });
        materials.push(m);
        // The upload address is relative, while the PUT handler listens on the full API address,
        // so the upload works only if the client resolves one against the other.
        return { upload: { url: `/uploads/${m.id}?sig=x`, headers: {} }, material: { id: m.id } };
      }),
    ),
    http.put("https://api.test/uploads/:id", ({ params }) => {
      // Built from the id alone, so the query string of the upload address does not appear in the
      // record.
      rec.sent.push({ method: "PUT", path: `/uploads/${String(params["id"])}`, body: undefined });
      return new HttpResponse(null, { status: 200 });
    }),
    http.post(
      `${BASE}/materials/:id/complete`,
      rec.write((_b, p) => {
        const m = materials.find((x) => x.id === p["id"]);
        // Changes the stored object in place; the page sees the new status once it loads the list
        // again.
        if (m) m.status = "READY";
        return m;
      }),
    ),
    http.post(
      `${BASE}/materials/:id/share`,
      rec.write((body, p) => {
        const m = materials.find((x) => x.id === p["id"]);
        // Appends in the order sent and does not filter duplicates, so the expected names follow
        // the order of the ids in the request.
        if (m) m.studentIds = [...(m.studentIds ?? []), ...(body["studentIds"] as string[])];
        return m;
      }),
    ),
    http.delete(
      `${BASE}/materials/:id/share/:studentId`,
      rec.write((_b, p) => {
        const m = materials.find((x) => x.id === p["id"]);
        if (m) m.studentIds = (m.studentIds ?? []).filter((s) => s !== p["studentId"]);
        return null;
      }),
    ),
    http.patch(
      `${BASE}/materials/:id`,
      rec.write((body, p) => {
        const m = materials.find((x) => x.id === p["id"]);
        // Copies just the fields in the body, so a field left out of the PATCH keeps its value.
        if (m) Object.assign(m, body);
        return m;
      }),
    ),
    http.delete(
      `${BASE}/materials/:id`,
      rec.write((_b, p) => {
        materials = materials.filter((x) => x.id !== p["id"]);
        return null;
      }),
    ),
    http.get(`${BASE}/materials/:id/download`, async (info) => {
      // The flag is read from the request here because the recorder's callback works with the body
      // and the path parameters.
      const inline = new URL(info.request.url).searchParams.get("inline");
      const reply = rec.write((_b, p) => ({
        url: `/files/${p["id"]}.pdf${inline === "true" ? "?inline=1" : ""}`,
        expiresIn: 60,
      }));
      // Passing the request through the recorder lets a test plan a failure for this GET as it
      // does for the writes.
      return reply(info);
    }),
  );
});
// Unmounts the page before the handlers are reset. Restoring the mocks also gives window.open back
// after the download tests.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Signs in, mounts the page at its route and returns the user-event session. Data, failures and a
 * fake tab have to be set up before the steps that use them.
 */
function openPage() {
  renderSignedIn(server, [{ path: "/materiais", element: <MaterialsPage /> }], ["/materiais"]);
  return userEvent.setup();
}

/**
 * Overrides the reported size, so a 60 MiB file can be tested without allocating it. The default
 * of 4 matches the real length of "data".
 */
function file(name: string, size = 4): File {
  const f = new File(["data"], name);
  Object.defineProperty(f, "size", { value: size });
  return f;
}

/**
 * The drop is fired on the label around the file input, with just the files and types fields of
 * the drag data.
 */
function dropFiles(files: File[]) {
  const zone = screen.getByLabelText(/^Escolha ou arraste os arquivos/).closest("label")!;
  fireEvent.drop(zone, { dataTransfer: { files, types: ["Files"] } });
}

/**
 * The text of a line joins the file name and its state without a space, hence expectations such as
 * "a.pdfErro".
 */
const uploadLines = () =>
  within(screen.getByRole("list", { name: "Envios" }))
    .getAllByRole("listitem")
    .map((li) => li.textContent);

/**
 * Leaves out reads, since the storage GET also begins with "/materials/", and keeps the order in
 * which the requests arrived.
 */
const uploadFlow = () =>
  rec.sent
    .filter((s) => s.path.startsWith("/uploads") || s.path.startsWith("/materials/"))
    .filter((s) => s.method !== "GET")
    .map((s) => `${s.method} ${s.path}`);

describe("upload batch", () => {
  it("sends the files one after another; a refused type never reaches the service", async () => {
    const user = openPage();
    // The empty state proves that the first list has loaded, so materials seen later come from the
    // refresh.
    await screen.findByText("Nenhum material ainda");
    expect(await screen.findByText("Até 50 MB por arquivo")).toBeTruthy();
    // The blanks around the name check that the folder is trimmed before it is sent.
    await user.type(screen.getByLabelText(/^Pasta/), "  Leitura ");
    // Covers an upper-case extension, which is accepted as audio/mpeg, an extension that is not
    // allowed and a name with no extension.
    dropFiles([file("Apostila.pdf"), file("Groove.MP3"), file("Notas.docx"), file("sem-extensao")]);
    // The drop returns before the batch ends, so the final states have to be awaited.
    await waitFor(() =>
      expect(uploadLines()).toEqual([
        "Apostila.pdfEnviado",
        "Groove.MP3Enviado",
        "Notas.docxErro",
        "sem-extensaoErro",
      ]),
    );
    // The complete call of m1 comes before the second announcement, which shows that the uploads
    // do not overlap. The two refused files leave no request at all.
    expect(uploadFlow()).toEqual([
      "POST /materials/uploads",
      "PUT /uploads/m1",
      "POST /materials/m1/complete",
      "POST /materials/uploads",
      "PUT /uploads/m2",
      "POST /materials/m2/complete",
    ]);
    expect(
      rec
        .writes()
        .filter((s) => s.path === "/materials/uploads")
        .map((s) => s.body),
    ).toEqual([
      { fileName: "Apostila.pdf", contentType: "application/pdf", sizeBytes: 4, folder: "Leitura" },
      { fileName: "Groove.MP3", contentType: "audio/mpeg", sizeBytes: 4, folder: "Leitura" },
    ]);
    expect(screen.getByText(wholeText(`Notas.docx: ${MATERIAL_TYPE_MESSAGE}`))).toBeTruthy();
    const table = await screen.findByRole("table", { name: "Materiais" });
    expect(within(table).getByText("Apostila")).toBeTruthy();
    expect(within(table).getByText("Groove")).toBeTruthy();
    // The new folder is offered by the filter once its upload has finished.
    expect(screen.getByRole("option", { name: "Leitura" })).toBeTruthy();
    // One read when the page opens and one after the batch: the refresh happens once per batch,
    // not once per file.
    expect(rec.sent.filter((s) => s.path === "/materials/storage").length).toBe(2);
  });

  // The folders before the last backslash are cut, and the NUL, CR and LF inside the name are
  // dropped, which leaves "Leitura.pdf" on the screen and in the request.
  it("announces and lists a file by its name without path parts or control characters", async () => {
    openPage();
    await screen.findByText("Nenhum material ainda");
    dropFiles([file("..\\..\\C:\\tmp\\Lei\u0000tura\r\n.pdf")]);
    await waitFor(() => expect(uploadLines()).toEqual(["Leitura.pdfEnviado"]));
    expect(
      rec
        .writes()
        .filter((s) => s.path === "/materials/uploads")
        .map((s) => (s.body as { fileName: string }).fileName),
    ).toEqual(["Leitura.pdf"]);
  });

  it("takes the service's size limit, and 50 MB while the storage is still loading", async () => {
    storage = "never";
    openPage();
    await screen.findByText("Nenhum material ainda");
    // 60 MiB is over the fallback of 50 MiB, the only limit available while the storage request
    // hangs.
    dropFiles([file("grande.pdf", 60 * MiB)]);
    expect(
      await screen.findByText(wholeText("grande.pdf: Cada arquivo pode ter no máximo 50 MB.")),
    ).toBeTruthy();
    // Removes the first page, because two mounted pages would make the label and text queries
    // match twice.
    cleanup();
    storage = { materials: 0, usedBytes: 0, limitBytes: null, maxFileBytes: 10 * MiB };
    openPage();
    await screen.findByText("Até 10 MB por arquivo");
    // 20 MiB would pass the fallback but not the service's 10 MiB, so the refusal shows which
    // limit was used.
    dropFiles([file("medio.pdf", 20 * MiB)]);
    expect(
      await screen.findByText(wholeText("medio.pdf: Cada arquivo pode ter no máximo 10 MB.")),
    ).toBeTruthy();
    // Neither file was announced; the size check comes before any request.
    expect(rec.writes()).toEqual([]);
  });

  it("a second try of a name keeps one line; a failed file does not stop the next", async () => {
    // The test relies on this failure answering only the first announcement, since b.wav and the
    // later a.pdf must go through.
    rec.failures.set("POST /materials/uploads", { status: 507, message: "Cota cheia." });
    openPage();
    await screen.findByText("Nenhum material ainda");
    const zone = screen.getByLabelText(/^Escolha ou arraste/);
    dropFiles([file("a.pdf"), file("b.wav")]);
    await waitFor(() => expect(uploadLines()).toEqual(["a.pdfErro", "b.wavEnviado"]));
    expect(screen.getByText(wholeText("a.pdf: Cota cheia."))).toBeTruthy();
    // The last line can read "Enviado" before the batch has finished, so the second drop waits
    // until the input is enabled again.
    await waitFor(() => expect(zone).toHaveProperty("disabled", false));
    dropFiles([file("a.pdf")]);
    // The new attempt removes the old a.pdf line and adds one at the end, so b.wav now comes
    // first.
    await waitFor(() => expect(uploadLines()).toEqual(["b.wavEnviado", "a.pdfEnviado"]));
    // The old error message belonged to the replaced line and has to disappear with it.
    expect(screen.queryByText(wholeText("a.pdf: Cota cheia."))).toBeNull();
    // Blanks alone are no folder.
    expect(rec.writes().at(-3)?.body).toMatchObject({ folder: null });
  });
});

describe("storage card", () => {
  // The rows sit on the edges of the percentage: 5 of 20 MiB is 25, 999 of 1000 would round to 100
  // but stays at 99, and both 1000 of 1000 and a limit of 0 count as full.
  it.each([
    [
      { materials: 2, usedBytes: 5 * MiB, limitBytes: 20 * MiB, maxFileBytes: MiB },
      "2 arquivos",
      "5 MB de 20 MB",
      25,
      "Os arquivos ficam guardados fora do servidor e os alunos baixam por link seguro.",
    ],
    [
      { materials: 1, usedBytes: 999, limitBytes: 1000, maxFileBytes: MiB },
      "1 arquivo",
      "999 B de 1.000 B",
      99,
      "Os arquivos ficam guardados fora do servidor e os alunos baixam por link seguro.",
    ],
    [
      { materials: 1, usedBytes: 1000, limitBytes: 1000, maxFileBytes: MiB },
      "1 arquivo",
      "1.000 B de 1.000 B",
      100,
      "Cota cheia: apague materiais que não usa mais para enviar outros.",
    ],
    [
      { materials: 1, usedBytes: 0, limitBytes: 0, maxFileBytes: MiB },
      "1 arquivo",
      "0 B de 0 B",
      100,
      "Cota cheia: apague materiais que não usa mais para enviar outros.",
    ],
  ])("%o shows %s, %s and %i%%", async (s, count, bytes, percent, line) => {
    storage = s;
    openPage();
    // The meter takes its accessible name from the file count, so finding it by name also checks
    // that link.
    const meter = await screen.findByRole("meter", { name: count });
    expect(meter.getAttribute("aria-valuenow")).toBe(String(percent));
    expect(meter.getAttribute("aria-valuetext")).toBe(`${percent}% usado`);
    expect(screen.getByText(bytes)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // 1536 bytes are 1.5 times 1024, written "1,5 KB" with a decimal comma. A null limit gives no
  // percentage, hence no meter.
  it("without a limit shows only the bytes in use", async () => {
    storage = { materials: 3, usedBytes: 1536, limitBytes: null, maxFileBytes: MiB };
    openPage();
    expect(await screen.findByText("1,5 KB em uso · sem limite")).toBeTruthy();
    expect(screen.queryByRole("meter")).toBeNull();
  });
});

describe("materials list", () => {
  // Runs after the outer beforeEach, which empties the list. The three rows are a shared PDF, an
  // audio file shared with nobody and an upload that was never confirmed.
  beforeEach(() => {
    materials = [
      material({ id: "a", title: "Leitura 1", folder: "Leitura", studentIds: ["s2", "x9"] }),
      material({
        id: "b",
        title: "Play-along",
        fileName: "groove.mp3",
        contentType: "audio/mpeg",
        kind: "audio",
        folder: "Play-alongs",
        sizeBytes: 5 * MiB,
      }),
      material({ id: "c", title: "Pela metade", status: "PENDING" }),
    ];
  });

  it("shows each material's type, size, students and day, and filters by folder", async () => {
    const user = openPage();
    const table = await screen.findByRole("table", { name: "Materiais" });
    // The student names come from a request of their own, so the table can appear before them; the
    // cells are read once "Bruno" is there.
    await waitFor(() => expect(within(table).getByText("Bruno")).toBeTruthy());
    const row = (title: string) =>
      within(table)
        .getAllByRole("row")
        .find((r) => r.textContent?.includes(title))!;
    // Compares the first five cells and leaves the action buttons out.
    const cells = (title: string) =>
      within(row(title))
        .getAllByRole("cell")
        .slice(0, 5)
        .map((c) => c.textContent);
    // Student x9 is not in the students list and adds no name. The creation time is 02:00 UTC on
    // 10 March, which is still 9 March in a time zone more than two hours behind UTC.
    expect(cells("Leitura 1")).toEqual([
      "Leitura 1Leitura · Leitura 1.pdf",
      "PDF",
      "1,5 KB",
      "Bruno",
      "09/03/2025",
    ]);
    expect(cells("Play-along")).toEqual([
      "Play-alongPlay-alongs · groove.mp3",
      "MP3",
      "5 MB",
      "Nenhum",
      "09/03/2025",
    ]);
    // A pending material shows its upload state in place of its type, and its share and download
    // buttons stay disabled.
    expect(cells("Pela metade")[1]).toBe("Enviando");
    expect(within(row("Pela metade")).getByRole("button", { name: "Compartilhar" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(
      within(row("Pela metade")).getByRole("button", { name: "Baixar Pela metade" }),
    ).toHaveProperty("disabled", true);

    // More than one control named "Pasta" can have the combobox role, so the tag name picks out
    // the filter.
    const filter = screen
      .getAllByRole("combobox", { name: /^Pasta/ })
      .find((el) => el.tagName === "SELECT")!;
    await user.selectOptions(filter, "Play-alongs");
    expect(within(table).queryByText("Leitura 1")).toBeNull();
    expect(within(table).getByText("Play-along")).toBeTruthy();
    // The empty value is the choice that lifts the filter.
    await user.selectOptions(filter, "");
    expect(within(table).getByText("Leitura 1")).toBeTruthy();
  });

  it("shares with two students and takes one back in the edit dialog", async () => {
    const user = openPage();
    const table = await screen.findByRole("table", { name: "Materiais" });
    // This element is used again after the list reloads, so the table has to keep the row mounted
    // across a refresh.
    const row = within(table)
      .getAllByRole("row")
      .find((r) => r.textContent?.includes("Play-along"))!;
    await user.click(within(row).getByRole("button", { name: "Compartilhar" }));
    const dialog = await screen.findByRole("dialog", { name: "Compartilhar “Play-along”" });
    // Waits for the checkbox, as the dialog and its students need not appear at the same moment.
    await user.click(await within(dialog).findByRole("checkbox", { name: /Ana Costa/ }));
    await user.click(within(dialog).getByRole("checkbox", { name: /Caio Dias/ }));
    await user.click(within(dialog).getByRole("button", { name: "Vincular (2)" }));
    expect(await screen.findByText("Material compartilhado com 2 alunos")).toBeTruthy();
    await waitFor(() => expect(within(row).getByText(wholeText("Ana, Caio"))).toBeTruthy());

    await user.click(within(row).getByRole("button", { name: "Editar Play-along" }));
    const edit = screen.getByRole("dialog", { name: "Editar material" });
    const shared = within(edit).getByRole("list", { name: "Compartilhado com" });
    expect(
      within(shared)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Ana CostaRemover", "Caio DiasRemover"]);
    // The first button belongs to Ana, matching the order checked just above.
    await user.click(within(shared).getAllByRole("button", { name: "Remover" })[0]!);
    // The dialog stays open and its list shrinks, so it has to show the reloaded material and not
    // a copy from when it was opened.
    await waitFor(() =>
      expect(
        within(shared)
          .getAllByRole("listitem")
          .map((li) => li.textContent),
      ).toEqual(["Caio DiasRemover"]),
    );
    // Two students are linked by a single request, while removing one takes a request for that
    // student.
    expect(rec.writes().map((s) => `${s.method} ${s.path}`)).toEqual([
      "POST /materials/b/share",
      "DELETE /materials/b/share/s1",
    ]);
    expect(rec.writes()[0]?.body).toEqual({ studentIds: ["s1", "s3"] });
  });

  // The title loses its outer blanks, and the emptied folder is sent as null rather than as an
  // empty string.
  it("saves the edited fields as the contract cleans them, and deletes after the question", async () => {
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Editar Leitura 1" }));
    const edit = screen.getByRole("dialog", { name: "Editar material" });
    await user.clear(within(edit).getByLabelText("Título"));
    await user.type(within(edit).getByLabelText("Título"), "  Leitura 2 ");
    await user.clear(within(edit).getByLabelText(/^Pasta/));
    await user.type(within(edit).getByLabelText(/^Descrição/), "Semínimas");
    await user.click(within(edit).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Material salvo")).toBeTruthy();
    expect(rec.writes()).toEqual([
      {
        method: "PATCH",
        path: "/materials/a",
        body: { title: "Leitura 2", folder: null, description: "Semínimas" },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Looked up at once by the new title, so the list must already be refreshed when the dialog
    // closes.
    await user.click(screen.getByRole("button", { name: "Apagar Leitura 2" }));
    const ask = screen.getByRole("alertdialog", { name: "Apagar este material?" });
    await user.click(within(ask).getByRole("button", { name: "Apagar" }));
    expect(await screen.findByText("Material apagado")).toBeTruthy();
    // The title disappears only after the refresh that follows the delete, which can come later
    // than the toast.
    await waitFor(() => expect(screen.queryByText("Leitura 2")).toBeNull());
  });
});

describe("download", () => {
  beforeEach(() => {
    materials = [material({ id: "a", title: "Apostila" })];
  });

  // Replaces window.open with a plain object that records what the page does to it. The opener
  // starts as an object, so finding null later proves that the page cleared it. Call it before the
  // click.
  function fakeTab() {
    const tab = { opener: {} as unknown, location: { href: "" }, close: vi.fn() };
    const open = vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
    return { tab, open };
  }

  it("opens the tab in the click, without opener, then sends it to the PDF inline", async () => {
    const { tab, open } = fakeTab();
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Baixar Apostila" }));
    // The tab opens empty because browsers tend to block windows opened after the click has ended,
    // and the address is known only once the request returns.
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(tab.opener).toBeNull();
    // The relative address is resolved against the API address, and "?inline=1" appears only
    // because the request asked for inline.
    await waitFor(() => expect(tab.location.href).toBe("https://api.test/files/a.pdf?inline=1"));
    expect(tab.close).not.toHaveBeenCalled();
  });

  it("a failed request closes the tab and says why", async () => {
    rec.failures.set("GET /materials/a/download", { status: 404, message: "Arquivo sumiu." });
    const { tab } = fakeTab();
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Baixar Apostila" }));
    expect(await screen.findByText("Não foi possível baixar")).toBeTruthy();
    expect(screen.getByText("Arquivo sumiu.")).toBeTruthy();
    expect(tab.close).toHaveBeenCalledOnce();
    // An address still empty shows that the tab was closed without being sent anywhere.
    expect(tab.location.href).toBe("");
  });

  // One address has a scheme that runs script, the other is plain HTTP on a different host; both
  // arrive in a successful reply, so the refusal happens in the page.
  it.each(["javascript:alert(1)", "http://outro.site/a.pdf"])(
    "an address the service rule refuses (%s) closes the tab and says so",
    async (url) => {
      // Handlers added later take precedence in msw, so this one answers instead of the shared
      // download handler until the reset after the test.
      server.use(http.get(`${BASE}/materials/:id/download`, () => HttpResponse.json({ url })));
      const { tab } = fakeTab();
      const user = openPage();
      await user.click(await screen.findByRole("button", { name: "Baixar Apostila" }));
      expect(await screen.findByText("Não foi possível baixar")).toBeTruthy();
      expect(screen.getByText(REFUSED_ADDRESS_MESSAGE)).toBeTruthy();
      expect(tab.close).toHaveBeenCalledOnce();
      expect(tab.location.href).toBe("");
    },
  );
});
