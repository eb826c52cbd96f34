// Rudiments: the 40 rudiments on the snare with click and count, shown as a score with a
// cursor, a sticking row and two hand pads; the list is walked after a set number of
// repetitions, and a choice made while playing takes over at the next beat.
import "../styles/rud.css";
import { playStroke } from "../audio/strokes.ts";
import { renderIdle } from "../idle.ts";
import { anchorScore, mountScore } from "../notation/score.ts";
import { rudScoreSpec } from "../notation/specs.ts";
import type { MountedScore } from "../notation/types.ts";
import { TIMERS } from "../platform/timers.ts";
import { S, modSel, save } from "../settings.ts";
import { RUDS, RUD_CATS, rcyc } from "../tables/rudiments.ts";
import type { Rudiment, RudimentStroke } from "../tables/rudiments.ts";
import { $, escapeHtml } from "../text.ts";
import { T, stop } from "../transport.ts";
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
  isSoon,
  itemEnded,
  libCard,
  markControls,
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
  switchHtml,
  takeJump,
} from "./shared.ts";
import { itemText, playingItem } from "../journal/current.ts";
import { RUD_LINKS, RUD_STAGE, gameMic } from "../transport/game-links.ts";

/** What the rhythm game lends this module once it joins. */
export { RUD_LINKS } from "../transport/game-links.ts";

/** Grid names by slots per beat. */
export const GRID_NAMES: Readonly<Record<number, string>> = {
  2: "colcheias",
  3: "tercinas",
  4: "semicolcheias",
  6: "sextinas",
  8: "fusas",
};

type Pad = "L" | "R";

/** The stage's mounted score, the marked sticking cell and one switch-off timer per hand. */
export const RUD = {
  score: null as MountedScore | null,
  cell: null as Element | null,
  padTimers: { L: null, R: null } as Record<Pad, unknown>,
};

type RudMemo = { mode?: string; rud?: SeqItem; rep?: number; cycle?: number };
const memo = (): RudMemo => T.shown;

const isRudiment = (x: unknown): x is Rudiment =>
  typeof x === "object" && x !== null && "cycL" in x && "cyc" in x;

/** The module's sequence: the chosen rudiment alone (repeat 0) or all 40 from it on. */
export function buildRudSeq(): Rudiment[] {
  return seqFrom(RUDS, modSel("rud", RUDS.length), S.rReps);
}

// ---- slots -----------------------------------------------------------------------------------

function playingRud(): Rudiment {
  const r = T.pos?.rud;
  return isRudiment(r) ? r : RUDS[0]!;
}

/** Sounds the slot at the transport's next time and queues its event. */
export function stepRud(): void {
  const p = T.pos;
  if (!p) return;
  const r = playingRud();
  const t = T.nextTime;
  if (p.slot % r.n === 0) beatClick(t, p.bc);
  const stroke = rcyc(r)[p.slot];
  if (stroke) playStroke(t, stroke, 60 / S.bpm / r.n);
  T.queue.push({
    t,
    rud: r,
    slot: p.slot,
    rep: p.rep,
    beat: p.bc % 4,
    sub: p.slot % r.n,
    cycle: p.cycle,
  });
}

/** One slot on; a pending switch is taken at the end of the beat. */
export function advanceRud(): void {
  const p = T.pos;
  if (!p) return;
  const r = playingRud();
  slotOn(r.n);
  if ((p.slot + 1) % r.n === 0) {
    p.bc++;
    if (takeJump(p)) return;
  }
  if (++p.slot < rcyc(r).length) return;
  p.slot = 0;
  itemEnded(p, S.rReps);
}

// ---- stage -----------------------------------------------------------------------------------

const LEGEND =
  `<span><b class="rs-r">R</b> mão direita</span><span><b class="rs-l">L</b> mão esquerda</span>` +
  `<span><b>&gt;</b> acento</span><span><small>l</small> pequeno: flam (1 nota de enfeite)</span>` +
  `<span><small>ll</small> drag (2 notas de enfeite)</span><span><small>z</small> buzz</span>`;

