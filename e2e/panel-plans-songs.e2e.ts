// Songs and study plans in the panel against the service stand-in: the main path, a field
// message, and a refused write that keeps what was typed.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";

/**
 * The localStorage entry that signs the panel in. It has to be the key the panel reads, or the
 * tests would begin signed out.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";

let seq = 0;
/** A new teacher with two active students and one archived, signed in on this tab. */
async function signedInTeacher(page: Page, studio: ServedStudio) {
  seq += 1;
  const store = studio.service.store;
  const stamp = `${Date.now()}-${seq}`;
  const user = store.addUser({
    name: "Marina Albuquerque",
    email: `prof-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  // Only this student is kept in a variable, because the songs test compares the linked id with
  // hers.
  const ana = addStudent(store, user.id, { name: "Ana Beatriz Costa", email: `ana-${stamp}@x.co` });
  addStudent(store, user.id, { name: "Caio Ferreira", email: `caio-${stamp}@x.co` });
  const duda = addStudent(store, user.id, { name: "Duda Lima", email: `duda-${stamp}@x.co` });
  // Set on the record itself, so the panel finds her archived from its first load. The plans test
  // checks that she is not offered for linking.
  duda.status = "ARCHIVED";
  // Takes a token straight from the store, so the tests do not pass through the sign-in form.
  const { refreshToken } = store.signIn(user.id);
  // An init script runs before the page's own code on each load, so this must be called before the
  // first goto.
  await page.addInitScript(
    ([key, value]) => {
      // The script runs again on a reload. Without this mark it would write the first token over
      // whatever the panel has stored since. sessionStorage belongs to the tab, so a new tab would
      // be seeded afresh.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
  return { user, ana };
}

/**
 * studio.url already ends in a slash and the route begins with one: "/musicas" gives
 * "painel/#/musicas" after the origin.
 */
const panel = (studio: ServedStudio, route: string) => `${studio.url}painel/#${route}`;

async function closeNotices(page: Page) {
  const closers = page.getByRole("region", { name: "Avisos" }).getByRole("button", {
    name: "Fechar aviso",
  });
  // A closed notice leaves the list, so the first button is a different one each time round, until
  // the count is zero.
  while ((await closers.count()) > 0) await closers.first().click();
}

/** A screenshot of the settled screen: no hover, motion already over, scrolled up if asked. */
async function settledShot(page: Page, name: string, top = false) {
  if (top) await page.evaluate(() => window.scrollTo(0, 0));
  // Moves the pointer to the corner, away from the button clicked last, which could otherwise be
  // drawn in its hover state.
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

test("songs: create, refuse a plain http link under its field, keep the form on a failed save", async ({
  page,
  studio,
  problems,
}) => {
  const { ana } = await signedInTeacher(page, studio);
  // Set before the page loads. settledShot has no wait of its own for animations and relies on
  // this.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, "/musicas"));
  await expect(page.getByRole("heading", { name: "Músicas", level: 1 })).toBeVisible();
  await expect(page.getByText("Nenhuma música ainda")).toBeVisible();

  // The stand-in serves the worker's earlier tests too: count this test's own requests.
  const songsBefore = studio.service.store.requests("POST", "/songs").length;
  await page.getByRole("button", { name: "Nova música" }).click();
  const dialog = page.getByRole("dialog", { name: "Nova música" });
  // Focus in the title shows that the dialog is open and ready before the fields are filled.
  await expect(dialog.getByLabel("Título")).toBeFocused();
  await dialog.getByLabel("Título").fill("Tempo Perdido");
  await dialog.getByLabel(/^Artista/).fill("Legião Urbana");
  await dialog.getByLabel(/^BPM/).fill("132");
  await dialog.getByLabel(/^Tom/).selectOption("Am");
  await dialog.getByLabel(/^Capotraste/).selectOption("2");
  // The one value the form should refuse; the other fields are valid, so the message can only come
  // from the link.
  await dialog.getByLabel(/^Link/).fill("http://exemplo.com/tempo");
  await dialog.getByRole("button", { name: "Salvar" }).click();
  await expect(dialog.getByText("Use um link https")).toBeVisible();
  await screenshot(page, "panel-songs-dialog-error-1280x800");
  // Still the count from before the dialog was opened, so the form refused the link without asking
  // the service.
  expect(studio.service.store.requests("POST", "/songs")).toHaveLength(songsBefore);

  await dialog.getByLabel(/^Link/).fill("https://exemplo.com/tempo");
  // Applies to a single POST: the next save fails with 500 and the one after it succeeds, with
  // nothing to clear in between.
  studio.service.fault("/songs", {
    method: "POST",
    status: 500,
    body: { code: "INTERNAL", message: "O servidor teve um problema." },
    times: 1,
  });
  await dialog.getByRole("button", { name: "Salvar" }).click();
  await expect(page.getByText("Não foi possível salvar")).toBeVisible();
  await expect(page.getByText("O servidor teve um problema.")).toBeVisible();
  // The dialog is still open after the failure and holds what was typed, so the next click can
  // send it again without filling anything in.
  await expect(dialog.getByLabel("Título")).toHaveValue("Tempo Perdido");
  await expect(dialog.getByLabel(/^Link/)).toHaveValue("https://exemplo.com/tempo");

  await dialog.getByRole("button", { name: "Salvar" }).click();
  await expect(page.getByText("Música criada")).toBeVisible();
  await expect(dialog).toBeHidden();
  // Earlier tests and attempts may have left bodies in this list; the last one belongs to the save
  // that has just succeeded.
  const sentBodies = studio.service.store.requests("POST", "/songs").map((r) => r.body);
  // The BPM typed as "132" and the capo chosen as "2" must be sent as numbers, and a field not
  // listed here would fail the comparison.
  expect(sentBodies.at(-1)).toEqual({
    title: "Tempo Perdido",
    artist: "Legião Urbana",
    bpm: 132,
    key: "Am",
    capo: 2,
    url: "https://exemplo.com/tempo",
  });

  const table = page.getByRole("table", { name: "Músicas" });
  const row = table.getByRole("row").filter({ hasText: "Tempo Perdido" });
  await expect(row.getByText("Am · capo 2")).toBeVisible();
  await row.getByRole("button", { name: "Vincular" }).click();
  const link = page.getByRole("dialog", { name: "Vincular “Tempo Perdido”" });
  await link.getByRole("checkbox", { name: /Ana Beatriz/ }).check();
  // The button counts the ticked students, so finding "(1)" also confirms that the tick was taken.
  await link.getByRole("button", { name: "Vincular (1)" }).click();
  await expect(page.getByText("Música vinculada ao aluno")).toBeVisible();
  // The table shows the first name alone. An exact match keeps a cell with the full name from
  // passing.
  await expect(row.getByRole("cell", { name: "Ana", exact: true })).toBeVisible();
  // Takes the latest POST to any path, so it has to be read here, before the next song is created.
  expect(studio.service.store.requests("POST").at(-1)?.body).toEqual({
    studentIds: [ana.studentId],
  });

  // A second song with nothing but a title, which shows that the other fields may stay empty.
  await page.getByRole("button", { name: "Nova música" }).click();
  await page.getByRole("dialog", { name: "Nova música" }).getByLabel("Título").fill("Aquarela");
  await page
    .getByRole("dialog", { name: "Nova música" })
    .getByRole("button", { name: "Salvar" })
    .click();
  await expect(table.getByText("Aquarela")).toBeVisible();
  await closeNotices(page);
  await settledShot(page, "panel-songs-1280x800");
  await page.setViewportSize(VIEWPORTS.phone);
  // At phone width the songs are a list instead of a table. Waiting for it makes sure the layout
  // has changed before the screenshot.
  await expect(page.getByRole("list", { name: "Músicas" })).toBeVisible();
  await settledShot(page, "panel-songs-390x844");
  await page.getByRole("button", { name: "Editar Tempo Perdido" }).click();
  await expect(page.getByRole("dialog", { name: "Editar música" })).toBeVisible();
  await settledShot(page, "panel-songs-dialog-390x844");

  // The browser logs the forced 500 as a console error, so messages with that number are left out
  // and anything else fails the test.
  expect(problems.console.filter((m) => !m.includes("500"))).toEqual([]);
});

test("study plans: a new plan with items, its students, a refused save, then the list", async ({
  page,
  studio,
  problems,
}) => {
  await signedInTeacher(page, studio);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, "/planos"));
  await expect(page.getByText("Nenhum plano ainda")).toBeVisible();
  // The same label is used twice: here it opens the editor, and inside the editor it saves the new
  // plan.
  await page.getByRole("button", { name: "Criar plano" }).click();
  await expect(page.getByRole("heading", { name: "Novo plano", level: 1 })).toBeVisible();
  await expect(page.getByText("Salve o plano para vincular aos alunos.")).toBeVisible();

  // The stand-in serves the worker's earlier tests too: count this test's own requests.
  const plansBefore = studio.service.store.requests("POST", "/study-plans").length;
  // An empty title is refused under its field.
  await page.getByRole("button", { name: "Criar plano" }).click();
  await expect(page.getByText("Campo obrigatório")).toBeVisible();
  // Read after the field message has appeared. The count has not moved, so the empty title never
  // reached the service.
  expect(studio.service.store.requests("POST", "/study-plans")).toHaveLength(plansBefore);

  await page.getByLabel("Título").fill("Groove de rock");
  await page.getByLabel(/^Objetivo/).fill("Tocar Back in Black a 94 BPM com segurança");
  // The note becomes item 1, and the exercise chosen from the picker becomes item 2.
  await page.getByRole("button", { name: "Anotação" }).click();
  await page.getByLabel("Texto do tópico 1").fill("Aquecer com toques simples");
  await page.getByRole("button", { name: "Exercício" }).click();
  const picker = page.getByRole("dialog", { name: "Escolher exercício" });
  // The tab and the exercise are chosen by position, so the test does not depend on their names.
  await picker.getByRole("tab").nth(1).click();
  await picker.getByRole("option").nth(1).click();
  await expect(picker).toBeHidden();
  await expect(
    page.getByRole("list", { name: "Itens do plano" }).getByRole("listitem"),
  ).toHaveCount(2);
  await page.getByRole("button", { name: "Criar plano" }).click();
  await expect(page.getByText("Plano criado")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Groove de rock", level: 1 })).toBeVisible();
  // Saving replaces the new-plan address with the plan's own, which ends in a 36-character id.
  // That id is taken from the address further down.
  await expect(page).toHaveURL(/#\/planos\/[0-9a-f-]{36}$/);
  // Nothing has changed since the save, so there is nothing to send; editing the title below makes
  // the button usable again.
  await expect(page.getByRole("button", { name: "Salvar alterações" })).toBeDisabled();

  await page.getByRole("button", { name: "Vincular a alunos" }).first().click();
  const link = page.getByRole("dialog", { name: "Vincular plano a alunos" });
  // Duda is archived and must not be offered, while the two active students are.
  await expect(link.getByRole("checkbox", { name: /Duda/ })).toHaveCount(0);
  await link.getByRole("checkbox", { name: /Ana Beatriz/ }).check();
  await link.getByRole("checkbox", { name: /Caio/ }).check();
  await link.getByRole("button", { name: "Vincular (2)" }).click();
  await expect(page.getByText("Plano vinculado a 2 alunos")).toBeVisible();
  await expect(page.getByText("Ana Beatriz Costa, Caio Ferreira")).toBeVisible();

  // A refused save keeps the edit on screen and the button ready for another try.
  const title = page.getByLabel("Título");
  await title.fill("Groove de rock 2");
  // For "#/planos/<id>" the slice removes the "#", and the last part between slashes is the plan's
  // id.
  const planPath = new URL(page.url()).hash.slice(1);
  const id = planPath.split("/").at(-1) ?? "";
  // Tied to this plan's PATCH and used up by one request, so the first save is refused and the
  // second goes through.
  studio.service.fault(`/study-plans/${id}`, {
    method: "PATCH",
    status: 400,
    body: { code: "VALIDATION_ERROR", message: "Título já usado em outro plano." },
    times: 1,
  });
  await page.getByRole("button", { name: "Salvar alterações" }).click();
  await expect(page.getByText("Não foi possível salvar")).toBeVisible();
  await expect(page.getByText("Título já usado em outro plano.")).toBeVisible();
  await expect(title).toHaveValue("Groove de rock 2");
  // Saves again without retyping: the new title must still be in the form, or the table at the end
  // would not show it.
  await page.getByRole("button", { name: "Salvar alterações" }).click();
  await expect(page.getByText("Plano salvo")).toBeVisible();
  await expect(page.getByRole("button", { name: "Salvar alterações" })).toBeDisabled();
  await closeNotices(page);
  await settledShot(page, "panel-plan-editor-1280x800", true);
  await page.setViewportSize(VIEWPORTS.phone);
  await settledShot(page, "panel-plan-editor-390x844", true);

  await page.getByRole("link", { name: "← Planos de estudo" }).click();
  await expect(page.getByRole("heading", { name: "Planos de estudo", level: 1 })).toBeVisible();
  // The window is still at phone width, so the plans are a list, with first names only where the
  // editor gave full names.
  await expect(page.getByRole("list", { name: "Planos de estudo" })).toContainText("Ana, Caio");
  await settledShot(page, "panel-plans-390x844");
  await page.setViewportSize(VIEWPORTS.desktop);
  // Row 0 is the header, so row 1 is the first plan, and this teacher has just one.
  const row = page.getByRole("table", { name: "Planos de estudo" }).getByRole("row").nth(1);
  await expect(row).toContainText("Groove de rock 2");
  await expect(row).toContainText("Bateria");
  await settledShot(page, "panel-plans-1280x800");

  // Only messages with the number 400, from the refused save, are expected here.
  expect(problems.console.filter((m) => !m.includes("400"))).toEqual([]);
});
