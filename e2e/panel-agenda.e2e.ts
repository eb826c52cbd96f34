// The agenda against the service stand-in: a week from the address with its lessons, booking
// a lesson, a time error under its field, a refused booking that keeps the form, and a cancel.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { lessons } from "./fake-service/records.ts";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";

/**
 * The localStorage entry that signedInTeacher fills before the panel loads. It has to be the key
 * the panel itself reads, or the page would open signed out.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";
// Date and time inputs drawn as a Brazilian teacher sees them.
test.use({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });
// A week of its own, Monday 11 to Sunday 17 January 2027, so the page is the same every run.
const WEEK = "2027-01-13";

/**
 * Joined to the clock in each stamp, so two teachers made in the same millisecond still get
 * different emails and lesson ids in the shared store.
 */
let seq = 0;
/**
 * Writes a new teacher, two students and four lessons straight into the store, then has the
 * browser start with that teacher's refresh token. Call it before page.goto, because an init
 * script only acts on pages loaded after it is added. The returned links carry the student ids
 * that the request bodies are checked against.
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
  const ana = addStudent(store, user.id, { name: "Ana Beatriz Costa", email: `ana-${stamp}@x.co` });
  const caio = addStudent(store, user.id, {
    name: "Caio Ferreira",
    email: `caio-${stamp}@x.co`,
    instrument: "guitar",
  });
  // Puts the lesson in the store without an HTTP request, so the seeded lessons add nothing to the
  // POST count taken later.
  const lesson = (
    id: string,
    studentId: string,
    startsAt: string,
    endsAt: string,
    status = "SCHEDULED",
  ) =>
    lessons(store).set(`${id}-${stamp}`, {
      id: `${id}-${stamp}`,
      teacherId: user.id,
      studentId,
      startsAt,
      endsAt,
      status,
      topics: [{ kind: "text", text: "Leitura de semicolcheias" }],
      instrument: "drums",
      roomId: null,
    });
  // São Paulo is three hours behind UTC in January.
  lesson("seg", ana.studentId, "2027-01-11T13:00:00.000Z", "2027-01-11T14:00:00.000Z");
  // 21:00 to 22:30 UTC is 18:00 to 19:30 in São Paulo, the range quoted by the conflict message in
  // the booking test.
  lesson("qua", caio.studentId, "2027-01-13T21:00:00.000Z", "2027-01-13T22:30:00.000Z");
  lesson("sex", ana.studentId, "2027-01-15T12:00:00.000Z", "2027-01-15T13:00:00.000Z", "DONE");
  // Cancelled lessons stay on the agenda, so this one counts among Caio's three buttons after the
  // booking.
  lesson(
    "sab",
    caio.studentId,
    "2027-01-16T14:00:00.000Z",
    "2027-01-16T15:00:00.000Z",
    "CANCELLED",
  );
  const { refreshToken } = store.signIn(user.id);
  await page.addInitScript(
    ([key, value]) => {
      // The init script runs again on every load, reloads included. The mark in sessionStorage
      // lasts as long as the tab, so the first token is never written back over one the panel has
      // stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
  return { ana, caio };
}

/**
 * The route sits behind the hash, so every panel address loads the same document and the panel
 * picks the page itself.
 */
const panel = (studio: ServedStudio, route: string) => `${studio.url}painel/#${route}`;

/**
 * Closes notices one at a time until none is left, so they neither show in the next shot nor lie
 * over a button. The locator is looked up afresh on each pass, and with no notice open nothing is
 * clicked.
 */
async function closeNotices(page: Page) {
  const closers = page.getByRole("region", { name: "Avisos" }).getByRole("button", {
    name: "Fechar aviso",
  });
  while ((await closers.count()) > 0) await closers.first().click();
}

/**
 * Parks the pointer in the corner first, so no hover style from the last click ends up in the
 * image.
 */
