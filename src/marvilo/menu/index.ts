// Module menu and switching. Until the menu is built, showing a module only marks the page
// and its views; the full chrome (header icon, bottom bar, recent list) joins later.
import { isGeneric } from "../free/index.ts";
import { renderIdle } from "../idle.ts";
import { isInstr } from "../instrument/index.ts";
import { catKnown } from "../catalog.ts";
import { S, save } from "../settings.ts";

/** False until start-up has built the menu and the options machinery. */
export const MENU = { ready: false };

/** The view of a module: "estudo" for generic modules, "instr" for instrument modules. */
export function viewOf(id: string): string {
  if (isGeneric(id)) return "estudo";
  if (isInstr(id)) return "instr";
  return id;
}

/** Shows the open module: page mark, its views shown and the others hidden, its idle screen. */
export function applyModule(): void {
  if (typeof document === "undefined") return;
  document.body.dataset.module = S.module;
  const view = viewOf(S.module);
  for (const el of document.querySelectorAll<HTMLElement>("[data-mod]")) {
    if (el.classList.contains("mcard")) {
      const on = el.dataset.mod === S.module;
      el.classList.toggle("on", on);
      if (on) el.setAttribute("aria-current", "page");
      else el.removeAttribute("aria-current");
    } else {
      el.hidden = el.dataset.mod !== view;
    }
  }
  renderIdle();
}

const SCREEN_IDS = ["rotina", "relatorio", "aula", "afinador"];

/** Completes the menu from the catalog and wires its cards (start-up). */
export function addModuleTabs(): void {
  // A stored module this build does not know (a generic module without catalog, an
  // instrument module without the plug-in) opens the figure ladder.
  if (!SCREEN_IDS.includes(S.module) && !catKnown(S.module)) {
    S.module = "prog";
    save();
  }
}

/** Icons, tools group, menu, bottom bar and options sheet (start-up). */
export function modMenuInit(): void {}
