import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { clipOf } from "./audio/testkit.ts";
import { prepareVoice } from "./audio/voice.ts";
import { G } from "./audio/gap.ts";
import { AudioPlatform } from "./audio/platform.ts";
import { registerModule } from "./modules/index.ts";
import { noExercise } from "./transport/modules.ts";
import { memoryStore, useStores } from "./platform/storage.ts";
import { WAKE } from "./platform/wakelock.ts";
import { S, SETTINGS_KEY } from "./settings.ts";
import { FIGS } from "./tables/figures.ts";
import { LETTERS } from "./tables/alphabet.ts";
import { RUDS } from "./tables/rudiments.ts";
import { CUR } from "./notation/score.ts";
import {
  T,
  frame,
  onVisible,
  seqChanged,
  setBpm,
  start,
  stop,
  tap,
  term,
  type TransportEvent,
} from "./transport.ts";
import { clickTimes, freshTransport, seen, tickTimes, type FakeTime } from "./transport/testkit.ts";

let ctx: FakeAudioContext;
let time: FakeTime;

beforeEach(() => {
  ({ ctx, time } = freshTransport());
});

afterEach(() => {
  stop();
});

/** Starts and waits for the decodes to settle. */
async function play(): Promise<void> {
  await start();
}

const figs = (...ids: string[]) => ids;
const slotsOf = (events: readonly TransportEvent[]) => events.filter((e) => !e.counting);

/** Every event the transport queued, in order (the queue is drained by the display). */
function recordQueue(): TransportEvent[] {
  const all: TransportEvent[] = [];
  const push = T.queue.push.bind(T.queue);
  T.queue.push = (...evs: TransportEvent[]) => {
    all.push(...evs);
    return push(...evs);
  };
  return all;
}

describe("tempo", () => {
  it.each([
    [20, 30],
    [300, 260],
    [99.5, 100],
    [80.4, 80],
    [Number.NaN, 80],
  ])("setBpm(%j) keeps %j and saves it", (value, out) => {
    const store = memoryStore();
    useStores(store);
    setBpm(value);
    expect(S.bpm).toBe(out);
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ bpm: out });
  });

  it.each([
    [30, "Grave"],
    [39, "Grave"],
    [40, "Largo"],
    [65, "Larghetto"],
    [75, "Adagio"],
    [76, "Andante"],
    [119, "Moderato"],
    [155, "Allegro"],
    [175, "Vivace"],
    [199, "Presto"],
    [200, "Prestissimo"],
    [260, "Prestissimo"],
  ])("term(%i) is %s", (bpm, name) => {
    expect(term(bpm)).toBe(name);
  });

  it.each<[string, number[], number]>([
    ["taps 500 ms apart give 120 from the second tap", [0, 500], 120],
    ["a single tap changes nothing", [0], 80],
    ["a tap after a pause of 2.5 s starts over", [0, 2500], 80],
    ["of six taps only the last four intervals count", [0, 100, 400, 700, 1000, 1300], 200],
  ])("%s", (_name, at, bpm) => {
    S.bpm = 80;
    for (const ms of at) {
      time.ms = ms;
      tap();
    }
    expect(S.bpm).toBe(bpm);
  });

  it("ramps after every complete cycle up to its ceiling, then stays", async () => {
    Object.assign(S, { enabled: figs("seminima"), beats: 2, bars: 1, countIn: false });
    Object.assign(S, { rampStep: 5, rampMax: 140, bpm: 138 });
    await play();
    time.run(60 / 138); // one bar of two beats is one cycle
    expect(S.bpm).toBe(140);
    time.run(3);
    expect(S.bpm).toBe(140);
  });
});

