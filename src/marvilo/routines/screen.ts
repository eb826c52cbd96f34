// The routine screen: the chosen routine's steps (edited in place for own routines), the last
// run's summary, the server's refusal notice, and the "Minhas rotinas" card with the list and
// the routine actions. Drawn from state; one delegated handler per container.
import { fmtDM } from "../account/index.ts";
import { fmtClock } from "../free/index.ts";
import { jSoon } from "../journal/index.ts";
import { modName } from "../journal/names.ts";
import { S, save } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import {
  COPY_NAME_MAX,
  NAME_MAX,
  NO_NAME,
  RT_AC,
  clampMin,
  clampStepBpm,
  copyDefault,
  copyStep,
  isTeacher,
  rtCur,
  rtDefMod,
  rtMods,
  rtOptions,
  rtRoutines,
  rtTeacher,
  sameRoutine,
  totalMin,
  type AnyRoutine,
  type RoutineRecord,
} from "./model.ts";
import { RT, rtFinish, rtRun } from "./runner.ts";

export const TEACHER_NOTE =
  "Rotina passada pelo seu professor: não dá para mudar. Use Duplicar para ter uma cópia sua e ajustar.";
export const EMPTY_NOTE = "Rotina vazia. Adicione o primeiro exercício.";

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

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
    const who = r.teacher ? ` ${escapeHtml(r.teacher)}` : "";
    chips += `<span class="rt-chip prof">Do professor${who} · vale até ${escapeHtml(fmtDM(r.endsOn))}</span>`;
  }
  return (
    `<div class="rt-head"><p class="rt-eye">Rotina de treino</p>` +
    `<h2 class="rt-title" id="rtName">${escapeHtml(r.name)}</h2>` +
    `<div class="rt-chips">${chips}</div></div>`
  );
}

function summaryHtml(): string {
  const sum = RT.sum;
  if (!sum || !RT.showSum) return `<section class="rt-sum" id="rtSum" hidden></section>`;
  const rows = sum.rows
    .map(
      (e) =>
        `<li><span>${escapeHtml(e.label)}</span><span class="rt-mono">${fmtClock(e.done)} / ${fmtClock(e.plan)}</span></li>`,
    )
    .join("");
  return (
    `<section class="rt-sum${sum.completed ? " done" : ""}" id="rtSum" role="status">` +
    `<h3>${sum.completed ? "Rotina completa" : "Rotina encerrada"}</h3>` +
    `<p>${escapeHtml(sum.name)}: ${fmtClock(sum.played)} tocados de ${fmtClock(sum.planned)} planejados.</p>` +
    (rows ? `<ul class="rt-sumrows">${rows}</ul>` : "") +
    `</section>`
  );
}

/** The refusal notice of the chosen routine, empty unless the server refused it as it is. */
function rejHtml(r: AnyRoutine): string {
  if (!rejected(r)) return "";
  const msg = typeof r.serr === "string" && r.serr ? ` (${escapeHtml(r.serr)})` : "";
  return (
    `<div class="rt-rej" role="alert"><p>O servidor não aceitou esta rotina${msg}. Ela continua neste aparelho e funciona normalmente, mas o seu professor não a vê. Mude a rotina ou toque em Tentar de novo.</p>` +
    `<button type="button" class="btn" data-act="rt-retry">Tentar de novo</button></div>`
  );
}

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
      const btns = ro
        ? ""
        : `<div class="rt-rb">` +
          `<button type="button" data-act="rt-up" aria-label="Subir passo" title="Subir passo"${i === 0 ? " disabled" : ""}>↑</button>` +
          `<button type="button" data-act="rt-down" aria-label="Descer passo" title="Descer passo"${i === r.items.length - 1 ? " disabled" : ""}>↓</button>` +
          `<button type="button" data-act="rt-rm" class="rm" aria-label="Remover passo" title="Remover passo">×</button></div>`;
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
  const curOwn = isTeacher(cur) ? -1 : own.indexOf(cur);
  const pick = (attrs: string, on: boolean, inner: string): string =>
    `<button type="button" class="rt-pick${on ? " on" : ""}" data-act="rt-pick" ${attrs} aria-pressed="${on}">${inner}</button>`;
  let html = "";
  if (teacher.length) {
    html += `<p class="rt-gh">Do professor</p>`;
    html += teacher
      .map((t) =>
        pick(
          `data-aid="${escapeHtml(t.aid)}"`,
          isTeacher(cur) && cur.aid === t.aid,
          `<span class="rt-star" aria-hidden="true">★</span><span class="rt-pn">${escapeHtml(t.name)}</span><span class="rt-tag">até ${escapeHtml(fmtDM(t.endsOn))}</span>`,
        ),
      )
      .join("");
    html += `<p class="rt-gh">Suas rotinas</p>`;
  }
  html += own
    .map((r, i) =>
      pick(
        `data-i="${i}"`,
        i === curOwn,
        `<span class="rt-num">${i + 1}</span><span class="rt-pn">${escapeHtml(r.name)}</span>` +
          `<span class="rt-tag rej" data-rt-tag="${i}"${rejected(r) ? "" : " hidden"}>só neste aparelho</span>`,
      ),
    )
    .join("");
  return `<div class="rt-list">${html}</div>`;
}

