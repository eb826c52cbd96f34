// Pieces shared by the drum modules that walk a list of items (rudiments, bass drum, grooves)
// and by the alphabet: the list rotated from the chosen item, the pending switch, the walk to
// the next item with its cycle and tempo ramp, the stage texts, the grid column mark, the list
// card and the option controls.
import "../styles/drums.css";
import { click } from "../audio/click.ts";
import { S, save, setModSel } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { T, addSlot, rampTempo, sayCount } from "../transport.ts";
import type { SeqItem, TransportPosition } from "../transport.ts";

// ---- stage texts -------------------------------------------------------------------------

export const STATE_IDLE = "Pronto para começar";
export const STATE_COUNT = "Contagem inicial";
export const STATE_PLAY = "Tocando agora";

/** The repetition chip: "Repetindo sem parar" or "Repetição <b>r de n</b>" (rep from 0). */
export function repHtml(rep: number, reps: number): string {
  if (!(reps > 0)) return "Repetindo sem parar";
  return `Repetição <b>${rep + 1} de ${reps}</b>`;
}

/** The last repetition of an item: its next label takes the "soon" style. */
export function isSoon(rep: number, reps: number): boolean {
  return reps > 0 && rep >= reps - 1;
}

/**
 * The next label: "Próximo" / "Próxima" (by the noun's gender), or "Prepare-se, vem aí" when
 * soon, a colon and the name in bold. `nameHtml` is markup: escape user text before.
 */
export function nextHtml(nameHtml: string, soon: boolean, fem = false): string {
  const lead = soon ? "Prepare-se, vem aí" : fem ? "Próxima" : "Próximo";
  return `${lead}: <b>${nameHtml}</b>`;
}

/** The list heading's suffix after each pass through the list: "" first, then " · volta n". */
export function cycleText(cycle: number): string {
  return cycle > 0 ? ` · volta ${cycle + 1}` : "";
}

/** Writes a text into an element only when it changed. */
export function setText(id: string, value: string): void {
  const el = $(id);
  if (el && el.textContent !== value) el.textContent = value;
}

/** Writes markup into an element only when it changed. */
export function setHtml(id: string, html: string): void {
  const el = $(id);
  if (el && el.innerHTML !== html) el.innerHTML = html;
}

/** Marks the list button whose `data-v` is `value` as the item on show; the others unmarked. */
export function markListButton(list: Element, value: string): void {
  for (const b of list.querySelectorAll<HTMLElement>("button[data-v]")) {
    const on = b.dataset.v === value;
    b.classList.toggle("on", on);
    if (on) b.setAttribute("aria-current", "true");
    else b.removeAttribute("aria-current");
  }
}

// A title that flashes when it changes: the page's own, in ../text.ts.
export { setTitle } from "../text.ts";

/** The next label's text and its "soon" style in one go. */
export function setNextLabel(id: string, html: string, soon: boolean): void {
  setHtml(id, html);
  $(id)?.classList.toggle("soon", soon);
}

// ---- the list walked ---------------------------------------------------------------------

/** The list from position sel to its end, then from its start up to sel − 1. */
export function rotate<X>(list: readonly X[], sel: number): X[] {
  return [...list.slice(sel), ...list.slice(0, sel)];
}

/**
 * The sequence of an item module: the chosen item alone when the repeat count is 0 (stay on
 * it), else the whole list from it on, wrapping. sel is clamped to the list; empty list, [].
 */
export function seqFrom<X>(list: readonly X[], sel: number, reps: number): X[] {
  if (list.length === 0) return [];
  const i = Math.min(Math.max(Math.trunc(Number(sel)) || 0, 0), list.length - 1);
  return reps === 0 ? [list[i]!] : rotate(list, i);
}

/** The item after `item` in the sequence, wrapping; the first when it is not in it. */
export function nextOf<X>(seq: readonly X[], item: X | undefined): X | undefined {
  const i = item === undefined ? -1 : seq.indexOf(item);
  return seq[(i + 1) % Math.max(1, seq.length)];
}

function pos(): TransportPosition | null {
  return T.running ? T.pos : null;
}

/**
 * A choice from the list while playing: the sequence is rebuilt from it (`build`); during the
 * count-in it replaces the item at once, otherwise it waits as the pending switch, taken at the
 * module's boundary (next beat for rudiments, end of the item for the others). Returns false
 * when nothing plays. The memo's mode is cleared during the count-in so the new item shows.
 */
