/*
 * Drives the player through mount, start and stop in a DOM, and checks what reaches the host, the
 * sound engine and the page. The usual path is to build a rig, shape the passes through fx.pass
 * where needed, mount the module "teste", start it and move time with advance. Results are then
 * read from the rig's host records, from fx.played, whose entries hold the pass number first and
 * the audio time third, and from the drawn elements. The slot, fx and DEF are shared by the tests,
 * so dropRig runs after each one, and tests that alter DEF undo that themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MicReader, PlayerState, PracticeRecord } from "../types.ts";
import { mount, select } from "./lifecycle.ts";
import { P } from "./platform.ts";
import { buildLoop, MIC_DENIED, start, stop } from "./playback.ts";
import { SLOT } from "./slot.ts";
import { createMic } from "../pitch/index.ts";
import { DEF, dropRig, fx, makeRig, testLoop } from "./test-fixture.ts";

// vitest hoists these mocks above the imports, so the player receives them as well. The spread
// keeps the real module and replaces one factory.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));
vi.mock("../pitch/index.ts", async (orig) => ({ ...(await orig<object>()), createMic: vi.fn() }));
// The fixture is imported inside the factory because a hoisted mock cannot rely on the imports at
// the top of the file.
vi.mock("../modules/table.ts", () => import("./fixture-module.ts").then((m) => m.TABLE));

afterEach(dropRig);

/**
 * Times are sums such as 0.12 + 0.5 + 0.5, so rounding to six decimals removes floating-point
 * residue before the exact comparison.
 */
const near = (xs: number[]) => xs.map((x) => Math.round(x * 1e6) / 1e6);

describe("passes and count-in", () => {
  it("counts in one bar, then plays each pass on the audio clock, building the next one afresh", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    start();
    // 120 BPM: a beat is 0.5 s; the count-in starts 0.12 s after now.
    r.advance(4.5);
    expect(r.host.counts).toEqual([
      [1, 0.12],
      [2, 0.62],
      [3, 1.12],
      [4, 1.62],
    ]);
    // Four clicks belong to the count-in and two to the pass, which begins at 0.12 + 4 × 0.5 =
    // 2.12. The accents below therefore fall on the first and fifth click, the two bar starts.
    expect(near(r.host.clicks.slice(0, 6).map(([t]) => t))).toEqual([
      0.12, 0.62, 1.12, 1.62, 2.12, 2.62,
    ]);
    expect(r.host.clicks.slice(0, 6).map(([, a]) => a)).toEqual([
      true,
      false,
      false,
      false,
      true,
      false,
    ]);
    const pass0 = fx.played.filter(([c]) => c === 0).map(([, , t]) => t);
    expect(near(pass0)).toEqual([2.12, 2.62, 3.12, 3.62]);
    // Pass 0 lasts four beats, so pass 1 begins at 2.12 + 2 = 4.12, inside the 4.5 s advanced.
    const pass1 = fx.played.filter(([c]) => c === 1).map(([, , t]) => t);
    expect(near(pass1.slice(0, 1))).toEqual([4.12]);
    // Two passes have begun by now, yet one cycle is reported: the first pass does not count as
    // one.
    expect(r.host.cycles).toBe(1);
    expect(r.host.states).toEqual([true]);
  });

  it("starts 0.12 s after now without a count-in, and never calls onCount", () => {
    const r = makeRig({ countIn: () => false });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(0.5);
    expect(fx.played[0]?.[2]).toBeCloseTo(0.12, 9);
    expect(r.host.counts).toEqual([]);
  });

  it("counts in at most 8 beats for a long bar, and not at all in a pass without clicks", () => {
    const r = makeRig();
    // A bar of 12 exceeds the limit of 8. The eight counted beats take 4 s, so advancing 5 s would
    // also reveal a ninth.
    fx.pass = () => ({ beats: 12, bar: 12, at: [0] });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(5);
    expect(r.host.counts.map(([n]) => n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    stop();

    const r2 = makeRig();
    fx.pass = () => ({ beats: 4, bar: 4, at: [0], noClick: true });
    mount("teste", r2.stage, r2.ctx);
    start();
    // Beats fall at 0.12, 0.62 and 1.12, so the counter must read 3 after 1.2 s.
    r2.advance(1.2);
    expect(r2.host.counts).toEqual([]);
    expect(r2.host.clicks).toEqual([]);
    expect(fx.played[0]?.[2]).toBeCloseTo(0.12, 9);
    // The beat markers still move the counter.
    expect(r2.q("[data-count]")?.textContent).toBe("3");
  });

  it("keeps the count-in clicks when the module's metronome is off", () => {
    const r = makeRig();
    // Has to be stored before mount, which is when the choices are read.
    localStorage.setItem("tonvela:instr", JSON.stringify({ teste: { o: { click: 0 } } }));
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(4);
    // The pass begins at 2.12, so a click at 2.1 or later would come from the metronome that is
    // switched off.
    expect(r.host.clicks.map(([t]) => t).every((t) => t < 2.1)).toBe(true);
    expect(r.host.clicks).toHaveLength(4);
    expect(r.host.counts).toHaveLength(4);
  });
});

describe("building a pass", () => {
  // Reduces a built pass to pairs of beat position and click level. In the cases below, level 2
  // marks a bar start, 1 another whole beat and 0 a click between beats.
  const clicksOf = (st: PlayerState) =>
    buildLoop(st).events.flatMap((e) => (e.click === undefined ? [] : [[e.b, e.click]]));

  it.each([
    [
      "accents on bar lines",
      { beats: 8, bar: 4 },
      1,
      [
        [0, 2],
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 2],
        [5, 1],
        [6, 1],
        [7, 1],
      ],
    ],
    [
      "every half beat",
      { beats: 2, bar: 4, clickEvery: 0.5 },
      1,
      [
        [0, 2],
        [0.5, 0],
        [1, 1],
        [1.5, 0],
      ],
    ],
    [
      "a bar of 3",
      { beats: 6, bar: 3 },
      1,
      [
        [0, 2],
        [1, 1],
        [2, 1],
        [3, 2],
        [4, 1],
        [5, 1],
      ],
    ],
    ["the metronome off", { beats: 4, bar: 4 }, 0, []],
    ["a pass without clicks", { beats: 4, bar: 4, noClick: true }, 1, []],
  ])("clicks with %s", (_name, pass, click, expected) => {
    const r = makeRig();
    fx.pass = () => ({ ...pass, at: [] });
    mount("teste", r.stage, r.ctx);
    // Set on the mounted state, without going through storage, because buildLoop reads the option
    // at the time it builds.
    SLOT.st!.o.click = click;
    expect(clicksOf(SLOT.st!)).toEqual(expected);
  });

  it("orders the module's event before the click and the beat marker at one position", () => {
    const r = makeRig();
    // The positions are given in reverse, so the test also shows that the events get sorted.
    // Below, "e" is the module's event, "k" a click and "m" a beat marker.
    fx.pass = () => ({ beats: 2, bar: 2, at: [1, 0] });
    mount("teste", r.stage, r.ctx);
    const kinds = buildLoop(SLOT.st!).events.map((e) =>
      e.click !== undefined ? `k${e.b}` : e.beat !== undefined ? `m${e.b}` : `e${e.b}`,
    );
    expect(kinds).toEqual(["e0", "k0", "m0", "e1", "k1", "m1"]);
  });
});

