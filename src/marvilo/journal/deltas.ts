// Each tab keeps what it counted, part by part, in a key of its own beside the journal. Tabs
// that write in the same moment (a window of playing tabs closed at once) see a stale copy of
// each other's writes, so a write of the shared journal can undo another tab's; a tab's own
// key is written by that tab alone, so its parts survive. Every reader folds the parts in, and
// the journal's text marks, per tab, the last part it already holds (field `abas`), so a part is
// never counted twice. A part stays in its tab's key until a later read of the journal shows it.
import { journalPartPrefix } from "@marvilo/shared/journal-keys";
import { listKeys, readKey, removeKey, writeKey } from "../platform/storage.ts";
import { WALL } from "./days.ts";
import { addDay } from "./merge.ts";
import { isRec } from "../platform/unknown.ts";
import { mendDay } from "./mend.ts";
import type { JournalDay, JournalExercise } from "./types.ts";

/** What one tab added to the days between two of its writes; `q` counts up per tab. */
export interface Part {
  q: number;
  d: Record<string, JournalDay>;
  /** Wall time when the stored journal was first seen holding it. */
  w?: number;
}

type Marks = Record<string, number>;

export const TABS: {
  /** This tab's id: its start time and a random tail. */
  id: string;
  /** This tab's parts per journal key that the stored journal may not hold yet. */
  own: Map<string, { seq: number; parts: Part[] }>;
  /** Per tab, the last part that the stored journal holds, as this tab last read or wrote it. */
  base: Marks;
  /** Per tab, the last part that the journal in memory holds. */
  view: Marks;
} = { id: "", own: new Map(), base: {}, view: {} };

// A tab's key that holds nothing pending goes once it has been quiet this long (other tabs may
// still hold a copy of the journal read before that part was folded in).
const QUIET_MS = 10 * 60_000;
// A part seen held by the stored journal stays in the tab's key this long: a tab that read the
// journal just before may still write its older copy over it.
const SETTLE_MS = 10_000;
// The mark of a tab whose key is gone is forgotten once the tab is this old.
const MARK_DAYS_MS = 2 * 86_400_000;

export function tabId(): string {
  if (!TABS.id) {
    TABS.id = `${WALL.now().getTime().toString(36)}-${Math.random().toString(36).slice(2, 7)}`;
  }
  return TABS.id;
}

export const partPrefix = journalPartPrefix;
const partKey = (key: string, id: string): string => partPrefix(key) + id;

export function ownOf(key: string): { seq: number; parts: Part[] } {
  let own = TABS.own.get(key);
  if (!own) {
    own = { seq: 0, parts: [] };
    TABS.own.set(key, own);
  }
  return own;
}

const gain = (a: number | undefined, b: number | undefined): number => (a ?? 0) - (b ?? 0);

/** What `mine` holds beyond `base` (counters as differences, tempos as the new best), or null. */
export function dayGain(mine: JournalDay | undefined, base: JournalDay | null): JournalDay | null {
  if (!mine) return null;
  const b = base ?? { sec: 0, mods: {}, bpm: 0 };
  const out: JournalDay = { sec: Math.max(0, gain(mine.sec, b.sec)), mods: {}, bpm: 0 };
  let any = out.sec > 0;
  for (const [m, s] of Object.entries(mine.mods)) {
    const g = gain(s, b.mods[m]);
    if (g > 0) out.mods[m] = g;
    any ||= g > 0;
  }
  if (mine.bpm > b.bpm) out.bpm = mine.bpm;
  any ||= mine.bpm > b.bpm;
  for (const [m, v] of Object.entries(mine.mbpm ?? {})) {
    if (v > (b.mbpm?.[m] ?? 0)) (out.mbpm ??= {})[m] = v;
  }
  for (const [k, e] of Object.entries(mine.ex ?? {})) {
    const had = b.ex?.[k];
    const g = gain(e.s, had?.s);
    const rej = e.rej !== undefined && e.rej !== had?.rej;
    if (g <= 0 && e.b <= (had?.b ?? 0) && !rej && had) continue;
    const x: JournalExercise = { l: e.l, m: e.m, s: Math.max(0, g), b: e.b };
    if (rej) x.rej = e.rej;
    (out.ex ??= {})[k] = x;
  }
  const tail = <X>(xs: X[] | undefined, ys: X[] | undefined): X[] | undefined =>
    xs && xs.length > (ys?.length ?? 0) ? xs.slice(ys?.length ?? 0) : undefined;
  const games = tail(mine.games, b.games);
  if (games) out.games = games;
  const rtl = tail(mine.rtl, b.rtl);
  if (rtl) out.rtl = rtl;
  if (gain(mine.rt, b.rt) > 0) out.rt = gain(mine.rt, b.rt);
  any ||= !!(out.mbpm || out.ex || games || rtl || out.rt);
  return any ? out : null;
}

