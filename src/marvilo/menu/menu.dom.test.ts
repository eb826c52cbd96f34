/*
 * Mounts the body of the real index.html, runs the menu's start-up on it and drives it through
 * exported functions and clicks, checking the DOM, the settings object and the stored record. The
 * modules under test keep their state in shared objects (S, T, RT, MENU, SHEET), so beforeEach
 * puts them back before a test runs. Each test then calls boot() itself, after choosing the screen
 * width. Animation frames are only queued, and a test that needs one runs it by hand.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../modules/index.ts";
import { resetCatalog } from "../catalog.ts";
import { FREE } from "../free/index.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { TIMERS } from "../platform/timers.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { RT } from "../routines/index.ts";
import { DEFAULTS, S, SETTINGS_KEY } from "../settings.ts";
import { T } from "../transport.ts";
import {
  MENU,
  SHEET,
  addModuleTabs,
  applyModule,
  goModule,
  modMenuInit,
  openOpts,
  recentRow,
  toggleModMenu,
} from "./index.ts";

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const g = globalThis as { MARVILO_CATALOG?: unknown };
const $ = (id: string) => document.getElementById(id)!;

let store: ReturnType<typeof memoryStore>;
/**
 * Copied into the result when matchMedia is called, so a test sets it before boot().
 */
let narrow = false;
/**
 * The latest listener registered on a media query; calling it plays a change of screen width.
 */
let onWidth: ((e: { matches: boolean }) => void) | null = null;
const frames: (() => void)[] = [];

/**
 * Same order as the real start-up: catalog cards are added first, so that modMenuInit can give
 * them icons and move the tools group behind them. MENU.ready comes before applyModule because
 * modChrome returns at once while it is false, leaving the bottom bar, recent list and summary
 * untouched.
 */
function boot(): void {
  document.body.innerHTML = body;
  // Replacing innerHTML leaves the body's own classes in place; an "acgate" left by an earlier
  // test would make goModule return without switching.
  document.body.className = "";
  addModuleTabs();
  modMenuInit();
  MENU.ready = true;
  applyModule();
}

beforeEach(() => {
  narrow = false;
  onWidth = null;
  window.matchMedia = ((q: string) => ({
    matches: narrow,
    media: q,
    addEventListener: (_t: string, fn: (e: { matches: boolean }) => void) => (onWidth = fn),
  })) as unknown as typeof window.matchMedia;
  window.scrollTo = vi.fn();
  frames.length = 0;
  // Holding the callbacks lets a test look at the page both before and after the deferred summary
  // refresh.
  TIMERS.requestFrame = (fn) => void frames.push(fn);
  // The two generic modules cover both subtitle sources: "escalas" has a fixed description, while
  // "pratica" falls back to its exercise labels. The angle brackets and the ampersand exercise the
  // escaping.
  g.MARVILO_CATALOG = {
    modules: [
      { id: "prog", exercises: [{ ref: "prog", sel: 0, label: "Escada de figuras" }] },
      { id: "zant", exercises: [] },
      { id: "rud", exercises: [] },
      { id: "bumbo", exercises: [] },
      { id: "estilos", exercises: [] },
      { id: "viradas", exercises: [] },
      { id: "meu", exercises: [] },
      { id: "leitura", exercises: [] },
      {
        id: "escalas",
        name: "Escalas <maiores>",
        kind: "generic",
        exercises: [{ ref: "escalas:maior", sel: 0, label: "Maior" }],
      },
      {
        id: "pratica",
        name: "Prática",
        kind: "generic",
        exercises: ["A", "B & C", "D", "E"].map((label, sel) => ({ ref: `p:${sel}`, sel, label })),
      },
    ],
  };
  PLUGIN.override = null;
  resetCatalog();
  FREE.on = true;
  store = memoryStore();
  useStores(store);
  // S is filled in place because the other modules hold the same object; the clone keeps nested
  // values from being shared with DEFAULTS.
  Object.assign(S, structuredClone({ ...DEFAULTS }));
  T.running = false;
  RT.run = null;
  MENU.ready = false;
  SHEET.card = null;
  SHEET.ph = null;
});

afterEach(() => {
  delete g.MARVILO_CATALOG;
  PLUGIN.override = undefined;
  resetCatalog();
  FREE.on = false;
  MENU.ready = false;
});

