// The settings window: its markup, opening and closing, and the controls that write settings
// directly (sliders, switches, the browser-voice select, the speaker buttons, the voice test).
import "../styles/settings-window.css";
import { previewClick } from "../audio/click.ts";
import { ensureCtx } from "../audio/context.ts";
import { preparePhrase } from "../audio/phrase.ts";
import { drawSpeakers, onSpeakersClick, speakerFollowsGender } from "../audio/speakers.ts";
import { cancelSpeech, loadVoices, updateVoiceWarn } from "../audio/speech.ts";
import { S, save } from "../settings.ts";
import { $ } from "../text.ts";
import { closeDialog, openDialog } from "../platform/dialog.ts";
import { PAT_MODS, patId, settingsHtml } from "./markup.ts";
import { bindSegs, onSegEffect } from "../seg.ts";
import { previewCount } from "./voice-test.ts";
import { who } from "../who.ts";

export { bindSeg, bindSegs, markSegs, onSegEffect, pressSeg, segValue } from "../seg.ts";
export { keysInit, onKey } from "./keys.ts";
export { countPlan, previewCount } from "./voice-test.ts";

const rec = S as unknown as Record<string, unknown>;

const pct = (v: number): string => `${v}%`;

/**
 * Sliders of the window: field (= slider id) and the label's format. The game's sensitivity
 * and delay sliders are wired with the game's options, through `bindRange` too.
 */
const SLIDERS: readonly [string, (v: number) => string][] = [
  ["vClick", pct],
  ["vVoice", pct],
  ["vSub", pct],
  ["vGroove", pct],
  ["vRud", pct],
  ["vKit", pct],
  ["lat", (v) => `${v} ms`],
  ["rampMax", (v) => `${v} BPM`],
];

/** Switches of the window and what each does after the value is stored and saved. */
const SWITCHES: Record<string, () => void> = {
  voiceOn: () => {
    updateVoiceWarn();
    if (!S.voiceOn) cancelSpeech();
  },
  countSubs: () => {
    if (!S.countSubs || !ensureCtx()) return;
    preparePhrase(S.appVoice).catch(() => {});
  },
  countIn: () => {},
  gapOn: () => {},
  gapAll: () => {},
};

function slider(id: string): HTMLInputElement | null {
  const el = $(id);
  return el instanceof HTMLInputElement && el.type === "range" ? el : null;
}

function writeLabel(id: string | null, text: string): void {
  const label = id ? $(id) : null;
  if (label) label.textContent = text;
}

/** A whole number from a slider: its value, or the field's own when it reads as none. */
function sliderValue(el: HTMLInputElement, field: string): number {
  const v = Math.round(Number(el.value));
  return Number.isFinite(v) ? v : Number(rec[field]);
}

/**
 * Binds a slider to the settings field of the same name: set from the field, and on every
 * movement the value stored, the label rewritten and the record saved. Bound once.
 */
export function bindRange(id: string, labelId: string | null, fmt: (v: number) => string): void {
  const el = slider(id);
  if (!el || el.dataset.bound === "1") return;
  el.dataset.bound = "1";
  el.value = String(rec[id]);
  writeLabel(labelId, fmt(Number(rec[id])));
  el.addEventListener("input", () => {
    const v = sliderValue(el, id);
    rec[id] = v;
    writeLabel(labelId, fmt(v));
    save();
  });
}

/** The four groove-volume sliders write the one field `vPat` and follow each other. */
function bindPatSliders(): void {
  const show = (): void => {
    for (const m of PAT_MODS) {
      const el = slider(patId(m));
      if (el) el.value = String(S.vPat);
      writeLabel(`${patId(m)}V`, pct(S.vPat));
    }
  };
  for (const m of PAT_MODS) {
    const el = slider(patId(m));
    if (!el || el.dataset.bound === "1") continue;
    el.dataset.bound = "1";
    el.addEventListener("input", () => {
      S.vPat = sliderValue(el, "vPat");
      save();
      show();
    });
  }
  show();
}

/** Sets the window's sliders and switches from the record (at binding and at each opening). */
function syncWindow(): void {
  for (const [id, fmt] of SLIDERS) {
    const el = slider(id);
    if (el) {
      el.value = String(rec[id]);
      writeLabel(`${id}V`, fmt(Number(rec[id])));
    }
  }
  for (const m of PAT_MODS) {
    const el = slider(patId(m));
    if (el) el.value = String(S.vPat);
    writeLabel(`${patId(m)}V`, pct(S.vPat));
  }
  for (const id of Object.keys(SWITCHES)) {
    const sw = $(id);
    if (sw instanceof HTMLInputElement) sw.checked = rec[id] === true;
  }
}

function dialog(): HTMLElement | null {
  return $("setDlg");
}

/** Opens the window: as a modal dialog, or by its open attribute where there are none. */
export function openSettings(): void {
  syncWindow();
  who().settingsOpened();
  openDialog(dialog());
}

export function closeSettings(): void {
  closeDialog(dialog());
}

/** The effects of the window's own segmented controls and of the lesson screen's. */
function registerEffects(): void {
  onSegEffect("clickSound", previewClick);
  onSegEffect("voiceEngine", () => {
    updateVoiceWarn();
    cancelSpeech();
  });
  onSegEffect("voiceGender", speakerFollowsGender);
  onSegEffect("aulaTab", () => {
    // A section change leaves the plan editor, its deletion question and the message behind.
    who().lessonSection();
  });
}

/** Start-up step 15: the window's sections, its opening and closing. */
export function settingsWinInit(): void {
  const body = $("setBody");
  if (body && !$("voiceTest")) body.insertAdjacentHTML("beforeend", settingsHtml());
  $("setBtn")?.addEventListener("click", openSettings);
  $("setDlgX")?.addEventListener("click", closeSettings);
  dialog()?.addEventListener("click", (e) => {
    if (e.target === e.currentTarget) closeSettings(); // the backdrop
  });
  registerEffects();
}

/**
 * Start-up step 22: every segmented control of the page, the sliders, the voice switches,
 * the browser-voice select, the speaker buttons and the voice test.
 */
export function settingsBind(): void {
  bindSegs(document);
  for (const [id, fmt] of SLIDERS) bindRange(id, `${id}V`, fmt);
  bindPatSliders();
  syncWindow();
  const body = $("setBody");
  body?.addEventListener("change", (e) => {
    const t = e.target;
    if (!(t instanceof HTMLInputElement) && !(t instanceof HTMLSelectElement)) return;
    if (t instanceof HTMLSelectElement) {
      if (t.id !== "voiceSel") return;
      S.voiceURI = t.value;
      save();
      return;
    }
    const after = SWITCHES[t.id];
    if (t.type !== "checkbox" || !after) return;
    rec[t.id] = t.checked;
    save();
    after();
  });
  body?.addEventListener("click", (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t?.closest("#speakers")) onSpeakersClick(e);
    else if (t?.closest("[data-act='voice-test']")) void previewCount();
  });
  drawSpeakers();
  loadVoices();
  updateVoiceWarn();
}
