/*
 * Tests the vocalises in a mounted player, with the sound engine replaced by one that records its
 * voice and piano calls. Each test opens an exercise through `rig`, which stores the options,
 * mounts the player and returns its state. From there, `pass` runs one cycle's events directly in
 * beats, while the playback tests start the player and advance the rig's clock, so that scheduling
 * and redrawing are covered too. The two routes record into separate lists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InstrumentContext, PlayerState, SoundEngine } from "../types.ts";
import { mount } from "../player/lifecycle.ts";
import { start } from "../player/playback.ts";
import { SLOT } from "../player/slot.ts";
import { LS_KEY } from "../player/store.ts";
import { dropRig, makeRig, recordingEngine } from "../player/test-fixture.ts";
import { setOpt } from "../screen/handlers.ts";
import { createSound } from "../sound/index.ts";
import { VOCAL, VOCALIZES } from "./vocalizes.ts";

// Keeps the module's real exports and replaces just `createSound`. Vitest hoists this call above
// the imports, so the player gets the mock as well.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));

/**
 * `extra` is the options object for a voice note and the velocity for a piano note.
 */
type Sound = [kind: "voice" | "piano", t: number, midi: number, dur: number, extra?: unknown];

/** Records the voice and piano notes an engine is asked for. */
function spy(engine: SoundEngine, into: Sound[]): SoundEngine {
  // Replaces two methods in place; the rest of the engine stays as it was built.
  engine.voice = (t, m, d, o) => into.push(["voice", t, m, d, o]);
  engine.piano = (t, m, d, v) => into.push(["piano", t, m, d, v]);
  return engine;
}

function rig(extra: Partial<InstrumentContext> = {}) {
  const r = makeRig({ instrument: () => "voice", countIn: () => false, ...extra });
  const sounds: Sound[] = [];
  // Engines the player creates for itself record into `sounds`; those made by `pass` do not.
  vi.mocked(createSound).mockImplementation((ac) => spy(recordingEngine(ac).engine, sounds));
  const open = (ref = "vocalizes:5-notas", o: Record<string, unknown> = {}, shared = {}) => {
    // Stored before mounting, so that the options and the shared vocal range are in the state
    // `open` returns.
    localStorage.setItem(LS_KEY, JSON.stringify({ vocalizes: { o }, _shared: shared }));
    mount("vocalizes", r.stage, { ...r.ctx, initial: { ref } });
    return SLOT.st as PlayerState;
  };
  /** Pass `cycle` with its sounds played at b × 1 s (one beat a second). */
  const pass = (st: PlayerState, cycle: number) => {
    const out: Sound[] = [];
    // A fresh recorder for each call, so `out` holds this pass alone. It stays on the state
    // afterwards.
    st.sound = spy(recordingEngine(r.ac as unknown as AudioContext).engine, out);
    const L = VOCALIZES.loop(st, cycle);
    for (const ev of L.events) ev.fn?.(ev.b, 1, ev);
    return { L, out };
  };
  return { ...r, sounds, open, pass };
}

afterEach(dropRig);

