/*
 * Checks the editing of own grooves: taps, grid and length changes, list operations, renaming and
 * the mending of stored records. Edits change the items of meuList, and meuSave turns those into
 * plain records in JOURNAL.grooves, so the tests look at both sides: items through meuCur or
 * meuList, records through stored. The journal starts empty, which leaves the default groove as
 * the whole list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JOURNAL } from "../journal/index.ts";
import { curEx } from "../journal/current.ts";
import { S } from "../settings.ts";
import { T } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import { registerModule } from "../modules/index.ts";
import {
  MEU_DEFAULT,
  meuClear,
  meuCur,
  meuDelete,
  meuDuplicate,
  meuForget,
  meuItem,
  meuList,
  meuNew,
  meuRename,
  meuReshape,
  meuTap,
  mendGroove,
  nextChar,
  reshapeTrack,
} from "./model.ts";
import { meuModule } from "./editor.ts";

// Edits end in a redraw that branches on S.module, so the module is registered and selected first.
// Dropping the built list after emptying the journal keeps edits of an earlier test from
// surviving.
beforeEach(() => {
  freshTransport();
  registerModule(meuModule());
  S.module = "meu";
  S.meuSel = 0;
  JOURNAL.grooves = null;
  meuForget();
});

afterEach(() => {
  T.running = false;
});

/**
 * Needs a saved edit first: until then JOURNAL.grooves is null and indexing the result throws.
 */
const stored = () => JOURNAL.grooves as unknown as { name: string; n: number; tr: object }[];

describe("taps on a cell", () => {
  it.each([
    ["sn", ["x", "X", "g", "-"]],
    ["hh", ["x", "X", "o", "-"]],
    ["bd", ["x", "X", "-"]],
    ["tom1", ["x", "X", "-"]],
  ])("cycle through the %s strokes", (key, want) => {
    const got: string[] = [];
    let c = "-";
    for (const _ of want) got.push((c = nextChar(key, c)));
    expect(got).toEqual(want);
  });

  it("clear a character that is not in the voice's cycle", () => {
    expect(nextChar("bd", "g")).toBe("-");
    expect(nextChar("hh", "f")).toBe("-");
  });

  it("write into the groove, store the whole list on the first edit", async () => {
    expect(meuCur().name).toBe("Meu groove 1");
    expect(JOURNAL.grooves).toBeNull(); // the default plays without being stored
    // meuTap saves before its first await, so the record is there whether or not the preview finds
    // an audio context.
    await meuTap("tom1", 2);
    expect(meuCur().tr.tom1?.slice(0, 4)).toBe("--x-");
    expect(stored()).toEqual([
      { name: "Meu groove 1", n: 4, tr: { ...MEU_DEFAULT[0]!.tr, tom1: "--x-------------" } },
    ]);
  });
});

describe("reshapeTrack", () => {
  // A stroke lands on its beat's first slot plus floor(frac * newN + 0.5), capped at the beat's
  // last slot. From sixteenths to triplets, slot 3 gives floor(2.75) = 2 and slot 2 gives
  // floor(2.0) = 2 as well; the later stroke wins because the loop runs upwards.
  it.each([
    ["sixteenth hi-hat to triplets", "xxxxxxxxxxxxxxxx", 4, 3, 1, "xxxxxxxxxxxx"],
    ["fourth sixteenth lands on the third triplet", "---x------------", 4, 3, 1, "--x---------"],
    ["the fourth overwrites the third", "--gX------------", 4, 3, 1, "--X---------"],
    ["triplets to sixteenths", "x-xx-x------", 3, 4, 1, "x--xx--x--------"],
    [
      "one bar made two repeats it",
      "x---x---x-x-----",
      4,
      4,
      2,
      "x---x---x-x-----x---x---x-x-----",
    ],
    [
      "two bars made one keeps the first",
      "x-x-".repeat(4) + "XXXX".repeat(4),
      4,
      4,
      1,
      "x-x-".repeat(4),
    ],
    ["one triplet bar to two sixteenth bars", "x--x--x--x--", 3, 4, 2, "x---".repeat(8)],
  ])("%s", (_name, text, oldN, newN, bars, want) => {
    expect(reshapeTrack(text, oldN, newN, bars)).toBe(want);
  });

  it("reshapes the chosen groove there and back, keeping its voices", () => {
    meuReshape(3);
    expect([meuCur().n, meuCur().len, meuCur().beats]).toEqual([3, 12, 4]);
    expect(meuCur().sub).toBe("Grade de tercinas · 1 compasso");
    expect(meuCur().tr.hh).toBe("x-x".repeat(4));
    meuReshape(4, 2);
    // The way back is not lossless: the stroke on sixteenth 2 went to triplet 2, and floor(2/3 * 4
    // + 0.5) = 3 now puts it one sixteenth later.
    expect(meuCur().tr.hh).toBe("x--x".repeat(8));
    expect(meuCur().sub).toBe("Grade de semicolcheias · 2 compassos");
    expect(stored()[0]?.n).toBe(4);
  });

  it("does nothing when neither grid nor length changes", () => {
    meuReshape(4, 1);
    expect(JOURNAL.grooves).toBeNull();
  });
});

