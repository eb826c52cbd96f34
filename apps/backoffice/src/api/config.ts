// The panel's build-time service address, read from the same page global as the studio's.
import { DEFAULT_TIME_ZONE } from "@marvilo/shared/default-zone";
import { serviceApiBase } from "@marvilo/shared/service-address";

export { DEFAULT_TIME_ZONE };

/** Results per search request. */
export const SEARCH_LIMIT = 20;

/** "<address>/v1" for an accepted service address, else "" (a build without service). */
export const API_BASE_URL = serviceApiBase(
  (globalThis as { MARVILO_API_URL?: unknown }).MARVILO_API_URL,
);
