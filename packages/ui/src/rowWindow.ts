// The rows of a long list that are drawn: those near the view (of the page, or of the box the
// list scrolls in), the row holding the focus, or every row while the page prints. Short lists
// draw every row.
//
// Nothing here reads the layout while React renders: rows are measured by a ResizeObserver as
// they appear (and again only when they change size), and the list's place is read in that
// observer's callback, when the layout is already up to date.
import {
  defaultRangeExtractor,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type FocusEvent } from "react";
import { flushSync } from "react-dom";

/** Lists up to this many rows are drawn whole. */
export const DRAW_ALL_UP_TO = 50;
/**
 * Rows drawn beyond each edge of the view, so a scroll or a Tab finds them ready: a view's worth,
 * and at least this many.
 */
const OVERSCAN = 10;

/** True while the page prints: the printout must show every row. */
function usePrinting(): boolean {
  const [printing, setPrinting] = useState(false);
  useEffect(() => {
    // The print layout is taken right after "beforeprint": the rows must be there by then.
    const on = () => flushSync(() => setPrinting(true));
    const off = () => setPrinting(false);
    window.addEventListener("beforeprint", on);
    window.addEventListener("afterprint", off);
    const query = window.matchMedia?.("print");
    const follow = (e: MediaQueryListEvent) => (e.matches ? on() : off());
    query?.addEventListener?.("change", follow);
    return () => {
      window.removeEventListener("beforeprint", on);
      window.removeEventListener("afterprint", off);
      query?.removeEventListener?.("change", follow);
    };
  }, []);
  return printing;
}

/** One drawn row, or the room of the rows left out before it. */
export type WindowPiece = { index: number; space: number };

export type RowWindow = {
  /** The element whose children are the rows (tbody or the list of cards). */
  listRef: (el: HTMLElement | null) => void;
  /** The drawn rows in order, each with the room of left-out rows just before it. */
  pieces: WindowPiece[];
  /** Room of the left-out rows after the last drawn one. */
  spaceAfter: number;
  /** Lets the row element be measured; it must carry `data-index`. */
  measureRef: (el: HTMLElement | null) => void;
  /** On the list: keeps the row that holds the focus drawn while the page scrolls. */
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: (e: FocusEvent<HTMLElement>) => void;
  /** Whether only part of the rows is drawn. */
  windowed: boolean;
};

const indexOf = (el: EventTarget | null): number | null => {
  const row = el instanceof Element ? el.closest("[data-index]") : null;
  const index = row ? Number(row.getAttribute("data-index")) : NaN;
  return Number.isInteger(index) ? index : null;
};

const noRef = () => {};

/** The run of rows drawn together, and where its first row was placed when drawn (px). */
type DrawnRun = { first: number; last: number; top: number };

type AnyVirtualizer = Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>;

/**
 * Whether the rows on screen fill the view: they start where the first of them was placed,
 * and reach as far as their sizes, as now known, take them.
 */
function fillsView(v: AnyVirtualizer, run: DrawnRun | null): boolean {
  const rows = v.measurementsCache;
  const first = run && rows[run.first];
  const last = run && rows[run.last];
  const offset = v.scrollOffset;
  const view = v.scrollRect?.height;
  if (!run || !first || !last || offset === null || !view) return true;
  const bottom = run.top + last.end - first.start;
  return (
    (run.first === 0 || run.top <= offset + 1) &&
    (run.last === rows.length - 1 || bottom >= offset + view - 1)
  );
}

type Place = { top: number; gap: number };

/**
 * Where the list starts inside what scrolls (the page, or `box`), and the gap its layout puts
 * between rows. Read when the list, or what scrolls, changes size: content above the list
 * that grows or shrinks changes the height of the page or of the box.
 */
function useListPlace(list: HTMLElement | null, box: HTMLElement | null | undefined): Place {
  const [place, setPlace] = useState<Place>({ top: 0, gap: 0 });
  useEffect(() => {
    if (!list || typeof ResizeObserver === "undefined") return;
    const read = () => {
      const top = box
        ? list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop
        : list.getBoundingClientRect().top + window.scrollY;
      const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
      setPlace((p) => (Math.abs(top - p.top) > 0.5 || gap !== p.gap ? { top, gap } : p));
    };
    const ro = new ResizeObserver(read);
    ro.observe(list);
    ro.observe(box ?? document.documentElement);
    return () => ro.disconnect();
  }, [list, box]);
  return place;
}

