/*
 * Exercises the voice settings against a small page: filling the browser's voice list, showing its
 * warnings, and the app voice's speaker buttons with their spoken preview. Cases start from
 * `freshEngine`, which resets the shared settings `S` and the voice caches, then set the fields
 * they need and read the result from the DOM, `S` or the fake context's recorded starts.
 * `freshEngine` leaves `AudioPlatform.speech` alone, so the voice list cases replace it themselves
 * before calling `loadVoices`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { AudioPlatform } from "./platform.ts";
import { loadVoices, NO_SYNTH_WARNING, updateVoiceWarn } from "./speech.ts";
import {
  drawSpeakers,
  onSpeakersClick,
  renderSpeakers,
  settleSpeaker,
  speakerFollowsGender,
} from "./speakers.ts";
import { VC } from "./voice.ts";
import { clipOf, decodeLengths, freshEngine } from "./testkit.ts";

const voice = (voiceURI: string, name: string, lang: string) =>
  ({ voiceURI, name, lang }) as SpeechSynthesisVoice;

// New markup for each test also discards the old `speakers` element, and with it a click listener
// added by an earlier test.
beforeEach(() => {
  document.body.innerHTML = `
    <div id="speakers"></div>
    <div data-voice-engine="app" id="appField"></div>
    <div data-voice-engine="system" id="sysField"><select id="voiceSel"></select></div>
    <p id="voiceWarn"></p>`;
});

describe("browser voice list", () => {
  it("groups Portuguese voices first, labels them with their language, selects Brazilian", () => {
    freshEngine();
    // The order is deliberate: English comes first and European Portuguese before Brazilian, so
    // neither grouping nor selection can pass by keeping the list's order. The `<1>` must come
    // back as plain text, which fails if the name is put into the markup unescaped.
    const voices = [
      voice("en", "Sam <1>", "en-US"),
      voice("pt", "Joana", "pt-PT"),
      voice("br", "Luciana", "pt-BR"),
    ];
    AudioPlatform.speech = () => ({ getVoices: () => voices, speak() {}, cancel() {} });
    loadVoices();
    const sel = document.getElementById("voiceSel") as HTMLSelectElement;
    const groups = [...sel.querySelectorAll("optgroup")].map((g) => [
      g.label,
      [...g.querySelectorAll("option")].map((o) => o.textContent),
    ]);
    expect(groups).toEqual([
      ["Português", ["Joana (pt-PT)", "Luciana (pt-BR)"]],
      ["Outros idiomas", ["Sam <1> (en-US)"]],
    ]);
    expect(sel.value).toBe("br");
    // The app engine is chosen: its fields show, the browser's hide, no warning.
    expect(document.getElementById("appField")!.hidden).toBe(false);
    expect(document.getElementById("sysField")!.hidden).toBe(true);
    expect(document.getElementById("voiceWarn")!.hidden).toBe(true);
  });

  it("an empty list offers one option and warns when the browser voice is chosen", () => {
    freshEngine();
    S.voiceEngine = "system";
    AudioPlatform.speech = () => ({ getVoices: () => [], speak() {}, cancel() {} });
    loadVoices();
    const sel = document.getElementById("voiceSel") as HTMLSelectElement;
    expect([...sel.options].map((o) => o.textContent)).toEqual(["Nenhuma voz encontrada"]);
    const warn = document.getElementById("voiceWarn")!;
    expect(warn.hidden).toBe(false);
    expect(warn.textContent).toContain("Nenhuma voz instalada foi encontrada.");
    expect(document.getElementById("sysField")!.hidden).toBe(false);
  });

  // With no synthesizer `loadVoices` returns before it reaches the warning, so the test has to
  // call `updateVoiceWarn` itself.
  it("without a synthesizer nothing is listed; the warning says so", () => {
    freshEngine();
    S.voiceEngine = "system";
    AudioPlatform.speech = () => null;
    loadVoices();
    updateVoiceWarn();
    expect(document.getElementById("voiceWarn")!.textContent).toBe(NO_SYNTH_WARNING);
  });
});

describe("speaker buttons", () => {
  // One 0.3 s clip per speaker is enough, because the preview asks for word 1 only.
  const block = {
    voiceData: Object.fromEntries(
      ["vididar", "reroverad", "zoridiz"].map((id) => [id, { n: [clipOf(0.3)], r: [], rr: [] }]),
    ),
  };

  it("show the chosen gender's speakers with the current one marked", () => {
    freshEngine();
    S.appVoice = "reroverad";
    const box = document.createElement("div");
    box.innerHTML = renderSpeakers();
    expect(
      [...box.querySelectorAll("button")].map((b) => [
        b.textContent,
        b.dataset.v,
        b.classList.contains("on"),
      ]),
    ).toEqual([
      ["Vididar", "vididar", false],
      ["Reroverad", "reroverad", true],
    ]);
  });

  it("a press stores and saves the speaker, redraws and says “um” 50 ms later", async () => {
    const ctx = freshEngine(block);
    // Replaces the decoder on this very context, so it must run after `freshEngine` and before the
    // press starts decoding.
    decodeLengths(ctx);
    drawSpeakers();
    const btn = document.querySelector<HTMLElement>('[data-v="reroverad"]')!;
    // The listener sits on the container because a press rewrites the container's content. `btn`
    // is detached by then, which is why the mark is checked on a newly queried button.
    document.getElementById("speakers")!.addEventListener("click", onSpeakersClick);
    ctx.currentTime = 3;
    btn.click();
    expect(S.appVoice).toBe("reroverad");
    expect(localStorage.getItem("marvilo:progressao:v1")).toContain('"appVoice":"reroverad"');
    expect(document.querySelector('[data-v="reroverad"]')!.classList.contains("on")).toBe(true);
    // `previewSpeaker` returns nothing to await. Waiting for the speaker's pending preparation and
    // then one more microtask lets its `then` callback schedule the word, at 3 + 0.05 = 3.05.
    await VC.pending.reroverad;
    await Promise.resolve();
    expect(ctx.starts().map((s) => s.when)).toEqual([3.05]);
  });

  it("choosing “Homem” while vididar speaks switches to zoridiz and says “um”; back to vididar", async () => {
    const ctx = freshEngine(block);
    decodeLengths(ctx);
    // The gender is set first, since `speakerFollowsGender` compares the current speaker with the
    // gender already stored in `S`.
    S.voiceGender = "m";
    speakerFollowsGender();
    expect(S.appVoice).toBe("zoridiz");
    expect(document.getElementById("speakers")!.textContent).toBe("Zoridiz");
    await VC.pending.zoridiz;
    await Promise.resolve();
    expect(ctx.starts()).toHaveLength(1);
    // No waiting is needed here, as the speaker changes synchronously and only the preview is
    // deferred.
    S.voiceGender = "f";
    speakerFollowsGender();
    expect(S.appVoice).toBe("vididar");
  });

  it("a stored speaker that no longer exists falls back to the first of the stored gender", () => {
    freshEngine();
    // An id missing from the speaker list makes the lookup fail, so the stored gender alone
    // decides the replacement.
    S.appVoice = "antigo";
    S.voiceGender = "m";
    settleSpeaker();
    expect(S.appVoice).toBe("zoridiz");
  });
});
