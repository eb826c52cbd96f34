// Options cards of the grooves, fills and reading modules, and what their controls change.
import { shell } from "../shell.ts";
import { S } from "../settings.ts";
import { $ } from "../text.ts";
import { leitRedraw } from "./grooves.ts";
import { pmRepsChanged } from "./grooves-view.ts";
import { bindControls, foldHtml, markControls, segHtml } from "./shared.ts";

export const LEIT_NOTE =
  "Ouvir e repetir: na 1ª vez o app toca o compasso na caixa; nas outras, só o metrônomo e você lê. Tocar junto: a caixa toca sempre. Só ler: só o metrônomo.";

/** The repetition control of the own grooves, inside the editor card. */
export const MEU_REPS_HTML = segHtml("meuReps", "Repetir cada groove", [
  [0, "Ficar neste"],
  [2, "2×"],
  [4, "4×"],
]);

const CARDS: Record<string, () => string> = {
  estilos: () =>
    segHtml(
      "estilosReps",
      "Repetir cada ritmo",
      [
        [0, "Ficar neste"],
        [2, "2×"],
        [4, "4×"],
        [8, "8×"],
      ],
      "Cada repetição é um compasso. Depois, o app passa para o próximo ritmo.",
    ) +
    foldHtml(
      "Versões de estudo, simplificadas, de cada estilo. O jazz, o shuffle e o blues usam a grade de tercinas (colcheias suingadas).",
    ),
  viradas: () =>
    segHtml(
      "viradasReps",
      "Repetir cada virada",
      [
        [0, "Ficar nesta"],
        [1, "1×"],
        [2, "2×"],
        [4, "4×"],
      ],
      "Cada repetição tem 2 compassos: um de groove e um com a virada. O prato de ataque cai no 1 depois da virada.",
    ),
  leitura: () =>
    segHtml("leituraLvl", "Nível", [
      [0, "Semínimas e colcheias"],
      [1, "Semicolcheias"],
      [2, "Tercinas"],
    ]) +
    segHtml(
      "leituraMode",
      "Como treinar",
      [
        ["listen", "Ouvir e repetir"],
        ["guide", "Tocar junto"],
        ["read", "Só ler"],
      ],
      LEIT_NOTE,
    ) +
    `<div class="fld"><button type="button" class="btn pm-draw" data-act="leit-new">Sortear outros compassos</button></div>` +
    segHtml(
      "leituraReps",
      "Repetir cada compasso",
      [
        [1, "1×"],
        [2, "2×"],
        [4, "4×"],
      ],
      "Quantas vezes cada compasso se repete antes de passar para o próximo.",
    ),
};

/** What a control of a groove module's card changes, after it stored its value. */
export function pmSegEffect(key: string): void {
  if (key === "leituraLvl") leitRedraw();
  else if (key.endsWith("Reps") && key === `${S.module}Reps`) pmRepsChanged();
  shell().updateModBar();
}

/** Fills the open module's options card once and binds it; marks its controls every time. */
export function pmOptsInit(mod: string = S.module): void {
  const body = $(`opt-${mod}-body`);
  const make = CARDS[mod];
  if (!body || !make) return;
  if (!body.firstElementChild) {
    body.innerHTML = make();
    body.classList.add("pm-opts");
    const card = $(`opt-${mod}`) ?? body;
    if (mod === "leitura") {
      // Pressing the level already chosen draws a new page too: the page's segmented-control
      // listener applies the effect again on the same value.
      card.addEventListener("click", (e) => {
        if ((e.target as Element | null)?.closest("[data-act='leit-new']")) leitRedraw();
      });
    }
    bindControls(card, pmSegEffect);
  }
  markControls($(`opt-${mod}`));
}
