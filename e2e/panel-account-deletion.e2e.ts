// "/excluir-conta" against the stand-in, at phone and desktop widths: a wrong password keeps the
// account, the right one erases it and this device's account data and push registration, and a
// visitor who is not signed in comes back to the form after signing in.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { DEVICES, type FakeDevice } from "./fake-service/routes/devices.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

// Fixes language and time zone, so the result does not depend on the machine that runs the tests.
test.use({ locale: "pt-BR", timezoneId: "America/Sao_Paulo" });

const PASSWORD = "senha-muito-boa";
const NATIVE_TOKEN = "token-do-celular";
/**
 * Local storage keys that must all be gone once the account is erased. The diary key is not here
 * because it contains the user's id; the test adds it.
 */
const ACCOUNT_KEYS = [
  "marvilo:conta:renovacao",
  "marvilo:conta:usuario",
  "marvilo:conta:dados",
  "marvilo:conta:envios",
];

/**
 * The panel as the phone's shell opens it: a bridge whose store is local storage and whose push
 * unregistering is written down; the device's native token and account data already kept.
 */
async function onThePhone(page: Page, userId: string) {
  // The function runs in the browser and cannot see this module's constants, so the id and the
  // token are passed in as arguments.
  await page.addInitScript(
    ([id, token]) => {
      // Seeds once per tab. Without the flag the script would write these keys again when the
      // studio loads after the deletion, and the final check would find them.
      if (!sessionStorage.getItem("e2e:telefone")) {
        sessionStorage.setItem("e2e:telefone", "1");
        localStorage.setItem("marvilo.push.nativo", token ?? "");
        localStorage.setItem("marvilo:conta:dados", "{}");
        localStorage.setItem("marvilo:conta:envios", "[]");
        localStorage.setItem(`marvilo:diario:${id}`, "{}");
      }
      // Only the panel's documents get the bridge; the studio that opens after the deletion runs
      // without it.
      if (!location.pathname.includes("/painel/")) return;
      (window as unknown as { MarviloNative: unknown }).MarviloNative = {
        platform: "android",
        store: {
          get: (k: string) => localStorage.getItem(k),
          set: (k: string, v: string) => localStorage.setItem(k, v),
          remove: (k: string) => localStorage.removeItem(k),
        },
        push: {
          register: () => Promise.resolve(token),
          // The call is recorded in local storage, not in a variable, because it has to survive
          // the move from the panel to the studio, where the test reads it.
          unregister: () => Promise.resolve(localStorage.setItem("e2e:push-desligado", "1")),
        },
      };
    },
    [userId, NATIVE_TOKEN] as const,
  );
}

/**
 * Reads the table anew on each call, so the same helper shows one device before the deletion and
 * none after it.
 */
const devicesOf = (studio: ServedStudio, userId: string) =>
  [...studio.service.store.table<FakeDevice>(DEVICES).values()].filter((d) => d.userId === userId);