export function chooseWhilePlaying(item: SeqItem, build: () => readonly SeqItem[]): boolean {
  const p = pos();
  if (!p) return false;
  T.seq = [...build()];
  if (p.countIn > 0) {
    p.rud = item;
    p.slot = 0;
    p.rep = 0;
    p.jump = null;
    delete T.shown.mode;
  } else {
    p.jump = item;
  }
  return true;
}

/** Takes a pending switch: the item at slot 0, repetitions from the first. */
export function takeJump(p: TransportPosition): boolean {
  const j = p.jump;
  if (j === null || typeof j === "number") return false;
  p.rud = j;
  p.slot = 0;
  p.rep = 0;
  p.jump = null;
  return true;
}

/**
 * An item's cycle ended (the caller has put `slot` back to 0): a pending switch first; with a
 * repeat count of 0 the item stays and `rep` grows; otherwise after `reps` repetitions the
 * next item of the sequence follows, and after the last one the first, counting a cycle and
 * applying the tempo ramp. `beforeWrap` runs just before the wrap (reading draws a new page
 * and rebuilds the sequence there).
 */
export function itemEnded(p: TransportPosition, reps: number, beforeWrap?: () => void): void {
  if (takeJump(p)) return;
  p.rep++;
  if (!(reps > 0) || p.rep < reps) return;
  p.rep = 0;
  const i = p.rud === undefined ? -1 : T.seq.indexOf(p.rud);
  if (i >= 0 && i + 1 < T.seq.length) {
    p.rud = T.seq[i + 1];
    return;
  }
  if (i < 0) {
    // The item left the sequence (rebuilt meanwhile): start the new one, no pass counted.
    p.rud = T.seq[0];
    return;
  }
  beforeWrap?.();
  p.rud = T.seq[0];
  p.cycle++;
  rampTempo();
}

/**
 * The repeat count changed while playing: the item playing becomes the module's choice, the
 * sequence is rebuilt from it and its repetitions start over. Returns false when not playing.
 */
export function repsChangedWhilePlaying(
  mod: string,
  list: readonly SeqItem[],
  build: () => readonly SeqItem[],
): boolean {
  const p = pos();
  if (!p) return false;
  const i = p.rud === undefined ? -1 : list.indexOf(p.rud);
  if (i >= 0) {
    setModSel(mod, i);
    save();
  }
  T.seq = [...build()];
  p.rep = 0;
  delete T.shown.rep;
  return true;
}

/** A beat's first slot in an item module: the click (accented on count 1) and the count. */
export function beatClick(t: number, bc: number): void {
  const b = bc % 4;
  click(t, b === 0);
  sayCount(b + 1, t, 1, b);
}

/** Moves `nextTime` one slot of an n-per-beat grid on, at the tempo of this slot. */
export function slotOn(n: number): void {
  addSlot(60 / S.bpm / n);
}

// ---- the drum grid's column mark --------------------------------------------------------

const COL = { marked: [] as Element[], c: null as number | null };

/**
 * Marks column c (a slot index) of the open stage's drum grid: every cell carrying
 * data-c="c", header and rows; the previous mark goes. None clears the mark.
 */
export function highlightCol(c: number | null | undefined): void {
  for (const el of COL.marked) el.classList.remove("cur");
  COL.marked = [];
  COL.c = null;
  if (c === null || c === undefined || typeof document === "undefined") return;
  const stage = $(`st-${S.module}`) ?? document;
  COL.marked = Array.from(stage.querySelectorAll(`.kit [data-c="${Math.trunc(c)}"]`));
  for (const el of COL.marked) el.classList.add("cur");
  COL.c = Math.trunc(c);
  const first = COL.marked[0];
  if (first instanceof HTMLElement) keepColumnInView(first);
}

/**
 * A grid wider than its block (a phone, finger-sized editing cells) scrolls sideways: when the
 * marked cell is out of sight, the block scrolls so that it comes first after the instrument
 * names, showing the slots that follow it. Only the block scrolls, never the page.
 */
function keepColumnInView(cell: HTMLElement): void {
  const bar = cell.closest<HTMLElement>(".pmk-bar");
  if (!bar || bar.scrollWidth <= bar.clientWidth) return;
  const box = bar.getBoundingClientRect();
  const at = cell.getBoundingClientRect();
  const name = cell.parentElement?.querySelector<HTMLElement>(".pmk-name");
  const from = name ? name.getBoundingClientRect().right : box.left;
  if (at.left >= from && at.right <= box.right) return;
  bar.scrollLeft += at.left - from - 2;
}

