// Own grooves: the stored records in the journal, the playable items built from them, and the
// edits (cell taps, grid and length changes, new, duplicate, clear, delete, rename). The
// editor's card and its wiring live in ../meu/editor.ts.
import { prepareKit } from "../audio/kit.ts";
import { ensureCtx } from "../audio/context.ts";
import { renderIdle } from "../idle.ts";
import { JOURNAL, jSoon } from "../journal/index.ts";
import { S, clampSel, save } from "../settings.ts";
import { frozen } from "../tables/freeze.ts";
import { INST_ORDER } from "../tables/notation.ts";
import type { GrooveItem, InstrumentKey, Tracks } from "../tables/notation.ts";
import { T, buildSeq, stop } from "../transport.ts";
import { advancePM, buildPMSeq, playSlot, stepPM } from "./grooves.ts";
import { renderPM, renderPMList, showPM } from "./grooves-view.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { meuEditorShow, meuIdle } from "../meu/editor.ts";

/** An own groove as stored in the journal. */
export interface OwnGroove {
  name: string;
  /** Slots per beat: 4 sixteenths, 3 triplets. */
  n: number;
  /** One text per voice with a stroke; every text bars × 4 × n characters long. */
  tr: Tracks;
}

/** The name field takes this many characters. */
export const NAME_MAX = 40;
export const NO_NAME = "Sem nome";

const HH8 = "x-x-x-x-x-x-x-x-";
const SN24 = "----x-------x---";

/** The list used while the journal holds no grooves. */
export const MEU_DEFAULT: readonly OwnGroove[] = frozen([
  { name: "Meu groove 1", n: 4, tr: { hh: HH8, sn: SN24, bd: "x-------x-x-----" } },
]);

/** What a tap on a cell writes next, per voice; the last wraps to "-". */
export const CYCLE: Readonly<Record<string, readonly string[]>> = frozen({
  hh: ["-", "x", "X", "o"],
  sn: ["-", "x", "X", "g"],
});
const PLAIN_CYCLE: readonly string[] = frozen(["-", "x", "X"]);

/** The character after c in the voice's cycle; one not in it becomes "-". */
export function nextChar(key: string, c: string): string {
  const cyc = CYCLE[key] ?? PLAIN_CYCLE;
  const i = cyc.indexOf(c);
  return i < 0 ? "-" : (cyc[(i + 1) % cyc.length] ?? "-");
}

/**
 * The item list, built from the journal on first use; null after it is forgotten. `from` is
 * the journal list it was built from or last wrote, so a journal loaded under another key or
 * merged from the chat host is noticed even when nobody says so.
 */
export const MEU: { meuItems: GrooveItem[] | null; from: unknown } = {
  meuItems: null,
  from: null,
};

const isKey = (k: string): k is InstrumentKey => (INST_ORDER as readonly string[]).includes(k);

/**
 * The usable form of a stored record (the journal may come from another device or the chat
 * host): a text name, a grid of 3 or 4, known voices only, a length of one or two bars.
 */
export function mendGroove(raw: unknown): OwnGroove {
  const r = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const name = typeof r.name === "string" && r.name.trim() ? r.name : NO_NAME;
  const n = r.n === 3 ? 3 : 4;
  const tr: Tracks = {};
  const src = typeof r.tr === "object" && r.tr !== null ? (r.tr as Record<string, unknown>) : {};
  for (const [k, v] of Object.entries(src)) if (isKey(k) && typeof v === "string") tr[k] = v;
  const first = Object.values(tr)[0] ?? "";
  // A length that is not one or two bars of the grid is taken as the nearer of the two.
  const bars = first.length > 6 * n ? 2 : 1;
  const len = bars * 4 * n;
  for (const k of Object.keys(tr) as InstrumentKey[]) tr[k] = fit(tr[k] ?? "", len);
  if (Object.keys(tr).length === 0) tr.hh = "-".repeat(len);
  return { name, n, tr };
}