function padHtml(h: Pad): string {
  const name = h === "L" ? "Mão esquerda" : "Mão direita";
  return (
    `<div class="pad pad-${h}" id="pad${h}" aria-hidden="true"><b class="pad-h">${h}</b>` +
    `<span class="pad-n">${name}</span><small class="pad-i" id="pad${h}Info">bate quando acender</small>` +
    `<span class="pad-acc">ACENTO</span></div>`
  );
}

/** Builds the stage, the options card and the list card once. */
function ensureStage(): void {
  $("st-rud")?.classList.add("dk");
  $("opt-rud-body")?.classList.add("dk-opts");
  const body = $("rudBody");
  if (body && !$("rudScore")) {
    body.innerHTML =
      `<div class="dk-top"><div class="dk-id"><p class="stage-sub" id="rudSub"></p>` +
      `<div class="chips"><span class="chip focus-hide" id="rudNum"></span>` +
      `<span class="chip focus-hide" id="rudGrid"></span><span class="chip" id="rudRep"></span></div>` +
      `<p class="next" id="rudNext"></p></div>` +
      `<div class="count-box"><span class="count" id="rudCount">1</span></div></div>` +
      `<div class="pads" id="rudPads">${padHtml("L")}${padHtml("R")}</div>` +
      `<div class="score" id="rudScore" role="img"></div>` +
      `<div class="rud-game" id="rudGame" hidden></div>` +
      `<div class="stick" id="rudStick"></div>` +
      `<p class="legend focus-hide" id="rudLegend">${LEGEND}</p>`;
  }
  const opts = $("opt-rud-body");
  if (opts && !opts.firstChild) {
    opts.innerHTML =
      segHtml("rMode", "Modo", [
        ["study", "Estudo"],
        ["game", "Jogo com pontos"],
      ]) +
      segHtml(
        "rReps",
        "Repetir cada rudimento",
        [
          [0, "Ficar neste"],
          [2, "2×"],
          [4, "4×"],
          [8, "8×"],
        ],
        "Uma repetição é o padrão completo, com as duas mãos quando ele alterna. Depois, o app passa para o próximo da lista.",
      ) +
      segHtml(
        "rLead",
        "Mão que começa",
        [
          ["R", "Direita"],
          ["L", "Esquerda"],
        ],
        "Começar com a esquerda espelha o rudimento inteiro: onde era R vira L. Bom para treinar a mão fraca ou para canhotos.",
      ) +
      switchHtml("rHands", "Mostrar as mãos acendendo") +
      switchHtml("rPan", "Mão direita na direita, esquerda na esquerda (bom com fone)") +
      `<div class="rud-gopts" id="rudGameOpts" hidden></div>` +
      foldHtml(
        "Os 40 rudimentos internacionais da PAS (Percussive Arts Society). Nos flams e drags, as notas de enfeite soam um pouco antes da nota principal, com a outra mão.",
      );
    bindControls(opts, rudSetting);
  }
  const list = libCard(
    "rud",
    "Os 40 rudimentos",
    "Toque para trocar. Tocando, a troca acontece no próximo tempo.",
  );
  if (list && list.dataset.bound !== "1") {
    list.dataset.bound = "1";
    list.addEventListener("click", (e) => {
      const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act='pick'][data-v]");
      if (b) pickRud(Number(b.dataset.v));
    });
  }
}

/** Lower case without the plural "s" at each word's end, to tell a name from its category. */
const bare = (s: string): string => s.toLowerCase().replace(/s(?=\s|$)/g, "");

/** The subtitle: the Portuguese name, and the category unless it only repeats the name. */
export function rudSubtitle(r: Rudiment): string {
  const cat = RUD_CATS[r.cat] ?? "";
  return !cat || bare(r.pt) === bare(cat) ? r.pt : `${r.pt} · ${cat}`;
}

