// The studio for keyboard and screen-reader users: axe (every rule but the 7:1 contrast level,
// every impact) finds nothing on any screen, idle and playing, at phone and desktop sizes;
// names of 60 characters without a space never push a screen sideways; and Space starts
// playback right after a module is chosen.
import AxeBuilder from "@axe-core/playwright";
import axe from "axe-core";
import type { Browser, Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { encodeWav, sine } from "@marvilo/shared/testing/wav";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import {
  addAnnouncement,
  addContent,
  addLesson,
  addMaterial,
  addNote,
  addSchoolWith,
  addStudent,
  addTeacher,
  assignRoutine,
} from "./fake-service/seed.ts";
import { invites, type TeacherInvite } from "./fake-service/records.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

// The enhanced (7:1) contrast level is not the studio's target; the 4.5:1 level is checked.
const RULES = axe
  .getRules()
  .map((r) => r.ruleId)
  .filter((id) => id !== "color-contrast-enhanced");

// Focus mode: while playing on a wide screen the header and the side cards are dimmed on
// purpose (they come back under the pointer or the focus); they are read before playing.
const FOCUS_DIM = ["#hdr", ".side > .card:not(.list)"];

/** A name of 60 characters without a space, as a school or a student may type one. */
const LONG = "Conservatoriodemusicaedancadacidadedesaopaulo".padEnd(60, "x");

/**
 * Written out here, so it has to match the key the studio reads when nobody is signed in; with an
 * account, the user's id is appended.
 */
const JOURNAL_KEY = "marvilo:diario";

/**
 * Runs axe on the page as it stands and gives one line per violation: the rule, its impact and the
 * elements concerned. An empty list means a pass. The caller must first bring the screen into the
 * state it wants checked.
 */
async function findings(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(RULES);
  // An excluded selector takes everything inside it out of the check too.
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.map(
    (v) => `${v.id} (${v.impact ?? "?"}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

/** The innermost elements that stick out of the window on the right (none when it fits). */
async function sideways(page: Page): Promise<string[]> {
  // This function runs in the browser, where nothing of the test file can be reached, so its
  // helpers are defined inside it.
  return page.evaluate(() => {
    // If the document is no wider than the window there is nothing to explain, whatever single
    // elements measure.
    if (document.documentElement.scrollWidth <= window.innerWidth) return [];
    const out = [...document.body.querySelectorAll("*")].filter((el) => {
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a window 400 wide, a right edge at 400.4
      // passes and one at 401 does not.
      if (r.width === 0 || r.right <= window.innerWidth + 0.5) return false;
      // What a scrolling or clipping box holds inside the window does not count.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        // The nearest box that clips or scrolls decides. If it ends inside the window, its content
        // cannot widen the page; if it sticks out itself, the element counts.
        if (getComputedStyle(up).overflowX !== "visible") {
          return up.getBoundingClientRect().right > window.innerWidth + 0.5;
        }
      }
      // No clipping box up to the body, so the element really reaches outside.
      return true;
    });
    // A wide child usually makes its parents wide as well. Elements that contain another one from
    // the list are dropped, and six at most are reported.
    return out
      .filter((el) => !out.some((o) => o !== el && el.contains(o)))
      .slice(0, 6)
      .map((el) => {
        const name = (e: Element) =>
          `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}${[...e.classList].map((c) => `.${c}`).join("")}`;
        const up = el.parentElement;
        // The element is given with up to two ancestors, as in "main > div.card > p.name", because
        // a bare tag would be hard to find.
        return `${up?.parentElement ? `${name(up.parentElement)} > ` : ""}${up ? `${name(up)} > ` : ""}${name(el)}`;
      });
  });
}

/**
 * One screen to open: the module, settings laid over the basic ones, and whether the page should
 * find the MARVILO_WEB object.
 */
type Visit = { module: string; settings?: Record<string, unknown>; web?: boolean };

/** Opens the studio in a fresh context with the settings (and journal) stored beforehand. */
async function openStudio(
  browser: Browser,
  viewport: { width: number; height: number },
  visit: Visit,
  journal?: unknown,
): Promise<Page> {
  // A context of its own gives each visit empty storage. The caller closes it through
  // page.context().
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // The visit's settings are spread last, so they can override voiceOn or even the module.
  const seed = {
    key: SETTINGS_KEY,
    value: JSON.stringify({ module: visit.module, voiceOn: false, ...visit.settings }),
    web: visit.web === true,
    journal: journal ? JSON.stringify(journal) : "",
    jkey: JOURNAL_KEY,
  };
  await page.addInitScript((s: typeof seed) => {
    // Set before the guard below, since a global is lost with each load while storage is kept.
    // Moved under the guard, it would be missing after a reload.
    if (s.web) (window as { MARVILO_WEB?: unknown }).MARVILO_WEB = {};
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    localStorage.setItem(s.key, s.value);
    if (s.journal) localStorage.setItem(s.jkey, s.journal);
  }, seed);
  await page.goto("/");
  // Fails here if the studio falls back to another module, instead of checking the wrong screen
  // under this name.
  await expect(page.locator("body")).toHaveAttribute("data-module", visit.module);
  return page;
}

/** A month of practice with a routine and an exercise under long names. */
function longJournal(): unknown {
  const days: Record<string, unknown> = {};
  const now = new Date();
  for (let k = 0; k < 20; k++) {
    // Noon keeps the date right when the clocks change. Day numbers of zero or less roll back into
    // the month before: on the 3rd, k = 3 gives the last day of the previous month.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, 12);
    // Built from the local date parts; toISOString would give the UTC date, which can be a day
    // off.
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // The time grows from 600 seconds today to 1170 on the oldest day (k = 19). Even values of k
    // add a finished routine, so ten of the twenty days have one.
    days[key] = {
      sec: 600 + k * 30,
      mods: { rud: 600 + k * 30 },
      bpm: 90,
      mbpm: { rud: 90 },
      ex: { "rud:1": { l: LONG, m: "rud", s: 300, b: 90 } },
      ...(k % 2 === 0 ? { rt: 1, rtl: [{ n: LONG, s: 600, c: true }] } : {}),
    };
  }
  // The groove's name is cut to 40 characters, and the tour below expects exactly that cut text;
  // the routine keeps all 60.
  return {
    days,
    grooves: [
      { name: LONG.slice(0, 40), n: 4, tr: { hh: "x-x-x-x-x-x-x-x-", sn: "----x-------x---" } },
    ],
    routines: [{ name: LONG, items: [{ mod: "rud", sel: 0, min: 5, bpm: 80 }] }],
  };
}

// Each group is one test per size, so the tour runs in parallel.
const GROUPS: Record<string, Visit[]> = {
  "drum modules": ["prog", "leitura", "zant", "rud", "bumbo", "estilos", "viradas", "meu"].map(
    (module) => ({ module }),
  ),
  "game, alphabet score, tuner and free study": [
    { module: "rud", settings: { rMode: "game", gmInput: "keys" } },
    { module: "zant", settings: { gView: "score" } },
    { module: "afinador" },
    { module: "tecnica", web: true },
  ],
  "instrument modules": [
    ...["acordes", "levadas", "dedilhados", "escalas_braco"].map((m) => ({
      module: m,
      settings: { instr: "guitar" },
    })),
    { module: "baixo_linhas", settings: { instr: "bass" } },
    ...["teclado_escalas", "teclado_acordes", "teclado_cadencias"].map((m) => ({
      module: m,
      settings: { instr: "keys" },
    })),
    ...["vocalizes", "respiracao", "extensao"].map((m) => ({
      module: m,
      settings: { instr: "voice" },
    })),
  ],
};

// The loops define the tests while the file loads: for each size one per group, and one for the
// menus and dialogs.
for (const [size, viewport] of Object.entries({
  phone: VIEWPORTS.phone,
  desktop: VIEWPORTS.desktop,
})) {
  for (const [group, visits] of Object.entries(GROUPS)) {
    test(`axe finds nothing on the ${group}, idle and playing (${size})`, async ({ browser }) => {
      // Findings are gathered by screen and compared once at the end, so a failed run lists all
      // the screens at fault, not just the first.
      const found: Record<string, string[]> = {};
      for (const visit of visits) {
        const page = await openStudio(browser, viewport, visit);
        const where = `${visit.module} ${JSON.stringify(visit.settings ?? {})}`;
        const idle = await findings(page);
        if (idle.length) found[`${where} idle`] = idle;
        // Elements without client rects are not laid out and are skipped. What remains is the list
        // of sizes below 11 px, which must be empty.
        const small = await page.locator(".pmk-name").evaluateAll((els) =>
          els
            .filter((e) => e.getClientRects().length > 0)
            .map((e) => parseFloat(getComputedStyle(e).fontSize))
            .filter((px) => px < 11),
        );
        expect(small, `${where}: names in the drum grid under 11 px`).toEqual([]);
        const play = page.locator('#tbar [data-act="play"]');
        // Some screens may show no play button; those are checked idle only.
        if (await play.isVisible()) {
          await play.click();
          // Matches playing as a whole class name, so a longer name that contains the word does
          // not count. Waiting for it also keeps axe from reading the idle screen again.
          await expect(page.locator("body")).toHaveClass(/(^|\s)playing(\s|$)/);
          // The dimmed parts are left out at desktop size alone. The idle check just before has
          // already covered them there.
          const playing = await findings(page, size === "desktop" ? FOCUS_DIM : []);
          if (playing.length) found[`${where} playing`] = playing;
          // The same button stops playback before the context is closed.
          await play.click();
        }
        await page.context().close();
      }
      expect(found).toEqual({});
    });
  }

  test(`axe finds nothing on the menu, options, settings, journal, routines and report, and long names stay inside (${size})`, async ({
    browser,
  }) => {
    const found: Record<string, string[]> = {};
    // Axe findings are collected for the end, but a page that scrolls sideways fails at once, with
    // the name of the step.
    const check = async (page: Page, where: string) => {
      const list = await findings(page);
      if (list.length) found[where] = list;
      expect(await sideways(page), `${where}: the page scrolls sideways`).toEqual([]);
    };
    const page = await openStudio(browser, viewport, { module: "relatorio" }, longJournal());
    // Waiting for the three tables makes sure the stored journal has been drawn; an empty report
    // would pass too easily.
    await expect(page.locator("#relatorioBody .rp-t")).toHaveCount(3);
    await check(page, "report");
    // The routine table keeps inside its card.
    const table = page.locator("#relatorioBody .rp-t").last();
    const card = await page.locator("#st-relatorio").boundingBox();
    const box = await table.boundingBox();
    // Compares the right edges, x plus width, with half a pixel of tolerance for rounding.
    expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
    await screenshot(page, `a11y-${size}-report-long`);

    // The phone layout opens the menu from the bottom bar, the wide one from the header button.
    await page.locator(size === "phone" ? '#botBar [data-act="menu"]' : "#modBtn").click();
    await expect(page.locator("#modMenu")).toBeVisible();
    await check(page, "menu");
    await page.locator('#modMenu .mcard[data-mod="meu"]').click();
    // Shows that the stored groove was loaded, so the check really runs with the long name on
    // screen.
    await expect(page.locator("#meuName")).toHaveText(LONG.slice(0, 40));
    await check(page, "own grooves");
    await page.locator(size === "phone" ? '#botBar [data-act="menu"]' : "#modBtn").click();
    await page.locator('#modMenu .mcard[data-mod="rotina"]').click();
    await expect(page.locator("#rtName")).toHaveText(LONG);
    await check(page, "routines");
    // The options sheet is part of the phone tour only, and is closed again because the steps
    // below use the page behind it.
    if (size === "phone") {
      await page.locator("#optBtn").click();
      await expect(page.locator("#optSheet")).toBeVisible();
      await check(page, "options sheet");
      await page.locator("#optSheetOk").click();
    }
    for (const [button, dialog] of [
      ["#setBtn", "#setDlg"],
      ["#jChip", "#jDlg"],
    ] as const) {
      await page.locator(button).click();
      await expect(page.locator(dialog)).toBeVisible();
      await check(page, dialog);
      // Each dialog has to close with Escape, which also clears the way for the next button.
      await page.keyboard.press("Escape");
      await expect(page.locator(dialog)).toBeHidden();
    }

    // A running routine: its caption wraps beside the clock instead of running under it.
    await page.locator('#tbar [data-act="play"]').click();
    await expect(page.locator("#rtBar")).toBeVisible();
    await check(page, "routine bar");
    const cap = await page.locator("#rtCap").boundingBox();
    const clock = await page.locator("#rtClock").boundingBox();
    // The caption must end before the clock begins. A caption ending at x = 250 passes with a
    // clock starting at 250 or further right.
    expect(cap!.x + cap!.width, "the caption runs over the clock").toBeLessThanOrEqual(clock!.x);
    // The box can keep its place while its text runs out of it. scrollWidth then exceeds
    // clientWidth, and the difference is above zero.
    const spill = await page.locator("#rtCap").evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(spill, "the caption's text leaves its box").toBeLessThanOrEqual(0);
    await screenshot(page, `a11y-${size}-routine-bar-long`);
    await page.context().close();
    expect(found).toEqual({});
  });
}

test("axe finds nothing on the tuner while it listens", async ({ micBrowser, baseURL }) => {
  const rate = 48000;
  // The browser gets the generated tone as its microphone. 110 Hz is an A, two octaves below 440
  // Hz, which is the note the tuner has to name.
  const browser = await micBrowser(encodeWav(sine(rate, 3, 110, 0.5), rate), "a11y-a2");
  const found: Record<string, string[]> = {};
  for (const [size, viewport] of Object.entries({
    phone: VIEWPORTS.phone,
    desktop: VIEWPORTS.desktop,
  })) {
    // This browser is started separately, so the base URL is passed on by hand; without it
    // goto("/") would have no host to go to.
    const context = await browser.newContext({ baseURL: baseURL!, viewport });
    const page = await context.newPage();
    // No guard against reloads is needed, as each context loads the page once.
    await page.addInitScript((key) => {
      localStorage.setItem(key, JSON.stringify({ module: "afinador", tnPreset: "guitar" }));
    }, SETTINGS_KEY);
    await page.goto("/");
    await page.getByRole("button", { name: "Ligar o microfone" }).click();
    // The note proves that the tuner is hearing the tone. Only then is the screen in the state to
    // be checked, and starting the microphone may take a while.
    await expect(page.locator("#tnNote")).toHaveText("A", { timeout: 10_000 });
    const list = await findings(page);
    if (list.length) found[size] = list;
    await context.close();
  }
  expect(found).toEqual({});
});

test("Space starts playback right after a module is chosen in the menu or the recent row", async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.addInitScript((key) => {
    // The seed is written on the first load only, so the modules opened later stay recorded.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem(key, JSON.stringify({ module: "prog", voiceOn: false, recent: ["rud"] }));
  }, SETTINGS_KEY);
  await page.goto("/");
  const playing = page.locator("body");
  // The order matters: the studio starts in prog and moves to bumbo, which leaves prog among the
  // recent modules for the second round.
  for (const [target, module] of [
    ['#modMenu .mcard[data-mod="bumbo"]', "bumbo"],
    ['#modRecent [data-go="prog"]', "prog"],
  ] as const) {
    // Everything is done by keyboard. A mouse click could leave the focus elsewhere and hide the
    // case this test is about.
    await page.locator("#modBtn").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#modMenu")).toBeVisible();
    await page.locator(target).focus();
    await page.keyboard.press("Enter");
    await expect(playing).toHaveAttribute("data-module", module);
    await expect(page.locator("#modMenu")).toBeHidden();
    // The focus has to move to the new module's heading. Left on a button, the next Space would
    // press that button instead of starting playback.
    await expect(page.locator(`#st-${module} h1`)).toBeFocused();
    await page.keyboard.press("Space");
    await expect(playing).toHaveClass(/(^|\s)playing(\s|$)/);
    // Checked again after Space, because a press that reached the menu button would have opened
    // the menu once more.
    await expect(page.locator("#modMenu")).toBeHidden();
    // Stops playback, so the second round starts from silence and its first Space starts again.
    await page.keyboard.press("Space");
    await expect(playing).not.toHaveClass(/(^|\s)playing(\s|$)/);
  }
});

