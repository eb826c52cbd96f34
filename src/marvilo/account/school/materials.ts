// Files the teachers share: the list grouped by teacher and folder, a signed link asked for at
// each opening, audio in the player above the lesson screen, PDF in the phone's browser.
import { S } from "../../settings.ts";
import { $, escapeHtml, isolated } from "../../text.ts";
import { ApiError, acFetch } from "../client.ts";
import { endPlay, playIdle } from "../../transport.ts";
import { acViews } from "../views.ts";
import { AC_ID } from "../links/parse.ts";
import { AC, AC_KEY, acIsTeacher, acSignedIn, lsSet } from "../state.ts";
import { isRec, text as txt } from "../../platform/unknown.ts";
import { acAsset } from "./brand.ts";

/**
 * Strings are held raw, without escaping, so code that draws an entry has to escape them itself.
 * `at` stays text because the sort compares it as text, and an empty `folder` means the material
 * lies in no folder.
 */
export interface MaterialEntry {
  id: string;
  title: string;
  desc: string;
  folder: string;
  kind: "audio" | "pdf";
  size: number;
  at: string;
  teacher: string;
}

/** Loading and opening state; the last error text is `AC.matErr`. */
export const MAT: { loading: boolean; at: number; busy: string | null } = {
  loading: false,
  at: 0,
  busy: null,
};

export const MAT_BAD_LINK = "O servidor mandou um link que o app não abre.";
/**
 * `acMaterialsHtml` looks for the opening words "Sem conexão" to draw this as a plain notice
 * instead of an error, so a new wording must keep that start.
 */
export const MAT_OFFLINE_LIST = "Sem conexão: mostrando a lista baixada da última vez.";

/**
 * Turns the service's reply into entries. A reply that is not an array gives an empty list, and an
 * item without a well-formed id is skipped, since the id is what the row's button and the download
 * request rely on.
 */
export function acMaterials(list: unknown): MaterialEntry[] {
  if (!Array.isArray(list)) return [];
  const out: MaterialEntry[] = [];
  for (const m of list) {
    if (!isRec(m) || !AC_ID.test(txt(m.id))) continue;
    // A missing or non-numeric size becomes NaN here and is stored as 0, which `acSize` shows as
    // nothing.
    const size = Number(m.sizeBytes);
    out.push({
      id: txt(m.id),
      title: (txt(m.title) || txt(m.fileName) || "Material").slice(0, 200),
      desc: txt(m.description).slice(0, 300),
      folder: txt(m.folder).slice(0, 80),
      kind: m.kind === "audio" ? "audio" : "pdf",
      size: Number.isFinite(size) ? Math.min(10_000_000_000, Math.max(0, Math.round(size))) : 0,
      at: txt(m.sharedAt),
      teacher: isRec(m.teacher) ? txt(m.teacher.name).slice(0, 120) : txt(m.teacher).slice(0, 120),
    });
  }
  // Newest first. The dates are compared as text, which matches time order as long as they share
  // one ISO-like format; equal dates keep the order of the reply.
  return out.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0));
}

const MB = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 1 });
/**
 * 1_572_864 bytes give "1,5 MB", 300 bytes are lifted to "1 KB" so that a small file does not read
 * as 0, and 0 gives an empty text that the row leaves out.
 */