/** The top line of a stroke cell: grace marks (the other hand, lower case) and the accent. */
export function graceMarks(s: RudimentStroke): string {
  const other = s.h === "R" ? "l" : "r";
  const g = s.g === "f" ? other : s.g === "d" ? other + other : s.g === "z" ? "z" : "";
  return g + (s.a ? ">" : "");
}

/** The sticking row: one block per beat of the cycle, n cells each, for the lead hand. */
export function buildSticking(r: Rudiment): string {
  const cyc = rcyc(r);
  let html = "";
  for (let b = 0; b * r.n < cyc.length; b++) {
    html += `<div class="sb"><span class="sb-n">${b + 1}</span><div class="sb-c" style="--n:${r.n}">`;
    for (let i = b * r.n; i < Math.min(cyc.length, (b + 1) * r.n); i++) {
      const s = cyc[i];
      if (!s) {
        html += `<span class="sc rest" data-s="${i}"><i class="sc-g"></i><b>·</b></span>`;
        continue;
      }
      const marks = graceMarks(s);
      const g = s.a ? `${marks.slice(0, -1)}<b>&gt;</b>` : marks;
      html += `<span class="sc${s.h === "L" ? " lh" : ""}${s.a ? " acc" : ""}" data-s="${i}"><i class="sc-g">${g}</i><b>${s.h}</b></span>`;
    }
    html += `</div></div>`;
  }
  return html;
}

/** Header, score, sticking row and list mark for one rudiment. */
export function showRud(r: Rudiment, flash: boolean): void {
  const box = $("rudScore");
  const shape = rudScoreSpec(r);
  RUD.score = box ? mountScore(box, shape) : null;
  box?.setAttribute("aria-label", barsLabel("Partitura", r.name, shape.beats));
  setTitle("rudName", r.name, flash);
  setText("rudSub", rudSubtitle(r));
  setText("rudNum", `Rudimento ${r.no} de ${RUDS.length}`);
  setText("rudGrid", `Grade em ${GRID_NAMES[r.n] ?? `${r.n} por tempo`}`);
  setHtml("rudStick", buildSticking(r));
  RUD.cell = null;
  markRud(r);
}

/** The repetition chip. */
export function rSetRep(rep: number): void {
  setHtml("rudRep", repHtml(rep, S.rReps));
}

/** The next label: the rudiment after r in the sequence (wrapping). */
export function rSetNext(r: Rudiment, soon: boolean): void {
  if (S.rReps === 0) {
    setNextLabel("rudNext", "Ficando neste rudimento", false);
    return;
  }
  const next = nextOf(T.seq, r as SeqItem);
  const label = isRudiment(next) ? `${next.no}. ${escapeHtml(next.name)}` : "";
  setNextLabel("rudNext", nextHtml(label, soon), soon);
}

/** One section per category, one button per rudiment (number and English name). */
export function renderRudList(): void {
  const box = $("rudList");
  if (!box) return;
  let html = "";
  RUD_CATS.forEach((cat, c) => {
    html += `<h3 class="lib-h">${escapeHtml(cat)}</h3><div class="lib-g">`;
    RUDS.forEach((r, i) => {
      if (r.cat !== c) return;
      html += `<button type="button" class="lib-b" data-act="pick" data-v="${i}"><span class="lib-n">${r.no}</span><span class="lib-t">${escapeHtml(r.name)}</span></button>`;
    });
    html += `</div>`;
  });
  box.innerHTML = html;
}

/** Marks the list button of the rudiment on show. */
export function markRud(r: Rudiment): void {
  const box = $("rudList");
  if (!box) return;
  if (!box.firstChild) renderRudList();
  const i = String(RUDS.indexOf(r));
  for (const b of box.querySelectorAll<HTMLElement>("button[data-v]")) {
    const on = b.dataset.v === i;
    b.classList.toggle("on", on);
    if (on) b.setAttribute("aria-current", "true");
    else b.removeAttribute("aria-current");
  }
}

