// The panel's school and feature groups in a real browser against the service stand-in, from
// another origin (so CORS, preflights and credentials are real): the roads agree, a refused
// body comes back with its field, a failed write changes nothing, and the layout's navigation
// follows the member's role at phone and desktop sizes.
import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { mkdir, rm, writeFile } from "node:fs/promises";
import type { Server } from "node:http";
import { join, resolve } from "node:path";
import { build } from "vite";
import { createStaticServer, listen } from "../scripts/static-server.ts";
import { startFakeService, type FakeService, type FakeUser } from "./fake-service/index.ts";
import { addMember, addSchool } from "./fake-service/routes/api-groups.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Working folder for the generated page and its build. beforeAll wipes it, so keep nothing else in
 * it.
 */
const DIR = join(OUT, "panel-api-groups");
const REFRESH_KEY = "marvilo:conta:renovacao";
/**
 * Gives a module's absolute path as a quoted string literal, ready to stand after "from" in ENTRY.
 * JSON.stringify also escapes backslashes, which a Windows path would need.
 */
const api = (file: string) => JSON.stringify(join(ROOT, "apps/backoffice/src", file));

// A page of the panel's own modules: the groups on `window.groups`, and the kit's shell with the
// layout's navigation for whoever is signed in.
const ENTRY = `
import "@marvilo/ui/styles/base.css";
import { AccentColor, AppShell, ToastProvider } from "@marvilo/ui";
import { installValidationMessages } from "@marvilo/shared/validation-messages";
import { QueryClientProvider } from "@tanstack/react-query";
import { createRoot } from "react-dom/client";
import { apiClient } from ${api("api/instance.ts")};
import { API_BASE_URL } from ${api("api/config.ts")};
import { createQueryClient } from ${api("api/query-client.ts")};
import { schoolApi } from ${api("api/school/instance.ts")};
import { featureApi } from ${api("api/feature/instance.ts")};
import { useOrganization } from ${api("api/school/organization.ts")};
import { useNavigation } from ${api("app/layout/nav.ts")};
import { AuthProvider } from ${api("app/auth/AuthProvider.tsx")};
import { useAuth } from ${api("lib/auth.ts")};

installValidationMessages();
window.groups = { client: apiClient, school: schoolApi, feature: featureApi };

function Frame() {
  const { status } = useAuth();
  const nav = useNavigation();
  const org = useOrganization();
  if (status !== "authenticated" || org.isPending) return <p>Carregando…</p>;
  const current = nav.home ?? "/";
  return (
    <AppShell
      items={nav.items}
      brand={nav.brand}
      isActive={(item) => item.to === current}
      renderLink={({ item, current, className, onClick, children }) => (
        <a href={"#" + item.to} className={className} aria-current={current ? "page" : undefined} onClick={onClick}>
          {children}
        </a>
      )}
    >
      <AccentColor color={org.accentColor} />
      <h1 data-home={nav.home ?? ""}>Início</h1>
    </AppShell>
  );
}

if (location.hash !== "#groups") {
  createRoot(document.getElementById("root")).render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <AuthProvider client={apiClient} service={API_BASE_URL !== ""}>
          <Frame />
        </AuthProvider>
      </ToastProvider>
    </QueryClientProvider>,
  );
}
`;

/**
 * Shared by all tests in the file: beforeAll sets them and afterAll closes them. The site stays
 * undefined if setup fails before the build is done.
 */
let service: FakeService;
let site: Server | undefined;
let siteUrl = "";

// Keeps the tests in order in one worker even where the configuration runs tests in parallel, so
// they share one build and one service instead of repeating the setup for each worker.
test.describe.configure({ mode: "default" });

