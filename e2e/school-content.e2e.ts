// A signed-in student with a school: the day view's school content reaches the device's copy,
// and a link to an announcement opens the board's sheet at phone and desktop sizes.
import type { Page } from "@playwright/test";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { grooveWav } from "./fake-service/media.ts";
import {
  addAnnouncement,
  addMaterial,
  addSchoolWith,
  addStudent,
  addTeacher,
  setTuition,
} from "./fake-service/seed.ts";

// The config runs tests fully in parallel; serial mode keeps this file's tests in order in one
// worker, and a failure skips the ones after it.
test.describe.configure({ mode: "serial" });

/**
 * Numbers the seeded accounts within a worker. A new worker starts again from zero, so the
 * addresses carry the time as well.
 */
let n = 0;

const DAY = 86_400_000;
/**
 * Takes the UTC day, and `lastMonth` works in UTC too, so the two agree whatever the machine's
 * time zone is.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const ddmm = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;
const MONTHS =
  "janeiro fevereiro março abril maio junho julho agosto setembro outubro novembro dezembro";

/** Last month: its tuition is the one left unpaid. */
function lastMonth(): { month: string; name: string } {
  const d = new Date();
  // `getUTCMonth` counts from zero, so its value is already the previous month's number: in March
  // it is 2, February. January gives 0 and needs the other branch: in January 2027 the result is
  // 2026-12, "dezembro".
  const m = d.getUTCMonth() === 0 ? 12 : d.getUTCMonth();
  const y = d.getUTCMonth() === 0 ? d.getUTCFullYear() - 1 : d.getUTCFullYear();
  return { month: `${y}-${String(m).padStart(2, "0")}`, name: MONTHS.split(" ")[m - 1] ?? "" };
}

interface Seeded {
  userId: string;
  annId: string;
  materialId: string;
  until: string;
}

/** A school's teacher, the student's link with last month unpaid, two notices and a file. */
async function seedStudent(
  page: Page,
  studio: ServedStudio,
  { teacherName = "Helena Prado", verified = true } = {},
): Promise<Seeded> {
  const { store } = studio.service;
  const user = store.addUser({
    name: "Rafa Lima",
    email: `escola${++n}-${Date.now()}@exemplo.com.br`,
    password: "segredo-123",
    role: "STUDENT",
    instruments: ["drums"],
    emailVerified: verified,
  });
  const { refreshToken } = store.signIn(user.id);
  const now = Date.now();
  const teacher = addTeacher(store, {
    name: teacherName,
    email: `helena${n}-${now}@exemplo.com.br`,
    password: "segredo-123",
  });
  const school = addSchoolWith(store, teacher, "Escola de Música Som", "#1565c0");
  addStudent(store, teacher.id, { name: user.name, email: user.email, instruments: ["drums"] });
  // Starting last month with due day 5 makes that charge late on whatever day the test runs,
  // because the 5th of last month is always past. The 18000 cents are what the page shows as R$
  // 180,00.
  setTuition(store, teacher.id, user.id, {
    amountCents: 18000,
    dueDay: 5,
    since: lastMonth().month,
  });
  const until = dayOf(now + 30 * DAY);
  // This notice is one hour old and the other two days; the cache check in the second test expects
  // this one first.
  const recital = addAnnouncement(store, school, {
    title: "Recital de fim de ano",
    body: "Sábado às 16h no auditório.\nTragam as baquetas!",
    createdAt: new Date(now - 3_600_000).toISOString(),
    expiresOn: until,
  });
  addAnnouncement(store, school, {
    title: "Sala 2 em reforma",
    body: "As aulas da sala 2 passam para a sala 4 nesta semana.",
    createdAt: new Date(now - 2 * DAY).toISOString(),
  });
  const material = addMaterial(
    store,
    teacher,
    {
      title: "Groove em 6/8",
      fileName: "groove-6-8.wav",
      contentType: "audio/wav",
      bytes: grooveWav(3),
    },
    [user.id],
  );
  // The page's stored user carries the same `verified` value as the service's account, so both
  // sides agree on whether the address is confirmed.
  const stored = JSON.stringify({ ...store.publicUser(user), verified });
  await page.addInitScript(
    ([u, rt]) => {
      // Init scripts run on each page load, and the first test loads the page twice. The flag
      // keeps the second load from putting the first refresh token back over whatever the page has
      // stored by then.
      if (sessionStorage.getItem("e2e:semeado")) return;
      sessionStorage.setItem("e2e:semeado", "1");
      localStorage.setItem("marvilo:conta:usuario", u ?? "");
      localStorage.setItem("marvilo:conta:renovacao", rt ?? "");
    },
    [stored, refreshToken],
  );
  return { userId: user.id, annId: recital.id, materialId: material.id, until };
}

