/*
 * Drives the tuner through the app's real page markup, with the audio context, microphone, frame
 * scheduler and clock replaced by fakes. The fake analyser fills its buffer from SIGNAL, frame
 * callbacks collect in frames, and runFrames moves now forward and runs them, so a test decides
 * what is heard and when. Opening the microphone is asynchronous: a test that needs the loop calls
 * flush after start and before runFrames. Settings, page and tuner state are rebuilt before each
 * test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { sine } from "@marvilo/shared/testing/wav";
import { resetGraphForTests } from "../audio/context.ts";
import { AudioPlatform } from "../audio/platform.ts";
import { JOURNAL } from "../journal/index.ts";
import { optSummary } from "../menu/summary.ts";
import { MIC, onsetInit } from "../modules/rud/onset/index.ts";
import { MIC_PLATFORM } from "../platform/mic.ts";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { TIMERS } from "../platform/timers.ts";
import { DEFAULTS, S } from "../settings.ts";
import { T, start } from "../transport.ts";
import {
  MSG_BLOCKED,
  MSG_IDLE,
  MSG_LISTENING,
  MSG_MIC_ENDED,
  MSG_NO_MIC,
  TN,
  setupTuner,
  tnPreset,
  tnRender,
  tnStop,
  tunerModule,
} from "./index.ts";
import { fakeWho } from "../testing/who.ts";

// The rhythm game's detector lets its microphone go when the tuner takes it, as at start-up.
onsetInit();
fakeWho();

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
/**
 * The 6 is the length of "<body>". The tag must carry no attributes, or indexOf gives −1 and the
 * slice starts at character 5 of the page.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const txt = (id: string) => document.getElementById(id)?.textContent ?? "";

/** What the fake microphone plays into the analyser: a sine, or silence. */
const SIGNAL = { f: 0 };
let frames: (() => void)[] = [];
/**
 * Carries on from test to test. The tuner only compares differences, and a new state's t of 0
 * makes its first frame analyse at once.
 */
let now = 1000;

/**
 * The track is a real EventTarget so that a test can dispatch "ended" on it; the stop spy shows
 * whether the stream was released.
 */
