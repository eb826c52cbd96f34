// Where the refresh token lives. In a plain browser only in the service's http-only cookie:
// never in web storage, at any step (sign-in, reload, renewal, the hand-over between the studio
// and the panel, sign-out). Inside the phone shell in the bridge's account group, as before. A
// token an older build left in local storage moves over to the cookie once.
import type { BrowserContext, Page, Response } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { inFakeShell } from "./helpers/fake-shell.ts";

// Serial mode runs these tests in order in one worker, and a failure skips the tests after it.
test.describe.configure({ mode: "serial" });

/**
 * The same key name serves two places: webStorageClean requires it to be absent from web storage,
 * and the shell test reads it from the bridge's group.
 */
const RT_KEY = "marvilo:conta:renovacao";
const GROUP = "MarviloConta";
/**
 * Counts accounts within one worker. It restarts at 0 in a new worker, so the e-mail also carries
 * the clock time to stay unique.
 */
let n = 0;

test.afterEach(({ studio }) => studio.service.clearFaults());

/**
 * Adds the user straight to the store without signing in, so no token exists until a test uses the
 * form or the store's signIn. The plain password is returned because the form has to be filled
 * with it.
 */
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
  // Both storages are flattened to "key=value" strings, so a token is found by substring even when
  // it sits inside a larger JSON value or in a key.
  const kept = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ""}`),
    ),
  );
  // Read at the moment of the call, so tokens rotated in since the previous step are searched for
  // too.
  const tokens = issued(studio);
  const leaks = kept.filter((entry) => tokens.some((t) => entry.includes(t)));
  expect(leaks, `${step}: a refresh token in web storage`).toEqual([]);
  // Checks the key by name as well: an entry with an empty or unknown value would pass the token
  // search but fails here.
  expect(
    kept.some((e) => e.startsWith(`${RT_KEY}=`)),
    `${step}: the refresh key`,
  ).toBe(false);
}

/**
 * Asks the browser context rather than the page, because page scripts cannot read an http-only
 * cookie. Gives undefined when the cookie is absent.
 */
const rtCookie = async (context: BrowserContext) =>
  (await context.cookies()).find((c) => c.name === "marvilo_rt");

/**
 * Reads the log afresh on every call, so tests note the length before a step and compare it
 * afterwards.
 */
const refreshes = (studio: ServedStudio) => studio.service.store.requests("POST", "/auth/refresh");

/**
 * Returns right after the click without waiting for the reply; the caller must wait for a sign of
 * success, such as the acgate class going away or a new URL.
 */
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

/**
 * Expires every access token, then reloads the lesson screen: its concurrent requests each meet
 * a 401, and together they renew once, after which every one of them is repeated and answered.
 */
async function reloadAfterExpiry(page: Page, studio: ServedStudio): Promise<void> {
  const answers: { path: string; status: number }[] = [];
  // The path prefix cut from recorded addresses, to match the form used in the store's log: with a
  // prefix of /v1, /v1/student/today becomes /student/today.
  const api = new URL(studio.service.api).pathname;
  const onResponse = (r: Response) => {
    const url = new URL(r.url());
    // Keeps only GET answers from the service, which leaves out the page's own files, the renewal
    // POST and any preflight requests.
    if (url.origin !== new URL(studio.service.url).origin || r.request().method() !== "GET") return;
    answers.push({ path: url.pathname.slice(api.length), status: r.status() });
  };
  const from = studio.service.store.log.length;
  // Attached before the tokens expire and the button is clicked, so that the first 401 is not
  // missed.
  page.on("response", onResponse);
  try {
    studio.service.store.expireAccessTokens();
    await page.locator("#aulaBody").getByRole("button", { name: "Atualizar" }).click();
    await expect(page.locator("#aulaBody")).toContainText("atualizado às");
  } finally {
    // Runs even when the wait above fails, so the listener does not outlive this call.
    page.off("response", onResponse);
  }
  const refused = answers.filter((a) => a.status === 401).map((a) => a.path);
  expect(refused.length, "requests that met a 401").toBeGreaterThanOrEqual(3);
  // A path listed twice would mean that its repeat was refused again. Query strings are not part
  // of the path, so two requests differing only there would also count as one.
  expect(new Set(refused).size, "one 401 per request").toBe(refused.length);
  const mine = studio.service.store.log.slice(from);
  expect(mine.filter((r) => r.method === "POST" && r.path === "/auth/refresh")).toHaveLength(1);
  for (const path of refused) {
    // Looks only at what came after the path's first 401. For answers a 401, b 401, a 200, path a
    // leaves [200]; a missing repeat gives [] and a second one gives [200, 200], and both fail.
    const after = answers.slice(answers.findIndex((a) => a.path === path) + 1);
    expect(
      after.filter((a) => a.path === path).map((a) => a.status),
      `${path} repeated after the renewal`,
    ).toEqual([200]);
  }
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
  // The path limits the cookie to addresses under /v1/auth, so the browser attaches it to renewal
  // and sign-out but not to the /student requests.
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
  // Polled because the service can log the request before the browser has stored the cookie from
  // its reply.
  await expect.poll(async () => (await rtCookie(context))?.value).not.toBe(first?.value);
  await webStorageClean(page, studio, "reload");

  // Every access token stops working: the load's requests all meet a 401 and renew once.
  const today = studio.service.store.requests("GET", "/student/today").length;
  const renewed = refreshes(studio).length;
  const beforeRenewal = await rtCookie(context);
  await reloadAfterExpiry(page, studio);
  // Two more requests: the one refused with a 401 and its repeat after the renewal.
  expect(studio.service.store.requests("GET", "/student/today").length).toBe(today + 2);
  expect(refreshes(studio).length).toBe(renewed + 1);
  expect(refreshes(studio).at(-1)?.headers.cookie).toContain(`marvilo_rt=${beforeRenewal?.value}`);
  await webStorageClean(page, studio, "renewal");

  // Sign-out: the service forgets the sign-in and its reply clears the cookie.
  await page.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await expect(page.locator("#aulaBody form[data-form=login]")).toBeVisible();
  await expect.poll(() => rtCookie(context)).toBeUndefined();
  const out = studio.service.store.requests("POST", "/auth/logout").at(-1);
  expect(out?.headers.cookie).toMatch(/marvilo_rt=/);
  await webStorageClean(page, studio, "sign-out");
  // With the cookie gone the reload has nothing to renew from, so the page comes back with the
  // sign-in gate.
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
  // The same teacher was taken on to the panel after the form sign-in; with the session flag set,
  // the studio stays open and shows its bar.
  await page.goto(studio.url);
  await expect(page.locator("#profBar")).toBeVisible();
  await webStorageClean(page, studio, "studio");
  // Counted after the studio has loaded, so the one extra renewal expected below belongs to the
  // panel.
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
  // Signs in on the store itself, so a valid token exists while the browser still has no cookie.
  const { refreshToken } = studio.service.store.signIn(user.id);
  const stored = JSON.stringify({ ...studio.service.store.publicUser(user), verified: true });
  await page.addInitScript(
    ([u, rt]) => {
      // Init scripts run again on every load. Without this marker, which survives a reload in the
      // same tab, the reload below would put the old token back into local storage.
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
  // Exactly one renewal, carrying the old token in its body; from then on the cookie takes over.
  expect(
    refreshes(studio)
      .slice(before)
      .map((r) => r.body),
  ).toEqual([{ refreshToken }]);
  await webStorageClean(page, studio, "moved over");

  await page.reload();
  await openLesson(page);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  // Two since the start: the move itself and this reload, whose empty body shows that the token
  // came from the cookie.
  await expect.poll(() => refreshes(studio).length).toBe(before + 2);
  expect(refreshes(studio).at(-1)?.body).toBeUndefined();
  await webStorageClean(page, studio, "reload after the move");
});

test("inside the phone shell the token stays in the account group, never in web storage", async ({
  page,
  context,
  studio,
}) => {
  // Set up before the first navigation, so the bridge is already there when the studio's scripts
  // start.
  const shell = await inFakeShell(page, { platform: "android" });
  const groupToken = () => shell.value(RT_KEY, GROUP);
  const { email, password } = account(studio, "STUDENT");
  await page.goto(studio.url);
  await signIn(page, email, password);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  expect(studio.service.store.requests("POST", "/auth/login").at(-1)?.headers["x-client"]).toBe(
    "mobile",
  );
  const first = groupToken();
  // This also fails when the group holds nothing, since undefined is not an issued token.
  expect(issued(studio)).toContain(first);
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell sign-in");

  // A reload keeps the sign-in: the shell's store still holds the token, which renews it.
  const reloaded = refreshes(studio).length;
  await page.reload();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await openLesson(page);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  await expect.poll(() => refreshes(studio).length).toBe(reloaded + 1);
  const renewal = refreshes(studio).at(-1);
  expect(renewal?.headers["x-client"]).toBe("mobile");
  expect(renewal?.body).toEqual({ refreshToken: first });
  // The token travels in the body alone here, the reverse of the plain browser, where the body is
  // empty and the cookie carries it.
  expect(renewal?.headers.cookie).toBeUndefined();
  await expect.poll(groupToken).not.toBe(first);
  // The poll above would also accept an emptied group, so this confirms that the new value is a
  // real token.
  expect(issued(studio)).toContain(groupToken());
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell reload");

  // A renewal sends the group's token in the body, and the rotated one replaces it there.
  const current = groupToken();
  const renewed = refreshes(studio).length;
  await reloadAfterExpiry(page, studio);
  // Comparing the whole list proves both the content and the count: a second renewal would add
  // another pair.
  expect(
    refreshes(studio)
      .slice(renewed)
      .map((r) => [r.headers["x-client"], r.body]),
  ).toEqual([["mobile", { refreshToken: current }]]);
  await expect.poll(groupToken).not.toBe(current);
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell renewal");

  await page.locator("#aulaBody").getByRole("button", { name: "Sair" }).click();
  await expect(page.locator("#aulaBody form[data-form=login]")).toBeVisible();
  // Sign-out must remove the token from the group, as the reload below would otherwise renew from
  // it and sign in again.
  await expect.poll(groupToken).toBeUndefined();
  expect(await rtCookie(context)).toBeUndefined();
  await webStorageClean(page, studio, "shell sign-out");
  // and a reload after it stays signed out
  await page.reload();
  await expect(page.locator("body")).toHaveClass(/acgate/);
  await webStorageClean(page, studio, "shell reload after sign-out");
});
