// What an edit changed: an update carries only those fields, so it cannot put back what
// another tab or device saved in the others meanwhile.

/**
 * The fields of `next` whose value differs from `saved` (compared as JSON).
 *
 * @example changedFields({ name: "A", items: [1] }, { name: "B", items: [1] }) // { name: "B" }
 */
export function changedFields<T extends object>(saved: Partial<T>, next: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(next) as (keyof T)[]) {
    if (JSON.stringify(next[key]) !== JSON.stringify(saved[key])) out[key] = next[key];
  }
  return out;
}
