/*
 * Drives the microphone module in a DOM with a fake audio context, a mocked capture and timers
 * that run only when a test calls them. Signals enter through the script-processor fallback and
 * the real detector, or as ready-made messages given to onMicMsg, and the results are read from
 * the message line, the level bar, the settings and the list of judged hit times. MIC, S, GAME and
 * T are shared module state, so the hooks put them back around each test. Opening the microphone
 * must come before playing a signal, because play takes its node from MIC.mic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { clickTrack } from "@marvilo/shared/testing/wav";
import { resetGraphForTests } from "../../../audio/context.ts";
import { AudioPlatform } from "../../../audio/platform.ts";
import { memoryStore, useStores } from "../../../platform/storage.ts";
import { TIMERS } from "../../../platform/timers.ts";
import { DEFAULTS, S } from "../../../settings.ts";
import { T, linkAudio } from "../../../transport.ts";
import {
  CAL_FEW,
  CAL_LISTEN,
  CAL_NO_MIC,
  MIC,
  MSG_MIC_ENDED,
  MSG_MIC_ON,
  MSG_NO_CAPTURE,
  PROC,
  calibrate,
  micLeave,
  micSensChanged,
  onMicMsg,
  releaseMic,
  startMic,
} from "./index.ts";
import { MIC_PLATFORM } from "../../../platform/mic.ts";
import { GAME, type RhythmGame } from "../game/state.ts";

// The game's judging, as the detector hands it a heard hit (audio time less the delay).
const judged = vi.hoisted(() => [] as number[]);
// The mock is hoisted above the imports, which is why the judged list it writes to has to come
// from vi.hoisted. It records only the hit time, after onMicMsg has subtracted the delay.
vi.mock("../game/hits.ts", () => ({ registerHit: (t: number) => void judged.push(t) }));

linkAudio(); // the calibration's clicks ask the transport whether it plays, as at start-up

/** A round runs (or none), with the microphone as its input. */
function round(runs: boolean): void {
  // The input is set to the microphone even when no round runs, so a missing game is the only
  // reason the hit is ignored. An empty object is enough for a game, since gameHears only compares
  // it with null.
  S.gmInput = "mic";
  GAME.game = runs ? ({} as RhythmGame) : null;
}

type Proc = { onaudioprocess: ((e: unknown) => void) | null };
let ctx: FakeAudioContext;
let timers: { fn: () => void; ms: number }[];
const txt = (id: string) => document.getElementById(id)?.textContent ?? "";

