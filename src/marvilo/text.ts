// Shared text helpers: element lookup, markup escaping, link checking, clock and day text.
import { serviceLink } from "@marvilo/shared/links";
import { withoutDirectionControls } from "@marvilo/shared/text";

/** The page element with that id, or null (also outside a page). */
export function $(id: string): HTMLElement | null {
  if (typeof document === "undefined") return null;
  return document.getElementById(id);
}

const ENTITIES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Text safe inside markup and quoted attributes; null/undefined give "". One pass, so "&amp;" becomes "&amp;amp;". */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  let text: string;
  try {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any value, by design
    text = String(value);
  } catch {
    return ""; // e.g. an object without a prototype
  }
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * A name or title from the service or the user, escaped, without direction controls and
 * isolated in a <bdi>, so neither a right-to-left text nor a U+202E in it can reorder the line
 * (the panel's `Isolated` follows the same rule).
 */
export function isolated(value: unknown): string {
  const text = withoutDirectionControls(escapeHtml(value));
  return text ? `<bdi>${text}</bdi>` : "";
}

/**
 * The value as a normalised absolute https URL, or "" (relative, http, javascript:, data:, user
 * info, control characters …): the address rule the panel uses too.
 */
export function safeUrl(value: unknown): string {
  let text: string;
  try {
    text = String(value);
  } catch {
    return "";
  }
  return serviceLink(text);
}

/** "m:ss", whole minutes then two-digit seconds (3600 s reads 60:00). */
export function fmtClock(sec: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(sec) ? sec : 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** "07/03" for a text that begins with 2027-03-07; "—" otherwise. */
export function fmtDM(text: unknown): string {
  const m = typeof text === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}/${m[2]}` : "—";
}

/** A title; when it changes and flash is asked, its flash animation restarts. */
export function setTitle(id: string, value: string, flash: boolean): void {
  const el = $(id);
  if (!el || el.textContent === value) return;
  el.textContent = value;
  if (!flash) return;
  el.classList.remove("flash");
  void el.offsetWidth; // restart the animation
  el.classList.add("flash");
}
