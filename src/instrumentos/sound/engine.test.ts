/*
 * Checks the sound engine by reading the audio graph it builds and the automation it schedules,
 * without rendering any output. A test gets an engine on a fake context from setup, plays notes,
 * then follows the connections from a source or note gain to the engine's output and compares
 * parameter calls as plain rows. Expected times are absolute on the context's clock, so they are
 * the note's start plus an offset. Many lookups depend on the order in which nodes were created or
 * connected, so a change to that order in the engine breaks tests even if the sound stays the
 * same.
 */
import { describe, expect, it } from "vitest";
import {
  FakeAudioContext,
  type AutomationCall,
  type FakeNode,
} from "@marvilo/shared/testing/fake-audio";
import { midiFreq } from "../theory/notes.ts";
import { createSound } from "./engine.ts";
import { BODY } from "./params.ts";

/**
 * Hides the DOM's global Node type within this file and lets fields that exist only on certain
 * node kinds be read by name.
 */
type Node = FakeNode & Record<string, unknown>;

function setup() {
  // A low sample rate keeps the rendered string buffers small and the tests quick.
  const ac = new FakeAudioContext({ sampleRate: 8000 });
  // Delayed work is collected here and not run, so a test decides when it happens and can check
  // the requested delay.
  const timers: { fn: () => void; ms: number }[] = [];
  const engine = createSound(
    ac as unknown as AudioContext,
    ac.destination as unknown as AudioNode,
    {
      // A constant random value makes results such as the noise offset repeatable.
      random: () => 0.25,
      later: (fn, ms) => timers.push({ fn, ms }),
    },
  );
  const out = engine.out as unknown as Node;
  return { ac, engine, timers, out };
}

/**
 * A node without the named parameter gives an empty list, so asking the wrong node shows up as
 * missing calls and not as a crash.
 */
const calls = (n: FakeNode, param: string): AutomationCall[] => n.params[param]?.calls ?? [];
/** Numbers rounded to 1e-9, deep, so computed times and levels compare exactly. */
const R = <T>(v: T): T =>
  (typeof v === "number" ? Math.round(v * 1e9) / 1e9 : Array.isArray(v) ? v.map(R) : v) as T;
/**
 * Turns recorded calls into short rows. Only undefined is dropped, so a call without an extra
 * argument has three entries, while the null value of cancelScheduledValues stays in its row.
 */
const plain = (cs: AutomationCall[]) =>
  R(cs.map((c) => [c.method, c.value, c.time, c.extra].filter((v) => v !== undefined)));

/** The nodes a signal passes from `n` to the engine's output (first connection at each step). */
function pathToOut(n: FakeNode, out: FakeNode): FakeNode[] {
  const path: FakeNode[] = [];
  let cur: FakeNode | undefined = n;
  // The limit of 20 nodes ends the walk if the graph contains a loop.
  while (cur && cur !== out && path.length < 20) {
    path.push(cur);
    // A node may also be connected to an audio parameter, which has no `outputs`; such connections
    // are skipped because they modulate and do not carry the signal onwards.
    cur = cur.outputs.find((o): o is FakeNode => "outputs" in o);
  }
  // The result excludes `out` itself. An empty path means the output was not reached, which is why
  // some tests check the length first.
  return cur === out ? path : [];
}

/**
 * One row per filter, in signal order. The gain is included for peaking filters only, to give the
 * same shape as bodyRows.
 */
const filtersOf = (path: FakeNode[]) =>
  path
    .filter((n) => n.kind === "BiquadFilterNode")
    .map((n) => {
      const f = n as Node & { type: string };
      const row = [f.type, f.params["frequency"]!.value, f.params["Q"]!.value];
      return f.type === "peaking" ? [...row, f.params["gain"]!.value] : row;
    });

/**
 * Expected rows are taken from the engine's own BODY table, so these tests check that the chain is
 * wired in the right order and not the numbers themselves. A kind without an entry gives no rows.
 */
const bodyRows = (kind: string) =>
  (BODY[kind] ?? []).map(([type, f, q, db]) =>
    db === undefined ? [type, f, q] : [type, f, q, db],
  );

/**
 * Sources come in order of creation, so `at(-1)` is the one made by the latest call.
 */
