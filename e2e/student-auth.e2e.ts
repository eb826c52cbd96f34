// The studio's account screens against the stand-in service: sign-in from the gate, a wrong
// password, sign-up with the e-mail confirmation, an invite link, and deleting the account.
import type { Page } from "@playwright/test";
import { randomUUID } from "node:crypto";
import { screenshot, VIEWPORTS } from "./helpers/fixtures.ts";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { invites, links, type TeacherInvite } from "./fake-service/records.ts";
import { verificationMails } from "./fake-service/routes/student-auth.ts";

// The tests of this file run one after another in one worker, and a failure skips those that
// follow.
test.describe.configure({ mode: "serial" });

const SIZES = { phone: VIEWPORTS.phone, desktop: VIEWPORTS.desktop };
let n = 0;
/**
 * The counter and the time make each address new, as the store keeps the users of earlier tests.
 * It is all lower case, which the sign-in test relies on.
 */
const email = () => `aluno${++n}-${Date.now()}@exemplo.com.br`;

const aula = (page: Page) => page.locator("#aulaBody");
/**
 * The one message line of the account screens, for errors and good news alike; the tests tell them
 * apart by text and by the err class.
 */
const message = (page: Page) => page.locator("#aulaBody .acmsg");

/**
 * Puts the user straight into the store, without the sign-up screen, and hands back the plain
 * password so that a test can type it.
 */
function addStudent(studio: ServedStudio, password = "segredo-123") {
  const address = email();
  const user = studio.service.store.addUser({
    name: "Rafa Lima",
    email: address,
    password,
    role: "STUDENT",
  });
  return { user, address, password };
}

/**
 * Fills in and sends the form but does not wait for the outcome, so the same steps serve both
 * accepted and refused sign-ins. The caller has to assert what follows.
 */
async function signIn(page: Page, address: string, password: string): Promise<void> {
  const form = aula(page).locator("form[data-form=login]");
  await form.getByLabel("E-mail").fill(address);
  await form.getByLabel("Senha").fill(password);
  await form.getByRole("button", { name: "Entrar" }).click();
}

// The service outlives a single test, so a fault set in one would otherwise reach the next.
test.afterEach(({ studio }) => studio.service.clearFaults());

test("sign in from the gate and land in the studio", async ({ page, studio }) => {
  const { user, address, password } = addStudent(studio);
  // The page is loaded anew for each size. The loop ends at desktop size, where the sign-in then
  // takes place.
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await page.goto(studio.url);
    await expect(aula(page).getByRole("heading", { name: "Entrar" })).toBeVisible();
    await screenshot(page, `student-auth-signin-${name}`);
  }
  // Typed in capitals on purpose: ALUNO1-… must reach the service as aluno1-…, which the request
  // body below proves.
  await signIn(page, address.toUpperCase(), password);
  // The acgate class on the body marks the closed gate; once it is gone, the studio itself can be
  // used.
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  await expect(page.locator("#modBtn")).toBeVisible();
  // The request log also holds sign-ins of earlier tests, so the last one is taken.
  const login = studio.service.store.requests("POST", "/auth/login").at(-1);
  expect(login?.body).toEqual({ email: address, password });
  // The stored value is text, so finding the id in it is enough to show that this user was kept on
  // the device.
  expect(await page.evaluate(() => localStorage.getItem("marvilo:conta:usuario"))).toContain(
    user.id,
  );
});

test("a wrong password is refused on the sign-in screen", async ({ page, studio }) => {
  const { address } = addStudent(studio);
  await page.goto(studio.url);
  await signIn(page, address, "nao-e-esta");
  await expect(message(page)).toHaveText("E-mail ou senha não conferem.");
  await expect(message(page)).toHaveClass(/err/);
  // After a refusal the address stays and the button works again, so the student can correct the
  // password and retry.
  await expect(aula(page).getByLabel("E-mail")).toHaveValue(address);
  await expect(aula(page).getByRole("button", { name: "Entrar" })).toBeEnabled();
  await expect(page.locator("body")).toHaveClass(/acgate/);
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await screenshot(page, `student-auth-refused-${name}`);
  }
});

