/*
 * Checks the tuner's stages one by one: samples to Hz, note names to MIDI numbers, a reading to
 * display text and needle angle, and the smoothing of successive readings. Detection cases feed
 * synthetic frames to `tnDetect`, while display cases skip audio and pass a reading `{ m, f }`
 * straight to `tnView`. The guitar strings are built once and shared by the display cases, which
 * refer to them by index, so their low-to-high order matters.
 */
import { describe, expect, it } from "vitest";
import { sine, whiteNoise } from "@marvilo/shared/testing/wav";
import { TN_FRAME, tnDetect } from "./detect.ts";
import { gaugePoint } from "./gauge.ts";
import { TN_PRESETS, presetStrings, tnParse } from "./presets.ts";
import { midiOf, pushReading, roundHalfUp, tnView } from "./reading.ts";

const cents = (f: number, ref: number): number => 1200 * Math.log2(f / ref);
/**
 * The extra 0.01 s (480 samples at 48 kHz) leaves a margin for the cut, because `subarray`
 * silently gives a shorter frame when its source runs out.
 */
const frame = (sr: number, f: number, amp = 0.5): Float32Array =>
  sine(sr, TN_FRAME / sr + 0.01, f, amp).subarray(0, TN_FRAME);

describe("tnDetect", () => {
  it.each([
    [48000, 30.87], // B0, the five-string bass
    [48000, 41.2],
    [48000, 82.41],
    [48000, 110],
    [48000, 196],
    [48000, 440],
    [48000, 659.26],
    [48000, 1318.5],
    [44100, 55],
    [44100, 329.63],
    [44100, 987.77],
  ])("at %i Hz sampling finds a %f Hz sine within 3 cents", (sr, f) => {
    // A missed tone fails here too: a result of 0 makes the logarithm -Infinity, whose absolute
    // value is far above 3.
    expect(Math.abs(cents(tnDetect(frame(sr, f), sr), f))).toBeLessThan(3);
  });

  it("hears a harmonic-rich tone at its fundamental, not an overtone", () => {
    const sr = 48000;
    const f = 98;
    const x = frame(sr, f, 0.3);
    const h2 = frame(sr, 2 * f, 0.25);
    const h3 = frame(sr, 3 * f, 0.2);
    // The sum is written back into `x`. Locking onto the second harmonic, 196 Hz, would be 1200
    // cents off. The amplitudes add up to at most 0.75, so the mix stays within ±1.
    for (let i = 0; i < x.length; i++) x[i] = x[i]! + h2[i]! + h3[i]!;
    expect(Math.abs(cents(tnDetect(x, sr), f))).toBeLessThan(5);
  });

  it.each([
    ["silence", new Float32Array(TN_FRAME)],
    ["a quiet hum below the silence floor", frame(48000, 220, 0.004)],
    ["white noise", whiteNoise(48000, 0.1, 0.3).subarray(0, TN_FRAME)],
    ["a short frame", frame(48000, 440).subarray(0, 1000)],
  ])("gives 0 for %s", (_, x) => {
    expect(tnDetect(x, 48000)).toBe(0);
  });

  // Both tones have the default amplitude of 0.5, so pitch and not loudness is what gets them
  // refused.
  it.each([
    ["a 26 Hz tone, below the range", 26],
    ["a 1600 Hz tone, above it", 1600],
  ])("gives 0 for %s", (_, f) => {
    expect(tnDetect(frame(48000, f), 48000)).toBe(0);
  });
});

describe("tnParse", () => {
  it.each([
    ["E2", { midi: 40, n: "E", o: 2 }],
    ["A4", { midi: 69, n: "A", o: 4 }],
    ["Eb2", { midi: 39, n: "E♭", o: 2 }],
    ["C#4", { midi: 61, n: "C♯", o: 4 }],
    ["B0", { midi: 23, n: "B", o: 0 }],
    ["C-1", { midi: 0, n: "C", o: -1 }],
  ])("reads %s", (text, note) => expect(tnParse(text)).toEqual(note));

  it.each(["", "H2", "e2", "E", "E##2", "E10", "Eb", 42, null])("refuses %j", (text) => {
    expect(tnParse(text)).toBeNull();
  });

  it("parses every preset string", () => {
    for (const p of TN_PRESETS) expect(presetStrings(p)).toHaveLength(p.notes.length);
  });
});

