// The studio's player: starts and stops playback of the open module, schedules its slots on
// the audio clock ahead of time, and keeps the play buttons, focus mode and wake lock.
import { audioNow, ensureCtx } from "./audio/context.ts";
import { gapReset } from "./audio/gap.ts";
import { prepareKit } from "./audio/kit.ts";
import { preparePhrase } from "./audio/phrase.ts";
import { AudioPlatform, player } from "./audio/platform.ts";
import { cancelSpeech } from "./audio/speech.ts";
import { prepareVoice } from "./audio/voice.ts";
import { renderIdle } from "./idle.ts";
import { CUR, anchorScore, hideCursor } from "./notation/score.ts";
import { emit } from "./platform/events.ts";
import { releaseWakeLock, requestWakeLock, wakeLockHeld } from "./platform/wakelock.ts";
import { isBumbo, isRud, isZant } from "./predicates.ts";
import { S } from "./settings.ts";
import { PM } from "./tables/patmods.ts";
import { frameLoop, showGap } from "./transport/frame.ts";
import { callPlugin, owner, ownerId } from "./transport/owner.ts";
import { buildSeq } from "./transport/seq.ts";
import { advance, step } from "./transport/slots.ts";
import { halt, pass, run, type Timeline } from "./transport/scheduler.ts";
import { START_LEAD, T, setNextTime } from "./transport/state.ts";
import { setPlayUI } from "./transport/play-ui.ts";
import { RUN, routine } from "./transport/run.ts";

export { T, addSlot, LOOKAHEAD, TUNE } from "./transport/state.ts";
export { buildSeq } from "./transport/seq.ts";
export { genericAdvance, genericStep, sayCount, subsPerBeat } from "./transport/slots.ts";
export { advance, step } from "./transport/slots.ts";
export { rampTempo, setBpm, tap, term } from "./transport/tempo.ts";
export { frame } from "./transport/frame.ts";
export { setPlayUI } from "./transport/play-ui.ts";
export type { SeqItem, TransportEvent, TransportPosition } from "./transport/types.ts";

/** The audio engine's view of the transport: the running flag and the gap indicator. */
export function linkAudio(): void {
  player.set({ running: () => T.running, clearGapState: () => showGap(false) });
}

/** Screens that never play; a start there belongs to their own player or does nothing. */
const SCREENS = new Set(["rotina", "relatorio", "aula", "afinador"]);

/**
 * Decodes a start waits for, each failure swallowed (silent words, synthesized drums). While
 * the page's media are still arriving nothing is waited for: the metronome plays at once, the
 * drums are synthesized and the words are silent until their decode is done.
 */
function decodes(): Promise<unknown>[] {
  const jobs: (() => Promise<unknown>)[] = [];
  if (S.voiceOn && S.voiceEngine === "app") {
    jobs.push(() => prepareVoice(S.appVoice));
    if (S.countSubs) jobs.push(() => preparePhrase(S.appVoice));
  }
  if (isZant() || isRud() || isBumbo() || PM()) jobs.push(() => prepareKit());
  const running = jobs.map((job) =>
    Promise.resolve()
      .then(job)
      .catch(() => undefined),
  );
  return AudioPlatform.blocksArrived() ? running : [];
}

/** The open module's slots, as the scheduler walks them. */
const SLOTS: Timeline = {
  next: () => (T.pos && !T.pos.done ? T.nextTime : Infinity),
  sound: step,
  advance,
};

/**
 * One scheduling pass over the slots (the scheduler walks a slot the page was stalled past
 * without sound: its event is queued and the bar counted). Events older than the newest due one
 * are dropped here, since a page without display frames (a hidden tab) would otherwise pile them
 * up.
 */
export function schedule(): void {
  if (!T.pos) return;
  pass(SLOTS);
  const now = audioNow();
  const q = T.queue;
  let due = 0;
  while (due + 1 < q.length && (q[due + 1]?.t ?? Infinity) <= now) due++;
  if (due > 0) q.splice(0, due);
}