export function acSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${MB.format(bytes / 1_048_576)} MB`;
  if (bytes > 0) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return "";
}

const ICON_PDF =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 2h9l5 5v15H6z M14 2v6h6" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/></svg>';
const ICON_AUDIO =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M9 18V5l11-2v13" fill="none" stroke="currentColor" stroke-width="1.8"/><circle cx="6" cy="18" r="3" fill="currentColor"/><circle cx="17" cy="16" r="3" fill="currentColor"/></svg>';

export function acMatRow(m: MaterialEntry, withTeacher: boolean): string {
  // A description of 71 characters or more is cut to 68 plus the ellipsis; one of exactly 70 stays
  // whole.
  const desc = m.desc.length > 70 ? `${m.desc.slice(0, 68)}…` : m.desc;
  const detail = [
    m.kind === "audio" ? "Áudio" : "PDF",
    escapeHtml(acSize(m.size)),
    withTeacher ? isolated(m.teacher) : "",
    isolated(desc),
  ]
    .filter(Boolean)
    .join(" · ");
  // Just the row being opened is disabled. The other buttons still look active, but
  // `acMaterialOpen` ignores them until the current opening ends.
  const busy = MAT.busy === m.id;
  const label = busy ? "Abrindo…" : m.kind === "audio" ? "Ouvir" : "Abrir";
  return (
    `<li class="sc-mat"><span class="sc-mat-ic">${m.kind === "audio" ? ICON_AUDIO : ICON_PDF}</span>` +
    `<div class="sc-mat-t"><b>${isolated(m.title)}</b><small>${detail}</small></div>` +
    `<button type="button" class="btn sm" data-act="mat" data-key="${escapeHtml(m.id)}"${busy ? " disabled" : ""}>${label}</button></li>`
  );
}

/**
 * Reads the list kept inside `AC.data`. The cast checks nothing beyond the array itself, so
 * whatever is stored under this key must already have the shape `acMaterials` builds.
 */
export function cachedMaterials(): MaterialEntry[] {
  const m = AC.data?.["materials"];
  return Array.isArray(m) ? (m as MaterialEntry[]) : [];
}

/** The day tab's block: the two newest. */
export function acMatPreviewHtml(): string {
  const list = cachedMaterials();
  if (list.length === 0) return "";
  const link = list.length > 2 ? `Ver todos (${list.length})` : "Abrir";
  return (
    `<section class="sc-mats"><div class="sc-head"><h2>Materiais</h2>` +
    `<button type="button" class="link" data-act="mats">${link}</button></div>` +
    `<ul class="sc-matlist">${list
      .slice(0, 2)
      .map((m) => acMatRow(m, true))
      .join("")}</ul></section>`
  );
}

const COLLATE = new Intl.Collator("pt-BR");

/** The "materiais" tab of the lesson screen. */
export function acMaterialsHtml(): string {
  // Drawing the tab also refreshes it. The load sets `MAT.at` when it starts, so after a failure
  // the redraw does not ask again at once: without that, each failed load would redraw and start
  // the next.
  if (!MAT.loading && acSignedIn() && Date.now() - MAT.at > 60_000) void acLoadMaterials();
  const err = AC.matErr;
  const head = err
    ? `<p class="acmsg${err.startsWith("Sem conexão") ? "" : " err"}" role="status">${escapeHtml(err)}</p>`
    : "";
  const list = cachedMaterials();
  if (list.length === 0) {
    return (
      head +
      `<p class="sc-empty">${
        MAT.loading
          ? "Buscando os materiais…"
          : "Nenhum material ainda. Quando o professor compartilhar PDFs, partituras ou áudios com você, eles aparecem aqui."
      }</p>`
    );
  }
  // A Map keeps insertion order and the list is newest first, so the teacher with the latest
  // material comes first, and each group stays newest first too.
  const byTeacher = new Map<string, MaterialEntry[]>();
  for (const m of list) byTeacher.set(m.teacher, [...(byTeacher.get(m.teacher) ?? []), m]);
  let html = head;
  for (const [teacher, mats] of byTeacher) {
    if (byTeacher.size > 1)
      html += `<h3 class="sc-teacher">${teacher ? isolated(teacher) : "Professor"}</h3>`;
    const folders = new Map<string, MaterialEntry[]>();
    for (const m of mats) folders.set(m.folder, [...(folders.get(m.folder) ?? []), m]);
    // Folders go by Portuguese alphabetical order, with the unnamed one last.
    const names = [...folders.keys()].sort((a, b) =>
      a === "" ? 1 : b === "" ? -1 : COLLATE.compare(a, b),
    );
    for (const f of names) {
      // "Sem pasta" appears just when there are named folders to tell it from; a lone unnamed
      // group gets no heading.
      if (folders.size > 1 || f)
        html += `<p class="sc-folder">${f ? isolated(f) : "Sem pasta"}</p>`;
      html += `<ul class="sc-matlist">${(folders.get(f) ?? []).map((m) => acMatRow(m, false)).join("")}</ul>`;
    }
  }
  return html + `<p class="sc-note">PDF abre no navegador do celular; áudio toca aqui no app.</p>`;
}

function redrawTab(): void {
  if (S.module === "aula" && S.aulaTab === "materiais") acViews().renderAula();
}

/**
 * Fetches the list, stores it in memory and on the device, then redraws. On failure the earlier
 * list stays in place and `AC.matErr` explains why, so the tab can show both.
 */
export async function acLoadMaterials(): Promise<void> {
  if (MAT.loading || !acSignedIn() || acIsTeacher()) return;
  MAT.loading = true;
  // Stamped before the request, so a failed try also counts for the one-minute pause.
  MAT.at = Date.now();
  try {
    const list = acMaterials(await acFetch("/student/materials"));
    // `AC.data` is read after the reply has come, so other keys changed during the request are
    // kept.
    AC.data = { ...(AC.data ?? {}), materials: list };
    lsSet(AC_KEY.data, JSON.stringify(AC.data));
    AC.matErr = "";
  } catch (e) {
    AC.matErr =
      e instanceof ApiError && e.code === "OFFLINE"
        ? MAT_OFFLINE_LIST
        : e instanceof Error
          ? e.message
          : String(e);
  }
  // Must be cleared before the redraw, or an empty list would go on saying "Buscando os
  // materiais…".
  MAT.loading = false;
  redrawTab();
}

/**
 * Unlike `redrawTab`, this draws whichever lesson tab is showing, because the day tab's preview
 * has opening buttons too.
 */
function redraw(): void {
  if (S.module === "aula") acViews().renderAula();
}

/**
 * Opens one material at a time: marks the row busy, asks for the link, then hands it to the player
 * or the browser. An id no longer in the list, or a press during another opening, does nothing.
 */
export async function acMaterialOpen(id: string): Promise<void> {
  const m = cachedMaterials().find((x) => x.id === id);
  if (!m || MAT.busy !== null) return;
  MAT.busy = m.id;
  redraw();
  try {
    const reply = await acFetch(`/student/materials/${encodeURIComponent(m.id)}/download?inline=1`);
    const url = acAsset(isRec(reply) ? reply.url : "");
    // Thrown inside the try so that it takes the same path as a failed request; it is neither a
    // 404 nor offline, so its own text is shown.
    if (!url) throw new ApiError(0, "BAD_RESPONSE", MAT_BAD_LINK);
    if (m.kind === "audio") acPlay(m, url);
    else acOpenExternal(url);
  } catch (e) {
    AC.msg =
      e instanceof ApiError && e.status === 404
        ? "Este material não está mais disponível."
        : e instanceof ApiError && e.code === "OFFLINE"
          ? "Sem conexão para abrir o material agora."
          : e instanceof Error
            ? e.message
            : String(e);
    AC.err = true;
  }
  // Reached after success and failure alike; without it no further material could be opened.
  MAT.busy = null;
  redraw();
}

/** The player pinned above the lesson body; made on first use. */
function playerEl(): HTMLElement | null {
  // The element is placed before `aulaBody`, not inside it, so replacing the body's content leaves
  // a playing audio alone.
  let el = $("acPlayer");
  if (el) return el;
  const body = $("aulaBody");
  if (!body) return null;
  el = document.createElement("div");
  el.id = "acPlayer";
  el.className = "sc-player";
  el.hidden = true;
  // Listening on the container keeps the close button working after `acPlay` replaces the markup
  // within.
  el.addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("[data-act='player-x']"))
      acPlayerStop(true);
  });
  body.before(el);
  return el;
}

export function acPlay(m: MaterialEntry, url: string): void {
  const el = playerEl();
  if (!el) return;
  el.innerHTML =
    `<span class="sc-mat-ic">${ICON_AUDIO}</span><div class="sc-pl-t"><small>${
      m.teacher ? `Material de ${isolated(m.teacher)}` : "Material"
    }</small><b>${isolated(m.title)}</b></div>` +
    `<button type="button" class="iconbtn" data-act="player-x" aria-label="Fechar o áudio">×</button>` +
    `<audio controls autoplay preload="auto" src="${escapeHtml(url)}"></audio>`;
  el.hidden = false;
  // The metronome never sounds over a material.
  if (!playIdle()) endPlay();
  const audio = el.querySelector("audio");
  try {
    // The browser may refuse to start sound by rejecting the promise or by throwing, and both are
    // swallowed because the user can still press play.
    void audio?.play()?.catch(() => {});
  } catch {
    // refused to start: the controls stay
  }
}

/**
 * With `close` false the audio is paused and stays on screen; with true the player is emptied and
 * hidden, but the element remains for the next `acPlay`.
 */
export function acPlayerStop(close: boolean): void {
  const el = $("acPlayer");
  if (!el) return;
  el.querySelector("audio")?.pause();
  if (close) {
    el.hidden = true;
    el.innerHTML = "";
  }
}

/** Opens an address in the system browser, without opener or referrer. */
export function acOpenExternal(address: string): boolean {
  if (!address || typeof document === "undefined") return false;
  // The link is attached to the page just long enough to be clicked, then removed.
  const a = document.createElement("a");
  a.href = address;
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  return true;
}
