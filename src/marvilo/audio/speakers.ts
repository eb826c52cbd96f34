// Speaker buttons of the app voice and their one-word preview.
import { S, save } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { ensureCtx } from "./context.ts";
import { playWord } from "./count.ts";
import { player } from "./platform.ts";
import { prepareVoice } from "./voice.ts";
import { firstSpeakerOf, SPEAKERS, speakerById } from "./words.ts";

/** A stored speaker that no longer exists becomes the first of the stored gender (not saved). */
export function settleSpeaker(): void {
  if (!speakerById(S.appVoice)) S.appVoice = firstSpeakerOf(S.voiceGender).id;
}

/** Buttons for the speakers of the chosen gender; the current one is marked. */
export function renderSpeakers(): string {
  return SPEAKERS.filter((sp) => sp.g === S.voiceGender)
    .map((sp) => {
      const on = sp.id === S.appVoice;
      return `<button type="button" class="seg-btn${on ? " on" : ""}" data-act="speaker" data-v="${escapeHtml(sp.id)}" aria-pressed="${on}">${escapeHtml(sp.name)}</button>`;
    })
    .join("");
}

/** Redraws the speaker buttons in their container (`speakers`). */
export function drawSpeakers(): void {
  const box = $("speakers");
  if (box) box.innerHTML = renderSpeakers();
}

/** Says "um" with the chosen speaker, 0.05 s from now; not while playing. */
export function previewSpeaker(): void {
  if (player().running()) return;
  const ctx = ensureCtx();
  if (!ctx) return;
  prepareVoice(S.appVoice)
    .then(() => playWord(1, ctx.currentTime + 0.05))
    .catch(() => {});
}

/** Delegated click handler of the speaker buttons' container. */
export function onSpeakersClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const btn = target?.closest<HTMLElement>('[data-act="speaker"]');
  const id = btn?.dataset.v;
  if (!id || !speakerById(id)) return;
  S.appVoice = id;
  save();
  drawSpeakers();
  previewSpeaker();
}

/** After a gender choice: a speaker of the other gender gives way to the first of this one. */
export function speakerFollowsGender(): void {
  if (speakerById(S.appVoice)?.g !== S.voiceGender) S.appVoice = firstSpeakerOf(S.voiceGender).id;
  save();
  drawSpeakers();
  previewSpeaker();
}
