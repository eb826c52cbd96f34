/*
 * Follows a spoken count word from choice to playback: which word a slot gets, how much time it
 * has, how its recording is trimmed, which recorded speed fits, and when its source starts and
 * stops. The cases share the mutable settings S and the speaker cache VC, so each begins with
 * freshEngine(), which also returns the fake audio context that records what was played. A word
 * sounds only once its speaker is decoded, so the playback cases await prepareVoice or the decode
 * that playWord itself began.
 */
import { describe, expect, it } from "vitest";
import type { FakeBuffer, FakeNode } from "@marvilo/shared/testing/fake-audio";
import { S } from "../settings.ts";
import { playWord } from "./count.ts";
import { click } from "./click.ts";
import { pickWord, prepareVoice, trimWord, VC } from "./voice.ts";
import { spokenSubs, subWord, wordRoom } from "./words.ts";
import { clipOf, decodeLengths, freshEngine, play } from "./testkit.ts";

const RATE = 48000;

function bufferOf(ctx: ReturnType<typeof freshEngine>, samples: number[]) {
  const b = ctx.createBuffer(1, samples.length, RATE);
  b.getChannelData(0).set(samples);
  return b as unknown as AudioBuffer;
}

describe("what is said", () => {
  it.each([
    // countSubs, n, slot → word
    [true, 4, 1, 8],
    [true, 4, 2, 9],
    [true, 4, 3, 10],
    [true, 2, 1, 9],
    [true, 3, 1, 0],
    [true, 5, 2, 0],
    [false, 4, 1, 0],
  ])("countSubs %s, %s slots per beat, slot %s → word %s", (countSubs, n, slot, word) => {
    freshEngine();
    S.countSubs = countSubs;
    // Sixteenths map slot s to word 7 + s, so slot 3 gives 10; the one spoken slot of eighths is
    // always 9. Other figures, such as 3 or 5 slots, stay unspoken even with countSubs on.
    expect(subWord(n, slot)).toBe(word);
  });

  it("room: 0.9 of a beat, or 0.92 of a slot when subdivisions are spoken", () => {
    freshEngine();
    S.bpm = 60;
    expect(wordRoom(1)).toBeCloseTo(0.9, 12);
    expect(wordRoom(4)).toBeCloseTo(0.9, 12);
    S.countSubs = true;
    expect(spokenSubs(3)).toBe(false);
    // At 60 BPM a beat lasts 1 s, so four slots leave 0.92 / 4 = 0.23 s and two leave 0.46 s.
    expect(wordRoom(4)).toBeCloseTo(0.23, 12);
    expect(wordRoom(2)).toBeCloseTo(0.46, 12);
  });
});

describe("trimming a word", () => {
  it("keeps 4 ms before the onset and 30 ms after the end, normalised, fading out over 10 ms", () => {
    const ctx = freshEngine();
    // 0.1 s of silence, then a steady 0.5 to the end of the recording.
    const x = Array.from({ length: 14400 }, (_, i) => (i < 4800 ? 0 : 0.5));
    const { buf, dur } = trimWord(ctx as unknown as BaseAudioContext, bufferOf(ctx, x));
    const y = buf.getChannelData(0);
    // The onset at 4800 moves back by 0.004 × 48000 = 192 samples. The sound lasts to the final
    // sample, so the 30 ms tail is clamped and adds nothing: 9792 samples remain.
    expect(y.length).toBe(14400 - 4800 + 192);
    expect(dur).toBeCloseTo(y.length / RATE, 12);
    expect(y[191]).toBe(0);
    expect(y[192]).toBeCloseTo(0.92, 6);
    expect(y[y.length - 1]).toBe(0);
    // The fade covers the last 480 samples with factor (n − 1 − k) / 480: 239/480 here, 0 at the
    // final sample. The sample 481 from the end lies just before the fade and keeps the full 0.92.
    expect(y[y.length - 240]).toBeCloseTo((0.92 * 239) / 480, 6);
    expect(y[y.length - 481]).toBeCloseTo(0.92, 6);
  });

  it("cuts a quiet tail at 3 % of the peak; a silent recording stays whole", () => {
    const ctx = freshEngine();
    const x = Array.from({ length: 9600 }, (_, i) => (i < 2400 ? 1 : 0.02));
    // With a peak of 1 the threshold is 0.03, so the 0.02 tail counts as silence. The last loud
    // sample is 2399, and 30 ms adds 1440 more.
    expect(trimWord(ctx as unknown as BaseAudioContext, bufferOf(ctx, x)).buf.length).toBe(
      2400 + 1440,
    );
    const silent = trimWord(
      ctx as unknown as BaseAudioContext,
      bufferOf(ctx, new Array<number>(4800).fill(0)),
    );
    // A zero peak makes the threshold 0, and no sample is below 0, so both scans stop at once and
    // nothing is cut.
    expect(silent.buf.length).toBe(4800);
  });
});