const guitar = presetStrings(TN_PRESETS.find((p) => p.id === "guitar")!);
const at = (f: number, a4 = 440) => ({ m: midiOf(f, a4), f });

describe("tnView", () => {
  it("aims a 440 Hz tone on the guitar at string 1 and tells to go down a lot", () => {
    expect(guitar.map((s) => s.midi)).toEqual([40, 45, 50, 55, 59, 64]);
    // 440 Hz is MIDI 69 and the nearest string is 64, five semitones below, hence +500 cents with
    // the needle held at 60. Index 5 shows as "Corda 1" because strings are numbered from the
    // highest.
    const v = tnView(at(440), guitar, null);
    expect(v).toMatchObject({
      letter: "E",
      octave: "4",
      cents: "+500",
      deg: 60,
      hint: "Bem acima: desça bastante",
      solf: "Corda 1 · Mi · ouvindo A4",
      near: 5,
      inTune: false,
    });
  });

  // 442 Hz against 440 is 1200 · log2(442/440) ≈ 7.85, shown as +8. The minus in "−20" is the
  // typographic sign, not a hyphen. A sharp appears in `solf` but not in `letter`.
  it.each([
    [440, 440, "A", "0", "Afinado", "Lá"],
    [442, 440, "A", "+8", "Acima: desça um pouco", "Lá"],
    [442, 442, "A", "0", "Afinado", "Lá"],
    [277.18, 440, "C", "0", "Afinado", "Dó♯"],
    [435, 440, "A", "−20", "Abaixo: suba um pouco", "Lá"],
  ])("chromatic: %f Hz at A4 = %i reads %s, %s cents", (f, a4, letter, c, hint, solf) => {
    const v = tnView(at(f, a4), [], null);
    expect(v).toMatchObject({ letter, cents: c, hint, solf });
  });

  it("puts the needle at its stop 60 cents flat of a string", () => {
    const v = tnView({ m: 45 - 0.6, f: 0 }, guitar, null);
    expect(v).toMatchObject({ cents: "−60", deg: -60, hint: "Bem abaixo: suba bastante" });
  });

  it("keeps a fixed string as the target whatever is heard", () => {
    const v = tnView(at(329.63), guitar, 0);
    expect(v.letter + v.octave).toBe("E2");
    expect(v.cents).toBe("+2400");
    expect(v.deg).toBe(60);
    expect(v.solf).toBe("Corda 6 · Mi · ouvindo E4");
  });

  it("sends a note exactly between two strings to the one listed first", () => {
    // 42.5 lies 2.5 semitones from both 40 and 45, so the tie goes to the lower index.
    expect(tnView({ m: 42.5, f: 0 }, guitar, null).near).toBe(0);
  });

  it("rounds cents halves upward and marks ±5 as in tune", () => {
    expect(roundHalfUp(-5.5)).toBe(-5);
    expect(tnView({ m: 69.05, f: 0 }, [], null).inTune).toBe(true);
    expect(tnView({ m: 69.06, f: 0 }, [], null).inTune).toBe(false);
  });
});

describe("pushReading", () => {
  it("returns the upper middle of the last five and starts over on a jump", () => {
    const h: number[] = [];
    // `h` is changed by each call, so order counts. The second call sorts to [69, 69.2] and takes
    // 69.2; the fourth sorts to [68.9, 69, 69.1, 69.2] and takes 69.1.
    expect([69, 69.2, 68.9, 69.1].map((m) => pushReading(h, m))).toEqual([69, 69.2, 69, 69.1]);
    pushReading(h, 69.05);
    pushReading(h, 69.3);
    expect(h).toEqual([69.2, 68.9, 69.1, 69.05, 69.3]);
    expect(pushReading(h, 76)).toBe(76); // a new note shows on its first reading
    expect(h).toEqual([76]);
  });
});

describe("gauge", () => {
  it("places values on the dial around the pivot", () => {
    expect(gaugePoint(0, 120)).toEqual([150, 30]);
    // The pivot is at (150, 150) and 50 cents turns the needle 60°: x = 150 + 100 · sin 60° ≈
    // 236.6, y = 150 − 100 · cos 60° = 100.
    expect(gaugePoint(50, 100)).toEqual([236.6, 100]);
    expect(gaugePoint(-50, 100)).toEqual([63.4, 100]);
  });
});
