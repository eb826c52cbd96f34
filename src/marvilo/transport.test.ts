import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { AudioPlatform } from "./audio/platform.ts";
import { registerModule } from "./modules/index.ts";
import { memoryStore, useStores } from "./platform/storage.ts";
import { WAKE } from "./platform/wakelock.ts";
import { S, SETTINGS_KEY } from "./settings.ts";
import { FIGS } from "./tables/figures.ts";
import {
  T,
  TUNE,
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