describe("tempo, options and the pass boundary", () => {
  it("follows a tempo change from the next event, and records the highest tempo", () => {
    const r = makeRig({ countIn: () => false });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(0.6); // events at 0.12 and 0.62 are handed over at 120 BPM
    r.setBpm(60);
    r.advance(1.5);
    const ts = fx.played.map(([, , t]) => t);
    // The event at 0.62 was already handed over; the next one follows it by a beat at 60 BPM, so
    // it lands at 1.62 and not 1.12.
    expect(near(ts.slice(0, 3))).toEqual([0.12, 0.62, 1.62]);
    r.setBpm(90);
    r.advance(0.1);
    stop();
    // The later tempos, 60 and 90, stay below the 120 of the start, so the record must keep the
    // earlier value.
    expect((r.host.logs[0] as PracticeRecord).maxBpm).toBe(120);
  });

  it("lets a tempo set in onCycle govern the whole new pass", () => {
    const r = makeRig({ countIn: () => false });
    let calledAt = -1;
    r.ctx.onCycle = () => {
      calledAt = r.ac.currentTime;
      r.setBpm(60);
    };
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(5);
    const pass1 = fx.played.filter(([c]) => c === 1).map(([, , t]) => t);
    // Pass 0 ends at 0.12 + 4 × 0.5 = 2.12; pass 1 plays at 1 s per beat.
    expect(near(pass1.slice(0, 3))).toEqual([2.12, 3.12, 4.12]);
    // onCycle comes ahead of the pass it announces, by no more than 0.3 s, which leaves the host
    // time to change the tempo. The tiny margin absorbs rounding.
    expect(calledAt).toBeGreaterThanOrEqual(2.12 - 0.3 - 1e-9);
    expect(calledAt).toBeLessThan(2.12);
  });

  it("hears an option change from the next pass; the sounding pass finishes unchanged", () => {
    const r = makeRig({ countIn: () => false });
    fx.pass = (st) => ({ beats: 4, bar: 4, at: st.o.n === 1 ? [0] : [0, 1, 2, 3] });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(0.7);
    // Changed at 0.7 s, in the middle of pass 0. That pass still plays its four events, while pass
    // 1, which begins at 2.12, is built with the single one.
    SLOT.st!.o.n = 1;
    r.advance(4);
    const count = (c: number) => fx.played.filter(([p]) => p === c).length;
    expect(count(0)).toBe(4);
    expect(count(1)).toBe(1);
  });
});

