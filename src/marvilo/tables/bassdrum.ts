import { frozen } from "./freeze.ts";

/** One bar of sixteenths where only the bass drum changes. */
export interface BassDrumVariation {
  /** 1-30, the number in "bumbo:<no>" references. */
  no: number;
  /** Index into BUMBO_LEVELS. */
  lvl: number;
  /** 16 values, 1 for a kick. */
  p: readonly (0 | 1)[];
}

export const BUMBO_LEVELS: readonly string[] = frozen([
  "Colcheias",
  "Semicolcheias",
  "Bumbo duplo",
]);

// Level, then the bar: "x" a kick, anything else none.
const BUMBO_ROWS: readonly (readonly [number, string])[] = [
  [0, "x-------x-------"],
  [0, "x-------x-x-----"],
  [0, "x-x-----x-------"],
  [0, "x-----x-x-------"],
  [0, "x-------x-----x-"],
  [0, "x-x-----x-x-----"],
  [0, "x-----x-x-x-----"],
  [0, "x-----x-------x-"],
  [0, "x---------x-----"],
  [0, "x-----x---x-----"],
  [0, "x-x---x-x-x-----"],
  [0, "x-x---x-x-x---x-"],
  [1, "x-------x--x----"],
  [1, "x--x----x-------"],
  [1, "x------xx-------"],
  [1, "x-------x------x"],
  [1, "x--x----x--x----"],
  [1, "x------xx--x----"],
  [1, "x--------x------"],
  [1, "x------x--x-----"],
  [1, "x--x--x-x-------"],
  [1, "x----x--x-------"],
  [2, "xx------x-------"],
  [2, "x-------xx------"],
  [2, "x-----xxx-------"],
  [2, "x-------x-xx----"],
  [2, "xx------xx------"],
  [2, "x-xx----x-xx----"],
  [2, "x----x-xx-----x-"],
  [2, "xx---x--x-xx--x-"],
];

/** Turns a bar text into its kick flags. */
export function kicks(pattern: string): (0 | 1)[] {
  return [...pattern].map((c) => (c === "x" ? 1 : 0));
}

export const BUMBO: readonly BassDrumVariation[] = frozen(
  BUMBO_ROWS.map(([lvl, pattern], i) => ({ no: i + 1, lvl, p: kicks(pattern) })),
);
