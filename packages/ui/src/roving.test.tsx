/*
 * Checks keyboard movement in the segmented control and the tabs, where a key must move selection
 * and focus together. Both run inside stateful wrappers, because the components are controlled and
 * a second key press has to start from the option chosen by the first. Focus enters with Tab,
 * which lands on the strip's single tab stop.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SegmentedControl } from "./SegmentedControl.tsx";
import { Tabs } from "./Tabs.tsx";

afterEach(cleanup);

const OPTIONS = [
  { value: "dia", label: "Dia" },
  { value: "semana", label: "Semana" },
  { value: "mes", label: "Mês" },
];

function Segments({ onChange }: { onChange: (v: string) => void }) {
  const [value, setValue] = useState("dia");
  return (
    <SegmentedControl
      label="Visão"
      value={value}
      options={OPTIONS}
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

/**
 * Covers a count of zero, no count and a positive one, since zero must still be shown.
 */
const TABS = [
  { id: "aulas", label: "Aulas", count: 0 },
  { id: "rotinas", label: "Rotinas" },
  { id: "notas", label: "Notas", count: 12 },
];

function Strip() {
  const [value, setValue] = useState("aulas");
  return (
    <Tabs tabs={TABS} value={value} onChange={setValue} label="Seções">
      <p>Conteúdo de {value}</p>
    </Tabs>
  );
}

/**
 * A function, so that each call finds the option checked at that moment.
 */
const checked = () => screen.getByRole("radio", { checked: true });

describe("SegmentedControl", () => {
  // Movement wraps at both ends: from index 0 of three, back gives (0 - 1 + 3) % 3 = 2, and three
  // steps forward return to 0.
  it.each([
    ["{ArrowLeft}", "Mês"],
    ["{ArrowUp}", "Mês"],
    ["{ArrowRight}", "Semana"],
    ["{ArrowDown}", "Semana"],
    ["{ArrowRight}{ArrowRight}{ArrowRight}", "Dia"],
  ])("from the first option, %s selects and focuses %s", async (keys, label) => {
    const user = userEvent.setup();
    render(<Segments onChange={() => {}} />);
    await user.tab();
    await user.keyboard(keys);
    expect(checked().textContent).toBe(label);
    expect(document.activeElement).toBe(checked());
  });

  it("has one tab stop, ignores other keys, and does not scroll on arrows", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Segments onChange={onChange} />);
    expect(screen.getByRole("radiogroup", { name: "Visão" })).toBeTruthy();
    expect(screen.getAllByRole("radio").map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    await user.tab();
    // Home and End do nothing here, unlike in the tabs.
    await user.keyboard("{Home}{End}a");
    expect(onChange).not.toHaveBeenCalled();
    // `fireEvent` returns false when the handler called `preventDefault`, which is what stops the
    // page from scrolling. The key also moves the selection to Semana, so the click below is a
    // real change back.
    expect(fireEvent.keyDown(checked(), { key: "ArrowDown" })).toBe(false);
    await user.click(screen.getByRole("radio", { name: "Dia" }));
    expect(onChange).toHaveBeenLastCalledWith("dia");
    expect(screen.getAllByRole("radio").map((r) => r.tabIndex)).toEqual([0, -1, -1]);
  });
});

describe("Tabs", () => {
  // Vertical arrows are not handled by the tabs and leave the first one selected.
  it.each([
    ["{ArrowLeft}", "Notas"],
    ["{ArrowRight}", "Rotinas"],
    ["{End}", "Notas"],
    ["{End}{Home}", "Aulas"],
    ["{ArrowDown}{ArrowUp}", "Aulas"],
  ])("from the first tab, %s selects %s", async (keys, label) => {
    const user = userEvent.setup();
    render(<Strip />);
    await user.tab();
    await user.keyboard(keys);
    const selected = screen.getByRole("tab", { selected: true });
    // A tab's text can include its count, hence `toContain` and not equality.
    expect(selected.textContent).toContain(label);
    expect(document.activeElement).toBe(selected);
    // The panel prints the selected id, which for these tabs is the label in lower case.
    expect(screen.getByRole("tabpanel").textContent).toContain(label.toLowerCase());
  });

  it("wires the strip, tabs and panel together and shows a count of 0", () => {
    render(<Strip />);
    const list = screen.getByRole("tablist", { name: "Seções" });
    const [first, second] = screen.getAllByRole("tab");
    const panel = screen.getByRole("tabpanel", { name: /Aulas/ });
    // Tab and panel ids are built from the strip's own id, which keeps `aria-controls` pointing at
    // the panel of the same strip.
    expect(first?.id).toBe(`${list.id}-tab-aulas`);
    expect(panel.id).toBe(`${list.id}-panel`);
    expect(first?.getAttribute("aria-controls")).toBe(panel.id);
    expect(panel.tabIndex).toBe(0);
    expect(first?.querySelector(".mv-tabs__count")?.textContent).toBe("0");
    expect(second?.querySelector(".mv-tabs__count")).toBeNull();
    expect(second?.tabIndex).toBe(-1);
  });
});
