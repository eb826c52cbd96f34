// Instrument module host: the studio side of the instrument plug-in.
import { catKnown } from "../catalog.ts";
import { S } from "../settings.ts";
import { plugin, pluginHas } from "../platform/plugin.ts";

/** Whether a module id (the open module by default) is an instrument module on this page. */
export function isInstr(id: string = S.module): boolean {
  return plugin() !== null && pluginHas(id) && catKnown(id);
}

/** Wires the instrument and tuning selects (filled in with the instrument host). */
export function instrInit(): void {}
