// A service for the model test of the practice upload: two students, rotating refresh tokens,
// access tokens checked when the reply is made (so a sign-out while a request is out turns its
// reply into a 401), the largest values kept per client id, and switchable faults of the
// practice route. Every request carries the signal the client aborts with.
import { oldestPracticeDay } from "@marvilo/shared/practice-window";
import type { PracticeSession } from "./practice.ts";

/** "403", "404": a service being deployed; "429", "5xx" ask to come back in 2 s. */
export type PracticeFault = "none" | "bad-body" | "5xx" | "429" | "403" | "404" | "stall";

export interface ModelService {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The session reply of a sign-in. */
  login(name: string): { accessToken: string; refreshToken: string; user: unknown };
  /** clientId → seconds kept, per user name. */
  kept: Map<string, Map<string, number>>;
  /** Sessions that reached another student's account. */
  misfiled: string[];
  fault: PracticeFault;
  /** Client ids the service refuses for good (422). */
  refused: Set<string>;
  /** Above this many sessions a request is too large (413); it stays so. */
  maxBatch: number;
  /** Sessions that reached it although their day was outside its window. */
  tooOld: string[];
  /** How long each practice request takes before its reply, in ms. */
  hold: number;
  /** The page went away: every request still out fails. */
  abortAll(): void;
}

export function modelService(base: string): ModelService {
  const access = new Map<string, string>();
  const refresh = new Map<string, string>();
  let seq = 0;
  const issue = (name: string) => {
    const tokens = { accessToken: `at${++seq}`, refreshToken: `rt${++seq}` };
    access.set(tokens.accessToken, name);
    refresh.set(tokens.refreshToken, name);
    return tokens;
  };
  const user = (name: string) => ({
    id: `u-${name}`,
    name,
    email: `${name}@x.br`,
    role: "STUDENT",
  });
  const json = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { "content-type": "application/json", ...headers },
    });
  const out = new Set<() => void>();
  const wait = (ms: number, signal: AbortSignal | null | undefined) =>
    new Promise<void>((done, fail) => {
      const stop = () => {
        clearTimeout(t);
        out.delete(stop);
        fail(new DOMException("aborted", "AbortError"));
      };
      const t = setTimeout(() => {
        out.delete(stop);
        done();
      }, ms);
      out.add(stop);
      signal?.addEventListener("abort", stop);
    });

  const svc: ModelService = {
    kept: new Map(),
    misfiled: [],
    fault: "none",
    refused: new Set(),
    maxBatch: Infinity,
    tooOld: [],
    hold: 0,
    login: (name) => ({ ...issue(name), user: user(name) }),
    abortAll: () => [...out].forEach((stop) => stop()),
    async fetch(url, init) {
      const path = url.slice(base.length);
      const body =
        typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      const bearer = /^Bearer (.+)$/.exec(
        (init.headers as Record<string, string>)["Authorization"] ?? "",
      )?.[1];
      if (path === "/auth/refresh") {
        const name = refresh.get(String(body.refreshToken));
        if (!name) return json(401, { code: "INVALID_REFRESH_TOKEN", message: "x" });
        refresh.delete(String(body.refreshToken));
        return json(200, { ...issue(name), user: user(name) });
      }
      if (path === "/auth/logout") {
        const name = refresh.get(String(body.refreshToken));
        refresh.delete(String(body.refreshToken));
        for (const [t, n] of access) if (n === name) access.delete(t); // the session is over
        return new Response(null, { status: 204 });
      }
      if (path !== "/student/practice-sessions")
        return json(200, path === "/student/today" ? {} : []);
      await wait(svc.hold, init.signal);
      const name = bearer ? access.get(bearer) : undefined;
      if (!name) return json(401, { code: "UNAUTHORIZED", message: "x" });
      const sessions = body.sessions as PracticeSession[];
      const oldest = oldestPracticeDay(Date.now());
      for (const s of sessions) if (s.day < oldest) svc.tooOld.push(`${s.label} ${s.clientId}`);
      if (sessions.length > svc.maxBatch) {
        return json(413, { code: "PAYLOAD_TOO_LARGE", message: "Pedido grande demais." });
      }
      if (sessions.some((s) => s.day < oldest || svc.refused.has(`${s.label}|${s.clientId}`))) {
        return json(422, { code: "VALIDATION_ERROR", message: "Treino inválido." });
      }
      const later = { "Retry-After": "2" };
      switch (svc.fault) {
        case "bad-body":
          return new Response("<!doctype html><p>Entre na rede</p>", { status: 200 });
        case "5xx":
          return json(503, { code: "DOWN", message: "x" }, later);
        case "429":
          return json(429, { code: "SLOW_DOWN", message: "x" }, later);
        case "403":
          return json(403, { code: "FORBIDDEN", message: "x" });
        case "404":
          return json(404, { code: "NOT_FOUND", message: "x" });
        case "stall":
          return new Response(
            new ReadableStream({
              start(c) {
                c.enqueue(new TextEncoder().encode('{"sav'));
                const stop = () => {
                  out.delete(stop);
                  c.error(new DOMException("aborted", "AbortError"));
                };
                out.add(stop);
                init.signal?.addEventListener("abort", stop);
              },
            }),
            { status: 200 },
          );
        case "none":
          break;
      }
      const mine = svc.kept.get(name) ?? new Map<string, number>();
      svc.kept.set(name, mine);
      for (const s of sessions) {
        if (s.label !== name) svc.misfiled.push(`${s.label} → ${name}`);
        mine.set(s.clientId, Math.max(mine.get(s.clientId) ?? 0, s.seconds));
      }
      return json(200, { saved: sessions.length });
    },
  };
  return svc;
}
