// The school section against the service stand-in, in a development build (so a staff
// invite's link shows): the frame and its guard, creating a school and its brand, a staff
// invite from the link to the school agenda, rooms, the school agenda, and axe on every page,
// at phone and desktop sizes.
import AxeBuilder from "@axe-core/playwright";
import type { Browser, Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { startFakeService, type FakeService, type FakeUser } from "./fake-service/index.ts";
import { lessons, rooms } from "./fake-service/records.ts";
import { addMember, addSchool } from "./fake-service/routes/api-groups.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { expect, screenshot, test as base, VIEWPORTS } from "./helpers/fixtures.ts";
import { serveVariant } from "./helpers/run-build.ts";

/**
 * signIn writes the refresh token under this key before the panel starts. The page comes up signed
 * in only if the panel reads this same key.
 */
const REFRESH_KEY = "marvilo:conta:renovacao";
// A week of its own, Monday 11 to Sunday 17 January 2027.
const WEEK = "2027-01-13";
/**
 * The label goes into the test titles and the screenshot names, so the two runs of one test never
 * write the same picture. "as const" keeps each entry a pair of label and viewport for the loop
 * below.
 */
const SIZES = [
  ["390x844", VIEWPORTS.phone],
  ["1280x800", VIEWPORTS.desktop],
] as const;

/**
 * The two ends of one running system: tests drive the panel at the origin, and reach into the
 * service's store to seed records or to see what arrived.
 */
interface Site {
  service: FakeService;
  origin: string;
}

/**
 * One service and one served build for each worker, shared by every test that runs there. Nothing
 * is reset between tests, so records pile up. Each test therefore seeds its own people and school
 * and must not count on an empty store.
 */
const test = base.extend<object, { site: Site }>({
  site: [
    async ({}, use) => {
      // The service has to be up first, because its address goes into the configuration the site
      // is served with.
      const service = await startFakeService();
      const site = await serveVariant({
        config: { MARVILO_API_URL: service.url },
        devRoutes: true,
      });
      // Tests run while this call is pending; the lines after it are the teardown. The site closes
      // before the service it calls.
      await use({ service, origin: site.origin });
      await site.close();
      await service.stop();
    },
    { scope: "worker" },
  ],
});
// The expected times depend on this zone: a lesson stored at 13:00 UTC is looked for as 10:00.
test.use({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });

/**
 * The counter tells apart two stamps taken in the same millisecond, which would otherwise give two
 * users the same e-mail or two records the same id, one replacing the other in its map. seedSchool
 * also reads it for the school's name.
 */
let seq = 0;
const stamp = () => `${Date.now()}-${++seq}`;

/**
 * Puts the user straight into the store, with no sign-up page. The e-mail is the first name in
 * lower case plus a stamp: "Olga Dona" becomes olga-, the stamp, then the domain.
 */
function teacher(site: Site, name: string): FakeUser {
  return site.service.store.addUser({
    name,
    email: `${name.split(" ")[0]?.toLowerCase()}-${stamp()}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
}

/** Signs the user in on this page's first load (a reload keeps the session as it is). */
async function signIn(page: Page, site: Site, user: FakeUser) {
  // The store hands out the token directly, so these tests don't pass through the login form.
  const { refreshToken } = site.service.store.signIn(user.id);
  // An init script runs before the page's own scripts on every document load, so signIn has to be
  // called before the first goto.
  await page.addInitScript(
    ([key, value]) => {
      // sessionStorage outlives a reload in the same tab, so the flag stops the second run.
      // Without it, each reload would put the first token back over whatever the panel had stored
      // since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, value);
    },
    [REFRESH_KEY, refreshToken] as const,
  );
}

/** A school: its owner, a secretary, two teachers with a student each, two rooms. */
function seedSchool(site: Site) {
  const { store } = site.service;
  const owner = teacher(site, "Olga Dona");
  const secretary = teacher(site, "Sara Secretária");
  const caio = teacher(site, "Caio Prado");
  const lia = teacher(site, "Lia Reis");
  // The four teacher calls above have each moved seq on, so the number is new for each seed. In a
  // fresh worker where this runs first, the school is "Escola Ritmo 4".
  const school = addSchool(store, owner, `Escola Ritmo ${seq}`);
  addMember(store, school, secretary, "SECRETARY");
  addMember(store, school, caio, "TEACHER");
  addMember(store, school, lia, "TEACHER");
  // Each student belongs to one teacher, Ana to Caio and Bruno to Lia. The agenda test relies on
  // this when it filters by teacher and when it changes the teacher in the dialog.
  const ana = addStudent(store, caio.id, { name: "Ana Costa", email: `ana-${stamp()}@x.co` });
  const bruno = addStudent(store, lia.id, { name: "Bruno Lima", email: `bruno-${stamp()}@x.co` });
  const room = (name: string) => {
    const r = {
      id: `sala-${stamp()}`,
      schoolId: school.id,
      name,
      equipment: ["Bateria"],
      notes: null,
      archived: false,
    };
    // The map holds the same object that is returned, so a test can see what the service changes
    // in it: the rooms test reads estudio.archived after archiving through the page.
    rooms(store).set(r.id, r);
    return r;
  };
  const sala1 = room("Sala 1");
  const estudio = room("Estúdio B");
  // Monday 11 January, 10:00 in São Paulo.
  const lesson = (teacherId: string, studentId: string, roomId: string | null, at = "13:00") => {
    const id = `aula-${stamp()}`;
    // The time is in UTC and the lesson lasts one hour. For "13:00" the hour 13 becomes 14 and the
    // rest, ":00", is put back, giving 14:00; padStart keeps two digits for early hours. The date
    // stays the same, so a start in the last hour of the day doesn't fit here.
    lessons(store).set(id, {
      id,
      teacherId,
      studentId,
      startsAt: `2027-01-11T${at}:00.000Z`,
      endsAt: `2027-01-11T${String(Number(at.slice(0, 2)) + 1).padStart(2, "0")}${at.slice(2)}:00.000Z`,
      status: "SCHEDULED",
      topics: [],
      roomId,
    });
    return id;
  };
  const anaLesson = lesson(caio.id, ana.studentId, estudio.id);
  // 17:00 UTC is 14:00 in São Paulo, so Bruno holds Sala 1 from 14:00 to 15:00. The double booking
  // in the agenda test is aimed at exactly this hour.
  const brunoLesson = lesson(lia.id, bruno.studentId, sala1.id, "17:00");
  return {
    owner,
    secretary,
    caio,
    lia,
    school,
    ana,
    bruno,
    sala1,
    estudio,
    anaLesson,
    brunoLesson,
  };
}

/**
 * The route sits after the "#", so a goto from one panel page to another changes just the
 * fragment. The document isn't loaded again, and init scripts don't run again. Tests that need a
 * fresh start call reload.
 */
const panel = (site: Site, route: string) => `${site.origin}/painel/#${route}`;
const heading = (page: Page, name: string) => page.getByRole("heading", { name, level: 1 });

async function closeNotices(page: Page) {
  const closers = page
    .getByRole("region", { name: "Avisos" })
    .getByRole("button", { name: "Fechar aviso" });
  // The locator is looked up anew on each turn, so the first button is always one still on the
  // page, even as the list shrinks. count() doesn't wait, so with no notice open this returns at
  // once.
  while ((await closers.count()) > 0) await closers.first().click();
}

async function shot(page: Page, name: string) {
  // Parks the pointer in the corner, so that the button clicked last isn't pictured in its hover
  // state.
  await page.mouse.move(0, 0);
  await screenshot(page, `panel-school-${name}`);
}

async function axe(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  // Keeps the rule's id and the selectors of the elements at fault. A failed comparison with an
  // empty list then prints something short enough to act on.
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(" ")),
  }));
}

