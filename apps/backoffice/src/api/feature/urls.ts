// Addresses of service files, and the Base64 text of logos and photos.
import { API_BASE_URL } from "../config.ts";

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // Pages opened from disk or inside some shells report "null".
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : "http://localhost";
}

/**
 * A service path ("/…") as an address on the service's host; anything else unchanged. The
 * path keeps the host of the base but not its "/v1".
 *
 * @example resolveApiUrl("/files/a.pdf", "https://api.x.com/v1") // "https://api.x.com/files/a.pdf"
 */
export function resolveApiUrl(value: string, base: string): string {
  if (!value.startsWith("/")) return value;
  let host: URL;
  try {
    host = new URL(base, pageOrigin());
  } catch {
    host = new URL(pageOrigin());
  }
  // Joined as text, not resolved: "//other.host/x" must stay a path on the service's host.
  return new URL(host.origin + value).href;
}

/** The address to show a logo or photo path at; nothing for an empty path. */
export function resolveMediaUrl(path: string | null | undefined): string | undefined {
  return path ? resolveApiUrl(path, API_BASE_URL) : undefined;
}

// The upload fetcher sends files as Base64; the kit already encodes them in safe pieces.
export { blobToBase64 } from "@marvilo/ui/images.ts";
