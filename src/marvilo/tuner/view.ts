// Markup of the tuner's stage and of its options card.
import { escapeHtml } from "../text.ts";
import { gaugeSvg } from "./gauge.ts";
import { TN_PRESETS } from "./presets.ts";

/**
 * `stageHtml` inserts this text unescaped, so it has to stay free of `<` and `&`.
 */
export const MSG_IDLE =
  "O afinador ouve pelo microfone do aparelho. Nada é gravado nem enviado, e o tempo aqui não conta no diário.";

/**
 * Hidden from assistive technology, so a button showing this icon needs its name from text or a
 * label.
 */
export const MIC_ICON =
  `<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3"/>` +
  `<path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/></svg>`;
export const STOP_ICON = `<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><rect class="fill" x="6" y="6" width="12" height="12" rx="2"/></svg>`;

/**
 * Builds the stage in its resting state, microphone off and no note. The ids are fixed, so one
 * copy at a time may be in the page. The microphone button and the string row come out empty and
 * are filled after insertion. The note is `aria-live="off"` because it can change many times a
 * second, while the hint is announced politely.
 */
export function stageHtml(): string {
  return (
    `<div class="tn" id="tnBox"><p class="tn-state" id="tnState">Microfone desligado</p>` +
    `<div class="tn-gauge">${gaugeSvg()}</div>` +
    `<div class="tn-read"><div class="tn-note" aria-live="off"><span class="tn-l" id="tnNote">–</span>` +
    `<span class="tn-sup"><span class="tn-acc" id="tnAcc"></span><span class="tn-oct" id="tnOct"></span></span></div>` +
    `<p class="tn-solf" id="tnSolf">Ligue o microfone para começar</p>` +
    `<p class="tn-nums"><span class="tn-num"><b id="tnFreq">—</b> Hz</span>` +
    `<span class="tn-num"><b id="tnCents">0</b> cents</span></p></div>` +
    `<div class="tn-strings" id="tnStrings" role="group" aria-label="Cordas"></div>` +
    `<div class="tn-hint" id="tnHint" role="status" aria-live="polite"></div>` +
    `<button type="button" class="tn-mic" id="tnMic" data-act="tn-mic" aria-pressed="false"></button>` +
    `<p class="tn-msg" id="tnMsg">${MSG_IDLE}</p></div>`
  );
}

export function optsHtml(): string {
  // Options keep the order of `TN_PRESETS`. None is marked `selected`, so the browser starts on
  // the first one.
  const options = TN_PRESETS.map(
    (p) => `<option value="${escapeHtml(p.id)}">${escapeHtml(p.name)}</option>`,
  ).join("");
  // The slider's `value`, the output text and the reset button's label each spell out 440, so a
  // new default must change all of them. The range starts at 415, the baroque pitch named in the
  // note.
  return (
    `<div class="fld"><label class="fld-l" for="tnPresetSel">Afinação</label>` +
    `<select id="tnPresetSel" class="tn-sel">${options}</select>` +
    `<p class="note">Com as cordas do instrumento, o app escolhe sozinho a corda mais perto do que você tocou; toque numa corda na tela para fixá-la. Cromático: qualquer nota (voz, sopros, teclado, tons da bateria).</p></div>` +
    `<div class="fld"><label class="fld-l" for="tnA4">Lá de referência (A4)</label>` +
    `<div class="tn-a4"><input type="range" id="tnA4" min="415" max="466" step="1" value="440">` +
    `<output id="tnA4Val" for="tnA4">440 Hz</output>` +
    `<button type="button" class="btn" data-act="tn-a4-reset" aria-label="Voltar para 440 Hz">440</button></div>` +
    `<p class="note">O padrão é 440 Hz. Algumas orquestras usam 442; música barroca, 415.</p></div>`
  );
}
