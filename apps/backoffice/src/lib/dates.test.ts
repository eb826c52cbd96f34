/*
 * Checks the panel's helpers for dates, months, durations, names, note marks and time zones
 * against fixed inputs and the exact Portuguese texts. Helpers that depend on today receive NOW
 * instead of reading the clock, and NOW falls on different calendar days in São Paulo and Lisbon,
 * so a helper that ignored its zone would give a wrong answer. The tests share only these
 * constants. Two of them change process-wide state, the TZ variable and Intl.DateTimeFormat, while
 * they run.
 */
import { describe, expect, it, vi } from "vitest";
import {
  assignmentState,
  dayTimeToIso,
  daysSince,
  expiryText,
  firstName,
  formatDay,
  formatInZone,
  formatMinutes,
  formatTime,
  formatTimeRange,
  lastPracticeText,
  monthLabel,
  shiftMonth,
  splitInstant,
} from "./dates.ts";
import { ASSIGNMENT_STATE_LABELS, isNoteMark, noteMarkLabel } from "./labels.ts";
import { baseZoneOptions, deviceTimeZone, timeZoneOptions, TIME_ZONES } from "./timezones.ts";

/**
 * Besides being the usual zone of these cases, this is the fallback: an unknown zone and an
 * unreadable device zone both end up here.
 */
const SP = "America/Sao_Paulo";
// 2025-03-10 22:30 in São Paulo, already 2025-03-11 in UTC and in Lisbon.
const NOW = new Date("2025-03-11T01:30:00Z");

describe("instants in the user's zone", () => {
  // The quoted 'de' in a pattern is literal text; unquoted, date-fns would read its letters as
  // fields. Lisbon is an hour ahead of UTC in July, hence 12:00Z reads 13:00.
  it.each([
    ["2025-03-11T01:30:00Z", "dd/MM/yyyy HH:mm", SP, "10/03/2025 22:30"],
    ["2025-03-11T01:30:00Z", "dd/MM/yyyy HH:mm", "Europe/Lisbon", "11/03/2025 01:30"],
    ["2025-03-10T15:00:00Z", "EEEE, dd 'de' MMMM", SP, "segunda-feira, 10 de março"],
    ["2025-07-01T12:00:00Z", "HH:mm", "Europe/Lisbon", "13:00"],
    // An unknown zone counts as the default zone; an instant that is no date gives nothing.
    ["2025-03-11T01:30:00Z", "HH:mm", "Mars/Olympus", "22:30"],
    ["não é data", "HH:mm", SP, ""],
  ])("%s as %s in %s", (instant, pattern, zone, want) => {
    expect(formatInZone(instant, pattern, zone)).toBe(want);
  });

  it("formats times and ranges", () => {
    expect(formatTime("2025-03-10T17:05:00Z", SP)).toBe("14:05");
    expect(formatTimeRange("2025-03-10T17:00:00Z", "2025-03-10T18:00:00Z", SP)).toBe("14:00–15:00");
  });

  it("converts a wall-clock day and time to UTC and back, across midnight and summer time", () => {
    // São Paulo is three hours behind UTC, so 23:30 on the 10th becomes 02:30 on the 11th. The two
    // Lisbon rows share a wall-clock time but differ by an hour in UTC, which a fixed offset per
    // zone could not produce.
    const cases: [string, string, string, string][] = [
      ["2025-03-10", "00:00", SP, "2025-03-10T03:00:00.000Z"],
      ["2025-03-10", "23:30", SP, "2025-03-11T02:30:00.000Z"],
      ["2025-07-01", "09:30", "Europe/Lisbon", "2025-07-01T08:30:00.000Z"],
      ["2025-01-15", "09:30", "Europe/Lisbon", "2025-01-15T09:30:00.000Z"],
      ["2025-03-10", "08:00", "America/Manaus", "2025-03-10T12:00:00.000Z"],
    ];
    for (const [day, time, zone, iso] of cases) {
      expect(dayTimeToIso(day, time, zone)).toBe(iso);
      // The way back must give the original pair, so an edited lesson time that is loaded and
      // saved unchanged does not move.
      expect(splitInstant(iso, zone)).toEqual({ day, time });
    }
    // 30 February fails isRealDay, and 24:00 fails the time pattern, whose hours stop at 23.
    // Without these checks the date constructor would roll both over into a later day.
    expect(dayTimeToIso("2025-02-30", "10:00", SP)).toBe("");
    expect(dayTimeToIso("2025-02-10", "24:00", SP)).toBe("");
  });
});

