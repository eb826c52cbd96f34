// Where push messages and app links lead inside the panel, and web push in browsers. Web push
// needs a build that carries its configuration; the shipped build carries none, so it stays off.
import { LESSON_ID_PATTERN, lessonPlanPath, pushLinkTarget } from "@marvilo/shared";
import { isRecord } from "../api/errors.ts";
import { teacherApi } from "../api/instance.ts";
import { safeLocalStorage } from "../api/local-account.ts";

export const PUSH_TYPES = ["lesson.created", "lesson.reminder15", "lesson.start"] as const;
export type PushType = (typeof PUSH_TYPES)[number];

/** The browser's web push token, kept while web push is on. */
export const PUSH_TOKEN_KEY = "marvilo.push.token";

/** The lesson page of an id that may be put in a path; nothing for anything else. */
export function lessonPath(id: unknown): string | undefined {
  return typeof id === "string" && LESSON_ID_PATTERN.test(id)
    ? lessonPlanPath(null, id)
    : undefined;
}

const LESSON_LINK = /^marvilo:\/\/aula\/([^/?#]+)$/i;

/** "marvilo://aula/<id>" (scheme and host in any case) opens that lesson; nothing else does. */
export function appLinkTarget(url: unknown): string | undefined {
  if (typeof url !== "string") return undefined;
  return lessonPath(LESSON_LINK.exec(url)?.[1]);
}

/** The in-panel path of a bridge event: a tapped notice's lesson or an app link. */
export function bridgeEventTarget(event: unknown): string | undefined {
  if (!isRecord(event)) return undefined;
  if (event["type"] === "push-open") {
    return isRecord(event["data"]) ? lessonPath(event["data"]["lessonId"]) : undefined;
  }
  if (event["type"] === "url") return appLinkTarget(event["url"]);
  return undefined;
}

/** The path only when, taken against the origin, it stays on that origin. */
function onOrigin(path: string | undefined, origin: string): string | undefined {
  if (path === undefined) return undefined;
  try {
    return new URL(path, origin).origin === origin ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The in-panel path a web push message opens: its lesson, else an allowed link, else none. */
export function pushTargetPath(
  data: unknown,
  origin: string = globalThis.location?.origin ?? "",
): string | undefined {
  const d = isRecord(data) ? data : {};
  return onOrigin(lessonPath(d["lessonId"]), origin) ?? onOrigin(pushLinkTarget(d["link"]), origin);
}

// --- Web push -------------------------------------------------------------------------------

/** The push service's web configuration, from the build. */
export interface WebPushConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

/** A message as the push service's web kit hands it over. */
export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PushMessaging {
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string | null | undefined>;
  deleteToken(): Promise<unknown>;
  onMessage(handler: (payload: PushPayload) => void): () => void;
}

/** What the panel uses of the push service's web kit. */
export interface PushKit {
  apps(): unknown[];
  initializeApp(config: WebPushConfig): unknown;
  messaging(app: unknown): PushMessaging;
}

/** The worker script beside the panel page, and the scope the kit looks for it under. */
export const PUSH_WORKER_SCRIPT = "push-sw.js";
export const PUSH_WORKER_SCOPE = "./push-scope/";
/** A build with web push puts the kit beside the panel page, as a module with a default export. */
export const PUSH_KIT_MODULE = "push-kit.js";

const CONFIG_KEYS = ["apiKey", "authDomain", "projectId", "messagingSenderId", "appId"] as const;

/** The build's web push configuration (page global `MARVILO_WEB_PUSH`) when it is complete. */
export function webPushConfig(): WebPushConfig | undefined {
  const raw = (globalThis as { MARVILO_WEB_PUSH?: unknown }).MARVILO_WEB_PUSH;
  if (!isRecord(raw)) return undefined;
  if (!CONFIG_KEYS.every((k) => typeof raw[k] === "string" && raw[k] !== "")) return undefined;
  const vapid = raw["vapidKey"];
  return {
    ...(Object.fromEntries(CONFIG_KEYS.map((k) => [k, raw[k]])) as Omit<WebPushConfig, "vapidKey">),
    ...(typeof vapid === "string" && vapid !== "" ? { vapidKey: vapid } : {}),
  };
}

let loadKit = async (): Promise<PushKit> => {
  const url = new URL(PUSH_KIT_MODULE, document.baseURI).href;
  const mod = (await import(/* @vite-ignore */ url)) as { default: PushKit };
  return mod.default;
};

/** Replaces the way the kit is loaded (tests, or a build that bundles it). */
export function setPushKitLoader(loader: () => Promise<PushKit>): void {
  loadKit = loader;
}

export function isWebPushConfigured(): boolean {
  return webPushConfig() !== undefined;
}

export function isWebPushSupported(): boolean {
  if (!isWebPushConfigured()) return false;
  const g = globalThis as { navigator?: Navigator; Notification?: unknown; PushManager?: unknown };
  return Boolean(g.navigator && "serviceWorker" in g.navigator && g.Notification && g.PushManager);
}

const storedToken = () => safeLocalStorage.get(PUSH_TOKEN_KEY) || undefined;

export function isWebPushEnabled(): boolean {
  return isWebPushSupported() && Notification.permission === "granted" && Boolean(storedToken());
}

/** The messaging handle, over the kit's first app or a new one made from the configuration. */
export async function loadMessaging(): Promise<PushMessaging> {
  const config = webPushConfig();
  if (!config) throw new Error("Notificações na web não estão configuradas.");
  const kit = await loadKit();
  const app = kit.apps()[0] ?? kit.initializeApp(config);
  return kit.messaging(app);
}

/** Registers the worker with the configuration in its address, under the kit's scope. */
export async function registerPushWorker(): Promise<ServiceWorkerRegistration> {
  const config = webPushConfig();
  if (!config) throw new Error("Notificações na web não estão configuradas.");
  const query = new URLSearchParams({
    apiKey: config.apiKey,
    projectId: config.projectId,
    messagingSenderId: config.messagingSenderId,
    appId: config.appId,
  });
  return navigator.serviceWorker.register(`${PUSH_WORKER_SCRIPT}?${query.toString()}`, {
    scope: PUSH_WORKER_SCOPE,
  });
}

type Devices = Pick<typeof teacherApi.devices, "register" | "remove">;

const NO_TOKEN = "Não foi possível ativar as notificações. Tente de novo.";

/** Turns web push on for this browser; the error's message is for the user. */
export async function enableWebPush(devices: Devices = teacherApi.devices): Promise<void> {
  if (!isWebPushSupported()) throw new Error("Este navegador não aceita notificações.");
  const permission = await Notification.requestPermission();
  if (permission !== "granted") {
    throw new Error("As notificações foram bloqueadas. Libere nas configurações do navegador.");
  }
  let token: string | null | undefined;
  try {
    const registration = await registerPushWorker();
    const messaging = await loadMessaging();
    const vapidKey = webPushConfig()?.vapidKey;
    token = await messaging.getToken({
      ...(vapidKey ? { vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
  } catch {
    token = undefined;
  }
  if (!token) throw new Error(NO_TOKEN);
  await devices.register({ token, platform: "web" });
  safeLocalStorage.set(PUSH_TOKEN_KEY, token);
}

/** Turns web push off: the service forgets the token (unless `api` is false), then the kit and we. */
export async function disableWebPush({
  api = true,
  devices = teacherApi.devices,
}: { api?: boolean; devices?: Devices } = {}): Promise<void> {
  const token = storedToken();
  if (!token) return;
  if (api) {
    try {
      await devices.remove(token);
    } catch {
      // The service drops tokens that stop working; the browser side still goes.
    }
  }
  if (isWebPushSupported()) {
    try {
      await (await loadMessaging()).deleteToken();
    } catch {
      // Nothing more to undo here.
    }
  }
  safeLocalStorage.del(PUSH_TOKEN_KEY);
}

export interface ForegroundPush {
  title: string | undefined;
  body: string | undefined;
  type: PushType | undefined;
  target: string | undefined;
}

const isPushType = (v: unknown): v is PushType =>
  typeof v === "string" && (PUSH_TYPES as readonly string[]).includes(v);

/** Calls the handler for each message that arrives while the panel is open. */
export function onForegroundPush(handler: (push: ForegroundPush) => void): () => void {
  if (!isWebPushEnabled()) return () => {};
  let stopped = false;
  let stop: (() => void) | undefined;
  loadMessaging()
    .then((messaging) => {
      if (stopped) return;
      stop = messaging.onMessage((payload) => {
        const data = isRecord(payload?.data) ? payload.data : {};
        handler({
          title: payload?.notification?.title,
          body: payload?.notification?.body,
          type: isPushType(data["type"]) ? data["type"] : undefined,
          target: pushTargetPath(data),
        });
      });
    })
    .catch(() => {
      // No foreground messages then; notices still arrive through the worker.
    });
  return () => {
    stopped = true;
    stop?.();
    stop = undefined;
  };
}