test("sign up, then confirm the e-mail", async ({ page, studio }) => {
  const address = email();
  await page.goto(studio.url);
  await aula(page).getByRole("button", { name: "Criar conta" }).click();
  // Later look-ups go through this form, because the gate and the form both have a button named
  // "Criar conta".
  const form = aula(page).locator("form[data-form=signup]");
  await expect(form).toBeVisible();
  await form.getByLabel("Seu nome").fill("Bia Souza");
  await form.getByLabel("E-mail").fill(address);
  await form.getByLabel("Instrumento").selectOption("percussion");
  await form.getByLabel("Crie uma senha").fill("0123456789");
  await form.getByLabel("Repita a senha").fill("0123456789");
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await screenshot(page, `student-auth-signup-${name}`);
  }
  await form.getByRole("button", { name: "Criar conta" }).click();

  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  // Reads the account from the service's store, which shows that the form's values arrived there
  // and not just that the screen changed.
  const user = studio.service.store.userByEmail(address);
  expect(user).toMatchObject({ name: "Bia Souza", instruments: ["percussion"], role: "STUDENT" });
  const prompt = aula(page).locator(".acverify");
  await expect(prompt).toContainText("Confirme seu e-mail");
  await expect(prompt).toContainText(`Mandamos um link para ${address}.`);

  // The new message replaces none of the prompt: its buttons are used again below.
  await prompt.getByRole("button", { name: "Reenviar" }).click();
  await expect(message(page)).toHaveText(
    `Mandamos outro link para ${address}. Confira também o spam.`,
  );
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await screenshot(page, `student-auth-verify-${name}`);
  }

  // Not yet confirmed: the prompt stays.
  await prompt.getByRole("button", { name: "Já confirmei" }).click();
  await expect(message(page)).toHaveText(
    "Ainda não chegou a confirmação. Abra o link do e-mail e tente de novo.",
  );
  // The link of the e-mail opens elsewhere (the panel); here it is followed directly.
  const mail = [...verificationMails(studio.service.store).values()].find(
    (m) => m.userId === user?.id,
  );
  // Sent from the test's own process, so the page learns nothing of it. The prompt goes away only
  // when the next click makes the studio ask again.
  const res = await fetch(`${studio.service.api}/auth/verify-email`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ token: mail?.token }),
  });
  expect(res.status).toBe(200);
  await prompt.getByRole("button", { name: "Já confirmei" }).click();
  await expect(prompt).toBeHidden();
  // The earlier "not yet" message has to go along with the prompt.
  await expect(message(page)).toBeHidden();
});

test("accept an invite link", async ({ page, studio }) => {
  const { store } = studio.service;
  const teacher = store.addUser({
    name: "Prof. Helena Prado",
    email: email(),
    password: "segredo-123",
    role: "TEACHER",
  });
  // Written into the store directly instead of through the teacher's panel. It is open (acceptedAt
  // is null) and lapses after 86,400,000 ms, which is 24 hours.
  const invite: TeacherInvite = {
    id: randomUUID(),
    teacherId: teacher.id,
    token: `conv_${randomUUID().replaceAll("-", "")}`,
    name: "Caio Prado",
    email: email(),
    instrument: "drums",
    instruments: ["drums"],
    createdAt: new Date().toISOString(),
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
    acceptedAt: null,
  };
  invites(store).set(invite.id, invite);

  await page.goto(studio.url);
  const code = aula(page).locator("form[data-form=invite-code]");
  // The token has 37 characters, "conv_" and 32 hex digits. The first 15 keep the prefix and ten
  // digits, so the text looks like a code but is incomplete.
  await code.getByLabel("Link ou código do convite").fill(invite.token.slice(0, 15));
  await code.getByRole("button", { name: "Abrir convite" }).click();
  await expect(message(page)).toContainText("Não reconheci o convite.");

  // the link as the panel and the service hand it out: the panel's hash route
  await code
    .getByLabel("Link ou código do convite")
    .fill(`${studio.url}painel/#/convite/${invite.token}`);
  // The same field takes a whole link as well as a bare code; the token has to be picked out of
  // the part behind the hash.
  await code.getByRole("button", { name: "Abrir convite" }).click();
  const form = aula(page).locator("form[data-form=invite]");
  await expect(form).toContainText("Prof. Helena Prado convidou você para estudar bateria");
  // The address comes from the invite and is shown as fixed, while the name is merely filled in
  // beforehand.
  await expect(form).toContainText(`A conta fica no e-mail ${invite.email}.`);
  await expect(form.getByLabel("Seu nome")).toHaveValue("Caio Prado");
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await screenshot(page, `student-auth-invite-${name}`);
  }
  await form.getByLabel("Crie uma senha").fill("0123456789");
  await form.getByLabel("Repita a senha").fill("0123456789");
  await form.getByRole("button", { name: "Criar minha conta" }).click();

  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  // Looked up by the invite's address, which the student never typed.
  const student = store.userByEmail(invite.email);
  expect(student?.name).toBe("Caio Prado");
  // Accepting must do more than create the account: a link record for the new student has to exist
  // as well.
  expect([...links(store).values()].some((l) => l.studentId === student?.id)).toBe(true);

  // Used once: the same link now reads as lapsed.
  await page.goto(`${studio.url}?convite=${invite.token}`);
  await expect(aula(page).locator(".acs-error")).toHaveText(
    "Este convite não vale mais (venceu ou já foi usado). Peça um novo ao seu professor.",
  );
});