/** Adds a part to days (and to the copies that other changes are measured against). */
export function applyPart(
  days: Record<string, JournalDay>,
  part: Part,
  touched?: Map<string, JournalDay | null>,
): void {
  for (const [k, d] of Object.entries(part.d)) {
    days[k] = addDay(days[k], d, null);
    if (touched?.has(k)) touched.set(k, addDay(touched.get(k) ?? undefined, d, null));
  }
}

/** A new part of this tab from the days changed since `touched` was taken; false when none. */
export function cutPart(
  key: string,
  days: Record<string, JournalDay>,
  touched: Map<string, JournalDay | null>,
): boolean {
  const d: Record<string, JournalDay> = {};
  let any = false;
  for (const [k, base] of touched) {
    const g = dayGain(days[k], base);
    if (g) {
      d[k] = g;
      any = true;
    }
  }
  touched.clear();
  if (!any) return false;
  const own = ownOf(key);
  own.parts.push({ q: ++own.seq, d });
  TABS.view[tabId()] = own.seq;
  return true;
}

function readParts(text: string | null): { at: number; parts: Part[] } | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRec(v) || !Array.isArray(v.parts)) return null;
  const parts: Part[] = [];
  for (const p of v.parts as unknown[]) {
    if (!isRec(p) || typeof p.q !== "number" || !isRec(p.d)) continue;
    const d: Record<string, JournalDay> = {};
    for (const [k, x] of Object.entries(p.d)) {
      const day = mendDay(x);
      if (day) d[k] = day;
    }
    parts.push({ q: p.q, d });
  }
  return { at: typeof v.at === "number" ? v.at : 0, parts };
}

const otherIds = (key: string, which: "lasting" | "tab" = "lasting"): string[] =>
  listKeys(partPrefix(key), which)
    .map((k) => k.slice(partPrefix(key).length))
    .filter((id) => id !== tabId());

/**
 * Writes this tab's pending parts under its own key; false when the lasting store refuses them.
 * They then go to the tab's own store, so at least a reload of this tab still finds them.
 */
export function writeOwn(key: string): boolean {
  return ownWrite(key) === "lasting";
}

function ownWrite(key: string): "lasting" | "tab" | null {
  const own = ownOf(key);
  const k = partKey(key, tabId());
  if (own.parts.length === 0) {
    removeKey(k);
    removeKey(k, "tab");
    return "lasting";
  }
  const text = JSON.stringify({ at: WALL.now().getTime(), parts: own.parts });
  if (writeKey(k, text)) {
    removeKey(k, "tab");
    return "lasting";
  }
  return writeKey(k, text, "tab") ? "tab" : null;
}

/**
 * After the days were taken from a stored journal with these marks: this tab's parts that it
 * shows are dropped, and every part it does not hold yet (this tab's, other tabs', and what an
 * earlier page of this tab left in the tab's store) is added. Tells whether another tab's part
 * was, and whether the stored journal lacks some of this tab's.
 */
