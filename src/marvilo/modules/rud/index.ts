// Rudiments: the 40 rudiments on the snare with click and count, shown as a score with a
// cursor, a sticking row and two hand pads; the list is walked after a set number of
// repetitions, and a choice made while playing takes over at the next beat. In game mode, play
// starts a scored round of the rhythm game (./game) instead, heard through the onset detector
// (./onset). This file holds the options card of both modes, the switch between them and the
// module's descriptor; the stage is in ./stage.ts.
import "../../styles/rud.css";
import { renderIdle } from "../../idle.ts";
import { itemText, playingItem } from "../../journal/current.ts";
import { S, modSel, save } from "../../settings.ts";
import { RUDS } from "../../tables/rudiments.ts";
import { $ } from "../../text.ts";
import { T, stop } from "../../transport.ts";
import type { ModuleDescriptor } from "../../transport/modules.ts";
import { setCount } from "../prog.ts";
import {
  STATE_IDLE,
  bindControls,
  chooseWhilePlaying,
  foldHtml,
  libCard,
  markControls,
  repsChangedWhilePlaying,
  segHtml,
  setText,
  switchHtml,
} from "../shared.ts";
import { applyInput, endGame, ensureSection, gameExercise, startGame } from "./game/index.ts";
import { drawIdleHwy } from "./game/lanes.ts";
import { GAME } from "./game/state.ts";
import { optionsHtml } from "./game/view.ts";
import { calibrate, micLeave, micSensChanged, releaseMic, showMicLat } from "./onset/index.ts";
import {
  advanceRud,
  buildRudSeq,
  markCell,
  markRud,
  padsOff,
  playingRud,
  rSetNext,
  rSetRep,
  renderRud,
  renderRudList,
  rudMemo,
  showRud,
  stepRud,
  type Pad,
} from "./stage.ts";

// ---- the screen's parts and options ----------------------------------------------------------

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

function slider(id: string): HTMLInputElement | null {
  const el = $(id);
  return el instanceof HTMLInputElement ? el : null;
}

function showSliders(): void {
  const sens = slider("gmSens");
  if (sens) sens.value = String(S.gmSens);
  setText("gmSensVal", `${S.gmSens}%`);
  showMicLat();
}

function gameSetting(key: string): void {
  if (key === "gmInput") {
    if (GAME.game) stop();
    applyRudMode();
    applyInput();
  }
}

/** Builds the game's options (sensitivity, delay, calibration) once, and binds them. */
function ensureGameOpts(): void {
  const opts = $("rudGameOpts");
  if (opts && !$("gmSens")) {
    opts.innerHTML = optionsHtml();
    bindControls(opts, gameSetting);
    opts.addEventListener("input", (e) => {
      const t = e.target as HTMLElement | null;
      if (!(t instanceof HTMLInputElement) || t.type !== "range") return;
      const v = Math.round(Number(t.value));
      if (t.id === "gmSens") {
        S.gmSens = Math.min(100, Math.max(1, v || 1));
        save();
        micSensChanged();
      } else if (t.id === "micLat") {
        S.micLat = Math.min(400, Math.max(0, Math.round((v || 0) / 5) * 5));
        save();
      } else return;
      showSliders();
    });
    opts.addEventListener("click", (e) => {
      if ((e.target as Element | null)?.closest("[data-act='gm-calib']")) void calibrate();
    });
  }
  markControls(opts);
  showSliders();
}

// ---- modes -------------------------------------------------------------------------------

/** The game mode with no round running: the game's parts, sized and drawn idle. */
function drawGameIdle(): void {
  ensureSection();
  ensureGameOpts();
  applyInput();
  drawIdleHwy();
}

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
  if (game && GAME.game === null) drawGameIdle();
}

// ---- renderers ---------------------------------------------------------------------------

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
  if (GAME.game !== null) stop();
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
      if (GAME.game !== null) stop();
      if (T.running)
        delete rudMemo().rud; // the next event shows the mirrored cycle
      else renderIdle();
      return;
    case "rMode":
      if (T.running) stop();
      if (S.rMode !== "game") releaseMic();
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
  return {
    ids: ["rud"],
    idle: renderRudIdle,
    play: renderRud,
    build: buildRudSeq,
    step: stepRud,
    advance: advanceRud,
    start: () => {
      if (S.rMode !== "game") return false;
      void startGame();
      return true;
    },
    stop: () => {
      if (GAME.game !== null) endGame();
    },
    exercise: () => {
      const game = gameExercise();
      if (game) return game;
      const r = playingItem();
      if (!r) return null;
      return { k: `rud:${itemText(r.no)}`, l: `${itemText(r.no)}. ${itemText(r.name)}`, m: "rud" };
    },
    leave: () => micLeave(),
    openStep: (sel) => {
      S.rSel = sel;
      S.rReps = 0;
      S.rMode = "study";
    },
  };
}
