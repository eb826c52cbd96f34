// Where the refresh token lives. In a plain browser only in the service's http-only cookie:
// never in web storage, at any step (sign-in, reload, renewal, the hand-over between the studio
// and the panel, sign-out). Inside the phone shell in the bridge's account group, as before. A
// token an older build left in local storage moves over to the cookie once.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { testBundle } from "./helpers/run-build.ts";

test.describe.configure({ mode: "serial" });

const RT_KEY = "marvilo:conta:renovacao";
const GROUP = "MarviloConta";
let n = 0;
let fakeShellJs = "";

test.beforeAll(async () => {
  fakeShellJs = await testBundle("fakeShell");
});
test.afterEach(({ studio }) => studio.service.clearFaults());

function account(studio: ServedStudio, role: "STUDENT" | "TEACHER") {
  const email = `sessao${++n}-${Date.now()}@exemplo.com.br`;
  const password = "segredo-123";
  const user = studio.service.store.addUser({
    name: role === "TEACHER" ? "Helena Prado" : "Rafa Lima",
    email,
    password,
    role,
    instruments: ["drums"],
  });
  return { user, email, password };
}

/** Every refresh token the stand-in ever issued, spent or not. */
const issued = (studio: ServedStudio) => [...studio.service.store.refresh.keys()];