/** A track text padded with "-" and cut to len. */
const fit = (text: string, len: number): string => text.padEnd(len, "-").slice(0, len);

/** The playable item of a groove at list position i: all ten voices, an editable grid. */
export function meuItem(g: OwnGroove, i: number): GrooveItem {
  const first = Object.values(g.tr).find((t) => typeof t === "string") ?? "";
  const len = first.length || 4 * g.n;
  const tr: Tracks = {};
  for (const k of INST_ORDER) tr[k] = fit(g.tr[k] ?? "", len);
  const item = {
    no: i + 1,
    cat: 0,
    name: g.name,
    n: g.n,
    beats: len / g.n,
    len,
    tr,
    st: null,
    edit: true,
  } as GrooveItem;
  Object.defineProperty(item, "sub", {
    enumerable: true,
    get(this: GrooveItem): string {
      const grid = this.n === 3 ? "Grade de tercinas" : "Grade de semicolcheias";
      return `${grid} · ${this.len / this.n / 4 === 1 ? "1 compasso" : "2 compassos"}`;
    },
  });
  return item;
}

/** The cached item list (built when missing, never empty). */
export function meuList(): GrooveItem[] {
  if (!MEU.meuItems || MEU.from !== JOURNAL.grooves) {
    MEU.from = JOURNAL.grooves;
    const stored = Array.isArray(JOURNAL.grooves) ? JOURNAL.grooves : [];
    const src = stored.length ? stored.map(mendGroove) : MEU_DEFAULT;
    MEU.meuItems = src.map((g, i) => meuItem(g, i));
  }
  return MEU.meuItems;
}

/** Forgets the list: the next use reads the journal again (key switch, host merge, routine). */
export function meuForget(): void {
  MEU.meuItems = null;
}

/** The chosen item: position meuSel, clamped to the list. */
export function meuCur(): GrooveItem {
  const list = meuList();
  return list[clampSel(S.meuSel, list.length)] as GrooveItem;
}

/** The groove edited: the one playing while playing, else the chosen one. */
export function meuEdited(): GrooveItem {
  const p = T.running && S.module === "meu" ? (T.pos?.rud as GrooveItem | undefined) : undefined;
  return p && meuList().includes(p) ? p : meuCur();
}

/** The stored form of an item: only the voices with a stroke (one empty hi-hat at least). */
export function meuRecord(item: GrooveItem): OwnGroove {
  const tr: Tracks = {};
  for (const k of INST_ORDER) {
    const t = item.tr[k];
    if (t && /[^-]/.test(t)) tr[k] = t;
  }
  if (Object.keys(tr).length === 0) tr.hh = "-".repeat(item.len);
  return { name: item.name, n: item.n, tr };
}

/** Writes the whole list into the journal, saved after the journal's delay. */
export function meuSave(): void {
  JOURNAL.grooves = meuList().map(meuRecord) as unknown as Record<string, unknown>[];
  MEU.from = JOURNAL.grooves;
  jSoon();
}

/** Numbers the list by position and, while the module is open, redraws the current groove. */
export function meuRefresh(): void {
  const list = meuList();
  list.forEach((it, i) => (it.no = i + 1));
  if (S.module !== "meu") return;
  if (!T.running) T.seq = buildSeq();
  renderPMList();
  const cur = meuEdited();
  showPM(cur, false);
  meuEditorShow(cur);
}

/** Appends a groove and chooses it; playback stops first. */
export function meuAdd(g: OwnGroove): void {
  if (T.running) stop();
  const list = meuList();
  list.push(meuItem(g, list.length));
  S.meuSel = list.length - 1;
  save();
  meuSave();
  redraw();
}

function redraw(): void {
  if (S.module === "meu" && !T.running) renderIdle();
  else meuRefresh();
}

