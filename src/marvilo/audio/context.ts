// The studio's one audio graph: context, master gain and the shared noise buffer.
// Nothing exists until the first gesture that needs sound calls `ensureCtx`.
import { AudioPlatform } from "./platform.ts";

export const AG: {
  ctx: BaseAudioContext | null;
  master: GainNode | null;
  noiseBuf: AudioBuffer | null;
  /** Sounds are withheld: a slot whose time has passed is walked through without sound. */
  silent: boolean;
} = { ctx: null, master: null, noiseBuf: null, silent: false };

/** One second of uniform white noise in [-1, 1); not looped, so a burst ends within 1 s. */
function makeNoise(ctx: BaseAudioContext): AudioBuffer {
  const buf = ctx.createBuffer(1, ctx.sampleRate, ctx.sampleRate);
  const d = buf.getChannelData(0);
  for (let i = 0; i < d.length; i++) d[i] = Math.random() * 2 - 1;
  return buf;
}

/**
 * Creates the graph on the first call and resumes a suspended context (not awaited: the
 * browser lets a context run only from inside the gesture's handler). Null without Web Audio.
 */
export function ensureCtx(): BaseAudioContext | null {
  if (!AG.ctx) {
    let ctx: BaseAudioContext | null;
    try {
      ctx = AudioPlatform.createContext();
    } catch {
      ctx = null;
    }
    if (!ctx) return null;
    const master = ctx.createGain();
    master.gain.value = 0.9;
    master.connect(ctx.destination);
    AG.ctx = ctx;
    AG.master = master;
    AG.noiseBuf = makeNoise(ctx);
  }
  const ctx = AG.ctx;
  if (ctx.state === "suspended" && "resume" in ctx) {
    try {
      // An offline context refuses before rendering; a refusal changes nothing here.
      (ctx as AudioContext).resume().catch(() => {});
    } catch {
      /* ignored */
    }
  }
  return ctx;
}

/** Audio-clock time now; 0 before the graph exists. */
export function audioNow(): number {
  return AG.ctx ? AG.ctx.currentTime : 0;
}

/** The graph for scheduling, or null when it does not exist yet. */
export function graph(): { ctx: BaseAudioContext; master: GainNode; noise: AudioBuffer } | null {
  return AG.ctx && AG.master && AG.noiseBuf && !AG.silent
    ? { ctx: AG.ctx, master: AG.master, noise: AG.noiseBuf }
    : null;
}

/**
 * Runs fn with every sound withheld (the graph answers null meanwhile): what fn counts or
 * queues still happens, but nothing is started late, all at once, after its time has passed.
 */
export function silently(fn: () => void): void {
  AG.silent = true;
  try {
    fn();
  } finally {
    AG.silent = false;
  }
}

/** True while `silently` runs. */
export function soundsWithheld(): boolean {
  return AG.silent;
}

/** Forgets the graph (tests only: the page keeps it for its whole life). */
export function resetGraphForTests(): void {
  AG.ctx = null;
  AG.master = null;
  AG.noiseBuf = null;
}
