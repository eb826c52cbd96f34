// The account keys the panel shares with the studio, and the hand-over between the two pages.
import { isJournalKeyOf } from "@marvilo/shared/journal-keys";
import type { User } from "./session.ts";

export const ACCOUNT_KEYS = {
  refresh: "marvilo:conta:renovacao",
  user: "marvilo:conta:usuario",
  data: "marvilo:conta:dados",
  sync: "marvilo:conta:envios",
} as const;

/** Per-tab flag: the teacher came from the panel to study, so the studio must not send them back. */
export const STUDIO_FLAG = "marvilo:estudio";

/** The studio page, in the folder above the panel page. */
export const STUDIO_PAGE = "../index.html";

/** The shell bridge as far as the panel uses it. */
export interface NativeBridge {
  platform: string;
  store: {
    get(key: string): Promise<string | null> | string | null;
    set(key: string, value: string): Promise<void> | void;
    remove(key: string): Promise<void> | void;
  };
  listen?(handler: (event: unknown) => void): void;
  push?: { register(): Promise<string | null>; unregister(): Promise<void> } | null;
}

export function nativeBridge(): NativeBridge | undefined {
  const bridge = (globalThis as { MarviloNative?: NativeBridge }).MarviloNative;
  return bridge && typeof bridge === "object" ? bridge : undefined;
}

function storage(kind: "localStorage" | "sessionStorage"): Storage | undefined {
  try {
    return globalThis[kind];
  } catch {
    return undefined;
  }
}

/** Local storage whose failures (private mode, full disk, blocked access) never escape. */
export const safeLocalStorage = {
  get(key: string): string | undefined {
    try {
      return storage("localStorage")?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key: string, value: string): void {
    try {
      storage("localStorage")?.setItem(key, value);
    } catch {
      // Nothing to do: the value simply is not kept.
    }
  },
  del(key: string): void {
    try {
      storage("localStorage")?.removeItem(key);
    } catch {
      // Nothing to do.
    }
  },
};

export interface TokenStore {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  del(): Promise<void>;
}

/**
 * The refresh token's home: the bridge's account store inside the shell (kept out of phone
 * backups), local storage when there is no bridge or its call fails.
 */
export const tokenStore: TokenStore = {
  async get() {
    const bridge = nativeBridge();
    if (bridge) {
      try {
        const value = await bridge.store.get(ACCOUNT_KEYS.refresh);
        return typeof value === "string" && value !== "" ? value : undefined;
      } catch {
        // Fall through to local storage.
      }
    }
    return safeLocalStorage.get(ACCOUNT_KEYS.refresh) || undefined;
  },
  async set(token) {
    const bridge = nativeBridge();
    if (bridge) {
      try {
        await bridge.store.set(ACCOUNT_KEYS.refresh, token);
        return;
      } catch {
        // Fall through to local storage.
      }
    }
    safeLocalStorage.set(ACCOUNT_KEYS.refresh, token);
  },
  async del() {
    const bridge = nativeBridge();
    if (bridge) {
      try {
        await bridge.store.remove(ACCOUNT_KEYS.refresh);
      } catch {
        // The local copy below goes in every case.
      }
    }
    safeLocalStorage.del(ACCOUNT_KEYS.refresh);
  },
};

/** A refresh token an older build left in local storage, for a plain browser to move over once. */
export const oldRefreshToken = {
  get: (): string | undefined => safeLocalStorage.get(ACCOUNT_KEYS.refresh) || undefined,
  del: (): void => safeLocalStorage.del(ACCOUNT_KEYS.refresh),
};

/** Writes the user record the studio reads (it counts a record without `verified` as verified). */
export function cacheUser(user: User): void {
  const { id, name, email, role } = user;
  safeLocalStorage.set(
    ACCOUNT_KEYS.user,
    JSON.stringify({ id, name, email, role, instruments: user.instruments ?? [] }),
  );
}

/** Forgets the account on this device: the refresh token first, then the studio's account keys. */
export async function clearLocalAccount(store: TokenStore = tokenStore): Promise<void> {
  await store.del();
  safeLocalStorage.del(ACCOUNT_KEYS.user);
  safeLocalStorage.del(ACCOUNT_KEYS.data);
  safeLocalStorage.del(ACCOUNT_KEYS.sync);
}

/** The native push token that the service holds for this device (the layout registers it). */
export const NATIVE_PUSH_TOKEN_KEY = "marvilo.push.nativo";

/**
 * After an account deletion: also the account's own journal on this device, and the phone
 * stops push (the service dropped the registration with the account).
 */
export async function clearDeletedAccount(userId: string, store: TokenStore = tokenStore) {
  const push = nativeBridge()?.push;
  safeLocalStorage.del(NATIVE_PUSH_TOKEN_KEY);
  await Promise.all([clearLocalAccount(store), push?.unregister().catch(() => undefined)]);
  const journal = `marvilo:diario:${userId}`;
  for (const k of storedKeys()) if (isJournalKeyOf(journal, k)) safeLocalStorage.del(k);
}

/** The keys in local storage (none when it cannot be read). */
function storedKeys(): string[] {
  try {
    const s = storage("localStorage");
    return s ? Array.from({ length: s.length }, (_, i) => s.key(i) ?? "") : [];
  } catch {
    return [];
  }
}

/** Opens the studio to study, as a new history entry, flagged so it keeps the teacher. */
export function openStudio(): void {
  try {
    storage("sessionStorage")?.setItem(STUDIO_FLAG, "1");
  } catch {
    // Without the flag the studio sends the teacher back; nothing better to do here.
  }
  globalThis.location.assign(STUDIO_PAGE);
}

/** Replaces the panel by the studio page, whose sign-in screen serves both pages. */
export function leaveToStudio(): void {
  globalThis.location.replace(STUDIO_PAGE);
}