describe("switching", () => {
  it("to the open module, or behind the sign-in gate, changes nothing and saves nothing", () => {
    boot();
    // Taken after boot(), since opening the first module can itself save the recent list.
    const saved = store.data.get(SETTINGS_KEY);
    T.running = true;
    goModule("prog");
    document.body.classList.add("acgate");
    goModule("rud");
    expect(S.module).toBe("prog");
    expect(T.running).toBe(true);
    expect(store.data.get(SETTINGS_KEY)).toBe(saved);
  });

  it("ends a running routine unfinished and stops playback before the new module opens", () => {
    boot();
    // An empty object is enough: goModule only tests that a run exists before calling
    // rtFinish(false).
    RT.run = {};
    T.running = true;
    goModule("rud");
    expect(RT.run).toBeNull();
    expect(T.running).toBe(false);
    expect(S.module).toBe("rud");
    expect($("st-rud").hidden).toBe(false);
    expect($("st-prog").hidden).toBe(true);
    expect(document.querySelector(".mcard.on")?.getAttribute("data-mod")).toBe("rud");
    expect(document.body.dataset.module).toBe("rud");
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: "rud" });
  });

  it("keeps the six newest modules; the plan modules never count; the tuner does", () => {
    boot();
    // boot() has already put "prog" in the list, so these seven make eight; the cap of six drops
    // "prog" and then "zant".
    for (const id of ["zant", "rud", "bumbo", "estilos", "viradas", "meu", "leitura"]) goModule(id);
    expect(S.recent).toEqual(["leitura", "meu", "viradas", "estilos", "bumbo", "rud"]);
    for (const id of ["rotina", "relatorio", "aula"]) goModule(id);
    expect(S.recent).toEqual(["leitura", "meu", "viradas", "estilos", "bumbo", "rud"]);
    goModule("afinador");
    expect(S.recent[0]).toBe("afinador");
    // The list now starts afinador, leitura, meu, viradas; the row leaves out the open tuner and
    // takes the next three.
    expect(recentRow()).toEqual(["leitura", "meu", "viradas"]);
    goModule("meu");
    expect(recentRow()).toEqual(["afinador", "leitura", "viradas"]); // never the open one
  });

  it("a generic module: header shows its own name, the bar reads Ajustes and the metronome", () => {
    boot();
    goModule("pratica");
    // All generic modules share one header name, the one of the "estudo" view, whose text
    // applyModule rewrites at each switch.
    expect(document.querySelector("#modBtn .mb-name:not([hidden])")?.textContent).toBe("Prática");
    expect($("optLabel").textContent).toBe("Ajustes");
    expect($("optSum").textContent).toBe("metrônomo ligado");
    expect($("optBtn").textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Ajustes · Prática: metrônomo ligado",
    );
  });

  it("the summary follows any change on the page after its handlers ran", () => {
    boot();
    expect($("optSum").textContent).toBe("4/4 · 2 compassos · semínima→fusa · sobe e desce");
    // This handler runs after the capture listener on the document has asked for its frame. A
    // summary refreshed at once would still read the old S.bars.
    $("progFigs").addEventListener("click", () => {
      S.bars = 8;
    });
    $("progFigs").click();
    expect($("optSum").textContent).toContain("2 compassos"); // not before the frame
    // The queue is emptied before its callbacks run. Document listeners from earlier boots remain,
    // so one click may have queued more than one frame.
    for (const fn of frames.splice(0)) fn();
    expect($("optSum").textContent).toBe("4/4 · 8 compassos · semínima→fusa · sobe e desce");
  });

  it.each(["aula", "relatorio"])("%s has no module bar", (id) => {
    boot();
    goModule(id);
    expect($("modBar").hidden).toBe(true);
  });
});

