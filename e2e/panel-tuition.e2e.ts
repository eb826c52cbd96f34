// The tuition board against the service stand-in: January back to December, payments marked
// and undone with their badge and tiles, and amounts typed the Brazilian way.
import { expect, test } from "./fake-service/fixture.ts";
import { plans } from "./fake-service/records.ts";
import { setTuition } from "./fake-service/seed.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

// The same scenario runs at both sizes. The label names the test and its pictures, and also tells
// the body which layout to expect.
for (const [size, viewport] of [
  ["390x844", VIEWPORTS.phone],
  ["1280x800", VIEWPORTS.desktop],
] as const) {
  test(`tuition at ${size}: months, payments and agreements`, async ({
    page,
    studio,
    problems,
  }) => {
    const { user, links } = await signedInTeacher(page, studio, [
      "Ana Beatriz Costa",
      "Caio Ferreira",
    ]);
    const [ana, caio] = links;
    const store = studio.service.store;
    // R$ 150,00, held in cents and due on the 10th. Starting in 2026-01, it covers both January
    // 2027 and the December before it, which the test visits last.
    setTuition(store, user.id, ana?.studentId ?? "", {
      amountCents: 15000,
      dueDay: 10,
      since: "2026-01",
    });
    // Mid-January in São Paulo, the teacher's zone.
    await page.clock.setFixedTime(new Date("2027-01-15T12:00:00-03:00"));
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/mensalidades"));
    await expect(page.getByRole("heading", { name: "Mensalidades", level: 1 })).toBeVisible();
    await expect(page.getByText("janeiro de 2027")).toBeVisible();

    const phone = size === "390x844";
    // The board is a list on a phone and a table on a desktop; choosing the roles here lets the
    // remaining steps serve both.
    const board = page.getByRole(phone ? "list" : "table", { name: "Mensalidades do mês" });
    const row = (name: string) =>
      board.getByRole(phone ? "listitem" : "row").filter({ hasText: name });
    const tile = (label: string) => page.locator(".mv-stat").filter({ hasText: label });
    // The stand-in dates the status by its own clock: unpaid is any status but "Pago".
    const badge = row("Ana Beatriz").locator(".mv-badge");
    await expect(badge).toHaveText(/^(A vencer|Vence hoje|Em atraso)$/);
    // Ana's is the one agreement so far, so the month's expected total equals her amount.
    await expect(tile("Previsto")).toContainText("R$ 150,00");
    await expect(tile("Recebido")).toContainText("R$ 0,00");
    await settledShot(page, `panel-tuition-${size}`, true);

    await row("Ana Beatriz").getByRole("button", { name: "Marcar pago" }).click();
    await expect(page.getByText("Ana Beatriz Costa: pago")).toBeVisible();
    await expect(badge).toHaveText("Pago");
    await expect(tile("Recebido")).toContainText("R$ 150,00");
    await expect(tile("Em aberto")).toContainText("R$ 0,00");
    await settledShot(page, `panel-tuition-paid-${size}`);
    // Undoing must bring back both the badge and the total, and must delete the payment of the
    // month on screen: the path ends in 2027-01.
    await row("Ana Beatriz").getByRole("button", { name: "Desfazer" }).click();
    await expect(page.getByText("Ana Beatriz Costa: pagamento desfeito")).toBeVisible();
    await expect(badge).toHaveText(/^(A vencer|Vence hoje|Em atraso)$/);
    await expect(tile("Recebido")).toContainText("R$ 0,00");
    expect(store.requests("DELETE").at(-1)?.path).toBe(
      `/students/${ana?.studentId}/tuition/payments/2027-01`,
    );

    // Agreements are stored under the teacher's id and the student's id, joined by a colon.
    const key = `${user.id}:${caio?.studentId}`;
    // The comma marks decimals and the dot thousands: "1.234,5" is 1234.50 reais, so 123450 cents.
    // The second pass edits the agreement that the first one created.
    for (const [typed, cents] of [
      ["150,50", 15050],
      ["1.234,5", 123450],
    ] as const) {
      await row("Caio")
        .getByRole("button", { name: /mensalidade de Caio Ferreira/ })
        .click();
      const dialog = page.getByRole("dialog", { name: "Mensalidade de Caio Ferreira" });
      await dialog.getByLabel("Valor (R$)").fill(typed);
      if (cents === 15050) await settledShot(page, `panel-tuition-dialog-${size}`);
      await dialog.getByRole("button", { name: "Salvar" }).click();
      // The closed dialog shows that saving is over; reading the store earlier could still find
      // the old amount.
      await expect(dialog).toBeHidden();
      expect(plans(store).get(key)?.amountCents).toBe(cents);
    }
    await expect(row("Caio").getByText("R$ 1.234,50")).toBeVisible();

    await page.getByRole("button", { name: "Mês anterior" }).click();
    // One step back from January must also change the year.
    await expect(page.getByText("dezembro de 2026")).toBeVisible();
    await expect(row("Ana Beatriz")).toBeVisible();
    await settledShot(page, `panel-tuition-december-${size}`, true);

    expect(await axeViolations(page)).toEqual([]);
    expect(problems.console).toEqual([]);
  });
}