// The order matters: the service starts first because its address is written into index.html, the
// sources are written before Vite reads them, and the static server opens on the finished build.
test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit, which has to cover a whole Vite
  // build.
  test.setTimeout(120_000);
  service = await startFakeService();
  const src = join(DIR, "src");
  await rm(DIR, { recursive: true, force: true });
  await mkdir(src, { recursive: true });
  await writeFile(join(src, "entry.tsx"), ENTRY);
  // The inline script runs while the page is being parsed and the module only after that, so the
  // API address is set before the panel's config is loaded. The data: icon spares a favicon
  // request that could fail and show up in the console check.
  await writeFile(
    join(src, "index.html"),
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script>window.MARVILO_API_URL = ${JSON.stringify(service.url)};</script>
<link rel="icon" href="data:,"><title>Painel</title></head><body><div id="root"></div>
<script type="module" src="./entry.tsx"></script></body></html>`,
  );
  // Builds without looking for a config file, so everything it needs is given here. Values under
  // define are pasted in as source text, which is why the string carries its own quotes.
  await build({
    configFile: false,
    logLevel: "warn",
    root: src,
    base: "./",
    plugins: [react()],
    define: { "import.meta.env.MARVILO_DEV_ROUTES": '""' },
    build: { outDir: join(DIR, "dist"), emptyOutDir: true, target: "es2022" },
  });
  site = createStaticServer(join(DIR, "dist"));
  // Port 0 lets the system pick a free port. A different port from the service's makes a different
  // origin, which is what brings CORS into play.
  siteUrl = `http://localhost:${await listen(site, 0)}`;
});

test.afterAll(async () => {
  // Resolves at once when there is no site, so a failed setup still gets its service stopped.
  await new Promise<void>((ok) => (site ? site.close(() => ok()) : ok()));
  await service?.stop();
});

// A fault without a times limit, such as the one on uploads, would otherwise still be answering in
// the next test.
test.afterEach(() => service.clearFaults());

let seq = 0;
/**
 * The counter and the clock together keep emails unique, although the names repeat from test to
 * test.
 */
