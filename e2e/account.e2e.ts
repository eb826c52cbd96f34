// The studio built against the stand-in service: the sign-in gate, a stored student's
// session renewed at start, a teacher handed to the panel, and a start without connection.
import type { Page } from "@playwright/test";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";

// Serial mode runs these tests in order in one worker, and a failed test makes Playwright skip
// those after it.
test.describe.configure({ mode: "serial" });

/**
 * Counts seeded accounts so two made in the same millisecond still get different e-mails; the
 * timestamp separates runs in which the counter starts again at 0.
 */
let n = 0;

/** A user signed in on the device as after an earlier visit: user record and refresh token. */
async function seed(
  page: Page,
  studio: ServedStudio,
  role: "STUDENT" | "TEACHER",
  tabFlag = false,
): Promise<{ id: string; refreshToken: string }> {
  const { store } = studio.service;
  const user = store.addUser({
    name: role === "TEACHER" ? "Prof. Helena Prado" : "Rafa Lima",
    email: `conta${++n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
    role,
    instruments: ["drums"],
  });
  // The sign-in happens straight on the service's store, so the test holds the exact token it
  // later compares with the request body or with local storage.
  const { refreshToken } = store.signIn(user.id);
  const stored = JSON.stringify({ ...store.publicUser(user), verified: true });
  // An init script runs before the page's own scripts, so the start-up code already finds the
  // sign-in in storage.
  await page.addInitScript(
    ([u, rt, flag]) => {
      // The init script runs again on every navigation in the tab. Without this mark, a second
      // load would put back a token the page had already removed, and the tab flag would return
      // after the studio cleared it.
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
      if (flag) sessionStorage.setItem("marvilo:estudio", "1");
    },
    [stored, refreshToken, tabFlag ? "1" : ""],
  );
  return { id: user.id, refreshToken };
}

/**
 * Gives null for a missing key, which is how a removed token shows up.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.afterEach(({ studio }) => studio.service.clearFaults());

test("nobody signed in: the studio is locked on the lesson screen", async ({ page, studio }) => {
  for (const [name, size] of Object.entries({
    phone: VIEWPORTS.phone,
    desktop: VIEWPORTS.desktop,
  })) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await expect(page.locator("body")).toHaveClass(/acgate/);
    await expect(page.locator("#st-aula")).toBeVisible();
    for (const id of ["#modBtn", "#jChip", "#setBtn", "#botBar"]) {
      await expect(page.locator(id)).toBeHidden();
    }
    await screenshot(page, `account-gate-${name}`);
  }
  // no key presses or stored module open anything else
  await page.evaluate(() => {
    // The other stored settings are kept and only the module changes, so the reload tests a saved
    // "rud" against the gate, which must still show "aula".
    const s = JSON.parse(localStorage.getItem("marvilo:progressao:v1") ?? "{}") as object;
    localStorage.setItem("marvilo:progressao:v1", JSON.stringify({ ...s, module: "rud" }));
  });
  await page.reload();
  await expect(page.locator("body")).toHaveAttribute("data-module", "aula");
});

test("a stored student session is renewed at start and the studio opens", async ({
  page,
  studio,
}) => {
  const { refreshToken } = await seed(page, studio, "STUDENT");
  // Counted before the page loads, so the check below measures only the renewal this start causes.
  const before = studio.service.store.requests("POST", "/auth/refresh").length;
  await page.goto(studio.url);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await expect(page.locator("#modBtn")).toBeVisible();
  await expect
    .poll(() => studio.service.store.requests("POST", "/auth/refresh").length)
    .toBe(before + 1);
  const renewal = studio.service.store.requests("POST", "/auth/refresh").at(-1);
  // A plain browser: the token an older build stored is spent once, and the service's cookie
  // holds the sign-in from then on.
  expect(renewal?.body).toEqual({ refreshToken });
  expect(renewal?.headers["x-client"]).toBeUndefined();
  expect(renewal?.headers.cookie).toBeUndefined();
  // Polled because the request is logged before the page has handled its answer and dropped the
  // stored token.
  await expect.poll(() => stored(page, "marvilo:conta:renovacao")).toBeNull();
});

test("a stored teacher is handed over to the panel", async ({ page, studio }) => {
  await seed(page, studio, "TEACHER");
  await page.goto(studio.url);
  await page.waitForURL(/\/painel\/index\.html#\/$/);
});

test("a teacher who came from the panel studies with the panel's bar", async ({ page, studio }) => {
  // The tab flag is the only difference from the seeding in the test above, where the same role is
  // sent to the panel.
  await seed(page, studio, "TEACHER", true);
  for (const [name, size] of Object.entries({
    phone: VIEWPORTS.phone,
    desktop: VIEWPORTS.desktop,
  })) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    const bar = page.locator("#profBar");
    await expect(bar).toBeVisible();
    // Given an array, toHaveText checks the number of buttons and their order as well as the
    // labels.
    await expect(bar.locator("button")).toHaveText([
      "Painel",
      "Agenda",
      "Alunos",
      "Estúdio",
      "Mais",
    ]);
    await expect(page.locator("body")).toHaveAttribute("data-module", "prog");
    await screenshot(page, `account-teacher-bar-${name}`);
    await bar.getByRole("button", { name: "Mais" }).click();
    const sheet = page.locator("#profMore");
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText("Prof. Helena Prado");
    await screenshot(page, `account-teacher-sheet-${name}`);
    await sheet.getByRole("button", { name: "Fechar" }).click();
    await expect(sheet).toBeHidden();
  }
  await page.locator("#profBar").getByRole("button", { name: "Agenda" }).click();
  await page.waitForURL(/\/painel\/index\.html#\/agenda$/);
  // Leaving through the bar clears the tab flag.
  expect(await page.evaluate(() => sessionStorage.getItem("marvilo:estudio"))).toBeNull();
});

test("a start without connection keeps the stored sign-in", async ({ page, studio }) => {
  const { id, refreshToken } = await seed(page, studio, "STUDENT");
  // Set before the first load, so the start-up renewal already meets the dropped connection.
  studio.service.fault("/*", { drop: true });
  await page.goto(studio.url);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  // give the start-up's renewal its chance to fail
  await expect
    .poll(() => studio.service.store.requests("POST", "/auth/refresh").length)
    .toBeGreaterThan(0);
  // An unchanged token would pass at once, so the page first gets time to react to the failure.
  await page.waitForTimeout(300);
  expect(await stored(page, "marvilo:conta:renovacao")).toBe(refreshToken);
  expect(JSON.parse((await stored(page, "marvilo:conta:usuario")) ?? "{}")).toMatchObject({ id });

  // The second failure is a service that answers, but with 503; that must not cost the student the
  // stored sign-in either.
  studio.service.fault("/*", { status: 503, body: { code: "DOWN", message: "Manutenção." } });
  await page.reload();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await page.waitForTimeout(300);
  expect(await stored(page, "marvilo:conta:renovacao")).toBe(refreshToken);
});
