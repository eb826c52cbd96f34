// The panel when things go wrong, against the service stand-in: a page file that does not
// arrive, a save that is never answered, a success that is a web page, a sign-out on a phone,
// and a return path that points off the panel.
import type { Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { inFakeShell } from "./helpers/fake-shell.ts";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { invites } from "./fake-service/records.ts";

/**
 * The same key serves two stores: localStorage in signedIn, and the shell's MarviloConta group in
 * the sign-out test.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";
/**
 * Both time-out tests wait for this exact text, which tells the teacher that the outcome is
 * unknown rather than that the save failed.
 */
const IN_DOUBT =
  "O servidor não respondeu a tempo e pode ter salvo mesmo assim. Confira a lista antes de tentar de novo.";
let service: FakeService;
let site: ServedBuild | undefined;

// The tests share one service and its request log, so they run in order. Some checks count over
// the whole log: the sign-out test expects exactly one logout and one device registration, which
// holds while no other test here makes either.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  site = await serveWithService();
  service = site.service;
});

test.afterAll(async () => {
  await site?.close();
});

// Faults live on the shared service, so one left behind would reach the next test.
test.afterEach(() => service.clearFaults());

/**
 * A function rather than a constant, because the origin is known only after beforeAll has run. The
 * route goes into the hash: "/alunos" gives /painel/#/alunos on the site's origin.
 */
const panel = (route: string) => `${site?.origin}/painel/#${route}`;

/**
 * Each call adds a new account under a random address, so tests do not meet each other's data. The
 * first name matters: the home page checks look for "Olá, Marina".
 */