// ---- with the service: the gate and the lesson screen of a school's student ----------------

/** A school student signed in on the device, every name 60 characters without a space. */
async function seedSchoolStudent(page: Page, studio: ServedStudio, accent: string): Promise<void> {
  const { store } = studio.service;
  // Time and a random part keep the addresses unique in a store that earlier tests have used too.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const user = store.addUser({
    name: LONG,
    email: `a11y-${stamp}@exemplo.com.br`,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
    emailVerified: true,
  });
  const teacher = addTeacher(store, {
    name: LONG,
    email: `prof-${stamp}@exemplo.com.br`,
    password: "segredo-123",
  });
  // The accent is the school's colour, which the calling test varies to put the contrast rules to
  // work.
  const school = addSchoolWith(store, teacher, LONG, accent);
  // Uses the name and address of the account made above, so the teacher's entry and the account
  // belong to the same person.
  addStudent(store, teacher.id, { name: user.name, email: user.email, instruments: ["drums"] });
  const now = Date.now();
  addAnnouncement(store, school, {
    title: LONG,
    body: `${LONG} ${LONG}`,
    createdAt: new Date(now - 3_600_000).toISOString(),
  });
  // Materials, songs and study plans are given out by the list of student ids at the end; a tab
  // without one would have no long name to show.
  addMaterial(
    store,
    teacher,
    {
      title: LONG,
      fileName: `${LONG}.pdf`,
      contentType: "application/pdf",
      bytes: new Uint8Array(8),
    },
    [user.id],
  );
  addContent(store, "songs", teacher, { title: LONG, artist: LONG, bpm: 92 }, [user.id]);
  addContent(
    store,
    "study-plans",
    teacher,
    {
      title: LONG,
      goal: LONG,
      items: [{ kind: "exercise", moduleId: "rud", exerciseRef: "rud:2" }],
    },
    [user.id],
  );
  const routine = addContent(store, "routines", teacher, {
    name: LONG,
    instrument: "drums",
    items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 3, bpm: 80 }],
  });
  // The routine is created first and assigned in a second step, to this one student.
  assignRoutine(store, teacher, routine, { studentId: user.id });
  const day = new Date();
  const at = (h: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), h).toISOString();
  // Lasts from 0:00 to 23:00 today in local time, so the lesson belongs to the current day
  // whatever the hour of the run.
  const lesson = addLesson(store, {
    teacherId: teacher.id,
    studentId: user.id,
    startsAt: at(0),
    endsAt: at(23),
    topics: [{ kind: "exercise", moduleId: "rud", exerciseRef: "rud:2", minutes: 10, note: LONG }],
  });
  addNote(store, lesson, LONG, ["EVOLUIU"], at(0));
  // Signs in on the service side and stores the token, so the studio opens signed in without going
  // through the form.
  const { refreshToken } = store.signIn(user.id);
  const stored = JSON.stringify({ ...store.publicUser(user), verified: true });
  await page.addInitScript(
    ([u, rt, key, s]) => {
      // The test loads the page once per size. Without this guard each load would put the first
      // token back over whatever the studio has stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
      localStorage.setItem(key ?? "", s ?? "");
    },
    [stored, refreshToken, SETTINGS_KEY, JSON.stringify({ module: "aula", voiceOn: false })],
  );
}

