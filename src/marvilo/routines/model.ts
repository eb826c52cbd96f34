// Routines as data: the records (typed below the features, in ../transport/run.ts), the
// built-in pair, the step's module and exercise choices, and the chosen routine. Own routines
// live in the journal; teacher routines come from the account, read-only.
import { isRec } from "../platform/unknown.ts";
import { STUDIO_MODS, catalog, catKnown, studioLabels } from "../catalog.ts";
import { dayKey } from "../journal/days.ts";
import { JOURNAL } from "../journal/index.ts";
import { modName } from "../tables/mod-names.ts";
import { meuList } from "../journal/own-grooves.ts";
import { S, clampSel } from "../settings.ts";
import {
  RT_DEFAULT,
  isTeacher,
  type AnyRoutine,
  type RoutineRecord,
  type RoutineStep,
  type TeacherRoutineView,
} from "../transport/run.ts";
import { who } from "../who.ts";

export {
  RT_DEFAULT,
  isTeacher,
  totalMin,
  type AnyRoutine,
  type RoutineRecord,
  type RoutineStep,
  type TeacherRoutineView,
} from "../transport/run.ts";

/** What the routines ask of the account (tests put their own). */
export const RT_AC: {
  signedIn: () => boolean;
  teacher: () => unknown[];
  allowed: (id: string) => boolean;
  rejected: (r: RoutineRecord) => boolean;
  gone: (sid: string) => void;
  retry: () => void;
} = {
  signedIn: () => who().signedIn(),
  teacher: () => who().routines(),
  allowed: (id) => who().allowed(id),
  rejected: (r) => who().routineRefused(r),
  gone: (sid) => who().routineGone(sid),
  retry: () => who().routinesRetry(),
};

/** The modules with the studio's own player, in the order a step offers them. */
export const RT_MODS: readonly string[] = STUDIO_MODS;

export const NO_NAME = "Sem nome";
export const NAME_MAX = 40;
export const COPY_NAME_MAX = 80;

/** Whole number within [lo, hi]; empty, 0 or not a number gives `empty`. */
function clampField(v: unknown, lo: number, hi: number, empty: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  if (!Number.isFinite(n) || n === 0) return empty;
  return Math.min(hi, Math.max(lo, Math.round(n)));
}

/** Minutes of a step as typed: 1-60, and 1 for empty, 0 or not a number. */
export const clampMin = (v: unknown): number => clampField(v, 1, 60, 1);
/** Tempo of a step as typed: 30-260, and 80 for empty, 0 or not a number. */
export const clampStepBpm = (v: unknown): number => clampField(v, 30, 260, 80);

export function copyStep(s: RoutineStep): RoutineStep {
  return { mod: s.mod, sel: s.sel, min: s.min, bpm: s.bpm };
}

export function copyDefault(i: number): RoutineRecord {
  const r = RT_DEFAULT[i] ?? RT_DEFAULT[0]!;
  return { name: r.name, items: r.items.map(copyStep) };
}

type Rec = Record<string, unknown>;

/** A stored step made usable, or null when it names no module. */
function mendStep(v: unknown): RoutineStep | null {
  if (!isRec(v) || typeof v.mod !== "string" || v.mod === "") return null;
  const sel =
    typeof v.sel === "number" && Number.isFinite(v.sel) ? Math.max(0, Math.trunc(v.sel)) : 0;
  return { mod: v.mod, sel, min: clampMin(v.min), bpm: clampStepBpm(v.bpm) };
}

const sameStep = (a: unknown, b: RoutineStep): boolean =>
  isRec(a) && a.mod === b.mod && a.sel === b.sel && a.min === b.min && a.bpm === b.bpm;

/**
 * Makes a stored routine usable in place (the journal may come from another device or an
 * older version); a sound record is left untouched, so its upload marks stay true.
 */
function mendRoutine(r: Rec): RoutineRecord {
  if (typeof r.name !== "string") r.name = NO_NAME;
  const items: unknown[] = Array.isArray(r.items) ? (r.items as unknown[]) : [];
  const good = items.map(mendStep);
  if (!Array.isArray(r.items) || good.some((s, i) => !s || !sameStep(items[i], s))) {
    r.items = good.filter((s): s is RoutineStep => s !== null);
  }
  return r as unknown as RoutineRecord;
}

