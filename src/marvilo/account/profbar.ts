// The teacher's bottom bar while studying in the studio: the panel's routes, "Estúdio" as the
// current page, and a "Mais" sheet with the other routes and the sign-out.
import { CFG } from "../config.ts";
import { escapeHtml, isolated } from "../text.ts";
import { acViews } from "./views.ts";
import { acSignOut } from "./session.ts";
import { AC, acIsTeacher } from "./state.ts";

/**
 * Taken from the keys of the table below, so an item that names an icon without a path fails the
 * type check.
 */
type Icon = keyof typeof PROF_ICON;

/** Stroked outlines on a 24-unit square. */
export const PROF_ICON = {
  home: "M3 11l9-8 9 8M5 9.5V21h5v-6h4v6h5V9.5",
  calendar:
    "M5 5h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2zM16 3v4M8 3v4M3 11h18",
  users:
    "M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM22 21v-2a4 4 0 0 0-3-3.9M16 3.1a4 4 0 0 1 0 7.8",
  play: "M7 4l13 8-13 8z",
  more: "M5 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM12 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM19 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2z",
  repeat: "M17 2l4 4-4 4M3 11V9a3 3 0 0 1 3-3h15M7 22l-4-4 4-4M21 13v2a3 3 0 0 1-3 3H3",
  list: "M9 6h12M9 12h12M9 18h12M4 6h.01M4 12h.01M4 18h.01",
  music: "M9 18V5l12-2v13M9 18a3 3 0 1 1-6 0 3 3 0 0 1 6 0zM21 16a3 3 0 1 1-6 0 3 3 0 0 1 6 0z",
  chart: "M3 3v18h18M8 16v-4M13 16V8M18 16V5",
  settings:
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1",
  logout: "M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9",
  close: "M18 6L6 18M6 6l12 12",
} as const;

export interface ProfItem {
  route: string;
  label: string;
  icon: Icon;
}

/**
 * Routes that stay on the bar itself; barHtml puts the studio and "Mais" buttons after them, and
 * those carry an action instead of a route.
 */
export const PROF_NAV: readonly ProfItem[] = [
  { route: "/", label: "Painel", icon: "home" },
  { route: "/agenda", label: "Agenda", icon: "calendar" },
  { route: "/alunos", label: "Alunos", icon: "users" },
];

export const PROF_MORE: readonly ProfItem[] = [
  { route: "/rotinas", label: "Rotinas", icon: "repeat" },
  { route: "/planos", label: "Planos de estudo", icon: "list" },
  { route: "/musicas", label: "Músicas", icon: "music" },
  { route: "/relatorios", label: "Relatórios", icon: "chart" },
  { route: "/configuracoes", label: "Configurações", icon: "settings" },
];

/**
 * Strokes use currentColor, so an icon follows the text colour of its button. It is hidden from
 * screen readers because the button's own label already names it.
 */
function svg(icon: Icon, size: number): string {
  return (
    `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">` +
    `<path d="${PROF_ICON[icon]}"/></svg>`
  );
}

const barButton = (i: ProfItem): string =>
  `<button type="button" class="pb" data-route="${escapeHtml(i.route)}">${svg(i.icon, 22)}<span>${escapeHtml(i.label)}</span></button>`;

/**
 * A button carries either data-route or data-act, and acProfClick decides by which of the two it
 * finds.
 */
function barHtml(): string {
  return (
    PROF_NAV.map(barButton).join("") +
    `<button type="button" class="pb on" aria-current="page" data-act="prof-studio">${svg("play", 22)}<span>Estúdio</span></button>` +
    `<button type="button" class="pb" data-act="prof-more" aria-haspopup="dialog" aria-controls="profMore">${svg("more", 22)}<span>Mais</span></button>`
  );
}

/**
 * Built anew at each opening, so the name and e-mail are those of AC.user at that moment.
 */
