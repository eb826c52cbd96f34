// Bass-drum variations: 30 one-bar rock grooves where only the kick changes, over a hi-hat in
// quarters, eighths or sixteenths and the snare on 2 and 4. A choice made while playing takes
// over at the next bar.
import "../styles/bumbo.css";
import { drum } from "../audio/drums.ts";
import { renderIdle } from "../idle.ts";
import { anchorScore, mountScore } from "../notation/score.ts";
import { bumboScoreSpec } from "../notation/specs.ts";
import type { MountedScore } from "../notation/types.ts";
import { S, modSel, save } from "../settings.ts";
import { itemText, playingItem } from "../journal/current.ts";
import { BUMBO, BUMBO_LEVELS } from "../tables/bassdrum.ts";
import type { BassDrumVariation } from "../tables/bassdrum.ts";
import { SYL } from "../tables/alphabet.ts";
import { $ } from "../text.ts";
import { T } from "../transport.ts";
import type { SeqItem, TransportEvent } from "../transport.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { setCount } from "./prog.ts";
import {
  barsLabel,
  STATE_COUNT,
  STATE_IDLE,
  STATE_PLAY,
  beatClick,
  bindControls,
  chooseWhilePlaying,
  cycleText,
  foldHtml,
  highlightCol,
  isSoon,
  itemEnded,
  kitHtml,
  libCard,
  markControls,
  markListButton,
  nextHtml,
  nextOf,
  repHtml,
  repsChangedWhilePlaying,
  segHtml,
  seqFrom,
  setHtml,
  setNextLabel,
  setText,
  setTitle,
  slotOn,
  type KitCell,
} from "./shared.ts";

/** The stage's mounted score. */
export const BUMBO_STAGE = { score: null as MountedScore | null };

type BumboMemo = { mode?: string; rud?: SeqItem; hh?: number; rep?: number; cycle?: number };
const memo = (): BumboMemo => T.shown;

const isVariation = (x: unknown): x is BassDrumVariation =>
  typeof x === "object" && x !== null && "lvl" in x && "p" in x;

/** The module's sequence: the chosen variation alone (repeat 0) or all 30 from it on. */
export function buildBumboSeq(): BassDrumVariation[] {
  return seqFrom(BUMBO, modSel("bumbo", BUMBO.length), S.bReps);
}

/** Slots between hi-hat strokes for a hi-hat setting (eighths for anything unknown). */
export function hhEvery(hh: number = S.bHH): number {
  return hh === 4 || hh === 16 ? 16 / hh : 2;
}

// ---- slots -----------------------------------------------------------------------------------

function playingVar(): BassDrumVariation {
  const v = T.pos?.rud;
  return isVariation(v) ? v : BUMBO[0]!;
}

/** The drums of sixteenth k of a variation at t (no click). */
export function bumboHits(t: number, bv: BassDrumVariation, k: number): void {
  const v = S.vGroove / 100;
  if (!(v > 0)) return;
  if (k % hhEvery() === 0) drum.hh(t, (k % 4 === 0 ? 0.95 : 0.7) * v);
  if (k === 4 || k === 12) drum.snare(t, v, true);
  if (bv.p[k] === 1) drum.kick(t, v);
}

/** Sounds the sixteenth at the transport's next time and queues its event. */
export function stepBumbo(): void {
  const p = T.pos;
  if (!p) return;
  const bv = playingVar();
  const t = T.nextTime;
  if (p.slot % 4 === 0) beatClick(t, p.bc);
  bumboHits(t, bv, p.slot);
  T.queue.push({
    t,
    rud: bv,
    slot: p.slot,
    rep: p.rep,
    beat: p.bc % 4,
    sub: p.slot % 4,
    cycle: p.cycle,
  });
}

/** One sixteenth on; at the end of the bar a pending switch, the repetitions and the list. */
export function advanceBumbo(): void {
  const p = T.pos;
  if (!p) return;
  slotOn(4);
  if (p.slot % 4 === 3) p.bc++;
  if (++p.slot < 16) return;
  p.slot = 0;
  itemEnded(p, S.bReps);
}

// ---- texts -------------------------------------------------------------------------------

/** The count names of a variation's kicks: "1", "3e", … joined by " · " in bar order. */
export function bumboWhere(bv: BassDrumVariation): string {
  const names: string[] = [];
  bv.p.forEach((x, k) => {
    if (x !== 1) return;
    const beat = Math.floor(k / 4) + 1;
    names.push(k % 4 === 0 ? String(beat) : `${beat}${SYL[k % 4]}`);
  });
  return names.join(" · ");
}

/** The repetition chip. */
export function bSetRep(rep: number): void {
  setHtml("bumboRep", repHtml(rep, S.bReps));
}

