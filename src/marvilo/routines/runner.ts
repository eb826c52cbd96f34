// The routine runner: each step opens in its own module at its tempo, its time runs only while
// playing, the user moves on with a button, and the end restores what the run changed and
// books the run in today's journal record.
import { J, jPersist, jSoon, jToday, renderJournalChip } from "../journal/index.ts";
import { shell } from "../shell.ts";
import { CLOCK } from "../platform/clock.ts";
import { S, save, setModSel } from "../settings.ts";
import { clearLeitPage } from "../tables/reading.ts";
import { $, escapeHtml, fmtClock } from "../text.ts";
import { T, setBpm, setPlayUI, start, stop } from "../transport.ts";
import { owner } from "../transport/owner.ts";
import { RUN, type RunMark } from "../transport/run.ts";
import {
  isTeacher,
  rtCur,
  rtLabel,
  rtOptions,
  stepKnown,
  type AnyRoutine,
  type RoutineStep,
} from "./model.ts";

/** One visited step of a run. */
export interface RunLogEntry {
  label: string;
  /** Planned seconds. */
  plan: number;
  /** Seconds played, with fraction. */
  done: number;
}

/** The run in progress. */
export interface RoutineRun extends RunMark {
  r: AnyRoutine;
  /** Current step; −1 before the first. */
  i: number;
  /** The settings record as JSON text when the run started. */
  snap: string;
  /** Settings keys the run's steps may have changed. */
  touched: Set<string>;
  log: RunLogEntry[];
  /** Seconds left of the current step; below 0 in overtime. */
  left: number;
  /** Monotonic time (ms) of the last tick. */
  last: number;
}

/** The summary of the last run that ended, as the routine screen shows it. */
export interface RunSummary {
  name: string;
  completed: boolean;
  played: number;
  planned: number;
  rows: RunLogEntry[];
}

export const RT: {
  run: RunMark | null;
  /** The last run's summary, shown above the steps until hidden. */
  sum: RunSummary | null;
  showSum: boolean;
  /** The deletion question is open. */
  ask: boolean;
} = {
  get run() {
    return RUN.mark;
  },
  set run(v: RunMark | null) {
    RUN.mark = v;
  },
  sum: null,
  showSum: false,
  ask: false,
};

/** The run in progress, when it is one of ours (other areas only mark that one exists). */
export function rtRun(): RoutineRun | null {
  const r: Partial<RoutineRun> | null = RT.run;
  return r?.r && Array.isArray(r.log) && r.touched instanceof Set ? (r as RoutineRun) : null;
}

/** Settings keys a step may change. */
export const RT_KEYS: readonly string[] = Object.freeze([
  "module",
  "bpm",
  "rSel",
  "rReps",
  "rMode",
  "gFrom",
  "gTo",
  "gEnd",
  "bSel",
  "bReps",
  "leituraLvl",
  "leituraSel",
]);

export function stepKeys(mod: string): string[] {
  return [...RT_KEYS, `${mod}Sel`, `${mod}Reps`];
}

type Loose = Record<string, unknown>;

/**
 * Opens a step's exercise in its module, stopped, at the step's tempo. False when this build
 * cannot open the step's module.
 */
export function applyStep(s: RoutineStep): boolean {
  if (!stepKnown(s)) return false;
  const n = rtOptions(s.mod).length;
  // A position past the list (a removed own groove) opens the last exercise.
  const sel = Math.max(0, Math.min(Math.trunc(s.sel) || 0, Math.max(0, n - 1)));
  S.module = s.mod;
  const open = owner(s.mod)?.openStep;
  if (open) open(sel, s.mod);
  else setModSel(s.mod, sel);
  shell().applyModule();
  setBpm(s.bpm);
  return true;
}

function scrollTop(): void {
  if (typeof window !== "undefined") window.scrollTo?.({ top: 0 });
}

function setMode(on: boolean): void {
  if (typeof document === "undefined") return;
  document.body.classList.toggle("rtmode", on);
  const bar = $("rtBar");
  if (bar) {
    bar.hidden = !on;
    if (!on) bar.classList.remove("over");
  }
}

/** Starts a run on the chosen routine (Começar on the routine screen). */
export function startRoutine(): void {
  if (rtRun()) return;
  const r = rtCur();
  if (!r.items.length) return;
  if (!isTeacher(r) && r.ran !== true) {
    r.ran = true; // a built-in routine goes to the teacher once the student has run it
    jSoon();
  }
  RT.showSum = false;
  RT.ask = false;
  const run: RoutineRun = {
    r,
    i: -1,
    snap: JSON.stringify(S),
    touched: new Set(),
    log: [],
    left: 0,
    last: CLOCK.now(),
  };
  RT.run = run;
  setMode(true);
  scrollTop();
  rtGo(0);
}

