/*
 * Checks the groove engine by ear and by position: which drum voices sound, when and how strongly,
 * and how playing walks through the list. Spies stand in for the drum voices and record each call
 * in hits. A walking test sets S, calls play to build the sequence and place the position, then
 * calls run to step slots and inspect the returned events. The last group checks the score layout
 * made from an item, which needs no transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drum } from "../audio/drums.ts";
import { registerModule } from "./index.ts";
import { S } from "../settings.ts";
import { ESTILOS } from "../tables/grooves.ts";
import { VIRADAS } from "../tables/fills.ts";
import { pmItem, type GrooveItem, type Tracks } from "../tables/notation.ts";
import { LEIT, clearLeitPage } from "../tables/reading.ts";
import { T, buildSeq, type TransportEvent } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import { advancePM, playSlot, stepPM } from "./grooves.ts";
import { groovesModule } from "./grooves-module.ts";
import { pmChoose, pmRepsChanged } from "./grooves-view.ts";
import { pmScoreSpec } from "../notation/specs.ts";
import { meuModule } from "../meu/editor.ts";
import { playSeq, runSlots } from "./testkit.ts";

/**
 * The fourth entry is absent when a voice is called without a third argument. For the snare it is
 * the accent flag, for toms the pitch.
 */
type Hit = [voice: string, t: number, v: number, extra?: boolean | number];

/** Every drum voice asked for, as [voice, time, strength, accent or tom pitch]. */
function spyDrums(): Hit[] {
  const hits: Hit[] = [];
  // Spying on every voice, not just the expected ones, lets a stray sound break the length checks.
  for (const name of Object.keys(drum) as (keyof typeof drum)[]) {
    vi.spyOn(drum, name).mockImplementation((t: number, v: number, extra?: boolean | number) => {
      hits.push(extra === undefined ? [name, t, v] : [name, t, v, extra]);
      return null;
    });
  }
  return hits;
}

const item = (tr: Tracks, n = 4): GrooveItem => pmItem({ cat: 0, name: "t", sub: "", n, tr }, 0);

let hits: Hit[];

// The spies are set anew for each test because afterEach restores the real voices. At 60 BPM a
// beat lasts 1 s, so a sixteenth slot lasts 0.25 s, and pattern volume 100 gives the gain of 1
// that the expected strengths assume.
beforeEach(() => {
  freshTransport();
  registerModule(groovesModule());
  registerModule(meuModule());
  hits = spyDrums();
  Object.assign(S, { vPat: 100, bpm: 60, vClick: 0, voiceOn: false });
});

afterEach(() => {
  vi.restoreAllMocks();
  T.running = false;
  clearLeitPage();
});

