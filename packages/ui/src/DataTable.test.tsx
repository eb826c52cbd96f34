/*
 * Checks the table component from the outside: which of its two layouts it draws, how rows react
 * to clicks and keys, and how long lists are cut down to a window. The layout tests set a viewport
 * width, while most others force a layout through `mode` so that width plays no part. Row tests
 * run once per layout because both must behave alike. `onEdit` and `viewport` are shared by the
 * whole file and put back after each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataTable, type TableColumn } from "./DataTable.tsx";
import { installViewport } from "./testing/media.ts";

type Student = { id: string; name: string; email: string; level: string };

const ROWS: Student[] = [
  { id: "1", name: "Ana", email: "ana@x.br", level: "Iniciante" },
  { id: "2", name: "Bia", email: "bia@x.br", level: "Médio" },
];

const onEdit = vi.fn<(id: string) => void>();
/**
 * The primary column is deliberately second, and each column carries a different option, so one
 * set of columns exercises hiding, alignment, the card heading and the actions cell.
 */
const COLUMNS: TableColumn<Student>[] = [
  { key: "email", header: "E-mail", render: (r) => r.email, hideOnPhone: true },
  { key: "name", header: "Nome", render: (r) => <strong>{r.name}</strong>, primary: true },
  { key: "level", header: "Nível", render: (r) => r.level, align: "right" },
  {
    key: "acts",
    header: "Ações",
    actions: true,
    // A button and a labelled checkbox, the two kinds of control whose clicks must not open the
    // row.
    render: (r) => (
      <>
        <button onClick={() => onEdit(r.id)}>Editar {r.name}</button>
        <label>
          <input type="checkbox" /> marcar
        </label>
      </>
    ),
  },
];

let viewport: ReturnType<typeof installViewport> | undefined;
// Unmounting comes first, so no mounted table is left to react when the viewport is restored. Some
// tests install no viewport, hence the optional call.
afterEach(() => {
  cleanup();
  viewport?.restore();
  onEdit.mockReset();
});

