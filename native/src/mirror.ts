// The settings record and the journal kept without an account are copied into the default
// preferences group on every write, because the platform may wipe the web view's storage when
// space runs low; at start they come back from there when they are missing.
import type { PrefsQueue } from "./queue.ts";
import { MIRRORED_KEYS, TAB_RESTORED } from "./types.ts";

export interface MirrorHost {
  local: Storage;
  tab: Storage | null;
  queue: PrefsQueue;
  reload(): void;
}

type Write = (this: Storage, key: string, value: string) => void;
type Remove = (this: Storage, key: string) => void;

const isMirrored = (key: string) => (MIRRORED_KEYS as readonly string[]).includes(key);
const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v === "";

function read(store: Storage | null, key: string): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Wraps local-storage writes so that the two mirrored keys reach the default group too, then
 * restores them (once per page load). Resolves when the restore is over; it never rejects.
 */
export function installMirror(host: MirrorHost): Promise<void> {
  const { local, tab, queue } = host;
  // Keys that a page about to reload must not touch any more: its start ran on a wiped store
  // and is being thrown away, so its late writes would undo the restore.
  const frozen = new Set<string>();
  let write: Write;
  let remove: Remove;
  try {
    const proto = Object.getPrototypeOf(local) as { setItem: Write; removeItem: Remove };
    write = proto.setItem;
    remove = proto.removeItem;
    const mirrorWrite = (key: string, value: string) => {
      queue.run(null, (p) => p.set(key, value)).catch(() => undefined);
    };
    proto.setItem = function (this: Storage, key: string, value: string) {
      const k = String(key);
      if (this === local && frozen.has(k)) return;
      write.call(this, key, value);
      if (this === local && isMirrored(k)) mirrorWrite(k, String(value));
    };
    proto.removeItem = function (this: Storage, key: string) {
      if (this === local && frozen.has(String(key))) return;
      remove.call(this, key);
    };
  } catch {
    return Promise.resolve(); // the page refuses the wrapping: no mirror, no restore
  }

  // Which keys were missing before the page's own start-up could write its defaults there.
  const missing = MIRRORED_KEYS.filter((k) => isEmpty(read(local, k)));
  if (missing.length === 0) return Promise.resolve();

  return queue
    .run(null, async (p) => {
      const found: [string, string][] = [];
      for (const key of missing) {
        const v = await p.get(key);
        if (!isEmpty(v)) found.push([key, String(v)]);
      }
      return found;
    })
    .then((found) => {
      const restored = found.filter(([key, value]) => {
        try {
          write.call(local, key, value); // directly: not mirrored again
          return true;
        } catch {
          return false;
        }
      });
      if (restored.length === 0) return;
      // Writes of the first start queued meanwhile would leave the copy holding its defaults.
      for (const [key, value] of restored) {
        queue.run(null, (p) => p.set(key, value)).catch(() => undefined);
      }
      if (read(tab, TAB_RESTORED) !== null) return; // one restore-reload per tab
      try {
        tab?.setItem(TAB_RESTORED, "1");
      } catch {
        // the local copy is back, so the next start finds nothing to restore anyway
      }
      for (const [key] of restored) frozen.add(key);
      host.reload();
    })
    .catch(() => undefined);
}
