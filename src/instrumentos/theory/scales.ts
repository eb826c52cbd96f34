// Scales and arpeggios by id, their spelling with sharps or flats, and degree labels.
import { deepFreeze } from "./freeze.ts";
import { FLAT_PCS, mod12 } from "./notes.ts";

/** Intervals above the tonic, in id order. */
export const SCALES: Readonly<Record<string, readonly number[]>> = deepFreeze({
  maior: [0, 2, 4, 5, 7, 9, 11],
  menor: [0, 2, 3, 5, 7, 8, 10],
  "menor-natural": [0, 2, 3, 5, 7, 8, 10],
  "menor-harmonica": [0, 2, 3, 5, 7, 8, 11],
  "menor-melodica": [0, 2, 3, 5, 7, 9, 11],
  "penta-maior": [0, 2, 4, 7, 9],
  "penta-menor": [0, 3, 5, 7, 10],
  blues: [0, 3, 5, 6, 7, 10],
  dorico: [0, 2, 3, 5, 7, 9, 10],
  mixolidio: [0, 2, 4, 5, 7, 9, 10],
  cromatica: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
  "arp-maior": [0, 4, 7],
  "arp-menor": [0, 3, 7],
  "arp-7": [0, 4, 7, 10],
  "arp-7m": [0, 4, 7, 11],
  "arp-m7": [0, 3, 7, 10],
  "arp-m7b5": [0, 3, 6, 10],
  "arp-dim7": [0, 3, 6, 9],
});

export const MINORISH: ReadonlySet<string> = new Set([
  "menor",
  "menor-natural",
  "menor-harmonica",
  "menor-melodica",
  "penta-menor",
  "blues",
  "dorico",
  "arp-menor",
  "arp-m7",
  "arp-m7b5",
  "arp-dim7",
]);

/** Degree labels by interval mod 12. */
export const DEG = ["1", "♭2", "2", "♭3", "3", "4", "♭5", "5", "♭6", "6", "♭7", "7"] as const;

/** True when the scale on this tonic is written with flats. */
export function scaleFlat(tonic: number, id: string): boolean {
  if (id === "blues") return true;
  // A minor-like scale follows its relative major.
  const pc = MINORISH.has(id) ? mod12(tonic + 3) : mod12(tonic);
  return FLAT_PCS.has(pc);
}

export function degName(iv: number, id: string): string {
  if (!Number.isFinite(iv)) return "";
  const i = mod12(Math.round(iv));
  if (id === "arp-dim7" && i === 9) return "°7";
  return DEG[i] ?? "";
}
