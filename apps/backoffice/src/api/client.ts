// The panel's one road to the service: JSON requests, the bearer token and its single-flight renewal.
import {
  ApiError,
  BAD_REPLY,
  BAD_RESPONSE,
  isRecord,
  isRefusal,
  WRITE_IN_DOUBT,
} from "./errors.ts";
import type { TokenStore } from "./local-account.ts";
import { parseSession, type Session } from "./session.ts";
import { RENEWAL_LOCK, tabFlight } from "@marvilo/shared/tab-lock";

/** One renewal at a time across the origin's tabs (the studio's included); waiters share it. */
const renewAcrossTabs = tabFlight<unknown>(RENEWAL_LOCK);

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  auth?: boolean;
  /**
   * Sends this access token instead of the session's, and a 401 is the answer as it stands:
   * no renewal. For requests on behalf of a session that has already ended on this device.
   */
  bearer?: string;
  body?: unknown;
  query?: Query;
  signal?: AbortSignal;
}

/** How long a request may take, reply body included, before it counts as no connection. */
export const REQUEST_TIMEOUTS = { read: 20_000, write: 30_000 } as const;

/** The time allowed for a request of this method. */
export const timeoutOf = (method: string): number =>
  method === "GET" || method === "HEAD" ? REQUEST_TIMEOUTS.read : REQUEST_TIMEOUTS.write;

/**
 * A signal that aborts after `ms`, or when the caller's own signal does; `clear` stops the
 * clock. `expired()` tells a time-out apart from the caller's abort.
 */
export function deadline(ms: number, caller?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const forward = () => controller.abort(caller?.reason);
  if (caller?.aborted) forward();
  else caller?.addEventListener("abort", forward, { once: true });
  return {
    signal: controller.signal,
    expired: () => timedOut,
    clear() {
      clearTimeout(timer);
      caller?.removeEventListener("abort", forward);
    },
  };
}

export interface ApiClientOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  /** With a store the client works as the app client: refresh tokens travel in bodies. */
  tokenStore?: TokenStore;
  /**
   * Browser mode: where an older build may have left a refresh token. It is sent once, with
   * the next renewal, to move that sign-in over to the service's cookie, and then deleted.
   */
  oldToken?: { get(): string | undefined; del(): void };
  /**
   * Browser mode: whether an account was signed in on this device (its user record is kept).
   * When it says no, a renewal makes no request: there is no cookie to spend.
   */
  knownAccount?: () => boolean;
  onSessionExpired?: () => void;
}

export type SessionListener = (session: Session | undefined) => void;

export interface ApiClient {
  readonly baseUrl: string;
  request(method: string, path: string, options?: RequestOptions): Promise<unknown>;
  get(path: string, query?: Query, signal?: AbortSignal): Promise<unknown>;
  post(path: string, body?: unknown, options?: Omit<RequestOptions, "body">): Promise<unknown>;
  patch(path: string, body: unknown): Promise<unknown>;
  del(path: string): Promise<unknown>;
  refresh(): Promise<Session | undefined>;
  logoutBody(): Promise<{ refreshToken?: string }>;
  setSession(session: Session | undefined): void;
  getAccessToken(): string | undefined;
  onSession(listener: SessionListener): () => void;
}

/** A fresh Idempotency-Key (getRandomValues also works on pages that are not a secure context). */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Creates carry an Idempotency-Key: a repeat of one the service already stored is not doubled. */
const isCreate = (method: string, path: string) => method === "POST" && !path.startsWith("/auth/");

/** Replies of these paths may hand over a new refresh token. */
function carriesRefreshToken(path: string): boolean {
  return (
    path.startsWith("/auth/") ||
    path.startsWith("/invites/") ||
    /^\/school\/invites\/[^/]+\/accept$/.test(path)
  );
}

export function queryString(query: Query | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === "") continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

interface Reply {
  status: number;
  ok: boolean;
  body: unknown;
}

