/*
 * Checks how the catalog index is built and queried from its two sources: the embedded global
 * MARVILO_CATALOG, or the studio tables plus the plug-in's module list. The index is built lazily
 * and cached, and building it also adds names to the shared MOD_NAMES table. A case must therefore
 * set the global and PLUGIN.override before its first lookup, and the hooks undo all of that state
 * between cases. The last group compares both sources with each other.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  catFind,
  catKnown,
  catLabel,
  catRef,
  catRefRule,
  catalog,
  resetCatalog,
} from "./catalog.ts";
import { MOD_NAMES } from "./tables/mod-names.ts";
import { PLUGIN } from "./platform/plugin.ts";

const g = globalThis as { MARVILO_CATALOG?: unknown };
/**
 * Copied at load time, before any catalog() call can add names to the live table.
 */
const baseNames = { ...MOD_NAMES };

/**
 * An empty key yields the bare module id as reference, the form "prog" uses; other keys give
 * "mod:key". The position in the list becomes sel.
 */
const ex = (mod: string, keys: string[]) =>
  keys.map((k, sel) => ({ ref: k === "" ? mod : `${mod}:${k}`, sel, label: `L ${k || mod}` }));

/** A small embedded catalog: studio modules, generic modules good and bad, instrument modules. */
const EMBEDDED = {
  modules: [
    {
      id: "prog",
      name: "Progressão",
      kind: "player",
      instruments: "all",
      exercises: ex("prog", [""]),
    },
    {
      id: "viradas",
      name: "Viradas",
      kind: "player",
      instruments: ["drums"],
      exercises: [
        { ref: "viradas:1", sel: 0, label: "1. Caixa no 4" },
        { ref: "viradas:2", sel: 1, label: "2. Caixa no 3 e no 4" },
      ],
    },
    { id: "rud", kind: "player", exercises: ex("rud", ["1", "2"]) },
    { id: "bumbo", kind: "player", exercises: ex("bumbo", ["1"]) },
    { id: "meu", kind: "player", exercises: [{ ref: "meu:0", sel: 0, label: "Groove do aluno" }] },
    {
      id: "tecnica",
      name: "Técnica",
      kind: "generic",
      instruments: "all",
      exercises: ex("tecnica", ["a"]),
    },
    { id: "sem_nome", name: "", kind: "generic", exercises: ex("sem_nome", ["a"]) },
    { id: "Maiuscula", name: "X", kind: "generic", exercises: ex("Maiuscula", ["a"]) },
    { id: "1digito", name: "X", kind: "generic", exercises: ex("1digito", ["a"]) },
    { id: "a".repeat(33), name: "X", kind: "generic", exercises: ex("a".repeat(33), ["a"]) },
    { id: "a".repeat(32), name: "Longo", kind: "generic", exercises: ex("a".repeat(32), ["a"]) },
    { id: "vazio", name: "X", kind: "generic", exercises: [] },
    { id: "acordes", name: "Acordes", kind: "player", exercises: ex("acordes", ["c", "g"]) },
    { id: "levadas", name: "Levadas", kind: "player", exercises: ex("levadas", ["a"]) },
    { id: "estranho", name: "X", kind: "outro", exercises: ex("estranho", ["a"]) },
    null,
    { id: "tecnica", name: "Técnica 2", kind: "generic", exercises: ex("tecnica", ["b"]) },
  ],
};

/**
 * Stands in for a plug-in that owns exactly these ids. Its "Plug …" names and single "x" exercise
 * make entries taken from the plug-in's own list recognisable.
 */
function fakePlugin(ids: string[]) {
  return {
    modules: ids.map((id) => ({
      id,
      name: `Plug ${id}`,
      kind: "player",
      exercises: ex(id, ["x"]),
    })),
    has: (id: string) => ids.includes(id),
  };
}

beforeEach(() => {
  resetCatalog();
  // The table is emptied and refilled in place because catalog.ts holds the same object. A name
  // left by an earlier case would stick, since the build only fills in names that are missing.
  for (const k of Object.keys(MOD_NAMES)) delete MOD_NAMES[k];
  Object.assign(MOD_NAMES, baseNames);
});
afterEach(() => {
  delete g.MARVILO_CATALOG;
  // Undefined lifts the override, whereas null is what the cases use to say that there is no
  // plug-in.
  PLUGIN.override = undefined;
});

