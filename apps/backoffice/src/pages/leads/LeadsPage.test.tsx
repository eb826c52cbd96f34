/*
 * Drives the requests page through its real form controls and links, against an msw service that
 * keeps its state in two variables, the public page and the list of leads. Handlers read and
 * change that state, so a refetch after a write shows what the write did, and a recorder keeps the
 * requests for the tests to compare. The state, the recorder and the handlers are built anew
 * before each test; a test that needs another starting state or a failing reply sets it before
 * opening the page. Besides the list and its actions, the tests cover the tab in the address, the
 * settings form and the photo.
 */
import { installValidationMessages, LOGO_TYPE_MESSAGE } from "@marvilo/shared";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Lead, PublicPageSettings } from "../../api/feature/index.ts";
import { BASE, listPage, recorder, renderSignedIn } from "../../testing/signed-in.tsx";
import { IMAGE_UNREADABLE_MESSAGE } from "@marvilo/ui";
import { LeadsPage } from "./LeadsPage.tsx";
import { refusesPresses } from "../../testing/pressable.ts";

// Hoisted above the imports, so the address is already set when the modules that read it are
// loaded; a plain assignment here would run after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

/**
 * Starts without handlers: they are added before each test and dropped after it.
 */
const server = setupServer();

/**
 * The starting public page. Headline and city are null on purpose of the save test, which checks
 * that untouched fields go back as null and not as empty text.
 */
const PAGE: PublicPageSettings = {
  enabled: true,
  slug: "marina-bateria",
  displayName: "Marina Albuquerque",
  headline: null,
  bio: "",
  instruments: ["drums"],
  city: null,
  online: false,
  inPerson: true,
  photoUrl: null,
};

/**
 * The message holds markup and a line break, and the phone its punctuation, so the tests can see
 * how each is shown. Tests use copies, since the handlers change leads in place.
 */
const LIA: Lead = {
  id: "l1",
  name: "Lia Reis",
  email: "lia@x.co",
  phone: "(81) 9 9999-0000",
  instrument: "guitar",
  message: "<b>Oi</b>\nPrefiro à noite.",
  status: "NEW",
  createdAt: "2025-03-10T23:30:00Z",
};

/**
 * The service's state. Handlers look these variables up at request time, so a test may replace a
 * value up to the moment the page asks for it.
 */
let page: PublicPageSettings | null;
let leads: Lead[];
let rec: ReturnType<typeof recorder>;

// The validation messages are installed before any form checks a value. A request without a
// handler is an error, so an unexpected call cannot go unnoticed.
beforeAll(() => {
  installValidationMessages();
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  page = { ...PAGE };
  leads = [
    { ...LIA },
    {
      ...LIA,
      id: "l2",
      name: "Rui Sem Fone",
      phone: null,
      email: "rui@x.co",
      message: null,
      instrument: null,
      status: "REPLIED",
    },
  ];
  // Must come before the handlers are registered: rec.write is called while they are being built
  // and ties them to this test's recorder.
  rec = recorder();
  server.use(
    http.get(`${BASE}/leads`, ({ request }) => {
      const status = new URL(request.url).searchParams.get("status");
      // Reads are recorded by hand, with the filter in the path. They do not appear in
      // rec.writes(), which is why a test can expect no writes after the list has loaded.
      rec.sent.push({ method: "GET", path: `/leads?status=${status ?? ""}`, body: undefined });
      return listPage(leads.filter((l) => !status || l.status === status));
    }),
    http.patch(
      `${BASE}/leads/:id`,
      rec.write((body, p) => {
        const lead = leads.find((l) => l.id === p["id"]);
        if (lead) lead.status = body["status"] as Lead["status"];
        return lead;
      }),
    ),
    http.delete(
      `${BASE}/leads/:id`,
      rec.write((_b, p) => {
        leads = leads.filter((l) => l.id !== p["id"]);
        return null;
      }),
    ),
    http.get(`${BASE}/me/public-page`, () => HttpResponse.json(page)),
    http.put(
      `${BASE}/me/public-page`,
      rec.write((body) => {
        // Merges the body over the stored page, so fields the form does not send, such as the
        // photo, survive a save.
        page = { ...page, ...(body as unknown as PublicPageSettings) };
        return page;
      }),
    ),
    http.put(
      `${BASE}/me/public-page/photo`,
      rec.write(() => {
        // PAGE comes first to fill the fields if the state is null; the current page then wins
        // over it, and the photo over both. The path is relative, so the page has to resolve it
        // against the service's host.
        page = { ...PAGE, ...page, photoUrl: "/media/foto.png" };
        return page;
      }),
    ),
    http.delete(
      `${BASE}/me/public-page/photo`,
      rec.write(() => {
        if (page) page.photoUrl = null;
        return null;
      }),
    ),
  );
});
// The page is unmounted before its handlers go. Undoing the stubs matters to the photo tests: a
// createImageBitmap left behind would let the undecodable file of another test decode.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * The students route is a bare paragraph, enough to show that navigation arrived. The router is
 * returned so tests can read the address and the kind of navigation.
 */
