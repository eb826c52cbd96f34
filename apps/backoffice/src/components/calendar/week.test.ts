import { describe, expect, it } from "vitest";
import { nextHourDraft, weekOf, weekRange } from "./week.ts";

const SP = "America/Sao_Paulo";
// Wednesday 12 March 2025, 15:00 in São Paulo.
const NOW = Date.parse("2025-03-12T18:00:00Z");

describe("the week in the address", () => {
  it.each([
    [null, "2025-03-10"],
    ["2025-03-19", "2025-03-17"], // a Wednesday shows the Monday before it
    ["2025-03-16", "2025-03-10"], // a Sunday closes its week
    ["19/03/2025", "2025-03-10"], // another shape is ignored: the current week
    ["2025-13-45", "2025-03-10"],
    ["", "2025-03-10"],
  ])("%s → week of %s", (param, monday) => {
    expect(weekOf(param, SP, NOW)).toBe(monday);
  });

  it("loads Monday 00:00 to the next Monday 00:00 on the user's clock", () => {
    expect(weekRange("2025-03-10", SP)).toEqual({
      from: "2025-03-10T03:00:00.000Z",
      to: "2025-03-17T03:00:00.000Z",
    });
    expect(weekRange("2025-03-10", "Asia/Tokyo").from).toBe("2025-03-09T15:00:00.000Z");
  });
});

it.each([
  ["São Paulo", "America/Sao_Paulo", "2025-03-12T18:20:00Z", "2025-03-12T19:00:00.000Z"],
  [
    "São Paulo, on the hour",
    "America/Sao_Paulo",
    "2025-03-12T18:00:00Z",
    "2025-03-12T18:00:00.000Z",
  ],
  // 18:20 UTC is 23:50 in Kolkata: the next local hour is midnight, not 00:20 UTC + 30 min.
  ["Kolkata, to the next day", "Asia/Kolkata", "2025-03-12T18:20:00Z", "2025-03-12T18:30:00.000Z"],
  ["Kolkata, on its own hour", "Asia/Kolkata", "2025-03-12T04:30:00Z", "2025-03-12T04:30:00.000Z"],
  ["Kolkata, on a UTC hour", "Asia/Kolkata", "2025-03-12T05:00:00Z", "2025-03-12T05:30:00.000Z"],
  [
    "a second past the hour",
    "America/Sao_Paulo",
    "2025-03-12T18:00:01Z",
    "2025-03-12T19:00:00.000Z",
  ],
])("a new lesson's draft starts on the zone's next whole hour (%s)", (_, zone, now, start) => {
  expect(nextHourDraft(zone, Date.parse(now))).toEqual({
    startsAt: start,
    endsAt: new Date(Date.parse(start) + 3_600_000).toISOString(),
  });
});
