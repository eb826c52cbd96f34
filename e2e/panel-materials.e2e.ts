// Materials against the service stand-in: the drop zone's batch with a line per file and the
// storage meter, the size and type refusals, sharing with two students, and the download.
import type { JSHandle, Page } from "@playwright/test";
import { expect, test } from "./fake-service/fixture.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

/**
 * A file described in plain values, since the description is sent into the page. `bytes` gives a
 * length to fill with zeros and wins over `text` unless it is 0; with neither, the file is empty.
 */
type DropFile = { name: string; type: string; text?: string; bytes?: number };

/** A drag of files made in the page, as the platform would hand them to a drop. */
function filesToDrop(page: Page, files: DropFile[]): Promise<JSHandle<DataTransfer>> {
  // A DataTransfer cannot be copied out of the page, so only a handle to it comes back, and the
  // events in `drop` are given that handle.
  return page.evaluateHandle((list) => {
    const dt = new DataTransfer();
    for (const f of list) {
      // A large file is allocated inside the page from its length alone, so its megabytes never
      // travel from the test.
      const body = f.bytes ? new Uint8Array(f.bytes) : (f.text ?? "");
      dt.items.add(new File([body], f.name, { type: f.type }));
    }
    return dt;
  }, files);
}

/**
 * Fires both events of a drag with the same DataTransfer, straight on the zone, with no mouse
 * movement.
 */
async function drop(page: Page, files: DropFile[]) {
  const zone = page.locator("label.mv-dropzone");
  const dataTransfer = await filesToDrop(page, files);
  await zone.dispatchEvent("dragover", { dataTransfer });
  await zone.dispatchEvent("drop", { dataTransfer });
}

/**
 * Kept as a constant because the download test compares the fetched file with this exact text.
 */
const PDF = "%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n";

