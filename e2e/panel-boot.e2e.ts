// The panel's start against the service stand-in: the layout for a signed-in teacher, the
// hand-over to the studio for nobody, and the connection error with its retry.
import type { Page } from "@playwright/test";
import { join } from "node:path";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";

const DIR = join(OUT, "www-panel-boot");
const REFRESH_KEY = "marvilo:conta:renovacao";
let service: FakeService;
let site: ServedBuild | undefined;
let siteUrl = "";

// One build pointed at one stand-in for the whole file; its tests run one after another.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  site = await serveWithService(DIR);
  service = site.service;
  siteUrl = site.origin;
});

test.afterAll(async () => {
  await site?.close();
});

test.afterEach(() => service.clearFaults());

let seq = 0;
function teacher(name = "Marina Albuquerque") {
  seq += 1;
  const user = service.store.addUser({
    name,
    email: `prof${seq}-${Date.now()}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  return { user, refreshToken: service.store.signIn(user.id).refreshToken };
}

/** The layout is up with `label` as the current page (pages fill in over time; the frame stays). */
async function inLayout(page: Page, label: string) {
  const nav = page
    .getByRole("navigation", { name: /Menu principal|Navegação/ })
    .filter({ visible: true });
  await expect(nav.getByRole("link", { name: label, exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
}

/** Seeds the device's account keys once per tab, before the first page of the test loads. */
async function seedDevice(page: Page, keys: Record<string, string>) {
  await page.addInitScript((k) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, keys);
}

const refreshes = () => service.store.requests("POST", "/auth/refresh");

test("a signed-in teacher gets the layout, and the renewal spends the stored token once", async ({
  page,
  problems,
}) => {
  const { user, refreshToken } = teacher();
  await seedDevice(page, { [REFRESH_KEY]: refreshToken });
  const before = refreshes().length;
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(`${siteUrl}/painel/`);
  await inLayout(page, "Painel");
  await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeVisible();
  await expect(page.getByText(user.email)).toBeVisible();
  await screenshot(page, "panel-boot-layout-1280x800");

  const sent = refreshes().slice(before);
  expect(sent).toHaveLength(1);
  // A plain browser: the token an older build stored moves over to the service's cookie.
  expect(sent[0]?.headers["x-client"]).toBeUndefined();
  expect(sent[0]?.body).toEqual({ refreshToken });
  expect(await page.evaluate((k) => localStorage.getItem(k), REFRESH_KEY)).toBeNull();
  expect(
    await page.evaluate(
      () => JSON.parse(localStorage.getItem("marvilo:conta:usuario") ?? "{}") as unknown,
    ),
  ).toMatchObject({ id: user.id, role: "TEACHER", email: user.email });

  // A later page loads lazily inside the same layout; an unknown address stays inside it too.
  await page.getByRole("link", { name: "Agenda", exact: true }).click();
  await inLayout(page, "Agenda");
  await expect(page).toHaveURL(/\/painel\/#\/agenda$/);
  await page.goto(`${siteUrl}/painel/#/nao-existe`);
  await expect(page.getByText("Página não encontrada")).toBeVisible();
  await page.setViewportSize(VIEWPORTS.phone);
  await page.getByRole("button", { name: "Voltar ao painel" }).click();
  await inLayout(page, "Painel");
  await expect(page.getByRole("navigation", { name: "Navegação" })).toBeVisible();
  await screenshot(page, "panel-boot-layout-390x844");
  expect(problems.console).toEqual([]);
  expect(problems.failed).toEqual([]);

  // "Estúdio" opens the studio as a new entry, flagged so the studio keeps the teacher.
  await page
    .getByRole("navigation", { name: "Navegação" })
    .getByRole("button", { name: "Estúdio" })
    .click();
  await page.waitForURL(`${siteUrl}/index.html`);
  expect(await page.evaluate(() => sessionStorage.getItem("marvilo:estudio"))).toBe("1");
  await page.goBack();
  await expect(page).toHaveURL(/\/painel\/#\/$/);
});

test("nobody signed in: the account keys go, then the studio page replaces the panel", async ({
  page,
  problems,
}) => {
  await seedDevice(page, {
    "marvilo:conta:usuario": JSON.stringify({ id: "x", role: "TEACHER" }),
    "marvilo:conta:dados": "{}",
    "marvilo:conta:envios": "{}",
  });
  const before = service.store.log.length;
  await page.goto(`${siteUrl}/painel/#/alunos`);
  await page.waitForURL(`${siteUrl}/index.html`);
  const left = await page.evaluate(() =>
    ["renovacao", "usuario", "dados", "envios"].filter((k) =>
      localStorage.getItem(`marvilo:conta:${k}`),
    ),
  );
  expect(left).toEqual([]);
  // A plain browser keeps no refresh token: the service's cookie decides, and there is none.
  const renewals = service.store.log.slice(before).filter((r) => r.path === "/auth/refresh");
  expect(renewals.map((r) => [r.body, r.headers.cookie])).toEqual([[undefined, undefined]]);
  expect(problems.console).toEqual([
    "Failed to load resource: the server responded with a status of 401 (Unauthorized)",
  ]);
  // Replaced, not pushed: going back does not return to the panel.
  await page.goBack();
  expect(page.url()).not.toContain("/painel/");
});

test("a visitor with nothing to renew gets the sign-in form with no frame of the loading screen", async ({
  page,
}) => {
  // Looks at every frame until the form is there: a frame drawn with the loading screen on.
  await page.addInitScript(() => {
    const seen = window as { loadingFrames?: number };
    seen.loadingFrames = 0;
    const look = () => {
      if (document.body?.textContent?.includes("Abrindo o Tonvela")) seen.loadingFrames! += 1;
      if (!document.querySelector("input[type=email]")) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const before = refreshes().length;
  await page.goto(`${siteUrl}/painel/#/entrar`);
  await expect(page.getByLabel("E-mail")).toBeFocused();
  expect(await page.evaluate(() => (window as { loadingFrames?: number }).loadingFrames)).toBe(0);
  // Nothing stored on the device: nothing was asked of the service either.
  expect(refreshes().length).toBe(before);
});

test("a service out of reach shows the connection error; the retry signs the teacher in", async ({
  page,
}) => {
  const { refreshToken } = teacher("Caio Ferreira");
  await seedDevice(page, { [REFRESH_KEY]: refreshToken });
  service.fault("/auth/refresh", { drop: true });
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(`${siteUrl}/painel/`);
  await expect(
    page.getByText("Sem conexão com o servidor. Confira sua internet e tente de novo."),
  ).toBeVisible();
  await screenshot(page, "panel-boot-offline-390x844");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "panel-boot-offline-1280x800");
  expect(page.url()).toBe(`${siteUrl}/painel/`);
  expect(await page.evaluate((k) => localStorage.getItem(k), REFRESH_KEY)).toBe(refreshToken);

  service.fault("/auth/refresh", null);
  await page.getByRole("button", { name: "Tentar de novo" }).click();
  await inLayout(page, "Painel");
  await expect(page.getByText("Caio Ferreira")).toBeVisible();
});

test("a student account sees the teacher-area notice, and Sair ends in the studio", async ({
  page,
}) => {
  const student = service.store.addUser({
    name: "Júlia Martins",
    email: `aluna-${Date.now()}@exemplo.com.br`,
    password: "senha-muito-boa",
  });
  await seedDevice(page, { [REFRESH_KEY]: service.store.signIn(student.id).refreshToken });
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(`${siteUrl}/painel/#/agenda`);
  await expect(page.getByText("Área do professor")).toBeVisible();
  await screenshot(page, "panel-boot-student-390x844");
  await page.getByRole("button", { name: "Sair" }).click();
  await page.waitForURL(`${siteUrl}/index.html`);
  // The sign-in lived in the service's cookie, which the sign-out sent.
  expect(service.store.requests("POST", "/auth/logout").at(-1)?.headers.cookie).toMatch(
    /marvilo_rt=/,
  );
  expect(await page.evaluate((k) => localStorage.getItem(k), REFRESH_KEY)).toBeNull();
});

test("the shipped build without a service says at /painel/ what it needs, asking no one", async ({
  page,
  problems,
}) => {
  const hosts = new Set<string>();
  page.on("request", (r) => hosts.add(new URL(r.url()).host));
  await page.goto("/painel/");
  await expect(
    page.getByRole("heading", { level: 1, name: "O painel precisa de um serviço" }),
  ).toBeVisible();
  await expect(page.getByText("npm run demo")).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(new URL(page.url()).pathname).toBe("/painel/");
  expect([...hosts]).toEqual([new URL(page.url()).host]);
  await page.getByRole("link", { name: "Abrir o estúdio" }).click();
  await page.waitForURL(/\/index\.html$/);
  expect(problems.console).toEqual([]);
  expect(problems.failed).toEqual([]);
});

test("the panel page keeps tokens out of referrers and carries the build configuration", async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(`${siteUrl}/painel/#/p/alguem`);
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
  await screenshot(page, "panel-boot-public-390x844");
  expect(await page.title()).toBe("Tonvela · Professor");
  expect(await page.locator('meta[name="referrer"]').getAttribute("content")).toBe("no-referrer");
  expect(
    await page.evaluate(() => {
      const g = window as { MARVILO_API_URL?: unknown; MARVILO_PUSH?: unknown };
      return [g.MARVILO_API_URL, g.MARVILO_PUSH];
    }),
  ).toEqual([service.url, { android: true, ios: false }]);
});
