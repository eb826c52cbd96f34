// The rudiments' stage: the sequence and its slots, the score with its cursor, the sticking row,
// the two hand pads and the list card's marks, as the play renderer and the rhythm game draw
// them. The options card, the mode switch and the module's descriptor are in ./index.ts.
import { playStroke } from "../../audio/strokes.ts";
import { anchorScore, mountScore } from "../../notation/score.ts";
import { rudScoreSpec } from "../../notation/specs.ts";
import type { MountedScore } from "../../notation/types.ts";
import { TIMERS } from "../../platform/timers.ts";
import { S, modSel } from "../../settings.ts";
import { RUDS, RUD_CATS, rcyc } from "../../tables/rudiments.ts";
import type { Rudiment, RudimentStroke } from "../../tables/rudiments.ts";
import { $, escapeHtml } from "../../text.ts";
import { T } from "../../transport.ts";
import type { SeqItem, TransportEvent } from "../../transport.ts";
import { setCount } from "../prog.ts";
import {
  barsLabel,
  STATE_COUNT,
  STATE_PLAY,
  beatClick,
  cycleText,
  isSoon,
  itemEnded,
  markListButton,
  nextHtml,
  nextOf,
  repHtml,
  seqFrom,
  setHtml,
  setNextLabel,
  setText,
  setTitle,
  slotOn,
  takeJump,
} from "../shared.ts";

/** Grid names by slots per beat. */
export const GRID_NAMES: Readonly<Record<number, string>> = {
  2: "colcheias",
  3: "tercinas",
  4: "semicolcheias",
  6: "sextinas",
  8: "fusas",
};

export type Pad = "L" | "R";

/** The stage's mounted score, the marked sticking cell and one switch-off timer per hand. */
export const RUD = {
  score: null as MountedScore | null,
  cell: null as Element | null,
  padTimers: { L: null, R: null } as Record<Pad, unknown>,
};

type RudMemo = { mode?: string; rud?: SeqItem; rep?: number; cycle?: number };
/** What the stage shows now, kept by the transport so each event redraws only what changed. */
export const rudMemo = (): RudMemo => T.shown;

const isRudiment = (x: unknown): x is Rudiment =>
  typeof x === "object" && x !== null && "cycL" in x && "cyc" in x;

/** The module's sequence: the chosen rudiment alone (repeat 0) or all 40 from it on. */
export function buildRudSeq(): Rudiment[] {
  return seqFrom(RUDS, modSel("rud", RUDS.length), S.rReps);
}

// ---- slots -----------------------------------------------------------------------------------

/** The rudiment playing (the first when none is). */
export function playingRud(): Rudiment {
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
  markListButton(box, i);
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

/** Every pad off, with its resting info line. */
export function padsOff(): void {
  for (const h of ["L", "R"] as const) {
    if (RUD.padTimers[h] !== null) TIMERS.clearTimeout(RUD.padTimers[h]);
    RUD.padTimers[h] = null;
    $(`pad${h}`)?.classList.remove(...PAD_STYLES);
    setText(`pad${h}Info`, "bate quando acender");
  }
}

/** Marks the sticking cell of a slot (none for null). */
export function markCell(slot: number | null): void {
  RUD.cell?.classList.remove("cur");
  RUD.cell = slot === null ? null : ($("rudStick")?.querySelector(`[data-s="${slot}"]`) ?? null);
  RUD.cell?.classList.add("cur");
}

// ---- renderers ---------------------------------------------------------------------------

/** Updates the stage for one display event. */
export function renderRud(ev: TransportEvent): void {
  const m = rudMemo();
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
