export { detectPitch, type PitchRange } from "./detect.ts";
export { createMic, rangeFor } from "./mic.ts";
export { pitchTracker, type PitchTracker } from "./track.ts";
