// Build configuration: the service base, the panel address and the web edition, derived once.

export interface WebEdition {
  panel?: unknown;
  [k: string]: unknown;
}

/** Derived at start-up by `deriveConfig`; read-only afterwards. Empty `API` = no service. */
export const CFG: { API: string; PANEL: string; WEB: WebEdition | null } = {
  API: "",
  PANEL: "",
  WEB: null,
};

// A host without user info ("user:pw@" is refused), an optional port, an optional path.
const HTTPS = /^https:\/\/[^\s/?#@:]+(?::(\d{1,5}))?(\/[^\s?#]*)?$/;
// Plain http only for the developer's machine and the Android emulator's host alias.
const LOCAL_HTTP = /^http:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

/** A port, when given, is 1-65535. */
const portOk = (m: RegExpExecArray | null): boolean =>
  m !== null && (m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535));

/** The API base for a configured address: "<address>/v1", or "" when refused. */
export function apiBase(raw: unknown): string {
  const u = (typeof raw === "string" ? raw : "").trim().replace(/\/+$/, "");
  return portOk(HTTPS.exec(u)) || portOk(LOCAL_HTTP.exec(u)) ? `${u}/v1` : "";
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Fills `CFG` from the page globals the build wrote. */
export function deriveConfig(g: Record<string, unknown> = globalThis): typeof CFG {
  CFG.API = apiBase(g["MARVILO_API_URL"]);
  CFG.PANEL = CFG.API ? "painel/index.html" : "";
  const web = g["MARVILO_WEB"];
  CFG.WEB = !CFG.API && isRecord(web) ? web : null;
  return CFG;
}

/**
 * The web edition's panel path, when it is a plain site-absolute path; else "".
 * "//host" is refused too: browsers read it as a link to another site.
 */
export function webPanelPath(): string {
  const p = CFG.WEB?.panel;
  return typeof p === "string" && /^\/(?!\/)[A-Za-z0-9/_-]*$/.test(p) ? p : "";
}
