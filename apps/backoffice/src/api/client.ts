// The panel's one road to the service: JSON requests, the bearer token and its single-flight renewal.
import { ApiError, isRecord, isRefusal } from "./errors.ts";
import type { TokenStore } from "./local-account.ts";
import { parseSession, type Session } from "./session.ts";

export type Query = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  auth?: boolean;
  body?: unknown;
  query?: Query;
  signal?: AbortSignal;
}

export interface ApiClientOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  /** With a store the client works as the app client: refresh tokens travel in bodies. */
  tokenStore?: TokenStore;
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

async function readBody(res: Response): Promise<unknown> {
  if (res.status === 204) return undefined;
  const text = await res.text();
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const baseUrl = options.baseUrl.replace(/\/$/, "");
  const store = options.tokenStore;
  const appMode = store !== undefined;
  const listeners = new Set<SessionListener>();
  let accessToken: string | undefined;
  let refreshing: Promise<Session | undefined> | undefined;

  const doFetch = (url: string, init: RequestInit) =>
    (options.fetch ?? globalThis.fetch)(url, init);

  function setSession(session: Session | undefined) {
    accessToken = session?.accessToken;
    for (const listener of [...listeners]) listener(session);
  }

  async function send(
    method: string,
    url: string,
    token: string | undefined,
    { auth = true, body, signal }: RequestOptions,
  ): Promise<Response> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (appMode) headers["X-Client"] = "mobile";
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (auth && token) headers["Authorization"] = `Bearer ${token}`;
    try {
      return await doFetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: appMode ? "omit" : "include",
        signal,
      });
    } catch (error) {
      // An abort is the caller's own doing and stays what it is.
      if (signal?.aborted) throw error;
      throw new ApiError(0);
    }
  }

  async function request(method: string, path: string, opts: RequestOptions = {}) {
    const url = baseUrl + path + queryString(opts.query);
    const auth = opts.auth ?? true;
    const sent = accessToken;
    let res = await send(method, url, sent, opts);
    if (res.status === 401 && auth) {
      const refused = await readBody(res);
      let token = accessToken !== sent ? accessToken : undefined;
      if (token === undefined) {
        const session = await refresh();
        if (!session) {
          options.onSessionExpired?.();
          throw new ApiError(401, refused);
        }
        token = session.accessToken;
      }
      res = await send(method, url, token, opts);
      if (res.status === 401) {
        setSession(undefined);
        options.onSessionExpired?.();
      }
    }
    const body = await readBody(res);
    if (!res.ok) throw new ApiError(res.status, body);
    if (store && carriesRefreshToken(path) && isRecord(body)) {
      const next = body["refreshToken"];
      if (typeof next === "string" && next !== "") await store.set(next);
    }
    return body;
  }

  async function renew(): Promise<Session | undefined> {
    let body: { refreshToken: string } | undefined;
    if (store) {
      const token = await store.get();
      if (!token) {
        setSession(undefined);
        return undefined;
      }
      body = { refreshToken: token };
    }
    let reply: unknown;
    try {
      // The reply's new refresh token is stored by `request` before it returns.
      reply = await request("POST", "/auth/refresh", { auth: false, body });
    } catch (error) {
      if (error instanceof ApiError && isRefusal(error.status)) {
        await store?.del();
        setSession(undefined);
        return undefined;
      }
      throw error;
    }
    const session = parseSession(reply);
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
      if (!store) return {};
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
