// Idle-screen dispatch: the first matching rule decides who draws the open module.
import { isGeneric, isInstr } from "./catalog.ts";
import { MODS } from "./transport/modules.ts";
import { S } from "./settings.ts";

const SCREENS = ["afinador", "relatorio", "aula", "rotina"];

/** The descriptor id that draws a module's idle screen, or null when nobody does. */
export function idleOwner(id: string): string | null {
  if (SCREENS.includes(id)) return id;
  if (isGeneric(id)) return "estudo";
  if (isInstr(id)) return null; // the instrument host draws it through the plug-in
  return Object.hasOwn(MODS, id) ? id : null;
}

/** Draws the idle (not playing) screen of the open module. */
export function renderIdle(): void {
  const owner = idleOwner(S.module);
  if (owner) MODS[owner]?.idle?.();
}
