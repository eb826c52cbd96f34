// Key-value storage seam. The page uses localStorage / sessionStorage; tests install fakes.
// Every access is guarded: a store that is missing, forbidden or full must never break the studio.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** The platform stores list their keys; a store without these lists none. */
  readonly length?: number;
  key?(index: number): string | null;
}

/** The stores in use; null means "the platform's own" (looked up lazily, it may throw). */
export const STORES: { lasting: KeyValueStore | null; tab: KeyValueStore | null } = {
  lasting: null,
  tab: null,
};

function platformStore(kind: "localStorage" | "sessionStorage"): KeyValueStore | null {
  try {
    const g = globalThis as unknown as Record<string, KeyValueStore | undefined>;
    return g[kind] ?? null;
  } catch {
    return null; // some web views throw on mere access when storage is disabled
  }
}

function pick(which: "lasting" | "tab"): KeyValueStore | null {
  return STORES[which] ?? platformStore(which === "lasting" ? "localStorage" : "sessionStorage");
}

/** Replaces the stores (tests); pass null to go back to the platform's. */
export function useStores(lasting: KeyValueStore | null, tab: KeyValueStore | null = null): void {
  STORES.lasting = lasting;
  STORES.tab = tab;
}

/** The stored text, or null when absent or unreadable. */
export function readKey(key: string, which: "lasting" | "tab" = "lasting"): string | null {
  try {
    return pick(which)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a text; false when the store refused it. */
export function writeKey(
  key: string,
  value: string,
  which: "lasting" | "tab" = "lasting",
): boolean {
  try {
    const store = pick(which);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string, which: "lasting" | "tab" = "lasting"): void {
  try {
    pick(which)?.removeItem(key);
  } catch {
    // ignored: nothing to undo
  }
}

/** The keys that start with a prefix (none when the store cannot list them). */
export function listKeys(prefix: string, which: "lasting" | "tab" = "lasting"): string[] {
  try {
    const store = pick(which);
    const n = store?.length ?? 0;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const k = store?.key?.(i);
      if (typeof k === "string" && k.startsWith(prefix)) out.push(k);
    }
    return out;
  } catch {
    return [];
  }
}

/** An in-memory store, for tests and as a stand-in. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  };
}
