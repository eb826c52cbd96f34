// The school's week as its dashboard reads it, built from the store at request time: totals,
// who is at risk and why, and the figures per teacher and per instrument.
import { addDays, daysInclusive, instrumentName } from "@marvilo/shared";
import type { FakeStore } from "../store.ts";
import { ok, type FakeApp } from "../server.ts";
import { lessons, links, type FakeLesson, type StudentLink } from "../records.ts";
import { staff, teacherIds, type Staff } from "./api-groups-school.ts";
import { practiceReport } from "./report.ts";
import { dayIn } from "./student-views.ts";

/** No practice for this many days (or never) puts a student at risk. */
const NO_PRACTICE_DAYS = 14;
/** This many missed lessons in a row put a student at risk. */
const MISSED_IN_ROW = 2;
/** Routine adherence is measured over the last this many days. */
const ADHERENCE_DAYS = 30;

/** Days practised and days passed of the teacher's routine links, as the student's report counts. */
interface RoutineDays {
  practised: number;
  elapsed: number;
}

function routineDays(store: FakeStore, link: StudentLink, today: string): RoutineDays {
  // Both ends of the period count, hence the minus one: today and the 29 days before it make 30.
  const from = addDays(today, -(ADHERENCE_DAYS - 1));
  const report = practiceReport(store, link.studentId, link.teacherId, from, today, today);
  // The report lists the student's own routines as well, spread over the whole period; counting
  // them would distort the figure for what the teacher assigned.
  const linked = report.routines.filter((r) => !r.ownedByStudent);
  return {
    practised: linked.reduce((n, r) => n + r.daysPracticed, 0),
    elapsed: linked.reduce((n, r) => n + r.daysElapsed, 0),
  };
}

/** Days with practice ÷ days passed, over every link summed; null with nothing to measure. */
const adherenceOf = (days: RoutineDays[]): number | null => {
  // Sums come before the division, so longer links weigh more: 1 of 2 days and 9 of 10 days give
  // 10 / 12 ≈ 0.83, not the 0.7 an average of the two ratios would give.
  const elapsed = days.reduce((n, d) => n + d.elapsed, 0);
  return elapsed ? days.reduce((n, d) => n + d.practised, 0) / elapsed : null;
};

type Reason = "NO_PRACTICE" | "MISSED_LESSONS";

const NO_DAYS: RoutineDays = { practised: 0, elapsed: 0 };

