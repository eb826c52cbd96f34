// This phone's push registration with the service: remembered when the layout registers it,
// and forgotten at sign-out and account deletion, so the next person holding the phone gets
// none of the teacher's notices. A removal that cannot reach the service waits on the device.
import type { ApiClient } from "../api/client.ts";
import { ApiError, isRecord } from "../api/errors.ts";
import { NATIVE_PUSH_TOKEN_KEY, nativeBridge, safeLocalStorage } from "../api/local-account.ts";

export { NATIVE_PUSH_TOKEN_KEY };
/**
 * Removals still to send: the device's push tokens alone. No access token is kept on the
 * device; a removal goes out with the next signed-in session.
 */
export const PENDING_REMOVALS_KEY = "marvilo.push.remover";

/** The registered token; it is no longer waiting for removal once registered again. */
export function rememberNativeToken(token: string): void {
  safeLocalStorage.set(NATIVE_PUSH_TOKEN_KEY, token);
  savePending(pending().filter((t) => t !== token));
}

/** The waiting tokens. Entries an older build wrote ({token, access}) give their token only. */
function pending(): string[] {
  try {
    const list: unknown = JSON.parse(safeLocalStorage.get(PENDING_REMOVALS_KEY) ?? "[]");
    if (!Array.isArray(list)) return [];
    const tokens = list
      .map((r: unknown) => (typeof r === "string" ? r : isRecord(r) ? r["token"] : undefined))
      .filter((t): t is string => typeof t === "string" && t !== "");
    return [...new Set(tokens)];
  } catch {
    return [];
  }
}

function savePending(list: string[]): void {
  if (list.length === 0) safeLocalStorage.del(PENDING_REMOVALS_KEY);
  else safeLocalStorage.set(PENDING_REMOVALS_KEY, JSON.stringify(list));
}

/** Sends one removal: true when it is settled (done, or refused for good), false to keep it. */
async function sendRemoval(client: ApiClient, token: string): Promise<boolean> {
  try {
    await client.request("DELETE", `/devices/${encodeURIComponent(token)}`);
    return true;
  } catch (error) {
    // No connection or a service in trouble: later. A refusal (the device is gone already,
    // or not this account's) cannot be mended from here.
    return !(error instanceof ApiError && (error.status === 0 || error.status >= 500));
  }
}

let flushing: Promise<void> | undefined;

/**
 * Sends the waiting removals with the session held now, one at a time; without a session, or
 * what still fails, keeps waiting.
 */
export function flushDeviceRemovals(client: ApiClient): Promise<void> {
  flushing ??= (async () => {
    const list = pending();
    // Rewritten at once, so a queue an older build left loses its access tokens.
    savePending(list);
    if (list.length === 0 || !client.getAccessToken()) return;
    const kept: string[] = [];
    for (const t of list) {
      // Registered again meanwhile (the same phone, a new session): not to be removed.
      if (t === safeLocalStorage.get(NATIVE_PUSH_TOKEN_KEY)) continue;
      if (!(await sendRemoval(client, t))) kept.push(t);
    }
    // Removals queued meanwhile stay too.
    const added = pending().filter((t) => !list.includes(t));
    savePending([...kept, ...added]);
  })().finally(() => {
    flushing = undefined;
  });
  return flushing;
}

/**
 * Sends the waiting removals when a session begins and whenever the connection comes back
 * while a panel page is open.
 */
export function watchDeviceRemovals(client: ApiClient): () => void {
  const flush = () => void flushDeviceRemovals(client);
  globalThis.addEventListener?.("online", flush);
  const off = client.onSession((session) => {
    if (session) flush();
  });
  flush();
  return () => {
    globalThis.removeEventListener?.("online", flush);
    off();
  };
}

/**
 * Sign-out and account deletion: the service forgets the device's push token (waiting on the
 * device when offline; not asked when `service` is false, as after the account is gone) and
 * the shell stops push. Never fails.
 */
export async function forgetDevice(client: ApiClient, { service = true } = {}): Promise<void> {
  const token = safeLocalStorage.get(NATIVE_PUSH_TOKEN_KEY);
  safeLocalStorage.del(NATIVE_PUSH_TOKEN_KEY);
  const jobs: Promise<unknown>[] = [];
  if (token && service && client.getAccessToken()) {
    jobs.push(
      sendRemoval(client, token).then((settled) => {
        if (!settled) savePending([...pending().filter((t) => t !== token), token]);
      }),
    );
  }
  const push = nativeBridge()?.push;
  if (push) jobs.push(push.unregister().catch(() => undefined));
  await Promise.all(jobs);
}
