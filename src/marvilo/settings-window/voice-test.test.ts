/*
 * Checks the audible count preview by recording what it schedules instead of sounding it. The
 * click, word and speech outputs are replaced by recorders that push into one shared record, so
 * expectations read times, word numbers and accents as plain arrays. A fake engine supplies the
 * audio clock. Tests set the fields of S or T first and then await previewCount, which with the
 * app voice schedules its cues only after preparation has settled.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshEngine } from "../audio/testkit.ts";
import { AudioPlatform } from "../audio/platform.ts";
import { S } from "../settings.ts";
import { T } from "../transport.ts";
import { countPlan, previewCount } from "./voice-test.ts";

/**
 * Vitest lifts vi.mock calls above the imports, so the record their replacements write to is
 * lifted with them.
 */
const calls = vi.hoisted(() => ({
  clicks: [] as [number, boolean][],
  words: [] as [number, number, number, number][],
  spoken: [] as number[],
  prepFails: false,
}));

vi.mock("../audio/click.ts", async (orig) => ({
  ...(await orig<object>()),
  click: (t: number, accent: boolean) => calls.clicks.push([t, accent]),
}));
vi.mock("../audio/count.ts", async (orig) => ({
  ...(await orig<object>()),
  playWord: (w: number, t: number, n: number, b: number) => calls.words.push([w, t, n, b]),
}));
vi.mock("../audio/speech.ts", async (orig) => ({
  ...(await orig<object>()),
  speak: (w: number) => calls.spoken.push(w),
}));
vi.mock("../audio/voice.ts", async (orig) => ({
  ...(await orig<object>()),
  // The flag is read at call time, so a single test can make preparation fail with the mock
  // already in place.
  prepareVoice: () => (calls.prepFails ? Promise.reject(new Error("x")) : Promise.resolve({})),
}));
vi.mock("../audio/phrase.ts", async (orig) => ({
  ...(await orig<object>()),
  preparePhrase: () => Promise.reject(new Error("x")),
}));

const WORDS = { 1: "um", 2: "dois", 3: "três", 4: "quatro", 5: "cinco", 8: "i", 9: "ê", 10: "a" };
const said = (ws: number[]) => ws.map((w) => WORDS[w as keyof typeof WORDS]);

let ctx: ReturnType<typeof freshEngine>;
beforeEach(() => {
  ctx = freshEngine();
  calls.clicks = [];
  calls.words = [];
  calls.spoken = [];
  calls.prepFails = false;
});

describe("voice test", () => {
  it("plans each beat's number and, with subdivisions, i, ê and a at the sixteenths", () => {
    // Sixteenths of a 0.5 s beat lie 0.125 s apart, which binary fractions hold exactly, so the
    // times are compared without a tolerance.
    const plan = countPlan(1, 0.5, 2, 4);
    expect(plan.map((c) => [c.t, c.word, c.click, c.accent])).toEqual([
      [1, 1, true, true],
      [1.125, 8, false, false],
      [1.25, 9, false, false],
      [1.375, 10, false, false],
      [1.5, 2, true, false],
      [1.625, 8, false, false],
      [1.75, 9, false, false],
      [1.875, 10, false, false],
    ]);
  });

  it("counts the ladder's five beats with the app voice, clicks only on the beats", async () => {
    Object.assign(S, { module: "prog", beats: 5, bpm: 120, countSubs: true, voiceOn: false });
    ctx.currentTime = 2;
    calls.prepFails = true; // the test goes on after a failed preparation
    await previewCount();
    expect(said(calls.words.map((w) => w[0])).join(" ")).toBe(
      "um i ê a dois i ê a três i ê a quatro i ê a cinco i ê a",
    );
    expect(calls.words.every(([, , n]) => n === 4)).toBe(true);
    // Index 5 is beat 1, subdivision 1, hence word 7 + 1 = 8; the sum follows countPlan's order so
    // that rounding agrees.
    expect(calls.words[5]).toEqual([8, 2.1 + 0.5 + 0.125, 4, 1]);
    expect(calls.clicks).toEqual([
      [2.1, true],
      [2.6, false],
      [3.1, false],
      [3.6, false],
      [4.1, false],
    ]);
  });

  it("counts four beats outside the ladder, one word each", async () => {
    // With beats at 5, a count of four shows that the ladder's own setting is not used here.
    Object.assign(S, { module: "rud", beats: 5, countSubs: false });
    await previewCount();
    expect(said(calls.words.map((w) => w[0]))).toEqual(["um", "dois", "três", "quatro"]);
    expect(calls.clicks).toHaveLength(4);
  });

  it("fires the browser voice by timers, lat ms early and never before now", async () => {
    Object.assign(S, { module: "rud", voiceEngine: "system", bpm: 60, lat: 150 });
    const delays: number[] = [];
    AudioPlatform.setTimeout = ((fn: () => void, ms: number) => {
      delays.push(ms);
      fn();
      return 0;
    }) as unknown as typeof AudioPlatform.setTimeout;
    await previewCount();
    // At 60 BPM the cues lie 100, 1100, 2100 and 3100 ms ahead; taking off 150 gives -50, raised
    // to 0, then 950, 1950 and 2950.
    expect(delays.map((d) => Math.round(d))).toEqual([0, 950, 1950, 2950]);
    expect(calls.spoken).toEqual([1, 2, 3, 4]);
    expect(calls.words).toEqual([]);
    expect(calls.clicks).toHaveLength(4);
  });

  it("does nothing while playing", async () => {
    T.running = true;
    await previewCount();
    T.running = false;
    expect(calls.clicks).toEqual([]);
  });
});
