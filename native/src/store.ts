// The account store: values the applications keep outside the web view (the refresh token),
// in a group of their own that stays out of the phone's backup.
import type { PrefsQueue } from "./queue.ts";
import { ACCOUNT_GROUP, type BridgeStore } from "./types.ts";

export function createAccountStore(queue: PrefsQueue): BridgeStore {
  return {
    async get(key) {
      const value = await queue.run(ACCOUNT_GROUP, (p) => p.get(key));
      if (value !== null && value !== undefined && value !== "") return value;
      // Earlier versions kept the token in the default group: move it on the way.
      const old = await queue.run(null, (p) => p.get(key));
      if (old === null || old === undefined || old === "") return null;
      try {
        await queue.run(ACCOUNT_GROUP, (p) => p.set(key, old));
        await queue.run(null, (p) => p.remove(key));
      } catch {
        // Found is found: a failed move must not sign the user out; it is retried next time.
      }
      return old;
    },
    async set(key, value) {
      await queue.run(ACCOUNT_GROUP, (p) => p.set(key, String(value)));
    },
    async remove(key) {
      await Promise.all([
        queue.run(ACCOUNT_GROUP, (p) => p.remove(key)),
        queue.run(null, (p) => p.remove(key)),
      ]);
    },
  };
}
