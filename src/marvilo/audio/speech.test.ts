/*
 * Checks when the browser voice speaks, how fast, with which voice, and when it warns. `sayAt`
 * puts a callback into a fake timer map, `fire` runs it, and the callback reaches `speak`, which
 * hands a finished utterance to the recording synthesizer. `freshEngine` has to come before the
 * case's own settings, because it resets `S`, `SP` and the running flag.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { click } from "./click.ts";
import { AudioPlatform, type SpeechEngine } from "./platform.ts";
import {
  cancelSpeech,
  chooseVoiceURI,
  NO_SYNTH_WARNING,
  NO_VOICES_WARNING,
  sayAt,
  SP,
  speak,
  voiceRate,
  voiceWarning,
} from "./speech.ts";
import { freshEngine, play } from "./testkit.ts";

type Said = { text: string; rate: number; volume: number; lang: string };

/** A synthesizer that records what it says, and timers that run when the test says so. */
function fakePlatform(voices: Partial<SpeechSynthesisVoice>[] = []) {
  const said: Said[] = [];
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let cancels = 0;
  let next = 1;
  const synth: SpeechEngine = {
    getVoices: () => voices as SpeechSynthesisVoice[],
    // Stores the utterance object itself; `speak` has set its rate, volume and language by this
    // point.
    speak: (u) => said.push(u),
    cancel: () => void cancels++,
  };
  AudioPlatform.speech = () => synth;
  AudioPlatform.utterance = (text) =>
    ({
      text,
      rate: 1,
      volume: 1,
      pitch: 1,
      lang: "",
      voice: null,
    }) as unknown as SpeechSynthesisUtterance;
  // The delay is only recorded and no time passes. The returned id is the map key, so
  // `clearTimeout` can remove that same entry.
  AudioPlatform.setTimeout = ((fn: () => void, ms: number) => {
    timers.set(next, { fn, ms });
    return next++;
  }) as unknown as typeof AudioPlatform.setTimeout;
  AudioPlatform.clearTimeout = ((id: number) =>
    void timers.delete(id)) as unknown as typeof AudioPlatform.clearTimeout;
  return {
    said,
    timers,
    // A function, because a plain property would keep the count from when the object was built.
    cancels: () => cancels,
    fire: () => {
      // Copying and clearing first means a timer set by a callback would wait for the next `fire`.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((t) => t.fn());
    },
  };
}

describe("browser voice timing", () => {
  let p: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    const ctx = freshEngine();
    ctx.currentTime = 5;
    p = fakePlatform();
    play.running = true;
  });

  // With the clock at 5 and `lat` 110, the slot at 5.3 gives 300 − 110 = 190 ms. The slot at 5.05
  // gives 50 − 110 = −60 and the past slot at 4 is lower still, so both are raised to 0.
  it("lat 110 on a slot 0.3 s ahead fires 190 ms after scheduling; a slot 0.05 s ahead at once", () => {
    sayAt(1, 5.3);
    sayAt(2, 5.05);
    sayAt(3, 4);
    expect([...p.timers.values()].map((t) => Math.round(t.ms))).toEqual([190, 0, 0]);
    expect(SP.timers.size).toBe(3);
    p.fire();
    expect(p.said.map((u) => u.text)).toEqual(["um", "dois", "três"]);
    expect(SP.timers.size).toBe(0);
  });

  it("a word whose timer fires after the stop is not spoken; stop clears pending words", () => {
    sayAt(1, 5.3);
    // Only the flag changes here, so the timer stays pending and the check made when it fires must
    // hold the word back.
    play.running = false;
    p.fire();
    expect(p.said).toEqual([]);
    play.running = true;
    sayAt(1, 5.3);
    cancelSpeech();
    expect(p.timers.size).toBe(0);
    expect(p.cancels()).toBe(1);
  });

  it("no word in a silent gap bar", () => {
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    // The clicks open two bars, one played and one silent; 7.1 falls in the silent one, so `sayAt`
    // returns before making a timer.
    click(5, true);
    click(7, true);
    sayAt(1, 7.1);
    expect(p.timers.size).toBe(0);
  });

  it("each word cuts off the one before, at the tempo's rate and the voice volume", () => {
    S.bpm = 260;
    S.vVoice = 40;
    speak(4);
    expect(p.cancels()).toBe(1);
    expect(p.said[0]).toMatchObject({ text: "quatro", volume: 0.4, lang: "pt-BR" });
    // A beat at 260 BPM lasts 60 / 260 = 0.2308 s, and 0.62 / 0.2308 = 2.6867.
    expect(p.said[0]!.rate).toBeCloseTo(2.6867, 3);
    S.voiceOn = false;
    speak(1);
    expect(p.said).toHaveLength(1);
  });
});

describe("speech rate, voice choice and warnings", () => {
  // At 60 BPM the formula gives 0.62, which is raised to 1; 97 BPM is just past the point where
  // the floor stops applying.
  it.each([
    [60, 1],
    [97, 1.0023],
    [120, 1.24],
    [260, 2.6867],
  ])("at %s BPM the rate is %s", (bpm, rate) => {
    freshEngine();
    S.bpm = bpm;
    expect(voiceRate()).toBeCloseTo(rate, 3);
  });

  const v = (voiceURI: string, lang: string) =>
    ({ voiceURI, lang, name: voiceURI }) as SpeechSynthesisVoice;
  it.each([
    ["the stored voice", [v("a", "en-US"), v("b", "pt-BR")], "a", "a"],
    [
      "Brazilian before other Portuguese",
      [v("a", "en-US"), v("p", "pt-PT"), v("b", "PT-br")],
      "",
      "b",
    ],
    ["any Portuguese before other languages", [v("a", "en-US"), v("p", "pt-PT")], "gone", "p"],
    ["the first voice otherwise", [v("a", "en-US"), v("d", "de-DE")], "", "a"],
    ["nothing without voices", [], "", ""],
  ])("%s", (_what, voices, stored, chosen) => {
    expect(chooseVoiceURI(voices, stored)).toBe(chosen);
  });

  it("warns only for the browser voice with the count on: no synthesizer, or no voices", () => {
    freshEngine();
    AudioPlatform.speech = () => null;
    expect(voiceWarning()).toBeNull();
    S.voiceEngine = "system";
    expect(voiceWarning()).toBe(NO_SYNTH_WARNING);
    fakePlatform();
    expect(voiceWarning()).toBe(NO_VOICES_WARNING);
    SP.voices = [v("a", "pt-BR")];
    expect(voiceWarning()).toBeNull();
    // Emptying the list makes the warning due again, so the null that follows can only come from
    // the count being off.
    SP.voices = [];
    S.voiceOn = false;
    expect(voiceWarning()).toBeNull();
  });
});