/**
 * Both ends are included.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("tonics", () => {
  // A tonic keeps two semitones free at each end of the voice. The tenor walk starts at 50 and,
  // for a pattern spanning 7, ends at 63; the octave pattern spans 12 and so stops five lower, at
  // 58. With 60 to 70 and a span of 12 the top would fall to 56, below the start, so it is held at
  // 62 and the walk has one tonic.
  it.each([
    [
      "tenor, up and down",
      "5-notas",
      { dir: "sd" },
      [...range(50, 63), ...range(51, 62).reverse()],
    ],
    ["tenor, up only", "5-notas", { dir: "s" }, range(50, 63)],
    ["an octave pattern", "escala", { dir: "s" }, range(50, 58)],
    ["bass", "5-notas", { voz: "baixo", dir: "s" }, range(42, 55)],
    ["a range too narrow", "arpejo", { voz: "minha" }, [62]],
  ])("%s", (_name, k, o, walk) => {
    const st = rig().open(`vocalizes:${k}`, o, { ext: { lo: 60, hi: 70 } });
    expect(VOCALIZES.tonics(st)).toEqual(walk);
    // The walk repeats from its first tonic. With a single tonic there is no second entry, hence
    // the fallback.
    expect(VOCALIZES.tonicAt(st, walk.length)).toBe(walk[0]);
    expect(VOCALIZES.tonicAt(st, walk.length + 1)).toBe(walk[1] ?? walk[0]);
  });

  it("a full tenor walk of the five notes is 26 passes", () => {
    const st = rig().open();
    // 14 tonics up and 12 down: the way back omits both ends, so neither is sung twice in a row
    // when the walk repeats.
    expect(VOCALIZES.tonics(st)).toHaveLength(26);
  });
});

describe("a pass", () => {
  // Lead-in (2 beats with the cue, 1 without) + notes + 1 beat of rest, rounded up. For "escala",
  // 2 + 15 × 0.5 + 1 = 10.5 gives 11, and 9.5 gives 10.
  it.each([
    ["5-notas", 8, 7],
    ["boca-chiusa", 8, 7],
    ["escala", 11, 10],
    ["tercas", 8, 7],
    ["arpejo", 7, 6],
    ["staccato", 6, 5],
    ["oitava", 6, 5],
    ["sirene", 7, 6],
    ["nota-longa", 9, 8],
  ])("%s lasts %i beats with the cue chord, %i without", (k, withCue, without) => {
    const r = rig();
    const st = r.open(`vocalizes:${k}`);
    expect(VOCALIZES.loop(st, 0)).toMatchObject({ beats: withCue, bar: withCue });
    // `loop` reads the options at each call, so no remount is needed.
    st.o.cue = 0;
    expect(VOCALIZES.loop(st, 0)).toMatchObject({ beats: without, bar: without });
  });

  it("cues the triad, then sings and plays each note with its chip and key lit", () => {
    const r = rig();
    const st = r.open("vocalizes:tercas", { ref: "ambos" });
    const { L, out } = r.pass(st, 0);
    expect(L.events[0]).toMatchObject({ b: 0, show: { tonic: 50, cycle: 0 } });
    expect(out.slice(0, 3)).toEqual([
      ["piano", 0, 50, 1.6, 0.5],
      ["piano", 0, 54, 1.6, 0.5],
      ["piano", 0, 57, 1.6, 0.5],
    ]);
    const notes = VOCAL.tercas!.iv.map((iv) => 50 + iv);
    expect(L.events.slice(1).map((e) => [e.b, e.hl, e.show])).toEqual(
      notes.map((m, i) => [2 + i * 0.5, [`q${i}`, `m${m}`], { note: m }]),
    );
    // A half-beat note sounds for 97% of its length: 0.5 × 0.97 = 0.485.
    expect(out.slice(3, 5)).toEqual([
      ["voice", 2, 50, 0.485, { staccato: false }],
      ["piano", 2, 50, 0.485, 0.6],
    ]);
    expect(out).toHaveLength(3 + 2 * notes.length);
  });

  it.each([
    ["voz", 0, ["voice"]],
    ["piano", 0, ["piano"]],
    ["nada", 3, []],
  ])("reference %s: cue chord of %i notes, then %o per note", (ref, cue, kinds) => {
    const r = rig();
    const st = r.open("vocalizes:oitava", { ref, cue: cue ? 1 : 0 });
    const { L, out } = r.pass(st, 0);
    // The opening event is there even without a cue, since it carries the tonic to `show`; the
    // first note is therefore still at index 1.
    expect(L.events[1]?.b).toBe(cue ? 2 : 1);
    expect(out.filter(([, t]) => t === 0)).toHaveLength(cue);
    expect(out.filter(([, t]) => t > 0).map(([kind]) => kind)).toEqual(
      [0, 1, 2].flatMap(() => kinds),
    );
  });

  it("sounds the cue chord an octave lower above middle C", () => {
    const r = rig();
    const st = r.open("vocalizes:5-notas", { dir: "s" });
    const chord = (c: number) =>
      r
        .pass(st, c)
        .out.filter(([, t]) => t === 0)
        .map(([, , m]) => m);
    // Tenor: the walk runs from D3 (50) to D♯4 (63).
    expect(chord(0)).toEqual([50, 54, 57]);
    // The chord drops only above 60: tonic 60 stays in place, while 61 in the next pass sounds
    // from 49.
    expect(chord(10)).toEqual([60, 64, 67]);
    expect(chord(11)).toEqual([49, 53, 56]);
    expect(chord(13)).toEqual([51, 55, 58]);
  });

  it("glides the siren up a fifth and back in one voice note", () => {
    const r = rig();
    const st = r.open("vocalizes:sirene", { ref: "ambos" });
    const { L, out } = r.pass(st, 0);
    // The glide lasts 3 × 4/3 = 4 beats, so the peak falls at 2 + 2. The last event only lights
    // the chip and key, 98% of the way through; it has no sound of its own.
    expect(L.events.slice(1).map((e) => [e.b, e.hl])).toEqual([
      [2, ["q0", "m50"]],
      [4, ["q1", "m57"]],
      [2 + 0.98 * 4, ["q2", "m50"]],
    ]);
    const [voice, ...rest] = out.filter(([, t]) => t > 0);
    // Path times count from the start of the note, not of the pass: 57 is reached after 2 s and 50
    // again after 3.92 s.
    expect(voice).toEqual([
      "voice",
      2,
      50,
      4,
      {
        path: [
          [2, 57],
          [3.92, 50],
        ],
      },
    ]);
    expect(rest).toEqual([
      ["piano", 2, 50, 1, 0.6],
      ["piano", 4, 57, 1, 0.6],
    ]);
  });

  it("keeps staccato notes short and flagged", () => {
    const r = rig();
    const st = r.open("vocalizes:staccato");
    const voice = r.pass(st, 0).out.find(([kind]) => kind === "voice");
    // Staccato sounds for 45% of the half beat: 0.225.
    expect(voice).toEqual(["voice", 2, 50, 0.225, { staccato: true }]);
  });
});

describe("on screen", () => {
  it("draws the tonic and the pattern's degrees on the singer's keyboard", () => {
    const r = rig();
    r.open("vocalizes:arpejo");
    expect(r.q("[data-vnote]")?.textContent).toBe("Ré3");
    expect(r.q("[data-vside]")?.textContent).toBe("tônica desta volta · D3");
    const marks = [...r.stage.querySelectorAll(".tvi-kmk")].map((g) => [
      g.getAttribute("data-hl"),
      g.textContent,
      g.classList.contains("root"),
    ]);
    // The black key, 54, comes last although the pattern sings it second. The octave, 62, is
    // labelled 8 and is not a root, because only interval 0 gets that class.
    expect(marks).toEqual([
      ["m50", "1", true],
      ["m57", "5", false],
      ["m62", "8", false],
      ["m54", "3", false],
    ]);
    expect(r.q("svg.tvi-keys")?.getAttribute("aria-label")).toBe("Notas do vocalize");
    const chips = [...r.stage.querySelectorAll("[data-steps] .tvi-chip")];
    expect(chips.map((c) => c.textContent).join(" ")).toBe("1 3 5 8 5 3 1");
    expect(r.stage.querySelector(".tvi-vocal p.tvi-note")?.textContent).toBe(
      'Cada volta sobe meio tom até o topo da voz e depois desce. Cante em "a", "u" ou na ' +
        "sílaba que o professor pedir; pare se doer.",
    );
    expect(r.q("[data-sig]")?.textContent).toBe("");
  });

  it("follows the heard pass: a new tonic redraws the keyboard, each note the big note", () => {
    const r = rig();
    r.open("vocalizes:boca-chiusa");
    start();
    // 120 BPM: pass 0 is 8 beats (4 s), pass 1 begins at 4.12 s.
    r.advance(1.9);
    // The second note falls on beat 3, at 0.12 + 1.5 = 1.62 s, and the third at 2.12 s, so 1.9 s
    // is inside the second.
    expect(r.q("[data-vnote]")?.textContent).toBe("Mi3");
    expect(r.q('[data-hl="q1"].tvi-chip')?.classList.contains("on")).toBe(true);
    expect(r.q('.tvi-kmk[data-hl="m52"]')?.classList.contains("on")).toBe(true);
    // At 4.2 s pass 1 has begun but its first note waits until 5.12 s, so the tonic is what has
    // changed on screen.
    r.advance(2.3);
    expect(r.q("[data-vside]")?.textContent).toBe("tônica desta volta · D♯3");
    expect(r.q(".tvi-kmk.root")?.getAttribute("data-hl")).toBe("m51");
    r.advance(1);
    // The new keyboard's keys are indexed: the first note of pass 1 lights on it.
    expect(r.q('.tvi-kmk[data-hl="m51"]')?.classList.contains("on")).toBe(true);
  });

  it("a voice change while playing lets the pass finish, then plays pass 1 of the new range", () => {
    const r = rig();
    const st = r.open("vocalizes:5-notas");
    start();
    r.advance(1);
    setOpt(st, "voz", "baixo");
    r.advance(3.5);
    // Pass 0 (tenor, D3) finished at 4.12 s; the next pass is pass 1 of the bass walk: F♯2.
    const chords = r.sounds.filter(([kind, , , dur]) => kind === "piano" && dur === 0.8);
    // The duration picks out the cue chords: 1.6 beats at 0.5 s. The cycle count carries on across
    // the change, so the bass walk, which starts at 42, is entered at its second tonic, 43.
    expect(chords.map(([, t, m]) => [t, m])).toEqual([
      [0.12, 50],
      [0.12, 54],
      [0.12, 57],
      [4.12, 43],
      [4.12, 47],
      [4.12, 50],
    ]);
    expect(r.q("[data-vnote]")?.textContent).toBe("Sol2");
    // Set by `show` when the new tonic is displayed.
    expect(st.cycle).toBe(1);
  });
});
