// The pages' Content-Security-Policy, written by the build as a meta tag. The studio is one
// self-contained file: its inline scripts are allowed by their hashes, so the policy is made
// from the finished page. The panel loads only its own files.
import { createHash } from "node:crypto";

/** The origin of the configured service address, or nothing for a build without service. */
export function serviceOrigin(apiUrl: string): string | undefined {
  if (!apiUrl) return undefined;
  try {
    const { origin, protocol } = new URL(apiUrl);
    return protocol === "https:" || protocol === "http:" ? origin : undefined;
  } catch {
    return undefined;
  }
}

// Inline scripts as the build writes them; data blocks (type="application/json") never run.
const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi;

/** "'sha256-…'" of every inline script that runs, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(INLINE_SCRIPT)) {
    const attrs = m[1] ?? "";
    if (/\bsrc\s*=/i.test(attrs)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    if (type && type !== "text/javascript" && type !== "module") continue;
    const digest = createHash("sha256")
      .update(m[2] ?? "", "utf8")
      .digest("base64");
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

type Directives = Record<string, readonly string[]>;

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...values].join(" "))
    .join("; ");
}

/** What both pages share: their own files, the service, nothing embedded, no base change. */
function common(apiUrl: string): Directives {
  const service = serviceOrigin(apiUrl);
  const own = ["'self'", ...(service ? [service] : [])];
  return {
    "default-src": ["'self'"],
    "connect-src": own,
    // School logos, photos and materials: the service's, and https addresses it hands out.
    "img-src": [...own, "data:", "blob:", "https:"],
    "media-src": [...own, "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:"],
    // Rebuilt screens carry style attributes.
    "style-src": ["'self'", "'unsafe-inline'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "form-action": ["'self'"],
  };
}

/**
 * The studio's policy for the finished page: its inline scripts by hash, plus blob: for the
 * scripts it makes itself (the onset detector's audio worklet, the transport's tick worker).
 */
export function studioPolicy(html: string, apiUrl: string): string {
  return policyText({
    ...common(apiUrl),
    "script-src": [...inlineScriptHashes(html), "blob:"],
    "worker-src": ["blob:"],
  });
}

/**
 * Where upload tickets may send files, from the build setting MARVILO_STORAGE_ORIGINS: https
 * origins separated by blanks or commas. Unset: any https host, as the service's storage hands
 * out tickets on hosts of its own; empty: the service's own host alone. Anything else stops the
 * build with its reason.
 */
export function storageOrigins(setting: string | undefined): string[] {
  if (setting === undefined) return ["https:"];
  return setting
    .split(/[\s,]+/)
    .filter((s) => s !== "")
    .map((entry) => {
      if (entry === "https:") return entry;
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (url?.protocol !== "https:" || url.origin !== entry.replace(/\/$/, "")) {
        throw new Error(
          `MARVILO_STORAGE_ORIGINS: "${entry}" não é uma origem https (ex.: https://arquivos.exemplo.com)`,
        );
      }
      return url.origin;
    });
}

/** The panel's policy: scripts from its own files only; uploads also to the storage origins. */
export function panelPolicy(apiUrl: string, storage: readonly string[] = ["https:"]): string {
  const base = common(apiUrl);
  return policyText({
    ...base,
    "connect-src": [...new Set([...(base["connect-src"] ?? []), ...storage])],
    "script-src": ["'self'"],
    "worker-src": ["'self'"],
  });
}

/** The page with the policy early in its head (after its charset), ahead of every script. */
export function withPolicy(html: string, policy: string): string {
  const head = /<head(\s[^>]*)?>(\s*<meta charset=[^>]*>)?/i.exec(html);
  if (!head) throw new Error("página sem <head> para a política de segurança");
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
