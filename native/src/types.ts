// What the pages see of the bridge: the page global MarviloNative.

export type EventData = Record<string, unknown>;

export type BridgeEvent =
  | { type: "url"; url: string }
  | { type: "resume" }
  | { type: "push-open"; data: EventData }
  | { type: "push"; title: string; body: string; data: EventData };

export type BridgeHandler = (event: BridgeEvent) => void;

/** The account store: the account group first, the default group as the old home. */
export interface BridgeStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key from both groups; fails when either removal fails. */
  remove(key: string): Promise<void>;
}

export interface BridgePush {
  /** The device's push token, or null (refused, failed or no answer in time). */
  register(): Promise<string | null>;
  unregister(): Promise<void>;
}

export interface MarviloNativeApi {
  /** "android" or "ios". */
  platform: string;
  store: BridgeStore;
  listen(handler: BridgeHandler): void;
  /** Null when push is not enabled for this platform. */
  push: BridgePush | null;
}

/** The two local-storage keys mirrored into the default group. */
export const MIRRORED_KEYS = ["marvilo:progressao:v1", "marvilo:diario"] as const;

/** The account group, kept out of the phone's backup by the shell's build. */
export const ACCOUNT_GROUP = "MarviloConta";

/** Per-tab flags (session storage). */
export const TAB_RESTORED = "marvilo:restaurado";
export const TAB_LAUNCH_LINK = "marvilo:link-aberto";

export const PUSH_TIMEOUT_MS = 20_000;
