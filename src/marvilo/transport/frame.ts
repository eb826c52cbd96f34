// The display-frame loop: the newest due event goes to the open module's renderer, the score
// cursor follows the audio clock, and the gap indicator follows the silent bars.
import { audioNow } from "../audio/context.ts";
import { mutedAt } from "../audio/gap.ts";
import { MODS } from "./modules.ts";
import { anchorScore, tickScore } from "../notation/score.ts";
import { TIMERS } from "../platform/timers.ts";
import { S } from "../settings.ts";
import { $ } from "../text.ts";
import { ownerId } from "./owner.ts";
import { T } from "./state.ts";
import type { TransportEvent } from "./types.ts";

const GAP_TEXT = "Silêncio: segure o tempo";

/** Shows or clears the gap indicator on the transport bar. */
export function showGap(on: boolean): void {
  T.gapShown = on;
  $("tbar")?.classList.toggle("gap", on);
  const msg = $("gapMsg");
  if (msg) {
    msg.textContent = on ? GAP_TEXT : "";
    msg.hidden = !on;
  }
}

function render(ev: TransportEvent): void {
  const id = ownerId();
  // Modules without a renderer of their own are drawn by the ladder's.
  const play = (Object.hasOwn(MODS, id) ? MODS[id]?.play : undefined) ?? MODS.prog?.play;
  play?.(ev);
}

/**
 * One display frame. Only the newest due event is drawn: a slow frame drops the older ones
 * instead of replaying stale states. Runs `stop` once a finished sequence has played out.
 */
export function frame(stop: () => void): void {
  const now = audioNow();
  let ev: TransportEvent | undefined;
  while (T.queue.length > 0 && (T.queue[0]?.t ?? Infinity) <= now) ev = T.queue.shift();
  if (ev) {
    if (ev.counting) anchorScore(null, 0, 0, 0);
    try {
      render(ev);
    } catch (err) {
      console.error(err); // a failing renderer must not stop the sound or the loop
    }
  }
  tickScore(now);
  const muted = mutedAt(now);
  if (muted !== T.gapShown) showGap(muted);
  if (T.pos?.done && T.queue.length === 0 && now >= T.nextTime) stop();
}

/** Runs frames until playback ends; a newer start's loop replaces this one. */
export function frameLoop(stop: () => void): void {
  const gen = ++T.frameGen;
  const tick = (): void => {
    if (!T.running || gen !== T.frameGen) return;
    frame(stop);
    if (T.running && gen === T.frameGen) TIMERS.requestFrame(tick);
  };
  TIMERS.requestFrame(tick);
}

/**
 * Writes the count of the open drum module into its count display (id "<view>Count", e.g.
 * "progCount" or "estudoCount"), marks the first beat of a bar and restarts the pulse.
 */
export function setCount(num: number, accent: boolean): void {
  const el = $(`${ownerId(S.module)}Count`);
  if (!el) return;
  el.textContent = String(num);
  el.classList.toggle("acc", accent);
  el.classList.remove("pulse");
  void el.offsetWidth;
  el.classList.add("pulse");
}
