/*
 * Checks the week's figures, the sentences and chips written from them, the tempo rows and the
 * chart data, without drawing any markup. Day records are written straight into JOURNAL.days, or
 * made by running a session with jStart and jStop against a clock the test moves by hand. The wall
 * clock is fixed, so the keys counted back from today and the weekday labels stay the same on
 * every run.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, freshDefaults } from "../settings.ts";
import { WALL, keyAgo } from "../journal/days.ts";
import { J, JOURNAL, jStart, jStop } from "../journal/index.ts";
import type { JournalDay } from "../journal/types.ts";
import {
  bpmRows,
  chartTop,
  lastSeven,
  summaryChips,
  summaryText,
  weekModules,
  weekStats,
} from "./week.ts";

/**
 * CLOCK.now reads this variable at each call, so assigning it moves time on. It is not reset
 * between tests; those that time a session set it to 0 before jStart.
 */
let ms = 0;

beforeEach(() => {
  Object.assign(S, freshDefaults());
  useStores(memoryStore());
  WALL.now = () => new Date(2027, 2, 10, 18, 0); // a Wednesday
  CLOCK.now = () => ms;
  J.run = null;
  J.key = null; // nothing written
  JOURNAL.days = {};
});

/** Day records k days back from today: [k, seconds, modules, extra fields]. */
function days(...list: [number, number, Record<string, number>, Partial<JournalDay>?][]): void {
  // The extra fields are spread last, so they can also replace the defaults given here.
  for (const [k, sec, mods, extra] of list) {
    JOURNAL.days[keyAgo(k)] = { sec, mods, bpm: 0, ...extra };
  }
}

/**
 * Both weeks are computed afresh at each call, so records added beforehand are included.
 */
const text = () => summaryText(weekStats(0), weekStats(7));
/** The first sentence. */
const first = () => text().replace(/\.\s.*$/, ".");

describe("week summary", () => {
  // The change is the difference over the earlier week's minutes: 10 against 5 gives 100%, 10
  // against 20 gives -50%, printed as "50% a menos". With 59 s the earlier week is under one
  // minute and gives no percentage. Days of exactly 300 s already count as studied.
  it.each<[string, [number, number, Record<string, number>][], string]>([
    [
      "no week before: no percentage",
      [[0, 600, { rud: 600 }]],
      "Você estudou 10 minutos em 1 dia.",
    ],
    [
      "a week before under a minute: no percentage",
      [
        [0, 600, { rud: 600 }],
        [9, 59, { rud: 59 }],
      ],
      "Você estudou 10 minutos em 1 dia.",
    ],
    [
      "the same minutes: 0% more",
      [
        [0, 600, { rud: 600 }],
        [9, 600, { rud: 600 }],
      ],
      "Você estudou 10 minutos em 1 dia, 0% a mais que nos 7 dias anteriores.",
    ],
    [
      "fewer minutes: the percentage without its sign",
      [
        [0, 300, { rud: 300 }],
        [2, 300, { rud: 300 }],
        [7, 1200, { rud: 1200 }],
      ],
      "Você estudou 10 minutos em 2 dias, 50% a menos que nos 7 dias anteriores.",
    ],
    [
      "day 7 belongs to the week before, day 6 to this one",
      [
        [6, 600, { rud: 600 }],
        [7, 300, { rud: 300 }],
      ],
      "Você estudou 10 minutos em 1 dia, 100% a mais que nos 7 dias anteriores.",
    ],
  ])("%s", (_name, list, want) => {
    days(...list);
    // first cuts at the first full stop followed by a space, so the sentence about the top module
    // does not enter the comparison.
    expect(first()).toBe(want);
  });

  it("a week under one minute gives the empty note and no chips", () => {
    // 59 s is about 0.98 minutes, just under the limit of 1 that summaryText asks for.
    days([0, 59, { rud: 59 }]);
    expect(text()).toMatch(/^Ainda não há estudo registrado nesta semana\./);
  });

  it("names the top module (today's first on a tie), the goal days and the accuracy", () => {
    S.jGoal = 10;
    days(
      [0, 600, { rud: 600 }, { games: [{ r: 1, bpm: 80, acc: 81 }] }],
      [1, 600, { prog: 600 }, { games: [{ r: 1, bpm: 80, acc: 90 }] }],
      [8, 120, { prog: 120 }, { games: [{ r: 1, bpm: 80, acc: 70 }] }],
    );
    // 20 minutes against 2 is 18 / 2 = 900% more. Both modules have 600 s; today is visited first
    // and a later module needs strictly more to win, so rud is named. The accuracies 81 and 90
    // average 85.5, which rounds to 86.
    expect(text()).toBe(
      "Você estudou 20 minutos em 2 dias, 900% a mais que nos 7 dias anteriores." +
        " O que mais tomou seu tempo foi 40 rudimentos." +
        " Você bateu a meta de 10 minutos em 2 dias." +
        " No jogo dos rudimentos, sua precisão média foi de 86% (antes: 70%).",
    );
    // The 120 s of the earlier week are too short for a studied day, so 2 beats 0. Equal counts,
    // as with 0 routines in both weeks, are not marked better.
    const chips = summaryChips(weekStats(0), weekStats(7));
    expect(chips.map((c) => [c.label, c.value, c.better])).toEqual([
      ["Minutos", "20", true],
      ["Dias estudados", "2/7", true],
      ["Meta batida", "2/7", true],
      ["Rotinas completas", "0", false],
      ["Precisão no jogo", "86%", true],
    ]);
  });

  it("one goal day is a 'dia'; an accuracy without one before has no comparison", () => {
    S.jGoal = 10;
    days([0, 600, { rud: 600 }, { games: [{ r: 1, bpm: 80, acc: 75 }] }]);
    expect(text()).toContain(" Você bateu a meta de 10 minutos em 1 dia.");
    expect(text()).toMatch(/sua precisão média foi de 75%\.$/);
    // With no rounds in the week before there is nothing to beat, so the chip shows its value
    // unmarked.
    expect(summaryChips(weekStats(0), weekStats(7)).at(-1)?.better).toBe(false);
  });

  // Neither the 200 s on record nor the 150 s still running reaches 300 s alone; the day counts
  // only through their sum of 350 s. The session is not stopped, so its module is not yet in the
  // day record.
  it("counts the running session in the minutes and days but not in the modules", () => {
    days([0, 200, { rud: 200 }]);
    ms = 0;
    jStart("prog");
    ms = 150_000;
    const w = weekStats(0);
    expect(w.min).toBeCloseTo(350 / 60);
    expect(w.days).toBe(1);
    expect(w.mods).toEqual({ rud: 200 });
    // The dialog's module list adds the running session to its module.
    expect(weekModules()).toEqual([
      ["rud", 200],
      ["prog", 150],
    ]);
  });
});