function sheetHtml(): string {
  const u = AC.user;
  return (
    `<div class="ps-in">` +
    `<div class="ps-head"><h2 id="profMoreT">Menu</h2>` +
    `<button type="button" class="ps-x" data-act="prof-close" aria-label="Fechar">${svg("close", 20)}</button></div>` +
    `<div class="ps-list">` +
    PROF_MORE.map(
      (i) =>
        `<button type="button" class="ps-item" data-route="${escapeHtml(i.route)}">${svg(i.icon, 20)}<span>${escapeHtml(i.label)}</span></button>`,
    ).join("") +
    `</div><div class="ps-foot"><p class="ps-who"><b>${isolated(u?.name)}</b><small>${isolated(u?.email)}</small></p>` +
    `<button type="button" class="ps-item ps-out" data-act="prof-out">${svg("logout", 20)}<span>Sair</span></button></div>` +
    `</div>`
  );
}

/**
 * Null until acProfNav has drawn the bar for a teacher once, since the dialog is created there.
 */
function sheet(): HTMLDialogElement | null {
  const el = document.getElementById("profMore");
  return el instanceof HTMLDialogElement ? el : null;
}

function openSheet(): void {
  const dlg = sheet();
  // An open sheet is left as it is, because showModal can throw on a dialog that is already open.
  if (!dlg || dlg.open) return;
  dlg.innerHTML = sheetHtml();
  // Without the dialog methods the open attribute still shows the sheet, though not as a modal;
  // closeSheet removes it in the same way.
  if (typeof dlg.showModal === "function") dlg.showModal();
  else dlg.setAttribute("open", "");
}

function closeSheet(): void {
  const dlg = sheet();
  if (!dlg?.open) return;
  if (typeof dlg.close === "function") dlg.close();
  else dlg.removeAttribute("open");
}

/** Draws or removes the teacher bar for whoever is signed in. */
export function acProfNav(): void {
  if (typeof document === "undefined") return;
  const on = acIsTeacher();
  document.body.classList.toggle("prof", on);
  // The lesson tab and the teacher bar exclude each other: a teacher passes false here. With no
  // API configured the tab is left alone.
  if (CFG.API) acViews().showAulaTab(!on);
  let bar = document.getElementById("profBar");
  if (!on) {
    // The sheet is a sibling of the bar in the body, so hiding the bar alone would leave an open
    // sheet on the page.
    closeSheet();
    if (bar) bar.hidden = true;
    return;
  }
  // Bar and dialog are made together, once, with the listeners on these outer elements. Replacing
  // their contents through innerHTML therefore keeps clicks working, and later calls add no second
  // listener.
  if (!bar) {
    bar = document.createElement("nav");
    bar.id = "profBar";
    bar.className = "profbar";
    bar.setAttribute("aria-label", "Painel do professor");
    bar.addEventListener("click", acProfClick);
    document.body.append(bar);
    const dlg = document.createElement("dialog");
    dlg.id = "profMore";
    dlg.className = "profsheet";
    dlg.setAttribute("aria-labelledby", "profMoreT");
    dlg.addEventListener("click", acProfClick);
    document.body.append(dlg);
  }
  bar.innerHTML = barHtml();
  bar.hidden = false;
}

/** One handler for the bar and its sheet. */
export function acProfClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  if (target === sheet()) {
    closeSheet(); // a click on the backdrop
    return;
  }
  // A tap may land on the svg, its path or the label span, so the search climbs to the enclosing
  // button.
  const btn = target.closest<HTMLElement>("button");
  if (!btn) return;
  const route = btn.dataset.route;
  // A route is handled before any action. For a button on the bar the sheet is normally closed
  // already, and closeSheet then does nothing.
  if (route) {
    closeSheet();
    acViews().openPanel(route);
    return;
  }
  // The "Estúdio" button's prof-studio has no case: it marks the current page, and tapping it
  // changes nothing.
  switch (btn.dataset.act) {
    case "prof-more":
      openSheet();
      break;
    case "prof-close":
      closeSheet();
      break;
    case "prof-out":
      // Closed first, so the menu with the account's name is gone while the sign-out runs; its
      // result isn't awaited.
      closeSheet();
      void acSignOut();
      break;
  }
}