const sources = (ac: FakeAudioContext) =>
  ac.ofKind("AudioBufferSourceNode") as (Node & { buffer: unknown })[];

describe("engine output and chains", () => {
  it("feeds the destination through an output gain, clamped by setVolume", () => {
    const { ac, engine, out } = setup();
    expect(out.outputs).toEqual([ac.destination]);
    expect(out.params["gain"]!.value).toBe(0.9);
    // The comma expression sets the volume and then returns the resulting gain.
    const vol = (v: number) => (engine.setVolume(v), out.params["gain"]!.value);
    // The gain is held between 0 and 1.5, so 2 becomes 1.5 and -1 becomes 0. NaN becomes 0 too,
    // and the last call shows that it leaves nothing behind.
    expect([vol(0.88), vol(2), vol(-1), vol(Number.NaN), vol(1.5)]).toEqual([0.88, 1.5, 0, 0, 1.5]);
  });

  it.each([
    ["nylon", (e: ReturnType<typeof setup>["engine"]) => e.pluck(0, 40, { kind: "nylon" })],
    ["electric", (e: ReturnType<typeof setup>["engine"]) => e.pluck(0, 40, { kind: "electric" })],
    ["bass", (e: ReturnType<typeof setup>["engine"]) => e.pluck(0, 28, { kind: "bass" })],
    ["uke", (e: ReturnType<typeof setup>["engine"]) => e.pluck(0, 67, { kind: "uke" })],
    ["cavaco", (e: ReturnType<typeof setup>["engine"]) => e.pluck(0, 62, { kind: "cavaco" })],
    ["piano", (e: ReturnType<typeof setup>["engine"]) => e.piano(0, 60, 1)],
    ["voice", (e: ReturnType<typeof setup>["engine"]) => e.voice(0, 60, 1)],
    ["click", (e: ReturnType<typeof setup>["engine"]) => e.click(0, true)],
  ])("sounds %s through its body filters, built once", (kind, play) => {
    const { ac, engine, out } = setup();
    play(engine);
    // Counted after the first note, which builds the chain, so the difference below covers the
    // second note alone.
    const filters = ac.ofKind("BiquadFilterNode").length;
    play(engine);
    // Only the notes' own filters (piano low-pass and hammer band-pass) are added per note.
    expect(ac.ofKind("BiquadFilterNode").length - filters).toBe(kind === "piano" ? 2 : 0);
    const src = ac.nodes.find(
      (n) => n.kind === "AudioBufferSourceNode" || n.kind === "OscillatorNode",
    )!;
    const path = pathToOut(src, out);
    expect(path.length).toBeGreaterThan(0);
    // A piano note's path begins with a filter of its own before the shared body, so that first
    // row is cut off.
    const body = filtersOf(path).slice(kind === "piano" ? 1 : 0);
    expect(body).toEqual(bodyRows(kind));
  });

  it("plays an unknown kind with the nylon string through no filters", () => {
    const { ac, engine, out } = setup();
    const g = engine.pluck(0, 40, { kind: "harpa" }) as unknown as FakeNode;
    expect(filtersOf(pathToOut(g, out))).toEqual([]);
    // Velocity 0.8 is used when none is given, times the string's level of 0.55, which makes 0.44.
    expect(calls(g, "gain")[0]?.value).toBeCloseTo(0.8 * 0.55);
    expect(sources(ac)[0]?.buffer).toBeTruthy();
  });
});

