import { afterEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { RUDS, RUD_CATS, parsePattern, parseStroke, rcyc } from "./rudiments.ts";
import type { RudimentSlot } from "./rudiments.ts";

// Writes a cycle back in the table's own notation, so expectations read like the table.
const fmt = (cycle: readonly RudimentSlot[]): string =>
  cycle.map((s) => (s ? s.g + (s.a ? s.h : s.h.toLowerCase()) : "-")).join(" ");

const rud = (no: number) => RUDS[no - 1]!;

describe("rudiment cycles", () => {
  it.each([
    [16, "R", "R l r r L r l l"],
    [16, "L", "L r l l R l r r"],
    [2, "R", "r l r L - - l r l R - -"],
    [36, "R", "R - dr l r r L - dl r l l"],
    [20, "L", "fL fR"],
    [4, "L", "zl zr zl zr"],
    [30, "R", "fR - dl r fL - dr l"],
  ])("rudiment %i led by %s plays %s", (no, lead, cycle) => {
    expect(fmt(rcyc(rud(no), lead))).toBe(cycle);
  });

  afterEach(() => {
    S.rLead = "R";
  });

  it("follows the settings' lead hand unless told, and takes any other lead as right", () => {
    expect(rcyc(rud(16))).toBe(rud(16).cyc);
    S.rLead = "L";
    expect(rcyc(rud(16))).toBe(rud(16).cycL);
    expect(rcyc(rud(16), "")).toBe(rud(16).cyc);
  });

  // Cycle lengths in beats, rudiments 1 to 40: a wrong pattern or alt flag shows up here.
  const BEATS = [
    1, 2, 4, 1, 1, 1, 2, 1, 2, 4, 2, 4, 4, 4, 6, 2, 2, 4, 1, 1, 2, 1, 4, 2, 2, 2, 1, 1, 1, 2, 2, 2,
    2, 2, 2, 3, 4, 2, 4, 4,
  ];
  it("covers a whole number of beats for every rudiment", () => {
    expect(RUDS.map((r) => r.cyc.length / r.n)).toEqual(BEATS);
    expect(RUDS.map((r) => r.cycL.length / r.n)).toEqual(BEATS);
  });

  it("numbers the rudiments from 1 with valid categories", () => {
    expect(RUDS.map((r) => r.no)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    for (const r of RUDS) expect(RUD_CATS[r.cat]).toBeDefined();
    expect(rud(36)).toMatchObject({ name: "Drag Paradiddle #1", pt: "Drag paradiddle nº 1", n: 4 });
  });

  it("mirrors only the hands in the left-led cycle", () => {
    for (const r of RUDS) {
      r.cyc.forEach((s, i) => {
        const m = r.cycL[i];
        if (!s) return expect(m).toBeNull();
        expect(m).toEqual({ g: s.g, a: s.a, h: s.h === "R" ? "L" : "R" });
      });
    }
  });

  it("cannot be changed by a player", () => {
    expect(() => {
      (rud(1).cyc as RudimentSlot[]).push(null);
    }).toThrow();
  });
});

describe("pattern tokens", () => {
  it.each([
    ["-", null],
    ["r", { g: "", h: "R", a: false }],
    ["L", { g: "", h: "L", a: true }],
    ["fR", { g: "f", h: "R", a: true }],
    ["dl", { g: "d", h: "L", a: false }],
    ["zr", { g: "z", h: "R", a: false }],
    ["x", undefined],
    ["fx", undefined],
    ["rr", undefined],
    ["Fr", undefined],
    ["", undefined],
  ])("%j parses to %j", (token, slot) => {
    expect(parseStroke(token)).toEqual(slot);
  });

  it("splits at runs of blanks and refuses a bad token", () => {
    expect(fmt(parsePattern("  r   L  - ", false))).toBe("r L -");
    expect(() => parsePattern("r q", false)).toThrow(/q/);
  });
});
