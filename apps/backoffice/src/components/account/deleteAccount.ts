// After the service erased the account: this device forgets it, then the studio takes over.
import { apiClient, teacherApi } from "../../api/instance.ts";
import { clearDeletedAccount, leaveToStudio, nativeBridge } from "../../api/local-account.ts";
import { forgetDevice } from "../../lib/device.ts";
import { disableWebPush } from "../../lib/push.ts";

/**
 * The service dropped the account's devices with it, so nothing is asked of it here: web push
 * and the phone's push registration are only undone on this device. Nothing here can fail.
 */
export async function leaveDeletedAccount(userId: string): Promise<void> {
  try {
    await disableWebPush({ api: false });
  } catch {
    // The local cleaning goes on whatever the browser's push side says.
  }
  await forgetDevice(apiClient, { service: false });
  // In a plain browser the sign-in lives in the service's cookie: the logout reply clears it.
  if (!nativeBridge()) {
    try {
      await teacherApi.auth.logout();
    } catch {
      // The cookie then names a sign-in the service no longer has.
    }
  }
  await clearDeletedAccount(userId);
  leaveToStudio();
}
