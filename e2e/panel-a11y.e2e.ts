// Every route of the panel, at phone, tablet and desktop widths, for a teacher on her own and
// for the owner of a school with a strong accent colour: axe finds nothing, of any impact.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { expect, screenshot, test } from "./helpers/fixtures.ts";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { addSchool } from "./fake-service/routes/api-groups-school.ts";
import { lessons, pages, rows } from "./fake-service/records.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";

/** What a route's address needs from the seeded account. */
interface Seeded {
  slug: string;
  studentId: string;
  lessonId: string;
  planId: string;
  routineId: string;
}

interface RouteCase {
  path: string | ((s: Seeded) => string);
  /** Pages outside the sign-in are opened by nobody signed in. */
  public?: true;
}

// One line per route; a new page adds its line here.
const ROUTES: RouteCase[] = [
  { path: "/entrar", public: true },
  { path: "/cadastro", public: true },
  { path: "/convite/convite-de-teste", public: true },
  { path: "/equipe/convite/convite-de-teste", public: true },
  { path: "/confirmar-email/token-de-teste", public: true },
  { path: "/excluir-conta", public: true },
  { path: (s) => `/p/${s.slug}`, public: true },
  { path: "/p/pagina-que-nao-existe", public: true },
  { path: "/" },
  { path: "/agenda" },
  { path: (s) => `/aulas/${s.lessonId}/plano` },
  { path: "/alunos" },
  { path: (s) => `/alunos/${s.studentId}` },
  { path: "/planos" },
  { path: (s) => `/planos/${s.planId}` },
  { path: "/rotinas" },
  { path: (s) => `/rotinas/${s.routineId}` },
  { path: "/musicas" },
  { path: "/relatorios" },
  { path: "/configuracoes" },
  { path: "/materiais" },
  { path: "/mensalidades" },
  { path: "/pedidos" },
  { path: "/pedidos?aba=pagina" },
  { path: "/escola" },
  { path: "/escola/agenda" },
  { path: "/escola/equipe" },
  { path: "/escola/salas" },
  { path: "/escola/alunos" },
  { path: "/escola/avisos" },
  { path: "/escola/mensalidades" },
  { path: "/escola/biblioteca" },
  { path: "/escola/configuracoes" },
  { path: "/nao-existe" },
];

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const ACCOUNTS = {
  "a teacher on her own": null,
  "a school owner with the accent #aa3366": "#aa3366",
} as const;

const REFRESH_KEY = "marvilo:conta:renovacao";
let service: FakeService;
let site: ServedBuild | undefined;

// Each test seeds its own teacher, so the tests spread over the workers (one stand-in each).
test.describe.configure({ mode: "parallel" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  site = await serveWithService();
  service = site.service;
});

test.afterAll(async () => {
  await site?.close();
});

/** A teacher with one student, a lesson, a plan and a routine; a school of hers when `accent`. */
function seedTeacher(accent: string | null): { refreshToken: string; ids: Seeded } {
  const store = service.store;
  const teacher = store.addUser({
    name: "Marina Albuquerque",
    email: `marina-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  if (accent) addSchool(store, teacher, "Escola Batuque", accent);
  const student = addStudent(store, teacher.id, {
    name: "Ana Souza",
    email: `ana-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    lastPracticeDay: "2026-01-01",
  });
  const start = Date.now() + 3_600_000;
  const lessonId = randomUUID();
  lessons(store).set(lessonId, {
    id: lessonId,
    teacherId: teacher.id,
    studentId: student.studentId,
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + 3_600_000).toISOString(),
    status: "SCHEDULED",
    topics: [],
  });
  const content = (table: string, fields: Record<string, unknown>) => {
    const id = randomUUID();
    const at = new Date().toISOString();
    rows(store, table).set(id, {
      ...fields,
      id,
      teacherId: teacher.id,
      studentIds: [],
      createdAt: at,
      updatedAt: at,
    });
    return id;
  };
  const slug = `marina-${randomUUID().slice(0, 8)}`;
  pages(store).set(slug, {
    enabled: true,
    slug,
    displayName: "Marina Albuquerque",
    headline: "Bateria para iniciantes",
    bio: "Aulas de bateria com foco em groove e leitura.",
    instruments: ["drums"],
    city: "Belo Horizonte",
    online: true,
    inPerson: true,
    teacherId: teacher.id,
    photoUrl: null,
  });
  const planId = content("study-plans", { title: "Primeiro semestre", items: [] });
  const routineId = content("routines", { name: "Semana de rudimentos", items: [] });
  return {
    refreshToken: store.signIn(teacher.id).refreshToken,
    ids: { slug, studentId: student.studentId, lessonId, planId, routineId },
  };
}

/** The page has drawn: a main heading, and nothing still loading. */
async function settled(page: Page) {
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
  await expect(page.locator(".mv-skeleton, .mv-skeleton-list, .mv-spinner")).toHaveCount(0);
  // Entrance animations end before colours are read.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact ?? "?"}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

async function openTab(browser: Browser, size: (typeof SIZES)[number], refresh?: string) {
  const context = await browser.newContext({ viewport: size });
  if (refresh) {
    await context.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem("seeded")) return;
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(key, value);
      },
      [REFRESH_KEY, refresh] as const,
    );
  }
  return { context, page: await context.newPage() };
}

/** Where a route belongs: every route lies in one group, and each group is one test. */
function groupOf(route: RouteCase): string {
  if (route.public) return "public pages";
  const path = typeof route.path === "string" ? route.path : "";
  return path.startsWith("/escola") || path === "/nao-existe" ? "school pages" : "teaching pages";
}
const GROUPS = ["public pages", "teaching pages", "school pages"].map(
  (name) => [name, ROUTES.filter((r) => groupOf(r) === name)] as const,
);

for (const [who, accent] of Object.entries(ACCOUNTS)) {
  for (const size of SIZES) {
    for (const [group, routes] of GROUPS) {
      test(`axe finds nothing on the ${group} for ${who} at ${size.width} px`, async ({
        browser,
      }) => {
        test.setTimeout(240_000);
        const { refreshToken, ids } = seedTeacher(accent);
        const found: Record<string, string[]> = {};
        const visit = async (page: Page, path: string) => {
          await page.goto(`${site?.origin}/painel/#${path}`);
          await settled(page);
          const list = await findings(page);
          if (list.length > 0) found[path] = list;
          if (accent && (path === "/" || path === "/escola")) {
            const name = path === "/" ? "home" : "escola";
            await screenshot(page, `panel-accent-${name}-${size.width}x${size.height}`);
          }
        };

        const anonymous = await openTab(browser, size);
        const signedIn = await openTab(browser, size, refreshToken);
        const visited: string[] = [];
        for (const route of routes) {
          const path = typeof route.path === "string" ? route.path : route.path(ids);
          await visit(route.public ? anonymous.page : signedIn.page, path);
          visited.push(path);
        }
        // The school's colour is in force on the signed-in pages.
        if (routes.some((r) => !r.public)) {
          const applied = await signedIn.page.evaluate(() =>
            document.documentElement.style.getPropertyValue("--mv-accent"),
          );
          expect(applied).toBe(accent ?? "");
        }
        await anonymous.context.close();
        await signedIn.context.close();

        console.log(`${who}, ${size.width}×${size.height}: ${visited.join(" ")}`);
        expect(found).toEqual({});
      });
    }
  }
}
