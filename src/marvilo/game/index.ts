// The rudiment rhythm game: in the rudiments' game mode, play starts a scored round of the
// chosen rudiment on two falling lanes, put on the audio clock by the transport's scheduler and
// drawn by its own frame loop; hits from keys, taps or the microphone are judged in heard audio
// time.
import "../styles/game.css";
import { AG, audioNow, ensureCtx } from "../audio/context.ts";
import { click } from "../audio/click.ts";
import { gapReset, mutedAt } from "../audio/gap.ts";
import { prepareKit } from "../audio/kit.ts";
import { playStroke } from "../audio/strokes.ts";
import { prepareVoice } from "../audio/voice.ts";
import { J, jToday } from "../journal/index.ts";
import type { PlayingExercise } from "../transport/types.ts";
import { CUR, anchorScore, tickScore } from "../notation/score.ts";
import { CLOCK } from "../platform/clock.ts";
import { emit } from "../platform/events.ts";
import { TIMERS } from "../platform/timers.ts";
import { S, modSel, save } from "../settings.ts";
import { bindControls, markControls } from "../seg.ts";
import { RUDS, rcyc, type Hand } from "../tables/rudiments.ts";
import { $ } from "../text.ts";
import { T, sayCount, setPlayUI, stop } from "../transport.ts";
import { setCount, showGap } from "../transport/frame.ts";
import { halt, pass, run, type Timeline } from "../transport/scheduler.ts";
import { KEY_LINKS, ONSET_LINKS, RUD_LINKS, RUD_STAGE, gameMic } from "../transport/game-links.ts";
import { buildChart, gameReps, type JudgeKey } from "./chart.ts";
import { canvas, drawIdleHwy, paint, sizeHwy } from "./lanes.ts";
import { GAME, isGame, type RhythmGame } from "./state.ts";
import {
  JUDGE,
  accText,
  finalAcc,
  judgeHit,
  newRound,
  offsetText,
  points,
  sweepMisses,
  tendency,
} from "./judge.ts";
import { optionsHtml, sectionHtml, summaryHtml } from "./view.ts";

export { JUDGE } from "./judge.ts";
export { buildChart } from "./chart.ts";
export { GAME, isGame, type RhythmGame } from "./state.ts";
export { drawIdleHwy, sizeHwy } from "./lanes.ts";

export const STATE_GAME = "Valendo pontos";
export const STATE_COUNT = "Contagem inicial";
export const STATE_OVER = "Fim da rodada";

const LEAD = 0.3;

const reducedMotion = (): boolean =>
  typeof window !== "undefined" &&
  typeof window.matchMedia === "function" &&
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

