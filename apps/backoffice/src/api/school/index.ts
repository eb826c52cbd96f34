export * from "./api.ts";
export * from "./keys.ts";
export * from "./queries.ts";
export * from "./organization.ts";
export * from "./navigation.ts";
export { schoolApi } from "./instance.ts";
export type * from "./types.ts";
