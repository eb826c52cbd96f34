/*
 * Runs the breathing module inside the real player lifecycle, with a fake clock and a recording
 * sound engine. Each case opens an exercise through the rig, then either inspects the loop or
 * starts playback and advances the time. Expectations cover the beats of each pass, the bells and
 * metronome clicks, the step chips, and the phase name, count and disc on screen. Opening must
 * come before starting, because the state under test is the one that mounting leaves in the shared
 * slot.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InstrumentContext, PlayerState } from "../types.ts";
import { mount } from "../player/lifecycle.ts";
import { buildLoop, start } from "../player/playback.ts";
import { SLOT } from "../player/slot.ts";
import { dropRig, makeRig, recordingEngine } from "../player/test-fixture.ts";
import { createSound } from "../sound/index.ts";
import { type BreathState, discRadius, RESPIRACAO } from "./respiracao.ts";

// Replaces only the engine factory and keeps the sound module's other exports real.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));

function rig(extra: Partial<InstrumentContext> = {}) {
  const r = makeRig({ instrument: () => "voice", countIn: () => false, ...extra });
  const bells: [number, number, number | undefined][] = [];
  // Set anew for every rig, so the bells go to that rig's own list.
  vi.mocked(createSound).mockImplementation((ac) => {
    const { engine } = recordingEngine(ac);
    engine.bell = (t, m, v) => bells.push([t, m, v]);
    return engine;
  });
  const open = (k: string, ctx: Partial<InstrumentContext> = {}) => {
    // The reference is spread last, so an override passed by a case cannot change which exercise
    // opens.
    mount("respiracao", r.stage, { ...r.ctx, ...ctx, initial: { ref: `respiracao:${k}` } });
    return SLOT.st as PlayerState;
  };
  const text = (name: string) => r.q(`[data-${name}]`)?.textContent ?? null;
  return { ...r, bells, open, text };
}

afterEach(dropRig);

describe("cycles", () => {
  it.each([
    ["4-4-4", 0, 12],
    ["quadrada", 0, 16],
    ["4-7-8", 0, 19],
    ["apoio", 0, 12],
    ["sss", 0, 16],
    ["sss", 1, 18],
    ["sss", 5, 26],
    ["sss", 6, 28],
    ["sss", 40, 28],
  ])("%s, pass %i: %i beats, one bar", (k, cycle, beats) => {
    const st = rig().open(k);
    // The hiss lasts 8 + 2 × pass beats, at most 20, between two phases of 4: pass 1 gives 4 + 10
    // + 4 = 18, and from pass 6 on it stays at 28.
    expect(RESPIRACAO.loop(st, cycle)).toMatchObject({ beats, bar: beats });
  });

  it("has one event a beat lighting its phase, a bell on each phase's first beat", () => {
    const r = rig();
    const st = r.open("4-7-8");
    start();
    const L = buildLoop(st);
    // The built loop also carries metronome events; only the module's beat events have a show
    // record.
    const own = L.events.filter((e) => e.show);
    expect(own).toHaveLength(19);
    expect(own.map((e) => e.hl?.[0])).toEqual([
      ...Array<string>(4).fill("ph0"),
      ...Array<string>(7).fill("ph1"),
      ...Array<string>(8).fill("ph2"),
    ]);
    // Beats 0 to 3 are the breath in, so event 5 is the second beat of the hold, k = 1.
    expect(own[5]?.show).toEqual({
      phase: 1,
      name: "Segure",
      type: "hold",
      k: 1,
      n: 7,
      start: false,
      cycle: 0,
    });
    // At 120 BPM from 0.12 s: in 79, hold 76, out 72.
    r.advance(6);
    // A beat lasts 0.5 s: the hold begins on beat 4, at 0.12 + 2, and the breath out on beat 11,
    // at 0.12 + 5.5.
    expect(r.bells).toEqual([
      [0.12, 79, 0.6],
      [2.12, 76, 0.6],
      [5.62, 72, 0.6],
    ]);
    // Metronome on beats only, the pass's first beat accented.
    const clicks = L.events.filter((e) => e.click !== undefined);
    expect(clicks).toHaveLength(19);
    expect(clicks.filter((e) => e.click === 2).map((e) => e.b)).toEqual([0]);
  });

  it("pulses in eighths: an extra event and a click on every half beat, only the bar accented", () => {
    const st = rig().open("apoio");
    const L = buildLoop(st);
    // The half-beat pulses light the phase but carry no show record, so they leave the name and
    // count alone.
    const halves = L.events.filter((e) => !e.show && e.hl);
    expect(halves.map((e) => e.b)).toEqual([4.5, 5.5, 6.5, 7.5]);
    expect(halves.every((e) => e.hl?.[0] === "ph1")).toBe(true);
    const clicks = L.events.filter((e) => e.click !== undefined);
    expect(clicks.map((e) => e.b)).toEqual(Array.from({ length: 24 }, (_, i) => i / 2));
    // After the accent the list starts on a half beat, so even indexes are the weak clicks (0) and
    // odd ones the plain beats (1).
    expect(clicks.map((e) => e.click)).toEqual([
      2,
      ...Array.from({ length: 23 }, (_, i) => (i % 2 ? 1 : 0)),
    ]);
  });

  it("rings no bell when it is off", () => {
    const r = rig();
    const st = r.open("4-4-4");
    st.o.bell = 0;
    start();
    // Seven seconds cover the whole 6 s pass and the start of the next, so every phase change has
    // had its chance to ring.
    r.advance(7);
    expect(r.bells).toEqual([]);
  });
});

describe("on screen", () => {
  it("names each phase with its beats in the steps; the long hiss grows pass after pass", () => {
    const r = rig();
    r.open("sss");
    const chips = () => [...r.stage.querySelectorAll("[data-steps] .tvi-chip")];
    expect(chips().map((c) => [c.textContent, c.getAttribute("data-hl")])).toEqual([
      ["Inspire · 4", "ph0"],
      ['"sss" por 8 tempos · 8', "ph1"],
      ["Descanse · 4", "ph2"],
    ]);
    start();
    // 120 BPM: pass 0 lasts 8 s; the first beat of pass 1 redraws the steps for 10 beats.
    r.advance(8.2);
    expect(chips()[1]?.textContent).toBe('"sss" por 10 tempos · 10');
    // The redraw replaces the chips, so the new first chip has to be lit again.
    expect(chips()[0]?.classList.contains("on")).toBe(true);
  });

  it("counts the beats left and moves the disc: grows, holds full, shrinks, holds empty", () => {
    const r = rig();
    r.open("quadrada");
    const disc = r.q("[data-bdisc]")!;
    expect([r.text("bname"), r.text("bcount"), disc.getAttribute("r")]).toEqual([
      "Pronto",
      "",
      "40",
    ]);
    start();
    // 120 BPM from 0.12 s: each 4-beat phase lasts 2 s.
    const at = (t: number) => {
      // The rig advances by a duration, while the cases below give absolute audio times.
      r.advance(t - r.ac.currentTime);
      // Frames come every 16 ms: the radius to the nearest 5 tells where the disc is.
      return [
        r.text("bname"),
        r.text("bcount"),
        Math.round(Number(disc.getAttribute("r")) / 5) * 5,
      ];
    };
    expect(at(0.13)).toEqual(["Inspire", "4", 40]);
    // Just over half of the 2 s phase has gone: 40 + 50 × 0.515 is about 65.8, rounded to 65.
    expect(at(1.15)).toEqual(["Inspire", "2", 65]);
    expect(at(2.2)).toEqual(["Segure", "4", 90]);
    expect(at(3.9)).toEqual(["Segure", "1", 90]);
    // Exact because the hold takes over the finished radius of the breath in, even when no frame
    // fell on its last instant.
    expect(disc.getAttribute("r")).toBe("90.0");
    expect(at(5.15)).toEqual(["Solte", "2", 65]);
    expect(at(7)).toEqual(["Segure vazio", "3", 40]);
    expect(disc.getAttribute("r")).toBe("40.0");
  });

  // Progress is clamped to 0..1, so 2 draws the full disc and -1 the start of the breath out. A
  // pulse phase swings eight times by 6 around 70: 1/32 is the first crest, 3/32 the first trough.
  it.each([
    ["in", 0.5, 65],
    ["out", 0.5, 65],
    ["in", 2, 90],
    ["out", -1, 90],
    ["pulse", 1 / 32, 76],
    ["pulse", 3 / 32, 64],
    ["pulse", 1, 70],
  ] as const)("a %s phase at progress %f draws radius %f", (type, p, radius) => {
    const st: BreathState = rig().open("apoio");
    // Starts at 10 and lasts 4, so the time passed below is exactly progress p.
    st.bAnim = { t: 10, dur: 4, type };
    expect(discRadius(st, 10 + 4 * p)).toBeCloseTo(radius, 6);
  });

  it("offers 60 BPM only when the host can set the tempo", () => {
    const r = rig();
    r.open("4-4-4");
    expect(r.q("[data-bpm60]")).toBeNull();
    expect(r.q(".tvi-breath p.tvi-note")?.textContent).toBe(
      "1 tempo = 1 segundo a 60 BPM. Respire sem forçar; se ficar tonto, pare.",
    );
    let bpm = 100;
    // Writes the variable that the host's tempo getter reads, so the player shows the new tempo
    // after the click.
    const setBpm = vi.fn((n: number) => (bpm = n));
    r.open("4-4-4", { setBpm, bpm: () => bpm });
    expect(r.q(".tvi-breath p.tvi-note")?.textContent).toBe(
      "1 tempo = 1 segundo a 60 BPM. Usar 60 BPM Respire sem forçar; se ficar tonto, pare.",
    );
    r.q<HTMLButtonElement>("[data-bpm60]")!.click();
    expect(setBpm).toHaveBeenCalledWith(60);
    expect(r.text("bpm")).toBe("60 BPM");
  });
});
