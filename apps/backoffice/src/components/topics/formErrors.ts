// Turns a form library's error value of one list field into the list's message and one
// message per row, as the topic list editor shows them.

export type ListErrors = { list?: string; items: Record<number, string> };

const SKIPPED = new Set(["ref", "type"]);
const INDEX = /^\d+$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;

/** The first non-empty message found depth-first: the value's own, then its entries in order. */
function firstMessage(value: unknown, seen = new Set<unknown>()): string | undefined {
  if (!isObject(value) || seen.has(value)) return undefined;
  seen.add(value);
  const own = value.message;
  if (typeof own === "string" && own !== "") return own;
  for (const [key, entry] of Object.entries(value)) {
    if (SKIPPED.has(key) || key === "message") continue;
    const found = firstMessage(entry, seen);
    if (found) return found;
  }
  return undefined;
}

/**
 * @example splitListErrors({ 2: { moduleId: { message: "Exercício não é de canto" } } })
 * // { list: undefined, items: { 2: "Exercício não é de canto" } }
 */
export function splitListErrors(error: unknown): ListErrors {
  const items: Record<number, string> = {};
  if (!isObject(error)) return { items };
  const root = error.root;
  const list =
    typeof error.message === "string"
      ? error.message
      : isObject(root) && typeof root.message === "string"
        ? root.message
        : undefined;
  for (const key of Object.keys(error)) {
    if (!INDEX.test(key)) continue;
    const found = firstMessage(error[key]);
    if (found) items[Number(key)] = found;
  }
  return { list, items };
}