/** The next label: the variation after bv in the sequence (wrapping). */
export function bSetNext(bv: BassDrumVariation, soon: boolean): void {
  if (S.bReps === 0) {
    setNextLabel("bumboNext", "Ficando nesta variação", false);
    return;
  }
  const next = nextOf(T.seq, bv as SeqItem);
  const label = isVariation(next) ? `Variação ${next.no}` : "";
  setNextLabel("bumboNext", nextHtml(label, soon, true), soon);
}

// ---- stage -----------------------------------------------------------------------------------

function ensureStage(): void {
  $("st-bumbo")?.classList.add("dk");
  $("opt-bumbo-body")?.classList.add("dk-opts");
  const body = $("bumboBody");
  if (body && !$("bumboScore")) {
    body.innerHTML =
      `<div class="dk-top"><div class="dk-id"><p class="stage-sub" id="bumboSub"></p>` +
      `<div class="chips"><span class="chip focus-hide" id="bumboNum"></span>` +
      `<span class="chip" id="bumboRep"></span></div>` +
      `<p class="next" id="bumboNext"></p></div>` +
      `<div class="count-box"><span class="count" id="bumboCount">1</span><span class="sig">4/4</span></div></div>` +
      `<div class="score" id="bumboScore" role="img"></div>` +
      `<div class="kitbox" id="bumboKit"></div>`;
  }
  const opts = $("opt-bumbo-body");
  if (opts && !opts.firstChild) {
    opts.innerHTML =
      segHtml("bHH", "Chimbal em", [
        [4, "Semínimas"],
        [8, "Colcheias"],
        [16, "Semicolcheias"],
      ]) +
      segHtml(
        "bReps",
        "Repetir cada variação",
        [
          [0, "Ficar nesta"],
          [2, "2×"],
          [4, "4×"],
          [8, "8×"],
        ],
        "Cada repetição é um compasso. Depois, o app passa para a próxima variação.",
      ) +
      foldHtml(
        "Groove de rock: chimbal marcando, caixa no 2 e no 4 e o bumbo mudando. As variações vão das colcheias às semicolcheias e ao bumbo duplo.",
      );
    bindControls(opts, bumboSetting);
  }
  const list = libCard(
    "bumbo",
    "As variações",
    "Toque para trocar. Tocando, a troca acontece no próximo compasso.",
  );
  if (list && list.dataset.bound !== "1") {
    list.dataset.bound = "1";
    list.addEventListener("click", (e) => {
      const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act='pick'][data-v]");
      if (b) pickBumbo(Number(b.dataset.v));
    });
  }
}

const HEAD16 = Array.from({ length: 16 }, (_, c) =>
  c % 4 === 0 ? String(c / 4 + 1) : SYL[c % 4]!,
);

/** The three-row grid of a variation for a hi-hat setting. */
export function bumboKitHtml(bv: BassDrumVariation, hh: number = S.bHH): string {
  const every = hhEvery(hh);
  const cells = (f: (c: number) => KitCell): KitCell[] =>
    Array.from({ length: 16 }, (_, c) => f(c));
  return kitHtml(barsLabel("Grade da bateria", `Variação ${bv.no}`, 4), HEAD16, 4, [
    { name: "Chimbal", cym: true, cells: cells((c) => (c % every === 0 ? "x" : "")) },
    { name: "Caixa no 2 e 4", cells: cells((c) => (c === 4 || c === 12 ? "X" : "")) },
    { name: "Bumbo", cls: "hl", cells: cells((c) => (bv.p[c] === 1 ? "x" : "")) },
  ]);
}

/** Heading, score, grid and list mark for one variation. */
export function showBumbo(bv: BassDrumVariation, flash: boolean): void {
  setTitle("bumboName", `Variação ${bv.no}`, flash);
  setText("bumboSub", `${BUMBO_LEVELS[bv.lvl] ?? ""} · bumbo em ${bumboWhere(bv)}`);
  setText("bumboNum", `Variação ${bv.no} de ${BUMBO.length}`);
  const box = $("bumboScore");
  BUMBO_STAGE.score = box ? mountScore(box, bumboScoreSpec(bv)) : null;
  box?.setAttribute("aria-label", barsLabel("Partitura", `Variação ${bv.no}`, 4));
  setHtml("bumboKit", bumboKitHtml(bv));
  highlightCol(null);
  markBumbo(bv);
}

/** A strip of 16 small marks, filled on kicks, grouped by beat. */
function strip(bv: BassDrumVariation): string {
  let html = `<span class="strip" aria-hidden="true">`;
  for (let b = 0; b < 4; b++) {
    html += `<span class="strip-b">`;
    for (let k = b * 4; k < b * 4 + 4; k++) html += `<i${bv.p[k] === 1 ? ` class="on"` : ""}></i>`;
    html += `</span>`;
  }
  return `${html}</span>`;
}

