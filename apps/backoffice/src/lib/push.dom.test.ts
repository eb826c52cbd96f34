/*
 * Checks where app links, shell events and web push data lead inside the panel, and then the life
 * of a browser's push token. The first part is plain tables of input and path. The second runs
 * against a fake browser and a fake messaging kit, while localStorage holds the token between
 * turning on and turning off. A test must put the configuration in the global MARVILO_WEB_PUSH
 * before push counts as supported, and install its fakes before calling the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  appLinkTarget,
  bridgeEventTarget,
  disableWebPush,
  enableWebPush,
  isWebPushEnabled,
  isWebPushSupported,
  onForegroundPush,
  PUSH_TOKEN_KEY,
  pushTargetPath,
  setPushKitLoader,
  type PushKit,
  type PushPayload,
} from "./push.ts";

/**
 * The longest lesson id accepted; the table below adds one more character and expects a refusal.
 */
const ID64 = "a".repeat(64);

describe("where links and notices lead", () => {
  // Scheme and kind match in any letter case, while the id keeps its own. An extra segment, a
  // query, an empty id or a dot refuses the whole link instead of being cut away, so no part of a
  // link but a plain id reaches the path.
  it.each([
    ["marvilo://aula/abc_1", "/aulas/abc_1/plano"],
    ["MARVILO://AULA/Xy-9", "/aulas/Xy-9/plano"],
    [`marvilo://aula/${ID64}`, `/aulas/${ID64}/plano`],
    [`marvilo://aula/${ID64}b`, undefined],
    ["marvilo://aula/abc/extra", undefined],
    ["marvilo://aula/abc?x=1", undefined],
    ["marvilo://aula/", undefined],
    ["marvilo://aula/a.b", undefined],
    ["marvilo://convite/abc", undefined],
    ["https://x.co/aula/abc", undefined],
  ])("app link %s → %s", (url, target) => {
    expect(appLinkTarget(url)).toBe(target);
    // A link that arrives through the shell's event must lead to the same place as one read
    // directly.
    expect(bridgeEventTarget({ type: "url", url })).toBe(target);
  });

  // Only an opened notice navigates: a "push" event that merely arrived leads nowhere, even with a
  // valid lessonId. A link in an opened notice is ignored here, unlike in web push data below.
  it.each([
    [{ type: "push-open", data: { lessonId: "l1" } }, "/aulas/l1/plano"],
    [{ type: "push-open", data: { link: "/mensalidades" } }, undefined],
    [{ type: "push-open", data: { lessonId: "l 1" } }, undefined],
    [{ type: "push", title: "t", body: "b", data: { lessonId: "l1" } }, undefined],
    [{ type: "resume" }, undefined],
    [null, undefined],
  ])("bridge event %j → %s", (event, target) => {
    expect(bridgeEventTarget(event)).toBe(target);
  });

  // A valid lessonId wins over the link, and an invalid one falls back to it. The link must be a
  // path the panel accepts: "/configuracoes" is refused although it is local, and
  // "//outro.site/pedidos" because a browser reads it as another host.
  it.each([
    [{ lessonId: "l1", link: "/pedidos" }, "/aulas/l1/plano"],
    [{ lessonId: "l 1", link: "/mensalidades" }, "/mensalidades"],
    [{ link: "/escola/pedidos" }, "/escola/pedidos"],
    [{ link: "/configuracoes" }, undefined],
    [{ link: "//outro.site/pedidos" }, undefined],
    [{ link: "https://outro.site/pedidos" }, undefined],
    [{}, undefined],
    ["lixo", undefined],
  ])("web push data %j → %s", (data, target) => {
    expect(pushTargetPath(data, "https://painel.test")).toBe(target);
  });
});

const CONFIG = {
  apiKey: "key",
  authDomain: "x.test",
  projectId: "proj",
  messagingSenderId: "123",
  appId: "app-1",
  vapidKey: "vapid",
};

