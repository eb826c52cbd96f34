// This phone's push registration with the service: remembered when the layout registers it,
// and forgotten at sign-out and account deletion, so the next person holding the phone gets
// none of the teacher's notices. A removal that cannot reach the service waits on the device.
import type { ApiClient } from "../api/client.ts";
import { ApiError, isRecord } from "../api/errors.ts";
import { NATIVE_PUSH_TOKEN_KEY, nativeBridge, safeLocalStorage } from "../api/local-account.ts";

export { NATIVE_PUSH_TOKEN_KEY };
/** Removals still to send: the token and the access token of the session that ended. */
export const PENDING_REMOVALS_KEY = "marvilo.push.remover";

interface Removal {
  token: string;
  access: string;
}

export function rememberNativeToken(token: string): void {
  safeLocalStorage.set(NATIVE_PUSH_TOKEN_KEY, token);
}

function pending(): Removal[] {
  try {
    const list: unknown = JSON.parse(safeLocalStorage.get(PENDING_REMOVALS_KEY) ?? "[]");
    return Array.isArray(list)
      ? list.filter(
          (r): r is Removal =>
            isRecord(r) && typeof r["token"] === "string" && typeof r["access"] === "string",
        )
      : [];
  } catch {
    return [];
  }
}

function savePending(list: Removal[]): void {
  if (list.length === 0) safeLocalStorage.del(PENDING_REMOVALS_KEY);
  else safeLocalStorage.set(PENDING_REMOVALS_KEY, JSON.stringify(list));
}

/** Sends one removal: true when it is settled (done, or refused for good), false to keep it. */
async function sendRemoval(client: ApiClient, r: Removal): Promise<boolean> {
  try {
    await client.request("DELETE", `/devices/${encodeURIComponent(r.token)}`, {
      bearer: r.access,
    });
    return true;
  } catch (error) {
    // No connection or a service in trouble: later. A refusal (the session's token has run
    // out, or the device is gone already) cannot be mended from here.
    return !(error instanceof ApiError && (error.status === 0 || error.status >= 500));
  }
}

let flushing: Promise<void> | undefined;

/** Sends the removals that are waiting, once at a time; what still fails keeps waiting. */
export function flushDeviceRemovals(client: ApiClient): Promise<void> {
  flushing ??= (async () => {
    const list = pending();
    const kept: Removal[] = [];
    for (const r of list) if (!(await sendRemoval(client, r))) kept.push(r);
    // Removals queued meanwhile stay too.
    const added = pending().filter((r) => !list.some((o) => o.token === r.token));
    savePending([...kept, ...added]);
  })().finally(() => {
    flushing = undefined;
  });
  return flushing;
}

/** Sends the waiting removals whenever the connection comes back while a panel page is open. */
export function watchDeviceRemovals(client: ApiClient): () => void {
  const online = () => void flushDeviceRemovals(client);
  globalThis.addEventListener?.("online", online);
  if (pending().length > 0) online();
  return () => globalThis.removeEventListener?.("online", online);
}

/**
 * Sign-out and account deletion: the service forgets the device's push token (waiting on the
 * device when offline; not asked when `service` is false, as after the account is gone) and
 * the shell stops push. Never fails.
 */
export async function forgetDevice(client: ApiClient, { service = true } = {}): Promise<void> {
  const token = safeLocalStorage.get(NATIVE_PUSH_TOKEN_KEY);
  safeLocalStorage.del(NATIVE_PUSH_TOKEN_KEY);
  const access = client.getAccessToken();
  const jobs: Promise<unknown>[] = [];
  if (token && service && access) {
    const removal = { token, access };
    jobs.push(
      sendRemoval(client, removal).then((settled) => {
        if (!settled) savePending([...pending().filter((r) => r.token !== token), removal]);
      }),
    );
  }
  const push = nativeBridge()?.push;
  if (push) jobs.push(push.unregister().catch(() => undefined));
  await Promise.all(jobs);
}
