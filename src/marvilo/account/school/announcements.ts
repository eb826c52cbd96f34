// The school's board: the newest announcement on the day tab and the "Avisos" sheet with the
// full list, fetched each time the sheet opens and the cached one meanwhile.
import { CFG } from "../../config.ts";
import { S } from "../../settings.ts";
import { escapeHtml, isolated } from "../../text.ts";
import { acFetch } from "../client.ts";
import { acViews } from "../views.ts";
import { AC_ID } from "../links/parse.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";
import { acInitials, acLogoImg, acSchoolBrand, cachedSchool, type SchoolBrand } from "./brand.ts";
import { isRec, text as txt } from "../../platform/unknown.ts";
import { dm, hhmm, WDAYS } from "./when.ts";

/**
 * One announcement after checking. The at field keeps the service's text unparsed and may be
 * empty; until is a plain YYYY-MM-DD or "" when no such date was given.
 */
export interface AnnouncementEntry {
  id: string;
  title: string;
  body: string;
  at: string;
  until: string;
  school: SchoolBrand | null;
}

/** The sheet's own state; `annAll` (the fetched list) lives on the account record. */
export const ANN: { sel: string | null; loading: boolean; mode: "ann" | null } = {
  sel: null,
  loading: false,
  mode: null,
};

/** Service announcements with an acceptable id and a title, newest first. */
export function acAnnouncements(list: unknown): AnnouncementEntry[] {
  if (!Array.isArray(list)) return [];
  const out: AnnouncementEntry[] = [];
  for (const a of list) {
    // Ids must fit the same pattern as those from links, so a listed announcement can be opened by
    // acOpenAnn, which refuses other ids.
    if (!isRec(a) || !AC_ID.test(txt(a.id))) continue;
    const title = txt(a.title).slice(0, 200);
    if (!title.trim()) continue;
    out.push({
      id: txt(a.id),
      title,
      body: txt(a.body).slice(0, 5000),
      at: txt(a.createdAt),
      until: /^\d{4}-\d{2}-\d{2}/.exec(txt(a.expiresAt))?.[0] ?? "",
      school: acSchoolBrand(a.school),
    });
  }
  // A stable sort: equal instants keep the service's order.
  return out.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0));
}

function cached(): AnnouncementEntry[] {
  const a = AC.data?.["ann"];
  return Array.isArray(a) ? (a as AnnouncementEntry[]) : [];
}
/**
 * A fetched list wins even when it is empty, so announcements the service has dropped don't come
 * back from the cache. The cache serves only until a first fetch has succeeded.
 */
function sheetList(): AnnouncementEntry[] {
  return Array.isArray(AC.annAll) ? (AC.annAll as AnnouncementEntry[]) : cached();
}

/** "Hoje, 14:05", "Ontem, 23:50" or "quarta, 3/03", in the phone's zone. */
export function acAnnWhen(e: { at: string }, now = new Date()): string {
  const d = new Date(e.at);
  if (!e.at || Number.isNaN(d.getTime())) return "";
  // Local midnight of a date, so that two times on the same calendar day compare as equal.
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const today = day(now);
  // Counted by calendar day and not by taking off 24 hours, which would miss when the clocks
  // change. On 1 March the day becomes 0, which Date reads as the last day of February.
  const yesterday = day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  if (day(d) === today) return `Hoje, ${hhmm(d)}`;
  if (day(d) === yesterday) return `Ontem, ${hhmm(d)}`;
  return `${WDAYS[d.getDay()] ?? ""}, ${dm(d)}`;
}

export function acAnnCard(e: AnnouncementEntry, top: boolean): string {
  // Empty parts are filtered out, so an unreadable date or a missing school leaves no stray " · ".
  const meta = [escapeHtml(acAnnWhen(e)), isolated(e.school?.name)].filter(Boolean).join(" · ");
  return (
    `<button type="button" class="sc-ann${top ? " top" : ""}" data-act="ann" data-key="${escapeHtml(e.id)}">` +
    (meta ? `<small>${meta}</small>` : "") +
    `<b>${isolated(e.title)}</b>` +
    (e.body ? `<span class="sc-ann-b">${isolated(e.body)}</span>` : "") +
    `</button>`
  );
}