function fakeBrowser(
  permission: NotificationPermission = "default",
  answer: NotificationPermission = "granted",
) {
  // Permission starts as given and takes the answer only when asked, as in a browser, so code that
  // reads it again after the prompt sees the new value.
  const notification = {
    permission,
    requestPermission: vi.fn(() => {
      notification.permission = answer;
      return Promise.resolve(answer);
    }),
  };
  const registration = { scope: "s" } as unknown as ServiceWorkerRegistration;
  const register = vi.fn(() => Promise.resolve(registration));
  vi.stubGlobal("Notification", notification);
  vi.stubGlobal("PushManager", function PushManager() {});
  // navigator itself stays in place, so this property is not undone by unstubAllGlobals. It is
  // configurable so that the clean-up can delete it.
  Object.defineProperty(navigator, "serviceWorker", { value: { register }, configurable: true });
  return { notification, register, registration };
}

function fakeKit(token: string | null = "web-token-0123456789") {
  // Kept as a set so that send reaches whoever is subscribed at that moment, and the function
  // onMessage returns really ends delivery.
  const handlers = new Set<(p: PushPayload) => void>();
  const messaging = {
    getToken: vi.fn(() => Promise.resolve(token)),
    deleteToken: vi.fn(() => Promise.resolve(true)),
    onMessage: vi.fn((h: (p: PushPayload) => void) => {
      handlers.add(h);
      return () => handlers.delete(h);
    }),
  };
  // The kit hands out this same array, so an app made by initializeApp is found on the next use.
  const apps: unknown[] = [];
  const kit = {
    apps: () => apps,
    initializeApp: vi.fn((config: unknown) => {
      const app = { config };
      apps.push(app);
      return app;
    }),
    messaging: () => messaging,
  } satisfies PushKit;
  // The loader is replaced in the module itself and the clean-up does not put it back, so a test
  // that needs the kit calls fakeKit for itself.
  setPushKitLoader(() => Promise.resolve(kit));
  return { kit, messaging, send: (p: PushPayload) => handlers.forEach((h) => h(p)) };
}

const devices = () => ({
  register: vi.fn((_body: { token: string; platform: string }) => Promise.resolve()),
  remove: vi.fn((_token: string) => Promise.resolve()),
});

