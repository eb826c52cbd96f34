// The routine screen: the chosen routine's steps (editable for own routines), the last run's
// summary, the server's refusal notice, and the "Minhas rotinas" card with the list and the
// routine actions. Drawn from state; the handlers are in edit.ts.
import { modName } from "../tables/mod-names.ts";
import { $, escapeHtml, fmtClock, fmtDM, isolated } from "../text.ts";
import {
  NAME_MAX,
  RT_AC,
  isTeacher,
  rtCur,
  rtMods,
  rtOptions,
  rtRoutines,
  rtTeacher,
  sameRoutine,
  totalMin,
  type AnyRoutine,
} from "./model.ts";
import { RT, rtRun } from "./runner.ts";

/**
 * Inserted into the page unescaped, like the empty-routine note below, so both must stay free of
 * markup characters.
 */
export const TEACHER_NOTE =
  "Rotina passada pelo seu professor: não dá para mudar. Use Duplicar para ter uma cópia sua e ajustar.";
export const EMPTY_NOTE = "Rotina vazia. Adicione o primeiro exercício.";

/**
 * Zero takes the plural: "0 exercícios".
 */
const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/**
 * False for a missing routine, for a teacher's routine and when the hook throws, so a failing
 * account hook costs the notice but not the whole drawing.
 */
function rejected(r: AnyRoutine | undefined): boolean {
  if (!r || isTeacher(r)) return false;
  try {
    return RT_AC.rejected(r);
  } catch {
    return false;
  }
}

function headHtml(r: AnyRoutine): string {
  const n = r.items.length;
  let chips =
    `<span class="rt-chip">${totalMin(r)} min no total</span>` +
    `<span class="rt-chip">${n} ${plural(n, "exercício", "exercícios")}</span>`;
  if (isTeacher(r)) {
    // The leading space belongs to the name, so a routine without a teacher's name reads "Do
    // professor · vale até" with no double gap.
    const who = r.teacher ? ` ${isolated(r.teacher)}` : "";
    chips += `<span class="rt-chip prof">Do professor${who} · vale até ${escapeHtml(fmtDM(r.endsOn))}</span>`;
  }
  return (
    `<div class="rt-head"><p class="rt-eye">Rotina de treino</p>` +
    `<h1 class="rt-title" id="rtName">${isolated(r.name)}</h1>` +
    `<div class="rt-chips">${chips}</div></div>`
  );
}

function summaryHtml(): string {
  const sum = RT.sum;
  // The section stays in the page, hidden and empty, so the rtSum id exists whether or not there
  // is a summary. A kept summary is also hidden once showSum is off.
  if (!sum || !RT.showSum) return `<section class="rt-sum" id="rtSum" hidden></section>`;
  // Rows cover only the steps the run visited, while the planned total covers the whole routine.
  // Ending a run of 5 and 4 minutes during its first step lists one row of 5:00 under a total of
  // 9:00.
  const rows = sum.rows
    .map(
      (e) =>
        `<li><span>${escapeHtml(e.label)}</span><span class="rt-mono">${fmtClock(e.done)} / ${fmtClock(e.plan)}</span></li>`,
    )
    .join("");
  return (
    `<section class="rt-sum${sum.completed ? " done" : ""}" id="rtSum" role="status">` +
    `<h2>${sum.completed ? "Rotina completa" : "Rotina encerrada"}</h2>` +
    `<p>${isolated(sum.name)}: ${fmtClock(sum.played)} tocados de ${fmtClock(sum.planned)} planejados.</p>` +
    (rows ? `<ul class="rt-sumrows">${rows}</ul>` : "") +
    `</section>`
  );
}

/** The refusal notice of the chosen routine, empty unless the server refused it as it is. */
function rejHtml(r: AnyRoutine): string {
  if (!rejected(r)) return "";
  // The server's reason is optional: without a non-empty text the brackets are left out too.
  const msg = typeof r.serr === "string" && r.serr ? ` (${escapeHtml(r.serr)})` : "";
  return (
    `<div class="rt-rej" role="alert"><p>O servidor não aceitou esta rotina${msg}. Ela continua neste aparelho e funciona normalmente, mas o seu professor não a vê. Mude a rotina ou toque em Tentar de novo.</p>` +
    `<button type="button" class="btn" data-act="rt-retry">Tentar de novo</button></div>`
  );
}