/** A word set with the given clip lengths per speed. */
function setOf(ctx: ReturnType<typeof freshEngine>, lens: Record<"n" | "r" | "rr", number[]>) {
  // The speed choice reads only dur, so one-sample buffers are enough. Each clip is its own
  // object, which lets toBe tell speeds apart even where their lengths are equal.
  const mk = (l: number[]) =>
    l.map((dur) => ({ buf: ctx.createBuffer(1, 1, RATE) as unknown as AudioBuffer, dur }));
  return { n: mk(lens.n), r: mk(lens.r), rr: mk(lens.rr) };
}

describe("choosing a word's speed", () => {
  // At 60 BPM the room is 0.9 s; the bar's longest number decides for every number of the bar.
  const fast = [0.3, 0.3, 0.3, 0.3, 0.3, 0.3, 0.3];
  it.each([
    ["the bar's longest normal word fits", [0.5, 0.9, 0.4, 0.6, 2, 2, 2], "n", 4],
    ["one normal word is too long", [0.5, 0.91, 0.4, 0.6, 0.5, 0.5, 0.5], "r", 4],
    ["a long fifth word counts in a bar of five", [0.5, 0.6, 0.4, 0.6, 1.2, 0.5, 0.5], "r", 5],
  ])("%s → %s", (_what, normal, speed, beats) => {
    const ctx = freshEngine();
    S.bpm = 60;
    S.beats = beats;
    const set = setOf(ctx, { n: normal, r: [0.4, 0.7, 0.4, 0.4, 0.4, 0.4, 0.4], rr: fast });
    // Word 0 lasts 0.5 s in all three rows and would fit by itself; a longer word elsewhere in the
    // bar is what moves it to "r". Positions past the bar are ignored, as the 2 s clips in the
    // first row show.
    expect(pickWord(set, 0)).toBe(set[speed as "n" | "r"][0]);
  });

  it("outside the ladder a bar has four beats; when nothing fits the fastest plays", () => {
    const ctx = freshEngine();
    S.module = "rud";
    S.beats = 7;
    S.bpm = 60;
    const set = setOf(ctx, { n: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 3], r: fast, rr: fast });
    // The seventh clip lasts 3 s and would rule out "n" if S.beats = 7 were used here.
    expect(pickWord(set, 2)).toBe(set.n[2]);
    S.bpm = 260;
    const slow = setOf(ctx, { n: [1, 1, 1, 1], r: [0.8, 0.8, 0.8, 0.8], rr: [0.5, 0.5, 0.5, 0.5] });
    // The room at 260 BPM is 0.9 × 60 / 260 ≈ 0.208 s, shorter than even the 0.5 s clips, so the
    // choice falls through to "rr".
    expect(pickWord(slow, 3)).toBe(slow.rr[3]);
  });
});

const voiceBlock = (n: number, r: number, rr: number) => ({
  voiceData: {
    vididar: {
      n: Array(10).fill(clipOf(n)),
      r: Array(10).fill(clipOf(r)),
      rr: Array(10).fill(clipOf(rr)),
    },
  },
});