describe("menu", () => {
  it("adds the catalog's generic modules hidden, escaped, subtitled; the tools go last", () => {
    boot();
    const cards = Array.from(document.querySelectorAll<HTMLElement>("#modList .mcard"));
    const escalas = cards.find((c) => c.dataset.mod === "escalas")!;
    expect(escalas.hidden).toBe(true);
    // Read as innerHTML, because textContent would show the same name with or without the
    // entities.
    expect(escalas.querySelector("b")?.innerHTML).toBe("Escalas &lt;maiores&gt;");
    expect(escalas.querySelector("small")?.textContent).toBe(
      "Maior, menores, pentatônicas, blues e modos gregos",
    );
    const pratica = cards.find((c) => c.dataset.mod === "pratica")!;
    // Four exercises, but only the first three labels make the subtitle, so "E" is left out.
    expect(pratica.querySelector("small")?.textContent).toBe("A, B & C, D");
    const heads = Array.from(document.querySelectorAll<HTMLElement>("#modList .mhead"));
    // The catalog heading was appended after "Ferramentas"; modMenuInit then moved that heading
    // and the tuner card to the end. Hidden headings are listed too.
    expect(heads.map((h) => h.textContent)).toEqual([
      "Plano",
      "Leitura e tempo",
      "Mãos",
      "Groove",
      "Todos os instrumentos",
      "Ferramentas",
    ]);
    expect(cards.at(-1)?.dataset.mod).toBe("afinador");
    expect(cards.every((c) => c.querySelector(".mc-ic svg") && c.querySelector(".mc-sig"))).toBe(
      true,
    );
  });

  it("opens by class without popovers, shows the recent row and switches from a card", () => {
    boot();
    goModule("zant");
    goModule("rud");
    toggleModMenu();
    const menu = $("modMenu");
    expect(menu.classList.contains("open")).toBe(true);
    expect($("modRecent").hidden).toBe(false);
    expect(Array.from($("modRecent").querySelectorAll(".rc")).map((b) => b.textContent)).toEqual([
      "Alfabeto rítmico",
      "Progressão de figuras",
    ]);
    // Opening the menu focuses the card of the open module, provided it is not hidden.
    expect(document.activeElement?.getAttribute("data-mod")).toBe("rud");
    document.querySelector<HTMLElement>(".mcard[data-mod='bumbo']")!.click();
    expect(menu.classList.contains("open")).toBe(false);
    expect(S.module).toBe("bumbo");
    toggleModMenu();
    $("modMenuClose").click();
    expect(menu.classList.contains("open")).toBe(false);
  });
});

describe("options sheet", () => {
  it("on a narrow screen moves the card into the sheet; a switch puts it back as it was", () => {
    narrow = true;
    boot();
    const card = $("opt-prog");
    // The following sibling pins the exact place the card must return to, not just its parent.
    const next = card.nextElementSibling;
    card.classList.add("shut"); // collapsed before
    openOpts();
    expect(SHEET.card).toBe(card);
    expect(card.parentElement).toBe($("optSheetBody"));
    expect(card.classList.contains("shut")).toBe(false);
    expect($("optSheet").hasAttribute("open")).toBe(true);
    expect($("optSheetT").textContent).toBe("Ajustes");
    expect($("optSheetSub").textContent).toBe("Progressão de figuras");
    expect($("optBtn").getAttribute("aria-expanded")).toBe("true");
    // The switch closes the sheet through applyModule and modChrome, which calls closeOpts.
    goModule("rud");
    expect(card.nextElementSibling).toBe(next);
    expect(card.classList.contains("shut")).toBe(true);
    expect($("optSheet").hasAttribute("open")).toBe(false);
    expect($("optBtn").getAttribute("aria-expanded")).toBe("false");
  });

  // The ways to close are functions because the elements and the width listener exist only once
  // boot() has run.
  it.each([
    ["Pronto", () => $("optSheetOk").click()],
    ["×", () => $("optSheetX").click()],
    ["a tap on the backdrop", () => $("optSheet").click()],
    ["Escape (the platform closes it)", () => $("optSheet").dispatchEvent(new Event("close"))],
    ["the screen turning wide", () => onWidth?.({ matches: false })],
  ])("closes by %s and restores the card", (_how, close) => {
    narrow = true;
    boot();
    openOpts();
    close();
    expect(SHEET.card).toBeNull();
    expect($("side").contains($("opt-prog"))).toBe(true);
    expect($("optSheet").hasAttribute("open")).toBe(false);
  });

  it("on a wide screen expands the card where it stands", () => {
    boot();
    const card = $("opt-prog");
    card.classList.add("shut");
    openOpts();
    expect(card.classList.contains("shut")).toBe(false);
    expect(card.classList.contains("ring")).toBe(true);
    expect($("side").contains(card)).toBe(true);
    expect(SHEET.card).toBeNull();
  });
});
