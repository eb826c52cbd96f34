// Groove engine screens: the stage (header, chips, count, score, drum grid) and the list card,
// idle and playing. Own-groove names are the user's text: every name goes through escapeHtml.
import "../styles/grooves.css";
import { anchorScore, mountScore } from "../notation/score.ts";
import type { MountedScore } from "../notation/types.ts";
import { renderIdle } from "../idle.ts";
import { S, clampSel, modReps, save, setModSel } from "../settings.ts";
import type { GrooveItem } from "../tables/notation.ts";
import { PM } from "../tables/patmods.ts";
import { LEIT } from "../tables/reading.ts";
import { $, escapeHtml, isolated } from "../text.ts";
import { T, buildSeq } from "../transport.ts";
import type { TransportEvent } from "../transport.ts";
import { pmGuide, pmIndex, pmItems } from "./grooves.ts";
import { pmScoreSpec } from "../notation/specs.ts";
import { buildPMKit } from "./grooves-kit.ts";
import { setCount } from "./prog.ts";
import {
  barsLabel,
  STATE_COUNT,
  STATE_IDLE,
  STATE_PLAY,
  chooseWhilePlaying,
  cycleText,
  highlightCol,
  isSoon,
  libCard,
  markListButton,
  nextHtml,
  nextOf,
  repHtml,
  repsChangedWhilePlaying,
  setHtml,
  setNextLabel,
  setText,
  setTitle,
} from "./shared.ts";

/** The mounted score of the open stage. */
export const PMV: { pmScoreObj: MountedScore | null } = { pmScoreObj: null };

/** What the play renderer last drew, kept in the transport's memo. */
type PMMemo = {
  mode?: "count" | "play";
  item?: unknown;
  rep?: number;
  guide?: boolean;
  cycle?: number;
  page?: unknown;
  state?: string;
};

const SWITCH_NOTE = "Toque para trocar. Tocando, a troca acontece quando o atual terminar.";

/** Per module: the chip's word, the list card's title and note. */
const STAGE: Record<string, { chip: string; list: string; note: string }> = {
  estilos: { chip: "Ritmo", list: "Os ritmos", note: SWITCH_NOTE },
  viradas: { chip: "Virada", list: "As viradas", note: SWITCH_NOTE },
  leitura: { chip: "Compasso", list: "Compassos sorteados", note: SWITCH_NOTE },
  meu: { chip: "Groove", list: "Meus grooves", note: "" },
};

// ---- stage -------------------------------------------------------------------------------

/** Writes the stage's fixed parts once; later draws only fill them. */
export function ensureStage(mod: string = S.module): void {
  const body = $(`${mod}Body`);
  if (!body || $(`${mod}Kit`)) return;
  const m = escapeHtml(mod);
  const chip = STAGE[mod]?.chip ?? "";
  $(`st-${mod}`)?.classList.add("pm");
  body.innerHTML =
    `<div class="pm-top"><p class="pm-sub" id="${m}Sub"></p>` +
    `<div class="pm-count"><span class="pm-num acc" id="${m}Count">1</span><span class="sig">4/4</span></div>` +
    `<ul class="pm-facts">` +
    `<li class="pm-fx">${chip} <b id="${m}Num">1</b> de <b id="${m}Tot">1</b></li>` +
    `<li class="pm-fx" id="${m}RepWrap"></li>` +
    `<li class="pm-fx pm-next" id="${m}Next"></li></ul></div>` +
    `<div class="pm-score" id="${m}Score" role="img"></div>` +
    `<div class="kit pmk" id="${m}Kit"></div>`;
}

/** Header, chips, score, grid and list mark for one item. */
export function showPM(item: GrooveItem | undefined, flash: boolean): void {
  const mod = S.module;
  const pm = PM(mod);
  if (!item || !pm) return;
  ensureStage(mod);
  setTitle(`${mod}Name`, item.name, flash);
  const cat = pm.cats.length ? pm.cats[item.cat] : undefined;
  setText(`${mod}Sub`, cat ? `${cat} · ${item.sub}` : item.sub);
  setText(`${mod}Num`, String(item.no));
  setText(`${mod}Tot`, String(pmItems(mod).length));
  const score = $(`${mod}Score`);
  PMV.pmScoreObj = score ? mountScore(score, pmScoreSpec(item)) : null;
  score?.setAttribute("aria-label", barsLabel("Partitura", item.name, item.beats));
  buildPMKit($(`${mod}Kit`), item);
  markPMButton(item);
}

