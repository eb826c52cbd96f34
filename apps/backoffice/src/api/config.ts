// The panel's build-time service address, read from the same page global as the studio's.
import { DEFAULT_TIME_ZONE } from "@marvilo/shared/dates";

export { DEFAULT_TIME_ZONE };

/** Results per search request. */
export const SEARCH_LIMIT = 20;

// A host without user info ("user:pw@" is refused), an optional port, an optional path.
const HTTPS = /^https:\/\/[^\s/?#@:]+(?::(\d{1,5}))?(\/[^\s?#]*)?$/;
// Plain http only for the developer's machine and the Android emulator's host alias.
const LOCAL_HTTP = /^http:\/\/(?:localhost|127\.0\.0\.1|10\.0\.2\.2)(?::(\d{1,5}))?(\/[^\s?#]*)?$/;

/** A port, when given, is 1-65535. */
const portOk = (m: RegExpExecArray | null): boolean =>
  m !== null && (m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535));

/**
 * "<address>/v1" for an accepted service address, else "" (a build without service).
 * The studio applies the same rule, so both pages always talk to the same service.
 */
export function apiBaseOf(raw: unknown): string {
  const u = (typeof raw === "string" ? raw : "").trim().replace(/\/+$/, "");
  return portOk(HTTPS.exec(u)) || portOk(LOCAL_HTTP.exec(u)) ? `${u}/v1` : "";
}

export const API_BASE_URL = apiBaseOf(
  (globalThis as { MARVILO_API_URL?: unknown }).MARVILO_API_URL,
);
