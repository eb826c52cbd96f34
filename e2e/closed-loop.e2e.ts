// The whole loop through the service stand-in: a teacher at a desktop books a lesson for today
// and links a routine in the panel; the student's phone shows both after "Atualizar", runs the
// routine for 30 s on the page's clock and uploads it; the teacher's report shows that practice.
import type { Browser, Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { addContent, addStudent, addTeacher } from "./fake-service/seed.ts";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

const ZONE = "America/Sao_Paulo";
const PASSWORD = "senha-muito-boa";

/** Today in São Paulo (three hours behind UTC all year). */
const todaySP = () => new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);

/** The audio clock follows the page's (fake) clock, so the routine's time is driven here. */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => performance.now() / 1000,
  });
}

async function deviceOf(browser: Browser, size: { width: number; height: number }) {
  const context = await browser.newContext({ viewport: size, locale: "pt-BR", timezoneId: ZONE });
  return { context, page: await context.newPage() };
}

/** A stored sign-in, as after an earlier visit (the panel and the studio read the same keys). */
async function signedIn(page: Page, studio: ServedStudio, userId: string, user?: object) {
  const { refreshToken } = studio.service.store.signIn(userId);
  await page.addInitScript(
    ([rt, u, key]) => {
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
      if (u) localStorage.setItem("marvilo:conta:usuario", u);
      localStorage.setItem("marvilo:web:aviso", "1");
      // the studio opens where the student left it: the lesson screen, without the count-in
      localStorage.setItem(key, JSON.stringify({ module: "aula", voiceOn: false, countIn: false }));
    },
    [refreshToken, user ? JSON.stringify(user) : "", SETTINGS_KEY] as const,
  );
}

test("a lesson and a routine from the panel reach the phone, and the routine's practice reaches the report", async ({
  browser,
  studio,
}) => {
  const { store } = studio.service;
  const stamp = Date.now();
  const teacher = addTeacher(store, {
    name: "Helena Prado",
    email: `helena-${stamp}@exemplo.com.br`,
    password: PASSWORD,
  });
  const link = addStudent(store, teacher.id, {
    name: "Rafa Lima",
    email: `rafa-${stamp}@exemplo.com.br`,
    instruments: ["drums"],
  });
  const routine = addContent(store, "routines", teacher, {
    name: "Rudimentos da semana",
    instrument: "drums",
    items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 1, bpm: 80 }],
  });
  const student = store.users.get(link.studentId)!;

  // 1. The teacher, at a desktop: a lesson today at 23:00, and the routine linked to Rafa.
  const desk = await deviceOf(browser, VIEWPORTS.desktop);
  await signedIn(desk.page, studio, teacher.id);
  await desk.page.goto(`${studio.url}painel/#/agenda`);
  await desk.page.getByRole("button", { name: "Nova aula" }).click();
  const editor = desk.page.getByRole("dialog", { name: "Nova aula" });
  await editor.getByLabel("Aluno").selectOption({ label: "Rafa Lima" });
  await editor.getByLabel("Data").fill(todaySP());
  await editor.getByLabel("Início").fill("23:00");
  await editor.getByLabel("Fim").fill("23:45");
  await editor.getByRole("button", { name: "Marcar aula" }).click();
  await expect(desk.page.getByText("Aula marcada")).toBeVisible();

  await desk.page.goto(`${studio.url}painel/#/rotinas/${routine.id}`);
  await desk.page.getByRole("button", { name: "Vincular a aluno" }).first().click();
  const assign = desk.page.getByRole("dialog", { name: "Vincular rotina" });
  await assign.getByRole("searchbox", { name: "Buscar aluno" }).fill("rafa");
  await assign.getByRole("combobox", { name: "Aluno" }).selectOption({ label: "Rafa Lima" });
  await assign.getByRole("button", { name: "Vincular", exact: true }).click();
  await expect(desk.page.getByText("Rotina vinculada")).toBeVisible();

  // 2. The student's phone was open on the lesson screen since before; "Atualizar" brings both.
  const phone = await deviceOf(browser, VIEWPORTS.phone);
  await phone.page.clock.install();
  await phone.page.clock.pauseAt(Date.now() + 1000);
  await phone.page.addInitScript(audioOnPageClock);
  const stored = { ...store.publicUser(student), verified: true };
  await signedIn(phone.page, studio, student.id, stored);
  const asked = store.requests("GET", "/student/today").length;
  await phone.page.goto(studio.url);
  // the page's clock stands still: it is moved on while the start-up renewal waits on it
  await expect
    .poll(async () => {
      await phone.page.clock.runFor(250);
      return store.requests("GET", "/student/today").length;
    })
    .toBeGreaterThan(asked);
  const body = phone.page.locator("#aulaBody");
  await body.getByRole("button", { name: "Atualizar" }).click();
  const lesson = body.locator(".al-lesson");
  await expect(lesson).toContainText("Aula de hoje");
  await expect(lesson).toContainText("23:00");
  await expect(lesson).toContainText("Professor: Helena Prado");
  await expect(body).toContainText("Rotinas do professor");
  await expect(body).toContainText("Rudimentos da semana");
  await screenshot(phone.page, "loop-student-day-phone");

  // 3. The routine runs for 30 s on the page's clock, then stops; the practice goes up.
  await body.getByRole("button", { name: "Abrir" }).first().click();
  await expect(phone.page.locator("#rtName")).toHaveText("Rudimentos da semana");
  const play = phone.page.locator("#tbar [data-act='play']");
  await play.click();
  await expect(phone.page.locator("#st-rud")).toBeVisible();
  await phone.page.clock.runFor(30_000);
  await expect(phone.page.locator("#rtClock")).toHaveText(/^0:(29|30|31)$/);
  await screenshot(phone.page, "loop-student-routine-phone");
  await play.click();
  const posted = () => store.requests("POST", "/student/practice-sessions").length;
  await phone.page.clock.runFor(4_000);
  await expect.poll(posted).toBeGreaterThan(0);

  // 4. The teacher's report on Rafa: the routine with its day, and the half minute practised.
  await desk.page.goto(`${studio.url}painel/#/relatorios?aluno=${student.id}`);
  const routines = desk.page.getByRole("table", { name: "Rotinas no período" });
  await expect(routines.getByRole("row", { name: /Rudimentos da semana/ })).toContainText("1/1");
  const exercises = desk.page.getByRole("table", { name: "Exercícios mais treinados" });
  const played = exercises.getByRole("row", { name: /Single Stroke Roll/ });
  await expect(played).toContainText("1 min"); // 30 s, in the report's whole minutes
  await expect(played).toContainText("80");
  await expect(desk.page.getByText("Sem treino no período")).toHaveCount(0);
  await screenshot(desk.page, "loop-teacher-report-desktop");

  await phone.context.close();
  await desk.context.close();
});
