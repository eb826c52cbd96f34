// A student's practice against the stand-in when things go wrong: a reply that arrives after
// another student signed in, replies that are no answer, tabs practising and closing at once, a
// crash, a full store across a sign-out, stored journals that cannot be read, and a lesson link
// left from a session.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { practice as practiceTable } from "./fake-service/records.ts";
import { playFor } from "./helpers/studio-account.ts";

test.describe.configure({ mode: "serial" });

let n = 0;
const PRACTICE = "/student/practice-sessions";

/** The audio clock follows the page's (fake) monotonic clock. */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get: () => performance.now() / 1000,
  });
}

function addStudent(studio: ServedStudio, name: string) {
  const email = `diario${++n}-${Date.now()}@exemplo.com.br`;
  const user = studio.service.store.addUser({
    name,
    email,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
  });
  return { user, email, password: "segredo-123" };
}

/**
 * A student signed in on the device as after an earlier visit, on the figure ladder; once per
 * browser, so a second tab finds what the first one left (the refresh token rotates).
 */
async function seed(
  context: BrowserContext,
  studio: ServedStudio,
  extra: (userId: string) => Record<string, string> = () => ({}),
): Promise<{ id: string; email: string }> {
  const { user, email } = addStudent(studio, "Rafa Lima");
  const { store } = studio.service;
  const { refreshToken } = store.signIn(user.id);
  const items: Record<string, string> = {
    "marvilo:conta:usuario": JSON.stringify({ ...store.publicUser(user), verified: true }),
    "marvilo:conta:renovacao": refreshToken,
    "marvilo:progressao:v1": JSON.stringify({ module: "prog", voiceOn: false, countIn: false }),
    ...extra(user.id),
  };
  await context.addInitScript(audioOnPageClock);
  await context.addInitScript((all) => {
    if (localStorage.getItem("e2e:semeado")) return;
    localStorage.setItem("e2e:semeado", "1");
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
  }, items);
  return { id: user.id, email };
}

const practiceOf = (studio: ServedStudio, userId: string) =>
  [...practiceTable(studio.service.store).values()].filter((p) => p.userId === userId);
const secondsOf = (studio: ServedStudio, userId: string) =>
  practiceOf(studio, userId).reduce((s, p) => s + p.seconds, 0);

/** Opens the studio, signed in, once its start-up load is done. */
async function open(page: Page, studio: ServedStudio, pause = true): Promise<void> {
  const loads = () => studio.service.store.requests("GET", "/student/today").length;
  const before = loads();
  await page.goto(studio.url);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await expect.poll(loads).toBeGreaterThan(before);
  if (pause) await page.clock.pauseAt(Date.now() + 60_000); // time moves only when told
}

/** Today's seconds in the stored journal of a student. */
const storedSec = (page: Page, userId: string) =>
  page.evaluate((key) => {
    const j = JSON.parse(localStorage.getItem(key) ?? "null") as {
      days?: Record<string, { sec?: number }>;
    } | null;
    return Object.values(j?.days ?? {}).reduce((s, d) => s + (d.sec ?? 0), 0);
  }, `marvilo:diario:${userId}`);

/**
 * Today's seconds as the studio keeps them: a tab opened now takes in what every tab left and
 * writes the whole in its first quiet moment.
 */
async function keptSec(context: BrowserContext, studio: ServedStudio, userId: string) {
  const page = await context.newPage();
  const loads = () => studio.service.store.requests("GET", "/student/today").length;
  const before = loads();
  await page.goto(studio.url);
  // the window's clock stands still: it is moved on while the start-up renewal waits on it
  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return loads();
    })
    .toBeGreaterThan(before);
  await page.clock.runFor(2000);
  const sec = await storedSec(page, userId);
  await page.close();
  return sec;
}

/** Three tabs of one signed-in student, open and idle, with time moving only when told. */
async function threeTabs(browser: Browser, studio: ServedStudio) {
  const context = await browser.newContext();
  const a = await seed(context, studio);
  await context.clock.install({ time: Date.now() });
  const tabs: Page[] = [];
  for (let i = 0; i < 3; i++) {
    const tab = await context.newPage();
    await open(tab, studio, false);
    tabs.push(tab);
  }
  await context.clock.pauseAt(Date.now() + 60_000);
  return { context, a, tabs };
}

