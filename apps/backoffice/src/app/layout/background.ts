// The layout's background duties: the phone's push registration and app links, web push
// messages as toasts, and one notice per cut list.
import { GO_TO_LESSON_LABEL } from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { teacherApi } from "../../api/instance.ts";
import { nativeBridge } from "../../api/local-account.ts";
import { onListCut } from "../../api/paging.ts";
import { rememberNativeToken } from "../../lib/device.ts";
import { bridgeEventTarget, onForegroundPush } from "../../lib/push.ts";

/** Set while the phone's registration runs or is done: once per page load. */
const native = { registering: false };

async function registerPhone(): Promise<void> {
  const bridge = nativeBridge();
  const push = bridge?.push;
  if (!bridge || !push || native.registering) return;
  native.registering = true;
  try {
    const token = await push.register();
    if (!token) throw new Error("sem token");
    // Sign-out asks the service to forget this token, also when this reply gets lost.
    rememberNativeToken(token);
    await teacherApi.devices.register({
      token,
      platform: bridge.platform === "ios" ? "ios" : "android",
    });
  } catch {
    // Silent: the next mount of the layout tries again.
    native.registering = false;
  }
}

/** For tests: a new page load. */
export function resetNativePush(): void {
  native.registering = false;
}

export function useNativePush(): void {
  const navigate = useNavigate();
  useEffect(() => {
    void registerPhone();
  }, []);
  useEffect(() => {
    // The bridge keeps the latest listener and first hands it what came in before.
    nativeBridge()?.listen?.((event) => {
      const target = bridgeEventTarget(event);
      if (target) void navigate(target);
    });
  }, [navigate]);
}

export function usePushToasts(): void {
  const { toast } = useToast();
  const navigate = useNavigate();
  useEffect(
    () =>
      onForegroundPush(({ title, body, type, target }) => {
        toast({
          title: title || "Tonvela",
          description: body,
          tone: "info",
          ...(type === "lesson.start" && target
            ? { action: { label: GO_TO_LESSON_LABEL, onClick: () => void navigate(target) } }
            : {}),
        });
      }),
    [toast, navigate],
  );
}

/** Paths already told about on this page load. */
const cutPaths = new Set<string>();

export function resetListCutToasts(): void {
  cutPaths.clear();
}

export function useListCutToast(): void {
  const { toast } = useToast();
  useEffect(
    () =>
      onListCut(({ path, loaded, total }) => {
        if (cutPaths.has(path)) return;
        cutPaths.add(path);
        toast({
          title: "Lista muito grande",
          description: `Mostrando ${loaded} de ${total} itens. Use a busca para encontrar os outros.`,
          tone: "info",
        });
      }),
    [toast],
  );
}