describe("the scheduling step", () => {
  it("hands over at most 400 events per tick; the rest wait for the next tick", () => {
    const r = makeRig({ countIn: () => false });
    // All 1000 events share beat 0 and fall due together, so just the limit per tick can hold them
    // back. The first tick runs inside start, then 0.025 s brings one more: 400, 800, 1000.
    fx.pass = () => ({
      beats: 4,
      bar: 4,
      at: Array.from({ length: 1000 }, () => 0),
      noClick: true,
    });
    mount("teste", r.stage, r.ctx);
    start();
    expect(fx.played).toHaveLength(400);
    r.advance(0.025);
    expect(fx.played).toHaveLength(800);
    r.advance(0.025);
    expect(fx.played).toHaveLength(1000);
  });

  it("reports a throwing event, still queues its highlight, and goes on", () => {
    const r = makeRig({ countIn: () => false });
    const base = testLoop;
    // The wrapper calls testLoop and not DEF.loop, which would be the spy itself and recurse. It
    // makes the first event of every pass throw when it is handed over.
    const spy = vi.spyOn(DEF, "loop").mockImplementation((st, c) => {
      const L = base(st, c);
      L.events[0]!.fn = () => {
        throw new Error("boom");
      };
      return L;
    });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(0.2);
    // The highlight belongs to the event that threw, so its display must not depend on the sound
    // having worked.
    expect(r.q('[data-hl="q0"]')?.classList.contains("on")).toBe(true);
    r.advance(0.5);
    expect(fx.played.length).toBeGreaterThan(0);
    expect(P.report).toHaveBeenCalled();
    spy.mockRestore();
  });

  it("plays the engine's click when the host has none or its click throws", () => {
    for (const click of [
      undefined,
      () => {
        throw new Error("no click");
      },
    ]) {
      const r = makeRig({ click });
      mount("teste", r.stage, r.ctx);
      start();
      r.advance(0.2);
      // One click is expected: the accented first count beat at 0.12. The second, at 0.62, is
      // still beyond the look-ahead after 0.2 s.
      expect(r.engines[0]?.calls.clicks).toEqual([[0.12, true]]);
      stop();
      // afterEach runs once for the whole test, so the rig is dropped here before the second
      // round.
      dropRig();
    }
  });

  it("ignores host callbacks that throw", () => {
    const boom = () => {
      throw new Error("host");
    };
    const r = makeRig({ onCount: boom, onPlayState: boom, onCycle: boom, log: boom });
    mount("teste", r.stage, r.ctx);
    start();
    // Five seconds cover the count-in and the start of pass 1 at 4.12, so onCount, onPlayState and
    // onCycle have all thrown by then. The log callback has its turn in stop.
    r.advance(5);
    expect(fx.played.filter(([c]) => c === 1).length).toBeGreaterThan(0);
    expect(() => stop()).not.toThrow();
  });

  it("does nothing without an audio context", () => {
    const r = makeRig({ audio: () => null });
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(1);
    expect(r.host.states).toEqual([]);
    expect(SLOT.st?.running).toBe(false);
  });
});

describe("stopping during the count-in", () => {
  it("hands over no count beat beyond the look-ahead, so a stop silences the rest", () => {
    const r = makeRig();
    r.setBpm(40); // 1.5 s per beat: the count-in lasts 6 s
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(1);
    stop();
    r.advance(8);
    // The second count beat would fall at 0.12 + 1.5 = 1.62, which is not yet handed over when the
    // stop comes at 1 s.
    expect(r.host.counts).toEqual([[1, 0.12]]);
    expect(r.host.clicks).toEqual([[0.12, true]]);
    expect(r.engines[0]?.calls.silences).toBe(1);
    expect(fx.played).toEqual([]);
  });
});

