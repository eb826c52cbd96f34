// One row of a DataTable, as a table row or as a card. Memoised: when the window of drawn
// rows moves, only the rows that come into it render.
import { memo, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { joinClasses } from "./hooks.ts";

/** One column of a data table: its head, and how a row fills its cell or card line. */
export type TableColumn<Row> = {
  key: string;
  header: ReactNode;
  render: (row: Row) => ReactNode;
  /** Heads the card on phones (else the first column does). */
  primary?: boolean;
  /** A column of row buttons. */
  actions?: boolean;
  hideOnPhone?: boolean;
  align?: "right";
};

// A click on one of these inside a row belongs to that control, not to the row.
const OWN_CLICK = "button, a, input, select, textarea, label";

function rowHandlers<Row>(row: Row, onRowClick: ((row: Row) => void) | undefined) {
  if (!onRowClick) return {};
  return {
    tabIndex: 0,
    onClick: (e: MouseEvent<HTMLElement>) => {
      const hit = (e.target as Element).closest(OWN_CLICK);
      if (hit && e.currentTarget.contains(hit)) return;
      onRowClick(row);
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
      e.preventDefault();
      onRowClick(row);
    },
  };
}

export const alignClass = (c: Pick<TableColumn<never>, "align" | "actions">) =>
  (c.align === "right" || c.actions) && "is-right";

type RowProps<Row> = {
  row: Row;
  /** Place of the row in the whole list, from 0. */
  index: number;
  onRowClick: ((row: Row) => void) | undefined;
  measureRef: (el: HTMLElement | null) => void;
};

function TableRowOf<Row>({
  row,
  index,
  columns,
  onRowClick,
  measureRef,
}: RowProps<Row> & { columns: TableColumn<Row>[] }) {
  return (
    <tr
      ref={measureRef}
      data-index={index}
      aria-rowindex={index + 2}
      className={onRowClick ? "is-clickable" : undefined}
      {...rowHandlers(row, onRowClick)}
    >
      {columns.map((c) => (
        <td key={c.key} className={joinClasses(alignClass(c))}>
          {c.render(row)}
        </td>
      ))}
    </tr>
  );
}

/** The columns as a card shows them. */
export type CardLayout<Row> = {
  primary: TableColumn<Row> | undefined;
  lines: TableColumn<Row>[];
  actions: TableColumn<Row>[];
};

export function cardLayout<Row>(columns: TableColumn<Row>[]): CardLayout<Row> {
  const primary = columns.find((c) => c.primary) ?? columns[0];
  return {
    primary,
    lines: columns.filter((c) => c !== primary && !c.actions && !c.hideOnPhone),
    actions: columns.filter((c) => c.actions),
  };
}

function CardRowOf<Row>({
  row,
  index,
  setSize,
  layout: { primary, lines, actions },
  onRowClick,
  measureRef,
}: RowProps<Row> & { setSize: number; layout: CardLayout<Row> }) {
  const cell = (c: TableColumn<Row>): ReactNode => c.render(row);
  return (
    <li
      ref={measureRef}
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={setSize}
      className={joinClasses("mv-rowcard", onRowClick && "is-clickable")}
      {...rowHandlers(row, onRowClick)}
    >
      {primary ? <div className="mv-rowcard__primary">{cell(primary)}</div> : null}
      {lines.map((c) => (
        <div key={c.key} className="mv-rowcard__line">
          <span className="mv-rowcard__label">{c.header}</span>
          <span className="mv-rowcard__value">{cell(c)}</span>
        </div>
      ))}
      {actions.length ? (
        <div className="mv-rowcard__actions">
          {actions.map((c) => (
            <span key={c.key}>{cell(c)}</span>
          ))}
        </div>
      ) : null}
    </li>
  );
}

export const TableRow = memo(TableRowOf) as typeof TableRowOf;
export const CardRow = memo(CardRowOf) as typeof CardRowOf;
