/*
 * Checks how the settings record is loaded, migrated, saved and read back. The start helper puts a
 * JSON text into a memory store and runs loadSettings, then runMigrations; the tests look at S, at
 * the stored copy and at the number of writes. S is one object shared by the whole file, so a test
 * begins from known values only once loadSettings has refilled it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, useStores } from "./platform/storage.ts";
import {
  DEFAULTS,
  S,
  SETTINGS_KEY,
  clampSel,
  loadSettings,
  modReps,
  modSel,
  runMigrations,
  save,
  setModSel,
} from "./settings.ts";

/**
 * Order matters: the speaker check takes the first entry of the wanted gender, so vididar is found
 * for f before reroverad.
 */
const SPEAKERS = [
  { id: "vididar", g: "f" },
  { id: "reroverad", g: "f" },
  { id: "zoridiz", g: "m" },
];

let store = memoryStore();
let writes: string[] = [];

/**
 * Replaces setItem before loading, so each save made by the migrations leaves one key in writes;
 * without an argument the store begins empty.
 */
function start(stored?: string): void {
  store = memoryStore(stored === undefined ? {} : { [SETTINGS_KEY]: stored });
  writes = [];
  const data = store.data;
  store.setItem = (k, v) => {
    writes.push(k);
    data.set(k, v);
  };
  useStores(store);
  loadSettings();
  runMigrations(SPEAKERS);
}

function stored(): Record<string, unknown> {
  return JSON.parse(store.data.get(SETTINGS_KEY) ?? "null") as Record<string, unknown>;
}

beforeEach(() => useStores(memoryStore()));

describe("DEFAULTS", () => {
  it("has the 73 fields, module first and tunings last", () => {
    const keys = Object.keys(DEFAULTS);
    expect(keys).toHaveLength(73);
    expect([keys[0], keys[47], keys[72]]).toEqual(["module", "bpm", "tunings"]);
  });
});

describe("loading and migrations", () => {
  it("a fresh store ends with the defaults plus the three flags, saved three times", () => {
    start();
    const flags = { subsOffDefault: true, hhFigure: true, vididarDefault: true };
    expect({ ...S }).toEqual({ ...DEFAULTS, ...flags });
    expect(stored()).toEqual({ ...DEFAULTS, ...flags });
    expect(writes).toEqual([SETTINGS_KEY, SETTINGS_KEY, SETTINGS_KEY]);
  });

  // The brace fails to parse, while the array and null parse but are refused as records. The flags
  // are then missing, so the migrations save and replace the bad text.
  it.each([
    ["lone brace", "{"],
    ["JSON that is not an object", "[1,2]"],
    ["null", "null"],
  ])("a broken stored copy (%s) gives the defaults and is overwritten", (_, text) => {
    start(text);
    expect(S.bpm).toBe(80);
    expect(stored()).toMatchObject({ module: "prog", vididarDefault: true });
  });

  it("an unreadable store leaves the defaults and saving into a full one is ignored", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    useStores(broken);
    loadSettings();
    expect(() => runMigrations(SPEAKERS)).not.toThrow();
    expect(S.module).toBe("prog");
    S.bpm = 99;
    expect(() => save()).not.toThrow();
    expect(S.bpm).toBe(99);
  });

  it("lays stored fields over the defaults shallowly and keeps unknown fields through a save", () => {
    start(JSON.stringify({ bpm: 400, enabled: ["fusa"], extra: { a: 1 }, escalasSel: 3 }));
    expect(S.bpm).toBe(400); // not corrected at load; the first render clamps it
    expect(S.enabled).toEqual(["fusa"]);
    expect(stored()).toMatchObject({ extra: { a: 1 }, escalasSel: 3, bpm: 400 });
  });

  it("never shares lists with DEFAULTS and ignores a stored __proto__", () => {
    // JSON.parse makes __proto__ an ordinary own key, but assigning it to S would swap the
    // prototype. The pushes below would throw if S still held the frozen default lists.
    start('{"__proto__": {"polluted": true}}');
    S.enabled.push("x");
    S.recent.push("rud");
    expect(DEFAULTS.enabled).toHaveLength(6);
    expect(DEFAULTS.recent).toHaveLength(0);
    expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
  });

  it.each([
    [
      "reroverad without the flag becomes vididar/f",
      { appVoice: "reroverad", voiceGender: "m" },
      "vididar",
      "f",
    ],
    [
      "reroverad chosen after the migration is kept",
      { appVoice: "reroverad", vididarDefault: true },
      "reroverad",
      "f",
    ],
    ["unknown speaker with gender m", { appVoice: "ninguem", voiceGender: "m" }, "zoridiz", "m"],
    ["unknown speaker with gender f", { appVoice: "ninguem", voiceGender: "f" }, "vididar", "f"],
    ["unknown speaker and unknown gender", { appVoice: "x", voiceGender: "z" }, "vididar", "z"],
  ])("%s", (_, rec, voice, gender) => {
    start(JSON.stringify(rec));
    expect([S.appVoice, S.voiceGender, S.vididarDefault]).toEqual([voice, gender, true]);
  });

  it("runs each migration only once", () => {
    // countSubs survives because its flag is set; the other two flags are missing, which resets
    // gVoice and accounts for the two writes.
    start(JSON.stringify({ countSubs: true, gVoice: "tom", subsOffDefault: true }));
    expect([S.countSubs, S.gVoice]).toEqual([true, "chimbal"]);
    expect(writes).toHaveLength(2);
  });

  it("the speaker fix alone is not saved", () => {
    start(
      JSON.stringify({ appVoice: "x", subsOffDefault: true, hhFigure: true, vididarDefault: true }),
    );
    expect(S.appVoice).toBe("vididar");
    expect(writes).toHaveLength(0);
  });
});

