/*
 * Checks the decoding of the recorded kit, the choice of velocity layers and the nodes each drum
 * voice builds on a fake audio context. The kit block gives the layers of a piece different
 * lengths, so a buffer's duration tells which layer played. decodedKit leads to the recorded
 * voices; a test that skips prepareKit, or gives an empty block, gets the synthesized ones. The
 * decoded buffers and the ringing open hi-hat live in the shared K, which several tests read
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { FakeNode } from "@marvilo/shared/testing/fake-audio";
import { drum } from "./drums.ts";
import { K, kickShape, layerOf, prepareKit, sample, type KitPiece } from "./kit.ts";
import { clipOf, decodeLengths, filters, freshEngine, masterNode, oscillators } from "./testkit.ts";

/**
 * The counts add up to 22, the number of decodes expected below, so changing one means changing
 * those totals too.
 */
const LAYERS: Record<KitPiece, number> = {
  kick: 3,
  snare: 3,
  hh: 3,
  rim: 2,
  hhOpen: 2,
  tom1: 2,
  floor: 2,
  ride: 2,
  crash: 2,
  hhf: 1,
};

/** A kit block whose layer k of every piece decodes to (k + 1) · 0.1 s. */
const kitBlock = () =>
  Object.fromEntries(
    Object.entries(LAYERS).map(([p, n]) => [
      p,
      Array.from({ length: n }, (_, k) => clipOf((k + 1) / 10)),
    ]),
  );

/**
 * Decoding must finish before a voice is called, because kitLayers sees nothing until K.bufs is
 * set. Clearing comes last so that node indexes and start counts begin with the voice under test.
 */
async function decodedKit() {
  const ctx = freshEngine({ kitData: kitBlock() });
  decodeLengths(ctx);
  await prepareKit();
  ctx.clear();
  return ctx;
}

type Src = FakeNode & { buffer: { duration: number } | null };
const played = (ctx: ReturnType<typeof freshEngine>) =>
  ctx.ofKind("AudioBufferSourceNode").map((n) => (n as Src).buffer?.duration);

describe("recorded kit decode", () => {
  it("decodes every layer once and shares the result with every caller", async () => {
    const ctx = freshEngine({ kitData: kitBlock() });
    decodeLengths(ctx);
    // The second call comes while the first is still pending and shares its promise; the later
    // call is answered from K.bufs.
    const [a, b] = await Promise.all([prepareKit(), prepareKit()]);
    expect(a).toBe(b);
    expect(await prepareKit()).toBe(a);
    expect(ctx.decodeCount).toBe(22);
    expect(a.kick?.map((x) => x.duration)).toEqual([0.1, 0.2, 0.3]);
  });

  it("a failed decode is passed on, forgotten, and tried again at the next need", async () => {
    const ctx = freshEngine({ kitData: kitBlock() });
    ctx.decodeFails = true;
    await expect(prepareKit()).rejects.toThrow();
    expect(K.bufs).toBeNull();
    // A recorded snare has no oscillator, so one oscillator proves that the substitute played.
    drum.snare(1, 0.8, true);
    expect(oscillators(ctx)).toHaveLength(1); // synthesized meanwhile
    ctx.decodeFails = false;
    await expect(prepareKit()).resolves.toHaveProperty("snare");
    // The failed attempt counts in full: all 22 decodes had been started before the first
    // rejection came through, and the retry adds 22.
    expect(ctx.decodeCount).toBe(44);
  });

  it("a page without recordings keeps the synthesized voices", async () => {
    const ctx = freshEngine({ kitData: {} });
    await prepareKit();
    drum.kick(1, 0.8);
    // 150 Hz is the kick's own sine and 420 Hz the beater click from kickBite, which sounds even
    // without a recording.
    expect(oscillators(ctx).map((o) => o.f0)).toEqual([150, 420]);
  });
});

