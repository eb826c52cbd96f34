// Test set-up for the transport: the audio engine on the recording fake context, a fake
// clock that moves the audio time and the timers together, and recording module stubs.
// Used by the unit tests only.
import { FakeNode, type FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { freshEngine } from "../audio/testkit.ts";
import { FREE } from "../free/index.ts";
import { MODS, registerModule, type ModuleDescriptor } from "../modules/index.ts";
import { noExercise } from "./modules.ts";
import { CUR } from "../notation/score.ts";
import { CLOCK } from "../platform/clock.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { TIMERS } from "../platform/timers.ts";
import { WAKE } from "../platform/wakelock.ts";
import { S } from "../settings.ts";
import { linkAudio, stop, T, TUNE } from "../transport.ts";
import { on } from "../platform/events.ts";
import { LOOKAHEAD } from "./state.ts";
import type { TransportEvent } from "./types.ts";

type Pending = { at: number; fn: () => void; every: number; id: number; kind: TimerKind };
type TimerKind = "window" | "frame" | "worker";

/** Timers and display frames on one fake millisecond clock. */
export class FakeTime {
  ms = 0;
  /** A worker's timer is offered to `TIMERS.steady` (else there are no workers). */
  workers = false;
  /** Window timers fire at most once per this many ms and frames never (0: not throttled). */
  throttleMs = 0;
  private next = 1;
  private pending: Pending[] = [];
  constructor(private ctx: FakeAudioContext) {}

  install(): void {
    TIMERS.setTimeout = (fn, ms) => this.add(fn, ms, 0, "window");
    TIMERS.setInterval = (fn, ms) => this.add(fn, ms, Math.max(1, ms), "window");
    TIMERS.clearTimeout = TIMERS.clearInterval = (id) => this.remove(id);
    TIMERS.requestFrame = (fn) => void this.add(fn, 16, 0, "frame");
    TIMERS.steady = (fn, ms) => {
      if (!this.workers) return null;
      const id = this.add(fn, ms, Math.max(1, ms), "worker");
      return () => this.remove(id);
    };
    CLOCK.now = () => this.ms;
  }

  private add(fn: () => void, ms: number, every: number, kind: TimerKind): number {
    const id = this.next++;
    this.pending.push({ at: this.ms + Math.max(0, ms), fn, every, id, kind });
    return id;
  }

  private remove(id: unknown): void {
    this.pending = this.pending.filter((p) => p.id !== id);
  }

  /** May this timer fire now, under the window's throttling? */
  private allowed(p: Pending): boolean {
    if (p.kind === "worker" || this.throttleMs === 0) return true;
    return p.kind === "window" && this.ms % this.throttleMs === 0;
  }

  /** Moves both clocks on by `seconds`, in 1 ms steps, firing what falls due. */
  run(seconds: number): void {
    const end = this.ms + Math.round(seconds * 1000);
    while (this.ms < end) {
      this.ms++;
      this.ctx.currentTime = this.ms / 1000;
      for (const fired = new Set<number>(); ;) {
        const due = this.pending
          .filter((p) => p.at <= this.ms && this.allowed(p) && !fired.has(p.id))
          .sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        fired.add(due.id); // a throttled interval fires once however far behind it is
        if (due.every > 0) due.at = Math.max(due.at + due.every, this.ms + 1);
        else this.pending = this.pending.filter((p) => p !== due);
        due.fn();
      }
    }
  }

  /** The page is stalled for `seconds`: both clocks move on and nothing fires meanwhile. */
  stall(seconds: number): void {
    this.ms += Math.round(seconds * 1000);
    this.ctx.currentTime = this.ms / 1000;
  }
}

export const seen = {
  idle: [] as string[],
  played: [] as TransportEvent[],
  journal: [] as string[],
};

/** A recording descriptor for each module id. */
export function stubModules(extra: Partial<ModuleDescriptor> = {}): void {
  for (const id of ["prog", "zant", "rud", "bumbo", "estilos", "viradas", "leitura", "meu"]) {
    registerModule({
      ids: [id],
      idle: () => seen.idle.push(id),
      play: (ev) => seen.played.push(ev),
      exercise: noExercise,
      ...extra,
    });
  }
}

let offJournal: (() => void) | null = null;

/** A fresh transport over a fresh engine: default settings, fakes everywhere, not running. */
export function freshTransport(): { ctx: FakeAudioContext; time: FakeTime } {
  if (T.running || T.starting) stop();
  const ctx = freshEngine();
  useStores(memoryStore());
  const time = new FakeTime(ctx);
  time.install();
  linkAudio();
  PLUGIN.override = null;
  FREE.on = false;
  WAKE.lock = null;
  TUNE.lookahead = LOOKAHEAD;
  for (const k of Object.keys(MODS)) delete MODS[k];
  stubModules();
  seen.idle.length = 0;
  seen.played.length = 0;
  seen.journal.length = 0;
  offJournal?.();
  const offs = [
    on("play-started", () => void seen.journal.push("start")),
    on("play-stopped", () => void seen.journal.push("stop")),
  ];
  offJournal = () => offs.forEach((off) => off());
  Object.assign(T, { seq: [], pos: null, nextTime: 0, running: false, starting: false });
  T.queue = [];
  T.taps = [];
  CUR.curScore = null;
  CUR.curAnchor = null;
  S.voiceOn = false;
  return { ctx, time };
}

/** Start times of the oscillators the clicks made (two per "wood" click: take the sine). */
export function clickTimes(ctx: FakeAudioContext): number[] {
  return ctx
    .ofKind("OscillatorNode")
    .filter((n) => (n as unknown as { type: string }).type === "sine")
    .map((n) => n.startedAt ?? NaN);
}

/** Start times of the subdivision ticks (noise sources through a 7 kHz highpass). */
export function tickTimes(ctx: FakeAudioContext): number[] {
  return ctx
    .ofKind("AudioBufferSourceNode")
    .filter((n) =>
      n.outputs.some((o) => o instanceof FakeNode && o.params.frequency?.value === 7000),
    )
    .map((n) => n.startedAt ?? NaN);
}
