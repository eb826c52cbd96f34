// The routine form's values, the conversions to and from the topic editor, and list texts.
import { instrumentName, type routineSchema } from "@marvilo/shared";
import type * as z from "zod";
import type { Routine, RoutineAssignment } from "../../api/teacher/index.ts";
import { exercisesText } from "../../components/assign/index.ts";
import type { TopicEntry } from "../../components/topics/index.ts";
import { assignmentState, formatMinutes } from "../../lib/dates.ts";

export type RoutineBody = z.output<typeof routineSchema>;

/** An item as typed: minutes or tempo may be blank until the form is checked. */
export type FormItem = {
  moduleId: string;
  exerciseRef: string;
  minutes?: number;
  bpm?: number;
};

export type RoutineFormValues = { name: string; items: FormItem[]; instrument: string };

export function routineFormDefaults(
  routine: Routine | null | undefined,
  primary: string,
): RoutineFormValues {
  return {
    name: routine?.name ?? "",
    items: (routine?.items ?? []).map((i) => toFormItem(i)),
    instrument: routine?.instrument || primary,
  };
}

function toFormItem(item: {
  moduleId: string;
  exerciseRef?: string;
  minutes?: number;
  bpm?: number;
}): FormItem {
  const out: FormItem = { moduleId: item.moduleId, exerciseRef: item.exerciseRef ?? "" };
  if (item.minutes !== undefined) out.minutes = item.minutes;
  if (item.bpm !== undefined) out.bpm = item.bpm;
  return out;
}

/** Each item as an exercise topic of the editor. */
export function itemsToTopics(items: readonly FormItem[]): TopicEntry[] {
  return items.map((i) => ({ kind: "exercise", ...i }) as TopicEntry);
}

/** Back from the editor: the exercise topics only, in order; a missing exercise becomes "". */
export function topicsToItems(topics: readonly TopicEntry[]): FormItem[] {
  return topics.flatMap((t) => (t.kind === "exercise" ? [toFormItem(t)] : []));
}

/** Minutes of the items; an item without a number counts 0. */
export function totalMinutes(items: readonly { minutes?: number | null }[]): number {
  return items.reduce((sum, i) => sum + (Number.isFinite(i.minutes) ? Number(i.minutes) : 0), 0);
}

/** "Bateria · 3 exercícios · 25 min por dia". */
export function routineSummary(instrument: string, items: readonly FormItem[]): string {
  return [
    instrumentName(instrument),
    exercisesText(items.length),
    `${formatMinutes(totalMinutes(items))} por dia`,
  ].join(" · ");
}

/** Newest first, comparing the instants as text. */
export function sortRoutines<T extends { createdAt?: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = a.createdAt ?? "";
    const y = b.createdAt ?? "";
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** Students whose link is not over yet today in the zone (running, ending soon or to come). */
export function activeStudentIds(
  assignments: readonly RoutineAssignment[] | undefined,
  zone: string,
  now: Date | number = Date.now(),
): string[] {
  const ids = (assignments ?? [])
    .filter((a) => assignmentState(a, zone, now) !== "expired")
    .map((a) => a.studentId);
  return [...new Set(ids)];
}
