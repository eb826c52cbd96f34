/*
 * Covers the step from a written groove row to a playable item, then the finished groove table and
 * the instrument order. The first cases feed pmItem small hand-made rows; the table cases check
 * what it derives for all 16 grooves, where one track of a different length would break the shared
 * slot grid.
 */
import { describe, expect, it } from "vitest";
import { ESTILOS, ESTILO_CATS } from "./grooves.ts";
import { INST_CYM, INST_DOWN, INST_ORDER, INST_UP, pmItem, strip } from "./notation.ts";

describe("groove items", () => {
  it("strips the reader's guides and derives the length from the first track", () => {
    const item = pmItem(
      {
        cat: 2,
        name: "Teste",
        sub: "s",
        n: 3,
        tr: { ride: "x-- x-x | x-- x-x", bd: "g-- g-- g-- g--" },
        st: "R-- R-L | R-- R-L",
      },
      4,
    );
    // Nothing in the source states no, len or beats: position 4 becomes number 5, the stripped
    // ride track has 12 slots, and 12 / 3 gives 4 beats.
    expect(item).toEqual({
      no: 5,
      cat: 2,
      name: "Teste",
      sub: "s",
      n: 3,
      beats: 4,
      len: 12,
      tr: { ride: "x--x-xx--x-x", bd: "g--g--g--g--" },
      st: "R--R-LR--R-L",
    });
  });

  it("has no sticking when the source has none", () => {
    expect(
      pmItem({ cat: 0, name: "a", sub: "", n: 4, tr: { sn: "x---" }, st: "" }, 0).st,
    ).toBeNull();
    expect(pmItem({ cat: 0, name: "a", sub: "", n: 4, tr: { sn: "x---" } }, 0).st).toBeNull();
  });

  it("builds 16 one-bar grooves with unique names and tracks of one length", () => {
    expect(ESTILOS.map((g) => g.no)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(new Set(ESTILOS.map((g) => g.name)).size).toBe(16);
    for (const g of ESTILOS) {
      expect(g.beats).toBe(4);
      expect(g.st).toBeNull();
      expect(ESTILO_CATS[g.cat]).toBeDefined();
      // The length comes from the first track alone, so this is what catches a later track that is
      // longer or shorter.
      for (const t of Object.values(g.tr)) expect(t).toMatch(new RegExp(`^[xXgofd-]{${g.len}}$`));
    }
  });

  it("keeps each groove's own track order", () => {
    expect(Object.keys(ESTILOS[10]!.tr)).toEqual(["ride", "sn", "hhf", "bd"]);
    expect(Object.keys(ESTILOS[12]!.tr)).toEqual(["hh", "bd"]);
  });

  it.each([10, 11])("groove %i feathers the bass drum on the beats", (no) => {
    expect(ESTILOS[no - 1]!.tr.bd).toBe(strip("g-- g-- g-- g--"));
  });
});

describe("instruments", () => {
  it("splits the fixed order into stems up and down", () => {
    expect(INST_UP).toHaveLength(8);
    // Sorted copies match only if no instrument is lost or listed on both sides.
    expect([...INST_UP, ...INST_DOWN].sort()).toEqual([...INST_ORDER].sort());
    for (const k of INST_CYM) expect(INST_ORDER).toContain(k);
  });
});
