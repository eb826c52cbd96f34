/*
 * Checks that both charts offer their data as text: a labelled figure with one list item per
 * datum, while the drawing is hidden from assistive technology. One test body serves both, taking
 * a ready element and the lines expected from it.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { BarChart, HorizontalBarChart } from "./charts.tsx";

afterEach(cleanup);

// The first datum's `title` replaces its short label in the text; the second has none and falls
// back to "T", and its value of 0 is still listed.
it.each([
  [
    "BarChart",
    <BarChart
      key="b"
      label="Minutos por dia"
      unit="min"
      data={[
        { label: "S", title: "Segunda, 03/03", value: 25 },
        { label: "T", value: 0 },
      ]}
    />,
    ["Segunda, 03/03: 25 min", "T: 0 min"],
  ],
  [
    "HorizontalBarChart",
    <HorizontalBarChart
      key="h"
      label="Minutos por módulo"
      format={(v) => `${v} min`}
      data={[
        { label: "Rudimentos", value: 40 },
        { label: "Leitura", value: 5 },
      ]}
    />,
    ["Rudimentos: 40 min", "Leitura: 5 min"],
  ],
])("%s is a named figure whose figures are read as text", (_, chart, lines) => {
  render(chart);
  const figure = screen.getByRole("figure");
  expect(screen.queryByRole("img")).toBeNull();
  expect(figure.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  const items = within(figure).getAllByRole("listitem");
  expect(items.map((li) => li.textContent)).toEqual(lines);
  expect(figure.getAttribute("aria-label")).toMatch(/^Minutos por/);
});
