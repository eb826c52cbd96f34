import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import {
  LEIT,
  LEIT_CELLS,
  LEIT_LEVELS,
  clearLeitPage,
  genLeitura,
  leitItems,
  newLeitPage,
} from "./reading.ts";
import type { RandomSource } from "./reading.ts";

// Small seeded generator, so a failing page can be drawn again.
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Picks the given cell indices of a list of `size` cells, then carries on from a seed.
function scripted(size: number, picks: number[], seed = 1): RandomSource {
  const rest = seeded(seed);
  const queue = picks.map((i) => (i + 0.5) / size);
  return () => queue.shift() ?? rest();
}

const cellsOf = (sn: string, n: number) =>
  Array.from({ length: 4 }, (_, b) =>
    sn
      .slice(b * n, b * n + n)
      .replace(/x/g, "1")
      .replace(/-/g, "0"),
  );

describe("reading cells", () => {
  it("offer each non-empty sixteenth once at level 1 and weigh the others as listed", () => {
    const all = Array.from({ length: 15 }, (_, i) => (i + 1).toString(2).padStart(4, "0"));
    expect([...LEIT_CELLS[1]!].sort()).toEqual(all.sort());
    expect(LEIT_CELLS[0]!.filter((c) => c === "1010")).toHaveLength(3);
    expect(LEIT_CELLS[2]!.filter((c) => c === "111")).toHaveLength(2);
    expect(LEIT_CELLS[2]).not.toContain("001");
    LEIT_CELLS.forEach((cells, lv) => {
      for (const c of cells) expect(c).toHaveLength(LEIT_LEVELS[lv]!.n);
    });
  });
});

describe("reading pages", () => {
  it.each([0, 1, 2])("level %i: eight playable bars drawn from its cells", (level) => {
    const { name, n } = LEIT_LEVELS[level]!;
    for (let seed = 1; seed <= 200; seed++) {
      const page = genLeitura(level, seeded(seed));
      expect(page.map((b) => b.no)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      page.forEach((bar, i) => {
        expect(bar).toMatchObject({
          cat: 0,
          name: `Compasso ${i + 1}`,
          sub: name,
          n,
          beats: 4,
          len: 4 * n,
          st: null,
        });
        expect(Object.keys(bar.tr)).toEqual(["sn"]);
        const cells = cellsOf(bar.tr.sn!, n);
        for (const c of cells) expect(LEIT_CELLS[level]).toContain(c);
        expect(bar.tr.sn).toContain("x");
        if (i > 0) expect(new Set(cells).size).toBeGreaterThan(1);
      });
    }
  });

  it("redraws an empty bar and, after the first, a bar of one repeated cell", () => {
    // Level 0 cells: 0 "1000", 2 "1010", 5 "0010", 6 "0000".
    const rnd = scripted(7, [6, 6, 6, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 5, 6]);
    const page = genLeitura(0, rnd);
    expect(page[0]!.tr.sn).toBe("x---x---x---x---");
    expect(page[1]!.tr.sn).toBe("x---x-x---x-----");
  });

  it("weighs a cell by how often it is listed", () => {
    const rnd = seeded(7);
    const seen = new Map<string, number>();
    for (let p = 0; p < 300; p++) {
      for (const bar of genLeitura(2, rnd)) {
        for (const c of cellsOf(bar.tr.sn!, 3)) seen.set(c, (seen.get(c) ?? 0) + 1);
      }
    }
    expect(seen.has("001")).toBe(false);
    expect(seen.get("111")!).toBeGreaterThan(1.6 * seen.get("101")!);
  });

  it("draws at the settings' level unless told", () => {
    S.leituraLvl = 2;
    try {
      expect(genLeitura()[0]).toMatchObject({ n: 3, sub: "Tercinas" });
    } finally {
      S.leituraLvl = 0;
    }
  });

  it.each([3, -1, 1.5, Number.NaN])(
    "level %s falls back to level 0 without a description",
    (level) => {
      const page = genLeitura(level, seeded(3));
      for (const bar of page) {
        expect(bar).toMatchObject({ sub: "", n: 4, len: 16 });
        for (const c of cellsOf(bar.tr.sn!, 4)) expect(LEIT_CELLS[0]).toContain(c);
      }
    },
  );

  it.each([
    ["a constant", () => 0.5],
    ["the top of the range", () => 1],
    ["zero", () => 0],
  ])("still gives a valid page from a broken source (%s)", (_, rnd) => {
    for (const level of [0, 1, 2]) {
      const page = genLeitura(level, rnd);
      expect(page).toHaveLength(8);
      page.forEach((bar, i) => {
        const cells = cellsOf(bar.tr.sn!, bar.n);
        for (const c of cells) expect(LEIT_CELLS[level]).toContain(c);
        expect(bar.tr.sn).toContain("x");
        if (i > 0) expect(new Set(cells).size).toBeGreaterThan(1);
      });
    }
  });
});

describe("the page in use", () => {
  beforeEach(clearLeitPage);

  it("is drawn on first need and kept until replaced or cleared", () => {
    expect(LEIT.leitPage).toBeNull();
    const first = leitItems(1, seeded(1));
    expect(leitItems(2, seeded(2))).toBe(first);
    const fresh = newLeitPage(2, seeded(2));
    expect(fresh).not.toBe(first);
    expect(leitItems(0)).toBe(fresh);
    expect(fresh[0]!.n).toBe(3);
    clearLeitPage();
    expect(LEIT.leitPage).toBeNull();
  });
});
