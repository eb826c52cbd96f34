// The account record, its storage keys, guarded local storage and the home of the refresh token.
import { isRec, text } from "../platform/unknown.ts";
import { CFG } from "../config.ts";
import { readKey, removeKey, writeKey } from "../platform/storage.ts";

/** Storage keys of the account in the lasting store (the panel reads and clears the same four). */
export const AC_KEY = Object.freeze({
  rt: "marvilo:conta:renovacao",
  user: "marvilo:conta:usuario",
  data: "marvilo:conta:dados",
  sync: "marvilo:conta:envios",
});

/** The signed-in user as the device keeps it. */
export interface StoredUser {
  id: string;
  name: string;
  email: string;
  role: "STUDENT" | "TEACHER";
  instruments: string[];
  verified: boolean;
}

/** The cached account data; its fields belong to the data load. */
export type AccountCache = Record<string, unknown>;

export interface InviteState {
  token: string;
  state: "loading" | "ok" | "err";
  teacher: string;
  name: string;
  email: string;
  existing: boolean;
  msg: string;
}

export interface AccountState {
  user: StoredUser | null;
  data: AccountCache | null;
  /** Memory only. */
  access: string;
  refresh: string;
  loading: boolean;
  msg: string;
  err: boolean;
  invite: InviteState | null;
  lessonId: string | null;
  lesson: unknown;
  lessonErr: string;
  pushToken: string | null;
  rtMerged: boolean;
  pend: string | null;
  busy: boolean;
  lastEmail: string;
  signup: boolean;
  /** Name, e-mail and instrument of the last sign-up attempt; null after success. */
  signupForm: { name: string; email: string; instrument: string } | null;
  edit: unknown;
  delAsk: unknown;
  saving: boolean;
  focus: string | null;
  annAll: unknown;
  matErr: string;
  del: unknown;
}

export const AC: AccountState = {
  user: null,
  data: null,
  access: "",
  refresh: "",
  loading: false,
  msg: "",
  err: false,
  invite: null,
  lessonId: null,
  lesson: null,
  lessonErr: "",
  pushToken: null,
  rtMerged: false,
  pend: null,
  busy: false,
  lastEmail: "",
  signup: false,
  signupForm: null,
  edit: null,
  delAsk: null,
  saving: false,
  focus: null,
  annAll: null,
  matErr: "",
  del: null,
};

// ---- local storage, every failure swallowed -------------------------------------------

export const lsGet = (key: string): string | null => readKey(key);
export const lsSet = (key: string, value: string): void => void writeKey(key, value);
export const lsDel = (key: string): void => removeKey(key);

/** The key's JSON value; null when absent, empty or unparsable. */
export function lsJson(key: string): unknown {
  const text = lsGet(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// ---- the native bridge ----------------------------------------------------------------

/** What the account uses of the bridge's page global. */
export interface NativeBridge {
  platform?: string;
  store?: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
    remove(key: string): Promise<void>;
  };
  listen?(handler: (event: { type: string; [k: string]: unknown }) => void): void;
  push?: { register(): Promise<string | null>; unregister(): Promise<void> } | null;
}

/** `MarviloNative` inside the phone shell, else null. */
export function NAT(): NativeBridge | null {
  const nat = (globalThis as { MarviloNative?: unknown }).MarviloNative;
  return typeof nat === "object" && nat !== null ? nat : null;
}

/**
 * App mode (inside the phone shell, the bridge's account group present): the refresh token
 * travels in bodies and lives in that group. Otherwise browser mode: the service keeps it in
 * its http-only cookie, and no script of the page ever holds it.
 */
export function acAppMode(): boolean {
  return NAT() !== null;
}

/**
 * A refresh token an older build left in local storage (browser mode only): read once to move
 * that sign-in over to the service's cookie, then deleted with `acForgetOldToken`.
 */
export const acOldToken = (): string => (acAppMode() ? "" : lsGet(AC_KEY.rt) || "");
export const acForgetOldToken = (): void => lsDel(AC_KEY.rt);

/**
 * The refresh token's home in app mode: the bridge's account store (kept out of backups) when
 * it works, local storage only when its call fails. Inside the shell the bridge's answer is
 * final, so a token left in local storage by an older build is not picked up. In a plain
 * browser it holds nothing: nothing is written to web storage.
 */
export const tokenStore = {
  async get(): Promise<string | null> {
    const store = NAT()?.store;
    if (store) {
      try {
        const v = await store.get(AC_KEY.rt);
        return typeof v === "string" && v !== "" ? v : null;
      } catch {
        // the bridge failed: local storage answers
      }
      return lsGet(AC_KEY.rt) || null;
    }
    return null;
  },
  async set(value: string): Promise<void> {
    const store = NAT()?.store;
    if (store) {
      try {
        await store.set(AC_KEY.rt, value);
        return;
      } catch {
        // the bridge failed: local storage keeps it
      }
      lsSet(AC_KEY.rt, value);
    }
  },
  async del(): Promise<void> {
    const store = NAT()?.store;
    lsDel(AC_KEY.rt);
    if (store) {
      try {
        await store.remove(AC_KEY.rt);
      } catch {
        // ignored: the local copy is gone either way
      }
    }
  },
};

// ---- who is signed in -------------------------------------------------------------------

export function acSignedIn(): boolean {
  return CFG.API !== "" && AC.user !== null;
}

export function acIsTeacher(): boolean {
  return acSignedIn() && AC.user?.role === "TEACHER";
}

const INSTRUMENT_ID = /^[a-z_]{1,32}$/;

/**
 * A user record (the service's, or one stored by either application) as `StoredUser`; null
 * for anything that is not an object. Only an explicit false marks the e-mail unconfirmed.
 */
export function normUser(rec: unknown): StoredUser | null {
  if (!isRec(rec)) return null;
  const instruments = Array.isArray(rec.instruments)
    ? rec.instruments.filter((i): i is string => typeof i === "string" && INSTRUMENT_ID.test(i))
    : [];
  return {
    id: text(rec.id),
    name: text(rec.name),
    email: text(rec.email),
    role: rec.role === "TEACHER" ? "TEACHER" : "STUDENT",
    instruments,
    verified: rec.emailVerified !== false && rec.verified !== false,
  };
}

/** Normalises a user record, makes it the signed-in user and stores it. */
export function acSetUser(rec: unknown): void {
  const user = normUser(rec);
  if (!user) return;
  AC.user = user;
  lsSet(AC_KEY.user, JSON.stringify(user));
}

/** Start-up: the stored user and cache, read only when the build names a service. */
export function acLoadStored(): void {
  if (!CFG.API) return;
  AC.user = normUser(lsJson(AC_KEY.user));
  const data = lsJson(AC_KEY.data);
  AC.data = isRec(data) ? data : null;
}