// ---- the list card in the side column ------------------------------------------------------

/**
 * The module's exercise list card ("lib-<mod>"), made once in the side column: heading
 * `title` with the cycle text ("<mod>Cycle"), the list box ("<mod>List") and the note.
 * Returns the list box, or null outside a page.
 */
export function libCard(mod: string, title: string, note: string): HTMLElement | null {
  const have = $(`${mod}List`);
  if (have) return have;
  const side = $("side");
  if (!side) return null;
  const m = escapeHtml(mod);
  const html =
    `<section class="card list lib" id="lib-${m}" data-mod="${m}">` +
    `<h2 class="card-t"><span>${escapeHtml(title)}</span><span class="lib-cyc" id="${m}Cycle"></span></h2>` +
    `<div class="card-b"><div class="lib-list" id="${m}List"></div>` +
    `<p class="note focus-hide">${escapeHtml(note)}</p></div></section>`;
  // After the module's options card (shown beside it on wide screens, in a sheet on narrow
  // ones, where the list then follows the tempo card directly), else after the tempo card.
  const opts = $(`opt-${mod}`);
  const tempo = $("tempoCard");
  const anchor = opts?.parentElement === side ? opts : tempo?.parentElement === side ? tempo : null;
  if (anchor) anchor.insertAdjacentHTML("afterend", html);
  else side.insertAdjacentHTML("afterbegin", html);
  return $(`${mod}List`);
}

// ---- option controls (the page's own, in ../seg.ts) ----------------------------------------

export {
  bindControls,
  foldHtml,
  markControls,
  segHtml,
  switchHtml,
  type SegOption,
} from "../seg.ts";

// ---- drum grid markup ------------------------------------------------------------------------

/** A cell of a grid row: "" nothing, "x" a hit, "X" an accented hit. */
export type KitCell = "" | "x" | "X";

export interface KitRow {
  name: string;
  cells: readonly KitCell[];
  /** Cymbal row: hits drawn as ×. */
  cym?: boolean;
  /** Extra class of the row (e.g. "hl" for the row that changes). */
  cls?: string;
}

/**
 * What a score or a drum grid holds, for a screen reader: its kind, the exercise's name, the
 * metre and its length ("Partitura: Paradiddle, 4/4, 1 compasso"). A cycle shorter than a bar,
 * or one that ends inside a bar, is told in beats.
 */
export function barsLabel(kind: string, name: string, beats: number): string {
  const size =
    beats % 4 === 0
      ? `${beats / 4} ${beats === 4 ? "compasso" : "compassos"}`
      : `${beats} ${beats === 1 ? "tempo" : "tempos"}`;
  return `${kind}: ${name}, 4/4, ${size}`;
}

/**
 * A drum grid: a heading row (`head`, one text per column, a beat's head marked) and the rows,
 * cells grouped by beats of `n` columns. Every cell carries its column in data-c, so
 * `highlightCol` marks the playing column in all rows. Names are escaped.
 */
export function kitHtml(
  label: string,
  head: readonly string[],
  n: number,
  rows: readonly KitRow[],
): string {
  const groups = (cell: (c: number) => string): string => {
    let html = "";
    for (let b = 0; b * n < head.length; b++) {
      html += `<span class="kb">`;
      for (let c = b * n; c < Math.min(head.length, (b + 1) * n); c++) html += cell(c);
      html += `</span>`;
    }
    return html;
  };
  const beats = Math.ceil(head.length / n);
  let html = `<div class="kit" role="img" aria-label="${escapeHtml(label)}" style="--n:${n};--beats:${beats}">`;
  html += `<div class="kr kr-h"><span class="kn"></span><span class="kcs">${groups(
    (c) =>
      `<span class="kc${c % n === 0 ? " hd" : ""}" data-c="${c}">${escapeHtml(head[c])}</span>`,
  )}</span></div>`;
  for (const r of rows) {
    const cls = `kr${r.cym ? " cym" : ""}${r.cls ? ` ${escapeHtml(r.cls)}` : ""}`;
    html += `<div class="${cls}"><span class="kn">${escapeHtml(r.name)}</span><span class="kcs">${groups(
      (c) => {
        const v = r.cells[c] ?? "";
        const mark = v ? `<i class="${v === "X" ? "h acc" : "h"}">${r.cym ? "×" : ""}</i>` : "";
        return `<span class="kc" data-c="${c}">${mark}</span>`;
      },
    )}</span></div>`;
  }
  return `${html}</div>`;
}
