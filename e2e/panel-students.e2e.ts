// The students pages against the service stand-in: the roster and its invite dialog (a field
// message, a refused invite that keeps the form, no development link in the shipped build),
// archiving, and the student's own page with its tabs.
import { addDays } from "@marvilo/shared";
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { dayIn } from "./fake-service/routes/student-views.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";

const REFRESH_KEY = "marvilo:conta:renovacao";

/**
 * Added to the timestamp so that two teachers created within the same millisecond still get
 * different addresses.
 */
let seq = 0;
/**
 * Adds a teacher with two students, signs in on the store and plants the token for the next page
 * load. It does not navigate: call it before `goto`, or the panel starts without a session.
 */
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
  // Yesterday on the teacher's calendar, which the panel shows "ontem" against.
  const yesterday = addDays(dayIn(user.timezone), -1);
  // Two instruments and a practice day feed the roster's "Ontem" and the header of the student
  // page. Caio, below, has neither a second instrument nor a practice day.
  const ana = addStudent(store, user.id, {
    name: "Ana Beatriz Costa",
    email: `ana-${stamp}@x.co`,
    instruments: ["drums", "keys"],
    lastPracticeDay: yesterday,
  });
  addStudent(store, user.id, {
    name: "Caio Ferreira",
    email: `caio-${stamp}@x.co`,
    instruments: ["guitar"],
  });
  const { refreshToken } = store.signIn(user.id);
  await page.addInitScript(
    ([key, value]) => {
      // Runs on each document load, but the session mark lets it write once, so a reload keeps
      // whatever token the panel has stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
  return { user, ana, stamp };
}

/**
 * No slash is added after the base url, so that url has to end with one.
 */
const panel = (studio: ServedStudio, route: string) => `${studio.url}painel/#${route}`;

/**
 * Clears notices that would otherwise cover part of a picture. The count is taken again after each
 * click because the list shrinks. It does not wait for notices still to come, so callers first
 * await the one they expect.
 */
async function closeNotices(page: Page) {
  const closers = page.getByRole("region", { name: "Avisos" }).getByRole("button", {
    name: "Fechar aviso",
  });
  while ((await closers.count()) > 0) await closers.first().click();
}

/**
 * Scrolls to the top and parks the pointer in the corner, so neither the scroll position nor a
 * hover style left by earlier clicks shows in the picture.
 */
async function settledShot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

test("roster: search, invite with a field message and a refused send, then archive", async ({
  page,
  studio,
  problems,
}) => {
  const { stamp } = await signedInTeacher(page, studio);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, "/alunos"));
  await expect(page.getByRole("heading", { name: "Alunos", level: 1 })).toBeVisible();
  const table = page.getByRole("table", { name: "Alunos" });
  await expect(table.getByRole("link", { name: "Ana Beatriz Costa" })).toBeVisible();
  await expect(table.getByText("Ontem")).toBeVisible();

  // Capitals on purpose: the search must find "Caio Ferreira" whatever the case.
  await page.getByLabel("Buscar aluno").fill("CAIO");
  await expect(table.getByRole("link", { name: "Ana Beatriz Costa" })).toBeHidden();
  await expect(table.getByRole("link", { name: "Caio Ferreira" })).toBeVisible();
  // Clears the filter, so both students are listed again for the later steps.
  await page.getByLabel("Buscar aluno").fill("");

  // The stand-in serves the worker's earlier tests too: count this test's own requests.
  const invitesBefore = studio.service.store.requests("POST", "/invites").length;
  await page.getByRole("button", { name: "Convidar aluno" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Convidar aluno" });
  await expect(dialog.getByLabel("Nome do aluno")).toBeFocused();
  await dialog.getByLabel("Nome do aluno").fill("Lia Reis");
  // An address without an @ must be caught by the form itself; the unchanged request count below
  // shows that nothing was sent.
  await dialog.getByLabel("E-mail").fill("lia-sem-arroba");
  await dialog.getByRole("button", { name: "Enviar convite" }).click();
  const emailInput = dialog.getByLabel("E-mail");
  await expect(emailInput).toHaveAttribute("aria-invalid", "true");
  const message = dialog.locator(".mv-field__error");
  // Only the e-mail is wrong, so a second message would mean that the filled name was refused too.
  await expect(message).toHaveCount(1);
  await screenshot(page, "panel-students-invite-error-1280x800");
  expect(studio.service.store.requests("POST", "/invites")).toHaveLength(invitesBefore);

  const email = `lia-${stamp}@x.co`;
  // Typed in capitals, yet the confirmation below shows the address in lower case. Until then the
  // field keeps what was typed.
  await emailInput.fill(email.toUpperCase());
  // Fails a single POST. With `times` at 1, the second click on the same button reaches the normal
  // route and succeeds.
  studio.service.fault("/invites", {
    method: "POST",
    status: 500,
    body: { code: "INTERNAL", message: "O servidor teve um problema." },
    times: 1,
  });
  await dialog.getByRole("button", { name: "Enviar convite" }).click();
  await expect(page.getByText("Não foi possível convidar")).toBeVisible();
  await expect(dialog.getByLabel("Nome do aluno")).toHaveValue("Lia Reis");
  await expect(emailInput).toHaveValue(email.toUpperCase());

  // Sent again without touching a field, which works only if the refused attempt kept the form. No
  // instrument is picked either, so "bateria" is the dialog's own default.
  await dialog.getByRole("button", { name: "Enviar convite" }).click();
  await expect(dialog).toContainText(`Convite criado para Lia Reis (${email}) estudar bateria.`);
  // The stand-in sends a development link, which the shipped build never shows.
  await expect(dialog).toContainText("O convite ficou salvo nos pendentes");
  await expect(dialog.getByLabel("Link do convite (desenvolvimento)")).toHaveCount(0);
  await closeNotices(page);
  await screenshot(page, "panel-students-invite-result-1280x800");
  await dialog.getByRole("button", { name: "Pronto" }).click();

  const pending = page.getByRole("list", { name: "Convites pendentes" });
  await expect(pending.getByText("Lia Reis")).toBeVisible();
  await settledShot(page, "panel-students-1280x800");

  // Starts from Caio's row, so the click cannot archive Ana instead.
  await table
    .getByRole("row", { name: /Caio Ferreira/ })
    .getByRole("button", { name: "Arquivar" })
    .click();
  // The confirming button is also called "Arquivar", so it is looked up inside the alert dialog.
  const confirm = page.getByRole("alertdialog", { name: "Arquivar Caio Ferreira?" });
  await confirm.getByRole("button", { name: "Arquivar" }).click();
  await expect(page.getByText("Caio Ferreira foi arquivado")).toBeVisible();
  await expect(table.getByRole("link", { name: "Caio Ferreira" })).toBeHidden();
  await page.getByRole("radio", { name: "Arquivados" }).click();
  await expect(table.getByRole("button", { name: "Reativar" })).toBeVisible();

  await closeNotices(page);
  await page.getByRole("radio", { name: "Ativos" }).click();
  await page.setViewportSize(VIEWPORTS.phone);
  // Searched on the whole page and not inside the table, so the check does not depend on the phone
  // layout using one.
  await expect(page.getByRole("link", { name: "Ana Beatriz Costa" })).toBeVisible();
  await settledShot(page, "panel-students-390x844");
  // Only the refused invite may leave a trace in the console.
  expect(problems.console.filter((m) => !m.includes("status of 500"))).toEqual([]);
});

test("student page: header, tabs in the address, linking a song and the report", async ({
  page,
  studio,
  problems,
}) => {
  const { user, ana } = await signedInTeacher(page, studio);
  const songs = studio.service.store.table<Record<string, unknown>>("songs");
  // The song belongs to the teacher but lists no students, so it can be offered for linking and
  // the student's tab starts without it.
  songs.set("song-1", {
    id: "song-1",
    teacherId: user.id,
    title: "Tempo Perdido",
    artist: "Legião Urbana",
    key: "Am",
    capo: 2,
    bpm: 132,
    url: "https://exemplo.com/tempo",
    studentIds: [],
  });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, "/alunos"));
  // Goes through the roster instead of straight to the student, which puts the roster in the
  // history for the step back at the end.
  await page.getByRole("link", { name: "Ana Beatriz Costa" }).click();
  await expect(page.getByRole("heading", { name: "Ana Beatriz Costa", level: 1 })).toBeVisible();
  // "drums" and "keys" become "Bateria e teclado/piano", and yesterday's date becomes "ontem".
  await expect(page.getByText(/Bateria e teclado\/piano · Último treino: ontem/)).toBeVisible();
  await expect(page.getByRole("tab", { name: /Rotinas/ })).toHaveAttribute("aria-selected", "true");

  await page.getByRole("tab", { name: /Músicas/ }).click();
  await expect(page).toHaveURL(/aba=musicas/);
  await page.getByRole("button", { name: "Vincular música" }).click();
  const dialog = page.getByRole("dialog", { name: "Vincular música" });
  const confirm = dialog.getByRole("button", { name: "Vincular" });
  // Nothing is selected yet, so there is nothing to link; choosing the song below enables the
  // button.
  await expect(confirm).toBeDisabled();
  await dialog.getByRole("combobox", { name: "Música" }).selectOption({
    label: "Tempo Perdido · Legião Urbana",
  });
  await confirm.click();
  await expect(page.getByText("Música vinculada")).toBeVisible();
  const table = page.getByRole("table", { name: "Músicas" });
  // The key and the capo come from the stored song and share one cell.
  await expect(table.getByText("Am · capo 2")).toBeVisible();
  expect(ana.studentId).toBeTruthy();
  await closeNotices(page);
  await settledShot(page, "panel-student-songs-1280x800");

  await page.getByRole("tab", { name: "Relatório" }).click();
  // Ana has a last practice day but no recorded sessions, so the report is expected to be empty.
  await expect(page.getByText("Sem treino no período")).toBeVisible();
  await settledShot(page, "panel-student-report-1280x800");

  await page.setViewportSize(VIEWPORTS.phone);
  await page.getByRole("tab", { name: /Músicas/ }).click();
  await expect(page.getByText("Tempo Perdido")).toBeVisible();
  await settledShot(page, "panel-student-390x844");
  // The tabs replaced the history entry: back leaves the student page.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Alunos", level: 1 })).toBeVisible();
  // No fault was set up in this test, so unlike the roster test it accepts no console message at
  // all.
  expect(problems.console).toEqual([]);
});
