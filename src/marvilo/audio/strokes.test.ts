/*
 * Checks the time, gain and side of each snare hit that `playStroke` schedules for plain, flam,
 * drag and buzz strokes. `recorded` prepares an engine with a decoded snare, and `hits` reads the
 * outcome back from the node graph the fake context kept.
 */
import { describe, expect, it } from "vitest";
import type { FakeNode } from "@marvilo/shared/testing/fake-audio";
import { S } from "../settings.ts";
import { prepareKit } from "./kit.ts";
import { playStroke, type Stroke } from "./strokes.ts";
import { clipOf, decodeLengths, freshEngine, masterNode } from "./testkit.ts";

const snareKit = { kitData: { snare: [clipOf(0.1), clipOf(0.2), clipOf(0.3)] } };

/** Each recorded snare hit as [time, gain, pan or null]. */
function hits(ctx: ReturnType<typeof freshEngine>) {
  // Follows each source to its gain and on to the next node: the master means no panning,
  // otherwise that node is the panner.
  return ctx.ofKind("AudioBufferSourceNode").map((src) => {
    const gain = src.outputs[0] as FakeNode;
    const out = gain.outputs[0] as FakeNode;
    const pan = out === masterNode() ? null : (out.params.pan?.value ?? null);
    return [src.startedAt, gain.params.gain?.calls[0]?.value, pan] as const;
  });
}

async function recorded() {
  const ctx = freshEngine(snareKit);
  decodeLengths(ctx);
  await prepareKit();
  // Drops what preparation recorded, so only the strokes are seen. Volume 100 makes v equal 1, and
  // expected gains are then the bare stroke factors.
  ctx.clear();
  S.vRud = 100;
  return ctx;
}

const R = (g = "", a = false): Stroke => ({ h: "R", a, g });

describe("rudiment strokes", () => {
  // 0.05 / 0.024 rounds to 2 and is raised to the minimum of 3; 0.1875 / 0.024 = 7.8 rounds to 8.
  it.each([
    [0.05, 3],
    [0.1875, 8],
  ])("a buzz on a slot of %s s has %s bounces, fading, same hand", async (sub, k) => {
    const ctx = await recorded();
    playStroke(1, R("z", true), sub);
    const h = hits(ctx);
    expect(h).toHaveLength(k);
    h.forEach(([t, g, pan], i) => {
      expect(t).toBeCloseTo(1 + (i * sub) / k, 9);
      expect(g).toBeCloseTo(0.5 * (1 - (0.5 * i) / k), 9);
      expect(pan).toBe(0.4);
    });
  });

  // The lead is 0.45 of the slot, 0.0225 s for 0.05 s; for 0.5 s it would be 0.225 s and is capped
  // at 0.03 s.
  it.each([
    [0.05, 0.0225],
    [0.5, 0.03],
  ])(
    "a flam on a slot of %s s: left-hand grace %s s early at 0.2 v, stroke on the beat",
    async (sub, lead) => {
      const ctx = await recorded();
      playStroke(1, R("f", true), sub);
      const [grace, main] = hits(ctx);
      expect(grace?.[0]).toBeCloseTo(1 - lead, 9);
      expect(grace?.slice(1)).toEqual([0.2, -0.4]);
      expect(main).toEqual([1, 1, 0.4]);
    },
  );

  it("a drag: two graces of the other hand at t − 2g and t − g, then the unaccented stroke", async () => {
    const ctx = await recorded();
    // The gap is 0.3 × 0.05 = 0.015 s, which puts the graces at 0.97 and 0.985.
    playStroke(1, { h: "L", a: false, g: "d" }, 0.05);
    const h = hits(ctx);
    expect(h.map(([t]) => +t!.toFixed(6))).toEqual([0.97, 0.985, 1]);
    expect(h.map(([, g]) => g)).toEqual([0.17, 0.2, 0.45]);
    expect(h.map(([, , p]) => p)).toEqual([0.4, 0.4, -0.4]);
  });

  it("panning off sounds centred; before the kit is decoded strokes are synthesized and centred", async () => {
    let ctx = await recorded();
    S.rPan = false;
    playStroke(1, R(), 0.1);
    expect(hits(ctx)).toEqual([[1, 0.45, null]]);
    // A new engine without data blocks has no recorded snare, and its reset settings turn panning
    // back on, so the missing panner is due to synthesis alone.
    ctx = freshEngine();
    playStroke(1, R("", true), 0.1);
    expect(ctx.ofKind("StereoPannerNode")).toEqual([]);
    expect(ctx.ofKind("OscillatorNode")).toHaveLength(1);
  });
});
