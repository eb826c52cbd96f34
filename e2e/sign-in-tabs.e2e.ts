// One sign-in across the origin's tabs, in a plain browser where the sign-in is the service's
// one cookie: tabs reloaded together renew once, a sign-out and sign-in made in one tab are
// followed by the others, and practice is never filed under another student.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { practice as practiceTable } from "./fake-service/records.ts";
import { addStudentAccount, signInThroughForm } from "./helpers/studio-account.ts";

test.describe.configure({ mode: "serial" });

test.afterEach(({ studio }) => studio.service.clearFaults());

const student = (studio: ServedStudio, name: string) => addStudentAccount(studio, name);

const refreshes = (studio: ServedStudio) =>
  studio.service.store.requests("POST", "/auth/refresh").length;
const filed = (studio: ServedStudio, userId: string) =>
  [...practiceTable(studio.service.store).values()]
    .filter((p) => p.userId === userId)
    .reduce((sum, p) => sum + p.seconds, 0);

const signIn = signInThroughForm;

async function openLesson(page: Page): Promise<void> {
  await page.locator("#modBtn").click();
  await page.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
}

/** The lesson screen of a signed-in studio tab, after its data load. */
async function lessonScreen(page: Page): Promise<void> {
  await expect(page.locator("#aulaBody .al-bar")).toContainText("atualizado às");
}

const signedInAs = (page: Page) => page.locator("#aulaBody .al-bar");

test("two studio tabs and a panel tab, 300 ms from the service, renew once per reload and per lapse", async ({
  context,
  studio,
}) => {
  test.setTimeout(120_000);
  const { email, password } = student(studio, "Rafa Lima");
  const tabs = [await context.newPage(), await context.newPage()];
  const panel = await context.newPage();
  await tabs[0]!.goto(studio.url);
  await signIn(tabs[0]!, email, password);
  await openLesson(tabs[0]!); // the studio keeps the open module: every tab opens on it
  await tabs[1]!.goto(studio.url);
  await panel.goto(`${studio.url}painel/#/agenda`);
  await expect(panel.getByText("Área do professor")).toBeVisible();
  studio.service.fault("/*", { delay: 300 });
  const ended = () =>
    Promise.all(
      tabs.map(async (t) => !!(await t.locator("body").getAttribute("class"))?.includes("acgate")),
    );
  for (let round = 0; round < 10; round++) {
    const before = refreshes(studio);
    await Promise.all([...tabs, panel].map((p) => p.reload()));
    await Promise.all(tabs.map(async (t) => (await openLesson(t), await lessonScreen(t))));
    await expect(panel.getByText("Área do professor")).toBeVisible();
    expect(refreshes(studio) - before, `round ${round}: renewals of the reload`).toBe(1);

    // every access token lapses; both studio tabs ask again at once
    studio.service.store.expireAccessTokens();
    const lapse = refreshes(studio);
    await Promise.all(
      tabs.map((t) => t.locator("#aulaBody").getByRole("button", { name: "Atualizar" }).click()),
    );
    await Promise.all(tabs.map(lessonScreen));
    expect(refreshes(studio) - lapse, `round ${round}: renewals of the lapse`).toBe(1);
    expect(await ended(), `round ${round}: signed out`).toEqual([false, false]);
  }
  await expect(tabs[1]!.locator("#aulaBody")).not.toContainText("Sua sessão terminou");
});

test("a sign-out and sign-in in one tab: the other follows, and files nothing of A under B", async ({
  context,
  studio,
}) => {
  const a = student(studio, "Ana Alves");
  const b = student(studio, "Bruno Braga");
  const [one, two] = [await context.newPage(), await context.newPage()];
  await one.goto(studio.url);
  await signIn(one, a.email, a.password);
  await openLesson(one);
  await two.goto(studio.url);
  await openLesson(two);
  await lessonScreen(two);
  await expect(signedInAs(two)).toContainText("Ana Alves");

  // tab 2 practises as A while tab 1 signs A out and B in
  await two.locator("#modBtn").click();
  await two.locator("#modMenu .mcard[data-mod=prog]").click();
  const play = two.locator("#tbar [data-act='play']");
  await play.click();
  await expect(play).toHaveAttribute("aria-pressed", "true");
  // some whole seconds of A's are booked (the journal books a running session every few)
  const booked = () =>
    two.evaluate((id) => {
      const texts = Object.keys(localStorage)
        .filter((k) => k.startsWith(`marvilo:diario:${id}`))
        .map((k) => localStorage.getItem(k) ?? "");
      return Math.max(
        0,
        ...texts.flatMap((t) => [...t.matchAll(/"s":(\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]))),
      );
    }, a.user.id);
  await expect.poll(booked, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await one.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await signIn(one, b.email, b.password);

  // tab 2 follows: A's practice ended with A's session, and tab 2 now shows B
  await expect(play).toHaveAttribute("aria-pressed", "false");
  await openLesson(two);
  await lessonScreen(two);
  await expect(signedInAs(two)).toContainText("Bruno Braga");
  await expect(signedInAs(one)).toContainText("Bruno Braga");

  // whatever tab 2 still sends goes under B only as B's own practice: B played nothing
  await two.evaluate(() => window.dispatchEvent(new Event("online")));
  await one.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect
    .poll(() => studio.service.store.requests("GET", "/student/today").length)
    .toBeGreaterThan(2);
  expect(filed(studio, b.user.id)).toBe(0);

  // A signs in again (in tab 2): A's practice goes to A
  await two.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await signIn(two, a.email, a.password);
  await expect.poll(() => filed(studio, a.user.id)).toBeGreaterThan(0);
  expect(filed(studio, b.user.id)).toBe(0);
});
