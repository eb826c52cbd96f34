/*
 * Follows one mounted instance through a colour, null, another colour and unmount, reading the
 * custom properties it writes inline on the root element.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { AccentColor } from "./AccentColor.tsx";

afterEach(cleanup);

/**
 * An inline property that is not set reads as an empty string, which stands for the default here.
 */
const accent = () => document.documentElement.style.getPropertyValue("--mv-accent");

it("applies a school colour while mounted and leaves the default otherwise", () => {
  const { rerender, unmount } = render(<AccentColor color="#2e86de" />);
  expect(accent()).toBe("#2e86de");
  expect(document.documentElement.style.getPropertyValue("--mv-on-accent")).not.toBe("");
  expect(document.documentElement.style.getPropertyValue("--mv-accent-text")).toMatch(
    /^#[0-9a-f]{6}$/,
  );
  rerender(<AccentColor color={null} />);
  expect(accent()).toBe("");
  rerender(<AccentColor color="#c0392b" />);
  expect(accent()).toBe("#c0392b");
  unmount();
  expect(accent()).toBe("");
});