function openPage(entry = "/pedidos") {
  const router = renderSignedIn(
    server,
    [
      { path: "/pedidos", element: <LeadsPage /> },
      { path: "/alunos", element: <p>alunos</p> },
    ],
    [entry],
  );
  return { router, user: userEvent.setup() };
}

/**
 * A function, so the region is looked up at each call, after the page has been drawn.
 */
const toasts = () => screen.getByRole("region", { name: "Avisos" });

describe("tabs", () => {
  it("opens the settings from the address, and Pedidos clears it without a new entry", async () => {
    const { router, user } = openPage("/pedidos?aba=pagina");
    expect(await screen.findByRole("switch", { name: "Página no ar" })).toBeTruthy();
    await user.click(screen.getByRole("tab", { name: "Pedidos" }));
    expect(router.state.location.search).toBe("");
    // A replaced entry means that going back leaves the page instead of returning to the settings
    // tab.
    expect(router.state.historyAction).toBe("REPLACE");
    expect(await screen.findByRole("article", { name: "Pedido de Lia Reis" })).toBeTruthy();
  });
});

describe("request list", () => {
  it("shows each request as text with its contact links, starting at the new ones", async () => {
    const { user } = openPage();
    const card = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    // The very first request already carries the filter, so the page does not load everything and
    // then narrow it.
    expect(rec.sent[0]?.path).toBe("/leads?status=NEW");
    expect(within(card).getByText("Novo")).toBeTruthy();
    // The lead was created at 23:30 UTC, shown three hours earlier as 20:30 of the same day.
    expect(within(card).getByText("10/03/2025 às 20:30 · Guitarra")).toBeTruthy();
    const links = within(card)
      .getAllByRole("link")
      .map((a) => [a.textContent, a.getAttribute("href"), a.getAttribute("rel")]);
    // The phone text stays as typed while its links keep only digits: "(81) 9 9999-0000" becomes
    // 81999990000 for the call, and the same with the country code 55 in front for WhatsApp.
    expect(links).toEqual([
      ["lia@x.co", "mailto:lia@x.co", null],
      ["(81) 9 9999-0000", "tel:81999990000", null],
      ["WhatsApp", "https://wa.me/5581999990000", "noopener noreferrer"],
    ]);
    // A visitor's markup stays text; the line break is kept by styling.
    const message = within(card).getByText(/Prefiro à noite/);
    // The two checks work together: the tags are present as characters, and no element was made
    // from them.
    expect(message.textContent).toBe("<b>Oi</b>\nPrefiro à noite.");
    expect(message.querySelector("b")).toBeNull();

    await user.click(screen.getByRole("radio", { name: "Todos" }));
    const rui = await screen.findByRole("article", { name: "Pedido de Rui Sem Fone" });
    // Without a phone there is neither a call nor a WhatsApp link, only the e-mail.
    expect(
      within(rui)
        .getAllByRole("link")
        .map((a) => a.textContent),
    ).toEqual(["rui@x.co"]);
    expect(within(rui).queryByRole("button", { name: "Marcar como respondido" })).toBeNull();
  });

  it("marks answered, archives and deletes, each refreshing the list", async () => {
    const { user } = openPage();
    const card = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    // The list is showing new requests only, so once the reply status is stored the refetched list
    // is empty. That empty text is the proof of the refresh; the "Respondidos" filter then finds
    // the same request.
    await user.click(within(card).getByRole("button", { name: "Marcar como respondido" }));
    expect(await screen.findByText("Nenhum pedido aqui")).toBeTruthy();
    await user.click(screen.getByRole("radio", { name: "Respondidos" }));
    const again = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    await user.click(within(again).getByRole("button", { name: "Arquivar" }));
    await waitFor(() =>
      expect(screen.queryByRole("article", { name: "Pedido de Lia Reis" })).toBeNull(),
    );
    await user.click(screen.getByRole("radio", { name: "Todos" }));
    const archived = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    expect(within(archived).getByText("Arquivado")).toBeTruthy();
    await user.click(within(archived).getByRole("button", { name: "Apagar pedido de Lia Reis" }));
    // Deleting asks first. The search for the button is kept within the dialog, apart from the
    // card's own delete button.
    const ask = screen.getByRole("alertdialog", { name: "Apagar este pedido?" });
    await user.click(within(ask).getByRole("button", { name: "Apagar" }));
    expect(await within(toasts()).findByText("Pedido apagado")).toBeTruthy();
    // Compares the whole list, so an extra, missing or reordered write fails. The DELETE carries
    // no body.
    expect(rec.writes().map((s) => [s.method, s.path, s.body])).toEqual([
      ["PATCH", "/leads/l1", { status: "REPLIED" }],
      ["PATCH", "/leads/l1", { status: "ARCHIVED" }],
      ["DELETE", "/leads/l1", undefined],
    ]);
  });

  it("opens the invite form filled in and leaves the request as it was", async () => {
    const { router, user } = openPage();
    const card = await screen.findByRole("article", { name: "Pedido de Lia Reis" });
    await user.click(within(card).getByRole("button", { name: "Convidar como aluno" }));
    await screen.findByText("alunos");
    // Compared as raw text to fix the encoding too: the space is %20 and the at sign %40. The
    // lead's id travels along as "pedido".
    expect(router.state.location.pathname + router.state.location.search).toBe(
      "/alunos?convidar=1&nome=Lia%20Reis&email=lia%40x.co&instrumento=guitar&pedido=l1",
    );
    // Opening the form alone must not mark the request as answered.
    expect(rec.writes()).toEqual([]);
  });
});

