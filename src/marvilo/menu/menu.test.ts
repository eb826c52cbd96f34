/*
 * Checks what the menu shows and stores: the module that opens after start-up, the practice
 * signals on the cards, the options summaries and the icons. The code under test reads the shared
 * objects S, PLUGIN and SIGNAL_SRC, so the tests write their inputs there and the hooks set them
 * again before each case. Practice times come from two maps in place of the journal, which makes
 * every threshold testable to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetCatalog } from "../catalog.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { DEFAULTS, S, SETTINGS_KEY } from "../settings.ts";
import {
  MOD_ICON,
  SIGNAL_SRC,
  addModuleTabs,
  modIcon,
  modSignal,
  optSummary,
  repTxt,
} from "./index.ts";

beforeEach(() => {
  PLUGIN.override = null;
  resetCatalog();
});
afterEach(() => {
  PLUGIN.override = undefined;
  resetCatalog();
});

it.each([
  ["rud", "rud"],
  ["rotina", "rotina"],
  ["afinador", "afinador"],
  ["escalas", "prog"], // generic module in a build without catalog
  ["acordes", "prog"], // instrument module without the plug-in
  ["", "prog"],
])("a stored module %j opens %j", (stored, out) => {
  // The memory store goes in before addModuleTabs runs, so the corrected module is written where
  // the test can read it.
  const store = memoryStore();
  useStores(store);
  S.module = stored;
  addModuleTabs();
  expect(S.module).toBe(out);
  // A replaced module must also reach the stored settings. With nothing stored, "{}" lets the
  // match fail plainly instead of JSON.parse.
  if (stored !== out)
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: out });
});

describe("card signals", () => {
  const days = new Map<number, number>();
  const mod = new Map<string, number>();
  beforeEach(() => {
    days.clear();
    mod.clear();
    SIGNAL_SRC.daySec = (k) => days.get(k) ?? 0;
    // Keys read "module@days ago", so "rud@4" is rud four days back; a missing key counts as 0
    // seconds.
    SIGNAL_SRC.modSec = (k, id) => mod.get(`${id}@${k}`) ?? 0;
    SIGNAL_SRC.routines = () => 3;
  });

  // A day counts from 30 seconds. With 29 today and 45 four days ago, today is passed over and the
  // search stops at day 4. Minutes are rounded, so 95 s gives 2 and 30 s gives 1. Day 60 is the
  // last one looked at.
  it.each([
    [
      { "rud@0": 29, "rud@4": 45 },
      { text: "há 4 dias", hot: false },
    ],
    [{ "rud@0": 95 }, { text: "2 min hoje", hot: true }],
    [{ "rud@0": 30 }, { text: "1 min hoje", hot: true }],
    [{ "rud@1": 30 }, { text: "ontem", hot: false }],
    [
      { "rud@1": 29, "rud@60": 31 },
      { text: "há 60 dias", hot: false },
    ],
    [{ "rud@61": 600 }, null],
    [{ "zant@0": 900 }, null], // another module's practice
  ])("practice %j gives %j", (sec, signal) => {
    for (const [k, v] of Object.entries(sec)) mod.set(k, v);
    expect(modSignal("rud")).toEqual(signal);
  });

  // Days 0 and 6 give 20 + 39 = 59 s, one short of a minute, and the 500 s on day 7 fall outside
  // the week. One more second makes 60 and the text appears.
  it("the report sums the last seven days from one minute on; tuner and lesson have none", () => {
    days.set(0, 20);
    days.set(6, 39);
    days.set(7, 500);
    expect(modSignal("relatorio")).toBeNull();
    days.set(6, 40);
    expect(modSignal("relatorio")).toEqual({ text: "1 min/7 dias", hot: false });
    // 900 s would be plenty for any other card, so the null comes from the id alone.
    mod.set("afinador@0", 900);
    expect(modSignal("afinador")).toBeNull();
    expect(modSignal("aula")).toBeNull();
  });

  it.each([
    [1, "1 rotina"],
    [3, "3 rotinas"],
  ])("%i routines read %j", (n, text) => {
    SIGNAL_SRC.routines = () => n;
    expect(modSignal("rotina")?.text).toBe(text);
  });
});

describe("options summaries", () => {
  // The clone keeps arrays such as enabled apart from DEFAULTS, so a change made in one case
  // cannot leak into the next through them.
  beforeEach(() => Object.assign(S, structuredClone({ ...DEFAULTS })));

  // The span follows the order of the FIGS table, not of S.enabled: "fusa" before "colcheia" still
  // reads colcheia→fusa.
  it.each([
    [{ enabled: ["seminima"] }, "4/4 · 2 compassos · semínima · sobe e desce"],
    [{}, "4/4 · 2 compassos · semínima→fusa · sobe e desce"],
    [
      { enabled: [], bars: 1, beats: 7, mode: "down" },
      "7/4 · 1 compasso · nenhuma figura · só desce",
    ],
    [{ enabled: ["fusa", "colcheia"], mode: "up" }, "4/4 · 2 compassos · colcheia→fusa · só sobe"],
  ])("the ladder with %j reads %j", (over, text) => {
    Object.assign(S, over);
    expect(optSummary("prog")).toBe(text);
  });

  // The range 12 to 3 reads D–M because the lower letter comes first. The view "aula" has no
  // summariser, hence the empty text.
  it.each([
    ["estudo", { freeClick: 1 }, "metrônomo ligado"],
    ["estudo", { freeClick: 0 }, "metrônomo desligado"],
    ["rud", { rMode: "game", rReps: 0, rLead: "L" }, "jogo · fica neste · começa na esquerda"],
    ["viradas", { viradasReps: 0 }, "fica nesta"],
    [
      "zant",
      { gFrom: 12, gTo: 3, gVoice: "prato", gReps: 4 },
      "D–M · no condução · 4× cada · grade",
    ],
    ["aula", {}, ""],
  ])("%s with %j reads %j", (view, over, text) => {
    Object.assign(S, over);
    expect(optSummary(view)).toBe(text);
  });

  it("a failing summariser gives the empty text", () => {
    // With null, the includes call in figureSpan throws, and optSummary turns that into "".
    S.enabled = null as unknown as string[];
    expect(optSummary("prog")).toBe("");
  });

  it.each([
    [0, false, "fica neste"],
    [0, true, "fica nesta"],
    [4, true, "4× cada"],
  ])("repTxt(%j, %j) is %j", (v, fem, text) => {
    expect(repTxt(v, fem)).toBe(text);
  });
});

describe("icons", () => {
  it("has the 25 drawings, each one stroked path on a 24 box; an unknown id gets the metronome", () => {
    expect(Object.keys(MOD_ICON)).toHaveLength(25);
    // The pattern admits only path commands and numbers after a leading capital M, so no quote or
    // tag can slip into the SVG.
    for (const d of Object.values(MOD_ICON)) expect(d).toMatch(/^M[\d. MmLlHhVvAaCcSsQqTtZz-]+$/);
    expect(modIcon("prog", 18)).toContain('width="18" height="18"');
    expect(modIcon("nao-existe")).toBe(modIcon("_free"));
    expect(modIcon("rud")).toMatch(/stroke-width="1.8".*stroke-linecap="round"/);
  });
});
