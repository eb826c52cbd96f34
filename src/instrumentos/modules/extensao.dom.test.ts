/*
 * Drives the vocal range module inside the mounted player, with a fake microphone and a recording
 * sound engine in place of the real ones. Some tests move the rig's clock and let the player call
 * the module; others call show and frame by hand with chosen times, which fixes exactly which
 * reading is taken when. Results are read from the page, from the live player state, from
 * localStorage and from the log the host receives. In the scoring tests order matters: show opens
 * a window, frame counts readings in it, and a closing show turns the counts into a percentage.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InstrumentContext, MicReader, PitchReading, PlayerState } from "../types.ts";
import { mount } from "../player/lifecycle.ts";
import { start, stop } from "../player/playback.ts";
import { SLOT } from "../player/slot.ts";
import { LS_KEY } from "../player/store.ts";
import { dropRig, makeRig, recordingEngine } from "../player/test-fixture.ts";
import { createMic } from "../pitch/index.ts";
import { createSound } from "../sound/index.ts";
import { EXTENSAO, voiceGuess } from "./extensao.ts";

// Only createSound is replaced and the module's other exports stay real. It starts as an empty
// mock, so a test must call rig before it starts the player.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));
vi.mock("../pitch/index.ts", async (orig) => ({ ...(await orig<object>()), createMic: vi.fn() }));

/** A reading of a sung pitch (fractional MIDI), confident unless told otherwise. */
const sung = (midi: number, conf = 0.95): PitchReading => ({
  f: 440 * 2 ** ((midi - 69) / 12),
  conf,
  rms: 0.1,
  midi,
});

/** The player with the real module table and this module, a spy engine and a fake microphone. */
function rig(extra: Partial<InstrumentContext> = {}) {
  const r = makeRig({ instrument: () => "voice", countIn: () => false, ...extra });
  const voices: [number, number, number][] = [];
  // Tests change this object while the player runs: the reader looks at it on each call, so a new
  // reading takes effect at the next frame. The counters show how often the microphone was read
  // and closed.
  const mic = { reading: null as PitchReading | null, reads: 0, open: true, closed: 0 };
  const reader: MicReader = {
    open: () => Promise.resolve(mic.open),
    read: () => {
      mic.reads++;
      return mic.reading;
    },
    close: () => {
      mic.closed++;
    },
  };
  vi.mocked(createSound).mockImplementation((ac) => {
    const { engine } = recordingEngine(ac);
    // Records start time, MIDI note and duration in seconds instead of sounding the note.
    engine.voice = (t, m, d) => voices.push([t, m, d]);
    return engine;
  });
  vi.mocked(createMic).mockReturnValue(reader);
  const open = async (ref: string) => {
    mount("extensao", r.stage, { ...r.ctx, initial: { ref } });
    start();
    // Opening the microphone is asynchronous, and frame does nothing until st.mic is set. These
    // two turns let the pending promises settle before a test calls frame.
    await Promise.resolve();
    await Promise.resolve();
    return SLOT.st as PlayerState;
  };
  const text = (name: string) => r.q(`[data-${name}]`)?.textContent ?? null;
  return { ...r, voices, mic, open, text };
}

afterEach(() => {
  vi.mocked(createMic).mockReset();
  dropRig();
});

describe("voiceGuess", () => {
  it.each([
    [48, 72, "Extensão de 24 semitons. Mais perto de: Tenor ou Barítono"],
    [50, 60, "Extensão de 10 semitons. Mais perto de: Barítono ou Baixo"],
    [84, 96, "Extensão de 12 semitons. Mais perto de: Soprano ou Mezzo-soprano"],
    [52, 58, ""],
    [null, 60, ""],
  ])("%s to %s", (lo, hi, text) => {
    const guess = voiceGuess(lo, hi);
    expect(guess.startsWith(text)).toBe(true);
    // Any string starts with "", so the empty cases need the exact comparison in the else branch.
    if (text) expect(guess).toMatch(/\(a classificação de verdade é com o professor\)\.$/);
    else expect(guess).toBe("");
  });
});