const playButton = (page: Page) => page.locator("#tbar [data-act='play']");

async function startPlaying(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(playButton(page)).toHaveAttribute("aria-pressed", "true");
}

async function signOut(page: Page): Promise<void> {
  await page.locator("#modBtn").click();
  await page.locator('.mcard[data-mod="aula"]').click();
  await page.locator('#aulaBody [data-act="logout"]').click();
  await expect(page.locator("body")).toHaveClass(/acgate/);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator("#aulaBody form[data-form=login]");
  await form.getByLabel("E-mail").fill(email);
  await form.getByLabel("Senha").fill(password);
  await form.getByRole("button", { name: "Entrar" }).click();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
}

/** Fills the origin's storage to the last character. */
async function fillStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = "x".repeat(1 << 20);
    let i = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`e2e:enche:${i++}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

async function freeStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const k of Object.keys(localStorage))
      if (k.startsWith("e2e:enche:")) localStorage.removeItem(k);
  });
}

test.afterEach(({ studio }) => studio.service.clearFaults());

test("a reply that comes after another student signed in files nothing under them", async ({
  page,
  context,
  studio,
}) => {
  const a = await seed(context, studio);
  const b = addStudent(studio, "Bia Souza");
  const { store } = studio.service;
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  // the service holds A's upload for 4 s, then calls the session over
  studio.service.fault(PRACTICE, {
    method: "POST",
    delay: 4000,
    status: 401,
    body: { code: "UNAUTHORIZED", message: "Entre de novo na sua conta." },
    times: 1,
  });
  const before = store.requests("POST", PRACTICE).length; // the stand-in serves other tests too
  const held = page.waitForResponse((r) => r.url().endsWith(PRACTICE) && r.status() === 401);
  await playFor(page, 3000);
  await page.clock.runFor(3000); // the upload leaves 3 s after the stop
  await expect.poll(() => store.requests("POST", PRACTICE).length).toBe(before + 1);
  await signOut(page);
  await signIn(page, b.email, b.password);
  await held;
  // B's own start sends nothing of A's; then A comes back on this device
  await signOut(page);
  await signIn(page, a.email, "segredo-123");
  await expect.poll(() => secondsOf(studio, a.id)).toBeGreaterThanOrEqual(3);
  expect(secondsOf(studio, a.id)).toBeLessThanOrEqual(4);
  expect(practiceOf(studio, b.user.id)).toEqual([]);
});

test("an HTML 200 or a body that stalls is no delivery: the time is sent again, nothing blocks", async ({
  page,
  context,
  studio,
}) => {
  const a = await seed(context, studio);
  const { store } = studio.service;
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  const before = store.requests("POST", PRACTICE).length; // the stand-in serves other tests too
  const posts = () => store.requests("POST", PRACTICE).length - before;
  studio.service.fault(PRACTICE, {
    method: "POST",
    status: 200,
    body: "<!doctype html><p>Entre na rede do hotel</p>",
    times: 1,
  });
  await playFor(page, 3000);
  await page.clock.runFor(3000);
  await expect.poll(posts).toBe(1);
  expect(practiceOf(studio, a.id)).toEqual([]);
  // the body of the next reply never ends; the 15 s bound frees the queue
  studio.service.fault(PRACTICE, { method: "POST", stall: true, times: 1 });
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(posts).toBe(2);
  await page.clock.runFor(15_000);
  await playFor(page, 2000);
  await page.clock.runFor(3000);
  await expect.poll(() => secondsOf(studio, a.id)).toBeGreaterThanOrEqual(5);
  expect(secondsOf(studio, a.id)).toBeLessThanOrEqual(6);
});

test("two tabs practising 6 s and 9 s store 15 s", async ({ context, studio }) => {
  const a = await seed(context, studio);
  await context.clock.install({ time: Date.now() });
  const one = await context.newPage();
  await open(one, studio, false);
  const two = await context.newPage();
  await open(two, studio, false);
  await context.clock.pauseAt(Date.now() + 60_000); // from here time moves only when told
  await playFor(one, 6000);
  await playFor(two, 9000);
  await expect.poll(() => storedSec(two, a.id)).toBeGreaterThanOrEqual(14);
  const sec = await storedSec(one, a.id);
  expect(sec, `${sec} s stored`).toBeGreaterThanOrEqual(14);
  expect(sec, `${sec} s stored`).toBeLessThanOrEqual(16);
  // the first tab follows the second's write: its chip shows both
  await expect(one.locator("#jChipTxt b")).toHaveText(String(Math.floor(sec / 60)));
});

test("three playing tabs closed together keep every second, in the journal and at the service", async ({
  browser,
  studio,
}) => {
  test.setTimeout(300_000);
  for (let round = 0; round < 10; round++) {
    const { context, a, tabs } = await threeTabs(browser, studio);
    // one clock for the window: the tabs start one after another and play 8 + 6 + 5 s
    for (const [i, ms] of [2000, 1000, 5000].entries()) {
      await startPlaying(tabs[i]!);
      await tabs[0]!.clock.runFor(ms);
    }
    await Promise.all(tabs.map((t) => t.close())); // the window closes: pagehide in every tab
    expect(await keptSec(context, studio, a.id), `round ${round}`).toBe(19);
    await expect.poll(() => secondsOf(studio, a.id), { message: `round ${round}` }).toBe(19);
    await context.close();
  }
});

test("three tabs stopping in the same millisecond keep all their time", async ({
  browser,
  studio,
}) => {
  const { context, a, tabs } = await threeTabs(browser, studio);
  const stopAll = () =>
    Promise.all(
      tabs.map((t) =>
        t.evaluate(() => document.querySelector<HTMLElement>("#tbar [data-act='play']")?.click()),
      ),
    );
  for (let i = 0; i < 5; i++) {
    for (const tab of tabs) await startPlaying(tab);
    await tabs[0]!.clock.runFor(3000); // the window's one clock
    await stopAll();
    for (const tab of tabs) await expect(playButton(tab)).toHaveAttribute("aria-pressed", "false");
  }
  expect(await keptSec(context, studio, a.id)).toBe(45);
  await expect.poll(() => secondsOf(studio, a.id)).toBe(45);
  await context.close();
});

test("a renderer crash 20 s into a practice loses at most the last few seconds", async ({
  page,
  context,
  studio,
}) => {
  const a = await seed(context, studio);
  await context.clock.install({ time: Date.now() });
  await open(page, studio);
  await startPlaying(page);
  await page.clock.runFor(20_000);
  const keeper = await context.newPage(); // the browser stays; only the studio's renderer dies
  const crashed = page.waitForEvent("crash");
  const cdp = await context.newCDPSession(page);
  void cdp.send("Page.crash").catch(() => {});
  await crashed;
  await page.close(); // a dead renderer runs nothing more
  await keeper.close();
  const sec = await keptSec(context, studio, a.id);
  expect(sec).toBeGreaterThanOrEqual(15);
  expect(sec).toBeLessThanOrEqual(20);
  await expect.poll(() => secondsOf(studio, a.id)).toBeGreaterThanOrEqual(15);
});

test("a full store shows the notice, and once there is room the time is kept", async ({
  page,
  context,
  studio,
}) => {
  const a = await seed(context, studio);
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  await fillStore(page);
  await playFor(page, 6500);
  await expect(page.locator("#toasts .toast")).toContainText("Sem espaço para guardar o treino");
  expect(await storedSec(page, a.id)).toBe(0);
  await freeStore(page);
  await page.clock.runFor(5000); // the journal tries again
  await expect.poll(() => storedSec(page, a.id)).toBeGreaterThanOrEqual(6);
  expect(await storedSec(page, a.id)).toBeLessThanOrEqual(7);
});

test("a 3 MB unreadable journal is still in storage after practice", async ({
  page,
  context,
  studio,
}) => {
  const broken = `{"days":{${"x".repeat(3 * 1024 * 1024)}`;
  const user = await seed(context, studio, (id) => ({ [`marvilo:diario:${id}`]: broken }));
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  await playFor(page, 2000);
  await page.reload();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  const kept = await page.evaluate(
    ([key, length]) =>
      [key!, `${key}:ilegivel`, `${key}:ilegivel:2`].some((k) => {
        const v = localStorage.getItem(k);
        return v !== null && v.length === Number(length) && v.startsWith('{"days":{xxx');
      }),
    [`marvilo:diario:${user.id}`, String(broken.length)],
  );
  expect(kept).toBe(true);
});

test("practice counted while the store is full survives a sign-out and a sign-in, and is uploaded", async ({
  page,
  context,
  studio,
}) => {
  const a = await seed(context, studio);
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  await fillStore(page);
  await playFor(page, 13_000);
  await expect(page.locator("#toasts .toast")).toContainText("mesmo se você sair e entrar de novo");
  await signOut(page); // within 3 s of the stop: nothing was uploaded yet
  expect(secondsOf(studio, a.id)).toBe(0);
  await signIn(page, a.email, "segredo-123");
  await expect.poll(() => secondsOf(studio, a.id)).toBe(13);
  await freeStore(page);
  await page.clock.runFor(5000); // the journal tries again once there is room
  await expect.poll(() => storedSec(page, a.id)).toBe(13);
});

test("a journal of an unknown shape is backed up, told once in the dialog, and can be restored", async ({
  page,
  context,
  studio,
}) => {
  const old = '{"2026-12-30":600,"2026-12-31":900}';
  const user = await seed(context, studio, (id) => ({ [`marvilo:diario:${id}`]: old }));
  const key = `marvilo:diario:${user.id}`;
  await page.clock.install({ time: Date.now() });
  await open(page, studio);
  await playFor(page, 2000);
  expect(await page.evaluate((k) => localStorage.getItem(`${k}:ilegivel`), key)).toBe(old);
  const dialog = page.locator("#jDlg");
  await page.locator("#jChip").click();
  await expect(dialog).toContainText("Parte do diário antigo não pôde ser lida");
  await page.locator("#jDlgX").click();
  await page.reload();
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await page.locator("#jChip").click();
  await expect(dialog).not.toContainText("Parte do diário antigo não pôde ser lida"); // told once
  await dialog.getByRole("button", { name: "Restaurar cópia" }).click();
  await expect(dialog).toContainText("2 dias voltaram ao diário");
  await expect.poll(() => storedSec(page, user.id)).toBe(1502);
});

test("a lesson link opened before one student's session is not the next one's", async ({
  page,
  studio,
}) => {
  const { store } = studio.service;
  const a = addStudent(studio, "Rafa Lima");
  const b = addStudent(studio, "Bia Souza");
  const teacher = store.addUser({
    name: "Prof. Helena Prado",
    email: `prof${++n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
    role: "TEACHER",
  });
  const lessonGets = () => store.requests("GET", "/student/lessons/LES1").length;
  const before = lessonGets();
  await page.goto(`${studio.url}?aula=LES1`);
  await signIn(page, a.email, a.password);
  await expect.poll(lessonGets).toBe(before + 1); // A's sign-in opens it
  await signOut(page);
  await signIn(page, b.email, b.password);
  await expect(page.locator("#aulaBody")).toContainText("Conectado como");
  await expect(page.locator("#aulaBody")).not.toContainText("Aula não encontrada");
  expect(lessonGets()).toBe(before + 1);
  await signOut(page);
  const form = page.locator("#aulaBody form[data-form=login]");
  await form.getByLabel("E-mail").fill(teacher.email);
  await form.getByLabel("Senha").fill("segredo-123");
  await form.getByRole("button", { name: "Entrar" }).click();
  await page.waitForURL(/\/painel\/index\.html#\/$/); // the panel's start, not that lesson
});
