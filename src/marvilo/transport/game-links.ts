// Where the rudiments module, the onset detector, the page's keys and the rhythm game meet. The
// game plays in the rudiments' game mode, hears through the detector and takes the keys' hits;
// each puts its part here as it joins, and until then these do nothing.
import type { MountedScore } from "../notation/types.ts";
import type { PlayingExercise } from "./types.ts";
import { provided } from "../platform/provide.ts";
import { togglePlay } from "../transport.ts";

/**
 * What the rhythm game lends the rudiments module once it joins; until then game mode plays the
 * study loop and the hooks do nothing.
 */
export const RUD_LINKS = {
  /** Starts a game round; true when it took over the start. */
  startGame: (): boolean => false,
  gameRunning: (): boolean => false,
  endGame: (): void => {},
  /** Sizes and draws the idle lane view. */
  drawIdle: (): void => {},
  /** What the journal books while a round runs; null without one. */
  gameExercise: (): PlayingExercise | null => null,
};

/** What the rudiments module lends the game: its mounted score and its mode switch. */
export const RUD_STAGE: {
  score: () => MountedScore | null;
  /** Shows the study or the game parts of the stage (`applyRudMode`). */
  applyMode: () => void;
} = {
  score: () => null,
  applyMode: () => {},
};

/** What the detector asks of the game: whether it listens now, and a heard hit's time. */
export const ONSET_LINKS = {
  gameHears: (): boolean => false,
  hit: (_t: number): void => {},
};

/** The detector's microphone as the game, the rudiments and the tuner use it. */
export interface GameMic {
  /** Opens the microphone; true when it is open (`startMic`). */
  start: () => Promise<boolean>;
  /** Lets the microphone go unless a calibration runs (`micIdle`). */
  idle: () => void;
  /** The rudiments module was left (`micLeave`). */
  leave: () => void;
  release: () => void;
  sensChanged: () => void;
  /** Shows the delay setting (`showMicLat`). */
  showLat: () => void;
  calibrate: () => Promise<void>;
  /** A calibration is collecting hits. */
  calibrating: () => boolean;
}

/** The detector provides its microphone at start-up (`onsetInit`). */
export const gameMic = provided<GameMic>("gameMic");

/**
 * What the page's keys ask of the rhythm game (it puts its own here as it joins) and the
 * transport; whether a round runs, they ask `RUD_LINKS`.
 */
export const KEY_LINKS = {
  /** A hand's hit at the key event's time stamp (the game turns it into heard audio time). */
  gameHit: (_hand: "L" | "R", _stamp: number): void => {},
  togglePlay: (): void => togglePlay(),
};