describe("playSlot", () => {
  const v = 1;
  // A plain stroke has 0.8 of the accent's strength, on top of a level per voice: a plain snare
  // stroke is 1.1 × 0.8 = 0.88. The ghost note is a flat 0.3. Hits are compared by index, so the
  // order of voices counts too: the kick sounds last even where its track is written first.
  it.each<[string, Tracks, Hit[]]>([
    ["closed hi-hat", { hh: "x" }, [["hh", 1, 0.95 * 0.8 * v]]],
    ["accented hi-hat", { hh: "X" }, [["hh", 1, 0.95 * v]]],
    ["open hi-hat", { hh: "o" }, [["hhOpen", 1, 0.8 * v]]],
    ["hi-hat foot", { hhf: "x" }, [["hhFoot", 1, 0.8 * v]]],
    ["snare stroke, not accented", { sn: "x" }, [["snare", 1, 1.1 * 0.8 * v, false]]],
    ["snare accent", { sn: "X" }, [["snare", 1, 1.1 * v, true]]],
    ["ghost note", { sn: "g" }, [["snare", 1, 0.3 * v, false]]],
    [
      "toms by pitch",
      { tom1: "x", tom2: "x", floor: "X" },
      [
        ["tomF", 1, 0.8, 210],
        ["tomF", 1, 0.8, 165],
        ["tomF", 1, 1, 112],
      ],
    ],
    [
      "kick, rim, ride, crash",
      { bd: "x", rim: "x", ride: "x", crash: "X" },
      [
        ["crash", 1, 1],
        ["ride", 1, 0.8],
        ["rim", 1, 0.8],
        ["kick", 1, 0.8],
      ],
    ],
  ])("%s", (_name, tr, want) => {
    playSlot(item(tr), 0, 1);
    for (const [i, w] of want.entries()) {
      const got = hits[i];
      expect(got?.[0]).toBe(w[0]);
      expect(got?.[1]).toBeCloseTo(w[1], 9);
      expect(got?.[2]).toBeCloseTo(w[2], 9);
      expect(got?.[3]).toBe(w[3]);
    }
    // The loop looks only at the expected hits, so this catches extra ones.
    expect(hits).toHaveLength(want.length);
  });

  it("puts a flam's grace tom and a drag's two snare graces just ahead of the stroke", () => {
    // 60 BPM sixteenths: 0.25 s slots, so both gaps are capped at 30 ms.
    playSlot(item({ tom1: "f", sn: "d" }), 0, 2);
    // 45 % of a 0.25 s slot is 112.5 ms and 30 % is 75 ms, both above the cap. The flam's grace
    // therefore falls at 2 − 0.03 and the drag's at 2 − 0.06 and 2 − 0.03. The main strokes keep
    // accent strength.
    expect(hits.map(([name, t, s, x]) => [name, +t.toFixed(3), +s.toFixed(3), x])).toEqual([
      ["tomF", 1.97, 0.22, 210],
      ["tomF", 2, 1, 210],
      ["snare", 1.94, 0.22, false],
      ["snare", 1.97, 0.22, false],
      ["snare", 2, 1.1, true],
    ]);
  });

  it("narrows the grace gap on fast slots", () => {
    S.bpm = 240; // sixteenths of 62.5 ms: a flam 45 % of it ahead, a drag's graces 30 % apart
    playSlot(item({ sn: "f", floor: "d" }), 0, 1);
    // Time before the main stroke at 1 s, rounded because the subtraction leaves floating-point
    // dust.
    const ahead = hits.map(([, t]) => +(1 - t).toFixed(6));
    // 0.45 × 62.5 ms is 28.125 ms for the snare flam. The floor tom's drag has graces at two and
    // one times 18.75 ms. Each 0 is a main stroke.
    expect(ahead).toEqual([0.028125, 0, 0.0375, 0.01875, 0]);
  });

  it("is silent at volume 0 and on rests", () => {
    // The stroke in slot 1 must stay silent while slot 0 is played.
    playSlot(item({ hh: "-x" }), 0, 1);
    S.vPat = 0;
    playSlot(item({ hh: "x" }), 0, 1);
    expect(hits).toEqual([]);
  });
});

/** Playing the open module from its chosen item, count-in over, first slot at 0. */
function play(mod: string): void {
  // The open module has to be set before buildSeq, which builds the sequence for it.
  S.module = mod;
  T.seq = buildSeq();
  playSeq(0);
}

/** Runs slots and returns their events. */
function run(slots: number): TransportEvent[] {
  return runSlots(slots, stepPM, advancePM);
}

/**
 * Slot 0 comes once per repetition, so a groove played twice is listed twice.
 */
const names = (evs: TransportEvent[]): string[] =>
  evs.filter((e) => e.slot === 0).map((e) => (e.rud as GrooveItem).name);

