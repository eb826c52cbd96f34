/*
 * Checks the grid arithmetic on plain data, with nothing rendered: how overlapping lessons share a
 * day's width, how instants become a day column and minutes, and how far a move or resize may go.
 * The overlap and bounds cases are written directly in minutes since midnight, so no zone affects
 * them. Only the placement cases start from real instants, which a named zone turns into a day and
 * minutes before the columns are assigned.
 */
import { describe, expect, it } from "vitest";
import {
  assignOverlapColumns,
  clampEventChange,
  placeEvents,
  type CalendarEvent,
} from "./layout.ts";
import { weekDays } from "./time.ts";

/**
 * Clock time as minutes since midnight: h(10, 30) is 630.
 */
const h = (hh: number, mm = 0) => hh * 60 + mm;
const span = (id: string, s: number, e: number) => ({ id, start: s, end: e });
/**
 * Keyed by id as [column, columns], so a case does not depend on the order of the result. Ids
 * within a case must differ, or one entry would overwrite another.
 */
const cols = (items: ReturnType<typeof span>[]) =>
  Object.fromEntries(assignOverlapColumns(items).map((c) => [c.id, [c.column, c.columns]]));

describe("assignOverlapColumns", () => {
  // In the three-lesson case, c starts at 660 while b runs to 690, so the cluster is still open.
  // The left column ended at 660 and is free again, so c goes there and the count stays 2.
  it.each([
    {
      name: "two overlapping lessons share the width, the first on the left",
      items: [span("b", h(10, 30), h(11, 30)), span("a", h(10), h(11))],
      want: { a: [0, 2], b: [1, 2] },
    },
    {
      name: "a third lesson reuses the freed left column and stays in the cluster",
      items: [span("a", h(10), h(11)), span("b", h(10, 30), h(11, 30)), span("c", h(11), h(12))],
      want: { a: [0, 2], b: [1, 2], c: [0, 2] },
    },
    {
      name: "lessons that only touch keep the full width",
      items: [span("a", h(10), h(11)), span("c", h(11), h(12))],
      want: { a: [0, 1], c: [0, 1] },
    },
    {
      name: "with equal starts the longer lesson takes the left column",
      items: [span("short", h(10), h(10, 30)), span("long", h(10), h(12))],
      want: { long: [0, 2], short: [1, 2] },
    },
    {
      name: "a later separate cluster starts over",
      items: [
        span("a", h(8), h(9)),
        span("b", h(8), h(9)),
        span("c", h(8), h(9)),
        span("d", h(14), h(15)),
      ],
      want: { a: [0, 3], b: [1, 3], c: [2, 3], d: [0, 1] },
    },
  ])("$name", ({ items, want }) => {
    expect(cols(items)).toEqual(want);
  });
});

describe("placeEvents", () => {
  const days = weekDays("2025-03-10");
  const ev = (id: string, start: string, end: string): CalendarEvent => ({
    id,
    start,
    end,
    title: id,
  });

  // The late lesson would end at 1410 + 60 = 1470 and is cut to 1440, with no second piece on
  // Wednesday. The one before the week runs on until Monday 01:00 yet is dropped, because the
  // start alone picks the day.
  it("draws short lessons one slot tall, cuts at midnight and skips starts outside the week", () => {
    const placed = placeEvents(
      [
        ev("short", "2025-03-10T13:00:00Z", "2025-03-10T13:10:00Z"), // 10:00-10:10 SP
        ev("late", "2025-03-12T02:30:00Z", "2025-03-12T03:30:00Z"), // Tue 23:30 - Wed 00:30
        ev("before", "2025-03-10T02:00:00Z", "2025-03-10T04:00:00Z"), // Sun 23:00 of last week
        ev("after", "2025-03-17T12:00:00Z", "2025-03-17T13:00:00Z"), // next Monday
      ],
      days,
      "America/Sao_Paulo",
      15,
    );
    expect(placed.map((p) => [p.ev.id, p.dayIdx, p.start, p.end])).toEqual([
      ["short", 0, h(10), h(10, 15)],
      ["late", 1, h(23, 30), 1440],
    ]);
  });

  // Lisbon is on UTC at this date, so the lesson falls on Monday at 02:30. In São Paulo the same
  // instant is Sunday 23:30, outside these days.
  it("places by the given zone's day", () => {
    const [p] = placeEvents(
      [ev("x", "2025-03-10T02:30:00Z", "2025-03-10T03:00:00Z")],
      days,
      "Europe/Lisbon",
      15,
    );
    // When nothing is placed, p is undefined and the comparison fails instead of the index access
    // throwing.
    expect(p && [p.dayIdx, p.start]).toEqual([0, h(2, 30)]);
  });
});

describe("clampEventChange", () => {
  const bounds = { firstMinute: h(7), lastMinute: h(22), slotMinutes: 15 };
  const move = (dayDelta: number, minuteDelta: number) =>
    ({ id: "x", kind: "move", dayDelta, minuteDelta }) as const;
  const resize = (minuteDelta: number) =>
    ({ id: "x", kind: "resize", dayDelta: 0, minuteDelta }) as const;

  // The first case may start no later than 1320 - 60 = 1260, so a request for 30 + 30 minutes too
  // late comes back as -30. In the last case the end, 1380, is already past 1320; the ceiling
  // becomes 1380, so the lesson is neither lengthened nor cut back.
  it.each([
    {
      name: "a 60-minute lesson at 21:30 cannot start after 21:00",
      placed: { dayIdx: 2, start: h(21, 30), end: h(22, 30) },
      change: move(0, 60),
      want: { dayIdx: 2, start: h(21), end: h(22), minuteDelta: -30, dayDelta: 0 },
    },
    {
      name: "a Sunday lesson stays on Sunday when moved right",
      placed: { dayIdx: 6, start: h(10), end: h(11) },
      change: move(1, 0),
      want: { dayIdx: 6, start: h(10), end: h(11), minuteDelta: 0, dayDelta: 0 },
    },
    {
      name: "a move cannot go before the first visible hour or Monday",
      placed: { dayIdx: 0, start: h(7, 30), end: h(8, 30) },
      change: move(-2, -60),
      want: { dayIdx: 0, start: h(7), end: h(8), minuteDelta: -30, dayDelta: 0 },
    },
    {
      name: "a resize keeps at least one slot",
      placed: { dayIdx: 1, start: h(10), end: h(11) },
      change: resize(-120),
      want: { dayIdx: 1, start: h(10), end: h(10, 15), minuteDelta: -45, dayDelta: 0 },
    },
    {
      name: "a lesson drawn past the last hour cannot be lengthened",
      placed: { dayIdx: 1, start: h(21, 30), end: h(23) },
      change: resize(30),
      want: { dayIdx: 1, start: h(21, 30), end: h(23), minuteDelta: 0, dayDelta: 0 },
    },
  ])("$name", ({ placed, change, want }) => {
    const r = clampEventChange(placed, change, bounds);
    expect({
      dayIdx: r.dayIdx,
      start: r.start,
      end: r.end,
      minuteDelta: r.change.minuteDelta,
      dayDelta: r.change.dayDelta,
    }).toEqual(want);
  });
});
