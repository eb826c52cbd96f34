// The settings page against the stand-in, at phone and desktop widths: the time zone moves the
// agenda, the instruments keep the order they were chosen in, and the logo reaches the
// students' app and the PDF report.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { logoPng } from "./fake-service/media.ts";
import { lessons } from "./fake-service/records.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

// The device sits in Kiritimati (UTC+14), so the zone list offers it; the teacher's stored zone
// is Pago Pago (UTC-11). Twenty-five hours apart, the two never share a calendar day.
const DEVICE_ZONE = "Pacific/Kiritimati";
const STORED_ZONE = "Pacific/Pago_Pago";
// The browser runs in the device's zone while the teacher's stored zone differs, so an agenda
// drawn from the device's clock would fail the first checks of the time zone test.
test.use({ locale: "pt-BR", timezoneId: DEVICE_ZONE });

const WEEK = "2027-01-13";

/**
 * Gives the two-digit day of the month in the zone asked for, whatever zone the test machine is
 * in. At 10:30 UTC on the 13th it returns "12" for Pago Pago, where it is 23:30, and "14" for
 * Kiritimati, where it is 00:30.
 */
const dayNumberIn = (zone: string, now = Date.now()) =>
  new Intl.DateTimeFormat("en-GB", { timeZone: zone, day: "2-digit" }).format(now);

/** Checks that the lesson block with this time text stands on the day (weekday name, day). */
async function expectBlockOn(page: Page, phone: boolean, day: string, time: string) {
  const block = page.getByRole("button", { name: new RegExp(`^Ana Beatriz Costa.*${time}$`) });
  // A phone shows one day at a time behind a tab, so being visible once the tab is chosen is proof
  // enough of the day.
  if (phone) {
    await page.getByRole("tab", { name: day }).click();
    await expect(block).toBeVisible();
    return;
  }
  await expect(block).toBeVisible();
  // At desktop width all days are on the page together, so visibility says nothing about the day.
  // The middle of the block is compared with the edges of the day's column instead.
  const center = await block.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.left + r.width / 2;
  });
  const heads = page.locator(".wcal__dayhead");
  // Cuts the day number out of the label: " de janeiro" is 11 characters, so the two before it in
  // "quarta-feira, 13 de janeiro" are "13". This holds for two-digit days in a month whose name
  // has seven letters.
  const dayNumber = day.slice(-13, -11);
  const head = heads.filter({ hasText: dayNumber });
  const box = await head.boundingBox();
  expect(box, `the column of ${day}`).not.toBeNull();
  expect(center).toBeGreaterThan(box!.x);
  expect(center).toBeLessThan(box!.x + box!.width);
}

/**
 * Finds the studio through the page, so the test has to register the pair in studios before
 * calling this.
 */
async function chooseZone(page: Page, zone: string) {
  await page.goto(panelUrl(studioOf(page), "/configuracoes"));
  const field = page.getByLabel("Fuso horário");
  await field.selectOption(zone);
  await page.getByRole("button", { name: "Salvar" }).click();
  await expect(page.getByText("Perfil salvo")).toBeVisible();
  // The button goes back to disabled when the form has nothing left to save, so the save is over
  // before the test moves on.
  await expect(page.getByRole("button", { name: "Salvar" })).toBeDisabled();
}

/**
 * Keyed weakly by page, so an entry doesn't keep a finished page in memory. A page that was never
 * registered gives undefined, which the "!" in studioOf hides from the type checker.
 */
const studios = new WeakMap<Page, ServedStudio>();
const studioOf = (page: Page) => studios.get(page)!;

