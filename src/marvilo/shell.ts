// The shell around the module screens (the menu), as the screens below it see it: its state and
// what they may ask of it. The menu fills SHELL first thing at start-up; what the menu asks of a
// screen (enter, leave) is a field of the screen's descriptor.

/** False until start-up has built the menu and the options machinery. */
export const MENU = { ready: false };

/** What a screen may ask of the shell; until the menu fills it, these do nothing. */
export const SHELL: {
  /** Shows the open module (`applyModule`). */
  applyModule: () => void;
  /** Switches to a module (`goModule`). */
  goModule: (id: string) => void;
  /** Redraws the module menu's cards (`renderModPanel`). */
  renderModPanel: () => void;
  /** Redraws the options bar (`updateModBar`). */
  updateModBar: () => void;
} = {
  applyModule: () => {},
  goModule: () => {},
  renderModPanel: () => {},
  updateModBar: () => {},
};