function stream() {
  // A real EventTarget lets a test dispatch "ended" on the track, and the stop spy shows whether
  // the stream was let go.
  const track = Object.assign(new EventTarget(), { stop: vi.fn() });
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

beforeEach(() => {
  document.body.innerHTML =
    `<p id="gmMsg"></p><i id="gmLevelBar"></i><p id="gmCalibNote"></p>` +
    `<input type="range" id="micLat"><span id="micLatVal"></span>`;
  useStores(memoryStore());
  // Settings are copied into the existing S object because the modules under test hold that same
  // reference. The clone keeps a test from changing any nested value in DEFAULTS.
  Object.assign(S, structuredClone({ ...DEFAULTS }));
  resetGraphForTests();
  ctx = new FakeAudioContext();
  // A gain node with an onaudioprocess slot stands in for the script processor: it can be
  // connected like other nodes, and play calls the handler the fallback puts in the slot.
  Object.assign(ctx, {
    createScriptProcessor: () =>
      Object.assign(ctx.createGain(), { onaudioprocess: null }) as unknown as Proc,
  });
  AudioPlatform.createContext = () => ctx as unknown as AudioContext;
  vi.spyOn(PROC, "worklet").mockResolvedValue(null); // no audio-thread processors here
  timers = [];
  // Nothing fires by itself: callbacks queue up in order, so timers[0] is the first calibration of
  // a test and timers[1] the second.
  vi.spyOn(TIMERS, "setTimeout").mockImplementation((fn, ms) => timers.push({ fn, ms }));
  // Releasing also bumps MIC.gen, which makes any opening left from an earlier test give up its
  // stream. It leaves MIC.calib alone, hence the separate reset.
  releaseMic();
  MIC.calib = null;
  judged.length = 0;
  GAME.game = null;
});

afterEach(() => {
  releaseMic();
  vi.restoreAllMocks();
  GAME.game = null;
  T.running = false;
});

/** Plays a signal through the fallback processor in blocks of 512 from audio time t0. */
function play(x: Float32Array, t0: number): void {
  const node = MIC.mic?.node as unknown as Proc;
  for (let i = 0; i < x.length; i += 512) {
    const block = x.subarray(i, i + 512);
    // The fallback subtracts 1024 frames from playbackTime, so they are added here and sample 0 of
    // the signal lands exactly at t0.
    node.onaudioprocess?.({
      inputBuffer: { getChannelData: () => block },
      playbackTime: t0 + i / 48000 + 1024 / 48000,
    });
  }
}

describe("game microphone", () => {
  it("without capture on the platform warns and stays closed", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(null);
    expect(await startMic()).toBe(false);
    expect(txt("gmMsg")).toBe(MSG_NO_CAPTURE);
    expect(document.getElementById("gmMsg")?.classList.contains("warn")).toBe(true);
  });

  it.each([
    ["host", "abra o arquivo tonvela.html direto no Chrome."],
    ["shell", "Libere o microfone para o Tonvela nas configurações do celular"],
    ["browser", "toque no cadeado da barra de endereço, permita o microfone"],
  ] as const)("refused in the %s: says how to get the microphone there", async (where, how) => {
    // The rejection ends in the catch of the opening, so startMic resolves to false instead of
    // throwing, and the text depends on where the page runs.
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.reject(new Error("no")));
    vi.spyOn(MIC_PLATFORM, "pageFile").mockReturnValue("tonvela.html");
    vi.spyOn(MIC_PLATFORM, "where").mockReturnValue(where);
    expect(await startMic()).toBe(false);
    expect(txt("gmMsg")).toContain(how);
    expect(txt("gmMsg")).toContain("pelo teclado (F e J) ou tocando na pista.");
    if (where !== "host") expect(txt("gmMsg")).not.toContain("Chrome");
    expect(MIC.mic).toBeNull();
  });

  it("says so and stops listening when the microphone's track ends", async () => {
    const { track, stream: s } = stream();
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(s));
    await startMic();
    track.dispatchEvent(new Event("ended"));
    expect(MIC.mic).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(txt("gmMsg")).toBe(MSG_MIC_ENDED);
    expect(document.getElementById("gmMsg")?.classList.contains("warn")).toBe(true);
  });

  it("opens once, judges hits at their audio time minus the delay, and releases", async () => {
    const { track, stream: s } = stream();
    const capture = vi.fn(() => Promise.resolve(s));
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(capture);
    expect(await startMic()).toBe(true);
    expect(await startMic()).toBe(true);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(txt("gmMsg")).toBe(MSG_MIC_ON);

    round(false);
    play(clickTrack(48000, 0.2, [0.05], { amp: 0.5 }), 10 - 0.05);
    expect(judged).toEqual([]); // no game listening: ignored
    round(true);
    play(clickTrack(48000, 0.2, [0.05], { amp: 0.5 }), 20 - 0.05);
    expect(judged).toHaveLength(1);
    // The click lies 0.05 s into a signal that starts at 19.95, so it is heard at 20; the default
    // delay of 60 ms moves the judged time to 19.94.
    expect(judged[0]).toBeCloseTo(20 - 0.06, 6);

    releaseMic();
    expect(track.stop).toHaveBeenCalled();
    expect(MIC.mic).toBeNull();
  });

  it("follows the sensitivity slider at once", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream().stream));
    await startMic();
    round(true);
    const soft = () => clickTrack(48000, 0.2, [0.05], { amp: 0.01 });
    play(soft(), 1);
    expect(judged).toHaveLength(0);
    S.gmSens = 100;
    // Changing S.gmSens does not reach the open detector by itself; this call passes the new
    // threshold on. Sensitivity 100 means a threshold of 0.006, low enough for the 0.01 click that
    // was missed before.
    micSensChanged();
    play(soft(), 2);
    expect(judged).toHaveLength(1);
  });

  it("lets go of a stream granted after a release", async () => {
    const { track, stream: s } = stream();
    let grant: (x: MediaStream) => void = () => {};
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => new Promise((ok) => (grant = ok)));
    // The opening runs synchronously as far as the capture call, so grant is already the real
    // resolver when startMic returns. The release then changes MIC.gen, and the stream granted
    // afterwards belongs to an outdated opening.
    const opened = startMic();
    releaseMic();
    grant(s);
    expect(await opened).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(MIC.mic).toBeNull();
  });

  it("shows the level meter and ignores messages of another shape", () => {
    onMicMsg({ type: "level", v: 0.2 });
    // The bar shows 250 times the level in percent, so 0.2 gives 50, while 3 would give 750 and is
    // capped at 100.
    expect(document.getElementById("gmLevelBar")?.style.width).toBe("50%");
    onMicMsg({ type: "level", v: 3 });
    expect(document.getElementById("gmLevelBar")?.style.width).toBe("100%");
    // Each of these fails one check: not an object, a hit without a time, a level without a value.
    // The bar staying at 100% shows they were dropped.
    for (const bad of [null, "hit", { type: "hit", v: 1 }, { type: "level" }]) onMicMsg(bad);
    expect(document.getElementById("gmLevelBar")?.style.width).toBe("100%");
  });
});

