// The shell around the module screens (the menu), as the screens below it see it: its state and
// what they may ask of it. The menu provides `shell` first thing at start-up; what the menu asks of a
// screen (enter, leave) is a field of the screen's descriptor.
import { provided } from "./platform/provide.ts";

/** False until start-up has built the menu and the options machinery. */
export const MENU = { ready: false };

/** What a screen may ask of the shell. */
export interface Shell {
  /** Shows the open module (`applyModule`). */
  applyModule: () => void;
  /** Switches to a module (`goModule`). */
  goModule: (id: string) => void;
  /** Redraws the module menu's cards (`renderModPanel`). */
  renderModPanel: () => void;
  /** Redraws the options bar (`updateModBar`). */
  updateModBar: () => void;
  /** Opens the module menu (`toggleModMenu` on a closed menu). */
  openMenu: () => void;
}

/** The menu provides itself first thing at start-up (`shellLinks`). */
export const shell = provided<Shell>("shell");
