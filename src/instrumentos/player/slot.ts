import type { PlayerState } from "../types.ts";

/** The mounted module's state; empty when nothing is mounted. */
export const SLOT: { st: PlayerState | null } = { st: null };
