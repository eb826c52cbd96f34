// A signed-in student with a school: the day view's school content reaches the device's copy,
// and a link to an announcement opens the board's sheet at phone and desktop sizes.
import type { Page } from "@playwright/test";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { STUDENT_TABLES } from "./fake-service/routes/student.ts";

test.describe.configure({ mode: "serial" });

let n = 0;

async function seedStudent(page: Page, studio: ServedStudio): Promise<void> {
  const { store } = studio.service;
  const user = store.addUser({
    name: "Rafa Lima",
    email: `escola${++n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
  });
  const { refreshToken } = store.signIn(user.id);
  const now = Date.now();
  store.table<Record<string, unknown>>(STUDENT_TABLES.today).set(user.id, {
    school: { id: "s1", name: "Escola de Música Som", accentColor: "#1565c0" },
    teachers: [
      {
        teacher: { id: "t1", name: "Helena Prado" },
        tuition: { status: "OVERDUE", dueDate: "2027-01-05", month: "2027-01", amountCents: 18000 },
      },
    ],
    announcements: [
      {
        id: "a1",
        title: "Recital de fim de ano",
        body: "Sábado às 16h no auditório.\nTragam as baquetas!",
        createdAt: new Date(now - 3_600_000).toISOString(),
        expiresAt: "2027-12-20",
        school: { id: "s1", name: "Escola de Música Som" },
      },
      {
        id: "a2",
        title: "Sala 2 em reforma",
        body: "As aulas da sala 2 passam para a sala 4 nesta semana.",
        createdAt: new Date(now - 2 * 86_400_000).toISOString(),
        school: { id: "s1", name: "Escola de Música Som" },
      },
    ],
  });
  store.table<unknown[]>(STUDENT_TABLES.materials).set(user.id, [
    {
      id: "m1",
      title: "Groove em 6/8",
      kind: "audio",
      sizeBytes: 2_400_000,
      sharedAt: "2027-01-02T10:00:00Z",
      teacher: { name: "Helena Prado" },
    },
  ]);
  const stored = JSON.stringify({ ...store.publicUser(user), verified: true });
  await page.addInitScript(
    ([u, rt]) => {
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
    },
    [stored, refreshToken],
  );
}

test("the day tab shows the school, the overdue tuition, the board and a material", async ({
  page,
  studio,
}) => {
  await seedStudent(page, studio);
  for (const [name, size] of Object.entries({
    phone: VIEWPORTS.phone,
    desktop: VIEWPORTS.desktop,
  })) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await page.locator("#modBtn").click();
    await page.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
    await expect(page.locator(".sc-org")).toContainText("Escola de Música Som");
    await expect(page.locator(".sc-org")).toContainText("Professor: Helena Prado");
    const alert = page.locator(".sc-alert.hot");
    await expect(alert).toContainText("Mensalidade em atraso");
    await expect(alert).toContainText(/R\$\s180,00 · venceu em 05\/01 · Helena Prado/);
    await expect(page.locator(".sc-mural")).toContainText("Ver todos (2)");
    await expect(page.locator(".sc-mats")).toContainText("Groove em 6/8");
    await screenshot(page, `school-day-${name}`);
    await alert.getByRole("button", { name: "Ver" }).click();
    await expect(page.locator("#acTuition")).toBeInViewport({ ratio: 1 });
    await expect(page.locator("#acTuition")).toContainText("Mensalidade de janeiro");
    await screenshot(page, `school-tuition-${name}`);
  }
  // the materials tab, then the material's link opens the service's own file in the player
  await page.locator(".sc-mats").getByRole("button", { name: "Abrir" }).click();
  await expect(page.locator(".al-content")).toContainText(
    "PDF abre no navegador do celular; áudio toca aqui no app.",
  );
  await page.getByRole("button", { name: "Ouvir" }).first().click();
  const player = page.locator("#acPlayer");
  await expect(player).toBeVisible();
  await expect(player.locator("audio")).toHaveAttribute(
    "src",
    `${studio.service.url}/v1/files/materials/m1`,
  );
  await expect(player).toContainText("Material de Helena Prado");
  await screenshot(page, "school-player-desktop");
  await page.getByRole("button", { name: "Fechar o áudio" }).click();
  await expect(player).toBeHidden();
});

test("a link to an announcement opens the board's sheet; the school content is kept on the device", async ({
  page,
  studio,
}) => {
  await seedStudent(page, studio);
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(`${studio.url}?aviso=a1`);
  const sheet = page.locator("#acSheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("#acSheetT")).toHaveText("Avisos");
  await expect(sheet.locator(".sc-ann-t")).toHaveText("Recital de fim de ano");
  await expect(sheet).toContainText("no mural até 20/12");
  await expect(sheet.locator(".sc-ini")).toHaveText("EM");
  await screenshot(page, "school-ann-detail-phone");

  await sheet.getByRole("button", { name: "← Todos os avisos" }).click();
  await expect(sheet.locator(".sc-ann")).toHaveCount(2);
  await screenshot(page, "school-ann-list-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "school-ann-list-desktop");
  await sheet.getByRole("button", { name: "Fechar" }).click();
  await expect(sheet).toBeHidden();

  const cache = await page.evaluate(
    () =>
      JSON.parse(localStorage.getItem("marvilo:conta:dados") ?? "{}") as Record<string, unknown>,
  );
  expect(cache).toMatchObject({
    school: { name: "Escola de Música Som", accent: "#1565c0" },
    teachers: [{ name: "Helena Prado", tuition: { status: "OVERDUE", cents: 18000 } }],
    ann: [{ id: "a1" }, { id: "a2" }],
    materials: [{ id: "m1", kind: "audio", size: 2_400_000 }],
  });

  // the signed link of a material is a path of the service's own storage
  const reply = await page.evaluate(async (base) => {
    const r = await fetch(`${base}/v1/auth/refresh`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Client": "mobile" },
      body: JSON.stringify({ refreshToken: localStorage.getItem("marvilo:conta:renovacao") }),
    });
    const { accessToken } = (await r.json()) as { accessToken: string };
    const d = await fetch(`${base}/v1/student/materials/m1/download?inline=1`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return (await d.json()) as { url: string };
  }, studio.service.url);
  expect(reply.url).toBe("/v1/files/materials/m1");
});
