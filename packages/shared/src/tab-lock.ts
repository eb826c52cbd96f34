// One holder at a time across every tab of the origin (both pages included): the platform's
// Web Locks where they exist, else a lease kept in local storage, else (one tab, tests) none.
// `tabFlight` adds what a renewal needs: a tab that waited for the lock takes the result the
// holder shared while it waited instead of doing the same work again.

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message", fn: (e: { data: unknown }) => void): void;
  removeEventListener(type: "message", fn: (e: { data: unknown }) => void): void;
}

/** What the lock uses of the platform; tests replace parts of it. */
export const TAB_LOCK_ENV: {
  locks: () => LockManagerLike | null;
  storage: () => StorageLike | null;
  channel: (name: string) => ChannelLike | null;
  now: () => number;
} = {
  locks: () => {
    const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
    return locks && typeof locks.request === "function" ? locks : null;
  },
  storage: () => {
    try {
      return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
    } catch {
      return null;
    }
  },
  channel: (name) => {
    const Ctor = (globalThis as { BroadcastChannel?: new (n: string) => ChannelLike })
      .BroadcastChannel;
    return typeof Ctor === "function" ? new Ctor(name) : null;
  },
  now: () => Date.now(),
};

/** The name both pages renew the access token under. */
export const RENEWAL_LOCK = "marvilo:conta:renovar";

/** A lease outlives a tab that closed while holding it only by this long. */
export const LEASE_MS = 30_000;
const LEASE_PREFIX = "marvilo:trava:";

interface Lease {
  id: string;
  until: number;
}

function readLease(store: StorageLike, key: string): Lease | null {
  try {
    const v = JSON.parse(store.getItem(key) ?? "null") as Partial<Lease> | null;
    return v && typeof v.id === "string" && typeof v.until === "number"
      ? { id: v.id, until: v.until }
      : null;
  } catch {
    return null;
  }
}

const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** Waiters of this page: storage events reach only the other tabs. */
const RELEASED = new Set<() => void>();

/**
 * The fallback: a lease in local storage. A tab writes its lease when none is live, reads it
 * back a task later (a racing tab's write may have replaced it), and otherwise waits for the
 * holder's removal (a storage event) or the lease's end.
 */
async function withLease<T>(store: StorageLike, name: string, task: () => Promise<T>): Promise<T> {
  const key = LEASE_PREFIX + name;
  const id = `${TAB_LOCK_ENV.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  for (;;) {
    const held = readLease(store, key);
    if (!held || held.until <= TAB_LOCK_ENV.now()) {
      try {
        store.setItem(key, JSON.stringify({ id, until: TAB_LOCK_ENV.now() + LEASE_MS }));
      } catch {
        return task(); // storage refuses writes: no tab can hold a lease, so none is waited for
      }
      await nextTask();
      if (readLease(store, key)?.id === id) break;
      continue;
    }
    await new Promise<void>((done) => {
      const finish = () => {
        clearTimeout(timer);
        globalThis.removeEventListener?.("storage", onStorage);
        RELEASED.delete(finish);
        done();
      };
      const onStorage = (e: { key: string | null }) => {
        if (e.key === key || e.key === null) finish();
      };
      const timer = setTimeout(finish, Math.max(0, held.until - TAB_LOCK_ENV.now()));
      globalThis.addEventListener?.("storage", onStorage);
      RELEASED.add(finish);
    });
  }
  try {
    return await task();
  } finally {
    if (readLease(store, key)?.id === id) store.removeItem(key);
    for (const wake of [...RELEASED]) wake();
  }
}

/** Runs `task` while no other tab of the origin runs a task under the same name. */
export function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = TAB_LOCK_ENV.locks();
  if (locks) return locks.request(name, task);
  const store = TAB_LOCK_ENV.storage();
  return store ? withLease(store, name, task) : task();
}

/**
 * Work that every tab would otherwise repeat (a token renewal): one tab at a time runs it, and
 * shares its result with the tabs waiting for the lock meanwhile, which take that result
 * instead of running. Only results shared after a tab asked count for it. A failure is not
 * shared: the next tab then tries itself.
 */
export function tabFlight<T>(name: string): (task: () => Promise<T>) => Promise<T> {
  return async (task) => {
    const channel = TAB_LOCK_ENV.channel(name);
    let shared: { value: T } | null = null;
    const onMessage = (e: { data: unknown }) => {
      const d = e.data as { value?: T } | null;
      if (d && typeof d === "object" && "value" in d) shared = { value: d.value as T };
    };
    channel?.addEventListener("message", onMessage);
    try {
      return await withTabLock(name, async () => {
        if (shared) return shared.value;
        const value = await task();
        try {
          channel?.postMessage({ value });
        } catch {
          // a value the channel cannot carry stays this tab's own
        }
        return value;
      });
    } finally {
      channel?.removeEventListener("message", onMessage);
      (channel as { close?: () => void } | null)?.close?.();
    }
  };
}
