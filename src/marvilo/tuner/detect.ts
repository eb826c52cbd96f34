// The tuner's pitch: the plug-in's detector (the YIN steps on an FFT difference function) over
// a frame of 4096 samples, searching 27-1500 Hz, from the five-string bass's B0 up.
import { detectPitch } from "@marvilo/instrumentos/pitch/detect.ts";
import type { PitchReading } from "@marvilo/instrumentos/types.ts";

/** Frame length the detector takes (the analyser's). */
export const TN_FRAME = 4096;
const RANGE = Object.freeze({ minHz: 27, maxHz: 1500, minRms: 0.004 });

/** The reading of a frame of 4096 samples at `sampleRate`, or null for no clear pitch. */
export function tnReading(frame: ArrayLike<number>, sampleRate: number): PitchReading | null {
  if (frame.length < TN_FRAME || !(sampleRate > 0)) return null;
  return detectPitch(frame, sampleRate, RANGE);
}

/**
 * Frequency in Hz of a frame of 4096 samples at `sampleRate`, or 0 for no clear pitch
 * (silence, noise, too short a frame). Example: a 440 Hz sine at 48 kHz gives about 440.
 */
export function tnDetect(frame: ArrayLike<number>, sampleRate: number): number {
  return tnReading(frame, sampleRate)?.f ?? 0;
}
