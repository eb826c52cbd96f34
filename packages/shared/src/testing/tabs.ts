// Several tabs of one origin inside one test: a lock manager and broadcast channels shared by
// every "tab" that uses them, for `TAB_LOCK_ENV`.

/** A lock manager: one holder per name, the others queue in order of asking. */
export function fakeLocks() {
  const queues = new Map<string, Promise<unknown>>();
  return {
    request<T>(name: string, cb: () => Promise<T>): Promise<T> {
      const before = queues.get(name) ?? Promise.resolve();
      const run = before.then(cb, cb);
      queues.set(
        name,
        run.catch(() => {}),
      );
      return run;
    },
  };
}

type Listener = (e: { data: unknown }) => void;

/** Channels of one origin: a message reaches every other open channel of the same name. */
export function fakeBus() {
  const open = new Set<{ name: string; fns: Set<Listener> }>();
  return (name: string) => {
    const me = { name, fns: new Set<Listener>() };
    open.add(me);
    return {
      postMessage(data: unknown) {
        for (const c of open) if (c !== me && c.name === name) c.fns.forEach((f) => f({ data }));
      },
      addEventListener: (_: "message", f: Listener) => void me.fns.add(f),
      removeEventListener: (_: "message", f: Listener) => void me.fns.delete(f),
      close: () => void open.delete(me),
    };
  };
}
