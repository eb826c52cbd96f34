// Module menu and switching: which stage, cards and fields are shown, and the header, bottom
// bar and recent list that follow the open module.
import { acPlayerStop } from "../account/index.ts";
import { catalog, catKnown, isGeneric, isInstr } from "../catalog.ts";
import type { CatalogModule } from "../catalog.ts";
import { FREE_DESC } from "../free/index.ts";
import { renderIdle } from "../idle.ts";
import { INSTR_DESC, INSTR_GROUPS, instrFields } from "../instrument/index.ts";
import { modName } from "../tables/mod-names.ts";
import { TIMERS } from "../platform/timers.ts";
import { RT, rtFinish } from "../routines/index.ts";
import { S, save } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { T, stop } from "../transport.ts";
import { PLAN_MODS } from "./groups.ts";
import { modIcon, modIconOf } from "./icons.ts";
import { closeOpts, sheetInit, updateModBar } from "./sheet.ts";
import { modSignal } from "./signal.ts";
import { MENU, shell } from "../shell.ts";
import { descriptors } from "../transport/modules.ts";
import { owner } from "../transport/owner.ts";

export { MENU } from "../shell.ts";
export { MOD_ICON, modIcon, modIconOf } from "./icons.ts";
export { OPT_LABEL, OPT_SUM, optLabel, optSummary, repTxt, segOn } from "./summary.ts";
export { SIGNAL_SRC, modSignal } from "./signal.ts";
export { SHEET, closeOpts, isNarrow, openOpts, updateModBar } from "./sheet.ts";
export { PLAN_MODS } from "./groups.ts";

/** The view of a module: "estudo" for generic modules, "instr" for instrument modules. */
export function viewOf(id: string): string {
  if (isGeneric(id)) return "estudo";
  if (isInstr(id)) return "instr";
  return id;
}

const SCREEN_IDS = ["rotina", "relatorio", "aula", "afinador"];

function menuEl(): HTMLElement | null {
  return $("modMenu");
}

function cards(): HTMLElement[] {
  const m = menuEl();
  return m ? Array.from(m.querySelectorAll<HTMLElement>(".mcard[data-mod]")) : [];
}

function cardOf(id: string): HTMLElement | undefined {
  return cards().find((c) => c.dataset.mod === id);
}

/** Whether the module's card exists and is not hidden. */
export function modVisible(id: string): boolean {
  const c = cardOf(id);
  return c !== undefined && !c.hidden;
}

// ---- switching ---------------------------------------------------------------------------

/** Switches to a module: a running routine ends unfinished, playback stops, the module opens. */
export function goModule(id: string): void {
  if (id === S.module) return;
  if (typeof document !== "undefined" && document.body.classList.contains("acgate")) return;
  if (RT.run) rtFinish(false);
  if (T.running) stop();
  S.module = id;
  save();
  applyModule();
  if (typeof window !== "undefined") window.scrollTo?.({ top: 0 });
}

/**
 * A module chosen in the menu, the recent row or the bottom bar: the menu closes, the module
 * opens and the focus goes to its screen's title, so that Space starts it instead of pressing
 * the button that was chosen (or reopening the menu) again.
 */
export function chooseModule(id: string): void {
  hideModMenu();
  goModule(id);
  focusScreen();
}

/** Focuses the title of the visible screen (a heading, reached only this way). */
export function focusScreen(): void {
  const title = Array.from(document.querySelectorAll<HTMLElement>("#stage h1")).find(
    (h) => h.getClientRects().length > 0,
  );
  if (!title) return;
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  title.focus({ preventScroll: true });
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
  // One header name per view; free study and instruments show the module's own name.
  if (view === "estudo" || view === "instr") {
    const name = document.querySelector(`#modBtn .mb-name[data-mod="${view}"]`);
    if (name) name.textContent = modName(S.module);
  }
  if (S.module !== "aula") acPlayerStop(false);
  const open = owner();
  for (const d of descriptors()) {
    if (d === open) d.enter?.();
    else d.leave?.();
  }
  renderIdle();
  modChrome();
}