/** Monday of the week of a day text. */
function mondayOf(day: string): string {
  // getUTCDay starts at Sunday = 0, so (weekday + 6) % 7 is the number of days since Monday:
  // Monday 0, Wednesday 2, Sunday 6. Parsing and reading in UTC keeps the server's own time zone
  // from shifting the day.
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

function reasonsOf(store: FakeStore, link: StudentLink, today: string, now: number): Reason[] {
  const reasons: Reason[] = [];
  const last = link.lastPracticeDay;
  // daysInclusive counts both ends, so minus one gives the gap: practice 14 days ago counts 15,
  // gap 14, and is already a risk; 13 days ago is not.
  if (!last || daysInclusive(last, today) - 1 >= NO_PRACTICE_DAYS) reasons.push("NO_PRACTICE");
  // Only the latest lessons with an outcome are kept, newest first. A cancelled lesson is skipped
  // rather than breaking the run, so missed, cancelled, missed still counts as two in a row.
  const past = [...lessons(store).values()]
    .filter(
      (l) =>
        l.teacherId === link.teacherId &&
        l.studentId === link.studentId &&
        Date.parse(l.startsAt) < now &&
        (l.status === "DONE" || l.status === "MISSED"),
    )
    .sort((a, b) => Date.parse(b.startsAt) - Date.parse(a.startsAt))
    .slice(0, MISSED_IN_ROW);
  // The length check matters because every() also holds for a shorter list: one missed lesson, or
  // none at all, must not raise this reason.
  if (past.length === MISSED_IN_ROW && past.every((l) => l.status === "MISSED")) {
    reasons.push("MISSED_LESSONS");
  }
  return reasons;
}

interface Group {
  key: string;
  label: string;
  activeStudents: number;
  practicedLast7Days: number;
  /**
   * Stays null while the links are being counted, and also afterwards when no routine day has
   * passed for the group.
   */
  adherence: number | null;
  atRisk: number;
}

/**
 * One instant serves the whole overview, so the week, the risk reasons and the adherence period
 * cannot disagree around midnight.
 */
export function schoolOverview(store: FakeStore, s: Staff, now = Date.now()) {
  const zone = s.user.timezone || "America/Sao_Paulo";
  const today = dayIn(zone, now);
  const weekStart = mondayOf(today);
  const ids = teacherIds(store, s.school.id);
  // Entries are links, not people: a student active with two of the school's teachers counts once
  // for each, in the totals as well.
  const active = [...links(store).values()].filter(
    (l) => ids.has(l.teacherId) && l.status === "ACTIVE",
  );
  const own = [...lessons(store).values()].filter((l) => ids.has(l.teacherId));
  const dayOf = (l: FakeLesson) => dayIn(zone, Date.parse(l.startsAt));
  // Day texts sort in date order, so plain comparison works. The upper bound is the next Monday
  // and is excluded.
  const thisWeek = own.filter((l) => dayOf(l) >= weekStart && dayOf(l) < addDays(weekStart, 7));
  const missed = own.filter(
    (l) => l.status === "MISSED" && dayOf(l) >= addDays(today, -30) && Date.parse(l.startsAt) < now,
  );

  const nameOf = (id: string) => store.users.get(id)?.name ?? "";
  const atRisk = active
    .map((link) => ({ link, reasons: reasonsOf(store, link, today, now) }))
    .filter((r) => r.reasons.length > 0);
  // Risk is held by link id, so a student can be at risk with one teacher and not with another.
  const risky = new Set(atRisk.map((r) => r.link.id));
  // Each link's report scans the practice records, so it is worked out once here and reused by the
  // totals and both groupings.
  const routineDaysOf = new Map(active.map((l) => [l.id, routineDays(store, l, today)]));
  const daysOf = (ls: StudentLink[]) => ls.map((l) => routineDaysOf.get(l.id) ?? NO_DAYS);

  // Gathers the active links under the key that keyOf picks; labelOf runs only when a key first
  // appears.
  const groups = (keyOf: (l: StudentLink) => string, labelOf: (key: string) => string) => {
    const out = new Map<string, Group>();
    const members = new Map<string, StudentLink[]>();
    for (const link of active) {
      const key = keyOf(link);
      const g = out.get(key) ?? {
        key,
        label: labelOf(key),
        activeStudents: 0,
        practicedLast7Days: 0,
        adherence: null,
        atRisk: 0,
      };
      g.activeStudents += 1;
      const last = link.lastPracticeDay;
      // Today has gap 0, so gaps 0 to 6 are the seven days.
      if (last && daysInclusive(last, today) - 1 < 7) g.practicedLast7Days += 1;
      if (risky.has(link.id)) g.atRisk += 1;
      out.set(key, g);
      members.set(key, [...(members.get(key) ?? []), link]);
    }
    // Adherence needs the group's full member list, so it waits for a second pass; averaging as
    // links arrive would lose the weighting by days.
    for (const g of out.values()) g.adherence = adherenceOf(daysOf(members.get(g.key) ?? []));
    return [...out.values()].sort((a, b) => a.label.localeCompare(b.label, "pt-BR"));
  };

  return {
    weekStart,
    totals: {
      activeStudents: active.length,
      teachers: ids.size,
      lessonsThisWeek: thisWeek.filter((l) => l.status !== "CANCELLED").length,
      lessonsDoneThisWeek: thisWeek.filter((l) => l.status === "DONE").length,
      missedLast30Days: missed.length,
      atRisk: atRisk.length,
      adherence: adherenceOf(daysOf(active)),
    },
    atRisk: atRisk.map(({ link, reasons }) => ({
      studentId: link.studentId,
      name: nameOf(link.studentId),
      teacher: { id: link.teacherId, name: nameOf(link.teacherId) },
      instrument: link.instrument,
      instruments: link.instruments,
      lastPracticeDay: link.lastPracticeDay,
      reasons,
    })),
    byTeacher: groups((l) => l.teacherId, nameOf),
    byInstrument: groups((l) => l.instrument, instrumentName),
  };
}

export function schoolOverviewRoutes(app: FakeApp): void {
  app.route("GET", "/school/overview", (ctx) =>
    ok(schoolOverview(ctx.store, staff(ctx, "school.overview"))),
  );
}