describe("list positions", () => {
  // A numeric string counts as no position, and an empty list gives 0, not -1.
  it.each([
    [3, 10, 3],
    [10, 10, 9],
    [-2, 10, 0],
    [2.7, 10, 2],
    [Number.NaN, 10, 0],
    ["4", 10, 0],
    [undefined, 10, 0],
    [5, 0, 0],
  ])("clampSel(%j, %i) = %i", (v, len, out) => {
    expect(clampSel(v, len)).toBe(out);
  });

  it("composes the field per module and clamps on read", () => {
    start(JSON.stringify({ rSel: 55, bSel: -1, escalasSel: 14 }));
    expect(modSel("rud", 40)).toBe(39);
    expect(modSel("bumbo", 30)).toBe(0);
    expect(modSel("escalas", 15)).toBe(14);
    expect(modSel("arpejos", 9)).toBe(0);
    setModSel("arpejos", 4);
    save();
    // rSel is still 55 in the store because clamping happens on read and never writes back.
    expect(stored()).toMatchObject({ arpejosSel: 4, rSel: 55 });
    expect([modReps("estilos"), modReps("rud")]).toEqual([4, undefined]);
  });
});

describe("two tabs", () => {
  it("a save keeps the fields another tab changed; the field changed here wins", () => {
    start();
    // another tab changes the tempo and the goal after this tab loaded
    const other = { ...stored(), bpm: 132, jGoal: 45 };
    // Written past this tab's setItem, as another tab would. bpm is 80 both in S and in the
    // remembered copy, so 132 is kept, while jGoal went from 20 to 30 here and beats 45.
    store.data.set(SETTINGS_KEY, JSON.stringify(other));
    S.jGoal = 30; // this tab's own edit
    S.module = "rud";
    save();
    expect(stored()).toMatchObject({ bpm: 132, jGoal: 30, module: "rud" });
    // a later save of another field keeps the other tab's tempo; a tempo set here wins
    S.module = "prog";
    save();
    expect(stored()).toMatchObject({ bpm: 132, module: "prog" });
    // S still holds 80 after both saves, since a save does not copy the other tab's value into it;
    // 90 differs from the remembered 80 and wins.
    S.bpm = 90;
    save();
    expect(stored()).toMatchObject({ bpm: 90, jGoal: 30 });
  });
});
