/*
 * Checks the lookup of groove modules, the item list each one hands out and when the reading
 * module sounds its snare. Lists are compared by identity with toBe, so a module that returned a
 * copy would fail. The reading page lives in shared state, which is why it is cleared before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { FILL_CATS, VIRADAS } from "./fills.ts";
import { ESTILOS } from "./grooves.ts";
import type { GrooveItem } from "./notation.ts";
import { PATMODS, PM } from "./patmods.ts";
import { LEIT, clearLeitPage } from "./reading.ts";

const own: GrooveItem[] = [];
const src = { leituraLvl: 2, meuList: () => own };

describe("groove-engine modules", () => {
  beforeEach(clearLeitPage);

  it("finds only the four groove modules", () => {
    expect(["estilos", "viradas", "leitura", "meu"].map((id) => PM(id)?.id)).toEqual([
      "estilos",
      "viradas",
      "leitura",
      "meu",
    ]);
    // The inherited names "toString" and "constructor" must not pass for modules.
    for (const id of ["rud", "prog", "", "toString", "constructor"]) expect(PM(id)).toBeUndefined();
    S.module = "viradas";
    try {
      expect(PM()).toBe(PATMODS.viradas);
    } finally {
      // The setting is shared, so it is put back even when the expectation throws.
      S.module = "prog";
    }
  });

  it("lists each module's items and categories", () => {
    expect(PATMODS.estilos.items(src)).toBe(ESTILOS);
    expect(PATMODS.viradas.items(src)).toBe(VIRADAS);
    expect(PATMODS.viradas.cats).toBe(FILL_CATS);
    expect(PATMODS.estilos.cats).toHaveLength(5);
    expect(PATMODS.meu.items(src)).toBe(own);
    expect(PATMODS.leitura.cats).toEqual([]);
  });

  it("draws the reading page at the given level on first need", () => {
    const page = PATMODS.leitura.items(src);
    expect(page).toHaveLength(8);
    expect(page[0]!.sub).toBe("Tercinas");
    expect(LEIT.leitPage).toBe(page);
    // Asking for level 0 still returns the page drawn at level 2: a changed level alone does not
    // redraw it.
    expect(PATMODS.leitura.items({ ...src, leituraLvl: 0 })).toBe(page);
    expect([PATMODS.leitura.gen, PATMODS.estilos.gen]).toEqual([true, false]);
  });

  // Repetitions count from 0: listen mode sounds only the first, guide mode both sampled ones,
  // read mode neither.
  it.each([
    ["listen", 0, true],
    ["listen", 1, false],
    ["listen", 3, false],
    ["guide", 0, true],
    ["guide", 2, true],
    ["read", 0, false],
    ["read", 1, false],
  ] as const)("reading in %s mode, repetition %i, plays the snare: %s", (mode, rep, plays) => {
    expect(PATMODS.leitura.guide?.(mode, rep)).toBe(plays);
  });

  it("plays every slot of the other modules", () => {
    for (const id of ["estilos", "viradas", "meu"] as const) expect(PATMODS[id].guide).toBeNull();
  });
});
