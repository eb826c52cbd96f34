// Test helper: records every drum voice the modules ask for, as [voice, time, strength].
// Used by the unit tests only.
import { drum } from "../audio/drums.ts";

export type Hit = [voice: string, t: number, v: number, accent?: boolean];

const real = { ...drum };

/** Replaces each voice of the drum table by a recorder; `restoreDrums` puts them back. */
export function spyDrums(): Hit[] {
  const hits: Hit[] = [];
  const rec = drum as unknown as Record<string, (...a: unknown[]) => null>;
  for (const name of Object.keys(real)) {
    rec[name] = (t: unknown, v: unknown, extra?: unknown) => {
      const hit: Hit = [name, Number(t), Number(v)];
      if (typeof extra === "boolean") hit.push(extra);
      if (typeof extra === "number") hit[0] = `${name}:${extra}`;
      hits.push(hit);
      return null;
    };
  }
  return hits;
}

export function restoreDrums(): void {
  Object.assign(drum, real);
}
