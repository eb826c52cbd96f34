// Days that can still be read from a journal the studio kept aside, and bringing them back.
import { beforeEach, describe, expect, it } from "vitest";
import { CFG } from "../config.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { WALL } from "./days.ts";
import { newTab } from "./deltas.ts";
import { J, JOURNAL, J_SHARED, jBackupKey, jLoad } from "./index.ts";
import { jKeptNotice, jRestoreKept, salvageDays } from "./kept.ts";

const day = (sec: number) => ({ sec, mods: {}, bpm: 0 });

describe("salvageDays", () => {
  // The cut text has braces and an escaped quote inside a label, which must be skipped to find
  // where the 29th ends. The 30th has no closing brace, so the search stops with one day.
  it.each([
    ["a sound journal", JSON.stringify({ days: { "2026-12-30": day(600) } }), ["2026-12-30"]],
    ["the older shape of seconds per day", '{"2026-12-30":600,"x":1}', ["2026-12-30"]],
    [
      "a journal cut off in the middle of a day",
      '{"days":{"2026-12-29":{"sec":60,"ex":{"a":{"l":"} {\\"x","s":1}}},"2026-12-30":{"sec":6',
      ["2026-12-29"],
    ],
    ["a list", "[1,2]", []],
    ["garbage", "\u0000xx{{", []],
  ])("reads %s", (_name, text, keys) => {
    expect(Object.keys(salvageDays(text))).toEqual(keys);
  });

  it("turns seconds alone into a day record", () => {
    expect(salvageDays('{"2026-12-30":600}')).toEqual({ "2026-12-30": day(600) });
  });
});

describe("a kept journal", () => {
  beforeEach(() => {
    CFG.API = "";
    WALL.now = () => new Date(2027, 0, 2, 12);
    // Valid JSON in the older shape, with day keys where days is expected, so jLoad cannot take it
    // whole.
    useStores(memoryStore({ [J_SHARED]: '{"2026-12-30":600,"2026-12-31":900}' }));
    J.key = J_SHARED;
    newTab();
    jLoad();
  });

  it("is told in full once, then only offered back; its days return without losing today's", () => {
    // The texts already told are also remembered in a module-level map that the setup does not
    // clear, so this has to be the file's first call for that text.
    expect(jKeptNotice()).toEqual({ first: true, inPlace: false });
    expect(jKeptNotice()).toEqual({ first: false, inPlace: false });
    JOURNAL.days["2026-12-31"] = day(1000); // more here than in the copy: kept
    // Only the 30th counts, as the 31st has 1000 s against 900 in the copy. The kept text stays,
    // so a second call changes nothing and returns 0.
    expect(jRestoreKept()).toBe(1);
    expect(JOURNAL.days["2026-12-30"]?.sec).toBe(600);
    expect(JOURNAL.days["2026-12-31"]?.sec).toBe(1000);
    expect(jRestoreKept()).toBe(0);
  });

  it("is told again when a new copy is kept", () => {
    jKeptNotice();
    // 35 is the length of the text kept before; the new one has length 2, so the marks differ and
    // the notice is due again.
    useStores(memoryStore({ [J_SHARED]: "[]", [`${jBackupKey(J_SHARED)}:visto`]: "35" }));
    jLoad();
    expect(jKeptNotice()?.first).toBe(true);
  });
});