/** Header icon, bottom bar, recent list, tuner and sheet after a switch. */
export function modChrome(): void {
  if (!MENU.ready) return;
  const id = S.module;
  const icon = $("modBtnIcon");
  if (icon) icon.innerHTML = modIcon(modIconOf(id), 18);
  const plan = PLAN_MODS.includes(id);
  for (const b of document.querySelectorAll<HTMLElement>("#botBar [data-mod-go]")) {
    const on = b.dataset.modGo === id;
    b.classList.toggle("on", on);
    if (on) b.setAttribute("aria-current", "page");
    else b.removeAttribute("aria-current");
  }
  const menuBtn = document.querySelector<HTMLElement>("#botBar [data-act='menu']");
  menuBtn?.classList.toggle("on", !plan);
  const aula = document.querySelector<HTMLElement>("#botBar [data-mod-go='aula']");
  if (aula) aula.hidden = !modVisible("aula");
  if (!plan) {
    const recent = Array.isArray(S.recent) ? S.recent : [];
    if (recent[0] !== id) {
      S.recent = [id, ...recent.filter((r) => r !== id)].slice(0, 6);
      save();
    }
  }
  closeOpts();
  updateModBar();
}

// ---- building the menu --------------------------------------------------------------------

function subtitle(m: CatalogModule, desc: Readonly<Record<string, string>>): string {
  if (Object.hasOwn(desc, m.id)) return desc[m.id] ?? "";
  const list: readonly unknown[] = Array.isArray(m.exercises) ? m.exercises : [];
  return list
    .slice(0, 3)
    .map((e) => (typeof e === "object" && e !== null && "label" in e ? String(e.label) : ""))
    .join(", ");
}

function cardHtml(id: string, sub: string): string {
  return (
    `<button type="button" class="mcard" data-mod="${escapeHtml(id)}" hidden>` +
    `<span class="mc-ic" aria-hidden="true"></span><span class="mc-tx"><b>${escapeHtml(modName(id))}</b>` +
    `<small>${escapeHtml(sub)}</small></span><span class="mc-sig" aria-hidden="true"></span></button>`
  );
}

/** Completes the menu from the catalog and wires its cards (start-up). */
export function addModuleTabs(): void {
  const mods = Array.from(catalog().byMod.values());
  const list = typeof document !== "undefined" ? $("modList") : null;
  if (list) {
    let html = "";
    const generic = mods.filter((m) => m.kind === "generic");
    if (generic.length) {
      html += `<p class="mhead" hidden>Todos os instrumentos</p>`;
      html += generic.map((m) => cardHtml(m.id, subtitle(m, FREE_DESC))).join("");
    }
    const instr = mods.filter((m) => m.kind === "player" && isInstr(m.id));
    for (const g of INSTR_GROUPS) {
      const inGroup = instr.filter((m) => g.mods.includes(m.id));
      if (!inGroup.length) continue;
      html += `<p class="mhead" hidden>${escapeHtml(g.heading)}</p>`;
      html += inGroup.map((m) => cardHtml(m.id, subtitle(m, INSTR_DESC))).join("");
    }
    list.insertAdjacentHTML("beforeend", html);
    list.addEventListener("click", (e) => {
      const card = (e.target as Element | null)?.closest<HTMLElement>(".mcard[data-mod]");
      if (card?.dataset.mod) chooseModule(card.dataset.mod);
    });
  }
  // A stored module this build does not know (a generic module without catalog, an
  // instrument module without the plug-in) opens the figure ladder.
  if (!SCREEN_IDS.includes(S.module) && !catKnown(S.module)) {
    S.module = "prog";
    save();
  }
}

/** Puts the icon and an empty signal slot on a card that has none yet. */
export function modDecorate(card: HTMLElement): void {
  try {
    const id = card.dataset.mod ?? "";
    let ic = card.querySelector<HTMLElement>(".mc-ic");
    if (!ic) {
      ic = document.createElement("span");
      ic.className = "mc-ic";
      ic.setAttribute("aria-hidden", "true");
      card.prepend(ic);
    }
    if (!ic.firstElementChild) ic.innerHTML = modIcon(modIconOf(id));
    if (!card.querySelector(".mc-sig")) {
      card.insertAdjacentHTML("beforeend", `<span class="mc-sig" aria-hidden="true"></span>`);
    }
  } catch {
    // an undecorated card still opens its module
  }
}

