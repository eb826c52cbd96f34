/*
 * Checks how a list of items is rotated, walked and switched while playing, using a four-item
 * slice of the bass drum table. playing installs a sequence in T and returns the live position,
 * which itemEnded, chooseWhilePlaying and repsChangedWhilePlaying then change in place. Assertions
 * therefore read the same object before and after each call, and T is made fresh for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { BUMBO, type BassDrumVariation } from "../tables/bassdrum.ts";
import { T, type TransportPosition } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import {
  chooseWhilePlaying,
  cycleText,
  itemEnded,
  nextOf,
  repHtml,
  repsChangedWhilePlaying,
  seqFrom,
} from "./shared.ts";
import { runningFrom } from "./testkit.ts";

type Item = BassDrumVariation;
/**
 * The items keep the table's own objects, which matters because the sequence is searched by
 * identity; their no is the position plus one.
 */
const LIST: Item[] = BUMBO.slice(0, 4);

function playing(seq: Item[], over: Partial<TransportPosition> = {}): TransportPosition {
  T.seq = seq;
  return runningFrom(over);
}

beforeEach(() => {
  freshTransport();
});

describe("sequence from the chosen item", () => {
  it.each([
    [0, 2, [1, 2, 3, 4]],
    [2, 4, [3, 4, 1, 2]],
    [2, 0, [3]],
    [9, 2, [4, 1, 2, 3]], // a stale choice past the end is clamped
    [-3, 0, [1]],
  ])("sel %j reps %j → %j", (sel, reps, nos) => {
    expect(seqFrom(LIST, sel, reps).map((i) => i.no)).toEqual(nos);
  });

  it("an empty list gives nothing; nextOf wraps and falls back to the first", () => {
    expect(seqFrom([], 0, 2)).toEqual([]);
    expect(nextOf(LIST, LIST[3])?.no).toBe(1);
    // An item outside the list has index -1, and adding one lands on position 0.
    expect(nextOf(LIST, BUMBO[9])?.no).toBe(1);
  });
});

describe("walking the items", () => {
  it("moves on after the repeat count, wraps with a cycle and the ramp", () => {
    S.bpm = 138;
    S.rampStep = 5;
    S.rampMax = 140;
    const seq = seqFrom(LIST, 2, 2); // 3 4 1 2
    const p = playing(seq);
    const seenNos: number[] = [];
    // Four items at two repetitions take eight calls, so the last call makes the wrap. The ramp
    // would give 138 + 5 = 143, and the limit holds it at 140.
    for (let i = 0; i < 8; i++) {
      seenNos.push((p.rud as Item).no);
      itemEnded(p, 2);
    }
    expect(seenNos).toEqual([3, 3, 4, 4, 1, 1, 2, 2]);
    expect(p.rud).toBe(seq[0]);
    expect(p.cycle).toBe(1);
    expect(S.bpm).toBe(140);
  });

  it("with a repeat count of 0 stays, counting repetitions without end and no cycle", () => {
    const p = playing(seqFrom(LIST, 1, 0));
    // With no repeat count itemEnded returns right after raising rep, so neither the wrap nor the
    // ramp is reached.
    for (let i = 0; i < 5; i++) itemEnded(p, 0);
    expect([(p.rud as Item).no, p.rep, p.cycle]).toEqual([2, 5, 0]);
  });

  it("takes a pending switch first, from its first repetition; the wrap hook runs once", () => {
    const p = playing(seqFrom(LIST, 0, 2), { rep: 1 });
    expect(chooseWhilePlaying(LIST[2]!, () => seqFrom(LIST, 2, 2))).toBe(true);
    expect(p.rud).toBe(LIST[0]); // not yet: waits for the boundary
    // The switch is taken before rep is raised, so the old item's second repetition does not also
    // advance the list.
    itemEnded(p, 2);
    expect([(p.rud as Item).no, p.rep, p.jump]).toEqual([3, 0, null]);
    let wraps = 0;
    // The rebuilt sequence runs 3 4 1 2, so eight calls go round once and come back to 3 with a
    // single wrap.
    for (let i = 0; i < 8; i++) itemEnded(p, 2, () => wraps++);
    expect([(p.rud as Item).no, wraps, p.cycle]).toEqual([3, 1, 1]);
  });

  it("during the count-in a choice replaces the item at once", () => {
    const p = playing(seqFrom(LIST, 0, 4), { countIn: 1, rep: 0 });
    T.shown.mode = "count";
    chooseWhilePlaying(LIST[3]!, () => seqFrom(LIST, 3, 4));
    // The memo's mode is removed so that the next count-in event redraws the stage with the new
    // item.
    expect([(p.rud as Item).no, p.jump, T.shown.mode]).toEqual([4, null, undefined]);
  });

  it("a repeat-count change makes the item playing the choice and restarts its count", () => {
    const p = playing(seqFrom(LIST, 0, 4), { rud: LIST[2], rep: 3 });
    // The builder reads S.bSel when called, after the playing item's index 2 has been stored, so
    // the new sequence starts at item 3.
    const build = () => seqFrom(LIST, S.bSel, 2);
    expect(repsChangedWhilePlaying("bumbo", LIST, build)).toBe(true);
    expect([S.bSel, p.rep, (T.seq[0] as Item).no]).toEqual([2, 0, 3]);
  });

  it("nothing happens when not playing", () => {
    T.running = false;
    expect(chooseWhilePlaying(LIST[1]!, () => LIST)).toBe(false);
  });
});

describe("stage texts", () => {
  // rep is zero-based and shown plus one; a repeat count of 0 gives the endless text whatever rep
  // is.
  it.each([
    [0, 0, "Repetindo sem parar"],
    [0, 4, "Repetição <b>1 de 4</b>"],
    [3, 4, "Repetição <b>4 de 4</b>"],
  ])("rep %j of %j", (rep, reps, html) => expect(repHtml(rep, reps)).toBe(html));

  it("cycle suffix from the second pass", () => {
    expect([cycleText(0), cycleText(1)]).toEqual(["", " · volta 2"]);
  });
});
