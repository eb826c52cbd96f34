// Shared state of the shell around the module screens.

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