// The size string names the tests and their shots, and also tells the phone layout from the
// desktop one inside them.
for (const [size, viewport] of [
  ["390x844", VIEWPORTS.phone],
  ["1280x800", VIEWPORTS.desktop],
] as const) {
  test(`drop zone at ${size}: a batch one file after another, refusals, the storage meter`, async ({
    page,
    studio,
    problems,
  }) => {
    const { user } = await signedInTeacher(page, studio);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/materiais"));
    await expect(page.getByRole("heading", { name: "Materiais", level: 1 })).toBeVisible();
    await expect(page.getByText("Nenhum material ainda")).toBeVisible();
    await expect(page.getByText("Até 50 MB por arquivo")).toBeVisible();
    const meter = page.getByRole("meter", { name: "0 arquivos" });
    await expect(meter).toHaveAttribute("aria-valuetext", "0% usado");

    const store = studio.service.store;
    // The worker's stand-in is shared by its tests: only this test's requests count.
    const first = store.requests().length;
    await page
      .getByRole("combobox", { name: /^Pasta/ })
      .first()
      .fill("Leitura");
    await drop(page, [
      { name: "Leitura 1.pdf", type: "application/pdf", text: PDF },
      { name: "Groove.mp3", type: "audio/mpeg", text: "ID3 groove" },
      { name: "Leitura 2.pdf", type: "application/pdf", text: PDF },
    ]);
    const uploads = page.getByRole("list", { name: "Envios" }).getByRole("listitem");
    // Given an array, this retries until there are exactly three lines in this order. A line's
    // text is the file name and its status run together. Once it passes, the uploads are done and
    // the request log can be read.
    await expect(uploads).toHaveText([
      "Leitura 1.pdfEnviado",
      "Groove.mp3Enviado",
      "Leitura 2.pdfEnviado",
    ]);
    await expect(page.getByRole("meter", { name: "3 arquivos" })).toBeVisible();
    // Keeps the upload requests made since `first` and evens out what varies: a 36-character id
    // becomes <id> and the query is dropped, so PUT /uploads/ with any id and any query reads "PUT
    // /uploads/<id>".
    const flow = store
      .requests()
      .slice(first)
      .filter((r) => /\/(materials\/(uploads|[^/]+\/complete)|uploads\/)/.test(r.path))
      .map((r) => `${r.method} ${r.path.replace(/[0-9a-f-]{36}/, "<id>").replace(/\?.*/, "")}`);
    // The order is the point: each file is announced, sent and completed before the next is
    // announced. Uploads running side by side would put two announcements ahead of a completion.
    expect(flow).toEqual([
      "POST /materials/uploads",
      "PUT /uploads/<id>",
      "POST /materials/<id>/complete",
      "POST /materials/uploads",
      "PUT /uploads/<id>",
      "POST /materials/<id>/complete",
      "POST /materials/uploads",
      "PUT /uploads/<id>",
      "POST /materials/<id>/complete",
    ]);
    await settledShot(page, `panel-materials-batch-${size}`, true);

    // Over the size limit and of a refused type: their lines say why, the other file goes.
    const before = store.requests("POST", "/materials/uploads").length;
    // The first file is 1 MB past the limit of 50, the second is within it but of a refused type,
    // and the third is acceptable.
    await drop(page, [
      { name: "Aula gravada.wav", type: "audio/wav", bytes: 51 * 1024 * 1024 },
      { name: "Notas.docx", type: "application/msword", text: "docx" },
      { name: "Play-along.ogg", type: "audio/ogg", text: "OggS" },
    ]);
    await expect(
      page.getByText("Aula gravada.wav: Cada arquivo pode ter no máximo 50 MB."),
    ).toBeVisible();
    await expect(
      page.getByText("Notas.docx: Envie PDF ou áudio (MP3, M4A, OGG ou WAV)."),
    ).toBeVisible();
    // Waiting for the accepted file to finish comes before reading the log, so its announcement is
    // already there.
    await expect(uploads.filter({ hasText: "Play-along.ogg" })).toHaveText("Play-along.oggEnviado");
    // `before` counts announcements only, so it cuts this equally filtered list in the right
    // place; `first` counts requests of every kind and would not. The refused files must not have
    // been announced at all.
    const announced = store.requests("POST", "/materials/uploads").slice(before);
    expect(announced.map((r) => (r.body as { fileName: string }).fileName)).toEqual([
      "Play-along.ogg",
    ]);
    // Three from the first batch and one from this one: refused files add nothing to the count.
    await expect(page.getByRole("meter", { name: "4 arquivos" })).toBeVisible();
    const table = page.getByRole(size === "390x844" ? "list" : "table", { name: "Materiais" });
    await expect(table.getByText("Play-along", { exact: true })).toBeVisible();
    await settledShot(page, `panel-materials-refusals-${size}`);

    expect(await axeViolations(page)).toEqual([]);
    expect(problems.console).toEqual([]);
    expect(user.id).toBeTruthy();
  });

  test(`materials at ${size}: shared with two students and taken back, the download opens the file`, async ({
    page,
    studio,
    problems,
  }) => {
    // The third student is never ticked, so the sharing checks below have someone who must stay
    // out.
    await signedInTeacher(page, studio, ["Ana Beatriz Costa", "Caio Ferreira", "Duda Lima"]);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/materiais"));
    await expect(page.getByText("Nenhum material ainda")).toBeVisible();
    await drop(page, [{ name: "Apostila.pdf", type: "application/pdf", text: PDF }]);
    const phone = size === "390x844";
    const list = page.getByRole(phone ? "list" : "table", { name: "Materiais" });
    // Matched by file name, while the dialogs and buttons use the title without its extension. The
    // locator is looked up again at each use, so it follows the row as its sharing changes.
    const item = list.getByRole(phone ? "listitem" : "row").filter({ hasText: "Apostila.pdf" });
    await expect(item.getByRole("button", { name: "Compartilhar" })).toBeEnabled();

    await item.getByRole("button", { name: "Compartilhar" }).click();
    const share = page.getByRole("dialog", { name: "Compartilhar “Apostila”" });
    await share.getByRole("checkbox", { name: /Ana Beatriz/ }).check();
    await share.getByRole("checkbox", { name: /Caio/ }).check();
    // The button's name carries the number ticked, so it is found only once both ticks have been
    // counted.
    await share.getByRole("button", { name: "Vincular (2)" }).click();
    await expect(page.getByText("Material compartilhado com 2 alunos")).toBeVisible();
    // The row shows first names only: "Ana Beatriz Costa" and "Caio Ferreira" become "Ana, Caio".
    await expect(item.getByText("Ana, Caio")).toBeVisible();
    await settledShot(page, `panel-materials-shared-${size}`);

    await item.getByRole("button", { name: "Editar Apostila" }).click();
    const edit = page.getByRole("dialog", { name: "Editar material" });
    const shared = edit.getByRole("list", { name: "Compartilhado com" });
    await expect(shared.getByRole("listitem")).toHaveText([
      "Ana Beatriz CostaRemover",
      "Caio FerreiraRemover",
    ]);
    await settledShot(page, `panel-materials-edit-${size}`);
    await shared.getByRole("listitem").filter({ hasText: "Ana" }).getByRole("button").click();
    await expect(shared.getByRole("listitem")).toHaveText(["Caio FerreiraRemover"]);
    // Removing a student takes effect at once: leaving by Cancel does not bring Ana back.
    await edit.getByRole("button", { name: "Cancelar" }).click();
    // Exact, because "Ana, Caio" also contains "Caio" and a loose match would pass on the old
    // text.
    await expect(item.getByText("Caio", { exact: true })).toBeVisible();

    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const popup = page.waitForEvent("popup");
    await item.getByRole("button", { name: "Baixar Apostila" }).click();
    const tab = await popup;
    // Polled because a new tab can exist before it has reached the file's address.
    await expect.poll(() => tab.url()).toMatch(/\/v1\/files\/.+Apostila\.pdf\?/);
    // The new tab must hold no reference back to the panel that opened it.
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    // Fetched by the test itself, outside the browser, so the address has to work without the
    // panel's session. The type and the whole text are then compared with what was dropped.
    const file = await fetch(tab.url());
    expect(file.headers.get("content-type")).toBe("application/pdf");
    expect(await file.text()).toBe(PDF);
    await tab.close();

    expect(await axeViolations(page)).toEqual([]);
    expect(problems.console).toEqual([]);
  });
}