describe("plucked strings", () => {
  it("schedules the note gain and an explicit stop, shortened by dur", () => {
    const { ac, engine } = setup();
    const g = engine.pluck(1, 40, { kind: "nylon", vel: 0.5 }) as unknown as FakeNode;
    const g2 = engine.pluck(2, 40, { kind: "nylon", dur: 0.13 }) as unknown as FakeNode;
    expect(plain(calls(g, "gain"))).toEqual(R([["setValueAtTime", 0.275, 1]]));
    // With a duration of 0.13 the note starts at 2 and begins to fade at 2.13, approaching zero
    // with a time constant of 0.03 s.
    expect(plain(calls(g2, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0.44, 2],
        ["setTargetAtTime", 0, 2.13, 0.03],
      ]),
    );
    const [a, b] = sources(ac);
    const len = (a!.buffer as { duration: number }).duration;
    expect(len).toBeCloseTo(4.377, 2);
    // Without `dur` the source runs to the end of its buffer. With it the stop comes 0.3 s after
    // the fade begins: 2 + 0.13 + 0.3 = 2.43, which leaves ten time constants to die away.
    expect([a!.startedAt, a!.stoppedAt, b!.startedAt, b!.stoppedAt]).toEqual([1, 1 + len, 2, 2.43]);
    // The same (kind, note) reuses its buffer.
    expect(b!.buffer).toBe(a!.buffer);
  });

  it("is silent at velocity 0", () => {
    const { engine } = setup();
    const g = engine.pluck(0, 50, { vel: 0 }) as unknown as FakeNode;
    // Zero has to count as a given velocity; treating it as missing would play the note at the
    // default level.
    expect(calls(g, "gain")[0]?.value).toBe(0);
  });

  it("mutes the previous note of a string from a later note's start, not at the same time", () => {
    const { engine } = setup();
    // A string is identified by its kind and its voice number together, so this helper varies
    // both.
    const n = (t: number, voice: number, kind = "nylon") =>
      engine.pluck(t, 50, { kind, voice }) as unknown as FakeNode;
    const first = n(0, 2);
    const same = n(0, 2);
    const other = n(0.5, 3);
    const otherKind = n(0.5, 2, "uke");
    const later = n(1, 2);
    // The second note at time 0 took over the string without muting the first, so `first` keeps
    // only its opening call and is not touched at time 1 either.
    expect(plain(calls(first, "gain"))).toHaveLength(1);
    expect(plain(calls(same, "gain")).at(-1)).toEqual(R(["setTargetAtTime", 0, 1, 0.012]));
    // Another voice, another kind and the newest note itself each keep just the call that sets
    // their level.
    expect([other, otherKind, later].map((g) => calls(g, "gain").length)).toEqual([1, 1, 1]);
  });

  it("damps only the strings of a kind, and only notes that started before", () => {
    const { engine } = setup();
    const a = engine.pluck(0, 50, { kind: "nylon", voice: 1 }) as unknown as FakeNode;
    const b = engine.pluck(2, 52, { kind: "nylon", voice: 2 }) as unknown as FakeNode;
    const c = engine.pluck(0, 60, { kind: "uke", voice: 1 }) as unknown as FakeNode;
    engine.damp(1, "nylon");
    expect(plain(calls(a, "gain")).at(-1)).toEqual(R(["setTargetAtTime", 0, 1, 0.01]));
    // This note starts at 2, after the damping at 1, and so must still sound.
    expect(calls(b, "gain")).toHaveLength(1);
    expect(calls(c, "gain")).toHaveLength(1);
    // b left the ring too: a new note on its string does not touch it.
    engine.pluck(3, 52, { kind: "nylon", voice: 2 });
    expect(calls(b, "gain")).toHaveLength(1);
    // Without a kind the damping covers all strings, and the ukulele note that the first call
    // passed over is now faded.
    engine.damp(4);
    expect(plain(calls(c, "gain")).at(-1)).toEqual(R(["setTargetAtTime", 0, 4, 0.01]));
  });

  it("keeps 160 rendered notes and drops the earliest rendered, even just after playing it", () => {
    const { ac, engine } = setup();
    const bufferOf = (midi: number) => {
      // Relies on a pluck creating a single buffer source, so the last source holds the buffer
      // just used.
      engine.pluck(0, midi, { kind: "uke" });
      return sources(ac).at(-1)!.buffer;
    };
    const first = bufferOf(0);
    for (let m = 1; m < 160; m++) bufferOf(m);
    // Notes 0 to 159 fill the cache exactly, and note 0 is still served from it. This use does not
    // move it back in the queue.
    expect(bufferOf(0)).toBe(first);
    const second = bufferOf(1);
    bufferOf(160);
    expect(bufferOf(1)).toBe(second);
    // Rendering note 160 pushed out note 0, the earliest rendered, although it was played more
    // recently than notes 2 to 159. Note 1 was still cached, as the line above shows.
    expect(bufferOf(0)).not.toBe(first);
    // Cached under the rounded note.
    expect(bufferOf(5.2)).toBe(bufferOf(5));
  });
});