// A bright yellow and a very dark blue: text and marks in the school's colour have to stay
// readable at both ends.
for (const accent of ["#f5d90a", "#14213d"]) {
  test(`the lesson tabs of a school student with ${accent}: axe finds nothing, long names stay inside`, async ({
    page,
    studio,
  }) => {
    await seedSchoolStudent(page, studio, accent);
    const found: Record<string, string[]> = {};
    // 640 × 400 is a 1280 × 800 screen at 200 % zoom: the narrow layout, like the phone's.
    for (const [size, viewport] of Object.entries({
      phone: VIEWPORTS.phone,
      zoomed: { width: 640, height: 400 },
      desktop: VIEWPORTS.desktop,
    })) {
      // 920 is the widest window treated as narrow here and has to agree with the page's own
      // layout. The 640 of the zoomed size falls below it.
      const narrow = viewport.width <= 920;
      await page.setViewportSize(viewport);
      await page.goto(studio.url);
      for (const tab of ["Aula", "Planos", "Músicas", "Materiais"]) {
        await page.locator("#aulaBody .al-tabs").getByRole("button", { name: tab }).click();
        // Every tab shows one of the long names once its content is in.
        await expect(page.locator("#aulaBody .al-content")).toContainText(LONG);
        const list = await findings(page);
        if (list.length) found[`${size} ${tab}`] = list;
        expect(await sideways(page), `${size} ${tab}: the page scrolls sideways`).toEqual([]);
        // The leading # is cut from the colour, so "#f5d90a" appears as f5d90a in the picture's
        // name.
        await screenshot(page, `a11y-lesson-${accent.slice(1)}-${size}-${tab}`);
      }
      // The teacher's routine, chosen in the list (its tag on the tinted row).
      if (narrow) {
        // In the narrow layout the list of routines sits in the options sheet, so the sheet is
        // opened after the module. The wide layout shows the list without it.
        await page.locator('#botBar [data-mod-go="rotina"]').click();
        await page.locator("#optBtn").click();
      } else {
        await page.locator("#modBtn").click();
        await page.locator('#modMenu .mcard[data-mod="rotina"]').click();
      }
      // The star singles out the teacher's routine among the rows of the list.
      await page.locator(".rt-pick:has(.rt-star)").click();
      // The row must be the chosen one before axe runs, as its tag then stands on the tinted
      // background.
      await expect(page.locator(".rt-pick.on .rt-tag")).toBeVisible();
      await expect(page.locator("#rtName")).toHaveText(LONG);
      const routines = await findings(page);
      if (routines.length) found[`${size} routines`] = routines;
      expect(await sideways(page), `${size} routines: the page scrolls sideways`).toEqual([]);
      // The sheet is closed before the bottom bar is used again.
      if (narrow) await page.locator("#optSheetOk").click();
      // Goes back to the lesson, since the next size reloads the page and needs the lesson tabs at
      // once. On a wide screen this click just opens the menu, and the line below picks the
      // module.
      await page.locator(narrow ? '#botBar [data-mod-go="aula"]' : "#modBtn").click();
      if (!narrow) await page.locator('#modMenu .mcard[data-mod="aula"]').click();
    }
    expect(found).toEqual({});
  });
}

