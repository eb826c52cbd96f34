/*
 * Tests how form fields link their label, hint and error for assistive technology, and how
 * useFieldIds makes the ids behind those links. Fields are found by accessible name and
 * description, which works only if the id references resolve, so a broken link fails the query
 * itself.
 */
import { cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SelectField, SwitchField, TextField } from "./fields.tsx";
import { useFieldIds } from "./hooks.ts";

// Unmounts after each test, so that a field left over from one cannot match the queries of the
// next.
afterEach(cleanup);

describe("fields", () => {
  it("is described by the error alone while there is one, by the hint otherwise", () => {
    // Hint and error are given together to show that the error replaces the hint rather than
    // joining it.
    const { rerender } = render(
      <TextField label="E-mail" hint="Usado no login" error="E-mail inválido" optional />,
    );
    const input = screen.getByRole("textbox", { name: "E-mail (opcional)" });
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("alert").textContent).toBe("E-mail inválido");
    expect(screen.queryByText("Usado no login")).toBeNull();
    // The description is computed through the referenced element, so this proves that the
    // reference leads to the error text and not merely that an attribute exists.
    expect(screen.getByRole("textbox", { description: "E-mail inválido" })).toBe(input);

    rerender(<TextField label="E-mail" hint="Usado no login" optional />);
    // The same input node is checked after the rerender, so the field must update its attributes
    // in place and not mount a new input.
    expect(input.hasAttribute("aria-invalid")).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(input.getAttribute("aria-describedby")).toBe(`${input.id}-hint`);

    rerender(<TextField label="E-mail" optional />);
    // With neither hint nor error the attribute must be gone entirely, not left pointing at an id
    // that no longer exists.
    expect(input.hasAttribute("aria-describedby")).toBe(false);
  });

  it("groups select options by runs, never merging them, after the placeholder", () => {
    const { container } = render(
      <SelectField
        label="Instrumento"
        placeholder=""
        options={[
          { value: "a", label: "A", group: "G" },
          { value: "b", label: "B", group: "G" },
          { value: "c", label: "C" },
          { value: "d", label: "D", group: "G", disabled: true },
        ]}
      />,
    );
    const select = screen.getByRole("combobox", { name: "Instrumento" });
    // Writes the direct children as short texts: an option in quotes, a group as its label with
    // its options in brackets. Order and nesting can then be compared in one step.
    const shape = [...select.children].map((el) =>
      el.tagName === "OPTGROUP"
        ? `${el.getAttribute("label")}[${[...el.children].map((o) => o.textContent).join(",")}]`
        : `'${el.textContent}'`,
    );
    // The empty placeholder comes first. C has no group and ends the first run of G, so D opens a
    // second G instead of moving up to A and B, and the given order is kept.
    expect(shape).toEqual(["''", "G[A,B]", "'C'", "G[D]"]);
    expect((container.querySelector('option[value="d"]') as HTMLOptionElement).disabled).toBe(true);
  });

  it("draws a switch as role switch with its description", () => {
    render(<SwitchField label="Lembretes" description="Um aviso antes da aula" defaultChecked />);
    // Matching the description as well shows that the extra text is linked to the switch without
    // becoming part of its name.
    const sw = screen.getByRole("switch", {
      name: "Lembretes",
      description: "Um aviso antes da aula",
    });
    expect((sw as HTMLInputElement).checked).toBe(true);
  });
});

describe("useFieldIds", () => {
  it("keeps a given id and derives the hint and error ids", () => {
    const { result } = renderHook(() => useFieldIds("nome"));
    expect(result.current).toEqual({ id: "nome", hintId: "nome-hint", errorId: "nome-error" });
  });

  it("generates distinct ids beginning with mv- without colons", () => {
    // Both calls are made in one component, where two fields of the same form would otherwise be
    // most likely to clash.
    const { result } = renderHook(() => [useFieldIds(), useFieldIds()]);
    const [a, b] = result.current.map((r) => r.id);
    expect(a).not.toBe(b);
    // Ids of this form can be used in a CSS selector without escaping, which a colon would
    // require.
    for (const id of [a, b]) expect(id).toMatch(/^mv-[A-Za-z0-9_-]+$/);
  });
});
