// Uploads that finish, against the stand-in: a burst of 404s (a service being deployed) is
// waited out, a pass asked for while a slow one runs follows it, a long journal's first
// sign-in sends only the service's window in full batches, and a tuition link opened signed
// out reaches its card after the sign-in.
import type { Page } from "@playwright/test";
import { oldestPracticeDay } from "@marvilo/shared/practice-window";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { ownRoutines, practice as practiceTable } from "./fake-service/records.ts";
import { addStudent, addTeacher, setTuition } from "./fake-service/seed.ts";
import {
  addStudentAccount,
  audioOnPageClock,
  openOnPageClock,
  playFor,
  practicePosts,
  signInThroughForm,
  storedSignIn,
} from "./helpers/studio-account.ts";

test.describe.configure({ mode: "serial" });

test.afterEach(({ studio }) => studio.service.clearFaults());

const student = (studio: ServedStudio) => addStudentAccount(studio);

/** The student signed in on the device as after an earlier visit; `keys` adds stored keys. */
async function seed(
  page: Page,
  studio: ServedStudio,
  keys: Record<string, string> = {},
): Promise<string> {
  const { user } = student(studio);
  const settings = JSON.stringify({ module: "prog", voiceOn: false, countIn: false, bpm: 100 });
  await page.addInitScript(audioOnPageClock);
  await storedSignIn(page, studio, user, { "marvilo:progressao:v1": settings, ...keys });
  return user.id;
}

const seconds = (studio: ServedStudio, userId: string) =>
  [...practiceTable(studio.service.store).values()]
    .filter((p) => p.userId === userId)
    .map((p) => ({ seconds: p.seconds, received: p.received }));
const posts = practicePosts;
const open = openOnPageClock;

/** The seconds the journal of this page holds for today. */
const journalSeconds = (page: Page, userId: string) =>
  page.evaluate((key) => {
    const j = JSON.parse(localStorage.getItem(key) ?? "null") as {
      days: Record<string, { ex?: Record<string, { s: number }> }>;
    } | null;
    return Object.values(j?.days ?? {})
      .flatMap((d) => Object.values(d.ex ?? {}))
      .reduce((sum, e) => sum + Math.round(e.s), 0);
  }, `marvilo:diario:${userId}`);

test("a burst of 404s while the service is deployed is waited out: every second arrives once", async ({
  page,
  studio,
}) => {
  const userId = await seed(page, studio);
  await open(page, studio);
  studio.service.fault("/student/practice-sessions", {
    status: 404,
    body: { code: "NOT_FOUND", message: "Rota desconhecida." },
    times: 3,
  });
  const before = posts(studio).length;
  await playFor(page, 5_000);
  await page.clock.runFor(3_000); // the pass after the stop meets the first 404
  await expect.poll(() => posts(studio).length).toBe(before + 1);
  // the timed retries wait 30 s, then 60 s; the third 404 is the burst's last
  for (const [wait, sent] of [
    [30_000, 2],
    [60_000, 3],
    [120_000, 4],
  ] as const) {
    await page.clock.runFor(wait);
    await expect.poll(() => posts(studio).length).toBe(before + sent);
  }
  await expect
    .poll(() => seconds(studio, userId))
    .toEqual([{ seconds: await journalSeconds(page, userId), received: 1 }]);
  expect(seconds(studio, userId)[0]?.seconds).toBeGreaterThanOrEqual(5);
});

test("a pass asked for while a slow reply (8 s) is out runs right after it: 6 of 6 s arrive", async ({
  page,
  studio,
}) => {
  test.setTimeout(60_000);
  const userId = await seed(page, studio);
  await open(page, studio);
  studio.service.fault("/student/practice-sessions", { delay: 8_000, times: 1 });
  const before = posts(studio).length;
  await playFor(page, 3_000);
  await page.clock.runFor(3_000); // the first pass goes, and waits for its slow reply
  await expect.poll(() => posts(studio).length).toBe(before + 1);
  await playFor(page, 3_000);
  await page.clock.runFor(3_000); // the next stop asks for a pass meanwhile
  await expect.poll(() => posts(studio).length, { timeout: 20_000 }).toBe(before + 2);
  await expect
    .poll(() => seconds(studio, userId).map((s) => s.seconds), { timeout: 20_000 })
    .toEqual([await journalSeconds(page, userId)]);
  expect(await journalSeconds(page, userId)).toBeGreaterThanOrEqual(6);
});

