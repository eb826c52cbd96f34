// Every route of the panel, at phone, tablet and desktop widths: for nobody signed in, for a
// new teacher whose lists are all empty, and for the owner of a busy school in each of three
// hard school colours (light, grey and dark). Axe runs every rule of every impact on each page
// and on each dialog the page opens, and every dialog gives the focus back to its opener.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Locator, Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { expect, screenshot, test } from "./helpers/fixtures.ts";
import { startSignedIn } from "./helpers/panel-session.ts";
import type { FakeService } from "./fake-service/index.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import { seedDemo } from "./fake-service/demo-seed.ts";
import { lessons, links, pages, schools } from "./fake-service/records.ts";
import {
  addContent,
  addMaterial,
  addTeacher,
  assignRoutine,
  setTuition,
} from "./fake-service/seed.ts";
import { textPdf } from "./fake-service/media.ts";

/** What a route's address needs from the seeded account. */
interface Seeded {
  slug: string;
  studentId: string;
  lessonId: string;
  planId: string;
  routineId: string;
}

interface DialogCase {
  /** The control that opens the dialog. */
  opener: (page: Page) => Locator;
  name: string | RegExp;
}

interface RouteCase {
  path: string | ((s: Seeded) => string);
  /** Pages outside the sign-in are opened by nobody signed in. */
  public?: true;
  /** Shown to a new teacher too, with its lists empty. */
  empty?: true;
  dialogs?: DialogCase[];
}

const button = (name: string | RegExp) => (page: Page) =>
  page
    .locator("#conteudo")
    .getByRole("button", { name, exact: typeof name === "string" })
    .first();
const open = (name: string | RegExp, dialog = name): DialogCase => ({
  opener: button(name),
  name: dialog,
});

// One line per route; a new page adds its line here, with the dialogs it opens.
const TEACHING: RouteCase[] = [
  { path: "/", empty: true },
  {
    path: "/agenda",
    empty: true,
    dialogs: [open("Nova aula"), { opener: button(/^Nina Rocha, /), name: "Editar aula" }],
  },
  {
    path: (s) => `/aulas/${s.lessonId}/plano`,
    // The first press creates the routine; later ones ask about the one that exists.
    dialogs: [open("Gerar rotina para o aluno", /rotina/i)],
  },
  { path: "/alunos", empty: true, dialogs: [open("Convidar aluno")] },
  {
    path: (s) => `/alunos/${s.studentId}`,
    dialogs: [
      open("Vincular rotina existente", "Vincular rotina"),
      open("Estender", "Estender rotina"),
      open("Desvincular", /^Desvincular/),
    ],
  },
  { path: (s) => `/alunos/${s.studentId}?aba=planos`, dialogs: [open("Vincular plano", /plano/)] },
  { path: (s) => `/alunos/${s.studentId}?aba=musicas`, dialogs: [open("Vincular música")] },
  { path: (s) => `/alunos/${s.studentId}?aba=aulas` },
  { path: (s) => `/alunos/${s.studentId}?aba=relatorio` },
  { path: "/planos", empty: true },
  { path: (s) => `/planos/${s.planId}`, dialogs: [open("Exercício", "Escolher exercício")] },
  { path: "/rotinas", empty: true },
  { path: (s) => `/rotinas/${s.routineId}`, dialogs: [open("Exercício", "Escolher exercício")] },
  { path: "/musicas", empty: true, dialogs: [open("Nova música")] },
  { path: "/relatorios", empty: true },
  { path: "/configuracoes", empty: true },
  { path: "/materiais", empty: true, dialogs: [open("Compartilhar", /^Compartilhar/)] },
  {
    path: "/mensalidades",
    empty: true,
    dialogs: [open(/mensalidade de Nina Rocha$/, "Mensalidade de Nina Rocha")],
  },
  { path: "/pedidos", empty: true },
  { path: "/pedidos?aba=pagina", empty: true },
  { path: "/nao-existe" },
];

