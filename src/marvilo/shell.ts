// The shell around the module screens (the menu), as the screens below it see it: its state,
// what it asks of screens that join later, and what they may ask of it. The menu fills SHELL
// first thing at start-up; the screens put their parts in MENU_HOOKS when they join.

/** False until start-up has built the menu and the options machinery. */
export const MENU = { ready: false };

/**
 * What the shell asks of screens that join later; each owner puts its function here.
 * Until then they do nothing.
 */
export const MENU_HOOKS: {
  /** Mounts, selects or unmounts the instrument module for the open module. */
  instrApply: () => void;
  /** Refreshes the instrument select of the menu before it opens. */
  instrRefresh: () => void;
  /** Stops the tuner's microphone. */
  tunerStop: () => void;
  /** Lets the rhythm game's microphone go when the rudiments module is left. */
  rudLeave: () => void;
} = {
  instrApply: () => {},
  instrRefresh: () => {},
  tunerStop: () => {},
  rudLeave: () => {},
};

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