describe("muted strum", () => {
  it("damps the kind's strings and scratches band-passed noise", () => {
    const { ac, engine, out } = setup();
    // Both strings have voice 0, so only their kinds tell them apart when the strum damps the
    // bass.
    const s = engine.pluck(0, 40, { kind: "bass", voice: 0 }) as unknown as FakeNode;
    const u = engine.pluck(0, 60, { kind: "uke", voice: 0 }) as unknown as FakeNode;
    engine.chuck(1, { kind: "bass", vel: 0.5 });
    // Two calls mean the opening level plus the fade; the ukulele string has only its opening
    // level.
    expect(calls(s, "gain")).toHaveLength(2);
    expect(calls(u, "gain")).toHaveLength(1);
    const noise = sources(ac).at(-1)!;
    const start = ac.starts().at(-1)!;
    // The three numbers are the start, the offset into the noise buffer and the stop, so the
    // scratch lasts 0.08 s.
    expect([start.when, start.offset, noise.stoppedAt]).toEqual([1, 0.075, 1.08]);
    const path = pathToOut(noise, out);
    // The path starts with the source itself, so places 1 and 2 are the scratch's band-pass and
    // its gain.
    const [bp, g] = path.slice(1, 3) as Node[];
    expect([
      (bp as { type?: string }).type,
      bp!.params["frequency"]!.value,
      bp!.params["Q"]!.value,
    ]).toEqual(["bandpass", 500, 0.9]);
    // The level rises to its peak within 2 ms and starts to fall 2 ms later. The peak is 0.3 at
    // velocity 0.5.
    expect(plain(calls(g!, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 1],
        ["linearRampToValueAtTime", 0.3, 1.002],
        ["setTargetAtTime", 0, 1.004, 0.012],
      ]),
    );
    // The first filter is the scratch's own band-pass; what follows must be the body of the bass.
    expect(filtersOf(path).slice(1)).toEqual(bodyRows("bass"));
  });

  it("without a kind damps every string and sounds through the nylon chain at 1800 Hz", () => {
    const { ac, engine, out } = setup();
    const s = engine.pluck(0, 40, { kind: "electric", voice: 0 }) as unknown as FakeNode;
    const u = engine.pluck(0, 60, { kind: "uke", voice: 3 }) as unknown as FakeNode;
    engine.chuck(1);
    // Both strings get a second call even though they differ in kind and voice.
    expect([calls(s, "gain").length, calls(u, "gain").length]).toEqual([2, 2]);
    const path = pathToOut(sources(ac).at(-1)!, out);
    expect(filtersOf(path)).toEqual([["bandpass", 1800, 0.9], ...bodyRows("nylon")]);
    // Index 1 is the attack ramp, whose target is the peak at the default velocity.
    expect(calls(path[2]!, "gain")[1]?.value).toBeCloseTo(0.42);
  });
});

