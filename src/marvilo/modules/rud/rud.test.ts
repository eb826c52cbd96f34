/*
 * Steps the rudiment sequence slot by slot and checks the sounds and events it yields, then the
 * stage's text and timing helpers. playFrom sets the choice, builds T.seq and places the position;
 * slots then alternates stepRud and advanceRud through runSlots and returns the events, while the
 * drum spy collects hits. S and T are shared with the code under test, so settings such as the
 * repeat count must be in place before playFrom.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../settings.ts";
import { RUDS } from "../../tables/rudiments.ts";
import type { Rudiment } from "../../tables/rudiments.ts";
import { T, type TransportEvent } from "../../transport.ts";
import { freshTransport } from "../../transport/testkit.ts";
import { restoreDrums, spyDrums, type Hit } from "../drumspy.ts";
import { pickRud } from "./index.ts";
import {
  advanceRud,
  buildRudSeq,
  buildSticking,
  graceMarks,
  padMs,
  rudSubtitle,
  stepRud,
} from "./stage.ts";
import { playSeq, runSlots } from "../testkit.ts";

const byName = (name: string): number => RUDS.findIndex((r) => r.name === name);

let hits: Hit[];

/** Playing from the chosen rudiment, count-in over, the first slot at 1 s. */
function playFrom(name: string): void {
  // The choice comes first because buildRudSeq reads it, together with S.rReps, to rotate the
  // list.
  S.rSel = byName(name);
  T.seq = buildRudSeq();
  playSeq(1);
}

function slots(k: number): TransportEvent[] {
  return runSlots(k, stepRud, advanceRud);
}

beforeEach(() => {
  freshTransport();
  // At 60 BPM a beat lasts one second, so a slot lasts 1/n s.
  S.bpm = 60;
  hits = spyDrums();
});

afterEach(() => {
  T.running = false;
  restoreDrums();
});

describe("rudiment slots", () => {
  it("a left-lead flam puts the right-hand grace just ahead of each left stroke", () => {
    S.rLead = "L";
    playFrom("Flam");
    slots(1);
    const sub = 0.5; // n = 2 at 60 BPM
    // The grace leads by the smaller of 0.03 and 0.45 * 0.5 = 0.225 s, so it falls at 0.97.
    // Rounding to four decimals keeps float noise out of the comparison.
    expect(hits.map(([voice, t]) => [voice, +t.toFixed(4)])).toEqual([
      ["snare", +(1 - Math.min(0.03, 0.45 * sub)).toFixed(4)],
      ["snare", 1],
    ]);
    // the grace is soft, the main (accented) stroke full
    expect(hits[0]![2]).toBeLessThan(0.25 * hits[1]![2]);
  });

  it("a switch chosen mid-beat starts at the next beat, at the new rudiment's slot 0", () => {
    S.rReps = 4;
    playFrom("Single Stroke Roll"); // n = 4
    slots(1);
    pickRud(byName("Double Stroke Open Roll"));
    // One slot has been played, so slots 1 to 3 finish the beat. advanceRud takes the pending
    // switch when slot + 1 is a multiple of 4.
    const evs = slots(5);
    const names = evs.map((e) => `${(e.rud as Rudiment).name}:${e.slot}`);
    expect(names).toEqual([
      "Single Stroke Roll:1",
      "Single Stroke Roll:2",
      "Single Stroke Roll:3",
      "Double Stroke Open Roll:0",
      "Double Stroke Open Roll:1",
    ]);
    expect(evs[3]!.rep).toBe(0);
  });

  it("the count follows the beats played, so a 3-beat cycle's second pass starts on 4", () => {
    S.rReps = 4;
    playFrom("Drag Paradiddle #1"); // n = 4, 12 slots
    const beats = slots(24)
      .filter((e) => e.sub === 0)
      .map((e) => e.beat + 1);
    // The beat counter bc is not reset when the slot returns to 0. Two passes of three beats run
    // bc from 0 to 5, and bc % 4 + 1 gives these counts.
    expect(beats).toEqual([1, 2, 3, 4, 1, 2]);
  });

  it("after the 40th rudiment the list wraps to the first, counts a pass and ramps once", () => {
    S.rReps = 2;
    S.rampStep = 5;
    S.rampMax = 140;
    playFrom("Single Stroke Roll");
    const last = RUDS[39]!;
    T.pos!.rud = last; // the last of the list, reached from the first
    // Two full repetitions reach the wrap, and the extra slot yields the first event after it. The
    // ramp then takes 60 to 65, below the limit of 140.
    const evs = slots(2 * last.cyc.length + 1);
    const after = evs.at(-1)!;
    expect([(after.rud as Rudiment).no, after.cycle, S.bpm]).toEqual([1, 1, 65]);
  });

  it("with a repeat count of 0 stays on the chosen rudiment", () => {
    S.rReps = 0;
    playFrom("Flam Tap");
    const evs = slots(3 * RUDS[byName("Flam Tap")]!.cyc.length);
    expect(new Set(evs.map((e) => (e.rud as Rudiment).name))).toEqual(new Set(["Flam Tap"]));
    // rep counts from 0, so the third pass ends on 2.
    expect(evs.at(-1)!.rep).toBe(2);
  });
});

describe("rudiment texts", () => {
  // The category is dropped when it equals the name after lower-casing and removing each word's
  // final "s", so a mere plural does not count as a difference.
  it.each([
    ["Single Stroke Roll", "Rufo de toques simples"],
    ["Double Stroke Open Roll", "Rufo de toques duplos"],
    ["Flam", "Flam"],
    ["Drag", "Drag"],
    ["Single Paradiddle", "Paradiddle simples · Diddles"],
    ["Triple Stroke Roll", "Rufo de toques triplos · Rufos de múltiplos toques"],
  ])("%s reads %j", (name, sub) => {
    expect(rudSubtitle(RUDS[byName(name)]!)).toBe(sub);
  });

  // Grace letters name the hand opposite the stroke, doubled for "d"; "z" ignores the hand, and an
  // accent adds ">" last.
  it.each([
    [{ g: "f", h: "L", a: true }, "r>"],
    [{ g: "f", h: "R", a: false }, "l"],
    [{ g: "d", h: "R", a: false }, "ll"],
    [{ g: "z", h: "L", a: false }, "z"],
  ] as const)("grace marks of %j: %j", (s, marks) => expect(graceMarks(s)).toBe(marks));

  it("the seventeen-stroke roll builds six sticking blocks of eight cells", () => {
    const html = buildSticking(RUDS[byName("Seventeen Stroke Roll")]!);
    expect(html.match(/class="sb"/g)).toHaveLength(6);
    expect(html.match(/data-s=/g)).toHaveLength(48);
  });

  // The lit time is 85 % of the slot: about 24.5 ms is raised to 70, 850 ms is cut to 220, and 0.2
  // s gives 170 unclamped.
  it.each([
    [60 / 260 / 8, 70],
    [60 / 30 / 2, 220],
    [0.2, 170],
  ])("a slot of %f s lights a pad for %f ms", (d, ms) => expect(padMs(d)).toBeCloseTo(ms, 6));
});