for (const [size, viewport] of SIZES) {
  test.describe(`at ${size}`, () => {
    // Sets the size of the page fixture. Contexts that a test opens by itself are given the same
    // viewport by hand.
    test.use({ viewport });

    test("school frame: a solo teacher creates the school, the brand colour stays after a reload, a teacher member is refused the dashboard", async ({
      page,
      site,
      browser,
    }) => {
      const solo = teacher(site, "Marina Albuquerque");
      await signIn(page, site, solo);
      // This teacher belongs to no school yet, so the guard answers with the offer to create one.
      // That button is the way into the form.
      await page.goto(panel(site, "/escola"));
      await expect(page.getByText("Disponível para escolas")).toBeVisible();
      await shot(page, `guard-solo-${size}`);
      await page.getByRole("button", { name: "Criar a escola" }).click();
      await expect(heading(page, "Criar escola")).toBeVisible();
      await page.getByLabel("Nome da escola").fill("Escola Batuque");
      await shot(page, `create-${size}`);
      await page.getByRole("button", { name: "Criar escola" }).click();
      await expect(page.getByText("Escola criada")).toBeVisible();
      await expect(heading(page, "Equipe")).toBeVisible();
      expect(page.url()).toMatch(/#\/escola\/equipe$/);

      await closeNotices(page);
      await page.goto(panel(site, "/escola/configuracoes"));
      await expect(heading(page, "Escola")).toBeVisible();
      await page.getByRole("button", { name: "Usar a cor #7cc79a" }).click();
      await page.getByRole("button", { name: "Salvar" }).click();
      await expect(page.getByText("Marca salva")).toBeVisible();
      // The reload throws away the form's own state, so the pressed colour seen afterwards has to
      // come from what was saved.
      await page.reload();
      await expect(page.getByRole("button", { name: "Usar a cor #7cc79a" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.getByText("#7cc79a", { exact: true })).toBeVisible();
      await closeNotices(page);
      await shot(page, `brand-${size}`);

      // A teacher of a school: no dashboard, but the rooms, read only.
      const { caio } = seedSchool(site);
      // A separate context has its own storage. In a second tab of the first one, the teacher's
      // token would replace the owner's, since both use the same key.
      const other = await browser.newContext({ viewport, locale: "pt-BR" });
      const teacherPage = await other.newPage();
      await signIn(teacherPage, site, caio);
      await teacherPage.goto(panel(site, "/escola"));
      await expect(teacherPage.getByText("Sem acesso")).toBeVisible();
      await shot(teacherPage, `guard-refused-${size}`);
      await teacherPage.goto(panel(site, "/escola/salas"));
      await expect(teacherPage.getByText("Estúdio B")).toBeVisible();
      // An absent button also counts zero while a page is loading. The room's name was awaited
      // just above, so the list is known to be drawn when these two checks run.
      await expect(teacherPage.getByRole("button", { name: "Nova sala" })).toHaveCount(0);
      await expect(teacherPage.getByRole("button", { name: "Editar" })).toHaveCount(0);
      await shot(teacherPage, `rooms-readonly-${size}`);
      await other.close();
    });

    test("staff invite: the link, the invite page, the secretary signed in on the school agenda, the list and the export", async ({
      page,
      site,
      browser,
    }) => {
      const { owner, school } = seedSchool(site);
      await signIn(page, site, owner);
      await page.goto(panel(site, "/escola/equipe"));
      await page.getByRole("button", { name: "Convidar" }).click();
      const dialog = page.getByRole("dialog", { name: "Convidar para a equipe" });
      const email = `rita-${stamp()}@exemplo.com.br`;
      await dialog.getByLabel("Nome").fill("Rita Souza");
      await dialog.getByLabel("E-mail").fill(email);
      await dialog.getByLabel("Papel").selectOption("SECRETARY");
      // The page behind has a button with the same name, which opened this dialog. Searching
      // within the dialog picks the one that sends the form.
      await dialog.getByRole("button", { name: "Convidar" }).click();
      await expect(page.getByText("Convite criado")).toBeVisible();
      // The link is read from the field and opened as it stands, so the address the panel hands
      // out is itself under test.
      const link = await dialog.getByLabel("Link").inputValue();
      expect(link).toContain("/painel/#/equipe/convite/");
      await shot(page, `invite-link-${size}`);
      await dialog.getByRole("button", { name: "Fechar", exact: true }).last().click();
      await expect(page.getByRole("list", { name: "Convites pendentes" })).toContainText(
        `${email} · Secretaria`,
      );

      // The invited person opens the link on a device of their own.
      const theirs = await browser.newContext({ viewport, locale: "pt-BR" });
      const invited = await theirs.newPage();
      await invited.goto(link);
      await expect(heading(invited, "Convite da escola")).toBeVisible();
      await expect(
        invited.getByText(`${school.name} convidou você para a equipe (secretaria).`),
      ).toBeVisible();
      // The e-mail and the name come from the invite, which leaves just the password to fill in.
      await expect(invited.getByLabel("E-mail")).toHaveValue(email);
      await expect(invited.getByLabel("Seu nome")).toHaveValue("Rita Souza");
      await shot(invited, `invite-page-${size}`);
      expect(await axe(invited)).toEqual([]);
      await invited.getByLabel("Crie uma senha").fill("senha-da-rita");
      await invited.getByRole("button", { name: "Entrar na escola" }).click();
      await expect(heading(invited, "Agenda da escola")).toBeVisible();
      expect(invited.url()).toMatch(/#\/escola\/agenda$/);
      // signIn was never called for this page, so a session that survives the reload is one the
      // invite page stored by itself.
      await invited.reload();
      await expect(heading(invited, "Agenda da escola")).toBeVisible();
      await theirs.close();

      await closeNotices(page);
      // This page loaded its list before Rita accepted. Reading it again should show her among the
      // members, with the pending list gone altogether, since hers was the one invite.
      await page.reload();
      await expect(page.getByText("Rita Souza", { exact: true })).toBeVisible();
      await expect(page.getByText("Convites pendentes")).toHaveCount(0);
      // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
      // starting it after the click could miss the event.
      const download = page.waitForEvent("download");
      await page.getByRole("button", { name: "Exportar" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe("equipe.csv");
      // The export writes the role's code, SECRETARY, where the page shows the word Secretaria.
      expect(await readFile(await file.path(), "utf8")).toContain(`Rita Souza,${email},SECRETARY`);
      await shot(page, `team-${size}`);
    });

    test("rooms: an archived room leaves the room choices and shows as Sala on the school agenda", async ({
      page,
      site,
    }) => {
      const { owner, estudio } = seedSchool(site);
      await signIn(page, site, owner);
      await page.goto(panel(site, "/escola/salas"));
      await expect(heading(page, "Salas")).toBeVisible();
      await shot(page, `rooms-${size}`);
      // A table row at desktop size, a card on a phone.
      const entry = page.locator("tr, li.mv-rowcard").filter({ hasText: "Estúdio B" });
      await entry.getByRole("button", { name: "Arquivar" }).click();
      // The entry is found by the room's name and not by its button, so the same locator still
      // matches once archiving has changed the row.
      await expect(entry.getByText("Arquivada")).toBeVisible();

      await page.goto(panel(site, `/escola/agenda?semana=${WEEK}`));
      // The lesson keeps its room, but the block's label now says just "Sala" between the teacher
      // and the time, where it would have said "Estúdio B".
      await expect(
        page.getByRole("button", { name: /^Ana Costa · Caio Prado, Sala, / }),
      ).toBeVisible();
      // Given a list, toHaveText compares the number of options and their order too, so an
      // archived room left among them would fail here. The dialog below gets the same check.
      await expect(page.getByLabel("Sala").getByRole("option")).toHaveText([
        "Todas as salas",
        "Sala 1",
      ]);
      await page.getByRole("button", { name: "Nova aula" }).click();
      await expect(
        page.getByRole("dialog", { name: "Nova aula" }).getByLabel("Sala").getByRole("option"),
      ).toHaveText(["Sem sala", "Sala 1"]);
      expect(estudio.archived).toBe(true);
    });

    test("school agenda: filters in the address, the student follows the teacher, a refused move snaps back, a room booked twice", async ({
      page,
      site,
    }) => {
      const s = seedSchool(site);
      await signIn(page, site, s.secretary);
      // Asks the page for less motion, so pictures and clicks don't land in the middle of a
      // transition.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(panel(site, `/escola/agenda?semana=${WEEK}`));
      await expect(heading(page, "Agenda da escola")).toBeVisible();
      // The address names a Wednesday, the 13th, and the page shows the whole week around it,
      // Monday to Sunday.
      await expect(page.getByText("Semana de 11 de jan a 17 de jan")).toBeVisible();
      await shot(page, `agenda-${size}`);

      await page.getByLabel("Professor").selectOption({ label: "Lia Reis" });
      await expect(page).toHaveURL(new RegExp(`professor=${s.lia.id}`));
      await expect(page.getByRole("button", { name: /^Bruno Lima/ })).toBeVisible();
      await expect(page.getByRole("button", { name: /^Ana Costa/ })).toHaveCount(0);
      await page.getByLabel("Sala", { exact: true }).selectOption({ label: "Sala 1" });
      await page.getByRole("button", { name: "Hoje" }).click();
      // Going to today drops the week from the address and keeps both filters. The "$" at the end
      // proves that no week is left after them.
      await expect(page).toHaveURL(new RegExp(`\\?professor=${s.lia.id}&sala=${s.sala1.id}$`));
      await page.getByLabel("Professor").selectOption("");
      await page.getByLabel("Sala", { exact: true }).selectOption("");
      await page.goto(panel(site, `/escola/agenda?semana=${WEEK}`));

      // A new lesson: changing the teacher lets the chosen student go.
      await page.getByRole("button", { name: "Nova aula" }).click();
      const dialog = page.getByRole("dialog", { name: "Nova aula" });
      await dialog.getByLabel("Professor").selectOption({ label: "Caio Prado" });
      await dialog.getByLabel("Aluno").selectOption({ label: "Ana Costa" });
      await dialog.getByLabel("Professor").selectOption({ label: "Lia Reis" });
      await expect(dialog.getByLabel("Aluno")).toHaveValue("");
      await shot(page, `agenda-dialog-${size}`);

      // Booking Sala 1 at the time Bruno has it: saved, with the room's notice.
      await dialog.getByLabel("Professor").selectOption({ label: "Caio Prado" });
      // The student is chosen after the teacher, because a change of teacher empties this field,
      // as was just checked.
      await dialog.getByLabel("Aluno").selectOption({ label: "Ana Costa" });
      await dialog.getByLabel("Data").fill("2027-01-11");
      await dialog.getByLabel("Início").fill("14:00");
      await dialog.getByLabel("Fim").fill("15:00");
      await dialog.getByLabel("Sala").selectOption({ label: "Sala 1" });
      await dialog.getByRole("button", { name: "Marcar aula" }).click();
      await expect(page.getByText("Aula marcada")).toBeVisible();
      await expect(page.getByText("Sala ocupada")).toBeVisible();
      await expect(page.getByText(/A sala já tem aula de Lia Reis \(14:00–15:00\)/)).toBeVisible();
      // The dialog has to be gone before the keyboard steps below, which need the focus on a block
      // of the agenda behind it.
      await expect(dialog).toBeHidden();
      await closeNotices(page);

      // A move the service refuses: the block is back where the service keeps it.
      site.service.fault(`/school/lessons/${s.anaLesson}`, {
        method: "PATCH",
        status: 409,
        body: { code: "CONFLICT", message: "A sala está fechada nesse horário." },
        times: 1,
      });
      const block = page.getByRole("button", { name: /^Ana Costa · Caio Prado, Estúdio B, 10:00/ });
      // The move is made by keyboard, so it runs the same way at both sizes: Space takes the block
      // up, the arrows shift it and Enter drops it. The refusal set above is good for one request,
      // so it meets this move.
      await block.focus();
      await page.keyboard.press("Space");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await expect(page.getByText("Não foi possível mudar a aula")).toBeVisible();
      await expect(page.getByText("A sala está fechada nesse horário.")).toBeVisible();
      // The start time is part of the block's label, so finding 10:00 again shows that the block
      // went back. The count below shows that the panel sent the change once and didn't try again.
      await expect(
        page.getByRole("button", { name: /^Ana Costa · Caio Prado, Estúdio B, 10:00/ }),
      ).toBeVisible();
      expect(site.service.store.requests("PATCH", `/school/lessons/${s.anaLesson}`)).toHaveLength(
        1,
      );
    });

    test("axe: no violation on any page of the school section", async ({ page, site, browser }) => {
      const s = seedSchool(site);
      await signIn(page, site, s.owner);
      await page.emulateMedia({ reducedMotion: "reduce" });
      // Findings are gathered by page and compared once at the end, so one run reports every page
      // with a problem instead of stopping at the first.
      const found: Record<string, unknown> = {};
      const check = async (p: Page, name: string) => {
        // A page still loading is dimmed (the agenda at 0.6 opacity): colours are read once it has
        // loaded. On a busy machine the agenda was seen dimmed again while axe read it, so a
        // finding is read once more after the page has settled; a real one stays.
        const loading = p.locator(
          "[aria-busy='true'], .mv-skeleton, .mv-skeleton-list, .mv-spinner",
        );
        await expect(loading).toHaveCount(0);
        let v = await axe(p);
        if (v.length > 0) {
          await expect(loading).toHaveCount(0);
          v = await axe(p);
        }
        if (v.length > 0) found[name] = v;
      };
      for (const [route, title] of [
        ["/escola", "Painel da escola"],
        ["/escola/equipe", "Equipe"],
        [`/escola/agenda?semana=${WEEK}`, "Agenda da escola"],
        ["/escola/salas", "Salas"],
        ["/escola/configuracoes", "Escola"],
      ] as const) {
        await page.goto(panel(site, route));
        await expect(heading(page, title)).toBeVisible();
        // The heading can be there before the data is. Waiting for the network to fall quiet lets
        // the content arrive before axe reads the page.
        await page.waitForLoadState("networkidle");
        if (route === "/escola") await shot(page, `overview-${size}`);
        await check(page, route);
      }
      await page.goto(panel(site, "/escola/equipe"));
      await page.getByRole("button", { name: "Convidar" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await check(page, "invite dialog");
      await page.goto(panel(site, "/escola/salas"));
      await page.getByRole("button", { name: "Nova sala" }).click();
      await expect(page.getByRole("dialog", { name: "Nova sala" })).toBeVisible();
      await shot(page, `room-dialog-${size}`);
      await check(page, "room dialog");
      await page.goto(panel(site, `/escola/agenda?semana=${WEEK}`));
      await page.getByRole("button", { name: /^Ana Costa/ }).click();
      await expect(page.getByRole("dialog", { name: "Aula" })).toBeVisible();
      await check(page, "lesson dialog");

      // The check is passed in, so findings from the guard's pages land in the same record. It has
      // to run before the comparison below.
      await guardPages(browser, site, viewport, check);
      expect(found).toEqual({});
    });
  });
}

/** The guard's two refusals, each on a device of its own. */
async function guardPages(
  browser: Browser,
  site: Site,
  viewport: { width: number; height: number },
  check: (p: Page, name: string) => Promise<void>,
) {
  const { caio } = seedSchool(site);
  // Two teachers without a school, sent to the overview and to the settings, and one teacher who
  // is a member, sent to the team page. Each pair of role and route has its own text.
  for (const [user, route, text] of [
    [teacher(site, "Sozinha Prof"), "/escola", "Disponível para escolas"],
    [teacher(site, "Outra Prof"), "/escola/configuracoes", "Criar escola"],
    [caio, "/escola/equipe", "Sem acesso"],
  ] as const) {
    const context = await browser.newContext({ viewport, locale: "pt-BR" });
    const p = await context.newPage();
    await signIn(p, site, user);
    await p.goto(panel(site, route));
    // The text can stand on the page more than once, for example as a heading and as a button.
    // Without first(), a second match would make the check fail.
    await expect(p.getByText(text, { exact: true }).first()).toBeVisible();
    // The text is part of the name because "/escola" alone is already used for the owner's page,
    // and a second finding under that key would replace the first.
    await check(p, `${route} (${text})`);
    await context.close();
  }
}