async function settledShot(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

test("agenda: the week's lessons, a booking with a field error and a refused save, then a cancel", async ({
  page,
  studio,
  problems,
}) => {
  const { caio } = await signedInTeacher(page, studio);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, `/agenda?semana=${WEEK}`));
  await expect(page.getByRole("heading", { name: "Agenda", level: 1 })).toBeVisible();
  await expect(page.getByText("Semana de 11 de jan a 17 de jan")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Ana Beatriz Costa/ }).first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Hoje" })).toBeEnabled();
  await settledShot(page, "panel-agenda-week-1280x800");

  // The stand-in serves the worker's earlier tests too: count this test's bookings only.
  const booked = studio.service.store.requests("POST", "/lessons").length;
  await page.getByRole("button", { name: "Nova aula" }).click();
  const dialog = page.getByRole("dialog", { name: "Nova aula" });
  await dialog.getByLabel("Aluno").selectOption({ label: "Caio Ferreira" });
  // The instrument follows the chosen student: Caio was seeded with guitar, and the form takes it
  // without being told.
  await expect(dialog.getByLabel("Instrumento")).toHaveValue("guitar");
  await dialog.getByLabel("Data").fill("2027-01-13");
  await dialog.getByLabel("Início").fill("18:30");
  await dialog.getByLabel("Fim").fill("19:00");
  // 18:30 to 19:00 falls inside Caio's Wednesday lesson. An overlap only warns here; it does not
  // block the save.
  await expect(dialog.getByRole("status")).toHaveText(
    "Conflito de horário com Caio Ferreira (18:00–19:30). Você ainda pode salvar.",
  );
  // The end now equals the start, a lesson of no length. The form refuses it by itself, and the
  // unchanged POST count below shows that nothing was sent.
  await dialog.getByLabel("Fim").fill("18:30");
  await dialog.getByRole("button", { name: "Marcar aula" }).click();
  await expect(dialog.getByText("A aula precisa terminar depois de começar")).toBeVisible();
  expect(studio.service.store.requests("POST", "/lessons")).toHaveLength(booked);
  await settledShot(page, "panel-agenda-editor-error-1280x800");

  await dialog.getByLabel("Início").fill("16:00");
  await dialog.getByLabel("Fim").fill("17:00");
  // The fault answers one POST only: the first press gets the 500, and the same press repeated
  // further down reaches the real handler.
  studio.service.fault("/lessons", {
    method: "POST",
    status: 500,
    body: { code: "INTERNAL", message: "O servidor teve um problema." },
    times: 1,
  });
  await dialog.getByRole("button", { name: "Marcar aula" }).click();
  await expect(page.getByText("Não foi possível marcar a aula")).toBeVisible();
  await expect(page.getByText("O servidor teve um problema.")).toBeVisible();
  // The refused save must leave the dialog open with its values, since the second press sends them
  // without filling anything again.
  await expect(dialog.getByLabel("Aluno")).toHaveValue(caio.studentId);
  await expect(dialog.getByLabel("Início")).toHaveValue("16:00");

  await dialog.getByRole("button", { name: "Marcar aula" }).click();
  await expect(page.getByText("Aula marcada")).toBeVisible();
  await expect(dialog).toBeHidden();
  // 16:00 to 17:00 typed in São Paulo leaves as 19:00 to 20:00 UTC. The last POST is read because
  // earlier ones may be on record too.
  expect(studio.service.store.requests("POST", "/lessons").at(-1)?.body).toEqual({
    studentId: caio.studentId,
    startsAt: "2027-01-13T19:00:00.000Z",
    endsAt: "2027-01-13T20:00:00.000Z",
    topics: [],
    instrument: "guitar",
    roomId: null,
  });
  // Three is the seeded Wednesday lesson, the cancelled Saturday one and the new booking.
  await expect(page.getByRole("button", { name: /^Caio Ferreira/ })).toHaveCount(3);

  await closeNotices(page);
  await page
    .getByRole("button", { name: /^Ana Beatriz Costa/ })
    .first()
    .click();
  const edit = page.getByRole("dialog", { name: "Editar aula" });
  await expect(edit.getByText("Agendada")).toBeVisible();
  await settledShot(page, "panel-agenda-editor-1280x800");
  await edit.getByRole("button", { name: "Cancelar aula" }).click();
  const ask = page.getByRole("alertdialog", { name: "Cancelar esta aula?" });
  await ask.getByRole("button", { name: "Cancelar aula" }).click();
  await expect(page.getByText("Aula cancelada")).toBeVisible();
  await expect(edit).toBeHidden();
  // Cancelling sends the status alone, so no other field of the lesson can be changed by it.
  expect(studio.service.store.requests("PATCH").at(-1)?.body).toEqual({ status: "CANCELLED" });

  await closeNotices(page);
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(panel(studio, `/agenda?semana=2027-01-13`));
  await expect(page.getByRole("heading", { name: "Agenda", level: 1 })).toBeVisible();
  await settledShot(page, "panel-agenda-week-390x844");
  await page.getByRole("button", { name: "Nova aula" }).click();
  await expect(page.getByRole("dialog", { name: "Nova aula" })).toBeVisible();
  await settledShot(page, "panel-agenda-editor-390x844");
  // The browser logs the 500 caused on purpose above. Only messages naming it are dropped; any
  // other console message fails the test.
  expect(problems.console.filter((m) => !m.includes("500"))).toEqual([]);
});

