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
const COLUMNS: TableColumn<Student>[] = [
  { key: "email", header: "E-mail", render: (r) => r.email, hideOnPhone: true },
  { key: "name", header: "Nome", render: (r) => <strong>{r.name}</strong>, primary: true },
  { key: "level", header: "Nível", render: (r) => r.level, align: "right" },
  {
    key: "acts",
    header: "Ações",
    actions: true,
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
    expect(heads[3]?.querySelector(".mv-sr-only")?.textContent).toBe("Ações");
    expect(heads[2]?.className).toContain("is-right");

    act(() => viewport?.resize(639));
    expect(screen.queryByRole("table")).toBeNull();
    const cards = within(screen.getByRole("list", { name: "Alunos" })).getAllByRole("listitem");
    expect(cards).toHaveLength(2);
    const first = cards[0] as HTMLElement;
    // The primary column heads the card although it is not the first column.
    expect(first.firstElementChild?.textContent).toBe("Ana");
    expect(first.textContent).not.toContain("ana@x.br");
    expect(first.querySelector(".mv-rowcard__line")?.textContent).toBe("NívelIniciante");
    expect(within(first).getByRole("button", { name: "Editar Ana" })).toBeTruthy();
  });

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
      await user.click(screen.getAllByText("marcar")[0] as HTMLElement);
      expect(onRowClick).not.toHaveBeenCalled();

      await user.click(screen.getByText("Médio"));
      expect(onRowClick).toHaveBeenCalledTimes(1);
      expect(onRowClick).toHaveBeenLastCalledWith(ROWS[1]);

      const row = screen.getByText("Ana").closest("[tabindex]") as HTMLElement;
      expect(row.tabIndex).toBe(0);
      // Space on the focused row opens it and does not scroll the page.
      row.focus();
      expect(fireEvent.keyDown(row, { key: " " })).toBe(false);
      await user.keyboard("{Enter}");
      expect(onRowClick.mock.calls.map((c) => (c[0] as Student).id)).toEqual(["2", "1", "1"]);
      // Keys on a control inside the row are that control's.
      fireEvent.keyDown(screen.getByRole("button", { name: "Editar Ana" }), { key: "Enter" });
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
});
