// What the built pages carry besides their code: a Content-Security-Policy that runs their own
// scripts and refuses an injected one, and the licence notices of what each page ships.
import type { Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { expect, test } from "./helpers/fixtures.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";

let site: ServedBuild | undefined;

// Keeps the tests of this file in order in one worker even if the configuration runs files fully
// parallel, so they can share the one served site.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  site = await serveWithService();
});

test.afterAll(async () => {
  // The site is still undefined here if serving it failed in the setup.
  await site?.close();
});

/** Every policy violation on the page, as "directive blocked-address". */
async function watchViolations(page: Page) {
  // Must be called before the page is opened: an init script runs ahead of the page's own scripts,
  // so violations during loading are caught too. Each new document starts with a fresh list.
  await page.addInitScript(() => {
    const w = window as { __violations?: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations?.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The returned function reads everything gathered since the document loaded, not just what is
  // new since the last call.
  return () => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);
}

/** Puts a script into the page as an injection would; true when it ran. */
function inject(page: Page) {
  return page.evaluate(async () => {
    const s = document.createElement("script");
    s.textContent = "window.__injected = true;";
    document.body.append(s);
    // An allowed inline script runs as soon as it is appended. The pause gives the browser time to
    // deliver the violation event, which the caller reads next.
    await new Promise((ok) => setTimeout(ok, 50));
    return (window as { __injected?: boolean }).__injected === true;
  });
}

const policyOf = (page: Page) =>
  page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content")
    .then((c) => c ?? "");

test("the studio runs its own inline scripts and refuses an injected one", async ({ page }) => {
  const violations = await watchViolations(page);
  await page.goto(`${site?.origin}/`);
  // The studio's scripts ran: the player is drawn and the bridge global exists.
  await expect(page.locator("#bpmVal")).toHaveText(/^\d+$/);
  // The list must be empty before the injection, so that the single entry expected at the end can
  // only come from it.
  expect(await violations()).toEqual([]);

  const policy = await policyOf(page);
  expect(policy).toContain(`connect-src 'self' ${site?.service.url}`);
  // A hash has to follow the directive directly: the studio's inline scripts are admitted by their
  // content.
  expect(policy).toMatch(/script-src 'sha256-[^']+'/);
  expect(policy).not.toContain("unsafe-eval");

  expect(await inject(page)).toBe(false);
  // Accepts either directive name, since a browser may report the more specific "script-src-elem"
  // for a script element. Exactly one entry is allowed.
  expect(await violations()).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
});

test("the panel runs only its own files and refuses an injected script", async ({ page }) => {
  const service = site?.service;
  if (!service) throw new Error("sem serviço");
  // The random part of the address keeps a repeated run against the same store from meeting an
  // existing account.
  const user = service.store.addUser({
    name: "Marina Albuquerque",
    email: `marina-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  const { refreshToken } = service.store.signIn(user.id);
  // Init scripts run again on every load. The session storage flag lets the token be written once,
  // so a reload in the same tab does not overwrite what local storage holds by then.
  await page.addInitScript((token) => {
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("marvilo:conta:renovacao", token);
    }
  }, refreshToken);
  const violations = await watchViolations(page);
  await page.goto(`${site?.origin}/painel/`);
  await expect(page.getByRole("heading", { name: "Olá, Marina", level: 1 })).toBeVisible();
  expect(await violations()).toEqual([]);

  const policy = await policyOf(page);
  // The semicolon is part of the check: it proves that 'self' is the only source, where
  // "script-src 'self' 'unsafe-inline';" would fail.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain(`connect-src 'self' ${service.url}`);
  expect(await inject(page)).toBe(false);
  expect(await violations()).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
});

test("each page ships the licence notices of its packages and fonts", async ({ request }) => {
  const text = async (path: string) => {
    const res = await request.get(`${site?.origin}${path}`);
    expect(res.status()).toBe(200);
    return res.text();
  };
  const panel = await text("/painel/licencas.txt");
  for (const name of [
    "react",
    "react-dom",
    "react-router",
    "zod",
    "date-fns",
    "@tanstack/react-query",
    "@dnd-kit/core",
    "react-hook-form",
    "@fontsource/inter",
  ]) {
    // A name must start a line and be followed by a space and a digit, so a "react-dom" line
    // cannot pass for "react". Replacing one slash is enough, as a scoped package name has just
    // one.
    expect(panel).toMatch(new RegExp(`^${name.replace("/", "\\/")} \\d`, "m"));
  }
  // Wording from the MIT and OFL licence texts shows that the file carries the licences
  // themselves, not only a list of names.
  expect(panel).toContain("Permission is hereby granted");
  expect(panel).toContain("SIL OPEN FONT LICENSE");

  const studio = await text("/licencas.txt");
  expect(studio).toMatch(/^@fontsource\/barlow-condensed \d/m);
  expect(studio).toContain("Licença: OFL-1.1");
  // The studio ships no npm code of others.
  expect(studio).not.toMatch(/^react /m);
});
