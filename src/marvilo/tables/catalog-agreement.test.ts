// The panel, the service and the studio name exercises by the shared catalog's refs and
// positions; the studio plays them from these tables. Both must list the same exercises.
import { CATALOG_MODULES } from "@marvilo/shared/catalog";
import { describe, expect, it } from "vitest";
import { LETTERS } from "./alphabet.ts";
import { BUMBO, BUMBO_LEVELS } from "./bassdrum.ts";
import { FILL_CATS, VIRADAS } from "./fills.ts";
import { ESTILOS } from "./grooves.ts";
import { LEIT_LEVELS } from "./reading.ts";
import { RUDS, RUD_CATS } from "./rudiments.ts";

type Row = { ref: string; sel: number; label: string; group?: string };

/**
 * An unknown module id gives an empty list instead of throwing, so it surfaces as a failed
 * comparison. The group key is added only when the catalog entry has one.
 */
const catalogRows = (id: string): Row[] =>
  (CATALOG_MODULES.find((m) => m.id === id)?.exercises ?? []).map((e) => ({
    ref: e.ref,
    sel: e.sel,
    label: e.label,
    ...(e.group === undefined ? {} : { group: e.group }),
  }));

/**
 * Functions keep each table's rows unbuilt until its own test runs. In every row sel is the
 * 0-based position, so the first bass-drum variation is ref "bumbo:1" with sel 0.
 */
const tableRows: Record<string, () => Row[]> = {
  rud: () =>
    RUDS.map((r, i) => ({
      ref: `rud:${r.no}`,
      sel: i,
      label: `${r.no}. ${r.name}`,
      group: RUD_CATS[r.cat]!,
    })),
  bumbo: () =>
    BUMBO.map((v, i) => ({
      ref: `bumbo:${v.no}`,
      sel: i,
      label: `Variação ${v.no}`,
      group: BUMBO_LEVELS[v.lvl]!,
    })),
  estilos: () => ESTILOS.map((g, i) => ({ ref: `estilos:${g.no}`, sel: i, label: g.name })),
  viradas: () =>
    VIRADAS.map((f, i) => ({
      ref: `viradas:${f.no}`,
      sel: i,
      label: `${f.no}. ${f.name}`,
      group: FILL_CATS[f.cat]!,
    })),
  zant: () =>
    LETTERS.map((l, i) => ({ ref: `zant:${l.name}`, sel: i, label: `Exercício ${l.name}` })),
  // Levels carry no number of their own, so the ref reuses the 0-based index, and reordering the
  // levels changes what a ref points to.
  leitura: () =>
    LEIT_LEVELS.map((lv, i) => ({ ref: `leitura:${i}`, sel: i, label: `Nível: ${lv.name}` })),
};

describe("studio tables and the shared catalog", () => {
  it.each(Object.keys(tableRows))("list the same %s exercises", (id) => {
    // Arrays are compared in order, so a moved exercise fails just like a missing or relabelled
    // one.
    expect(catalogRows(id)).toEqual(tableRows[id]!());
  });
});
