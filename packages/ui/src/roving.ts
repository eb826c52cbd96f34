import type { KeyboardEvent } from "react";

/** The index a roving-focus key moves to, or null for keys the strip does not handle. */
export function rovingTarget(
  e: KeyboardEvent,
  index: number,
  count: number,
  keys: { next: string[]; prev: string[]; ends?: boolean },
): number | null {
  if (count === 0) return null;
  if (keys.next.includes(e.key)) return (index + 1) % count;
  if (keys.prev.includes(e.key)) return (index - 1 + count) % count;
  if (keys.ends && e.key === "Home") return 0;
  if (keys.ends && e.key === "End") return count - 1;
  return null;
}
