// Markup of the settings window ("Configurações"): volumes, metronome, spoken count and the
// credits line. Controls carry the field they write: `data-key` on a segmented control, the
// element id on a slider or a switch.
import credits from "../media/CREDITS?raw";
import { segButtons, type SegOption } from "../seg.ts";
import { escapeHtml } from "../text.ts";

type Opt = SegOption;

/** The four groove modules, each with its own drum-volume slider over the one field `vPat`. */
export const PAT_MODS = ["estilos", "viradas", "meu", "leitura"] as const;

/** Id of a groove module's `vPat` slider. */
export const patId = (mod: string): string => `vPat-${mod}`;

/**
 * The first item of each pair is what gets stored in the record, the second is just its label.
 * Changing a first item leaves records saved with the old one without a marked button.
 */
export const CLICK_SOUNDS: readonly Opt[] = [
  ["wood", "Woodblock"],
  ["clave", "Clave"],
  ["stick", "Baqueta no aro"],
  ["cowbell", "Cowbell"],
  ["beep", "Bip digital"],
  ["soft", "Tic suave"],
];

/** The credits line: the first line of the media credits. */
export function creditsLine(text: string = credits): string {
  // Splits on both line-ending styles, so "A\r\nB" gives "A"; an empty text gives an empty line.
  return text.split(/\r?\n/)[0]?.trim() ?? "";
}

/**
 * The label's id is the key plus "L", which ties the group to its visible name for assistive
 * technology. No button is marked here; bindSegs does that from the record once the markup is in
 * the page.
 */
export function seg(key: string, label: string, opts: readonly Opt[], cls = ""): string {
  const id = `${key}L`;
  const buttons = segButtons(opts);
  return (
    `<div class="cfg-f"><span class="cfg-fl" id="${id}">${escapeHtml(label)}</span>` +
    `<div class="seg cfg-seg${cls ? ` ${cls}` : ""}" role="group" aria-labelledby="${id}" data-key="${escapeHtml(key)}">${buttons}</div></div>`
  );
}

/**
 * The id does three jobs: settings field for most sliders, target of the label, and, with "V"
 * added, the output that shows the value. So vClick writes its text into vClickV, and renaming one
 * side breaks the pair. No value is set here, so until the window is synced the browser shows its
 * own default position and the output is empty.
 */
export function slider(id: string, label: string, min: number, max: number, step = 1): string {
  return (
    `<div class="cfg-f cfg-r"><label class="cfg-fl" for="${id}">${escapeHtml(label)}</label>` +
    `<output class="cfg-v" id="${id}V" for="${id}"></output>` +
    `<input type="range" id="${id}" min="${min}" max="${max}" step="${step}"></div>`
  );
}

/**
 * The id is the settings field. It must also be a key of SWITCHES in the window's index, because
 * the change handler there ignores a checkbox it does not find in that table.
 */
export function toggle(id: string, label: string): string {
  return (
    `<label class="cfg-f cfg-t"><span class="cfg-tl">${escapeHtml(label)}</span>` +
    `<input type="checkbox" role="switch" id="${id}"><span class="cfg-k" aria-hidden="true"></span></label>`
  );
}

const note = (text: string): string => `<p class="cfg-n">${escapeHtml(text)}</p>`;
const sub = (text: string): string => `<h4 class="cfg-h4">${escapeHtml(text)}</h4>`;
/**
 * The title is escaped but the body goes in as it is, so callers must pass finished markup, as the
 * helpers above return.
 */
const section = (title: string, body: string): string =>
  `<section class="cfg-sec"><h3 class="cfg-h">${escapeHtml(title)}</h3>${body}</section>`;
/**
 * Tags the markup with the module it belongs to; nothing is hidden here.
 */
const onlyIn = (mod: string, html: string): string => `<div data-mod="${mod}">${html}</div>`;