test("a three-year journal's first sign-in sends the 400-day window in full batches, nothing older", async ({
  page,
  studio,
}) => {
  // three years of practice, two exercises a day
  const days: Record<string, unknown> = {};
  const today = Date.now();
  for (let i = 0; i < 3 * 365; i++) {
    const day = new Date(today - i * 86_400_000).toISOString().slice(0, 10);
    days[day] = {
      sec: 600,
      mods: { prog: 300, rud: 300 },
      bpm: 90,
      ex: {
        prog: { l: "Escada", m: "prog", s: 300, b: 90 },
        "rud:1": { l: "Toque simples", m: "rud", s: 300, b: 90 },
      },
    };
  }
  const { store } = studio.service;
  const oldest = oldestPracticeDay(today);
  const inWindow = Object.keys(days).filter((d) => d >= oldest).length * 2;
  const from = store.log.length;
  const userId = await seed(page, studio);
  // the journal was kept under the account on this device (the seed's user id is now known)
  await page.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, text!);
    },
    [`marvilo:diario:${userId}`, JSON.stringify({ days, grooves: null })],
  );
  await page.goto(studio.url);
  await expect.poll(() => seconds(studio, userId).length, { timeout: 20_000 }).toBe(inWindow);
  const sent = store.log
    .slice(from)
    .filter((r) => r.method === "POST" && r.path === "/student/practice-sessions");
  const batches = Math.ceil(inWindow / 200);
  console.log(`three-year journal: ${inWindow} sessions in the window, ${sent.length} requests`);
  expect(sent).toHaveLength(batches);
  const daysSent = sent.flatMap((r) => (r.body as { sessions: { day: string }[] }).sessions);
  expect(daysSent.filter((s) => s.day < oldest)).toEqual([]);
  // the built-in routines were not uploaded at this sign-in either
  expect(
    store.log.slice(from).filter((r) => r.method === "POST" && r.path === "/student/routines"),
  ).toEqual([]);
});

test("the tuition link opened signed out scrolls to the card and pulses after the sign-in", async ({
  page,
  studio,
}) => {
  const { store } = studio.service;
  const { user, email, password } = student(studio);
  const teacher = addTeacher(store, {
    name: "Helena Prado",
    email: `helena-fim-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
  });
  addStudent(store, teacher.id, { name: user.name, email: user.email, instruments: ["drums"] });
  setTuition(store, teacher.id, user.id, { amountCents: 18000, dueDay: 5 });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${studio.url}?mensalidade`);
  await signInThroughForm(page, email, password);
  const card = page.locator("#acTuition");
  await expect(card).toHaveClass(/pulse/);
  await expect(card).toBeInViewport();
});

test("an own routine whose create reply was lost exists once, on the service and in the studio", async ({
  page,
  studio,
}) => {
  const { store } = studio.service;
  const routine = { name: "Minha rotina", items: [{ mod: "rud", sel: 3, min: 5, bpm: 72 }] };
  const { user } = student(studio);
  await storedSignIn(page, studio, user, {
    [`marvilo:diario:${user.id}`]: JSON.stringify({ days: {}, grooves: null, routines: [routine] }),
  });
  const onService = () => [...ownRoutines(store).values()].filter((r) => r.studentId === user.id);
  const creates = () => store.requests("POST", "/student/routines");
  studio.service.fault("/student/routines", { method: "POST", lose: true, times: 1 });
  const before = creates().length;
  await page.goto(studio.url);
  await expect.poll(() => creates().length).toBeGreaterThan(before);
  expect(onService()).toHaveLength(1); // stored, though the studio never heard so
  // the connection comes back: the same create goes again under its key
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  const own = () =>
    page.evaluate((key) => {
      const j = JSON.parse(localStorage.getItem(key) ?? "null") as {
        routines?: { name: string; sid?: string }[];
      } | null;
      return (j?.routines ?? []).map((r) => [r.name, r.sid ?? null]);
    }, `marvilo:diario:${user.id}`);
  await expect.poll(own).toEqual([["Minha rotina", onService()[0]?.id]]);
  const keys = new Set(
    creates()
      .slice(before)
      .map((r) => r.headers["idempotency-key"]),
  );
  expect([...keys]).toHaveLength(1);
  expect(creates().length - before).toBeGreaterThanOrEqual(2);
  // the next load merges the service's list: still one routine on both sides
  await page.reload();
  await expect.poll(() => store.requests("GET", "/student/routines").length).toBeGreaterThan(1);
  expect(onService()).toHaveLength(1);
  await expect.poll(own).toEqual([["Minha rotina", onService()[0]?.id]]);
});