describe("display", () => {
  it("lights the newest highlight of a frame, moves the counter and the state line", () => {
    const r = makeRig({ countIn: () => false });
    fx.pass = () => ({ beats: 4, bar: 4, at: [0, 0.2] });
    mount("teste", r.stage, r.ctx);
    start();
    expect(r.q("[data-state]")?.textContent).toBe("Começando");
    // Both events (0.12 s and 0.22 s) fall due before the first frame: only the later lights.
    const st = SLOT.st!;
    // The clock is set directly so that no frame is drawn in between; advancing to 0.25 s would
    // light q0 first.
    r.ac.currentTime = 0.25;
    r.advance(0.016);
    expect(r.q('[data-hl="q0"]')?.classList.contains("on")).toBe(false);
    expect(r.q('[data-hl="q1"]')?.classList.contains("on")).toBe(true);
    // The steps chip holding q1 lights too.
    expect(r.q(".tvi-chip")?.classList.contains("on")).toBe(true);
    // The two entries are the q1 element and the chip that holds it, which stop has to unlight.
    expect(st.lastOn).toHaveLength(2);
    expect(r.q("[data-count]")?.textContent).toBe("1");
    expect(r.q("[data-state]")?.textContent).toBe("Tocando agora");
    stop();
    expect(r.q(".on[data-hl]")).toBeNull();
    expect(r.q("[data-count]")?.textContent).toBe("1");
    expect(r.q("[data-state]")?.textContent).toBe("Pronto para começar");
    expect(r.q("[data-play]")?.textContent).toBe("Começar");
  });

  it("marks beat 1 with 'one' while playing, never during the count-in", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    start();
    expect(r.q("[data-play]")?.classList.contains("stop")).toBe(true);
    // Just past the first count beat at 0.12, so the counter reads 1 while the pass has not begun.
    r.advance(0.15);
    expect(r.q("[data-count]")?.textContent).toBe("1");
    expect(r.q("[data-count]")?.classList.contains("one")).toBe(false);
    expect(r.q("[data-state]")?.textContent).toBe("Contagem");
    // Brings the time to 2.2 s, past the first beat of the pass at 2.12.
    r.advance(2.05);
    expect(r.q("[data-count]")?.classList.contains("one")).toBe(true);
    expect(r.q("[data-state]")?.textContent).toBe("Tocando agora");
  });

  it("calls the module's show and frame, and ends an old state's frame loop", () => {
    const r = makeRig({ countIn: () => false });
    const show = vi.fn();
    const frame = vi.fn();
    const base = testLoop;
    // The hooks go onto the shared DEF object, so the finally block removes them again, even when
    // an expectation fails.
    Object.assign(DEF, {
      show,
      frame,
      loop: (st: PlayerState, c: number) => {
        const L = base(st, c);
        // Just the first event of a pass carries show data, and 0.3 s stays within pass 0, hence
        // the single call.
        L.events[0]!.show = { chord: 0 };
        return L;
      },
    });
    try {
      mount("teste", r.stage, r.ctx);
      start();
      r.advance(0.3);
      expect(show).toHaveBeenCalledTimes(1);
      expect(show.mock.calls[0]?.[1]).toMatchObject({ show: { chord: 0 }, spb: 0.5 });
      const frames = frame.mock.calls.length;
      expect(frames).toBeGreaterThan(5);
      // A state that is no longer mounted stops drawing by itself.
      const old = SLOT.st!;
      // Emptying the slot by hand, without unmounting, leaves the state running. The first 0.2 s
      // lets a frame already requested finish; after that the call count must stand still.
      SLOT.st = null;
      r.advance(0.2);
      const after = frame.mock.calls.length;
      r.advance(0.2);
      expect(frame.mock.calls.length).toBe(after);
      // Put back because unmount finds the state through the slot.
      SLOT.st = old;
    } finally {
      delete (DEF as Partial<typeof DEF>).show;
      delete (DEF as Partial<typeof DEF>).frame;
      DEF.loop = base;
    }
  });
});

