// A small module, a recording sound engine and a fake clock for the player's tests. A test file
// that makes a rig stands in for the sound engine: vi.mock("../sound/index.ts", …createSound: vi.fn()).
import { vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import type { InstrumentContext, SoundEngine } from "../types.ts";
import { createSound } from "../sound/index.ts";
import { fx, resetTable } from "./fixture-module.ts";
import { unmount } from "./lifecycle.ts";
import { P } from "./platform.ts";

export { DEF, fx, MOD, TABLE, testLoop } from "./fixture-module.ts";

/** A sound engine that records what the player asks of it. */
export function recordingEngine(ac: BaseAudioContext) {
  const calls = { clicks: [] as [number, boolean][], silences: 0, volume: [] as number[] };
  const fake = ac as unknown as FakeAudioContext;
  const out = fake.createGain() as unknown as GainNode;
  const engine: SoundEngine = {
    pluck: () => out,
    damp: () => undefined,
    chuck: () => undefined,
    piano: () => undefined,
    voice: () => undefined,
    bell: () => undefined,
    click: (t, accent) => {
      calls.clicks.push([t, accent]);
    },
    silence: () => {
      calls.silences++;
    },
    setDrive: () => undefined,
    setVolume: (v) => {
      calls.volume.push(v);
    },
    out,
  };
  return { engine, calls };
}

export type Rig = ReturnType<typeof makeRig>;

/** Wires the test module into the player, fakes the clock, and gives a host context. */
export function makeRig(extra: Partial<InstrumentContext> = {}) {
  vi.useFakeTimers();
  let ms = 1000;
  P.now = () => ms;
  P.frame = (cb) => setTimeout(cb, 16);
  P.cancelFrame = (h) => clearTimeout(h as ReturnType<typeof setTimeout>);
  P.report = vi.fn();
  const ac = new FakeAudioContext();
  const engines: ReturnType<typeof recordingEngine>[] = [];
  resetTable();
  // The test file stands in for the sound engine (vi.mock of sound/index.ts): this one records.
  vi.mocked(createSound).mockImplementation((a) => {
    const e = recordingEngine(a);
    engines.push(e);
    return e.engine;
  });
  fx.played = [];
  fx.views = 0;
  fx.pass = () => ({ beats: 4, bar: 4, at: [0, 1, 2, 3] });
  let bpm: number | string = 120;
  const host = {
    clicks: [] as [number, boolean][],
    counts: [] as [number, number][],
    states: [] as boolean[],
    logs: [] as unknown[],
    exercises: [] as string[],
    cycles: 0,
  };
  const ctx: InstrumentContext = {
    audio: () => ac as unknown as AudioContext,
    bpm: () => bpm,
    click: (t, accent) => host.clicks.push([t, accent]),
    countIn: () => true,
    onCount: (n, t) => host.counts.push([n, t]),
    instrument: () => "guitar",
    onPlayState: (p) => host.states.push(p),
    onExercise: (c) => host.exercises.push(c.ref),
    onCycle: () => host.cycles++,
    log: (r) => host.logs.push(r),
    ...extra,
  };
  /** Moves the audio clock, the monotonic clock and the timers together, in 5 ms steps. */
  const advance = (sec: number) => {
    for (let left = Math.round(sec * 1000); left > 0; left -= 5) {
      const d = Math.min(5, left);
      ac.currentTime += d / 1000;
      ms += d;
      vi.advanceTimersByTime(d);
    }
  };
  const stage = document.createElement("div");
  document.body.appendChild(stage);
  return {
    ac,
    ctx,
    host,
    engines,
    stage,
    advance,
    setBpm: (v: number | string) => {
      bpm = v;
    },
    q: <T extends Element = HTMLElement>(sel: string) => stage.querySelector<T>(sel),
  };
}

/** Undoes a rig: unmounts, restores real timers, empties the page and the store. */
export function dropRig(): void {
  unmount();
  vi.useRealTimers();
  document.body.innerHTML = "";
  localStorage.clear();
}
