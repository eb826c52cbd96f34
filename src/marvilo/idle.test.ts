/*
 * Checks who draws the idle screen of the open module. Every registered `idle` callback pushes a
 * name into one shared list, and a case opens a module, renders once and compares the whole list,
 * so a second drawer fails it just like a wrong one. Setup fills the registry, the catalog, the
 * plug-in and the free-study flag; teardown clears them again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetCatalog } from "./catalog.ts";
import { FREE } from "./free/index.ts";
import { renderIdle } from "./idle.ts";
import { MODS, registerModule } from "./modules/index.ts";
import { noExercise } from "./transport/modules.ts";
import { PLUGIN } from "./platform/plugin.ts";
import { S } from "./settings.ts";

const g = globalThis as { MARVILO_CATALOG?: unknown };
const drawn: string[] = [];
const OWNERS = [
  "afinador",
  "relatorio",
  "aula",
  "rotina",
  "estudo",
  "zant",
  "rud",
  "bumbo",
  "prog",
];

beforeEach(() => {
  drawn.length = 0;
  for (const id of OWNERS)
    registerModule({ ids: [id], exercise: noExercise, idle: () => drawn.push(id) });
  // Four ids share one descriptor, so opening `viradas` or `meu` pushes `grooves` rather than the
  // id itself.
  registerModule({
    ids: ["estilos", "viradas", "leitura", "meu"],
    exercise: noExercise,
    idle: () => drawn.push("grooves"),
  });
  g.MARVILO_CATALOG = {
    modules: [
      { id: "prog", exercises: [] },
      {
        id: "escalas",
        kind: "generic",
        exercises: [{ ref: "escalas:maior", sel: 0, label: "Maior" }],
      },
      { id: "acordes", kind: "player", exercises: [{ ref: "acordes:c", sel: 0, label: "C" }] },
    ],
  };
  PLUGIN.override = { modules: [], has: (id) => id === "acordes" };
  resetCatalog();
  FREE.on = true;
});
afterEach(() => {
  for (const k of Object.keys(MODS)) delete MODS[k];
  delete g.MARVILO_CATALOG;
  PLUGIN.override = undefined;
  resetCatalog();
  FREE.on = false;
});

describe("renderIdle", () => {
  // `escalas` has no descriptor here and reaches `estudo` through the generic rule, while
  // `desconhecido` matches no rule and leaves the list empty.
  it.each([
    ["afinador", ["afinador"]],
    ["relatorio", ["relatorio"]],
    ["aula", ["aula"]],
    ["rotina", ["rotina"]],
    ["escalas", ["estudo"]],
    ["zant", ["zant"]],
    ["rud", ["rud"]],
    ["bumbo", ["bumbo"]],
    ["viradas", ["grooves"]],
    ["meu", ["grooves"]],
    ["prog", ["prog"]],
    ["acordes", []], // the instrument host draws it
    ["desconhecido", []],
  ])("%j is drawn by %j", (module, owners) => {
    S.module = module;
    renderIdle();
    expect(drawn).toEqual(owners);
  });

  it("does not treat a generic module as such before the free-study flag is on", () => {
    // With the flag off the generic rule no longer matches, so the lookup falls through to the
    // registry, which needs an `escalas` entry to draw anything.
    FREE.on = false;
    registerModule({
      ids: ["escalas"],
      exercise: noExercise,
      idle: () => drawn.push("escalas-own"),
    });
    S.module = "escalas";
    renderIdle();
    expect(drawn).toEqual(["escalas-own"]);
  });
});
