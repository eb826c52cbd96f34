// A stand-in of the service behind the client's fetch seam, for unit tests: accounts with
// rotating refresh tokens, GET /me behind the bearer, and per-path faults.
import { routine, type RoutineRunner } from "../transport/run.ts";
import { idleRunner } from "../testing/routine.ts";
import { freeStudy, type FreeStudy } from "../transport/free-links.ts";
import { daySlots } from "./lesson/day.ts";

export interface NetFault {
  status?: number;
  body?: unknown;
  delay?: number;
  /** No connection: the fetch rejects. */
  drop?: boolean;
}

export interface NetRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

export function fakeNet(base: string) {
  const users = new Map<string, Record<string, unknown>>();
  const refresh = new Map<string, { uid: string; used: boolean }>();
  const access = new Map<string, string>();
  const faults = new Map<string, NetFault>();
  const log: NetRequest[] = [];
  let seq = 0;
  /** The browser's http-only refresh cookie: sent and set only with credentials and no X-Client. */
  const jar = { rt: "" };

  const issue = (uid: string) => {
    const tokens = { accessToken: `at-${++seq}`, refreshToken: `rt-${++seq}` };
    access.set(tokens.accessToken, uid);
    refresh.set(tokens.refreshToken, { uid, used: false });
    return tokens;
  };
  const json = (status: number, body: unknown) =>
    new Response(body === undefined ? null : JSON.stringify(body), { status });
  const wait = (ms: number, signal: AbortSignal | null | undefined) =>
    new Promise<void>((ok, bad) => {
      const t = setTimeout(ok, ms);
      signal?.addEventListener("abort", () => {
        clearTimeout(t);
        bad(new DOMException("aborted", "AbortError"));
      });
    });

  function route(req: NetRequest): Response {
    const bearer = /^Bearer (.+)$/.exec(req.headers["authorization"] ?? "")?.[1] ?? "";
    const browser = req.headers["x-client"] !== "mobile" && req.credentials === "include";
    const inBody = (req.body as { refreshToken?: string } | undefined)?.refreshToken ?? "";
    const rt = (browser && jar.rt) || inBody;
    if (req.method === "POST" && req.path === "/auth/refresh") {
      const entry = refresh.get(rt);
      if (!entry || entry.used) return json(401, { code: "INVALID_REFRESH_TOKEN", message: "x" });
      entry.used = true;
      const tokens = issue(entry.uid);
      const reply = { ...tokens, expiresIn: 900, user: users.get(entry.uid) };
      if (!browser) return json(200, reply);
      jar.rt = tokens.refreshToken;
      return json(200, { ...reply, refreshToken: undefined });
    }
    if (req.method === "POST" && req.path === "/auth/logout") {
      refresh.delete(rt);
      if (browser) jar.rt = "";
      return new Response(null, { status: 204 });
    }
    if (req.method === "GET" && req.path === "/me") {
      const uid = access.get(bearer);
      return uid ? json(200, users.get(uid)) : json(401, { code: "UNAUTHORIZED", message: "x" });
    }
    return json(404, { code: "NOT_FOUND", message: "Rota desconhecida." });
  }

  return {
    log,
    jar,
    users,
    refresh,
    addUser(rec: Record<string, unknown>): { id: string; refreshToken: string } {
      const id = `u${++seq}`;
      users.set(id, { id, name: "Ana", email: `${id}@exemplo.com.br`, role: "STUDENT", ...rec });
      return { id, refreshToken: issue(id).refreshToken };
    },
    expireAccess: () => access.clear(),
    fault(path: string, rule: NetFault | null): void {
      if (rule) faults.set(path, rule);
      else faults.delete(path);
    },
    requests: (method?: string, path?: string) =>
      log.filter((r) => (!method || r.method === method) && (!path || r.path === path)),
    async fetch(url: string, init: RequestInit): Promise<Response> {
      if (!url.startsWith(base)) throw new TypeError("unknown host");
      const headers = Object.fromEntries(
        Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [
          k.toLowerCase(),
          v,
        ]),
      );
      const req: NetRequest = {
        method: init.method ?? "GET",
        path: url.slice(base.length),
        headers,
        body: typeof init.body === "string" ? (JSON.parse(init.body) as unknown) : undefined,
        credentials: init.credentials,
      };
      log.push(req);
      const f = faults.get(req.path);
      await wait(f?.delay ?? 0, init.signal);
      if (f?.drop) throw new TypeError("Failed to fetch");
      if (f?.status !== undefined) {
        if (typeof f.body === "string") return new Response(f.body, { status: f.status });
        return json(f.status, f.body);
      }
      return route(req);
    },
  };
}

/**
 * The phone shell whose account group fails every call: the client works in app mode, and the
 * token store falls back to local storage. Tests of the app client's rules start from it.
 */
export function shellWithFailingStore(): void {
  const broken = () => Promise.reject(new Error("account group unavailable"));
  (globalThis as { MarviloNative?: unknown }).MarviloNative = {
    platform: "android",
    store: { get: broken, set: broken, remove: broken },
  };
}

/** A plain browser: no shell, so the client works in browser mode. */
export function plainBrowser(): void {
  delete (globalThis as { MarviloNative?: unknown }).MarviloNative;
}

/**
 * The routine runner and free study as the account's tests see them: the given calls over ones
 * that do nothing (no run, no routines). Called again, it changes only the given calls.
 */
export function fakeRoutine(
  calls: Partial<RoutineRunner & FreeStudy> = {},
): RoutineRunner & FreeStudy {
  if (!routine.isSet()) {
    routine.set(idleRunner());
  }
  if (!freeStudy.isSet()) freeStudy.set({ setFreeNote: () => {} });
  const { setFreeNote, ...run } = calls;
  if (setFreeNote) Object.assign(freeStudy(), { setFreeNote });
  Object.assign(routine(), run);
  return { ...routine(), ...freeStudy() };
}

/** The day tab without the school's pieces (as before start-up installs them): they draw nothing. */
export function noSchoolSlots(): void {
  daySlots.set({
    brand: () => "",
    tuitionAlerts: () => "",
    board: () => "",
    materialsPreview: () => "",
    tuitionCard: () => "",
    materials: () => "",
    afterRender: () => {},
  });
}