describe("reference notes", () => {
  // Targets begin 3 semitones above the low end and stop at least 3 below the high end. For 60 to
  // 67 the top is 64, and 65 would pass it, which leaves only 63. For 60 to 68 the top is 65, and
  // with two notes there is nothing between the ends to repeat on the way down.
  it.each([
    ["tenor", undefined, [51, 53, 55, 57, 59, 61, 63, 65, 67, 69, 67, 65, 63, 61, 59, 57, 55, 53]],
    ["minha", undefined, [51, 53, 55, 57, 59, 61, 63, 65, 67, 69, 67, 65, 63, 61, 59, 57, 55, 53]],
    ["minha", { lo: 60, hi: 67 }, [63]],
    ["minha", { lo: 60, hi: 68 }, [63, 65]],
    [
      "soprano",
      undefined,
      [63, 65, 67, 69, 71, 73, 75, 77, 79, 81, 79, 77, 75, 73, 71, 69, 67, 65],
    ],
  ])("voice %s, stored range %o", (voz, ext, list) => {
    const r = rig();
    if (ext) localStorage.setItem(LS_KEY, JSON.stringify({ _shared: { ext } }));
    mount("extensao", r.stage, { ...r.ctx, initial: { ref: "extensao:sustentar" } });
    const st = SLOT.st!;
    st.o.voz = voz;
    expect(EXTENSAO.targets(st)).toEqual(list);
    // A cycle past the end wraps round: one more than the length gives index 1, or index 0 when
    // the list has a single note.
    expect(EXTENSAO.target(st, list.length + 1)).toBe(list[1 % list.length]);
  });
});

describe("sustentar", () => {
  it("plays the reference for two beats, listens for the chosen beats and lights the target chip", async () => {
    const r = rig();
    const st = await r.open("extensao:sustentar");
    expect(r.text("xnote")).toBe("Mi♭3");
    const chips = [...r.stage.querySelectorAll("[data-steps] .tvi-chip")];
    expect(chips).toHaveLength(18);
    // Ten notes up and eight back make 18 chips, so index 9 is the highest target.
    expect(chips[9]?.textContent).toBe("Lá4");
    for (const [hold, beats] of [
      [4, 7],
      [6, 9],
      [8, 11],
    ] as const) {
      st.o.hold = hold;
      // Cycle 1 takes the second target, 53. The pass lasts 2 beats of reference, the hold, and 1
      // beat of rest: 2 + 4 + 1 = 7.
      const L = EXTENSAO.loop(st, 1);
      expect([L.beats, L.bar]).toEqual([beats, beats]);
      expect(L.events.map((e) => [e.b, e.hl, e.show])).toEqual([
        [0, ["q1"], { target: 53, listen: false }],
        [2, ["q1"], { target: 53, listen: true }],
        [2 + hold, ["q1"], { target: 53, listen: false, end: true }],
      ]);
    }
    // At 120 BPM from 0.12 s: the reference of pass 0, then pass 1's one 4.5 s later.
    st.o.hold = 6;
    r.advance(4.7);
    // The reference fills 95% of its two beats: 2 × 0.95 × 0.5 s = 0.95 s.
    expect(r.voices).toEqual([
      [0.12, 51, 0.95],
      [4.62, 53, 0.95],
    ]);
  });

  it("scores a window: in tune within 25 cents, an octave off counts, missing readings count against", async () => {
    const r = rig();
    const st = await r.open("extensao:sustentar");
    const needle = r.q("[data-xneedle]")!;
    EXTENSAO.show(st, { t: 0, spb: 0.5, show: { target: 51, listen: false } });
    expect(r.text("xline")).toBe("Ouça a nota");
    r.mic.reading = sung(51);
    // The first frame of a run clears st.listen, so one frame has to pass before the window opens
    // or the window would be lost. Outside a window the needle rests in the middle whatever is
    // sung.
    EXTENSAO.frame(st, 0.5);
    expect(needle.style.left).toBe("50%");
    EXTENSAO.show(st, { t: 1, spb: 0.5, show: { target: 51, listen: true } });
    expect(r.text("xline")).toBe("Agora você: sustente a nota");
    // Each entry holds the reading, the expected line (null if it stays as it was), the needle
    // position and the "ok" state. For 63.05 against 51 the error is 1205 cents, folded by an
    // octave to 5, and the needle moves half a percent per cent to 52.5%. An error of 300 cents
    // would put it at 200%, so it is held at 100%.
    const slots: [PitchReading | null, string | null, string, boolean][] = [
      [sung(51.12), "+12 cents · afinado", "56%", true],
      [sung(63.05), "+5 cents · afinado", "52.5%", true],
      [sung(38.9), "-10 cents · afinado", "45%", true],
      [sung(51.5), "+50 cents · alto", "75%", false],
      [sung(50.4), "-60 cents · baixo", "20%", false],
      [sung(54), "+300 cents · alto", "100%", false],
      [sung(51, 0.79), null, "", false],
      [null, null, "", false],
    ];
    let t = 1;
    for (const [reading, line, left, ok] of slots) {
      r.mic.reading = reading;
      const before = r.text("xline");
      EXTENSAO.frame(st, (t += 0.05));
      // A doubtful or absent reading leaves the line alone, yet its slot has already been added to
      // the total.
      expect(r.text("xline")).toBe(line ?? before);
      if (left) expect(needle.style.left).toBe(left);
      if (line) expect(needle.classList.contains("ok")).toBe(ok);
    }
    // A frame sooner than 0.05 s after the last reading reads nothing and counts no slot.
    const reads = r.mic.reads;
    EXTENSAO.frame(st, t + 0.02);
    expect(r.mic.reads).toBe(reads);
    EXTENSAO.show(st, { t: 5, spb: 0.5, show: { target: 51, listen: false, end: true } });
    // Three of the eight slots were in tune: 37.5%, rounded to 38%.
    expect([r.text("xacc"), r.text("xmean")]).toEqual(["38%", "38%"]);
    // A window in which no slot was read scores 0.
    EXTENSAO.show(st, { t: 6, spb: 0.5, show: { target: 53, listen: true } });
    EXTENSAO.show(st, { t: 9, spb: 0.5, show: { target: 53, listen: false, end: true } });
    // The mean of 38 and 0 is 19. The target moved to 53, so the note name and the keyboard mark
    // were redrawn as well.
    expect([r.text("xacc"), r.text("xmean"), r.text("xnote")]).toEqual(["0%", "19%", "Fá3"]);
    expect(r.q(".tvi-kbwrap .tvi-kmk")?.textContent).toBe("●");
    expect(st.accs).toEqual([38, 0]);
  });

  it("sends the mean of the finished windows with the practice record", async () => {
    const r = rig();
    await r.open("extensao:sustentar");
    r.mic.reading = sung(51.1);
    r.advance(4.7);
    // At 4.7 s the first window has closed at 100% and the second pass is still playing its
    // reference. Its window runs from 5.62 s to 8.62 s without a reading and scores 0, which makes
    // the mean 50.
    r.mic.reading = null;
    r.advance(4.5);
    stop();
    expect(r.host.logs).toEqual([
      expect.objectContaining({ exerciseRef: "extensao:sustentar", accuracy: 50, seconds: 9 }),
    ]);
    expect(r.mic.closed).toBe(1);
  });
});