test("the day tab shows the school, the overdue tuition, the board and a material", async ({
  page,
  studio,
}) => {
  const { materialId } = await seedStudent(page, studio);
  const due = `${lastMonth().month}-05`;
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
    // `\s` also matches a no-break space, which may stand between the currency sign and the
    // amount; a typed space in the pattern would not.
    await expect(alert).toContainText(
      new RegExp(`R\\$\\s180,00 · venceu em ${ddmm(due).replace("/", "\\/")} · Helena Prado`),
    );
    await expect(page.locator(".sc-mural")).toContainText("Ver todos (2)");
    await expect(page.locator(".sc-mats")).toContainText("Groove em 6/8");
    await screenshot(page, `school-day-${name}`);
    await alert.getByRole("button", { name: "Ver" }).click();
    // A ratio of 1 asks for the whole block on screen, so the button has to bring it into view;
    // being present on the page is not enough.
    await expect(page.locator("#acTuition")).toBeInViewport({ ratio: 1 });
    await expect(page.locator("#acTuition")).toContainText(`Mensalidade de ${lastMonth().name}`);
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
  // `duration` is NaN until the browser has read the file's metadata. The poll below turns that
  // into 0 and keeps asking until the rounded length is 3.
  const audio = player.locator("audio");
  await expect(audio).toHaveAttribute(
    "src",
    new RegExp(`^${studio.service.url}/v1/files/${materialId}/groove-6-8\\.wav\\?`),
  );
  // the stored file is real audio: the element reads its three seconds
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => Math.round(a.duration || 0)))
    .toBe(3);
  await expect(player).toContainText("Material de Helena Prado");
  await screenshot(page, "school-player-desktop");
  await page.getByRole("button", { name: "Fechar o áudio" }).click();
  await expect(player).toBeHidden();
});

test("a link to an announcement opens the board's sheet; the school content is kept on the device", async ({
  page,
  studio,
}) => {
  const { userId, annId, materialId, until } = await seedStudent(page, studio);
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(`${studio.url}?aviso=${annId}`);
  const sheet = page.locator("#acSheet");
  await expect(sheet).toBeVisible();
  await expect(sheet.locator("#acSheetT")).toHaveText("Avisos");
  await expect(sheet.locator(".sc-ann-t")).toHaveText("Recital de fim de ano");
  await expect(sheet).toContainText(`no mural até ${ddmm(until)}`);
  // The initials fit the school, "Escola de Música Som": "de" is passed over and they stop at two
  // letters.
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
  // `toMatchObject` ignores extra properties but compares array lengths, so `{}` stands for the
  // second notice without fixing its content. The size check relies on `grooveWav(3)` giving the
  // same number of bytes on each call.
  expect(cache).toMatchObject({
    school: { name: "Escola de Música Som", accent: "#1565c0" },
    teachers: [{ name: "Helena Prado", tuition: { status: "OVERDUE", cents: 18000 } }],
    ann: [{ id: annId }, {}],
    materials: [{ id: materialId, kind: "audio", size: grooveWav(3).byteLength }],
  });

  // the signed link of a material is a path of the service's own storage
  const reply = await page.evaluate(
    async ([base, id, accessToken]) => {
      const d = await fetch(`${base}/v1/student/materials/${id}/download?inline=1`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      });
      const { url } = (await d.json()) as { url: string };
      // The file is fetched without the access token: the link returned by the first call has to
      // be enough by itself. That link has no host, so the base is put in front.
      const file = await fetch(`${base}${url}`);
      return {
        url,
        type: file.headers.get("content-type"),
        size: (await file.arrayBuffer()).byteLength,
      };
    },
    // The page keeps no refresh token in a plain browser: the test signs the student in itself.
    [studio.service.url, materialId, studio.service.store.signIn(userId).accessToken] as const,
  );
  expect(reply.url).toMatch(new RegExp(`^/v1/files/${materialId}/`));
  expect(reply).toMatchObject({ type: "audio/wav", size: grooveWav(3).byteLength });
});

test("a long teacher name wraps clear of the amount, and the e-mail prompt keeps to the column", async ({
  page,
  studio,
}) => {
  // A direction control in the name must not reorder what follows it either.
  const long = "Maria Aparecida dos Santos Oliveira\u202e Pereira de Albuquerque";
  await seedStudent(page, studio, { teacherName: long, verified: false });
  // Each size gets a fresh load, so the layout is measured as opened at that size instead of after
  // a resize.
  const open = async (size: { width: number; height: number }) => {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await page.locator("#modBtn").click();
    await page.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
  };
  await open(VIEWPORTS.phone);
  await page.locator(".sc-alert.hot").getByRole("button", { name: "Ver" }).click();
  const row = page.locator("#acTuition .sc-tui").first();
  // `boundingBox` gives null for an element that is not visible, and reading `x` then ends the
  // test. The name's right edge may touch the amount's left edge but not pass it: a name at 16
  // with a width of 200 needs the amount at 216 or more.
  const name = (await row.locator("b").first().boundingBox())!;
  const amount = (await row.locator(".sc-amt").boundingBox())!;
  expect(name.x + name.width).toBeLessThanOrEqual(amount.x);
  // Isolated, and shown without the control that would turn its own words around.
  await expect(row.locator("bdi").first()).toHaveText(long.replace("\u202e", ""));
  await screenshot(page, "school-tuition-long-name-phone");

  await open(VIEWPORTS.desktop);
  const prompt = (await page.locator(".acverify").boundingBox())!;
  const bar = (await page.locator(".al-bar").boundingBox())!;
  // The left and right edges are compared separately, each within one pixel, so a prompt of the
  // right width that sits too far to one side fails too.
  expect(Math.abs(prompt.x - bar.x)).toBeLessThanOrEqual(1);
  expect(Math.abs(prompt.x + prompt.width - (bar.x + bar.width))).toBeLessThanOrEqual(1);
  await screenshot(page, "student-verify-prompt-desktop");
});