describe("with the embedded catalog", () => {
  beforeEach(() => {
    // Runs after the outer reset and before the test body; as nothing is built yet, a body can
    // still choose its plug-in.
    g.MARVILO_CATALOG = EMBEDDED;
  });

  it("accepts studio, valid generic and plug-in modules, in first-seen order", () => {
    PLUGIN.override = fakePlugin(["acordes"]);
    // The generic ids with a capital, a leading digit or 33 characters fail the id pattern, which
    // allows 32. "vazio" has no exercises, "estranho" has an unknown kind, and the null entry is
    // skipped. An empty name does not exclude a module.
    expect([...catalog().byMod.keys()]).toEqual([
      "prog",
      "viradas",
      "rud",
      "bumbo",
      "meu",
      "tecnica",
      "sem_nome",
      "a".repeat(32),
      "acordes",
    ]);
    // a repeated id replaces the record in place; its references are all kept, the last wins
    expect(catalog().byMod.get("tecnica")?.name).toBe("Técnica 2");
    expect(catFind("tecnica:a")?.mod).toBe("tecnica");
    expect(catFind("tecnica:b")?.sel).toBe(0);
    expect(catKnown("levadas")).toBe(false); // the plug-in does not have it
  });

  it("leaves the instrument modules out without the plug-in", () => {
    PLUGIN.override = null;
    expect(catKnown("acordes")).toBe(false);
    expect(catFind("acordes:c")).toBeUndefined();
  });

  it("completes the display names of accepted modules only", () => {
    PLUGIN.override = fakePlugin(["acordes"]);
    // Called for its side effect on MOD_NAMES.
    catalog();
    // Names are only added, not replaced: "tecnica" keeps the name of its first record although
    // the index holds the second, and "prog" keeps the studio's name over the catalog's
    // "Progressão". An empty name falls back to the id.
    expect(MOD_NAMES).toMatchObject({
      tecnica: "Técnica",
      sem_nome: "sem_nome",
      acordes: "Acordes",
      prog: "Progressão de figuras",
    });
    expect(MOD_NAMES["Maiuscula"]).toBeUndefined();
  });

  it.each([
    ["rud", 0, "rud:1"],
    ["prog", 5, "prog"],
    ["meu", 3, "meu:0"],
    ["bumbo", 99, undefined],
    ["nada", 0, undefined],
    ["viradas", 1, "viradas:2"],
  ])("catRef(%j, %j) = %j", (id, sel, out) => {
    // Only "prog" and "meu" fall back to their first exercise when no position matches; "bumbo" at
    // 99 gives nothing.
    expect(catRef(id, sel)).toBe(out);
  });

  it.each([
    ["viradas", "viradas:2", "Viradas · 2. Caixa no 3 e no 4"],
    ["rud", "viradas:2", "40 rudimentos"],
    ["rud", null, "40 rudimentos"],
    ["rud", "rud:9", "40 rudimentos"],
    ["desconhecido", undefined, "desconhecido"],
  ])("catLabel(%j, %j) = %j", (id, ref, out) => {
    // An existing reference is not enough: "viradas:2" belongs to another module, so "rud" shows
    // its name alone. An id without a display name is shown as it is.
    expect(catLabel(id, ref)).toBe(out);
  });

  it("finds nothing for an absent reference", () => {
    expect(catFind(undefined)).toBeUndefined();
    expect(catFind(null)).toBeUndefined();
  });

  it("is built once", () => {
    const first = catalog();
    g.MARVILO_CATALOG = { modules: [] };
    // The new global has no effect until resetCatalog() clears the cache.
    expect(catalog()).toBe(first);
  });
});

