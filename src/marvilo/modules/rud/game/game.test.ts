/*
 * Checks the chart builder, the judging and the result texts on plain data, with no page, audio or
 * clock. The chart cases run real rudiments through buildChart and compare beat times, note counts
 * and hands. The judging cases place notes by hand with chartOf, wrap them with newRound and feed
 * times to judgeHit and sweepMisses. Those two write into the round and its notes, so the order of
 * calls inside a test matters and each test builds a round of its own.
 */
import { describe, expect, it } from "vitest";
import { RUDS, type Rudiment } from "../../../tables/rudiments.ts";
import { buildChart, gameReps, type GameChart } from "./chart.ts";
import {
  accText,
  finalAcc,
  judgeHit,
  multiplier,
  newRound,
  offsetText,
  points,
  sweepMisses,
  tendency,
} from "./judge.ts";

/**
 * The `!` only quiets the type checker: a name that is not in the table yields undefined, and the
 * test fails later, where the rudiment is first read.
 */
const rud = (name: string): Rudiment => RUDS.find((r) => r.name === name)!;
const single = rud("Single Stroke Roll"); // r l r l, 4 per beat

/** A chart of hand-placed notes, for judging. */
function chartOf(notes: [number, "R" | "L"][]): GameChart {
  // Judging goes by the note times alone here: the 12-note test below places notes at 10 and 11,
  // past this fixed end, and still scores them.
  return {
    bpm: 120,
    sub: 0.125,
    beats: [],
    notes: notes.map(([t, h]) => ({ t, h, a: false, g: "", res: null, hitAt: 0 })),
    start: 0,
    end: 10,
    cycLen: 2,
  };
}

describe("buildChart", () => {
  it("counts in four beats, then the cycle from start, with a beat line on each beat", () => {
    // At 120 BPM a beat lasts 0.5 s: the count-in from 1 puts the first slot at 1 + 4 × 0.5 = 3,
    // and four slots per beat make each 0.125 s.
    const ch = buildChart(single, single.cyc, 120, 2, 1);
    expect(ch.beats.slice(0, 4)).toEqual([
      { t: 1, n: 0, countIn: true },
      { t: 1.5, n: 1, countIn: true },
      { t: 2, n: 2, countIn: true },
      { t: 2.5, n: 3, countIn: true },
    ]);
    expect(ch.start).toBe(3);
    expect(ch.sub).toBe(0.125);
    const seven = rud("Single Stroke Seven"); // 6 per beat
    const long = buildChart(seven, seven.cyc, 60, 3, 0);
    expect(long.end).toBe(4 + (3 * seven.cyc.length) / 6);
    // Beat numbers run on over the whole game and do not restart with a cycle: after the count-in
    // they go 0 to 3, then 0 again at 8 s.
    expect(long.beats.slice(4, 10).map((b) => [b.t, b.n])).toEqual([
      [4, 0],
      [5, 1],
      [6, 2],
      [7, 3],
      [8, 0],
      [9, 1],
    ]);
    expect(ch.notes.map((n) => n.h).slice(0, 4)).toEqual(["R", "L", "R", "L"]);
  });

  it.each([
    [0, 8],
    [2, 2],
    [4, 4],
  ])("repetitions %i give a chart of %i cycles", (reps, n) => {
    const r = rud("Single Paradiddle-Diddle");
    const ch = buildChart(r, r.cyc, 100, gameReps(reps), 0);
    // An empty slot takes its time in the cycle but makes no note, so only filled slots are
    // counted.
    const strokes = r.cyc.filter(Boolean).length;
    expect(ch.notes).toHaveLength(strokes * n);
  });

  it("a flam is one note at its main stroke, its grace kept as a mark", () => {
    const flam = rud("Flam");
    const ch = buildChart(flam, flam.cyc, 60, 1, 0);
    expect(ch.notes.length).toBe(flam.cyc.filter(Boolean).length);
    expect(ch.notes.every((n) => n.g === "f")).toBe(true);
  });

  it("follows the lead hand's cycle", () => {
    const ch = buildChart(single, single.cycL, 120, 1, 0);
    expect(ch.notes[0]?.h).toBe("L");
  });
});

