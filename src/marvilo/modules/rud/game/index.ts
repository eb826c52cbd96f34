// The rudiment rhythm game: in the rudiments' game mode, play starts a scored round of the
// chosen rudiment on two falling lanes, put on the audio clock by the transport's scheduler and
// drawn by its own frame loop; hits from keys, taps or the microphone are judged in heard audio
// time.
import "../../../styles/game.css";
import { audioNow, ensureCtx } from "../../../audio/context.ts";
import { click } from "../../../audio/click.ts";
import { gapReset, mutedAt } from "../../../audio/gap.ts";
import { prepareKit } from "../../../audio/kit.ts";
import { playStroke } from "../../../audio/strokes.ts";
import { prepareVoice } from "../../../audio/voice.ts";
import { J, jToday } from "../../../journal/index.ts";
import type { PlayingExercise } from "../../../transport/types.ts";
import { CUR, anchorScore, tickScore } from "../../../notation/score.ts";
import { emit, on } from "../../../platform/events.ts";
import { TIMERS } from "../../../platform/timers.ts";
import { S, modSel } from "../../../settings.ts";
import { RUDS, rcyc } from "../../../tables/rudiments.ts";
import { $ } from "../../../text.ts";
import { T, sayCount, setPlayUI, stop } from "../../../transport.ts";
import { setCount, showGap } from "../../../transport/frame.ts";
import { halt, pass, run, type Timeline } from "../../../transport/scheduler.ts";
import { setText } from "../../shared.ts";
import { micIdle, startMic } from "../onset/index.ts";
import { RUD } from "../stage.ts";
import { buildChart, gameReps } from "./chart.ts";
import { clearJudge, hearNow, hearTimeOf, registerHit, showJudge, updateStats } from "./hits.ts";
import { canvas, drawIdleHwy, paint, sizeHwy } from "./lanes.ts";
import { GAME, isGame, type RhythmGame } from "./state.ts";
import { finalAcc, newRound, points, sweepMisses, tendency } from "./judge.ts";
import { sectionHtml, summaryHtml } from "./view.ts";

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
  const score = RUD.score;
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
  if (gen === T.gen && S.gmInput === "mic") await startMic(); // a failure leaves keys and taps
  if (gen !== T.gen) {
    micIdle(); // stopped meanwhile: a microphone that opened late is let go
    return;
  }
  T.starting = false;
  if (!isGame()) {
    micIdle(); // left the game meanwhile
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
  micIdle(); // the microphone listens only while a round runs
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
export function gameExercise(): PlayingExercise | null {
  const g = GAME.game;
  if (!g) return null;
  return { k: `rud:${g.R.no}`, l: `${g.R.no}. ${g.R.name} (jogo)`, m: "rud" };
}

// ---- the section ---------------------------------------------------------------------------

/** Builds the game section (lane view, judgement, summary) once, and binds it. */
export function ensureSection(): void {
  const sec = $("rudGame");
  if (!sec || $("gmHwy")) return;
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

/** Start-up: the page's hand keys are judged while a round runs, which then claims them. */
export function gameInit(): void {
  on("hand-key", ({ hand, stamp, claim }) => {
    if (!GAME.game) return;
    claim();
    registerHit(hearTimeOf(stamp), hand);
  });
}
