// The journal dialog ("Diário de estudo"): today's routine, today's figures, the week's summary,
// the last seven days, the time per module, the best tempos, the daily goal and the report.
import "../styles/journal-dialog.css";
import { dayKey, keyAgo } from "../journal/days.ts";
import { JNOTES } from "../journal/host.ts";
import { JOURNAL, jDaySec, jStreak, renderJournalChip } from "../journal/index.ts";
import { jKeptNotice, jRestoreKept } from "../journal/kept.ts";
import { modName } from "../tables/mod-names.ts";
import { shell } from "../shell.ts";
import { S, save } from "../settings.ts";
import { closeDialog, openDialog } from "../platform/dialog.ts";
import { bindSegs, onSegEffect } from "../seg.ts";
import { $, escapeHtml, isolated } from "../text.ts";
import { endPlay, start } from "../transport.ts";
import { isTeacher, routine, totalMin } from "../transport/run.ts";
import { chartTop, lastSeven, renderWeekSummary, weekModules } from "./week.ts";

export { weekStats, renderWeekSummary } from "./week.ts";

/**
 * Only exactly 1 takes the singular, so zero reads "0 exercícios".
 */
const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

export const EMPTY_MODS =
  "Ainda nada nesta semana. Aperte Começar em qualquer módulo e o tempo passa a contar.";

const PLAY_ICON = `<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="M8 5.5v13l10.5-6.5z" fill="currentColor"/></svg>`;

/** The call to today's routine, at the top of the dialog. */
export function renderTodayRoutine(): string {
  // A day without a record or without rt gives NaN, which fails the comparison and counts as zero
  // completed routines.
  const rt = Number(JOURNAL.days[dayKey()]?.rt);
  const done = rt > 0 ? rt : 0;
  if (done > 0) {
    return (
      `<section class="jd-rt calm"><h3 class="jd-rt-t">Rotina de hoje concluída</h3>` +
      `<p class="jd-rt-l">Você completou ${done} ${plural(done, "rotina", "rotinas")} hoje. Bom trabalho.</p>` +
      `<div class="jd-rt-b"><button type="button" class="btn" data-act="rt-pick">Treinar mais</button></div></section>`
    );
  }
  let line = "";
  const runner = routine();
  // The line is assigned only once the whole template is built, so a failure in the runner, the
  // name or the minutes leaves no half-written text.
  try {
    const r = runner.current();
    // Without a current routine the line stays empty and its paragraph is left out, while the
    // heading and both buttons remain.
    if (r) {
      const steps = r.items.length;
      // The line goes into the markup as it is, so the name has to leave isolated ready for HTML.
      line =
        `${isolated(r.name)}${isTeacher(r) ? " (do professor)" : ""} · ` +
        `${steps} ${plural(steps, "exercício", "exercícios")} · ${totalMin(r)} min`;
    }
  } catch {
    line = ""; // no routine to name: the buttons still lead to the routine screen
  }
  return (
    `<section class="jd-rt"><h3 class="jd-rt-t">Você ainda não fez a rotina de hoje</h3>` +
    (line ? `<p class="jd-rt-l">${line}</p>` : "") +
    `<div class="jd-rt-b"><button type="button" class="btn" data-act="rt-pick">Escolher outra</button>` +
    `<button type="button" class="btn primary" data-act="rt-start">${PLAY_ICON}Ir para o treino</button></div></section>`
  );
}

/**
 * Seconds are summed over the week before they are turned into minutes. Seven days of 59 s make
 * 413 s and show 6 minutes, where cutting each day first would show 0.
 */
function figures(): string {
  let week = 0;
  for (let k = 0; k < 7; k++) week += jDaySec(keyAgo(k));
  const fig = (v: number, label: string): string =>
    `<div class="jd-fig"><b>${v}</b><span>${escapeHtml(label)}</span></div>`;
  return (
    `<div class="jd-figs">` +
    fig(Math.floor(jDaySec(keyAgo(0)) / 60), "minutos hoje") +
    fig(jStreak(), "dias seguidos") +
    fig(Math.floor(week / 60), "minutos em 7 dias") +
    `</div>`
  );
}

