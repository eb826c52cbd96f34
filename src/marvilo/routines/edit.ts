// Editing own routines and the routine actions of the "Minhas rotinas" card: every change is
// saved with the journal's delay and the screen redrawn; a teacher's routine ignores edits.
import { jSoon } from "../journal/index.ts";
import { S, save } from "../settings.ts";
import { $ } from "../text.ts";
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
  rtRoutines,
  type RoutineRecord,
} from "./model.ts";
import { RT, rtFinish } from "./runner.ts";
import { renderRotinaIdle } from "./screen.ts";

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
