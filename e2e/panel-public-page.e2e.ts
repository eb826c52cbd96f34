// The public page against the service stand-in: the teacher's settings (a taken address, the
// photo through the kit's image preparation), the visitor's page and request, the robot trap,
// the request on the teacher's "Pedidos" tab, and the page while the service is unreachable.
import type { Page } from "@playwright/test";
import { expect, test, type ServedStudio } from "./fake-service/fixture.ts";
import { logoPng } from "./fake-service/media.ts";
import { files, leads, pages } from "./fake-service/records.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";

/** Drops one file, made in the page from the bytes given, on the page's drop zone. */
async function dropFile(page: Page, name: string, type: string, bytes: Uint8Array) {
  // A drop event needs a DataTransfer that exists inside the page, so it is built there and only a
  // handle comes back. The bytes cross over as a plain array of numbers and become a Uint8Array
  // again on the other side.
  const dataTransfer = await page.evaluateHandle(
    ([n, t, b]) => {
      const dt = new DataTransfer();
      dt.items.add(new File([new Uint8Array(b)], n, { type: t }));
      return dt;
    },
    [name, type, [...bytes]] as const,
  );
  // Only "drop" is fired, with no dragenter or dragover before it, so this exercises the zone's
  // drop handler and not its hover state.
  await page.locator("label.mv-dropzone").dispatchEvent("drop", { dataTransfer });
}

/** The width and height written in a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // A Uint8Array can be a window onto a larger buffer, so offset and length are passed on; without
  // them the reads would start at the beginning of the underlying buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the width at byte 16 and the height at byte 20. Both are big-endian, the default of
  // getUint32. Input shorter than 24 bytes throws a RangeError.
  return [view.getUint32(16), view.getUint32(20)];
}

/** Another teacher's published page, so that its address is taken. */
function takenPage(studio: ServedStudio, slug: string) {
  // The map is keyed by the address, so the key and the slug field must be the same text. The
  // offline test also uses this record, as the page that appears after the retry.
  pages(studio.service.store).set(slug, {
    enabled: true,
    slug,
    displayName: "Outra Pessoa",
    headline: null,
    bio: "",
    instruments: [],
    city: null,
    online: false,
    inPerson: true,
    teacherId: "outro",
    photoUrl: null,
  });
}

