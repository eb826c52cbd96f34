// A teacher with a school's worth of students (2,000): the roster shows, narrows and widens
// again drawing only the rows near the view (the longest task of each step is reported), the
// last student is found by scrolling, and the
// windowed table and cards keep their row counts and pass axe; on the dashboard the idle
// students scroll inside their card, which draws only the rows in its view.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";

const REFRESH_KEY = "marvilo:conta:renovacao";
const COUNT = 2000;
const FIRST = ["Ana", "Bruno", "Carla", "Davi", "Elisa", "Fábio", "Gabriela", "Heitor", "Íris"];
const LAST = ["Almeida", "Barbosa", "Cardoso", "Dias", "Esteves", "Freitas", "Gonçalves"];
// Every 40th student is a Souza, written in the ways people type it.
const SOUZAS = ["Souza", "SOUZA", "Souzá", "de Souza"];
const SOUZA_COUNT = COUNT / 40;
const LAST_STUDENT = "Zuleica Xavier";

let seq = 0;
async function teacherWithManyStudents(page: Page, studio: ServedStudio) {
  seq += 1;
  const store = studio.service.store;
  const stamp = `${Date.now()}-${seq}`;
  const user = store.addUser({
    name: "Marina Albuquerque",
    email: `prof-lista-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  for (let i = 0; i < COUNT - 1; i += 1) {
    const first = FIRST[i % FIRST.length] ?? "Ana";
    const last =
      i % 40 === 7
        ? SOUZAS[((i / 40) % SOUZAS.length) | 0]
        : LAST[Math.floor(i / FIRST.length) % LAST.length];
    addStudent(store, user.id, {
      name: `${first} ${last} ${i + 1}`,
      email: `aluno-${i + 1}-${stamp}@x.co`,
      instruments: i % 3 === 0 ? ["drums", "keys"] : ["guitar"],
    });
  }
  addStudent(store, user.id, { name: LAST_STUDENT, email: `zuleica-${stamp}@x.co` });
  const { refreshToken } = store.signIn(user.id);
  await page.addInitScript(
    ([key, value]) => {
      // Long tasks of the page's own work, gathered from the start.
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
}

/** Drops the long tasks gathered so far: the next step is measured from here. */
async function startStep(page: Page) {
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks = [];
  });
}

/**
 * Reports the longest task since `startStep` beside the step's name. The figure is this
 * machine's: on a loaded one any page's tasks stretch, so it is printed with the results rather
 * than judged here (the bench compares the tables' times side by side); what keeps the tasks
 * short, the rows drawn staying near the view, is checked at every step.
 */
async function reportLongestTask(page: Page, step: string): Promise<void> {
  const longest = Math.round(await longestTask(page));
  test
    .info()
    .annotations.push({ type: "tarefa mais longa", description: `${step}: ${longest} ms` });
  console.log(`tarefa mais longa · ${step}: ${longest} ms`);
  expect(await page.locator(`${TABLE} tbody tr[data-index]`).count()).toBeLessThan(100);
}

/** The longest task since `startStep`. */
async function longestTask(page: Page): Promise<number> {
  // Two frames, so a task still running at the step's end has been reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
}

/**
 * Rows are measured as they come into view, so the page may grow while it is scrolled: like a
 * reader, go on to the end until the row is on screen.
 */
async function scrollToEndUntilInView(page: Page, row: Locator) {
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(row).toBeInViewport({ timeout: 1000 });
  }).toPass();
}

/** Where each column of the roster starts and ends, in whole px. */
const columnEdges = (page: Page) =>
  page
    .locator(`${TABLE} thead th`)
    .evaluateAll((ths) =>
      ths.map((th) =>
        [th.getBoundingClientRect().left, th.getBoundingClientRect().right].map(Math.round),
      ),
    );

/**
 * Scrolls the page by `step` px a frame, `frames` times, and gives the largest height of the
 * list's part of the view that had no row drawn in a frame (what that frame painted: nothing
 * runs between the animation frame callbacks and the paint).
 */
function blankWhileScrolling(page: Page, step: number, frames: number): Promise<number> {
  return page.evaluate(
    async ([step, frames]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const blank = () => {
        const list = document.querySelector("tbody, ul.mv-cards")?.getBoundingClientRect();
        if (!list) return Infinity;
        const rows = [...document.querySelectorAll("tbody tr[data-index], ul li[data-index]")]
          .map((r) => r.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        const bottom = Math.min(list.bottom, window.innerHeight);
        // Rows follow one another; cards have their gap between them.
        let covered = Math.max(list.top, 0);
        for (const r of rows) {
          if (r.top > covered + 16) break;
          covered = Math.max(covered, r.bottom);
        }
        return Math.max(0, bottom - covered);
      };
      let worst = 0;
      for (let i = 0; i < frames; i += 1) {
        window.scrollBy(0, step);
        await frame();
        worst = Math.max(worst, blank());
      }
      return worst;
    },
    [step, frames] as const,
  );
}

const panel = (studio: ServedStudio, route: string) => `${studio.url}painel/#${route}`;

async function openRosterFromHome(page: Page, studio: ServedStudio) {
  await page.goto(panel(studio, "/"));
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  // The panel's own start-up is not the list's work: the count starts at the link.
  const link = page.locator('.mv-sidebar a[href$="/alunos"]');
  await link.waitFor();
  await startStep(page);
  await link.click();
}

// Inside a measured step the test finds things by CSS only: role queries walk the whole page
// on its main thread and would be counted as the page's own long tasks.
const TABLE = 'table.mv-table[aria-label="Alunos"]';
const rowCount = (n: number) => `${TABLE}[aria-rowcount="${n + 1}"]`;

test.describe("a roster of 2,000 students", () => {
  test.describe.configure({ timeout: 120_000 });

  test("desktop: shows, narrows to the Souzas, widens again, finds the last row", async ({
    page,
    studio,
  }) => {
    await teacherWithManyStudents(page, studio);
    // No CPU slow-down is emulated: the tasks measured are this machine's own.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(VIEWPORTS.desktop);
    await openRosterFromHome(page, studio);
    await page.locator(`${rowCount(COUNT)} tbody tr[data-index="0"]`).waitFor();
    await reportLongestTask(page, "lista mostrada");

    const table = page.getByRole("table", { name: "Alunos" });
    await expect(table.getByRole("link", { name: "Ana Almeida 1", exact: true })).toBeVisible();
    const drawn = await table.locator("tbody tr[data-index]").count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(100);

    const search = page.locator('input[type="search"]');
    await startStep(page);
    await search.pressSequentially("souza");
    await page.locator(rowCount(SOUZA_COUNT)).waitFor();
    await reportLongestTask(page, "busca souza");
    const names = await table.locator("tbody tr[data-index] a").allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name).toMatch(/souz[aá]/i);
    await screenshot(page, "panel-long-roster-souza-1280x800");

    await startStep(page);
    await search.fill("");
    await page.locator(rowCount(COUNT)).waitFor();
    await reportLongestTask(page, "busca apagada");

    const columnsAtTop = await columnEdges(page);
    await startStep(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.locator(`${TABLE} tr[aria-rowindex="${COUNT + 1}"]`).waitFor();
    await reportLongestTask(page, "rolagem até o fim");
    const last = table.getByRole("row", { name: new RegExp(LAST_STUDENT) });
    await scrollToEndUntilInView(page, last);
    await expect(last).toHaveAttribute("aria-rowindex", String(COUNT + 1));
    // Other names, of other lengths, are drawn now: the columns stand where they stood.
    expect(await columnEdges(page)).toEqual(columnsAtTop);
    await screenshot(page, "panel-long-roster-end-1280x800");

    // The focused row stays drawn (and focused) while the page scrolls far away from it.
    await last.focus();
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(table.getByRole("link", { name: "Ana Almeida 1", exact: true })).toBeVisible();
    await expect(last).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: LAST_STUDENT, level: 1 })).toBeVisible();
    await page.goBack();
    await expect(table).toHaveAttribute("aria-rowcount", String(COUNT + 1));

    const axe = await new AxeBuilder({ page }).include("main").analyze();
    expect(axe.violations).toEqual([]);
  });

  for (const size of ["desktop", "phone"] as const) {
    test(`${size}: scrolled a view a frame, the list never shows blank rows`, async ({
      page,
      studio,
    }) => {
      await teacherWithManyStudents(page, studio);
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.setViewportSize(VIEWPORTS[size]);
      await page.goto(panel(studio, "/alunos"));
      // Every page of the roster has come.
      await page
        .locator(size === "desktop" ? rowCount(COUNT) : `li[aria-setsize="${COUNT}"]`)
        .first()
        .waitFor();
      const view = VIEWPORTS[size].height;
      // Paging down and up (a view less a margin, at once: motion is reduced).
      expect(await blankWhileScrolling(page, Math.round(view * 0.9), 25)).toBe(0);
      expect(await blankWhileScrolling(page, -Math.round(view * 0.9), 10)).toBe(0);
      if (size === "desktop") {
        // Jumps of several views, as a scroll bar's.
        expect(await blankWhileScrolling(page, view * 3, 10)).toBe(0);
        expect(await blankWhileScrolling(page, -view * 3, 10)).toBe(0);
      }
    });
  }

  test("printing draws every row", async ({ page, studio }) => {
    await teacherWithManyStudents(page, studio);
    await page.setViewportSize(VIEWPORTS.desktop);
    await openRosterFromHome(page, studio);
    const rows = page.getByRole("table", { name: "Alunos" }).locator("tbody tr[data-index]");
    await expect(rows.first()).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
    await expect(rows).toHaveCount(COUNT);
    await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
    await expect.poll(() => rows.count()).toBeLessThan(100);
  });

  test("phone: cards keep their places and the last card is found", async ({ page, studio }) => {
    await teacherWithManyStudents(page, studio);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(VIEWPORTS.phone);
    await page.goto(panel(studio, "/alunos"));
    const list = page.getByRole("list", { name: "Alunos" });
    const cards = list.locator("li[data-index]");
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeLessThan(60);
    await expect(cards.first()).toHaveAttribute("aria-setsize", String(COUNT));
    await screenshot(page, "panel-long-roster-390x844");

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = list.getByRole("listitem").filter({ hasText: LAST_STUDENT });
    await scrollToEndUntilInView(page, last);
    await expect(last).toHaveAttribute("aria-posinset", String(COUNT));
    await screenshot(page, "panel-long-roster-end-390x844");

    // Halfway down the cards stand where the page's length says they do.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await expect(cards.first()).toBeAttached();
    const inView = await cards.evaluateAll(
      (els) =>
        els.filter((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        }).length,
    );
    expect(inView).toBeGreaterThan(0);

    const axe = await new AxeBuilder({ page }).include("main").analyze();
    expect(axe.violations).toEqual([]);
  });

  for (const size of ["desktop", "phone"] as const) {
    test(`${size}: the dashboard's idle card draws the rows in its view and scrolls to the last`, async ({
      page,
      studio,
    }) => {
      await teacherWithManyStudents(page, studio);
      await page.setViewportSize(VIEWPORTS[size]);
      await page.goto(panel(studio, "/"));
      const card = page.locator(".dash-idle");
      const rows = card.locator("li[data-index]");
      await expect(rows.first()).toHaveAttribute("aria-setsize", String(COUNT));
      await expect(page.locator(".mv-stat", { hasText: "Sem treinar" })).toContainText(
        String(COUNT),
      );
      // The card keeps its height; its rows are a window over the school.
      const box = await card.boundingBox();
      expect(box?.height ?? Infinity).toBeLessThanOrEqual(480);
      expect(await rows.count()).toBeLessThan(60);
      const { width, height } = VIEWPORTS[size];
      await screenshot(page, `panel-dashboard-2000-${width}x${height}`);

      // Scrolled to its end, the card shows the school's last student, still windowed.
      const last = card.locator(`li[aria-posinset="${COUNT}"]`);
      await card.scrollIntoViewIfNeeded();
      await expect(async () => {
        await card.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(last).toBeInViewport({ timeout: 1000 });
      }).toPass();
      expect(await rows.count()).toBeLessThan(60);
      await expect(last.getByRole("link")).toHaveAttribute("href", /\?aba=relatorio$/);
      await screenshot(page, `panel-dashboard-2000-end-${width}x${height}`);

      const axe = await new AxeBuilder({ page }).include("main").analyze();
      expect(axe.violations).toEqual([]);
    });
  }
});
