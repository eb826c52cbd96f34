import { useCallback, useEffect, useId, useState, useSyncExternalStore } from "react";
import { PHONE_QUERY } from "./tokens.ts";

/** Joins the non-empty class names: `joinClasses("a", false, "", "b")` → "a b". */
export function joinClasses(...names: (string | false | null | undefined | 0)[]): string {
  return names.filter((n): n is string => typeof n === "string" && n !== "").join(" ");
}

// One list per query (and per matchMedia, which tests replace): a list reads its current state
// cheaply, while asking matchMedia again on every render costs a new evaluation each time.
const lists = new WeakMap<typeof window.matchMedia, Map<string, MediaQueryList>>();

function mediaList(query: string): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  // Only a key here, never called apart from the window.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const match = window.matchMedia;
  const byQuery = lists.get(match) ?? new Map<string, MediaQueryList>();
  lists.set(match, byQuery);
  let list = byQuery.get(query);
  if (!list) {
    list = window.matchMedia(query);
    byQuery.set(query, list);
  }
  return list;
}

/** Whether the media query matches now; follows its changes. */
export function useMediaQuery(query: string, fallback = false): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const mql = mediaList(query);
      if (!mql) return () => {};
      // Older web views only have the deprecated listener pair.
      if (typeof mql.addEventListener === "function") {
        mql.addEventListener("change", onChange);
        return () => mql.removeEventListener("change", onChange);
      }
      mql.addListener(onChange);
      return () => mql.removeListener(onChange);
    },
    [query],
  );
  const read = () => mediaList(query)?.matches ?? fallback;
  return useSyncExternalStore(subscribe, read, () => fallback);
}

/** True on the phone band (viewport at most 639 px wide). */
export function useIsPhone(): boolean {
  return useMediaQuery(PHONE_QUERY);
}

/**
 * A callback ref and the rendered width of the element it is attached to. Keeps the last
 * positive width, so an element hidden for a moment (width 0) does not collapse its drawing.
 */
export function useElementWidth(initial = 600): {
  ref: (el: Element | null) => void;
  width: number;
} {
  const [el, setEl] = useState<Element | null>(null);
  const [width, setWidth] = useState(initial);
  useEffect(() => {
    if (!el) return;
    const take = (w: number) => {
      if (w > 0) setWidth(w);
    };
    take(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver((entries) => {
      for (const e of entries) take(e.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return { ref: setEl, width };
}

/** Ids of a field, its hint and its error; generated ids begin with "mv-". */
export function useFieldIds(id?: string): { id: string; hintId: string; errorId: string } {
  const generated = useId();
  const base = id ?? `mv-${generated.replace(/[^A-Za-z0-9_-]/g, "")}`;
  return { id: base, hintId: `${base}-hint`, errorId: `${base}-error` };
}

/** The current date-time, read again every `interval` ms. */
export function useNow(interval = 60_000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), interval);
    return () => clearInterval(timer);
  }, [interval]);
  return now;
}
