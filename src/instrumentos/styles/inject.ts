import { P } from "../player/platform.ts";
import { CSS } from "./css.ts";

export const STYLE_ID = "tvi-css";
export { CSS };

/** Puts the plug-in's stylesheet into the page head, once; nothing without a page. */
export function injectStyles(): void {
  const doc = P.doc();
  if (!doc || doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = CSS;
  (doc.head ?? doc.documentElement).appendChild(el);
}
