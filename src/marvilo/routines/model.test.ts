/*
 * Checks the routine records and the choices a step offers, without a screen or a running clock.
 * The account is replaced by functions that read one mutable object, and the catalog comes from a
 * global that a test may set, so a test changes those values and then calls the model. Stored
 * routines go through rtRoutines, which seeds or mends the journal's list in place, and rtCur
 * picks between that list and the teacher's routines by the settings. Settings, journal, account
 * and catalog are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "../modules/index.ts";
import "../account/index.ts"; // the account's module rules
import { resetCatalog } from "../catalog.ts";
import { JOURNAL } from "../journal/index.ts";
import { WALL } from "../journal/days.ts";
import { DEFAULTS, S } from "../settings.ts";
import {
  RT_AC,
  RT_DEFAULT,
  clampMin,
  clampStepBpm,
  rtCur,
  rtLabel,
  rtMods,
  rtOptions,
  rtRoutines,
  rtTeacher,
} from "./model.ts";

/**
 * The replaced functions read this object when called, so a test only changes its fields and need
 * not install them again.
 */
const acc = { signed: false, teacher: [] as unknown[] };
RT_AC.signedIn = () => acc.signed;
RT_AC.teacher = () => acc.teacher;

const g = globalThis as { MARVILO_CATALOG?: unknown };
/**
 * Kept so that a test may replace the permission rule and the next one still starts with the
 * account's own.
 */
const allowedBefore = RT_AC.allowed;

beforeEach(() => {
  // The deep copy keeps a test's changes to nested settings out of DEFAULTS.
  Object.assign(S, structuredClone({ ...DEFAULTS }));
  JOURNAL.days = {};
  JOURNAL.grooves = null;
  // With no list stored, the first rtRoutines call seeds the built-in pair; several tests below
  // count on those two names.
  delete JOURNAL.routines;
  acc.signed = false;
  acc.teacher = [];
  RT_AC.allowed = allowedBefore;
  resetCatalog();
  WALL.now = () => new Date(2027, 2, 10, 12);
});

afterEach(() => {
  delete g.MARVILO_CATALOG;
  resetCatalog();
});

describe("own routines", () => {
  it.each([
    ["missing", undefined],
    ["empty", []],
  ])("a %s list is seeded with a copy of the two built-in routines", (_, list) => {
    if (list) JOURNAL.routines = list;
    const own = rtRoutines();
    expect(own.map((r) => r.name)).toEqual(["Aquecimento de mãos", "Groove e viradas"]);
    own[0]!.items[0]!.min = 9;
    expect(RT_DEFAULT[0]!.items[0]!.min).toBe(2); // a copy, never the table
  });

  // A step stores only a position, so a reordered exercise list would silently make it open
  // something else. Comparing labels catches that: position 5 has to read as number 6.
  it("the built-in steps open the exercises they are meant to", () => {
    expect(RT_DEFAULT.flatMap((r) => r.items.map(rtLabel))).toEqual([
      "40 rudimentos · 1. Single Stroke Roll",
      "40 rudimentos · 6. Double Stroke Open Roll",
      "40 rudimentos · 16. Single Paradiddle",
      "40 rudimentos · 22. Flam Tap",
      "Ritmos e estilos · Rock",
      "Variações de bumbo · Variação 13 · Semicolcheias",
      "Viradas · 8. Descendo pelos tons",
      "Leitura rítmica · Nível: Semicolcheias",
    ]);
  });

  it("stored records are mended in place; a sound one keeps its identity and upload marks", () => {
    const sound = { name: "Boa", items: [{ mod: "rud", sel: 3, min: 5, bpm: 90 }], sid: "s1" };
    const soundItems = sound.items;
    // The second record lacks a name and a usable list, and gets both. In the third, null and the
    // step without a module are dropped, while the zant step is clamped: position -2 to 0, 0
    // minutes to 1, 999 BPM to 260.
    JOURNAL.routines = [
      sound,
      { items: "x" },
      { name: "Mista", items: [null, { mod: "zant", sel: -2, min: 0, bpm: 999 }, { sel: 1 }] },
    ];
    const own = rtRoutines();
    expect(own[0]).toBe(sound);
    // The same array, not an equal one: items are replaced only when a step was dropped or
    // changed.
    expect(own[0]!.items).toBe(soundItems);
    expect(own[1]).toEqual({ name: "Sem nome", items: [] });
    expect(own[2]!.items).toEqual([{ mod: "zant", sel: 0, min: 1, bpm: 260 }]);
  });

  it("the chosen routine is clamped to the list", () => {
    S.rtSel = 7;
    expect(rtCur().name).toBe("Groove e viradas");
    S.rtSel = -1;
    expect(rtCur().name).toBe("Aquecimento de mãos");
  });
});