/** Icons, signals and the recent row of the menu. */
export function renderModPanel(): void {
  for (const card of cards()) {
    modDecorate(card);
    const slot = card.querySelector<HTMLElement>(".mc-sig");
    if (!slot) continue;
    let sig: ReturnType<typeof modSignal> = null;
    try {
      sig = modSignal(card.dataset.mod ?? "");
    } catch {
      sig = null;
    }
    slot.textContent = sig?.text ?? "";
    slot.classList.toggle("hot", sig?.hot === true);
  }
  renderRecent();
}

/** The modules of the recent row: newest first, not the open one, only visible cards, 3 at most. */
export function recentRow(): string[] {
  const recent = Array.isArray(S.recent) ? S.recent : [];
  return recent.filter((id) => id !== S.module && modVisible(id)).slice(0, 3);
}

function renderRecent(): void {
  const row = $("modRecent");
  if (!row) return;
  const ids = recentRow();
  row.hidden = ids.length === 0;
  row.innerHTML = ids.length
    ? `<span class="rc-l">Recentes</span>` +
      ids
        .map(
          (id) =>
            `<button type="button" class="rc" data-go="${escapeHtml(id)}">${modIcon(modIconOf(id), 17)}<span>${escapeHtml(modName(id))}</span></button>`,
        )
        .join("")
    : "";
}

function hasPopover(el: HTMLElement): boolean {
  return typeof el.showPopover === "function" && el.hasAttribute("popover");
}

function menuOpen(m: HTMLElement): boolean {
  if (m.classList.contains("open")) return true;
  try {
    return hasPopover(m) && m.matches(":popover-open");
  } catch {
    return false;
  }
}

/** Closes the menu, whichever way it opened. */
export function hideModMenu(): void {
  const m = menuEl();
  if (!m) return;
  m.classList.remove("open");
  try {
    if (hasPopover(m) && m.matches(":popover-open")) m.hidePopover();
  } catch {
    // already closed
  }
}

/** Opens the menu (or closes it when it is open): signals first, then the open card in view. */
export function toggleModMenu(): void {
  const m = menuEl();
  if (!m) return;
  if (menuOpen(m)) {
    hideModMenu();
    return;
  }
  renderModPanel();
  instrFields();
  let shown = false;
  if (hasPopover(m)) {
    try {
      m.showPopover();
      shown = true;
    } catch {
      shown = false;
    }
  }
  if (!shown) m.classList.add("open");
  const on = cards().find((c) => c.classList.contains("on") && !c.hidden);
  on?.scrollIntoView?.({ block: "nearest" });
  on?.focus({ preventScroll: true });
}

/** Start-up, before step 1: what the screens may ask of the shell. */
export function shellLinks(): void {
  shell.set({ applyModule, goModule, renderModPanel, updateModBar, openMenu: toggleModMenu });
}

/** Icons, tools group last, menu, bottom bar and options sheet (start-up). */
export function modMenuInit(): void {
  const list = $("modList");
  if (list) {
    const tools = Array.from(list.querySelectorAll<HTMLElement>(".mhead")).find(
      (h) => h.textContent?.trim() === "Ferramentas",
    );
    const tuner = list.querySelector<HTMLElement>(".mcard[data-mod='afinador']");
    if (tools) list.appendChild(tools);
    if (tuner) list.appendChild(tuner);
  }
  for (const card of cards()) modDecorate(card);
  for (const b of document.querySelectorAll<HTMLElement>("#botBar .bb")) {
    const ic = b.querySelector<HTMLElement>(".bb-ic");
    const key = b.dataset.act === "menu" ? "modules" : (b.dataset.modGo ?? "");
    if (ic && key) ic.innerHTML = modIcon(key);
  }
  $("modBtn")?.addEventListener("click", toggleModMenu);
  document
    .querySelector<HTMLElement>("#botBar [data-act='menu']")
    ?.addEventListener("click", toggleModMenu);
  $("modMenuClose")?.addEventListener("click", hideModMenu);
  $("botBar")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-mod-go]");
    if (b?.dataset.modGo) chooseModule(b.dataset.modGo);
  });
  $("modRecent")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-go]");
    if (b?.dataset.go) chooseModule(b.dataset.go);
  });
  sheetInit();
  // The summary follows every change; the refresh runs after all handlers, once per frame.
  let pending = false;
  const refresh = (): void => {
    if (pending) return;
    pending = true;
    TIMERS.requestFrame(() => {
      pending = false;
      updateModBar();
    });
  };
  for (const type of ["click", "input", "change"]) document.addEventListener(type, refresh, true);
}