/** Marks the list button of an item (its position in the list). */
export function markPMButton(item: GrooveItem | undefined): void {
  const list = $(`${S.module}List`);
  if (!list) return;
  const at = String(pmIndex(item));
  markListButton(list, at);
}

/** The snare line of a reading bar as a strip of marks, a wider gap before each beat. */
function strip(item: GrooveItem): string {
  const sn = item.tr.sn ?? "";
  let out = "";
  for (let k = 0; k < item.len; k++) {
    const gap = k > 0 && k % item.n === 0 ? " gap" : "";
    out += `<i class="${sn[k] && sn[k] !== "-" ? "f" : ""}${gap}"></i>`;
  }
  return `<span class="pml-strip" aria-hidden="true">${out}</span>`;
}

function button(item: GrooveItem, i: number, gen: boolean): string {
  const label = gen
    ? `${strip(item)}<span class="sr">${isolated(item.name)}</span>`
    : `<span class="pml-n">${isolated(item.name)}</span>`;
  return `<button type="button" class="pml-b" data-act="pm-pick" data-v="${i}"><span class="pml-no">${item.no}</span>${label}</button>`;
}

function wireList(list: HTMLElement): void {
  const card = list.closest<HTMLElement>(".lib") ?? list;
  if (card.dataset.pmBound === "1") return;
  card.dataset.pmBound = "1";
  card.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act='pm-pick']");
    if (b?.dataset.v !== undefined) pmChoose(Number(b.dataset.v));
  });
}

/** The list card: sections per category, or one grid; reading bars as stroke strips. */
export function renderPMList(): void {
  const mod = S.module;
  const pm = PM(mod);
  const meta = STAGE[mod];
  if (!pm || !meta) return;
  const list = libCard(mod, meta.list, meta.note);
  if (!list) return;
  wireList(list);
  const items = pmItems(mod);
  const gen = pm.gen;
  if (pm.cats.length) {
    list.innerHTML = pm.cats
      .map((name, c) => {
        const own = items.map((it, i) => [it, i] as const).filter(([it]) => it.cat === c);
        if (!own.length) return "";
        return (
          `<section class="pml-sec"><h3 class="pml-h">${escapeHtml(name)}</h3><div class="pml-grid">` +
          own.map(([it, i]) => button(it, i, gen)).join("") +
          `</div></section>`
        );
      })
      .join("");
  } else {
    list.innerHTML = `<div class="pml-grid${gen ? " pml-read" : ""}">${items.map((it, i) => button(it, i, gen)).join("")}</div>`;
  }
  (T.shown as PMMemo).page = LEIT.leitPage;
}

/** The repetition chip; reading adds whose turn it is. */
export function pmSetRep(rep: number, guide: boolean): void {
  const mod = S.module;
  const pm = PM(mod);
  if (!pm) return;
  const turn = pm.guide ? ` · <b>${guide ? "ouça" : "sua vez"}</b>` : "";
  setHtml(`${mod}RepWrap`, repHtml(rep, modReps(mod) ?? 0) + turn);
}

/** The next label: what comes after this item, or the staying and new-page notices. */
export function pmSetNext(item: GrooveItem | undefined, soon: boolean): void {
  const mod = S.module;
  const pm = PM(mod);
  if (!pm || !item) return;
  const id = `${mod}Next`;
  if ((modReps(mod) ?? 0) === 0) {
    setNextLabel(id, "Repetindo este", false);
    return;
  }
  if (pm.gen && T.seq.indexOf(item) === T.seq.length - 1) {
    setNextLabel(id, "Prepare-se: <b>novos compassos</b>", soon);
    return;
  }
  const next = nextOf(T.seq, item) as GrooveItem | undefined;
  setNextLabel(id, next ? nextHtml(isolated(next.name), soon) : "", soon);
}