function chart(): string {
  const days = lastSeven();
  // A goal that is zero, negative or not a number falls back to 20. goalMin in week.ts uses the
  // same fallback, and the two must agree or the mark would stand at another height than the goal
  // the summary counts by.
  const goal = Number(S.jGoal) > 0 ? Number(S.jGoal) : 20;
  const top = chartTop(days, goal);
  // Mark and bars share one scale. With goal 20 and a longest day of 40 minutes the top is 40, so
  // the mark lies at 50.0% and that day's bar at 100.0%. The goal is positive here, so the top
  // cannot be zero.
  const pct = (v: number): string => `${Math.min(100, (v / top) * 100).toFixed(1)}%`;
  const cols = days
    .map(
      (d) =>
        `<li class="jd-col${d.today ? " today" : ""}"><span class="jd-n">${Math.floor(d.min)}</span>` +
        `<span class="jd-track"><i class="jd-goal" style="bottom:${pct(goal)}"></i>` +
        `<i class="jd-bar" style="height:${pct(d.min)}"></i></span>` +
        `<span class="jd-d">${escapeHtml(d.label)}</span></li>`,
    )
    .join("");
  return `<ol class="jd-chart" aria-label="Minutos por dia">${cols}</ol>`;
}

function modules(): string {
  const rows = weekModules();
  if (rows.length === 0) return `<p class="jd-empty">${escapeHtml(EMPTY_MODS)}</p>`;
  // The rows come sorted with the most seconds first, so the first one sets the full width. With
  // 200 s and 150 s the bars are 100.0% and 75.0% wide. Rows of zero seconds are already filtered
  // out, which keeps the divisor above zero.
  const first = rows[0]?.[1] ?? 1;
  return (
    `<ul class="jd-mods">` +
    rows
      .map(
        ([m, sec]) =>
          `<li><span class="jd-mn">${escapeHtml(modName(m))}</span><span class="jd-mm">${Math.round(sec / 60)} min</span>` +
          `<span class="jd-mb"><i style="width:${((sec / first) * 100).toFixed(1)}%"></i></span></li>`,
      )
      .join("") +
    `</ul>`
  );
}

/**
 * Each pair is the value in minutes and the button's label; only the first label spells out the
 * unit.
 */
const GOALS: readonly [number, string][] = [
  [10, "10 min"],
  [20, "20"],
  [30, "30"],
  [45, "45"],
  [60, "60"],
];

/**
 * The group takes its accessible name from the id jGoalL, which renderJournal gives to the heading
 * of this section. The data-key must match the key registered with onSegEffect, or a change of
 * goal would not redraw the dialog.
 */
function goalControl(): string {
  const b = GOALS.map(
    ([v, l]) => `<button type="button" data-v="${v}" aria-pressed="false">${l}</button>`,
  ).join("");
  return `<div class="seg jd-seg" role="group" aria-labelledby="jGoalL" data-key="jGoal">${b}</div>`;
}

export const KEPT_TITLE = "Parte do diário antigo não pôde ser lida";
export const KEPT_TEXT =
  "Algumas entradas antigas do seu diário estão num formato que esta versão do app não lê. Elas foram guardadas à parte neste aparelho: nada foi apagado.";
/**
 * Chosen over KEPT_TEXT when the notice is flagged inPlace.
 */
export const KEPT_IN_PLACE_TEXT =
  "O diário guardado neste aparelho não pôde ser lido e é grande demais para ser copiado, então ficou como estava: nada foi apagado. O treino novo fica guardado à parte.";
export const KEPT_LINE = "Há uma cópia do diário antigo guardada neste aparelho.";

/** What the last restore brought back, shown in the dialog until it closes. */
const RESTORED: { text: string } = { text: "" };

