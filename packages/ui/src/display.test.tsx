/*
 * Renders the display components and icons into a DOM and looks them up mainly by role and
 * accessible name, so the tests pin what assistive technology is told as well as what is drawn.
 * Variants that drop a part, such as compact states, are checked by rerendering the same component
 * and finding the part gone. The names expected here are the components' default Portuguese texts,
 * and changing a default breaks them.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CardHeader,
  Chip,
  ChipGroup,
  EmptyState,
  ErrorState,
  Loading,
  SkeletonList,
} from "./display.tsx";
import { ICON_PATHS, Icon, LogoMark } from "./icons.tsx";

// Each test needs an empty document: the queries on screen search the whole body, and getByRole
// throws when a leftover from an earlier test matches too.
afterEach(cleanup);

describe("Chip", () => {
  it("is a toggle with aria-pressed and never a remove button when onToggle is given", () => {
    // Both callbacks are given on purpose, since onToggle has to win and leave a single button.
    render(
      <Chip selected onToggle={() => {}} onRemove={() => {}}>
        Bateria
      </Chip>,
    );
    const chip = screen.getByRole("button", { name: "Bateria", pressed: true });
    expect(chip.querySelector("svg")).not.toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  // Text and numbers become part of the button's name. An element such as the em cannot be turned
  // into plain text, so only the label and colon remain.
  it.each([
    { content: "Canto", removeLabel: undefined, name: "Remover: Canto" },
    { content: 42, removeLabel: "Tirar", name: "Tirar: 42" },
    { content: <em>Teclado</em>, removeLabel: undefined, name: "Remover:" },
  ])("a removable chip is named $name", ({ content, removeLabel, name }) => {
    const onRemove = vi.fn();
    render(
      <ChipGroup label="Instrumentos">
        <Chip onRemove={onRemove} removeLabel={removeLabel}>
          {content}
        </Chip>
      </ChipGroup>,
    );
    screen.getByRole("group", { name: "Instrumentos" });
    // Exactly one button may exist here, because the static pill itself is a span.
    const remove = screen.getByRole("button");
    // "Remover: " with its trailing space when there is no plain text.
    expect(remove.getAttribute("aria-label")?.trim()).toBe(name);
    remove.click();
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe("status displays", () => {
  it("ErrorState: alert, retry button only with onRetry, no icon when compact", () => {
    const onRetry = vi.fn();
    const { rerender } = render(<ErrorState message="Falha de rede" onRetry={onRetry} />);
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("Algo deu errado");
    expect(alert.querySelector("svg")).not.toBeNull();
    screen.getByRole("button", { name: "Tentar de novo" }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Leaving out onRetry and adding compact in one rerender tests both removals: no button and no
    // icon.
    rerender(<ErrorState compact />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("alert").querySelector("svg")).toBeNull();
  });

  it("EmptyState: the drum icon by default, none when compact", () => {
    const { container, rerender } = render(<EmptyState title="Nenhum aluno" />);
    // Comparing the path data identifies the drawing itself, as the icon has no title to find it
    // by.
    expect(container.querySelector("path")?.getAttribute("d")).toBe(ICON_PATHS.drum);
    rerender(<EmptyState title="Nenhum aluno" compact />);
    expect(container.querySelector("svg")).toBeNull();
  });

  it.each([
    ["right under the page title", <h1 key="h">Alunos</h1>, undefined, 2],
    ["in a section under its h2", <h2 key="h">Convites</h2>, undefined, 3],
    ["after a card's h3", <h3 key="h">Semana</h3>, undefined, 4],
    ["with no heading before it", null, undefined, 2],
    ["with a level given", <h1 key="h">Alunos</h1>, 3 as const, 3],
  ])("EmptyState %s takes its heading level from its place", (_, before, level, expected) => {
    // The h2 after the state is a trap: if later headings counted, the case under the h1 would
    // give level 3 instead of 2, and the one after the h3 would give 3 instead of 4.
    render(
      <main>
        {before}
        <EmptyState title="Nada aqui" level={level} />
        <h2>Depois</h2>
      </main>,
    );
    screen.getByRole("heading", { level: expected, name: "Nada aqui" });
  });

  it("SkeletonList and Loading are announced once", () => {
    render(
      <>
        <SkeletonList rows={5} />
        <Loading />
      </>,
    );
    // Document order puts the skeleton first. Its label has no ellipsis while that of Loading
    // does, which tells the two apart.
    const statuses = screen.getAllByRole("status");
    expect(statuses.map((s) => s.getAttribute("aria-label"))).toEqual([
      "Carregando",
      "Carregando…",
    ]);
    expect(statuses[0]?.children).toHaveLength(5);
    // getByText matches only the visible copy, since the spinner carries the same words as an
    // attribute. Hiding that copy prevents a second reading.
    expect(screen.getByText("Carregando…").getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    [undefined, 2],
    [2, 2],
    [3, 3],
    [4, 3],
  ])("CardHeader with level %s gives a level-%i heading", (level, expected) => {
    // Level 2 gives an h2 and any other number an h3, which is why 4 is expected to come out as 3.
    render(<CardHeader title="Semana" level={level} />);
    screen.getByRole("heading", { level: expected, name: "Semana" });
  });
});

describe("icons", () => {
  it("are images named by a title, or hidden decoration without one", () => {
    render(
      <>
        <Icon name="bell" title="Avisos novos" />
        <Icon name="bell" />
        <LogoMark title="Tonvela" />
      </>,
    );
    // Three icons are drawn but only two are found: the one without a title is hidden and so has
    // no img role.
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("aria-label"))).toEqual([
      "Avisos novos",
      "Tonvela",
    ]);
    // Hidden icons can't be found by role, so the elements are taken straight from the document,
    // in drawing order: titled bell, plain bell, logo.
    const svgs = document.querySelectorAll("svg");
    expect(svgs[1]?.getAttribute("aria-hidden")).toBe("true");
    expect(svgs[0]?.querySelector("title")?.textContent).toBe("Avisos novos");
    for (const svg of svgs) expect(svg.getAttribute("focusable")).toBe("false");
  });

  it("draws an empty box of the given size for an unknown name", () => {
    const { container } = render(<Icon name="nada" size={32} />);
    // An unknown name must not throw, and the box keeps its size so that the layout around it
    // doesn't shift.
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("width")).toBe("32");
    expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg?.childElementCount).toBe(0);
  });

  it("holds 38 one-path drawings inside the 24 × 24 box", () => {
    const entries = Object.entries(ICON_PATHS);
    // The count is fixed, so adding or removing an icon means updating this number as well.
    expect(entries).toHaveLength(38);
    for (const [name, d] of entries) {
      // The icon's name is passed as the message, so a failure inside the loop says which drawing
      // is wrong.
      expect(d, name).toMatch(/^M[\d.\s,-]/);
      // Absolute coordinates (after M, L, H, V or a number pair) stay within 0..24.
      const numbers = d.match(/-?\d*\.?\d+/g)?.map(Number) ?? [];
      // Only the upper bound is tested, because relative offsets in a path may be negative.
      expect(Math.max(...numbers), name).toBeLessThanOrEqual(24);
    }
  });
});
