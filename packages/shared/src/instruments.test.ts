/*
 * Checks the frozen instrument table first, then the helpers that read it. The table checks walk
 * the records, so a new instrument or tuning is held to the same rules without a new case. The
 * helper checks cover ids from outside the table as well, since names, links and splits each treat
 * an unknown id in their own way.
 */
import { describe, expect, it } from "vitest";
import {
  INSTRUMENT_IDS,
  INSTRUMENT_LIST,
  INSTRUMENTS,
  PITCHED_INSTRUMENTS,
  instrumentName,
  isInstrumentId,
  joinInstrumentNames,
  linkInstruments,
  splitInstruments,
  type InstrumentLink,
} from "./instruments.ts";

const PITCH = /^[A-G][#b]?\d$/;

describe("instrument table", () => {
  it("lists the records in id order and derives the pitched ones", () => {
    expect(INSTRUMENT_LIST.map((i) => i.id)).toEqual(INSTRUMENT_IDS);
    // Twelve ids less the two whose range is null; adding an instrument changes this count and the
    // one in the last test.
    expect(PITCHED_INSTRUMENTS).toHaveLength(10);
    expect(PITCHED_INSTRUMENTS[0]).toBe("guitar");
    expect(PITCHED_INSTRUMENTS).not.toContain("drums");
    expect(PITCHED_INSTRUMENTS).not.toContain("percussion");
  });

  it("writes every pitch as a pitch name and every tuning with one note per string", () => {
    for (const inst of INSTRUMENT_LIST) {
      for (const p of inst.range ?? []) expect(p, inst.id).toMatch(PITCH);
      for (const t of inst.tunings ?? []) {
        for (const n of t.notes) expect(n, `${inst.id}/${t.id}`).toMatch(PITCH);
        // The bass keeps 4 tab lines for its 5-string tuning.
        if (inst.tab && t.id !== "five_string") expect(t.notes).toHaveLength(inst.tab.strings);
      }
      // Records without tunings pass through the fallback; the others must put "standard" first.
      expect(inst.tunings?.[0]?.id ?? "standard").toBe("standard");
    }
    expect(INSTRUMENTS.bass.tunings?.map((t) => t.notes.length)).toEqual([4, 5, 4]);
    expect(INSTRUMENTS.violin.tab).toBeUndefined();
    expect(INSTRUMENTS.sax).toMatchObject({ transposition: -9, range: ["Db3", "A5"] });
  });

  // The casts only get past the readonly types. The errors come from the frozen objects at run
  // time, and the push shows that freezing reaches the nested arrays.
  it("cannot be changed by a caller", () => {
    expect(() => {
      (INSTRUMENTS.drums as { name: string }).name = "x";
    }).toThrow(TypeError);
    expect(() => (INSTRUMENTS.guitar.tunings as unknown[]).push("x")).toThrow(TypeError);
  });
});

describe("ids and names", () => {
  // "constructor" would pass if ids were looked up as properties of a plain object, which inherits
  // that name; a Set does not have this problem.
  it.each([
    ["drums", true],
    ["percussion", true],
    ["Drums", false],
    ["", false],
    ["constructor", false],
    [3, false],
    [null, false],
  ])("isInstrumentId(%j) is %s", (value, ok) => {
    expect(isInstrumentId(value)).toBe(ok);
  });

  it("names an unknown id by the id itself", () => {
    expect(instrumentName("acoustic_guitar")).toBe("Violão");
    expect(instrumentName("theremin")).toBe("theremin");
  });

  it.each([
    [[], ""],
    [["keys"], "Teclado/Piano"],
    [["keys", "voice"], "Teclado/Piano e canto"],
    [["drums", "acoustic_guitar", "voice"], "Bateria, violão e canto"],
    [["voice", "keys", "sax", "flute"], "Canto, teclado/piano, saxofone e flauta"],
  ])("joins %j as %j", (ids, text) => {
    expect(joinInstrumentNames(ids)).toBe(text);
  });
});

describe("linkInstruments", () => {
  // The main instrument moves to the front wherever the list holds it: drums, bass, drums becomes
  // drums, bass without repeats, then bass, drums. With no main one, the list's first appearances
  // set the order, and an empty result is undefined, not [].
  it.each<[InstrumentLink, string[] | undefined]>([
    [{ instrument: "bass", instruments: ["drums", "bass", "drums"] }, ["bass", "drums"]],
    [{ instruments: ["keys", "voice", "keys"] }, ["keys", "voice"]],
    [{ instrument: "voice" }, ["voice"]],
    [{ instrument: "voice", instruments: [] }, ["voice"]],
    [{ instruments: [] }, undefined],
    [{ instrument: null, instruments: null }, undefined],
  ])("%j gives %j", (link, out) => {
    expect(linkInstruments(link)).toEqual(out);
  });
});

describe("splitInstruments", () => {
  it("keeps the valid ids once, in the given order, and the rest in table order", () => {
    const { mine, others } = splitInstruments(["voice", "oboe", "voice"]);
    expect(mine).toEqual([INSTRUMENTS.voice]);
    expect(others.map((i) => i.id)).toEqual(INSTRUMENT_IDS.filter((id) => id !== "voice"));

    // Table order would give the same ids with drums first, so this pair shows that the caller's
    // order wins.
    const two = splitInstruments(["sax", "drums"]);
    expect(two.mine.map((i) => i.id)).toEqual(["sax", "drums"]);
    expect(two.others).toHaveLength(10);
  });
});
