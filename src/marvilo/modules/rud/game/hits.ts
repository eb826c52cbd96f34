// A hit of the round, from the keys, a tap or the microphone: turned into heard audio time,
// judged against the chart and shown on the board.
import { AG } from "../../../audio/context.ts";
import { CLOCK } from "../../../platform/clock.ts";
import type { Hand } from "../../../tables/rudiments.ts";
import { $ } from "../../../text.ts";
import { setText } from "../../shared.ts";
import type { JudgeKey } from "./chart.ts";
import { JUDGE, accText, judgeHit, offsetText, points } from "./judge.ts";
import { GAME } from "./state.ts";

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

export function clearJudge(): void {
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