// Walks one lesson through its page in order: plan, outcome, note, then the routine. The routine
// button starts disabled, and the click on it near the end waits until it is enabled.
test("lesson page: from the editor to the plan, an outcome, a note and a routine made from it", async ({
  page,
  studio,
  problems,
}) => {
  await signedInTeacher(page, studio);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(studio, `/agenda?semana=${WEEK}`));
  await page
    .getByRole("button", { name: /^Ana Beatriz Costa/ })
    .first()
    .click();
  await page.getByRole("link", { name: "Abrir a aula →" }).click();
  await expect(
    page.getByRole("heading", { name: "Aula · Ana Beatriz Costa", level: 1 }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Gerar rotina para o aluno" })).toBeDisabled();

  await page.getByRole("button", { name: "Editar plano" }).click();
  await page.getByRole("button", { name: "Exercício" }).click();
  const picker = page.getByRole("dialog", { name: "Escolher exercício" });
  // Takes whichever exercise is listed first, so the test does not depend on names in the
  // catalogue.
  await picker.getByRole("option").first().click();
  await expect(picker).toBeHidden();
  await page.getByRole("button", { name: "Salvar plano" }).click();
  await expect(page.getByText("Plano da aula salvo")).toBeVisible();

  const outcome = page.getByRole("group", { name: "Situação da aula" });
  await outcome.getByRole("button", { name: "Realizada" }).click();
  await expect(outcome.getByRole("button", { name: "Realizada" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );

  // Saving an empty note first must bring the message, not a saved note. The tag and comment are
  // filled only afterwards.
  await page.getByRole("button", { name: "Salvar anotação" }).click();
  await expect(page.getByText("Escreva um comentário ou escolha uma marcação")).toBeVisible();
  await page.getByRole("button", { name: "Evoluiu" }).click();
  await page.getByLabel("Tag livre").fill("  gravar vídeo ");
  // Enter turns the typed text into a tag before the note is saved.
  await page.getByLabel("Tag livre").press("Enter");
  await page.getByLabel("Comentário").fill("Mão esquerda mais firme no toque duplo.");
  await page.getByRole("button", { name: "Salvar anotação" }).click();
  const saved = page.getByRole("list", { name: "Anotações salvas" });
  await expect(saved.getByText("Mão esquerda mais firme no toque duplo.")).toBeVisible();
  await expect(saved.getByText("gravar vídeo")).toBeVisible();

  await closeNotices(page);
  await settledShot(page, "panel-lesson-1280x800");
  await page.getByRole("button", { name: "Gerar rotina para o aluno" }).click();
  const result = page.getByRole("dialog", { name: "Rotina criada" });
  await expect(result.getByRole("status")).toContainText("Vale de");
  await settledShot(page, "panel-lesson-routine-1280x800");
  await result.getByRole("button", { name: "Pronto" }).click();

  await page.setViewportSize(VIEWPORTS.phone);
  // After the reload the page has to rebuild the lesson from the service, not from what it held in
  // memory.
  await page.reload();
  await expect(
    page.getByRole("heading", { name: "Aula · Ana Beatriz Costa", level: 1 }),
  ).toBeVisible();
  await settledShot(page, "panel-lesson-390x844");
  expect(problems.console).toEqual([]);
});