describe("judging", () => {
  // Offsets are signed, late positive and early negative. A perfect hit shows no offset text, and
  // a null hand matches a note of either lane.
  it.each([
    ["0.03 s late", 1.03, "R", "perfect", ""],
    ["0.05 s early", 0.95, "R", "good", "50 ms adiantado"],
    ["0.12 s late", 1.12, "R", "ok", "120 ms atrasado"],
    ["exactly 0.15 s off", 1.15, "R", "ok", "150 ms atrasado"],
    ["from the microphone", 1.01, null, "perfect", ""],
  ] as const)("a hit %s is %s", (_, h, hand, res, off) => {
    const g = newRound(chartOf([[1, "R"]]));
    const out = judgeHit(g, h, hand);
    expect(out.res).toBe(res);
    expect(offsetText(out.res!, out.d)).toBe(off);
    expect(g.cnt[res]).toBe(1);
  });

  it.each([
    ["0.16 s away", 1.16, "R" as const, "R"],
    ["of the wrong hand", 1.0, "L" as const, "L"],
  ])("a hit %s is extra: score and combo stay, its lane glows", (_, h, hand, lane) => {
    const g = newRound(chartOf([[1, "R"]]));
    // Set to non-zero values first, so that a reset to 0 would show.
    g.combo = 3;
    g.score = 300;
    const out = judgeHit(g, h, hand);
    expect(out).toMatchObject({ res: null, note: null, lane });
    expect(g.cnt.extra).toBe(1);
    expect([g.combo, g.score]).toEqual([3, 300]);
  });

  it("a microphone hit exactly between two notes 0.1 s apart takes the earlier one", () => {
    const g = newRound(
      chartOf([
        [1.0, "R"],
        [1.1, "L"],
      ]),
    );
    // Both notes are 0.05 s away and a null hand allows either lane, so the tie is decided by
    // order; the lane then comes from the matched note.
    const out = judgeHit(g, 1.05, null);
    expect(out.note).toBe(g.ch.notes[0]);
    expect(out.lane).toBe("R");
  });

  it("takes the nearest unjudged note, skipping judged ones", () => {
    const g = newRound(
      chartOf([
        [1.0, "R"],
        [1.1, "R"],
      ]),
    );
    // 1.07 lies 0.03 s from the second note and 0.07 s from the first. The repeat finds the second
    // already judged and falls back to the first.
    judgeHit(g, 1.07, "R");
    expect(g.ch.notes[1]?.res).toBe("perfect");
    judgeHit(g, 1.07, "R");
    expect(g.ch.notes[0]?.res).toBe("good");
  });

  it("the tenth hit in a row counts double and a miss resets the multiplier", () => {
    // Notes 1 s apart, so that no hit can reach a neighbour.
    const g = newRound(chartOf(Array.from({ length: 12 }, (_, i) => [i, "R"] as [number, "R"])));
    for (let i = 0; i < 9; i++) judgeHit(g, i + 0.05, "R"); // good: 70 each
    expect(g.score).toBe(630);
    // The combo grows to 10 before the points are counted, so this very hit is worth 2 × 70.
    judgeHit(g, 9.05, "R");
    expect(g.score).toBe(630 + 140);
    // Notes 0 to 9 are already judged and 11 is still ahead, so only the one at 10 is missed. The
    // next hit is back to 70, while maxCombo keeps its 10.
    expect(sweepMisses(g, 10.2)).toBe(1);
    expect(g.combo).toBe(0);
    judgeHit(g, 11.05, "R");
    expect(g.score).toBe(770 + 70);
    expect(g.maxCombo).toBe(10);
    expect([1, 9, 10, 19, 20, 30, 99].map(multiplier)).toEqual([1, 1, 2, 2, 3, 4, 4]);
  });

  it("turns notes more than 0.15 s gone into misses, once", () => {
    const g = newRound(
      chartOf([
        [1, "R"],
        [2, "L"],
      ]),
    );
    expect(sweepMisses(g, 1.15)).toBe(0);
    expect(sweepMisses(g, 1.16)).toBe(1);
    // The count covers new misses only; gameFrame shows a miss whenever it is above 0, so a
    // repeated count would show the same miss again.
    expect(sweepMisses(g, 1.5)).toBe(0);
    expect(g.ch.notes.map((n) => n.res)).toEqual(["miss", null]);
    expect(judgeHit(g, 1.0, "R").res).toBeNull(); // a missed note is not judged again
  });

  it("when every note is judged the board's accuracy is the summary's", () => {
    const g = newRound(
      chartOf([
        [1, "R"],
        [2, "L"],
        [3, "R"],
        [4, "L"],
      ]),
    );
    judgeHit(g, 1, "R");
    judgeHit(g, 2.05, "L");
    judgeHit(g, 3.1, "R");
    judgeHit(g, 9, "R"); // extra: not counted
    // Turns the unplayed note at 4 into a miss. The two percentages are compared only once no note
    // is left open.
    sweepMisses(g, 5);
    expect(accText(g.cnt)).toBe("58%");
    expect(finalAcc(g)).toBe(58);
    expect(accText(newRound(chartOf([])).cnt)).toBe("—");
  });
});

describe("texts", () => {
  // The two offsets are averaged with their signs: 7 ms late and 5 ms early leave 1 ms, which
  // counts as the centre.
  it.each([
    [[], "Nenhuma nota acertada nesta rodada: não há tempo para avaliar."],
    [[0.007, -0.005], "Você está bem no centro do tempo."],
    [[-0.02, -0.03], "Em média você está 25 ms adiantado."],
    [[0.04, 0.01], "Em média você está 25 ms atrasado."],
  ])("offsets %j: %s", (offs, text) => expect(tendency(offs)).toBe(text));

  it("groups points the Brazilian way", () => {
    expect(points(12345)).toBe("12.345");
    expect(points(0)).toBe("0");
  });
});
