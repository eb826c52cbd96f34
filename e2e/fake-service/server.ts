// The service stand-in: a loopback HTTP server under "/v1" with CORS for the pages, contract
// checks on request bodies, and per-path faults that tests switch on and off.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type * as z from "zod";
import { safeParse } from "zod/v4/core";
import { validationMessages } from "@marvilo/shared";
import { listen } from "../../scripts/static-server.ts";
import { idempotent } from "./idempotency.ts";
import { createStore, type FakeStore, type FakeUser, type Role } from "./store.ts";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string | string[]>;
}

export interface Ctx {
  method: Method;
  /** The path below "/v1", e.g. "/auth/login". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined without one. */
  body: unknown;
  /** The body's bytes as they arrived (uploads carry files, not JSON). */
  raw: Uint8Array;
  headers: IncomingMessage["headers"];
  /** Reached over https (itself or behind a proxy that says so): cookies are then Secure. */
  secure: boolean;
  /** "X-Client: mobile": refresh tokens travel in bodies, not cookies. */
  mobile: boolean;
  cookies: Record<string, string>;
  store: FakeStore;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

/** A reply thrown from deep inside a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const ok = (body: unknown, status = 200): Reply => ({ status, body });
export const noContent = (): Reply => ({ status: 204 });
export const fail = (
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): never => {
  throw new HttpError(status, code, message, extra);
};

/** Checks a body against a contract; a failure is a 400 with every issue's path and message. */
export function parseBody<S extends z.core.$ZodType>(ctx: Ctx, schema: S): z.output<S> {
  const result = safeParse(schema, ctx.body ?? {}, { error: validationMessages });
  if (result.success) return result.data;
  const details = result.error.issues.map((i) => ({
    path: i.path.map(String).join("."),
    message: i.message,
  }));
  return fail(400, "VALIDATION_ERROR", details[0]?.message ?? "Dados inválidos", { details });
}

function bearerUser(ctx: Ctx): FakeUser | undefined {
  const m = /^Bearer (\S+)$/.exec(ctx.headers.authorization ?? "");
  return m?.[1] ? ctx.store.userOfAccess(m[1]) : undefined;
}

/** The signed-in user of a bearer token, else a 401; a role check gives 403. */
export function requireUser(ctx: Ctx, role?: Role): FakeUser {
  const user = bearerUser(ctx);
  if (!user) return fail(401, "UNAUTHORIZED", "Entre de novo na sua conta.");
  if (role && user.role !== role) return fail(403, "FORBIDDEN", "Você não tem acesso a isto.");
  return user;
}

export interface FaultSpec {
  /** Only this method (default: any). */
  method?: Method;
  /** Answer with this status (and body and headers) instead of the route. */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long first (milliseconds). */
  delay?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Run the route, then close the connection without its reply (a reply lost on the way). */
  lose?: boolean;
  /** Send the status and headers and the start of a body, then nothing more (the body stalls). */
  stall?: boolean;
  /** How many requests it hits before it lifts by itself (default: until cleared). */
  times?: number;
}

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
}

/** Where the areas of routes register themselves. */
export interface FakeApp {
  route(method: Method, pattern: string, handler: Handler): void;
  store: FakeStore;
}

export type Area = (app: FakeApp) => void;

function splitPath(p: string): string[] {
  return p.split("/").filter((s) => s !== "");
}

function match(route: Route, parts: string[]): Record<string, string> | null {
  if (route.parts.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.parts[i] ?? "";
    const got = parts[i] ?? "";
    if (want.startsWith(":")) {
      try {
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        return null;
      }
    } else if (want !== got) return null;
  }
  return params;
}

/** "/auth/refresh" matches itself; "/student/*" every path below "/student/". */
function faultMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("/*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? "").split(";")) {
    const i = part.indexOf("=");
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

const MAX_BODY = 12 * 1024 * 1024; // logos and photos travel as base64

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        bad(new HttpError(413, "PAYLOAD_TOO_LARGE", "Arquivo grande demais."));
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", bad);
  });
}

function isHttps(req: IncomingMessage): boolean {
  return "encrypted" in req.socket || req.headers["x-forwarded-proto"] === "https";
}

