// The studio's only road to the service: one request function, the single-flight renewal of
// the access token, and the taking of session replies.
import { isRec } from "../platform/unknown.ts";
import { CFG } from "../config.ts";
import { RENEWAL_LOCK, tabFlight } from "@marvilo/shared/tab-lock";
import { TIMERS } from "../platform/timers.ts";
import { acViews } from "./views.ts";
import {
  AC,
  AC_KEY,
  acAppMode,
  acForgetOldToken,
  acIsTeacher,
  acOldToken,
  acSetUser,
  lsSet,
  normUser,
  tokenStore,
} from "./state.ts";

export const OFFLINE_MSG =
  "Sem conexão com o servidor. O app continua funcionando e os treinos são enviados quando a internet voltar.";
export const TIMEOUT_MSG = "O servidor demorou demais para responder. Tente de novo.";
export const ENDED_MSG = "Sua sessão terminou. Entre de novo.";
export const NO_RT_MSG = "Entre de novo na sua conta.";
export const REQUEST_TIMEOUT_MS = 15_000;

/** A failed service call; status 0 = no connection or no request made. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** How long the service asked to be left alone (its `Retry-After`), in ms. */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** The platform seam: tests pass a fake fetch and online state. */
export const NET: {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  online: () => boolean;
} = {
  fetch: (url, init) => globalThis.fetch(url, init),
  online: () => typeof navigator === "undefined" || navigator.onLine !== false,
};

export interface FetchOptions {
  method?: string;
  /** Any JSON value; absent = no body. */
  body?: unknown;
  /** Send the access token, renewing it first when none is held (default true). */
  auth?: boolean;
  timeout?: number;
  /** A 401 may be answered by one renewal and one repeat (default true). */
  again?: boolean;
  /** Further headers (an `Idempotency-Key`). */
  headers?: Record<string, string>;
  /**
   * The session the request belongs to (`REFRESH.gen` when its caller began; default: now).
   * Once that session has ended the request sends nothing more and fails with "NO_SESSION".
   */
  session?: number;
}

export const ENDED_ERR = (): ApiError => new ApiError(401, "NO_SESSION", NO_RT_MSG);

/** The renewal in flight, shared by every caller that needs one. */
export const REFRESH: { acRefreshing: Promise<void> | null; gen: number; refused: string } = {
  acRefreshing: null,
  gen: 0, // bumped when the session is dropped, so a late renewal reply is ignored
  refused: "", // the access token the service last answered 401: another tab's copy is no use
};

/** The body as text; null when it fails midway or the request is aborted while it comes. */
async function readText(res: Response, signal: AbortSignal): Promise<string | null> {
  if (res.status === 204) return "";
  const aborted = new Promise<null>((done) => {
    if (signal.aborted) done(null);
    signal.addEventListener("abort", () => done(null), { once: true });
  });
  try {
    return await Promise.race([res.text(), aborted]);
  } catch {
    return null;
  }
}

/** `Retry-After` as milliseconds from now: seconds, or an HTTP date; undefined when absent. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (!value) return undefined;
  const t = value.trim();
  if (/^\d+$/.test(t)) return Number(t) * 1000;
  const at = Date.parse(t);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function parseBody(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A request to `API` + path; resolves with the parsed body or null, fails with `ApiError`. */
export async function acFetch(path: string, options: FetchOptions = {}): Promise<unknown> {
  const {
    method = "GET",
    body,
    auth = true,
    timeout = REQUEST_TIMEOUT_MS,
    again = true,
    headers: extra = {},
  } = options;
  const session = options.session ?? REFRESH.gen;
  // A request of a session that has ended never goes out with whatever token is current.
  const ended = (): boolean => session !== REFRESH.gen;
  if (!CFG.API) throw new ApiError(0, "NO_API", "Servidor não configurado.");
  if (ended()) throw ENDED_ERR();
  if (!NET.online()) throw new ApiError(0, "OFFLINE", OFFLINE_MSG);
  if (auth && !AC.access) await acRefresh();
  if (ended()) throw ENDED_ERR();

  // A plain browser sends the service's cookie (the refresh token's home there) with every
  // request; the phone's app sends none and moves the refresh token in bodies.
  const app = acAppMode();
  const headers: Record<string, string> = { ...extra, Accept: "application/json" };
  if (app) headers["X-Client"] = "mobile";
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const sent = auth ? AC.access : "";
  if (sent) headers["Authorization"] = `Bearer ${sent}`;
  const init: RequestInit = {
    method,
    headers,
    credentials: app ? "omit" : "include",
    cache: "no-store",
  };
  if (body !== undefined) init.body = JSON.stringify(body);

  // The time-out bounds the whole reply: a body that stalls after its headers fails too.
  const ctrl = new AbortController();
  init.signal = ctrl.signal;
  let timedOut = false;
  const timer = TIMERS.setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, timeout);
  let res: Response;
  let text: string | null;
  try {
    try {
      res = await NET.fetch(CFG.API + path, init);
    } catch {
      throw new ApiError(0, "OFFLINE", timedOut ? TIMEOUT_MSG : OFFLINE_MSG);
    }
    text = res.status === 401 && auth && again ? "" : await readText(res, ctrl.signal);
    if (timedOut) throw new ApiError(0, "OFFLINE", TIMEOUT_MSG);
  } finally {
    TIMERS.clearTimeout(timer);
  }
  if (ended()) throw ENDED_ERR(); // the reply belongs to a session that is over

  if (res.status === 401 && auth && again) {
    // A renewal that finished while this request was out already gave a new token.
    if (AC.access === sent) {
      AC.access = "";
      REFRESH.refused = sent;
      await acRefresh();
    }
    return acFetch(path, { method, body, auth, timeout, again: false, session, headers: extra });
  }

  // A body cut off midway is no reply: a failure of the connection, tried again later.
  if (text === null) throw new ApiError(0, "OFFLINE", OFFLINE_MSG);
  const parsed = parseBody(text);
  if (res.ok) return parsed;
  const err = isRec(parsed) ? parsed : {};
  if (err.code === "EMAIL_NOT_VERIFIED" && AC.user && AC.user.verified) {
    AC.user.verified = false;
    lsSet(AC_KEY.user, JSON.stringify(AC.user));
  }
  const code = typeof err.code === "string" && err.code ? err.code : `HTTP_${res.status}`;
  const message =
    typeof err.message === "string" && err.message.trim()
      ? err.message
      : `O servidor respondeu com erro (${res.status}).`;
  throw new ApiError(res.status, code, message, retryAfterMs(res.headers.get("Retry-After")));
}