describe("calibration", () => {
  it("does nothing while anything plays", async () => {
    T.running = true;
    const capture = vi.fn();
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(capture);
    await calibrate();
    expect(capture).not.toHaveBeenCalled();
    expect(timers).toHaveLength(0);
  });

  it("without a microphone says it cannot calibrate", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(null);
    await calibrate();
    expect(txt("gmCalibNote")).toBe(CAL_NO_MIC);
  });

  it("clicks eight times, collects the hits instead of the game, and stores the delay", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream().stream));
    round(true);
    ctx.currentTime = 5;
    const before = ctx.starts().length;
    await calibrate();
    expect(txt("gmCalibNote")).toBe(CAL_LISTEN);
    expect(ctx.starts().length).toBeGreaterThan(before); // the clicks are on the audio clock
    expect(timers[0]?.ms).toBeCloseTo(7033, 0);
    // The first click comes 1.2 s after the clock's 5, and the next ones follow every 60 / 90 s,
    // about 0.667. The hits trail their clicks by 40, 50, 50, 60 and 70 ms, whose middle value is
    // the 50 stored below.
    const t0 = 6.2;
    [0.04, 0.05, 0.05, 0.06, 0.07].forEach((d, i) => {
      onMicMsg({ type: "hit", t: t0 + i * (60 / 90) + d, v: 0.5 });
    });
    expect(judged).toEqual([]);
    timers[0]?.fn();
    expect(S.micLat).toBe(50);
    expect(txt("micLatVal")).toBe("50 ms");
    expect(txt("gmCalibNote")).toBe("Pronto: o app vai descontar 50 ms de cada batida.");
    expect(MIC.calib).toBeNull();
  });

  it("lets the microphone go after a round, unless a game listens", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream().stream));
    await calibrate();
    timers[0]?.fn();
    expect(MIC.mic).toBeNull();
    // With a game set, gameHears turns true as soon as finishCalibration clears MIC.calib, so the
    // callback keeps the microphone open. The round collecting no hits plays no part in that
    // choice.
    round(true); // it listens once the calibration is done
    await calibrate();
    timers[1]?.fn();
    expect(MIC.mic).not.toBeNull();
  });

  it("ends with the module: the microphone closes and the round reads nothing", async () => {
    const { track, stream: s } = stream();
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(s));
    await calibrate();
    micLeave();
    expect(track.stop).toHaveBeenCalled();
    // Leaving does not cancel the timer. Its callback must notice that MIC.calib is no longer its
    // own round; otherwise the empty note would be overwritten with CAL_FEW.
    timers[0]?.fn();
    expect(txt("gmCalibNote")).toBe("");
    expect(S.micLat).toBe(60);
  });

  it("with too few hits keeps the delay", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream().stream));
    await calibrate();
    // A single hit is below the four that a delay needs, so the default of 60 ms stays.
    onMicMsg({ type: "hit", t: 1.2, v: 0.5 });
    timers[0]?.fn();
    expect(S.micLat).toBe(60);
    expect(txt("gmCalibNote")).toBe(CAL_FEW);
  });
});
