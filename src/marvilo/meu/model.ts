// Own grooves: the edits (cell taps, grid and length changes, new, duplicate, clear, delete,
// rename). The records and items are ../journal/own-grooves.ts; the editor's card, its wiring and the
// module's descriptor live in ./editor.ts, and each edit shows in the card through ./card.ts.
import { prepareKit } from "../audio/kit.ts";
import { ensureCtx } from "../audio/context.ts";
import { renderIdle } from "../idle.ts";
import { JOURNAL, jSoon } from "../journal/index.ts";
import { S, clampSel, save } from "../settings.ts";
import { INST_ORDER } from "../tables/notation.ts";
import type { GrooveItem, InstrumentKey, Tracks } from "../tables/notation.ts";
import { T, buildSeq, stop } from "../transport.ts";
import { grooveEngine } from "../transport/groove-links.ts";
import { meuEditorShow } from "./card.ts";
import {
  HH8,
  MEU,
  MEU_DEFAULT,
  NAME_MAX,
  NO_NAME,
  meuItem,
  meuList,
  nextChar,
  SN24,
  type OwnGroove,
} from "../journal/own-grooves.ts";

export {
  CYCLE,
  MEU,
  MEU_DEFAULT,
  NAME_MAX,
  NO_NAME,
  mendGroove,
  meuForget,
  meuItem,
  meuList,
  nextChar,
  type OwnGroove,
} from "../journal/own-grooves.ts";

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
  grooveEngine().renderList();
  const cur = meuEdited();
  grooveEngine().show(cur, false);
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
  grooveEngine().playSlot(item, k, ctx.currentTime + 0.02, key);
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
