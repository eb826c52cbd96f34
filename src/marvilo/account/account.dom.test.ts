/*
 * Tests what the account code shows and answers while nobody is signed in: its replies without a
 * service, the modules it lets the menu offer, and the page changes of the web edition. The
 * functions under test read shared state (settings, configuration, catalogue global, plug-in
 * override and DOM), so the setup rebuilds all of it before each test. A test then changes only
 * the part it is about, calls a function, and reads the result from the return value, the page or
 * the memory store.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CFG } from "../config.ts";
import { resetCatalog } from "../catalog.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, SETTINGS_KEY, loadSettings } from "../settings.ts";
import {
  ApiError,
  acFetch,
  acGate,
  acInit,
  acMenu,
  acOpenPanel,
  acScope,
  acSignedIn,
  acTeacherRoutines,
  fmtDM,
  modAllowed,
  webInit,
} from "./index.ts";

const g = globalThis as { MARVILO_CATALOG?: unknown };
const one = (id: string) => [{ ref: `${id}:a`, sel: 0, label: "A" }];
/**
 * The `instruments` lists decide many rows below: "escalas" names guitar and keys, so drums fail
 * it, while "all" excludes no instrument.
 */
const CATALOG = {
  modules: [
    { id: "prog", kind: "player", instruments: "all", exercises: one("prog") },
    { id: "rud", kind: "player", instruments: ["drums"], exercises: one("rud") },
    { id: "tecnica", kind: "generic", instruments: "all", exercises: one("tecnica") },
    { id: "escalas", kind: "generic", instruments: ["guitar", "keys"], exercises: one("escalas") },
    {
      id: "acordes",
      kind: "player",
      instruments: ["guitar", "ukulele"],
      exercises: one("acordes"),
    },
    {
      id: "teclado_escalas",
      kind: "player",
      instruments: ["keys"],
      exercises: one("teclado_escalas"),
    },
  ],
};
/**
 * Claims just the two chord and scale modules, so "rud" and "prog" must still get their answer
 * from the catalogue when the plug-in is present.
 */
const withPlugin = () => {
  PLUGIN.override = { modules: [], has: (id) => ["acordes", "teclado_escalas"].includes(id) };
};

let store = memoryStore();

beforeEach(() => {
  store = memoryStore();
  // The empty store goes in before `loadSettings`, so nothing an earlier test saved is read back.
  useStores(store);
  loadSettings();
  g.MARVILO_CATALOG = CATALOG;
  // `null` means "no plug-in" for a test; the teardown puts back `undefined`, which lifts the
  // override.
  PLUGIN.override = null;
  resetCatalog();
  Object.assign(CFG, { API: "", PANEL: "", WEB: null });
  document.body.innerHTML = `
    <span id="brandSub">estúdio de estudo para bateria</span>
    <p id="jWebNote" hidden><a id="jWebPanel" hidden>Ir para o painel</a></p>
    <div id="toasts"></div>
    <div id="modMenu">
      <p class="mhead">Plano</p><button class="mcard" data-mod="aula" hidden></button>
      <button class="mcard" data-mod="rotina"></button>
      <p class="mhead">Groove</p><button class="mcard" data-mod="rud"></button>
      <p class="mhead">Todos</p><button class="mcard" data-mod="tecnica"></button>
      <button class="mcard" data-mod="escalas"></button>
      <p class="mhead">Violão</p><button class="mcard" data-mod="acordes" hidden></button>
      <p class="mhead">Teclado</p><button class="mcard" data-mod="teclado_escalas" hidden></button>
    </div>`;
});
afterEach(() => {
  delete g.MARVILO_CATALOG;
  PLUGIN.override = undefined;
  resetCatalog();
});

describe("without a service", () => {
  it("answers as for nobody signed in", async () => {
    expect([
      acSignedIn(),
      acScope("menu"),
      acGate(),
      acOpenPanel("/"),
      acTeacherRoutines(),
    ]).toEqual([false, [], false, false, []]);
    // Turns the rejection into a value; a call that wrongly succeeded would then fail the
    // `ApiError` check.
    const err = await acFetch("/me").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 0, code: "NO_API", message: "Servidor não configurado." });
  });

  // Only text that starts year-first is read as a date; a day-first date, an empty text and null
  // all give the dash.
  it.each([
    ["2027-03-07", "07/03"],
    ["2027-12-25T10:00:00Z", "25/12"],
    ["07/03/2027", "—"],
    ["", "—"],
    [null, "—"],
  ])("fmtDM(%j) = %j", (text, out) => {
    expect(fmtDM(text)).toBe(out);
  });
});

