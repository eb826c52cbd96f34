// A teacher signed in on the panel against the stand-in, and the checks the panel tests share:
// settled screenshots and axe over the page.
import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "@playwright/test";
import type { ServedStudio } from "../fake-service/fixture.ts";
import { addStudent } from "../fake-service/routes/teacher.ts";
import { screenshot } from "./fixtures.ts";

const REFRESH_KEY = "marvilo:conta:renovacao";

let seq = 0;

/** A new teacher (with the given students, all active) signed in on this tab. */
export async function signedInTeacher(page: Page, studio: ServedStudio, students: string[] = []) {
  seq += 1;
  const store = studio.service.store;
  const stamp = `${Date.now()}-${process.pid}-${seq}`;
  const user = store.addUser({
    name: "Marina Albuquerque",
    email: `prof-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  const links = students.map((name, i) =>
    addStudent(store, user.id, { name, email: `aluno${i}-${stamp}@x.co` }),
  );
  const { refreshToken } = store.signIn(user.id);
  await startSignedIn(page, refreshToken);
  return { user, links, stamp };
}

/**
 * The tab (or every tab of the context) opens signed in with this refresh token, once: a
 * sign-out on the page is not undone by the next load.
 */
export async function startSignedIn(target: Page | BrowserContext, refreshToken: string) {
  await target.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
}

export const panelUrl = (studio: ServedStudio, route: string) => `${studio.url}painel/#${route}`;

export async function closeNotices(page: Page): Promise<void> {
  const closers = page
    .getByRole("region", { name: "Avisos" })
    .getByRole("button", { name: "Fechar aviso" });
  while ((await closers.count()) > 0) await closers.first().click();
}

/** A screenshot of the settled screen: no notice, no hover, scrolled up when asked. */
export async function settledShot(page: Page, name: string, top = false): Promise<string> {
  await closeNotices(page);
  if (top) await page.evaluate(() => window.scrollTo(0, 0));
  await page.mouse.move(0, 0);
  return screenshot(page, name);
}

/** Every axe finding of any impact on the page, as rule and the elements it names. */
export async function axeViolations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => n.target.join(" ")),
  }));
}