/** One tap on a cell: the next stroke of the voice's cycle, heard at once when stopped. */
export async function meuTap(key: InstrumentKey, k: number): Promise<void> {
  const item = meuEdited();
  const tr = item.tr[key] ?? "-".repeat(item.len);
  if (!(k >= 0 && k < item.len)) return;
  const c = nextChar(key, tr[k] ?? "-");
  item.tr[key] = tr.slice(0, k) + c + tr.slice(k + 1);
  meuSave();
  meuRefresh();
  if (T.running || c === "-") return;
  const ctx = ensureCtx();
  if (!ctx) return;
  try {
    await prepareKit();
  } catch {
    // the preview plays on whatever the drum voices have
  }
  playSlot(item, k, ctx.currentTime + 0.02, key);
}

/**
 * One track moved to another grid and bar count: each stroke keeps its beat and lands on the
 * nearest slot of the new grid (halves up, never past the beat); a longer result repeats the
 * old content.
 */
export function reshapeTrack(text: string, oldN: number, newN: number, bars: number): string {
  const len = bars * 4 * newN;
  const out: string[] = Array.from({ length: len }, () => "-");
  for (let k = 0; k < text.length; k++) {
    const c = text[k];
    if (!c || c === "-") continue;
    const beat = Math.floor(k / oldN);
    const frac = (k % oldN) / oldN;
    const slot = beat * newN + Math.min(newN - 1, Math.floor(frac * newN + 0.5));
    if (slot < len) out[slot] = c;
  }
  const content = Math.round((text.length / oldN) * newN);
  if (content > 0) for (let k = content; k < len; k++) out[k] = out[k - content] ?? "-";
  return out.join("");
}

/** Changes the chosen groove's grid and/or bar count; playback stops first. */
export function meuReshape(n?: number, bars?: number): void {
  if (T.running) stop();
  const item = meuCur();
  const oldBars = item.len / item.n / 4;
  const newN = n === 3 || n === 4 ? n : item.n;
  const newBars = bars === 1 || bars === 2 ? bars : oldBars;
  if (newN === item.n && newBars === oldBars) return;
  for (const k of INST_ORDER) {
    item.tr[k] = reshapeTrack(item.tr[k] ?? "", item.n, newN, newBars);
  }
  item.n = newN;
  item.len = newBars * 4 * newN;
  item.beats = item.len / newN;
  meuSave();
  redraw();
}

/** A fresh groove named after the list's size. */
export function meuNew(): void {
  meuAdd({
    name: `Meu groove ${meuList().length + 1}`,
    n: 4,
    tr: { hh: HH8, sn: SN24, bd: "x-------x-------" },
  });
}

/** A copy of the chosen groove, its name cut to what the name field takes. */
export function meuDuplicate(): void {
  const cur = meuCur();
  const rec = meuRecord(cur);
  meuAdd({ ...rec, name: `${cur.name} (cópia)`.slice(0, NAME_MAX), tr: { ...rec.tr } });
}

/** Every track of the edited groove emptied, its grid and length kept. */
export function meuClear(): void {
  const item = meuEdited();
  for (const k of INST_ORDER) item.tr[k] = "-".repeat(item.len);
  meuSave();
  meuRefresh();
}

/** Removes the chosen groove; the default comes back when none is left. */
export function meuDelete(): void {
  if (T.running) stop();
  const list = meuList();
  list.splice(clampSel(S.meuSel, list.length), 1);
  if (list.length === 0) {
    const d = MEU_DEFAULT[0];
    if (d) list.push(meuItem(d, 0));
  }
  S.meuSel = clampSel(S.meuSel, list.length);
  save();
  meuSave();
  redraw();
}

/** The name field's text: trimmed, or "Sem nome" when empty. */
export function meuRename(text: string): GrooveItem {
  const item = meuEdited();
  item.name = text.trim().slice(0, NAME_MAX) || NO_NAME;
  meuSave();
  return item;
}

/** The own grooves' descriptor: the groove engine with the editor's idle screen. */
export function meuModule(): ModuleDescriptor {
  return {
    ids: ["meu"],
    idle: meuIdle,
    play: renderPM,
    build: () => buildPMSeq("meu"),
    step: stepPM,
    advance: advancePM,
  };
}
