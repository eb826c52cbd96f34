/*
 * Checks which items buildSeq returns for the open module and in what order. Each case writes its
 * choice into the shared settings S, calls buildSeq and compares the result with the tables
 * themselves. freshTransport runs first and registers stub modules without a build of their own,
 * so buildSeq falls through to its table branches unless a case registers a builder.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetCatalog } from "../catalog.ts";
import { FREE } from "../free/index.ts";
import { registerModule } from "../modules/index.ts";
import { noExercise } from "./modules.ts";
import { S } from "../settings.ts";
import { BUMBO } from "../tables/bassdrum.ts";
import { ESTILOS } from "../tables/grooves.ts";
import { RUDS } from "../tables/rudiments.ts";
import { VIRADAS } from "../tables/fills.ts";
import { buildSeq } from "./seq.ts";
import { freshTransport } from "./testkit.ts";

const g = globalThis as { MARVILO_CATALOG?: unknown };
/**
 * The ladder cases compare by id; ?? skips only null and undefined, so a no of 0 would still
 * count.
 */
const names = (list: readonly unknown[]) =>
  list.map((x) => {
    const r = x as { id?: string; name?: string; no?: number; label?: string };
    return r.id ?? r.label ?? r.no ?? r.name;
  });

beforeEach(() => {
  freshTransport();
});

afterEach(() => {
  // The catalog is planted on globalThis, which outlives a case, so it is removed before the
  // reset.
  delete g.MARVILO_CATALOG;
  resetCatalog();
});

describe("buildSeq", () => {
  const four = ["seminima", "colcheia", "tercina", "semicolcheia"];
  // With four figures the pyramid adds slice(1, -1) reversed, giving six items, so neither end
  // sounds twice in a row when the cycle repeats. The bare string "fusa" must fail the array
  // check: String.includes would otherwise match the figure's id.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "pyramid: up, then down without the ends",
      { enabled: four, mode: "pyramid" },
      [...four, "tercina", "colcheia"],
    ],
    ["up", { enabled: four, mode: "up" }, four],
    ["down", { enabled: four, mode: "down" }, [...four].reverse()],
    ["one figure stays one, whatever the mode", { enabled: ["fusa"], mode: "down" }, ["fusa"]],
    ["no figure: empty", { enabled: [], mode: "pyramid" }, []],
    ["a broken stored list: empty", { enabled: "fusa" }, []],
  ])("ladder, %s", (_name, set, out) => {
    Object.assign(S, { module: "prog", ...set });
    expect(names(buildSeq())).toEqual(out);
  });

  it("alphabet from P to A runs from A to P", () => {
    Object.assign(S, { module: "zant", gFrom: 15, gTo: 0 });
    expect(
      buildSeq()
        .map((l) => (l as { name: string }).name)
        .join(""),
    ).toBe("ABCDEFGHIJKLMNOP");
    // The module is still zant from above. The ends 5 and 2 are put in order, and the slice from 2
    // up to but excluding 6 gives C to F.
    Object.assign(S, { gFrom: 5, gTo: 2 });
    expect(
      buildSeq()
        .map((l) => (l as { name: string }).name)
        .join(""),
    ).toBe("CDEF");
  });

  // Zero repeats means stay on the chosen item; any other count returns the whole list, starting
  // there. The row with bSel 29 holds only while 29 is the last index of the bass drum table.
  it.each<[string, Record<string, unknown>, readonly unknown[]]>([
    ["rudiments staying on one", { module: "rud", rSel: 7, rReps: 0 }, [RUDS[7]]],
    [
      "rudiments rotated to begin at the chosen one",
      { module: "rud", rSel: 38, rReps: 4 },
      [...RUDS.slice(38), ...RUDS.slice(0, 38)],
    ],
    ["bass drum staying on one", { module: "bumbo", bSel: 3, bReps: 0 }, [BUMBO[3]]],
    [
      "bass drum rotated",
      { module: "bumbo", bSel: 29, bReps: 2 },
      [BUMBO[29], ...BUMBO.slice(0, 29)],
    ],
    [
      "grooves: a choice past the end is the last item",
      { module: "estilos", estilosSel: 999, estilosReps: 0 },
      [ESTILOS[ESTILOS.length - 1]],
    ],
    [
      "fills rotated",
      { module: "viradas", viradasSel: 2, viradasReps: 1 },
      [...VIRADAS.slice(2), ...VIRADAS.slice(0, 2)],
    ],
    ["own grooves without any: empty", { module: "meu", meuReps: 0 }, []],
  ])("%s", (_name, set, out) => {
    Object.assign(S, set);
    expect(buildSeq()).toEqual(out);
  });

  it("free study plays the chosen exercise of a generic module", () => {
    g.MARVILO_CATALOG = {
      modules: [
        {
          id: "escalas",
          kind: "generic",
          exercises: [
            { ref: "escalas:maior", sel: 0, label: "Maior" },
            { ref: "escalas:dorico", sel: 1, label: "Dórico" },
          ],
        },
      ],
    };
    // Reset after planting, so that buildSeq works from this catalog.
    resetCatalog();
    FREE.on = true;
    Object.assign(S, { module: "escalas", escalasSel: 1 });
    expect(buildSeq()).toEqual([{ ref: "escalas:dorico", sel: 1, label: "Dórico" }]);
  });

  it("a module with a sequence builder of its own is asked first", () => {
    // Without a builder meu yields an empty list, as in the table above, so a groove here can only
    // come from build.
    registerModule({ ids: ["meu"], exercise: noExercise, build: () => [ESTILOS[0]!] });
    S.module = "meu";
    expect(buildSeq()).toEqual([ESTILOS[0]]);
  });
});
