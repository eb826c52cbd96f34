// The module table: one descriptor per module or screen, read by the idle dispatcher, the
// transport and the options code. A new module is one file exporting a descriptor and one line
// in MODULE_LIST.

/** What a module plugs into the shell; every part is optional. */
export interface ModuleDescriptor {
  /** Module ids this descriptor serves ("estudo" for free study of generic modules). */
  ids: readonly string[];
  /** Draws the idle (not playing) screen. */
  idle?: () => void;
  /** Draws the newest due display event while playing. */
  play?: (ev: unknown) => void;
  /** Builds the module's transport sequence. */
  build?: () => void;
  /** Transport slot functions. */
  step?: () => void;
  advance?: () => void;
  /** Takes over the start (own scheduling); true when it did. */
  start?: () => boolean;
}

const MODULE_LIST: ModuleDescriptor[] = [];

/** Descriptors by id, built from MODULE_LIST (tests may add their own). */
export const MODS: Record<string, ModuleDescriptor> = {};

export function registerModule(d: ModuleDescriptor): void {
  for (const id of d.ids) MODS[id] = d;
}

for (const d of MODULE_LIST) registerModule(d);
