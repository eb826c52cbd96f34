// Build configuration: the service base, the panel address and the web edition, derived once.
import { serviceApiBase } from "@marvilo/shared/service-address";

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

/** The API base for a configured address: "<address>/v1", or "" when refused. */
export const apiBase = serviceApiBase;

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
