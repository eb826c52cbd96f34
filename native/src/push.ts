// Push: registration with its time-out, the notification events and the Android channels.
import { unsubscribe, type AndroidChannel, type PushPlugin, type Subscribed } from "./shell.ts";
import type { EventHub } from "./events.ts";
import { PUSH_TIMEOUT_MS, type BridgePush, type EventData } from "./types.ts";

export const ANDROID_CHANNELS: readonly AndroidChannel[] = [
  {
    id: "aulas",
    name: "Aulas",
    description: "Aula marcada, 15 minutos antes e na hora da aula, e lembrete da mensalidade",
    importance: 4,
    visibility: 1,
  },
  {
    id: "avisos",
    name: "Avisos da escola",
    description: "Avisos do mural da sua escola",
    importance: 3,
    visibility: 1,
  },
];

/** Push is on for a platform only when the build configuration says true for its name. */
export function pushEnabled(config: unknown, platform: string): boolean {
  if (!config || typeof config !== "object") return false;
  return (config as Record<string, unknown>)[platform] === true;
}

const asMap = (v: unknown): EventData =>
  v && typeof v === "object" && !Array.isArray(v) ? { ...(v as EventData) } : {};
const asText = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";

async function permitted(push: PushPlugin): Promise<boolean> {
  try {
    let p = await push.checkPermission();
    if (p === "ask" || p === "ask-with-rationale") p = await push.requestPermission();
    return p === "granted";
  } catch {
    return false;
  }
}

export function createPush(push: PushPlugin, timeoutMs = PUSH_TIMEOUT_MS): BridgePush {
  return {
    async register() {
      if (!(await permitted(push))) return null;
      return new Promise<string | null>((resolve) => {
        const subs: Subscribed[] = [];
        let timer: ReturnType<typeof setTimeout> | undefined;
        let done = false;
        // The first outcome settles it; later ones find the subscriptions gone.
        const finish = (token: string | null) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          subs.forEach(unsubscribe);
          resolve(token);
        };
        const start = async () => {
          subs.push(push.onRegistered((t) => finish(asText(t?.value) || null)));
          subs.push(push.onRegistrationError(() => finish(null)));
          await Promise.all(subs.map((s) => Promise.resolve(s)));
          if (done) return;
          timer = setTimeout(() => finish(null), timeoutMs);
          await push.register();
        };
        start().catch(() => finish(null));
      });
    },
    async unregister() {
      try {
        await push.unregister();
      } catch {
        // nothing to undo: the service forgets the token on its own side
      }
    },
  };
}

/** Taps and arrivals of notifications become bridge events; on Android the channels exist. */
export function wirePush(push: PushPlugin, hub: EventHub, platform: string): void {
  const quiet = (f: () => unknown) => {
    try {
      Promise.resolve(f()).catch(() => undefined);
    } catch {
      // ignored: that event or channel is simply missing
    }
  };
  quiet(() =>
    push.onTapped((a) => hub.emit({ type: "push-open", data: asMap(a?.notification?.data) })),
  );
  quiet(() =>
    push.onReceived((n) =>
      hub.emit({
        type: "push",
        title: asText(n?.title),
        body: asText(n?.body),
        data: asMap(n?.data),
      }),
    ),
  );
  if (platform === "android") {
    for (const channel of ANDROID_CHANNELS) quiet(() => push.createChannel({ ...channel }));
  }
}