function optsHtml(cur: AnyRoutine): string {
  const ro = isTeacher(cur);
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
  const body = $("rotinaBody");
  const opts = $("opt-rotina-body");
  if (!body && !opts) return;
  const cur = rtCur();
  const ro = isTeacher(cur);
  if (body) {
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
  const cur = rtCur();
  const box = $("rtRej");
  if (box) box.innerHTML = rejHtml(cur);
  const own = rtRoutines();
  for (const tag of $("opt-rotina-body")?.querySelectorAll<HTMLElement>("[data-rt-tag]") ?? []) {
    tag.hidden = !rejected(own[Number(tag.dataset.rtTag)]);
  }
}

// ---- editing -----------------------------------------------------------------------------

function edited(): void {
  jSoon();
  renderRotinaIdle();
}

function stepIndex(el: Element): number {
  const row = el.closest<HTMLElement>(".rt-row");
  return row ? Number(row.dataset.i) : -1;
}

/** A change of one step's field; ignored on a teacher's routine. */
export function editStep(i: number, act: string, value: string): void {
  const r = rtCur();
  if (isTeacher(r)) return;
  const s = r.items[i];
  if (!s) return;
  switch (act) {
    case "rt-mod":
      if (!value) return;
      s.mod = value;
      s.sel = 0;
      break;
    case "rt-ex": {
      const n = Math.trunc(Number(value));
      s.sel = Number.isFinite(n) && n >= 0 ? n : 0;
      break;
    }
    case "rt-min":
      s.min = clampMin(value);
      break;
    case "rt-bpm":
      s.bpm = clampStepBpm(value);
      break;
    default:
      return;
  }
  edited();
}

/** Moves, removes or adds a step; ignored on a teacher's routine. */
export function stepAction(act: string, i: number): void {
  const r = rtCur();
  if (isTeacher(r)) return;
  const list = r.items;
  switch (act) {
    case "rt-up":
    case "rt-down": {
      const j = act === "rt-up" ? i - 1 : i + 1;
      const a = list[i];
      const b = list[j];
      if (!a || !b) return;
      list[i] = b;
      list[j] = a;
      break;
    }
    case "rt-rm":
      if (!list[i]) return;
      list.splice(i, 1);
      break;
    case "rt-add": {
      const last = list[list.length - 1];
      list.push(last ? copyStep(last) : { mod: rtDefMod(), sel: 0, min: 3, bpm: S.bpm });
      break;
    }
    default:
      return;
  }
  edited();
}

/** The name field, per keystroke: title and list follow without a redraw. */
export function rename(value: string): void {
  const r = rtCur();
  if (isTeacher(r)) return;
  r.name = value.trim().slice(0, NAME_MAX) || NO_NAME;
  const title = $("rtName");
  if (title) title.textContent = r.name;
  const i = rtRoutines().indexOf(r);
  const btn = $("opt-rotina-body")?.querySelector(`.rt-pick[data-i="${i}"] .rt-pn`);
  if (btn) btn.textContent = r.name;
  jSoon();
}

// ---- routine actions -------------------------------------------------------------------

function chooseOwn(i: number): void {
  S.rtT = null;
  S.rtSel = i;
  save();
  RT.showSum = false;
  RT.ask = false;
}

/** A routine picked in the list: a run in progress ends unfinished first. */
export function pickRoutine(pick: { aid: string } | { i: number }): void {
  if (RT.run) rtFinish(false);
  if ("aid" in pick) {
    S.rtT = pick.aid;
    save();
    RT.showSum = false;
    RT.ask = false;
  } else chooseOwn(pick.i);
  renderRotinaIdle();
}

function appendOwn(r: RoutineRecord): void {
  const own = rtRoutines();
  own.push(r);
  chooseOwn(own.length - 1);
  jSoon();
  renderRotinaIdle();
}

export function newRoutine(): void {
  const n = rtRoutines().length;
  appendOwn({
    name: `Rotina ${n + 1}`,
    items: [{ mod: rtDefMod(), sel: 0, min: 3, bpm: S.bpm }],
  });
}

/** A copy of the chosen routine, own or teacher's, as a new own routine without upload marks. */
export function duplicateRoutine(): void {
  const cur = rtCur();
  appendOwn({
    name: `${cur.name} (cópia)`.slice(0, COPY_NAME_MAX),
    items: cur.items.map(copyStep),
  });
}

/** "Sim, apagar": the chosen own routine goes; the list is never left empty. */
export function deleteRoutine(): void {
  const cur = rtCur();
  if (isTeacher(cur)) return;
  const own = rtRoutines();
  const i = own.indexOf(cur);
  if (i < 0) return;
  own.splice(i, 1);
  if (typeof cur.sid === "string" && cur.sid) RT_AC.gone(cur.sid);
  if (own.length === 0) own.push(copyDefault(0)); // "Aquecimento de mãos"
  chooseOwn(0);
  jSoon();
  renderRotinaIdle();
}

function askDelete(open: boolean): void {
  RT.ask = open && !isTeacher(rtCur());
  const ask = $("rtAsk");
  if (ask) ask.hidden = !RT.ask;
  else renderRotinaIdle();
}

function target(e: Event): HTMLElement | null {
  return (e.target as Element | null)?.closest?.<HTMLElement>("[data-act]") ?? null;
}

function onBodyClick(e: Event): void {
  const b = target(e);
  const act = b?.dataset.act;
  if (!b || !act || b instanceof HTMLSelectElement || b instanceof HTMLInputElement) return;
  if (act === "rt-retry") RT_AC.retry();
  else stepAction(act, stepIndex(b));
}

function onBodyChange(e: Event): void {
  const el = e.target as HTMLInputElement | HTMLSelectElement | null;
  const act = el?.dataset?.act;
  if (!el || !act) return;
  editStep(stepIndex(el), act, el.value);
}

function onOptsClick(e: Event): void {
  const b = target(e);
  switch (b?.dataset.act) {
    case "rt-pick":
      if (b.dataset.aid !== undefined) pickRoutine({ aid: b.dataset.aid });
      else pickRoutine({ i: Number(b.dataset.i) || 0 });
      break;
    case "rt-new":
      newRoutine();
      break;
    case "rt-dup":
      duplicateRoutine();
      break;
    case "rt-del":
      askDelete(true);
      break;
    case "rt-del-no":
      askDelete(false);
      break;
    case "rt-del-yes":
      deleteRoutine();
      break;
  }
}

/** Wires the routine screen and its card (start-up, once). */
export function wireScreen(): void {
  const body = $("rotinaBody");
  body?.addEventListener("click", onBodyClick);
  body?.addEventListener("change", onBodyChange);
  const opts = $("opt-rotina-body");
  opts?.addEventListener("click", onOptsClick);
  opts?.addEventListener("input", (e) => {
    const el = e.target as HTMLInputElement | null;
    if (el?.id === "rtNameF") rename(el.value);
  });
}