describe("public page settings", () => {
  it("keeps Salvar off until a change, and a taken address stands under Endereço", async () => {
    // The failure is keyed by method and path, so the GET of the same address still loads the form
    // and only the save is refused.
    rec.failures.set("PUT /me/public-page", {
      status: 409,
      code: "SLUG_TAKEN",
      message: "Este endereço já está em uso. Escolha outro.",
    });
    const { user } = openPage("/pedidos?aba=pagina");
    const address = await screen.findByLabelText("Endereço");
    expect(screen.getByRole("button", { name: "Salvar" })).toHaveProperty("disabled", true);
    expect(screen.getByText("Fica assim: http://localhost:3000/#/p/marina-bateria")).toBeTruthy();
    await user.clear(address);
    // One typed value, three forms: the field keeps it untouched, the preview drops the outer
    // spaces but keeps the capitals, and the request carries "ana-violao".
    await user.type(address, "  Ana-Violao ");
    expect(screen.getByText("Fica assim: http://localhost:3000/#/p/Ana-Violao")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    const message = await screen.findByText("Este endereço já está em uso. Escolha outro.");
    // An exact match, so the error is the field's only description while it stands.
    expect(address.getAttribute("aria-describedby")).toBe(message.id);
    expect((address as HTMLInputElement).value).toBe("  Ana-Violao ");
    // The refusal belongs to one field and is shown there, without a general failure toast.
    expect(within(toasts()).queryByText("Não foi possível salvar")).toBeNull();
    // The recorder keeps the body of a refused save as well.
    expect(rec.writes()[0]?.body).toMatchObject({ slug: "ana-violao", headline: null, city: null });
  });

  it("switched off, saves as off and takes away Ver página", async () => {
    const { user } = openPage("/pedidos?aba=pagina");
    // The starting page is on, so the link is there first; without this check its absence later
    // would prove nothing.
    expect(await screen.findByRole("link", { name: "Ver página" })).toHaveProperty(
      "rel",
      "noopener noreferrer",
    );
    await user.click(screen.getByRole("switch", { name: "Página no ar" }));
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    // Waiting for the toast lets the reply arrive, so the checks after it can look at once.
    expect(await within(toasts()).findByText("Página salva (desligada)")).toBeTruthy();
    expect(screen.queryByRole("link", { name: "Ver página" })).toBeNull();
    expect(screen.getByText("Desligada")).toBeTruthy();
    // The reply is the form's new start: nothing left to save.
    expect(refusesPresses(screen.getByRole("button", { name: "Salvar" }))).toBe(true);
  });

  it("sends a photo through the image preparation, refuses an SVG, and takes it away", async () => {
    const { user } = openPage("/pedidos?aba=pagina");
    const zone = await screen.findByLabelText(/^Escolher foto/);
    // The label found by text belongs to the file input, while the drop is fired on the label
    // element around it.
    const drop = (f: File) =>
      fireEvent.drop(zone.closest("label")!, { dataTransfer: { files: [f], types: ["Files"] } });
    // Refused by its declared type, before any request is made.
    drop(new File(["<svg/>"], "a.svg", { type: "image/svg+xml" }));
    expect(await within(toasts()).findByText("Não foi possível trocar a foto")).toBeTruthy();
    expect(within(toasts()).getByText(LOGO_TYPE_MESSAGE)).toBeTruthy();
    expect(rec.writes()).toEqual([]);

    // jsdom decodes nothing: an SVG named .png stays undecodable, the "PNG" below decodes.
    drop(new File(["<svg/>"], "eu.png", { type: "image/png" }));
    expect(await within(toasts()).findByText(IMAGE_UNREADABLE_MESSAGE)).toBeTruthy();
    expect(rec.writes()).toEqual([]);
    // Makes decoding succeed with a small 10 by 10 picture. It is set only now, because the file
    // dropped before it had to fail.
    vi.stubGlobal("createImageBitmap", () =>
      Promise.resolve({ width: 10, height: 10, close: () => {} }),
    );
    // With no canvas context the picture cannot be redrawn, so the bytes expected below are those
    // of the dropped file, in base64.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    drop(new File(["pngbytes"], "eu.png", { type: "image/png" }));
    const photo = await screen.findByRole("img", { name: "Sua foto na página pública" });
    // The relative path from the service is joined to its host, without the "/v1" of the API
    // calls.
    expect(photo.getAttribute("src")).toBe("https://api.test/media/foto.png");
    // Index 0 is the first write of the whole test, as the two refused files sent nothing.
    expect(rec.writes()[0]?.body).toEqual({
      contentType: "image/png",
      dataBase64: btoa("pngbytes"),
    });
    await user.click(screen.getByRole("button", { name: "Tirar foto" }));
    await waitFor(() => expect(screen.queryByRole("img")).toBeNull());
    expect(screen.getByLabelText(/^Escolher foto/)).toBeTruthy();
  });

  it("keeps what was typed and not saved when the photo changes", async () => {
    const { user } = openPage("/pedidos?aba=pagina");
    const bio = await screen.findByLabelText<HTMLTextAreaElement>(/^Sobre você/);
    const headline = screen.getByLabelText<HTMLInputElement>(/^Chamada/);
    await user.clear(bio);
    await user.type(bio, "Toco há 20 anos.");
    await user.clear(headline);
    await user.type(headline, "Aulas de bateria");
    // Needed here as well, since the stubs of the previous test were removed after it.
    vi.stubGlobal("createImageBitmap", () =>
      Promise.resolve({ width: 10, height: 10, close: () => {} }),
    );
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const zone = screen.getByLabelText(/^Escolher foto/);
    fireEvent.drop(zone.closest("label")!, {
      dataTransfer: {
        files: [new File(["png"], "eu.png", { type: "image/png" })],
        types: ["Files"],
      },
    });
    await screen.findByRole("img", { name: "Sua foto na página pública" });
    await user.click(screen.getByRole("button", { name: "Tirar foto" }));
    await waitFor(() => expect(screen.queryByRole("img")).toBeNull());
    expect(bio.value).toBe("Toco há 20 anos.");
    expect(headline.value).toBe("Aulas de bateria");
    // The photo replies carry the saved page, with the old texts. Salvar still taking presses
    // shows that the form did not adopt them as its new start and still counts the typed texts as
    // unsaved.
    expect(refusesPresses(screen.getByRole("button", { name: "Salvar" }))).toBe(false);
  });

  it("tells a teacher in a school that the personal page is paused", async () => {
    // Set before the page opens, because the settings are read on load.
    page = { ...PAGE, personalPagePaused: { path: "/p/marina-bateria", schoolName: "Ritmo" } };
    openPage("/pedidos?aba=pagina");
    expect(
      await screen.findByText(/Sua página pessoal \(\/p\/marina-bateria\) está fora do ar/),
    ).toBeTruthy();
    expect(screen.getByRole("status").textContent).toContain("faz parte da escola Ritmo");
  });
});
