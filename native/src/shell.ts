// Our one interface to the phone shell: its runtime (injected into the web view before any page
// script) and the four plug-ins the bridge uses. The shell's build supplies objects of these shapes;
// tests use the fake in fake-shell.ts.

/** Name of the page global under which the shell injects its runtime. */
export const SHELL_GLOBAL = "MarviloShell";

/** Plug-in names the bridge registers. */
export const PLUGINS = {
  keepAwake: "KeepAwake",
  preferences: "Preferences",
  appEvents: "AppEvents",
  push: "Push",
} as const;

export interface ShellRuntime {
  /** True inside the Android or iOS shell (false when the runtime runs in a plain browser). */
  isNativePlatform(): boolean;
  /** "android" or "ios". */
  getPlatform(): string;
  /** The plug-in of that name, for the shell to answer its calls. */
  registerPlugin<T>(name: string): T;
}

/** A listener handle; removing it stops further calls. */
export interface Subscription {
  remove(): void | Promise<void>;
}

/** A subscription may be handed back at once or once the shell has wired it. */
export type Subscribed = Subscription | Promise<Subscription>;

export interface KeepAwakePlugin {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface PreferencesPlugin {
  /** Chooses the group for every later call of the plug-in; null is the store's default group. */
  useGroup(group: string | null): Promise<void>;
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppEventsPlugin {
  onLinkOpened(handler: (url: string) => void): Subscribed;
  onResume(handler: () => void): Subscribed;
  /** The link that launched the app, or null. */
  launchLink(): Promise<string | null>;
}

/** "ask" and "ask-with-rationale": the user has not answered yet. */
export type PushPermission = "granted" | "denied" | "ask" | "ask-with-rationale";

export type NotificationData = Record<string, unknown>;

export interface ReceivedNotification {
  title?: string | null;
  body?: string | null;
  data?: NotificationData | null;
}

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 3 is the default, 4 high. */
  importance: number;
  /** -1 secret, 0 private, 1 public. */
  visibility: number;
}

export interface PushPlugin {
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Starts a registration; its outcome arrives through onRegistered or onRegistrationError. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  onRegistered(handler: (token: { value: string }) => void): Subscribed;
  onRegistrationError(handler: (error: unknown) => void): Subscribed;
  /** The user tapped a notification. */
  onTapped(handler: (action: { notification: ReceivedNotification }) => void): Subscribed;
  /** A notification arrived while the app was open. */
  onReceived(handler: (notification: ReceivedNotification) => void): Subscribed;
  createChannel(channel: AndroidChannel): Promise<void>;
}

export interface ShellPlugins {
  keepAwake: KeepAwakePlugin;
  preferences: PreferencesPlugin;
  appEvents: AppEventsPlugin;
  push: PushPlugin;
}

/**
 * The shell's runtime when the page runs inside the native shell, else null. Reading it never
 * throws: a half-present or foreign object simply means "not inside the shell".
 */
export function findShell(scope: object): ShellRuntime | null {
  try {
    const rt = (scope as Record<string, unknown>)[SHELL_GLOBAL] as Partial<ShellRuntime> | null;
    if (!rt || typeof rt !== "object") return null;
    if (typeof rt.isNativePlatform !== "function" || typeof rt.registerPlugin !== "function") {
      return null;
    }
    if (typeof rt.getPlatform !== "function" || rt.isNativePlatform() !== true) return null;
    return rt as ShellRuntime;
  } catch {
    return null;
  }
}

export function registerPlugins(rt: ShellRuntime): ShellPlugins {
  return {
    keepAwake: rt.registerPlugin<KeepAwakePlugin>(PLUGINS.keepAwake),
    preferences: rt.registerPlugin<PreferencesPlugin>(PLUGINS.preferences),
    appEvents: rt.registerPlugin<AppEventsPlugin>(PLUGINS.appEvents),
    push: rt.registerPlugin<PushPlugin>(PLUGINS.push),
  };
}

/** Removes a subscription, whether it was handed back at once or as a promise; never throws. */
export function unsubscribe(sub: Subscribed | null): void {
  if (!sub) return;
  Promise.resolve(sub)
    .then((s) => s.remove())
    .catch(() => undefined);
}