export function foldParts(
  key: string,
  days: Record<string, JournalDay>,
  marks: Marks,
): { foreign: boolean; mineMissing: boolean } {
  const me = tabId();
  TABS.base = { ...marks };
  TABS.view = { ...marks };
  let foreign = false;
  for (const id of otherIds(key)) {
    const got = readParts(readKey(partKey(key, id)));
    for (const p of got?.parts ?? []) {
      if (p.q <= (TABS.view[id] ?? 0)) continue;
      applyPart(days, p);
      TABS.view[id] = p.q;
      foreign = true;
    }
  }
  const own = ownOf(key);
  // Parts a reloaded or crashed page of this tab could only keep in the tab's store.
  const adopted: string[] = [];
  for (const id of otherIds(key, "tab")) {
    const got = readParts(readKey(partKey(key, id), "tab"));
    for (const p of got?.parts ?? []) {
      if (p.q > (marks[id] ?? 0)) own.parts.push({ q: ++own.seq, d: p.d });
    }
    adopted.push(id);
  }
  settle(own.parts, marks[me] ?? 0);
  let mineMissing = false;
  for (const p of own.parts) {
    if (p.q <= (marks[me] ?? 0)) continue;
    applyPart(days, p);
    mineMissing = true;
  }
  if (own.parts.length) TABS.view[me] = own.seq;
  // once they are written under this page's id, the earlier page's copies go (never twice)
  if (adopted.length && ownWrite(key) !== null) {
    for (const id of adopted) removeKey(partKey(key, id), "tab");
  }
  return { foreign, mineMissing };
}

/** Another tab wrote its parts: those this tab does not show yet are added. */
export function followParts(
  key: string,
  storedKey: string,
  days: Record<string, JournalDay>,
  touched: Map<string, JournalDay | null>,
): boolean {
  const id = storedKey.slice(partPrefix(key).length);
  if (id === tabId()) return false;
  let any = false;
  for (const p of readParts(readKey(storedKey))?.parts ?? []) {
    if (p.q <= (TABS.view[id] ?? 0)) continue;
    applyPart(days, p, touched);
    TABS.view[id] = p.q;
    any = true;
  }
  return any;
}

/** Parts up to `held` are in the stored journal; those held long enough are done with. */
function settle(parts: Part[], held: number): void {
  const now = WALL.now().getTime();
  for (let i = parts.length - 1; i >= 0; i--) {
    const p = parts[i]!;
    if (p.q > held) continue;
    p.w ??= now;
    if (now - p.w >= SETTLE_MS) parts.splice(i, 1);
  }
}

/** The stored journal holds this tab's parts up to its mark in `TABS.base`. */
export function confirmOwn(key: string): void {
  settle(ownOf(key).parts, TABS.base[tabId()] ?? 0);
}

/**
 * Before the journal is written with the marks in memory: a quiet tab's key whose parts the
 * stored journal holds goes, and the mark of an old tab without a key is forgotten.
 */
export function tidyParts(key: string): void {
  const now = WALL.now().getTime();
  const ids = new Set(otherIds(key));
  for (const id of ids) {
    const got = readParts(readKey(partKey(key, id)));
    if (!got) continue;
    const held = TABS.base[id] ?? 0;
    if (now - got.at > QUIET_MS && got.parts.every((p) => p.q <= held)) {
      removeKey(partKey(key, id));
      ids.delete(id);
    }
  }
  for (const id of Object.keys(TABS.view)) {
    const born = parseInt(id.split("-")[0] ?? "", 36);
    if (id !== tabId() && !ids.has(id) && !(now - born < MARK_DAYS_MS)) delete TABS.view[id];
  }
}

/** The marks read from a stored journal's `abas`. */
export function marksOf(v: unknown): Marks {
  const out: Marks = {};
  if (!isRec(v)) return out;
  for (const [id, q] of Object.entries(v)) {
    if (typeof q === "number" && Number.isFinite(q) && id !== "__proto__") out[id] = q;
  }
  return out;
}

/** Journal keys with parts of this tab not yet stored anywhere but memory. */
export const pendingKeys = (): string[] =>
  [...TABS.own].filter(([, o]) => o.parts.length > 0).map(([k]) => k);

/** A page of its own: no parts, no marks, a new id (the tests open pages with it). */
export function newTab(): void {
  TABS.id = "";
  TABS.own.clear();
  TABS.base = {};
  TABS.view = {};
}
