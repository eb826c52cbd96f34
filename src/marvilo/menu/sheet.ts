// The module bar and the options: the card in the side column on wide screens, the same card
// moved into the bottom sheet on narrow ones (moved, not copied, so its controls keep working).
import { modName } from "../tables/mod-names.ts";
import { S } from "../settings.ts";
import { $ } from "../text.ts";
import { MENU } from "../shell.ts";
import { optLabel, optSummary } from "./summary.ts";

export const NARROW_QUERY = "(max-width: 920px)";

/** The card now in the sheet, the placeholder where it stood, and its former expanded state. */
export const SHEET: { card: HTMLElement | null; ph: Comment | null; wasOpen: boolean } = {
  card: null,
  ph: null,
  wasOpen: false,
};

export function isNarrow(): boolean {
  if (typeof window === "undefined") return false;
  if (typeof window.matchMedia === "function") return window.matchMedia(NARROW_QUERY).matches;
  return window.innerWidth <= 920;
}

/** The view of the visible stage (the open module's id when none is visible). */
function stageView(): string {
  const st = document.querySelector<HTMLElement>("#stage .stage[data-mod]:not([hidden])");
  return st?.dataset.mod ?? S.module;
}

/** The options card of the visible stage's view, wherever it stands now. */
export function optionsCard(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.card.opts[data-mod="${stageView()}"]`);
}

function toggleOf(card: HTMLElement): HTMLElement | null {
  return card.querySelector<HTMLElement>(".card-tog");
}

export function isExpanded(card: HTMLElement): boolean {
  return !card.classList.contains("shut");
}

export function setExpanded(card: HTMLElement, open: boolean): void {
  card.classList.toggle("shut", !open);
  toggleOf(card)?.setAttribute("aria-expanded", String(open));
}

/** Label and summary of the options button; the bar is hidden for views without options. */
export function updateModBar(): void {
  if (!MENU.ready) return;
  const bar = $("modBar");
  const card = optionsCard();
  if (!bar) return;
  if (!card) {
    bar.hidden = true;
    return;
  }
  bar.hidden = false;
  const label = optLabel(S.module);
  const sum = optSummary(stageView());
  const l = $("optLabel");
  if (l && l.textContent !== label) l.textContent = label;
  const s = $("optSum");
  if (s && s.textContent !== sum) s.textContent = sum;
  // The button's name is its label, the module and the summary; the module is read, not shown.
  const m = $("optMod");
  const mod = ` · ${modName(S.module)}${sum ? ": " : ""}`;
  if (m && m.textContent !== mod) m.textContent = mod;
}

function sheetEl(): HTMLDialogElement | null {
  return $("optSheet") as HTMLDialogElement | null;
}

function sheetIsOpen(d: HTMLDialogElement): boolean {
  return d.open || d.hasAttribute("open");
}

/** Opens the open module's options: in place on wide screens, in the sheet on narrow ones. */
export function openOpts(): void {
  const card = optionsCard();
  if (!card) return;
  if (!isNarrow()) {
    setExpanded(card, true);
    card.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
    toggleOf(card)?.focus({ preventScroll: true });
    card.classList.remove("ring");
    void card.offsetWidth; // replay the highlight
    card.classList.add("ring");
    return;
  }
  const d = sheetEl();
  const body = $("optSheetBody");
  if (!d || !body || SHEET.card) return;
  SHEET.wasOpen = isExpanded(card);
  SHEET.ph = document.createComment("opções");
  card.before(SHEET.ph);
  SHEET.card = card;
  setExpanded(card, true);
  body.appendChild(card);
  const t = $("optSheetT");
  if (t) t.textContent = optLabel(S.module);
  const sub = $("optSheetSub");
  if (sub) sub.textContent = modName(S.module);
  body.scrollTop = 0;
  if (typeof d.showModal === "function") {
    try {
      d.showModal();
    } catch {
      d.setAttribute("open", "");
    }
  } else d.setAttribute("open", "");
  $("optBtn")?.setAttribute("aria-expanded", "true");
}

/** Closes the sheet, putting the card back where it stood with its former expanded state. */
export function closeOpts(): void {
  const { card, ph } = SHEET;
  if (!card) return;
  SHEET.card = null;
  SHEET.ph = null;
  if (ph?.parentNode) ph.replaceWith(card);
  else $("side")?.appendChild(card);
  setExpanded(card, SHEET.wasOpen);
  const d = sheetEl();
  if (d && sheetIsOpen(d)) {
    if (typeof d.close === "function" && d.open) d.close();
    else d.removeAttribute("open");
  }
  $("optBtn")?.setAttribute("aria-expanded", "false");
  updateModBar();
}

/** Wires the options button, the sheet's ways of closing and the cards' own toggles. */
export function sheetInit(): void {
  $("optBtn")?.addEventListener("click", () => {
    if (SHEET.card) closeOpts();
    else openOpts();
  });
  $("optSheetOk")?.addEventListener("click", closeOpts);
  $("optSheetX")?.addEventListener("click", closeOpts);
  const d = sheetEl();
  // A tap on the backdrop lands on the dialog itself; its content fills the box.
  d?.addEventListener("click", (e) => {
    if (e.target === d) closeOpts();
  });
  d?.addEventListener("close", closeOpts); // Escape, or any other way the platform closes it
  if (typeof window.matchMedia === "function") {
    window.matchMedia(NARROW_QUERY).addEventListener?.("change", (e) => {
      if (!e.matches) closeOpts();
    });
  }
  document.addEventListener("click", (e) => {
    const tog = (e.target as Element | null)?.closest<HTMLElement>(".opts .card-tog");
    const card = tog?.closest<HTMLElement>(".card.opts");
    if (!card) return;
    // Inside the sheet the card stays open: the sheet itself is what closes.
    if (card === SHEET.card) return;
    setExpanded(card, !isExpanded(card));
  });
}
