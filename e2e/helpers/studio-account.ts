// What browser tests of the studio's account do again and again: make a student at the
// stand-in, sign in through the form, and play the open module on the page's clock.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import type { ServedStudio } from "../fake-service/fixture.ts";
import type { FakeUser } from "../fake-service/index.ts";

let n = 0;

/** A drummer student at the stand-in, with a fresh e-mail and the one test password. */
export function addStudentAccount(studio: ServedStudio, name = "Rafa Lima") {
  const email = `aluno${++n}-${Date.now()}@exemplo.com.br`;
  const password = "segredo-123";
  const user = studio.service.store.addUser({
    name,
    email,
    password,
    role: "STUDENT",
    instruments: ["drums"],
  });
  return { user, email, password };
}

/**
 * `user` signed in on the device as after an earlier visit: the stored account and renewal
 * token, and `keys` besides. Written at the tab's first load only, so a reload finds what the
 * page itself wrote since.
 */
export async function storedSignIn(
  page: Page,
  studio: ServedStudio,
  user: FakeUser,
  keys: Record<string, string> = {},
): Promise<void> {
  const { store } = studio.service;
  const { refreshToken } = store.signIn(user.id);
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      for (const [k, v] of entries) localStorage.setItem(k, v);
    },
    Object.entries({
      "marvilo:conta:usuario": JSON.stringify({ ...store.publicUser(user), verified: true }),
      "marvilo:conta:renovacao": refreshToken,
      ...keys,
    }),
  );
}

/** Signs in through the sign-in screen and waits until the studio opens. */
export async function signInThroughForm(page: Page, email: string, password: string) {
  const form = page.locator("#aulaBody form[data-form=login]");
  await form.getByLabel("E-mail").fill(email);
  await form.getByLabel("Senha").fill(password);
  await form.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
}

/** An init script: the audio clock follows the page's (fake) monotonic clock. */
export function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => performance.now() / 1000,
  });
}

/** Plays the open module for `ms` of page time and stops. */
export async function playFor(page: Page, ms: number): Promise<void> {
  const play = page.locator("#tbar [data-act='play']");
  await play.click();
  await expect(play).toHaveAttribute("aria-pressed", "true");
  await page.clock.runFor(ms);
  await play.click();
  await expect(play).toHaveAttribute("aria-pressed", "false");
}

/** Opens the studio with the page's timers under the test's hand, once the start-up is done. */
export async function openOnPageClock(page: Page, studio: ServedStudio, path = "") {
  const loads = () => studio.service.store.requests("GET", "/student/today").length;
  const before = loads();
  await page.clock.install({ time: Date.now() });
  await page.goto(studio.url + path);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await expect.poll(loads).toBe(before + 1);
  await page.clock.pauseAt(Date.now() + 60_000);
}

/** The practice POSTs the stand-in has received. */
export const practicePosts = (studio: ServedStudio) =>
  studio.service.store.requests("POST", "/student/practice-sessions");
