import { describe, expect, it } from "vitest";
import type { FakeNode } from "@marvilo/shared/testing/fake-audio";
import { S } from "../settings.ts";
import { playWord } from "./count.ts";
import { PC, pickPhrase, preparePhrase, slicePhrase, type WordTiming } from "./phrase.ts";
import { freshEngine } from "./testkit.ts";

const RATE = 48000;
const SHIFT = 0.03; // the decoder's shift of the audio against the stated timings

/** 28 stated words of 0.1 s, 0.2 s apart, with a 0.15 s pause after each group of four. */
const timings: WordTiming[] = Array.from({ length: 28 }, (_, k) => [
  0.2 + k * 0.2 + Math.floor(k / 4) * 0.15,
  0.1,
]);

/** The decoded phrase: a 440 Hz cosine on each word, shifted late by SHIFT. */
function phraseBuffer(ctx: ReturnType<typeof freshEngine>) {
  const len = Math.round((timings[27]![0] + 0.5) * RATE);
  const b = ctx.createBuffer(1, len, RATE);
  const x = b.getChannelData(0);
  for (const [s, d] of timings) {
    const a = Math.round((s + SHIFT) * RATE);
    for (let i = 0; i < d * RATE; i++) x[a + i] = 0.5 * Math.cos((2 * Math.PI * 440 * i) / RATE);
  }
  return b as unknown as AudioBuffer;
}

describe("slicing a phrase", () => {
  const ctx = freshEngine();
  const slices = slicePhrase(ctx as unknown as BaseAudioContext, phraseBuffer(ctx), timings);

  it("gives 28 syllables, normalised to 0.92 and faded at both ends", () => {
    expect(slices).toHaveLength(28);
    for (const { buf } of slices) {
      const y = buf.getChannelData(0);
      expect(y[0]).toBe(0);
      expect(y[y.length - 1]).toBe(0);
      expect(Math.max(...y.map(Math.abs))).toBeCloseTo(0.92, 2);
    }
  });

  it("applies the measured decoder shift: cuts in the quiet before each syllable, ends at 50 ms past it", () => {
    // Inside a group: cut 24 ms before the shifted onset (the quietest point searched),
    // end at start + duration + shift − 12 ms + 50 ms.
    expect(slices[1]!.dur).toBeCloseTo(0.024 + 0.1 + 0.05 - 0.012, 4);
    expect(slices[27]!.dur).toBeCloseTo(0.024 + 0.1 + 0.05 - 0.012, 4);
    const y = slices[1]!.buf.getChannelData(0);
    const lead = Math.round(0.024 * RATE);
    expect(y[lead - 1]).toBe(0);
    expect(y[lead]).toBeCloseTo(0.92, 3);
  });

  it("after the pause between groups a syllable starts on its first sound", () => {
    for (const k of [4, 8, 24]) expect(slices[k]!.dur).toBeCloseTo(0.1 + 0.05 - 0.012, 4);
    // The first word of the phrase follows no pause and keeps its lead-in.
    expect(slices[0]!.dur).toBeCloseTo(0.024 + 0.1 + 0.05 - 0.012, 4);
  });

  it("timings past the end of the recording give silent one-sample clips, not a failure", () => {
    const short = slicePhrase(ctx as unknown as BaseAudioContext, phraseBuffer(ctx), [
      [0.2, 0.1],
      [99, 0.1],
    ]);
    expect(short.map((c) => c.buf.length)).toEqual([expect.any(Number), 1]);
  });
});

/** A syllable set with every slice of a speed at one length. */
function syllables(ctx: ReturnType<typeof freshEngine>, n: number, r: number, rr: number) {
  const mk = (dur: number) =>
    Array.from({ length: 28 }, () => ({
      buf: ctx.createBuffer(1, Math.round(dur * RATE), RATE) as unknown as AudioBuffer,
      dur,
    }));
  return { n: mk(n), r: mk(r), rr: mk(rr) };
}

describe("choosing and playing syllables", () => {
  it("picks the most natural speed whose longest syllable fits a slot", () => {
    const ctx = freshEngine();
    S.countSubs = true;
    S.bpm = 100; // slot of a sixteenth 0.15 s, room 0.138 s; of an eighth 0.3 s, room 0.276 s
    const set = syllables(ctx, 0.2, 0.13, 0.1);
    expect(pickPhrase(set, 2, 3, 4)).toBe(set.r[11]);
    expect(pickPhrase(set, 1, 2, 2)).toBe(set.n[6]);
    S.bpm = 200;
    expect(pickPhrase(set, 0, 0, 4)).toBe(set.rr[0]);
  });

  it("a ladder bar of 7 beats with spoken sixteenths plays all 28 slices, each beat its own group", () => {
    const ctx = freshEngine();
    Object.assign(S, { countSubs: true, module: "prog", beats: 7, bpm: 60 });
    const set = syllables(ctx, 0.1, 0.1, 0.1);
    PC.cache.vididar = set;
    for (let b = 0; b < 7; b++)
      for (let s = 0; s < 4; s++) playWord(s === 0 ? b + 1 : 7 + s, b + s / 4, 4, b);
    const bufs = ctx
      .ofKind("AudioBufferSourceNode")
      .map((n) => (n as FakeNode & { buffer: unknown }).buffer);
    expect(bufs).toEqual(set.n.map((c) => c.buf));
  });

  it("eighths say the number then “ê”; numbers of the count-in come from the single words", async () => {
    const ctx = freshEngine();
    Object.assign(S, { countSubs: true, bpm: 60 });
    const set = syllables(ctx, 0.1, 0.1, 0.1);
    PC.cache.vididar = set;
    playWord(2, 1, 2, 1);
    playWord(9, 1.5, 2, 1);
    const bufs = () =>
      ctx.ofKind("AudioBufferSourceNode").map((n) => (n as FakeNode & { buffer: unknown }).buffer);
    expect(bufs()).toEqual([set.n[4]!.buf, set.n[6]!.buf]);
    ctx.clear();
    playWord(1, 2, 1, 0); // count-in: one slot per beat, no word set decoded yet
    expect(bufs()).toEqual([]);
    await expect(preparePhrase("vididar")).resolves.toBe(set);
  });
});
