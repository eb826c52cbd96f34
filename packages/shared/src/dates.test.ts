/*
 * Checks the calendar-day helpers with tables of inputs and expected results, from single days up
 * to assignment periods. Days travel as "YYYY-MM-DD" text, and wherever an answer depends on the
 * present, a fixed instant or day is passed in, so the date of the run does not matter. Several
 * instants fall just after midnight UTC, when São Paulo is still on the previous day, so a mix-up
 * of zones changes the result.
 */
import { describe, expect, it } from "vitest";
import { addDays, daysInclusive, isRealDay, practiceDayError, todayIn } from "./dates.ts";
import { defaultAssignmentPeriod, isActiveOn, isExpiringSoon, periodError } from "./periods.ts";

describe("days", () => {
  // A day that rolls over is refused: 2025-04-31 becomes 1 May inside a Date and no longer matches
  // its own parts. Year 0000 passes because setUTCFullYear takes it literally, not as 1900.
  it.each([
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["1900-02-29", false],
    ["2000-02-29", true],
    ["2025-04-31", false],
    ["2025-12-31", true],
    ["2025-00-10", false],
    ["2025-1-10", false],
    ["2025-01-10T00:00", false],
    ["0000-01-01", true],
  ])("isRealDay(%j) is %s", (day, real) => {
    expect(isRealDay(day)).toBe(real);
  });

  it.each([
    ["2024-02-28", 1, "2024-02-29"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-03-01", -1, "2024-02-29"],
    ["2025-05-10", 0, "2025-05-10"],
    ["2025-01-31", 365, "2026-01-31"],
    ["2025-02-30", 1, ""],
  ])("addDays(%j, %i) is %j", (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it("counts days with both ends included, across a DST-free calendar", () => {
    expect(daysInclusive("2025-05-10", "2025-05-10")).toBe(1);
    expect(daysInclusive("2025-05-10", "2025-05-09")).toBe(0);
    expect(daysInclusive("2024-01-01", "2024-12-31")).toBe(366);
    // Days in a zone with summer time still count as whole calendar days.
    expect(daysInclusive("2025-03-29", "2025-03-31")).toBe(3);
  });

  it("reads today in the user's zone, not in UTC", () => {
    const lateInSaoPaulo = new Date("2025-04-01T02:30:00Z"); // 23:30 on 31 March there
    expect(todayIn("America/Sao_Paulo", lateInSaoPaulo)).toBe("2025-03-31");
    // Same minute as the call above but another zone, so the remembered answer must not be reused.
    expect(todayIn("UTC", lateInSaoPaulo)).toBe("2025-04-01");
    expect(todayIn("Asia/Tokyo", new Date("2025-03-31T15:30:00Z"))).toBe("2025-04-01");
    expect(todayIn("Not/AZone", lateInSaoPaulo)).toBe("2025-03-31");
  });
});

describe("practice-day window (UTC)", () => {
  // 23:30 on 31 March in São Paulo: the window already counts from 1 April.
  const now = new Date("2025-04-01T02:30:00Z");
  // Unreal days must be turned away before the text comparisons: "2025-02-30" would sort inside
  // the window and "ontem" after its end. Going back 400 days reaches 2024-02-26, still allowed.
  it.each([
    ["2025-04-01", undefined],
    ["2025-04-02", undefined],
    ["2025-04-03", "O dia do treino não pode estar no futuro"],
    [addDays("2025-04-01", -400), undefined],
    [addDays("2025-04-01", -401), "O treino pode ter no máximo 400 dias"],
    ["2025-02-30", "Data inexistente"],
    ["ontem", "Data inexistente"],
  ])("%j gives %j", (day, message) => {
    expect(practiceDayError(day, now)).toBe(message);
  });
});

describe("periods and assignments", () => {
  // Both ends count: adding 179 days gives 2025-06-29, a period of 180 days, and one day more
  // breaks the limit.
  it.each([
    ["2025-05-10", "2025-05-10", undefined],
    ["2025-05-10", "2025-05-09", "O fim precisa ser no mesmo dia ou depois do início"],
    ["2025-01-01", addDays("2025-01-01", 179), undefined],
    ["2025-01-01", addDays("2025-01-01", 180), "O período pode ter no máximo 180 dias"],
    ["2025-02-30", "2025-03-01", "Datas inválidas"],
    ["2025-03-01", "", "Datas inválidas"],
  ])("periodError(%j, %j) is %j", (from, to, message) => {
    expect(periodError(from, to)).toBe(message);
  });

  it("starts a default assignment today in the zone and lasts 7 days", () => {
    // 02:00 UTC is 23:00 on 28 December in São Paulo; that day and six more end on 3 January.
    expect(defaultAssignmentPeriod("America/Sao_Paulo", new Date("2025-12-29T02:00:00Z"))).toEqual({
      startsOn: "2025-12-28",
      endsOn: "2026-01-03",
    });
  });

  // An end two days ahead still counts as expiring, three days ahead does not; a period not yet
  // begun or already over is neither.
  it.each([
    [{ startsOn: "2025-05-01", endsOn: "2025-05-12" }, true, true],
    [{ startsOn: "2025-05-01", endsOn: "2025-05-10" }, true, true],
    [{ startsOn: "2025-05-01", endsOn: "2025-05-13" }, true, false],
    [{ startsOn: "2025-05-11", endsOn: "2025-05-11" }, false, false],
    [{ startsOn: "2025-05-01", endsOn: "2025-05-09" }, false, false],
  ])("on 2025-05-10, %j is active %s and expiring %s", (assignment, active, expiring) => {
    expect(isActiveOn(assignment, "2025-05-10")).toBe(active);
    expect(isExpiringSoon(assignment, "2025-05-10")).toBe(expiring);
  });
});