describe("piano", () => {
  // A piano note creates three oscillators in a constant order, bright first, so index 3 is the
  // bright one of a second note.
  const oscs = (ac: FakeAudioContext) =>
    ac.ofKind("OscillatorNode") as (Node & { periodicWave: { imag: number[] } })[];

  it("layers a bright and two detuned dark waves under a darkening low-pass and an envelope", () => {
    const { ac, engine, out } = setup();
    engine.piano(1, 69, 0.5);
    const [bright, dark1, dark2] = oscs(ac);
    // MIDI note 69 is 440 Hz. The dark layers are shifted by +1.6 and -1.3 cents, at 1200 cents to
    // the octave, so they beat slowly against the bright one.
    expect([bright, dark1, dark2].map((o) => o!.params["frequency"]!.value)).toEqual([
      440,
      440 * 2 ** (1.6 / 1200),
      440 * 2 ** (-1.3 / 1200),
    ]);
    // The note lasts 0.5 s from time 1, and the oscillators run another 0.5 s to give the release
    // time to fade.
    expect([bright, dark1, dark2].map((o) => [o!.startedAt, o!.stoppedAt])).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    const w = bright!.periodicWave.imag;
    // In a periodic wave the index is the number of the harmonic, so entry 0 is the constant
    // offset and entry 1 the fundamental.
    expect([w[0], w[1]]).toEqual([0, 1]);
    expect(w[2]).toBeCloseTo(1 / 2 ** 1.05, 6);
    // Harmonic 7 and its multiple 14 are cut to 0.3 of what the 1/n^1.05 slope would give.
    expect(w[7]).toBeCloseTo(0.3 / 7 ** 1.05, 6);
    expect(w[14]).toBeCloseTo(0.3 / 14 ** 1.05, 6);
    // The dark wave falls off much faster: its third harmonic is about 0.09, against about 0.32 on
    // the bright slope.
    expect(dark1!.periodicWave.imag[3]).toBeCloseTo(1 / 3 ** 2.2);
    expect(dark1!.periodicWave).toBe(dark2!.periodicWave);
    const layerGains = [bright, dark1, dark2].map((o) =>
      plain(calls(o!.outputs[0] as FakeNode, "gain")),
    );
    // Only the bright layer changes over time, sinking from 0.75 towards 0.18, so the tone grows
    // duller as it rings.
    expect(layerGains).toEqual([
      [
        ["setValueAtTime", 0.75, 1],
        ["setTargetAtTime", 0.18, 1.01, 0.25],
      ],
      [["setValueAtTime", 0.5, 1]],
      [["setValueAtTime", 0.45, 1]],
    ]);
    const path = pathToOut(bright!, out);
    // Places 0 and 1 are the oscillator and its layer gain; the low-pass and the envelope shared
    // by the three layers come next.
    const [lp, env] = path.slice(2, 4);
    // Place on the keyboard from 0 to 1, with 69 as key 48 of 87 above MIDI 21, about 0.552.
    // Higher notes decay faster and peak lower: here tau is about 1.44 s and the peak about 0.112.
    // The 0.75 is the default velocity.
    const x = 48 / 87;
    const tau = 2.6 - 2.1 * x;
    const peak = 0.16 * 0.75 * (1.15 - 0.4 * x);
    // The cutoff starts at 11.75 times the pitch, 5170 Hz, and sinks towards 968 Hz, which is 2.2
    // times the pitch.
    expect(plain(calls(lp!, "frequency"))).toEqual(
      R([
        ["setValueAtTime", 440 * (5 + 9 * 0.75), 1],
        ["setTargetAtTime", 968, 1.01, 0.35 + 0.2 * tau],
      ]),
    );
    // Each new target replaces the previous one from its own time on: attack until 1.004, a quick
    // drop to 0.45 of the peak, the long decay from 1.18, and the release at 1.5 when the duration
    // is over.
    expect(plain(calls(env!, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 1],
        ["linearRampToValueAtTime", peak, 1.004],
        ["setTargetAtTime", 0.45 * peak, 1.006, 0.09],
        ["setTargetAtTime", 0.0001, 1.18, tau],
        ["setTargetAtTime", 0, 1.5, 0.07],
      ]),
    );
    // The hammer: noise through a band-pass at 6 f capped at 6 kHz, past the envelope.
    const hammer = sources(ac)[0]!;
    const hpath = pathToOut(hammer, out);
    // Six times 440 is 2640 Hz, so the cap does not come into play for this note.
    expect(filtersOf(hpath)).toEqual([["bandpass", 2640, 1.2], ...bodyRows("piano")]);
    // Places 0 and 1 of this path are the noise source and the band-pass, so place 2 is the
    // hammer's own gain. Its level is 0.05 times the velocity of 0.75.
    expect(plain(calls(hpath[2]!, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0.0375, 1],
        ["setTargetAtTime", 0, 1.002, 0.008],
      ]),
    );
    expect([hammer.startedAt, hammer.stoppedAt]).toEqual([1, 1.05]);
  });

  it("lets a short note's release be the envelope's last change", () => {
    const { ac, engine } = setup();
    engine.piano(0, 60, 0.05);
    // The envelope is recognised by its number of calls, since layer and hammer gains have at most
    // two.
    const env = ac.ofKind("GainNode").find((g) => calls(g, "gain").length > 3)!;
    // A duration of 0.05 is raised to 0.08 s, so the release begins there and the oscillators
    // below stop at 0.58.
    expect(plain(calls(env, "gain")).at(-1)).toEqual(R(["setTargetAtTime", 0, 0.08, 0.07]));
    // The long decay would start at 0.18, after the release, and would take over from it, so it
    // must not be scheduled at all for such a short note.
    expect(calls(env, "gain").some((c) => c.value === 0.0001)).toBe(false);
    expect(ac.ofKind("OscillatorNode").map((o) => o.stoppedAt)).toEqual([0.58, 0.58, 0.58]);
  });

  it("is silent at velocity 0 and shares its waves and noise across notes", () => {
    const { ac, engine } = setup();
    engine.piano(0, 108, 1, 0);
    engine.piano(0, 21, 1);
    // Only envelopes of notes long enough for the full course have five gain calls, and they come
    // in the order the notes were played.
    const envs = ac.ofKind("GainNode").filter((g) => calls(g, "gain").length === 5);
    expect(calls(envs[0]!, "gain")[1]?.value).toBe(0);
    // The bright oscillators of the two notes, which lie at the top and bottom of the keyboard;
    // sharing must not depend on pitch.
    const [a, b] = [oscs(ac)[0]!, oscs(ac)[3]!];
    expect(a.periodicWave).toBe(b.periodicWave);
    expect(sources(ac)[0]!.buffer).toBe(sources(ac)[1]!.buffer);
  });
});