/** The window's sections under the account section, top to bottom. */
export function settingsHtml(): string {
  // Every module's slider is drawn, several with the same label, each tagged with its module. The
  // four from PAT_MODS need distinct ids such as vPat-meu, although they all write vPat.
  const volumes = section(
    "Volumes",
    slider("vClick", "Clique do metrônomo", 0, 100) +
      slider("vVoice", "Voz da contagem", 0, 100) +
      onlyIn("prog", slider("vSub", "Subdivisões no chimbal", 0, 100)) +
      onlyIn("bumbo", slider("vGroove", "Bateria", 0, 100)) +
      onlyIn("rud", slider("vRud", "Caixa", 0, 100)) +
      onlyIn("zant", slider("vKit", "Bateria", 0, 100)) +
      PAT_MODS.map((m) => onlyIn(m, slider(patId(m), "Bateria", 0, 100))).join("") +
      note("Os volumes de bateria e caixa valem para o módulo aberto."),
  );
  // Numeric options go through data-v as text and come back as numbers when pressed: "+5" is a
  // label, while its value 5 is stored as 5. A value written as "+5" would stay text, since
  // segValue accepts no plus sign.
  const metronome = section(
    "Metrônomo",
    seg("clickSound", "Som do clique", CLICK_SOUNDS, "cfg-seg-wrap") +
      note("Toque num som para ouvir um compasso. O tempo 1 sempre soa mais agudo.") +
      toggle("countIn", "Um compasso de contagem antes de começar") +
      sub("Treino de velocidade") +
      seg("rampStep", "Somar ao andamento a cada volta completa", [
        [0, "Desligado"],
        [2, "+2"],
        [5, "+5"],
        [10, "+10"],
      ]) +
      slider("rampMax", "Parar de acelerar em", 40, 260) +
      sub("Treino de tempo interno") +
      toggle("gapOn", "O metrônomo some por alguns compassos") +
      seg("gapPlay", "Toca por", [
        [1, "1 compasso"],
        [2, "2"],
        [4, "4"],
      ]) +
      seg("gapMute", "E fica em silêncio por", [
        [1, "1 compasso"],
        [2, "2"],
        [4, "4"],
      ]) +
      toggle("gapAll", "Silenciar também a bateria do app") +
      note(
        "Continue tocando durante o silêncio e confira se você cai junto com o clique quando ele voltar. A barra de baixo avisa quando é a hora de segurar o tempo.",
      ),
  );
  // Both engine blocks are in the markup, with the browser one hidden at first, so ids such as
  // voiceSel and lat can be found at binding whichever engine is chosen. The speakers group starts
  // empty, and clicks inside it are caught by the window body's listener. The voiceTest id also
  // tells settingsWinInit that the sections are already there, which prevents a second insertion.
  const voice = section(
    "Contagem falada",
    toggle("voiceOn", "Contagem falada 1, 2, 3, 4") +
      toggle("countSubs", "Falar também as subdivisões: 1 i e a") +
      note(
        "Nas semicolcheias a contagem é 1 i e a (a 2ª semicolcheia é o i, a 4ª é o a); nas colcheias, 1 e. Vale para o alfabeto e para a semicolcheia e a colcheia da progressão.",
      ) +
      seg("voiceEngine", "Qual voz", [
        ["app", "Voz do app"],
        ["system", "Voz do navegador"],
      ]) +
      note(
        "A voz do app vem dentro dele e cai exatamente junto com o clique. Em andamentos rápidos ela troca para uma gravação mais curta e falada mais depressa.",
      ) +
      `<p class="cfg-warn" id="voiceWarn" role="status" hidden></p>` +
      `<div data-voice-engine="app">` +
      seg("voiceGender", "Voz de", [
        ["f", "Mulher"],
        ["m", "Homem"],
      ]) +
      `<div class="cfg-f"><span class="cfg-fl" id="speakersL">Locutor</span>` +
      `<div class="cfg-spk" id="speakers" role="group" aria-labelledby="speakersL"></div></div>` +
      note("Vozes neurais em português do Brasil. Toque num nome para ouvir.") +
      `</div><div data-voice-engine="system" hidden>` +
      `<div class="cfg-f"><label class="cfg-fl" for="voiceSel">Voz do navegador</label>` +
      `<select id="voiceSel"><option value="">Automática</option></select></div>` +
      slider("lat", "Antecipar a voz", 0, 250, 5) +
      note(
        "A voz do navegador demora um pouco para sair. Se ela chegar atrasada em relação ao clique, aumente este valor.",
      ) +
      `</div>` +
      `<button type="button" class="btn cfg-test" id="voiceTest" data-act="voice-test">` +
      `<span aria-hidden="true">▶</span> Ouvir a contagem</button>`,
  );
  // The sections are already markup; the credits come from a plain text file and are escaped here.
  return volumes + metronome + voice + `<p class="cfg-cred">${escapeHtml(creditsLine())}</p>`;
}
