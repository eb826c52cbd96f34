export * from "./api.ts";
export * from "./keys.ts";
export * from "./queries.ts";
export * from "./lessons.ts";
export * from "./names.ts";
export type * from "./types.ts";
