// Addresses of service files, and the Base64 text of logos and photos.
import { serviceLink } from "@marvilo/shared";
import { API_BASE_URL } from "../config.ts";

function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // Pages opened from disk or inside some shells report "null".
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : "http://localhost";
}

/** The service's origin, from its base address (a relative base lies on the page's origin). */
function serviceOrigin(base: string): string {
  try {
    return new URL(base, pageOrigin()).origin;
  } catch {
    return new URL(pageOrigin()).origin;
  }
}

/**
 * The address of a service file that the panel may open or send to, else "" (refused): the
 * shared address rule, with service paths ("/…") on the service's host without its "/v1".
 *
 * @example resolveApiUrl("/files/a.pdf", "https://api.x.com/v1") // "https://api.x.com/files/a.pdf"
 */
export function resolveApiUrl(value: string, base: string): string {
  return serviceLink(value, { origin: serviceOrigin(base) });
}

/** The address to show a logo or photo path at; nothing for an empty path. */
export function resolveMediaUrl(path: string | null | undefined): string | undefined {
  return (path && resolveApiUrl(path, API_BASE_URL)) || undefined;
}

// The upload fetcher sends files as Base64; the kit already encodes them in safe pieces.
export { blobToBase64 } from "@marvilo/ui/images.ts";