describe("calendar days", () => {
  it("formats a day as written, whatever the zone", () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ["UTC", "Pacific/Kiritimati", "Pacific/Pago_Pago"]) {
        // Node applies a new TZ value to dates made afterwards. The zones lie at both ends of the
        // range: a day parsed as UTC midnight would read 28/02/2025 in Pago Pago, eleven hours
        // behind. formatDay builds and formats in the same local zone, so the offset cancels out.
        process.env.TZ = tz;
        expect(formatDay("2025-03-01")).toBe("01/03/2025");
        expect(formatDay("2025-03-01", "EEEE, dd 'de' MMMM")).toBe("sábado, 01 de março");
      }
    } finally {
      process.env.TZ = zone;
    }
    expect(formatDay("2025-02-30")).toBe("2025-02-30");
  });

  it("counts days since, in the user's zone", () => {
    // NOW is still the 10th in São Paulo but the 11th in Lisbon, so the same day is 0 days ago in
    // one and 1 in the other.
    expect(daysSince("2025-03-10", SP, NOW)).toBe(0);
    expect(daysSince("2025-03-10", "Europe/Lisbon", NOW)).toBe(1);
    // daysInclusive counts both ends, 11 days from 28 February to 10 March, and daysSince takes
    // one off.
    expect(daysSince("2025-02-28", SP, NOW)).toBe(10);
  });

  // A day ahead, such as the 12th, gives a negative count and reads as today rather than as a
  // negative number of days.
  it.each([
    [null, "Nunca treinou"],
    ["", "Nunca treinou"],
    ["2025-03-12", "Hoje"],
    ["2025-03-10", "Hoje"],
    ["2025-03-09", "Ontem"],
    ["2025-02-08", "Há 30 dias"],
  ])("last practice %s: %s", (day, want) => {
    expect(lastPracticeText(day, SP, NOW)).toBe(want);
  });

  it.each([
    ["2025-03-09", "Vencida"],
    ["2025-03-10", "Vence hoje"],
    ["2025-03-11", "Vence amanhã"],
    ["2025-04-01", "Vence em 22 dias"],
  ])("expiry on %s: %s", (endsOn, want) => {
    expect(expiryText(endsOn, SP, NOW)).toBe(want);
  });

  // The end day still belongs to the period, so only an end before today is expired. With today
  // the 10th, an end on the 12th is expiring and one on the 13th is not, which pins the limit
  // inside isExpiringSoon.
  it.each([
    [{ startsOn: "2025-03-01", endsOn: "2025-03-09" }, SP, "expired"],
    [{ startsOn: "2025-03-11", endsOn: "2025-03-20" }, SP, "future"],
    // The same period in a zone where it is already the 11th.
    [{ startsOn: "2025-03-11", endsOn: "2025-03-20" }, "Europe/Lisbon", "active"],
    [{ startsOn: "2025-03-01", endsOn: "2025-03-12" }, SP, "expiring"],
    [{ startsOn: "2025-03-01", endsOn: "2025-03-13" }, SP, "active"],
  ] as const)("assignment %o in %s is %s", (period, zone, want) => {
    expect(assignmentState(period, zone, NOW)).toBe(want);
    expect(ASSIGNMENT_STATE_LABELS[want].label).toBeTruthy();
  });
});

