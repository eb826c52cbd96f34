// The week calendar and the topic list editor on the development gallery: accessibility,
// screenshots, and the pointer paths that need a real layout.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { join } from "node:path";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { serveDevPanel, type DevPanel } from "./helpers/dev-panel.ts";

/**
 * Shared by the tests below and undefined until beforeAll has run, so afterAll uses optional
 * chaining in case the server never started.
 */
let panel: DevPanel | undefined;
let devUrl = "";

test.beforeAll(async () => {
  panel = await serveDevPanel();
  devUrl = panel.origin;
});

test.afterAll(async () => {
  await panel?.close();
});

async function openGallery(page: Page) {
  await page.goto(`${devUrl}/painel/#/kit`);
  await expect(page.getByRole("heading", { level: 1, name: "Kit de interface" })).toBeVisible();
  // Text set in a fallback font could change size when the web font arrives, which would shift the
  // boxes measured below and alter the screenshots. The promise is mapped to undefined because the
  // font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The calendar opens an hour before now in the current week: its grid goes back to the top
 * (07:00), so the lessons and free times the tests touch are in view whatever the hour.
 */
async function gridToTop(cal: Locator) {
  await cal.locator(".wcal__scroll").evaluate((el) => {
    el.scrollTop = 0;
  });
}

async function settle(page: Page) {
  // Polls until no finite animation is running. One that repeats without end, such as a spinner,
  // is let through, since waiting for it would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function violations(page: Page, include: string[]) {
  // Axe judges colours as they are at that moment, so a half-finished fade could be reported as
  // poor contrast.
  await settle(page);
  let builder = new AxeBuilder({ page }).withTags([
    "wcag2a",
    "wcag2aa",
    "wcag21a",
    "wcag21aa",
    "best-practice",
  ]);
  // Each include adds to the scope, so two selectors are checked together in one run.
  for (const selector of include) builder = builder.include(selector);
  const result = await builder.analyze();
  // Cut down to the rule and the places where it fails, so a failed comparison with [] prints
  // something readable.
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(" ")),
  }));
}

const CALENDAR = "#sec-agenda";
const TOPICS = "#sec-topicos";
/**
 * Picks the whole section that contains the given id, not the element that carries it.
 */
const section = (page: Page, id: string) => page.locator(`section:has(${id})`);

async function shoot(page: Page, target: Locator, name: string) {
  await target.scrollIntoViewIfNeeded();
  // Settled after the scroll, because scrolling can itself set off motion. The page and the
  // section alone are then saved under two names.
  await settle(page);
  await screenshot(page, name);
  await target.screenshot({ path: join(OUT, "screens", `${name}-section.png`) });
}

