// The panel's public pages, its layout and the home dashboard against the service stand-in.
import type { Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { join } from "node:path";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { issueVerificationToken } from "./fake-service/routes/teacher-account.ts";
import { invites, lessons, rows } from "./fake-service/records.ts";
import { addStudent, assignRoutine } from "./fake-service/routes/teacher.ts";

const DIR = join(OUT, "www-panel-shell");
/**
 * Storage key under which a refresh token signs the panel in. The phone test writes it before the
 * page loads, and the invite test reads it to prove that nothing was stored.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";
const PASSWORD = "senha-muito-boa";
/**
 * One service for the whole file: accounts, lessons and the request log carry over from test to
 * test. Hence the random addresses, and the checks that take the newest request or a difference in
 * counts.
 */
let service: FakeService;
let site: ServedBuild | undefined;
let siteUrl = "";

// Keeps the tests in order in one worker, so they share the service started below. Unlike serial
// mode, a failing test does not skip those after it.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  // Called inside a hook, this sets the hook's own time limit. Two minutes leave room for
  // preparing and serving the site.
  test.setTimeout(120_000);
  site = await serveWithService(DIR);
  service = site.service;
  siteUrl = site.origin;
});

test.afterAll(async () => {
  // If the setup failed before `site` was set there is nothing to close, and the optional call
  // keeps that first error as the one reported.
  await site?.close();
});

/**
 * The route sits after the #, so going from one panel address to another changes the fragment
 * without reloading the document.
 */
const panel = (route: string) => `${siteUrl}/painel/#${route}`;
/**
 * Eight random characters keep addresses apart in the shared store, where several tests add a
 * teacher of the same name.
 */
const unique = (who: string) => `${who}-${randomUUID().slice(0, 8)}@exemplo.com.br`;

