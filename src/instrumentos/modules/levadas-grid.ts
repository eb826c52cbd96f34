// The counting marks over a pattern's cells, shared by the strum and finger grids.

/** The mark over cell j: the beat number on a beat cell, else "e", "·" or "e", "&", "a". */
export function countMark(j: number, sub: number): string {
  const pos = j % sub;
  if (pos === 0) return String(j / sub + 1);
  if (sub === 2) return "e";
  if (sub === 4) return ["e", "&", "a"][pos - 1] ?? "·";
  return "·";
}

export const isBeatCell = (j: number, sub: number): boolean => j % sub === 0;
