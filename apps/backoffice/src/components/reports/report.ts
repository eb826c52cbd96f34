// Pure rules of the practice report: the period's days, the reply read defensively, and the
// chart data and texts of the view.
import { addDays, getModule, todayIn } from "@marvilo/shared";
import type { ChartDatum } from "@marvilo/ui";
import { formatDay } from "../../lib/dates.ts";

export const REPORT_PERIODS = ["7", "30", "90"] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

/** The period ends today in the zone and counts whole days: "7" is today and the six before. */
export function periodRange(period: ReportPeriod, zone: string, now: number = Date.now()) {
  const to = todayIn(zone, now);
  return { from: addDays(to, -(Number(period) - 1)), to };
}

export interface ReportRoutine {
  assignmentId: string;
  routineName: string;
  ownedByStudent: boolean;
  startsOn: string;
  endsOn: string;
  daysPracticed: number;
  daysElapsed: number;
  completed: boolean;
  adherence: number | null;
}

export interface ReportExercise {
  moduleId: string;
  exerciseRef?: string | null;
  label: string;
  seconds: number;
  maxBpm?: number | null;
}

export interface Report {
  byDay: { day: string; minutes: number }[];
  byModule: { moduleId: string; label: string; seconds: number }[];
  topExercises: ReportExercise[];
  routines: ReportRoutine[];
  totals: {
    minutes: number;
    seconds: number;
    daysPracticed: number;
    adherence: number | null;
    routinesCompleted: number;
    maxBpm: number;
  };
}

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const fraction = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown) => (typeof v === "string" ? v : "");
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v)
    ? v.filter((e): e is Record<string, unknown> => !!e && typeof e === "object")
    : [];

/** The reply as the view reads it; a missing or odd field counts as empty, never a crash. */
export function readReport(reply: unknown): Report {
  const r = (reply && typeof reply === "object" ? reply : {}) as Record<string, unknown>;
  const t = (r["totals"] && typeof r["totals"] === "object" ? r["totals"] : {}) as Record<
    string,
    unknown
  >;
  return {
    byDay: list(r["byDay"]).map((d) => ({ day: text(d["day"]), minutes: num(d["minutes"]) })),
    byModule: list(r["byModule"]).map((m) => ({
      moduleId: text(m["moduleId"]),
      label: text(m["label"]),
      seconds: num(m["seconds"]),
    })),
    topExercises: list(r["topExercises"]).map((e) => ({
      moduleId: text(e["moduleId"]),
      exerciseRef: text(e["exerciseRef"]) || null,
      label: text(e["label"]),
      seconds: num(e["seconds"]),
      maxBpm: num(e["maxBpm"]),
    })),
    routines: list(r["routines"]).map((x) => ({
      assignmentId: text(x["assignmentId"]),
      routineName: text(x["routineName"]),
      ownedByStudent: x["ownedByStudent"] === true,
      startsOn: text(x["startsOn"]),
      endsOn: text(x["endsOn"]),
      daysPracticed: num(x["daysPracticed"]),
      daysElapsed: num(x["daysElapsed"]),
      completed: x["completed"] === true,
      adherence: fraction(x["adherence"]),
    })),
    totals: {
      minutes: num(t["minutes"]),
      seconds: num(t["seconds"]),
      daysPracticed: num(t["daysPracticed"]),
      adherence: fraction(t["adherence"]),
      routinesCompleted: num(t["routinesCompleted"]),
      maxBpm: num(t["maxBpm"]),
    },
  };
}

/** Weekday names for a week, "dd/MM" for longer periods; the title names the whole day. */
export function dayBars(report: Report, period: ReportPeriod): ChartDatum[] {
  return report.byDay.map((d) => ({
    label: formatDay(d.day, period === "7" ? "EEEEEE" : "dd/MM"),
    title: formatDay(d.day, "EEEE, dd/MM"),
    value: Math.round(d.minutes),
  }));
}

export function moduleBars(report: Report): ChartDatum[] {
  return [...report.byModule]
    .sort((a, b) => b.seconds - a.seconds)
    .map((m) => ({
      label: getModule(m.moduleId)?.name ?? m.label,
      value: Math.round(m.seconds / 60),
    }));
}

/** "—" when no routine was linked, else a whole percentage. */
export function adherenceText(adherence: number | null): string {
  return adherence === null ? "—" : `${Math.round(adherence * 100)}%`;
}