// ---- hand pads -------------------------------------------------------------------------------

const PAD_STYLES = ["lit", "grace", "acc"];

/** Lights one pad with the given styles for ms; a new light cancels the old switch-off. */
export function lightPad(hand: Pad, styles: readonly string[], ms: number): void {
  const el = $(`pad${hand}`);
  if (!el) return;
  el.classList.remove(...PAD_STYLES);
  void el.offsetWidth; // restart the animation
  el.classList.add(...styles);
  if (RUD.padTimers[hand] !== null) TIMERS.clearTimeout(RUD.padTimers[hand]);
  RUD.padTimers[hand] = TIMERS.setTimeout(() => {
    RUD.padTimers[hand] = null;
    el.classList.remove(...PAD_STYLES);
  }, ms);
}

/** The lit time of a stroke in a slot of d seconds: 85 % of it, within 70-220 ms. */
export function padMs(d: number): number {
  return Math.min(220, Math.max(70, 0.85 * d * 1000));
}

/** What the striking pad's info line calls a stroke. */
export function strokeName(s: RudimentStroke): string {
  if (s.g === "f") return "flam";
  if (s.g === "d") return "drag";
  if (s.g === "z") return "buzz";
  return s.a ? "acento" : "toque";
}

/** Lights the pads for one stroke: the other hand's grace first, then the striking hand. */
export function flashHand(s: RudimentStroke, d: number): void {
  const ms = padMs(d);
  if (s.g === "f" || s.g === "d") lightPad(s.h === "R" ? "L" : "R", ["grace"], Math.min(ms, 90));
  lightPad(s.h, s.a ? ["lit", "acc"] : ["lit"], ms);
  setText(`pad${s.h}Info`, strokeName(s));
}

function padsOff(): void {
  for (const h of ["L", "R"] as const) {
    if (RUD.padTimers[h] !== null) TIMERS.clearTimeout(RUD.padTimers[h]);
    RUD.padTimers[h] = null;
    $(`pad${h}`)?.classList.remove(...PAD_STYLES);
    setText(`pad${h}Info`, "bate quando acender");
  }
}

function markCell(slot: number | null): void {
  RUD.cell?.classList.remove("cur");
  RUD.cell = slot === null ? null : ($("rudStick")?.querySelector(`[data-s="${slot}"]`) ?? null);
  RUD.cell?.classList.add("cur");
}

// ---- modes -------------------------------------------------------------------------------

/** Shows the parts of the stage and options that belong to the current mode. */
export function applyRudMode(): void {
  const game = S.rMode === "game";
  const show = (id: string, on: boolean): void => {
    const el = $(id);
    if (el) el.hidden = !on;
  };
  show("rudGame", game);
  show("rudStick", !game);
  show("rudLegend", !game);
  show("rudPads", !game && S.rHands);
  show("rudGameOpts", game);
  // A game plays the chosen rudiment alone: no next item and no repetitions to show.
  show("rudRep", !game);
  show("rudNext", !game);
  if (game && !RUD_LINKS.gameRunning()) RUD_LINKS.drawIdle();
}

// ---- renderers ---------------------------------------------------------------------------

