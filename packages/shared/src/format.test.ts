/*
 * Pins the exact pt-BR text of money and file sizes, no-break space included.
 */
import { describe, expect, it } from "vitest";
import { formatBRL, formatBytes } from "./format.ts";

describe("formatBRL", () => {
  it.each([
    [15000, "R$\u00a0150,00"],
    [0, "R$\u00a00,00"],
    [5, "R$\u00a00,05"],
    [123456, "R$\u00a01.234,56"],
    [10_000_000, "R$\u00a0100.000,00"],
    [-250, "-R$\u00a02,50"],
  ])("%i cents read %j", (cents, text) => {
    expect(formatBRL(cents)).toBe(text);
  });
});

describe("formatBytes", () => {
  // Rounding follows the choice of unit and precision: 99.96 KB is below 100, so it gets one
  // decimal and reads "100", while 123.4 KB drops its decimals.
  it.each([
    [0, "0 B"],
    [1023, "1.023 B"],
    [1024, "1 KB"],
    [1536, "1,5 KB"],
    [1024 + 1024 * 0.04, "1 KB"],
    [150 * 1024, "150 KB"],
    [99.96 * 1024, "100 KB"],
    [123.4 * 1024, "123 KB"],
    [52_428_800, "50 MB"],
    [1024 ** 4 * 2048, "2.048 TB"],
  ])("%d bytes read %j", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
