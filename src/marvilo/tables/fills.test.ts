/*
 * Checks how a short fill source becomes full tracks, then sweeps the finished table. The builder
 * cases compare exact strings on grids of 4, 3 and 6 slots per beat, since the groove's hi-hat
 * spacing and the slot where the fill starts both depend on the grid. The table cases look for
 * rows that built without error but have tracks, sticking and beats out of step.
 */
import { describe, expect, it } from "vitest";
import { FILL_CATS, VIRADAS, fillItem } from "./fills.ts";
import type { FillSource } from "./fills.ts";
import { pmItem, strip } from "./notation.ts";

const fill = (name: string) => VIRADAS.find((v) => v.name === name)!;
const tracks = (name: string) => fill(name).tr;
const s = strip;

describe("fill builder", () => {
  it("writes the groove and the fill of a one-beat fill", () => {
    const f = fill("Caixa no 4");
    expect(f.tr).toEqual({
      crash: s("x--- ---- ---- ---- ---- ---- ---- ----"),
      hh: s("--x- x-x- x-x- x-x- x-x- x-x- x-x- ----"),
      sn: s("---- x--- ---- x--- ---- x--- ---- xxxx"),
      bd: s("x--- ---- x--- ---- x--- ---- x--- ----"),
    });
    // Object equality ignores key order, so the track order needs its own check.
    expect(Object.keys(f.tr)).toEqual(["crash", "hh", "sn", "bd"]);
    // The item has 8 × 4 = 32 slots and the fill takes one beat, so it starts at (8 - 1) × 4 = 28
    // and the sticking is padded up to there.
    expect(f.st).toBe("-".repeat(28) + "RLRL");
    expect([f.no, f.len, f.beats, f.n]).toEqual([1, 32, 8, 4]);
  });

  it("adds the kick line under the fill", () => {
    const t = tracks("Síncope no 4");
    expect(t.sn?.slice(28)).toBe("X-X-");
    expect(t.bd?.slice(28)).toBe("x-x-");
  });

  it("swings the hi-hat on a triplet grid", () => {
    // An odd grid has no middle slot, so the hi-hat uses slots 0 and 2 of each beat. The crash
    // replaces it on the very first slot.
    expect(tracks("Tercinas na caixa")).toEqual({
      crash: "x" + "-".repeat(23),
      hh: s("--x x-x x-x x-x x-x x-x --- ---"),
      sn: s("--- x-- --- x-- --- x-- xxx xxx"),
      bd: s("x-- --- x-- --- x-- --- --- ---"),
    });
  });

  it("plays eighths on a sextuplet grid and keeps each letter on its drum", () => {
    const t = tracks("Paradiddle-diddle");
    // With 6 slots per beat the eighths fall 3 apart, and the two-beat fill starts at (8 - 2) × 6
    // = 36.
    expect(t.hh).toBe("---x--" + "x--x--".repeat(5) + "-".repeat(12));
    expect(t.sn?.slice(36)).toBe("-x--xx".repeat(2));
    expect(t.floor?.slice(36)).toBe("X-xx--".repeat(2));
    expect(t.floor?.slice(0, 36)).toBe("-".repeat(36));
  });

  it("puts the crash with the bass drum for an x", () => {
    const item = fillItem({ cat: 0, name: "t", sub: "", fb: 1, seq: "x-hk" });
    expect(item.tr.crash?.slice(28)).toBe("x---");
    expect(item.tr.bd?.slice(28)).toBe("x--x");
    expect(item.tr.hh?.slice(28)).toBe("--x-");
    expect(item.st).toBeNull();
  });

  // The expected length is fb × n: 7 letters against 8, 5 against 4, and 4 against 3 on the
  // triplet grid.
  it.each([
    ["too short", { fb: 2, seq: "ssss sss" }],
    ["too long", { fb: 1, seq: "sssss" }],
    ["wrong grid", { n: 3, fb: 1, seq: "ssss" }],
  ])("refuses a fill that is %s", (_, row) => {
    const o: FillSource = { cat: 0, name: "Minha virada", sub: "", ...row };
    expect(() => fillItem(o)).toThrow("virada com tamanho errado: Minha virada");
  });

  it("ignores the reader's bar lines", () => {
    const o: FillSource = {
      cat: 0,
      name: "t",
      sub: "",
      fb: 2,
      seq: "ss|ss | ssss",
      st: "RL|RL RLRL",
    };
    expect(pmItem(fillItem(o), 0).tr.sn?.slice(24)).toBe("xxxxxxxx");
  });
});

describe("fill table", () => {
  it("keeps all 39 fills, numbered in order", () => {
    // Rows of the wrong length are filtered out before numbering, so the numbers would still run
    // without a gap; only the count of 39 reveals a dropped row.
    expect(VIRADAS.map((v) => v.no)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(new Set(VIRADAS.map((v) => v.name)).size).toBe(39);
    expect([VIRADAS[0]!.len, VIRADAS[0]!.beats]).toEqual([32, 8]);
    expect([VIRADAS[38]!.len, VIRADAS[38]!.beats]).toEqual([72, 12]);
  });

  it("gives every track and the sticking the item's length", () => {
    for (const v of VIRADAS) {
      expect(v.len).toBe(v.beats * v.n);
      for (const t of Object.values(v.tr)) expect(t).toHaveLength(v.len);
      expect(v.st).toHaveLength(v.len);
      expect(v.st).toMatch(/^[RLK-]+$/);
      expect(FILL_CATS[v.cat]).toBeDefined();
      // Inside the fill, a slot sounds exactly where it has a sticking letter: this catches a
      // letter the fill code does not know and a sticking out of step with the fill.
      const start = v.st!.search(/[^-]/);
      for (let k = start; k < v.len; k++) {
        const hit = Object.values(v.tr).some((t) => t[k] !== "-");
        expect(hit, `${v.name}, slot ${k}`).toBe(v.st![k] !== "-");
      }
    }
  });

  it("keeps the bars of two-bar fills in the long category", () => {
    // This holds in one direction only, because category 5 also contains fills in items of 8
    // beats.
    for (const v of VIRADAS.filter((x) => x.beats === 12)) expect(v.cat).toBe(5);
  });
});
