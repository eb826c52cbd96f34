// One queue for every preferences operation of the page: choosing a group switches the whole
// plug-in, so an operation must never run while another has a different group chosen.
import type { PreferencesPlugin } from "./shell.ts";

/** The group an operation runs in; null is the store's default group. */
export type Group = string | null;

export interface PrefsQueue {
  /** Chains the operation behind the previous one; it first chooses its group, then runs. */
  run<T>(group: Group, op: (prefs: PreferencesPlugin) => Promise<T>): Promise<T>;
}

export function createPrefsQueue(prefs: PreferencesPlugin): PrefsQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(group, op) {
      const next = tail.then(async () => {
        await prefs.useGroup(group);
        return op(prefs);
      });
      // A failure does not stop the chain; the caller still gets it through `next`.
      tail = next.catch(() => undefined);
      return next;
    },
  };
}
