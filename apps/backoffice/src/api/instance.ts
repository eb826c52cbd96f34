// The panel's own client and request groups, made once at boot.
import { createApiClient } from "./client.ts";
import { API_BASE_URL } from "./config.ts";
import {
  ACCOUNT_KEYS,
  nativeBridge,
  oldRefreshToken,
  safeLocalStorage,
  tokenStore,
} from "./local-account.ts";
import { createTeacherApi } from "./teacher/api.ts";

/**
 * Inside the phone shell (the bridge, with its account group, loads before this module) the
 * app client keeps the refresh token in that group. In a plain browser the client sends the
 * service's cookie instead, and no refresh token is ever kept in web storage.
 */
export const apiClient = nativeBridge()
  ? createApiClient({ baseUrl: API_BASE_URL, tokenStore })
  : createApiClient({
      baseUrl: API_BASE_URL,
      oldToken: oldRefreshToken,
      knownAccount: () => safeLocalStorage.get(ACCOUNT_KEYS.user) !== undefined,
    });

export const teacherApi = createTeacherApi(apiClient);