describe("web push", () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  // Permission and a stored token are both present, which shows that the missing configuration
  // alone keeps push off.
  it("stays off without a configuration, even where the browser could", async () => {
    fakeBrowser("granted");
    localStorage.setItem(PUSH_TOKEN_KEY, "t");
    expect(isWebPushSupported()).toBe(false);
    expect(isWebPushEnabled()).toBe(false);
    await expect(enableWebPush(devices())).rejects.toThrow(
      "Este navegador não aceita notificações.",
    );
  });

  it("turns on: permission, worker with the configuration, token, service, then storage", async () => {
    vi.stubGlobal("MARVILO_WEB_PUSH", CONFIG);
    const browser = fakeBrowser();
    const { kit, messaging } = fakeKit();
    const api = devices();
    await enableWebPush(api);

    // The mock is declared without parameters, so its recorded arguments need a cast to be read.
    const [script, options] = browser.register.mock.calls[0] as unknown as [string, object];
    const query = new URLSearchParams(script.split("?")[1]);
    expect(script.startsWith("push-sw.js?")).toBe(true);
    // The worker gets its configuration through the query of its script address. The comparison is
    // exact: authDomain and vapidKey must not be in it.
    expect(Object.fromEntries(query)).toEqual({
      apiKey: "key",
      projectId: "proj",
      messagingSenderId: "123",
      appId: "app-1",
    });
    // A scope of its own keeps this worker from controlling the panel's pages.
    expect(options).toEqual({ scope: "./push-scope/" });
    expect(kit.initializeApp).toHaveBeenCalledOnce();
    // The token must be bound to the registration made above; left out, the Firebase kit would
    // look for its own default worker file.
    expect(messaging.getToken).toHaveBeenCalledWith({
      vapidKey: "vapid",
      serviceWorkerRegistration: browser.registration,
    });
    expect(api.register).toHaveBeenCalledWith({ token: "web-token-0123456789", platform: "web" });
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe("web-token-0123456789");
    expect(isWebPushEnabled()).toBe(true);

    // A second use reuses the kit's app.
    await disableWebPush({ devices: api });
    // Turning off needs messaging as well, and finds the app already in the kit's list; Firebase
    // refuses to create the same app twice with a different configuration.
    expect(kit.initializeApp).toHaveBeenCalledOnce();
  });

  // The two rows fail at different steps: the first at the prompt, the second after permission is
  // granted, when the kit returns no token. Neither may reach the service.
  it.each([
    [
      "refused permission",
      "denied",
      "web-token-0123456789",
      "As notificações foram bloqueadas. Libere nas configurações do navegador.",
    ],
    ["no token", "granted", null, "Não foi possível ativar as notificações. Tente de novo."],
  ] as const)(
    "%s fails with its message and stores nothing",
    async (_c, answer, token, message) => {
      vi.stubGlobal("MARVILO_WEB_PUSH", CONFIG);
      fakeBrowser("default", answer);
      fakeKit(token);
      const api = devices();
      await expect(enableWebPush(api)).rejects.toThrow(message);
      expect(api.register).not.toHaveBeenCalled();
      expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    },
  );

  it("a refused registration at the service keeps the token out of storage", async () => {
    vi.stubGlobal("MARVILO_WEB_PUSH", CONFIG);
    fakeBrowser();
    fakeKit();
    const api = devices();
    api.register.mockRejectedValueOnce(new Error("Servidor fora do ar"));
    await expect(enableWebPush(api)).rejects.toThrow("Servidor fora do ar");
    // Storing comes after the service accepts the token. The other way round, a failed
    // registration would leave a token here that the service does not know.
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it("turns off: the service and the kit forget the token, whose failures do not matter", async () => {
    vi.stubGlobal("MARVILO_WEB_PUSH", CONFIG);
    fakeBrowser("granted");
    const { messaging } = fakeKit();
    const api = devices();
    // With no stored token there is nothing to forget, so neither the service nor the kit is
    // asked.
    await disableWebPush({ devices: api });
    expect(api.remove).not.toHaveBeenCalled();

    localStorage.setItem(PUSH_TOKEN_KEY, "tok-a");
    // Both removals fail, yet turning off still resolves and clears storage, so the user is not
    // stuck with push on.
    api.remove.mockRejectedValueOnce(new Error("x"));
    messaging.deleteToken.mockRejectedValueOnce(new Error("y"));
    await disableWebPush({ devices: api });
    expect(api.remove).toHaveBeenCalledWith("tok-a");
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();

    localStorage.setItem(PUSH_TOKEN_KEY, "tok-b");
    // With api false the service is skipped, and the count below stays at 1. The kit still forgets
    // the token: 2 calls, one for tok-a and one for tok-b, none for the first call without a
    // token.
    await disableWebPush({ api: false, devices: api });
    expect(api.remove).toHaveBeenCalledTimes(1);
    expect(messaging.deleteToken).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  it("foreground messages reach the handler with type and target; unsubscribing early holds", async () => {
    const got: unknown[] = [];
    // Without a configuration the caller still gets a function, so it can unsubscribe without
    // checking first.
    expect(onForegroundPush((p) => got.push(p))).toBeTypeOf("function");

    vi.stubGlobal("MARVILO_WEB_PUSH", CONFIG);
    fakeBrowser("granted");
    localStorage.setItem(PUSH_TOKEN_KEY, "tok");
    const { messaging, send } = fakeKit();
    const early = onForegroundPush((p) => got.push(p));
    // The kit loads asynchronously, so this unsubscribes before any subscription exists. The short
    // wait gives loading time to finish, and onMessage must still not be called; otherwise a
    // closed page would leave a handler behind.
    early();
    await new Promise((r) => setTimeout(r, 10));
    expect(messaging.onMessage).not.toHaveBeenCalled();

    const stop = onForegroundPush((p) => got.push(p));
    // The subscription appears only after the kit has loaded, and a message sent before that would
    // reach nobody.
    await vi.waitFor(() => expect(messaging.onMessage).toHaveBeenCalledOnce());
    send({
      notification: { title: "Aula agora", body: "Ana" },
      data: { type: "lesson.start", lessonId: "l1" },
    });
    // This type is not passed on and arrives as undefined, but its link still gives a target.
    // Without a notification part, title and body are undefined too.
    send({ data: { type: "announcement", link: "/pedidos" } });
    stop();
    // Sent after stop, so it must be absent from the list below.
    send({ notification: { title: "depois" } });
    expect(got).toEqual([
      { title: "Aula agora", body: "Ana", type: "lesson.start", target: "/aulas/l1/plano" },
      { title: undefined, body: undefined, type: undefined, target: "/pedidos" },
    ]);
  });
});