describe("the list", () => {
  it("builds every voice of a stored groove, padded to its length", () => {
    const it = meuItem({ name: "A", n: 3, tr: { sn: "--x--x" + "-".repeat(18) } }, 4);
    expect([it.no, it.len, it.beats, it.edit]).toEqual([5, 24, 8, true]);
    expect(Object.keys(it.tr)).toHaveLength(10);
    expect(it.tr.bd).toBe("-".repeat(24));
  });

  it("keeps a cleared groove's grid and length through storage", () => {
    meuReshape(3, 2);
    meuClear();
    // Voices without a stroke are left out of a record, but one empty hi-hat stays because its 24
    // characters tell two triplet bars from one.
    expect(stored()).toEqual([{ name: "Meu groove 1", n: 3, tr: { hh: "-".repeat(24) } }]);
    meuForget(); // as after reopening
    expect([meuCur().n, meuCur().len]).toEqual([3, 24]);
    expect(Object.values(meuCur().tr).every((t) => t === "-".repeat(24))).toBe(true);
  });

  it("numbers what is left after a deletion and never ends empty", () => {
    meuNew();
    meuNew();
    expect(meuList().map((g) => g.name)).toEqual(["Meu groove 1", "Meu groove 2", "Meu groove 3"]);
    expect(meuList()[1]?.tr.bd).toBe("x-------x-------");
    S.meuSel = 0;
    meuDelete();
    expect(meuList().map((g) => [g.no, g.name])).toEqual([
      [1, "Meu groove 2"],
      [2, "Meu groove 3"],
    ]);
    // This call leaves one groove; the next empties the list, and meuDelete then puts the default
    // back.
    meuDelete();
    meuDelete();
    expect(meuList().map((g) => g.name)).toEqual(["Meu groove 1"]);
    expect(S.meuSel).toBe(0);
  });

  it("duplicates the chosen groove, its name cut to the field's 40 characters", () => {
    meuRename("Levada de sexta-feira na garagem azul");
    meuDuplicate();
    expect(S.meuSel).toBe(1);
    // The name's 37 characters plus the 8 of the copy suffix make 45, so five are cut.
    expect(meuCur().name).toBe("Levada de sexta-feira na garagem azul (c");
    expect(meuCur().tr).toEqual(meuList()[0]?.tr);
    expect(meuCur().tr).not.toBe(meuList()[0]?.tr);
  });

  it("falls back to the last groove for a position beyond the list", () => {
    meuNew();
    S.meuSel = 9;
    expect(meuCur().name).toBe("Meu groove 2");
  });

  it("renames: trimmed, or 'Sem nome'; practice is booked under the new name", () => {
    expect(meuRename("  Baião  ").name).toBe("Baião");
    T.seq = [meuCur()];
    expect(curEx()).toMatchObject({ k: "meu:Baião", l: "Baião" });
    expect(meuRename("   ").name).toBe("Sem nome");
  });

  it("follows a journal loaded under another key or merged from the chat host", () => {
    meuNew();
    expect(meuList()).toHaveLength(2);
    // No meuForget here: a different array in JOURNAL.grooves must be enough to have the list
    // rebuilt.
    JOURNAL.grooves = [{ name: "Do outro aparelho", n: 3, tr: { sn: "x".repeat(12) } }];
    expect(meuList().map((g) => [g.name, g.n])).toEqual([["Do outro aparelho", 3]]);
  });

  it("mends stored records it cannot use as they are", () => {
    // Grid 6 becomes 4, the unknown voice and the track that is no string are dropped, and the
    // short snare is padded to one bar.
    expect(mendGroove({ name: 5, n: 6, tr: { sn: "x", evil: "x", hh: 7 } })).toEqual({
      name: "Sem nome",
      n: 4,
      tr: { sn: "x" + "-".repeat(15) },
    });
    expect(mendGroove(null)).toEqual({ name: "Sem nome", n: 4, tr: { hh: "-".repeat(16) } });
  });
});
