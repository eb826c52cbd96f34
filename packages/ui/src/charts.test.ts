/*
 * Checks the chart arithmetic without drawing anything: each case passes data and a container size
 * to a layout function and compares the returned pixels, texts and scale. The expected numbers
 * follow from the margins and limits in charts.tsx, so changing one of those constants moves
 * several of them at once.
 */
import { describe, expect, it } from "vitest";
import { barChartLayout, horizontalBarLayout, niceCeil } from "./charts.tsx";

describe("charts", () => {
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [1.5, 2],
    [3, 5],
    [6, 10],
    [7, 10],
    [12, 20],
    [45, 50],
    [100, 100],
    [0.3, 0.5],
  ])("niceCeil(%s) = %s", (v, out) => {
    expect(niceCeil(v)).toBeCloseTo(out, 10);
  });

  it("lays out 60 bars in 600 px with one label every 5 bars", () => {
    const data = Array.from({ length: 60 }, (_, i) => ({ label: `d${i}`, value: i % 7 }));
    // The plot is 600 - 34 = 566 px. A slot is 566 / 60, the bar takes 0.68 of it, and 12 labels
    // of 44 px fit, so 60 / 12 = 5 bars share one.
    const g = barChartLayout(data, 600, 200, "min");
    expect(g.plotWidth).toBe(566);
    expect(g.slot).toBeCloseTo(9.433, 3);
    expect(g.barWidth).toBeCloseTo(6.415, 3);
    expect(g.labelStep).toBe(5);
    expect(g.bars.flatMap((b, i) => (b.showLabel ? [i] : []))).toEqual(
      Array.from({ length: 12 }, (_, k) => k * 5),
    );
    expect(g.top).toBe(10);
    // The largest value is 6, so the scale ends at 10. With 170 px of plot under an 8 px margin, 5
    // lies at 178 - 85 = 93.
    expect(g.grid.map((l) => [l.value, l.y])).toEqual([
      [0, 178],
      [5, 93],
      [10, 8],
    ]);
    expect(g.bars[6]?.tooltip).toBe("d6: 6 min");
    expect(g.bars[6]?.height).toBeCloseTo(102, 6);
  });

  it("keeps bars between 2 and 36 px and the scale at 1 without positive values", () => {
    const wide = barChartLayout([{ label: "a", value: 3, title: "Segunda" }], 600, 200);
    expect(wide.barWidth).toBe(36);
    expect(wide.bars[0]?.tooltip).toBe("Segunda: 3");
    const none = barChartLayout([{ label: "a", value: -2 }], 600, 200);
    expect(none.top).toBe(1);
    expect(none.grid.map((l) => l.text)).toEqual(["0", "0,5", "1"]);
    const half = barChartLayout([{ label: "a", value: 0.5 }], 600, 200);
    expect(half.grid.map((l) => l.text)).toEqual(["0", "0,25", "0,5"]);
    expect(barChartLayout([{ label: "a", value: 7 }], 600, 200).grid.map((l) => l.text)).toEqual([
      "0",
      "5",
      "10",
    ]);
    expect(none.bars[0]?.height).toBe(0);
    expect(barChartLayout([], 10, 200).plotWidth).toBe(40);
    expect(
      barChartLayout(
        Array.from({ length: 500 }, () => ({ label: "", value: 1 })),
        600,
        200,
      ).barWidth,
    ).toBe(2);
  });

  it("gives a tiny positive value a 10 px bar and a zero only its track", () => {
    const g = horizontalBarLayout(
      [
        { label: "a", value: 1000 },
        { label: "b", value: 1 },
        { label: "c", value: 0 },
      ],
      300,
      "min",
    );
    // One part in 1000 of 300 px would be 0.3 px, so the 10 px minimum applies; zero is exempt
    // from it.
    expect(g.rows.map((r) => r.barWidth)).toEqual([300, 10, 0]);
    expect(g.height).toBe(120);
    expect(g.rows[1]?.tooltip).toBe("b: 1 min");
    expect(horizontalBarLayout([], 300).height).toBe(40);
    expect(
      horizontalBarLayout([{ label: "x", value: 90, title: "X" }], 300, "", (v) => `${v / 60} h`)
        .rows[0]?.tooltip,
    ).toBe("X: 1.5 h");
  });
});
