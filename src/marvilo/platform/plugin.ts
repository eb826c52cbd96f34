// Seam to the instrument plug-in's page global (loaded before the studio's script, maybe absent).

export interface PluginModule {
  id: string;
  name?: string;
  kind?: string;
  instruments?: unknown;
  exercises?: unknown;
  [k: string]: unknown;
}

/** The part of the plug-in's global interface the studio core relies on at start-up. */
export interface InstrPlugin {
  modules: readonly PluginModule[];
  has(id: string): boolean;
  [k: string]: unknown;
}

/** Tests set `override` (an object, or null for "no plug-in"); undefined means the page global. */
export const PLUGIN: { override: InstrPlugin | null | undefined } = { override: undefined };

export function plugin(): InstrPlugin | null {
  if (PLUGIN.override !== undefined) return PLUGIN.override;
  const p = (globalThis as { TonvelaInstr?: unknown }).TonvelaInstr;
  if (typeof p !== "object" || p === null) return null;
  const rec = p as Partial<InstrPlugin>;
  return typeof rec.has === "function" ? (p as InstrPlugin) : null;
}

/** Whether the plug-in is on the page and has that module; a throwing plug-in has nothing. */
export function pluginHas(id: string): boolean {
  const p = plugin();
  if (!p) return false;
  try {
    return p.has(id) === true;
  } catch {
    return false;
  }
}

/** The plug-in's own module list, or an empty one. */
export function pluginModules(): readonly unknown[] {
  try {
    const list = plugin()?.modules;
    return Array.isArray(list) ? (list as unknown[]) : [];
  } catch {
    return [];
  }
}