/** The calendar day in São Paulo, `n` days from today. */
function spDay(n = 0): string {
  // The en-CA locale writes dates as YYYY-MM-DD, which is the form the parse below needs.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Sao_Paulo" }).format(
    new Date(),
  );
  // Counts from noon UTC, where each day lasts exactly 86,400,000 ms. With today at 2026-03-01 and
  // n = -1, the result is 2026-02-28T12:00Z, cut to "2026-02-28".
  return new Date(Date.parse(`${day}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}
/** An instant at "HH:MM" in São Paulo (UTC−3) on the day. */
const spAt = (day: string, time: string) =>
  new Date(Date.parse(`${day}T${time}:00-03:00`)).toISOString();

/** A teacher with students, today's lessons and one routine about to end. */
function busyTeacher() {
  // Fills the store directly, without HTTP, so it must run before the dashboard loads. The numbers
  // expected on the tiles follow from the rows added here; changing a student, a lesson status or
  // a date changes them.
  const store = service.store;
  const teacher = store.addUser({
    name: "Marina Albuquerque",
    email: unique("marina"),
    password: PASSWORD,
    role: "TEACHER",
  });
  // Ana gets no practice day, and the dashboard is expected to count her among those who have not
  // practised for a week.
  const ana = addStudent(store, teacher.id, { name: "Ana Souza", email: unique("ana") });
  // Nine days without practice puts Bruno past the seven-day mark, while Carla's single day below
  // keeps her under it.
  const bruno = addStudent(store, teacher.id, {
    name: "Bruno Lima",
    email: unique("bruno"),
    lastPracticeDay: spDay(-9),
  });
  const carla = addStudent(store, teacher.id, {
    name: "Carla Dias",
    email: unique("carla"),
    lastPracticeDay: spDay(-1),
  });
  const today = spDay();
  const lesson = (studentId: string, from: string, to: string, status = "SCHEDULED") => {
    const id = randomUUID();
    // The map key and the row's own id must agree, since the id is also what the plan address
    // carries. The local hours become UTC instants: 09:00 is stored as 12:00Z.
    lessons(store).set(id, {
      id,
      teacherId: teacher.id,
      studentId,
      startsAt: spAt(today, from),
      endsAt: spAt(today, to),
      status,
      topics: [{ id: randomUUID(), kind: "note", text: "Rudimentos", done: false }] as never,
    });
    return id;
  };
  const first = lesson(ana.studentId, "09:00", "10:00");
  // A cancelled lesson stays in the day's list but is left out of the "Aulas hoje" tile, so the
  // test expects three items and a count of two.
  lesson(bruno.studentId, "14:00", "15:00", "CANCELLED");
  lesson(carla.studentId, "18:30", "19:30");
  const routine = {
    id: randomUUID(),
    teacherId: teacher.id,
    name: "Semana de rudimentos",
    items: [],
    studentIds: [],
  };
  rows(store, "routines").set(routine.id, routine);
  // The assignment began five days ago and ends in two, so it is running today and near enough to
  // its end to count under "Rotinas vencendo".
  assignRoutine(store, teacher, routine, {
    studentId: bruno.studentId,
    startsOn: spDay(-5),
    endsOn: spDay(2),
  });
  return { teacher, firstLesson: first };
}

/**
 * Returns right after the click without waiting for an outcome, so the caller decides whether to
 * expect an error or the dashboard.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Senha").fill(password);
  await page.getByRole("button", { name: "Entrar" }).click();
}

/**
 * Finds the tile by its exact label and then reads its value, so a label that merely contains the
 * same words does not match.
 */
const tile = (page: Page, label: string) =>
  page
    .locator(".mv-stat")
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator(".mv-stat__value");

test("sign-in with a wrong and then the right password opens a dashboard with today's work", async ({
  page,
  problems,
}) => {
  const { teacher, firstLesson } = busyTeacher();
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel("/entrar"));
  await expect(page.getByRole("heading", { name: "Entrar", level: 1 })).toBeVisible();
  await expect(page.getByLabel("E-mail")).toBeFocused();
  // The public pages' own sheet refines the shared layout rules, so it comes after them.
  await expect(page.locator(".auth-brand")).toHaveCSS("font-size", "32px");
  await expect(page.locator(".auth-subtitle")).toHaveCSS("font-size", "16px");
  await screenshot(page, "panel-shell-login-1280x800");

  await signIn(page, teacher.email, "senha-errada-1");
  await expect(page.getByRole("alert")).toHaveText("E-mail ou senha incorretos.");
  // Resizing keeps the error on screen, so one refusal serves the phone picture before the desktop
  // size is restored.
  await page.setViewportSize(VIEWPORTS.phone);
  await screenshot(page, "panel-shell-login-error-390x844");
  await page.setViewportSize(VIEWPORTS.desktop);

  // Only the password is typed again. Signing in therefore also proves that the form kept the
  // e-mail after the refusal.
  await page.getByLabel("Senha").fill(PASSWORD);
  await page.getByRole("button", { name: "Entrar" }).click();
  // The greeting uses the first word of "Marina Albuquerque".
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  // Ana at 09:00 and Carla at 18:30; Bruno's cancelled lesson is not counted.
  await expect(tile(page, "Aulas hoje")).toHaveText("2");
  await expect(tile(page, "Alunos ativos")).toHaveText("3");
  // Bruno, at nine days, and Ana, who has no practice day.
  await expect(tile(page, "Sem treinar há 7+ dias")).toHaveText("2");
  await expect(tile(page, "Rotinas vencendo")).toHaveText("1");
  const today = page.locator(".mv-card").filter({ hasText: "Aulas de hoje" });
  await expect(today.getByRole("listitem")).toHaveCount(3);
  await expect(today.getByText("Cancelada")).toBeVisible();
  await expect(page.getByRole("table", { name: "Rotinas vinculadas" })).toContainText(
    "Semana de rudimentos",
  );
  await screenshot(page, "panel-shell-dashboard-1280x800");
  await page.setViewportSize(VIEWPORTS.phone);
  await screenshot(page, "panel-shell-dashboard-390x844");

  await today.getByRole("link", { name: "Ana Souza" }).click();
  // A UUID holds only hex digits and hyphens, so it can go into the pattern without escaping.
  await expect(page).toHaveURL(new RegExp(`#/aulas/${firstLesson}/plano$`));
  // The refused password is the one failed request the browser reports.
  expect(problems.console).toEqual([
    "Failed to load resource: the server responded with a status of 401 (Unauthorized)",
  ]);
});