/**
 * Option values are positions in the list, the same count from 0 that a step keeps in sel, so
 * reordering a list changes what stored steps point to. An empty label is drawn as a dash.
 */
function options(list: readonly string[], on: number): string {
  return list
    .map(
      (label, i) =>
        `<option value="${i}"${i === on ? " selected" : ""}>${escapeHtml(label || "—")}</option>`,
    )
    .join("");
}

function stepsHtml(r: AnyRoutine): string {
  if (!r.items.length) return `<p class="rt-empty">${EMPTY_NOTE}</p>`;
  const ro = isTeacher(r);
  const dis = ro ? " disabled" : "";
  const run = rtRun();
  // Marks the step being played only when the run belongs to the routine on screen. Otherwise −1
  // matches no row, as it also does before a run's first step.
  const at = run && sameRoutine(run.r, r) ? run.i : -1;
  const rows = r.items
    .map((s, i) => {
      const no = i + 1;
      const mods = rtMods(s.mod);
      const modOpts = mods
        .map(
          (m) =>
            `<option value="${escapeHtml(m)}"${m === s.mod ? " selected" : ""}>${escapeHtml(modName(m))}</option>`,
        )
        .join("");
      // The first row cannot go up and the last cannot go down, so a single step has both arrows
      // disabled.
      const btns = ro
        ? ""
        : `<div class="rt-rb">` +
          `<button type="button" data-act="rt-up" aria-label="Subir passo" title="Subir passo"${i === 0 ? " disabled" : ""}>↑</button>` +
          `<button type="button" data-act="rt-down" aria-label="Descer passo" title="Descer passo"${i === r.items.length - 1 ? " disabled" : ""}>↓</button>` +
          `<button type="button" data-act="rt-rm" class="rm" aria-label="Remover passo" title="Remover passo">×</button></div>`;
      // The row carries its position from 0 in data-i, while the number and the spoken labels
      // count from 1. The min and max attributes do not stop out-of-range typing, so the values
      // still need correcting when they change.
      return (
        `<li class="rt-row${i === at ? " on" : ""}" data-i="${i}"><span class="rt-no" aria-hidden="true">${no}</span>` +
        `<label class="rt-f rt-fm"><span>Módulo</span><select data-act="rt-mod" aria-label="Módulo do passo ${no}"${dis}>${modOpts}</select></label>` +
        `<label class="rt-f rt-fe"><span>Exercício</span><select data-act="rt-ex" aria-label="Exercício do passo ${no}"${dis}>${options(rtOptions(s.mod), s.sel)}</select></label>` +
        `<label class="rt-f rt-fn"><span>Minutos</span><input type="number" inputmode="numeric" min="1" max="60" step="1" data-act="rt-min" value="${s.min}"${dis}></label>` +
        `<label class="rt-f rt-fn"><span>BPM</span><input type="number" inputmode="numeric" min="30" max="260" step="1" data-act="rt-bpm" value="${s.bpm}"${dis}></label>` +
        btns +
        `</li>`
      );
    })
    .join("");
  return `<ol class="rt-steps">${rows}</ol>`;
}

function listHtml(cur: AnyRoutine): string {
  const teacher = rtTeacher();
  const own = rtRoutines();
  // Looks for the very same object, not an equal one: a copy of the current routine would give −1
  // and leave no entry marked.
  const curOwn = isTeacher(cur) ? -1 : own.indexOf(cur);
  // The attributes and inner markup go in as they are, so callers must escape them first. The
  // chosen state is set twice, as a class for the styles and as aria-pressed for assistive
  // technology.
  const pick = (attrs: string, on: boolean, inner: string): string =>
    `<button type="button" class="rt-pick${on ? " on" : ""}" data-act="rt-pick" ${attrs} aria-pressed="${on}">${inner}</button>`;
  let html = "";
  // With no teacher's routines both headings are dropped and the student's own list stands alone.
  if (teacher.length) {
    html += `<p class="rt-gh">Do professor</p>`;
    html += teacher
      .map((t) =>
        pick(
          `data-aid="${escapeHtml(t.aid)}"`,
          isTeacher(cur) && cur.aid === t.aid,
          `<span class="rt-star" aria-hidden="true">★</span><span class="rt-pn">${isolated(t.name)}</span><span class="rt-tag">até ${escapeHtml(fmtDM(t.endsOn))}</span>`,
        ),
      )
      .join("");
    html += `<p class="rt-gh">Suas rotinas</p>`;
  }
  // Own entries are identified by position and the teacher's by aid, so the two kinds cannot be
  // confused on a click. The refusal tag is drawn for every own routine, hidden when not needed,
  // so that rtSyncMarks can switch it without a redraw.
  html += own
    .map((r, i) =>
      pick(
        `data-i="${i}"`,
        i === curOwn,
        `<span class="rt-num">${i + 1}</span><span class="rt-pn">${isolated(r.name)}</span>` +
          `<span class="rt-tag rej" data-rt-tag="${i}"${rejected(r) ? "" : " hidden"}>só neste aparelho</span>`,
      ),
    )
    .join("");
  return `<div class="rt-list">${html}</div>`;
}