describe("months", () => {
  // Moving by -15 crosses two year ends: three months back from March 2025 is December 2024, and
  // twelve more is December 2023.
  it.each([
    ["2025-03", 0, "2025-03", "março de 2025"],
    ["2025-01", -1, "2024-12", "dezembro de 2024"],
    ["2025-12", 1, "2026-01", "janeiro de 2026"],
    ["2025-03", -15, "2023-12", "dezembro de 2023"],
  ])("%s moved by %i is %s, read %s", (month, n, want, label) => {
    expect(shiftMonth(month, n)).toBe(want);
    expect(monthLabel(want)).toBe(label);
  });

  it("leaves a text that is no month as it is", () => {
    // This has the shape of a month but finds no name at index 12, while the empty text already
    // fails the pattern.
    expect(monthLabel("2025-13")).toBe("2025-13");
    expect(monthLabel("")).toBe("");
  });
});

describe("small texts", () => {
  // Rounding comes before the split into hours: 59.6 becomes 60 and reads "1 h", never "60 min".
  it.each([
    [45, "45 min"],
    [0, "0 min"],
    [59.4, "59 min"],
    [59.6, "1 h"],
    [120, "2 h"],
    [135, "2 h 15 min"],
  ])("%s minutes: %s", (m, want) => {
    expect(formatMinutes(m)).toBe(want);
  });

  it("takes the first word of a name", () => {
    expect(firstName("Marina Albuquerque Souza")).toBe("Marina");
    // Trimming comes first, otherwise the leading spaces would make the first piece empty.
    expect(firstName("  Zé  Carlos")).toBe("Zé");
    expect(firstName("Cher")).toBe("Cher");
    expect(firstName("")).toBe("");
  });

  it("labels quick marks and keeps free tags", () => {
    expect(noteMarkLabel("MAO_FRACA")).toBe("Mão fraca");
    expect(noteMarkLabel("groove lento")).toBe("groove lento");
    expect(isNoteMark("REVISAR")).toBe(true);
    // The lookup is case-sensitive, so a lower-case spelling stays a free tag.
    expect(isNoteMark("revisar")).toBe(false);
  });
});

describe("time zone choices", () => {
  it("adds the device's zone when it is not listed, labelled by its own name", () => {
    expect(baseZoneOptions(SP)).toHaveLength(TIME_ZONES.length);
    const options = baseZoneOptions("America/Argentina/Buenos_Aires");
    expect(options).toHaveLength(TIME_ZONES.length + 1);
    expect(options.at(-1)).toEqual({
      value: "America/Argentina/Buenos_Aires",
      label: "America/Argentina/Buenos Aires",
    });
  });

  it("adds a stored zone that is not offered, once", () => {
    const base = baseZoneOptions(SP);
    expect(timeZoneOptions("Europe/Lisbon", base)).toEqual(base);
    // A stored zone outside the list is appended at the end, so a form can still show the value it
    // holds.
    const withTokyo = timeZoneOptions("Asia/Tokyo", base);
    expect(withTokyo.map((o) => o.value).slice(-2)).toEqual(["Europe/Lisbon", "Asia/Tokyo"]);
    expect(timeZoneOptions("", base)).toEqual(base);
  });

  it("falls back to the default zone when the device's cannot be read", () => {
    // The first fake reports an empty zone name and the second throws; both must lead to the
    // default zone.
    const spy = vi
      .spyOn(Intl, "DateTimeFormat")
      .mockImplementation(
        () => ({ resolvedOptions: () => ({ timeZone: "" }) }) as unknown as Intl.DateTimeFormat,
      );
    expect(deviceTimeZone()).toBe(SP);
    spy.mockImplementation(() => {
      throw new RangeError("no zone");
    });
    expect(deviceTimeZone()).toBe(SP);
    spy.mockRestore();
  });
});
