// Sums of the journal over a period: the numbers the report shows, with no markup.
import { JOURNAL, STUDIED_SEC, jDaySec } from "../journal/index.ts";
import { WALL, daysAgo, dayKey, keyDate } from "../journal/days.ts";
import type { GameResult, JournalDay } from "../journal/types.ts";

export const WEEKDAYS = ["dom", "seg", "ter", "qua", "qui", "sex", "sáb"] as const;
/** Periods of up to this many days chart one column per day; longer ones one per week. */
export const DAILY_MAX = 31;
/** Days below this many seconds are left out of the history (and a period below it is empty). */
export const MIN_SEC = 30;

export interface ReportDay {
  key: string;
  date: Date;
  /** The day's total, the open session included for today. */
  sec: number;
  rec: JournalDay | undefined;
}

export interface ReportExercise {
  k: string;
  l: string;
  m: string;
  s: number;
  b: number;
  days: number;
}

export interface ReportRoutine {
  n: string;
  runs: number;
  done: number;
  s: number;
}

export interface ReportColumn {
  label: string;
  min: number;
}

export interface Report {
  days: ReportDay[];
  total: number;
  studied: number;
  longest: number;
  mods: [string, number][];
  exercises: ReportExercise[];
  games: GameResult[];
  routines: ReportRoutine[];
  rt: number;
  /** Highest of the period's per-module best tempos; 0 when there is none. */
  maxBpm: number;
  columns: ReportColumn[];
  weekly: boolean;
}

/** Number of days of a period setting: 7, 30, 90, or from the first journal day (0). */
export function periodDays(rep: unknown, now: Date = WALL.now()): number {
  if (rep === 7 || rep === 30 || rep === 90) return rep;
  if (rep !== 0) return 30;
  const keys = Object.keys(JOURNAL.days).sort();
  const first = keys[0] ? keyDate(keys[0]) : null;
  if (!first) return 1;
  return Math.max(1, Math.round((now.getTime() - first.getTime()) / 86_400_000) + 1);
}

const dm = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}`;

/** Every figure of the report for a period of `n` days ending today. */
export function buildReport(n: number, now: Date = WALL.now()): Report {
  const days: ReportDay[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const date = daysAgo(k, now);
    const key = dayKey(date);
    days.push({ key, date, sec: jDaySec(key), rec: JOURNAL.days[key] });
  }
  let total = 0;
  let studied = 0;
  let longest = 0;
  let run = 0;
  let rt = 0;
  let maxBpm = 0;
  const mods = new Map<string, number>();
  const ex = new Map<string, ReportExercise>();
  const games: GameResult[] = [];
  const routines = new Map<string, ReportRoutine>();
  for (const d of days) {
    total += d.sec;
    if (d.sec >= STUDIED_SEC) {
      studied++;
      longest = Math.max(longest, ++run);
    } else run = 0;
    const r = d.rec;
    if (!r) continue;
    for (const [m, s] of Object.entries(r.mods)) mods.set(m, (mods.get(m) ?? 0) + s);
    for (const [k, e] of Object.entries(r.ex ?? {})) {
      const got = ex.get(k);
      if (got) {
        got.s += e.s;
        got.b = Math.max(got.b, e.b);
        got.days++;
      } else ex.set(k, { k, l: e.l, m: e.m, s: e.s, b: e.b, days: 1 });
    }
    if (r.games) games.push(...r.games);
    for (const e of r.rtl ?? []) {
      const got = routines.get(e.n) ?? { n: e.n, runs: 0, done: 0, s: 0 };
      got.runs++;
      if (e.c) got.done++;
      got.s += e.s;
      routines.set(e.n, got);
    }
    rt += r.rt ?? 0;
    for (const b of Object.values(r.mbpm ?? {})) maxBpm = Math.max(maxBpm, b);
  }
  const weekly = n > DAILY_MAX;
  const columns: ReportColumn[] = [];
  if (!weekly) {
    for (const d of days) {
      const label = n <= 7 ? (WEEKDAYS[d.date.getDay()] ?? "") : String(d.date.getDate());
      columns.push({ label, min: d.sec / 60 });
    }
  } else {
    for (let i = 0; i < days.length; i += 7) {
      const group = days.slice(i, i + 7);
      columns.push({
        label: group[0] ? dm(group[0].date) : "",
        min: group.reduce((a, d) => a + d.sec, 0) / 60,
      });
    }
  }
  return {
    days,
    total,
    studied,
    longest,
    mods: [...mods].sort((a, b) => b[1] - a[1]),
    exercises: [...ex.values()].sort((a, b) => b.s - a.s),
    games,
    routines: [...routines.values()],
    rt,
    maxBpm,
    columns,
    weekly,
  };
}

export { dm };