for (const [size, viewport] of Object.entries(VIEWPORTS).filter(([s]) => s !== "tablet")) {
  const tag = `${viewport.width}x${viewport.height}`;
  const phone = size === "phone";

  test.describe(`settings at ${size} width`, () => {
    test.use({ viewport });

    test("a new time zone moves every lesson of the agenda and its today", async ({
      page,
      studio,
      problems,
    }) => {
      studios.set(page, studio);
      const { user, links } = await signedInTeacher(page, studio, ["Ana Beatriz Costa"]);
      // Changed directly in the store before the agenda is opened, so the page's first reading
      // already has this zone.
      user.timezone = STORED_ZONE;
      const lesson = (id: string, startsAt: string, endsAt: string) =>
        lessons(studio.service.store).set(`${id}-${user.id}`, {
          id: `${id}-${user.id}`,
          teacherId: user.id,
          studentId: links[0]!.studentId,
          startsAt,
          endsAt,
          status: "SCHEDULED",
          topics: [],
          instrument: "drums",
          roomId: null,
        });
      // In Pago Pago, 20:00 UTC less 11 hours is 09:00 on the same Wednesday. In Kiritimati, 14
      // hours more make it 10:00 on Thursday.
      lesson("a", "2027-01-13T20:00:00.000Z", "2027-01-13T21:00:00.000Z");
      // Here the UTC date differs from the first local one: 01:30 on the 15th is 14:30 on Thursday
      // the 14th in Pago Pago, and 15:30 on Friday the 15th in Kiritimati.
      lesson("b", "2027-01-15T01:30:00.000Z", "2027-01-15T02:30:00.000Z");

      await page.goto(panelUrl(studio, `/agenda?semana=${WEEK}`));
      await expectBlockOn(page, phone, "quarta-feira, 13 de janeiro", "09:00–10:00");
      await expectBlockOn(page, phone, "quinta-feira, 14 de janeiro", "14:30–15:30");
      // Without a week in the address the agenda opens on the current one, where today's mark can
      // be compared with the day in the stored zone.
      await page.goto(panelUrl(studio, "/agenda"));
      await expect(page.locator("[aria-current=date]").first()).toContainText(
        dayNumberIn(STORED_ZONE),
      );

      await chooseZone(page, DEVICE_ZONE);
      expect(studio.service.store.users.get(user.id)?.timezone).toBe(DEVICE_ZONE);
      await settledShot(page, `panel-settings-${tag}`, true);
      expect(await axeViolations(page)).toEqual([]);

      // The lessons themselves weren't touched. Each one stands 25 hours later than before purely
      // because the zone changed, so both the day and the time on the block must differ.
      await page.goto(panelUrl(studio, `/agenda?semana=${WEEK}`));
      await expectBlockOn(page, phone, "quinta-feira, 14 de janeiro", "10:00–11:00");
      await expectBlockOn(page, phone, "sexta-feira, 15 de janeiro", "15:30–16:30");
      await settledShot(page, `panel-settings-agenda-moved-${tag}`);
      await page.goto(panelUrl(studio, "/agenda"));
      await expect(page.locator("[aria-current=date]").first()).toContainText(
        dayNumberIn(DEVICE_ZONE),
      );
      // Checked last, so it covers every page the test went through.
      expect(problems.console).toEqual([]);
    });

    test("the profile keeps the order the instruments were chosen in", async ({ page, studio }) => {
      const { user } = await signedInTeacher(page, studio);
      await page.goto(panelUrl(studio, "/configuracoes"));
      const save = page.getByRole("button", { name: "Salvar" });
      await expect(save).toBeDisabled();
      const chips = page.getByRole("group", { name: "Instrumentos que você ensina" });
      await chips.getByRole("button", { name: "Violão" }).click();
      await chips.getByRole("button", { name: /^Teclado/ }).click();
      // This instrument is already chosen when the page opens, so the click takes it away, while
      // the two clicks before it add theirs. What remains is the guitar, then the keys.
      await chips.getByRole("button", { name: /^Bateria/ }).click();
      await page.getByLabel("Nome").fill("Marina A. Souza");
      await save.click();
      await expect(page.getByText("Perfil salvo")).toBeVisible();
      // Looks at the latest request and compares its whole body, so a field sent without need
      // would fail as well. The list must be in the order of the clicks.
      expect(studio.service.store.requests("PATCH", "/me").at(-1)?.body).toEqual({
        name: "Marina A. Souza",
        timezone: "America/Sao_Paulo",
        instruments: ["acoustic_guitar", "keys"],
      });
      expect(studio.service.store.users.get(user.id)?.instruments).toEqual([
        "acoustic_guitar",
        "keys",
      ]);
      await expect(save).toBeDisabled();

      await page.reload();
      // The instrument chosen first is marked as the default, which shows that the order came back
      // from the service and wasn't just kept in the form.
      await expect(chips.getByRole("button", { name: /^Violão/ })).toContainText("padrão");
      await expect(chips.getByRole("button", { name: /^Bateria/ })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      await expect(page.getByLabel("Nome")).toHaveValue("Marina A. Souza");

      // The address of the deletion card opens the page at it.
      await page.goto(panelUrl(studio, "/configuracoes#excluir-conta"));
      // Waits for this button before the next check, so the deletion card's place is judged with
      // that part of the page already drawn.
      await expect(page.getByRole("button", { name: "Criar escola" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Excluir conta" })).toBeInViewport();
    });

    test("the logo reaches the students' app and the PDF report", async ({
      page,
      studio,
      browser,
    }) => {
      const { user, links } = await signedInTeacher(page, studio, ["Ana Beatriz Costa"]);
      await page.goto(panelUrl(studio, "/configuracoes"));
      const section = page.getByRole("region", { name: "Sua logo" });
      await section.getByLabel("Escolher logo").setInputFiles({
        name: "logo.png",
        mimeType: "image/png",
        buffer: Buffer.from(logoPng("#d04a2b", 900)),
      });
      await expect(page.getByText("Logo salva")).toBeVisible();
      await page.reload();
      const shown = section.getByRole("img", { name: "Sua logo" });
      await expect(shown).toBeVisible();
      // The image as stored (the kit keeps the file when its own encoding would be larger).
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      // An image not yet loaded reports a width of zero, hence the wait above. This width is the
      // measure for the rest of the test: the students' app and the report must both show an image
      // of the same size.
      const side = await shown.evaluate((img: HTMLImageElement) => img.naturalWidth);
      expect(side).toBeGreaterThan(0);
      // Checks that the field is in the document rather than visible, since a file input is often
      // hidden behind a styled label.
      await expect(section.getByLabel("Trocar logo")).toBeAttached();
      await settledShot(page, `panel-settings-logo-${tag}`, true);

      // The student's app, in a browser of its own.
      const store = studio.service.store;
      const student = store.users.get(links[0]!.studentId)!;
      const { refreshToken } = store.signIn(student.id);
      const phoneCtx = await browser.newContext({ viewport });
      const app = await phoneCtx.newPage();
      await app.addInitScript(
        ([u, rt]) => {
          // As the script runs on each load, this flag keeps a later one from writing the first
          // token over a newer one.
          if (sessionStorage.getItem("e2e:semeado")) return;
          sessionStorage.setItem("e2e:semeado", "1");
          localStorage.setItem("marvilo:conta:usuario", u ?? "");
          localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
        },
        [JSON.stringify(store.publicUser(student)), refreshToken],
      );
      await app.goto(studio.url);
      await app.locator("#modBtn").click();
      await app.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
      const logo = app.locator(".sc-org img");
      await expect(logo).toBeVisible();
      // The element can be visible before its picture has arrived, so the width is asked for
      // repeatedly until it matches.
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(side);
      await phoneCtx.close();

      // The report the teacher downloads carries the same image.
      const { accessToken } = store.signIn(user.id);
      // The report is fetched from the test itself and not through the browser, so it needs an
      // access token of its own in the header.
      const res = await fetch(
        `${studio.service.api}/students/${links[0]!.studentId}/report.pdf?from=2026-12-01&to=2026-12-31`,
        { headers: { Authorization: `Bearer ${accessToken}` } },
      );
      expect(res.headers.get("content-type")).toBe("application/pdf");
      // latin1 turns each byte into one character, so the binary file can be searched as text with
      // nothing lost or merged.
      const pdf = Buffer.from(await res.arrayBuffer()).toString("latin1");
      // Width and height are both compared with the one number because the logo is square.
      expect(pdf).toContain(`/Subtype /Image /Width ${side} /Height ${side} `);
      // An image can be stored in a PDF without being drawn. "Do" is the operator that paints it,
      // so this shows that the logo is used on a page.
      expect(pdf).toContain("/Logo Do");

      // The teacher's page stayed open all along. Removing the logo must bring the section back to
      // its first state, with the field to choose one and no button to remove it.
      await section.getByRole("button", { name: "Remover logo" }).click();
      await expect(page.getByText("Logo removida")).toBeVisible();
      await expect(section.getByRole("button", { name: "Remover logo" })).toBeHidden();
      await expect(section.getByLabel("Escolher logo")).toBeAttached();
    });
  });
}