function micStream() {
  const track = Object.assign(new EventTarget(), { stop: vi.fn() });
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** Runs display frames, moving the clock by `ms` before each. */
function runFrames(n: number, ms = 50): void {
  for (let i = 0; i < n; i++) {
    // The default 50 ms is above the loop's 45 ms limit, so each frame leads to an analysis.
    now += ms;
    // The queue is swapped before it runs because tnLoop requests its next frame from inside the
    // callback; iterating over the same array would never end.
    const due = frames;
    frames = [];
    for (const f of due) f();
  }
}

/**
 * A timer runs after the pending promise callbacks, so tnStart has passed its await and its
 * finally block by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = body;
  useStores(memoryStore());
  // The clone keeps a test's changes to nested settings out of DEFAULTS. The module must be the
  // tuner's, or tnStart stops the stream it was granted.
  Object.assign(S, structuredClone({ ...DEFAULTS }), { module: "afinador" });
  resetGraphForTests();
  AudioPlatform.createContext = () => {
    const ctx = new FakeAudioContext();
    // Bound before the override, so that the replacement reaches the original method and not
    // itself.
    const make = ctx.createAnalyser.bind(ctx);
    Object.assign(ctx, {
      createAnalyser: () =>
        Object.assign(make(), {
          getFloatTimeDomainData(arr: Float32Array) {
            // The tone is cut to the buffer's length because set throws on a longer source.
            if (SIGNAL.f > 0) arr.set(sine(48000, 0.1, SIGNAL.f, 0.4).subarray(0, arr.length));
            else arr.fill(0);
          },
        }),
    });
    return ctx as unknown as AudioContext;
  };
  vi.spyOn(TIMERS, "requestFrame").mockImplementation((fn) => void frames.push(fn));
  vi.spyOn(CLOCK, "now").mockImplementation(() => now);
  frames = [];
  SIGNAL.f = 0;
  TN.tn = null;
  TN.busy = false;
  TN.lock = null;
  // tnHint skips a text equal to this one, so a leftover value would keep the hint out of the new
  // page.
  TN.hintTxt = "";
  // Comes last: it looks up the page's elements, binds to them and draws from S and TN.
  setupTuner();
});

afterEach(() => {
  tnStop();
  vi.restoreAllMocks();
});

describe("tuner microphone", () => {
  it("listens, reads a 110 Hz tone as A2, and lets the microphone go on stop", async () => {
    const { track, stream } = micStream();
    const capture = vi.fn(() => Promise.resolve(stream));
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(capture);
    S.tnPreset = "chromatic";
    const days = JSON.stringify(JOURNAL.days);

    void start(); // the play button and Space hand over to the tuner
    // tnStart marks itself busy and redraws before its first await, so this state shows without a
    // flush.
    expect(txt("tnState")).toBe("Aguardando permissão");
    expect(txt("tnMic")).toBe("Pedindo o microfone…");
    await flush();
    expect(capture).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
      }),
    );
    expect(txt("tnState")).toBe("Ouvindo");
    expect(txt("tnMsg")).toBe(MSG_LISTENING);
    expect(txt("tnSolf")).toBe("Toque ou cante uma nota");
    expect(txt("tnMic")).toBe("Desligar o microfone");

    // 110 Hz is two octaves below 440, note 69 − 24 = 45, and floor(45 / 12) − 1 gives octave 2.
    SIGNAL.f = 110;
    runFrames(3);
    expect(txt("tnNote") + txt("tnOct")).toBe("A2");
    // The display writes a typographic minus, which Number would turn into NaN.
    expect(Math.abs(Number(txt("tnCents").replace("−", "-")))).toBeLessThanOrEqual(2);
    expect(txt("tnHint")).toBe("Afinado");
    expect(document.getElementById("tnBox")?.classList.contains("ok")).toBe(true);

    await start();
    expect(track.stop).toHaveBeenCalled();
    expect(TN.tn).toBeNull();
    expect(txt("tnMsg")).toBe(MSG_IDLE);
    expect(txt("tnNote")).toBe("–");
    expect(txt("tnSolf")).toBe("Ligue o microfone para começar");
    expect(T.running).toBe(false);
    expect(JSON.stringify(JOURNAL.days)).toBe(days);
    // The callback queued before the stop still runs, but finds TN.tn changed and requests no
    // further frame.
    runFrames(2);
    expect(frames).toHaveLength(0); // the loop has ended
  });

  it("says so and stops listening when the microphone's track ends", async () => {
    const { track, stream } = micStream();
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream));
    void start();
    await flush();
    expect(txt("tnMsg")).toBe(MSG_LISTENING);
    track.dispatchEvent(new Event("ended"));
    expect(TN.tn).toBeNull();
    // The handler sets this message after tnStop, which writes MSG_IDLE itself.
    expect(txt("tnMsg")).toBe(MSG_MIC_ENDED);
    expect(txt("tnState")).toBe("Microfone desligado");
  });

  it("holds a reading through 1.5 s of silence, then returns to the idle display", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(micStream().stream));
    S.tnPreset = "guitar";
    // setupTuner drew the strings of the earlier preset; only a redraw gives the six guitar
    // buttons that can be marked near.
    tnRender();
    await start();
    await flush();
    SIGNAL.f = 110;
    runFrames(2);
    // A2 is at index 1 of six strings, and 6 − 1 = 5.
    expect(txt("tnSolf")).toBe("Corda 5 · Lá");
    expect(document.querySelector("#tnStrings .near")?.textContent).toBe("A2");
    SIGNAL.f = 0;
    runFrames(28); // 1.4 s
    expect(txt("tnNote")).toBe("A");
    // Brings the silence to 1600 ms. The loop clears a reading only when more than 1500 ms have
    // passed.
    runFrames(4);
    expect(txt("tnNote")).toBe("–");
    expect(txt("tnSolf")).toBe("Toque uma corda solta");
    expect(document.querySelector("#tnStrings .near")).toBeNull();
  });

  // Both errors end in the same message because tnStart's catch does not look at the cause.
  it.each([
    ["refused", () => Promise.reject(new DOMException("no", "NotAllowedError")), MSG_BLOCKED],
    ["busy", () => Promise.reject(new DOMException("busy", "NotReadableError")), MSG_BLOCKED],
  ])("permission %s: the message, and the button back to off", async (_, capture, msg) => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(capture);
    await start();
    await flush();
    expect(txt("tnMsg")).toBe(msg);
    expect(txt("tnState")).toBe("Microfone desligado");
    expect((document.getElementById("tnMic") as HTMLButtonElement).disabled).toBe(false);
  });

  it("without capture on the platform only says so", async () => {
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(null);
    await start();
    expect(txt("tnMsg")).toBe(MSG_NO_MIC);
    expect(TN.busy).toBe(false);
  });

  it("stops a stream granted after the user left the tuner", async () => {
    const { track, stream } = micStream();
    // Holds the promise's resolver, so the test chooses the moment of the grant.
    let grant: (s: MediaStream) => void = () => {};
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(
      () => new Promise<MediaStream>((ok) => (grant = ok)),
    );
    await start();
    // While the request is pending TN.tn is null and tnStop would return early, so tnStart checks
    // the module again after its await.
    S.module = "prog";
    grant(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(TN.tn).toBeNull();
  });

  it("releases the game's microphone before opening its own", async () => {
    const game = micStream();
    MIC.mic = {
      stream: game.stream,
      src: { disconnect() {} } as AudioNode,
      node: { disconnect() {} } as AudioNode,
      sink: { disconnect() {} } as AudioNode,
      setThr: () => {},
    };
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(micStream().stream));
    await start();
    expect(game.track.stop).toHaveBeenCalled();
    expect(MIC.mic).toBeNull();
  });

  it("is stopped by the shell when another module opens", async () => {
    const { track, stream } = micStream();
    vi.spyOn(MIC_PLATFORM, "capture").mockReturnValue(() => Promise.resolve(stream));
    await start();
    await flush();
    // Calls the hook directly, so this covers the tuner's side of leaving and not the shell's
    // call.
    tunerModule.leave?.();
    expect(track.stop).toHaveBeenCalled();
  });
});

describe("tuner options", () => {
  // A stored id that names a preset wins over the instrument; "nonsense" names none and falls
  // through. Drums have no entry in TN_BY_INS, which leaves the first preset, chromatic.
  it.each([
    ["", "drums", "chromatic"],
    ["", "bass", "bass"],
    ["", "acoustic_guitar", "guitar"],
    ["nonsense", "ukulele", "ukulele"],
    ["chromatic", "guitar", "chromatic"],
    ["violin", "bass", "violin"],
  ])("stored %j with instrument %s uses %s", (stored, instr, id) => {
    S.tnPreset = stored;
    S.instr = instr;
    expect(tnPreset().id).toBe(id);
  });

  it("a preset chosen in the select is kept and redraws the strings", () => {
    const sel = document.getElementById("tnPresetSel") as HTMLSelectElement;
    sel.value = "bass5";
    // Setting value from a script fires no event, and this one must bubble because the listener
    // sits on the options container.
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(S.tnPreset).toBe("bass5");
    expect(
      Array.from(document.querySelectorAll("#tnStrings button")).map((b) => b.textContent),
    ).toEqual(["B0", "E1", "A1", "D2", "G2"]);
    // The first button is the highest-numbered string. B0 is note 12 + 11 = 23, and 440 × 2^((23 −
    // 69) / 12) is about 30.87 Hz.
    expect(document.querySelector("#tnStrings button")?.getAttribute("aria-label")).toBe(
      "Corda 5: B0, 30,9 hertz",
    );
    expect(optSummary("afinador")).toBe("baixo BEADG · lá 440 Hz");
    sel.value = "chromatic";
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(document.getElementById("tnStrings")?.hidden).toBe(true);
  });

  it("a string press fixes it and a second press frees it", () => {
    S.tnPreset = "guitar";
    tnRender();
    // Looked up anew each time, since every press rebuilds the row and detaches the old button.
    const first = () => document.querySelector<HTMLButtonElement>("#tnStrings [data-v='0']")!;
    first().click();
    expect(TN.lock).toBe(0);
    expect(first().getAttribute("aria-pressed")).toBe("true");
    first().click();
    expect(TN.lock).toBeNull();
  });

  // Zero and not-a-number become 440 before the clamp to 415-466, so "0" does not end at 415.
  it.each([
    ["442", 442],
    ["400", 415],
    ["500", 466],
    ["0", 440],
    ["x", 440],
    ["441.6", 442],
  ])("A4 from %j is %i Hz", (value, hz) => {
    const slider = document.getElementById("tnA4") as HTMLInputElement;
    // An own property lets strings such as "x" reach setA4 unchanged, where a range input would
    // sanitize them. It must be writable because a4Label assigns the corrected value back.
    Object.defineProperty(slider, "value", { configurable: true, value, writable: true });
    slider.dispatchEvent(new Event("input", { bubbles: true }));
    expect(S.tnA4).toBe(hz);
    expect(txt("tnA4Val")).toBe(`${hz} Hz`);
  });
});
