// The practice report ("relatorio"): the journal summed over 7, 30, 90 days or everything.
// Nothing plays here; the screen is drawn when the module opens and when the period changes.
import { modName } from "../tables/mod-names.ts";
import { noExercise, registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { S, save } from "../settings.ts";
import { onSegEffect } from "../seg.ts";
import { $, escapeHtml, isolated } from "../text.ts";
import { MIN_SEC, WEEKDAYS, buildReport, dm, periodDays, type Report } from "./model.ts";

export { buildReport, periodDays } from "./model.ts";

/**
 * Takes the place of all figures when the period's total is below MIN_SEC.
 */
export const EMPTY_NOTE =
  "Ainda não há treinos registrados neste período. O tempo é contado sozinho enquanto um exercício toca, em qualquer módulo ou numa rotina.";
/**
 * A day's per-exercise map is optional, so a period can hold minutes and still list no exercise;
 * this note then replaces the table.
 */
const NO_EX_NOTE =
  "Os exercícios aparecem aqui a partir de agora: o app passou a registrar o tempo de cada um.";

/**
 * The number is the button's data-v and the value compared with S.repDays; 0 means everything
 * since the first journal day.
 */
const PERIODS: readonly [number, string][] = [
  [7, "7 dias"],
  [30, "30 dias"],
  [90, "90 dias"],
  [0, "Tudo"],
];

/**
 * Rounds to the nearest minute, so 29 s gives 0 and 30 s gives 1.
 */
const mins = (sec: number): number => Math.round(sec / 60);
const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

/**
 * Escapes both arguments itself, so callers pass plain text, not markup.
 */
function figure(value: string | number, caption: string): string {
  return `<div class="rp-fig"><b>${escapeHtml(value)}</b><span>${escapeHtml(caption)}</span></div>`;
}

/** How a column reads aloud: the weekday, the day of the month or the week it starts. */
function spoken(r: Report, label: string): string {
  // Weekly labels are dates such as 3/6, the first day of a group of seven, so this case comes
  // before the digit test.
  if (r.weekly) return `semana de ${label}`;
  return /^\d+$/.test(label) ? `dia ${label}` : label;
}

function chart(r: Report): string {
  // The floor of 1 keeps the divisor above zero and short days low: a best day of 0.5 min draws at
  // 50%, not full height.
  const top = Math.max(1, ...r.columns.map((c) => c.min));
  const unit = r.weekly ? "por semana" : "por dia";
  const cols = r.columns
    .map((c) => {
      const h = ((c.min / top) * 100).toFixed(1);
      const tip = `${Math.round(c.min)} min`;
      return `<div class="rp-col" title="${tip}"><div class="rp-bar"><i style="height:${h}%"></i></div><span>${escapeHtml(c.label)}</span></div>`;
    })
    .join("");
  // The columns are drawn for the eye; a screen reader gets the same figures as a list.
  const items = r.columns
    .map((c) => `<li>${escapeHtml(spoken(r, c.label))}: ${Math.round(c.min)} min</li>`)
    .join("");
  // Above 16 columns the dense class applies: 30 days chart 30 daily columns, while 90 days make
  // only 13 weekly ones.
  return (
    `<h2 class="rp-h" id="rpChartT">Minutos <small>${unit}</small></h2>` +
    `<ul class="vh" aria-labelledby="rpChartT">${items}</ul>` +
    `<div class="rp-chart${r.columns.length > 16 ? " dense" : ""}" aria-hidden="true">${cols}</div>`
  );
}

function modsTable(r: Report): string {
  if (!r.mods.length) return "";
  // The modules come sorted by time, longest first, so this is the scale of the bars; the 1 stands
  // in for a zero.
  const first = r.mods[0]?.[1] || 1;
  const rows = r.mods
    .map(([m, s]) => {
      // The percentage is a share of the total, the bar a share of the longest module: 600 s and
      // 300 s out of 900 s read 67% and 33%, with bars of 100% and 50%.
      const pct = r.total > 0 ? Math.round((s / r.total) * 100) : 0;
      return `<tr><td>${escapeHtml(modName(m))}</td><td class="rp-meter"><i style="width:${((s / first) * 100).toFixed(1)}%"></i></td><td class="num">${mins(s)} min</td><td class="num">${pct}%</td></tr>`;
    })
    .join("");
  return `<h2 class="rp-h">Por módulo</h2><table class="rp-t"><thead><tr><th>Módulo</th><th><span class="vh">Proporção</span></th><th class="num">Tempo</th><th class="num">%</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function exTable(r: Report): string {
  const head = `<h2 class="rp-h">Exercícios mais treinados</h2>`;
  if (!r.exercises.length) return `${head}<p class="rp-note">${escapeHtml(NO_EX_NOTE)}</p>`;
  // The model sorts exercises by time, so the cut keeps the 15 with the most.
  const rows = r.exercises
    .slice(0, 15)
    .map((e) => {
      // Practice under 30 s rounds to 0 and shows as "<1"; that text is already an entity, so it
      // must not pass through escapeHtml.
      const m = mins(e.s);
      return `<tr><td>${escapeHtml(e.l)}</td><td>${escapeHtml(modName(e.m))} · ${e.days} ${plural(e.days, "dia", "dias")}</td><td class="num">${m === 0 ? "&lt;1" : m} min</td><td class="num">${escapeHtml(e.b)}</td></tr>`;
    })
    .join("");
  return `${head}<table class="rp-t ex"><thead><tr><th>Exercício</th><th>Módulo</th><th class="num">Tempo</th><th class="num">BPM máx.</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function gamesBlock(r: Report): string {
  // Also guards the mean against a division by zero and the maximum against -Infinity.
  if (!r.games.length) return "";
  const mean = Math.round(r.games.reduce((a, g) => a + g.acc, 0) / r.games.length);
  const best = Math.max(...r.games.map((g) => g.acc));
  return `<h2 class="rp-h">Jogo dos rudimentos</h2><div class="rp-figs three">${figure(r.games.length, "rodadas")}${figure(`${mean}%`, "precisão média")}${figure(`${best}%`, "melhor rodada")}</div>`;
}

function routinesTable(r: Report): string {
  if (!r.routines.length) return "";
  // Rows keep the order in which each routine first appears in the period.
  const rows = r.routines
    .map(
      (x) =>
        `<tr><td>${escapeHtml(x.n)}</td><td class="num">${x.runs}×</td><td class="num">${x.done}</td><td class="num">${mins(x.s)} min</td></tr>`,
    )
    .join("");
  return `<h2 class="rp-h">Rotinas</h2><table class="rp-t"><thead><tr><th>Rotina</th><th class="num">Vezes</th><th class="num">Completas</th><th class="num">Tempo</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function history(r: Report): string {
  // The filter tests the day's recorded seconds, so a day without a record is left out. It also
  // yields a new array, so reversing to newest first leaves r.days oldest first.
  const days = r.days
    .filter((d) => (d.rec?.sec ?? 0) >= MIN_SEC)
    .reverse()
    .slice(0, 60);
  if (!days.length) return "";
  const rows = days
    .map((d) => {
      const rec = d.rec;
      const modsLine = Object.keys(rec?.mods ?? {})
        .map((m) => escapeHtml(modName(m)))
        .join(" · ");
      // Object.values gives a fresh array, so sorting it does not reorder the journal's record;
      // the four longest exercises remain.
      const ex = Object.values(rec?.ex ?? {})
        .sort((a, b) => b.s - a.s)
        .slice(0, 4)
        .map((e) => `<span class="rp-tag">${isolated(e.l)}</span>`)
        .join("");
      const rt = rec?.rt ?? 0;
      const rtTxt =
        rt > 0 ? `<span class="rp-rt">${rt} ${plural(rt, "rotina", "rotinas")}</span>` : "";
      return (
        `<li class="rp-day"><div class="rp-dh"><b>${WEEKDAYS[d.date.getDay()]}, ${dm(d.date)}</b><small>${modsLine}</small></div>` +
        `<div class="rp-dx">${ex}${rtTxt}</div><span class="rp-dm">${mins(d.sec)} min</span></li>`
      );
    })
    .join("");
  return `<h2 class="rp-h">Histórico por dia</h2><ol class="rp-hist">${rows}</ol>`;
}

/** Markup of the report for the current period setting. */
export function reportHtml(): string {
  const n = periodDays(S.repDays);
  const r = buildReport(n);
  const seg = PERIODS.map(([v, label]) => {
    // Mirrors the fallback in periodDays: an unknown setting such as 45 is reported as 30 days, so
    // the 30 button is the one marked.
    const on = v === S.repDays || (v === 30 && ![7, 30, 90, 0].includes(S.repDays));
    return `<button type="button" data-v="${v}" class="${on ? "on" : ""}" aria-pressed="${on}">${label}</button>`;
  }).join("");
  const head =
    `<div class="rp-top"><div><p class="rp-eye">Relatório</p><h1 class="rp-title">Seus treinos</h1></div>` +
    `<div class="rp-seg seg" data-key="repDays" role="group" aria-label="Período">${seg}</div></div>`;
  // The head stays, so another period can still be chosen from an empty one.
  if (r.total < MIN_SEC) return `${head}<p class="rp-empty">${escapeHtml(EMPTY_NOTE)}</p>`;
  const totalMin = mins(r.total);
  const hist = history(r);
  // Divides by the studied days, not the period's length: 3600 s with 3 studied days gives 20.
  // With none it is 0.
  const perDay = r.studied ? Math.round(r.total / 60 / r.studied) : 0;
  // The "5 min" caption is fixed text while the count follows STUDIED_SEC, so the two have to
  // change together.
  const figs =
    `<div class="rp-figs">` +
    figure(totalMin, "minutos de estudo") +
    figure(`${r.studied}/${n}`, "dias com 5 min ou mais") +
    figure(perDay, "minutos por dia estudado") +
    figure(r.longest, "maior sequência de dias") +
    figure(r.rt, "rotinas completas") +
    figure(r.maxBpm > 0 ? r.maxBpm : "—", "andamento máximo (BPM)") +
    `</div>`;
  // Games, routines and history get a card only when they have content, because their builders
  // return an empty string otherwise.
  return (
    head +
    figs +
    `<section class="rp-card">${chart(r)}</section>` +
    `<div class="rp-cols"><section class="rp-card">${modsTable(r)}</section>` +
    `<section class="rp-card">${exTable(r)}</section></div>` +
    (r.games.length ? `<section class="rp-card">${gamesBlock(r)}</section>` : "") +
    (r.routines.length ? `<section class="rp-card">${routinesTable(r)}</section>` : "") +
    (hist ? `<section class="rp-card">${hist}</section>` : "")
  );
}

/** Draws the report into its screen. */
export function renderReport(): void {
  // Replaces the whole body, period buttons included, so a listener bound to a button would be
  // lost at the next redraw.
  const body = $("relatorioBody");
  if (body) body.innerHTML = reportHtml();
}

/** A period choice: saved, and the report redrawn. */
export function setRepDays(v: number): void {
  // Any other value is dropped before it can be saved or drawn.
  if (![7, 30, 90, 0].includes(v)) return;
  S.repDays = v;
  save();
  renderReport();
}

export const REPORT_MODULE: ModuleDescriptor = {
  ids: ["relatorio"],
  idle: renderReport,
  exercise: noExercise,
};

/** Registers the screen and wires its period selector (start-up). */
export function reportInit(): void {
  // The key registered below must equal the data-key of the control in reportHtml, or a period
  // choice would not redraw the screen.
  registerModule(REPORT_MODULE);
  // The period control is a segmented control: the page's listener stores it, then this.
  onSegEffect("repDays", renderReport);
}
