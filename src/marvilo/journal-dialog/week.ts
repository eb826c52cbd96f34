// The week's figures of the journal: this week (today and the six days before) against the
// seven days before those, and the summary written from them.
import { daysAgo, keyAgo } from "../journal/days.ts";
import { J, JOURNAL, STUDIED_SEC, jDaySec, jLive } from "../journal/index.ts";
import type { GameResult } from "../journal/types.ts";
import { modName } from "../tables/mod-names.ts";
import { S } from "../settings.ts";
import { escapeHtml } from "../text.ts";

export interface WeekStats {
  /** Minutes, unrounded, with the running session. */
  min: number;
  /** Days of at least 300 s, and days that reached the goal (both with the running session). */
  days: number;
  goal: number;
  /** Seconds per module and best tempo per module, in the order first met from today back. */
  mods: Record<string, number>;
  mbpm: Record<string, number>;
  games: GameResult[];
  /** Completed routines. */
  rt: number;
}

const goalMin = (): number => (Number(S.jGoal) > 0 ? Number(S.jGoal) : 20);

/** Statistics of the 7 days lying `offset` to `offset` + 6 days back from today. */
export function weekStats(offset: 0 | 7): WeekStats {
  const w: WeekStats = { min: 0, days: 0, goal: 0, mods: {}, mbpm: {}, games: [], rt: 0 };
  for (let k = offset; k < offset + 7; k++) {
    const key = keyAgo(k);
    const sec = jDaySec(key);
    w.min += sec / 60;
    if (sec >= STUDIED_SEC) w.days++;
    if (sec / 60 >= goalMin()) w.goal++;
    const day = JOURNAL.days[key];
    if (!day) continue;
    for (const [m, s] of Object.entries(day.mods ?? {})) w.mods[m] = (w.mods[m] ?? 0) + s;
    for (const [m, b] of Object.entries(day.mbpm ?? {})) w.mbpm[m] = Math.max(w.mbpm[m] ?? 0, b);
    if (day.games) w.games.push(...day.games);
    w.rt += Number(day.rt) > 0 ? Number(day.rt) : 0;
  }
  return w;
}

/** The module with the most seconds; on a tie the one met first (today's first). */
export function topModule(mods: Record<string, number>): string | null {
  let top: string | null = null;
  for (const [m, s] of Object.entries(mods)) if (s > 0 && (top === null || s > mods[top]!)) top = m;
  return top;
}

/** Mean game accuracy, rounded; null without rounds. */
export function meanAcc(games: readonly GameResult[]): number | null {
  if (games.length === 0) return null;
  return Math.round(games.reduce((a, g) => a + (Number(g.acc) || 0), 0) / games.length);
}

/** This week's minutes against the week before, as a whole percentage; null below 1 minute. */
export function weekChange(now: WeekStats, before: WeekStats): number | null {
  if (before.min < 1) return null;
  return Math.round(((now.min - before.min) / before.min) * 100);
}

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);

export const EMPTY_WEEK =
  "Ainda não há estudo registrado nesta semana. Aperte Começar em qualquer módulo, ou monte uma rotina, e o resumo aparece aqui.";
export const EMPTY_BPM =
  "O andamento máximo aparece aqui depois de tocar pelo menos 20 segundos seguidos num módulo.";

/** The summary's sentences. */
export function summaryText(now: WeekStats, before: WeekStats): string {
  if (now.min < 1) return EMPTY_WEEK;
  const change = weekChange(now, before);
  let text = `Você estudou ${Math.round(now.min)} minutos em ${now.days} ${plural(now.days, "dia", "dias")}`;
  if (change === null) text += ".";
  else if (change >= 0) text += `, ${change}% a mais que nos 7 dias anteriores.`;
  else text += `, ${-change}% a menos que nos 7 dias anteriores.`;
  const top = topModule(now.mods);
  if (top) text += ` O que mais tomou seu tempo foi ${modName(top)}.`;
  if (now.goal > 0)
    text += ` Você bateu a meta de ${goalMin()} minutos em ${now.goal} ${plural(now.goal, "dia", "dias")}.`;
  const acc = meanAcc(now.games);
  if (acc !== null) {
    const prev = meanAcc(before.games);
    text += ` No jogo dos rudimentos, sua precisão média foi de ${acc}%`;
    text += prev !== null ? ` (antes: ${prev}%).` : ".";
  }
  return text;
}

