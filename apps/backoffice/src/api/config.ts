// The panel's build-time service address, read from the same page global as the studio's.
import { DEFAULT_TIME_ZONE } from "@marvilo/shared/dates";

export { DEFAULT_TIME_ZONE };

/** Results per search request. */
export const SEARCH_LIMIT = 20;

const HTTPS = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;
// Plain http only for the developer's machine and the Android emulator's host alias.
const LOCAL_HTTP = /^http:\/\/(localhost|127\.0\.0\.1|10\.0\.2\.2)(:[0-9]+)?(\/[^\s?#]*)?$/;

/**
 * "<address>/v1" for an accepted service address, else "" (a build without service).
 * The studio applies the same rule, so both pages always talk to the same service.
 */
export function apiBaseOf(raw: unknown): string {
  const u = (typeof raw === "string" ? raw : "").trim().replace(/\/+$/, "");
  return HTTPS.test(u) || LOCAL_HTTP.test(u) ? `${u}/v1` : "";
}

export const API_BASE_URL = apiBaseOf(
  (globalThis as { MARVILO_API_URL?: unknown }).MARVILO_API_URL,
);