describe("slots on the audio clock", () => {
  it.each([
    [60, "quintina", 0.2],
    [120, "semicolcheia", 0.125],
  ])("at %i BPM a %s figure gives slots of %f s", async (bpm, fig, len) => {
    Object.assign(S, { bpm, enabled: [fig], countIn: false });
    const events = recordQueue();
    await play();
    time.run(2);
    const t0 = events[0]!.t;
    expect(t0).toBeCloseTo(0.15, 9);
    events.forEach((e, k) => expect(e.t).toBe(t0 + k * len));
  });

  it("count-in: one bar of plain clicks, accented first, then the exercise", async () => {
    Object.assign(S, { bpm: 60, beats: 3, enabled: figs("colcheia"), countIn: true });
    const events = recordQueue();
    await play();
    time.run(4.2);
    const counting = events.filter((e) => e.counting);
    expect(counting.map((e) => [e.t, e.beat, e.sub])).toEqual([
      [0.15, 0, 0],
      [1.15, 1, 0],
      [2.15, 2, 0],
    ]);
    expect(slotsOf(events)[0]).toMatchObject({ t: 3.15, beat: 0, sub: 0, n: 2 });
    // Clicks on every beat; the first tick only once the exercise runs.
    expect(clickTimes(ctx).slice(0, 5)).toEqual([0.15, 1.15, 2.15, 3.15, 4.15]);
    expect(tickTimes(ctx)[0]).toBe(3.65);
  });

  it("without a count-in the exercise starts at once", async () => {
    Object.assign(S, { bpm: 60, enabled: figs("colcheia"), countIn: false });
    const events = recordQueue();
    await play();
    time.run(0.2);
    expect(events[0]).toMatchObject({ t: 0.15, counting: false, n: 2 });
  });

  it("64 bars of quintuplets at 60 BPM land exactly on t0 + k × slot", async () => {
    Object.assign(S, { bpm: 60, enabled: figs("quintina"), countIn: false });
    const events = recordQueue();
    await play();
    time.run(64 * 4 + 0.5);
    expect(events.length).toBeGreaterThanOrEqual(64 * 4 * 5);
    const t0 = events[0]!.t;
    const off = events.filter((e, k) => e.t !== t0 + k * 0.2);
    expect(off).toEqual([]);
  });

  it("a tempo change applies from the first slot not yet scheduled, none skipped or doubled", async () => {
    Object.assign(S, { bpm: 120, enabled: figs("seminima"), countIn: false });
    const events = recordQueue();
    await play();
    time.run(1);
    const before = events.length;
    const last = events[before - 1]!.t;
    setBpm(60);
    time.run(3);
    const ts = events.map((e) => e.t);
    for (let k = 1; k < before; k++) expect(ts[k]! - ts[k - 1]!).toBeCloseTo(0.5, 12);
    // The last slot scheduled at 120 keeps its 0.5 s; every later one is 1 s long.
    expect(ts[before]).toBeCloseTo(last + 0.5, 12);
    for (let k = before + 1; k < ts.length; k++) expect(ts[k]! - ts[k - 1]!).toBeCloseTo(1, 12);
    expect(events.map((e) => e.beat)).toEqual(events.map((_, k) => k % 4));
  });

  it("stop: what is scheduled still sounds, nothing later is scheduled", async () => {
    Object.assign(S, { bpm: 120, enabled: figs("seminima"), countIn: false });
    await play();
    time.run(1);
    const made = ctx.nodes.length;
    const ahead = clickTimes(ctx).filter((t) => t > ctx.currentTime);
    stop();
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.every((t) => t <= ctx.currentTime + 0.3 + 1e-9)).toBe(true);
    // No scheduled node was cut short, and the interval no longer runs.
    expect(ctx.log.filter((e) => e.op === "stop" && e.when < e.node.startedAt!)).toEqual([]);
    time.run(2);
    expect(ctx.nodes.length).toBe(made);
    expect(T.queue).toHaveLength(0);
    expect(T.running).toBe(false);
    expect(seen.journal).toEqual(["start", "stop"]);
  });
});

