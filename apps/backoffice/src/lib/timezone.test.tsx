/*
 * Reads the zone through one small probe component placed in four settings and compares the
 * results in a single pass.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { TimezoneProvider, useTimezone } from "./timezone.tsx";

afterEach(cleanup);

function Zone() {
  return <p>{useTimezone()}</p>;
}

it("gives the provided zone, and the default one outside a provider or for an unknown zone", () => {
  render(
    <>
      <Zone />
      <TimezoneProvider zone="America/Manaus">
        <Zone />
      </TimezoneProvider>
      <TimezoneProvider zone="Lua/Crateras">
        <Zone />
      </TimezoneProvider>
      <TimezoneProvider zone={null}>
        <Zone />
      </TimezoneProvider>
    </>,
  );
  // Paragraphs come in document order, so the entries stand for no provider, a known zone, an
  // unknown one and null.
  expect(screen.getAllByRole("paragraph").map((p) => p.textContent)).toEqual([
    "America/Sao_Paulo",
    "America/Manaus",
    "America/Sao_Paulo",
    "America/Sao_Paulo",
  ]);
});
