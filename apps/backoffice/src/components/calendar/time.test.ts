/*
 * Pins the day-key and wall-clock rules against fixed instants: finding Mondays, converting
 * between instants and a zone's clock in both directions, reading an end time as the next day, and
 * finding overlaps. The zone is passed in explicitly, so the machine's own setting should not
 * change a result. São Paulo is three hours behind UTC on the dates used, which is why the
 * expected instants are three hours later than the typed times.
 */
import { describe, expect, it } from "vitest";
import {
  buildLessonTimes,
  findLessonConflicts,
  minutesToHHMM,
  wallTimeToDate,
  weekDays,
  weekStartOf,
  zonedDayMinutes,
} from "./time.ts";

const SP = "America/Sao_Paulo";

describe("week days", () => {
  it.each([
    ["2025-03-16", "2025-03-10"], // Sunday goes back six days
    ["2025-03-10", "2025-03-10"], // Monday stays
    ["2025-03-13", "2025-03-10"],
    ["2025-01-01", "2024-12-30"], // across the year
    ["2024-03-03", "2024-02-26"], // across a leap February
  ])("weekStartOf(%s) = %s", (day, monday) => {
    expect(weekStartOf(day)).toBe(monday);
  });

  // The keys count on from the given day without moving it to a Monday; this start happens to be
  // one.
  it("weekDays gives seven consecutive keys across a month end", () => {
    expect(weekDays("2025-03-31")).toEqual([
      "2025-03-31",
      "2025-04-01",
      "2025-04-02",
      "2025-04-03",
      "2025-04-04",
      "2025-04-05",
      "2025-04-06",
    ]);
  });
});

describe("wall clock in a zone", () => {
  it("reads and builds instants in the given zone, not the device's", () => {
    expect(wallTimeToDate("2025-03-10", 9 * 60, SP).toISOString()).toBe("2025-03-10T12:00:00.000Z");
    // Minute 1440 carries over into the next day, giving midnight of the 11th.
    expect(wallTimeToDate("2025-03-10", 1440, SP).toISOString()).toBe("2025-03-11T03:00:00.000Z");
    expect(wallTimeToDate("2025-03-10", 0, "Europe/Lisbon").toISOString()).toBe(
      "2025-03-10T00:00:00.000Z",
    );
    // 02:30 UTC on the 10th is still the 9th in São Paulo.
    expect(zonedDayMinutes("2025-03-10T02:30:00Z", SP)).toEqual({
      day: "2025-03-09",
      minutes: 1410,
    });
    // Manaus is four hours behind UTC, so the same instant reads 22:30 here and 23:30 in São
    // Paulo.
    expect(zonedDayMinutes("2025-03-10T02:30:00Z", "America/Manaus")).toEqual({
      day: "2025-03-09",
      minutes: 22 * 60 + 30,
    });
  });

  // 540 minutes is 09:00, and the result of 12:00 UTC shows the three-hour offset of the default
  // zone.
  it("falls back to the default zone for an unknown one", () => {
    expect(wallTimeToDate("2025-03-10", 540, "Marte/Base").toISOString()).toBe(
      "2025-03-10T12:00:00.000Z",
    );
  });

  // 1440 must not wrap to "00:00", or a lesson ending at midnight would read as ending before it
  // starts.
  it.each([
    [0, "00:00"],
    [545, "09:05"],
    [1440, "24:00"],
  ])("minutesToHHMM(%i) = %s", (m, text) => expect(minutesToHHMM(m)).toBe(text));
});

describe("buildLessonTimes", () => {
  // Ending at 04:00 after a 20:00 start is exactly 480 minutes, and the limit is inclusive, so it
  // moves to the next day. Five minutes more makes 485 and the end stays before the start. Equal
  // times would need a 24-hour lesson, so they also stay as typed, with nextDay false.
  it.each([
    // day, start, end, startsAt, endsAt, nextDay
    ["2025-03-10", "09:00", "10:00", "2025-03-10T12:00:00.000Z", "2025-03-10T13:00:00.000Z", false],
    ["2025-03-10", "23:00", "00:30", "2025-03-11T02:00:00.000Z", "2025-03-11T03:30:00.000Z", true],
    ["2025-03-10", "20:00", "04:00", "2025-03-10T23:00:00.000Z", "2025-03-11T07:00:00.000Z", true],
    // Over 8 h overnight: the same-day end stays, for the contract to refuse.
    ["2025-03-10", "20:00", "04:05", "2025-03-10T23:00:00.000Z", "2025-03-10T07:05:00.000Z", false],
    ["2025-03-10", "22:00", "22:00", "2025-03-11T01:00:00.000Z", "2025-03-11T01:00:00.000Z", false],
    // Across the last day of a month and of a year.
    ["2025-12-31", "23:30", "00:15", "2026-01-01T02:30:00.000Z", "2026-01-01T03:15:00.000Z", true],
  ])("%s %s–%s", (day, start, end, startsAt, endsAt, nextDay) => {
    expect(buildLessonTimes(day, start, end, SP)).toEqual({ startsAt, endsAt, nextDay });
  });

  // Lisbon is an hour ahead of UTC in July, so 23:00 becomes 22:00 UTC and the two-hour length is
  // kept.
  it("counts the overnight span in the zone's own clock, whatever its offset", () => {
    const lisbon = buildLessonTimes("2025-07-01", "23:00", "01:00", "Europe/Lisbon");
    expect(lisbon).toEqual({
      startsAt: "2025-07-01T22:00:00.000Z",
      endsAt: "2025-07-02T00:00:00.000Z",
      nextDay: true,
    });
    // Noronha has no daylight saving: one fixed offset of -2 h.
    expect(buildLessonTimes("2025-01-15", "23:00", "00:30", "America/Noronha").endsAt).toBe(
      "2025-01-16T02:30:00.000Z",
    );
  });
});

describe("findLessonConflicts", () => {
  // Lesson b has the same times as a, so its absence from a result can only come from its status.
  // Lesson c starts at the instant a ends.
  const lessons = [
    {
      id: "a",
      status: "SCHEDULED",
      startsAt: "2025-03-10T12:00:00Z",
      endsAt: "2025-03-10T13:00:00Z",
    },
    {
      id: "b",
      status: "CANCELLED",
      startsAt: "2025-03-10T12:00:00Z",
      endsAt: "2025-03-10T13:00:00Z",
    },
    {
      id: "c",
      status: "SCHEDULED",
      startsAt: "2025-03-10T13:00:00Z",
      endsAt: "2025-03-10T14:00:00Z",
    },
  ];

  it("finds scheduled overlaps other than the edited lesson; touching is no conflict", () => {
    const ids = (list: { id: string }[]) => list.map((l) => l.id);
    expect(
      ids(findLessonConflicts(lessons, "2025-03-10T12:30:00Z", "2025-03-10T13:30:00Z")),
    ).toEqual(["a", "c"]);
    expect(
      ids(findLessonConflicts(lessons, "2025-03-10T12:30:00Z", "2025-03-10T13:30:00Z", "a")),
    ).toEqual(["c"]);
    // An empty range at 13:00 meets the end of a and the start of c, and matches neither.
    expect(findLessonConflicts(lessons, "2025-03-10T13:00:00Z", "2025-03-10T13:00:00Z")).toEqual(
      [],
    );
    expect(
      ids(findLessonConflicts(lessons, "2025-03-10T11:00:00Z", "2025-03-10T12:00:00Z")),
    ).toEqual([]);
  });
});
