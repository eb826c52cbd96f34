// The browser voice: the platform's speech synthesis, fired by timers `lat` ms ahead of the
// slot to make up for the synthesizer's own latency.
import { S } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { audioNow, soundsWithheld } from "./context.ts";
import { mutedAt } from "./gap.ts";
import { AudioPlatform, player } from "./platform.ts";
import { WORDS } from "./words.ts";

type TimerId = ReturnType<typeof setTimeout>;

export const SP: { voices: SpeechSynthesisVoice[]; timers: Set<TimerId> } = {
  voices: [],
  timers: new Set(),
};

export const NO_SYNTH_WARNING =
  "Este navegador não tem voz sintetizada. O metrônomo funciona normalmente; para ouvir a contagem falada, abra no Chrome, Edge ou Safari.";
export const NO_VOICES_WARNING =
  "Nenhuma voz instalada foi encontrada. Se a contagem não tocar, abra no Chrome, Edge ou Safari, que trazem vozes em português.";

const isPt = (v: SpeechSynthesisVoice) => v.lang.toLowerCase().startsWith("pt");

/** The voice to select: the stored one, else Brazilian, else any Portuguese, else the first. */
export function chooseVoiceURI(voices: readonly SpeechSynthesisVoice[], stored: string): string {
  const pt = voices.filter(isPt);
  const v =
    voices.find((x) => x.voiceURI === stored) ??
    pt.find((x) => x.lang.toLowerCase().includes("pt-br")) ??
    pt[0] ??
    voices[0];
  return v?.voiceURI ?? "";
}

/** Options of the voice select: Portuguese first, then the other languages. */
export function renderVoiceOptions(voices: readonly SpeechSynthesisVoice[]): string {
  if (voices.length === 0) return `<option value="">Nenhuma voz encontrada</option>`;
  const opt = (v: SpeechSynthesisVoice) =>
    `<option value="${escapeHtml(v.voiceURI)}">${escapeHtml(`${v.name} (${v.lang})`)}</option>`;
  const group = (label: string, list: SpeechSynthesisVoice[]) =>
    list.length ? `<optgroup label="${label}">${list.map(opt).join("")}</optgroup>` : "";
  return (
    group("Português", voices.filter(isPt)) +
    group(
      "Outros idiomas",
      voices.filter((v) => !isPt(v)),
    )
  );
}

/** The platform-voice select of the settings window, when the page has one. */
function voiceSelect(): HTMLSelectElement | null {
  const el = $("voiceSel");
  return el?.tagName === "SELECT" ? (el as HTMLSelectElement) : null;
}

/** Refills the voice select from the synthesizer's list, then the warnings. */
export function loadVoices(): void {
  const synth = AudioPlatform.speech();
  if (!synth) return;
  try {
    SP.voices = synth.getVoices();
  } catch {
    SP.voices = [];
  }
  const sel = voiceSelect();
  if (sel) {
    sel.innerHTML = renderVoiceOptions(SP.voices);
    sel.value = chooseVoiceURI(SP.voices, S.voiceURI);
  }
  updateVoiceWarn();
}

/** The voice chosen in the select (or the automatic choice when there is no select). */
export function currentVoice(): SpeechSynthesisVoice | null {
  const uri = voiceSelect()?.value ?? chooseVoiceURI(SP.voices, S.voiceURI);
  return SP.voices.find((v) => v.voiceURI === uri) ?? null;
}

/** Speech rate: 0.62 of a beat per word, never slower than normal nor above 4×. */
export function voiceRate(): number {
  return Math.min(4, Math.max(1, 0.62 / (60 / S.bpm)));
}

/** Says one word now, cutting off the one before. */
export function speak(number: number): void {
  const synth = AudioPlatform.speech();
  if (!synth || !S.voiceOn) return;
  const text = WORDS[number - 1];
  if (!text) return;
  try {
    synth.cancel();
    const u = AudioPlatform.utterance(text);
    if (!u) return;
    const voice = currentVoice();
    if (voice) u.voice = voice;
    u.lang = voice?.lang || "pt-BR";
    u.rate = voiceRate();
    u.volume = S.vVoice / 100;
    u.pitch = 1;
    synth.speak(u);
  } catch {
    /* a failing synthesizer leaves the metronome alone */
  }
}

/** Fires one browser-voice word `lat` ms before audio time t (at once when that has passed). */
export function sayAt(number: number, t: number): void {
  if (mutedAt(t) || soundsWithheld()) return;
  const delay = (t - audioNow()) * 1000 - S.lat;
  const id = AudioPlatform.setTimeout(
    () => {
      SP.timers.delete(id);
      if (player().running()) speak(number);
    },
    Math.max(0, delay),
  );
  SP.timers.add(id);
}

/** Clears pending words and silences the synthesizer (stop, voice off, engine change). */
export function cancelSpeech(): void {
  for (const id of SP.timers) AudioPlatform.clearTimeout(id);
  SP.timers.clear();
  try {
    AudioPlatform.speech()?.cancel();
  } catch {
    /* nothing to cancel */
  }
}

/** The voice warning to show, or null when none applies. */
export function voiceWarning(): string | null {
  if (!S.voiceOn || S.voiceEngine !== "system") return null;
  const synth = AudioPlatform.speech();
  if (!synth) return NO_SYNTH_WARNING;
  return SP.voices.length === 0 ? NO_VOICES_WARNING : null;
}

/**
 * Shows the settings fields of the chosen engine (marked `data-voice-engine="app"` or
 * `"system"`) and the voice warning (`voiceWarn`).
 */
export function updateVoiceWarn(root: ParentNode | null = globalThis.document ?? null): void {
  if (!root) return;
  for (const el of root.querySelectorAll<HTMLElement>("[data-voice-engine]"))
    el.hidden = el.dataset.voiceEngine !== S.voiceEngine;
  const warn = $("voiceWarn");
  if (!warn) return;
  const text = voiceWarning();
  warn.textContent = text ?? "";
  warn.hidden = text === null;
}

/** Lists the voices now, whenever the synthesizer reports a change, and once 600 ms later. */
export function watchVoices(): void {
  const synth = AudioPlatform.speech();
  if (!synth) return;
  loadVoices();
  try {
    synth.addEventListener?.("voiceschanged", loadVoices);
  } catch {
    /* older engines only offer the list */
  }
  AudioPlatform.setTimeout(loadVoices, 600);
}