describe("walking the list", () => {
  it("repeats each groove, moves on through the list, then wraps with a new pass", () => {
    // Starting two from the end of the table makes the walk wrap to index 0 within six bars.
    Object.assign(S, { estilosSel: 14, estilosReps: 2, rampStep: 5, rampMax: 140, bpm: 100 });
    play("estilos");
    const evs = run(16 * 6);
    expect(names(evs)).toEqual([14, 14, 15, 15, 0, 0].map((i) => ESTILOS[i]!.name));
    expect(evs.filter((e) => e.slot === 0).map((e) => e.rep)).toEqual([0, 1, 0, 1, 0, 1]);
    // Wrapping from the table's end to its start is not a new pass, since the pass is counted from
    // the chosen groove.
    expect(evs.every((e) => e.cycle === 0)).toBe(true);
    // The pass ends after the groove before the chosen one: then the chosen one again.
    let ev: TransportEvent | undefined;
    // The bound only keeps a walk that never finishes its pass from looping forever.
    for (let i = 0; i < 2000 && !ev; i++) ev = run(1).find((e) => e.cycle === 1);
    expect(ev?.rud).toBe(ESTILOS[14]);
    expect([ev?.slot, ev?.rep]).toEqual([0, 0]);
    // The ramp adds its step of 5 to 100 once, at the end of the pass, and stays under the maximum
    // of 140.
    expect(S.bpm).toBe(105);
  });

  it("stays on the chosen item with a repeat count of 0, counting repetitions", () => {
    Object.assign(S, { viradasSel: 3, viradasReps: 0 });
    play("viradas");
    // Fills differ in length, so three repetitions are measured by the item's own slots.
    const len = VIRADAS[3]!.len;
    const evs = run(len * 3);
    expect(new Set(names(evs))).toEqual(new Set([VIRADAS[3]!.name]));
    expect(evs.at(-1)?.rep).toBe(2);
  });

  it("clicks and counts beats by beats played, not by slots of the item", () => {
    Object.assign(S, { estilosReps: 0, estilosSel: ESTILOS.findIndex((g) => g.n === 3) });
    play("estilos");
    // Three slots per beat make a bar of 12, so 24 slots give two bars, with sub back at 0 on
    // every third slot.
    const evs = run(24);
    expect(evs.filter((e) => e.sub === 0).map((e) => e.beat)).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    expect(evs[3]?.t).toBeCloseTo(1, 9); // 60 BPM triplets: slot 3 starts beat 2 at 1 s
  });

  it("switches a choice made mid-item only at the item's end, at the new one's first slot", () => {
    Object.assign(S, { estilosSel: 0, estilosReps: 4 });
    play("estilos");
    run(7);
    pmChoose(5);
    // Seven of the bar's 16 slots are gone, so 9 remain before the switch at index 9. It does not
    // wait for the other three repetitions of the old groove.
    const evs = run(9 + 16);
    expect(evs.slice(0, 9).every((e) => e.rud === ESTILOS[0])).toBe(true);
    expect(evs[9]?.rud).toBe(ESTILOS[5]);
    expect([evs[9]?.slot, evs[9]?.rep]).toEqual([0, 0]);
    // The list now runs on from the new choice.
    expect(T.seq[1]).toBe(ESTILOS[6]);
  });

  it("takes a choice made during the count-in at once", () => {
    play("estilos");
    // A count-in still under way makes the choice replace the current item directly. The null jump
    // below shows that no switch is left pending.
    T.pos!.countIn = 1;
    pmChoose(2);
    expect(T.pos?.rud).toBe(ESTILOS[2]);
    expect(T.pos?.jump).toBeNull();
  });

  it("keeps the groove that plays when the repeat count changes, from its first repetition", () => {
    Object.assign(S, { estilosSel: 0, estilosReps: 2 });
    play("estilos");
    run(16 + 16 + 5); // into the second groove
    // The new value is stored before pmRepsChanged runs, as the options card does it, because the
    // sequence is rebuilt from S.
    S.estilosReps = 0;
    pmRepsChanged();
    expect(S.estilosSel).toBe(1);
    expect(T.seq).toEqual([ESTILOS[1]]);
    // 11 slots finish the bar under way and 32 play two more, giving two starts. Had the change
    // restarted the bar, there would be three.
    expect(names(run(11 + 32))).toEqual([ESTILOS[1]!.name, ESTILOS[1]!.name]);
  });
});