describe("medir", () => {
  it("counts a note held 0.4 s; a doubtful reading or another note restarts the hold", async () => {
    const r = rig();
    const st = await r.open("extensao:medir");
    // Each case lists times from its own base, the reading at that time, and the note that should
    // be counted, or null.
    const cases: [string, [number, PitchReading | null][], number | null][] = [
      [
        "held 0.4 s",
        [
          [0, sung(57)],
          [0.2, sung(57)],
          [0.4, sung(57)],
        ],
        57,
      ],
      [
        "held 0.35 s",
        [
          [0, sung(57)],
          [0.2, sung(57)],
          [0.35, sung(57)],
        ],
        null,
      ],
      [
        "a doubtful reading between",
        [
          [0, sung(57)],
          [0.2, sung(57, 0.84)],
          [0.4, sung(57)],
        ],
        null,
      ],
      [
        "no reading between",
        [
          [0, sung(57)],
          [0.2, null],
          [0.4, sung(57)],
        ],
        null,
      ],
      [
        "another note between",
        [
          [0, sung(57)],
          [0.2, sung(57.6)],
          [0.4, sung(57)],
        ],
        null,
      ],
    ];
    let base = 10;
    for (const [name, seq, counted] of cases) {
      st.mLo = st.mHi = null;
      r.mic.reading = null;
      // The empty reading clears the hold left by the case before. The cases share note 57, so
      // without it the first reading would seem to end a hold of many seconds and count at once.
      EXTENSAO.frame(st, base - 1);
      for (const [dt, reading] of seq) {
        r.mic.reading = reading;
        EXTENSAO.frame(st, base + dt);
      }
      // The case name is compared too, so that a failure shows which case it was.
      expect([name, st.mLo, st.mHi]).toEqual([name, counted, counted]);
      base += 10;
    }
  });

  it("shows the sung note, grows the range outward and offers to store it", async () => {
    const r = rig();
    const st = await r.open("extensao:medir");
    const save = r.q<HTMLButtonElement>("[data-extsave]")!;
    expect(save.disabled).toBe(true);
    let t = 0;
    // Three frames 0.2 s apart span the 0.4 s a note needs: the first starts the hold and the
    // third completes it. The extra second keeps the next note clear of the reading interval.
    const hold = (midi: number) => {
      r.mic.reading = sung(midi);
      for (let i = 0; i < 3; i++) EXTENSAO.frame(st, (t += 0.2));
      t += 1;
    };
    r.mic.reading = sung(57.03);
    EXTENSAO.frame(st, (t += 0.2));
    expect([r.text("xnote"), r.text("xline")]).toEqual(["Lá3", "220.4 Hz · +3 cents"]);
    // While measuring, the needle moves one percent per cent, twice as far as in "sustentar", and
    // "ok" ends at 15 cents.
    expect(r.q("[data-xneedle]")!.style.left).toBe("53%");
    expect(r.q("[data-xneedle]")!.classList.contains("ok")).toBe(true);
    r.mic.reading = sung(56.8);
    EXTENSAO.frame(st, (t += 0.2));
    expect(r.text("xline")).toBe("217.5 Hz · -20 cents");
    expect(r.q("[data-xneedle]")!.classList.contains("ok")).toBe(false);

    hold(57);
    expect([r.text("xlo"), r.text("xhi"), save.disabled]).toEqual(["Lá3", "Lá3", false]);
    expect(r.text("xguess")).toBe("");
    hold(50);
    // 55 lies between the 50 and 57 already counted, so it changes neither end.
    hold(55);
    hold(64);
    expect([st.mLo, st.mHi, r.text("xlo"), r.text("xhi")]).toEqual([50, 64, "Ré3", "Mi4"]);
    expect(r.text("xguess")).toContain("Extensão de 14 semitons.");
    // The keyboard was drawn when 64 began: the sung note, the lowest and the highest so far.
    const labels = () =>
      [...r.stage.querySelectorAll(".tvi-kbwrap .tvi-kmk")].map((g) => g.textContent).sort();
    // The keyboard is redrawn only when the sung note changes, so "↑" is still on 57 here although
    // st.mHi has since become 64.
    expect(labels()).toEqual(["↑", "↓", "●"].sort());
    // The sung note "●" wins over the range mark on its own key.
    r.mic.reading = sung(50);
    EXTENSAO.frame(st, (t += 0.2));
    expect(labels()).toEqual(["↑", "●"].sort());

    stop();
    save.click();
    const stored = JSON.parse(localStorage.getItem(LS_KEY) ?? "{}") as Record<string, unknown>;
    expect(stored._shared).toEqual({ ext: { lo: 50, hi: 64 } });
    expect(r.stage.textContent).toContain("Ré3 – Mi4");
    const voz = r.q<HTMLSelectElement>("#tvi-extensao-voz")!;
    expect([...voz.options].at(-1)?.textContent).toBe("Minha extensão (Ré3 – Mi4)");

    // Resetting clears the measurement on the state but not the stored range, which stays on the
    // page. The save button is looked up afresh because a redraw replaces the element held in
    // save.
    r.q<HTMLButtonElement>("[data-extreset]")!.click();
    expect([st.mLo, st.mHi, r.text("xlo")]).toEqual([null, null, "—"]);
    expect(r.q<HTMLButtonElement>("[data-extsave]")!.disabled).toBe(true);
    expect(r.stage.textContent).toContain("Ré3 – Mi4");
  });

  // The count-in is switched on here to show that this exercise goes without one anyway. Its loop
  // has no events and sets noClick, and with no finished window the accuracy is undefined.
  it("plays no clicks, no count-in and no sound, and sends no accuracy", async () => {
    const r = rig({ countIn: () => true });
    await r.open("extensao:medir");
    expect(r.text("sig")).toBe("");
    r.mic.reading = sung(57);
    r.advance(3);
    stop();
    expect(r.host.clicks).toEqual([]);
    expect(r.host.counts).toEqual([]);
    expect(r.voices).toEqual([]);
    expect(r.host.logs).toHaveLength(1);
    expect(r.host.logs[0]).not.toHaveProperty("accuracy");
    // Three seconds allow about 60 readings at one per 0.05 s; the low bound only proves that
    // listening goes on without any loop events.
    expect(r.mic.reads).toBeGreaterThan(20);
  });

  it("a note held in an earlier run does not count at the first reading of the next", async () => {
    const r = rig();
    const st = await r.open("extensao:medir");
    r.mic.reading = sung(57);
    EXTENSAO.frame(st, 1);
    stop();
    start();
    await Promise.resolve();
    await Promise.resolve();
    // The same note is sung 4 s after the first reading. The new run number makes frame drop the
    // old hold, so this reading starts a hold and does not finish one.
    EXTENSAO.frame(st, 5);
    expect(st.mLo).toBeNull();
  });
});