/** Goes to step i: the previous one is booked, the step opens and plays. */
export function rtGo(i: number): void {
  const run = rtRun();
  if (!run) return;
  if (T.running || T.starting) stop();
  run.i = i;
  const s = run.r.items[i];
  if (!s) {
    rtFinish(true);
    return;
  }
  run.log[i] = { label: rtLabel(s), plan: s.min * 60, done: 0 };
  run.left = s.min * 60;
  run.last = CLOCK.now();
  for (const k of stepKeys(s.mod)) run.touched.add(k);
  let ok = false;
  try {
    ok = applyStep(s);
  } catch (err) {
    console.error(err);
  }
  if (!ok) {
    rtFinish(false);
    return;
  }
  setMode(true);
  void start(); // a start that waits for its samples already counts as not paused
  rtBarUpdate();
}

/** The 200 ms routine clock: the current step's time runs while playing. */
export function rtTick(): void {
  const run = rtRun();
  if (!run) return;
  const now = CLOCK.now();
  const dt = Math.max(0, (now - run.last) / 1000);
  run.last = now;
  if (T.running) {
    run.left -= dt;
    const e = run.log[run.i];
    if (e) e.done += dt;
  }
  rtBarUpdate();
}

const EPS = 1e-6;

function put(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/** Redraws the routine bar from the run. */
export function rtBarUpdate(): void {
  const run = rtRun();
  const bar = $("rtBar");
  if (!run || !bar) return;
  const steps = run.r.items;
  const s = steps[run.i];
  if (!s) return;
  const last = run.i === steps.length - 1;
  const paused = !T.running && !T.starting;
  const next = steps[run.i + 1];
  put(
    "rtCap",
    `${isTeacher(run.r) ? "Do professor · " : ""}${run.r.name} · exercício ${run.i + 1} de ${steps.length}` +
      (paused ? " · pausado: aperte Começar" : ""),
  );
  const step = $("rtStep");
  const label = run.log[run.i]?.label ?? rtLabel(s);
  if (step && step.textContent !== `${label} · ${s.bpm} BPM`) {
    step.innerHTML = `${escapeHtml(label)} · <span class="rtb-bpm">${s.bpm} BPM</span>`;
  }
  // Ticks add up in fractions of 0.2 s: a hair of float error must not show a second more.
  put("rtClock", fmtClock(Math.ceil(run.left - EPS)));
  const over = run.left <= 0;
  bar.classList.toggle("over", over);
  bar.classList.toggle("paused", paused);
  const overEl = $("rtOver");
  if (overEl) {
    overEl.hidden = !over;
    if (over) {
      put(
        "rtOver",
        `Tempo concluído (+${fmtClock(EPS - run.left)}). Continue tocando ou ${last ? "conclua a rotina." : "passe para o próximo."}`,
      );
    }
  }
  const plan = s.min * 60;
  const pct = Math.min(100, Math.max(0, (1 - run.left / plan) * 100));
  const fill = $("rtProgFill");
  if (fill) fill.style.width = `${pct.toFixed(1)}%`;
  put("rtNext", last || !next ? "Concluir rotina" : `Próximo: ${rtLabel(next)}`);
}

function restore(snap: string, touched: Set<string>): void {
  let before: unknown;
  try {
    before = JSON.parse(snap);
  } catch {
    return; // unreadable: the settings stay as the run left them
  }
  if (typeof before !== "object" || before === null || Array.isArray(before)) return;
  const rec = S as unknown as Loose;
  const old = before as Loose;
  for (const k of touched) if (Object.hasOwn(old, k)) rec[k] = old[k];
}

/** Ends the run, completed or not: restores the settings, books the run, shows the summary. */
export function rtFinish(completed: boolean): void {
  if (!RT.run) return;
  const run = rtRun();
  RT.run = null;
  if (T.running || T.starting) stop();
  setMode(false);
  setPlayUI();
  if (!run) return; // a bare mark of another area: nothing of ours to undo
  restore(run.snap, run.touched);
  clearLeitPage();
  S.module = "rotina";
  save();
  setBpm(S.bpm);
  const rows = run.log.filter((e): e is RunLogEntry => !!e);
  const played = rows.reduce((a, e) => a + e.done, 0);
  const day = jToday();
  if (completed) day.rt = (day.rt ?? 0) + 1;
  (day.rtl ??= []).push({ n: run.r.name, s: Math.round(played), c: completed });
  J.dirty = true;
  jPersist();
  renderJournalChip();
  RT.sum = {
    name: run.r.name,
    completed,
    played,
    planned: run.r.items.reduce((a, st) => a + st.min * 60, 0),
    rows,
  };
  RT.showSum = true;
  RT.ask = false;
  shell().applyModule();
}
