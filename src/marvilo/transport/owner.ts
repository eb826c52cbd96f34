// Which descriptor of the module table answers for the open module.
import { isGeneric, isInstr } from "../catalog.ts";
import { MODS, type ModuleDescriptor } from "./modules.ts";
import { plugin } from "../platform/plugin.ts";
import { S } from "../settings.ts";

/** "estudo" for a generic module, "instr" for an instrument module, else the module id. */
export function ownerId(mod: string = S.module): string {
  if (isGeneric(mod)) return "estudo";
  if (isInstr(mod)) return "instr";
  return mod;
}

export function owner(mod: string = S.module): ModuleDescriptor | undefined {
  const id = ownerId(mod);
  return Object.hasOwn(MODS, id) ? MODS[id] : undefined;
}

/** Calls one method of the instrument plug-in; a missing or failing plug-in gives undefined. */
export function callPlugin(name: string, ...args: unknown[]): unknown {
  try {
    const p = plugin();
    const fn = p?.[name];
    return typeof fn === "function"
      ? (fn as (...a: unknown[]) => unknown).apply(p, args)
      : undefined;
  } catch {
    return undefined;
  }
}
