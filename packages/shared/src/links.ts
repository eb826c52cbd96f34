// Paths of lesson pages and the panel paths that a push notice may open.

/** A lesson id that may be put in a path. */
export const LESSON_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const GO_TO_LESSON_LABEL = "Ir para a aula";

export const PUSH_LINK_PATHS = ["/pedidos", "/escola/pedidos", "/mensalidades"] as const;

/** The lesson page, the same for every role. */
export function lessonPlanPath(_role: unknown, lessonId: string): string {
  return `/aulas/${encodeURIComponent(lessonId)}/plano`;
}

const LESSON_LINK = /^\/aulas\/([^/]*)\/plano$/;

/**
 * The panel path a push notice's link opens, or undefined for any other form.
 *
 * @example pushLinkTarget("/aulas/abc_1/plano") // "/aulas/abc_1/plano"
 * @example pushLinkTarget("/mensalidades/") // undefined
 */
export function pushLinkTarget(link: unknown): string | undefined {
  if (typeof link !== "string") return undefined;
  if ((PUSH_LINK_PATHS as readonly string[]).includes(link)) return link;
  const id = LESSON_LINK.exec(link)?.[1];
  return id !== undefined && LESSON_ID_PATTERN.test(id) ? link : undefined;
}

/** Where service paths and the service's own plain-http address lie. */
export interface LinkService {
  /** The service's origin ("https://api.x.com"). */
  origin: string;
  /** The beginning a service path must have ("/" by default). */
  paths?: string;
}

/**
 * An address handed out by the service or a user, as both pages may open, load or send to, or
 * "" (refused): an https address, a plain http address on the service's own origin (a
 * developer's machine), or a service path, joined as text to the service's origin. Refused:
 * blanks and control characters anywhere, user info ("https://user:pw@host/",
 * "https://evil@api.host/"), and every other scheme. Without `service`, only https.
 *
 * @example serviceLink("/v1/files/a.pdf", { origin: "https://api.x.com" }) // "https://api.x.com/v1/files/a.pdf"
 * @example serviceLink("https://evil@api.x.com/") // ""
 */
export function serviceLink(value: unknown, service?: LinkService): string {
  const raw = typeof value === "string" ? value.trim() : "";
  // Control characters (C0, DEL, C1) and blanks are never part of a real address.
  if (raw === "" || [...raw].some((c) => c <= " " || (c >= "\u007f" && c <= "\u009f"))) return "";
  if (/\s/u.test(raw)) return "";
  let url: URL;
  try {
    if (raw.startsWith("/")) {
      // Joined as text, not resolved: "//other.host/x" stays a path on the service's host.
      if (!service || !raw.startsWith(service.paths ?? "/")) return "";
      url = new URL(service.origin + raw);
    } else {
      url = new URL(raw);
    }
  } catch {
    return "";
  }
  if (url.username !== "" || url.password !== "") return "";
  if (url.protocol === "https:") return url.href;
  return url.protocol === "http:" && service && url.origin === service.origin ? url.href : "";
}