describe("a throttled or stalled page", () => {
  /** Audio times of the sources started after their time had passed. */
  function lateStarts(): number[] {
    const late: number[] = [];
    const push = ctx.log.push.bind(ctx.log);
    ctx.log.push = (...entries) => {
      for (const e of entries) if (e.op === "start" && e.when < ctx.currentTime) late.push(e.when);
      return push(...entries);
    };
    return late;
  }

  it.each([120, 260])(
    "at %i BPM with window timers once a second and no frames, the worker's tick keeps every click on time",
    async (bpm) => {
      Object.assign(S, { bpm, enabled: figs("semicolcheia"), countIn: false });
      time.workers = true;
      time.throttleMs = 1000;
      const late = lateStarts();
      await play();
      time.run(20);
      const slot = 60 / bpm / 4;
      const clicks = clickTimes(ctx);
      expect(clicks.filter((t) => t <= 20).length).toBe(Math.floor((20 - 0.15) / (4 * slot)) + 1);
      clicks.forEach((t, k) => expect(t).toBeCloseTo(0.15 + 4 * k * slot, 9));
      expect(late).toEqual([]);
      // No display frames ran; the queue keeps only what is not yet shown.
      expect(T.queue.length).toBeLessThan(0.3 / slot + 2);
    },
  );

  it("without workers the window's timer still schedules, and slots whose time passed stay silent", async () => {
    Object.assign(S, { bpm: 120, enabled: figs("seminima"), countIn: false });
    time.throttleMs = 1000;
    const events = recordQueue();
    const late = lateStarts();
    await play();
    time.run(10);
    expect(late).toEqual([]);
    const clicks = clickTimes(ctx);
    expect(clicks.length).toBeGreaterThan(0);
    expect(clicks.length).toBeLessThan(20);
    // Every slot still has its event, in order, on the slot grid.
    expect(events.map((e) => e.t)).toEqual(events.map((_, k) => 0.15 + k * 0.5));
  });

  it("after a 3 s stall no slot starts late or with another; the bars and the position walk on", async () => {
    Object.assign(S, { bpm: 240, enabled: figs("colcheia"), countIn: false });
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    const events = recordQueue();
    const late = lateStarts();
    await play();
    time.run(1);
    time.stall(3);
    time.run(2);
    expect(late).toEqual([]);
    const starts = ctx.log.flatMap((e) => (e.op === "start" ? [e.when] : []));
    const sorted = [...new Set(starts)].sort((a, b) => a - b);
    for (let k = 1; k < sorted.length; k++) {
      expect(sorted[k]! - sorted[k - 1]!).toBeGreaterThanOrEqual(0.125 - 1e-9);
    }
    expect(events.map((e) => e.t)).toEqual(events.map((_, k) => 0.15 + k * 0.125));
    // Every bar was counted, the silent ones included, so the gap cycle keeps its phase.
    const bars = Math.floor(events.length / 8) + (events.length % 8 ? 1 : 0);
    expect(G.bar).toBe(bars);
    expect(G.marks.at(-1)?.m).toBe((bars - 1) % 2 === 1);
  });
});

describe("sequence changes", () => {
  it("pyramid to up while the descent plays keeps the figure at its first place", async () => {
    const four = figs("seminima", "colcheia", "tercina", "semicolcheia");
    Object.assign(S, { enabled: four, mode: "pyramid", countIn: false });
    await play();
    T.pos!.seqIdx = 4; // the descent's "tercina" (A B C D C B)
    S.mode = "up";
    seqChanged();
    expect(T.seq).toEqual(FIGS.slice(0, 4));
    expect(T.pos!.seqIdx).toBe(2);
    expect(T.running).toBe(true);
  });

  it("a figure that is gone restarts at the first place", async () => {
    Object.assign(S, { enabled: figs("seminima", "fusa"), mode: "up", countIn: false });
    await play();
    T.pos!.seqIdx = 1;
    S.enabled = figs("seminima");
    seqChanged();
    expect(T.pos!.seqIdx).toBe(0);
  });

  it("disabling the last figure while playing stops; with none play does nothing", async () => {
    Object.assign(S, { enabled: figs("seminima"), countIn: false });
    await play();
    S.enabled = [];
    seqChanged();
    expect(T.running).toBe(false);
    ctx.clear();
    await play();
    time.run(1);
    expect(T.running).toBe(false);
    expect(ctx.nodes).toEqual([]);
  });

  it("while idle the idle screen is drawn", () => {
    S.mode = "down";
    seqChanged();
    expect(seen.idle).toEqual(["prog"]);
  });
});

