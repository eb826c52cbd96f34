/*
 * Plays bass-drum variations slot by slot and checks which drums sound, when and how strongly,
 * along with the kick names and the grid markup. playFrom builds and starts the sequence, slots
 * runs stepBumbo and advanceBumbo and returns the events, and the replaced drum voices fill hits
 * meanwhile. S.bReps is read while building, so it must be set before playFrom.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { BUMBO } from "../tables/bassdrum.ts";
import type { BassDrumVariation } from "../tables/bassdrum.ts";
import { T, type TransportEvent } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import {
  advanceBumbo,
  buildBumboSeq,
  bumboKitHtml,
  bumboWhere,
  pickBumbo,
  stepBumbo,
} from "./bumbo.ts";
import { restoreDrums, spyDrums, type Hit } from "./drumspy.ts";
import { playSeq, runSlots } from "./testkit.ts";

let hits: Hit[];

function playFrom(sel: number): void {
  S.bSel = sel;
  T.seq = buildBumboSeq();
  playSeq(0);
}

function slots(k: number): TransportEvent[] {
  return runSlots(k, stepBumbo, advanceBumbo);
}

/** Slot index of each hit of one voice in the first bar (60 BPM: 0.25 s per sixteenth). */
const slotsOf = (voice: string) =>
  hits.filter((h) => h[0] === voice).map((h) => [Math.round(h[1] / 0.25), +h[2].toFixed(3)]);

// Volume 100 makes the factor 1, so recorded strengths are the bare 0.95, 0.7 and 1 of bumboHits.
beforeEach(() => {
  freshTransport();
  S.bpm = 60;
  S.vGroove = 100;
  hits = spyDrums();
});

afterEach(() => {
  T.running = false;
  restoreDrums();
});

describe("bass-drum slots", () => {
  // hhEvery turns the setting into a slot distance: 4 gives 16 / 4 = 4, 16 gives 1, and 8 takes
  // the fallback of 2.
  it.each([
    [
      4,
      [
        [0, 0.95],
        [4, 0.95],
        [8, 0.95],
        [12, 0.95],
      ],
    ],
    [8, [0, 2, 4, 6, 8, 10, 12, 14].map((k) => [k, k % 4 === 0 ? 0.95 : 0.7])],
    [16, Array.from({ length: 16 }, (_, k) => [k, k % 4 === 0 ? 0.95 : 0.7])],
  ])("hi-hat in %j: slots and strengths", (hh, expected) => {
    S.bHH = hh;
    playFrom(0);
    slots(16);
    expect(slotsOf("hh")).toEqual(expected);
    expect(slotsOf("snare")).toEqual([
      [4, 1],
      [12, 1],
    ]);
  });

  it("variation 19 kicks on slots 0 and 9 only and reads 1 · 3i", () => {
    playFrom(18);
    slots(16);
    expect(slotsOf("kick").map(([k]) => k)).toEqual([0, 9]);
    expect(bumboWhere(BUMBO[18]!)).toBe("1 · 3i");
  });

  // Slot 11 is beat floor(11 / 4) + 1 = 3 with remainder 3, hence 3a; remainder 0 leaves the bare
  // number.
  it.each([
    ["x-------x-x-----", "1 · 3 · 3e"],
    ["x-x-----x-------", "1 · 1e · 3"],
    ["xx---x--x-xx--x-", "1 · 1i · 2i · 3 · 3e · 3a · 4e"],
  ])("kick names of %s", (pattern, names) => {
    const p = [...pattern].map((c) => (c === "x" ? 1 : 0));
    expect(bumboWhere({ no: 1, lvl: 0, p })).toBe(names);
  });

  it("with the volume at 0 no drum sounds", () => {
    S.vGroove = 0;
    playFrom(0);
    slots(16);
    expect(hits).toEqual([]);
  });

  it("a choice mid-bar waits for the bar line; after variation 30 the list wraps", () => {
    S.bReps = 2;
    playFrom(0);
    slots(5);
    pickBumbo(27);
    // Slots 0 to 4 are done, so 11 events of the old bar come before the switch.
    const evs = slots(16);
    const at = evs.findIndex((e) => e.rud !== BUMBO[0]);
    expect([at, evs[at]!.slot, (evs[at]!.rud as BassDrumVariation).no]).toEqual([11, 0, 28]);
    // the list now runs from 28: after 30 comes 1, still in the first pass
    // the switch came at event 16; six bars on is event 112, and 21 events are in
    const later = slots(16 + 6 * 16 - 21 + 1).at(-1)!;
    expect([(later.rud as BassDrumVariation).no, later.cycle]).toEqual([1, 0]);
  });

  it("from a first choice of 1, variation 30 is followed by 1 with a pass counted", () => {
    S.bReps = 2;
    playFrom(0);
    // The sequence still starts at 1, so leaving variation 30 wraps it and counts a pass; the
    // event after its two bars shows that.
    T.pos!.rud = BUMBO[29];
    const after = slots(2 * 16 + 1).at(-1)!;
    expect([(after.rud as BassDrumVariation).no, after.cycle]).toEqual([1, 1]);
  });
});

describe("bass-drum grid", () => {
  it("marks the hi-hat slots of the setting and the kicks in the highlighted row", () => {
    const html = bumboKitHtml(BUMBO[18]!, 4);
    // The two pieces dropped are the text before the rows and the header row.
    const rows = html.split(`<div class="kr`).slice(2);
    const marked = (row: string) => (row.match(/<span class="kc" data-c="\d+"><i/g) ?? []).length;
    expect(rows.map(marked)).toEqual([4, 2, 2]);
    expect(rows[2]).toMatch(/^ hl"/);
  });
});
