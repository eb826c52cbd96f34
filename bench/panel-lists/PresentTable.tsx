import { useEffect, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { joinClasses, useIsPhone } from "../../packages/ui/src/hooks.ts";
import "../../packages/ui/src/styles/table.css";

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

export type DataTableProps<Row> = {
  columns: TableColumn<Row>[];
  rows: Row[];
  rowKey: (row: Row) => string | number;
  onRowClick?: (row: Row) => void;
  label: string;
  /** "cards" forces cards, any other value the table; absent follows the phone band. */
  mode?: string;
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

/**
 * Whether the element's content is wider than its box, followed as either resizes. A frame
 * that scrolls must be reachable by keyboard, so it then takes the focus itself.
 */
function useOverflowsX(): [(el: HTMLElement | null) => void, boolean] {
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useEffect(() => {
    if (!el) return;
    const measure = () => setOverflows(el.scrollWidth > el.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, [el]);
  return [setEl, overflows];
}

const alignClass = (c: TableColumn<unknown>) => (c.align === "right" || c.actions) && "is-right";

/** The table as it was before long lists were windowed: every row drawn. Kept for the bench. */
export function PresentTable<Row>({
  columns,
  rows,
  rowKey,
  onRowClick,
  label,
  mode,
}: DataTableProps<Row>) {
  const isPhone = useIsPhone();
  const [frameRef, overflows] = useOverflowsX();
  const cards = mode === undefined ? isPhone : mode === "cards";
  const clickable = onRowClick ? "is-clickable" : undefined;

  if (cards) {
    const primary = columns.find((c) => c.primary) ?? columns[0];
    const lines = columns.filter((c) => c !== primary && !c.actions && !c.hideOnPhone);
    const actions = columns.filter((c) => c.actions);
    return (
      <ul aria-label={label} className="mv-cards">
        {rows.map((row) => (
          <li
            key={rowKey(row)}
            className={joinClasses("mv-rowcard", clickable)}
            {...rowHandlers(row, onRowClick)}
          >
            {primary ? <div className="mv-rowcard__primary">{primary.render(row)}</div> : null}
            {lines.map((c) => (
              <div key={c.key} className="mv-rowcard__line">
                <span className="mv-rowcard__label">{c.header}</span>
                <span className="mv-rowcard__value">{c.render(row)}</span>
              </div>
            ))}
            {actions.length ? (
              <div className="mv-rowcard__actions">
                {actions.map((c) => (
                  <span key={c.key}>{c.render(row)}</span>
                ))}
              </div>
            ) : null}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div
      ref={frameRef}
      className="mv-table-frame"
      {...(overflows ? { tabIndex: 0, role: "region", "aria-label": label } : {})}
    >
      <table aria-label={label} className="mv-table">
        <thead>
          <tr>
            {columns.map((c) => (
              <th
                key={c.key}
                scope="col"
                className={joinClasses(alignClass(c as TableColumn<unknown>))}
              >
                {c.actions ? <span className="mv-sr-only">{c.header}</span> : c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)} className={clickable} {...rowHandlers(row, onRowClick)}>
              {columns.map((c) => (
                <td key={c.key} className={joinClasses(alignClass(c as TableColumn<unknown>))}>
                  {c.render(row)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