const SCHOOL: RouteCase[] = [
  {
    path: "/escola",
    dialogs: [{ opener: button(/^[A-ZÀ-Ú][a-zà-ú]+ [A-Z]/), name: /^Treino de / }],
  },
  {
    path: "/escola/agenda",
    dialogs: [open("Nova aula"), { opener: button(/ · Helena Prado, /), name: "Aula" }],
  },
  { path: "/escola/equipe", dialogs: [open("Convidar", "Convidar para a equipe")] },
  { path: "/escola/salas", dialogs: [open("Nova sala"), open("Editar", "Editar sala")] },
  {
    path: "/escola/alunos",
    dialogs: [
      open("Importar planilha", "Importar alunos"),
      open("Convidar aluno"),
      open("Transferir", /^Transferir /),
    ],
  },
  { path: "/escola/avisos", dialogs: [open("Novo aviso")] },
  { path: "/escola/mensalidades" },
  { path: "/escola/biblioteca", dialogs: [open("Enviar a alunos", /^Enviar /)] },
  { path: "/escola/pedidos" },
  { path: "/escola/configuracoes" },
];

const PUBLIC: RouteCase[] = [
  { path: "/entrar", public: true },
  { path: "/cadastro", public: true },
  { path: "/convite/convite-de-teste", public: true },
  { path: "/equipe/convite/convite-de-teste", public: true },
  { path: "/confirmar-email/token-de-teste", public: true },
  { path: "/excluir-conta", public: true },
  { path: (s) => `/p/${s.slug}`, public: true },
  { path: "/p/pagina-que-nao-existe", public: true },
];

const SIZES = [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

/** A light, a middle grey and a dark school colour: each is hard on one kind of contrast. */
const COLOURS = ["#f5d90a", "#888888", "#14213d"];

let service: FakeService;
let site: ServedBuild | undefined;
let owner: { id: string; schoolId: string; ids: Seeded };

// Each worker has its own stand-in with one busy school; the tests spread over the workers.
test.describe.configure({ mode: "parallel" });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  site = await serveWithService();
  service = site.service;
  owner = seedSchool();
});

test.afterAll(async () => {
  await site?.close();
});

/**
 * The demo's school, whose owner also teaches: her student gets a plan, a song, a routine, a
 * material and tuition of hers, so that every list and dialog has something to show.
 */
function seedSchool() {
  const store = service.store;
  seedDemo(store, "senha-muito-boa");
  const marina = store.userByEmail("marina@compasso.demo");
  if (!marina) throw new Error("the demo has no owner");
  const link = [...links(store).values()].find((l) => l.teacherId === marina.id);
  const lesson = [...lessons(store).values()].find((l) => l.teacherId === marina.id);
  const school = [...schools(store).values()][0];
  if (!link || !lesson || !school)
    throw new Error("the demo owner has no student, lesson or school");
  const nina = link.studentId;
  const plan = addContent(
    store,
    "study-plans",
    marina,
    { title: "Primeiro semestre", instrument: "keys", items: [] },
    [nina],
  );
  addContent(store, "songs", marina, { title: "Garota de Ipanema", bpm: 120, key: "F" }, [nina]);
  const routine = addContent(
    store,
    "routines",
    marina,
    {
      name: "Escalas da semana",
      instrument: "keys",
      items: [],
    },
    [nina],
  );
  assignRoutine(store, marina, routine, { studentId: nina });
  addMaterial(
    store,
    marina,
    {
      title: "Escalas maiores",
      fileName: "escalas.pdf",
      contentType: "application/pdf",
      bytes: textPdf("Escalas maiores", ["Dó maior"]),
    },
    [nina],
  );
  setTuition(store, marina.id, nina, { amountCents: 30_000, dueDay: 10 });
  const slug = [...pages(store).keys()][0] ?? "";
  return {
    id: marina.id,
    schoolId: school.id,
    ids: { slug, studentId: nina, lessonId: lesson.id, planId: plan.id, routineId: routine.id },
  };
}

/** A teacher who signed up a moment ago: no student, lesson, plan, routine or song. */
function newTeacher(): string {
  const store = service.store;
  const teacher = addTeacher(store, {
    name: "Paula Nunes",
    email: `paula-${randomUUID().slice(0, 8)}@exemplo.com.br`,
    password: "senha-muito-boa",
  });
  return store.signIn(teacher.id).refreshToken;
}

/**
 * The page has drawn: a main heading, and nothing still loading (a loading agenda is dimmed
 * under `aria-busy`, so its colours are read once it has loaded).
 */