// Registers one test for each size; the two take different paths below, as only the phone has day
// tabs.
for (const size of ["phone", "desktop"] as const) {
  const viewport = VIEWPORTS[size];
  test(`calendar and topic editor at ${size} size: no axe violation, screenshots`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(viewport);
    await openGallery(page);
    const cal = section(page, CALENDAR);
    const topics = section(page, TOPICS);
    // A phone viewport of 390 by 844 gives "panel-pieces-phone-390x844", the stem of the
    // screenshot names in this test.
    const name = `panel-pieces-${size}-${viewport.width}x${viewport.height}`;

    expect(await violations(page, [`section:has(${CALENDAR})`, `section:has(${TOPICS})`])).toEqual(
      [],
    );
    await shoot(page, cal, `${name}-calendar`);
    if (size === "phone") {
      const days = cal.getByRole("tablist", { name: "Dias da semana" });
      await expect(days).toBeVisible();
      // The phone shows one day at a time. The first day holds the Lucas Pereira lesson used
      // below, so it is chosen whatever the day on which the test runs.
      await days.getByRole("tab").first().click();
      await expect(days.getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    } else {
      await expect(cal.getByRole("tablist", { name: "Dias da semana" })).toHaveCount(0);
    }

    // A lesson picked up with the keyboard: the ghost and the announcement.
    const block = cal.getByRole("button", { name: /^Lucas Pereira/ });
    await block.focus();
    // Space picks the lesson up and each ArrowDown moves it by 15 minutes, so two presses take
    // 09:00–10:00 to 09:30–10:30.
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(cal.locator(".wcal-ghost")).toContainText("09:30–10:30");
    await shoot(page, cal, `${name}-calendar-grab`);
    // Escape gives up the move. The ghost must be gone before the topic steps, so that no lesson
    // is still held.
    await page.keyboard.press("Escape");
    await expect(cal.locator(".wcal-ghost")).toHaveCount(0);

    await shoot(page, topics, `${name}-topics`);

    // The exercise picker, browsing and searching.
    await topics.getByRole("button", { name: "Exercício" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Escolher exercício" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("searchbox", { name: "Buscar exercício" })).toBeFocused();
    // Limited to the dialog's layer, since the two sections behind it were checked at the start.
    expect(await violations(page, [".mv-backdrop"])).toEqual([]);
    await settle(page);
    await screenshot(page, `${name}-picker`);
    await dialog.getByRole("searchbox").fill("paradiddle");
    await expect(dialog.getByRole("listbox", { name: "Resultados da busca" })).toBeVisible();
    await settle(page);
    await screenshot(page, `${name}-picker-search`);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // Checked last, so that console errors and failed requests from any step above count.
    expect(problems.console).toEqual([]);
    expect(problems.failed).toEqual([]);
  });
}

test("a mouse drag moves a lesson one hour down and a drag on free time creates one", async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await openGallery(page);
  const cal = section(page, CALENDAR);
  // The week view is needed for the Sunday column used further down.
  await cal.getByRole("radio", { name: "Semana" }).click();
  // The calendar at the top of the window, so no drag comes near an edge that scrolls.
  await cal.evaluate((el) => el.scrollIntoView({ block: "start" }));
  await gridToTop(cal);
  const lesson = cal.getByRole("button", { name: /^Lucas Pereira/ });
  await expect(lesson).toHaveAccessibleName(/09:00–10:00$/);
  // Mouse positions are relative to the window, so the box is read after both scrolls; a later
  // scroll would leave it out of date.
  const box = (await lesson.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // A short move comes first, so that the drag is under way before the long one.
  await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 3 });
  // An hour is 56 px high. The press was 10 px below the lesson's top, and ending 56 px lower
  // shifts 09:00 to exactly 10:00.
  await page.mouse.move(box.x + box.width / 2, box.y + 10 + 56, { steps: 6 });
  await expect(cal.locator(".wcal-ghost")).toContainText("10:00–11:00");
  await page.mouse.up();
  await expect(cal.getByRole("button", { name: /^Lucas Pereira/ })).toHaveAccessibleName(
    /10:00–11:00$/,
  );
  // The click after the drop does not open the lesson.
  await expect(page.getByRole("region", { name: "Avisos" }).getByText("Abrir aula")).toHaveCount(0);

  // Resize from the bottom strip by half an hour.
  const moved = cal.locator('[data-cal-event="aula-1"]');
  const strip = moved.locator(".wcal-ev__resize");
  // Measured after the drop, as the strip has moved down with the lesson.
  const s = (await strip.boundingBox())!;
  await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
  await page.mouse.down();
  await page.mouse.move(s.x + s.width / 2, s.y + 10, { steps: 3 });
  // 28 px is half of an hour's 56, so the end goes from 11:00 to 11:30 while the start stays at
  // 10:00.
  await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2 + 28, { steps: 6 });
  await page.mouse.up();
  await expect(cal.getByRole("button", { name: /^Lucas Pereira/ })).toHaveAccessibleName(
    /10:00–11:30$/,
  );

  // Press at 10:20 on Sunday and drag to 11:40: a lesson 10:15–11:45.
  const sunday = cal.locator(".wcal__col").nth(6);
  const col = (await sunday.boundingBox())!;
  // Turns a time into a window position, with 07:00 at the column's top and 56 px to the hour.
  // 10:20 is 200 minutes after 07:00, so it lies about 187 px down.
  const y = (h: number, m: number) => col.y + ((h - 7) * 60 + m) * (56 / 60);
  await page.mouse.move(col.x + 20, y(10, 20));
  await page.mouse.down();
  await page.mouse.move(col.x + 20, y(11, 0), { steps: 3 });
  await page.mouse.move(col.x + 20, y(11, 40), { steps: 3 });
  // The selection widens to whole quarter hours at both ends: 10:20 goes back to 10:15 and 11:40
  // goes on to 11:45.
  await expect(sunday.locator(".wcal-select")).toHaveText("10:15–11:45");
  await page.mouse.up();
  await expect(cal.getByRole("button", { name: "Nova aula, 10:15–11:45" })).toBeVisible();
});

test("topic rows reorder by mouse drag and by keyboard through the handle", async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.desktop);
  await openGallery(page);
  const topics = section(page, TOPICS);
  const list = topics.getByRole("list", { name: "Tópicos da aula" });
  await list.scrollIntoViewIfNeeded();
  const handles = list.getByRole("button", { name: /^Arrastar tópico/ });
  // Waits for all four rows, because the drag below takes the fourth handle by its position.
  await expect(handles).toHaveCount(4);

  // Drag row 4 (the note) above row 1.
  const from = (await handles.nth(3).boundingBox())!;
  const to = (await list.getByRole("listitem").first().boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 10, { steps: 3 });
  // Ends 5 px inside the first row, near its top edge, so the note lands before that row and not
  // after it. The ten steps give the list pointer moves along the way.
  await page.mouse.move(from.x + from.width / 2, to.y + 5, { steps: 10 });
  await page.mouse.up();
  // A handle's name carries its row number and kind, so it shows the new order without reading the
  // row's text.
  await expect(handles.first()).toHaveAccessibleName("Arrastar tópico 1: Anotação");
  await expect(
    topics.getByText("Revisar a leitura da página 12 movido para a posição 1 de 4."),
  ).toBeAttached();

  // Keyboard: pick row 1 up, move it down two rows, drop.
  await handles.first().focus();
  // The first Space picks the row up, two ArrowDown presses take it from place 1 to place 3, and
  // the last Space drops it.
  for (const key of ["Space", "ArrowDown", "ArrowDown", "Space"]) {
    await page.keyboard.press(key);
    // Gives the list time to act on one key before the next arrives.
    await page.waitForTimeout(200);
  }
  await expect(handles.nth(2)).toHaveAccessibleName("Arrastar tópico 3: Anotação");
});

