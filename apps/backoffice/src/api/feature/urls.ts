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

const CHUNK = 32_768;

/** Standard Base64 of the blob's bytes, built in pieces so long files stay off the call stack. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = "";
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}