describe("teacher routines", () => {
  // The default step has no minutes or tempo, so mending has to fill in 1 and 80.
  const assigned = (aid: string, endsOn?: string, items: unknown[] = [{ mod: "rud", sel: 1 }]) => ({
    aid,
    name: `Prof ${aid}`,
    items,
    teacher: "Ana",
    ...(endsOn ? { endsOn } : {}),
  });

  // End dates compare as text, which works for year-month-day keys. The last day itself still
  // counts, so "b" stays, and "d" goes because its only step names no module.
  it("only valid ones with usable steps are offered, and an expired choice falls back to the own routine", () => {
    acc.signed = true;
    acc.teacher = [
      assigned("a", "2027-03-09"), // ended yesterday
      assigned("b", "2027-03-10"),
      assigned("c"),
      assigned("d", undefined, [{ min: 3 }]),
    ];
    expect(rtTeacher().map((t) => t.aid)).toEqual(["b", "c"]);
    expect(rtTeacher()[0]!.items).toEqual([{ mod: "rud", sel: 1, min: 1, bpm: 80 }]);
    // The own choice is set to the second routine, so the fallback is seen to follow rtSel and not
    // just take the first.
    S.rtSel = 1;
    S.rtT = "a";
    expect(rtCur().name).toBe("Groove e viradas");
    S.rtT = "c";
    expect(rtCur()).toMatchObject({ prof: true, aid: "c", name: "Prof c" });
  });

  it("none are offered to nobody signed in", () => {
    acc.teacher = [assigned("b")];
    S.rtT = "b";
    expect(rtTeacher()).toEqual([]);
    expect(rtCur().name).toBe("Aquecimento de mãos");
  });
});

describe("step choices", () => {
  // An undefined label skips that check, while the empty string is checked: a module the catalog
  // does not know yields one blank choice, not an empty list.
  it.each([
    ["prog", 1, "A escada como está configurada"],
    ["leitura", 3, "Nível: Semínimas e colcheias"],
    ["zant", 16, "Exercício A"],
    ["rud", 40, "1. Single Stroke Roll"],
    ["bumbo", 30, "Variação 1 · Colcheias"],
    ["estilos", 16, "Rock"],
    ["meu", 1, undefined],
    ["nada", 1, ""],
  ])("%s offers %i exercises", (mod, n, first) => {
    const list = rtOptions(mod);
    expect(list).toHaveLength(n);
    if (first !== undefined) expect(list[0]).toBe(first);
  });

  it("modules: the studio's own in routine order, then allowed catalog ones; a step's own module stays", () => {
    g.MARVILO_CATALOG = {
      modules: [
        { id: "prog", exercises: [{ ref: "prog", sel: 0, label: "Escada" }] },
        { id: "rud", exercises: [] },
        {
          id: "tecnica",
          kind: "generic",
          instruments: ["drums"],
          exercises: [{ ref: "t:1", sel: 0, label: "Pegada" }],
        },
      ],
    };
    // The catalog has to be reset after the global is set, or the lists could still come from the
    // earlier one.
    resetCatalog();
    expect(rtMods()).toEqual(["rud", "prog"]); // generic modules need an account
    expect(rtMods("tecnica")).toEqual(["rud", "prog", "tecnica"]);
    expect(rtOptions("tecnica")).toEqual(["Pegada"]);
    RT_AC.allowed = (id) => id !== "prog";
    // Refused but in use, prog is appended at the end instead of taking its usual place before the
    // catalog modules.
    expect(rtMods("prog")).toEqual(["rud", "tecnica", "prog"]);
  });

  // Zero is treated like an empty field and gives the fallback, but a negative number is clamped
  // to the lower limit: "0" gives 80 BPM and "-4" gives 30. Rounding comes before clamping, so
  // "2.6" is 3 minutes.
  it.each([
    ["", 1, 80],
    ["0", 1, 80],
    ["abc", 1, 80],
    ["-4", 1, 30],
    ["2.6", 3, 30],
    ["500", 60, 260],
    ["120", 60, 120],
  ])("typed %j gives %i minutes and %i BPM", (typed, min, bpm) => {
    expect([clampMin(typed), clampStepBpm(typed)]).toEqual([min, bpm]);
  });
});