async function settled(page: Page) {
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
  await expect(
    page.locator("[aria-busy='true'], .mv-skeleton, .mv-skeleton-list, .mv-spinner"),
  ).toHaveCount(0);
  // Entrance animations end before colours are read.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

async function findings(page: Page, scope?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page });
  const result = await (scope ? axe.include(scope) : axe).analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact ?? "?"}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

async function openTab(browser: Browser, size: (typeof SIZES)[number], refresh?: string) {
  const context = await browser.newContext({ viewport: size });
  if (refresh) await startSignedIn(context, refresh);
  return { context, page: await context.newPage() };
}

/**
 * Visits every route, and on each opens its dialogs from the keyboard: axe on the dialog,
 * then Escape, and the focus is back on the control that opened it. Returns the findings.
 */
async function audit(page: Page, routes: RouteCase[], ids: Seeded, dialogs: boolean) {
  const found: Record<string, string[]> = {};
  const note = (where: string, list: string[]) => {
    if (list.length > 0) found[where] = list;
  };
  for (const route of routes) {
    const path = typeof route.path === "string" ? route.path : route.path(ids);
    await page.goto(`${site?.origin}/painel/#${path}`);
    await settled(page);
    note(path, await findings(page));
    for (const d of dialogs ? (route.dialogs ?? []) : []) {
      const where = `${path} → ${String(d.name)}`;
      const opener = d.opener(page);
      await opener.focus({ timeout: 10_000 });
      await page.keyboard.press("Enter");
      const dialog = page
        .getByRole("dialog", { name: d.name })
        .or(page.getByRole("alertdialog", { name: d.name }));
      await expect(dialog).toBeVisible();
      await expect(dialog.locator(".mv-spinner, .mv-skeleton, .mv-skeleton-list")).toHaveCount(0);
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      note(where, await findings(page, ".mv-backdrop"));
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      if (!(await opener.evaluate((el) => el === document.activeElement)))
        note(where, ["the focus did not come back to the opener"]);
    }
  }
  return found;
}

for (const size of SIZES) {
  test(`axe finds nothing on the public pages at ${size.width} px`, async ({ browser }) => {
    test.setTimeout(180_000);
    const { context, page } = await openTab(browser, size);
    const found = await audit(page, PUBLIC, owner.ids, false);
    await context.close();
    expect(found).toEqual({});
  });

  test(`axe finds nothing on a new teacher's empty lists at ${size.width} px`, async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { context, page } = await openTab(browser, size, newTeacher());
    const found = await audit(
      page,
      TEACHING.filter((r) => r.empty),
      owner.ids,
      false,
    );
    await context.close();
    expect(found).toEqual({});
  });

  // Colours change contrast only, which the tablet band draws with the same tokens as the
  // others: there the middle grey stands for all three.
  for (const accent of size.width === 768 ? ["#888888"] : COLOURS) {
    for (const [group, routes] of [
      ["agenda and student pages", TEACHING.slice(0, 9)],
      ["content and tuition pages", TEACHING.slice(9)],
      ["school pages", SCHOOL],
    ] as const) {
      test(`axe finds nothing on the ${group} and their dialogs in ${accent} at ${size.width} px`, async ({
        browser,
      }) => {
        test.setTimeout(300_000);
        const school = schools(service.store).get(owner.schoolId);
        if (school) school.accentColor = accent;
        const { context, page } = await openTab(
          browser,
          size,
          service.store.signIn(owner.id).refreshToken,
        );
        // Dialogs are a bottom sheet on phones and centred from the tablet band up, where
        // tablet and desktop draw them alike: they are opened at 390 and 1280 px.
        const found = await audit(page, routes, owner.ids, size.width !== 768);
        // The school's colour is in force on the signed-in pages.
        const applied = await page.evaluate(() =>
          document.documentElement.style.getPropertyValue("--mv-accent"),
        );
        expect(applied).toBe(accent);
        if (group === "school pages") {
          await page.goto(`${site?.origin}/painel/#/escola`);
          await settled(page);
          await screenshot(page, `panel-accent-${accent.slice(1)}-escola-${size.width}`);
        }
        await context.close();
        expect(found).toEqual({});
      });
    }
  }
}