/** A web page where the service's JSON or CSV should be: a proxy's, a portal's or a host's. */
function isWebPage(res: Response, text: string): boolean {
  return (
    /\bhtml\b/i.test(res.headers.get("Content-Type") ?? "") ||
    /^\s*<(?:!doctype\s+html|html)[\s>]/i.test(text)
  );
}

/**
 * 204 and empty text give nothing; JSON its value; other text stays text. A success that is
 * a web page carries no data at all, and fails as an unreadable reply.
 */
async function readBody(res: Response): Promise<Reply> {
  const reply = { status: res.status, ok: res.ok };
  if (res.status === 204) return { ...reply, body: undefined };
  const text = await res.text();
  if (text === "") return { ...reply, body: undefined };
  try {
    return { ...reply, body: JSON.parse(text) as unknown };
  } catch {
    if (res.ok && isWebPage(res, text)) throw new ApiError(500, BAD_REPLY);
    return { ...reply, body: text };
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = options.baseUrl.replace(/\/$/, "");
  const store = options.tokenStore;
  const appMode = store !== undefined;
  const listeners = new Set<SessionListener>();
  let accessToken: string | undefined;
  let current: Session | undefined;
  /** The access token the service last answered 401: another tab's copy of it is no use. */
  let lastRefused: string | undefined;
  let refreshing: Promise<Session | undefined> | undefined;

  const doFetch = (url: string, init: RequestInit) =>
    (options.fetch ?? globalThis.fetch)(url, init);

  function setSession(session: Session | undefined) {
    accessToken = session?.accessToken;
    current = session;
    for (const listener of [...listeners]) listener(session);
  }

  /** One exchange, reply body included, within the method's time-out. */
  async function send(
    method: string,
    url: string,
    token: string | undefined,
    { auth = true, body, signal }: RequestOptions,
    idempotencyKey?: string,
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (appMode) headers["X-Client"] = "mobile";
    if (idempotencyKey) headers["Idempotency-Key"] = idempotencyKey;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (auth && token) headers["Authorization"] = `Bearer ${token}`;
    const limit = deadline(timeoutOf(method), signal);
    try {
      const res = await doFetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: appMode ? "omit" : "include",
        signal: limit.signal,
      });
      return await readBody(res);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      // An abort is the caller's own doing and stays what it is; a time-out is no connection.
      if (signal?.aborted && !limit.expired()) throw error;
      // A write that got no answer in time may still have been stored.
      throw new ApiError(0, limit.expired() && method !== "GET" ? WRITE_IN_DOUBT : undefined);
    } finally {
      limit.clear();
    }
  }

  /**
   * Keys of creates that went unanswered, by method, path and body: the same create tried again
   * carries the same key, so a service that stored the first one answers it instead of storing
   * a second. A definite answer ends the key.
   */
  const unanswered = new Map<string, string>();

  async function request(method: string, path: string, opts: RequestOptions = {}) {
    if (!isCreate(method, path)) return exchange(method, path, opts);
    const sig = `${method} ${path} ${JSON.stringify(opts.body ?? null)}`;
    const key = unanswered.get(sig) ?? newIdempotencyKey();
    try {
      const body = await exchange(method, path, opts, key);
      unanswered.delete(sig);
      return body;
    } catch (error) {
      if (error instanceof ApiError && error.status === 0) unanswered.set(sig, key);
      else unanswered.delete(sig);
      throw error;
    }
  }

  async function exchange(method: string, path: string, opts: RequestOptions, key?: string) {
    const url = baseUrl + path + queryString(opts.query);
    if (opts.bearer !== undefined) {
      const res = await send(method, url, opts.bearer, { ...opts, auth: true }, key);
      if (!res.ok) throw new ApiError(res.status, res.body);
      return res.body;
    }
    const auth = opts.auth ?? true;
    const sent = accessToken;
    let res = await send(method, url, sent, opts, key);
    if (res.status === 401 && auth) {
      const refused = res.body;
      let token = accessToken !== sent ? accessToken : undefined;
      if (token === undefined) {
        lastRefused = sent;
        const session = await refresh();
        if (!session) {
          options.onSessionExpired?.();
          throw new ApiError(401, refused);
        }
        token = session.accessToken;
      }
      res = await send(method, url, token, opts, key);
      if (res.status === 401) {
        setSession(undefined);
        options.onSessionExpired?.();
      }
    }
    const body = res.body;
    if (!res.ok) throw new ApiError(res.status, body);
    if (store && carriesRefreshToken(path) && isRecord(body)) {
      const next = body["refreshToken"];
      if (typeof next === "string" && next !== "") await store.set(next);
    }
    return body;
  }

  /** Inside the flight: no refresh token is there to spend. */
  class NoToken extends Error {}

  /** POST /auth/refresh with what this tab holds now (inside the lock: the freshest token). */
  async function renewHere(): Promise<unknown> {
    let body: { refreshToken: string } | undefined;
    const old = store ? undefined : options.oldToken?.get();
    if (store) {
      const token = await store.get();
      if (!token) throw new NoToken();
      body = { refreshToken: token };
    } else if (old) {
      body = { refreshToken: old };
    } else if (options.knownAccount?.() === false) {
      throw new NoToken();
    }
    // The reply's new refresh token is stored by `request` before it returns.
    const reply = await request("POST", "/auth/refresh", { auth: false, body });
    // Spent: from now on the sign-in lives in the service's cookie.
    if (old) options.oldToken?.del();
    if (!isRecord(reply) || typeof reply["accessToken"] !== "string") {
      throw new ApiError(500, BAD_RESPONSE);
    }
    return { accessToken: reply["accessToken"], user: reply["user"] };
  }

  /** No token stored, none left by an older build, and no account known: nothing to spend. */
  async function nothingToSpend(): Promise<boolean> {
    if (store) return !(await store.get());
    return !options.oldToken?.get() && options.knownAccount?.() === false;
  }

  async function renew(): Promise<Session | undefined> {
    const mine = current?.user.id;
    // A visitor's first load: no other tab can hold a sign-in of this device, so none is asked
    // (that wait would hold the sign-in form back).
    if (!mine && (await nothingToSpend())) {
      setSession(undefined);
      return undefined;
    }
    let reply: unknown;
    try {
      const spent = lastRefused;
      // Another tab's renewal helps only when it is of this session's user and not the
      // token just refused.
      reply = await renewAcrossTabs(
        renewHere,
        (v) =>
          isRecord(v) &&
          v["accessToken"] !== spent &&
          (!mine || (isRecord(v["user"]) && v["user"]["id"] === mine)),
      );
    } catch (error) {
      if (error instanceof NoToken) {
        setSession(undefined);
        return undefined;
      }
      if (error instanceof ApiError && isRefusal(error.status)) {
        if (!store) options.oldToken?.del();
        await store?.del();
        setSession(undefined);
        return undefined;
      }
      throw error;
    }
    const session = parseSession(reply);
    // The device's sign-in now names another user (signed in in another tab): this tab's
    // session ends instead of taking theirs.
    if (mine && session.user.id && session.user.id !== mine) {
      setSession(undefined);
      return undefined;
    }
    setSession(session);
    return session;
  }

  function refresh(): Promise<Session | undefined> {
    refreshing ??= renew().finally(() => {
      refreshing = undefined;
    });
    return refreshing;
  }

  return {
    baseUrl,
    request,
    get: (path, query, signal) => request("GET", path, { query, signal }),
    post: (path, body = {}, opts = {}) => request("POST", path, { ...opts, body }),
    patch: (path, body) => request("PATCH", path, { body }),
    del: (path) => request("DELETE", path),
    refresh,
    async logoutBody() {
      if (!store) {
        const old = options.oldToken?.get();
        return old ? { refreshToken: old } : {};
      }
      const token = await store.get();
      await store.del();
      return token ? { refreshToken: token } : {};
    },
    setSession,
    getAccessToken: () => accessToken,
    onSession(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
