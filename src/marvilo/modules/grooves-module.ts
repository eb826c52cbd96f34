// The groove engine as a module: the descriptor shared by the three table modules, and the
// engine lent to the own grooves' editor (../meu/editor.ts), which plays on it too.
import { MEU_REPS_HTML, pmOptsInit, pmSegEffect } from "./grooves-opts.ts";
import { advancePM, buildPMSeq, playSlot, stepPM } from "./grooves.ts";
import { renderPM, renderPMIdle, renderPMList, showPM } from "./grooves-view.ts";
import { type GrooveEngine, grooveEngine } from "../transport/groove-links.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { itemText, playingItem } from "../journal/current.ts";
import { S, setModSel } from "../settings.ts";
import { LEIT_LEVELS, clearLeitPage } from "../tables/reading.ts";

/**
 * The descriptor shared by the three table modules (the own grooves add their editor). A
 * function, so the module table can call it before this file has finished loading.
 */
export function groovesModule(): ModuleDescriptor {
  grooveEngine.set({
    repsHtml: () => MEU_REPS_HTML,
    optionChanged: pmSegEffect,
    build: buildPMSeq,
    step: stepPM,
    advance: advancePM,
    play: renderPM,
    idle: renderPMIdle,
    playSlot,
    renderList: renderPMList,
    show: showPM,
  } satisfies GrooveEngine);
  return {
    ids: ["estilos", "viradas", "leitura"],
    idle: () => {
      pmOptsInit();
      renderPMIdle();
    },
    play: renderPM,
    build: () => buildPMSeq(),
    step: stepPM,
    advance: advancePM,
    exercise: () => {
      const mod = S.module;
      if (mod === "leitura") {
        const lvl = Math.trunc(Number(S.leituraLvl)) || 0;
        return { k: `leitura:${lvl}`, l: `Leitura · ${LEIT_LEVELS[lvl]?.name ?? ""}`, m: mod };
      }
      const item = playingItem();
      return item ? { k: `${mod}:${itemText(item.name)}`, l: itemText(item.name), m: mod } : null;
    },
    openStep: (sel, mod) => {
      if (mod === "leitura") {
        if (S.leituraLvl !== sel) clearLeitPage();
        S.leituraLvl = sel;
        S.leituraSel = 0;
      } else {
        setModSel(mod, sel);
        S[`${mod}Reps`] = 0;
      }
    },
  };
}
