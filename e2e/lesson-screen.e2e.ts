// The lesson screen against the stand-in: today's lesson of a signed-in student, "Treinar"
// opening the exercise at its tempo, an own study plan created and changed, and the cached
// lesson when the service cannot be reached.
import type { Page } from "@playwright/test";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { ownPlans } from "./fake-service/records.ts";
import { addContent, addLesson, addNote, addStudent, addTeacher } from "./fake-service/seed.ts";

test.describe.configure({ mode: "serial" });

let n = 0;
const SETTINGS = "marvilo:progressao:v1";

function todayAt(h: number, m = 0): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).toISOString();
}

/** A student signed in on the device as after an earlier visit, with today's lesson waiting. */
async function seed(page: Page, studio: ServedStudio, tab = "aula"): Promise<string> {
  const { store } = studio.service;
  const user = store.addUser({
    name: "Rafa Lima",
    email: `aula${++n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
  });
  // What the teacher wrote: the link, a song, today's lesson with a comment, a study plan.
  const teacher = addTeacher(store, {
    name: "Lia Prado",
    email: `lia${n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
  });
  addStudent(store, teacher.id, { name: user.name, email: user.email, instruments: ["drums"] });
  const song = addContent(
    store,
    "songs",
    teacher,
    { title: "Asa Branca", artist: "Luiz Gonzaga", bpm: 92, url: "https://musica.exemplo/asa" },
    [user.id],
  );
  const lesson = addLesson(store, {
    teacherId: teacher.id,
    studentId: user.id,
    startsAt: todayAt(0, 1),
    endsAt: todayAt(23, 58),
    topics: [
      {
        kind: "exercise",
        moduleId: "rud",
        exerciseRef: "rud:2",
        minutes: 10,
        bpm: 96,
        note: "Mãos relaxadas",
      },
      { kind: "song", songId: song.id, note: "Só o refrão" },
      { kind: "text", text: "Leitura da página 12", note: "Contando em voz alta" },
    ],
  });
  addNote(
    store,
    lesson,
    "A mão esquerda evoluiu bem. Cuidado com o tempo no fim.",
    ["EVOLUIU", "TEMPO_CORREU"],
    todayAt(0, 30),
  );
  addContent(
    store,
    "study-plans",
    teacher,
    {
      title: "Rudimentos para o recital",
      goal: "Paradiddle limpo a 110 BPM",
      items: [{ kind: "exercise", moduleId: "rud", exerciseRef: "rud:16", targetBpm: 110 }],
    },
    [user.id],
  );
  const { refreshToken } = store.signIn(user.id);
  const stored = JSON.stringify({ ...store.publicUser(user), verified: true });
  const settings = JSON.stringify({
    module: "aula",
    aulaTab: tab,
    voiceOn: false,
    countIn: false,
    bpm: 70,
  });
  await page.addInitScript(
    ([u, rt, s, key]) => {
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
      localStorage.setItem(key ?? "", s ?? "");
    },
    [stored, refreshToken, settings, SETTINGS],
  );
  return user.id;
}

const lessonCard = (page: Page) => page.locator("#aulaBody .al-lesson");

test.afterEach(({ studio }) => studio.service.clearFaults());

test("a signed-in student sees today's lesson; 'Treinar' opens the exercise at its tempo", async ({
  page,
  studio,
}) => {
  await seed(page, studio);
  for (const [name, size] of [
    ["phone", VIEWPORTS.phone],
    ["desktop", VIEWPORTS.desktop],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await expect(lessonCard(page)).toContainText("Aula de hoje");
    await expect(lessonCard(page)).toContainText("40 rudimentos · 2. Single Stroke Four");
    await expect(lessonCard(page)).toContainText("10 min · 96 BPM · Mãos relaxadas");
    await expect(lessonCard(page)).toContainText("Professor: Lia Prado");
    await expect(page.locator("#aulaBody .al-bar")).toContainText("atualizado às");
    await screenshot(page, `lesson-today-${name}`);
  }
  await expect(lessonCard(page).getByRole("link", { name: "Ouvir Asa Branca" })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
  await lessonCard(page)
    .getByRole("button", { name: /^Treinar/ })
    .click();
  await expect(page.locator("body")).toHaveAttribute("data-module", "rud");
  const settings = await page.evaluate(
    (k) => JSON.parse(localStorage.getItem(k) ?? "{}") as Record<string, unknown>,
    SETTINGS,
  );
  expect(settings).toMatchObject({ module: "rud", rSel: 1, bpm: 96 });
});

test("a study plan is created, changed and saved on the service", async ({ page, studio }) => {
  const userId = await seed(page, studio, "planos");
  const plans = () =>
    [...ownPlans(studio.service.store).values()].filter((p) => p.studentId === userId);
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(studio.url);
  const body = page.locator("#aulaBody");
  await expect(body).toContainText("Do professor · Lia Prado");
  await expect(body).toContainText("meta 110 BPM");

  await body.getByRole("button", { name: "+ Novo plano" }).click();
  await body.getByLabel("Título").fill("Preparação para a prova");
  await body.getByLabel("Objetivo").fill("Tocar a levada inteira a 120 BPM");
  await body.getByLabel("Meta BPM do item 1").fill("120");
  await body.getByRole("button", { name: "+ Anotação" }).click();
  await body.getByLabel("Texto do item 2").fill("Ouvir a gravação antes de tocar");
  await screenshot(page, "lesson-plan-editor-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "lesson-plan-editor-desktop");
  await body.getByRole("button", { name: "Salvar plano" }).click();
  await expect(body.locator(".acmsg")).toHaveText("Plano salvo.");
  expect(plans()).toHaveLength(1);
  expect(plans()[0]).toMatchObject({
    title: "Preparação para a prova",
    items: [
      { kind: "exercise", moduleId: "rud", exerciseRef: "rud:1", targetBpm: 120 },
      { kind: "text", text: "Ouvir a gravação antes de tocar" },
    ],
  });
  await screenshot(page, "lesson-plans-desktop");

  await body.getByRole("button", { name: "Editar" }).click();
  await body.getByLabel("Título").fill("Prova de junho");
  await body.getByRole("button", { name: "Descer item" }).first().click();
  await body.getByRole("button", { name: "Salvar plano" }).click();
  await expect(body.locator(".acmsg")).toHaveText("Plano salvo.");
  await expect(body.locator(".al-ptitle").last()).toHaveText("Prova de junho");
  expect(plans()[0]).toMatchObject({
    title: "Prova de junho",
    items: [{ kind: "text" }, { kind: "exercise" }],
  });
  expect(
    studio.service.store.requests("PATCH", `/student/study-plans/${String(plans()[0]?.id)}`),
  ).toHaveLength(1);
  await page.setViewportSize(VIEWPORTS.phone);
  await screenshot(page, "lesson-plans-phone");
});

test("without the service the cached lesson stays, with the offline note", async ({
  page,
  studio,
}) => {
  await seed(page, studio);
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(studio.url);
  await expect(lessonCard(page)).toContainText("Aula de hoje");
  // The service's host no longer answers; the page itself still loads.
  await page.route(`${studio.service.url}/**`, (r) => r.abort("internetdisconnected"));
  await page.reload();
  await expect(page.locator("#aulaBody .acmsg")).toHaveText(
    "Sem conexão: mostrando o que foi baixado da última vez.",
  );
  await expect(page.locator("#aulaBody .acmsg")).not.toHaveClass(/err/);
  await expect(lessonCard(page)).toContainText("40 rudimentos · 2. Single Stroke Four");
  await screenshot(page, "lesson-offline-phone");
});
