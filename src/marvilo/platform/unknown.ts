// Readers of values of unknown shape (stored records, service replies): one definition each.

/** A plain object (not null, not an array). */
export const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A string as it is, a number as its digits, anything else "". */
export const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
