import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { AG, resetGraphForTests } from "../../../audio/context.ts";
import { AudioPlatform } from "../../../audio/platform.ts";
import { JOURNAL, curEx, dayKey, jInit } from "../../../journal/index.ts";
import "../../index.ts"; // the drum modules in the module table
import { MIC, onMicMsg } from "../onset/index.ts";
import { MIC_PLATFORM } from "../../../platform/mic.ts";
import { CLOCK } from "../../../platform/clock.ts";
import { emit } from "../../../platform/events.ts";
import { memoryStore, useStores } from "../../../platform/storage.ts";
import { TIMERS } from "../../../platform/timers.ts";
import { renderIdle } from "../../../idle.ts";
import { DEFAULTS, S } from "../../../settings.ts";
import { T, start, stop } from "../../../transport.ts";
import { transportInit } from "../../../transport/ui.ts";
import { hearTimeOf } from "./hits.ts";
import { GAME, gameInit } from "./index.ts";

const page = readFileSync(join(import.meta.dirname, "../../../index.html"), "utf8");
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const txt = (id: string) => document.getElementById(id)?.textContent ?? "";

let ctx: FakeAudioContext;
let intervals: Map<number, () => void>;
let frames: (() => void)[];

/** Moves the audio clock (and the monotonic clock with it) and runs timers and frames. */
function advanceTo(t: number, step = 0.025): void {
  while (ctx.currentTime < t - 1e-9) {
    ctx.currentTime = Math.min(t, ctx.currentTime + step);
    for (const fn of intervals.values()) fn();
    const due = frames;
    frames = [];
    for (const f of due) f();
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const games = () => JOURNAL.days[dayKey()]?.games ?? [];

gameInit(); // the page's hand keys reach the game, as at start-up

/** A hand key as the page's keys hand it on, at a clock stamp (ms). */
const key = (hand: "L" | "R", stamp: number) => emit("hand-key", { hand, stamp, claim: () => {} });

beforeEach(() => {
  document.body.innerHTML = body;
  useStores(memoryStore());
  Object.assign(S, structuredClone({ ...DEFAULTS }), {
    module: "rud",
    rMode: "game",
    rSel: 0, // Single Stroke Roll: r l r l, four per beat
    rReps: 2,
    bpm: 60,
    voiceOn: false,
    gmInput: "keys",
  });
  resetGraphForTests();
  ctx = new FakeAudioContext();
  AudioPlatform.createContext = () => ctx as unknown as AudioContext;
  intervals = new Map();
  frames = [];
  let id = 0;
  vi.spyOn(TIMERS, "setInterval").mockImplementation((fn) => {
    intervals.set(++id, fn);
    return id;
  });
  vi.spyOn(TIMERS, "clearInterval").mockImplementation((i) => void intervals.delete(i as number));
  vi.spyOn(TIMERS, "requestFrame").mockImplementation((fn) => void frames.push(fn));
  vi.spyOn(CLOCK, "now").mockImplementation(() => ctx.currentTime * 1000);
  vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(null);
  JOURNAL.days = {};
  jInit();
  transportInit();
  T.running = false;
  T.starting = false;
  renderIdle();
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

/** Starts a round at audio time 0: count-in beats at 0.3…3.3, notes every 0.25 s from 4.3. */
async function play(): Promise<void> {
  await start();
  await flush();
  expect(GAME.game).not.toBeNull();
}

describe("a round", () => {
  it("clicks the beats on the audio clock, counts in, and plays for points", async () => {
    await play();
    expect(T.running).toBe(true);
    expect(txt("rudState")).toBe("Valendo pontos");
    expect([txt("gmScore"), txt("gmCombo"), txt("gmAcc")]).toEqual(["0", "0", "—"]);
    advanceTo(1);
    expect(txt("rudState")).toBe("Contagem inicial");
    advanceTo(4.35);
    expect(txt("rudState")).toBe("Valendo pontos");
    const starts = new Set(ctx.starts().map((s) => Math.round(s.when * 1e6) / 1e6));
    for (const beat of [0.3, 1.3, 2.3, 3.3, 4.3]) expect(starts.has(beat)).toBe(true);
    // No sound is ever placed "now": every start lies ahead of the clock when made.
    expect(ctx.starts().every((s) => s.when >= 0.3 - 1e-9)).toBe(true);
  });

  it("walks a 2 s stall silently and plays on in time after it", async () => {
    Object.assign(S, { rReps: 4, gmGuide: true }); // notes sounded until 8.3
    await play();
    advanceTo(4.4);
    const before = ctx.starts().length;
    ctx.currentTime = 6.42; // the page was busy: no timer ran
    advanceTo(7);
    const after = ctx.starts().slice(before);
    // Nothing the stall made late starts behind the clock; what comes after it sounds.
    expect(after.every((s) => s.when >= 6.42 - 1e-9)).toBe(true);
    const at = new Set(after.map((s) => Math.round(s.when * 1e6) / 1e6));
    for (const t of [6.55, 6.8, 7.05]) expect(at.has(t)).toBe(true);
  });

  it("judges keys in heard time, misses what is left, and books the finished round", async () => {
    await play();
    advanceTo(4.29);
    key("R", 4.31 * 1000); // 10 ms late: Perfeito
    expect(txt("gmJudge")).toBe("Perfeito");
    advanceTo(4.6);
    key("L", 4.6 * 1000); // 50 ms late
    // One text as a screen reader reads it, with a pause between the two lines.
    expect(txt("gmJudge")).toBe("Bom, 50 ms atrasado");
    expect(txt("gmScore")).toBe("170");
    key("L", 4.6 * 1000); // no left note near: extra
    expect(GAME.game?.cnt.extra).toBe(1);
    advanceTo(5);
    expect(txt("gmJudgeT")).toBe("Errou"); // the note at 4.8 went by
    expect(txt("gmCombo")).toBe("0");
    advanceTo(4.3 + 2 + 0.7);
    expect(T.running).toBe(false);
    expect(intervals.size).toBe(0);
    expect(txt("rudState")).toBe("Fim da rodada");
    expect(document.getElementById("gmOver")?.hidden).toBe(false);
    expect(txt("gmOver")).toContain("1. Single Stroke Roll · 60 BPM");
    expect(games()).toEqual([{ r: 1, bpm: 60, acc: 23 }]); // (100 + 80) / 8 notes
    expect(txt("gmAcc")).toBe("23%");
  });

  it("a stop during the count-in books no result", async () => {
    await play();
    advanceTo(2);
    stop();
    expect(GAME.game).toBeNull();
    expect(T.running).toBe(false);
    advanceTo(8);
    expect(games()).toEqual([]);
    expect(document.getElementById("gmOver")?.hidden).toBe(true);
  });

  it.each([
    ["keys", 0],
    ["mic", 1],
  ] as const)(
    "with input %s, a detector hit counts %i time(s), less the delay",
    async (input, n) => {
      S.gmInput = input;
      S.micLat = 60;
      await play();
      advanceTo(4.2);
      onMicMsg({ type: "hit", t: 4.36, v: 0.5 }); // judged at 4.30
      expect(GAME.game?.cnt.perfect).toBe(n);
      key("L", 4.55 * 1000); // keys are judged in both settings
      expect(GAME.game?.cnt.perfect).toBe(n + 1);
    },
  );

  it("the journal books the round's seconds under the rudiment, as a game", async () => {
    await play();
    expect(MIC.mic).toBeNull(); // keys: the microphone is not asked for
    const cur = curEx();
    expect(cur).toEqual({ k: "rud:1", l: "1. Single Stroke Roll (jogo)", m: "rud" });
  });

  it("a tap on the lane view is the hand of its half", async () => {
    await play();
    advanceTo(4.29);
    const c = document.getElementById("gmHwy")!;
    c.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 400 }) as DOMRect;
    const tap = (x: number) => {
      const e = new MouseEvent("pointerdown", { clientX: x, bubbles: true });
      c.dispatchEvent(e);
    };
    tap(50); // left half: no left note at 4.3
    expect(GAME.game?.cnt.extra).toBe(1);
    tap(150);
    expect(GAME.game?.cnt.perfect).toBe(1);
  });
});

describe("hearTimeOf", () => {
  it("turns a clock instant into the audio time heard then", () => {
    AG.ctx = ctx as unknown as AudioContext;
    ctx.currentTime = 10;
    expect(hearTimeOf(9_990)).toBeCloseTo(9.99, 9);
    expect(hearTimeOf(5_000)).toBeCloseTo(10, 9); // another base: now
    expect(hearTimeOf(Number.NaN)).toBeCloseTo(10, 9);
    Object.assign(ctx, { getOutputTimestamp: undefined, outputLatency: 0.04 });
    expect(hearTimeOf(9_990)).toBeCloseTo(9.96, 9);
    resetGraphForTests();
    expect(hearTimeOf(0)).toBe(0);
  });
});