// Declares both tests once per remaining size; the tag keeps their screenshots from overwriting
// each other.
for (const [size, viewport] of Object.entries(VIEWPORTS).filter(([s]) => s !== "tablet")) {
  const tag = `${viewport.width}x${viewport.height}`;

  test.describe(`account deletion at ${size} width`, () => {
    test.use({ viewport });

    test("a wrong password keeps the account; the right one erases it and this device's copy", async ({
      page,
      studio,
      problems,
    }) => {
      const { user } = await signedInTeacher(page, studio);
      const store = studio.service.store;
      // The device is put in the service's table under its token, the same token the phone keeps
      // locally. Starting with one registered device is what gives the later check for none its
      // meaning.
      store.table<FakeDevice>(DEVICES).set(NATIVE_TOKEN, {
        userId: user.id,
        token: NATIVE_TOKEN,
        platform: "android",
      });
      // Has to come before the page is opened, since an init script affects only documents loaded
      // after it is added.
      await onThePhone(page, user.id);
      await page.goto(panelUrl(studio, "/excluir-conta"));
      await expect(page.getByRole("heading", { name: "Excluir conta", level: 1 })).toBeVisible();
      await expect(page.getByText(`Conectado como ${user.email}.`, { exact: false })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      const password = page.getByLabel("Sua senha");
      const confirm = page.getByLabel("Digite EXCLUIR para confirmar");
      // The stand-in serves the worker's earlier tests too: count this test's own requests.
      const deletions = store.requests("POST", "/me/delete").length;
      const submit = page.getByRole("button", { name: "Excluir minha conta" });
      await submit.click();
      await expect(page.getByText("Digite sua senha")).toBeVisible();
      // The same words appear twice after an empty submit: once as the field's label and once as
      // its error message.
      await expect(page.getByText("Digite EXCLUIR para confirmar", { exact: true })).toHaveCount(2);
      // An unchanged count shows that the form stopped the empty submit itself and sent nothing to
      // the service.
      expect(store.requests("POST", "/me/delete")).toHaveLength(deletions);

      await password.fill("senha-errada");
      await confirm.fill("EXCLUIR");
      await submit.click();
      await expect(page.getByRole("alert")).toHaveText("Senha incorreta.");
      // A refused password stays in the field, so the visitor can correct it without typing it all
      // again.
      await expect(password).toHaveValue("senha-errada");
      await settledShot(page, `panel-delete-wrong-${tag}`);
      // The reload proves that the refusal left the session usable: the page must recognise the
      // account again from what the device kept. The form comes back empty, so both fields are
      // filled anew below.
      await page.reload();
      await expect(page.getByText(`Conectado como ${user.email}.`, { exact: false })).toBeVisible();
      expect(store.users.has(user.id)).toBe(true);
      expect(devicesOf(studio, user.id)).toHaveLength(1);

      await page.getByLabel("Sua senha").fill(PASSWORD);
      // The spaces around the word are deliberate: the form must accept them, and the request
      // checked below carries the trimmed "EXCLUIR".
      await page.getByLabel("Digite EXCLUIR para confirmar").fill(" EXCLUIR ");
      await page.getByRole("button", { name: "Excluir minha conta" }).click();
      // The studio takes over, on its sign-in screen.
      await page.waitForURL((url) => !url.pathname.includes("/painel/"));
      await expect(page.locator("body")).toHaveClass(/acgate/);
      // Takes the last request because the refused attempt was recorded as well.
      expect(store.requests("POST", "/me/delete").at(-1)?.body).toEqual({
        password: PASSWORD,
        confirm: "EXCLUIR",
      });
      expect(store.users.has(user.id)).toBe(false);
      expect(devicesOf(studio, user.id)).toEqual([]);
      // Nothing was asked of the service for a device of an account that is gone.
      expect(store.requests("DELETE").filter((r) => r.path.startsWith("/devices/"))).toEqual([]);
      // Each key is returned with its value, so a failure names what was left behind. A key that
      // is missing reads as null and is filtered out on the next step.
      const left = await page.evaluate(
        (keys) => keys.map((k) => [k, localStorage.getItem(k)]),
        [...ACCOUNT_KEYS, `marvilo:diario:${user.id}`, "marvilo.push.nativo"],
      );
      expect(left.filter(([, v]) => v !== null)).toEqual([]);
      // Local storage was cleared of the account's keys but not wiped: this mark, written by the
      // bridge, shows that push was unregistered on the device as well.
      expect(await page.evaluate(() => localStorage.getItem("e2e:push-desligado"))).toBe("1");
      // The browser logs failed responses to the console, so messages that mention 403 are
      // tolerated in this test; any other one fails it.
      expect(problems.console.filter((m) => !m.includes("403"))).toEqual([]);
    });

    test("signed out, the page offers Entrar and comes back to the form after signing in", async ({
      page,
      studio,
    }) => {
      const store = studio.service.store;
      // The time and the size make the address unique, as the store may still hold accounts from
      // the worker's other tests.
      const email = `quem-sai-${Date.now()}-${size}@exemplo.com.br`;
      // The account exists only in the service; the browser has no session, so the visitor must go
      // through the sign-in form.
      store.addUser({ name: "Rafa Lima", email, password: PASSWORD, role: "STUDENT" });
      await page.goto(panelUrl(studio, "/excluir-conta"));
      await expect(page.getByRole("heading", { name: "Excluir conta", level: 1 })).toBeVisible();
      // Signed out, the page cannot know the visitor's role and explains both. After the student
      // signs in, the teacher's part must be gone.
      await expect(page.getByText("Professor", { exact: true })).toBeVisible();
      await expect(page.getByText("Aluno", { exact: true })).toBeVisible();
      await settledShot(page, `panel-delete-signed-out-${tag}`);
      expect(await axeViolations(page)).toEqual([]);

      await page.getByRole("button", { name: "Entrar" }).click();
      // Waiting for the address matters because the sign-in form's own button is also called
      // "Entrar": the second click must not land on the first page's button.
      await expect(page).toHaveURL(/#\/entrar$/);
      await page.getByLabel("E-mail").fill(email);
      await page.getByLabel("Senha").fill(PASSWORD);
      await page.getByRole("button", { name: "Entrar" }).click();
      // The visitor returns to the page that sent them to sign in, not to the panel's start.
      await expect(page).toHaveURL(/#\/excluir-conta$/);
      await expect(page.getByText(`Conectado como ${email}.`, { exact: false })).toBeVisible();
      // A student sees only what a student loses.
      await expect(
        page.getByText("Seus treinos, rotinas, planos de estudo e o relatório"),
      ).toBeVisible();
      await expect(page.getByText("Professor", { exact: true })).toHaveCount(0);
      await settledShot(page, `panel-delete-form-${tag}`);

      // The address with the "excluida" mark must still draw the page under its usual heading,
      // here with the student signed in.
      await page.goto(panelUrl(studio, "/excluir-conta?excluida=1"));
      await expect(page.getByRole("heading", { name: "Excluir conta", level: 1 })).toBeVisible();
    });
  });
}