for (const [size, viewport] of [
  ["390x844", VIEWPORTS.phone],
  ["1280x800", VIEWPORTS.desktop],
] as const) {
  test(`public page settings at ${size}: a taken address, the photo, publishing`, async ({
    page,
    studio,
    problems,
  }) => {
    const { user, stamp } = await signedInTeacher(page, studio);
    // Lowercased before it is stored, so that the key in the store and the text typed into the
    // form are identical.
    const taken = `ocupada-${stamp}`.toLowerCase();
    takenPage(studio, taken);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/pedidos?aba=pagina"));
    const address = page.getByLabel("Endereço");
    await expect(address).toBeVisible();
    await expect(page.getByRole("button", { name: "Salvar" })).toBeDisabled();

    await address.fill(taken);
    await page.getByLabel("Chamada").fill("Bateria para iniciantes e intermediários");
    await page.getByRole("button", { name: "Salvar" }).click();
    await expect(page.getByText("Este endereço já está em uso. Escolha outro.")).toBeVisible();
    await expect(address).toHaveAttribute("aria-invalid", "true");
    // This runs after the field's message is visible, so a count of zero means the refusal stayed
    // at the field, not that the answer was still on its way.
    await expect(page.getByText("Não foi possível salvar")).toHaveCount(0);
    await settledShot(page, `panel-public-settings-taken-${size}`, true);

    const slug = `marina-${stamp}`.toLowerCase();
    // Only the address is replaced; the headline typed before the refusal is still part of this
    // save.
    await address.fill(slug);
    await page.getByRole("switch", { name: "Página no ar" }).check();
    await page.getByRole("button", { name: "Salvar" }).click();
    await expect(page.getByText("Página publicada")).toBeVisible();
    await expect(page.getByRole("link", { name: "Ver página" })).toHaveAttribute(
      "href",
      `${studio.url}painel/#/p/${slug}`,
    );

    // A 1200 px photo leaves the page shrunk to 512 px by the image preparation.
    await dropFile(page, "eu.png", "image/png", logoPng("#3366aa", 1200));
    const photo = page.getByRole("img", { name: "Sua foto na página pública" });
    await expect(photo).toBeVisible();
    // The store is read once, without polling, so the wait for the visible photo has to come
    // first. The lookup goes from address to photoUrl to file: "/v1/media/a%20b.png" would give
    // the name "a b.png" and the key "media:a b.png".
    const stored = pages(studio.service.store).get(slug)?.photoUrl ?? "";
    const name = decodeURIComponent(stored.replace("/v1/media/", ""));
    const image = files(studio.service.store).get(`media:${name}`);
    expect(image?.contentType).toBe("image/png");
    // The fallback of 24 zero bytes is the shortest input pngSize can read; it would give [0, 0]
    // and a plain mismatch instead of a RangeError.
    expect(pngSize(image?.bytes ?? new Uint8Array(24))).toEqual([512, 512]);
    await expect(page.getByLabel(/^Trocar foto/)).toBeAttached();
    await settledShot(page, `panel-public-settings-photo-${size}`);

    expect(await axeViolations(page)).toEqual([]);
    // The browser logs the refused address as a 409 in the console. That message is expected here;
    // anything else fails the test.
    expect(problems.console.filter((m) => !m.includes("409"))).toEqual([]);
    expect(user.id).toBeTruthy();
  });

  test(`public teacher page at ${size}: a visitor's request reaches the teacher's tab`, async ({
    page,
    browser,
    studio,
    problems,
  }) => {
    const { user, stamp } = await signedInTeacher(page, studio);
    const slug = `ana-bateria-${stamp}`.toLowerCase();
    // The page is put straight into the store, already published. Its teacherId must be the
    // signed-in teacher's, because the request is looked for on that teacher's tab at the end.
    pages(studio.service.store).set(slug, {
      enabled: true,
      slug,
      displayName: "Marina Albuquerque",
      headline: "Bateria do zero ao primeiro show",
      bio: "Toco há 15 anos.\nAulas com play-along e leitura.",
      instruments: ["drums", "keys"],
      city: "Recife",
      online: true,
      inPerson: true,
      teacherId: user.id,
      photoUrl: null,
    });

    // The visitor has a browser of their own, never signed in.
    const visitorContext = await browser.newContext({ viewport });
    const visitor = await visitorContext.newPage();
    await visitor.emulateMedia({ reducedMotion: "reduce" });
    await visitor.goto(panelUrl(studio, `/p/${slug}`));
    await expect(
      visitor.getByRole("heading", { level: 1, name: "Marina Albuquerque" }),
    ).toBeVisible();
    await expect(visitor).toHaveTitle("Marina Albuquerque · Aula experimental · Tonvela");
    await expect(visitor.getByText("Presencial e Online")).toBeVisible();
    await settledShot(visitor, `public-page-${size}`, true);
    expect(await axeViolations(visitor)).toEqual([]);

    // Leads are compared with this starting count, so requests already in the store do not matter.
    const before = leads(studio.service.store).size;
    // A robot fills every field, the hidden one too: it is thanked and nothing is kept.
    await visitor.getByLabel("Seu nome").fill("Robô Spam");
    await visitor.getByLabel(/^E-mail/).fill("spam@x.co");
    // The trap has to be found by its name attribute. Playwright's fill waits for an element it
    // considers visible, so the field must stay rendered: with display: none this step would time
    // out.
    await visitor.locator('input[name="website"]').fill("http://spam.example");
    await visitor.getByRole("checkbox").check();
    await visitor.getByRole("button", { name: "Enviar pedido" }).click();
    await expect(visitor.getByText("Pedido enviado!")).toBeVisible();
    // The robot sees the same thanks as a real visitor, so only the store can show that the
    // request was dropped.
    expect(leads(studio.service.store).size).toBe(before);

    // After a request is sent the form's button is gone, so a reload is needed to get an empty
    // form back, with the trap field blank again.
    await visitor.reload();
    await visitor.getByLabel("Seu nome").fill("Lia Reis");
    await visitor.getByLabel(/^Telefone/).fill("(81) 99999-0000");
    await visitor.getByLabel("Instrumento").selectOption("drums");
    await visitor.getByLabel(/^Mensagem/).fill("Sou iniciante.\nPrefiro à noite.");
    await visitor.getByRole("checkbox").check();
    await settledShot(visitor, `public-page-form-${size}`);
    await visitor.getByRole("button", { name: "Enviar pedido" }).click();
    await expect(visitor.getByText("Pedido enviado!")).toBeVisible();
    await expect(
      visitor.getByText("Marina Albuquerque recebeu seus dados e vai falar com você em breve."),
    ).toBeVisible();
    await expect(visitor.getByRole("button", { name: "Enviar pedido" })).toHaveCount(0);
    // Exactly one more than at the start: Lia's request counts and the robot's does not.
    expect(leads(studio.service.store).size).toBe(before + 1);
    await settledShot(visitor, `public-page-sent-${size}`);
    await visitorContext.close();

    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize(viewport);
    // The teacher's tab is opened only after the request is stored, so the test does not depend on
    // a live update.
    await page.goto(panelUrl(studio, "/pedidos"));
    const card = page.getByRole("article", { name: "Pedido de Lia Reis" });
    await expect(card).toBeVisible();
    await expect(card.getByText("Novo")).toBeVisible();
    // The link keeps only the digits of "(81) 99999-0000" and puts the country code 55 in front:
    // 55 + 81999990000.
    await expect(card.getByRole("link", { name: "WhatsApp" })).toHaveAttribute(
      "href",
      "https://wa.me/5581999990000",
    );
    // Text matching collapses whitespace, so the visitor's line break is checked through the style
    // that displays it.
    await expect(card.getByText(/Sou iniciante/)).toHaveCSS("white-space", "pre-line");
    await settledShot(page, `panel-leads-${size}`, true);
    expect(await axeViolations(page)).toEqual([]);
    expect(problems.console).toEqual([]);
  });
}

test("public teacher page without the service: the connection error, and a retry that loads it", async ({
  page,
  studio,
}) => {
  const slug = `sem-rede-${Date.now()}`;
  // The page exists and is published, so the error seen below can come only from the dropped
  // connection.
  takenPage(studio, slug);
  const path = `/public/teachers/${slug}`;
  // The fault must be in place before the page is opened, or the first load would succeed.
  studio.service.fault(path, { drop: true });
  await page.setViewportSize(VIEWPORTS.phone);
  await page.goto(panelUrl(studio, `/p/${slug}`));
  await expect(
    page.getByText("Sem conexão com o servidor. Confira sua internet e tente de novo."),
  ).toBeVisible();
  await settledShot(page, "public-page-offline-390x844");
  // Passing null lifts the fault for this path. The page is not reloaded, so the heading below has
  // to come from the retry button.
  studio.service.fault(path, null);
  await page.getByRole("button", { name: "Tentar de novo" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Outra Pessoa" })).toBeVisible();
});
