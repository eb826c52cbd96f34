// Routines in the panel against the service stand-in: create, link to a student, the existing
// link question, the list, a refused name under its field and a failed save keeping the form.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { join } from "node:path";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";

const DIR = join(OUT, "www-panel-routines");
/**
 * The localStorage entry that signIn fills with a refresh token before the panel starts. It must
 * match the key the panel reads, or the pages open signed out.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";
let service: FakeService;
/**
 * Stays undefined if beforeAll fails before the build is served; afterAll still runs then, hence
 * the optional call there.
 */
let site: ServedBuild | undefined;
let siteUrl = "";

// Keeps the tests of this file in order in one worker, so they share the service started in
// beforeAll. Unlike "serial", a failing test does not cause the later ones to be skipped.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  // Inside beforeAll this sets the time limit of the hook itself, giving it two minutes to get the
  // build served.
  test.setTimeout(120_000);
  site = await serveWithService(DIR);
  service = site.service;
  siteUrl = site.origin;
});

test.afterAll(async () => {
  await site?.close();
});

// Runs after a failed test too, so a fault set by one test cannot break the next one.
test.afterEach(() => service.clearFaults());

let seq = 0;
/** A teacher with two students, signed in on a fresh tab at the given viewport. */
async function signIn(page: Page, viewport: { width: number; height: number }) {
  // The counter and the clock together keep the e-mails unique in a store that outlives the single
  // test. A new teacher each time also means an empty routine list at the start.
  seq += 1;
  const user = service.store.addUser({
    name: "Marina Albuquerque",
    email: `rotinas${seq}-${Date.now()}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  addStudent(service.store, user.id, { name: "Ana Júlia Souza", email: `ana${seq}@x.co` });
  addStudent(service.store, user.id, {
    name: "Caio Ferreira",
    email: `caio${seq}@x.co`,
    instruments: ["guitar"],
  });
  const { refreshToken } = service.store.signIn(user.id);
  // Must be registered before the first goto. The function runs inside the page, so it cannot see
  // this file's variables and receives the key and token as arguments.
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again at each page load. The sessionStorage mark lasts as long as the
      // tab, so the token is written once; without it a reload would put the first token back over
      // whatever the panel had stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key!, value!);
    },
    [REFRESH_KEY, refreshToken],
  );
  await page.setViewportSize(viewport);
  return user;
}

/**
 * Counts over the whole log of the shared service, so a single value says little; compare the
 * numbers before and after a step.
 */
const assignPosts = () =>
  service.store.log.filter((r) => r.method === "POST" && r.path.endsWith("/assign")).length;

const toasts = (page: Page) => page.getByRole("region", { name: "Avisos" });

/** Closes the toasts and lets animations settle, so the picture shows the screen itself. */
async function settle(page: Page) {
  const close = toasts(page).getByRole("button", { name: "Fechar aviso" });
  // The count is taken again after each click because closing a toast changes which one is first.
  while ((await close.count()) > 0) await close.first().click();
  await page.waitForTimeout(250);
}

/** Accessibility findings inside the selector (the page's main area, or an open dialog). */
async function violations(page: Page, selector: string) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .include(selector)
    .analyze();
  // Reduced to rule ids and element selectors, so that a failed comparison with [] prints a short
  // list naming the elements at fault.
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(" ")),
  }));
}

async function addExercise(page: Page, search: string) {
  // Role names match by substring unless exact is set, so a longer button name containing this
  // word would match as well.
  await page.getByRole("button", { name: "Exercício", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "Escolher exercício" });
  await picker.getByRole("searchbox").fill(search);
  await picker
    .getByRole("listbox", { name: "Resultados da busca" })
    .getByRole("option")
    .first()
    .click();
  // Waiting for the picker to go away lets callers add exercises one after another without meeting
  // the previous dialog.
  await expect(picker).toHaveCount(0);
}

for (const [size, viewport] of [
  ["1280x800", VIEWPORTS.desktop],
  ["390x844", VIEWPORTS.phone],
] as const) {
  test(`create, link and list a routine (${size})`, async ({ page, problems }) => {
    await signIn(page, viewport);
    await page.goto(`${siteUrl}/painel/#/rotinas`);
    await expect(page.getByRole("heading", { name: "Rotinas", level: 1 })).toBeVisible();
    await expect(page.getByText("Nenhuma rotina ainda")).toBeVisible();
    await settle(page);
    await screenshot(page, `panel-routines-empty-${size}`);

    await page.getByRole("button", { name: "Criar rotina" }).click();
    await expect(page.getByRole("heading", { name: "Nova rotina", level: 1 })).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Instrumento" })).toHaveValue("drums");

    // Nothing typed: the messages sit under the name and the list, and nothing is sent.
    const posts = () => service.store.requests("POST", "/routines").length;
    // The starting point for the check that an empty form sends no request.
    const created = posts();
    await page.getByRole("button", { name: "Criar rotina" }).click();
    const name = page.getByRole("textbox", { name: "Nome" });
    await expect(name).toHaveAttribute("aria-invalid", "true");
    // The alert is looked for inside the field block that contains the name box, so a message
    // shown elsewhere would not pass.
    await expect(page.locator(".mv-field", { has: name }).getByRole("alert")).toBeVisible();
    expect(posts()).toBe(created);

    await name.fill("Rudimentos da semana");
    await addExercise(page, "paradiddle");
    await addExercise(page, "rock");
    await expect(page.getByText(/Bateria · 2 exercícios · 10 min por dia/)).toBeVisible();
    await settle(page);
    await screenshot(page, `panel-routines-new-${size}`);
    await page.getByRole("button", { name: "Criar rotina" }).click();
    await expect(toasts(page).getByText("Rotina criada")).toBeVisible();
    // Creating moves from the new-routine form to the editor of the saved routine, whose id is 36
    // characters of hex digits and hyphens.
    await expect(page).toHaveURL(/#\/rotinas\/[0-9a-f-]{36}$/);
    await expect(
      page.getByRole("heading", { name: "Rudimentos da semana", level: 1 }),
    ).toBeVisible();
    // Nothing differs from the saved routine yet, so there is nothing to save.
    await expect(page.getByRole("button", { name: "Salvar alterações" })).toBeDisabled();
    await expect(page.getByText("Esta rotina ainda não foi vinculada.")).toBeVisible();

    // Link to Ana through the search; a second link asks first, and keeping sends nothing.
    await page.getByRole("button", { name: "Vincular a aluno" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Vincular rotina" });
    // The default period starts from the real date, so only the shape of the date is checked.
    await expect(dialog.getByText(/^Padrão: 7 dias, de \d\d\/\d\d\/\d{4} a/)).toBeVisible();
    await dialog.getByRole("searchbox", { name: "Buscar aluno" }).fill("ana");
    const select = dialog.getByRole("combobox", { name: "Aluno" });
    // Options of a closed select do not count as visible, so the search result is checked by how
    // many options exist: one for Ana, none for Caio.
    await expect(select.locator("option", { hasText: "Ana Júlia Souza" })).toHaveCount(1);
    await expect(select.locator("option", { hasText: "Caio Ferreira" })).toHaveCount(0);
    await select.selectOption({ label: "Ana Júlia Souza" });
    await settle(page);
    await screenshot(page, `panel-routines-assign-${size}`);
    expect(await violations(page, ".mv-backdrop")).toEqual([]);
    await dialog.getByRole("button", { name: "Vincular", exact: true }).click();
    await expect(toasts(page).getByText("Rotina vinculada")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The same data is a list on the phone and a table on the desktop, under one accessible name.
    // Comparing by reference works because the loop passes on the VIEWPORTS.phone object itself.
    const table = page.getByRole(viewport === VIEWPORTS.phone ? "list" : "table", {
      name: "Rotinas vinculadas",
    });
    await expect(table.getByRole("link", { name: "Ana Júlia Souza" })).toBeVisible();

    await page.getByRole("button", { name: "Vincular a aluno" }).first().click();
    // A locator is resolved at each use, so the constant from the first link finds the newly
    // opened dialog too.
    await dialog
      .getByRole("combobox", { name: "Aluno" })
      .selectOption({ label: "Ana Júlia Souza" });
    await dialog.getByRole("button", { name: "Vincular", exact: true }).click();
    const question = page.getByRole("alertdialog", { name: "O aluno já tem esta rotina" });
    await expect(question).toBeVisible();
    await settle(page);
    await screenshot(page, `panel-routines-exists-${size}`);
    // Taken once the question is on screen, so the POST that raised it is already behind this
    // count. Keeping the current link must leave the number unchanged.
    const links = assignPosts();
    await question.getByRole("button", { name: "Manter o vínculo atual" }).click();
    await expect(toasts(page).getByText("Vínculo mantido")).toBeVisible();
    await expect(question).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    expect(assignPosts()).toBe(links);
    await table.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `panel-routines-editor-${size}`);
    expect(await violations(page, "main")).toEqual([]);

    // The list shows the routine with who has it now.
    await page.getByRole("link", { name: "← Rotinas" }).click();
    const list = page.getByRole(viewport === VIEWPORTS.phone ? "list" : "table", {
      name: "Rotinas",
    });
    await expect(list.getByRole("link", { name: "Rudimentos da semana" })).toBeVisible();
    // The list shows the first name alone; exact stops "Ana Júlia Souza" from satisfying the
    // check.
    await expect(list.getByText("Ana", { exact: true })).toBeVisible();
    await settle(page);
    await screenshot(page, `panel-routines-list-${size}`);

    // The one 409 is the question's cause, not a failure.
    expect(problems.console.filter((m) => !m.includes("status of 409"))).toEqual([]);
    // Only an assign request answered with 409 is excused; any other failed request still breaks
    // the test.
    expect(problems.failed.filter((f) => !/\/assign 409$/.test(f))).toEqual([]);
  });
}

test("a failed save keeps the form as typed; deleting goes back to the list", async ({ page }) => {
  await signIn(page, VIEWPORTS.desktop);
  await page.goto(`${siteUrl}/painel/#/rotinas/nova`);
  await page.getByRole("textbox", { name: "Nome" }).fill("Grooves de rock");
  await addExercise(page, "rock");
  await page.getByRole("button", { name: "Criar rotina" }).click();
  await expect(page).toHaveURL(/#\/rotinas\/[0-9a-f-]{36}$/);
  // page.url() does not wait, so the id can be read only after the URL check above has passed.
  const id = /rotinas\/([0-9a-f-]{36})$/.exec(page.url())?.[1] ?? "";

  // Limited to PATCH, so other calls for this routine keep working and only the save fails.
  service.fault(`/routines/${id}`, {
    method: "PATCH",
    status: 500,
    body: { code: "INTERNAL", message: "Falha ao gravar a rotina." },
  });
  const name = page.getByRole("textbox", { name: "Nome" });
  await name.fill("Grooves de rock e funk");
  await page.getByRole("button", { name: "Salvar alterações" }).click();
  const toast = toasts(page).getByRole("alert");
  await expect(toast).toContainText("Não foi possível salvar");
  await expect(toast).toContainText("Falha ao gravar a rotina.");
  await expect(name).toHaveValue("Grooves de rock e funk");
  // The button stays enabled because the edit is still unsaved; the retry below sends the same
  // text without typing it again.
  await expect(page.getByRole("button", { name: "Salvar alterações" })).toBeEnabled();
  // A fixed wait instead of settle, which would close the very toast this picture is meant to
  // show.
  await page.waitForTimeout(400);
  await screenshot(page, "panel-routines-save-failed-1280x800");

  // Cleared here and not left to afterEach, because the second save in this same test has to
  // succeed.
  service.clearFaults();
  await page.getByRole("button", { name: "Salvar alterações" }).click();
  await expect(toasts(page).getByText("Rotina salva")).toBeVisible();
  await expect(page.getByRole("button", { name: "Salvar alterações" })).toBeDisabled();

  // Once deleted, nothing asks for the routine again.
  const reads = () => service.store.requests("GET", `/routines/${id}`).length;
  // Counted before the deletion and compared once the list is on screen, so a late read of the
  // deleted routine by the editor would show up as an extra GET.
  const before = reads();
  await page.getByRole("button", { name: "Excluir" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Excluir esta rotina?" });
  // The page's own button has the same name, so the click is scoped to the confirmation.
  await confirm.getByRole("button", { name: "Excluir" }).click();
  await expect(toasts(page).getByText("Rotina excluída")).toBeVisible();
  await expect(page).toHaveURL(/#\/rotinas$/);
  await expect(page.getByText("Nenhuma rotina ainda")).toBeVisible();
  expect(reads()).toBe(before);
});