test("delete the account, with its confirmation", async ({ page, studio }) => {
  const { user, address, password } = addStudent(studio);
  await page.goto(studio.url);
  await signIn(page, address, password);
  await expect(page.locator("body")).not.toHaveClass(/acgate/);
  // Makes sure a journal exists for this user and keeps one the studio may already have written.
  // Without it, the null at the end would prove nothing.
  await page.evaluate(
    (key) => localStorage.setItem(key, localStorage.getItem(key) ?? '{"days":{}}'),
    `marvilo:diario:${user.id}`,
  );

  await page.locator("#setBtn").click();
  const section = page.locator("#setAccount");
  await expect(section.getByRole("heading", { name: "Sua conta" })).toBeVisible();
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await screenshot(page, `student-auth-account-section-${name}`);
  }
  // The stand-in serves the worker's earlier tests too: count this test's deletions only.
  const deletions = studio.service.store.requests("POST", "/me/delete").length;
  await section.getByRole("button", { name: "Excluir minha conta" }).click();
  await section.getByLabel("Sua senha").fill("nao-e-esta");
  // Both fields are wrong here. The lower-case word is refused in the page itself, so the count of
  // requests stays the same.
  await section.getByLabel("Digite EXCLUIR para confirmar").fill("excluir");
  await section.getByRole("button", { name: "Excluir para sempre" }).click();
  await expect(section.getByRole("alert")).toHaveText("Digite EXCLUIR para confirmar.");
  expect(studio.service.store.requests("POST", "/me/delete")).toHaveLength(deletions);

  // Blanks around the word are accepted. The password is still wrong, so this attempt gets past
  // the first check and fails on the second.
  await section.getByLabel("Digite EXCLUIR para confirmar").fill(" EXCLUIR ");
  await section.getByRole("button", { name: "Excluir para sempre" }).click();
  await expect(section.getByRole("alert")).toHaveText("Senha incorreta.");
  // The refused password stays in its field, so a typing slip can be corrected.
  await expect(section.getByLabel("Sua senha")).toHaveValue("nao-e-esta");
  for (const [name, size] of Object.entries(SIZES)) {
    await page.setViewportSize(size);
    await section.scrollIntoViewIfNeeded();
    await screenshot(page, `student-auth-delete-${name}`);
  }

  // Only the password changes; the word with its blanks is still in the other field from the
  // attempt before.
  await section.getByLabel("Sua senha").fill(password);
  await section.getByRole("button", { name: "Excluir para sempre" }).click();
  await expect(message(page)).toHaveText(
    "Sua conta foi excluída e os dados dela saíram deste aparelho.",
  );
  await expect(page.locator("#setDlg")).toBeHidden();
  await expect(page.locator("body")).toHaveClass(/acgate/);
  await expect(aula(page).getByRole("heading", { name: "Entrar" })).toBeVisible();
  // Three places are checked from here on: the user is gone from the store, the last request
  // carried the word without blanks, and the device holds neither journal nor account.
  expect(studio.service.store.users.has(user.id)).toBe(false);
  expect(studio.service.store.requests("POST", "/me/delete").at(-1)?.body).toEqual({
    password,
    confirm: "EXCLUIR",
  });
  const left = await page.evaluate(
    (id) => [
      localStorage.getItem(`marvilo:diario:${id}`),
      localStorage.getItem("marvilo:conta:usuario"),
    ],
    user.id,
  );
  expect(left).toEqual([null, null]);
  await screenshot(page, "student-auth-deleted-desktop");
});
