// Instrument modules plug-in: its own script, published to the host page as the global
// `TonvelaInstr`. Loading it defines that global and nothing else: no element, no style, no audio.
import { CONTROLLER, mount } from "./player/lifecycle.ts";
import { PARTS } from "./player/parts.ts";

export const VERSION = 1;

/** The page-global interface. */
export const TonvelaInstr = {
  version: VERSION,
  get modules() {
    return PARTS.MODULES;
  },
  has: (id: string): boolean => PARTS.MODULES.some((m) => m.id === id),
  module: (id: string) => PARTS.catalogModule(id),
  forInstrument: (ins: string): string[] =>
    PARTS.MODULES.filter((m) => m.instruments.includes(ins)).map((m) => m.id),
  mount,
  ...CONTROLLER,
  lib: {},
};

(globalThis as { TonvelaInstr?: typeof TonvelaInstr }).TonvelaInstr = TonvelaInstr;