/**
 * A row's height: from the observer's entry when there is one, else what is known of it (its
 * earlier measure, or the estimate) without reading the layout.
 */
function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<Window, Element> | Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(el);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * The window over `count` rows of about `estimateSize` px. The rows scroll with the page, or
 * with `box` when given (an element with a bounded height that scrolls its content).
 */
export function useRowWindow(
  count: number,
  estimateSize: number,
  box?: HTMLElement | null,
): RowWindow {
  const printing = usePrinting();
  const windowed = count > DRAW_ALL_UP_TO && !printing;
  const [list, setList] = useState<HTMLElement | null>(null);
  const place = useListPlace(windowed ? list : null, box);
  const focused = useRef<number | null>(null);
  // The rows drawn now, the view's height, and a way to draw the window at once.
  const drawnNow = useRef<DrawnRun | null>(null);
  const viewHeight = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const common = {
    estimateSize: () => estimateSize,
    overscan: OVERSCAN,
    scrollMargin: place.top,
    gap: place.gap,
    rangeExtractor: (range: Range) => {
      const view = Math.ceil(viewHeight.current / estimateSize);
      const drawn = defaultRangeExtractor({ ...range, overscan: Math.max(range.overscan, view) });
      const f = focused.current;
      if (f === null || f >= range.count || drawn.includes(f)) return drawn;
      return [...drawn, f].sort((a, b) => a - b);
    },
    // A scroll that stays within the rows drawn beyond the view draws the next ones in a task of
    // its own, after the frame (which then only lays out and paints). One that goes past them
    // draws inside the frame, so no row is ever shown blank.
    useFlushSync: false,
    onChange: (v: AnyVirtualizer, sync: boolean) => {
      if (sync && !fillsView(v, drawnNow.current)) flushSync(redraw);
    },
  };
  // Both are called every render (hooks keep their order); only the one in use has rows.
  const onPage = useWindowVirtualizer({
    ...common,
    count: windowed && box === undefined ? count : 0,
    measureElement: measureRow,
  });
  const inBox = useVirtualizer({
    ...common,
    count: windowed && box !== undefined ? count : 0,
    getScrollElement: () => box ?? null,
    measureElement: measureRow,
  });
  const virtualizer = box === undefined ? onPage : inBox;
  // What the virtualizer knows of the view (it follows the window's or the box's size).
  viewHeight.current = virtualizer.scrollRect?.height ?? 0;
  const items = windowed ? virtualizer.getVirtualItems() : [];
  useLayoutEffect(() => {
    // A focused row drawn apart from the others is not part of the run.
    let run = items;
    if (run.length > 1 && run[1]!.index !== run[0]!.index + 1) run = run.slice(1);
    if (run.length > 1 && run.at(-2)!.index !== run.at(-1)!.index - 1) run = run.slice(0, -1);
    const [first, last] = [run[0], run.at(-1)];
    drawnNow.current =
      first && last ? { first: first.index, last: last.index, top: first.start } : null;
  });

  if (!windowed) {
    const pieces = Array.from({ length: count }, (_, index) => ({ index, space: 0 }));
    return {
      listRef: setList,
      pieces,
      spaceAfter: 0,
      measureRef: noRef,
      onFocus: noRef,
      onBlur: noRef,
      windowed,
    };
  }

  const pieces: WindowPiece[] = [];
  let end = place.top;
  for (const item of items) {
    // Between two drawn rows the layout puts its gap; a filler between them gets one each side.
    const raw = item.start - end;
    const space = pieces.length === 0 ? raw : raw > place.gap + 0.5 ? raw - 2 * place.gap : 0;
    pieces.push({ index: item.index, space: Math.max(0, space) });
    end = item.end;
  }
  const spaceAfter = Math.max(0, virtualizer.getTotalSize() + place.top - end);
  return {
    listRef: setList,
    pieces,
    spaceAfter,
    measureRef: virtualizer.measureElement,
    onFocus: (e) => {
      focused.current = indexOf(e.target);
    },
    onBlur: (e) => {
      if (!e.currentTarget.contains(e.relatedTarget)) focused.current = null;
    },
    windowed,
  };
}