describe("without the embedded catalog", () => {
  it.each([undefined, null, { modules: "x" }, { other: [] }])(
    "rebuilds the studio modules from the tables (catalog %j)",
    (embedded) => {
      // All four values lack a modules array, which is what triggers the fallback. An empty array
      // would not: it would be taken as the catalog.
      g.MARVILO_CATALOG = embedded;
      PLUGIN.override = null;
      const idx = catalog();
      expect([...idx.byMod.keys()]).toEqual([
        "rud",
        "zant",
        "leitura",
        "prog",
        "bumbo",
        "estilos",
        "viradas",
        "meu",
      ]);
      expect(catLabel("prog", "prog")).toBe(
        "Progressão de figuras · A escada como está configurada",
      );
      // References carry the number printed in the table, while sel is the zero-based position,
      // hence bumbo:1 at 0 and rud:40 at 39. The "leitura" levels are the exception, with
      // leitura:2 naming the third.
      expect(catFind("bumbo:1")).toEqual({ mod: "bumbo", sel: 0, label: "Variação 1 · Colcheias" });
      expect(catFind("bumbo:30")?.label).toBe("Variação 30 · Bumbo duplo");
      expect(catFind("rud:40")).toEqual({ mod: "rud", sel: 39, label: "40. Triple Ratamacue" });
      expect(catFind("zant:P")?.sel).toBe(15);
      expect(catFind("leitura:2")?.label).toBe("Nível: Tercinas");
      expect(catFind("viradas:39")?.sel).toBe(38);
      expect(catFind("estilos:1")?.label).toBe("Rock");
      expect(catRef("meu", 0)).toBe("meu:0");
      // The terms are prog, leitura, zant, rud, bumbo, estilos, viradas and meu, 146 in total.
      // References are map keys, so a duplicate would make the size fall short.
      expect(idx.byRef.size).toBe(1 + 3 + 16 + 40 + 30 + 16 + 39 + 1);
    },
  );

  it("appends the plug-in's own modules", () => {
    PLUGIN.override = fakePlugin(["acordes", "vocalizes"]);
    // The eight studio modules come first. Plug-in modules then pass the same instrument check as
    // embedded ones.
    expect([...catalog().byMod.keys()].slice(8)).toEqual(["acordes", "vocalizes"]);
    expect(catLabel("vocalizes", "vocalizes:x")).toBe("Plug vocalizes · L x");
  });
});

describe("catRefRule", () => {
  it.each([
    ["prog", 7, "prog"],
    ["leitura", 2, "leitura:2"],
    ["leitura", 3, undefined],
    ["zant", 0, "zant:A"],
    ["zant", 15, "zant:P"],
    ["rud", 0, "rud:1"],
    ["bumbo", 29, "bumbo:30"],
    ["bumbo", 30, undefined],
    ["estilos", 15, "estilos:16"],
    ["viradas", 1, "viradas:2"],
    ["rud", -1, undefined],
    ["meu", 4, "meu:0"],
    ["qualquer", 0, "meu:0"],
  ])("(%j, %j) = %j", (id, i, out) => {
    // Numbered tables are bounded by their rows: bumbo 29 gives 30, while 30 and −1 find no row.
    // "prog", "meu" and unknown ids ignore the position.
    expect(catRefRule(id, i)).toBe(out);
  });
});

describe("against the catalog the build embeds", () => {
  it("keeps the 14 non-instrument modules without the plug-in, and the fallback agrees with it", async () => {
    const { CATALOG_MODULES } = await import("@marvilo/shared/catalog");
    PLUGIN.override = null;
    g.MARVILO_CATALOG = { modules: CATALOG_MODULES };
    const embedded = catalog();
    // Without a plug-in only studio and generic modules can enter, so these are the eight studio
    // modules and six generic ones.
    expect(embedded.byMod.size).toBe(14);
    expect(catLabel("viradas", "viradas:2")).toBe("Viradas · 2. Caixa no 3 e no 4");

    // Pairs of reference and position in insertion order, so the comparison covers order as well;
    // labels are left out.
    const refs = (idx: typeof embedded, mod: string) =>
      [...idx.byRef].filter(([, e]) => e.mod === mod).map(([ref, e]) => [ref, e.sel]);
    const byMod = new Map(
      ["rud", "zant", "leitura", "prog", "bumbo", "estilos", "viradas", "meu"].map((m) => [
        m,
        refs(embedded, m),
      ]),
    );
    // Both steps are needed: with the cache kept, catalog() would return the embedded index again,
    // and with the global kept it would rebuild from it.
    resetCatalog();
    delete g.MARVILO_CATALOG;
    const rebuilt = catalog();
    for (const [mod, list] of byMod) expect(refs(rebuilt, mod)).toEqual(list);
  });
});