describe("reference voice", () => {
  it("sings a triangle and a sine with a delayed vibrato and an explicit stop", () => {
    const { ac, engine, out } = setup();
    engine.voice(2, 57, 1);
    const [tri, sine, lfo] = ac.ofKind("OscillatorNode") as (Node & { type: string })[];
    expect([tri!.type, sine!.type, lfo!.type, lfo!.params["frequency"]!.value]).toEqual([
      "triangle",
      "sine",
      "sine",
      5.3,
    ]);
    // All three run 0.05 s beyond the note's end at 3.
    expect([tri, sine, lfo].map((o) => [o!.startedAt, o!.stoppedAt])).toEqual([
      [2, 3.05],
      [2, 3.05],
      [2, 3.05],
    ]);
    const depth = lfo!.outputs[0] as FakeNode;
    // The vibrato goes into the frequency parameters of both oscillators, so they swing together
    // and stay in tune with each other.
    expect(depth.outputs).toEqual([tri!.params["frequency"], sine!.params["frequency"]]);
    // The depth stays at 0 for the first 0.25 s and then grows to 0.6 percent of the pitch, 1.32
    // Hz at 220 Hz, by 2.7. The second zero marks where the ramp starts; without it the ramp would
    // begin at 2.
    expect(plain(calls(depth, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 2],
        ["setValueAtTime", 0, 2.25],
        ["linearRampToValueAtTime", 0.006 * 220, 2.7],
      ]),
    );
    const env = tri!.outputs[0] as FakeNode;
    // The sine passes through its own gain of 0.6 before joining the triangle, so one envelope
    // shapes both.
    expect((sine!.outputs[0] as FakeNode).outputs[0]).toBe(env);
    expect(calls(sine!.outputs[0] as FakeNode, "gain")).toEqual([]);
    expect((sine!.outputs[0] as Node).params["gain"]!.value).toBe(0.6);
    // The level is set again at 2.92 because a linear ramp runs from the previous event; without
    // it the fade would begin at 2.06 and last nearly the whole note.
    expect(plain(calls(env, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 2],
        ["linearRampToValueAtTime", 0.224, 2.06],
        ["setValueAtTime", 0.224, 2.92],
        ["linearRampToValueAtTime", 0, 3],
      ]),
    );
    expect(filtersOf(pathToOut(env, out))).toEqual(bodyRows("voice"));
  });

  it("sings staccato without vibrato, short notes held at least 0.1 s", () => {
    const { ac, engine } = setup();
    engine.voice(0, 60, 0.02, { staccato: true, vel: 1 });
    const list = ac.ofKind("OscillatorNode");
    // Only the triangle and the sine exist: a staccato note has no vibrato oscillator.
    expect(list).toHaveLength(2);
    expect(R(list.map((o) => o.stoppedAt))).toEqual([0.15, 0.15]);
    // The requested 0.02 s is stretched to 0.1 s. The attack takes 0.02 s and the fade begins 0.03
    // s before the end; the oscillators stop 0.05 s after it.
    expect(plain(calls(list[0]!.outputs[0] as FakeNode, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 0],
        ["linearRampToValueAtTime", 0.32, 0.02],
        ["setValueAtTime", 0.32, 0.07],
        ["linearRampToValueAtTime", 0, 0.1],
      ]),
    );
  });

  it("glides along a path, pair after pair", () => {
    const { ac, engine } = setup();
    // Each pair holds seconds from the note's start and a MIDI note. A pair with NaN is left out
    // whole, so the glide goes from 67 straight to 60.
    engine.voice(1, 60, 2, {
      path: [
        [0.8, 67],
        [Number.NaN, 62],
        [1.6, 60],
      ],
    });
    const [tri, sine] = ac.ofKind("OscillatorNode");
    // Both oscillators need the same glide, or the two tones would drift apart.
    for (const o of [tri!, sine!])
      expect(plain(calls(o, "frequency"))).toEqual(
        R([
          ["setValueAtTime", midiFreq(60), 1],
          ["exponentialRampToValueAtTime", midiFreq(67), 1.8],
          ["exponentialRampToValueAtTime", midiFreq(60), 2.6],
        ]),
      );
  });
});

