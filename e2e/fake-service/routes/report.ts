// The practice report of one student and period, aggregated from the practice sessions that
// the studio uploaded and the routine links of the teacher.
import { getModule } from "@marvilo/shared";
import { assignments, ownRoutines, practice, rows } from "../records.ts";
import type { FakeStore } from "../store.ts";

const DAY = 86_400_000;
const str = (v: unknown) => (typeof v === "string" && v ? v : "Rotina");
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T12:00:00Z`) + n * DAY).toISOString().slice(0, 10);
const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T12:00:00Z`) - Date.parse(`${from}T12:00:00Z`)) / DAY) + 1;

/**
 * A teacher's routine link is completed once the student has practised on every one of its
 * days: counted over the link's own days, whatever period the report looks at, so a link
 * finished inside a short report period reads as completed there too.
 */
function linkCompleted(
  store: FakeStore,
  studentId: string,
  startsOn: string,
  endsOn: string,
  today: string,
): boolean {
  if (endsOn > today) return false;
  const days = new Set<string>();
  for (const p of practice(store).values()) {
    if (p.userId === studentId && p.day >= startsOn && p.day <= endsOn && p.seconds > 0) {
      days.add(p.day);
    }
  }
  return days.size >= daysBetween(startsOn, endsOn);
}

/** Days from `from` to `to` inclusive; a period is at most 400 days. */
export function periodDays(from: string, to: string): string[] {
  const out: string[] = [];
  for (let d = from; d <= to && out.length < 400; d = addDays(d, 1)) out.push(d);
  return out;
}

export function practiceReport(
  store: FakeStore,
  studentId: string,
  teacherId: string,
  from: string,
  to: string,
  today: string,
) {
  const sessions = [...practice(store).values()].filter(
    (p) => p.userId === studentId && p.day >= from && p.day <= to,
  );
  const days = periodDays(from, to);
  const secondsOn = new Map<string, number>();
  const byModule = new Map<string, number>();
  const byExercise = new Map<
    string,
    { moduleId: string; exerciseRef?: string; label: string; seconds: number; maxBpm: number }
  >();
  for (const s of sessions) {
    secondsOn.set(s.day, (secondsOn.get(s.day) ?? 0) + s.seconds);
    byModule.set(s.moduleId, (byModule.get(s.moduleId) ?? 0) + s.seconds);
    const key = `${s.moduleId}|${s.exerciseRef ?? s.label}`;
    const e = byExercise.get(key) ?? {
      moduleId: s.moduleId,
      ...(s.exerciseRef ? { exerciseRef: s.exerciseRef } : {}),
      label: s.label,
      seconds: 0,
      maxBpm: 0,
    };
    e.seconds += s.seconds;
    e.maxBpm = Math.max(e.maxBpm, s.maxBpm);
    byExercise.set(key, e);
  }
  const practised = (d: string) => (secondsOn.get(d) ?? 0) > 0;
  const seconds = sessions.reduce((n, s) => n + s.seconds, 0);

  // Adherence of a link: days with practice ÷ days of the link that have passed (in the period).
  const linkRow = (
    id: string,
    name: string,
    startsOn: string,
    endsOn: string,
    ownedByStudent: boolean,
  ) => {
    const start = startsOn > from ? startsOn : from;
    const end = [endsOn, to, today].sort()[0] ?? to;
    const elapsed = end >= start ? periodDays(start, end) : [];
    const daysPracticed = elapsed.filter(practised).length;
    return {
      assignmentId: id,
      routineName: name,
      ownedByStudent,
      startsOn,
      endsOn,
      daysPracticed,
      daysElapsed: elapsed.length,
      completed: !ownedByStudent && linkCompleted(store, studentId, startsOn, endsOn, today),
      adherence: elapsed.length ? daysPracticed / elapsed.length : null,
    };
  };
  const routines = rows(store, "routines");
  const links = [...assignments(store).values()]
    .filter((a) => a.studentId === studentId && a.teacherId === teacherId)
    .filter((a) => a.startsOn <= to && a.endsOn >= from)
    .map((a) =>
      linkRow(a.id, str(routines.get(a.routineId)?.["name"]), a.startsOn, a.endsOn, false),
    );
  const own = [...ownRoutines(store).values()]
    .filter((r) => r.studentId === studentId)
    .map((r) => linkRow(r.id, str(r["name"]), from, to, true));
  const withElapsed = links.filter((l) => l.daysElapsed > 0);
  return {
    byDay: days.map((day) => ({
      day,
      minutes: Math.round((secondsOn.get(day) ?? 0) / 6) / 10,
    })),
    byModule: [...byModule]
      .map(([moduleId, s]) => ({
        moduleId,
        label: getModule(moduleId)?.name ?? moduleId,
        seconds: s,
      }))
      .sort((a, b) => b.seconds - a.seconds),
    topExercises: [...byExercise.values()].sort((a, b) => b.seconds - a.seconds).slice(0, 10),
    routines: [...links, ...own],
    totals: {
      minutes: Math.round(seconds / 60),
      seconds,
      daysPracticed: days.filter(practised).length,
      adherence: withElapsed.length
        ? withElapsed.reduce((n, l) => n + l.daysPracticed, 0) /
          withElapsed.reduce((n, l) => n + l.daysElapsed, 0)
        : null,
      routinesCompleted: links.filter((l) => l.completed).length,
      maxBpm: sessions.reduce((n, s) => Math.max(n, s.maxBpm), 0),
    },
  };
}