function setText(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

// ---- heard time ----------------------------------------------------------------------------

/** The audio time heard at a clock instant (ms); event stamps on another base count as now. */
export function hearTimeOf(ms: number): number {
  const nowMs = CLOCK.now();
  const at = Number.isFinite(ms) && Math.abs(ms - nowMs) < 1000 ? ms : nowMs;
  const ctx = AG.ctx as AudioContext | null;
  if (!ctx) return 0;
  let ts: AudioTimestamp | undefined;
  try {
    ts = typeof ctx.getOutputTimestamp === "function" ? ctx.getOutputTimestamp() : undefined;
  } catch {
    ts = undefined;
  }
  if (ts?.performanceTime && typeof ts.contextTime === "number") {
    return ts.contextTime + (at - ts.performanceTime) / 1000;
  }
  return ctx.currentTime - (Number(ctx.outputLatency) || 0);
}

export const hearNow = (): number => hearTimeOf(CLOCK.now());

// ---- board and judgement -----------------------------------------------------------------

export function updateStats(): void {
  const g = GAME.game;
  setText("gmScore", points(g?.score ?? 0));
  setText("gmCombo", String(g?.combo ?? 0));
  setText("gmAcc", g ? accText(g.cnt) : "—");
}

export function showJudge(res: JudgeKey, d: number | null): void {
  const box = $("gmJudge");
  if (!box) return;
  const off = offsetText(res, d);
  setText("gmJudgeT", JUDGE[res].label);
  // Read aloud as "Quase, 120 ms atrasado": the two lines are one text without it.
  setText("gmJudgeSep", off ? ", " : "");
  setText("gmJudgeOff", off);
  box.className = `gm-judge ${res}`;
  void box.offsetWidth; // restart the animation
  box.classList.add("pop");
}

function clearJudge(): void {
  setText("gmJudgeT", "");
  setText("gmJudgeSep", "");
  setText("gmJudgeOff", "");
  const box = $("gmJudge");
  if (box) box.className = "gm-judge";
}

/** Judges one hit given in heard audio time; hand null for the microphone. */
export function registerHit(h: number, hand: Hand | null): void {
  const g = GAME.game;
  if (!g) return;
  const out = judgeHit(g, h, hand);
  if (out.lane) GAME.laneFlash[out.lane] = CLOCK.now() + 140;
  if (!out.res) return;
  showJudge(out.res, out.d);
  updateStats();
}

/** The parts of the screen that follow the input: label, level meter, microphone options. */
export function applyInput(): void {
  const mic = S.gmInput === "mic";
  setText("gmInLabel", mic ? "Microfone" : "Teclado: F esquerda · J direita");
  const meter = $("gmMeter");
  if (meter) meter.hidden = !mic;
  const opts = $("gmMicOpts");
  if (opts) opts.hidden = !mic;
}

// ---- scheduling and frames ---------------------------------------------------------------

/**
 * The round's beat lines and notes as the transport's scheduler walks them: everything at the
 * next time is sounded together (a note on a beat line is one moment).
 */
export function roundTimeline(g: RhythmGame): Timeline {
  const { beats, notes, sub } = g.ch;
  const next = (): number => Math.min(beats[g.bi]?.t ?? Infinity, notes[g.ni]?.t ?? Infinity);
  return {
    next,
    sound: () => {
      const at = next();
      for (let i = g.bi; i < beats.length && beats[i]!.t <= at; i++) {
        const b = beats[i]!;
        if (S.gmClick) {
          click(b.t, b.n === 0);
          sayCount(b.n + 1, b.t, 1, b.n);
        }
      }
      for (let i = g.ni; i < notes.length && notes[i]!.t <= at; i++) {
        const n = notes[i]!;
        if (S.gmGuide) playStroke(n.t, n, sub);
      }
    },
    advance: () => {
      const at = next();
      while (g.bi < beats.length && beats[g.bi]!.t <= at) g.bi++;
      while (g.ni < notes.length && notes[g.ni]!.t <= at) g.ni++;
    },
  };
}

/** One display frame at heard time now. */
export function gameFrame(): void {
  const g = GAME.game;
  if (!g) return;
  const now = hearNow();
  if (sweepMisses(g, now) > 0) {
    showJudge("miss", null);
    updateStats();
  }
  const { beats, start, end, sub, cycLen } = g.ch;
  let bi = -1;
  for (let i = 0; i < beats.length && beats[i]!.t <= now; i++) bi = i;
  if (bi >= 0 && bi !== g.lastBeat) {
    g.lastBeat = bi;
    const b = beats[bi]!;
    setCount(b.n + 1, b.n === 0);
    setText("rudState", b.countIn ? STATE_COUNT : STATE_GAME);
  }
  paint(g.ch, now);
  const muted = mutedAt(now);
  if (muted !== T.gapShown) showGap(muted);
  const score = RUD_STAGE.score();
  if (now >= start && now < end && score) {
    const k = Math.floor((now - start) / sub);
    if (g.slot !== k % cycLen || CUR.curScore !== score) {
      g.slot = k % cycLen;
      anchorScore(score, g.slot, start + k * sub, sub);
    }
    tickScore(now);
  }
  if (now > end + 0.6) finishGame();
}

function frameLoop(): void {
  const gen = GAME.gen;
  const tick = (): void => {
    if (!GAME.game || gen !== GAME.gen) return;
    try {
      gameFrame();
    } catch (err) {
      console.error(err); // a failing frame must not stop the round
    }
    if (GAME.game && gen === GAME.gen) TIMERS.requestFrame(tick);
  };
  TIMERS.requestFrame(tick);
}

// ---- start and end -----------------------------------------------------------------------

function scrollToGame(): void {
  $("rudGame")?.scrollIntoView?.({ block: "start", behavior: reducedMotion() ? "auto" : "smooth" });
}

function hideOverlay(): void {
  const o = $("gmOver");
  if (o) o.hidden = true;
}

/** Starts a round (the transport's start in game mode); resolves once it runs or gave up. */
export async function startGame(): Promise<void> {
  if (GAME.game || T.running || T.starting) return;
  scrollToGame();
  if (!ensureCtx()) return;
  const gen = ++T.gen;
  T.starting = true;
  const loads: Promise<unknown>[] = [prepareKit()];
  if (S.gmClick && S.voiceOn && S.voiceEngine === "app") loads.push(prepareVoice(S.appVoice));
  await Promise.all(loads.map((p) => p.catch(() => undefined)));
  if (gen === T.gen && S.gmInput === "mic") await gameMic().start(); // a failure leaves keys and taps
  if (gen !== T.gen) {
    gameMic().idle(); // stopped meanwhile: a microphone that opened late is let go
    return;
  }
  T.starting = false;
  if (!isGame()) {
    gameMic().idle(); // left the game meanwhile
    return;
  }
  const R = RUDS[modSel("rud", RUDS.length)]!;
  const ch = buildChart(R, rcyc(R), S.bpm, gameReps(S.rReps), audioNow() + LEAD);
  const game: RhythmGame = {
    ...newRound(ch),
    R,
    bi: 0,
    ni: 0,
    lastBeat: -1,
    slot: -1,
  };
  GAME.game = game;
  GAME.gen++;
  gapReset();
  T.running = true;
  setPlayUI();
  emit("play-started", undefined);
  hideOverlay();
  clearJudge();
  setText("rudState", STATE_GAME);
  updateStats();
  sizeHwy();
  const line = roundTimeline(game);
  run(() => pass(line));
  frameLoop();
}

/** Clears the round's timer and drops it. */
export function endGame(): void {
  const g = GAME.game;
  GAME.gen++;
  gameMic().idle(); // the microphone listens only while a round runs
  if (!g) return;
  halt();
  GAME.game = null;
}

/** A completed round: its result goes to today's journal, the summary shows, the play stops. */
export function finishGame(): void {
  const g = GAME.game;
  if (!g) return;
  const acc = finalAcc(g);
  const day = jToday();
  (day.games ??= []).push({ r: g.R.no, bpm: g.ch.bpm, acc });
  J.dirty = true; // saved by the stop below
  const over = $("gmOver");
  if (over) {
    over.innerHTML = summaryHtml({
      title: `${g.R.no}. ${g.R.name} · ${g.ch.bpm} BPM`,
      acc,
      cnt: g.cnt,
      points: points(g.score),
      maxCombo: g.maxCombo,
      tendency: tendency(g.offs),
    });
    over.hidden = false;
  }
  stop();
  setText("rudState", STATE_OVER);
  scrollToGame(); // the header is back after the stop: keep the board and summary in view
}

/** What the journal books while a round runs. */
function gameExercise(): PlayingExercise | null {
  const g = GAME.game;
  if (!g) return null;
  return { k: `rud:${g.R.no}`, l: `${g.R.no}. ${g.R.name} (jogo)`, m: "rud" };
}

// ---- controls ----------------------------------------------------------------------------

function slider(id: string): HTMLInputElement | null {
  const el = $(id);
  return el instanceof HTMLInputElement ? el : null;
}

function showSliders(): void {
  const sens = slider("gmSens");
  if (sens) sens.value = String(S.gmSens);
  setText("gmSensVal", `${S.gmSens}%`);
  gameMic().showLat();
}

function gameSetting(key: string): void {
  if (key === "gmInput") {
    if (GAME.game) stop();
    RUD_STAGE.applyMode();
    applyInput();
  }
}

/** Builds the game section and options once, and binds them. */
function ensureParts(): void {
  const sec = $("rudGame");
  if (sec && !$("gmHwy")) {
    sec.innerHTML = sectionHtml();
    const c = canvas();
    c?.addEventListener("pointerdown", (e) => {
      if (!GAME.game) return;
      e.preventDefault();
      const r = c.getBoundingClientRect();
      registerHit(hearTimeOf(e.timeStamp), e.clientX - r.left < r.width / 2 ? "L" : "R");
    });
    sec.addEventListener("click", (e) => {
      if (!(e.target as Element | null)?.closest("[data-act='gm-again']")) return;
      hideOverlay();
      void startGame();
    });
    if (c && typeof ResizeObserver === "function") {
      new ResizeObserver(() => {
        if (!GAME.game && isGame()) drawIdleHwy();
        else sizeHwy();
      }).observe(c);
    }
  }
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
        gameMic().sensChanged();
      } else if (t.id === "micLat") {
        S.micLat = Math.min(400, Math.max(0, Math.round((v || 0) / 5) * 5));
        save();
      } else return;
      showSliders();
    });
    opts.addEventListener("click", (e) => {
      if ((e.target as Element | null)?.closest("[data-act='gm-calib']"))
        void gameMic().calibrate();
    });
  }
  markControls(opts);
  showSliders();
}

/** The game mode was applied with no round running: its parts, sized and drawn idle. */
function drawIdle(): void {
  ensureParts();
  applyInput();
  drawIdleHwy();
}

/** Start-up: the game joins the rudiments module, the keys, the microphone and the journal. */
export function gameInit(): void {
  RUD_LINKS.startGame = () => {
    void startGame();
    return true;
  };
  RUD_LINKS.gameRunning = () => GAME.game !== null;
  RUD_LINKS.endGame = endGame;
  RUD_LINKS.drawIdle = drawIdle;
  KEY_LINKS.gameHit = (hand, stamp) => registerHit(hearTimeOf(stamp), hand);
  ONSET_LINKS.gameHears = () =>
    GAME.game !== null && S.gmInput === "mic" && !gameMic().calibrating();
  ONSET_LINKS.hit = (t) => registerHit(t, null);
  RUD_LINKS.gameExercise = gameExercise;
}