/** A page served on this machine (any port): where the stand-in's pages always come from. */
const LOOPBACK_PAGE = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * Credentials cross origins only for the pages' own origin, echoed (never "*"): the ones set
 * with `allowOrigins`, else a page on this machine. Any other origin gets no CORS headers, so
 * its browser keeps the reply (and the cookie's effects) from the calling script.
 */
function cors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  if (!(origins.length > 0 ? origins.includes(origin) : LOOPBACK_PAGE.test(origin))) return false;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Credentials", "true");
  // The pages wait as long as the service asks when it is busy or being deployed.
  res.setHeader("Access-Control-Expose-Headers", "Retry-After");
  res.setHeader("Vary", "Origin");
  return true;
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string | string[]> = {
    "Cache-Control": "no-store",
    ...reply.headers,
  };
  if (reply.status === 204 || reply.body === undefined) {
    res.writeHead(reply.status, headers).end();
    return;
  }
  if (reply.body instanceof Uint8Array) {
    headers["Content-Type"] ??= "application/octet-stream";
    headers["Content-Length"] = String(reply.body.byteLength);
    res.writeHead(reply.status, headers).end(reply.body);
    return;
  }
  const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
  headers["Content-Type"] ??=
    typeof reply.body === "string" ? "text/plain; charset=utf-8" : "application/json";
  res.writeHead(reply.status, headers).end(text);
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

export interface FakeService {
  url: string;
  /** The address the clients use as their base ("<url>/v1"). */
  api: string;
  port: number;
  store: FakeStore;
  /** The pages' own origins, the only ones answered with credentials (default: loopback pages). */
  allowOrigins(origins: string[]): void;
  /** Switches a fault on for a path (see `FaultSpec`); null switches it off. */
  fault(path: string, rule: FaultSpec | null): void;
  clearFaults(): void;
  stop(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  /** The variable that sets `port`, named when the port is taken. */
  portSetting?: string;
  areas?: Area[];
  /** See `FakeService.allowOrigins`. */
  origins?: string[];
  store?: FakeStore;
}

export async function startService(
  options: StartOptions & { areas: Area[] },
): Promise<FakeService> {
  const store = options.store ?? createStore();
  const routes: Route[] = [];
  const app: FakeApp = {
    store,
    route(method, pattern, handler) {
      routes.push({ method, parts: splitPath(pattern), handler });
    },
  };
  for (const area of options.areas) area(app);

  const faults = new Map<string, FaultSpec>();
  let pageOrigins: readonly string[] = options.origins ?? [];
  const sockets = new Set<Socket>();

  const takeFault = (method: string, path: string): FaultSpec | null => {
    for (const [pattern, rule] of faults) {
      if (!faultMatches(pattern, path) || (rule.method && rule.method !== method)) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) faults.delete(pattern);
      }
      return rule;
    }
    return null;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const crossOk = cors(req, res, pageOrigins);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (req.method === "OPTIONS") {
      if (!crossOk) {
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE",
        "Access-Control-Allow-Headers":
          "Accept, Content-Type, Authorization, X-Client, Idempotency-Key",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
    if (!url.pathname.startsWith("/v1/")) {
      send(res, { status: 404, body: { code: "NOT_FOUND", message: "Rota desconhecida." } });
      return;
    }
    const path = url.pathname.slice(3);
    const method = (req.method ?? "GET") as Method;
    let raw: Buffer = Buffer.alloc(0);
    try {
      raw = await readBody(req);
    } catch (e) {
      if (e instanceof HttpError)
        send(res, { status: e.status, body: { code: e.code, message: e.message } });
      return;
    }
    let body: unknown;
    let badJson = false;
    // Uploads carry raw files; only JSON bodies (or untyped ones) are parsed.
    const type = req.headers["content-type"] ?? "";
    if (raw.length > 0 && (type === "" || type.includes("json"))) {
      try {
        body = JSON.parse(raw.toString("utf8"));
      } catch {
        badJson = true;
      }
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (typeof v === "string") headers[k] = v;
    }
    store.log.push({ method, path, headers, body });

    const f = takeFault(method, path);
    if (f?.delay) await sleep(f.delay);
    if (f?.drop) {
      req.socket.destroy();
      return;
    }
    if (f?.stall) {
      res.writeHead(f.status ?? 200, {
        "Content-Type": "application/json",
        "Cache-Control": "no-store",
      });
      res.write('{"saved":');
      return; // the rest never comes; the client gives up, or the service stops
    }
    if (f?.status !== undefined) {
      send(res, { status: f.status, body: f.body, headers: f.headers });
      return;
    }
    if (badJson) {
      send(res, {
        status: 400,
        body: { code: "BAD_JSON", message: "Corpo da requisição inválido." },
      });
      return;
    }
    const parts = splitPath(path);
    let known = false;
    for (const route of routes) {
      const params = match(route, parts);
      if (!params) continue;
      known = true;
      if (route.method !== method) continue;
      const ctx: Ctx = {
        method,
        path,
        params,
        query: url.searchParams,
        body,
        raw: new Uint8Array(raw),
        headers: req.headers,
        mobile: req.headers["x-client"] === "mobile",
        secure: isHttps(req),
        cookies: parseCookies(req.headers.cookie),
        store,
      };
      try {
        const handler = route.handler;
        const reply = await idempotent(ctx, bearerUser(ctx)?.id, async () => handler(ctx));
        if (f?.lose) {
          req.socket.destroy(); // the write is done, its reply never arrives
          return;
        }
        send(res, reply);
      } catch (e) {
        if (e instanceof HttpError) {
          send(res, { status: e.status, body: { code: e.code, message: e.message, ...e.extra } });
        } else {
          console.error("[fake-service]", method, path, e);
          send(res, { status: 500, body: { code: "INTERNAL", message: "Erro interno." } });
        }
      }
      return;
    }
    send(
      res,
      known
        ? { status: 405, body: { code: "METHOD_NOT_ALLOWED", message: "Método não aceito." } }
        : { status: 404, body: { code: "NOT_FOUND", message: "Rota desconhecida." } },
    );
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  const port = await listen(server, options.port ?? 0, options.portSetting);
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    api: `${url}/v1`,
    port,
    store,
    fault(path, rule) {
      if (rule) faults.set(path, { ...rule });
      else faults.delete(path);
    },
    clearFaults: () => faults.clear(),
    allowOrigins(origins) {
      pageOrigins = [...origins];
    },
    stop: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
