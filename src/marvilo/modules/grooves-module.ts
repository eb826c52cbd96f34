// The groove engine as a module: the descriptor shared by the three table modules (the own
// grooves add their editor, ../meu/editor.ts).
import { pmOptsInit } from "./grooves-opts.ts";
import { advancePM, buildPMSeq, stepPM } from "./grooves.ts";
import { renderPM, renderPMIdle } from "./grooves-view.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";

/**
 * The descriptor shared by the three table modules (the own grooves add their editor). A
 * function, so the module table can call it before this file has finished loading.
 */
export function groovesModule(): ModuleDescriptor {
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
  };
}