describe("bell and click", () => {
  it("rings a bell at the default level when the velocity is 0", () => {
    const { ac, engine, out } = setup();
    engine.bell(1, 69, 0);
    const [a, b] = ac.ofKind("OscillatorNode");
    // The second partial sits at 2.76 times the pitch, not a whole multiple, which gives the
    // metallic sound of a bell.
    expect([a!.params["frequency"]!.value, b!.params["frequency"]!.value]).toEqual([
      440,
      2.76 * 440,
    ]);
    expect([a!.stoppedAt, b!.stoppedAt]).toEqual([3.5, 3.5]);
    const g = a!.outputs[0] as FakeNode;
    expect((b!.outputs[0] as FakeNode).outputs[0]).toBe(g);
    // A velocity of 0 still rings here, with a peak of 0.09, unlike plucked and piano notes, which
    // fall silent at 0.
    expect(plain(calls(g, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 1],
        ["linearRampToValueAtTime", 0.09, 1.01],
        ["setTargetAtTime", 0, 1.02, 0.5],
      ]),
    );
    // The bell reaches the output without passing any body filter.
    expect(filtersOf(pathToOut(g, out))).toEqual([]);
  });

  it.each([
    [true, 1180, 0.5],
    [false, 840, 0.35],
  ])("clicks (accent %s) with a short downward chirp to %i Hz", (accent, f, level) => {
    const { ac, engine } = setup();
    engine.click(2, accent);
    const [o] = ac.ofKind("OscillatorNode");
    // The pitch starts 4 percent high and settles within 12 ms: an accented click falls from
    // 1227.2 to 1180 Hz.
    expect(plain(calls(o!, "frequency"))).toEqual(
      R([
        ["setValueAtTime", 1.04 * f, 2],
        ["exponentialRampToValueAtTime", f, 2.012],
      ]),
    );
    // The attack takes only 1 ms, so the beat is heard sharply at its scheduled time.
    expect(plain(calls(o!.outputs[0] as FakeNode, "gain"))).toEqual(
      R([
        ["setValueAtTime", 0, 2],
        ["linearRampToValueAtTime", level, 2.001],
        ["setTargetAtTime", 0, 2.002, 0.02],
      ]),
    );
    expect(o!.stoppedAt).toBe(2.12);
  });
});