/** No refresh token the service issued is anywhere in this page's local or session storage. */
async function webStorageClean(page: Page, studio: ServedStudio, step: string): Promise<void> {
  const kept = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ""}`),
    ),
  );
  const tokens = issued(studio);
  const leaks = kept.filter((entry) => tokens.some((t) => entry.includes(t)));
  expect(leaks, `${step}: a refresh token in web storage`).toEqual([]);
  expect(
    kept.some((e) => e.startsWith(`${RT_KEY}=`)),
    `${step}: the refresh key`,
  ).toBe(false);
}

const rtCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((c) => c.name === "marvilo_rt");

const refreshes = (studio: ServedStudio) => studio.service.store.requests("POST", "/auth/refresh");

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator("#aulaBody form[data-form=login]");
  await form.getByLabel("E-mail").fill(email);
  await form.getByLabel("Senha").fill(password);
  await form.getByRole("button", { name: "Entrar" }).click();
}

async function openLesson(page: Page): Promise<void> {
  await page.locator("#modBtn").click();
  await page.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
}

test("a plain browser keeps the sign-in in the service's cookie only, step by step", async ({
  page,
  context,
  studio,
}) => {
  const { email, password } = account(studio, "STUDENT");
  await page.goto(studio.url);
  await signIn(page, email, password);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  const login = studio.service.store.requests("POST", "/auth/login").at(-1);
  expect(login?.headers["x-client"]).toBeUndefined();
  const first = await rtCookie(context);
  expect(first).toMatchObject({ httpOnly: true, sameSite: "Lax", secure: false, path: "/v1/auth" });
  await webStorageClean(page, studio, "sign-in");

  // A reload renews once through the cookie, which rotates, and stays signed in.
  const before = refreshes(studio).length;
  await page.reload();
  await openLesson(page);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  await expect.poll(() => refreshes(studio).length).toBe(before + 1);
  const renewal = refreshes(studio).at(-1);
  expect(renewal?.body).toBeUndefined();
  expect(renewal?.headers["x-client"]).toBeUndefined();
  expect(renewal?.headers.cookie).toContain(`marvilo_rt=${first?.value}`);
  await expect.poll(async () => (await rtCookie(context))?.value).not.toBe(first?.value);
  await webStorageClean(page, studio, "reload");

  // Every access token stops working: the load's requests all meet a 401 and renew once.
  const today = studio.service.store.requests("GET", "/student/today").length;
  const renewed = refreshes(studio).length;
  studio.service.store.expireAccessTokens();
  await page.locator("#aulaBody").getByRole("button", { name: "Atualizar" }).click();
  await expect(page.locator("#aulaBody")).toContainText("atualizado às");
  const after = studio.service.store.log.filter((r) => r.method === "GET").slice(-8);
  expect(studio.service.store.requests("GET", "/student/today").length).toBe(today + 2);
  expect(after.length).toBeGreaterThanOrEqual(3);
  expect(refreshes(studio).length).toBe(renewed + 1);
  await webStorageClean(page, studio, "renewal");

  // Sign-out: the service forgets the sign-in and its reply clears the cookie.
  await page.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await expect(page.locator("#aulaBody form[data-form=login]")).toBeVisible();
  await expect.poll(() => rtCookie(context)).toBeUndefined();
  const out = studio.service.store.requests("POST", "/auth/logout").at(-1);
  expect(out?.headers.cookie).toMatch(/marvilo_rt=/);
  await webStorageClean(page, studio, "sign-out");
  await page.reload();
  await expect(page.locator("body")).toHaveClass(/acgate/);
});

test("the studio hands a teacher to the panel and back through the one cookie", async ({
  page,
  context,
  studio,
}) => {
  const { user, email, password } = account(studio, "TEACHER");
  await page.goto(studio.url);
  await signIn(page, email, password);
  await page.waitForURL(/\/painel\/index\.html#\/$/);
  await expect(page.getByText(user.email)).toBeVisible();
  // the panel renewed through the cookie the studio's sign-in set
  expect(refreshes(studio).at(-1)?.headers.cookie).toMatch(/marvilo_rt=/);
  await webStorageClean(page, studio, "hand-over to the panel");

  // To the studio to practise, and back: the panel renews again from the same cookie.
  await page.evaluate(() => sessionStorage.setItem("marvilo:estudio", "1"));
  await page.goto(studio.url);
  await expect(page.locator("#profBar")).toBeVisible();
  await webStorageClean(page, studio, "studio");
  const before = refreshes(studio).length;
  await page.locator("#profBar").getByRole("button", { name: "Agenda" }).click();
  await page.waitForURL(/\/painel\/index\.html#\/agenda$/);
  await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeVisible();
  await expect.poll(() => refreshes(studio).length).toBe(before + 1);
  await webStorageClean(page, studio, "hand-over back to the panel");

  await page.getByRole("button", { name: "Sair" }).click();
  await page.waitForURL(/\/index\.html$/);
  await expect.poll(() => rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "panel sign-out");
});

test("a sign-in an older build kept in local storage moves to the cookie once", async ({
  page,
  context,
  studio,
}) => {
  const { user } = account(studio, "STUDENT");
  const { refreshToken } = studio.service.store.signIn(user.id);
  const stored = JSON.stringify({ ...studio.service.store.publicUser(user), verified: true });
  await page.addInitScript(
    ([u, rt]) => {
      if (sessionStorage.getItem("e2e:antigo")) return;
      sessionStorage.setItem("e2e:antigo", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
    },
    [stored, refreshToken],
  );
  const before = refreshes(studio).length;
  await page.goto(studio.url);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await expect.poll(() => rtCookie(context)).toBeDefined();
  expect(
    refreshes(studio)
      .slice(before)
      .map((r) => r.body),
  ).toEqual([{ refreshToken }]);
  await webStorageClean(page, studio, "moved over");

  await page.reload();
  await openLesson(page);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  await expect.poll(() => refreshes(studio).length).toBe(before + 2);
  expect(refreshes(studio).at(-1)?.body).toBeUndefined();
  await webStorageClean(page, studio, "reload after the move");
});

/** The fake phone shell on the page. */
async function inShell(page: Page): Promise<void> {
  await page.addInitScript({
    content: `window.__fakeShellOptions={"platform":"android"};\n${fakeShellJs}`,
  });
}

const groupToken = (page: Page) =>
  page.evaluate(
    ([key, group]) =>
      (
        window as unknown as { __fakeShell: { value(k: string, g: string): string | undefined } }
      ).__fakeShell.value(key ?? "", group ?? ""),
    [RT_KEY, GROUP],
  );

test("inside the phone shell the token stays in the account group, never in web storage", async ({
  page,
  context,
  studio,
}) => {
  await inShell(page);
  const { email, password } = account(studio, "STUDENT");
  await page.goto(studio.url);
  await signIn(page, email, password);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  expect(studio.service.store.requests("POST", "/auth/login").at(-1)?.headers["x-client"]).toBe(
    "mobile",
  );
  const first = await groupToken(page);
  expect(issued(studio)).toContain(first);
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell sign-in");

  // A renewal sends the group's token in the body, and the rotated one replaces it there.
  await openLesson(page);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  const renewed = refreshes(studio).length;
  studio.service.store.expireAccessTokens();
  await page.locator("#aulaBody").getByRole("button", { name: "Atualizar" }).click();
  await expect(page.locator("#aulaBody")).toContainText("atualizado às");
  expect(
    refreshes(studio)
      .slice(renewed)
      .map((r) => r.body),
  ).toEqual([{ refreshToken: first }]);
  await expect.poll(() => groupToken(page)).not.toBe(first);
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell renewal");

  await page.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await expect(page.locator("#aulaBody form[data-form=login]")).toBeVisible();
  await expect.poll(() => groupToken(page)).toBeUndefined();
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell sign-out");
});
