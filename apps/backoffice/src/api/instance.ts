// The panel's own client and request groups, made once at boot.
import { createApiClient } from "./client.ts";
import { API_BASE_URL } from "./config.ts";
import { tokenStore } from "./local-account.ts";
import { createTeacherApi } from "./teacher/api.ts";

/** Always the app client: the refresh token lives in the shared token store, never in a cookie. */
export const apiClient = createApiClient({ baseUrl: API_BASE_URL, tokenStore });

export const teacherApi = createTeacherApi(apiClient);