describe("reading", () => {
  // The word before the comma is the mode. In listen mode only the first repetition of each bar is
  // guided, so with two repetitions the third bar played is a new bar and is guided again.
  it.each<[string, number, boolean[]]>([
    ["listen, once each: every bar is a first time", 1, [true, true, true]],
    ["listen, twice each", 2, [true, false, true]],
    ["guide", 2, [true, true, true]],
    ["read", 2, [false, false, false]],
  ])("%s", (label, reps, want) => {
    S.leituraMode = label.split(",")[0] as typeof S.leituraMode;
    S.leituraReps = reps;
    play("leitura");
    const evs = run(16 * 3);
    expect(evs.filter((e) => e.slot === 0).map((e) => e.guide)).toEqual(want);
    const snares = hits.filter(([name]) => name === "snare").length;
    // Counts the strokes in guided bars. Each must sound one snare, and unguided bars none, so
    // both sides are 0 in read mode.
    const played = evs.filter((e) => e.guide && (e.rud as GrooveItem).tr.sn?.[e.slot!] !== "-");
    expect(snares).toBe(played.length);
  });

  it("draws a new page after the eighth bar and starts it from its first bar", () => {
    Object.assign(S, { leituraReps: 1, leituraSel: 3, leituraLvl: 1 });
    play("leitura");
    // Taken after play has built the sequence, and compared by identity: a new draw is a different
    // array.
    const page = LEIT.leitPage;
    const evs = run(16 * 9);
    expect(LEIT.leitPage).not.toBe(page);
    // Eight bars of 16 slots, once each, fill indexes 0 to 127, so index 128 opens the new page.
    const ninth = evs[16 * 8];
    expect(ninth?.rud).toBe(LEIT.leitPage?.[0]);
    expect(ninth?.cycle).toBe(1);
    // The old choice of bar 3 belonged to the page just finished, so it goes back to the first
    // bar.
    expect(S.leituraSel).toBe(0);
  });
});

describe("pmScoreSpec", () => {
  it("sorts heads into voices with their marks, and sticks from the sticking", () => {
    const layout = pmScoreSpec(
      pmItem(
        { cat: 0, name: "", sub: "", n: 3, tr: { hh: "oX-", sn: "gfd", bd: "x--" }, st: "RL-" },
        0,
      ),
    );
    expect(layout.tup).toBe(3);
    expect(layout.voices.map((v) => v.dir)).toEqual(["up", "down"]);
    expect(layout.voices[0]?.slots[0]).toEqual([
      { pos: "hh", acc: false, ghost: false, open: true, grace: "" },
      { pos: "sn", acc: false, ghost: true, open: false, grace: "" },
    ]);
    // The flam keeps both its accent and its grace mark.
    expect(layout.voices[0]?.slots[1]?.map((h) => [h.pos, h.acc, h.grace])).toEqual([
      ["hh", true, ""],
      ["sn", true, "f"],
    ]);
    // A drag sounds accented but is engraved without the accent.
    expect(layout.voices[0]?.slots[2]).toEqual([
      { pos: "sn", acc: false, ghost: false, open: false, grace: "d" },
    ]);
    // The kick stands alone in the down voice, where a slot without a stroke is null rather than
    // an empty list.
    expect(layout.voices[1]?.slots).toEqual([
      [{ pos: "bd", acc: false, ghost: false, open: false, grace: "" }],
      null,
      null,
    ]);
    expect(layout.sticks).toEqual([{ h: "R", a: false }, { h: "L", a: false }, null]);
  });

  // Hands share the up voice and feet the down one, so a hi-hat foot alone is enough to create the
  // second voice.
  it("has a down voice for a hi-hat foot without a kick, and none without feet", () => {
    expect(pmScoreSpec(item({ hh: "x---", hhf: "--x-" })).voices).toHaveLength(2);
    expect(pmScoreSpec(item({ hh: "x---", sn: "--x-" })).voices).toHaveLength(1);
  });

  it("engraves a three-bar fill over twelve beats", () => {
    const long = VIRADAS.find((f) => f.beats === 12);
    // If no twelve-beat fill exists, the guard yields undefined and the expectation fails instead
    // of pmScoreSpec throwing.
    expect(long && pmScoreSpec(long).beats).toBe(12);
  });
});
