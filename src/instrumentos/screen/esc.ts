/** Escapes a text for markup (element content and quoted attribute values). */
export function esc(text: string | number | null | undefined): string {
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * The attributes of a row that scrolls sideways: keyboard users reach it with Tab and scroll
 * it with the arrows, and a screen reader names it.
 */
export function scrollRegion(label: string): string {
  return ` tabindex="0" role="region" aria-label="${esc(label)}"`;
}