/** Renews the access token; concurrent callers share one renewal. */
export function acRefresh(): Promise<void> {
  if (REFRESH.acRefreshing) return REFRESH.acRefreshing;
  const flight = renew().finally(() => {
    if (REFRESH.acRefreshing === flight) REFRESH.acRefreshing = null;
  });
  REFRESH.acRefreshing = flight;
  return flight;
}

/** What a renewal gives every tab that waited for it (never the refresh token). */
interface Renewed {
  accessToken: string;
  user?: unknown;
}

/** One renewal at a time across the origin's tabs, the panel's included. */
const renewAcrossTabs = tabFlight<Renewed>(RENEWAL_LOCK);

/** Thrown inside the flight when no refresh token is there to spend. */
class NoToken extends Error {}

async function renew(): Promise<void> {
  // The panel renews a teacher's token: two renewers of one token get the sign-in revoked.
  if (acIsTeacher()) throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
  const gen = REFRESH.gen;
  const app = acAppMode();
  const mine = AC.user?.id ?? "";
  let here: { refresh: string } | null = null; // set when this tab made the renewal
  let result: Renewed;
  try {
    const refused = REFRESH.refused;
    result = await renewAcrossTabs(
      async () => {
        // Read inside the lock: a tab that renewed just before has rotated the token.
        // Browser mode: the cookie carries it; an older build's stored one is spent once.
        const old = app ? "" : acOldToken();
        const rt = app ? (await tokenStore.get()) || AC.refresh || "" : old;
        if (gen !== REFRESH.gen) throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
        if (app ? !rt : !AC.user) throw new NoToken();
        const reply = await acFetch("/auth/refresh", {
          method: "POST",
          body: rt ? { refreshToken: rt } : undefined,
          auth: false,
        });
        // The old token is spent: the sign-in lives in the service's cookie from now on.
        if (old) acForgetOldToken();
        const r = isRec(reply) ? reply : {};
        if (typeof r.accessToken !== "string" || r.accessToken === "") {
          throw new ApiError(500, "BAD_RESPONSE", "Resposta inesperada do servidor.");
        }
        // Signed out while the renewal was out: the reply must not bring the session back.
        if (gen !== REFRESH.gen) throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
        const next = app && typeof r.refreshToken === "string" ? r.refreshToken : "";
        if (next) await tokenStore.set(next); // the device's sign-in, whoever it now belongs to
        here = { refresh: next || rt };
        return { accessToken: r.accessToken, user: r.user };
      },
      // another tab's renewal helps only when it is of this tab's user and not the token
      // just refused
      (v) => v.accessToken !== refused && (!mine || normUser(v.user)?.id === mine),
    );
  } catch (e) {
    if (e instanceof NoToken) {
      acViews().dropSession();
      throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
    }
    const refused = e instanceof ApiError && e.status >= 400 && e.status < 500 && e.status !== 429;
    if (!refused || gen !== REFRESH.gen || e.code === "NO_SESSION") throw e;
    if (!app) acForgetOldToken();
    acViews().dropSession();
    AC.msg = ENDED_MSG;
    AC.err = true;
    acViews().refresh();
    throw new ApiError(401, "NO_SESSION", ENDED_MSG);
  }
  if (gen !== REFRESH.gen) throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
  // The device's sign-in now names another user (signed in in another tab): this tab's
  // session ends instead of taking theirs, so nothing of its student goes under another's.
  const theirs = normUser(result.user)?.id ?? "";
  if (mine && theirs && theirs !== mine) {
    acViews().leave();
    throw new ApiError(401, "NO_SESSION", NO_RT_MSG);
  }
  AC.access = result.accessToken;
  // A tab that took another tab's renewal holds a spent token: the store has the next one.
  if (app) AC.refresh = (here as { refresh: string } | null)?.refresh ?? "";
  if (result.user !== undefined) acSetUser(result.user);
}

/** Takes a session reply into memory and storage; nothing changes on a reply without a token. */
export async function acTokens(reply: unknown): Promise<void> {
  const r = isRec(reply) ? reply : {};
  if (typeof r.accessToken !== "string" || r.accessToken === "") {
    throw new ApiError(500, "BAD_RESPONSE", "Resposta inesperada do servidor.");
  }
  AC.access = r.accessToken;
  // Only the app keeps a refresh token; a browser's stays in the service's cookie.
  if (acAppMode() && typeof r.refreshToken === "string" && r.refreshToken !== "") {
    AC.refresh = r.refreshToken;
    await tokenStore.set(r.refreshToken);
  }
  if (r.user !== undefined) acSetUser(r.user);
}
