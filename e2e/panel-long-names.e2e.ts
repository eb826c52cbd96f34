// Names of 60 characters without a space (a student, a routine, a school, a material): no
// page of the panel scrolls sideways at phone and tablet widths, nor at 640 CSS px (a 1280 px
// screen at 200 % zoom).
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./helpers/fixtures.ts";
import { startSignedIn } from "./helpers/panel-session.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { textPdf } from "./fake-service/media.ts";
import {
  addContent,
  addLesson,
  addMaterial,
  addPractice,
  addSchoolWith,
  addStudent,
  addTeacher,
  assignRoutine,
  setTuition,
} from "./fake-service/seed.ts";

/** `word` repeated into one 60-character word. */
const long = (word: string) => word.repeat(Math.ceil(60 / word.length)).slice(0, 60);
/**
 * Ten letters go in exactly six times, so every repeat is whole; the e-mail and the rows that look
 * for this student use this same value.
 */
const STUDENT = long("Anaclaudia");
const ROUTINE = long("Rudimentos");
/**
 * Fourteen letters need five repeats (70 characters), which are then cut to 60, so the last repeat
 * breaks off partway.
 */
const SCHOOL = long("Escolademusica");
const MATERIAL = long("Apostiladeleitura");

let site: ServedBuild;
// One service serves the tests of this file that run in the same worker. It has to be up before
// `seed` runs, since `seed` writes straight into its store.
test.beforeAll(async () => {
  site = await serveWithService();
});
test.afterAll(async () => {
  await site.close();
});

/**
 * Adds a fresh teacher with one of each long-named thing and returns the ids that the routes need.
 * The random stamp keeps e-mails apart between calls, because the tests share one store. The
 * student comes before the routine, material, tuition, lesson and practice, which all take its id.
 */
function seed() {
  const store = site.service.store;
  const stamp = Math.random().toString(36).slice(2, 10);
  const owner = addTeacher(store, {
    name: "Marina Albuquerque",
    email: `marina-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
  });
  addSchoolWith(store, owner, SCHOOL, "#14213d");
  const student = addStudent(store, owner.id, {
    name: STUDENT,
    email: `${STUDENT.toLowerCase()}-${stamp}@exemplo.com.br`,
    lastPracticeDay: new Date().toISOString().slice(0, 10),
  });
  const routine = addContent(
    store,
    "routines",
    owner,
    {
      name: ROUTINE,
      instrument: "drums",
      items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 3, bpm: 80 }],
    },
    [student.studentId],
  );
  assignRoutine(store, owner, routine, { studentId: student.studentId });
  addMaterial(
    store,
    owner,
    {
      title: MATERIAL,
      fileName: `${MATERIAL}.pdf`,
      contentType: "application/pdf",
      bytes: textPdf(MATERIAL, ["Leitura"]),
    },
    [student.studentId],
  );
  setTuition(store, owner.id, student.studentId, { amountCents: 25_000, dueDay: 10 });
  // The lesson starts an hour from now and lasts an hour, so it is still ahead when the pages
  // open.
  const start = Date.now() + 3_600_000;
  const lesson = addLesson(store, {
    teacherId: owner.id,
    studentId: student.studentId,
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + 3_600_000).toISOString(),
  });
  addPractice(store, student.studentId, {
    day: new Date().toISOString().slice(0, 10),
    moduleId: "rud",
    exerciseRef: "rud:1",
    label: ROUTINE,
    seconds: 720,
    maxBpm: 80,
  });
  return {
    refreshToken: store.signIn(owner.id).refreshToken,
    studentId: student.studentId,
    routineId: routine.id,
    lessonId: lesson.id,
  };
}

/**
 * The last size is a 1280 by 800 screen halved both ways, which is what 200 % zoom leaves for the
 * layout.
 */
const WIDTHS = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 640, height: 400 },
];

/** How far the page reaches past the right edge of the view, in CSS px. */
const sideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

for (const size of WIDTHS) {
  test(`no page scrolls sideways with 60-character names at ${size.width} px`, async ({
    browser,
  }) => {
    // One test walks through eighteen routes one after another, so it gets three minutes.
    test.setTimeout(180_000);
    const s = seed();
    // This context is made by hand to carry the viewport, and the session is put into it before
    // its first page opens.
    const context = await browser.newContext({ viewport: size });
    await startSignedIn(context, s.refreshToken);
    const page = await context.newPage();
    // Each route with the long name it shows (waited for before measuring), if any.
    const routes: [string, string | null][] = [
      ["/", null],
      ["/alunos", STUDENT],
      [`/alunos/${s.studentId}`, STUDENT],
      [`/alunos/${s.studentId}?aba=rotinas`, ROUTINE],
      [`/alunos/${s.studentId}?aba=aulas`, STUDENT],
      [`/alunos/${s.studentId}?aba=relatorio`, STUDENT],
      [`/aulas/${s.lessonId}/plano`, STUDENT],
      ["/rotinas", ROUTINE],
      [`/rotinas/${s.routineId}`, ROUTINE],
      ["/materiais", MATERIAL],
      ["/mensalidades", STUDENT],
      ["/relatorios", null],
      ["/escola", SCHOOL],
      ["/escola/alunos", STUDENT],
      ["/escola/mensalidades", STUDENT],
      ["/escola/equipe", null],
      ["/escola/biblioteca", null],
      ["/escola/configuracoes", null],
    ];
    // Routes that overflow are gathered here instead of failing at once, so one run names them
    // all: a page 12 px too wide at /rotinas would leave { "/rotinas": 12 }.
    const wide: Record<string, number> = {};
    for (const [path, name] of routes) {
      await page.goto(`${site.origin}/painel/#${path}`);
      await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
      // Loading placeholders have widths of their own; measuring while they show would say nothing
      // about the real content.
      await expect(page.locator(".mv-skeleton, .mv-skeleton-list, .mv-spinner")).toHaveCount(0);
      // The long name is on the page before its width is measured.
      if (name) await expect(page.getByText(name).first()).toBeAttached();
      const over = await sideways(page);
      if (over > 0) wide[path] = over;
      // Only two routes are pictured. The second piece of the path names the shot, so the
      // student's page gives "alunos" without its changing id.
      if (path === "/materiais" || path === `/alunos/${s.studentId}`)
        await screenshot(page, `panel-long-names-${path.split("/")[1]}-${size.width}`);
    }
    // Closed before the final check, so a page found too wide does not leave the context open.
    await context.close();
    expect(wide).toEqual({});
  });
}
