// One holder at a time across every tab of the origin (both pages included): the platform's
// Web Locks where they exist, else a lease kept in local storage, else (one tab, tests) none.
// `tabFlight` adds what a renewal needs: a tab that waited for the lock takes the result the
// holder shared while it waited instead of doing the same work again.

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[] }>;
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
  // Only beside Web Locks, i.e. in a browser: Node's channels would reach other workers.
  channel: (name) => {
    const Ctor = (globalThis as { BroadcastChannel?: new (n: string) => ChannelLike })
      .BroadcastChannel;
    return typeof Ctor === "function" && TAB_LOCK_ENV.locks() ? new Ctor(name) : null;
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
/** This page, in its leases. */
const PAGE = Math.random().toString(36).slice(2, 10);
/** Per name, the chain of this page's holders. */
const IN_PAGE = new Map<string, Promise<unknown>>();

/**
 * The fallback: a lease in local storage. A tab writes its lease when none is live, reads it
 * back a task later (a racing tab's write may have replaced it), and otherwise waits for the
 * holder's removal (a storage event) or the lease's end.
 */
function withLease<T>(store: StorageLike, name: string, task: () => Promise<T>): Promise<T> {
  // Inside the page the holders take turns on a chain; the lease is for the other tabs only.
  const run = (IN_PAGE.get(name) ?? Promise.resolve()).then(() => lease(store, name, task));
  IN_PAGE.set(
    name,
    run.catch(() => {}),
  );
  return run;
}

async function lease<T>(store: StorageLike, name: string, task: () => Promise<T>): Promise<T> {
  const key = LEASE_PREFIX + name;
  const id = `${PAGE}-${Math.random().toString(36).slice(2)}`;
  for (;;) {
    const held = readLease(store, key);
    // A lease of this page's is one its chain has already passed (a task that never ended).
    if (!held || held.until <= TAB_LOCK_ENV.now() || held.id.startsWith(`${PAGE}-`)) {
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
 * The longest a tab that takes the lock waits for the other tabs' answers (Web Locks only):
 * each live tab of the flight answers at once, so this bounds only a tab that cannot answer.
 */
export const ASK_MS = 2_000;

type Message<T> =
  | { kind: "result"; value: T; at: number; to?: string }
  | { kind: "none"; to: string }
  | { kind: "ask"; id: string };

/**
 * Work that every tab would otherwise repeat (a token renewal): one tab at a time runs it, and
 * shares its result. A tab that waited for the lock takes a result shared meanwhile; one that
 * finds nothing first asks the other tabs for the latest result they hold (a tab that
 * loaded just after a renewal), and runs the work only when none comes. `usable` turns down
 * a result (the token that was just refused). A failure is not shared: the next tab tries.
 */
export function tabFlight<T>(
  name: string,
  freshMs = 60_000,
): (task: () => Promise<T>, usable?: (value: T) => boolean) => Promise<T> {
  interface State {
    /** The platform's channels it was opened with (tests replace them). */
    from: typeof TAB_LOCK_ENV.channel;
    channel: ChannelLike | null;
    /** The latest result, made here (`own`) or heard from another tab. */
    last: { value: T; at: number; own: boolean } | null;
    hear: Set<(value: T) => void>;
    none: Set<(to: string) => void>;
  }
  let state: State | null = null;
  const open = (): State => {
    if (state?.from === TAB_LOCK_ENV.channel) return state;
    const s: State = {
      from: TAB_LOCK_ENV.channel,
      channel: null,
      last: null,
      hear: new Set(),
      none: new Set(),
    };
    s.channel = TAB_LOCK_ENV.channel(name);
    // Each tab of the flight holds a lock of its own while it lives, so an asker can count
    // the tabs that will answer.
    const locks = TAB_LOCK_ENV.locks();
    if (s.channel && locks) {
      void locks.request(`${name}${PRESENCE}${PAGE}`, () => new Promise<never>(() => {}));
    }
    s.channel?.addEventListener("message", (e) => {
      const m = e.data as Message<T> | null;
      if (!m || typeof m !== "object") return;
      if (m.kind === "result") {
        if (!s.last || m.at >= s.last.at) s.last = { value: m.value, at: m.at, own: false };
        for (const fn of [...s.hear]) fn(m.value);
        if (m.to) for (const fn of [...s.none]) fn(m.to);
      } else if (m.kind === "none") {
        for (const fn of [...s.none]) fn(m.to);
      } else if (m.kind === "ask") {
        // Whatever its age (a test's clock may jump): the asker turns down what it cannot use.
        if (s.last)
          post(s.channel, { kind: "result", value: s.last.value, at: s.last.at, to: m.id });
        else post(s.channel, { kind: "none", to: m.id });
      }
    });
    state = s;
    return s;
  };
  return async (task, usable = () => true) => {
    const s = open();
    let got: { value: T } | null = null;
    let wake = () => {};
    const hear = (value: T) => {
      if (got || !usable(value)) return;
      got = { value };
      wake();
    };
    s.hear.add(hear);
    try {
      return await withTabLock(name, async () => {
        // a result heard just before (or while) this tab took the lock
        const last = s.last;
        if (!got && last && !last.own && TAB_LOCK_ENV.now() - last.at < freshMs) hear(last.value);
        const peers = got ? 0 : await otherTabs(name);
        if (!got && s.channel && peers > 0) {
          const id = Math.random().toString(36).slice(2);
          let answers = 0;
          const counted = (to: string) => {
            if (to === id && ++answers >= peers) wake();
          };
          s.none.add(counted);
          await new Promise<void>((done) => {
            const timer = setTimeout(done, ASK_MS);
            wake = () => {
              clearTimeout(timer);
              done();
            };
            post(s.channel, { kind: "ask", id });
          });
          s.none.delete(counted);
        }
        if (got) return got.value;
        const value = await task();
        s.last = { value, at: TAB_LOCK_ENV.now(), own: true };
        post(s.channel, { kind: "result", value, at: s.last.at });
        return value;
      });
    } finally {
      s.hear.delete(hear);
    }
  };
}

const PRESENCE = ":aba:";

/** How many other tabs hold the flight's presence lock (0 where locks cannot be listed). */
async function otherTabs(name: string): Promise<number> {
  try {
    const held = (await TAB_LOCK_ENV.locks()?.query?.())?.held ?? [];
    const prefix = `${name}${PRESENCE}`;
    return held.filter((l) => l.name?.startsWith(prefix) && l.name !== `${prefix}${PAGE}`).length;
  } catch {
    return 0;
  }
}

function post<T>(channel: ChannelLike | null, message: Message<T>): void {
  try {
    channel?.postMessage(message);
  } catch {
    // a value the channel cannot carry stays this tab's own
  }
}
