// A controllable matchMedia for jsdom, which has none: width-based queries only.
type Listener = (e: { matches: boolean }) => void;

/**
 * Replaces window.matchMedia until restore puts back whatever was there, even undefined. Install
 * it before the tested code asks for a query.
 */
export function installViewport(initialWidth: number) {
  let width = initialWidth;
  const lists: { query: string; listeners: Set<Listener> }[] = [];
  const matches = (query: string) => {
    const max = /max-width:\s*(\d+)px/.exec(query);
    const min = /min-width:\s*(\d+)px/.exec(query);
    // A bound missing from the query always passes, so a query with neither matches at any width.
    // For "(max-width: 639px)", width 639 matches and 640 does not.
    return (!max || width <= Number(max[1])) && (!min || width >= Number(min[1]));
  };
  const original: unknown = Reflect.get(window, "matchMedia");
  window.matchMedia = (query: string) => {
    const entry = { query, listeners: new Set<Listener>() };
    lists.push(entry);
    return {
      get matches() {
        return matches(query);
      },
      media: query,
      onchange: null,
      addEventListener: (_: string, l: Listener) => entry.listeners.add(l),
      removeEventListener: (_: string, l: Listener) => entry.listeners.delete(l),
      addListener: (l: Listener) => entry.listeners.add(l),
      removeListener: (l: Listener) => entry.listeners.delete(l),
      dispatchEvent: () => true,
    } as unknown as MediaQueryList;
  };
  return {
    resize(next: number) {
      width = next;
      // The new width is stored first, so the event and the list's own matches getter agree.
      // Listeners run even when their answer has not changed.
      for (const l of lists) for (const fn of l.listeners) fn({ matches: matches(l.query) });
    },
    listenerCount: () => lists.reduce((n, l) => n + l.listeners.size, 0),
    restore() {
      Reflect.set(window, "matchMedia", original);
    },
  };
}
