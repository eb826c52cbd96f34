// The drum engraver and the score cursor.
export * from "./types.ts";
export * from "./engrave.ts";
export * from "./score.ts";
export * from "./specs.ts";