function optsHtml(cur: AnyRoutine): string {
  const ro = isTeacher(cur);
  // Drawing changes state here: a question left open on an own routine is closed when a teacher's
  // routine is shown, as that one cannot be deleted. It must come before the markup below reads
  // RT.ask.
  if (ro) RT.ask = false;
  return (
    listHtml(cur) +
    `<div class="fld rt-namef"><label class="fld-l" for="rtNameF">Nome da rotina</label>` +
    `<input type="text" id="rtNameF" maxlength="${NAME_MAX}" autocomplete="off" value="${escapeHtml(cur.name)}"${ro ? " readonly" : ""}></div>` +
    `<div class="rt-acts"><button type="button" class="btn" data-act="rt-new">Nova rotina</button>` +
    `<button type="button" class="btn" data-act="rt-dup">Duplicar</button>` +
    `<button type="button" class="btn danger" data-act="rt-del"${ro ? " hidden" : ""}>Apagar</button></div>` +
    `<div class="rt-ask" id="rtAsk" role="group" aria-label="Apagar rotina"${RT.ask ? "" : " hidden"}><p>Apagar esta rotina de vez?</p>` +
    `<div class="rt-acts"><button type="button" class="btn danger" data-act="rt-del-yes">Sim, apagar</button>` +
    `<button type="button" class="btn" data-act="rt-del-no">Não</button></div></div>`
  );
}

/** Draws the routine screen and its options card from the chosen routine. */
export function renderRotinaIdle(): void {
  // Either container may be missing and the other is still drawn; with neither there is nothing to
  // do.
  const body = $("rotinaBody");
  const opts = $("opt-rotina-body");
  if (!body && !opts) return;
  const cur = rtCur();
  const ro = isTeacher(cur);
  if (body) {
    // Replaces everything inside, so elements held from an earlier drawing are detached and a
    // focused field loses its focus. The rtRej box is drawn even when empty, because rtSyncMarks
    // fills it later.
    body.innerHTML =
      headHtml(cur) +
      summaryHtml() +
      `<div id="rtRej">${rejHtml(cur)}</div>` +
      (ro ? `<p class="rt-note">${TEACHER_NOTE}</p>` : "") +
      stepsHtml(cur) +
      (ro
        ? ""
        : `<button type="button" class="btn rt-add" data-act="rt-add">+ Adicionar exercício</button>`);
  }
  if (opts) opts.innerHTML = optsHtml(cur);
}

/** Redraws only the refusal notice and the list tags (after an upload pass). */
export function rtSyncMarks(): void {
  // Leaves the name field and the step controls untouched, so an upload pass that ends while the
  // user is typing does not disturb them.
  const cur = rtCur();
  const box = $("rtRej");
  if (box) box.innerHTML = rejHtml(cur);
  const own = rtRoutines();
  // Without the options card the loop runs over an empty list.
  for (const tag of $("opt-rotina-body")?.querySelectorAll<HTMLElement>("[data-rt-tag]") ?? []) {
    // The tag holds the position its routine had when the list was drawn. If the list has since
    // become shorter, the lookup gives undefined, which counts as not refused, and the tag is
    // hidden.
    tag.hidden = !rejected(own[Number(tag.dataset.rtTag)]);
  }
}