test("on a touch phone a tap on free time creates a lesson and a swipe only scrolls", async ({
  browser,
}) => {
  // Touch and mobile mode are fixed when a context is created, so this test opens its own and has
  // to close it at the end.
  const context = await browser.newContext({
    viewport: VIEWPORTS.phone,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openGallery(page);
  const cal = section(page, CALENDAR);
  // The last tab is Sunday. Only the chosen day has a column on the phone, so the first column
  // below is Sunday's.
  await cal.getByRole("tablist", { name: "Dias da semana" }).getByRole("tab").last().tap();
  const grid = cal.locator(".wcal__scroll");
  await grid.scrollIntoViewIfNeeded();
  await gridToTop(cal);
  // Read once the grid is back at the top, since y() counts from where 07:00 lies at this moment.
  const col = (await cal.locator(".wcal__col").first().boundingBox())!;
  const y = (h: number, m: number) => col.y + ((h - 7) * 60 + m) * (56 / 60);

  // A swipe up the empty Sunday column scrolls the grid and creates nothing.
  const cdp = await context.newCDPSession(page);
  const before = await grid.evaluate((el) => el.scrollTop);
  const x = Math.round(col.x + col.width / 2);
  const y0 = Math.round(y(10, 0));
  // Playwright's touchscreen is used for taps; a swipe needs raw touch events, sent over the
  // DevTools protocol so that the browser does its own scrolling.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  // Twenty moves of 10 px carry the finger 200 px up with no pause after the touch.
  for (let d = 10; d <= 200; d += 10) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 - d }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Polled, because the scroll position may still change after the finger is lifted. Seeing it
  // move also shows that the swipe was handled before the lessons are counted.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  await expect(cal.getByRole("button", { name: /^Nova aula/ })).toHaveCount(0);

  // A tap at 08:37 creates 08:30–09:30.
  const eight = cal.getByRole("button", { name: /^Criar aula: .*, 08:00$/ });
  await eight.scrollIntoViewIfNeeded();
  // The swipe has scrolled the grid, so the cell is measured afresh and the earlier y() no longer
  // applies.
  const cell = (await eight.boundingBox())!;
  // 37 minutes at 56 px to the hour is about 34.5 px below the top of the 08:00 cell.
  await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + 37 * (56 / 60));
  await expect(cal.getByRole("button", { name: "Nova aula, 08:30–09:30" })).toBeVisible();
  await context.close();
});

test("on a touch phone a held lesson drags to a new time; a quick swipe on it scrolls", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: VIEWPORTS.phone,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openGallery(page);
  const cal = section(page, CALENDAR);
  await cal.getByRole("tablist", { name: "Dias da semana" }).getByRole("tab").first().tap();
  await gridToTop(cal);
  const lesson = cal.getByRole("button", { name: /^Lucas Pereira/ });
  await lesson.scrollIntoViewIfNeeded();
  const box = (await lesson.boundingBox())!;
  const cdp = await context.newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 10);
  // Without a y the list of touch points is empty, which is how a lifted finger is sent. All
  // touches share the same x, so the lesson moves in time only.
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });

  // Held for 300 ms, then moved one hour down.
  await touch("touchStart", y0);
  // The hold is what tells a drag from a scroll: the swipe further down starts on the same lesson
  // without it and must not move it.
  await page.waitForTimeout(300);
  // Seven moves of 8 px add up to 56 px, one hour.
  for (let d = 8; d <= 56; d += 8) await touch("touchMove", y0 + d);
  await expect(cal.locator(".wcal-ghost")).toContainText("10:00–11:00");
  await touch("touchEnd");
  await expect(cal.getByRole("button", { name: /^Lucas Pereira/ })).toHaveAccessibleName(
    /10:00–11:00$/,
  );

  // A swipe that starts on the lesson at once scrolls the grid and leaves the lesson alone.
  const grid = cal.locator(".wcal__scroll");
  const before = await grid.evaluate((el) => el.scrollTop);
  // The lesson now lies an hour lower, so the swipe needs its new position.
  const moved = (await cal.getByRole("button", { name: /^Lucas Pereira/ }).boundingBox())!;
  const y1 = Math.round(moved.y + 10);
  await touch("touchStart", y1);
  for (let d = 10; d <= 150; d += 10) await touch("touchMove", y1 - d);
  await touch("touchEnd");
  // The scroll is confirmed first; an unchanged lesson alone would also be the result of a swipe
  // that did nothing.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  await expect(cal.getByRole("button", { name: /^Lucas Pereira/ })).toHaveAccessibleName(
    /10:00–11:00$/,
  );
  await context.close();
});
