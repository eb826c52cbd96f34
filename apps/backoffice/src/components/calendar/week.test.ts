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

it("a new lesson's draft starts on the next whole hour, one on the hour stays", () => {
  expect(nextHourDraft(Date.parse("2025-03-12T18:20:00Z"))).toEqual({
    startsAt: "2025-03-12T19:00:00.000Z",
    endsAt: "2025-03-12T20:00:00.000Z",
  });
  expect(nextHourDraft(Date.parse("2025-03-12T18:00:00Z")).startsAt).toBe(
    "2025-03-12T18:00:00.000Z",
  );
});