describe("practice record", () => {
  // Time runs from start, count-in included, and is rounded to whole seconds: 0.4 gives 0 and no
  // record, 0.5 gives 1 and 61.6 gives 62.
  it.each([
    [0.4, null],
    [0.5, 1],
    [61.6, 62],
  ])("a stop %s s after start records %s seconds", (sec, seconds) => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(sec);
    stop();
    if (seconds === null) expect(r.host.logs).toEqual([]);
    else
      expect(r.host.logs).toEqual([
        {
          moduleId: "teste",
          exerciseRef: "teste:um",
          label: "Primeiro",
          seconds,
          maxBpm: 120,
        },
      ]);
  });

  it("adds the module's accuracy, and names the exercise of the start", () => {
    const r = makeRig();
    Object.assign(DEF, { accuracy: () => 87 });
    try {
      mount("teste", r.stage, r.ctx);
      start();
      r.advance(3);
      // Selecting while playing closes the first record at 3 s and carries on with the new
      // exercise, whose time starts from zero and reaches 2 s.
      select("teste:tres");
      r.advance(2);
      stop();
      expect(r.host.logs).toEqual([
        expect.objectContaining({ exerciseRef: "teste:um", seconds: 3, accuracy: 87 }),
        expect.objectContaining({ exerciseRef: "teste:tres", label: "Terceiro", seconds: 2 }),
      ]);
    } finally {
      delete (DEF as Partial<typeof DEF>).accuracy;
    }
  });
});

describe("listening modules", () => {
  // Sets up a module that needs the microphone, with a reader whose open is decided by the test.
  // The reader counts its close calls, so a test can tell whether it was released.
  function micRig(open: () => Promise<boolean>) {
    const r = makeRig({ countIn: () => false });
    const reader: MicReader & { closed: number } = {
      closed: 0,
      open,
      read: () => null,
      close() {
        this.closed++;
      },
    };
    vi.mocked(createMic).mockReturnValue(reader);
    DEF.usesMic = true;
    return { r, reader };
  }
  // usesMic sits on the shared DEF; left there, it would make the modules of other tests wait for
  // a microphone.
  afterEach(() => {
    vi.mocked(createMic).mockReset();
    delete DEF.usesMic;
  });

  it("shows the message and stops when the microphone is refused, booking no time", async () => {
    let answer: (ok: boolean) => void = () => undefined;
    // The promise hands its resolver to answer once open is called, so answer has an effect only
    // after start.
    const { r, reader } = micRig(() => new Promise((res) => (answer = res)));
    mount("teste", r.stage, r.ctx);
    start();
    expect(r.q("[data-state]")?.textContent).toBe("Começando");
    r.advance(2);
    answer(false);
    // The host hears true at start, before the microphone has answered, and false on the refusal.
    // The answer is handled asynchronously, so the test polls for it.
    await vi.waitFor(() => expect(r.host.states).toEqual([true, false]));
    expect(r.q("[data-view] .tvi-msg")?.textContent).toBe(MIC_DENIED);
    expect(r.q("[data-view]")?.firstElementChild?.className).toBe("tvi-msg");
    // The 2 s spent waiting for the answer are not practice time.
    expect(r.host.logs).toEqual([]);
    expect(reader.closed).toBeGreaterThan(0);
    expect(fx.played).toEqual([]);
  });

  it("books the time from the microphone's answer, and none for a prompt left unanswered", async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const { r } = micRig(() => new Promise((res) => (answer = res)));
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(4);
    stop();
    expect(r.host.logs).toEqual([]);
    // This start opens the microphone again and so replaces answer with the resolver of the new
    // promise.
    start();
    r.advance(2);
    answer(true);
    await vi.waitFor(() => expect(fx.played.length).toBeGreaterThan(0));
    r.advance(3);
    stop();
    // Of the 5 s since this start, the 2 s before the answer are left out.
    expect((r.host.logs[0] as PracticeRecord).seconds).toBe(3);
  });

  it("does not begin when the microphone answers after a stop, and releases it", async () => {
    let answer: (ok: boolean) => void = () => undefined;
    const { r, reader } = micRig(() => new Promise((res) => (answer = res)));
    mount("teste", r.stage, r.ctx);
    start();
    stop();
    // Stopping may already close the reader, so the late answer is judged by a further close, not
    // by the total.
    const closedAtStop = reader.closed;
    answer(true);
    // Awaiting resolved promises lets the player's pending continuation run before the clock
    // moves.
    await Promise.resolve();
    await Promise.resolve();
    r.advance(1);
    expect(fx.played).toEqual([]);
    expect(reader.closed).toBeGreaterThan(closedAtStop);
    expect(SLOT.st?.running).toBe(false);
  });

  it("begins once the microphone is open", async () => {
    // Even an answer that is ready at once is handled after start returns, which is why the test
    // awaits before advancing.
    const { r } = micRig(() => Promise.resolve(true));
    mount("teste", r.stage, r.ctx);
    start();
    await Promise.resolve();
    await Promise.resolve();
    r.advance(0.2);
    expect(fx.played.length).toBeGreaterThan(0);
    expect(SLOT.st?.mic).not.toBeNull();
    stop();
    expect(SLOT.st?.mic).toBeNull();
  });
});