/** Told once: the journal that could not be read whole was kept, with a way to bring it back. */
function keptNotice(): string {
  // Without a kept journal nothing is drawn, not even the restore button.
  const kept = jKeptNotice();
  if (!kept) return "";
  const restore = `<button type="button" class="btn" data-act="j-restore">Restaurar cópia</button>`;
  // The outcome of a restore is tested before kept.first, so it takes the place of the long notice
  // as well as of the short line.
  if (RESTORED.text) {
    return `<p class="jd-kept-l" role="status">${escapeHtml(RESTORED.text)} ${restore}</p>`;
  }
  if (!kept.first) return `<p class="jd-kept-l">${escapeHtml(KEPT_LINE)} ${restore}</p>`;
  return (
    `<section class="jd-kept" role="status"><h3 class="jd-rt-t">${escapeHtml(KEPT_TITLE)}</h3>` +
    `<p>${escapeHtml(kept.inPlace ? KEPT_IN_PLACE_TEXT : KEPT_TEXT)}</p>` +
    `<div class="jd-rt-b">${restore}</div></section>`
  );
}

function restoreKept(): void {
  // The text must be set before the redraw, because keptNotice reads it while the body is being
  // built.
  const n = jRestoreKept();
  RESTORED.text =
    n > 0
      ? `${n} ${plural(n, "dia voltou", "dias voltaram")} ao diário. A cópia continua guardada.`
      : "A cópia não tem dias que possam ser lidos além dos que já estão no diário. Ela continua guardada.";
  renderJournal();
}

/**
 * Only the title is escaped. The body is inserted as markup, so callers must escape their own text
 * in it.
 */
const block = (title: string, body: string, id = ""): string =>
  `<section class="jd-sec"><h3 class="jd-h"${id ? ` id="${id}"` : ""}>${escapeHtml(title)}</h3>${body}</section>`;

/** Fills the whole dialog body. */
export function renderJournal(): void {
  const body = $("jBody");
  if (!body) return;
  const week = renderWeekSummary();
  // Replacing the markup discards the old buttons, so bindSegs has to run again on the new ones.
  // Clicks on data-act buttons need no rebinding, since their listener sits on the dialog itself.
  body.innerHTML =
    keptNotice() +
    renderTodayRoutine() +
    figures() +
    block("Resumo da semana", week.summary) +
    block("Últimos 7 dias", chart()) +
    block("Onde você estudou (7 dias)", modules()) +
    block("Andamento máximo por módulo", week.bpm) +
    `<button type="button" class="btn jd-rep" data-act="report">Ver relatório completo</button>` +
    block("Meta diária", goalControl(), "jGoalL") +
    `<p class="jd-note">${escapeHtml(JNOTES.dialog)}</p>`;
  bindSegs(body);
}

const dlg = (): HTMLElement | null => $("jDlg");

export function openJournal(): void {
  // Clearing the text here limits the outcome of a restore to the opening in which it happened.
  RESTORED.text = "";
  renderJournal();
  openDialog(dlg());
}

export function closeJournal(): void {
  closeDialog(dlg());
}

/** Leaves for another screen: the dialog closed, a routine run ended, playback stopped. */
function leaveFor(mod: string): void {
  // Playback ends while S.module still names the module being left, which curEx in the journal
  // uses to find the playing exercise. The new module is set before save, so it is stored, and
  // before applyModule, which receives no argument.
  closeJournal();
  endPlay();
  S.module = mod;
  save();
  shell().applyModule();
}

function onClick(e: Event): void {
  const t = e.target instanceof Element ? e.target : null;
  // A click that lands on the dialog element itself, not on something inside it, counts as the
  // backdrop.
  if (t === e.currentTarget) {
    closeJournal(); // the backdrop
    return;
  }
  // closest climbs from the clicked node, so a click on the play icon still finds its button.
  const act = t?.closest<HTMLElement>("[data-act]")?.dataset.act;
  if (act === "report") leaveFor("relatorio");
  else if (act === "rt-pick") leaveFor("rotina");
  else if (act === "j-restore") restoreKept();
  else if (act === "rt-start") {
    // leaveFor ends playback, so start has to come after it; in the other order the new run would
    // be stopped at once.
    leaveFor("rotina");
    void start();
  }
}

/** Start-up step 12: the header chip opens the dialog; close button and backdrop close it. */
export function jDialogInit(): void {
  $("jChip")?.addEventListener("click", openJournal);
  $("jDlgX")?.addEventListener("click", closeJournal);
  dlg()?.addEventListener("click", onClick);
  // The goal shows in the header chip as well as in the chart and summary, so both are redrawn.
  onSegEffect("jGoal", () => {
    renderJournalChip();
    renderJournal();
  });
}
