// The studio's shell as the tests of screens below the menu see it: every call does nothing,
// unless a test gives its own.
import { type Shell, shell } from "../shell.ts";

export function quietShell(calls: Partial<Shell> = {}): void {
  shell.set({
    applyModule: () => {},
    goModule: () => {},
    renderModPanel: () => {},
    updateModBar: () => {},
    openMenu: () => {},
    ...calls,
  });
}
