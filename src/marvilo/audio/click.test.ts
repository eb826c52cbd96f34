/*
 * Checks the audio events that the click, the subdivision tick and the preview schedule, comparing
 * node settings, envelope points and start and stop times with written-out numbers; no rendered
 * sound is examined. Each test takes a new context from `freshEngine`, adjusts the shared settings
 * `S`, makes the call and reads the recorded nodes back through the test kit. Several tests leave
 * `S` changed, even with the click volume at 0, so the later ones depend on `freshEngine` to put
 * the starting values back.
 */
import { describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { click, hat, previewClick } from "./click.ts";
import { envelopes, filters, freshEngine, oscillators, play } from "./testkit.ts";

/**
 * Not zero, so a recipe that scheduled from the context's origin instead of from its `t` would
 * fail.
 */
const T = 1;

/** [type, f0, f1, sweep, peak, dec] of one enveloped oscillator. */
type Tone = [OscillatorType, number, number, number, number, number];

/**
 * Turns absolute times into lengths from T. An envelope point is [method, value, time]: the second
 * gives the peak, the third the end of the decay. A missing time falls back to T and shows up as a
 * length of 0.
 */
function tonesOf(ctx: ReturnType<typeof freshEngine>) {
  return oscillators(ctx).map((o) => {
    const e = o.env;
    return {
      type: o.type,
      f0: o.f0,
      f1: o.f1,
      sweep: (o.sweepEnd ?? T) - T,
      peak: e[1]?.[1],
      dec: (e[2]?.[2] ?? T) - T,
      stop: (o.stop ?? T) - T,
    };
  });
}

describe("click recipes", () => {
  // Volume 80 %: accented v = 0.8, unaccented 0.72 · 0.8.
  const cases: {
    sound: string;
    accent: boolean;
    tones: Tone[];
    /**
     * Type, frequency and Q. In wood and stick the filter shapes the noise burst, not the tones.
     */
    filters: [string, number, number][];
  }[] = [
    {
      sound: "wood",
      accent: false,
      tones: [
        ["sine", 1.04 * 840, 840, 0.012, 0.95 * 0.576, 0.075],
        ["triangle", 2.7 * 840, 2.6 * 840, 0.01, 0.18 * 0.576, 0.025],
      ],
      filters: [["bandpass", 3 * 840, 2]],
    },
    {
      sound: "wood",
      accent: true,
      tones: [
        ["sine", 1.04 * 1180, 1180, 0.012, 0.95 * 0.8, 0.075],
        ["triangle", 2.7 * 1180, 2.6 * 1180, 0.01, 0.18 * 0.8, 0.025],
      ],
      filters: [["bandpass", 3 * 1180, 2]],
    },
    {
      sound: "clave",
      accent: true,
      tones: [
        ["sine", 2650, 0.98 * 2650, 0.05, 0.9 * 0.8, 0.06],
        ["sine", 2.1 * 2650, 2.05 * 2650, 0.02, 0.12 * 0.8, 0.02],
      ],
      filters: [],
    },
    {
      sound: "stick",
      accent: false,
      tones: [["triangle", 470, 420, 0.02, 0.55 * 0.576, 0.04]],
      filters: [["bandpass", 2800, 1.2]],
    },
    {
      sound: "stick",
      accent: true,
      tones: [["triangle", 620, 560, 0.02, 0.55 * 0.8, 0.04]],
      filters: [["bandpass", 3600, 1.2]],
    },
    {
      sound: "soft",
      accent: false,
      tones: [["sine", 1320, 1320, 0.01, 0.55 * 0.576, 0.03]],
      filters: [],
    },
  ];

  it.each(cases)("$sound accent=$accent", ({ sound, accent, tones, filters: fl }) => {
    const ctx = freshEngine();
    S.clickSound = sound as typeof S.clickSound;
    click(T, accent);
    const got = tonesOf(ctx);
    // Compared first, because the loop below walks the expected tones and would not notice an
    // extra oscillator.
    expect(got).toHaveLength(tones.length);
    tones.forEach(([type, f0, f1, sweep, peak, dec], i) => {
      const g = got[i]!;
      expect(g.type).toBe(type);
      expect(g.f0).toBeCloseTo(f0, 6);
      expect(g.f1).toBeCloseTo(f1, 6);
      expect(g.sweep).toBeCloseTo(sweep, 9);
      expect(g.peak).toBeCloseTo(peak, 9);
      expect(g.dec).toBeCloseTo(dec, 9);
      // An oscillator runs 20 ms past its decay, so wood's 75 ms tone stops at 95 ms.
      expect(g.stop).toBeCloseTo(dec + 0.02, 9);
    });
    expect(filters(ctx).map(([t, f, q]) => [t, Math.round(f), q])).toEqual(
      fl.map(([t, f, q]) => [t, Math.round(f), q]),
    );
    // Covers the noise bursts too, which `tonesOf` leaves out.
    for (const s of ctx.starts()) expect(s.when).toBe(T);
  });

  it("wood's noise is 20 ms with a peak of 0.25 v and an 8 ms decay", () => {
    const ctx = freshEngine();
    click(T, true);
    const src = ctx.ofKind("AudioBufferSourceNode")[0]!;
    expect(src.stoppedAt! - T).toBeCloseTo(0.02, 9);
    // The index follows the order of calls in the recipe: wood schedules two tones before its
    // noise, so the noise envelope is the third.
    const env = envelopes(ctx)[2]!;
    // Exponential ramps cannot start from or reach zero, hence the 0.0001 at both ends. The peak
    // is 0.25 · 0.8 = 0.2.
    expect(env).toEqual([
      ["setValueAtTime", 0.0001, T],
      ["exponentialRampToValueAtTime", 0.25 * 0.8, T + 0.003],
      ["exponentialRampToValueAtTime", 0.0001, T + 0.008],
    ]);
  });

  // The accent raises both squares and the filter by the same 1.12, for example 900 to 1008 Hz, so
  // their ratios stay the same.
  it.each([
    [false, [562, 845], 900],
    [true, [562 * 1.12, 845 * 1.12], 900 * 1.12],
  ])("cowbell accent=%s: two squares into one bandpass", (accent, freqs, bp) => {
    const ctx = freshEngine();
    S.clickSound = "cowbell";
    click(T, accent);
    const osc = oscillators(ctx);
    expect(osc.map((o) => o.type)).toEqual(["square", "square"]);
    osc.forEach((o, i) => {
      expect(o.f0).toBeCloseTo(freqs[i]!, 6);
      expect([o.start, o.stop]).toEqual([T, T + 0.32]);
    });
    const [f] = filters(ctx);
    expect(f?.[0]).toBe("bandpass");
    expect(f?.[1]).toBeCloseTo(bp, 6);
    expect(f?.[2]).toBe(1.4);
    const v = accent ? 0.8 : 0.576;
    // Both squares pass through one gain, so the first envelope speaks for the pair.
    expect(envelopes(ctx)[0]?.[1]?.[1]).toBeCloseTo(0.55 * v, 9);
    expect(envelopes(ctx)[0]?.[2]?.[2]).toBeCloseTo(T + 0.3, 9);
  });

  it("beep: flat sine with linear edges", () => {
    const ctx = freshEngine();
    S.clickSound = "beep";
    click(T, true);
    const [o] = oscillators(ctx);
    expect(o).toMatchObject({ type: "sine", f0: 1568, start: T, stop: T + 0.06 });
    const e = envelopes(ctx)[0]!;
    expect(e.map(([m]) => m)).toEqual([
      "setValueAtTime",
      "linearRampToValueAtTime",
      "setValueAtTime",
      "linearRampToValueAtTime",
    ]);
    // The repeated 0.48 holds the level until 45 ms; without that point the fall to 0 would
    // stretch from 3 ms onwards.
    expect(e.map(([, v]) => v)).toEqual([0, 0.6 * 0.8, 0.6 * 0.8, 0]);
    // Rounded to the microsecond, since subtracting T leaves floating-point residue that `toEqual`
    // would reject.
    expect(e.map(([, , t]) => t - T).map((x) => +x.toFixed(6))).toEqual([0, 0.003, 0.045, 0.055]);
  });

  it("an unknown sound plays the woodblock; volume 0 plays nothing", () => {
    const ctx = freshEngine();
    // The cast lets in a name that `CLICKS` lacks; the lookup then falls back to wood, at 1.04 ·
    // 840 = 873.6 Hz.
    S.clickSound = "gong" as typeof S.clickSound;
    click(T, false);
    expect(oscillators(ctx)[0]?.f0).toBeCloseTo(1.04 * 840, 6);
    ctx.clear();
    S.vClick = 0;
    click(T, true);
    expect(ctx.starts()).toEqual([]);
  });
});

describe("subdivision tick and preview", () => {
  it("tick: highpassed noise, 1 ms attack to 0.55 · vSub, 35 ms decay, 50 ms long", () => {
    const ctx = freshEngine();
    hat(T);
    // `hat` sets no Q, so the 1 is the filter node's default.
    expect(filters(ctx)).toEqual([["highpass", 7000, 1]]);
    expect(envelopes(ctx)[0]).toEqual([
      ["setValueAtTime", 0.0001, T],
      ["exponentialRampToValueAtTime", 0.55 * 0.45, T + 0.001],
      ["exponentialRampToValueAtTime", 0.0001, T + 0.035],
    ]);
    const src = ctx.ofKind("AudioBufferSourceNode")[0]!;
    expect([src.startedAt, src.stoppedAt]).toEqual([T, T + 0.05]);
    ctx.clear();
    S.vSub = 0;
    hat(T);
    expect(ctx.starts()).toEqual([]);
  });

  it("preview: four clicks a beat apart from 60 ms ahead, the first accented; none while playing", () => {
    const ctx = freshEngine();
    ctx.currentTime = 2;
    S.bpm = 120;
    S.clickSound = "soft";
    previewClick();
    // The soft sound has a single oscillator, so each row is one click. At 120 bpm a beat is 60 /
    // 120 = 0.5 s, counted from 2 + 0.06.
    expect(oscillators(ctx).map((o) => [o.start, o.f0])).toEqual([
      [2.06, 1760],
      [2.56, 1320],
      [3.06, 1320],
      [3.56, 1320],
    ]);
    ctx.clear();
    // Set only after the first preview has been checked, because `previewClick` returns at once
    // while the player runs.
    play.running = true;
    previewClick();
    expect(ctx.starts()).toEqual([]);
  });
});