/** The "Mural" block of the day tab: the newest cached announcement. */
export function acMuralHtml(): string {
  // The list was sorted by acAnnouncements before it was cached, so the first entry is the newest.
  // The board reads the cache and not annAll, and its count may differ from the sheet's.
  const list = cached();
  const first = list[0];
  if (!first) return "";
  const all =
    list.length > 1
      ? `<button type="button" class="link" data-act="ann-all">Ver todos (${list.length})</button>`
      : "";
  return `<section class="sc-mural"><div class="sc-head"><h2>Mural</h2>${all}</div>${acAnnCard(first, true)}</section>`;
}

// ---- the sheet ---------------------------------------------------------------------------

function sheetEl(): HTMLDialogElement | null {
  if (typeof document === "undefined") return null;
  let dlg = document.getElementById("acSheet");
  // Built on first use and reused afterwards; its listeners are attached here, once, and survive
  // redraws because only the body's contents are replaced.
  if (!(dlg instanceof HTMLDialogElement)) {
    dlg = document.createElement("dialog");
    dlg.id = "acSheet";
    dlg.className = "sheet sc-sheet";
    dlg.setAttribute("aria-labelledby", "acSheetT");
    dlg.innerHTML =
      `<div class="sheet-top"><div><h2 id="acSheetT"></h2><p class="sheet-sub" id="acSheetSub"></p></div>` +
      `<button type="button" class="iconbtn" data-act="sheet-x" aria-label="Fechar">×</button></div>` +
      `<div class="sheet-body" id="acSheetBody"></div>`;
    dlg.addEventListener("click", acSheetClick);
    // The browser can close the dialog by itself, for example with Escape, without going through
    // acSheetClose. Resetting the mode here keeps a late fetch from redrawing a closed sheet.
    dlg.addEventListener("close", () => {
      ANN.mode = null;
    });
    document.body.append(dlg);
  }
  return dlg as HTMLDialogElement;
}

export function acAnnSheetHtml(): string {
  const list = sheetList();
  if (ANN.sel !== null) {
    const e = list.find((a) => a.id === ANN.sel);
    // The way back is also offered when the chosen entry isn't found, even if the list holds one
    // entry or none; otherwise the reader would be stuck on the message.
    const back =
      list.length > 1 || !e
        ? `<button type="button" class="link sc-back" data-act="ann-list">← Todos os avisos</button>`
        : "";
    if (!e) {
      const t = ANN.loading ? "Abrindo o aviso…" : "Este aviso não está mais no mural.";
      return `<p class="sc-empty">${t}</p>${back}`;
    }
    let brand = "";
    if (e.school) {
      const mark = e.school.logo
        ? `<span class="sc-logo">${acLogoImg(e.school.logo)}</span>`
        : `<span class="sc-logo sc-ini" aria-hidden="true">${escapeHtml(acInitials(e.school.name))}</span>`;
      // The date is cut from the text, without a Date and its zone shift: "2027-02-03" gives "03"
      // and "02", shown as 03/02.
      const when =
        acAnnWhen(e) +
        (e.until ? ` · no mural até ${e.until.slice(8, 10)}/${e.until.slice(5, 7)}` : "");
      brand = `<div class="sc-annbrand">${mark}<div><b>${isolated(e.school.name)}</b><small>${escapeHtml(when)}</small></div></div>`;
    }
    return (
      back +
      brand +
      `<h3 class="sc-ann-t">${isolated(e.title)}</h3><p class="sc-ann-body">${isolated(e.body)}</p>`
    );
  }
  if (list.length === 0) {
    return `<p class="sc-empty">${ANN.loading ? "Buscando os avisos…" : "Nenhum aviso no mural."}</p>`;
  }
  return `<div class="sc-anns">${list.map((e, i) => acAnnCard(e, i === 0)).join("")}</div>`;
}