describe("the alphabet's end", () => {
  const twoLetters = { module: "zant", gFrom: 0, gTo: 1, gReps: 1, countIn: false, bpm: 120 };

  it('with "stop" it ends by itself once its last slot has been shown', async () => {
    Object.assign(S, { ...twoLetters, gEnd: "stop" });
    const events = recordQueue();
    await play();
    time.run(4.5); // two bars of 2 s, from 0.15 s
    expect(T.running).toBe(false);
    expect(events).toHaveLength(2 * 16);
    expect(events.at(-1)).toMatchObject({ seqIdx: 1, beat: 3, sub: 3, cycle: 0 });
    expect(seen.played.at(-1)).toEqual(events.at(-1));
    expect(seen.journal).toEqual(["start", "stop"]);
  });

  it('with "loop" it starts again, counting a cycle and applying the ramp', async () => {
    Object.assign(S, { ...twoLetters, gEnd: "loop", rampStep: 10, rampMax: 200 });
    const events = recordQueue();
    await play();
    time.run(4.5);
    expect(T.running).toBe(true);
    expect(events[32]).toMatchObject({ seqIdx: 0, cycle: 1 });
    expect(S.bpm).toBe(130);
  });

  it("plays no subdivision tick and hands the letter's slots to the module", async () => {
    const hits: [string, number, number][] = [];
    registerModule({
      ids: ["zant"],
      exercise: noExercise,
      hits: (_t, item, beat, sub) => hits.push([(item as { name: string }).name, beat, sub]),
    });
    Object.assign(S, { ...twoLetters, countIn: true });
    await play();
    time.run(2.1); // the count-in bar and the first slot after it
    expect(tickTimes(ctx)).toEqual([]);
    expect(hits[0]).toEqual(["A", 0, 0]);
    expect(hits.every(([name]) => name === LETTERS[0]!.name)).toBe(true);
  });
});

describe("start", () => {
  /** A kit whose decode waits until `release` is called. */
  function slowKit(): () => void {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    AudioPlatform.readBlock = (id) =>
      id === "kitData" ? JSON.stringify({ kick: [clipOf(0.1)] }) : null;
    const decode = ctx.decodeAudioData.bind(ctx);
    ctx.decodeAudioData = (data) => gate.then(() => decode(data));
    return release;
  }

  it.each<[string, () => void]>([
    ["a stop", () => stop()],
    ["a module switch", () => void (S.module = "prog")],
  ])("%s while decoding never lets the waiting start play", async (_name, interrupt) => {
    const release = slowKit();
    Object.assign(S, { module: "zant", countIn: false });
    const pending = start();
    expect(T.starting).toBe(true);
    void start(); // a second press while starting does nothing
    interrupt();
    release();
    await pending;
    time.run(1);
    expect(T.running).toBe(false);
    expect(T.starting).toBe(false);
    expect(clickTimes(ctx)).toEqual([]);
    expect(seen.journal).not.toContain("start");
  });

  it("while the media are still arriving the metronome starts at once; the words join once decoded", async () => {
    let arrive = () => {};
    const arrived = new Promise<void>((r) => (arrive = r));
    let here = false;
    AudioPlatform.blocksArrived = () => here;
    AudioPlatform.whenBlocksArrive = () => arrived;
    const words = Array(10).fill(clipOf(0.1));
    AudioPlatform.readBlock = (id) =>
      id === "voiceData" && here
        ? JSON.stringify({ [S.appVoice]: { n: words, r: words, rr: words } })
        : null;
    Object.assign(S, { bpm: 120, enabled: figs("seminima"), countIn: false });
    Object.assign(S, { voiceOn: true, voiceEngine: "app", countSubs: false, clickSound: "beep" });
    await play();
    expect(T.running).toBe(true);
    time.run(2);
    expect(clickTimes(ctx).slice(0, 4)).toEqual([0.15, 0.65, 1.15, 1.65]);
    const spoken = () => ctx.ofKind("AudioBufferSourceNode").map((n) => n.startedAt ?? NaN);
    expect(spoken()).toEqual([]);
    here = true;
    arrive();
    await prepareVoice(S.appVoice);
    time.run(1);
    expect(spoken().length).toBeGreaterThan(0);
    expect(spoken().every((t) => t > 2)).toBe(true);
  });

  it("a failed decode does not stop the start", async () => {
    AudioPlatform.readBlock = (id) =>
      id === "kitData" ? JSON.stringify({ kick: [clipOf(0.1)] }) : null;
    ctx.decodeFails = true;
    Object.assign(S, { module: "rud", countIn: true, voiceOn: true });
    await play();
    time.run(0.2);
    expect(T.running).toBe(true);
    expect(clickTimes(ctx)[0]).toBeCloseTo(0.15, 9);
  });

  it.each<[string, Record<string, unknown>]>([
    ["the report", { module: "relatorio" }],
    ["the lesson", { module: "aula" }],
    ["a routine without its runner", { module: "rotina" }],
  ])("%s plays nothing", async (_name, set) => {
    Object.assign(S, set);
    await play();
    expect(T.running).toBe(false);
    expect(ctx.nodes).toEqual([]);
  });

  it("hands over to a module's own start", async () => {
    let took = 0;
    registerModule({ ids: ["rud"], exercise: noExercise, start: () => ++took > 0 });
    S.module = "rud";
    await play();
    expect(took).toBe(1);
    expect(T.running).toBe(false);
  });

  it("rudiments play the count-in bar, then their own slot pair", async () => {
    const own: number[] = [];
    registerModule({
      ids: ["rud"],
      exercise: noExercise,
      step: () => {
        own.push(T.nextTime);
        T.queue.push({ t: T.nextTime, beat: 0, sub: 0, cycle: 0, rud: T.pos!.rud });
      },
      advance: () => void (T.nextTime += 0.25),
    });
    Object.assign(S, { module: "rud", bpm: 60, countIn: true, rSel: 5, rReps: 0 });
    await play();
    time.run(4.4);
    expect(T.pos!.rud).toBe(RUDS[5]);
    expect(clickTimes(ctx).slice(0, 4)).toEqual([0.15, 1.15, 2.15, 3.15]);
    expect(own.slice(0, 2)).toEqual([4.15, 4.4]);
  });
});