export interface Chip {
  label: string;
  value: string;
  better: boolean;
}

export function summaryChips(now: WeekStats, before: WeekStats): Chip[] {
  const change = weekChange(now, before);
  const chips: Chip[] = [
    { label: "Minutos", value: String(Math.round(now.min)), better: change !== null && change > 0 },
    { label: "Dias estudados", value: `${now.days}/7`, better: now.days > before.days },
    { label: "Meta batida", value: `${now.goal}/7`, better: now.goal > before.goal },
    { label: "Rotinas completas", value: String(now.rt), better: now.rt > before.rt },
  ];
  const acc = meanAcc(now.games);
  const prev = meanAcc(before.games);
  if (acc !== null)
    chips.push({
      label: "Precisão no jogo",
      value: `${acc}%`,
      better: prev !== null && acc > prev,
    });
  return chips;
}

/** Rows of the best-tempo table: this week's modules, then those only in the week before. */
export function bpmRows(
  now: WeekStats,
  before: WeekStats,
): [string, number | null, number | null][] {
  const ids = [
    ...Object.keys(now.mbpm),
    ...Object.keys(before.mbpm).filter((m) => !(m in now.mbpm)),
  ];
  return ids.map((m) => [m, now.mbpm[m] ?? null, before.mbpm[m] ?? null]);
}

/** The summary text, its chips and the best-tempo table, as markup. */
export function renderWeekSummary(): { summary: string; bpm: string } {
  const now = weekStats(0);
  const before = weekStats(7);
  const chips = summaryChips(now, before)
    .map(
      (c) =>
        `<li class="jd-chip${c.better ? " up" : ""}"><span>${escapeHtml(c.label)}</span><b>${escapeHtml(c.value)}</b></li>`,
    )
    .join("");
  const summary =
    `<p class="jd-sum">${escapeHtml(summaryText(now, before))}</p>` +
    (now.min < 1 ? "" : `<ul class="jd-chips">${chips}</ul>`);
  const rows = bpmRows(now, before);
  const fmt = (v: number | null): string => (v === null ? "—" : `${v} BPM`);
  const bpm = rows.length
    ? `<table class="jd-bpm"><thead><tr><th scope="col">Módulo</th><th scope="col">Esta semana</th><th scope="col">Antes</th></tr></thead><tbody>` +
      rows
        .map(
          ([m, a, b]) =>
            `<tr><th scope="row">${escapeHtml(modName(m))}</th><td>${fmt(a)}</td><td>${fmt(b)}</td></tr>`,
        )
        .join("") +
      `</tbody></table>`
    : `<p class="jd-empty">${escapeHtml(EMPTY_BPM)}</p>`;
  return { summary, bpm };
}

const WEEKDAYS = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"];

export interface ChartDay {
  label: string;
  min: number;
  today: boolean;
}

/** The last seven days, oldest first: label and minutes (with the running session). */
export function lastSeven(): ChartDay[] {
  const out: ChartDay[] = [];
  for (let k = 6; k >= 0; k--) {
    out.push({
      label: k === 0 ? "hoje" : (WEEKDAYS[daysAgo(k).getDay()] ?? ""),
      min: jDaySec(keyAgo(k)) / 60,
      today: k === 0,
    });
  }
  return out;
}

/** The chart's top: the greater of 1.25 × goal and the largest day's minutes. */
export function chartTop(days: readonly ChartDay[], goal: number = goalMin()): number {
  return Math.max(1.25 * goal, ...days.map((d) => d.min));
}

/** Seconds per module over the seven days plus the running session, most first. */
export function weekModules(): [string, number][] {
  const mods = { ...weekStats(0).mods };
  const live = J.run;
  if (live && jLive() > 0) mods[live.mod] = (mods[live.mod] ?? 0) + jLive();
  return Object.entries(mods)
    .filter(([, s]) => s > 0)
    .sort((a, b) => b[1] - a[1]);
}
