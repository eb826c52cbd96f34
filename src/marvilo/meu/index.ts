// The own grooves join the module table as this file loads, after the drum modules: the groove
// engine's player with the editor's idle screen.
import { registerModule } from "../transport/modules.ts";
import { meuModule } from "./editor.ts";

registerModule(meuModule());