describe("display frames", () => {
  it("draw only the newest due event and clear the cursor's anchor on count-in", async () => {
    Object.assign(S, { bpm: 120, enabled: figs("fusa"), countIn: false });
    await play();
    T.queue.length = 0;
    T.queue.push(
      { t: 0.001, beat: 0, sub: 0, cycle: 0, seqIdx: 0 },
      { t: 0.002, beat: 0, sub: 1, cycle: 0, seqIdx: 0 },
      { t: 9, beat: 0, sub: 2, cycle: 0, seqIdx: 0 },
    );
    seen.played.length = 0;
    ctx.currentTime = 0.005;
    frame(stop);
    expect(seen.played.map((e) => e.sub)).toEqual([1]);
    expect(T.queue.map((e) => e.t)).toEqual([9]);
    CUR.curAnchor = { k: 3, t: 0, dur: 0.1 };
    T.queue.unshift({ t: 0.004, beat: 1, sub: 0, cycle: 0, counting: true });
    frame(stop);
    expect(CUR.curAnchor).toBeNull();
    expect(seen.played.at(-1)).toMatchObject({ counting: true, beat: 1 });
  });

  it("show the gap indicator state from the silent bars", async () => {
    Object.assign(S, { bpm: 240, enabled: figs("seminima"), countIn: false });
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    await play();
    time.run(0.5); // first bar plays
    expect(T.gapShown).toBe(false);
    time.run(1); // second bar is silent
    expect(T.gapShown).toBe(true);
    stop();
    expect(T.gapShown).toBe(false);
  });
});

describe("wake lock", () => {
  type Lock = { released: boolean; release: () => Promise<void> };
  let made: Lock[];
  let nav: PropertyDescriptor | undefined;

  beforeEach(() => {
    made = [];
    nav = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    const request = () => {
      const lock: Lock = {
        released: false,
        release: () => Promise.resolve(void (lock.released = true)),
      };
      made.push(lock);
      return Promise.resolve(lock);
    };
    Object.defineProperty(globalThis, "navigator", {
      value: { wakeLock: { request } },
      configurable: true,
    });
  });

  afterEach(() => {
    if (nav) Object.defineProperty(globalThis, "navigator", nav);
    else Reflect.deleteProperty(globalThis, "navigator");
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("is held while playing, released at stop, and asked again when the page returns", async () => {
    Object.assign(S, { enabled: figs("seminima"), countIn: false });
    await play();
    await settle();
    expect(WAKE.lock).toBe(made[0]);
    made[0]!.released = true; // the platform drops it while the page is hidden
    onVisible();
    await settle();
    expect(made).toHaveLength(2);
    stop();
    await settle();
    expect(made.map((l) => l.released)).toEqual([true, true]);
    onVisible();
    expect(made).toHaveLength(2);
  });

  it("a lock that arrives after the stop is let go", async () => {
    Object.assign(S, { enabled: figs("seminima"), countIn: false });
    await play();
    stop(); // before the request has answered
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]!.released).toBe(true);
    expect(WAKE.lock).toBeNull();
  });
});