describe("layers and samples", () => {
  // The pairs sit on either side of each threshold. The comparisons are strict, so exactly 0.6,
  // 0.33 or 0.72 already takes the louder layer.
  it.each([
    ["hhf", 0.1, 0.1],
    ["rim", 0.59, 0.1],
    ["rim", 0.6, 0.2],
    ["kick", 0.32, 0.1],
    ["kick", 0.33, 0.2],
    ["kick", 0.71, 0.2],
    ["kick", 0.72, 0.3],
  ] as [KitPiece, number, number][])(
    "%s at strength %s plays the %s s layer",
    async (piece, v, len) => {
      await decodedKit();
      expect(layerOf(piece, v)?.duration).toBe(len);
    },
  );

  it("plays to its natural end through a gain fixed at min(1.2, v); nothing at strength 0", async () => {
    const ctx = await decodedKit();
    const h = sample("crash", 2, 1.5)!;
    const g = h.g as unknown as FakeNode;
    expect(g.params.gain?.calls).toEqual([{ method: "setValueAtTime", value: 1.2, time: 2 }]);
    expect(g.outputs).toEqual([masterNode()]);
    const s = h.s as unknown as FakeNode;
    expect([s.startedAt, s.stoppedAt]).toEqual([2, undefined]);
    // Strength 0 returns before any node is made, so the start count stays at one.
    expect(sample("crash", 2, 0)).toBeNull();
    expect(ctx.starts()).toHaveLength(1);
  });

  it("a closed hi-hat right after an open one fades the open one out within 40 ms", async () => {
    await decodedKit();
    const open = drum.hhOpen(1, 0.9)!;
    expect(K.openHat).toBe(open);
    drum.hh(1.25, 0.5);
    const g = open.g as unknown as FakeNode;
    // The first call, skipped here, is the gain set when the hit began at 1 s. The level is set
    // again at 1.25 because a linear ramp runs from the previous event, and would otherwise fade
    // from 1 s on.
    expect(g.params.gain?.calls.slice(1)).toEqual([
      { method: "setValueAtTime", value: 0.9, time: 1.25 },
      { method: "linearRampToValueAtTime", value: 0, time: 1.29 },
    ]);
    // The source stops 20 ms after the ramp reaches zero, so the cut itself is not heard.
    expect((open.s as unknown as FakeNode).stoppedAt).toBeCloseTo(1.31, 9);
    expect(K.openHat).toBeNull();
  });

  it("a choke of an already stopped open hi-hat raises nothing; the foot hi-hat chokes too", async () => {
    await decodedKit();
    const open = drum.hhOpen(1, 0.9)!;
    // Stands in for a source that refuses a second stop. chokeHat clears K.openHat before
    // stopping, so the handle is gone even when stop throws.
    open.s.stop = () => {
      throw new Error("InvalidStateError");
    };
    expect(() => drum.hhFoot(1.1, 0.5)).not.toThrow();
    expect(K.openHat).toBeNull();
  });
});

describe("drum voices", () => {
  it("recorded kick adds its bite: the same layer saturated and band-limited, plus a beater click", async () => {
    const ctx = await decodedKit();
    drum.kick(1, 0.8);
    // Strength 0.8 is above 0.72 and picks the third layer, first for the plain hit and then for
    // the bite.
    expect(played(ctx).slice(0, 2)).toEqual([0.3, 0.3]);
    const shaper = ctx.ofKind("WaveShaperNode")[0] as FakeNode & { curve: Float32Array };
    expect(shaper.curve).toBe(kickShape());
    // The first two filters shape the saturated copy and the third belongs to the click's noise.
    // kickBite sets no Q on the lowpass, so it keeps the default of 1.
    expect(filters(ctx)).toEqual([
      ["highpass", 180, 0.7],
      ["lowpass", 1800, 1],
      ["bandpass", 3200, 0.9],
    ]);
    const bite = ctx.ofKind("AudioBufferSourceNode")[1]!;
    expect([bite.startedAt, bite.stoppedAt]).toEqual([1, 1.35]);
    expect(oscillators(ctx).map((o) => [o.type, o.f0, o.f1])).toEqual([["triangle", 420, 160]]);
  });

  it("the saturation curve is tanh(6x)/tanh(6) over 1024 points from −1 to +1", () => {
    const c = kickShape();
    expect(c).toHaveLength(1024);
    expect(c[0]).toBeCloseTo(-1, 6);
    expect(c[1023]).toBeCloseTo(1, 6);
    // 511.5 is half of 1023, so index 512 maps to about 0.001, just above the centre; with an even
    // number of points none falls exactly on zero.
    expect(c[512]).toBeCloseTo(Math.tanh(6 * (512 / 511.5 - 1)) / Math.tanh(6), 6);
  });

  // 140 and 190 are the edges: 140 already leaves the floor tom for the slowed tom1, and 190 is
  // back at normal rate.
  it.each([
    [210, 1],
    [190, 1],
    [165, 0.82],
    [140, 0.82],
    [112, 1],
  ])("tom at %s Hz plays at rate %s", async (f, rate) => {
    const ctx = await decodedKit();
    drum.tomF(1, 0.8, f);
    const src = ctx.ofKind("AudioBufferSourceNode")[0]!;
    expect(src.params.playbackRate?.value).toBe(rate);
    // Both toms have two layers, and 0.8 is not below 0.6, so index 1 is the one expected.
    expect((src as Src).buffer).toBe(K.bufs?.[f < 140 ? "floor" : "tom1"]?.[1]);
  });

  it("synthesized voices before the kit is decoded", () => {
    const ctx = freshEngine();
    drum.tomF(1, 1, 200);
    drum.ride(2, 1);
    // The tom glides from f to 0.66 f with a triangle from 2 f to 1.3 f. The ride's squares come
    // from 2.1 and 2.08 times each base, such as 587 giving 1232.7 and 1221.0.
    expect(oscillators(ctx).map((o) => [o.type, Math.round(o.f0!), Math.round(o.f1!)])).toEqual([
      ["sine", 200, 132],
      ["triangle", 400, 260],
      ["square", 1233, 1221],
      ["square", 1775, 1758],
      ["square", 2631, 2606],
    ]);
    expect(filters(ctx)).toEqual([
      ["highpass", 5000, 1],
      ["bandpass", 8200, 1.2],
    ]);
    expect(K.openHat).toBeNull();
  });
});
