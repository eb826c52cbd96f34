// The running round and the lane view's state, shared by the game's parts.
import { S } from "../../../settings.ts";
import type { Hand, Rudiment } from "../../../tables/rudiments.ts";
import type { HwyColors } from "./hwy.ts";
import type { Round } from "./judge.ts";

export interface RhythmGame extends Round {
  R: Rudiment;
  bi: number;
  ni: number;
  lastBeat: number;
  /** The slot the score cursor is anchored at. */
  slot: number;
}

export const GAME = {
  game: null as RhythmGame | null,
  /** Clock ms until which each lane glows. */
  laneFlash: { L: 0, R: 0 } as Record<Hand, number>,
  /** Layout size of the lane view and its colours, taken when it is sized. */
  W: 0,
  H: 0,
  colors: null as HwyColors | null,
  /** Bumped by every start and end, so only the newest frame loop runs. */
  gen: 0,
};

/** The rudiments module is open in game mode. */
export const isGame = (): boolean => S.module === "rud" && S.rMode === "game";
