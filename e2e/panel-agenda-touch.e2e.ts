// The agenda on a touch screen, at phone and desktop widths: a tap on free time opens the new
// lesson with nothing inside it pressed by the same finger, Space leaves a cancelled lesson
// shut, and the new lesson's draft starts on a whole hour of the teacher's own zone.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { lessons } from "./fake-service/records.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

test.use({ locale: "pt-BR", timezoneId: "America/Sao_Paulo", hasTouch: true });

// Monday 11 to Sunday 17 January 2027; São Paulo is three hours behind UTC then.
const WEEK = "2027-01-13";

async function teacherWithCancelledLesson(page: Page, studio: ServedStudio) {
  const { user, links } = await signedInTeacher(page, studio, ["Ana Beatriz Costa"]);
  const id = `cancelada-${user.id}`;
  lessons(studio.service.store).set(id, {
    id,
    teacherId: user.id,
    studentId: links[0]!.studentId,
    startsAt: "2027-01-13T13:00:00.000Z",
    endsAt: "2027-01-13T14:00:00.000Z",
    status: "CANCELLED",
    topics: [],
    instrument: "drums",
    roomId: null,
  });
  return user;
}

/** Counts every mouse press and click the page sees inside a dialog. */
async function watchDialogPresses(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { dialogPresses: string[] }).dialogPresses = seen;
    for (const type of ["mousedown", "mouseup", "click"]) {
      document.addEventListener(
        type,
        (e) => {
          const el = e.target instanceof Element ? e.target : null;
          if (el?.closest("[role=dialog]")) seen.push(`${type} ${el.tagName}`);
        },
        true,
      );
    }
  });
}

const dialogPresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialogPresses: string[] }).dialogPresses);

/** A point inside the dialog's box that lies over free time of a day column. */
async function freeSlotUnder(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
) {
  return page.evaluate((b) => {
    for (let fy = 0.2; fy <= 0.9; fy += 0.05) {
      for (let fx = 0.2; fx <= 0.8; fx += 0.1) {
        const x = Math.round(b.x + b.width * fx);
        const y = Math.round(b.y + b.height * fy);
        const el = document.elementFromPoint(x, y);
        if (el?.closest(".wcal__col") && !el.closest("[data-cal-event]")) return { x, y };
      }
    }
    return null;
  }, box);
}

/** Day, start and end of a one-hour draft on Kolkata's next whole hour after `now`. */
function kolkataDraft(now: number): string[] {
  const hour = 3_600_000;
  const local = now + 5.5 * hour;
  const start = new Date(Math.ceil(local / hour) * hour).toISOString();
  const end = new Date(Math.ceil(local / hour) * hour + hour).toISOString();
  return [start.slice(0, 10), start.slice(11, 16), end.slice(11, 16)];
}

for (const [size, viewport] of Object.entries(VIEWPORTS).filter(([s]) => s !== "tablet")) {
  const tag = `${viewport.width}x${viewport.height}`;

  test.describe(`agenda with touch at ${size} width`, () => {
    test.use({ viewport });

    test("a tap on free time opens the new lesson and presses nothing inside it", async ({
      page,
      studio,
      problems,
    }) => {
      await teacherWithCancelledLesson(page, studio);
      await watchDialogPresses(page);
      await page.goto(panelUrl(studio, `/agenda?semana=${WEEK}`));
      await expect(page.getByRole("heading", { name: "Agenda", level: 1 })).toBeVisible();

      // Where the dialog will stand: open it once from the header, then close it.
      await page.getByRole("button", { name: "Nova aula" }).tap();
      const dialog = page.getByRole("dialog", { name: "Nova aula" });
      const box = await dialog.boundingBox();
      await dialog.getByRole("button", { name: "Fechar", exact: true }).last().tap();
      await expect(dialog).toBeHidden();
      expect(box).not.toBeNull();
      const point = await freeSlotUnder(page, box!);
      expect(point, "free time under the dialog").not.toBeNull();
      await page.evaluate(() => {
        (window as unknown as { dialogPresses: string[] }).dialogPresses.length = 0;
      });

      await page.touchscreen.tap(point!.x, point!.y);
      await expect(dialog).toBeVisible();
      // The tap has ended before the dialog is looked at: its browser click comes in the same
      // turn as the release, so a click that reached the dialog is recorded by now.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      expect(await dialogPresses(page)).toEqual([]);
      await expect(dialog.getByRole("listitem")).toHaveCount(0);
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
      await settledShot(page, `panel-agenda-tap-${tag}`);
      expect(problems.console).toEqual([]);
    });

    test("Space leaves a cancelled lesson shut and Enter opens it", async ({ page, studio }) => {
      await teacherWithCancelledLesson(page, studio);
      await page.goto(panelUrl(studio, `/agenda?semana=${WEEK}`));
      if (size === "phone") {
        await page.getByRole("tab", { name: "quarta-feira, 13 de janeiro" }).tap();
      }
      const lesson = page.getByRole("button", { name: /^Ana Beatriz Costa, Cancelada/ });
      await lesson.focus();
      await page.keyboard.press(" ");
      await expect(lesson).toBeFocused();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog", { name: "Editar aula" })).toBeVisible();
    });

    test("in Kolkata the new lesson starts on the zone's next whole hour", async ({
      page,
      studio,
    }) => {
      const user = await teacherWithCancelledLesson(page, studio);
      user.timezone = "Asia/Kolkata";
      await page.goto(panelUrl(studio, "/agenda"));
      await expect(page.getByRole("heading", { name: "Agenda", level: 1 })).toBeVisible();
      // The real clock (the zone library does not run on a faked one): the hour may turn while
      // the button is pressed, so either side of the press is right. Kolkata is UTC+05:30, so a
      // whole UTC hour would show as hh:30 there.
      const before = Date.now();
      await page.getByRole("button", { name: "Nova aula" }).tap();
      const dialog = page.getByRole("dialog", { name: "Nova aula" });
      await expect(dialog.getByLabel("Início")).not.toHaveValue("");
      const after = Date.now();
      const shown = [
        await dialog.getByLabel("Data").inputValue(),
        await dialog.getByLabel("Início").inputValue(),
        await dialog.getByLabel("Fim").inputValue(),
      ];
      expect([kolkataDraft(before), kolkataDraft(after)]).toContainEqual(shown);
    });
  });
}