describe("best tempo per module", () => {
  it("a module played 19 s stays out; 20 s puts it in", () => {
    S.bpm = 96;
    for (const [mod, sec] of [
      ["rud", 19],
      ["bumbo", 20],
    ] as const) {
      // Setting the clock back for each module makes its session last exactly sec seconds.
      ms = 0;
      jStart(mod);
      ms = sec * 1000;
      jStop();
    }
    expect(bpmRows(weekStats(0), weekStats(7))).toEqual([["bumbo", 96, null]]);
  });

  // prog keeps the higher of 100 and 110 and leads because it is met first, today. bumbo appears
  // only in the earlier week, so it comes last with null for this one.
  it("lists this week's modules first, then those only in the week before", () => {
    days(
      [0, 60, {}, { mbpm: { prog: 100 } }],
      [2, 60, {}, { mbpm: { rud: 90, prog: 110 } }],
      [8, 60, {}, { mbpm: { bumbo: 70, rud: 95 } }],
    );
    expect(bpmRows(weekStats(0), weekStats(7))).toEqual([
      ["prog", 110, null],
      ["rud", 90, 95],
      ["bumbo", null, 70],
    ]);
  });
});

describe("the seven-day chart", () => {
  it("runs oldest first to today, with weekday labels", () => {
    expect(lastSeven().map((d) => d.label)).toEqual([
      "qui",
      "sex",
      "sáb",
      "dom",
      "seg",
      "ter",
      "hoje",
    ]);
  });

  // The tops are the greater of 1.25 × goal and the longest day: 75 over 30, 25 over 0, and 40
  // over 25. An empty week thus still has a top above zero.
  it.each([
    [60, [30, 30, 30], 75],
    [20, [0, 0, 0], 25],
    [20, [10, 40, 5], 40],
  ])("goal %i with days %j: the top is %i", (goal, mins, top) => {
    // The index serves as the number of days back, so the first value is today's; minutes become
    // seconds for the record.
    days(...mins.map((m, k) => [k, m * 60, {}] as [number, number, Record<string, number>]));
    expect(chartTop(lastSeven(), goal)).toBe(top);
  });
});