/** The repetition chip and next label of the item now on the stage. */
export function pmRefreshChips(): void {
  const p = T.pos;
  const item = (T.running && p?.rud ? p.rud : T.seq[0]) as GrooveItem | undefined;
  const rep = T.running && p ? p.rep : 0;
  pmSetRep(rep, pmGuide(rep));
  pmSetNext(item, T.running && isSoon(rep, modReps(S.module) ?? 0));
}

function setState(m: PMMemo, text: string): void {
  if (m.state === text) return;
  m.state = text;
  setText(`${S.module}State`, text);
}

/** Play renderer: the newest due event of the open groove module. */
export function renderPM(ev: TransportEvent): void {
  const mod = S.module;
  const pm = PM(mod);
  if (!pm) return;
  const m = T.shown as PMMemo;
  if (ev.counting) {
    if (m.mode !== "count") {
      m.mode = "count";
      const item = (T.pos?.rud ?? T.seq[0]) as GrooveItem | undefined;
      renderPMList();
      showPM(item, true);
      m.item = item;
      setState(m, STATE_COUNT);
      pmSetRep(0, pmGuide(0));
      pmSetNext(item, false);
      highlightCol(null);
    }
    setCount(ev.beat + 1, ev.beat === 0);
    return;
  }
  const item = ev.rud as GrooveItem | undefined;
  if (!item) return;
  const rep = ev.rep ?? 0;
  const guide = ev.guide !== false;
  if (m.mode !== "play" || m.item !== item) {
    m.mode = "play";
    const list = $(`${mod}List`);
    if (!list?.querySelector(`[data-v="${pmIndex(item)}"]`) || m.page !== LEIT.leitPage) {
      renderPMList();
    }
    showPM(item, true);
    m.item = item;
    delete m.rep;
  }
  if (m.rep !== rep || m.guide !== guide) {
    m.rep = rep;
    m.guide = guide;
    pmSetRep(rep, guide);
    pmSetNext(item, isSoon(rep, modReps(mod) ?? 0));
  }
  setState(m, pm.guide ? (guide ? "Ouça o compasso" : "Sua vez: leia e toque") : STATE_PLAY);
  if (m.cycle !== ev.cycle) {
    m.cycle = ev.cycle;
    setText(`${mod}Cycle`, cycleText(ev.cycle));
  }
  if (ev.sub === 0) setCount(ev.beat + 1, ev.beat === 0);
  const slot = ev.slot ?? 0;
  highlightCol(slot);
  anchorScore(PMV.pmScoreObj, slot, ev.t, 60 / S.bpm / item.n);
}

/** Idle screen: the sequence rebuilt, its first item shown, nothing marked. */
export function renderPMIdle(): void {
  const mod = S.module;
  if (!PM(mod)) return;
  ensureStage(mod);
  T.seq = buildSeq();
  renderPMList();
  const item = T.seq[0] as GrooveItem | undefined;
  showPM(item, false);
  highlightCol(null);
  setText(`${mod}State`, STATE_IDLE);
  setText(`${mod}Cycle`, "");
  pmSetRep(0, pmGuide(0));
  pmSetNext(item, false);
  setCount(1, true);
}

/**
 * A list choice. Stopped: saved and the idle screen redrawn. Playing: the sequence starts from
 * it; during the count-in it replaces the item at once, otherwise it waits for the item's end.
 */
export function pmChoose(idx: number): void {
  const mod = S.module;
  const items = pmItems(mod);
  if (!PM(mod) || items.length === 0) return;
  const sel = clampSel(idx, items.length);
  setModSel(mod, sel);
  save();
  const item = items[sel];
  if (!item || !chooseWhilePlaying(item, buildSeq)) {
    renderIdle();
    return;
  }
  markPMButton(item);
}

/**
 * The repetitions changed. Playing: the item now playing becomes the choice, the sequence starts
 * from it and its repetitions count again from the first; stopped: the idle screen.
 */
export function pmRepsChanged(): void {
  const mod = S.module;
  if (!PM(mod)) return;
  if (!repsChangedWhilePlaying(mod, pmItems(mod), buildSeq)) {
    renderIdle();
    return;
  }
  pmSetRep(0, pmGuide(0));
  pmRefreshChips();
}
