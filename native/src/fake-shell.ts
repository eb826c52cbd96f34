// A recording stand-in for the phone shell's runtime and plug-ins, for tests in Node, jsdom and
// the browser. Every plug-in call is logged in order and answered in a later task; the
// preferences plug-in keeps one chosen group for all calls, so calls that are not serialised
// interleave here the way they would on the phone. Given a disk, the preferences outlive the
// page, as a real shell's store outlives every load of its web view.
import {
  PLUGINS,
  type AndroidChannel,
  type AppEventsPlugin,
  type KeepAwakePlugin,
  type NotificationData,
  type PreferencesPlugin,
  type PushPermission,
  type PushPlugin,
  type ReceivedNotification,
  type ShellRuntime,
  type Subscription,
} from "./shell.ts";

/** How the fake answers a push registration. */
export type RegisterAnswer =
  | { token: string }
  | "error" // a registration-error event
  | "throw" // the register call itself fails
  | "silent"; // no answer at all

export interface FakeShellOptions {
  platform?: string;
  native?: boolean;
  /** Initial preferences (without a disk; a disk holds its own). */
  prefs?: PrefsSnapshot;
  launchLink?: string | null;
  permission?: PushPermission;
  /** What requesting the permission turns it into. */
  permissionAnswer?: PushPermission;
  registerAnswer?: RegisterAnswer;
}

/** Group name ("" for the default group) → key → value. */
export type PrefsSnapshot = Record<string, Record<string, string>>;

/** Where the preferences are kept between loads of the page; written before a change resolves. */
export interface PrefsDisk {
  load(): Promise<PrefsSnapshot>;
  save(prefs: PrefsSnapshot): Promise<void>;
}

type Handlers = {
  link: ((url: string) => void)[];
  resume: (() => void)[];
  registered: ((t: { value: string }) => void)[];
  registrationError: ((e: unknown) => void)[];
  tapped: ((a: { notification: ReceivedNotification }) => void)[];
  received: ((n: ReceivedNotification) => void)[];
};

export interface FakeShell {
  runtime: ShellRuntime;
  /** Every plug-in call in order, e.g. "prefs.useGroup MarviloConta", "prefs.set k=v". */
  log: string[];
  /** Group name ("" for the default group) → key → value. */
  prefs: Map<string, Map<string, string>>;
  awake: boolean;
  channels: AndroidChannel[];
  permission: PushPermission;
  /** Names of calls that fail from now on, e.g. "prefs.set", "keepAwake.keepOn". */
  failing: Set<string>;
  /** Number of live subscriptions per event. */
  listeners(event: keyof Handlers): number;
  openLink(url: string): void;
  resume(): void;
  tap(data?: NotificationData | null): void;
  receive(n: ReceivedNotification): void;
  registered(token: string): void;
  registrationError(): void;
  /** Default-group value or undefined. */
  value(key: string, group?: string): string | undefined;
}

