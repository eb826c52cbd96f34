// Spoken-count vocabulary, speakers, recorded speeds, and what is said on a slot.
import { S } from "../settings.ts";

/** Count words by word number 1 to 10 (index = number − 1). */
export const WORDS = ["um", "dois", "três", "quatro", "cinco", "seis", "sete", "i", "ê", "a"];

export interface Speaker {
  id: string;
  name: string;
  g: "f" | "m";
}

export const SPEAKERS: readonly Speaker[] = [
  { id: "vididar", name: "Vididar", g: "f" },
  { id: "reroverad", name: "Reroverad", g: "f" },
  { id: "zoridiz", name: "Zoridiz", g: "m" },
];

/** Recording speeds, most natural first. */
export const SPEEDS = ["n", "r", "rr"] as const;
export type Speed = (typeof SPEEDS)[number];

export interface WordClip {
  buf: AudioBuffer;
  /** Length in seconds. */
  dur: number;
}

export type WordClipSet = Record<Speed, WordClip[]>;

/** Subdivisions are spoken: asked for, and the figure is eighths or sixteenths. */
export function spokenSubs(n: number): boolean {
  return S.countSubs && (n === 2 || n === 4);
}

/** Word number of a spoken subdivision on slot `slot` of a beat of n slots; 0 for none. */
export function subWord(n: number, slot: number): number {
  if (!spokenSubs(n) || slot < 1 || slot >= n) return 0;
  return n === 4 ? 7 + slot : 9;
}

/** Seconds a word may take: most of a slot when subdivisions are spoken, else of a beat. */
export function wordRoom(n: number): number {
  const beat = 60 / S.bpm;
  return spokenSubs(n) ? (0.92 * beat) / n : 0.9 * beat;
}

export function speakerById(id: string): Speaker | undefined {
  return SPEAKERS.find((sp) => sp.id === id);
}

/** The first speaker of a gender, else the default one. */
export function firstSpeakerOf(g: string): Speaker {
  return SPEAKERS.find((sp) => sp.g === g) ?? (SPEAKERS[0] as Speaker);
}
