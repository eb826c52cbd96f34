// The panel at a school's size, on the shipped page served by the project's static server and
// talking to the service stand-in, with the processor slowed 4×: the longest main-thread task
// while the dashboard draws its students, and while the student list is scrolled to its end,
// for a teacher with 2,000 students beside the same pages with 200, in the same run. Long
// tasks are those the browser reports (over 50 ms); 0 means none.
import { randomUUID } from "node:crypto";
import { rm } from "node:fs/promises";
import { chromium, type Browser, type Page } from "playwright-core";
import { startFakeService, type FakeService } from "../e2e/fake-service/index.ts";
import { addStudent } from "../e2e/fake-service/routes/teacher.ts";
import { chromiumPath, compiledPanel, CPU, median, panelSite, throttle } from "./panel-page.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const SIZES = [200, 2000] as const;
const RUNS = 3;
const REFRESH_KEY = "marvilo:conta:renovacao";

// Before the page's scripts: every long task, and a stored session for the teacher.
const WATCH_TASKS = String.raw`
window.__tasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: "longtask", buffered: true });
`;

/** A teacher with `n` active students; about two in three have not practised for a week. */
function school(service: FakeService, n: number): string {
  const store = service.store;
  const stamp = randomUUID().slice(0, 8);
  const teacher = store.addUser({
    name: "Marina Albuquerque",
    email: `prof-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  const day = (back: number) => new Date(Date.now() - back * 86_400_000).toISOString().slice(0, 10);
  for (let i = 0; i < n; i++) {
    addStudent(store, teacher.id, {
      name: `Aluno ${String(i + 1).padStart(4, "0")} ${stamp}`,
      email: `aluno-${i + 1}-${stamp}@exemplo.com.br`,
      lastPracticeDay: i % 3 === 0 ? null : day(i % 3 === 1 ? 10 + (i % 20) : i % 5),
    });
  }
  return teacher.id;
}

/** A fresh tab signed in as the teacher (each load spends its own renewal token). */
async function signedIn(browser: Browser, service: FakeService, teacher: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const { refreshToken } = service.store.signIn(teacher);
  await page.addInitScript({ content: WATCH_TASKS });
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    REFRESH_KEY,
    refreshToken,
  ] as const);
  await throttle(context, page);
  return page;
}

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null)))),
  );

/** Longest task from the moment the student list was asked for until it is drawn. */
async function dashboard(page: Page, url: string, n: number): Promise<number> {
  await page.goto(`${url}#/`, { timeout: 120_000 });
  const tile = page.locator(".mv-stat", { hasText: "Alunos ativos" }).locator(".mv-stat__value");
  await tile.filter({ hasText: String(n) }).waitFor({ timeout: 120_000 });
  await page.locator(".dash-idle a").first().waitFor({ timeout: 120_000 });
  await twoFrames(page);
  return page.evaluate(() => {
    const asked = performance
      .getEntriesByType("resource")
      .find((e) => new URL(e.name).pathname.endsWith("/students"));
    const from = asked?.startTime ?? 0;
    const tasks = (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks;
    return Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));
  });
}

// Each step waits for two frames, as a reader's scroll would give the page.
const SCROLL_TO_END = String.raw`async (last) => {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(null)));
  const lastRow = () => document.querySelector('tr[aria-rowindex="' + last + '"]');
  const from = performance.now();
  for (let step = 0; step < 5000 && !lastRow(); step++) {
    window.scrollBy(0, window.innerHeight * 0.9);
    await frame();
    await frame();
  }
  await frame();
  await frame();
  if (!lastRow()) throw new Error("a última linha não apareceu");
  return Math.max(0, ...window.__tasks.filter((t) => t.start >= from).map((t) => t.duration));
}`;

/** Longest task while the student list is scrolled, a view at a time, to its last row. */
async function scrollToEnd(page: Page, url: string, n: number): Promise<number> {
  await page.goto(`${url}#/alunos`, { timeout: 120_000 });
  // Every page of the list has come: the table counts all its rows (and its head row).
  await page.locator(`table[aria-rowcount="${n + 1}"]`).waitFor({ timeout: 120_000 });
  await twoFrames(page);
  // Text, not a function: the page runs it as written (no helpers of the bench's compiler).
  return page.evaluate<number>(`(${SCROLL_TO_END})(${n + 1})`);
}

export default async function panelSchool(): Promise<Row[]> {
  const compiled = await compiledPanel();
  const service = await startFakeService();
  const site = await panelSite(compiled, service.url);
  service.allowOrigins([site.origin]);
  const url = `${site.origin}/painel/`;
  const teachers = new Map(SIZES.map((n) => [n, school(service, n)]));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const got = new Map<string, number[]>();
  const add = (key: string, v: number) => got.set(key, [...(got.get(key) ?? []), v]);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) {
        const teacher = teachers.get(n)!;
        let page = await signedIn(browser, service, teacher);
        add(`dashboard ${n}`, await dashboard(page, url, n));
        await page.context().close();
        page = await signedIn(browser, service, teacher);
        add(`scroll ${n}`, await scrollToEnd(page, url, n));
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await service.stop();
    await rm(compiled, { recursive: true, force: true });
  }
  const ms = (v: number) => Math.round(v);
  const rows: Row[] = [];
  for (const n of SIZES) {
    rows.push({
      name: `dashboard with ${n} students, longest task after the list is asked for (CPU ${CPU}×, median of ${RUNS})`,
      value: ms(median(got.get(`dashboard ${n}`)!)),
      unit: "ms",
      goal: n === 2000 ? "<= 100" : "",
    });
  }
  for (const n of SIZES) {
    rows.push({
      name: `students list of ${n} scrolled to its end, longest task (CPU ${CPU}×, median of ${RUNS})`,
      value: ms(median(got.get(`scroll ${n}`)!)),
      unit: "ms",
      goal: n === 2000 ? "<= 60" : "",
    });
  }
  return rows;
}