/** Keeps the screen awake while playing; a lock that arrives after the stop is let go. */
function keepAwake(): void {
  void requestWakeLock().then(() => {
    if (!T.running) return releaseWakeLock();
  });
}

/** The page became visible again: a lock the platform dropped is asked for again. */
export function onVisible(): void {
  if (T.running && !wakeLockHeld()) keepAwake();
}

function begin(): void {
  const first = T.seq[0];
  T.pos = {
    seqIdx: 0,
    bar: 0,
    beat: 0,
    sub: 0,
    countIn: S.countIn ? 1 : 0,
    cycle: 0,
    jump: null,
    done: false,
    rud: first,
    slot: 0,
    rep: 0,
    bc: 0,
  };
  gapReset();
  T.queue.length = 0;
  for (const k of Object.keys(T.shown)) delete T.shown[k];
  setNextTime(audioNow() + START_LEAD);
  T.running = true;
  emit("play-started", undefined);
  cancelSpeech();
  run(schedule);
  frameLoop(stop);
  setPlayUI();
  keepAwake();
}

/**
 * Starts playback of the open module, or hands over to its own player. Decodes run first;
 * a stop or a module switch meanwhile cancels the start (the generation and the module are
 * checked after the wait), so a sequence built for another module never plays.
 */
export async function start(): Promise<void> {
  if (T.starting || T.running) return;
  const mod = S.module;
  const own = owner(mod);
  if (own?.start?.() === true) return;
  if (SCREENS.has(mod) || ownerId(mod) === "instr") return;
  if (!ensureCtx()) return;
  T.seq = buildSeq();
  if (T.seq.length === 0) return;
  const gen = ++T.gen;
  T.starting = true;
  await Promise.all(decodes());
  if (gen !== T.gen) return;
  T.starting = false;
  if (S.module !== mod) return;
  T.seq = buildSeq(); // choices made while decoding count
  if (T.seq.length === 0) return;
  begin();
}

/** Stops whatever plays. Sounds already on the audio clock (≤ 0.3 s ahead) still play. */
export function stop(): void {
  T.gen++;
  T.starting = false;
  if (callPlugin("isRunning") === true) {
    callPlugin("stop"); // its play-state callback closes the session and the wake lock
    return;
  }
  if (T.running) emit("play-stopped", undefined);
  owner()?.stop?.();
  showGap(false);
  if (CUR.curScore) hideCursor(CUR.curScore);
  anchorScore(null, 0, 0, 0);
  T.running = false;
  halt();
  cancelSpeech();
  T.queue.length = 0;
  void releaseWakeLock();
  setPlayUI();
  renderIdle();
}

/** Play buttons toggle: stop while playing, start otherwise (nothing while a start waits). */
export function togglePlay(): void {
  if (T.running) stop();
  else void start();
}

/**
 * The ladder's figures or mode, or the alphabet's range, changed: the sequence is rebuilt and
 * playback walks on from the item playing (its first place in the new list, else the start).
 */
export function seqChanged(): void {
  const p = T.pos;
  const playing = T.running && p ? T.seq[p.seqIdx] : undefined;
  T.seq = buildSeq();
  if (!T.running || !p) {
    renderIdle();
    return;
  }
  if (T.seq.length === 0) {
    stop();
    return;
  }
  const at = playing === undefined ? -1 : T.seq.indexOf(playing);
  p.seqIdx = Math.max(0, at);
  if (typeof p.jump === "number" && p.jump >= T.seq.length) p.jump = null;
  owner()?.reseq?.();
  delete T.shown.bar;
  delete T.shown.seqIdx;
}

/** Ends a routine run as not complete and stops playback. */
export function endPlay(): void {
  if (RUN.mark) routine().finish(false);
  if (T.running) stop();
}

/** Nothing plays and no routine run exists. */
export const playIdle = (): boolean => !T.running && !RUN.mark;