describe("silence and overdrive", () => {
  it("cuts every scheduled note by fading the inputs, then plays again at once", () => {
    const { ac, engine, timers, out } = setup();
    const g1 = engine.pluck(5, 40, { voice: 0 }) as unknown as FakeNode;
    engine.piano(6, 60, 1);
    // Each kind's input is the node a note's path meets right before the body filters.
    const hammer = sources(ac).at(-1)!;
    // The pluck's path starts at its gain, so the input is at place 1. The hammer's path starts at
    // its source and has a band-pass and a gain first, which puts the input at place 3.
    const inputs = [pathToOut(g1, out)[1]!, pathToOut(hammer, out)[3]!];
    expect(filtersOf(pathToOut(inputs[1]!, out))).toEqual(bodyRows("piano"));
    ac.currentTime = 1;
    // The clock is at 1 and the notes are due at 5 and 6, so neither has started. Fading the
    // shared inputs cuts them without touching any single note.
    engine.silence();
    for (const input of inputs)
      expect(plain(calls(input, "gain"))).toEqual(
        R([
          ["cancelScheduledValues", null, 1],
          ["setValueAtTime", 1, 1],
          ["linearRampToValueAtTime", 0, 1.04],
        ]),
      );
    // One disconnection is requested per input, 200 ms later and so well after the 40 ms fade;
    // cutting the connection during the fade would click.
    expect(timers.map((t) => t.ms)).toEqual([200, 200]);
    for (const t of timers) t.fn();
    expect(inputs.every((i) => i.outputs.length === 0)).toBe(true);
    // Disconnecting twice is harmless.
    expect(() => timers[0]!.fn()).not.toThrow();

    // A second silence finds no inputs; the ring is empty, so a new note mutes nothing old.
    engine.silence();
    expect(timers).toHaveLength(2);
    const g2 = engine.pluck(7, 40, { voice: 0 }) as unknown as FakeNode;
    // Still only its opening level: the new note on voice 0 did not try to mute the old one,
    // because silence emptied the record of sounding strings.
    expect(calls(g1, "gain")).toHaveLength(1);
    const fresh = pathToOut(g2, out)[1]!;
    // The old input was faded to 0 and disconnected, so a new note needs a new one. The chain
    // behind it is the same nylon body.
    expect(fresh).not.toBe(inputs[0]);
    expect(filtersOf(pathToOut(g2, out))).toEqual(bodyRows("nylon"));
  });

  it("routes the electric input through a shaper while the drive is on", () => {
    const { ac, engine, out } = setup();
    const g = engine.pluck(0, 40, { kind: "electric" }) as unknown as FakeNode;
    // Read before the drive is switched on, to show that a note already sounding is rerouted.
    const input = pathToOut(g, out)[1]!;
    engine.setDrive(true);
    // Repeating the call must not stack a second shaper.
    engine.setDrive(true);
    const shapers = ac.ofKind("WaveShaperNode") as (Node & {
      curve: Float32Array;
      oversample: string;
    })[];
    expect(shapers).toHaveLength(1);
    const sh = shapers[0]!;
    expect([sh.curve.length, sh.oversample]).toEqual([1024, "2x"]);
    // The curve follows 0.6 * tanh(4x) for x from -1 to 1, so it flattens out near 0.6 at both
    // ends and limits loud input.
    expect(sh.curve[0]).toBeCloseTo(-0.6 * Math.tanh(4), 6);
    expect(sh.curve[1023]).toBeCloseTo(0.6 * Math.tanh(4), 6);
    // An even number of points has no sample exactly at zero, so the middle is only checked to be
    // close to it.
    expect(Math.abs(sh.curve[512]!)).toBeLessThan(0.01);
    // The sounding note's input now feeds the shaper, which feeds the body.
    expect(input.outputs).toEqual([sh]);
    expect(filtersOf(pathToOut(g, out))).toEqual(bodyRows("electric"));
    engine.setDrive(false);
    // Switching off also detaches the shaper from the body, and the same note now reaches the
    // output without it.
    expect(sh.outputs).toEqual([]);
    expect(pathToOut(g, out)).not.toContain(sh);
    expect(filtersOf(pathToOut(g, out))).toEqual(bodyRows("electric"));
  });

  it("keeps the drive for notes that come after a silence", () => {
    const { ac, engine, out } = setup();
    engine.setDrive(true);
    // Silence discards the inputs, so the drive has to be kept as a setting of the engine and
    // applied again when the next electric input is made.
    engine.silence();
    const g = engine.pluck(0, 40, { kind: "electric" }) as unknown as FakeNode;
    expect(pathToOut(g, out)).toContain(ac.ofKind("WaveShaperNode")[0]);
    // Other kinds never get one.
    const n = engine.pluck(0, 40, { kind: "nylon" }) as unknown as FakeNode;
    expect(pathToOut(n, out).some((x) => x.kind === "WaveShaperNode")).toBe(false);
  });
});
