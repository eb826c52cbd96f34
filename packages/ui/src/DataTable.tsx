import { Fragment, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { alignClass, cardLayout, CardRow, TableRow, type TableColumn } from "./DataTableRows.tsx";
import { joinClasses, useIsPhone } from "./hooks.ts";
import { useRowWindow } from "./rowWindow.ts";
import "./styles/table.css";

export type { TableColumn };

export type DataTableProps<Row> = {
  columns: TableColumn<Row>[];
  rows: Row[];
  rowKey: (row: Row) => string | number;
  onRowClick?: (row: Row) => void;
  label: string;
  /** "cards" forces cards, any other value the table; absent follows the phone band. */
  mode?: string;
};

/**
 * Whether the element's content is wider than its box, followed as either resizes. A frame
 * that scrolls must be reachable by keyboard, so it then takes the focus itself.
 */
function useOverflowsX(): [(el: HTMLElement | null) => void, boolean, HTMLElement | null] {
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
  return [setEl, overflows, el];
}

/** Column widths (px) taken from the table's own layout, and the frame width they fit. */
type Steady = { key: string; width: number; columns: number[] };

/**
 * Widths that stay put while a window of rows moves. Laid out automatically, a table sizes
 * its columns from the rows it has, so they would jump as rows come and go. Once the first
 * window is drawn, its columns are read (the one layout read, before that commit is painted)
 * and held by a fixed layout; they are read again when the frame's width or the columns change.
 */
function useSteadyColumns(frame: HTMLElement | null, on: boolean, key: string): number[] | null {
  const [steady, setSteady] = useState<Steady | null>(null);
  const held = on && steady?.key === key ? steady : null;
  // After the commit that drew the table laid out by its rows, before it is painted.
  useLayoutEffect(() => {
    const heads = frame?.querySelector("thead tr")?.children;
    if (!on || held || !frame || !heads) return;
    const columns = Array.from(heads, (th) => th.getBoundingClientRect().width);
    // Not laid out (a hidden tab): nothing to hold yet.
    if (!columns.every((w) => w > 0)) return;
    setSteady({ key, width: frame.clientWidth, columns });
  }, [frame, on, held, key]);
  useEffect(() => {
    if (!on || !frame || typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => {
      const width = frame.clientWidth;
      setSteady((s) => (s && Math.abs(s.width - width) > 0.5 ? null : s));
    });
    ro.observe(frame);
    return () => ro.disconnect();
  }, [frame, on]);
  return held?.columns ?? null;
}

// First guesses of a row's height, before it is measured.
const TABLE_ROW_PX = 56;
const CARD_PX = 140;

/** Stands in for left-out rows, so the scroll bar and the page keep their true length. */
function SpacerRow({ height, span }: { height: number; span: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" className="mv-table__spacer" style={{ height }}>
      <td colSpan={span} />
    </tr>
  );
}

/**
 * A table on wider screens, a list of cards on phones. A long list draws only the rows near
 * the view (and the focused one); the printout and short lists have every row.
 */
export function DataTable<Row>({
  columns,
  rows,
  rowKey,
  onRowClick,
  label,
  mode,
}: DataTableProps<Row>) {
  const isPhone = useIsPhone();
  const [frameRef, overflows, frame] = useOverflowsX();
  const cards = mode === undefined ? isPhone : mode === "cards";
  const win = useRowWindow(rows.length, cards ? CARD_PX : TABLE_ROW_PX);
  const widths = useSteadyColumns(
    frame,
    win.windowed && !cards,
    columns.map((c) => c.key).join(" "),
  );
  const drawn = win.pieces.map((p) => ({ ...p, row: rows[p.index] as Row }));
  const layout = useMemo(() => cardLayout(columns), [columns]);

  if (cards) {
    return (
      <ul
        ref={win.listRef}
        aria-label={label}
        className="mv-cards"
        onFocus={win.onFocus}
        onBlur={win.onBlur}
        style={
          win.windowed
            ? { paddingTop: drawn[0]?.space ?? 0, paddingBottom: win.spaceAfter }
            : undefined
        }
      >
        {drawn.map(({ row, index, space }, i) => (
          <Fragment key={rowKey(row)}>
            {i > 0 && space > 0 ? <li aria-hidden="true" style={{ height: space }} /> : null}
            <CardRow
              row={row}
              index={index}
              setSize={rows.length}
              layout={layout}
              onRowClick={onRowClick}
              measureRef={win.measureRef}
            />
          </Fragment>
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
      <table
        aria-label={label}
        aria-rowcount={rows.length + 1}
        className={joinClasses("mv-table", widths && "is-steady")}
      >
        {widths ? (
          <colgroup>
            {widths.map((w, i) => (
              <col key={columns[i]?.key ?? i} style={{ width: w }} />
            ))}
          </colgroup>
        ) : null}
        <thead>
          <tr aria-rowindex={1}>
            {columns.map((c) => (
              <th key={c.key} scope="col" className={joinClasses(alignClass(c))}>
                {c.actions ? <span className="mv-sr-only">{c.header}</span> : c.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody ref={win.listRef} onFocus={win.onFocus} onBlur={win.onBlur}>
          {drawn.map(({ row, index, space }) => (
            <Fragment key={rowKey(row)}>
              <SpacerRow height={space} span={columns.length} />
              <TableRow
                row={row}
                index={index}
                columns={columns}
                onRowClick={onRowClick}
                measureRef={win.measureRef}
              />
            </Fragment>
          ))}
          <SpacerRow height={win.spaceAfter} span={columns.length} />
        </tbody>
      </table>
    </div>
  );
}
