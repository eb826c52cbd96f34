/*
 * Pins the pure helpers of the tuition board: money text parsed to cents, cents written for the
 * amount field, and the wording of the reminder column.
 */
import { describe, expect, it } from "vitest";
import { centsToInput, parseMoneyToCents, reminderText } from "./tuition.ts";

describe("money text", () => {
  it.each([
    ["R$ 1.234,56", 123456],
    ["150", 15000],
    ["150,5", 15050],
    ["150,50", 15050],
    ["1.234,5", 123450],
    ["1.500", 150000],
    ["1.234.567,89", 123456789],
    ["0,1", 10],
    ["", undefined],
    ["R$", undefined],
    // A decimal point with thousands commas is not Brazilian money.
    ["1,234.56", undefined],
    ["2,345", undefined],
    ["2.345", 234500], // a thousands dot
  ])("%j reads %s cents", (text, cents) => {
    expect(parseMoneyToCents(text)).toBe(cents);
  });

  it("shows agreed cents with a decimal comma, and reads them back", () => {
    // Each amount goes through both helpers: 123456 becomes "1234,56", without a thousands dot,
    // and parses to 123456 again.
    for (const cents of [15000, 100, 123456, 10_000_000]) {
      expect(parseMoneyToCents(centsToInput(cents))).toBe(cents);
    }
    expect(centsToInput(15000)).toBe("150,00");
  });
});

describe("reminder column", () => {
  const plan = { amountCents: 15000, dueDay: 10 };
  // One day takes the singular "dia"; zero days drops the "antes" part, since the reminder then
  // falls on the due day alone.
  it.each([
    [null, "—"],
    [{ ...plan, reminderEnabled: false, reminderDaysBefore: 3 }, "Desligado"],
    [{ ...plan, reminderEnabled: true, reminderDaysBefore: 0 }, "no dia"],
    [{ ...plan, reminderEnabled: true, reminderDaysBefore: 1 }, "1 dia antes e no dia"],
    [{ ...plan, reminderEnabled: true, reminderDaysBefore: 5 }, "5 dias antes e no dia"],
  ])("%o reads %s", (p, want) => {
    expect(reminderText(p)).toBe(want);
  });
});
