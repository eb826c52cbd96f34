// A small module, a recording sound engine and a fake clock for the player's tests.
import { vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import type {
  InstrumentContext,
  InstrumentInfo,
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleRecord,
  PlayerState,
  SoundEngine,
} from "../types.ts";
import { unmount } from "./lifecycle.ts";
import { PARTS } from "./parts.ts";
import { P } from "./platform.ts";

export const MOD: ModuleRecord = {
  id: "teste",
  name: "Módulo de teste",
  kind: "player",
  instruments: ["guitar", "bass"],
  exercises: [
    { ref: "teste:um", sel: 0, label: "Primeiro", group: "Base" },
    { ref: "teste:dois", sel: 1, label: "Segundo", group: "Base" },
    { ref: "teste:tres", sel: 2, label: "Terceiro", group: "Estilos" },
  ],
};

const INSTR: Record<string, InstrumentInfo> = {
  acoustic_guitar: {
    name: "Violão",
    sound: "nylon",
    tuning: ["E2", "A2", "D3", "G3", "B3", "E4"],
    frets: 15,
  },
  guitar: {
    name: "Guitarra",
    sound: "electric",
    tuning: ["E2", "A2", "D3", "G3", "B3", "E4"],
    frets: 17,
  },
  bass: { name: "Contrabaixo", sound: "bass", tuning: ["E1", "A1", "D2", "G2"], frets: 15 },
  keys: { name: "Teclado/Piano", sound: "piano" },
};

const PC: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function noteToMidi(name: unknown): number | null {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(String(name).trim());
  if (!m) return null;
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return (Number(m[3]) + 1) * 12 + PC[m[1]!]! + acc;
}

/** What the test module plays: `played` gets [cycle, b, t] of every event it sounds. */
export const fx = {
  played: [] as [number, number, number][],
  /** The pass the module answers; tests replace it. */
  pass: (_st: PlayerState, _cycle: number): Omit<ModuleLoop, "events"> & { at?: number[] } => ({
    beats: 4,
    bar: 4,
    at: [0, 1, 2, 3],
  }),
  views: 0,
};

export function testLoop(st: PlayerState, cycle: number): ModuleLoop {
  const { at = [], ...rest } = fx.pass(st, cycle);
  const events: LoopEvent[] = at.map((b, i) => ({
    b,
    hl: [`q${i}`],
    fn: (t: number) => fx.played.push([cycle, b, t]),
  }));
  return { ...rest, events };
}

export const DEF: ModuleDefinition = {
  opts: [
    {
      key: "tom",
      label: "Tom",
      type: "select",
      def: 0,
      values: () => [
        [0, "C"],
        [2, "D"],
        [7, "G"],
      ],
    },
    {
      key: "n",
      label: "Notas por tempo",
      type: "seg",
      def: 2,
      values: [
        [1, "1"],
        [2, "2"],
      ],
    },
    {
      key: "click",
      label: "Metrônomo",
      type: "seg",
      def: 1,
      values: [
        [1, "Ligado"],
        [0, "Desligado"],
      ],
    },
    { key: "vol", label: "Volume do instrumento", type: "range", def: 80 },
  ],
  view: (st) => {
    fx.views++;
    const cells = [0, 1, 2, 3].map((i) => `<span class="cell" data-hl="q${i}">${i}</span>`);
    return `<div class="tvi-test" data-k="${st.ex.k}">${cells.join("")}</div>`;
  },
  steps: () => [
    { label: "C", hl: "q0 q1" },
    { label: "G", hl: "q2 q3" },
  ],
  loop: testLoop,
};

/** A sound engine that records what the player asks of it. */
export function recordingEngine(ac: AudioContext) {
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
  Object.assign(PARTS, {
    MODULES: [MOD],
    catalogModule: (id: string) => (id === MOD.id ? MOD : null),
    DEF: { teste: DEF },
    INSTR,
    noteToMidi,
    createSound: (a: AudioContext) => {
      const e = recordingEngine(a);
      engines.push(e);
      return e.engine;
    },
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
