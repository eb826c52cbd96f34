// The groove engine's drum grid of an item (its engraving layout is notation/specs.ts). Cells
// carry their slot in the whole item, so the playing column can be marked in every row.
import { INST_CYM, INST_NAMES, INST_ORDER } from "../tables/notation.ts";
import type { GrooveItem, InstrumentKey } from "../tables/notation.ts";
import { escapeHtml } from "../text.ts";
import { barsLabel } from "./shared.ts";

// ---- drum grid ---------------------------------------------------------------------------

const SYLLABLES: Record<number, readonly string[]> = {
  4: ["1", "i", "e", "a"],
  3: ["1", "t", "l"],
  6: ["1", "", "", "e", "", ""],
};

/** The header cell of slot s within a beat: the beat number on its first slot. */
function syllable(n: number, beat: number, s: number): string {
  if (s === 0) return String(beat + 1);
  return (SYLLABLES[n] ?? ["1", "e"])[s] ?? "";
}

/** The mark of one stroke: × or o on cymbal rows, a dot sized by its strength elsewhere. */
function mark(key: InstrumentKey, c: string): string {
  if (c === "-" || !c) return "";
  if (INST_CYM.includes(key)) {
    const acc = c === "X" ? " acc" : "";
    return c === "o" ? `<i class="pmk-o">o</i>` : `<i class="pmk-x${acc}">×</i>`;
  }
  const size = c === "X" || c === "f" || c === "d" ? " big" : c === "g" ? " ghost" : "";
  return `<i class="pmk-dot${size}"></i>`;
}

/** Readable name of one cell, for the editable grid's buttons. */
function cellLabel(key: InstrumentKey, item: GrooveItem, k: number): string {
  const per = item.n * 4;
  const bar = Math.floor(k / per);
  const beat = Math.floor((k % per) / item.n);
  const s = k % item.n;
  const where = `${bar > 0 || item.beats > 4 ? `compasso ${bar + 1}, ` : ""}tempo ${beat + 1}${s ? `, parte ${s + 1}` : ""}`;
  return `${INST_NAMES[key]}, ${where}`;
}

/** The grid's markup: one block per bar, a count header, one row per instrument track. */
export function pmKitHtml(item: GrooveItem): string {
  const n = item.n;
  const per = n * 4;
  const bars = Math.max(1, Math.ceil(item.len / per));
  const keys = INST_ORDER.filter((k) => item.tr[k] !== undefined);
  const edit = item.edit === true;
  let html = "";
  for (let b = 0; b < bars; b++) {
    const k0 = b * per;
    let head = `<span class="pmk-name">${item.beats > 4 ? `Compasso ${b + 1}` : ""}</span>`;
    for (let i = 0; i < per; i++) {
      const beat = Math.floor(i / n);
      const s = i % n;
      head += `<span class="pmk-c pmk-h${s === 0 ? " b0" : ""}" data-c="${k0 + i}">${syllable(n, beat, s)}</span>`;
    }
    let rows = `<div class="pmk-row pmk-head" aria-hidden="true">${head}</div>`;
    for (const key of keys) {
      const tr = item.tr[key] ?? "";
      const cym = INST_CYM.includes(key) ? " cym" : "";
      let cells = `<span class="pmk-name">${escapeHtml(INST_NAMES[key])}</span>`;
      for (let i = 0; i < per; i++) {
        const k = k0 + i;
        const c = tr[k] ?? "-";
        const cls = `pmk-c${i % n === 0 ? " b0" : ""}${c !== "-" ? " on" : ""}`;
        cells += edit
          ? `<button type="button" class="${cls}" data-c="${k}" data-inst="${key}" aria-label="${escapeHtml(cellLabel(key, item, k))}${c !== "-" ? ": nota" : ""}">${mark(key, c)}</button>`
          : `<span class="${cls}" data-c="${k}">${mark(key, c)}</span>`;
      }
      rows += `<div class="pmk-row${cym}" data-inst="${key}">${cells}</div>`;
    }
    html += `<div class="pmk-bar" style="--pmk-cells:${per};--pmk-n:${n}">${rows}</div>`;
  }
  return html;
}

/** Builds the drum grid of an item into the container. */
export function buildPMKit(container: Element | null, item: GrooveItem): void {
  if (!container) return;
  container.innerHTML = pmKitHtml(item);
  container.classList.toggle("pmk-edit", item.edit === true);
  if (item.edit) {
    container.setAttribute("role", "group");
    container.setAttribute("aria-label", "Grade editável: toque nas casas para escrever o groove");
  } else {
    container.setAttribute("role", "img");
    container.setAttribute("aria-label", barsLabel("Grade da bateria", item.name, item.beats));
  }
}