test("the sign-in gate, the sign-up and the invite screens: axe finds nothing", async ({
  page,
  studio,
}) => {
  const { store } = studio.service;
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  const teacher = addTeacher(store, {
    name: LONG,
    email: `conv-${stamp}@exemplo.com.br`,
    password: "segredo-123",
  });
  // Put into the store directly and still open. The address has 60 characters before the @, so
  // that it tests the layout as the name does.
  const invite: TeacherInvite = {
    id: randomUUID(),
    teacherId: teacher.id,
    token: `conv_${randomUUID().replaceAll("-", "")}`,
    name: LONG,
    email: `${LONG}@exemplo.com.br`,
    instrument: "drums",
    instruments: ["drums"],
    createdAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    acceptedAt: null,
  };
  invites(store).set(invite.id, invite);
  const found: Record<string, string[]> = {};
  // Works like the check of the tour above, but on this test's one page, with the window width in
  // the name to tell the two sizes apart.
  const check = async (where: string) => {
    const list = await findings(page);
    if (list.length) found[where] = list;
    expect(await sideways(page), `${where}: the page scrolls sideways`).toEqual([]);
  };
  // Both rounds can open the same invite, because the test shows its form and does not accept it.
  for (const viewport of [VIEWPORTS.phone, VIEWPORTS.desktop]) {
    await page.setViewportSize(viewport);
    await page.goto(studio.url);
    await expect(page.locator("body")).toHaveClass(/acgate/);
    await expect(page.locator("#aulaBody .acs-title")).toHaveText("Entrar");
    await check(`${viewport.width} sign-in`);
    // The studio's own message, not the browser's bubble.
    await page.locator('#aulaBody [data-form="login"] button[type="submit"]').click();
    await expect(page.locator("#aulaBody .acmsg")).toHaveText("Preencha o e-mail e a senha.");
    await page.locator('#aulaBody [data-act="signup"]').click();
    await expect(page.locator("#aulaBody .acs-title")).toHaveText("Criar conta");
    await check(`${viewport.width} sign-up`);
    // A fresh load with the token in the address leaves the sign-up form and opens the invite
    // screen directly.
    await page.goto(`${studio.url}?convite=${invite.token}`);
    await expect(page.locator("#aulaBody form[data-form=invite]")).toContainText(
      "convidou você para estudar bateria",
    );
    // Runs after the invitation's text has appeared, so the form is checked and not a loading
    // state.
    await check(`${viewport.width} invite`);
  }
  expect(found).toEqual({});
});
