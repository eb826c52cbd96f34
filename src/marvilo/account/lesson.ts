// The lesson screen lives in lesson/; this path keeps its names for the account's modules.
export * from "./lesson/index.ts";
export { acTrain } from "./links/open.ts";