describe("DataTable", () => {
  it("follows the phone band: a table from 640 px, cards below", () => {
    viewport = installViewport(640);
    render(<DataTable label="Alunos" columns={COLUMNS} rows={ROWS} rowKey={(r) => r.id} />);
    const table = screen.getByRole("table", { name: "Alunos" });
    const heads = within(table).getAllByRole("columnheader");
    expect(heads.map((h) => h.textContent)).toEqual(["E-mail", "Nome", "Nível", "Ações"]);
    // The actions heading is kept for screen readers but hidden from view.
    expect(heads[3]?.querySelector(".mv-sr-only")?.textContent).toBe("Ações");
    expect(heads[2]?.className).toContain("is-right");

    // 640 is the first width that gets a table, so one pixel less must switch the mounted
    // component to cards.
    act(() => viewport?.resize(639));
    expect(screen.queryByRole("table")).toBeNull();
    const cards = within(screen.getByRole("list", { name: "Alunos" })).getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    const first = cards[0] as HTMLElement;
    // The primary column heads the card although it is not the first column.
    expect(first.firstElementChild?.textContent).toBe("Ana");
    expect(first.textContent).not.toContain("ana@x.br");
    // Heading and value share one line without a space between them in the text content.
    expect(first.querySelector(".mv-rowcard__line")?.textContent).toBe("NívelIniciante");
    expect(within(first).getByRole("button", { name: "Editar Ana" })).toBeTruthy();
  });

  // A given mode beats the width in both directions, and an unknown one such as "qualquer" yields
  // a table even on a phone.
  it.each([
    { width: 1280, mode: "cards", cards: true },
    { width: 390, mode: "table", cards: false },
    { width: 390, mode: "qualquer", cards: false },
  ])("mode $mode at $width px forces cards: $cards", ({ width, mode, cards }) => {
    viewport = installViewport(width);
    render(
      <DataTable label="Alunos" mode={mode} columns={COLUMNS} rows={ROWS} rowKey={(r) => r.id} />,
    );
    expect(screen.queryByRole("list", { name: "Alunos" }) !== null).toBe(cards);
    expect(screen.queryByRole("table") !== null).toBe(!cards);
  });

  it.each(["table", "cards"])(
    "%s rows: clicks on controls stay with the controls",
    async (mode) => {
      const user = userEvent.setup();
      const onRowClick = vi.fn();
      render(
        <DataTable
          label="Alunos"
          mode={mode}
          columns={COLUMNS}
          rows={ROWS}
          rowKey={(r) => r.id}
          onRowClick={onRowClick}
        />,
      );
      await user.click(screen.getByRole("button", { name: "Editar Bia" }));
      expect(onEdit).toHaveBeenCalledWith("2");
      // A click on label text makes the browser dispatch a second click on the checkbox, so two
      // clicks bubble up here and neither may open the row.
      await user.click(screen.getAllByText("marcar")[0] as HTMLElement);
      expect(onRowClick).not.toHaveBeenCalled();

      // Plain cell text is not a control, so this click belongs to the row.
      await user.click(screen.getByText("Médio"));
      expect(onRowClick).toHaveBeenCalledTimes(1);
      expect(onRowClick).toHaveBeenLastCalledWith(ROWS[1]);

      // Finds the focusable element around the name, whether that is a table row or a card.
      const row = screen.getByText("Ana").closest("[tabindex]") as HTMLElement;
      expect(row.tabIndex).toBe(0);
      // Space on the focused row opens it and does not scroll the page.
      row.focus();
      // `fireEvent` returns false when the handler called `preventDefault`, which is what stops
      // Space from scrolling.
      expect(fireEvent.keyDown(row, { key: " " })).toBe(false);
      await user.keyboard("{Enter}");
      // "2" comes from the click on Bia's level, then "1" from Space and "1" from Enter on Ana's
      // row.
      expect(onRowClick.mock.calls.map((c) => (c[0] as Student).id)).toEqual(["2", "1", "1"]);
      // Keys on a control inside the row are that control's.
      fireEvent.keyDown(screen.getByRole("button", { name: "Editar Ana" }), { key: "Enter" });
      // Still three calls: the key press bubbled up from the button and the row ignored it.
      expect(onRowClick).toHaveBeenCalledTimes(3);
    },
  );

  it("without onRowClick rows are no tab stops", () => {
    render(
      <DataTable label="Alunos" mode="table" columns={COLUMNS} rows={ROWS} rowKey={(r) => r.id} />,
    );
    const row = screen.getByText("Ana").closest("tr") as HTMLElement;
    expect(row.hasAttribute("tabindex")).toBe(false);
  });

  describe("long lists", () => {
    // The index appears in name and e-mail, so a drawn row can be matched to its place in the
    // data.
    const many = (n: number): Student[] =>
      Array.from({ length: n }, (_, i) => ({
        id: String(i),
        name: `Aluno ${i}`,
        email: `a${i}@x.br`,
        level: "Iniciante",
      }));
    // Counts data rows only; the rows that fill the space of those left out carry no `data-index`.
    const drawnRows = () => document.querySelectorAll("tbody tr[data-index]");

    it("a table of 50 rows draws them all; a longer one a window that keeps the row places", () => {
      const { unmount } = render(
        <DataTable
          label="Alunos"
          mode="table"
          columns={COLUMNS}
          rows={many(50)}
          rowKey={(r) => r.id}
        />,
      );
      // 50 is the largest size tested that is drawn whole.
      expect(drawnRows()).toHaveLength(50);
      unmount();

      render(
        <DataTable
          label="Alunos"
          mode="table"
          columns={COLUMNS}
          rows={many(300)}
          rowKey={(r) => r.id}
        />,
      );
      // 300 data rows plus the header row, so assistive technology learns the full size although
      // fewer rows exist in the document.
      expect(screen.getByRole("table").getAttribute("aria-rowcount")).toBe("301");
      const drawn = [...drawnRows()];
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(300);
      for (const tr of drawn) {
        const place = Number(tr.getAttribute("data-index"));
        // `aria-rowindex` starts at 1 and the header takes that place, so the row with index 0 is
        // 2 and the one with index 10 is 12.
        expect(tr.getAttribute("aria-rowindex")).toBe(String(place + 2));
        expect(tr.textContent).toContain(`a${place}@x.br`);
      }
      // Left-out rows are stood in for by rows that screen readers skip.
      const spacers = document.querySelectorAll("tbody tr:not([data-index])");
      for (const tr of spacers) expect(tr.getAttribute("aria-hidden")).toBe("true");
    });

    it.each(["table", "cards"])(
      "%s: the printout has every row, and the window comes back",
      (mode) => {
        render(
          <DataTable
            label="Alunos"
            mode={mode}
            columns={COLUMNS}
            rows={many(300)}
            rowKey={(r) => r.id}
          />,
        );
        // Not tied to `tr`, so the same count works for cards.
        const drawn = () => document.querySelectorAll("[data-index]").length;
        expect(drawn()).toBeLessThan(300);
        // Rows must be complete as soon as the event has been handled, since the browser takes the
        // page for printing right after it. `void` discards the boolean that `dispatchEvent`
        // returns, so `act` gets no value back.
        act(() => void window.dispatchEvent(new Event("beforeprint")));
        expect(drawn()).toBe(300);
        act(() => void window.dispatchEvent(new Event("afterprint")));
        // Checks that the full list was temporary and the window applies again after printing.
        expect(drawn()).toBeLessThan(300);
      },
    );
  });
});