function teacher(name: string): FakeUser {
  seq += 1;
  return service.store.addUser({
    name,
    email: `p${seq}-${Date.now()}@escola.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
}

function school() {
  const owner = teacher("Helena Prado");
  const secretary = teacher("Rita Moraes");
  const prof = teacher("Caio Nunes");
  const s = addSchool(service.store, owner, "Escola Batuque", "#3bb3e3");
  addMember(service.store, s, secretary, "SECRETARY");
  addMember(service.store, s, prof, "TEACHER");
  const student = addStudent(service.store, prof.id, {
    name: "Ana Souza",
    email: `ana${seq}@x.co`,
  });
  return { owner, secretary, prof, studentId: student.studentId };
}

/** Opens the harness signed in as `user` on this device. */
async function openAs(page: Page, user: FakeUser, hash = "") {
  // The token is issued by the service directly, without a login form. With "#groups" as the hash
  // the entry draws nothing and only window.groups is there to call; without it the shell is
  // rendered.
  const refresh = service.store.signIn(user.id).refreshToken;
  await page.addInitScript(
    ([key, value]) => {
      // Seeds once per tab, so a later load does not replace a token the panel has renewed.
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(key ?? "", value ?? "");
      }
    },
    [REFRESH_KEY, refresh],
  );
  await page.goto(`${siteUrl}/index.html${hash}`);
}

/**
 * The ok field tells the two shapes apart. Failures travel as plain data because an error thrown
 * inside page.evaluate would lose its status, code and body on the way out.
 */
type Outcome =
  | { ok: true; value: unknown }
  | { ok: false; status: number; code: string; message: string; body: unknown };

/** Runs one group call in the page; a failure comes back as the ApiError's fields. */
function call(page: Page, path: string, ...args: unknown[]): Promise<Outcome> {
  // The path has two or three parts: "school.createRoom" is a function of a group,
  // "feature.materials.list" a function of a subgroup. Arguments and results cross between Node
  // and the page, so they must be serialisable.
  return page.evaluate(
    async ([p, a]) => {
      const [group, sub, op] = p.split(".") as [string, string, string?];
      const g = (window as unknown as { groups: Record<string, Record<string, unknown>> }).groups;
      const owner = (op ? (g[group]?.[sub] as Record<string, unknown>) : g[group]) ?? {};
      // The function is called detached from its object, so a group's functions must not rely on
      // "this". A misspelt path fails inside the try as well and comes back with ok false and no
      // status.
      const fn = owner[op ?? sub] as (...x: unknown[]) => Promise<unknown>;
      try {
        const value = await fn(...a);
        // A Blob cannot be handed back from the page, so its text is returned. The CSV and PDF
        // checks depend on this.
        return { ok: true as const, value: value instanceof Blob ? await value.text() : value };
      } catch (e) {
        const err = e as { status: number; code: string; message: string; body: unknown };
        return {
          ok: false as const,
          status: err.status,
          code: err.code,
          message: err.message,
          body: err.body,
        };
      }
    },
    [path, args] as const,
  );
}

/**
 * Unwraps a call that is expected to succeed. A failure throws with its status and code, so the
 * test stops there with the reason instead of at a later comparison.
 */
const value = (o: Outcome) => {
  if (!o.ok) throw new Error(`falhou: ${o.status} ${o.code} ${o.message}`);
  return o.value;
};

test("school roads answer the panel across origins, with the refused field and untouched data", async ({
  page,
}) => {
  const f = school();
  await openAs(page, f.secretary, "#groups");
  expect(value(await call(page, "school.context"))).toEqual({
    organization: { type: "SCHOOL", name: "Escola Batuque", accentColor: "#3bb3e3" },
    role: "SECRETARY",
  });

  // A refused body names its field, in Portuguese, as the pages show it.
  const refused = await call(page, "school.createRoom", { name: "  " });
  expect(refused).toMatchObject({ ok: false, status: 400, code: "VALIDATION_ERROR" });
  // Exactly one detail is expected. Its wording is left open; the message only has to contain
  // something other than spaces.
  expect(refused.ok ? [] : (refused.body as { details: unknown[] }).details).toEqual([
    { path: "name", message: expect.stringMatching(/\S/) as unknown },
  ]);

  // A failed write leaves nothing behind, and the next try goes through.
  service.fault("/school/rooms", { method: "POST", status: 503, times: 1 });
  const down = await call(page, "school.createRoom", { name: "Sala Azul", equipment: ["bateria"] });
  expect(down).toMatchObject({ ok: false, status: 503 });
  // Still empty after both attempts: neither the blank name nor the 503 left a room. The fault was
  // good for one call, so the same write now succeeds.
  expect(value(await call(page, "school.rooms"))).toEqual([]);
  const room = value(await call(page, "school.createRoom", { name: "Sala Azul" })) as {
    id: string;
  };

  const lesson = {
    teacherId: f.prof.id,
    studentId: f.studentId,
    roomId: room.id,
    startsAt: "2027-03-01T14:00:00-03:00",
    endsAt: "2027-03-01T15:00:00-03:00",
    topics: [],
  };
  value(await call(page, "school.createLesson", lesson));
  // Monday to Monday at São Paulo's offset. The lesson on 1 March from 14:00 to 15:00 lies within
  // it, and the room filter must keep it.
  const week = { from: "2027-03-01T00:00:00-03:00", to: "2027-03-08T00:00:00-03:00" };
  expect(value(await call(page, "school.lessons", { ...week, roomId: room.id }))).toHaveLength(1);
  expect(value(await call(page, "school.students", { teacherId: f.prof.id }))).toMatchObject([
    { name: "Ana Souza", teacherId: f.prof.id },
  ]);
  // Checks the header, the CRLF line ending and the start of the first row.
  expect(value(await call(page, "school.exportCsv", "students", {}))).toMatch(
    /^nome,email,professor,instrumento\r\nAna Souza,/,
  );
  // The team is closed to a secretary, in line with the navigation test, where "Equipe" is missing
  // for her.
  expect(await call(page, "school.team")).toMatchObject({ ok: false, status: 403 });
});

test("a material crosses origins in three steps, and the report comes as a file", async ({
  page,
}) => {
  const f = school();
  await openAs(page, f.prof, "#groups");
  // Runs as one script in the page, because a File cannot be passed in from Node.
  const material = await page.evaluate(async () => {
    const g = (
      window as unknown as {
        groups: { feature: { materials: Record<string, (...a: unknown[]) => Promise<unknown>> } };
      }
    ).groups;
    // Six bytes, among them 0x00 and 0xff, which do not survive being handled as text. The size of
    // 6 is checked below.
    const file = new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff])], "aula.pdf", {
      type: "application/pdf",
    });
    return g.feature.materials.upload?.(file, {
      fileName: file.name,
      contentType: file.type,
      sizeBytes: file.size,
      title: "Aula 1",
    });
  });
  expect(material).toMatchObject({ title: "Aula 1", status: "READY", sizeBytes: 6 });
  // The service keeps requests from the whole file, so the first upload on record is this one only
  // while no earlier test uploads anything.
  const [put] = service.store.requests("PUT").filter((r) => r.path.startsWith("/uploads/"));
  // The upload goes to its own address and must not carry the teacher's bearer token, only the
  // file's type.
  expect(put?.headers["authorization"]).toBeUndefined();
  expect(put?.headers["content-type"]).toBe("application/pdf");

  const link = value(
    await call(page, "feature.materials.download", (material as { id: string }).id),
  ) as {
    url: string;
  };
  expect(link.url.startsWith(`${service.url}/v1/files/`)).toBe(true);
  expect(
    value(await call(page, "feature.reports.pdf", f.studentId, "2027-03-01", "2027-03-31")),
  ).toMatch(/^%PDF-1\.4/);

  // A refused upload reads as the panel's own failure; its material stays listed as unconfirmed.
  service.fault("/uploads/*", { method: "PUT", status: 403, body: "<html>negado</html>" });
  const refused = await page.evaluate(async () => {
    const g = (
      window as unknown as {
        groups: { feature: { materials: Record<string, (...a: unknown[]) => Promise<unknown>> } };
      }
    ).groups;
    const file = new File(["%PDF"], "b.pdf", { type: "application/pdf" });
    // Both endings become a string, so an upload that wrongly succeeds shows up as "enviado" in
    // the comparison.
    return g.feature.materials
      .upload?.(file, { fileName: file.name, contentType: file.type, sizeBytes: file.size })
      .then(
        () => "enviado",
        (e: { code: string; message: string }) => `${e.code}: ${e.message}`,
      );
  });
  expect(refused).toBe("UPLOAD_FAILED: O envio do arquivo falhou. Tente de novo.");
  const listed = value(await call(page, "feature.materials.list")) as { status: string }[];
  // Sorted because the order of the list is not under test. READY is the first file; PENDING is
  // the one whose upload was refused after its record had been made.
  expect(listed.map((m) => m.status).sort()).toEqual(["PENDING", "READY"]);
});

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`a secretary's navigation at ${size} size: the school's pages, brand and home`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(viewport);
    const f = school();
    await openAs(page, f.secretary);
    // Takes the first navigation that is visible at this size, so the same steps serve every
    // viewport.
    const nav = page.getByRole("navigation").filter({ visible: true }).first();
    // Also waits for sign-in and the organisation to load. Without it, the checks for absent links
    // below would pass on a page that still shows "Carregando…".
    await expect(nav.getByRole("link", { name: "Agenda da escola" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Início" })).toHaveAttribute(
      "data-home",
      "/escola/agenda",
    );
    await expect(page.getByText("Escola Batuque").first()).toBeAttached();
    // The school's own colour replaces the brass accent.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--mv-accent").trim(),
      ),
    ).toBe("#3bb3e3");
    // Links a secretary must not get. The match is exact, so a longer label that merely contains
    // one of these words does not count.
    for (const hidden of ["Painel", "Rotinas", "Equipe", "Biblioteca da escola"]) {
      await expect(page.getByRole("link", { name: hidden, exact: true })).toHaveCount(0);
    }
    await screenshot(page, `panel-api-groups-secretary-${size}`);
    if (size === "phone") {
      // The rest of the school's pages wait under "Mais", settings last.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByRole("button", { name: "Mais" }).click();
      // Accepts either a dialog or a menu, so the check does not depend on which role the panel
      // opens with.
      const more = page.getByRole("dialog").or(page.getByRole("menu")).first();
      await expect(more.getByRole("link", { name: "Avisos" })).toBeVisible();
      await expect(more.getByRole("link", { name: "Configurações" })).toBeInViewport();
      await page.waitForTimeout(400);
      await screenshot(page, "panel-api-groups-secretary-phone-more");
    }
    // The failed requests serve as the assertion's message, so a console error is reported
    // together with the request that may have caused it.
    expect(problems.console, problems.failed.join("\n")).toEqual([]);
  });
}

test("a school teacher keeps every teaching page, then the school's rooms and library", async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  const f = school();
  await openAs(page, f.prof);
  const side = page.getByRole("navigation").filter({ visible: true }).first();
  await expect(side.getByRole("link", { name: "Biblioteca da escola" })).toBeVisible();
  // allInnerTexts reads the links at once without waiting, so the check above for the library link
  // must come first.
  const labels = await side.getByRole("link").allInnerTexts();
  expect(labels.map((l) => l.trim()).slice(-3)).toEqual([
    "Salas",
    "Biblioteca da escola",
    "Configurações",
  ]);
  expect(labels.map((l) => l.trim())).toContain("Rotinas");
  // Frame writes an empty attribute when the navigation names no home, so this teacher is not sent
  // to a school page the way the secretary is.
  await expect(page.getByRole("heading", { name: "Início" })).toHaveAttribute("data-home", "");
  await screenshot(page, "panel-api-groups-teacher-desktop");
});
