// The UI kit gallery, served from a development build of www/ (the shipped one has no gallery).
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { join } from "node:path";
import { OUT, expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { serveDevPanel, type DevPanel } from "./helpers/dev-panel.ts";

/**
 * Both are filled in beforeAll, which runs after the tests are declared, so devUrl has to be read
 * inside a test body or a helper it calls, not in the loops that declare tests.
 */
let panel: DevPanel | undefined;
let devUrl = "";

test.beforeAll(async () => {
  panel = await serveDevPanel();
  devUrl = panel.origin;
});

test.afterAll(async () => {
  // afterAll also runs when beforeAll has failed, and then there is no panel to close.
  await panel?.close();
});

async function openGallery(page: Page, route = "/kit") {
  await page.goto(`${devUrl}/painel/#${route}`);
  await expect(page.getByRole("heading", { level: 1, name: "Kit de interface" })).toBeVisible();
  // Text measured or captured before the web fonts arrive would have the fallback font's widths.
  // The result is mapped to undefined so that evaluate has no FontFaceSet to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Waits for the entrance animations (dialogs, toasts) to finish; spinners go on. */
async function settle(page: Page) {
  // An animation that repeats forever would hold this wait until its timeout, so infinite ones are
  // let through. One without an effect still counts as running.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Settles first because a dialog or toast caught halfway through a fade has blended colours, which
 * axe can report as poor contrast. The result is cut down to rule ids and selectors, so a failed
 * comparison with [] names the rule and the elements.
 */
async function violations(page: Page) {
  await settle(page);
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  return result.violations.map((v) => ({
    id: v.id,
    nodes: v.nodes.map((n) => n.target.join(" ")),
  }));
}

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`gallery at ${size} size: no axe violation, screenshots`, async ({ page, problems }) => {
    await page.setViewportSize(viewport);
    await openGallery(page);
    expect(await violations(page)).toEqual([]);
    const name = `ui-kit-${size}-${viewport.width}x${viewport.height}`;
    await settle(page);
    await screenshot(page, name);
    await page.screenshot({ path: join(OUT, "screens", `${name}-full.png`), fullPage: true });

    // An editor dialog with a confirmation stacked on it.
    await page.getByRole("button", { name: "Abrir editor" }).click();
    const editor = page.getByRole("dialog", { name: "Editar aula" });
    await expect(editor).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `${name}-dialog`);
    await editor.getByRole("button", { name: "Excluir esta aula" }).click();
    await expect(page.getByRole("alertdialog", { name: "Excluir a aula?" })).toBeVisible();
    await settle(page);
    await screenshot(page, `${name}-confirm`);
    // Escape must close just the top layer: the confirmation goes, the editor stays, and focus
    // returns to the button that opened the confirmation. The second Escape then closes the
    // editor.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(editor.getByRole("button", { name: "Excluir esta aula" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(editor).toHaveCount(0);
    // Read after both dialogs are gone, since a scroll lock taken twice and released once would
    // leave its inline style on the body.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");

    await page.getByRole("button", { name: "Aviso de erro" }).click();
    await page.getByRole("button", { name: "Aviso com ação" }).click();
    // toBeVisible fails when its locator matches several elements, so just one of the two toasts
    // may have the alert role.
    await expect(page.getByRole("region", { name: "Avisos" }).getByRole("alert")).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `${name}-toasts`);

    expect(problems.console).toEqual([]);
    expect(problems.failed).toEqual([]);
  });
}