test("on a phone the tab bar and 'Mais' reach every page", async ({ page }) => {
  const { teacher } = busyTeacher();
  // An init script runs before the page's own scripts, so the token is already stored when the
  // panel starts and the sign-in form is skipped.
  await page.addInitScript(
    ([key, token]) => {
      // The script runs again on each document load. The session mark limits the write to the
      // first one, so a reload cannot put the original token back over a newer one.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key!, token!);
    },
    [REFRESH_KEY, service.store.signIn(teacher.id).refreshToken],
  );
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(panel("/"));
  const tabs = page.getByRole("navigation", { name: "Navegação" });
  await expect(tabs.getByRole("link", { name: "Painel" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeHidden();

  await tabs.getByRole("link", { name: "Alunos" }).click();
  await expect(page).toHaveURL(/#\/alunos$/);
  await expect(tabs.getByRole("link", { name: "Alunos" })).toHaveAttribute("aria-current", "page");

  await tabs.getByRole("button", { name: "Mais" }).click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu.getByRole("link", { name: "Músicas" })).toBeVisible();
  await expect(menu.getByText(teacher.email)).toBeVisible();
  // Waits until no animation is running, so the picture does not catch the menu halfway through
  // opening.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  await screenshot(page, "panel-shell-more-390x844");
  await menu.getByRole("link", { name: "Músicas" }).click();
  await expect(menu).toBeHidden();
  await expect(page).toHaveURL(/#\/musicas$/);
  // "Músicas" was opened from the menu, so the "Mais" button carries the active mark for it.
  await expect(tabs.getByRole("button", { name: "Mais" })).toHaveClass(/is-active/);
});

test("a new school signs up, lands on the dashboard and can ask for the link again", async ({
  page,
}) => {
  const email = unique("escola");
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(panel("/cadastro?tipo=escola"));
  await expect(page.getByRole("heading", { name: "Criar conta de professor" })).toBeVisible();
  await expect(page.getByLabel("Nome da escola")).toBeVisible();
  await page.getByLabel("Seu nome").fill("Rafael Nunes");
  await page.getByLabel("E-mail").fill(email);
  await page.getByLabel("Senha").fill(PASSWORD);
  // Submitted on purpose with no instrument chosen, to bring up the message. The name, e-mail and
  // password are not typed again before the second submit, so the form has to keep them.
  await page.getByRole("button", { name: "Criar conta" }).click();
  await expect(page.getByText("Escolha pelo menos um instrumento")).toBeVisible();
  await page.getByRole("button", { name: "Bateria" }).click();
  await page.getByRole("button", { name: "Violão" }).click();
  await page.getByLabel("Nome da escola").fill("Escola Ritmo");
  await screenshot(page, "panel-shell-signup-390x844");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "panel-shell-signup-1280x800");

  await page.getByRole("button", { name: "Criar conta" }).click();
  await expect(page.getByRole("heading", { name: "Olá, Rafael", level: 1 })).toBeVisible();
  // The log also holds requests from other tests, so the newest registration is the one to read.
  const sent = service.store.requests("POST", "/auth/register-teacher").at(-1)?.body;
  // A partial match: the body may hold further fields. The two buttons pressed above must arrive
  // as "drums" and "acoustic_guitar", in that order; the time zone may be any string.
  expect(sent).toMatchObject({
    name: "Rafael Nunes",
    email,
    instruments: ["drums", "acoustic_guitar"],
    schoolName: "Escola Ritmo",
    timezone: expect.any(String),
  });

  const banner = page.getByRole("status").filter({ hasText: "Confirme seu e-mail" });
  await expect(banner).toContainText(`Enviamos um link de confirmação para ${email}`);
  await expect(page.getByText("Nenhuma aula hoje")).toBeVisible();
  await screenshot(page, "panel-shell-dashboard-empty-1280x800");
  // The button changes its name and becomes disabled after the click, which is why the next line
  // looks it up under the new name.
  await page.getByRole("button", { name: "Reenviar e-mail" }).click();
  await expect(page.getByRole("button", { name: "Link reenviado" })).toBeDisabled();
  await expect(page.getByText("Enviamos outro link")).toBeVisible();
  await page.setViewportSize(VIEWPORTS.phone);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
  await screenshot(page, "panel-shell-banner-390x844");
});

test("a student accepts an invite; the token leaves the address and no sign-in stays", async ({
  page,
}) => {
  const teacher = service.store.addUser({
    name: "Marina Albuquerque",
    email: unique("prof"),
    password: PASSWORD,
    role: "TEACHER",
  });
  const token = `tok-${randomUUID()}`;
  const email = unique("julia");
  // The map is keyed by token. An expiry one day ahead and a null acceptedAt make this an open
  // invite.
  invites(service.store).set(token, {
    id: token,
    teacherId: teacher.id,
    token,
    name: "Júlia Martins",
    email,
    instrument: "acoustic_guitar",
    instruments: ["acoustic_guitar", "voice"],
    createdAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    acceptedAt: null,
  });
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(panel(`/convite/${token}`));
  await expect(page.getByRole("heading", { name: "Você foi convidado" })).toBeVisible();
  // The stored instruments "acoustic_guitar" and "voice" must come out in Portuguese, joined by
  // "e".
  await expect(
    page.getByText("Marina Albuquerque convidou você para estudar violão e canto no Tonvela."),
  ).toBeVisible();
  await expect(page.getByLabel("Seu nome")).toHaveValue("Júlia Martins");
  await expect(page.getByLabel("E-mail")).toBeDisabled();
  // "curta" has 5 characters, under the minimum of 10; "senha-da-julia", typed later, has 14.
  await page.getByLabel("Crie uma senha").fill("curta");
  await page.getByRole("button", { name: "Criar minha conta" }).click();
  await expect(page.getByText("A senha precisa de pelo menos 10 caracteres")).toBeVisible();
  await screenshot(page, "panel-shell-invite-390x844");
  await page.getByLabel("Crie uma senha").fill("senha-da-julia");
  await page.getByRole("button", { name: "Criar minha conta" }).click();

  await expect(page.getByRole("heading", { name: "Conta criada!" })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  // The token was part of this route, so a bare "#/convite" shows it was removed after use.
  expect(new URL(page.url()).hash).toBe("#/convite");
  expect(await page.evaluate((k) => localStorage.getItem(k), REFRESH_KEY)).toBeNull();
  // The student's sign-in lived only in the service's cookie, which the sign-out sent.
  expect(service.store.requests("POST", "/auth/logout").at(-1)?.headers.cookie).toMatch(
    /marvilo_rt=/,
  );
  expect(service.store.userByEmail(email)?.role).toBe("STUDENT");
  await screenshot(page, "panel-shell-invite-done-390x844");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "panel-shell-invite-done-1280x800");

  // No invite is stored under this token here. Asking again could not change the answer, so the
  // page is expected to offer no retry.
  await page.goto(panel("/convite/vencido"));
  await expect(page.getByText("Convite inválido ou vencido")).toBeVisible();
  // A count of zero passes at once on a page that is still loading, so this has to come after the
  // wait for the message.
  await expect(page.getByRole("button", { name: "Tentar de novo" })).toHaveCount(0);
});

test("the confirmation link confirms once and leaves the address", async ({ page }) => {
  // The account starts unconfirmed, so the true value checked later can only come from opening the
  // link.
  const teacher = service.store.addUser({
    name: "Caio Ferreira",
    email: unique("caio"),
    password: PASSWORD,
    role: "TEACHER",
    emailVerified: false,
  });
  const token = issueVerificationToken(service.store, teacher.id);
  // Counted before the link is opened, so the later check measures this test alone. Exactly one
  // more request means the panel did not send the token twice.
  const before = service.store.requests("POST", "/auth/verify-email").length;
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(`/confirmar-email/${token}`));
  await expect(page.getByRole("heading", { name: "E-mail confirmado!" })).toBeVisible();
  await screenshot(page, "panel-shell-verified-1280x800");
  expect(new URL(page.url()).hash).toBe("#/confirmar-email");
  expect(service.store.users.get(teacher.id)?.emailVerified).toBe(true);
  expect(service.store.requests("POST", "/auth/verify-email")).toHaveLength(before + 1);

  // Opening the link did not sign anyone in, so the button leads to the sign-in form.
  await page.getByRole("button", { name: "Entrar no painel" }).click();
  await expect(page.getByRole("heading", { name: "Entrar", level: 1 })).toBeVisible();

  // The same link a second time: its token has been spent, so the page must now refuse it.
  await page.goto(panel(`/confirmar-email/${token}`));
  await expect(page.getByText("Link inválido ou vencido")).toBeVisible();
  await page.setViewportSize(VIEWPORTS.phone);
  await screenshot(page, "panel-shell-verify-used-390x844");
});
