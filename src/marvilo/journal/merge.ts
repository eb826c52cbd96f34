// Tabs of one origin share the stored journal. The baseline is the stored text this tab last
// read or wrote; a day is copied aside the first time a writer touches it after the baseline,
// so what this tab added since can be cut into a part of its own (deltas.ts).
import type { JournalDay, JournalExercise, OwnRecord, PracticeJournal } from "./types.ts";

export const BASE: {
  /** The stored text as this tab last read or wrote it. */
  text: string | null;
  /** Days as of the last cut, for the days touched since (null: absent then). */
  days: Map<string, JournalDay | null>;
  /** Own grooves and routines as JSON text as of the baseline. */
  grooves: string;
  routines: string;
} = { text: null, days: new Map(), grooves: "null", routines: "null" };

const clone = <X>(x: X): X => JSON.parse(JSON.stringify(x)) as X;
const emptyDay = (): JournalDay => ({ sec: 0, mods: {}, bpm: 0 });

/** Before the first change of a day since the baseline, remember how it stood. */
export function touchDay(key: string, day: JournalDay | undefined): void {
  if (!BASE.days.has(key)) BASE.days.set(key, day ? clone(day) : null);
}

/** The journal as stored now is the baseline: nothing of this tab is unwritten. */
export function rebase(text: string | null, j: PracticeJournal): void {
  BASE.text = text;
  BASE.days.clear();
  BASE.grooves = JSON.stringify(j.grooves ?? null);
  BASE.routines = JSON.stringify(j.routines ?? null);
}

const more = (a: number | undefined, b: number | undefined): number =>
  Math.max(0, (a ?? 0) - (b ?? 0));

/** `into` + (mine − base) for one day; counters add, best tempos keep the greater. */
export function addDay(
  into: JournalDay | undefined,
  mine: JournalDay,
  base: JournalDay | null,
): JournalDay {
  const out = into ? clone(into) : emptyDay();
  const b = base ?? emptyDay();
  out.sec += more(mine.sec, b.sec);
  for (const [m, s] of Object.entries(mine.mods)) {
    out.mods[m] = (out.mods[m] ?? 0) + more(s, b.mods[m]);
  }
  out.bpm = Math.max(out.bpm, mine.bpm);
  if (mine.mbpm) {
    const mb = (out.mbpm ??= {});
    for (const [m, v] of Object.entries(mine.mbpm)) mb[m] = Math.max(mb[m] ?? 0, v);
  }
  if (mine.ex) {
    const ex = (out.ex ??= {});
    for (const [k, e] of Object.entries(mine.ex)) {
      const had = b.ex?.[k];
      const o: JournalExercise = (ex[k] ??= { l: e.l, m: e.m, s: 0, b: 0 });
      o.s += more(e.s, had?.s);
      o.b = Math.max(o.b, e.b);
      if (e.rej !== undefined && e.rej !== had?.rej) o.rej = e.rej;
    }
  }
  if (mine.games && mine.games.length > (b.games?.length ?? 0)) {
    out.games = [...(out.games ?? []), ...mine.games.slice(b.games?.length ?? 0)];
  }
  if (mine.rtl && mine.rtl.length > (b.rtl?.length ?? 0)) {
    out.rtl = [...(out.rtl ?? []), ...mine.rtl.slice(b.rtl?.length ?? 0)];
  }
  if (mine.rt !== undefined && more(mine.rt, b.rt) > 0)
    out.rt = (out.rt ?? 0) + more(mine.rt, b.rt);
  return out;
}

/** Which record of a list this is: its service id when it has one, else its name. */
function recId(r: OwnRecord): string {
  return typeof r.sid === "string" && r.sid ? `sid:${r.sid}` : `name:${String(r.name)}`;
}

/**
 * Own grooves or routines of two tabs: the last edit of a record wins (this tab writes now,
 * so its edits since the baseline), records added or kept by the other tab stay.
 */
function mergeList(
  other: OwnRecord[] | null | undefined,
  mine: OwnRecord[] | null | undefined,
  baseText: string,
): OwnRecord[] | null | undefined {
  const mineText = JSON.stringify(mine ?? null);
  if (mineText === baseText) return other;
  if (JSON.stringify(other ?? null) === baseText) return mine;
  const base = (JSON.parse(baseText) as OwnRecord[] | null) ?? [];
  const baseById = new Map(base.map((r) => [recId(r), JSON.stringify(r)]));
  const out = [...(other ?? [])];
  const mineIds = new Set<string>();
  for (const r of mine ?? []) {
    const id = recId(r);
    mineIds.add(id);
    if (baseById.get(id) === JSON.stringify(r)) continue; // not edited here
    const at = out.findIndex((x) => recId(x) === id);
    if (at >= 0) out[at] = r;
    else out.push(r);
  }
  for (const id of baseById.keys()) {
    if (mineIds.has(id)) continue; // deleted here
    const at = out.findIndex((x) => recId(x) === id);
    if (at >= 0) out.splice(at, 1);
  }
  return out;
}

/**
 * Takes another tab's stored journal as this tab's, in place in `mine`: its days (this tab's
 * parts are added back by the caller) and own grooves and routines merged with this tab's edits.
 */
export function foldInto(
  mine: PracticeJournal,
  other: Partial<PracticeJournal>,
  otherText: string,
): void {
  const grooves = mergeList(other.grooves, mine.grooves, BASE.grooves);
  const routines = mergeList(other.routines, mine.routines, BASE.routines);
  rebase(otherText, {
    days: other.days ?? {},
    grooves: other.grooves ?? null,
    ...(other.routines ? { routines: other.routines } : {}),
  });
  mine.days = other.days ?? {};
  mine.grooves = grooves ?? null;
  if (routines) mine.routines = routines;
  else delete mine.routines;
}
