import {
  DEFAULT_ITEM_BPM,
  DEFAULT_ITEM_MINUTES,
  exerciseLabel,
  firstExerciseRef,
  type ModuleId,
  type StudyPlanItem,
} from "@marvilo/shared";

// Entries of the topic list editor: lesson topics, routine exercises and study plan items.

export type TopicEntry = StudyPlanItem;
export type TopicKind = TopicEntry["kind"];
export type TopicVariant = "lesson" | "routine" | "studyPlan";
export type SongOption = { id: string; title: string; artist?: string | null };

export const TOPIC_KIND_LABELS: Record<TopicKind, string> = {
  exercise: "Exercício",
  song: "Música",
  text: "Anotação",
};

export const TIMING_LIMITS = {
  minutes: { min: 1, max: 60 },
  bpm: { min: 30, max: 260 },
} as const;

let topicKeyCounter = 0;

/** Row keys for the sortable rows, unique over the page load: "t1", "t2", … */
export function nextTopicKey(): string {
  topicKeyCounter += 1;
  return `t${topicKeyCounter}`;
}

/** The key list resized to `length` position by position: kept keys stay, new positions get new keys. */
export function syncKeys(keys: readonly string[], length: number): string[] {
  return Array.from({ length }, (_, i) => keys[i] ?? nextTopicKey());
}

/** The list with the entry at `from` moved to `to`, or null when the move changes nothing. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] | null {
  if (to < 0 || to >= list.length || from === to || from < 0 || from >= list.length) return null;
  const next = [...list];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item as T);
  return next;
}

/** An optional whole-number field: blank or unreadable text leaves the field out. */
export function parseIntField(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The entry with `patch` merged; fields set to undefined are removed, not kept as undefined. */
export function mergeEntry<T extends object>(entry: T, patch: Record<string, unknown>): T {
  const next: Record<string, unknown> = { ...entry, ...patch };
  for (const [k, v] of Object.entries(patch)) if (v === undefined) delete next[k];
  return next as T;
}

/** The label read in announcements. */
export function entryLabel(entry: TopicEntry, songs: readonly SongOption[]): string {
  switch (entry.kind) {
    case "exercise":
      return exerciseLabel(entry.moduleId, entry.exerciseRef);
    case "song":
      return `Música ${songs.find((s) => s.id === entry.songId)?.title ?? ""}`;
    case "text":
      return entry.text || "Texto";
  }
}

/** The shorter label of the drag handle. */
export function handleLabel(entry: TopicEntry): string {
  return entry.kind === "exercise"
    ? exerciseLabel(entry.moduleId, entry.exerciseRef)
    : TOPIC_KIND_LABELS[entry.kind];
}

/** A new exercise entry as the variant builds it. */
export function newExerciseEntry(
  variant: TopicVariant,
  moduleId: ModuleId,
  exerciseRef?: string,
): TopicEntry {
  if (variant === "routine") {
    return {
      kind: "exercise",
      moduleId,
      exerciseRef: exerciseRef ?? firstExerciseRef(moduleId),
      minutes: DEFAULT_ITEM_MINUTES,
      bpm: DEFAULT_ITEM_BPM,
    };
  }
  const entry: TopicEntry = { kind: "exercise", moduleId };
  if (exerciseRef !== undefined) entry.exerciseRef = exerciseRef;
  return entry;
}
