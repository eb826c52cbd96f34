// Test set-up for the transport: the audio engine on the recording fake context, a fake
// clock that moves the audio time and the timers together, and recording module stubs.
// Used by the unit tests only.
import { FakeNode, type FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { freshEngine } from "../audio/testkit.ts";
import { FREE } from "../free/index.ts";
import { MODS, registerModule, type ModuleDescriptor } from "../modules/index.ts";
import { CUR } from "../notation/score.ts";
import { CLOCK } from "../platform/clock.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { TIMERS } from "../platform/timers.ts";
import { WAKE } from "../platform/wakelock.ts";
import { S } from "../settings.ts";
import { linkAudio, stop, T, TransportLinks, TUNE } from "../transport.ts";
import { LOOKAHEAD } from "./state.ts";
import type { TransportEvent } from "./types.ts";

type Pending = { at: number; fn: () => void; every: number; id: number };

/** Timers and display frames on one fake millisecond clock. */
export class FakeTime {
  ms = 0;
  private next = 1;
  private pending: Pending[] = [];
  constructor(private ctx: FakeAudioContext) {}

  install(): void {
    TIMERS.setTimeout = (fn, ms) => this.add(fn, ms, 0);
    TIMERS.setInterval = (fn, ms) => this.add(fn, ms, Math.max(1, ms));
    TIMERS.clearTimeout = TIMERS.clearInterval = (id) => {
      this.pending = this.pending.filter((p) => p.id !== id);
    };
    TIMERS.requestFrame = (fn) => void this.add(fn, 16, 0);
    CLOCK.now = () => this.ms;
  }

  private add(fn: () => void, ms: number, every: number): number {
    const id = this.next++;
    this.pending.push({ at: this.ms + Math.max(0, ms), fn, every, id });
    return id;
  }

  /** Moves both clocks on by `seconds`, in 1 ms steps, firing what falls due. */
  run(seconds: number): void {
    const end = this.ms + Math.round(seconds * 1000);
    while (this.ms < end) {
      this.ms++;
      this.ctx.currentTime = this.ms / 1000;
      for (;;) {
        const due = this.pending.filter((p) => p.at <= this.ms).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        if (due.every > 0) due.at += due.every;
        else this.pending = this.pending.filter((p) => p !== due);
        due.fn();
      }
    }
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
      ...extra,
    });
  }
}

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
  TransportLinks.jStart = () => void seen.journal.push("start");
  TransportLinks.jStop = () => void seen.journal.push("stop");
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
