// The panel by keyboard: a visible focus ring at every school colour, the focus kept on a
// meaningful element after each busy button, and no toast over an open sheet's controls.
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./helpers/fixtures.ts";
import { startSignedIn } from "./helpers/panel-session.ts";
import { serveWithService, type ServedBuild } from "./fake-service/fixture.ts";
import {
  addContent,
  addSchoolWith,
  addStudent,
  addTeacher,
  setTuition,
} from "./fake-service/seed.ts";

/**
 * A light, a middle and a dark colour. Against white they come to about 1.4, 3.5 and 16 by the
 * formula in ringContrast, and the dark one reaches only about 1.3 against black, so the bare
 * school colour would not pass everywhere.
 */
const COLOURS = ["#f5d90a", "#888888", "#14213d"];

let site: ServedBuild;
// Tests may be spread over several workers. beforeAll runs once in each worker, so each has its
// own site and service, and tests that share a worker still run one at a time.
test.describe.configure({ mode: "parallel" });
test.beforeAll(async () => {
  site = await serveWithService();
});
test.afterAll(async () => {
  await site.close();
});

/** A school owner who teaches one student with a tuition agreement, and one routine. */
function seed(accent: string) {
  const store = site.service.store;
  // Drops the leading "0." and keeps up to eight base-36 characters, so that seeds on the same
  // service get different addresses.
  const stamp = Math.random().toString(36).slice(2, 10);
  const owner = addTeacher(store, {
    name: "Marina Albuquerque",
    email: `marina-${stamp}@exemplo.com.br`,
    password: "senha-muito-boa",
  });
  addSchoolWith(store, owner, "Escola Batuque", accent);
  const student = addStudent(store, owner.id, {
    name: "Ana Souza",
    email: `ana-${stamp}@exemplo.com.br`,
  });
  // The amount is in cents: 25_000 is 250.00. The payment test needs this agreement to have
  // something to mark as paid.
  setTuition(store, owner.id, student.studentId, { amountCents: 25_000, dueDay: 10 });
  const routine = addContent(store, "routines", owner, {
    name: "Semana de rudimentos",
    instrument: "drums",
    items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 3, bpm: 80 }],
  });
  return { refreshToken: store.signIn(owner.id).refreshToken, routineId: routine.id };
}

async function signedIn(
  browser: import("@playwright/test").Browser,
  refreshToken: string,
  viewport = { width: 1280, height: 800 },
) {
  // A separate context keeps each sign-in's storage and cookies apart. It is prepared before its
  // first page opens, and the caller has to close it.
  const context = await browser.newContext({ viewport });
  await startSignedIn(context, refreshToken);
  return { context, page: await context.newPage() };
}

async function visit(page: Page, path: string) {
  await page.goto(`${site.origin}/painel/#${path}`);
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
  // Waits until the loading placeholders are gone, since content arriving later would shift the
  // order of the Tab stops.
  await expect(page.locator(".mv-skeleton, .mv-skeleton-list, .mv-spinner")).toHaveCount(0);
}

/**
 * The focused element's ring: the best contrast of its ring colours against the page and
 * against the surface it stands on (both must read at 3:1), or null without any ring.
 */
function ringContrast(page: Page) {
  return page.evaluate(() => {
    // Reads a computed colour into three channels: "rgb(20, 33, 61)" gives [20, 33, 61]. Text it
    // cannot parse gives null.
    const rgb = (text: string) => {
      const m = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(text);
      if (!m) return null;
      // A translucent colour has no fixed contrast, because what shows depends on what lies
      // beneath it. Soft shadows therefore do not count as rings, and a see-through background is
      // passed over when looking for the surface.
      if (m[4] !== undefined && Number(m[4]) < 1) return null;
      return [Number(m[1]), Number(m[2]), Number(m[3])] as const;
    };
    // The relative luminance of WCAG, from 0 for black to 1 for white. Each channel is made linear
    // before it is weighted.
    const lum = ([r, g, b]: readonly number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
    // result runs from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
    const ratio = (a: readonly number[], b: readonly number[]) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    const el = document.activeElement;
    // Focus that fell to the body scores 0, so the walk reports it as a faint stop instead of
    // skipping it.
    if (!(el instanceof HTMLElement) || el === document.body) return { name: "body", ratio: 0 };
    const name = `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 30)}"`;
    // Only rings drawn with box-shadow are measured; an outline is not read. One shadow value can
    // list several colours, and each is judged separately.
    const rings = (getComputedStyle(el).boxShadow.match(/rgba?\([^)]*\)/g) ?? [])
      .map(rgb)
      .filter((c) => c !== null);
    const pageBg = rgb(getComputedStyle(document.body).backgroundColor) ?? [0, 0, 0];
    let surface: readonly number[] = pageBg;
    // Starts at the parent, because the ring is drawn around the element and not on its own
    // background. The first opaque ancestor wins, and the page background stands in when there is
    // none.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const bg = rgb(getComputedStyle(p).backgroundColor);
      if (bg) {
        surface = bg;
        break;
      }
    }
    // Each ring colour counts by its worse side, then the best colour wins. With one colour at 4
    // and 2.5 and another at 3.2 and 5, the scores are 2.5 and 3.2, so the result is 3.2. Without
    // any ring colour the result is 0.
    const best = Math.max(0, ...rings.map((c) => Math.min(ratio(c, pageBg), ratio(c, surface))));
    return { name, ratio: Math.round(best * 100) / 100 };
  });
}

