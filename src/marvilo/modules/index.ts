// The drum modules join the module table (transport/modules.ts) as this file loads. A new
// module is one file exporting a descriptor and one line in MODULE_LIST. The own grooves join
// from their own folder (../meu/index.ts).
import { registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { progModule } from "./prog.ts";
import { rudModule } from "./rud/index.ts";
import { bumboModule } from "./bumbo.ts";
import { zantModule } from "./zant.ts";
import { groovesModule } from "./grooves-module.ts";

export { MODS, registerModule } from "../transport/modules.ts";
export type { ModuleDescriptor, SlotFunctions } from "../transport/modules.ts";

export const MODULE_LIST: readonly ModuleDescriptor[] = [
  progModule(),
  zantModule(),
  rudModule(),
  bumboModule(),
  groovesModule(),
];

for (const d of MODULE_LIST) registerModule(d);