/** One section per level, one button per variation (number and kick strip). */
export function renderBumboList(): void {
  const box = $("bumboList");
  if (!box) return;
  let html = "";
  BUMBO_LEVELS.forEach((lvl, l) => {
    html += `<h3 class="lib-h">${lvl}</h3><div class="lib-g">`;
    BUMBO.forEach((bv, i) => {
      if (bv.lvl !== l) return;
      html += `<button type="button" class="lib-b" data-act="pick" data-v="${i}" aria-label="Variação ${bv.no}: bumbo em ${bumboWhere(bv)}"><span class="lib-n">${bv.no}</span>${strip(bv)}</button>`;
    });
    html += `</div>`;
  });
  box.innerHTML = html;
}

export function markBumbo(bv: BassDrumVariation): void {
  const box = $("bumboList");
  if (!box) return;
  if (!box.firstChild) renderBumboList();
  const i = String(BUMBO.indexOf(bv));
  markListButton(box, i);
}

// ---- renderers ---------------------------------------------------------------------------

/** Updates the stage for one display event. */
export function renderBumbo(ev: TransportEvent): void {
  const m = memo();
  if (ev.counting) {
    if (m.mode !== "count") {
      const bv = T.pos && isVariation(T.pos.rud) ? T.pos.rud : buildBumboSeq()[0];
      m.mode = "count";
      m.rud = bv;
      m.hh = S.bHH;
      delete m.rep;
      if (bv) {
        showBumbo(bv, true);
        bSetRep(0);
        bSetNext(bv, false);
      }
      setText("bumboState", STATE_COUNT);
    }
    setCount(ev.beat + 1, ev.beat === 0);
    return;
  }
  const bv = isVariation(ev.rud) ? ev.rud : undefined;
  if (!bv) return;
  if (m.mode !== "play" || m.rud !== bv || m.hh !== S.bHH) {
    if (m.rud !== bv) delete m.rep;
    m.mode = "play";
    m.rud = bv;
    m.hh = S.bHH;
    showBumbo(bv, true);
    setText("bumboState", STATE_PLAY);
  }
  const rep = ev.rep ?? 0;
  if (m.rep !== rep) {
    m.rep = rep;
    bSetRep(rep);
    bSetNext(bv, isSoon(rep, S.bReps));
  }
  if (m.cycle !== ev.cycle) {
    m.cycle = ev.cycle;
    setText("bumboCycle", cycleText(ev.cycle));
  }
  if (ev.sub === 0) setCount(ev.beat + 1, ev.beat === 0);
  const slot = ev.slot ?? 0;
  highlightCol(slot);
  anchorScore(BUMBO_STAGE.score, slot, ev.t, 60 / S.bpm / 4);
}

/** The stopped screen: the chosen variation, no column marked. */
export function renderBumboIdle(): void {
  ensureStage();
  T.seq = buildBumboSeq();
  if (!$("bumboList")?.firstChild) renderBumboList();
  const bv = BUMBO[modSel("bumbo", BUMBO.length)]!;
  showBumbo(bv, false);
  setText("bumboState", STATE_IDLE);
  setText("bumboCycle", "");
  bSetRep(0);
  bSetNext(bv, false);
  setCount(1, true);
  markControls($("opt-bumbo-body"));
}

// ---- choices -----------------------------------------------------------------------------

/** A press on the list: saved; while playing it takes over at the end of the bar. */
export function pickBumbo(i: number): void {
  const bv = BUMBO[i];
  if (!bv) return;
  S.bSel = i;
  save();
  if (!T.running) {
    renderIdle();
    return;
  }
  chooseWhilePlaying(bv, buildBumboSeq);
  markBumbo(bv);
}

/** What a changed option does (the value is already stored and saved). */
export function bumboSetting(key: string): void {
  if (key === "bReps" && repsChangedWhilePlaying("bumbo", BUMBO, buildBumboSeq)) {
    bSetRep(0);
    bSetNext(playingVar(), false);
    return;
  }
  // bHH while playing: the hi-hat follows from the next slot and the next event redraws.
  if (!T.running) renderIdle();
}

/** The descriptor for the module table (a function, so a circular import finds it hoisted). */
export function bumboModule(): ModuleDescriptor {
  return {
    ids: ["bumbo"],
    idle: renderBumboIdle,
    play: renderBumbo,
    build: buildBumboSeq,
    step: stepBumbo,
    advance: advanceBumbo,
    exercise: () => {
      const v = playingItem();
      return v
        ? { k: `bumbo:${itemText(v.no)}`, l: `Variação ${itemText(v.no)}`, m: "bumbo" }
        : null;
    },
    openStep: (sel) => {
      S.bSel = sel;
      S.bReps = 0;
    },
  };
}
