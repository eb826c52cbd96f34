export * from "./api.ts";
export * from "./keys.ts";
export * from "./urls.ts";
export * from "./proQueries.ts";
export { featureApi } from "./instance.ts";
export type * from "./types.ts";
