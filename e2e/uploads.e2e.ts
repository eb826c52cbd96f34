// The studio built against the stand-in: what a signed-in student plays reaches the service
// 3 s after the stop, a failing service keeps it for a later try, a lesson opens from the
// page address, and a notification received with the app open shows its notice.
import type { Page } from "@playwright/test";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { practice as practiceTable } from "./fake-service/records.ts";
import {
  addStudentAccount,
  audioOnPageClock,
  openOnPageClock,
  playFor,
  practicePosts,
  storedSignIn,
} from "./helpers/studio-account.ts";

test.describe.configure({ mode: "serial" });

/** A student signed in on the device as after an earlier visit, on the figure ladder. */
async function seed(page: Page, studio: ServedStudio): Promise<string> {
  const { user } = addStudentAccount(studio);
  const settings = JSON.stringify({ module: "prog", voiceOn: false, countIn: false, bpm: 100 });
  await page.addInitScript(audioOnPageClock);
  await storedSignIn(page, studio, user, { "marvilo:progressao:v1": settings });
  return user.id;
}

const practice = (studio: ServedStudio, userId: string) =>
  [...practiceTable(studio.service.store).values()].filter((p) => p.userId === userId);
const posts = practicePosts;
const open = openOnPageClock;

test.afterEach(({ studio }) => studio.service.clearFaults());

test("what a student plays reaches the service 3 s after the stop", async ({ page, studio }) => {
  const userId = await seed(page, studio);
  await open(page, studio);
  const before = posts(studio).length;
  await playFor(page, 5_000);
  await page.clock.runFor(2_900);
  await page.waitForTimeout(200);
  expect(posts(studio)).toHaveLength(before);
  await page.clock.runFor(100);
  await expect.poll(() => practice(studio, userId).length).toBe(1);
  const [session] = practice(studio, userId);
  expect(session).toMatchObject({ moduleId: "prog", exerciseRef: "prog", received: 1 });
  expect(session?.clientId).toMatch(/^\d{4}-\d{2}-\d{2}:prog$/);
  expect(session?.seconds).toBeGreaterThanOrEqual(4);
  const sent = JSON.parse(
    (await page.evaluate(() => localStorage.getItem("marvilo:conta:envios"))) ?? "{}",
  ) as { sent: Record<string, string> };
  expect(Object.keys(sent.sent)).toEqual([session?.clientId]);
});

test("a failing service keeps the sessions, and a later try sends them once", async ({
  page,
  studio,
}) => {
  const userId = await seed(page, studio);
  await open(page, studio);
  studio.service.fault("/student/practice-sessions", {
    status: 503,
    body: { code: "DOWN", message: "Manutenção." },
  });
  const before = posts(studio).length;
  await playFor(page, 4_000);
  await page.clock.runFor(3_000);
  await expect.poll(() => posts(studio).length).toBe(before + 1);
  expect(practice(studio, userId)).toEqual([]);
  expect(await page.locator("#toasts .toast").count()).toBe(0); // nothing is shown

  // the connection comes back: one pass, each session once
  studio.service.clearFaults();
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => practice(studio, userId).length).toBe(1);
  expect(posts(studio)).toHaveLength(before + 2);
  expect(practice(studio, userId)[0]).toMatchObject({ received: 1 });
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await page.waitForTimeout(300);
  expect(posts(studio)).toHaveLength(before + 2); // nothing new: nothing sent again
});

test("an address with ?aula=<id> opens the lesson screen", async ({ page, studio }) => {
  const userId = await seed(page, studio);
  const id = `aula_${userId}`;
  const start = new Date(Date.now() + 3_600_000);
  studio.service.store.table("lessons").set(id, {
    id,
    teacherId: "t0",
    studentId: userId,
    startsAt: start.toISOString(),
    endsAt: new Date(start.getTime() + 3_600_000).toISOString(),
    status: "SCHEDULED",
    topics: [],
  });
  await page.goto(`${studio.url}?aula=${id}`);
  await expect(page.locator("body")).toHaveAttribute("data-module", "aula");
  await expect(page.locator("#st-aula")).toBeVisible();
  await expect
    .poll(() => studio.service.store.requests("GET", `/student/lessons/${id}`).length)
    .toBe(1);
});

test("a notification received with the app open shows its notice", async ({ page, studio }) => {
  await seed(page, studio);
  // The shell's bridge as the page sees it: events reach the studio's handler.
  await page.addInitScript(() => {
    const w = window as unknown as { MarviloNative: unknown; e2eEmit?: (e: unknown) => void };
    w.MarviloNative = {
      platform: "android",
      push: null,
      // An account group that fails: the sign-in seeded in local storage answers, as it does
      // when the shell's own store call fails.
      store: {
        get: () => Promise.reject(new Error("sem grupo")),
        set: () => Promise.reject(new Error("sem grupo")),
        remove: () => Promise.reject(new Error("sem grupo")),
      },
      listen(handler: (e: unknown) => void) {
        w.e2eEmit = handler;
      },
    };
  });
  for (const [name, size] of Object.entries({
    phone: VIEWPORTS.phone,
    desktop: VIEWPORTS.desktop,
  })) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await expect(page.locator("body")).not.toHaveClass(/acgate/);
    await page.evaluate(() =>
      (window as unknown as { e2eEmit: (e: unknown) => void }).e2eEmit({
        type: "push",
        title: "Sua aula começou",
        body: "Bateria com Prof. Helena Prado, às 18:00. Pegue as baquetas!",
        data: { type: "lesson.start", lessonId: "aula_1" },
      }),
    );
    const notice = page.locator("#toasts .toast");
    await expect(notice).toBeVisible();
    await expect(notice).toContainText("Sua aula começou");
    await expect(notice.getByRole("button", { name: "Ir para a aula" })).toBeVisible();
    await screenshot(page, `uploads-notice-${name}`);
    await notice.getByRole("button", { name: "Fechar aviso" }).click();
    await expect(notice).toHaveCount(0);
  }
});
