/*
 * Drives the colour field as a user would and checks both what it shows and what it reports.
 * `Harness` plays the parent: it keeps the value, feeds it back and appends every reported value
 * to `seen`, so a test can assert the exact sequence of changes. The last test renders the field
 * directly, since nothing needs to change there.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ACCENT_SWATCHES, AccentColorField } from "./AccentColorField.tsx";

afterEach(cleanup);

/** The field over a state of its own, with every value it was given recorded. */
function Harness({ start, seen }: { start: string | null; seen: (string | null)[] }) {
  const [value, setValue] = useState(start);
  return (
    <AccentColorField
      label="Cor de destaque"
      hint="Botões e destaques."
      value={value}
      onChange={(next) => {
        seen.push(next);
        // The field is controlled, so without this the display would stay at the starting value
        // after a change.
        setValue(next);
      }}
    />
  );
}

const input = () => screen.getByLabelText<HTMLInputElement>("Cor de destaque");
/**
 * Labels of the swatches marked as chosen; an empty array means the colour is not in the list.
 */
const pressed = () =>
  within(screen.getByRole("group", { name: "Sugestões de cor" }))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.getAttribute("aria-label"));

describe("AccentColorField", () => {
  it("with no value shows the default, and the first swatch stores the colour itself", async () => {
    const seen: (string | null)[] = [];
    render(<Harness start={null} seen={seen} />);
    expect(input().value).toBe(ACCENT_SWATCHES[0]);
    screen.getByText("Padrão");
    // The default swatch counts as pressed even though the stored value is null, because the
    // comparison uses the colour shown.
    expect(pressed()).toEqual(["Usar a cor #e3a73b"]);
    expect(screen.queryByRole("button", { name: "Usar a cor padrão" })).toBeNull();
    expect(input().getAttribute("aria-describedby")).toMatch(/-hint$/);

    await userEvent.click(screen.getByRole("button", { name: "Usar a cor #e3a73b" }));
    // Choosing the default's swatch stores the colour string and not null, so the reset button
    // appears and can be clicked next.
    expect(seen).toEqual(["#e3a73b"]);
    screen.getByText("#e3a73b");
    await userEvent.click(screen.getByRole("button", { name: "Usar a cor padrão" }));
    expect(seen).toEqual(["#e3a73b", null]);
    screen.getByText("Padrão");
  });

  it("passes a picked colour on in lower case and marks no swatch for a colour off the list", () => {
    const seen: (string | null)[] = [];
    render(<Harness start="#2E86DE" seen={seen} />);
    expect(input().value).toBe("#2e86de");
    screen.getByText("#2e86de");
    expect(pressed()).toEqual([]);
    fireEvent.input(input(), { target: { value: "#AABBCC" } });
    expect(seen).toEqual(["#aabbcc"]);
  });

  it("is described by its error and honours disabled in every control", () => {
    render(
      <AccentColorField
        label="Cor de destaque"
        hint="Dica"
        error="Use uma cor no formato #rrggbb"
        value="#ea5a3d"
        disabled
        onChange={() => undefined}
      />,
    );
    // Hint and error are both given here, and the error must win.
    expect(input().getAttribute("aria-describedby")).toMatch(/-error$/);
    expect(input().getAttribute("aria-invalid")).toBe("true");
    const controls = [input(), ...screen.getAllByRole("button")];
    // One colour input, one button per swatch, and the reset button, which is present because the
    // value is not null.
    expect(controls).toHaveLength(1 + ACCENT_SWATCHES.length + 1);
    expect(controls.every((c) => (c as HTMLInputElement).disabled)).toBe(true);
  });
});