describe("decoding and playing words", () => {
  it("decodes a speaker once, shared; a failure is forgotten and retried", async () => {
    const ctx = freshEngine(voiceBlock(0.4, 0.3, 0.2));
    decodeLengths(ctx);
    ctx.decodeFails = true;
    await expect(prepareVoice("vididar")).rejects.toThrow();
    // The entry must be gone after a rejection, or later calls would keep receiving the same
    // failed promise.
    expect(VC.pending.vididar).toBeUndefined();
    ctx.decodeFails = false;
    const [a, b] = await Promise.all([prepareVoice("vididar"), prepareVoice("vididar")]);
    expect(a).toBe(b);
    expect(a.n).toHaveLength(10);
    // One full pass decodes 3 speeds × 10 words. The failed pass starts all 30 before it rejects,
    // and the two simultaneous calls share the second 30.
    expect(ctx.decodeCount).toBe(30 + 30);
  });

  it("a word asked for before its speaker is decoded is silent and starts the decode", async () => {
    const ctx = freshEngine(voiceBlock(0.4, 0.3, 0.2));
    decodeLengths(ctx);
    playWord(1, 1);
    expect(ctx.starts()).toEqual([]);
    // The silent call above left this promise behind. The word that was missed is not played late:
    // the only start recorded afterwards belongs to the second call.
    await VC.pending.vididar;
    playWord(1, 1);
    expect(ctx.starts().map((s) => s.when)).toEqual([1]);
  });

  it("an empty data block leaves the count silent without failing", async () => {
    const ctx = freshEngine({ voiceData: {} });
    // A speaker absent from the block resolves to empty lists rather than rejecting, so there is
    // simply no clip to pick.
    await expect(prepareVoice("vididar")).resolves.toEqual({ n: [], r: [], rr: [] });
    playWord(1, 1);
    expect(ctx.starts()).toEqual([]);
  });

  it("a fitting word plays whole at 1.1 × volume; a too long one is cut at 1.15 × room with a 30 ms fade", async () => {
    const ctx = freshEngine(voiceBlock(0.6, 0.55, 0.5));
    decodeLengths(ctx);
    await prepareVoice("vididar");
    ctx.clear();
    S.bpm = 60;
    S.vVoice = 50;
    playWord(2, 1);
    const whole = ctx.ofKind("AudioBufferSourceNode")[0]!;
    const len = (whole as unknown as { buffer: FakeBuffer }).buffer.duration;
    expect(len).toBeCloseTo(0.6, 3);
    // The source is stopped 10 ms after the word's own end, so the stop does not clip it.
    expect(whole.stoppedAt).toBeCloseTo(1 + len + 0.01, 9);
    ctx.clear();
    S.bpm = 200; // beat 0.3 s, room 0.27 s: even "rr" is too long
    playWord(2, 1);
    const src = ctx.ofKind("AudioBufferSourceNode")[0]!;
    const end = 1 + 1.15 * 0.27;
    expect(src.stoppedAt).toBeCloseTo(end + 0.01, 9);
    const gain = src.outputs[0] as FakeNode;
    // The room is 0.27 s, so the cut falls at 1 + 0.3105 = 1.3105 s. The second setValueAtTime
    // holds 0.55 (1.1 × 50 %) until 1.2805 s; without it the ramp would start from the event at 1
    // s and fade the entire word.
    expect(gain.params.gain?.calls.map((c) => [c.method, c.value, +c.time.toFixed(6)])).toEqual([
      ["setValueAtTime", 0.55, 1],
      ["setValueAtTime", 0.55, +(end - 0.03).toFixed(6)],
      ["linearRampToValueAtTime", 0, +end.toFixed(6)],
    ]);
  });

  it("no word in a silent gap bar or at volume 0", async () => {
    const ctx = freshEngine(voiceBlock(0.4, 0.3, 0.2));
    decodeLengths(ctx);
    await prepareVoice("vididar");
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1, vClick: 0 });
    play.running = true;
    click(0, true);
    click(2, true);
    ctx.clear();
    // One bar plays and one is muted, so time 2 lies in the muted bar and 0.5 in the audible one.
    // Time 0.6 is audible too, which leaves the zero volume as the reason the count of starts
    // stays at 1.
    playWord(1, 2);
    expect(ctx.starts()).toEqual([]);
    playWord(1, 0.5);
    expect(ctx.starts()).toHaveLength(1);
    S.vVoice = 0;
    playWord(1, 0.6);
    expect(ctx.starts()).toHaveLength(1);
  });
});
