// Puts the bridge together inside the shell: wake lock, mirror and restore, account store,
// events and push, and the page global MarviloNative.
import { createEventHub, wireAppEvents } from "./events.ts";
import { installMirror } from "./mirror.ts";
import { createPush, pushEnabled, wirePush } from "./push.ts";
import { createPrefsQueue } from "./queue.ts";
import { registerPlugins, type ShellRuntime } from "./shell.ts";
import { createAccountStore } from "./store.ts";
import type { BridgeHandler, MarviloNativeApi } from "./types.ts";
import { createWakeLock, replaceWakeLock } from "./wakelock.ts";

/** What the bridge touches of the page; the real page passes its window's objects. */
export interface BridgeHost {
  /** Gets MarviloNative; holds the build configuration MARVILO_PUSH. */
  scope: object;
  navigator: object | null;
  root: { classList: { add(name: string): void } } | null;
  local: Storage | null;
  tab: Storage | null;
  reload: () => void;
}

export interface InstalledBridge {
  api: MarviloNativeApi;
  /** Settles when the start-up restore is over (it never rejects). */
  restored: Promise<void>;
}

export function installBridge(rt: ShellRuntime, host: BridgeHost): InstalledBridge {
  const plugins = registerPlugins(rt);
  const platform = String(rt.getPlatform());
  const queue = createPrefsQueue(plugins.preferences);

  if (host.navigator) replaceWakeLock(host.navigator, createWakeLock(plugins.keepAwake));
  const restored = host.local
    ? installMirror({ local: host.local, tab: host.tab, queue, reload: host.reload })
    : Promise.resolve();
  try {
    host.root?.classList.add("nativo");
  } catch {
    // styling only
  }

  const hub = createEventHub();
  wireAppEvents(plugins.appEvents, hub, host.tab);
  const config = (host.scope as { MARVILO_PUSH?: unknown }).MARVILO_PUSH;
  const withPush = pushEnabled(config, platform);
  if (withPush) wirePush(plugins.push, hub, platform);

  const api: MarviloNativeApi = Object.freeze({
    platform,
    store: Object.freeze(createAccountStore(queue)),
    listen: (handler: BridgeHandler) => hub.listen(handler),
    push: withPush ? Object.freeze(createPush(plugins.push)) : null,
  });
  Object.defineProperty(host.scope, "MarviloNative", { value: api, enumerable: true });
  return { api, restored };
}