describe("modAllowed with nobody signed in", () => {
  // "tecnica" and "escalas" are generic modules: without a sign-in they open in the web edition
  // alone, and there the instrument list still applies.
  it.each([
    // id, instr, plug-in, web edition, allowed
    ["rotina", "drums", false, false, true],
    ["prog", "drums", false, false, true],
    ["rud", "drums", false, false, true],
    ["tecnica", "drums", false, false, false],
    ["tecnica", "drums", false, true, true],
    ["escalas", "drums", false, true, false],
    ["escalas", "keys", false, true, true],
    ["acordes", "guitar", true, false, true],
    ["acordes", "drums", true, false, false],
    ["teclado_escalas", "keys", true, false, true],
    ["rud", "guitar", true, false, false],
    ["rud", "drums", true, false, true],
    ["prog", "guitar", true, false, true],
  ])("%j with instr %j (plug-in %j, web %j) → %j", (id, instr, plug, web, out) => {
    if (plug) withPlugin();
    // An empty object is enough to switch the web edition on; no panel is needed.
    CFG.WEB = web ? {} : null;
    S.instr = instr;
    expect(modAllowed(id, "menu")).toBe(out);
  });
});

describe("acMenu and acInit", () => {
  // Lists what is showing in page order: a card by its `data-mod`, a heading by its text because
  // it has none.
  const visible = () =>
    [...document.querySelectorAll<HTMLElement>("#modMenu > *")]
      .filter((el) => !el.hidden)
      .map((el) => el.dataset.mod ?? el.textContent);

  it("shows the allowed cards and the headings that keep one, leaving the lesson card alone", () => {
    withPlugin();
    S.instr = "guitar";
    acMenu(false);
    expect(visible()).toEqual(["Plano", "rotina", "Violão", "acordes"]);
  });

  it("moves an open lesson screen to the ladder and saves", () => {
    S.module = "aula";
    acInit();
    expect(S.module).toBe("prog");
    // The fallback makes a missing save fail on the comparison instead of inside `JSON.parse`.
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: "prog" });
  });

  it("with the plug-in, leaves a module the instrument no longer allows", () => {
    withPlugin();
    Object.assign(S, { instr: "keys", module: "acordes" });
    acInit();
    expect(S.module).toBe("prog");
    expect(visible()).toContain("teclado_escalas");
  });

  // "rud" does not list keys and "tecnica" would be refused by `modAllowed`, so both staying put
  // shows that no check ran.
  it("without the plug-in, touches neither the menu nor the open module", () => {
    Object.assign(S, { instr: "keys", module: "rud" });
    acInit();
    expect(S.module).toBe("rud");
    expect(visible()).toContain("tecnica");
    expect(store.data.size).toBe(0);
  });
});

describe("webInit", () => {
  it("does nothing outside the web edition", () => {
    webInit();
    expect(document.getElementById("brandSub")?.textContent).toBe("estúdio de estudo para bateria");
    expect(document.getElementById("jWebNote")?.hidden).toBe(true);
    expect(document.querySelectorAll(".toast")).toHaveLength(0);
  });

  // Only a path on the same site becomes a link. "//outro.site" also starts with a slash, but a
  // browser reads it as another host.
  it.each([
    ["/painel", "/painel"],
    ["https://outro.site/painel", null],
    ["//outro.site", null],
    [undefined, null],
  ])("web edition with panel %j links to %j", (panel, href) => {
    CFG.WEB = panel === undefined ? {} : { panel };
    webInit();
    expect(document.getElementById("brandSub")?.textContent).toBe(
      "estúdio na web · o diário fica neste navegador",
    );
    expect(document.getElementById("jWebNote")?.hidden).toBe(false);
    const link = document.getElementById("jWebPanel") as HTMLAnchorElement;
    expect(link.hidden).toBe(href === null);
    // `getAttribute` gives the text as written, or null when unset; the `href` property would give
    // a resolved address.
    expect(link.getAttribute("href")).toBe(href);
  });

  it("shows the first-visit notice once", () => {
    CFG.WEB = {};
    // The first call stores the flag checked below, and the second finds it and adds no toast.
    webInit();
    webInit();
    const toasts = document.querySelectorAll(".toast");
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.textContent).toContain("Estúdio na web");
    expect(toasts[0]?.textContent).toContain(
      "Todos os instrumentos, sem conta. O diário fica guardado só neste navegador.",
    );
    expect(store.data.get("marvilo:web:aviso")).toBe("1");
  });
});
