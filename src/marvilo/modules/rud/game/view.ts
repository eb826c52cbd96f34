// Markup of the game section (board, lanes, judgement, summary) and of its options.
import { escapeHtml } from "../../../text.ts";
import { segHtml, switchHtml } from "../../../seg.ts";

/**
 * Returns static markup with every figure at its starting value; later updates find the elements
 * by id, so an id renamed here must change wherever it is looked up. The lane drawing, for one,
 * finds its canvas as gmHwy and sets its pixel size itself, which is why none is given here.
 */
export function sectionHtml(): string {
  // Inserts its arguments unescaped, so pass literals only. The "—" for accuracy matches what
  // accText gives before any note is judged.
  const stat = (label: string, id: string, value: string): string =>
    `<div class="gm-stat"><span class="gm-sl">${label}</span><b id="${id}">${value}</b></div>`;
  return (
    `<div class="gm-board">${stat("Pontos", "gmScore", "0")}${stat("Combo", "gmCombo", "0")}${stat("Precisão", "gmAcc", "—")}` +
    `<div class="gm-in"><span class="gm-sl" id="gmInLabel">Microfone</span>` +
    `<span class="gm-meter" id="gmMeter" aria-hidden="true"><i id="gmLevelBar"></i></span></div></div>` +
    `<div class="gm-wrap" id="gmWrap"><canvas class="gm-hwy" id="gmHwy" role="img" ` +
    `aria-label="Pistas do jogo: a da esquerda é a mão esquerda (F), a da direita a mão direita (J)"></canvas>` +
    `<div class="gm-judge" id="gmJudge" aria-live="polite"><b id="gmJudgeT"></b><span class="vh" id="gmJudgeSep"></span><small id="gmJudgeOff"></small></div>` +
    `<div class="gm-over" id="gmOver" hidden></div></div>` +
    `<p class="gm-msg" id="gmMsg" role="status"></p>`
  );
}

/**
 * The sliders carry no value and their outputs start empty: showSliders must run after insertion
 * to fill them from the settings. The presence of gmSens also tells ensureGameOpts that the
 * options are already built.
 */
export function optionsHtml(): string {
  // The slider limits repeat the clamps of the input listener in ensureGameOpts (1-100, and 0-400
  // in steps of 5), and the 8 in the button text repeats CAL_CLICKS; change them together.
  return (
    segHtml(
      "gmInput",
      "Como o app ouve você",
      [
        ["mic", "Microfone"],
        ["keys", "Teclado ou toque"],
      ],
      "Microfone: o app ouve a sua caixa e confere o tempo de cada batida (ele não sabe qual mão bateu). Teclado: F = esquerda, J = direita; no celular, toque na pista da mão.",
    ) +
    `<div class="gm-micopts" id="gmMicOpts">` +
    `<div class="fld"><label class="fld-l" for="gmSens">Sensibilidade do microfone <output id="gmSensVal" for="gmSens"></output></label>` +
    `<input type="range" id="gmSens" min="1" max="100" step="1"></div>` +
    `<div class="fld"><label class="fld-l" for="micLat">Compensar o atraso do microfone <output id="micLatVal" for="micLat"></output></label>` +
    `<input type="range" id="micLat" min="0" max="400" step="5"></div>` +
    `<div class="fld"><button type="button" class="btn" id="gmCalib" data-act="gm-calib">Calibrar: bata junto com 8 cliques</button>` +
    `<p class="note" id="gmCalibNote" aria-live="polite"></p></div></div>` +
    switchHtml("gmClick", "Metrônomo e contagem durante o jogo") +
    switchHtml("gmGuide", "Tocar a caixa do app junto, como guia") +
    `<p class="note">Use fone de ouvido com o microfone: assim ele não confunde o metrônomo com a sua batida.</p>`
  );
}

export interface Summary {
  title: string;
  /**
   * A whole percentage, printed as it stands: 58 shows "58%", while 0.58 would show "0.58%".
   */
  acc: number;
  cnt: { perfect: number; good: number; ok: number; miss: number };
  /**
   * Already formatted text, such as "12.345".
   */
  points: string;
  maxCombo: number;
  tendency: string;
}

/**
 * Title, tendency and figures are escaped, so markup in them shows as plain text; acc goes in raw
 * and must stay a number.
 */
export function summaryHtml(s: Summary): string {
  const fig = (label: string, value: string | number): string =>
    `<div class="gm-fig"><b>${escapeHtml(value)}</b><span>${label}</span></div>`;
  return (
    `<div class="gm-card"><p class="gm-ot">${escapeHtml(s.title)}</p>` +
    `<p class="gm-oacc">${s.acc}%</p>` +
    `<div class="gm-row">${fig("Perfeitos", s.cnt.perfect)}${fig("Bons", s.cnt.good)}${fig("Quase", s.cnt.ok)}${fig("Errou", s.cnt.miss)}</div>` +
    `<div class="gm-row">${fig("Pontos", s.points)}${fig("Maior combo", s.maxCombo)}</div>` +
    `<p class="gm-tend">${escapeHtml(s.tendency)}</p>` +
    `<button type="button" class="btn primary gm-again" data-act="gm-again">Jogar de novo</button></div>`
  );
}