for (const accent of COLOURS) {
  test(`the focus ring reads at 3:1 or more with the school colour ${accent}`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const s = seed(accent);
    const { context, page } = await signedIn(browser, s.refreshToken);
    const faint: string[] = [];
    // Presses first and measures afterwards, so the element focused at the start is not judged.
    // Faint stops are collected rather than thrown, so that one run names them all.
    const walk = async (stops: number, key = "Tab") => {
      for (let i = 0; i < stops; i += 1) {
        await page.keyboard.press(key);
        const ring = await ringContrast(page);
        if (ring.ratio < 3) faint.push(`${ring.name}: ${ring.ratio}`);
      }
    };
    await visit(page, "/alunos");
    await walk(20);
    await screenshot(page, `panel-focus-ring-${accent.slice(1)}`);
    await visit(page, `/rotinas/${s.routineId}`);
    await walk(12);
    // The exercise picker: its module tabs and its options.
    await page.getByRole("button", { name: "Exercício", exact: true }).click();
    const picker = page.getByRole("dialog", { name: "Escolher exercício" });
    await expect(picker).toBeVisible();
    await walk(6);
    // The options are walked with the arrow keys, which need a focused option to start from. The
    // three presses measure the options reached from the first one, not the first itself.
    await picker.getByRole("listbox").getByRole("option").first().focus();
    await walk(3, "ArrowDown");
    await context.close();
    expect(faint).toEqual([]);
  });
}

