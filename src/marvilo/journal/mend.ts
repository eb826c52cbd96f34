// Reading a stored or host journal field by field: a bad field is dropped, never the journal.
// Stored text may come from older versions, other devices or a damaged store.
import { isRec } from "../platform/unknown.ts";
import { DAY_KEY } from "./days.ts";
import type {
  GameResult,
  JournalDay,
  JournalExercise,
  OwnRecord,
  PracticeJournal,
  RoutineLogEntry,
} from "./types.ts";

type Rec = Record<string, unknown>;

/** Set when the last read dropped or replaced anything (the stored text was not read whole). */
export const MEND = { lossy: false };

/** A count of seconds or BPM: a finite number, at least 0; else undefined. */
function amount(v: unknown): number | undefined {
  if (typeof v === "number" && Number.isFinite(v) && v >= 0) return v;
  if (v !== undefined) MEND.lossy = true;
  return undefined;
}

const usableKey = (k: string): boolean => k !== "__proto__" && k !== "";

/** A field this version does not know would be dropped: the read is not whole. */
function unknownFields(v: Rec, known: readonly string[]): void {
  for (const k in v) if (Object.hasOwn(v, k) && !known.includes(k)) MEND.lossy = true;
}
const DAY_FIELDS = ["sec", "mods", "bpm", "mbpm", "ex", "games", "rt", "rtl"] as const;
const EX_FIELDS = ["l", "m", "s", "b", "rej"] as const;
const GAME_FIELDS = ["r", "bpm", "acc"] as const;
const RUN_FIELDS = ["n", "s", "c"] as const;
/** `abas`: the marks of the tabs' parts (deltas.ts). */
const JOURNAL_FIELDS = ["days", "grooves", "routines", "abas"] as const;

/** A map of non-negative numbers; bad entries left out. */
function numberMap(v: unknown): Record<string, number> | undefined {
  if (!isRec(v)) {
    if (v !== undefined) MEND.lossy = true;
    return undefined;
  }
  const out: Record<string, number> = {};
  for (const k in v) {
    if (!Object.hasOwn(v, k)) continue;
    const n = amount(v[k]);
    if (usableKey(k) && n !== undefined) out[k] = n;
    else MEND.lossy = true;
  }
  return out;
}

/** The module of an exercise key ("rud:12" → "rud"), which a stored entry may leave out. */
export const keyModule = (key: string): string => key.split(":")[0] ?? key;

/**
 * An exercise entry. A stored past day leaves out a label equal to the same key's label on
 * the day before it in stored order, and a module equal to the key's (index.ts): `labels`
 * carries the labels met so far.
 */
function exercise(
  key: string,
  v: unknown,
  labels?: Map<string, string>,
): JournalExercise | undefined {
  if (!isRec(v)) {
    MEND.lossy = true;
    return undefined;
  }
  const s = amount(v.s);
  if (s === undefined) {
    MEND.lossy = true;
    return undefined;
  }
  if (v.l === undefined) {
    const l = labels?.get(key);
    if (l !== undefined) v.l = l;
  }
  if (v.m === undefined) v.m = keyModule(key);
  if (typeof v.l === "string") labels?.set(key, v.l);
  // A sound entry is taken as it is: a long journal holds tens of thousands of them.
  if (typeof v.l === "string" && typeof v.m === "string" && v.m && amount(v.b) !== undefined) {
    return v as unknown as JournalExercise;
  }
  unknownFields(v, EX_FIELDS);
  const badL = v.l !== undefined && typeof v.l !== "string";
  if (badL || (v.m !== undefined && !(typeof v.m === "string" && v.m))) MEND.lossy = true;
  const m = typeof v.m === "string" && v.m ? v.m : keyModule(key);
  const l = typeof v.l === "string" ? v.l : key;
  labels?.set(key, l);
  const out: JournalExercise = { l, m, s, b: amount(v.b) ?? 0 };
  if (typeof v.rej === "string") out.rej = v.rej;
  return out;
}

function game(v: unknown): GameResult | undefined {
  if (!isRec(v)) return undefined;
  unknownFields(v, GAME_FIELDS);
  const r = amount(v.r);
  const bpm = amount(v.bpm);
  const acc = amount(v.acc);
  if (r === undefined || bpm === undefined || acc === undefined) {
    MEND.lossy = true;
    return undefined;
  }
  return { r, bpm, acc };
}

function runEntry(v: unknown): RoutineLogEntry | undefined {
  if (!isRec(v)) return undefined;
  unknownFields(v, RUN_FIELDS);
  const s = amount(v.s);
  if (s === undefined) return undefined;
  return { n: typeof v.n === "string" ? v.n : "", s, c: v.c === true };
}

function listOf<X>(v: unknown, one: (x: unknown) => X | undefined): X[] | undefined {
  if (!Array.isArray(v)) {
    if (v !== undefined && v !== null) MEND.lossy = true;
    return undefined;
  }
  const out: X[] = [];
  for (const x of v as unknown[]) {
    const y = one(x);
    if (y !== undefined) out.push(y);
    else MEND.lossy = true;
  }
  return out;
}

/** A day record from stored data, or undefined when it is not a record at all. */
export function mendDay(v: unknown, labels?: Map<string, string>): JournalDay | undefined {
  if (!isRec(v)) {
    MEND.lossy = true;
    return undefined;
  }
  unknownFields(v, DAY_FIELDS);
  const day: JournalDay = {
    sec: amount(v.sec) ?? 0,
    mods: numberMap(v.mods) ?? {},
    bpm: amount(v.bpm) ?? 0,
  };
  const mbpm = numberMap(v.mbpm);
  if (mbpm) day.mbpm = mbpm;
  const src = v.ex;
  if (isRec(src)) {
    const ex: Record<string, JournalExercise> = {};
    for (const k in src) {
      if (!Object.hasOwn(src, k)) continue;
      const e = usableKey(k) ? exercise(k, src[k], labels) : undefined;
      if (e) ex[k] = e;
      else MEND.lossy = true;
    }
    day.ex = ex;
  } else if (src !== undefined) MEND.lossy = true;
  const games = listOf(v.games, game);
  if (games) day.games = games;
  const rt = amount(v.rt);
  if (rt !== undefined) day.rt = Math.round(rt);
  const rtl = listOf(v.rtl, runEntry);
  if (rtl) day.rtl = rtl;
  return day;
}

const records = (v: unknown): OwnRecord[] | undefined =>
  listOf(v, (x) => (isRec(x) ? x : undefined));

/**
 * The usable parts of a parsed journal: days by valid day key, grooves and routines as lists.
 * `MEND.lossy` tells afterwards whether anything was dropped or replaced.
 */
export function mendJournal(v: unknown): Partial<PracticeJournal> {
  MEND.lossy = false;
  if (!isRec(v)) {
    MEND.lossy = true;
    return {};
  }
  unknownFields(v, JOURNAL_FIELDS);
  const out: Partial<PracticeJournal> = {};
  if (isRec(v.days)) {
    const days: Record<string, JournalDay> = {};
    const labels = new Map<string, string>();
    for (const [k, x] of Object.entries(v.days)) {
      const d = DAY_KEY.test(k) ? mendDay(x, labels) : undefined;
      if (d) days[k] = d;
      else MEND.lossy = true;
    }
    out.days = days;
  } else if (v.days !== undefined) MEND.lossy = true;
  const grooves = records(v.grooves);
  if (grooves) out.grooves = grooves;
  const routines = records(v.routines);
  if (routines) out.routines = routines;
  return out;
}