test("the phone tab bar and its Mais menu work by touch", async ({ browser }) => {
  // tap() throws in a context without hasTouch, so this test makes its own context instead of
  // using the page fixture.
  const context = await browser.newContext({
    viewport: VIEWPORTS.phone,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await openGallery(page);
  await expect(page.getByRole("navigation", { name: "Menu principal" })).toBeHidden();
  const bar = page.getByRole("navigation", { name: "Navegação" });
  // An array checks the number of links and their order as well as their texts.
  await expect(bar.getByRole("link")).toHaveText(["Início", "Agenda", "Alunos", "Rotinas"]);

  await bar.getByRole("link", { name: "Alunos" }).tap();
  await expect(page).toHaveURL(/#\/kit\/alunos$/);
  await expect(bar.getByRole("link", { name: "Alunos" })).toHaveAttribute("aria-current", "page");

  const more = bar.getByRole("button", { name: "Mais" });
  await more.tap();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("link")).toHaveText([
    "Músicas",
    "Relatórios",
    "Materiais",
    "Configurações",
  ]);
  await expect(menu.getByRole("button", { name: "Sair" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await settle(page);
  await screenshot(page, "ui-kit-phone-menu");

  await menu.getByRole("link", { name: "Materiais" }).tap();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/#\/kit\/materiais$/);
  // Materiais has no tab of its own in the bar, so the Mais button carries the active mark for it.
  await expect(more).toHaveClass(/is-active/);

  // A tap on the dimmed backdrop closes the menu too.
  await more.tap();
  await expect(menu).toBeVisible();
  // The point must lie outside the menu: one tall enough to reach 40 px from the top would take
  // the tap itself and stay open.
  await page.touchscreen.tap(195, 40);
  await expect(menu).toHaveCount(0);
  await context.close();
});

test("the phone tab bar and its Mais menu work by keyboard", async ({ page }) => {
  await page.setViewportSize(VIEWPORTS.phone);
  await openGallery(page);

  // The skip link is the first stop and moves the focus into the page.
  await page.keyboard.press("Tab");
  const skip = page.getByRole("link", { name: "Pular para o conteúdo" });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press("Enter");
  await expect(page.locator("#conteudo")).toBeFocused();
  // Routes live in the hash, so an ordinary jump to #conteudo would replace the route. The address
  // must still end in #/kit after the focus has moved.
  await expect(page).toHaveURL(/#\/kit$/);

  const bar = page.getByRole("navigation", { name: "Navegação" });
  await bar.getByRole("link", { name: "Rotinas" }).focus();
  await page.keyboard.press("Tab");
  const more = bar.getByRole("button", { name: "Mais" });
  await expect(more).toBeFocused();
  await page.keyboard.press("Enter");
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("link", { name: "Músicas" })).toBeFocused();
  await expect(more).toHaveAttribute("aria-expanded", "true");

  // Tab stays in the menu: from its last control it wraps to the close button.
  await menu.getByRole("button", { name: "Sair" }).focus();
  await page.keyboard.press("Tab");
  await expect(menu.getByRole("button", { name: "Fechar" })).toBeFocused();

  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(more).toBeFocused();

  // Relies on the focus that Escape has just handed back to the Mais button. The menu again opens
  // on its first link, Músicas, so one Tab reaches Relatórios.
  await page.keyboard.press("Space");
  await expect(menu).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(menu.getByRole("link", { name: "Relatórios" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/#\/kit\/relatorios$/);
  await expect(more).toHaveClass(/is-active/);
});

test("the layout bands: sidebar, icon rail, tab bar", async ({ page }) => {
  // The widths sit on both sides of each breakpoint: 1024 and 1023 for sidebar against rail, 640
  // and 639 for rail against tab bar. A sidebar of 0 means it is not laid out at all.
  const widths = [
    { width: 1280, sidebar: 232, tabbar: false, label: true },
    { width: 1024, sidebar: 232, tabbar: false, label: true },
    { width: 1023, sidebar: 72, tabbar: false, label: false },
    { width: 640, sidebar: 72, tabbar: false, label: false },
    { width: 639, sidebar: 0, tabbar: true, label: false },
  ];
  await openGallery(page);
  // One page is resized through all the widths without a reload, so the layout also has to switch
  // live.
  for (const w of widths) {
    await page.setViewportSize({ width: w.width, height: 800 });
    // Located by attribute: the hidden sidebar has no role to find it by.
    const sidebar = page.locator('nav[aria-label="Menu principal"]');
    const box = await sidebar.boundingBox();
    // boundingBox() gives null for an element that is not rendered, which counts here as width 0.
    expect(box?.width ?? 0, `${w.width}px`).toBe(w.sidebar);
    await expect(page.getByRole("navigation", { name: "Navegação" })).toBeVisible({
      visible: w.tabbar,
    });
    if (w.sidebar) {
      // In the rail the labels stay only for screen readers (a 1 px clip).
      const label = await sidebar.getByText("Agenda", { exact: true }).boundingBox();
      // The clipped label is 1 px wide, so "more than 1" tells a readable label from one kept for
      // screen readers.
      expect((label?.width ?? 0) > 1, `${w.width}px label`).toBe(w.label);
    }
  }
});

test("every icon stays inside its 24 × 24 box", async ({ page }) => {
  await openGallery(page);
  // getBBox() measures in the SVG's own units, whatever size the icon is drawn at, and leaves out
  // the stroke. Hence the limits of 1 and 23 below: a stroke 2 units wide reaches 1 unit past its
  // path, just to the edge of the box. The first path of each item is the one measured.
  const boxes = await page.locator(".gallery-icon").evaluateAll((items) =>
    items.map((li) => {
      const path = li.querySelector("path");
      const b = path?.getBBox();
      return {
        name: (li as HTMLElement).dataset.icon,
        b: b && [b.x, b.y, b.x + b.width, b.y + b.height],
      };
    }),
  );
  // Change this count when an icon is added or removed. It also keeps the loop below from passing
  // on an empty gallery.
  expect(boxes).toHaveLength(38);
  for (const { name, b } of boxes) {
    expect(b, name).toBeDefined();
    const [x0, y0, x1, y1] = b ?? [];
    // A missing box has already failed above; the defaults satisfy the type checker and lie
    // outside the range.
    expect(Math.min(x0 ?? -1, y0 ?? -1), name).toBeGreaterThanOrEqual(1);
    expect(Math.max(x1 ?? 99, y1 ?? 99), name).toBeLessThanOrEqual(23);
  }
});

test("the shipped panel has no gallery", async ({ page, request, baseURL }) => {
  const html = await (await request.get(`${baseURL}/painel/`)).text();
  const scripts = [...html.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // Without a match the loop would check nothing and still pass, for instance after a change in
  // how the page refers to its scripts.
  expect(scripts.length).toBeGreaterThan(0);
  for (const src of scripts) {
    const js = await (await request.get(`${baseURL}/painel/${src}`)).text();
    // Neither the page nor a lazy import of its chunk.
    expect(js, src).not.toContain("Kit de interface");
    // A lazily loaded gallery would leave its text out of the entry script but its chunk's file
    // name in it, such as Gallery-Ab12.js.
    expect(js, src).not.toMatch(/Gallery-[\w-]+\.js/);
  }
  await page.goto(`${baseURL}/painel/#/kit`);
  // A count of 0 is true at once on a page that has not rendered yet, so the network has to go
  // quiet first.
  await page.waitForLoadState("networkidle");
  await expect(page.getByRole("heading", { name: "Kit de interface" })).toHaveCount(0);
});

/** A PNG of the given size with a colour gradient, encoded here so no fixture file is needed. */
async function gradientPng(width: number, height: number): Promise<Buffer> {
  const { deflateSync, crc32 } = await import("node:zlib");
  // Each PNG row is one filter byte followed by three bytes per pixel. Buffer.alloc fills with
  // zeros, so the filter byte stays 0, meaning no filter. At 2000 × 1000 that is 6001 bytes a row
  // and 6,001,000 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[at + 1 + x * 3] = x % 256;
      rows[at + 2 + x * 3] = y % 256;
      rows[at + 3 + x * 3] = (x + y) % 256;
    }
  }
  // A chunk is the length, the type, the data and a CRC. The length counts the data alone, while
  // the CRC covers type and data, so the empty IEND still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // After the two 4-byte sizes come 8 bits per channel and colour type 2, RGB without alpha, which
  // must agree with the three bytes per pixel written above.
  head.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", head),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const [size, viewport] of Object.entries(VIEWPORTS)) {
  test(`instrument fields, period and image at ${size} size`, async ({ page, problems }) => {
    await page.setViewportSize(viewport);
    await openGallery(page);
    const name = `ui-kit-${size}-pieces`;

    const instruments = page.getByRole("region", { name: "Instrumentos" });
    await instruments.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `${name}-instruments`);
    await instruments
      .getByRole("combobox", { name: "Instrumento da rotina" })
      .selectOption("percussion");
    const confirm = page.getByRole("alertdialog", { name: "Trocar para percussão?" });
    // Choosing percussion does not apply at once: the dialog first lists two items, and after
    // "Remover e trocar" one exercise is left in the routine.
    await expect(confirm.getByRole("listitem")).toHaveCount(2);
    expect(await violations(page)).toEqual([]);
    await screenshot(page, `${name}-instrument-confirm`);
    await confirm.getByRole("button", { name: "Remover e trocar" }).click();
    await expect(
      instruments.getByRole("list", { name: "Exercícios da rotina" }).getByRole("listitem"),
    ).toHaveCount(1);

    const period = page.getByRole("grid", { name: "Calendário de março de 2025" });
    await period.scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "segunda-feira, 10 de março de 2025" }).click();
    await page.getByRole("button", { name: "sexta-feira, 21 de março de 2025" }).click();
    // Both ends count: 21 − 10 + 1 = 12 days.
    await expect(page.getByText("12 dias: de 10/03/2025 a 21/03/2025")).toBeVisible();
    await settle(page);
    await screenshot(page, `${name}-period`);

    await page.getByRole("button", { name: "Escolher período" }).click();
    const dialog = page.getByRole("dialog", { name: "Escolher período" });
    await expect(dialog.getByLabel("Início")).toBeFocused();
    await dialog.getByRole("button", { name: "60 dias" }).click();
    expect(await violations(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `${name}-period-dialog`);
    await dialog.getByRole("button", { name: "Salvar período" }).click();
    await expect(dialog).toHaveCount(0);
    // Sixty days with both ends counted: 22 in March from the 10th, 30 in April and 8 in May,
    // which ends on 8 May.
    await expect(page.getByText("Groove de samba · 10/03/2025 a 08/05/2025")).toBeVisible();

    const logo = page.getByLabel("Logo (PNG ou JPEG)");
    // The refused file goes first, so the field also has to accept a good one after an error.
    await logo.setInputFiles({
      name: "logo.svg",
      mimeType: "image/svg+xml",
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await expect(page.getByRole("alert").filter({ hasText: "SVG não é aceito" })).toBeVisible();
    await logo.setInputFiles({
      name: "logo.png",
      mimeType: "image/png",
      buffer: await gradientPng(2000, 1000),
    });
    // The longer side shrinks from 2000 to 512, a factor of 0.256, and 1000 × 0.256 = 256 keeps
    // the 2:1 shape.
    await expect(page.getByTestId("logo-result")).toContainText("512 × 256 px");
    await expect(page.getByTestId("logo-result")).toContainText("image/png");

    await page.getByRole("heading", { name: "Datas e estados" }).scrollIntoViewIfNeeded();
    expect(await violations(page)).toEqual([]);
    await settle(page);
    await screenshot(page, `${name}-dates`);
    expect(problems.console).toEqual([]);
    expect(problems.failed).toEqual([]);
  });
}