/** What has the focus: its role and accessible name, or "body" when the focus fell. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "body";
    // An aria-label wins over the text, so a button showing "Desfazer" without a label gives
    // "button: Desfazer".
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
    return `${el.tagName.toLowerCase()}: ${name}`;
  });

test("the focus stays on the payment button on both tuition pages", async ({ browser }) => {
  const s = seed("#14213d");
  const { context, page } = await signedIn(browser, s.refreshToken);
  // Each round pays and then undoes, so the agreement is unpaid again when the second page opens.
  for (const path of ["/mensalidades", "/escola/mensalidades"]) {
    await visit(page, path);
    await page.getByRole("button", { name: "Marcar pago" }).focus();
    await page.keyboard.press("Enter");
    // Waits for the renamed button to be idle, because focused() looks once and does not retry.
    await expect(page.getByRole("button", { name: "Desfazer" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    expect(await focused(page)).toBe("button: Desfazer");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "Marcar pago" })).not.toHaveAttribute(
      "aria-busy",
      "true",
    );
    expect(await focused(page)).toBe("button: Marcar pago");
    // The next Tab goes on from there (to the row's next control, or the toast after the
    // last row), not from the top of the page.
    await page.keyboard.press("Tab");
    expect(await focused(page)).not.toBe("body");
  }
  await context.close();
});

test("the focus stays on Salvar alterações after the routine is saved", async ({ browser }) => {
  const s = seed("#f5d90a");
  const { context, page } = await signedIn(browser, s.refreshToken);
  await visit(page, `/rotinas/${s.routineId}`);
  await page.getByLabel("Nome", { exact: true }).fill("Semana de rudimentos e viradas");
  const save = page.getByRole("button", { name: "Salvar alterações" });
  // Focus and Enter instead of a click, so the save is made the way a keyboard user makes it.
  await save.focus();
  await page.keyboard.press("Enter");
  // Saved: nothing is left to save, and the button says so without losing the focus.
  await expect(save).toHaveAttribute("aria-disabled", "true");
  await expect(save).not.toHaveAttribute("aria-busy", "true");
  // aria-disabled leaves the button focusable, whereas the native disabled attribute would take it
  // out of the Tab order.
  expect(await focused(page)).toBe("button: Salvar alterações");
  await context.close();
});

test("after Enviar convite and Convidar N the focus moves to the outcome", async ({ browser }) => {
  const s = seed("#888888");
  const { context, page } = await signedIn(browser, s.refreshToken);
  await visit(page, "/alunos");
  await page.getByRole("button", { name: "Convidar aluno" }).click();
  const invite = page.getByRole("dialog", { name: "Convidar aluno" });
  await invite.getByLabel("Nome do aluno").fill("Lia Reis");
  await invite.getByLabel("E-mail").fill(`lia-${Date.now()}@x.co`);
  await invite.getByRole("button", { name: "Enviar convite" }).focus();
  await page.keyboard.press("Enter");
  await expect(invite).toContainText("Convite criado para Lia Reis");
  // Polled, since the focus may move a moment after the confirmation text appears.
  await expect.poll(() => focused(page)).toBe("button: Pronto");

  await visit(page, "/escola/alunos");
  await page.getByRole("button", { name: "Importar planilha" }).click();
  const dialog = page.getByRole("dialog", { name: "Importar alunos" });
  const stamp = Date.now();
  // The header line is not a student: two data rows make the button read "Convidar 2".
  await dialog.locator('input[type="file"]').setInputFiles({
    name: "alunos.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(
      `nome,e-mail\nCaio Lima,caio-${stamp}@x.co\nBia Reis,bia-${stamp}@x.co\n`,
      "utf8",
    ),
  });
  const teacher = dialog.getByLabel("Professor dos alunos");
  // The teacher field is optional here: count() does not wait, and the choice is made only if the
  // field is already there.
  if (await teacher.count()) await teacher.selectOption({ label: "Marina Albuquerque" });
  await dialog.getByRole("button", { name: "Convidar 2" }).focus();
  await page.keyboard.press("Enter");
  // Two buttons with this exact name are the sign that the outcome is showing, so the focus is
  // read only after that.
  await expect(dialog.getByRole("button", { name: "Fechar", exact: true })).toHaveCount(2);
  expect(await focused(page)).not.toBe("body");
  // Staying off the body is not enough: the focus must still be inside a dialog. closest() gives
  // null when no ancestor is one.
  expect(
    await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null),
  ).toBe(true);
  await context.close();
});

for (const width of [360, 390]) {
  test(`a toast never covers the controls of an open sheet at ${width} px`, async ({ browser }) => {
    const s = seed("#14213d");
    const { context, page } = await signedIn(browser, s.refreshToken, { width, height: 780 });
    await visit(page, "/alunos");
    await page.getByRole("button", { name: "Convidar aluno" }).click();
    const sheet = page.getByRole("dialog", { name: "Convidar aluno" });
    await sheet.getByLabel("Nome do aluno").fill("Lia Reis");
    await sheet.getByLabel("E-mail").fill(`lia-${Date.now()}@x.co`);
    // The fault is spent on the first send. Nothing in this file clears faults, so an unlimited
    // one could reach a later test in the same worker.
    site.service.fault("/invites", {
      method: "POST",
      status: 500,
      body: { code: "INTERNAL", message: "O servidor teve um problema." },
      times: 1,
    });
    await sheet.getByRole("button", { name: "Enviar convite" }).click();
    const toast = page.getByRole("region", { name: "Avisos" }).getByRole("alert");
    await expect(toast).toBeVisible();
    // The sheet makes room for the toast once both are drawn and done moving.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    const overlaps = await page.evaluate(() => {
      const t = document.querySelector(".mv-toasts")?.getBoundingClientRect();
      const dialog = document.querySelector('[role="dialog"]');
      // A missing toast or sheet returns a text instead of an empty list, so the check below
      // cannot pass with nothing to compare.
      if (!t || !dialog) return ["no toast or no sheet"];
      const controls = dialog.querySelectorAll<HTMLElement>("button, input, select, textarea, a");
      return [...controls]
        .filter((c) => {
          const r = c.getBoundingClientRect();
          // Controls without a size are not drawn, so nothing can cover them.
          if (r.width === 0 || r.height === 0) return false;
          // Two boxes overlap only if they cross on both axes. The comparisons are strict, so a
          // button ending at 700 px under a toast starting at 700 px merely touches it and passes.
          return r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top;
        })
        .map((c) => c.getAttribute("aria-label") ?? c.textContent ?? c.tagName);
    });
    expect(overlaps).toEqual([]);
    await screenshot(page, `panel-toast-over-sheet-${width}`);
    // The sheet's own buttons still take a tap.
    await sheet.getByRole("button", { name: "Cancelar" }).click({ trial: true });
    await context.close();
  });
}