/** Updates the stage for one display event. */
export function renderRud(ev: TransportEvent): void {
  const m = memo();
  if (ev.counting) {
    if (m.mode !== "count") {
      const r = T.pos && isRudiment(T.pos.rud) ? T.pos.rud : buildRudSeq()[0];
      m.mode = "count";
      m.rud = r;
      delete m.rep;
      if (r) {
        showRud(r, false);
        rSetRep(0);
        rSetNext(r, false);
      }
      setText("rudState", STATE_COUNT);
    }
    setCount(ev.beat + 1, ev.beat === 0);
    return;
  }
  const r = isRudiment(ev.rud) ? ev.rud : undefined;
  if (!r) return;
  if (m.mode !== "play" || m.rud !== r) {
    m.mode = "play";
    m.rud = r;
    delete m.rep;
    showRud(r, true);
    setText("rudState", STATE_PLAY);
  }
  const rep = ev.rep ?? 0;
  if (m.rep !== rep) {
    m.rep = rep;
    rSetRep(rep);
    rSetNext(r, isSoon(rep, S.rReps));
  }
  if (m.cycle !== ev.cycle) {
    m.cycle = ev.cycle;
    setText("rudCycle", cycleText(ev.cycle));
  }
  if (ev.sub === 0) setCount(ev.beat + 1, ev.beat === 0);
  const slot = ev.slot ?? 0;
  markCell(slot);
  const d = 60 / S.bpm / r.n;
  anchorScore(RUD.score, slot, ev.t, d);
  const stroke = rcyc(r)[slot];
  if (stroke && S.rHands && S.rMode !== "game") flashHand(stroke, d);
}

/** The stopped screen: the chosen rudiment, nothing lit. */
export function renderRudIdle(): void {
  ensureStage();
  T.seq = buildRudSeq();
  if (!$("rudList")?.firstChild) renderRudList();
  const r = RUDS[modSel("rud", RUDS.length)]!;
  showRud(r, false);
  setText("rudState", STATE_IDLE);
  setText("rudCycle", "");
  rSetRep(0);
  rSetNext(r, false);
  setCount(1, true);
  markCell(null);
  padsOff();
  markControls($("opt-rud-body"));
  applyRudMode();
}

// ---- choices -----------------------------------------------------------------------------

/** A press on the list: saved; while playing it takes over at the next beat. */
export function pickRud(i: number): void {
  const r = RUDS[i];
  if (!r) return;
  if (RUD_LINKS.gameRunning()) stop();
  S.rSel = i;
  save();
  if (!T.running) {
    renderIdle();
    return;
  }
  chooseWhilePlaying(r, buildRudSeq);
  markRud(r);
}

/** What a changed option does (the value is already stored and saved). */
export function rudSetting(key: string): void {
  switch (key) {
    case "rReps":
      if (repsChangedWhilePlaying("rud", RUDS, buildRudSeq)) {
        rSetRep(0);
        rSetNext(playingRud(), false);
      } else renderIdle();
      return;
    case "rLead":
      if (RUD_LINKS.gameRunning()) stop();
      if (T.running)
        delete memo().rud; // the next event shows the mirrored cycle
      else renderIdle();
      return;
    case "rMode":
      if (T.running) stop();
      if (S.rMode !== "game") gameMic().release();
      renderIdle();
      return;
    case "rHands":
      applyRudMode();
      if (!S.rHands) padsOff();
      return;
    default:
      return; // rPan: the next stroke reads it
  }
}

/** The descriptor for the module table (a function, so a circular import finds it hoisted). */
export function rudModule(): ModuleDescriptor {
  Object.assign(RUD_STAGE, { score: () => RUD.score, applyMode: applyRudMode });
  return {
    ids: ["rud"],
    idle: renderRudIdle,
    play: renderRud,
    build: buildRudSeq,
    step: stepRud,
    advance: advanceRud,
    start: () => S.rMode === "game" && RUD_LINKS.startGame(),
    stop: () => {
      if (RUD_LINKS.gameRunning()) RUD_LINKS.endGame();
    },
    exercise: () => {
      const game = RUD_LINKS.gameExercise();
      if (game) return game;
      const r = playingItem();
      if (!r) return null;
      return { k: `rud:${itemText(r.no)}`, l: `${itemText(r.no)}. ${itemText(r.name)}`, m: "rud" };
    },
    leave: () => gameMic().leave(),
    openStep: (sel) => {
      S.rSel = sel;
      S.rReps = 0;
      S.rMode = "study";
    },
  };
}
