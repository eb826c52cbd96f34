// Tokens leave the address bar and the history once used: the entry is replaced in place.

/** Shows `route` in the current history entry without navigating (the router is hash-based). */
export function replaceAddress(route: string): void {
  try {
    const url = new URL(window.location.href);
    url.hash = `#${route}`;
    window.history.replaceState(window.history.state, "", url.href);
  } catch {
    // An address that cannot be rewritten keeps its token; nothing else depends on it.
  }
}
