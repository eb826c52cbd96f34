// Shared tables and contracts of the studio, the panel and the service stand-in.
export * from "./instruments.ts";
export * from "./catalog.ts";
export * from "./text.ts";
export * from "./format.ts";
export * from "./validation-messages.ts";
export * from "./dates.ts";
export * from "./periods.ts";
export * from "./roles.ts";
export * from "./lessons.ts";
export * from "./links.ts";
export * from "./contracts/index.ts";
export * from "./replies.ts";
export * from "./csv.ts";
export * from "./student-import.ts";