/** The own routines; a journal without any first gets a copy of the built-in ones. */
export function rtRoutines(): RoutineRecord[] {
  if (!Array.isArray(JOURNAL.routines) || JOURNAL.routines.length === 0) {
    JOURNAL.routines = RT_DEFAULT.map((_, i) => copyDefault(i)) as unknown as Rec[];
  }
  const list = JOURNAL.routines;
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    if (!isRec(r)) list[i] = { name: NO_NAME, items: [] };
    else mendRoutine(r);
  }
  return list as unknown as RoutineRecord[];
}

/** The teacher's routines valid today, as the routine screen shows them. */
export function rtTeacher(): TeacherRoutineView[] {
  if (!RT_AC.signedIn()) return [];
  const today = dayKey();
  const out: TeacherRoutineView[] = [];
  let got: unknown[];
  try {
    got = RT_AC.teacher();
  } catch {
    return [];
  }
  for (const t of got) {
    if (!isRec(t) || typeof t.aid !== "string" || t.aid === "") continue;
    const endsOn = typeof t.endsOn === "string" && t.endsOn ? t.endsOn : undefined;
    if (endsOn && endsOn < today) continue;
    const items = (Array.isArray(t.items) ? (t.items as unknown[]) : [])
      .map(mendStep)
      .filter((s): s is RoutineStep => s !== null);
    if (!items.length) continue;
    const view: TeacherRoutineView = {
      prof: true,
      aid: t.aid,
      name: typeof t.name === "string" && t.name ? t.name : "Rotina do professor",
      items,
      teacher: typeof t.teacher === "string" ? t.teacher : "",
    };
    if (typeof t.startsOn === "string") view.startsOn = t.startsOn;
    if (endsOn) view.endsOn = endsOn;
    out.push(view);
  }
  return out;
}

/** The chosen routine: the teacher's one named by `rtT` while valid, else the own one at `rtSel`. */
export function rtCur(): AnyRoutine {
  if (typeof S.rtT === "string" && S.rtT) {
    const t = rtTeacher().find((x) => x.aid === S.rtT);
    if (t) return t;
  }
  const own = rtRoutines();
  return own[clampSel(S.rtSel, own.length)] ?? own[0]!;
}

/** Whether two routine values are the same routine (teacher copies are made afresh). */
export function sameRoutine(
  a: AnyRoutine | null | undefined,
  b: AnyRoutine | null | undefined,
): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  return isTeacher(a) && isTeacher(b) && a.aid === b.aid;
}

/** The labels of a module's exercises; a step's `sel` is a position in this list. */
export function rtOptions(mod: string): string[] {
  if (mod === "meu") return meuList().map((g) => String(g.name));
  if (RT_MODS.includes(mod)) return studioLabels(mod);
  const m = catalog().byMod.get(mod);
  if (m && Array.isArray(m.exercises) && m.exercises.length) {
    const list: readonly unknown[] = m.exercises;
    return list.map((e) =>
      isRec(e) && (typeof e.label === "string" || typeof e.label === "number")
        ? String(e.label)
        : "",
    );
  }
  return [""];
}

function allowed(id: string): boolean {
  try {
    return RT_AC.allowed(id);
  } catch {
    return false;
  }
}

/** The modules a step may pick; the step's own module always among them. */
export function rtMods(current?: string): string[] {
  const known = catalog().byMod;
  const out = RT_MODS.filter((id) => known.has(id) && allowed(id));
  for (const id of known.keys()) {
    if (!RT_MODS.includes(id) && allowed(id)) out.push(id);
  }
  if (current && known.has(current) && !out.includes(current)) out.push(current);
  return out;
}

/** Module of a new step: the rudiments when allowed, else the first module offered. */
export function rtDefMod(): string {
  const mods = rtMods();
  return mods.includes("rud") ? "rud" : (mods[0] ?? "rud");
}

/** "<module name> · <exercise label>"; the label is empty for a position outside the list. */
export function rtLabel(s: RoutineStep): string {
  const list = rtOptions(s.mod);
  const label = Number.isInteger(s.sel) && s.sel >= 0 ? (list[s.sel] ?? "") : "";
  return `${modName(s.mod)} · ${label}`;
}

/** Whether a step's module can be opened in this build. */
export const stepKnown = (s: RoutineStep): boolean => catKnown(s.mod);
