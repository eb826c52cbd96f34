// A tour of every studio screen at phone and desktop sizes, idle and playing, with the menu,
// the options sheet, the settings window and the journal dialog: no console error anywhere,
// no screen wider than the window, the header's controls inside it, and a screenshot of each
// (e2e/.out/screens/tour-*.png) to read by eye after a layout change.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

type Visit = { module: string; settings?: Record<string, unknown>; web?: boolean };

// The drum modules and the screens, then a generic module (shown in the web edition) and one
// instrument module of each kind of screen the plug-in draws.
const VISITS: Visit[] = [
  { module: "prog" },
  { module: "leitura" },
  { module: "zant" },
  { module: "rud" },
  { module: "bumbo" },
  { module: "estilos" },
  { module: "viradas" },
  { module: "meu" },
  { module: "rotina" },
  { module: "relatorio" },
  { module: "afinador" },
  { module: "tecnica", web: true },
  { module: "acordes", settings: { instr: "guitar" } },
  { module: "teclado_acordes", settings: { instr: "keys" } },
  { module: "vocalizes", settings: { instr: "voice" } },
];

type Seed = { key: string; value: string; web: boolean };

/** Opens the studio on a fresh page with the given settings stored before the first load. */
async function openStudio(context: BrowserContext, visit: Visit, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${visit.module}: ${m.text()}`);
  });
  page.on("pageerror", (e) => errors.push(`${visit.module}: ${String(e)}`));
  const seed: Seed = {
    key: SETTINGS_KEY,
    value: JSON.stringify({ module: visit.module, voiceOn: false, ...visit.settings }),
    web: visit.web === true,
  };
  await page.addInitScript((s: Seed) => {
    if (s.web) (window as { MARVILO_WEB?: unknown }).MARVILO_WEB = {};
    localStorage.clear();
    localStorage.setItem(s.key, s.value);
  }, seed);
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** The layout faults a screenshot shows only to a careful eye. */
async function checkLayout(page: Page, phone: boolean, where: string): Promise<void> {
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths.page, `${where}: the page scrolls sideways`).toBeLessThanOrEqual(widths.window);
  if (!phone) return;
  for (const id of ["#modBtn", "#jChip", "#setBtn"]) {
    const box = await page.locator(id).boundingBox();
    expect(box, `${where}: ${id} is not shown`).not.toBeNull();
    expect(box!.x + box!.width, `${where}: ${id} leaves the window`).toBeLessThanOrEqual(
      widths.window,
    );
    expect(box!.height, `${where}: ${id} is a small target`).toBeGreaterThanOrEqual(40);
  }
}

for (const [size, viewport] of [
  ["phone", VIEWPORTS.phone],
  ["desktop", VIEWPORTS.desktop],
] as const) {
  const phone = size === "phone";

  // One test per module, so the tour runs in parallel instead of as one long test.
  for (const visit of VISITS) {
    test(`the ${visit.module} screen, idle and playing (${size})`, async ({ browser }) => {
      const context = await browser.newContext({ viewport });
      const errors: string[] = [];
      const page = await openStudio(context, visit, errors);
      await expect(page.locator("body")).toHaveAttribute("data-module", visit.module);
      await checkLayout(page, phone, `${visit.module} idle`);
      await screenshot(page, `tour-${size}-${visit.module}-idle`);

      const play = page.locator('#tbar [data-act="play"]');
      if (await play.isVisible()) {
        await play.click();
        await expect(play).toHaveAttribute("aria-pressed", "true");
        await page.waitForTimeout(700); // for the screenshot only: nothing below counts on it
        await checkLayout(page, false, `${visit.module} playing`);
        await screenshot(page, `tour-${size}-${visit.module}-playing`);
        await play.click();
        await expect(play).toHaveAttribute("aria-pressed", "false");
      }
      await context.close();
      expect(errors).toEqual([]);
    });
  }

  test(`menu, options, settings and journal (${size})`, async ({ browser }) => {
    const context = await browser.newContext({ viewport });
    const errors: string[] = [];
    const page = await openStudio(context, { module: "rud" }, errors);

    await page.locator(phone ? '#botBar [data-act="menu"]' : "#modBtn").click();
    await expect(page.locator("#modMenu")).toBeVisible();
    await screenshot(page, `tour-${size}-menu`);
    await page.locator("#modMenuClose").click();
    await expect(page.locator("#modMenu")).toBeHidden();

    if (phone) {
      await page.locator("#optBtn").click();
      await expect(page.locator("#optSheet")).toBeVisible();
      await screenshot(page, `tour-${size}-options`);
      await page.locator("#optSheetOk").click();
      await expect(page.locator("#optSheet")).toBeHidden();
    }

    // The dialogs scroll their body only: the title bar and its close button stay in view.
    for (const [button, dialog, close, name] of [
      ["#setBtn", "#setDlg", "#setDlgX", "settings"],
      ["#jChip", "#jDlg", "#jDlgX", "journal"],
    ] as const) {
      await page.locator(button).click();
      await expect(page.locator(dialog)).toBeVisible();
      await screenshot(page, `tour-${size}-${name}`);
      const spill = await page
        .locator(dialog)
        .evaluate((d) => Math.max(0, d.scrollHeight - d.clientHeight));
      expect(spill, `${name}: the dialog itself scrolls`).toBeLessThanOrEqual(1);
      await page.locator(`${dialog} .dlg-body`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator(close)).toBeInViewport();
      await screenshot(page, `tour-${size}-${name}-end`);
      await page.locator(close).click();
      await expect(page.locator(dialog)).toBeHidden();
    }
    await context.close();
    expect(errors).toEqual([]);
  });
}