/** A real shell answers in a later task, after the page's next scripts have run. */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFakeShell(options: FakeShellOptions = {}, disk?: PrefsDisk): FakeShell {
  const handlers: Handlers = {
    link: [],
    resume: [],
    registered: [],
    registrationError: [],
    tapped: [],
    received: [],
  };
  const prefs = new Map<string, Map<string, string>>();
  const fill = (snapshot: PrefsSnapshot) => {
    for (const [g, kv] of Object.entries(snapshot)) prefs.set(g, new Map(Object.entries(kv)));
  };
  if (!disk) fill(options.prefs ?? {});
  // The store is read from the disk once, before the first preferences call is answered.
  let loaded: Promise<void> | null = null;
  const ready = () => (loaded ??= disk ? disk.load().then(fill) : Promise.resolve());
  const snapshot = (): PrefsSnapshot =>
    Object.fromEntries([...prefs].map(([g, kv]) => [g, Object.fromEntries(kv)]));
  /** A change is on the disk before the call that made it resolves. */
  const written = () => (disk ? disk.save(snapshot()) : Promise.resolve());
  let group = "";
  const groupOf = (g: string) => {
    let m = prefs.get(g);
    if (!m) prefs.set(g, (m = new Map<string, string>()));
    return m;
  };

  const fake: FakeShell = {
    runtime: null as unknown as ShellRuntime,
    log: [],
    prefs,
    awake: false,
    channels: [],
    permission: options.permission ?? "granted",
    failing: new Set(),
    listeners: (event) => handlers[event].length,
    openLink: (url) => handlers.link.forEach((h) => h(url)),
    resume: () => handlers.resume.forEach((h) => h()),
    tap: (data) => handlers.tapped.forEach((h) => h({ notification: { data } })),
    receive: (n) => handlers.received.forEach((h) => h(n)),
    registered: (token) => handlers.registered.forEach((h) => h({ value: token })),
    registrationError: () => handlers.registrationError.forEach((h) => h(new Error("falhou"))),
    value: (key, g = "") => prefs.get(g)?.get(key),
  };

  /** Logs the call, waits like a real bridge round trip, then fails or runs it. */
  const call = async <T>(name: string, detail: string, run: () => T): Promise<T> => {
    fake.log.push(detail ? `${name} ${detail}` : name);
    await tick();
    if (fake.failing.has(name)) throw new Error(`${name} falhou`);
    return run();
  };

  const subscribe = <K extends keyof Handlers>(
    event: K,
    handler: Handlers[K][number],
  ): Promise<Subscription> => {
    const list = handlers[event] as unknown[];
    list.push(handler);
    return Promise.resolve({
      remove: () => {
        const i = list.indexOf(handler);
        if (i >= 0) list.splice(i, 1);
      },
    });
  };

  const keepAwake: KeepAwakePlugin = {
    keepOn: () => call("keepAwake.keepOn", "", () => void (fake.awake = true)),
    allowSleep: () => call("keepAwake.allowSleep", "", () => void (fake.awake = false)),
  };

  /** A preferences call: answered once the store is read from the disk. */
  const prefsCall = async <T>(name: string, detail: string, run: () => T | Promise<T>) =>
    await call(name, detail, () => ready().then(run));

  const preferences: PreferencesPlugin = {
    useGroup: (g) => prefsCall("prefs.useGroup", g ?? "(padrão)", () => void (group = g ?? "")),
    get: (key) =>
      prefsCall("prefs.get", key, () => {
        const m = prefs.get(group);
        return m?.has(key) ? m.get(key)! : null;
      }),
    set: (key, value) =>
      prefsCall("prefs.set", `${key}=${value}`, () => {
        groupOf(group).set(key, value);
        return written();
      }),
    remove: (key) =>
      prefsCall("prefs.remove", key, () => {
        prefs.get(group)?.delete(key);
        return written();
      }),
  };

  const appEvents: AppEventsPlugin = {
    onLinkOpened: (h) => subscribe("link", h),
    onResume: (h) => subscribe("resume", h),
    launchLink: () => call("app.launchLink", "", () => options.launchLink ?? null),
  };

  const push: PushPlugin = {
    checkPermission: () => call("push.checkPermission", "", () => fake.permission),
    requestPermission: () =>
      call("push.requestPermission", "", () => {
        fake.permission = options.permissionAnswer ?? "granted";
        return fake.permission;
      }),
    register: () =>
      call("push.register", "", () => {
        const answer = options.registerAnswer ?? { token: "token-fake" };
        if (answer === "throw") throw new Error("register falhou");
        if (answer === "silent") return;
        // The shell answers through an event, after the call returned.
        setTimeout(() => {
          if (answer === "error") fake.registrationError();
          else fake.registered(answer.token);
        }, 0);
      }),
    unregister: () => call("push.unregister", "", () => undefined),
    onRegistered: (h) => subscribe("registered", h),
    onRegistrationError: (h) => subscribe("registrationError", h),
    onTapped: (h) => subscribe("tapped", h),
    onReceived: (h) => subscribe("received", h),
    createChannel: (c) => call("push.createChannel", c.id, () => void fake.channels.push(c)),
  };

  const plugins: Record<string, unknown> = {
    [PLUGINS.keepAwake]: keepAwake,
    [PLUGINS.preferences]: preferences,
    [PLUGINS.appEvents]: appEvents,
    [PLUGINS.push]: push,
  };
  fake.runtime = {
    isNativePlatform: () => options.native ?? true,
    getPlatform: () => options.platform ?? "android",
    registerPlugin: <T>(name: string) => plugins[name] as T,
  };
  return fake;
}
