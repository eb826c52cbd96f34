// Test kit of the upload queues: a student signed in with an access token, a scripted service
// behind the fetch seam, and a catalog of the studio's drum modules plus one guitar module.
import { fakeRoutine } from "../fake-net.ts";
import { JOURNAL } from "../../journal/index.ts";
import { CFG } from "../../config.ts";
import "../index.ts"; // the facade links the account's screens to its lower parts
import { CAT, catalog, resetCatalog } from "../../catalog.ts";
import { memoryStore, useStores } from "../../platform/storage.ts";
import { loadSettings } from "../../settings.ts";
import { NET, REFRESH } from "../client.ts";
import { AC, acSetUser } from "../state.ts";
import { PRACTICE, acPracticeRetryReset } from "./practice.ts";
import { ROUTINE_UP } from "./routines.ts";
import { acSyncForget } from "./sync-state.ts";

export const API = "https://api.exemplo.com.br/v1";

export interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A reply: a status and a JSON body (a 2xx without one answers "{}"), or `raw` text as the
 * body, or "drop" for no connection.
 */
export type Answer =
  { status: number; body?: unknown; raw?: string; headers?: Record<string, string> } | "drop";

export function service() {
  const calls: Call[] = [];
  let answer: (call: Call, nth: number) => Answer | Promise<Answer> = () => ({ status: 200 });
  NET.fetch = async (url, init) => {
    const call: Call = {
      method: init.method ?? "GET",
      path: url.slice(API.length),
      body: typeof init.body === "string" ? (JSON.parse(init.body) as unknown) : undefined,
    };
    calls.push(call);
    const a = await answer(call, calls.length);
    if (a === "drop") throw new TypeError("Failed to fetch");
    const ok = a.status >= 200 && a.status < 300 && a.status !== 204;
    const text = a.raw ?? (a.body !== undefined ? JSON.stringify(a.body) : ok ? "{}" : null);
    return new Response(text, { status: a.status, headers: a.headers });
  };
  NET.online = () => true;
  return {
    calls,
    on(fn: typeof answer) {
      answer = fn;
    },
    paths: (method?: string) =>
      calls.filter((c) => !method || c.method === method).map((c) => `${c.method} ${c.path}`),
  };
}

/** The drum modules of the studio's own catalog, marked drums, and one guitar module. */
function withInstruments(): void {
  const g = globalThis as { MARVILO_CATALOG?: unknown };
  delete g.MARVILO_CATALOG;
  resetCatalog();
  const drums = [...catalog().byMod.values()].map((m) => ({
    ...m,
    kind: "player",
    instruments: ["drums"],
  }));
  g.MARVILO_CATALOG = {
    modules: [
      ...drums,
      {
        id: "escalas",
        kind: "generic",
        instruments: ["guitar", "bass"],
        exercises: [{ ref: "escalas:maior", sel: 0, label: "Escala maior" }],
      },
      {
        id: "metro",
        kind: "generic",
        instruments: "all",
        exercises: [{ ref: "metro:0", sel: 0, label: "Metrônomo" }],
      },
    ],
  };
  CAT.cache = null;
}

export function signInStudent(role: "STUDENT" | "TEACHER" = "STUDENT"): void {
  useStores(memoryStore());
  loadSettings();
  withInstruments();
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  REFRESH.acRefreshing = null;
  Object.assign(AC, { user: null, data: null, access: "at-1", refresh: "rt-1", rtMerged: true });
  acSetUser({ id: "u1", name: "Rafa", email: "rafa@exemplo.com.br", role });
  acSyncForget();
  Object.assign(PRACTICE, { timer: null, running: false, again: false });
  acPracticeRetryReset();
  Object.assign(ROUTINE_UP, { timer: null, running: false, retry: false });
}

export function cleanUp(): void {
  delete (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
  resetCatalog();
  Object.assign(CFG, { API: "", PANEL: "", WEB: null });
  fakeRoutine();
  JOURNAL.days = {};
}