function teacher() {
  const user = service.store.addUser({
    name: "Marina Albuquerque",
    email: `marina-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  return { user, refreshToken: service.store.signIn(user.id).refreshToken };
}

/** A signed-in teacher in a plain browser tab, on `route`. */
async function signedIn(page: Page, route = "/") {
  const { refreshToken } = teacher();
  await page.addInitScript(
    ([key, value]) => {
      // Init scripts run again on every page load, the reload after a failed page file included.
      // The flag in sessionStorage outlives a reload, so an old token is not written back over
      // what the panel has done with it since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel(route));
}

const mainNav = (page: Page) => page.getByRole("navigation", { name: "Menu principal" });

/**
 * Leaves the form filled in but not sent, so each test can set its fault or route before it
 * presses the button.
 */
async function openInviteDialog(page: Page) {
  await signedIn(page, "/alunos");
  await page.getByRole("button", { name: "Convidar aluno" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Convidar aluno" });
  await dialog.getByLabel("Nome do aluno").fill("Lia Reis");
  await dialog.getByLabel("E-mail").fill("lia@exemplo.com.br");
  return dialog;
}

test("a page file that does not arrive says so inside the layout, and the reload opens the page", async ({
  page,
}) => {
  await signedIn(page);
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();

  // The connection drops (or a new release replaced the files) before the next page loads.
  await page.route("**/painel/assets/**", (route) => route.abort("internetdisconnected"));
  await mainNav(page).getByRole("link", { name: "Alunos", exact: true }).click();
  await expect(
    page.getByRole("heading", { name: "Não foi possível abrir esta página", level: 1 }),
  ).toBeVisible();
  await expect(page.getByText(/Confira sua conexão/)).toBeVisible();
  // The address has already moved to the new page, so the menu marks it as current even though its
  // content failed.
  await expect(mainNav(page).getByRole("link", { name: "Alunos", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  // This is React Router's built-in error screen; seeing it would mean the failure had escaped the
  // panel's own error page.
  await expect(page.getByText("Unexpected Application Error")).toHaveCount(0);
  await screenshot(page, "panel-failures-page-file-1280x800");

  // The block has to go first, or the reload would lose the panel's own files as well.
  await page.unroute("**/painel/assets/**");
  await page.getByRole("button", { name: "Recarregar" }).click();
  await expect(page.getByRole("heading", { name: "Alunos", level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/#\/alunos$/);
});

test("a save that is never answered ends its busy state with a message and keeps the form", async ({
  page,
}) => {
  // The fake clock must be in place before the panel loads, so that the panel's timers run on it
  // and can be moved forward.
  await page.clock.install();
  const dialog = await openInviteDialog(page);
  // The service takes the request and never answers.
  await page.route("**/v1/invites", (route) =>
    route.request().method() === "POST" ? undefined : route.fallback(),
  );
  const send = dialog.getByRole("button", { name: "Enviar convite" });
  await send.click();
  await expect(send).toHaveAttribute("aria-busy", "true");

  // The two jumps bracket the time-out: still busy after 29 s, given up by 30.5 s. Changing the
  // panel's limit means changing both numbers.
  await page.clock.fastForward(29_000);
  await expect(send).toHaveAttribute("aria-busy", "true");
  await page.clock.fastForward(1_500);
  await expect(page.getByText(IN_DOUBT)).toBeVisible();
  await expect(send).not.toHaveAttribute("aria-busy", "true");
  await expect(send).toBeEnabled();
  await expect(dialog.getByLabel("Nome do aluno")).toHaveValue("Lia Reis");
  await expect(dialog.getByLabel("E-mail")).toHaveValue("lia@exemplo.com.br");
  await screenshot(page, "panel-failures-timeout-1280x800");
});

test("a create stored after its time-out is not made twice when tried again", async ({ page }) => {
  await page.clock.install();
  const dialog = await openInviteDialog(page);
  // The service stores the invite, but only after the panel has given up waiting.
  service.fault("/invites", { method: "POST", delay: 1_500, times: 1 });
  const send = dialog.getByRole("button", { name: "Enviar convite" });
  await send.click();
  await expect(send).toHaveAttribute("aria-busy", "true");
  // Only the page's clock jumps. The service's delay runs in the test process in real time, so the
  // panel gives up first and the invite is stored afterwards.
  await page.clock.fastForward(31_000);
  await expect(page.getByText(IN_DOUBT)).toBeVisible();
  // Reads the store afresh on each call and counts across all teachers. The count can start at
  // zero because the test before this one uses the same address but stops its request in the
  // browser.
  const stored = () =>
    [...invites(service.store).values()].filter((i) => i.email === "lia@exemplo.com.br");
  // The retry must wait until the first invite is stored; otherwise it would not show that a
  // stored create is recognised.
  await expect.poll(() => stored().length).toBe(1);

  await send.click();
  await expect(page.getByText(/Convite (criado|enviado)/).first()).toBeVisible();
  expect(stored()).toHaveLength(1);
  // The last two entries are the request that timed out and its retry, whatever was logged before
  // them.
  const keys = service.store
    .requests("POST", "/invites")
    .slice(-2)
    .map((r) => r.headers["idempotency-key"]);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // The retry repeats the key of the first attempt, which is what marks the two requests as one
  // create.
  expect(keys[1]).toBe(keys[0]);
});

test("a web page where the invite should be is an error, and the dialog stays", async ({
  page,
}) => {
  const dialog = await openInviteDialog(page);
  // The status is 200, so the panel can tell this from a real success only by looking at the body.
  service.fault("/invites", {
    method: "POST",
    status: 200,
    body: "<!DOCTYPE html><html><body><h1>Entre na rede Wi-Fi</h1></body></html>",
  });
  await dialog.getByRole("button", { name: "Enviar convite" }).click();
  await expect(
    page.getByText("O servidor teve um problema. Tente de novo em instantes."),
  ).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel("Nome do aluno")).toHaveValue("Lia Reis");
  await expect(dialog.getByText(/Convite criado/)).toHaveCount(0);
});

test("signing out on a phone tells the service to forget the device and unregisters push", async ({
  page,
}) => {
  // Uses teacher() and not signedIn, because here the token belongs in the shell's store and not
  // in localStorage.
  const { refreshToken } = teacher();
  const shellCalls: string[] = [];
  // The list is kept in the test process, so it survives the move from the panel to the studio.
  await page.exposeFunction("__shellCall", (entry: string) => void shellCalls.push(entry));
  const shell = await inFakeShell(page, {
    platform: "android",
    prefs: { MarviloConta: { [REFRESH_KEY]: refreshToken } },
  });
  // Each page gets the shell; its calls are copied out, since sign-out replaces the page.
  await page.addInitScript({
    content: `;(() => { const log = window.__fakeShell.log; const push = log.push.bind(log);
  log.push = (...e) => { for (const x of e) window.__shellCall(x); return push(...e); }; })();`,
  });
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.goto(panel("/"));
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();
  // Waits for the registration to arrive before signing out, so that there is a device for the
  // service to forget.
  await expect
    .poll(() => service.store.requests("POST", "/devices").map((r) => r.body))
    .toEqual([{ token: "token-fake", platform: "android" }]);

  // The wait starts before the click, so a quick move to the studio cannot be missed.
  const studio = page.waitForURL(`${site?.origin}/index.html`);
  await page.getByRole("button", { name: "Sair" }).click();
  await studio;
  const removals = service.store.requests("DELETE", "/devices/token-fake");
  expect(removals).toHaveLength(1);
  // The removal carries a bearer token, so it has to be sent while the panel still holds one.
  expect(removals[0]?.headers["authorization"]).toMatch(/^Bearer \S+/);
  expect(shellCalls).toContain("push.unregister");
  expect(service.store.requests("POST", "/auth/logout")).toHaveLength(1);
  // the studio the panel handed over to finds the shell's account group empty
  expect(shell.value(REFRESH_KEY, "MarviloConta")).toBeUndefined();
});

test("a return path that points off the panel ('/\\\\host') lands on the home page", async ({
  page,
}) => {
  await signedIn(page);
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();
  // The sign-in page is reached with a return path that a browser reads as another host.
  await page.evaluate(() => {
    // In the page the path reads slash, backslash, host. URL parsing treats the backslash as a
    // slash, which turns it into a double slash followed by a host name. The usr, key and idx
    // fields follow the shape React Router keeps in the history state.
    const state = { usr: { from: "/\\evil.example/x" }, key: "k1", idx: 1 };
    history.pushState(state, "", "#/entrar");
    // pushState fires no event of its own, so the router learns of the new entry only through this
    // one.
    dispatchEvent(new PopStateEvent("popstate", { state }));
  });
  await expect(page).toHaveURL(/\/painel\/#\/$/);
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();
  await expect(page.getByText("Unexpected Application Error")).toHaveCount(0);
});
