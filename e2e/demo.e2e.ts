// The demo as a newcomer meets it: every account that `npm run demo` prints signs in with the
// one password through the studio's sign-in screen and lands on a screen with the week's data.
import type { BrowserContext, Page } from "@playwright/test";
import { seedDemo, type DemoAccount } from "./fake-service/demo-seed.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";

const PASSWORD = "demo-1234";
let site: ServedBuild;
let accounts: DemoAccount[] = [];

test.use({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });
test.beforeAll(async () => {
  site = await serveWithService();
  // Seeding needs the running service's store, so it comes second; the password given here is the
  // one `signIn` types.
  accounts = seedDemo(site.service.store, PASSWORD);
});
test.afterAll(() => site.close());

/**
 * Returns right after the click without waiting for the result, so callers follow it with a
 * retrying `expect` on the screen they want.
 */
async function signIn(page: Page, email: string) {
  await page.goto(`${site.origin}/`);
  const form = page.locator("#aulaBody form");
  await form.getByLabel("E-mail").fill(email);
  await form.getByLabel("Senha").fill(PASSWORD);
  await form.getByRole("button", { name: "Entrar" }).click();
}

/**
 * "Ana Souza" gives "Ana"; the fallback is for the type checker, since split yields at least one
 * part.
 */
const firstName = (name: string) => name.split(" ")[0] ?? name;

test("every printed account signs in to a screen with content", async ({ browser }) => {
  test.setTimeout(180_000);
  expect(accounts.map((a) => a.role)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^Dona da escola/), "Secretária"]),
  );
  // The exact count also guards the loop below, which would pass without checking anything on an
  // empty list.
  expect(accounts).toHaveLength(10);
  for (const account of accounts) {
    const student = account.email.endsWith("@aluno.demo");
    // a device of its own for each account
    const context = await browser.newContext({
      viewport: student ? VIEWPORTS.phone : VIEWPORTS.desktop,
      locale: "pt-BR",
      timezoneId: "America/Sao_Paulo",
    });
    const page = await context.newPage();
    await signIn(page, account.email);
    if (student) {
      const body = page.locator("#aulaBody");
      await expect(body).toContainText(`Conectado como ${account.name}`);
      await expect(page.locator(".sc-org")).toContainText("Escola de Música Compasso");
      await expect(page.locator(".sc-mural")).toContainText("Recital de fim de semestre");
    } else {
      await expect(page).toHaveURL(/\/painel\//);
      // a secretary, who teaches no one, starts on the school's agenda
      const first =
        account.role === "Secretária"
          ? /Agenda da escola/i
          : new RegExp(`Olá, ${firstName(account.name)}`, "i");
      await expect(page.getByRole("heading", { level: 1 })).toContainText(first);
      await expect(page.getByRole("navigation").first()).toContainText("Escola de Música Compasso");
    }
    // The pointer still rests where the button was clicked, and a hover effect there could show in
    // the picture.
    await page.mouse.move(0, 0);
    await screenshot(page, `demo-${account.email.split("@")[0] ?? ""}`);
    await context.close();
  }
});

test("the owner's, a teacher's and a student's first screens show the week", async ({
  browser,
}) => {
  const opened: BrowserContext[] = [];
  // A new context shares no cookies or storage with the earlier ones, so the previous account's
  // session does not carry over.
  const device = async (size: { width: number; height: number }) => {
    const context = await browser.newContext({ viewport: size, timezoneId: "America/Sao_Paulo" });
    opened.push(context);
    return context.newPage();
  };
  let page = await device(VIEWPORTS.desktop);
  await signIn(page, "marina@compasso.demo");
  await expect(page.getByRole("heading", { name: /Olá, Marina/i })).toBeVisible();
  await expect(page.getByText("Nina Rocha").first()).toBeVisible();
  // the school's overview measures routine adherence as the teachers' reports do
  await page.goto(`${site.origin}/painel/#/escola`);
  const adherence = page.locator(".mv-stat").filter({ hasText: "Aderência às rotinas" });
  await expect(adherence).toContainText("60%");
  const byTeacher = page.getByRole("table").filter({ hasText: "Professor" });
  // The same 60% must appear in the school's tile and in Helena's row.
  await expect(byTeacher.getByRole("row").filter({ hasText: "Helena Prado" })).toContainText("60%");

  page = await device(VIEWPORTS.desktop);
  await signIn(page, "helena@compasso.demo");
  await expect(page.getByRole("heading", { name: /Olá, Helena/i })).toBeVisible();
  await expect(page.getByText("Rafa Lima").first()).toBeVisible();
  await expect(page.getByText("Caio Nogueira").first()).toBeVisible(); // never practised

  page = await device(VIEWPORTS.phone);
  await signIn(page, "rafa@aluno.demo");
  const body = page.locator("#aulaBody");
  await expect(body.locator(".al-lesson")).toContainText("Aula de hoje");
  await expect(body.locator(".al-lesson")).toContainText("Trazer as baquetas 7A");
  await expect(body).toContainText("Mãos e groove da semana");
  await expect(page.locator(".sc-mats")).toContainText("Play-along a 96 BPM");
  for (const c of opened) await c.close();
});