export function acSheetRender(): void {
  const dlg = sheetEl();
  // Redraws nothing unless the sheet is in use, so callers needn't check that first.
  if (!dlg || ANN.mode !== "ann") return;
  const school = cachedSchool();
  const t = dlg.querySelector("#acSheetT");
  const sub = dlg.querySelector("#acSheetSub");
  const body = dlg.querySelector("#acSheetBody");
  if (t) t.textContent = "Avisos";
  if (sub) sub.textContent = school ? `Mural · ${school.name}` : "Mural da escola";
  if (body) body.innerHTML = acAnnSheetHtml();
}

function scrollBody(): void {
  const body = sheetEl()?.querySelector("#acSheetBody");
  if (body) body.scrollTop = 0;
}

export function acSheetOpen(mode: "ann"): void {
  const dlg = sheetEl();
  // Set before the drawing, because acSheetRender returns at once while the mode is null.
  ANN.mode = mode;
  if (!dlg) return;
  acSheetRender();
  // On a sheet that is already open only the contents change, and showModal isn't called a second
  // time.
  if (!dlg.open) {
    if (typeof dlg.showModal === "function") dlg.showModal();
    else dlg.setAttribute("open", "");
  }
  scrollBody();
}

export function acSheetClose(): void {
  // Read by its open flag, not by class: pages without dialog support open it by attribute.
  const dlg =
    typeof document === "undefined"
      ? null
      : (document.getElementById("acSheet") as HTMLDialogElement | null);
  if (dlg?.open || dlg?.hasAttribute?.("open")) {
    if (typeof dlg.close === "function") dlg.close();
    else dlg.removeAttribute("open");
  }
  // Reset here as well, since the dialog's close event comes later and doesn't come at all when
  // only the attribute is removed.
  ANN.mode = null;
}

export function acSheetClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  if (target.id === "acSheet") {
    acSheetClose(); // the backdrop around the sheet
    return;
  }
  // Cards and buttons are redrawn often, so the action is read from the nearest data-act element
  // at click time. A click on plain text finds none and matches no case.
  const btn = target.closest<HTMLElement>("[data-act]");
  switch (btn?.dataset.act) {
    case "sheet-x":
      acSheetClose();
      break;
    case "ann":
      ANN.sel = btn.dataset.key ?? null;
      acSheetRender();
      scrollBody();
      break;
    case "ann-list":
      ANN.sel = null;
      acSheetRender();
      break;
  }
}

/** Opens the sheet on one announcement, or on the list for null / "". */
export async function acOpenAnn(id: string | null): Promise<void> {
  // A link to the board without an id arrives as "", which here means the list just as null does.
  const sel = id || null;
  if (!CFG.API || (sel !== null && !AC_ID.test(sel))) return;
  if (!acSignedIn()) {
    // The id is checked by now, so the pending text holds either "ann:" plus a valid id or a bare
    // "ann:" for the list.
    AC.pend = `ann:${sel ?? ""}`;
    acViews().goAula("aula");
    return;
  }
  if (acIsTeacher()) return;
  if (S.module !== "aula") acViews().goAula("aula");
  // Set before the sheet opens, so the first drawing already shows the chosen entry if a list in
  // use has it.
  ANN.sel = sel;
  acSheetOpen("ann");
  // A second opening during a fetch still changes ANN.sel, and the redraw at the end of the
  // running fetch uses that newer choice.
  if (ANN.loading) return; // its end redraws the sheet
  ANN.loading = true;
  // The drawing in acSheetOpen ran while loading was false. Without this one, an id not yet in the
  // list would read as gone from the board until the reply came.
  acSheetRender();
  try {
    AC.annAll = acAnnouncements(await acFetch("/student/announcements"));
  } catch {
    // silent: the list in use stays
  }
  // Reached after success and failure alike, since the catch swallows the error; if the flag
  // stayed true, later openings would never fetch again.
  ANN.loading = false;
  // The sheet may have been closed while the reply was on its way; the new list is kept but
  // nothing is drawn.
  if (ANN.mode === "ann") acSheetRender();
}
